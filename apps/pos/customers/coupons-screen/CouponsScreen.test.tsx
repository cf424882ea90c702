/*
 * Drives the whole coupons screen against a test database, from clicks and typing to the rows that
 * end up stored. Each test seeds its coupons, renders the screen, waits for the list to appear and
 * then acts through accessible names, so the English texts are part of what is checked. The shared
 * helpers read the table layout alone and find the open dialog afresh on each call. Results are
 * checked both on screen and by SQL, because a row that looks right doesn't prove what was
 * written.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCategory, aStore, seed } from '../../testing/rows';
import { localYmd } from '../coupons';
import { CouponsScreen } from './CouponsScreen';

const t = withAppDatabase();

// The screen renders nothing without a signed-in user, so the admin must be set before any render.
// The user's store, the seeded store and the coupons share one id, which is what makes the coupons
// show up.
beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // The screen logs failed writes through console.warn, so a failing save is silent here and shows
  // up only as a missed expectation.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await seed(t.db, { stores: [aStore({ id: TEST_STORE_ID })] });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * The value 1000 is in basis points, so the default is a 10% coupon. Overrides are spread last and
 * win over the defaults.
 */
const coupon = (id: string, code: string, over: Record<string, unknown> = {}) => ({
  id, store_id: TEST_STORE_ID, code, kind: 'percent', value: 1000, min_order_minor: 0, used_count: 0, active: 1, ...over,
});
/**
 * The screen mounts each coupon twice, in the table and in the cards, so lookups are confined to
 * the table. Until the table exists, a read through it throws, which waitFor treats as not ready
 * and tries again.
 */
const table = () => document.querySelector<HTMLElement>('[data-coupon-table]')!;
const rowOf = (code: string) => table().querySelector<HTMLElement>(`[data-coupon="${code}"]`);
const shownCodes = () => [...table().querySelectorAll('[data-coupon]')].map((r) => r.getAttribute('data-coupon'));
const dialog = () => screen.getByRole('dialog');
const couponRows = () => t.db.getAll<{ code: string; active: number }>('SELECT code, active FROM coupons ORDER BY code');

describe('the coupons screen', { timeout: 20_000 }, () => {
  it('filters by status, counts what it shows and switches a coupon off with an audit row', async () => {
    const tomorrow = localYmd(new Date(Date.now() + 86_400_000));
    // One coupon for each of four statuses: active, scheduled, inactive and used up (2 of 2 uses).
    await seed(t.db, {
      coupons: [
        coupon('a', 'ALPHA'),
        coupon('b', 'LATER', { valid_from: tomorrow }),
        coupon('c', 'OFF', { active: 0 }),
        coupon('d', 'SPENT', { usage_limit: 2, used_count: 2 }),
      ],
    });
    renderWithApp(<CouponsScreen />, t.db);
    await waitFor(() => expect(shownCodes()).toEqual(['ALPHA', 'LATER', 'OFF', 'SPENT']));
    expect(within(rowOf('LATER')!).getByText('Scheduled')).toBeTruthy();
    expect(within(rowOf('LATER')!).getByText('Starts tomorrow')).toBeTruthy();
    // Active also keeps the scheduled coupon, and Ended keeps the used-up one.
    const filters: [string, string[], string][] = [
      ['Active', ['ALPHA', 'LATER'], '2 coupons'],
      ['Ended', ['SPENT'], '1 coupon'],
      ['Inactive', ['OFF'], '1 coupon'],
    ];
    for (const [chip, codes, count] of filters) {
      // Asking for an unpressed chip also proves that the filter was not already selected.
      fireEvent.click(screen.getByRole('button', { name: chip, pressed: false }));
      await waitFor(() => expect(shownCodes()).toEqual(codes));
      expect(document.querySelector('[data-coupon-count]')?.textContent).toBe(count);
    }
    // The loop ends on Inactive, which hides ALPHA, so the full list has to come back before its
    // row can be used.
    fireEvent.click(screen.getByRole('button', { name: 'All', pressed: false }));
    await waitFor(() => expect(shownCodes()).toHaveLength(4));
    fireEvent.click(within(rowOf('ALPHA')!).getByRole('button', { name: 'Deactivate' }));
    await waitFor(() => expect(within(rowOf('ALPHA')!).getByText('Inactive')).toBeTruthy());
    const audit = await t.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE details LIKE '%coupon_deactivate%'");
    expect(audit).toHaveLength(1);
  });

  it('creates a coupon only once the form passes its checks, first failure first', async () => {
    await seed(t.db, {
      coupons: [coupon('a', 'TAKEN')],
      categories: [aCategory({ id: 'cat-drinks', name: 'Drinks', visible: 1 })],
    });
    renderWithApp(<CouponsScreen />, t.db);
    await waitFor(() => expect(shownCodes()).toEqual(['TAKEN']));
    fireEvent.click(screen.getAllByRole('button', { name: /Add coupon/ })[0]!);
    const code = within(dialog()).getByLabelText('Code');
    const save = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Create coupon' }));
    save();
    expect(within(dialog()).getByRole('alert').textContent).toBe('Enter a code');
    // The typed code is upper-cased in the field, so it collides with the stored TAKEN.
    fireEvent.change(code, { target: { value: 'taken' } });
    expect((code as HTMLInputElement).value).toBe('TAKEN');
    save();
    expect(within(dialog()).getByRole('alert').textContent).toBe('This code already exists');
    fireEvent.change(code, { target: { value: 'summer' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Categories' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Drinks' }));
    // Another scope forgets what was picked under the first.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Items' }));
    // Drinks was picked under Categories and dropped by the change to Items, so this save fails on
    // an empty scope.
    save();
    expect(within(dialog()).getByRole('alert').textContent).toBe('Pick at least one category/item for a scoped coupon');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Categories' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Drinks' }));
    fireEvent.change(within(dialog()).getByLabelText('Total uses'), { target: { value: '50' } });
    save();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const saved = await t.db.get<Record<string, unknown>>("SELECT kind, value, usage_limit, applies_to, active FROM coupons WHERE code = 'SUMMER'");
    // The untouched value field starts at 10 percent, which is stored as 1000 basis points.
    expect(saved).toEqual({ kind: 'percent', value: 1000, usage_limit: 50, applies_to: '{"scope":"categories","ids":["cat-drinks"]}', active: 1 });
    await waitFor(() => expect(within(rowOf('SUMMER')!).getByText('Categories · Drinks')).toBeTruthy());
  });

  it('deletes a coupon never used, and switches off a used one instead', async () => {
    await seed(t.db, { coupons: [coupon('a', 'FRESH'), coupon('b', 'USED', { used_count: 3 })] });
    renderWithApp(<CouponsScreen />, t.db);
    await waitFor(() => expect(shownCodes()).toEqual(['FRESH', 'USED']));
    // Pressing delete in the editor closes it and opens the question in its place, so dialog()
    // afterwards finds the question.
    const deleteFrom = (code: string) => {
      fireEvent.click(within(rowOf(code)!).getByRole('button', { name: 'Edit' }));
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete coupon' }));
    };
    deleteFrom('USED');
    expect(within(dialog()).getByText('Deactivate USED instead?')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Deactivate' }));
    deleteFrom('FRESH');
    expect(within(dialog()).getByText('Delete FRESH?')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete coupon' }));
    await waitFor(() => expect(shownCodes()).toEqual(['USED']));
    expect(within(rowOf('USED')!).getByText('Inactive')).toBeTruthy();
    // FRESH is gone from the database, while USED keeps its row with active 0.
    expect(await couponRows()).toEqual([{ code: 'USED', active: 0 }]);
  });
});
