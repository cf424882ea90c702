/*
 * Runs the open-orders SQL against a test database and checks the map, keyed by table id, that
 * `toOpenOrdersMap` builds from its rows. Most tests insert rows and read once through
 * `openOrders`. Two others keep the query running with `watchQuery` and record each loaded result,
 * to show that changes to orders and to their items both reach the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchQuery } from '../platform/sync/live-query';
import { withAppDatabase } from '../testing/database';
import { aCustomer, anOrder, anOrderItem, aUser, insertRows } from '../testing/rows';
import { OPEN_ORDERS_BY_TABLE_SQL, toOpenOrdersMap, type OpenTableOrder } from './openOrdersData';

/**
 * Tests reuse ids such as o1 and check complete results, so they depend on no rows being left over
 * from an earlier test.
 */
const t = withAppDatabase();

type Rows = Parameters<typeof toOpenOrdersMap>[0];
/**
 * The store id is the query's only parameter.
 */
const openOrders = async (storeId = 's1') => toOpenOrdersMap(await t.db.getAll<Rows[number]>(OPEN_ORDERS_BY_TABLE_SQL, [storeId]));

describe('open orders by table', () => {
  it('carries the order, its customer, waiter and top-level items', async () => {
    await insertRows(t.db, 'customers', [aCustomer({ id: 'c1', name: 'Hodan Ali' })]);
    await insertRows(t.db, 'app_users', [aUser({ id: 'u1', full_name: 'Idil Warsame', role: 'waiter' })]);
    await insertRows(t.db, 'orders', [
      anOrder({ id: 'o1', table_id: 't1', number: 'K7Q2ZP', total_minor: 1250, customer_id: 'c1', waiter_id: 'u1' }),
    ]);
    // Fries is left out of the summary because it has a parent item, while the voided Soup still
    // appears in it.
    await insertRows(t.db, 'order_items', [
      anOrderItem({ id: 'i1', order_id: 'o1', name: 'Tea', qty: 2 }),
      anOrderItem({ id: 'i2', order_id: 'o1', name: 'Combo', qty: 1 }),
      anOrderItem({ id: 'i3', order_id: 'o1', name: 'Fries', qty: 1, parent_item_id: 'i2' }),
      anOrderItem({ id: 'i4', order_id: 'o1', name: 'Soup', qty: 1, kitchen_status: 'voided' }),
    ]);
    expect((await openOrders()).get('t1')).toEqual<OpenTableOrder>({
      id: 'o1',
      table_id: 't1',
      number: 'K7Q2ZP',
      total_minor: 1250,
      customer_name: 'Hodan Ali',
      created_at: '2026-01-15T09:00:00.000Z',
      waiter_name: 'Idil Warsame',
      item_summary: 'Tea ×2, Combo ×1, Soup ×1',
    });
  });

  it('gives empty names and summary when customer, waiter and items are missing', async () => {
    // Both ids point to no row. The order must still come back, with null for the names but an
    // empty string for the summary.
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 't1', customer_id: 'gone', waiter_id: 'gone' })]);
    expect((await openOrders()).get('t1')).toMatchObject({ customer_name: null, waiter_name: null, item_summary: '' });
  });

  it.each([
    ['open', true], ['in_kitchen', true], ['ready', true], ['served', true],
    ['paid', false], ['cancelled', false], ['refunded', false], ['voided', false],
  ])('an order %s holds its table: %s', async (status, held) => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 't1', status })]);
    expect((await openOrders()).has('t1')).toBe(held);
  });

  it('leaves out orders without a table and orders of other stores', async () => {
    // A null and an empty table id both count as no table; o3 has a table but belongs to s2, while
    // the query asks for s1.
    await insertRows(t.db, 'orders', [
      anOrder({ id: 'o1', table_id: null }),
      anOrder({ id: 'o2', table_id: '' }),
      anOrder({ id: 'o3', table_id: 't9', store_id: 's2' }),
    ]);
    expect([...(await openOrders()).keys()]).toEqual([]);
  });

  it('numbers an order by its place in its session', async () => {
    // Order c is earliest at 08:00 and gets 1. Orders a and b share 09:00, and a goes first
    // although b was inserted before it, so b gets 3. Order a is paid and has no table, so it is
    // missing from the map but still takes a number. The place in the session replaces the stored
    // "BBB".
    await insertRows(t.db, 'orders', [
      anOrder({ id: 'b', session_id: 'S', table_id: 't2', created_at: '2026-01-15T09:00:00.000Z', number: 'BBB' }),
      anOrder({ id: 'a', session_id: 'S', table_id: null, created_at: '2026-01-15T09:00:00.000Z', status: 'paid' }),
      anOrder({ id: 'c', session_id: 'S', table_id: 't3', created_at: '2026-01-15 08:00:00+00' }),
    ]);
    const map = await openOrders();
    expect([map.get('t2')?.number, map.get('t3')?.number]).toEqual(['3', '1']);
  });

  it('follows payment: a paid order leaves the map', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 't1', status: 'served' })]);
    const seen: string[][] = [];
    const stop = watchQuery(t.db, OPEN_ORDERS_BY_TABLE_SQL, ['s1'], (state) => {
      // Loading states are skipped, so `seen` holds results only.
      if (!state.isLoading) seen.push([...toOpenOrdersMap(state.data as unknown as Rows).keys()]);
    });
    // Waiting for the first result before the update matters: otherwise the order might already be
    // paid when the query first runs, and the ['t1'] state would never be seen.
    await vi.waitFor(() => expect(seen).toEqual([['t1']]));
    await t.db.execute("UPDATE orders SET status = 'paid' WHERE id = 'o1'");
    await vi.waitFor(() => expect(seen).toEqual([['t1'], []]));
    stop();
  });

  it('re-runs when an item is added', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 't1' })]);
    const seen: string[] = [];
    const stop = watchQuery(t.db, OPEN_ORDERS_BY_TABLE_SQL, ['s1'], (state) => {
      // "-" would mean that the order itself is missing, as distinct from an order without items,
      // which gives an empty summary.
      if (!state.isLoading) seen.push(toOpenOrdersMap(state.data as unknown as Rows).get('t1')?.item_summary ?? '-');
    });
    await vi.waitFor(() => expect(seen).toEqual(['']));
    // Only order_items changes here, so the second result shows that the watch follows that table
    // too, not just orders.
    await insertRows(t.db, 'order_items', [anOrderItem({ order_id: 'o1', name: 'Tea', qty: 3 })]);
    await vi.waitFor(() => expect(seen).toEqual(['', 'Tea ×3']));
    stop();
  });

  it('keeps one order per table', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', table_id: 't1' }), anOrder({ id: 'o2', table_id: 't1' })]);
    const map = await openOrders();
    expect(map.size).toBe(1);
    // Which of the two orders wins is left open; only the single entry is guaranteed.
    expect(['o1', 'o2']).toContain(map.get('t1')?.id);
  });
});
