/*
 * Checks the label an order gets for its place and the way orders gather into kitchen cards, on
 * plain objects without a database or a rendered page. Orders come from one builder whose defaults
 * describe a dine-in order without a table, so a case names only the fields that matter to it. The
 * resulting groups are cut down to keys, labels and order ids before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { groupKitchenTickets, kitchenOrderPlaceLabel, type KitchenOrder } from './grouping';

/**
 * The overrides are spread last, so they win over the defaults. Orders built without an override
 * share one created_at, so the card order expected below comes from the position in the input
 * list, not from times.
 */
const order = (id: string, row: Partial<KitchenOrder> = {}): KitchenOrder => ({
  id,
  number: id.toUpperCase(),
  order_type: 'dine_in',
  status: 'in_kitchen',
  table_id: null,
  table_name: null,
  created_at: '2026-01-15T09:00:00.000Z',
  item_count: 1,
  session_seq: 0,
  note: null,
  session_id: null,
  session_number: null,
  ...row,
});

const t5 = { table_id: 't5', table_name: '5' };
const t7 = { table_id: 't7', table_name: '7' };

const shape = (groups: ReturnType<typeof groupKitchenTickets>) =>
  groups.map((g) => ({ key: g.key, location: g.location, active: g.active.map((o) => o.id), prepared: g.prepared.map((o) => o.id) }));

describe('the place of an order', () => {
  // The order type is tested before the table name, so table 5 on a take-away order does not show.
  // Only 'dine_in' counts as dine-in, which is why a null type reads as take-away.
  it.each([
    ['at a table', order('a', t5), 'Table 5'],
    ['dine-in without a table', order('a'), 'Dine In'],
    ['take-away, even with a table name', order('a', { order_type: 'take_away', ...t5 }), 'Take Away'],
    ['of no known type', order('a', { order_type: null }), 'Take Away'],
  ])('%s', (_, o, label) => {
    expect(kitchenOrderPlaceLabel(o)).toBe(label);
  });
});

describe('grouping the kitchen queue into cards', () => {
  it('puts two orders of one table on one card and a take-away order on its own', () => {
    const groups = groupKitchenTickets([order('a', t5), order('b', { order_type: 'take_away' }), order('c', t5)], []);
    expect(shape(groups)).toEqual([
      { key: 'table:t5', location: 'Table 5', active: ['a', 'c'], prepared: [] },
      { key: 'order:b', location: 'Take Away', active: ['b'], prepared: [] },
    ]);
  });

  it('gives every dine-in order without a table a card of its own, and a take-away order with a table too', () => {
    const groups = groupKitchenTickets([order('a'), order('b'), order('c', { order_type: 'take_away', ...t5 })], []);
    expect(groups.map((g) => g.key)).toEqual(['order:a', 'order:b', 'order:c']);
  });

  // A card takes its place when its first order is met: a opens t7, b opens t5, and c joins t7
  // without moving it.
  it('orders the cards by their oldest active order', () => {
    const groups = groupKitchenTickets([order('a', t7), order('b', t5), order('c', t7), order('d')], []);
    expect(groups.map((g) => g.key)).toEqual(['table:t7', 'table:t5', 'order:d']);
  });

  // Only r1 finds a card. Table 7 has no active order, so r2 is dropped, and r3 has no table to be
  // matched by, even though order b is also dine-in without one.
  it('shows a prepared order only beside an active order of its table', () => {
    const prepared = [order('r1', { ...t5, status: 'ready' }), order('r2', { ...t7, status: 'served' }), order('r3', { status: 'ready' })];
    const groups = groupKitchenTickets([order('a', t5), order('b')], prepared);
    expect(shape(groups)).toEqual([
      { key: 'table:t5', location: 'Table 5', active: ['a'], prepared: ['r1'] },
      { key: 'order:b', location: 'Dine In', active: ['b'], prepared: [] },
    ]);
  });

  it('gives nothing when nothing is in the kitchen, whatever was prepared', () => {
    expect(groupKitchenTickets([], [order('r1', { ...t5, status: 'ready' })])).toEqual([]);
  });
});
