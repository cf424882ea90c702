/*
 * Drives the order pane from a tap through to its effects: rows in orders and order_items, ticket
 * text at the printers, alerts, and the cart left behind. A case seeds its rows, fills the cart
 * through the store, renders the pane and then presses buttons as a user would. The cart, alerts,
 * view and user live in stores outside React, so they are reset before each case. Saving and
 * printing finish some time after the tap, so their results are polled with waitFor.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAuth } from '../../shell/auth';
import { useCart, type CartLineInput } from '../../shell/cart';
import { usePrintQueue } from '../../shell/printing';
import { useKitchenEnabled } from '../../shell/roles';
import type { StaffRole } from '../../shell/roles';
import { useView } from '../../shell/views';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aDiningTable, aFloor, anOrder, aSession, aUser, seed, TEST_STORE_ID } from '../../testing/rows';
import { installKitchenPrinters, kitchenPrinter, stopKitchenPrinters, type KitchenPrinterRig } from '../kitchen-tickets/testPrinters';
import { loadOrderIntoCart } from '../orders';
import { en } from '../../foundation/i18n/en';
import { OrderPanel } from './OrderPanel';

/**
 * The helpers read t.db at the moment they are called instead of copying it into a constant here.
 */
const t = withAppDatabase();
let rig: KitchenPrinterRig;

/**
 * The default id is the one store() seeds and showPane passes as cashierId. Calling this again
 * before the render replaces the cashier set in beforeEach.
 */
function signIn(role: StaffRole, id = 'u-me') {
  useAuth.setState({ user: { id, full_name: 'Me', avatar_url: null, role, store_id: TEST_STORE_ID } });
}

// These stores outlive a test, so a leftover line, alert or switch would show up in the next one.
// Alerts are compared as a whole list, and one group below turns the kitchen off.
beforeEach(() => {
  useCart.getState().reset();
  useAlerts.setState({ alerts: [] });
  useKitchenEnabled.setState({ enabled: true });
  useView.setState({ view: 'pos' });
  signIn('cashier');
  // The printer's name matters: the case with a refusing printer puts the same name into
  // rig.refusing.
  rig = installKitchenPrinters([kitchenPrinter('Kitchen')]);
});
afterEach(() => {
  // Unmount first: clearing the user while the pane is still mounted would render it once more
  // with no role.
  cleanup();
  stopKitchenPrinters();
  useAuth.setState({ user: null });
});

/**
 * With waiters set to false Samir stays in the table but is inactive, which leaves the pane
 * without an active waiter. The row for u-me says cashier even in cases that sign in as a waiter,
 * since the pane takes the role from the auth store and not from this row.
 */
async function store({ waiters = true } = {}) {
  await seed(t.db, {
    pos_sessions: [aSession({ id: 'sess' })],
    floors: [aFloor({ id: 'f1', name: 'Hall', sort: 0, layout: '{}' })],
    dining_tables: [aDiningTable({ id: 't1', floor_id: 'f1', name: 'T1', status: 'available' }), aDiningTable({ id: 't2', floor_id: 'f1', name: 'T2', status: 'available' })],
    app_users: [
      aUser({ id: 'w-samir', full_name: 'Samir', role: 'waiter', status: waiters ? 'active' : 'inactive' }),
      aUser({ id: 'u-me', full_name: 'Me', role: 'cashier' }),
    ],
  });
}

/**
 * The input is spread last, so a test can override the price or the product id. Soup becomes
 * product p-Soup at 500 minor units.
 */
const add = (input: Partial<CartLineInput> & { name: string }) => useCart.getState().addLine({ productId: `p-${input.name}`, unitPriceMinor: 500, ...input });

function showPane() {
  return renderWithApp(<OrderPanel storeId={TEST_STORE_ID} sessionId="sess" cashierId="u-me" currency="DJF" taxRateBp={0} />, t.db);
}

/**
 * Looks the button up again on each call, so a poll sees its present disabled state. A string has
 * to match the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Queries afresh on each call, which lets waitFor repeat it until the save has landed.
 */
const orders = () => t.db.getAll<{ id: string; status: string; order_type: string; table_id: string | null; waiter_id: string | null }>(
  'SELECT id, status, order_type, table_id, waiter_id FROM orders ORDER BY created_at',
);
/**
 * The order by rowid lets a test expect the lines in the order they were added, and pick one by
 * its index.
 */
const items = (orderId: string) => t.db.getAll<{ name: string; kitchen_status: string }>('SELECT name, kitchen_status FROM order_items WHERE order_id = ? ORDER BY rowid', [orderId]);
/**
 * Keeps the tone and the message, so the list can be compared by equality without the other fields
 * of an alert.
 */
const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Reduces each printed job to its first row, the waiter's name and the item rows. A row such as "1
 * x Soup" passes the pattern, and other rows of the ticket are dropped, so its layout can change
 * without breaking these tests.
 */
const ticketHeads = () => rig.printed.map((job) => job.text.split('\n').filter((row, i) => i === 0 || row === 'Samir' || /^\d+ x /.test(row)));

/** The send waits for the staff list, which decides whether a waiter is asked. */
async function send() {
  // A click on a disabled button does nothing, so clicking too early would leave the test waiting
  // for a send that never began.
  await waitFor(() => expect((button('SEND TO KITCHEN') as HTMLButtonElement).disabled).toBe(false));
  fireEvent.click(button('SEND TO KITCHEN'));
}

async function pickTable(name: string) {
  const list = await screen.findByTestId('table-list');
  // The name is text inside the button, so the search climbs from it to the element that takes the
  // click.
  fireEvent.click(within(list).getByText(name).closest('button')!);
}

async function pickWaiter(name: string) {
  // Waits for the dialog, because in the full flow it opens only after the table has been chosen.
  const dialog = await screen.findByRole('dialog', { name: 'Assign waiter' });
  fireEvent.click(within(dialog).getByRole('button', { name }));
}

describe('the send checks', () => {
  it('asks for the table first, then the waiter, and saves and prints both in that same send', async () => {
    await store();
    add({ name: 'Soup' });
    showPane();
    await send();
    await pickTable('T1');
    // Not wrapped in waitFor: the table dialog has to be gone as soon as the pick is handled, so
    // that one question is shown at a time.
    expect(screen.queryByRole('dialog', { name: 'Choose a table' })).toBeNull();
    await pickWaiter('Samir');
    // Comparing the whole list also proves that answering two questions still wrote a single
    // order.
    await waitFor(async () => expect(await orders()).toEqual([expect.objectContaining({ status: 'in_kitchen', order_type: 'dine_in', table_id: 't1', waiter_id: 'w-samir' })]));
    await waitFor(() => expect(ticketHeads()).toEqual([['TABLE T1', 'Samir', '1 x Soup']]));
    expect(alerts()).toEqual([['success', 'Order has been created successfully.']]);
    // The order id is cleared along with the lines, so items added next do not belong to the order
    // just sent.
    expect(useCart.getState()).toMatchObject({ lines: [], orderType: 'dine_in', tableId: null, waiterId: null, orderId: null });
  });

  it('sends nothing while a check is open or when its dialog is closed', async () => {
    await store();
    // With the table already chosen, the send goes straight to the waiter question.
    useCart.getState().setTableId('t2');
    add({ name: 'Soup' });
    showPane();
    await send();
    const dialog = await screen.findByRole('dialog', { name: 'Assign waiter' });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Assign waiter' })).toBeNull());
    // Closing the question abandons the send: nothing is stored, and the line stays in the cart
    // for another try.
    expect(await orders()).toEqual([]);
    expect(useCart.getState().lines).toHaveLength(1);
  });

  // Order type, active waiters and the user's role together decide which questions come up. In the
  // second row Samir is active, yet the order is saved with u-me, because the pane has already put
  // the signed-in waiter on the cart.
  it.each([
    { title: 'no active waiter: only the table is asked', waiters: false, role: 'cashier' as const, type: 'dine_in' as const, pick: 'T1', saved: { order_type: 'dine_in', table_id: 't1', waiter_id: null } },
    { title: 'the waiter role is its own waiter', waiters: true, role: 'waiter' as const, type: 'dine_in' as const, pick: 'T1', saved: { order_type: 'dine_in', table_id: 't1', waiter_id: 'u-me' } },
    { title: 'take-away asks nothing', waiters: true, role: 'cashier' as const, type: 'take_away' as const, pick: null, saved: { order_type: 'take_away', table_id: null, waiter_id: null } },
  ])('$title', async ({ waiters, role, type, pick, saved }) => {
    await store({ waiters });
    signIn(role);
    useCart.getState().setOrderType(type);
    add({ name: 'Soup' });
    showPane();
    await send();
    if (pick) await pickTable(pick);
    await waitFor(async () => expect(await orders()).toEqual([expect.objectContaining({ status: 'in_kitchen', ...saved })]));
    // Read after the order is stored, so the waiter question cannot still be on its way.
    expect(screen.queryByRole('dialog', { name: 'Assign waiter' })).toBeNull();
  });

  it('"This is Take Away instead" sends the order without a table, and its ticket shows no table', async () => {
    await store();
    // Setting the table and clearing it again leaves a dine-in cart without one, so the send has
    // to ask.
    useCart.getState().setTableId('t1');
    useCart.getState().setTableId(null);
    add({ name: 'Soup' });
    showPane();
    await send();
    fireEvent.click(await screen.findByText('This is Take Away instead'));
    // The waiter stays null although Samir is active: turning the order into take-away drops that
    // question too.
    await waitFor(async () => expect(await orders()).toEqual([expect.objectContaining({ order_type: 'take_away', table_id: null, waiter_id: null })]));
    await waitFor(() => expect(ticketHeads()).toEqual([['TAKE AWAY', '1 x Soup']]));
  });
});

describe('send, hold and fire', () => {
  // Soup is in the first course and Water has none, so both go out at once. Steak is in a later
  // course and stays new until it is fired.
  it('sends the first course and the lines without one, holds the later course, and fires it after a resume', async () => {
    await store();
    useCart.getState().setTableId('t1');
    useCart.getState().setWaiterId('w-samir');
    add({ name: 'Soup', course: 'starter' });
    add({ name: 'Steak', course: 'main' });
    add({ name: 'Water' });
    showPane();
    await send();
    await waitFor(async () => expect(await orders()).toHaveLength(1));
    const [order] = await orders();
    expect(await items(order!.id)).toEqual([
      { name: 'Soup', kitchen_status: 'sent' },
      { name: 'Steak', kitchen_status: 'new' },
      { name: 'Water', kitchen_status: 'sent' },
    ]);
    // The held Steak is missing from the ticket, which lists just the lines this send released.
    await waitFor(() => expect(ticketHeads()).toEqual([['TABLE T1', 'Samir', '1 x Soup', '1 x Water']]));

    // The send emptied the cart, so the stored order is loaded back before its held course can be
    // fired.
    await act(() => loadOrderIntoCart(order!.id));
    const mains = await screen.findByRole('region', { name: '2nd — Mains' });
    expect(within(mains).getByText('HOLD')).toBeTruthy();
    fireEvent.click(within(mains).getByRole('button', { name: 'Fire' }));
    await waitFor(async () => expect((await items(order!.id))[1]).toEqual({ name: 'Steak', kitchen_status: 'sent' }));
    // The second job carries Steak alone: firing a course does not print the lines that went out
    // earlier.
    await waitFor(() => expect(ticketHeads()[1]).toEqual(['TABLE T1', 'Samir', '1 x Steak']));
    expect(alerts().at(-1)).toEqual(['success', 'Sent to kitchen']);
    await waitFor(() => expect(within(mains).queryByText('HOLD')).toBeNull());
    expect(within(mains).queryByRole('button', { name: 'Fire' })).toBeNull();
  });

  // The two rows reach the same hold by different buttons: a waiter has Hold Order in the bar, and
  // a cashier uses the rail.
  it.each([
    { title: 'Hold Order', role: 'waiter' as const, press: 'Hold Order' },
    { title: 'the Save bill rail button', role: 'cashier' as const, press: 'Save Bill' },
  ])('$title stores an open bill with every line unsent, asking for nothing and printing nothing', async ({ role, press }) => {
    await store();
    signIn(role);
    add({ name: 'Soup', course: 'starter' });
    add({ name: 'Steak', course: 'main' });
    showPane();
    fireEvent.click(button(press));
    // This is a dine-in cart without a table. A send would ask for one, while a hold stores the
    // order as it stands.
    await waitFor(async () => expect(await orders()).toEqual([expect.objectContaining({ status: 'open', table_id: null })]));
    const [order] = await orders();
    // Even the starter stays new here, whereas a send would have marked it sent.
    expect(await items(order!.id)).toEqual([{ name: 'Soup', kitchen_status: 'new' }, { name: 'Steak', kitchen_status: 'new' }]);
    expect(alerts()).toEqual([['success', 'Order held']]);
    expect(useCart.getState().lines).toEqual([]);
    expect(rig.printed).toEqual([]);
  });

  it('does not hold or send again while a send is running, so one order is written', async () => {
    await store();
    useCart.getState().setOrderType('take_away');
    add({ name: 'Soup' });
    showPane();
    // A write held open keeps the send's save waiting while the other buttons are tapped.
    let release = () => {};
    // The resolver is taken out of the promise so that the test decides when the blocking
    // transaction ends.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const holding = t.db.writeTransaction(() => gate);
    await send();
    fireEvent.click(button('Save Bill'));
    fireEvent.click(button('SEND TO KITCHEN'));
    // The gate has to open before the await below, which would otherwise never finish.
    release();
    await holding;
    await waitFor(() => expect(useCart.getState().lines).toEqual([]));
    // Writes run one after another: once this one has run, every save the taps started has too.
    await t.db.writeTransaction(async () => {});
    expect(await orders()).toEqual([expect.objectContaining({ status: 'in_kitchen' })]);
  });

  it('a refused send keeps the cart and says why', async () => {
    await store();
    // Another order in the kitchen already holds T1, which is what makes the save below fail.
    await seed(t.db, { orders: [anOrder({ id: 'other', table_id: 't1', status: 'in_kitchen' })] });
    useCart.getState().setTableId('t1');
    useCart.getState().setWaiterId('w-samir');
    add({ name: 'Soup' });
    showPane();
    await send();
    await waitFor(() => expect(alerts()).toEqual([['danger', 'This table already has an active order.']]));
    // The line must still count as unsent, or the Send button would stay disabled and the user
    // could not try again.
    expect(useCart.getState()).toMatchObject({ tableId: 't1', lines: [expect.objectContaining({ name: 'Soup', sent: false })] });
    expect((await orders()).map((o) => o.id)).toEqual(['other']);
  });

  it('a printer that refuses the ticket does not hold up the send: the ticket waits in the print queue', async () => {
    await store();
    rig.refusing.add('Kitchen');
    useCart.getState().setOrderType('take_away');
    add({ name: 'Soup' });
    showPane();
    await send();
    // Storing the order does not depend on the printer: the job is kept in the queue while the
    // order is in the kitchen and the cart is empty.
    await waitFor(() => expect(usePrintQueue.getState().queue).toHaveLength(1));
    expect(await orders()).toEqual([expect.objectContaining({ status: 'in_kitchen' })]);
    expect(alerts()).toEqual([['success', 'Order has been created successfully.']]);
    expect(useCart.getState().lines).toEqual([]);
  });
});

describe('the words of a send', () => {
  // An order goes to in_kitchen when the kitchen is on and a line needs preparing. If either is
  // missing it is stored as ready, and the alert says which case it was.
  it.each([
    { title: 'kitchen on, lines to prepare', kitchen: true, prep: true, label: 'SEND TO KITCHEN', status: 'in_kitchen', alert: en.pos.orderCreatedAlert },
    { title: 'kitchen on, nothing to prepare', kitchen: true, prep: false, label: 'SEND TO KITCHEN', status: 'ready', alert: en.pos.orderNoKitchenAlert },
    { title: 'kitchen off', kitchen: false, prep: true, label: 'PLACE ORDER', status: 'ready', alert: en.pos.orderPlacedAlert },
  ])('$title', async ({ kitchen, prep, label, status, alert }) => {
    await store();
    useKitchenEnabled.setState({ enabled: kitchen });
    useCart.getState().setOrderType('take_away');
    add({ name: 'Juice', requiresPrep: prep });
    showPane();
    // The send() helper looks for one fixed label, and here the label depends on the kitchen
    // switch.
    await waitFor(() => expect((button(label) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button(label));
    await waitFor(() => expect(alerts()).toEqual([['success', alert]]));
    expect(await orders()).toEqual([expect.objectContaining({ status })]);
  });
});
