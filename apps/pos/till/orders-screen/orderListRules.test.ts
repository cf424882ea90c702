/*
 * Checks the rules behind the orders list on plain records, without a database or a rendered
 * screen. One small list of six orders runs through filtering, counting and tab choice, while the
 * payment, label and export cases build their own rows. Expected texts are the English ones, so
 * the locale is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { buildCsv } from '../../shell/csv';
import { useLocale } from '../../shell/language';
import type { OrderListRecord } from '../orders';
import {
  countByGroup,
  filterOrders,
  orderLocationLabel,
  orderWhoLabel,
  ordersCsv,
  paymentMethodsByOrder,
  shownOrders,
} from './orderListRules';

// The locale lives in a store shared by the tests in this module, and the labels are compared word
// for word.
beforeEach(() => useLocale.getState().setLocale('en'));

/**
 * Builds a full dine-in order with status open, and the overrides are spread last so they win. The
 * default session_seq of 0 makes the shown number fall back to the order's own number.
 */
function order(id: string, row: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    id,
    number: id.toUpperCase(),
    order_type: 'dine_in',
    status: 'open',
    table_id: null,
    session_id: 'sess',
    total_minor: 0,
    created_at: '2026-01-15T09:00:00.000Z',
    note: null,
    waiter_id: null,
    customer_name: null,
    table_name: null,
    session_number: 1,
    item_count: 1,
    has_unprepared_items: 0,
    has_waiting_items: 0,
    waiter_name: null,
    session_seq: 0,
    ...row,
  };
}

describe('payment methods of each order', () => {
  // Order a pays cash, card, cash and gets "Cash + Card": the repeat is dropped and the first use
  // sets the position. Order b has only a row without a method, so it is missing from the map
  // rather than mapped to an empty text.
  it('joins distinct labels in the order paid and skips rows without a method', () => {
    const methods = paymentMethodsByOrder([
      { order_id: 'a', method: 'cash', provider: null },
      { order_id: 'a', method: 'card', provider: 'visa' },
      { order_id: 'a', method: 'cash', provider: null },
      { order_id: 'b', method: null, provider: null },
      { order_id: 'c', method: 'card', provider: null },
    ]);
    expect([...methods]).toEqual([
      ['a', 'Cash + Card'],
      ['c', 'Card'],
    ]);
  });
});

/**
 * Each session_seq matches the digit in the id, so a search by shown number is easy to follow. The
 * statuses cover all three tabs, with two open bills placed around the one in the kitchen to test
 * the split.
 */
const LIST = [
  order('o1', { status: 'open', table_name: '4', session_seq: 1 }),
  order('o2', { status: 'paid', order_type: 'take_away', customer_name: 'Amina Warsame', session_seq: 2 }),
  order('o3', { status: 'in_kitchen', table_name: 'Patio 2', session_seq: 3 }),
  order('o4', { status: 'cancelled', order_type: 'take_away', session_seq: 4 }),
  order('o5', { status: 'refunded', session_seq: 5 }),
  order('o6', { status: 'open', order_type: 'take_away', session_seq: 6 }),
];
const ids = (rows: readonly OrderListRecord[]) => rows.map((r) => r.id);

describe('filters, tabs and the shown rows', () => {
  // Searching "2" finds o2 by its shown number but not o3, whose table is "Patio 2", while "pat"
  // does find o3 by its table. The last case shows that both filters must pass: amina is on a
  // takeaway order, so dine-in leaves nothing.
  it.each<[string, 'all' | 'dine_in' | 'take_away', string, string[]]>([
    ['all orders', 'all', '', ['o1', 'o2', 'o3', 'o4', 'o5', 'o6']],
    ['dine-in only', 'dine_in', '', ['o1', 'o3', 'o5']],
    ['takeaway only', 'take_away', '', ['o2', 'o4', 'o6']],
    ['a shown number', 'all', '#3', ['o3']],
    ['a table name, in part', 'all', 'pat', ['o3']],
    ['digits match the shown number, not a table name', 'all', '2', ['o2']],
    ['a customer name, any case', 'all', 'amina', ['o2']],
    ['type and search together', 'dine_in', 'amina', []],
  ])('%s', (_name, type, search, expected) => {
    expect(ids(filterOrders(LIST, type, search))).toEqual(expected);
  });

  it('counts paid with refunded and cancelled apart', () => {
    // Active counts o1, o3 and o6, paid counts o2 and the refunded o5, and cancelled counts o4.
    expect(countByGroup(LIST)).toEqual({ active: 3, paid: 2, cancelled: 1 });
  });

  it('puts saved bills first and keeps the query order within each part', () => {
    const shown = shownOrders(LIST, 'active', '');
    expect(shown.tab).toBe('active');
    expect(ids(shown.saved)).toEqual(['o1', 'o6']);
    expect(ids(shown.others)).toEqual(['o3']);
  });

  it.each<[string, string, 'active' | 'paid' | 'cancelled', string[]]>([
    ['a search with no active match shows the paid tab', 'amina', 'paid', ['o2']],
    ['an empty tab without a search stays chosen', '', 'active', []],
  ])('%s', (_name, search, expectedTab, expectedIds) => {
    // Both cases leave only o2, a paid order, with Active chosen. Only the search text differs,
    // which proves that it, and not the empty tab, triggers the move to Paid.
    const filtered = search ? filterOrders(LIST, 'all', search) : LIST.filter((o) => o.status === 'paid');
    const shown = shownOrders(filtered, 'active', search);
    expect(shown.tab).toBe(expectedTab);
    expect(ids([...shown.saved, ...shown.others])).toEqual(expectedIds);
  });
});

describe('who and where labels', () => {
  // The last two columns are the who label and the where label. Who names a walk-in whenever the
  // customer is missing; where does so only for takeaway, and there it keeps "Walk-in" in front of
  // a known customer's name.
  it.each<[string, Partial<OrderListRecord>, string, string]>([
    ['dine-in at a table with a waiter', { table_name: '5', waiter_name: 'Omar' }, 'Table 5 · Walk-in · Waiter: Omar', 'Table 5'],
    ['dine-in without a table', { customer_name: 'Hodan' }, 'Dine In · Hodan', 'Dine In · Hodan'],
    ['takeaway with a customer', { order_type: 'take_away', customer_name: 'Hodan' }, 'Take Away · Hodan', 'Walk-in · Hodan'],
    ['takeaway walk-in', { order_type: 'take_away' }, 'Take Away · Walk-in', 'Walk-in'],
  ])('%s', (_name, row, who, where) => {
    expect(orderWhoLabel(order('x', row))).toBe(who);
    expect(orderLocationLabel(order('x', row))).toBe(where);
  });
});

describe('the CSV export', () => {
  it('writes every filtered order of every tab in the list columns', () => {
    // The rows cover the special cells: unprepared items add "Sent" to a paid status, a customer
    // name starting with a plus follows "Walk-in" in its cell, and a session_seq of 0 shows
    // K7Q2ZP.
    const rows = [
      order('o1', { status: 'paid', table_name: '5', total_minor: 950, item_count: 3, session_seq: 1, has_unprepared_items: 1 }),
      order('o2', { status: 'cancelled', order_type: 'take_away', customer_name: '+Ali', total_minor: 400, session_seq: 2 }),
      order('o3', { status: 'open', session_seq: 0, number: 'K7Q2ZP', total_minor: 0 }),
    ];
    const csv = ordersCsv('2026-01-15', rows, new Map([['o1', 'Cash + Card']]), 'USD');
    expect(csv.fileName).toBe('orders-2026-01-15.csv');
    // The formatted time depends on the machine's zone, so it is taken from the result. One value
    // serves all three rows because they share the default created_at.
    const time = csv.rows[0]![1];
    const text = buildCsv(csv.header, csv.rows, { plain: true });
    expect(text.split('\n')).toEqual([
      'Order,Time,Type,Table / Customer,Items,Total,Payment,Status',
      `1,${time},Dine In,Table 5,3,${formatMoney(950, 'USD')},Cash + Card,Paid · Sent`,
      `2,${time},Takeaway,Walk-in · +Ali,1,${formatMoney(400, 'USD')},,Cancelled`,
      `K7Q2ZP,${time},Dine In,Dine In,1,${formatMoney(0, 'USD')},,Saved`,
    ]);
  });
});
