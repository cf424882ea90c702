/*
 * Seeds a few rows and checks what the order queries and their helpers make of them. Most database
 * tests run an exported SQL constant directly, binding the parameters in the order the hooks do,
 * while the cart and display-number tests call the loaders, which open the local database
 * themselves. The search, time and permission tests need no database and pass plain values. The
 * cart and the table move are shared stores outside the database, so what one test leaves in them
 * can be seen by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, aDiningTable, anOrder, anOrderItem, aUser, seed, TEST_STORE_ID } from '../../testing/rows';
import { useCart } from '../../shell/cart';
import {
  CASHIERS_SQL,
  groupKitchenItems,
  KITCHEN_ITEMS_SQL,
  KITCHEN_QUEUE_SQL,
  loadOrderDisplayNumber,
  loadOrderIntoCart,
  ORDERS_BETWEEN_SQL,
  PREPARED_TABLE_ORDERS_SQL,
  ACTIVE_TABLE_ORDERS_SQL,
  SESSIONS_WITH_ORDER_NUMBER_SQL,
  type KitchenItemRow,
  type OrderListRecord,
} from './orderQueries';
import { useTableMove } from '../../shell/tableMove';
import { hasActionPermission, orderMatchesSearch, parseDbTime, parsePermissions } from './orderVocab';

const fx = withAppDatabase();
// The cart outlives a single test, and the missing-order test expects exactly one line after
// adding one, so it has to start empty.
beforeEach(() => useCart.getState().reset());

describe('the order list', () => {
  it('counts every quantity, voided rows and combo choices included, and names customer, table, waiter and place in the shift', async () => {
    // The two orders carry both stored time forms, a blank with a short offset and "T" with "Z",
    // so the range below has to accept either.
    await seed(fx.db, {
      customers: [aCustomer({ id: 'c1', name: 'Hodan' })],
      dining_tables: [aDiningTable({ id: 't1', name: 'T4' })],
      app_users: [aUser({ id: 'w1', full_name: 'Warsame' })],
      orders: [
        anOrder({ id: 'first', session_id: 's', created_at: '2026-01-15 08:00:00+00' }),
        anOrder({ id: 'o1', session_id: 's', customer_id: 'c1', table_id: 't1', waiter_id: 'w1', created_at: '2026-01-15T09:00:00.000Z' }),
      ],
      order_items: [
        anOrderItem({ id: 'menu', order_id: 'o1', qty: 2, kitchen_status: 'ready' }),
        anOrderItem({ order_id: 'o1', parent_item_id: 'menu', qty: 2, kitchen_status: 'ready' }),
        anOrderItem({ order_id: 'o1', parent_item_id: 'menu', qty: 2, kitchen_status: 'ready' }),
        anOrderItem({ order_id: 'o1', qty: 1, kitchen_status: 'voided' }),
      ],
    });
    // Parameters are store, start and end; the start is included and the end is not.
    const rows = await fx.db.getAll<OrderListRecord>(ORDERS_BETWEEN_SQL, [TEST_STORE_ID, '2026-01-15T00:00:00.000Z', '2026-01-16T00:00:00.000Z']);
    expect(rows.map((r) => r.id)).toEqual(['o1', 'first']);
    // The count is 2 + 2 + 2 + 1 = 7, because the sum filters on neither status nor parent. The
    // order is second in its shift since 'first' was created an hour earlier. Its rows are ready
    // or voided, so nothing is unprepared while something is waiting.
    expect(rows[0]).toMatchObject({ item_count: 7, customer_name: 'Hodan', table_name: 'T4', waiter_name: 'Warsame', session_seq: 2, has_unprepared_items: 0, has_waiting_items: 1 });
  });
});

describe('the kitchen queue and prepared table orders', () => {
  // Both helpers reduce a list to its ids, so one seeded order can be looked up in the two lists
  // at once.
  const queue = async () => (await fx.db.getAll<OrderListRecord>(KITCHEN_QUEUE_SQL, [TEST_STORE_ID])).map((r) => r.id);
  const prepared = async () => (await fx.db.getAll<OrderListRecord>(PREPARED_TABLE_ORDERS_SQL, [TEST_STORE_ID])).map((r) => r.id);

  // The columns are title, order status, table, row status, then whether the order is in the
  // kitchen queue and whether it is among the prepared ones. A paid order stays in the queue while
  // a row is unprepared; cancelled and refunded orders drop out whatever their rows say. Held
  // rows, stored as 'new', count as unprepared too.
  it.each([
    ['only a fired row left', 'in_kitchen', 't1', 'fired', true, false],
    ['that row ready, at a table', 'ready', 't1', 'ready', false, true],
    ['served at a table', 'served', 't1', 'served', false, true],
    ['ready but take-away', 'ready', null, 'ready', false, false],
    ['paid with rows still sent', 'paid', null, 'sent', true, false],
    ['an open order whose rows are held', 'open', 't1', 'new', true, false],
    ['refunded with rows still sent', 'refunded', null, 'sent', false, false],
    ['cancelled with rows still sent', 'cancelled', null, 'sent', false, false],
  ])('%s', async (_, status, table, row, inQueue, isPrepared) => {
    await seed(fx.db, { orders: [anOrder({ id: 'o1', status, table_id: table })], order_items: [anOrderItem({ order_id: 'o1', kitchen_status: row })] });
    expect([(await queue()).includes('o1'), (await prepared()).includes('o1')]).toEqual([inQueue, isPrepared]);
  });

  it('counts an unfinished order as holding its table, a settled one not', async () => {
    // Each order's id is its own status, so the ids that come back read as the list of statuses
    // that hold a table.
    await seed(fx.db, {
      orders: ['open', 'in_kitchen', 'ready', 'served', 'paid', 'cancelled', 'refunded'].map((status) => anOrder({ id: status, status, table_id: 't1' })),
    });
    const rows = await fx.db.getAll<OrderListRecord>(ACTIVE_TABLE_ORDERS_SQL, [TEST_STORE_ID]);
    // Sorted because this test is about which orders are listed, not about their sequence.
    expect(rows.map((r) => r.id).sort()).toEqual(['in_kitchen', 'open', 'ready', 'served']);
  });

  it('lists a combo parent followed by its choices, and groups rows by kitchen state', async () => {
    // Fries sorts before Menu by name and is seeded first, so the expected order comes from the
    // parent link: both rows share the sort key 'a-menu', and the parent goes ahead of its choice.
    await seed(fx.db, {
      orders: [anOrder({ id: 'o1' })],
      order_items: [
        anOrderItem({ id: 'b-child', order_id: 'o1', parent_item_id: 'a-menu', name: 'Fries', kitchen_status: 'sent' }),
        anOrderItem({ id: 'c-tea', order_id: 'o1', name: 'Tea', kitchen_status: 'new' }),
        anOrderItem({ id: 'a-menu', order_id: 'o1', name: 'Menu', kitchen_status: 'fired' }),
        anOrderItem({ id: 'd-gone', order_id: 'o1', name: 'Gone', kitchen_status: 'voided' }),
      ],
    });
    const rows = await fx.db.getAll<KitchenItemRow>(KITCHEN_ITEMS_SQL, ['o1']);
    expect(rows.map((r) => r.name)).toEqual(['Menu', 'Fries', 'Tea']);
    const groups = groupKitchenItems(rows);
    // The done group is empty because the query already dropped the voided row; grouping alone
    // would have put it there.
    expect([groups.pending, groups.preparing, groups.held, groups.done].map((g) => g.map((r) => r.name))).toEqual([['Fries'], ['Menu'], ['Tea'], []]);
  });
});

describe('one order', () => {
  it('loads a kitchen order into the cart with its held rows marked', async () => {
    await seed(fx.db, {
      orders: [anOrder({ id: 'o1', status: 'in_kitchen', table_id: 't1', order_type: 'dine_in' })],
      order_items: [anOrderItem({ order_id: 'o1', kitchen_status: 'sent', course: 'main' }), anOrderItem({ order_id: 'o1', kitchen_status: 'new', course: 'dessert' })],
    });
    await loadOrderIntoCart('o1');
    const cart = useCart.getState();
    // Both lines come back as sent because they belong to a saved order. The second is also held,
    // since its row is still 'new' while the order is in the kitchen.
    expect([cart.orderId, cart.tableId, cart.lines.map((l) => [l.sent, l.held])]).toEqual(['o1', 't1', [[true, false], [true, true]]]);
  });

  // The loader throws before it touches the cart, so the line added here must survive.
  it('rejects a missing order and leaves the cart alone', async () => {
    useCart.getState().addLine({ productId: 'p', name: 'Tea', unitPriceMinor: 100 });
    await expect(loadOrderIntoCart('nope')).rejects.toThrow();
    expect(useCart.getState().lines).toHaveLength(1);
  });

  it('shows the place in the shift, or the code without a shift, or nothing for a missing order', async () => {
    await seed(fx.db, { orders: [anOrder({ id: 'a', session_id: 's', number: 'AAAAAA' }), anOrder({ id: 'b', session_id: null, number: 'B0B0B0' })] });
    // Order 'a' is the first of its shift and shows 1, 'b' has no shift and falls back to its
    // code, and 'x' does not exist.
    expect([await loadOrderDisplayNumber('a'), await loadOrderDisplayNumber('b'), await loadOrderDisplayNumber('x')]).toEqual(['1', 'B0B0B0', '']);
  });

  // 'ab' is below the three characters the query asks for, so it finds nothing although both codes
  // contain it. 'AB1' is found inside XAB1YZ as well as at the start of AB12CD.
  it.each([
    ['ab', []],
    ['AB1', ['s1', 's2']],
    ['  b12 ', ['s2']],
  ])('shifts with an order code containing %j', async (search, sessions) => {
    // The third order matches 'AB1' too but has no shift, so it must not add a null to the result.
    await seed(fx.db, { orders: [anOrder({ session_id: 's1', number: 'XAB1YZ' }), anOrder({ session_id: 's2', number: 'AB12CD' }), anOrder({ session_id: null, number: 'AB1000' })] });
    // Prepared as the hook does it: the SQL lowers the stored code but not the search text. The
    // text is bound twice, once for the length check and once for the match.
    const q = search.trim().toLowerCase();
    const rows = await fx.db.getAll<{ session_id: string }>(SESSIONS_WITH_ORDER_NUMBER_SQL, [TEST_STORE_ID, q, q]);
    expect(rows.map((r) => r.session_id).sort()).toEqual(sessions);
  });
});

describe('the order-list search', () => {
  const order = { number: '7K3B9Q', session_seq: 3, table_name: 'Terrace 2', customer_name: 'Hodan Ali' };
  // Names match on a part ('terr'), while a code must be typed whole: '7k3b9q' matches and '7K3B'
  // does not. A hash, blanks and a leading zero do not hinder a match on the place in the shift.
  // With a till number such as 2-14, '#14' finds the order, but neither its place 3 nor the till
  // part 2 does.
  it.each([
    ['#3', order, true],
    ['# 03', order, true],
    ['2', order, false],
    ['7k3b9q', order, true],
    ['7K3B', order, false],
    ['terr', order, true],
    ['hodan', order, true],
    ['   ', order, true],
    ['3', { ...order, session_seq: 0, number: '000003' }, true],
    ['2-14', { ...order, number: '2-14' }, true],
    ['#14', { ...order, number: '2-14' }, true],
    ['3', { ...order, number: '2-14' }, false],
    ['2', { ...order, number: '2-14' }, false],
  ])('%j', (search, o, matches) => {
    expect(orderMatchesSearch(o, search)).toBe(matches);
  });
});

describe('times, permissions, the move flow and staff', () => {
  it('reads a server time with a short offset', () => {
    // 10:00 at +03 is 07:00 UTC. The short offset has no minutes, a form that Date parsing is not
    // required to accept.
    expect(parseDbTime('2026-03-04 10:00:00+03').toISOString()).toBe('2026-03-04T07:00:00.000Z');
    expect(parseDbTime('2026-03-04T07:00:00.000Z').toISOString()).toBe('2026-03-04T07:00:00.000Z');
    // Unreadable text gives an invalid date instead of an exception, so callers have to test for
    // NaN.
    expect(Number.isNaN(parseDbTime('soon').getTime())).toBe(true);
  });

  // Cancel and void both rest on void_items, refund on process_refunds. The value must be the JSON
  // boolean true; the text "yes", broken JSON or null grants nothing.
  it.each([
    [null, 'cancel', false],
    ['{"void_items":true}', 'cancel', true],
    ['{"void_items":true}', 'void', true],
    ['{"void_items":true}', 'refund', false],
    ['{"process_refunds":true}', 'refund', true],
    ['{"void_items":"yes"}', 'void', false],
    ['not json', 'void', false],
  ] as const)('permissions %s allow %s: %s', (json, action, allowed) => {
    expect(hasActionPermission(json, action)).toBe(allowed);
  });

  it('parses permissions into the full record', () => {
    // An array is valid JSON but holds none of the named permissions, so the result is the full
    // record with everything refused.
    expect(parsePermissions('[1]')).toEqual({ void_items: false, open_drawer: false, apply_discounts: false, process_refunds: false });
  });

  // Near misses must grant nothing: 1 or "true" in place of true, JSON encoded twice, cut-off text
  // and a bare true. An unknown key such as manage_menu is dropped from the record.
  it.each<[string | null | undefined, string[]]>([
    ['{"void_items":true,"open_drawer":true,"apply_discounts":true,"process_refunds":true}', ['void_items', 'open_drawer', 'apply_discounts', 'process_refunds']],
    ['{"open_drawer":true,"apply_discounts":false,"manage_menu":true}', ['open_drawer']],
    ['{"void_items":1,"process_refunds":"true"}', []],
    [JSON.stringify(JSON.stringify({ void_items: true })), []],
    ['{"void_items":true', []],
    ['true', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('permissions %j grant %j', (text, granted) => {
    const record = parsePermissions(text);
    // The granted names come out in the record's own key order, which the expected lists follow.
    expect(Object.keys(record).filter((k) => record[k as keyof typeof record])).toEqual(granted);
    expect(Object.keys(record).sort()).toEqual(['apply_discounts', 'open_drawer', 'process_refunds', 'void_items']);
  });

  it('clearing a move keeps the view to return to', () => {
    useTableMove.getState().start('o1', 't1', 'orders');
    useTableMove.getState().clear();
    // The return view has to outlast the clearing, so that a finished or abandoned move can still
    // go back to where it began.
    expect(useTableMove.getState()).toMatchObject({ orderId: null, fromTableId: null, returnView: 'orders' });
  });

  it('lists staff active first, then by name; unknown roles read as cashier', async () => {
    await seed(fx.db, {
      app_users: [
        aUser({ id: 'a', full_name: 'Zahra', status: 'inactive' }),
        aUser({ id: 'b', full_name: 'yusuf', role: 'owner', status: null }),
        aUser({ id: 'c', full_name: 'Abdi', status: 'suspended' }),
      ],
    });
    const rows = await fx.db.getAll<{ id: string; role: string; status: string }>(CASHIERS_SQL, [TEST_STORE_ID]);
    // 'suspended' and null both read as active, as only the exact text 'inactive' means inactive.
    // The stored role 'owner' is not one the query keeps, so it becomes cashier.
    expect(rows.map((r) => [r.id, r.role, r.status])).toEqual([['c', 'cashier', 'active'], ['b', 'cashier', 'active'], ['a', 'cashier', 'inactive']]);
  });
});
