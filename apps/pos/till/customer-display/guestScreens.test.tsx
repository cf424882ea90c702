/*
 * Checks what guests see, from plain functions outward: the snapshot built from cart lines, the
 * broadcast channel that carries it, the rules that sort orders into board columns, and at last
 * both screens drawn on the test database. The channel tests run the till's hook and the display's
 * hook in one process, so they meet only through the cart store and messages that arrive later;
 * hence the waits. The board rules are tested with a fixed clock, while the drawn board uses the
 * real one and needs rows dated relative to the present.
 */
import { act, cleanup, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { addToCart, resetCart, type CartLine } from '../../shell/cart';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aSession, aStore, seed } from '../../testing/rows';
import {
  CUSTOMER_DISPLAY_CHANNEL, cartDisplaySnapshot, resetCustomerDisplayForTests, useCustomerDisplayPublisher, useCustomerDisplaySnapshot,
} from './displayChannel';
import { CustomerDisplayScreen, OrderBoardScreen } from './GuestScreens';
import { ORDER_BOARD_READY_KEEP_MS, parseBoardTime, splitOrderBoard, type OrderBoardRow } from './orderBoard';

const t = withAppDatabase();
// The cart and the signed-in user live outside React, so unmounting doesn't clear them. Without
// this reset, a line rung up in one test would turn up in the next test's snapshot.
beforeEach(() => {
  resetCustomerDisplayForTests();
  resetCart();
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: TEST_STORE_ID } });
});
afterEach(() => {
  // Unmounts first, so no mounted hook is left to react when the user is taken away.
  cleanup();
  resetAuthForTests();
});

/**
 * `over` is spread last, so a test names just the fields it cares about; the rest is one plain
 * burger at 250 minor units.
 */
const line = (id: string, over: Partial<CartLine> = {}): CartLine => ({
  lineId: id, itemId: null, productId: 'p', name: 'Burger', sizeName: null, addons: [], note: null, unitPriceMinor: 250, qty: 1,
  course: null, comboChoices: null, sent: false, held: false, ...over,
});

describe('the snapshot the till publishes', () => {
  it('names each line’s size and add-ons, and adds tax on the subtotal', () => {
    // Line a is 2 × 250 = 500: the Cheese delta of 30 is not added on top of the unit price. The
    // add-on with an empty name must leave no trailing separator in the detail, and line b, with
    // neither size nor add-ons, gets null rather than an empty text.
    const snapshot = cartDisplaySnapshot(
      [line('a', { sizeName: 'Large', addons: [{ name: 'Cheese', priceDeltaMinor: 30 }, { name: '', priceDeltaMinor: 0 }], qty: 2 }), line('b')],
      1000,
      'DJF',
    );
    expect(snapshot.lines.map((l) => [l.key, l.detail, l.lineTotalMinor])).toEqual([['a', 'Large · Cheese', 500], ['b', null, 250]]);
    // The rate is in hundredths of a percent: 1000 means 10%, so 750 gives 75 tax and a total of
    // 825.
    expect([snapshot.subtotalMinor, snapshot.taxMinor, snapshot.totalMinor]).toEqual([750, 75, 825]);
  });
});

describe('the link between till and display', () => {
  // The name doubles as the product id, so different names make separate cart lines. One `act`
  // wraps all the additions, so React settles once after the last of them.
  const ring = (...names: string[]) => act(() => names.forEach((name) => addToCart({ productId: name, name, unitPriceMinor: 250 })));

  it('brings a display opened later up to date, and follows an emptied cart', async () => {
    renderHook(() => useCustomerDisplayPublisher(0, 'DJF'));
    // All three lines are in the cart before the display mounts, so it can't have heard them being
    // added; it must be sent the present state after it opens.
    ring('Tea', 'Cake', 'Soup');
    // The display lives in another window: it starts without the till's last snapshot.
    const display = renderHook(() => useCustomerDisplaySnapshot());
    // Channel messages arrive asynchronously, so the snapshot can't be expected right after the
    // display mounts.
    await waitFor(() => expect(display.result.current?.lines.map((l) => l.name)).toEqual(['Tea', 'Cake', 'Soup']));
    act(() => resetCart());
    // An emptied cart arrives as a snapshot with no lines. That differs from null, which means no
    // snapshot has been received.
    await waitFor(() => expect(display.result.current?.lines).toEqual([]));
  });

  // After a sale the till shows its receipt, not its selling screen; the next order starts
  // from there, drawn or not: the display must not wait for a screen to draw.
  it('empties the display at a new order while the till\'s selling screen is not drawn', async () => {
    const till = renderHook(() => useCustomerDisplayPublisher(1000, 'DJF'));
    const display = renderHook(() => useCustomerDisplaySnapshot());
    ring('Tea');
    // 250 plus 10% tax is 275. Waiting for it proves the link worked before the till's hook goes
    // away.
    await waitFor(() => expect(display.result.current?.totalMinor).toBe(275));
    // From here on no publishing hook is mounted, yet both the added Cake and the emptied cart
    // must still reach the display. Publishing therefore can't depend on a render of the hook.
    till.unmount();
    ring('Cake');
    await waitFor(() => expect(display.result.current?.lines).toHaveLength(2));
    act(() => resetCart());
    await waitFor(() => expect(display.result.current?.lines).toEqual([]));
  });

  it('ignores messages it does not know and snapshots without one', async () => {
    const display = renderHook(() => useCustomerDisplaySnapshot());
    const other = new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL);
    // Three kinds of bad message: the right kind without its snapshot, an unknown kind, and a bare
    // string that has no `kind` at all.
    other.postMessage({ kind: 'snapshot' });
    other.postMessage({ kind: 'dance' });
    other.postMessage('hello');
    // The expected result is that nothing changes, so there is no event to wait for. Checking at
    // once would pass even if the messages were about to be accepted.
    await new Promise((r) => setTimeout(r, 50));
    expect(display.result.current).toBeNull();
    other.close();
  });
});

/**
 * With the default counts of 0 and 0 a row belongs to neither column, so each case has to set the
 * counts it relies on. The status stays `in_kitchen` even for ready cases, because the split looks
 * at the counts and not at the status.
 */
const row = (id: string, over: Partial<OrderBoardRow>): OrderBoardRow => ({
  id, number: `N-${id}`, status: 'in_kitchen', created_at: '2026-03-04 09:00:00', session_seq: 1, unprepared: 0, waiting: 0, ready_at: null, ...over,
});

describe('the order board', () => {
  const now = Date.parse('2026-03-04T10:00:00Z');
  // The keep time is 900,000 ms and its end is exclusive: 14 minutes is 840,000 and stays, exactly
  // 15 minutes is 900,000 and goes. The first-seen time stands in only when the ready time can't
  // be read. With neither, the age is unknown and the order stays on the board rather than
  // vanishing uncollected.
  it.each<[string, Partial<OrderBoardRow>, ReadonlyMap<string, number>, 'preparing' | 'ready' | null]>([
    ['one ready and one fired item', { unprepared: 1, waiting: 1 }, new Map(), 'preparing'],
    ['nothing waiting', { unprepared: 0, waiting: 0 }, new Map(), null],
    ['ready 14 minutes ago', { waiting: 1, ready_at: '2026-03-04 09:46:00+00' }, new Map(), 'ready'],
    ['ready 15 minutes ago', { waiting: 1, ready_at: '2026-03-04 09:45:00+00' }, new Map(), null],
    ['no ready time, first seen 10 minutes ago', { waiting: 1 }, new Map([['o', now - 600_000]]), 'ready'],
    ['no ready time, first seen 15 minutes ago', { waiting: 1 }, new Map([['o', now - ORDER_BOARD_READY_KEEP_MS]]), null],
    ['an unreadable ready time and never seen', { waiting: 1, ready_at: 'soon' }, new Map(), 'ready'],
  ])('%s', (_, over, seen, column) => {
    const board = splitOrderBoard([row('o', over)], seen, now);
    // A row lands in at most one list, so looking at preparing first hides nothing.
    const found = board.preparing.length ? 'preparing' : board.ready.length ? 'ready' : null;
    expect(found).toBe(column);
  });

  // A bare hour offset such as +03 is completed to +03:00 before parsing, so 09:05 there is 06:05
  // UTC. A time ending in Z passes unchanged, and empty or unreadable text gives null instead of
  // NaN.
  it.each([
    ['2026-03-04 09:05:00+03', Date.parse('2026-03-04T06:05:00Z')],
    ['2026-03-04T09:05:00.000Z', Date.parse('2026-03-04T09:05:00Z')],
    ['', null],
    ['nonsense', null],
  ])('reads %j', (text, ms) => {
    expect(parseBoardTime(text)).toBe(ms);
  });

  it('shows open sessions’ orders of the last six hours by their session number', { timeout: 20_000 }, async () => {
    // The board reads the real clock, so the rows are dated back from now; fixed dates would drop
    // out of the six-hour window.
    const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    // Just o1 and o2 qualify. The others each break one rule: o3 is 361 minutes old, one past the
    // 360 allowed, o4 belongs to a closed session, and o5 has been served although its item is
    // still marked ready.
    await seed(t.db, {
      stores: [aStore({ id: TEST_STORE_ID, name: 'Cafe Doral' })],
      pos_sessions: [aSession({ id: 's-open', status: 'open' }), aSession({ id: 's-closed', status: 'closed' })],
      orders: [
        { id: 'o1', store_id: TEST_STORE_ID, session_id: 's-open', number: 'A1', status: 'in_kitchen', created_at: ago(20) },
        { id: 'o2', store_id: TEST_STORE_ID, session_id: 's-open', number: 'A2', status: 'ready', created_at: ago(10) },
        { id: 'o3', store_id: TEST_STORE_ID, session_id: 's-open', number: 'A3', status: 'in_kitchen', created_at: ago(361) },
        { id: 'o4', store_id: TEST_STORE_ID, session_id: 's-closed', number: 'A4', status: 'in_kitchen', created_at: ago(5) },
        { id: 'o5', store_id: TEST_STORE_ID, session_id: 's-open', number: 'A5', status: 'served', created_at: ago(5) },
      ],
      order_items: [
        { id: 'i1', store_id: TEST_STORE_ID, order_id: 'o1', name: 'Tea', qty: 1, kitchen_status: 'fired' },
        { id: 'i2', store_id: TEST_STORE_ID, order_id: 'o2', name: 'Tea', qty: 1, kitchen_status: 'ready', ready_at: ago(2) },
        { id: 'i3', store_id: TEST_STORE_ID, order_id: 'o3', name: 'Tea', qty: 1, kitchen_status: 'fired' },
        { id: 'i4', store_id: TEST_STORE_ID, order_id: 'o4', name: 'Tea', qty: 1, kitchen_status: 'fired' },
        { id: 'i5', store_id: TEST_STORE_ID, order_id: 'o5', name: 'Tea', qty: 1, kitchen_status: 'ready', ready_at: ago(2) },
      ],
    });
    renderWithApp(<OrderBoardScreen />, t.db);
    // By creation time the open session runs o3, o1, o2, o5, so o2 is number 3. The too-old o3
    // still counts, which keeps an order's number from changing when an older one leaves the
    // board.
    await waitFor(() => expect(document.querySelector('[data-board-order="o2"]')?.textContent).toBe('3'));
    // Columns are found by their tone: `warning` holds the orders being prepared, `brand` those
    // ready to collect.
    const ids = (tone: string) => [...document.querySelectorAll(`[data-board-column="${tone}"] [data-board-order]`)].map((e) => e.getAttribute('data-board-order'));
    expect([ids('warning'), ids('brand')]).toEqual([['o1'], ['o2']]);
    expect(screen.getByText('Cafe Doral')).toBeTruthy();
  });

  it('welcomes the guest while the till shows nothing', async () => {
    renderWithApp(<CustomerDisplayScreen />, t.db);
    // Checked before any message is sent, while the display still has no snapshot.
    expect(screen.getByText('Welcome!')).toBeTruthy();
    // Closing the channel right after posting doesn't recall the message; it is still delivered to
    // the screen.
    act(() => {
      const channel = new BroadcastChannel(CUSTOMER_DISPLAY_CHANNEL);
      channel.postMessage({ kind: 'snapshot', snapshot: cartDisplaySnapshot([line('a', { qty: 2 })], 0, 'DJF') });
      channel.close();
    });
    // A quantity of 2 is still one cart line, so one list entry is expected.
    await waitFor(() => expect(document.querySelectorAll('[data-display-lines] li')).toHaveLength(1));
  });
});
