/*
 * Seeds rows into a test database, runs the real invoice code on it and checks what was stored or
 * listed. The issuing tests go through `issue`, then read the row back with `invoiceRow` or take
 * the reason for a refusal with `refusal`. The list tests render the live hooks and wait, because
 * their rows arrive asynchronously. Expected numbers such as INV-01-00001 hold only when a test
 * starts without invoices left over from another.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aCustomer, anInvoice, anOrder, anOrderItem, aPayment, aSession, seed, TEST_STORE_ID } from '../../testing/rows';
import { createInvoice, createOrderInvoice, useInvoices, useUninvoicedOrders } from './data';
import { InvoiceError, invoiceLinesOf, invoicePaymentsOf } from './invoiceDraft';

const t = withAppDatabase();

/**
 * Leaves the `buyerName` key out when no name is given, as a caller without a name field would.
 * Passing `t.db` keeps the code from falling back to the device's own database.
 */
const issue = (orderIds: string[], buyerName?: string) =>
  createInvoice({ storeId: TEST_STORE_ID, orderIds, createdBy: 'u1', ...(buyerName !== undefined ? { buyerName } : {}) }, t.db);

/**
 * `items` and `payments` come back as the stored JSON text, so tests read them through the same
 * parsers as the screens.
 */
const invoiceRow = (id: string) =>
  t.db.get<{ number: string; buyer_name: string; customer_id: string | null; order_id: string; items: string; payments: string; paid_minor: number; refunded_minor: number; total_minor: number; branch_id: string | null }>(
    'SELECT * FROM invoices WHERE id = ?',
    [id],
  );

/**
 * Turns a resolved promise into null, which then fails the check below. An unexpected success
 * therefore breaks the test, and a different kind of error is reported with its own text.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(err instanceof InvoiceError)) throw new Error(`expected an InvoiceError, got ${String(err)}`);
  return err.reason;
}

describe('createInvoice', () => {
  // The orders are seeded and requested with o2 first, although o1 was created an hour earlier.
  // The expected primary order o1 and its branch b1 thus show that creation time decides, not the
  // order of the request.
  it('invoices two orders of one customer under its name, leaving out voided lines and listing sale payments only', async () => {
    await seed(t.db, {
      customers: [aCustomer({ id: 'c1', name: 'Amina Farah' })],
      orders: [
        anOrder({ id: 'o2', status: 'refunded', customer_id: 'c1', branch_id: 'b2', total_minor: 800, created_at: '2026-01-15T10:00:00.000Z' }),
        anOrder({ id: 'o1', status: 'paid', customer_id: 'c1', branch_id: 'b1', total_minor: 1200, created_at: '2026-01-15T09:00:00.000Z' }),
      ],
      order_items: [
        anOrderItem({ order_id: 'o1', name: 'Tea', qty: 2, unit_price_minor: 300, line_total_minor: 600 }),
        anOrderItem({ order_id: 'o1', name: 'Cake', qty: 1, unit_price_minor: 600, line_total_minor: 600, kitchen_status: 'voided' }),
        anOrderItem({ order_id: 'o2', name: 'Juice', size_name: 'L', qty: 1, unit_price_minor: 800, line_total_minor: 800 }),
      ],
      payments: [
        aPayment({ order_id: 'o1', amount_minor: 1200, kind: 'sale', method: 'cash' }),
        aPayment({ order_id: 'o2', amount_minor: 800, kind: 'sale', method: 'wallet', provider: 'waafi' }),
        aPayment({ order_id: 'o2', amount_minor: -300, kind: 'refund', method: 'cash' }),
      ],
    });
    const row = await invoiceRow(await issue(['o2', 'o1']));
    expect(row).toMatchObject({ number: 'INV-01-00001', buyer_name: 'Amina Farah', customer_id: 'c1', order_id: 'o1', branch_id: 'b1' });
    // Total and paid are both 1200 + 800 = 2000. The voided Cake is missing from the lines but
    // does not lower the total, and the refund of -300 is kept apart as a positive 300, not taken
    // off the paid sum.
    expect([row.total_minor, row.paid_minor, row.refunded_minor]).toEqual([2000, 2000, 300]);
    expect(invoiceLinesOf(row).map((l) => `${l.order_id}:${l.name}`)).toEqual(['o1:Tea', 'o2:Juice']);
    expect(invoicePaymentsOf(row)).toEqual([
      { method: 'cash', provider: null, amount_minor: 1200 },
      { method: 'wallet', provider: 'waafi', amount_minor: 800 },
    ]);
  });

  // Each row gives the customers of orders o0 and o1, the typed name and the expected buyer. A
  // customer's name is used only when both orders share that customer and nothing but blanks was
  // typed.
  it.each<[string, (string | null)[], string | undefined, string]>([
    ['different customers, no name typed', ['c1', 'c2'], undefined, 'Walk-In Customer'],
    ['one order without a customer', ['c1', null], undefined, 'Walk-In Customer'],
    ['a typed name, trimmed', ['c1', 'c1'], '  Port Authority ', 'Port Authority'],
    ['a blank typed name', ['c1', 'c1'], '   ', 'Amina Farah'],
  ])('names the buyer with %s', async (_name, customers, typed, buyer) => {
    await seed(t.db, {
      customers: [aCustomer({ id: 'c1', name: 'Amina Farah' }), aCustomer({ id: 'c2', name: 'Omar' })],
      orders: customers.map((c, i) => anOrder({ id: `o${i}`, status: 'paid', customer_id: c })),
    });
    expect((await invoiceRow(await issue(['o0', 'o1'], typed))).buyer_name).toBe(buyer);
  });

  // The three orders at 08:01, 08:02 and 08:03 make the order `in` the fourth of its session, so
  // its lines say 4 and not its stored number 87. The order `out` has no session and keeps 55.
  it('refers to an order by its place in its session, or by its stored number outside one', async () => {
    await seed(t.db, {
      pos_sessions: [aSession({ id: 's' })],
      orders: [
        ...[1, 2, 3].map((n) => anOrder({ session_id: 's', status: 'paid', created_at: `2026-01-15T08:0${n}:00.000Z` })),
        anOrder({ id: 'in', session_id: 's', number: '87', status: 'paid', created_at: '2026-01-15T08:09:00.000Z' }),
        anOrder({ id: 'out', number: '55', status: 'paid', created_at: '2026-01-15T08:10:00.000Z' }),
      ],
      order_items: [anOrderItem({ order_id: 'in' }), anOrderItem({ order_id: 'out' })],
    });
    const row = await invoiceRow(await issue(['in', 'out']));
    expect(invoiceLinesOf(row).map((l) => l.order_ref)).toEqual(['4', '55']);
  });

  // The two old invoices count although their numbers have another form: 2 existing invoices make
  // this one the third.
  it('numbers the third invoice of the store INV-01-00003', async () => {
    await seed(t.db, {
      invoices: [anInvoice({ number: 'OLD-1' }), anInvoice({ number: 'OLD-2' })],
      orders: [anOrder({ id: 'o', status: 'paid' })],
    });
    expect((await invoiceRow(await issue(['o']))).number).toBe('INV-01-00003');
  });

  // Each case changes only what concerns order b, so one bad order is enough to refuse the whole
  // request. In the merged case the invoice's primary order is x, and b can be found only in its
  // lines. An order of another store is not read at all, which ends as `empty`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an order that is the primary order of an invoice', () => seed(t.db, { invoices: [anInvoice({ order_id: 'b' })] }), 'alreadyInvoiced'],
    ['an order merged into an invoice', () => seed(t.db, { invoices: [anInvoice({ order_id: 'x', items: JSON.stringify([{ order_id: 'b' }]) })] }), 'alreadyInvoiced'],
    ['orders in two currencies', () => t.db.execute("UPDATE orders SET currency = 'USD' WHERE id = 'b'"), 'mixedCurrency'],
    ['an order of another store', () => t.db.execute("UPDATE orders SET store_id = 's2' WHERE id = 'b'"), 'empty'],
  ])('refuses %s and writes nothing', async (_name, arrange, reason) => {
    await seed(t.db, { orders: [anOrder({ id: 'a', status: 'paid', currency: 'DJF' }), anOrder({ id: 'b', status: 'paid', currency: 'DJF' })] });
    await arrange();
    // Counted after `arrange`, because the first two cases add an invoice themselves. The count is
    // 1 there and 0 in the other two.
    const before = await t.db.get<{ n: number }>('SELECT count(*) AS n FROM invoices');
    expect(await refusal(issue(['a', 'b']))).toBe(reason);
    expect(await t.db.get<{ n: number }>('SELECT count(*) AS n FROM invoices')).toEqual(before);
  });

  it('issued twice at once for one order, invoices it once; for two orders, gives two numbers', async () => {
    await seed(t.db, { orders: ['a', 'b', 'c'].map((id) => anOrder({ id, status: 'paid' })) });
    // Both calls start before either is awaited, one through each entry point. Which one wins is
    // left open, so the statuses are sorted before they are compared.
    const same = await Promise.allSettled([createOrderInvoice({ storeId: TEST_STORE_ID, orderId: 'a', createdBy: 'u1' }, t.db), issue(['a'])]);
    expect(same.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = same.find((r) => r.status === 'rejected');
    expect(rejected && (rejected.reason as InvoiceError).reason).toBe('alreadyInvoiced');

    // Different orders do not block each other, so both calls must succeed. With the invoice of
    // order a, that makes three distinct numbers; sorting by number avoids depending on which
    // order got which.
    await Promise.all([issue(['b']), issue(['c'])]);
    const numbers = await t.db.getAll<{ number: string }>('SELECT number FROM invoices ORDER BY number');
    expect(numbers.map((r) => r.number)).toEqual(['INV-01-00001', 'INV-01-00002', 'INV-01-00003']);
  });
});

describe('invoice lists', () => {
  // Of the five orders, `open` is not settled, `primary` is the main order of an invoice and
  // `merged` appears only in that invoice's lines. That leaves `free` and `refunded`.
  it('lists settled orders no invoice covers, with a search that takes "%" as a letter', async () => {
    await seed(t.db, {
      customers: [aCustomer({ id: 'c1', name: '100% Juice Co' })],
      orders: [
        anOrder({ id: 'free', number: '12', status: 'paid', customer_id: 'c1' }),
        anOrder({ id: 'refunded', number: '13', status: 'refunded' }),
        anOrder({ id: 'open', number: '14', status: 'open' }),
        anOrder({ id: 'primary', number: '15', status: 'paid' }),
        anOrder({ id: 'merged', number: '16', status: 'paid' }),
      ],
      invoices: [anInvoice({ order_id: 'primary', items: JSON.stringify([{ order_id: 'merged' }]) })],
    });
    const all = renderHookWithApp(() => useUninvoicedOrders(TEST_STORE_ID), t.db);
    await waitFor(() => expect(all.result.current.data.map((o) => o.id).sort()).toEqual(['free', 'refunded']));
    // The blanks around the text are trimmed, and the remaining "0%" is found inside "100% Juice
    // Co".
    const percent = renderHookWithApp(() => useUninvoicedOrders(TEST_STORE_ID, ' 0% '), t.db);
    await waitFor(() => expect(percent.result.current.isLoading).toBe(false));
    expect(percent.result.current.data.map((o) => [o.id, o.customer_name])).toEqual([['free', '100% Juice Co']]);
    // As a LIKE pattern "1_" would match numbers such as 12 and 13. Taken as plain letters it
    // matches nothing, and the empty list proves this only once loading has ended, hence the wait.
    const underscore = renderHookWithApp(() => useUninvoicedOrders(TEST_STORE_ID, '1_'), t.db);
    await waitFor(() => expect(underscore.result.current.isLoading).toBe(false));
    expect(underscore.result.current.data).toEqual([]);
  });

  // The two times are stored in different forms, one with a blank and "+00", one with "T" and "Z",
  // and must still sort by time. The third invoice belongs to store s2 and must not show up.
  it('lists invoices newest first and finds them by number or buyer, in any case', async () => {
    await seed(t.db, {
      invoices: [
        anInvoice({ id: 'i1', number: 'INV-01-00001', buyer_name: 'Port Authority', created_at: '2026-01-15 08:00:00+00' }),
        anInvoice({ id: 'i2', number: 'INV-01-00002', buyer_name: 'Walk-In Customer', created_at: '2026-01-15T09:00:00.000Z' }),
        anInvoice({ id: 'other', store_id: 's2', number: 'INV-01-00003' }),
      ],
    });
    const all = renderHookWithApp(() => useInvoices(TEST_STORE_ID), t.db);
    await waitFor(() => expect(all.result.current.data.map((i) => i.id)).toEqual(['i2', 'i1']));
    const found = renderHookWithApp(() => useInvoices(TEST_STORE_ID, 'port'), t.db);
    await waitFor(() => expect(found.result.current.data.map((i) => i.id)).toEqual(['i1']));
  });
});
