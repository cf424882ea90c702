/*
 * Runs the transactions screen against a seeded database and refunds a sale through its detail
 * dialog, as a cashier would. The sale lies in a closed session, so the tests can tell the session
 * of the sale from the one open now. The manager's approval is answered by a mocked backend
 * function, while the refund itself is checked in the database rows. Each test calls setUp first,
 * which resets the shared state, seeds, renders and leaves the detail open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useLocale } from '../../shell/language';
import { provideIdentityServices } from '../../shell/login/deps';
import { pressDigits, resetIdentityForTests } from '../../shell/login/testSupport';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aPayment, aSession, aUser, anOrder, anOrderItem, seed } from '../../testing/rows';
import { TransactionsScreen } from './TransactionsScreen';

/**
 * The database is reached through t.db at the time of use, both for seeding and for reading back
 * what the refund wrote.
 */
const t = withAppDatabase();
afterEach(cleanup);

/**
 * Shared by the tests and reset in setUp, so a test that needs an approval has to set its answer
 * after setUp.
 */
const invokeFunction = vi.fn<(name: string, body: Record<string, unknown>) => Promise<FunctionResult<Record<string, unknown>>>>();

/**
 * Waits six timer turns, each inside act, so that chains of queries, promises and renders can
 * finish before the next step. One turn would cover only the first link of such a chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

// A cashier signed in; the sale was paid in cash in yesterday's session, today's is open or not.
async function setUp(openSession: boolean) {
  // Sign-in, identity, locale and alerts live outside the component tree, so unmounting does not
  // clear them and they are set anew before rendering.
  resetAuthForTests();
  resetIdentityForTests();
  invokeFunction.mockReset();
  provideIdentityServices({ invokeFunction, currentStoreSlug: () => 'cafe-lac', readOwnPinFailures: () => [], saveOwnPinFailures: () => {} });
  useLocale.getState().setLocale('en');
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u1', full_name: 'Ifrah', avatar_url: null, role: 'cashier', store_id: 's1' } });
  // One cash sale of 1750 in session S-old. S-now exists only when asked for, and that alone
  // separates the two tests.
  await seed(t.db, {
    app_users: [aUser({ id: 'u1', full_name: 'Ifrah', role: 'cashier' })],
    pos_sessions: [
      aSession({ id: 'S-old', number: 7, status: 'closed', opened_at: '2027-01-05T05:00:00.000Z' }),
      ...(openSession ? [aSession({ id: 'S-now', number: 8, status: 'open', opened_at: '2027-01-06T05:00:00.000Z' })] : []),
    ],
    orders: [anOrder({ id: 'o1', number: '2-14', session_id: 'S-old', status: 'paid', total_minor: 1750 })],
    order_items: [anOrderItem({ order_id: 'o1', name: 'Burger', qty: 1, line_total_minor: 1750 })],
    payments: [aPayment({ order_id: 'o1', session_id: 'S-old', kind: 'sale', method: 'cash', amount_minor: 1750, recorded_by: 'u1', created_at: '2027-01-05T09:00:00.000Z' })],
  });
  renderWithApp(<TransactionsScreen />, t.db);
  await settle();
  // Custom with no dates lists every transaction, whatever today is.
  fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
  // The range change starts new queries, so the row can be looked up only after they have settled.
  await settle();
  const row = document.querySelector<HTMLElement>('[data-transaction-row="o1"]');
  // Fails here with a clear message instead of later, on a button that is missing from the dialog.
  if (!row) throw new Error('the sale is not listed');
  fireEvent.click(row);
  await settle();
}

describe('refunding from the transaction detail', () => {
  it('books the refund under the session open now, approved by the manager', async () => {
    await setUp(true);
    expect(screen.getByText('1× Burger')).toBeTruthy();
    // The approver m1 exists only in this answer and is not seeded, so finding m1 in the audit log
    // shows that the id came from the approval.
    invokeFunction.mockResolvedValue({ data: { ok: true, app_user_id: 'm1' }, error: null });
    fireEvent.click(screen.getByRole('button', { name: 'Refund order' }));
    await settle();
    // The approval dialog asks for a reason, so one is picked before the digits are entered.
    fireEvent.click(screen.getByRole('radio', { name: 'Wrong item served' }));
    pressDigits('4321');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    await settle();

    // The refund is a payment row of its own, with the amount positive and the kind marking it as
    // a refund. It stands under S-now although the sale was in S-old.
    expect(await t.db.getAll("SELECT session_id, amount_minor, recorded_by FROM payments WHERE kind = 'refund'")).toEqual([
      { session_id: 'S-now', amount_minor: 1750, recorded_by: 'u1' },
    ]);
    // The cashier is logged as the actor and the manager as the approver, each in a separate
    // column.
    expect(await t.db.getAll("SELECT actor, approved_by, ref_session FROM audit_log WHERE event = 'refund'")).toEqual([{ actor: 'u1', approved_by: 'm1', ref_session: 'S-now' }]);
    // The detail closed; the list follows: the order now reads Refunded.
    expect(screen.queryByRole('button', { name: 'Refund order' })).toBeNull();
    // The text is read from the list row, which shows that the list picked up the new status
    // without a reload.
    expect(document.querySelector('[data-transaction-row="o1"]')?.textContent).toContain('Refunded');
  });

  it('offers no refund without an open session, and says why', async () => {
    await setUp(false);
    const button = screen.getByRole('button', { name: 'Refund order' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The same wording may appear more than once on the page, so at least one match is enough.
    expect(screen.getAllByText('Open a session to refund').length).toBeGreaterThan(0);
    // Reprinting needs no open session, so it stays available.
    expect((screen.getByRole('button', { name: 'Reprint receipt' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
