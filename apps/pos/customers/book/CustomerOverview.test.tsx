/*
 * Tests the customer's overview at two levels. The account card is drawn alone from made-up
 * orders, with a table of balances covering its wording, buttons and alert. The remaining cases
 * seed a database, open the sheet from the customers table and follow a click to its effect: on
 * the list, in the cart and view stores, or in the customer's row. The signed-in user and the
 * store are set before each case, since the sheet draws nothing without a user.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCustomer, anOrder, aStore, seed } from '../../testing/rows';
import type { CustomerHistoryOrder } from '../accounts';
import { CustomerAccountCard } from './CustomerOverview';
import { CustomersScreen } from './CustomersScreen';

const t = withAppDatabase();

beforeEach(async () => {
  useAuth.setState({ user: { id: 'u-owner', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  await seed(t.db, { stores: [aStore({ id: TEST_STORE_ID })] });
});
afterEach(() => {
  cleanup();
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * The number doubles as the id, so it must differ between the orders of one case. What an order
 * still owes is charged less repaid: 800 and 300 leave 500.
 */
const onAccount = (number: string, charged: number, repaid: number): CustomerHistoryOrder => ({
  id: number, number, status: 'paid', total_minor: charged, created_at: '2026-03-05T10:00:00.000Z', account_charge_minor: charged,
  account_repaid_minor: repaid, lines_json: '[]', table_name: null,
});

describe('the account card as drawn', () => {
  // The sign of the balance picks the wording, and the deposit flag splits the rest: -500 reads as
  // a deposit left or as credit, and 0 raises the alert only for someone who has deposited before.
  // Repayment is offered only when the balance is above zero. The line below the title names a
  // single open order but counts several.
  it.each([
    [800, false, [onAccount('12', 800, 300)], 'Owes on account', 'From order #12', ['Record repayment', 'Add deposit'], false],
    [900, false, [onAccount('12', 500, 0), onAccount('14', 400, 0)], 'Owes on account', 'From 2 orders on account', ['Record repayment', 'Add deposit'], false],
    [-500, true, [], 'Deposit left', 'Used when they pay on account', ['Add deposit'], false],
    [-500, false, [], 'In credit', 'Paid in advance', ['Add deposit'], false],
    [0, false, [], 'Account settled', 'No outstanding balance', ['Add deposit'], false],
    [0, true, [], 'Account settled', 'No outstanding balance', ['Add deposit'], true],
  ] as const)('balance %i, deposited %s', (balance, deposited, orders, title, sub, buttons, alert) => {
    render(<CustomerAccountCard balanceMinor={balance} hasDeposited={deposited} orders={orders} currency="DJF" onRepay={() => {}} onDeposit={() => {}} />);
    const card = document.querySelector<HTMLElement>('[data-account-card]')!;
    expect(card.textContent).toContain(title);
    expect(card.textContent).toContain(sub);
    // Compares the whole list in order, so an extra button fails the case just as a missing one
    // does.
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // `queryByRole` gives null when there is no alert, which lets one line check both its text and
    // its absence.
    expect(within(card).queryByRole('alert')?.textContent ?? null).toBe(alert ? 'Deposit used up · Ask for a new deposit before their next order.' : null);
  });
});

async function openSheet(name: string) {
  renderWithApp(<CustomersScreen />, t.db);
  // Turns null into a throw, since `waitFor` tries again only when its callback throws.
  const found = <T,>(value: T | null): T => {
    if (value === null) throw new Error('not drawn yet');
    return value;
  };
  fireEvent.click(await waitFor(() => found(document.querySelector<HTMLElement>(`[data-customer-table] [data-customer="${name}"]`))));
  return waitFor(() => found(document.querySelector<HTMLElement>('[data-customer-overview]')));
}

describe('the customer overview', { timeout: 20_000 }, () => {
  it('shows older orders only on request', async () => {
    // These cases run on the real clock, so the date is counted back from now: 40 days of
    // 86,400,000 ms each, well outside the 30 days shown at first.
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    await seed(t.db, {
      customers: [aCustomer({ id: 'ann', name: 'Ann' })],
      orders: [
        anOrder({ id: 'o1', customer_id: 'ann', number: 'A1', status: 'paid', total_minor: 100, created_at: old }),
        anOrder({ id: 'o2', customer_id: 'ann', number: 'A2', status: 'paid', total_minor: 100, created_at: old }),
      ],
    });
    const overview = await openSheet('Ann');
    // This text appears once the orders have been read, so the count of zero rows below is not
    // just a list still loading.
    await within(overview).findByText('No orders in the last 30 days');
    expect(overview.querySelectorAll('[data-order-row]')).toHaveLength(0);
    fireEvent.click(within(overview).getByRole('button', { name: 'Show all 2 orders' }));
    // Needs no wait: the older orders were already loaded and the click only reveals them.
    expect(overview.querySelectorAll('[data-order-row]')).toHaveLength(2);
    expect(within(overview).getByText('All time')).toBeTruthy();
    expect(within(overview).queryByText('No orders in the last 30 days')).toBeNull();
  });

  it('attaches the customer to the cart and goes to the till', async () => {
    await seed(t.db, { customers: [aCustomer({ id: 'ann', name: 'Ann' })] });
    // Starts from another view, so finding `pos` at the end proves that the click changed it.
    useView.setState({ view: 'customers' });
    const overview = await openSheet('Ann');
    fireEvent.click(within(overview).getByRole('button', { name: 'Attach to order' }));
    expect(useCart.getState().customerId).toBe('ann');
    expect(useView.getState().view).toBe('pos');
  });

  // The balance of 0 matters: a customer who owes is refused, and the sheet would stay open. Bob
  // is seeded so that the table still has a row after Ann is gone.
  it('deletes a settled customer and closes the sheet; the list drops them', async () => {
    await seed(t.db, { customers: [aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 0 }), aCustomer({ id: 'bob', name: 'Bob' })] });
    const overview = await openSheet('Ann');
    fireEvent.click(within(overview).getByRole('button', { name: 'Edit' }));
    // The form and the confirmation both have a button with this name, but they are never drawn
    // together, as each belongs to its own mode of the sheet.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete customer' }));
    const confirm = screen.getByRole('alertdialog');
    expect(confirm.textContent).toContain('Delete Ann?');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete customer' }));
    // The write is asynchronous and the sheet closes only after it succeeds, so the database can
    // be read once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Deleting keeps the row and marks it as archived; the list leaves such customers out.
    const archived = await t.db.getAll<{ archived: number }>("SELECT archived FROM customers WHERE id = 'ann'");
    expect(archived).toEqual([{ archived: 1 }]);
    // The list catches up through its own query, which may come after the sheet has closed, hence
    // a second wait.
    await waitFor(() => expect(document.querySelector('[data-customer-table] [data-customer="Ann"]')).toBeNull());
  });
});
