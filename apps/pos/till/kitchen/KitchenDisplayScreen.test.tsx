/*
 * Renders the kitchen display over a test database and checks what a cook sees and what the moves
 * write. Before each test the page state is reset and a member and a table are inserted. A test
 * then adds orders, renders, and waits for the display to settle before it reads cards, tickets
 * and item rows. Changes go in by a button or by SQL on the database the tests share, so the
 * display has to settle again before the next look. Moves are checked in the tables as well as on
 * the screen.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aDiningTable, aSession, aUser, insertRows, seed } from '../../testing/rows';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { MEMBER_ID, alerts, card, cards, orderRows, resetKitchenPage, rowsOf, settle, ticket, type TestItem, type TestOrder } from './kitchenTestKit';

const t = withAppDatabase();

beforeEach(async () => {
  resetKitchenPage();
  // Each test has this member and this one table to start from. An order seeded with table 't5'
  // lands on table 5, and one without a table gets a card of its own.
  await insertRows(t.db, 'app_users', [aUser({ id: MEMBER_ID, role: 'kitchen' })]);
  await insertRows(t.db, 'dining_tables', [aDiningTable({ id: 't5', name: '5' })]);
});
afterEach(cleanup);

const addOrder = (id: string, items: readonly TestItem[], order?: TestOrder) => seed(t.db, orderRows(id, items, order));

/**
 * Orders go in before this call, and the wait in it lets the first reads finish. Without the wait
 * the synchronous lookups that follow would run before the cards are drawn.
 */
async function renderKitchen() {
  renderWithApp(<KitchenDisplayScreen />, t.db);
  await settle();
}

/**
 * Reads the item rows from the database instead of the screen, as lines like 'Soup: fired'. The
 * fixed ORDER BY lets a test compare the whole list at once, so an item that should have been left
 * alone is checked too.
 */
const statuses = async (orderId: string) =>
  (await t.db.getAll<{ name: string; kitchen_status: string }>('SELECT name, kitchen_status FROM order_items WHERE order_id = ? ORDER BY id', [orderId])).map(
    (r) => `${r.name}: ${r.kitchen_status}`,
  );
const orderStatus = async (orderId: string) => (await t.db.get<{ status: string }>('SELECT status FROM orders WHERE id = ?', [orderId])).status;

describe('the kitchen display’s cards', () => {
  it('puts two orders of table 5 on one card with a header each, and a take-away order on a card of its own', async () => {
    await addOrder('a1', [{ name: 'Soup' }], { table: 't5', at: '2026-01-15T09:00:00.000Z' });
    await addOrder('b1', [{ name: 'Tea' }], { type: 'take_away', at: '2026-01-15T09:01:00.000Z' });
    await addOrder('a2', [{ name: 'Salad' }], { table: 't5', at: '2026-01-15T09:02:00.000Z' });
    await renderKitchen();

    expect(screen.getByRole('heading', { name: 'Kitchen Display' })).toBeTruthy();
    expect(screen.getByText('3 orders in the kitchen')).toBeTruthy();
    // Order a2 of 09:02 joins the card that a1 of 09:00 is on, so Table 5 stays ahead of the
    // take-away order of 09:01. Three orders give two cards, while the subtitle above still counts
    // three.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Table 5', 'Order B1']);
    const table = card('Table 5');
    expect(within(table).getAllByText(/^Order A\d$/).map((h) => h.textContent)).toEqual(['Order A1', 'Order A2']);
    // A card with one order carries the order's name in its heading, so the ticket inside must not
    // repeat it in a header of its own.
    expect(within(card('Order B1')).queryByText('Order B1', { selector: 'article span' })).toBeNull();
    expect(within(card('Order B1')).getByText('Take Away')).toBeTruthy();
  });

  it('shows a ready order of table 5, dimmed with its done items, only while another order of the table is in the kitchen', async () => {
    await addOrder('r1', [{ name: 'Bread', status: 'ready' }], { table: 't5', status: 'ready' });
    await addOrder('a1', [{ name: 'Soup' }], { table: 't5', at: '2026-01-15T09:05:00.000Z' });
    await renderKitchen();
    // Done items are listed by name on a dimmed ticket alone; an active ticket gives their number
    // instead.
    expect(rowsOf(ticket('r1'))).toEqual(['1× Bread']);
    expect(ticket('r1').className).toContain('bg-surface-muted');
    // A prepared order has no moves left. The cancel button does not count here, because it
    // belongs to the card and lies outside the ticket.
    expect(within(ticket('r1')).queryByRole('button')).toBeNull();

    // This changes the items of a1 and leaves its row in orders alone. The card goes once no item
    // is left to prepare, and r1 goes with it, since a card is not drawn for prepared orders
    // alone.
    await act(() => t.db.execute("UPDATE order_items SET kitchen_status = 'ready' WHERE order_id = 'a1'"));
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.getByText('No orders in the kitchen right now')).toBeTruthy();
  });

  it('titles course groups by their place on the ticket, and holds later courses in the hold box', async () => {
    // The dessert is seeded before the main, so the expected order below can't come from the order
    // of entry. Both items are sent, not held, which is why both get a titled group.
    await addOrder('m1', [
      { name: 'Cake', course: 'dessert' },
      { name: 'Steak', course: 'main', size: 'Large' },
    ]);
    await addOrder('s1', [
      { name: 'Soup', course: 'starter', qty: 2 },
      { name: 'Fish', course: 'main', status: 'new' },
    ], { at: '2026-01-15T09:05:00.000Z' });
    await renderKitchen();

    const mains = ticket('m1');
    // The ordinal counts the courses present on the ticket. With no starter ordered, mains are 1st
    // and desserts 2nd.
    expect(within(mains).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['1st — Mains', '2nd — Desserts']);
    expect(rowsOf(mains)).toEqual(['1× Steak (Large)', '1× Cake']);
    expect(mains.querySelector('[data-hold-box]')).toBeNull();

    const held = ticket('s1');
    // The held main has no heading of its own, so Starters is the one course title; Fish is found
    // in the box below it.
    expect(within(held).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['1st — Starters']);
    const box = held.querySelector<HTMLElement>('[data-hold-box]')!;
    expect(within(box).getByText('HOLD')).toBeTruthy();
    // An item with status 'new' has not been sent to the kitchen yet, and that puts it in the hold
    // box.
    expect(rowsOf(box)).toEqual(['1× Fish']);
  });

  it('lists combo choices under their combo, and items without a course in one untitled list', async () => {
    await addOrder('c1', [
      { id: 'c1-menu', name: 'Burger Menu' },
      { name: 'Fries', parent: 'c1-menu' },
      { name: 'Cola', parent: 'c1-menu' },
      { name: 'Water', status: 'ready' },
      { name: 'Juice', status: 'served' },
    ]);
    await renderKitchen();
    // Choices follow their combo with a leading dot, and Cola comes before Fries although it was
    // seeded after it. Water and Juice are missing from the rows because they are done.
    expect(rowsOf(ticket('c1'))).toEqual(['1× Burger Menu', '· 1× Cola', '· 1× Fries']);
    expect(within(ticket('c1')).queryAllByRole('heading', { level: 3 })).toEqual([]);
    // Both 'ready' and 'served' count as prepared: Water and Juice make the 2.
    expect(within(ticket('c1')).getByText('2 items already prepared')).toBeTruthy();
  });
});

describe('what the cook must know', () => {
  // Each item row: its own text, then what is shown under it.
  const extras = (el: HTMLElement) =>
    within(el).getAllByRole('listitem').map((li) => [
      li.firstChild?.textContent,
      li.querySelector('[data-item-addons]')?.textContent ?? null,
      li.querySelector('[data-item-note]')?.textContent ?? null,
    ]);

  it('shows each item’s add-ons and note and the order’s note, held items too, and no step name under a combo choice', async () => {
    // The odd spaces are deliberate input: the blank add-on must drop out, ' No onions ' must be
    // trimmed, and the tea's note of three spaces must count as no note. On Lemonade, a combo
    // choice, the note holds the name of the step it was chosen in, so it must stay hidden.
    await addOrder('b1', [
      { name: 'Beef burger', qty: 2, size: 'Large', addons: ['Extra cheese', ' ', 'Fried egg'], note: ' No onions ', course: 'main' },
      { name: 'Tea', note: '   ', course: 'main' },
      { id: 'b1-menu', name: 'Burger meal', addons: ['Second patty'], course: 'main' },
      { name: 'Lemonade', parent: 'b1-menu', note: 'Drink', course: 'main' },
      { name: 'Cake', note: 'Candles', course: 'dessert', status: 'new' },
    ], { note: ' Allergy: peanuts ' });
    await renderKitchen();

    const shown = ticket('b1');
    expect(extras(shown)).toEqual([
      ['2× Beef burger (Large)', 'Extra cheese · Fried egg', 'Note: No onions'],
      ['1× Tea', null, null],
      ['1× Burger meal', 'Second patty', null],
      ['· 1× Lemonade', null, null],
      ['1× Cake', null, 'Note: Candles'],
    ]);
    // The cake is held, and its note has to be inside the hold box, so the cook can read it before
    // the course is sent.
    expect(shown.querySelector('[data-hold-box] [data-item-note]')?.textContent).toBe('Note: Candles');
    expect(shown.querySelector('[data-order-note]')?.textContent).toBe('Order note: Allergy: peanuts');
  });

  it('shows no order note for an order without one', async () => {
    // A note of spaces alone is treated like no note, so no empty warning box appears.
    await addOrder('a1', [{ name: 'Soup' }], { note: '  ' });
    await renderKitchen();
    expect(ticket('a1').querySelector('[data-order-note]')).toBeNull();
  });
});

describe('orders of several sessions', () => {
  it('names each order with its session while orders of two sessions are on the display, and plainly again once one is left', async () => {
    // Two sessions are needed because the name of an order gains its session only when the display
    // spans more than one.
    await seed(t.db, { pos_sessions: [aSession({ id: 'closed', number: 11, status: 'closed' }), aSession({ id: 'open', number: 12 })] });
    // Each session numbers its orders from 1: a paid order of the closed shift is still cooking.
    await addOrder('old1', [{ name: 'Soup' }], { type: 'take_away', status: 'paid', session: 'closed', at: '2026-01-15T09:00:00.000Z' });
    await addOrder('old2', [{ name: 'Fish' }], { table: 't5', status: 'paid', session: 'closed', at: '2026-01-15T09:01:00.000Z' });
    await addOrder('new1', [{ name: 'Tea' }], { type: 'take_away', session: 'open', at: '2026-01-15T10:00:00.000Z' });
    await addOrder('new2', [{ name: 'Salad' }], { table: 't5', session: 'open', at: '2026-01-15T10:01:00.000Z' });
    await renderKitchen();

    // Without the session, old1 and new1 would both read 'Order 1'. Table 5 holds two orders and
    // so keeps the table's name; their sessions show in the ticket headers checked below.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Order 1 · Session #11', 'Table 5', 'Order 1 · Session #12']);
    expect(within(card('Order 1 · Session #11')).getByRole('heading', { level: 2 }).textContent).toBe('Order 1 · Session #11');
    expect(within(card('Table 5')).getAllByText(/^Order 2/).map((h) => h.textContent)).toEqual(['Order 2 · Session #11', 'Order 2 · Session #12']);

    // Finishing both orders of session 11 leaves session 12 alone on the display, so the session
    // drops out of the names. Table 5 then has one order left, and its card takes that order's
    // name: 'Order 2'.
    await act(() => t.db.execute("UPDATE order_items SET kitchen_status = 'ready' WHERE order_id IN ('old1', 'old2')"));
    await settle();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Order 1', 'Order 2']);
  });
});

describe('moving orders through the kitchen', () => {
  it('starts the sent items, then marks them ready, and the order with them when nothing is held', async () => {
    await addOrder('a1', [{ name: 'Soup' }, { name: 'Bread' }, { name: 'Cake', status: 'ready' }], { table: 't5' });
    await renderKitchen();
    // Nothing has been started yet: two items are sent and one is already ready. Mark ready
    // appears once at least one item is being prepared.
    expect(within(ticket('a1')).queryByRole('button', { name: 'Mark ready' })).toBeNull();
    expect(within(ticket('a1')).getByText('1 item already prepared')).toBeTruthy();
    expect(screen.getByText('1 order in the kitchen')).toBeTruthy();

    // The click returns before the write it starts has ended. The async act and the wait after it
    // let the write, the alert and the new read finish before the checks.
    await act(async () => fireEvent.click(within(ticket('a1')).getByRole('button', { name: 'Start preparing' })));
    await settle();
    // Starting moves the sent items alone; Cake, already ready, must not fall back to fired.
    expect(await statuses('a1')).toEqual(['Soup: fired', 'Bread: fired', 'Cake: ready']);
    expect(alerts()).toEqual(['success: Order #A1 is being prepared.']);
    expect(within(ticket('a1')).getByText('Preparing')).toBeTruthy();
    expect(within(ticket('a1')).queryByRole('button', { name: 'Start preparing' })).toBeNull();

    await act(async () => fireEvent.click(within(ticket('a1')).getByRole('button', { name: 'Mark ready' })));
    await settle();
    expect(await statuses('a1')).toEqual(['Soup: ready', 'Bread: ready', 'Cake: ready']);
    // The order becomes ready together with its last items because no course is held. It then has
    // nothing active and its card disappears.
    expect(await orderStatus('a1')).toBe('ready');
    expect(alerts()).toEqual(['success: Order #A1 is being prepared.', 'success: Order #A1 marked ready.']);
    expect(cards()).toEqual([]);
  });

  it('leaves the order in the kitchen, its held course waiting, when its first course is ready', async () => {
    await addOrder('a1', [{ name: 'Soup', course: 'starter', status: 'fired' }, { name: 'Fish', course: 'main', status: 'new' }]);
    await renderKitchen();
    await act(async () => fireEvent.click(within(ticket('a1')).getByRole('button', { name: 'Mark ready' })));
    await settle();
    // Marking ready touches what was being prepared and skips the held main. That unsent item is
    // what keeps the order at 'in_kitchen'.
    expect(await statuses('a1')).toEqual(['Soup: ready', 'Fish: new']);
    expect(await orderStatus('a1')).toBe('in_kitchen');
    expect(rowsOf(ticket('a1').querySelector<HTMLElement>('[data-hold-box]')!)).toEqual(['1× Fish']);
    // The ticket stays for its held course but has no pending or preparing items, so there is no
    // move to offer.
    expect(within(ticket('a1')).queryByRole('button')).toBeNull();
  });
});

describe('the empty kitchen', () => {
  it.each([
    ['cashier', true],
    ['manager', true],
    ['kitchen', false],
  ] as const)('as %s offers the till: %s', async (role, offered) => {
    // Replaces the state set before each test with one for the role under test. No order is added,
    // so the empty state is what appears.
    resetKitchenPage(role);
    await renderKitchen();
    expect(screen.getByText('No orders in the kitchen right now')).toBeTruthy();
    const open = screen.queryByRole('button', { name: 'Open the till' });
    // The button depends on the 'pos' permission, which the kitchen role lacks, so for that role
    // the lookup must find nothing and the click is skipped.
    expect(open !== null).toBe(offered);
    if (open) {
      fireEvent.click(open);
      expect(useView.getState().view).toBe('pos');
    }
  });
});
