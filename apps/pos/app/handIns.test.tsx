/*
 * Takes three screens from the app's view registries and checks the places where one feature
 * relies on another. The tables screen resumes and moves orders through the cart, a customer's
 * sheet uses the open shift and the receipt, and the till's header opens the notices. Each test
 * seeds rows, renders one screen, acts as a member would, then reads the result from the page, the
 * shared stores or the database. Auth, cart, table move and view are shared state, so they are set
 * before each test.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSyncStatus, setSyncStatus } from '../platform/sync/status';
import { resetAuthForTests, useAuth } from '../shell/auth';
import { useCart } from '../shell/cart';
import { useTableMove } from '../shell/tableMove';
import { useView } from '../shell/views';
import { withAppDatabase } from '../testing/database';
import { renderWithApp } from '../testing/render';
import { TEST_STORE_ID, aCustomer, anOrder, aPayment, aSession, aStore, aUser, seed } from '../testing/rows';
import { seedHall, tableRow } from '../testing/tables';
import { BACKOFFICE_SCREENS, FULL_SCREEN_VIEWS } from './screens';

// The screens as the app registers them: each comes with what a later feature hands it.
const TablesScreen = BACKOFFICE_SCREENS.floor!;
const CustomersScreen = BACKOFFICE_SCREENS.customers!;
const PosScreen = FULL_SCREEN_VIEWS.pos!;

const t = withAppDatabase();

// Loads the code of all three screens up front, so the waits inside the tests are spent on data
// and not on fetching a screen.
beforeAll(() => Promise.all([TablesScreen.preload(), CustomersScreen.preload(), PosScreen.preload()]));

beforeEach(() => {
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'manager', store_id: TEST_STORE_ID } });
  useCart.getState().reset();
  useTableMove.getState().clear();
  useView.setState({ view: 'floor' });
});
// The screens are unmounted before auth is reset, so none of them redraws against the cleared
// state.
afterEach(() => {
  cleanup();
  resetAuthForTests();
});

const hall = () => seedHall(t.db);
const row = tableRow;

describe('the tables screen, through the till’s order writes', () => {
  it('resumes the order of a taken table into the cart', async () => {
    await hall();
    renderWithApp(<TablesScreen />, t.db);
    const taken = await row('t1');
    // The row may be drawn before its order has been read. Waiting for "occupied" makes sure that
    // the click lands on a table known to be taken.
    await waitFor(() => expect(taken.getAttribute('data-status')).toBe('occupied'));
    expect(within(taken).getByText(/Order/)).toBeTruthy();
    fireEvent.click(taken);
    await waitFor(() => expect(useView.getState().view).toBe('pos'));
    expect(useCart.getState()).toMatchObject({ orderId: 'o1', tableId: 't1' });
  });

  it('ignores the order’s own table and a taken one, then moves to a free table and returns', async () => {
    await hall();
    // This gives two taken tables: t1 with the hall's own order o1, and t2 with o2, the order
    // about to be moved.
    await seed(t.db, { orders: [anOrder({ id: 'o2', table_id: 't2' })] });
    useCart.getState().loadOrder('o2', 'dine_in', [], 't2');
    // The last argument is the view to go back to, which is why the test expects "orders" after
    // the move.
    useTableMove.getState().start('o2', 't2', 'orders');
    renderWithApp(<TablesScreen />, t.db);
    expect(await screen.findByText('Move order to a table')).toBeTruthy();
    fireEvent.click(await row('t2'));
    fireEvent.click(await row('t1'));
    // Neither click ended the move: t2 is the order's own table and t1 belongs to o1, so o2 is
    // still waiting for a place.
    expect(useTableMove.getState().orderId).toBe('o2');
    fireEvent.click(await row('t3'));
    await waitFor(() => expect(useView.getState().view).toBe('orders'));
    // The new table must appear both in the database row and in the cart, which still holds o2; a
    // cart left at t2 would disagree with the stored order.
    expect((await t.db.get<{ table_id: string }>('SELECT table_id FROM orders WHERE id = ?', ['o2'])).table_id).toBe('t3');
    expect(useCart.getState().tableId).toBe('t3');
    expect(useTableMove.getState().orderId).toBeNull();
  });

});

describe('a customer’s sheet, with the till’s shift and receipts', { timeout: 20_000 }, () => {
  beforeEach(async () => {
    // The figures agree with each other: the paid order of 800 was settled on the customer's
    // account, which leaves the balance of 800 that a repayment can reduce.
    await seed(t.db, {
      stores: [aStore({ id: TEST_STORE_ID })],
      app_users: [aUser({ id: 'w1', full_name: 'Khadar Ahmed', role: 'waiter' })],
      customers: [aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 800 })],
      pos_sessions: [aSession({ id: 'shift-1' })],
      orders: [anOrder({ id: 'o1', customer_id: 'ann', number: 'A7', status: 'paid', waiter_id: 'w1', total_minor: 800, created_at: new Date().toISOString() })],
      payments: [aPayment({ order_id: 'o1', method: 'customer_account', kind: 'sale', amount_minor: 800 })],
    });
  });

  // Searches the whole document by data attribute and queries again after the wait, so the caller
  // gets the element as it is then.
  const shown = async (selector: string) => {
    await waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
    return document.querySelector<HTMLElement>(selector)!;
  };

  async function openSheet() {
    renderWithApp(<CustomersScreen />, t.db);
    fireEvent.click(await shown('[data-customer-table] [data-customer="Ann"]'));
    return screen.findByRole('dialog', { name: 'Ann' });
  }

  it('counts a repayment in the open shift', async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Record repayment' }));
    // The keys 3, 0, 0 make 300, and the ledger stores 300 minor units. The row also carries
    // shift-1, the open session from the set-up.
    for (const k of ['3', '0', '0']) fireEvent.click(within(sheet).getByRole('button', { name: k }));
    fireEvent.click(within(sheet).getByRole('button', { name: /^Record / }));
    await waitFor(async () => expect(await t.db.getAll('SELECT session_id, amount_minor FROM credit_ledger')).toEqual([{ session_id: 'shift-1', amount_minor: 300 }]));
  });

  it('shows an order on account with the till’s receipt', async () => {
    await openSheet();
    fireEvent.click(await shown('[data-order-row="A7"]'));
    const order = await screen.findByRole('dialog', { name: 'Order A7' });
    // The waiter's name is awaited first because it is read from the app_users row w1; the receipt
    // is then expected to be there already.
    expect(await within(order).findByText('Served by Khadar Ahmed')).toBeTruthy();
    expect(within(order).getByTestId('receipt-card')).toBeTruthy();
  });
});

describe('the till’s header', { timeout: 20_000 }, () => {
  // Sync status is shared too, so it is marked as synced and connected for this group and reset
  // afterwards.
  beforeEach(() => setSyncStatus({ hasSynced: true, connected: true }));
  afterEach(() => resetSyncStatus());

  it('shows the back office’s bell with the store’s notices', async () => {
    useView.setState({ view: 'pos' });
    // The user row has the signed-in member's id, u1, and the shift is opened by that same user,
    // so the till starts with a matching member and session.
    await seed(t.db, { stores: [aStore()], app_users: [aUser({ id: 'u1', full_name: 'Amina', role: 'manager' })], pos_sessions: [aSession({ id: 'sess', opened_by: 'u1' })] });
    renderWithApp(<PosScreen />, t.db);
    // Matched by its start, so the bell is found even if its label goes on after the word.
    fireEvent.click(await screen.findByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByRole('dialog', { name: 'Notifications' })).toBeTruthy();
  });
});
