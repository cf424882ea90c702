/*
 * Checks the invoice rules on plain values, without a database: which sets of orders are refused,
 * how a merged draft is sorted and summed, how stored JSON texts are read back, and how the next
 * number is picked. Two factories give complete, unremarkable rows, and a test overrides just the
 * fields its rule depends on. A draft is built as either an object or a refusal word, so tests
 * that need the object rule the string out first.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInvoiceDraft,
  invoicedOrderIds,
  invoiceLinesOf,
  nextInvoiceNumber,
  parseJsonArray,
  type DraftLine,
  type DraftOrder,
} from './invoiceDraft';

const order = (id: string, row: Partial<DraftOrder> = {}): DraftOrder => ({
  id,
  number: id,
  branch_id: null,
  customer_id: null,
  created_at: '2026-01-15T09:00:00.000Z',
  subtotal_minor: 1000,
  tax_minor: 0,
  tip_minor: 0,
  total_minor: 1000,
  currency: 'DJF',
  ref: id.toUpperCase(),
  paid_minor: 1000,
  refunded_minor: 0,
  ...row,
});
/**
 * The draft takes its sums from the orders and not from the lines, so these 500 need not add up to
 * the 1000 of an order.
 */
const line = (orderId: string, name: string): DraftLine => ({ order_id: orderId, name, size_name: null, qty: 1, unit_minor: 500, total_minor: 500 });

describe('buildInvoiceDraft', () => {
  it.each<[string, DraftOrder[], string[], string]>([
    ['no orders', [], [], 'empty'],
    ['one order already invoiced among free ones', [order('a'), order('b')], ['b'], 'alreadyInvoiced'],
    ['DJF with USD', [order('a'), order('b', { currency: 'USD' })], [], 'mixedCurrency'],
  ])('refuses %s', (_name, orders, invoiced, reason) => {
    expect(buildInvoiceDraft(orders, [], new Set(invoiced))).toBe(reason);
  });

  it('puts the earliest order first, comparing server and device times alike, and its lines in order', () => {
    // "2026-01-15 08:00:00+00" is earlier than the device's "…T09…" although a blank sorts below "T".
    const late = order('a', { created_at: '2026-01-15T09:00:00.000Z' });
    const early = order('b', { created_at: '2026-01-15 08:00:00+00' });
    // The later order and its line are passed first, so `b` can lead only through the sort. Cake
    // stays before Juice because the lines of one order keep their input order.
    const draft = buildInvoiceDraft([late, early], [line('a', 'Tea'), line('b', 'Cake'), line('b', 'Juice')], new Set());
    if (typeof draft === 'string') throw new Error(draft);
    expect(draft.primaryOrderId).toBe('b');
    expect(draft.orderIds).toEqual(['b', 'a']);
    expect(draft.items.map((l) => [l.name, l.order_ref, l.tax_minor])).toEqual([
      ['Cake', 'B', 0],
      ['Juice', 'B', 0],
      ['Tea', 'A', 0],
    ]);
  });

  it.each<[string, (string | null)[], string | null]>([
    ['one customer on every order', ['c1', 'c1'], 'c1'],
    ['two customers', ['c1', 'c2'], null],
    ['one order without a customer', ['c1', null], null],
  ])('keeps the customer only with %s', (_name, customers, expected) => {
    // A missing customer counts as a value of its own: `c1` and null make two different entries,
    // so the draft names nobody, just as with two customers.
    const orders = customers.map((c, i) => order(`o${i}`, { customer_id: c }));
    const draft = buildInvoiceDraft(orders, [], new Set());
    expect(typeof draft === 'string' ? draft : draft.customerId).toBe(expected);
  });

  it('sums the six amounts, and a sum past the safe range throws', () => {
    const draft = buildInvoiceDraft(
      [order('a', { tax_minor: 180, total_minor: 1180, tip_minor: 50, refunded_minor: 200 }), order('b')],
      [],
      new Set(),
    );
    if (typeof draft === 'string') throw new Error(draft);
    // The total is 1180 + 1000 = 2180. The refund of 200 is summed apart and does not lower the
    // paid 1000 + 1000.
    expect([draft.subtotal_minor, draft.tax_minor, draft.tip_minor, draft.total_minor, draft.paid_minor, draft.refunded_minor]).toEqual([
      2000, 180, 50, 2180, 2000, 200,
    ]);
    expect(() => buildInvoiceDraft([order('a', { total_minor: Number.MAX_SAFE_INTEGER }), order('b')], [], new Set())).toThrow(RangeError);
  });
});

describe('stored invoice texts', () => {
  it.each<[string, string | null, unknown[]]>([
    ['empty text', '', []],
    ['no text', null, []],
    ['a list', '[1,2]', [1, 2]],
    ['a list stored as a JSON string', JSON.stringify('[{"a":1}]'), [{ a: 1 }]],
    ['an object', '{"a":1}', []],
    ['broken JSON', '[{', []],
  ])('parseJsonArray reads %s', (_name, text, expected) => {
    expect(parseJsonArray(text)).toEqual(expected);
  });

  it('invoicedOrderIds gives the primary order and every order the lines name, once each', () => {
    // `a` is both the primary order and a line's order, yet comes out once. The element without an
    // `order_id` and the bare 7 are skipped.
    const items = JSON.stringify([{ order_id: 'a' }, { order_id: 'b' }, { order_id: 'b' }, { name: 'no order' }, 7]);
    expect(invoicedOrderIds('a', items)).toEqual(['a', 'b']);
    expect(invoicedOrderIds('a', 'not json')).toEqual(['a']);
  });

  it('reads broken line elements as blanks instead of failing', () => {
    // The null element is dropped rather than turned into a blank line, so one line remains. The
    // text "two" is not converted; any quantity that is not a safe integer reads as 0.
    expect(invoiceLinesOf({ items: '[null, {"name": "Tea", "qty": "two"}]' })).toEqual([
      { name: 'Tea', size_name: null, qty: 0, unit_minor: 0, tax_minor: 0, total_minor: 0, order_id: '', order_ref: '' },
    ]);
  });
});

describe('nextInvoiceNumber', () => {
  // With two invoices held the candidate is 00003, and a held 00007 does not matter while 00003 is
  // free. Once 00003 is taken, the highest in the series plus one gives 00004. Padding fills up to
  // five digits and never cuts a longer number.
  it.each<[string, number, string[], string]>([
    ['the first invoice', 0, [], 'INV-01-00001'],
    ['the third, whatever the first two are numbered', 2, ['INV-01-00007', 'X'], 'INV-01-00003'],
    ['past the count when that number is held already', 2, ['INV-01-00001', 'INV-01-00003'], 'INV-01-00004'],
    ['the 100 000th with six digits', 99_999, [], 'INV-01-100000'],
  ])('%s', (_name, count, held, expected) => {
    expect(nextInvoiceNumber(count, new Set(held))).toBe(expected);
  });
});
