// The customer sheet's history lists the money the customer paid in beside their orders:
// a repayment recorded in the sheet shows at once, newest first, with its method.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCustomer, anOrder, aPayment, aStore, seed } from '../../testing/rows';
import { recordCreditRepayment, recordCustomerDeposit } from '../accounts';
import { CustomersScreen } from './CustomersScreen';

const t = withAppDatabase();

// Only the clock is set: timers and promises run as they do in the app.
const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeEach(async () => {
  // Faking `Date` alone matters for `waitFor`, which polls with real timers and would stall if
  // those were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Puts now 22 hours after the seeded order of 9 March, 10:00 UTC, so whatever is recorded during
  // a test is newer than the order. The balance of 1,000 matches the account payment seeded with
  // that order.
  at('2026-03-10T08:00:00.000Z');
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // Ann bought for 1,000 on account yesterday.
  await seed(t.db, {
    stores: [aStore({ id: TEST_STORE_ID })],
    customers: [aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 1000 })],
    orders: [anOrder({ id: 'o1', customer_id: 'ann', session_id: null, number: 'A7', status: 'paid', total_minor: 1000, created_at: '2026-03-09T10:00:00.000Z' })],
    payments: [aPayment({ order_id: 'o1', method: 'customer_account', kind: 'sale', amount_minor: 1000 })],
  });
});
// The tree is unmounted before the sign-in is reset, so no mounted screen reacts to losing its
// user. The real clock comes back last.
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.useRealTimers();
});

const sheet = () => screen.getByRole('dialog');
/**
 * Opens the sheet the way a user does, from the customers table. Both waits throw until the
 * element exists, because `waitFor` retries on a throw, and a null return would count as success.
 */
async function openAnn() {
  renderWithApp(<CustomersScreen />, t.db);
  const row = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-customer-table] [data-customer="Ann"]');
    if (!found) throw new Error('no row yet');
    return found;
  });
  fireEvent.click(row);
  return waitFor(() => {
    const overview = document.querySelector<HTMLElement>('[data-customer-overview]');
    if (!overview) throw new Error('no sheet yet');
    return overview;
  });
}

describe('the account history of the customer sheet', { timeout: 20_000 }, () => {
  // Goes through the interface from start to finish: overview, pad, database row and back to the
  // history. The order has to be listed first, so that the later comparison covers both kinds of
  // row.
  it('shows a repayment taken in the sheet above the order it pays, with its method and amount', async () => {
    const overview = await openAnn();
    await waitFor(() => expect(overview.querySelectorAll('[data-order-row]')).toHaveLength(1));
    expect(overview.querySelectorAll('[data-ledger-entry]')).toHaveLength(0);

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Record repayment' }));
    // Digit and method are matched by their full names on the pad, which has taken the overview's
    // place by now.
    fireEvent.click(within(sheet()).getByRole('button', { name: '4' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Wallet' }));
    // The pattern would also match "Record repayment" on the overview. `getByRole` throws on two
    // matches, so this relies on the overview being gone while the pad is up.
    fireEvent.click(within(sheet()).getByRole('button', { name: /^Record / }));

    // Searches the document again instead of using `overview`: that node was unmounted when the
    // pad opened, and the sheet draws a new one after the save.
    const entry = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-customer-overview] [data-ledger-entry]');
      if (!found) throw new Error('no entry yet');
      return found;
    });
    expect(entry.getAttribute('data-ledger-entry')).toBe('repayment');
    expect(entry.textContent).toContain('Repayment');
    expect(entry.textContent).toContain('Wallet');
    // No filter is needed, since nothing was seeded into the ledger and the tap above wrote its
    // only row.
    const [taken] = await t.db.getAll<{ method: string; amount_minor: number }>('SELECT method, amount_minor FROM credit_ledger');
    expect(taken?.method).toBe('wallet');
    // Compares with the stored amount, so the check holds however the pad turns the key 4 into
    // minor units.
    expect(entry.textContent).toContain(formatMoney(taken!.amount_minor, 'DJF', { withLabel: false }));
    // Newest first: the repayment of today, then yesterday's order.
    const rows = [...document.querySelectorAll('[data-customer-overview] [data-order-row], [data-customer-overview] [data-ledger-entry]')];
    expect(rows.map((r) => (r.hasAttribute('data-order-row') ? 'order' : r.getAttribute('data-ledger-entry')))).toEqual(['repayment', 'order']);
  });

  // The entries are recorded directly, each at its own set time, before the screen is drawn.
  // Repayments of 300 and 700 make up the 1,000 charged, and the deposit of 500 comes on top.
  it('names each kind of money paid in, newest first, among the orders', async () => {
    // Two hours after the order, so this repayment still sorts above it.
    at('2026-03-09T12:00:00.000Z');
    await recordCreditRepayment({ storeId: TEST_STORE_ID, customerId: 'ann', sessionId: null, orderId: 'o1', method: 'cash', amountMinor: 300, recordedBy: 'u-owner' });
    at('2026-03-10T07:00:00.000Z');
    await recordCreditRepayment({ storeId: TEST_STORE_ID, customerId: 'ann', sessionId: null, method: 'wallet', amountMinor: 700, recordedBy: 'u-owner' });
    at('2026-03-10T07:30:00.000Z');
    await recordCustomerDeposit({ storeId: TEST_STORE_ID, customerId: 'ann', sessionId: null, method: 'cash', amountMinor: 500, recordedBy: 'u-owner' });
    // Back to the starting time, later than the three entries, before the screen reads the clock.
    at('2026-03-10T08:00:00.000Z');

    const overview = await openAnn();
    await waitFor(() => expect(overview.querySelectorAll('[data-ledger-entry]')).toHaveLength(3));
    const lines = [...overview.querySelectorAll('[data-order-row], [data-ledger-entry]')].map((row) => row.textContent ?? '');
    // Three entries and one order: this shows that the order row is there too before its place is
    // checked.
    expect(lines).toHaveLength(4);
    const amount = (minor: number) => formatMoney(minor, 'DJF', { withLabel: false });
    // The text runs together because `textContent` puts nothing between elements: the kind, then
    // the method. From the top the times are 07:30 and 07:00 on the 10th, then 12:00 and 10:00 on
    // the 9th.
    expect(lines[0]).toMatch(new RegExp(`^DepositCash.*${amount(500)}`));
    expect(lines[1]).toMatch(new RegExp(`^RepaymentWallet.*${amount(700)}`));
    // Only this entry was recorded with an order id, so it names order A7, while the 700 above it
    // is a plain repayment.
    expect(lines[2]).toMatch(new RegExp(`^Repayment of order #A7Cash.*${amount(300)}`));
    expect(lines[3]).toMatch(/^#A7/);
  });
});
