/*
 * Checks the employee profile as staff see it, from the payout line through the documents to the
 * activity figures. Most cases seed rows, render the whole profile through renderProfile and wait
 * for text to appear, since the panels fill from database reads; payoutText and
 * useEmployeeActivity are also checked directly. Sign-in, alerts and bucket storage live outside
 * the rendered tree, so they are reset after each case.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../../foundation/money';
import { resetAuthForTests, useAuth } from '../../../shell/auth';
import { provideBucketStorage, type BucketStorage } from '../../../shell/bucketStorage';
import { withAppDatabase } from '../../../testing/database';
import { renderHookWithApp, renderWithApp } from '../../../testing/render';
import { TEST_STORE_ID, aPaymentMethodConfig, aSession, aStore, anEmployee, anOrder, seed } from '../../../testing/rows';
import { useAlerts } from '../../../ui/alerts';
import type { Employee } from '../employeesData';
import { useEmployeeActivity } from '../queries';
import { EmployeeProfile } from './EmployeeProfile';
import { payoutText } from './ProfileInfo';

const t = withAppDatabase();

beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Owner', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The failed upload below logs a warning on purpose; this keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, { stores: [aStore()] });
});
// Unmounts first, so that no mounted component reacts while the shared state is being reset.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  provideBucketStorage(null);
  useAlerts.setState({ alerts: [] });
  vi.restoreAllMocks();
});

/**
 * Seeds the employee and reads it back, so the profile gets the row as the database stores it, not
 * the object the test built.
 */
async function renderProfile(row: Parameters<typeof anEmployee>[0]) {
  const seeded = anEmployee(row);
  await seed(t.db, { employees: [seeded] });
  const employee = await t.db.get<Employee>('SELECT * FROM employees WHERE id = ?', [seeded.id!]);
  renderWithApp(<EmployeeProfile storeId={TEST_STORE_ID} currency="DJF" employee={employee} roleLabel={null} onBack={() => {}} onEdit={() => {}} />, t.db);
}

describe('the payout line', () => {
  // The blank label for cash shows that “Cash” comes from the translation and not from the option.
  // 'dmoney' is missing from the list, so it reads as stored.
  const options = [
    { value: 'cash', label: '' },
    { value: 'waafi', label: 'Waafi' },
  ];
  it.each([
    ['cash', null, 'Cash'],
    [null, null, 'Cash'],
    ['waafi', '77 11 22', 'Waafi · 77 11 22'],
    ['dmoney', null, 'dmoney · —'],
  ])('%s with number %s reads “%s”', (method, number, text) => {
    expect(payoutText({ payout_method: method, payout_number: number }, options)).toBe(text);
  });

  // Covers the way from the payment settings to the screen: the configured provider 'waafi'
  // matches the employee's payout method, and its label replaces the stored name.
  it('names the wallet by the store’s label for it', async () => {
    await seed(t.db, { payment_methods_config: [aPaymentMethodConfig({ method: 'wallet', provider: 'waafi', label: 'Waafi Pay', enabled: 1 })] });
    await renderProfile({ payout_method: 'waafi', payout_number: '77 11 22' });
    expect(await screen.findByText('Waafi Pay · 77 11 22')).toBeTruthy();
  });
});

describe('the documents', () => {
  // Takes a function rather than a flag, so a test can change the outcome between two uploads
  // without providing a new storage.
  function storage(fail: () => boolean): BucketStorage {
    return {
      uploadToBucket: async () => ({ error: fail() ? { message: 'offline' } : null }),
      // A recognisable address: if a public link were saved instead of the file's reference, the
      // check of the stored url would fail.
      publicUrlOf: () => 'https://public/never-used',
    };
  }
  // The file input is hidden behind a button, so it is found by its data attribute and given its
  // file through a change event.
  const pick = (name: string) =>
    fireEvent.change(document.querySelector('[data-document-picker]')!, { target: { files: [new File(['x'], name, { type: 'application/pdf' })] } });

  it('records an uploaded file under its name, and says a failed upload until the next attempt', async () => {
    let failing = true;
    provideBucketStorage(storage(() => failing));
    await renderProfile({ id: 'e1' });
    expect(await screen.findByText('No documents yet.')).toBeTruthy();
    pick('Contract.PDF');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Upload failed — check your connection and try again.');
    // The failure is told twice, by the message in the card and by one alert outside it.
    expect(useAlerts.getState().alerts.map((a) => a.tone)).toEqual(['danger']);
    // The file goes up before its row is written, so a failed upload leaves no document behind.
    expect(await t.db.getAll('SELECT id FROM employee_documents')).toEqual([]);
    failing = false;
    // The same file again, now with a working storage; its button appears once the new row has
    // reached the list.
    pick('Contract.PDF');
    expect(await screen.findByRole('button', { name: 'Contract.PDF' })).toBeTruthy();
    // The message in the card was cleared when the second attempt began.
    expect(screen.queryByRole('alert')).toBeNull();
    // The name keeps the spelling of the picked file, while the stored reference has a generated
    // name and a lower-case ending.
    expect(await t.db.getAll('SELECT employee_id, name, url FROM employee_documents')).toEqual([
      { employee_id: 'e1', name: 'Contract.PDF', url: expect.stringMatching(/^employee-files\/s1\/[\w-]+\.pdf$/) },
    ]);
  });
});

describe('the activity', () => {
  it('counts the login’s sessions and paid sales, with the average order in whole units', async () => {
    // Two of the three sessions belong to u-1, and the closed one counts as well. The paid orders
    // make 100 + 100 + 101 = 301, and 301 / 3 = 100.33 rounds to 100; the cancelled 5000 enters
    // neither figure.
    await seed(t.db, {
      pos_sessions: [aSession({ opened_by: 'u-1' }), aSession({ opened_by: 'u-1', status: 'closed' }), aSession({ opened_by: 'u-other' })],
      orders: [
        anOrder({ cashier_id: 'u-1', status: 'paid', total_minor: 100 }),
        anOrder({ cashier_id: 'u-1', status: 'paid', total_minor: 100 }),
        anOrder({ cashier_id: 'u-1', status: 'paid', total_minor: 101 }),
        anOrder({ cashier_id: 'u-1', status: 'cancelled', total_minor: 5000 }),
      ],
    });
    await renderProfile({ app_user_id: 'u-1' });
    fireEvent.click(screen.getByRole('tab', { name: 'Activity' }));
    const tiles = () => document.querySelector('[data-activity]')?.textContent;
    // textContent runs each tile's label and value together without a space, hence the joined
    // text.
    await waitFor(() => expect(tiles()).toBe(`Sessions worked2Total sales${formatMoney(301, 'DJF')}Average per order${formatMoney(100, 'DJF')}`));
  });

  it('shows zeros for an employee without a login, even beside orders with no cashier', async () => {
    // If a missing login were matched with orders that have no cashier, the 700 would show up in
    // the first result.
    await seed(t.db, { orders: [anOrder({ cashier_id: '', status: 'paid', total_minor: 700 }), anOrder({ cashier_id: 'u-1', status: 'paid', total_minor: 5 })] });
    // The second hook, for u-1, tells when the reads are done. Zeros alone would prove nothing, as
    // they could also be the state before loading.
    const { result } = renderHookWithApp(() => [useEmployeeActivity(null), useEmployeeActivity('u-1')] as const, t.db);
    // Both read together; once the login's figures are in, the other has been read too.
    await waitFor(() => expect(result.current[1].orderCount).toBe(1));
    expect(result.current[0]).toEqual({ orderCount: 0, salesMinor: 0, sessionCount: 0 });
  });
});
