/*
 * Checks the rules behind the tables screen without rendering anything: small builders make
 * tables, orders and bookings around one fixed moment, and the results are compared as plain
 * values. One set of six tables runs through status, counts, filters and plan chips, so a change
 * to that set shifts the expected values of several tests at once. Elapsed time and taps have
 * their own cases, since they depend on exact minutes and on whether an order is being moved.
 */
import { describe, expect, it } from 'vitest';
import type { DiningTableRow } from '../floorsData';
import type { OpenTableOrder } from '../openOrdersData';
import { isoToLocalHm, type Reservation } from '../reservations/rules';
import { elapsedLabel, planTableOf, tableCounts, tablePasses, tableStates, tableTap, type TableRowState } from './tableStates';

/**
 * A fixed moment is passed in as now, so the expected minutes do not depend on when the tests run.
 */
const NOW = Date.parse('2026-05-09T16:00:00.000Z');
const MIN = 60_000;

/**
 * The stored status is null by default, so a table's state comes from its order or booking unless
 * a test sets one.
 */
const table = (id: string, over: Partial<DiningTableRow> = {}): DiningTableRow => ({
  id, floor_id: 'f1', name: id.toUpperCase(), seats: 4, shape: 'round', x: 0, y: 0, w: null, h: null, rotation: null, zone_color: null, status: null, ...over,
});
/**
 * Made 5 minutes before NOW, which is where the "5m" chip of t1 comes from.
 */
const order = (tableId: string, over: Partial<OpenTableOrder> = {}): OpenTableOrder => ({
  id: `o-${tableId}`, table_id: tableId, number: '7', total_minor: 1500, customer_name: null, created_at: new Date(NOW - 5 * MIN).toISOString(), waiter_name: null, item_summary: '', ...over,
});
/**
 * The id holds both the table and the time, so a test can tell which of two bookings on the same
 * table was picked.
 */
const booking = (tableId: string, at: number, over: Partial<Reservation> = {}): Reservation => ({
  id: `r-${tableId}-${at}`, customer_id: null, customer_name: 'Hodan', customer_phone: null, party_size: 2, table_id: tableId,
  reserved_at: new Date(at).toISOString(), note: null, deposit_minor: 0, currency: 'DJF', status: 'upcoming', order_id: null, ...over,
});

describe('the state of each table', () => {
  const tables = [
    table('t1'),
    table('t2'),
    table('t3'),
    table('t4', { status: 'reserved' }),
    table('t5', { status: 'occupied' }),
    table('t6'),
  ];
  // Only t1 has an open order; t5 is occupied by its stored status alone, which is why its
  // expected order is null.
  const orders = new Map([['t1', order('t1')]]);
  const bookings = [
    booking('t1', NOW), // due, but the order outranks it
    booking('t2', NOW + 20 * MIN),
    booking('t2', NOW - 10 * MIN), // the earlier of two due bookings
    booking('t3', NOW + 31 * MIN), // not due yet
    booking('t6', NOW - 61 * MIN), // past its window
  ];
  const states = tableStates(tables, orders, bookings, NOW);
  // Keyed by table id, so the cases can name a table instead of relying on its position.
  const byId = Object.fromEntries(states.map((s) => [s.table.id, s]));

  it.each([
    ['t1', 'occupied', 'o-t1', null],
    ['t2', 'reserved', null, `r-t2-${NOW - 10 * MIN}`],
    ['t3', 'available', null, null],
    ['t4', 'reserved', null, null],
    ['t5', 'occupied', null, null],
    ['t6', 'available', null, null],
  ])('%s is %s', (id, status, orderId, reservationId) => {
    const s = byId[id]!;
    expect([s.status, s.order?.id ?? null, s.reservation?.id ?? null]).toEqual([status, orderId, reservationId]);
  });

  // t3 and t6 are free, t1 and t5 taken; t2 and t4 are reserved, so six tables add up to four.
  it('counts free and taken tables, reserved ones in neither', () => {
    expect(tableCounts(states)).toEqual({ available: 2, occupied: 2 });
  });

  // The last two cases show that the search ignores case and that both conditions must hold: t3
  // matches the text but is free, so the occupied filter drops it.
  it.each([
    ['all', '', ['t1', 't2', 't3', 't4', 't5', 't6']],
    ['available', '', ['t3', 't6']],
    ['occupied', '', ['t1', 't5']],
    ['all', 'T3', ['t3']],
    ['occupied', 't3', []],
  ] as const)('the filter %s with the search "%s" lists %j', (filter, search, ids) => {
    expect(states.filter((s) => tablePasses(s, filter, search)).map((s) => s.table.id)).toEqual(ids);
  });

  // The search matches a run of characters anywhere in the name, so "t1" is found in T10 and T11,
  // while "Bar 1" has no t directly before its 1.
  it('finds t1, T10 and T11 but not Bar 1 when searching t1', () => {
    const named = tableStates(['T1', 'T10', 'T11', 'Bar 1', 'T2'].map((name) => table(name, { name })), new Map(), [], NOW);
    expect(named.filter((s) => tablePasses(s, 'all', 't1')).map((s) => s.table.name)).toEqual(['T1', 'T10', 'T11']);
  });

  // t4 is reserved by its stored status with no booking, so it has no time to show and gets the
  // word instead. The tone depends on the order alone, which is why t3 has a tone but no chip.
  it.each([
    ['t1', '5m', 'success'],
    // The booking's time on the device's clock.
    ['t2', isoToLocalHm(new Date(NOW - 10 * MIN).toISOString()), 'warning'],
    ['t4', 'Reserved', 'warning'],
    ['t3', undefined, 'warning'],
  ])('draws %s with the chip %s', (id, chip, tone) => {
    const plan = planTableOf(byId[id]!, NOW, null);
    expect([plan.chip, plan.chipTone]).toEqual([chip, tone]);
  });
});

describe('elapsed time of an order', () => {
  // Minutes are rounded down: 119 minutes and 59,999 ms is still 119, hence "1h 59m". A time 2
  // minutes ahead of the clock gives -2, which is held at 0.
  it.each([
    [59 * MIN, '59m'],
    [61 * MIN, '1h 1m'],
    [120 * MIN, '2h 0m'],
    [119 * MIN + 59_999, '1h 59m'],
    [-2 * MIN, '0m'],
  ])('%i ms ago reads %s', (ago, label) => {
    expect(elapsedLabel(new Date(NOW - ago).toISOString(), NOW)).toBe(label);
  });

  it('reads server text and gives nothing for an unreadable time', () => {
    // A space in place of the T and a short "+00" offset must be understood: 15:00 to 16:00 is 60
    // minutes, so "1h 0m".
    expect(elapsedLabel('2026-05-09 15:00:00+00', NOW)).toBe('1h 0m');
    expect(elapsedLabel('whenever', NOW)).toBeNull();
    expect(elapsedLabel(null, NOW)).toBeNull();
  });
});

describe('a tap on a table', () => {
  const free: TableRowState = { table: table('t3'), order: null, reservation: null, status: 'available' };
  const taken: TableRowState = { table: table('t1'), order: order('t1'), reservation: null, status: 'occupied' };
  const bookedState: TableRowState = { table: table('t2'), order: null, reservation: booking('t2', NOW), status: 'reserved' };
  // The moving order's table, drawn free here: the move started before its order reached this list.
  const from: TableRowState = { table: table('t9'), order: null, reservation: null, status: 'available' };
  const idle = { orderId: null, fromTableId: null };
  // The move sets out from t9, the id of the from table above, so that case is stopped by the id
  // and not by an order.
  const moving = { orderId: 'moving', fromTableId: 't9' };

  // The same states are tapped idle and moving. A booking asks a question when idle but does not
  // block a move, whereas an order on the target does.
  it.each([
    ['a taken table resumes its order', taken, idle, { kind: 'resume', orderId: 'o-t1' }],
    ['a due booking asks to seat', bookedState, idle, { kind: 'seat', reservation: bookedState.reservation }],
    ['a free table starts an order', free, idle, { kind: 'start' }],
    ['moving, the order’s own table does nothing', from, moving, { kind: 'none' }],
    ['moving, a taken table does nothing', taken, moving, { kind: 'none' }],
    ['moving, a free table takes the order', free, moving, { kind: 'move', orderId: 'moving' }],
    ['moving, a booked table takes the order', bookedState, moving, { kind: 'move', orderId: 'moving' }],
  ])('%s', (_name, state, move, action) => {
    expect(tableTap(state, move)).toEqual(action);
  });
});
