/*
 * Runs the dashboard's SQL statements straight against the test database, without the hooks that
 * normally call them. Values are bound by position, so each call lists them in the order the
 * statement expects: the store first, then the day's bounds where there are any, then the limit.
 * Most results are compared as whole rows, which pins the column names the hooks' row types rely
 * on as well as the order. Timestamps are seeded in two written forms, with "T" and "Z" or with a
 * space and an offset, and both must be read as the same kind of moment.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aDiningTable, anOrder, anOrderItem, aSession, aUser, seed } from '../../testing/rows';
import { OPEN_SESSIONS_SQL, RECENT_ORDERS_SQL, TABLE_OCCUPANCY_SQL, TOP_ITEMS_SQL } from './dashboardQueries';

const t = withAppDatabase();
// A local day at UTC+3.
const DAY = ['2027-01-05T21:00:00.000Z', '2027-01-06T21:00:00.000Z'] as const;

describe('dashboard reads', () => {
  it('counts tables held by unsettled orders once each, out of all the store’s tables', async () => {
    // Table t1 has two unsettled orders but counts once, and t2 counts for its order in the
    // kitchen. Table t3 is free, because its own order is paid and the open one belongs to another
    // store. The order without a table adds nothing, which leaves 2 of 3.
    await seed(t.db, {
      dining_tables: ['t1', 't2', 't3'].map((id) => aDiningTable({ id })),
      orders: [
        anOrder({ table_id: 't1', status: 'open' }),
        anOrder({ table_id: 't1', status: 'served' }),
        anOrder({ table_id: 't2', status: 'in_kitchen' }),
        anOrder({ table_id: 't3', status: 'paid' }),
        anOrder({ table_id: null, status: 'open' }),
        anOrder({ store_id: 's2', table_id: 't3', status: 'open' }),
      ],
    });
    expect(await t.db.getAll(TABLE_OCCUPANCY_SQL, ['s1'])).toEqual([{ total: 3, occupied: 2 }]);
  });

  it('ranks today’s paid lines by quantity under their printed name', async () => {
    // The rows sit tight against both ends of the day: its start is included and its end is not.
    // As plain text a space sorts before "T", so comparing the stored strings would lose 'server'
    // at the start and let 'tomorrow-server' in at the end.
    await seed(t.db, {
      orders: [
        anOrder({ id: 'today', status: 'paid', created_at: '2027-01-06T08:00:00.000Z' }),
        // Written by the server, at the first second of the local day.
        anOrder({ id: 'server', status: 'paid', created_at: '2027-01-05 21:00:00.1+00' }),
        anOrder({ id: 'refunded', status: 'refunded', created_at: '2027-01-06T08:00:00.000Z' }),
        anOrder({ id: 'yesterday', status: 'paid', created_at: '2027-01-05T20:59:59.999Z' }),
        anOrder({ id: 'tomorrow', status: 'paid', created_at: '2027-01-06T21:00:00.000Z' }),
        anOrder({ id: 'tomorrow-server', status: 'paid', created_at: '2027-01-06 21:00:00.1+00' }),
      ],
      order_items: [
        anOrderItem({ order_id: 'today', product_id: 'p1', name: 'Tea', qty: 2, line_total_minor: 200 }),
        anOrderItem({ order_id: 'server', product_id: 'p2', name: 'Tea', qty: 1, line_total_minor: 150 }),
        anOrderItem({ order_id: 'today', name: 'Cake', qty: 1, line_total_minor: 900 }),
        anOrderItem({ order_id: 'today', name: 'Bun', qty: 4, line_total_minor: 400 }),
        ...['refunded', 'yesterday', 'tomorrow', 'tomorrow-server'].map((order_id) => anOrderItem({ order_id, name: 'Cake', qty: 50, line_total_minor: 1 })),
      ],
    });
    // Tea is sold under two product ids and still makes one row: 2 + 1 = 3 pieces and 200 + 150 =
    // 350. Cake earns the most but comes last, since quantity decides. Any of the excluded orders
    // would add 50 cakes and put it first.
    expect(await t.db.getAll(TOP_ITEMS_SQL, ['s1', ...DAY, 5])).toEqual([
      { name: 'Bun', qty: 4, revenueMinor: 400 },
      { name: 'Tea', qty: 3, revenueMinor: 350 },
      { name: 'Cake', qty: 1, revenueMinor: 900 },
    ]);
    expect(await t.db.getAll(TOP_ITEMS_SQL, ['s1', ...DAY, 1])).toHaveLength(1);
  });

  it('lists the latest paid and refunded orders with table and cashier, newest first', async () => {
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
      dining_tables: [aDiningTable({ id: 't1', name: 'T1' })],
      orders: [
        anOrder({ id: 'a', number: '101', status: 'paid', total_minor: 500, table_id: 't1', cashier_id: 'u1', created_at: '2027-01-06T08:00:00.000Z' }),
        anOrder({ id: 'b', number: '102', status: 'refunded', total_minor: 700, created_at: '2027-01-06 09:00:00.5+00' }),
        anOrder({ id: 'c', number: '103', status: 'open', created_at: '2027-01-06T10:00:00.000Z' }),
        anOrder({ id: 'd', number: '100', status: 'paid', total_minor: 1, created_at: '2027-01-06T07:00:00.000Z' }),
        anOrder({ id: 'e', number: '99', status: 'paid', total_minor: 1, created_at: '2027-01-05 23:00:00.5+00' }),
      ],
    });
    // An order without a table or cashier keeps its place in the list, with null for both names.
    const b = { id: 'b', number: '102', status: 'refunded', total_minor: 700, table_name: null, cashier_name: null };
    // Order 'c' is the newest of all but still open, so it does not use up one of the two places.
    expect(await t.db.getAll(RECENT_ORDERS_SQL, ['s1', 2])).toEqual([
      b,
      { id: 'a', number: '101', status: 'paid', total_minor: 500, table_name: 'T1', cashier_name: 'Amina' },
    ]);
    // Stored order puts "T08:00" after " 09:00" of the same day; read alike, 09:00 is the newest.
    expect(await t.db.getAll(RECENT_ORDERS_SQL, ['s1', 1])).toEqual([b]);
    // A wider limit brings in the older orders, down to 'e' from the evening before, so the list
    // is not bound to one day.
    expect((await t.db.getAll<{ id: string }>(RECENT_ORDERS_SQL, ['s1', 4])).map((r) => r.id)).toEqual(['b', 'a', 'd', 'e']);
  });

  it('gives the open shifts with their opener', async () => {
    await seed(t.db, {
      app_users: [aUser({ id: 'u1', full_name: 'Amina' })],
      pos_sessions: [
        aSession({ id: 'open', status: 'open', opened_by: 'u1', opening_float_minor: 5_000, opened_at: '2027-01-06T06:00:00.000Z' }),
        aSession({ id: 'closed', status: 'closed' }),
      ],
    });
    // The closed session is left out, and the opener's id is replaced by the name the chip needs.
    expect(await t.db.getAll(OPEN_SESSIONS_SQL, ['s1'])).toEqual([
      { id: 'open', opened_at: '2027-01-06T06:00:00.000Z', opening_float_minor: 5_000, opened_by_name: 'Amina' },
    ]);
  });
});
