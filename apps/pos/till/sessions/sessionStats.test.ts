/*
 * Checks the session figures against rows seeded into a test database, so the SQL texts, the
 * functions that shape their results and the plain rules are tried together. Most cases seed
 * orders, payments, expenses or ledger entries for a session S, run one query or loader on it, and
 * compare the whole result. Rows of a session T are mixed in where a missing session filter would
 * otherwise go unnoticed. The expected totals assume that no rows are left over from an earlier
 * case. The averaging and open-too-long cases at the edges need no rows and call their functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCreditEntry, aCustomer, anExpense, anOrder, aPayment, aUser, seed } from '../../testing/rows';
import { computeSessionExpectedCash } from './sessionQueries';
import { isSessionOpenTooLong } from './sessionRules';
import {
  SESSION_ACCOUNT_SALES_SQL,
  SESSION_CASH_GROSS_SQL,
  SESSION_CASHIER_STATS_SQL,
  SESSION_OPEN_ORDER_STATS_SQL,
  SESSION_OPEN_ORDERS_SQL,
  SESSION_ORDER_STATS_SQL,
  averageMinor,
  loadSessionPaymentSummary,
  sessionOrderStatsOf,
} from './sessionStats';
import { accountSalesByCustomer, type AccountSaleRow } from './sessionRules';

const t = withAppDatabase();

/**
 * The rows argument of seed, taken from its signature so that the case tables below are checked
 * against the same shape.
 */
type Rows = Parameters<typeof seed>[1];
/**
 * The tip is recorded beside the amount and not added to it: a sale of 1,000 with a tip of 100
 * still raises the expected drawer by 1,000. Tendered and change may be null, which is where the
 * two formulas can part.
 */
const cashSale = (amount: number, tendered: number | null, change: number | null, tip = 0) =>
  aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: amount, tendered_minor: tendered, change_minor: change, tip_minor: tip });
/**
 * A refund is stored as a positive amount; its kind is what makes the formulas subtract it.
 */
const cashRefund = (amount: number, tip = 0) => aPayment({ session_id: 'S', method: 'cash', kind: 'refund', amount_minor: amount, tip_minor: tip });
// Rows of another session that no figure of S may count.
const ELSEWHERE: Rows = {
  payments: [aPayment({ session_id: 'T', method: 'cash', kind: 'sale', amount_minor: 7777, tendered_minor: 7777 })],
  expenses: [anExpense({ session_id: 'T', amount_minor: 33 })],
  credit_ledger: [aCreditEntry({ session_id: 'T', amount_minor: 44 })],
};

describe('the expected drawer cash of a session, by both formulas', () => {
  // Float 5,000 throughout. Amount formula: float + cash sales − cash refunds + cash ledger −
  // drawer expenses. Tendered formula: tendered (else amount) − change per cash sale,
  // − each cash refund, + cash ledger − drawer expenses.
  it.each<[string, Rows, number, number]>([
    ['nothing taken', {}, 5000, 5000],
    ['a sale of 800 paid with 1,000 and 200 change', { payments: [cashSale(800, 1000, 200)] }, 5800, 5800],
    ['a sale of 1,000 with its tip of 100 and a refund of 300 with a tip of 50', { payments: [cashSale(1000, 1000, 0, 100), cashRefund(300, 50)] }, 5700, 5700],
    ['a sale of 800 stored without a tendered amount', { payments: [cashSale(800, null, null)] }, 5800, 5800],
    ['a sale of 800 stored with 1,000 tendered and no change', { payments: [cashSale(800, 1000, null)] }, 5800, 6000],
    ['a card sale and a card refund', { payments: [aPayment({ session_id: 'S', method: 'card', kind: 'sale', amount_minor: 2000 }), aPayment({ session_id: 'S', method: 'card', kind: 'refund', amount_minor: 500 })] }, 5000, 5000],
    [
      'drawer expenses of 100 (no source) and 50 (cash), and a bank-paid one of 700',
      { expenses: [anExpense({ session_id: 'S', paid_from: null, amount_minor: 100 }), anExpense({ session_id: 'S', paid_from: 'cash', amount_minor: 50 }), anExpense({ session_id: 'S', paid_from: 'bank_transfer', amount_minor: 700 })] },
      4850,
      4850,
    ],
    ['a cash repayment of 250 and a wallet one of 999', { credit_ledger: [aCreditEntry({ session_id: 'S', method: 'cash', amount_minor: 250 }), aCreditEntry({ session_id: 'S', method: 'wallet', amount_minor: 999 })] }, 5250, 5250],
    ['expenses above the takings', { payments: [cashSale(300, 300, 0)], expenses: [anExpense({ session_id: 'S', amount_minor: 9000 })] }, -3700, -3700],
  ])('with %s', async (_what, rows, byAmount, byTendered) => {
    // A table named by the case replaces the one from ELSEWHERE, because rows is spread last.
    // Payments are joined by hand, so T's 7,777 is present in every case, while T's expense and
    // ledger entry stay in cases that name none of their own.
    await seed(t.db, { ...ELSEWHERE, ...rows, payments: [...(ELSEWHERE.payments ?? []), ...(rows.payments ?? [])] });
    // The amount formula ignores what was handed over. With 800 due, 1,000 tendered and no change
    // stored, it gives 5,000 + 800 = 5,800.
    expect((await loadSessionPaymentSummary('S', 5000, t.db)).expectedCashMinor).toBe(byAmount);
    // The tendered formula takes a missing change as 0, so the same row gives 5,000 + 1,000 =
    // 6,000. With no tendered amount it falls back to the amount, and both formulas agree again.
    expect(await computeSessionExpectedCash('S', 5000, t.db)).toBe(byTendered);
  });

  it('splits cash gross, refunds and tips as the summary and the cash query give them', async () => {
    await seed(t.db, { payments: [cashSale(1000, 1000, 0, 100), cashRefund(300, 50), aPayment({ session_id: 'S', method: 'card', kind: 'sale', amount_minor: 400, tip_minor: 40 })] });
    const summary = await loadSessionPaymentSummary('S', 0, t.db);
    // Gross stays before refunds, while cash sales and tips are net of them: 1,000 − 300 = 700 in
    // cash sales and 100 − 50 = 50 in cash tips. Gross sales span the methods, 1,000 + 400 =
    // 1,400.
    expect(summary).toMatchObject({ cashGrossMinor: 1000, cashRefundsMinor: 300, cashSalesMinor: 700, cashTipsMinor: 50, nonCashTipsMinor: 40, grossSalesMinor: 1400, refundsMinor: 300 });
    expect(await t.db.get(SESSION_CASH_GROSS_SQL, ['S'])).toEqual({ cashGrossMinor: 1000, cashRefundsMinor: 300 });
    // An aggregate without GROUP BY returns one row even when nothing matches, so a session
    // without payments reads as zeros and not as a missing row.
    expect(await t.db.get(SESSION_CASH_GROSS_SQL, ['none'])).toEqual({ cashGrossMinor: 0, cashRefundsMinor: 0 });
  });
});

describe('order figures of a session', () => {
  it('count paid and refunded orders of the session only, with the average rounded half up', async () => {
    await seed(t.db, {
      orders: [
        anOrder({ session_id: 'S', status: 'paid', subtotal_minor: 900, discount_minor: 100, tax_minor: 90, total_minor: 500 }),
        anOrder({ session_id: 'S', status: 'refunded', subtotal_minor: 500, discount_minor: 0, tax_minor: 10, total_minor: 501 }),
        ...['open', 'cancelled', 'voided', 'in_kitchen'].map((status) => anOrder({ session_id: 'S', status, subtotal_minor: 1, total_minor: 1000 })),
        anOrder({ session_id: 'T', status: 'paid', total_minor: 1000 }),
      ],
    });
    // Refunded orders keep their full figures here: 900 + 500 net, 90 + 10 tax, 500 + 501 total.
    // The average is 1,001 / 2 = 500.5, which becomes 501. The four orders of 1,000 in other
    // states and the one of session T must leave no trace.
    expect(sessionOrderStatsOf(await t.db.get(SESSION_ORDER_STATS_SQL, ['S']))).toEqual({
      orderCount: 2, netSalesMinor: 1400, discountMinor: 100, taxMinor: 100, totalMinor: 1001, avgOrderValueMinor: 501,
    });
    // With no counted orders the average must come out as 0 and not as the NaN of 0 / 0.
    expect(sessionOrderStatsOf(await t.db.get(SESSION_ORDER_STATS_SQL, ['none']))).toMatchObject({ orderCount: 0, avgOrderValueMinor: 0 });
  });

  it.each<[number, number, number]>([
    [1000, 3, 333],
    [1001, 2, 501],
    [999, 2, 500],
    [5, 0, 0],
  ])('average of %i over %i is %i', (total, count, average) => {
    // 1,000 / 3 = 333.33 goes down, 1,001 / 2 = 500.5 and 999 / 2 = 499.5 go up, and a count of 0
    // gives 0 whatever the total.
    expect(averageMinor(total, count)).toBe(average);
  });

  it('per cashier, by total, with names, first and last sale read alike whoever wrote the time', async () => {
    // One order time has a T between date and time and another has a space. The cashier u-gone has
    // no user row, and the open order of 9,000 would put Amina first if it were counted.
    await seed(t.db, {
      app_users: [aUser({ id: 'u-a', full_name: 'Amina' })],
      orders: [
        anOrder({ session_id: 'S', cashier_id: 'u-a', status: 'paid', total_minor: 100, created_at: '2026-01-15T09:00:00.000Z' }),
        anOrder({ session_id: 'S', cashier_id: 'u-a', status: 'paid', total_minor: 100, created_at: '2026-01-15 08:00:00+00' }),
        anOrder({ session_id: 'S', cashier_id: 'u-gone', status: 'refunded', total_minor: 500, created_at: '2026-01-15T10:00:00.000Z' }),
        anOrder({ session_id: 'S', cashier_id: 'u-a', status: 'open', total_minor: 9000 }),
      ],
    });
    // The cashier without a user row is kept with a null name and leads with 500 against 200. The
    // 08:00 sale comes back with a T in place of its space, but its +00 ending is left as written.
    expect(await t.db.getAll(SESSION_CASHIER_STATS_SQL, ['S'])).toEqual([
      { cashierId: 'u-gone', cashierName: null, orderCount: 1, totalMinor: 500, firstOrderAt: '2026-01-15T10:00:00.000Z', lastOrderAt: '2026-01-15T10:00:00.000Z' },
      { cashierId: 'u-a', cashierName: 'Amina', orderCount: 2, totalMinor: 200, firstOrderAt: '2026-01-15T08:00:00+00', lastOrderAt: '2026-01-15T09:00:00.000Z' },
    ]);
  });

  it('unsettled orders: counts, saved bills and kitchen orders, and their places in the session', async () => {
    // The orders are seeded out of time order, and o3 has a space in its time. Compared as raw
    // text, a space sorts before T, so o3 would land ahead of o1 although it is 90 minutes later.
    await seed(t.db, {
      orders: [
        anOrder({ id: 'o1', session_id: 'S', status: 'paid', created_at: '2026-01-15T08:00:00.000Z' }),
        anOrder({ id: 'o3', session_id: 'S', status: 'open', note: 'saved', total_minor: 300, created_at: '2026-01-15 09:30:00+00' }),
        anOrder({ id: 'o2', session_id: 'S', status: 'in_kitchen', total_minor: 200, created_at: '2026-01-15T09:00:00.000Z' }),
        anOrder({ id: 'o4', session_id: 'S', status: 'served', total_minor: 400, created_at: '2026-01-15T10:00:00.000Z' }),
        anOrder({ id: 'o5', session_id: 'S', status: 'open', total_minor: 500, created_at: '2026-01-15T11:00:00.000Z' }),
        anOrder({ id: 'o6', session_id: 'S', status: 'cancelled', total_minor: 600, created_at: '2026-01-15T12:00:00.000Z' }),
      ],
    });
    // The orders o2 to o5 count: 200 + 300 + 400 + 500 = 1,400. An open order is a saved bill when
    // it has a note, so o3 is one and o5 is not.
    expect(await t.db.get(SESSION_OPEN_ORDER_STATS_SQL, ['S'])).toEqual({ count: 4, totalMinor: 1400, savedCount: 1, inKitchenCount: 1 });
    expect(await t.db.get(SESSION_OPEN_ORDER_STATS_SQL, [''])).toEqual({ count: 0, totalMinor: 0, savedCount: 0, inKitchenCount: 0 });
    const open = await t.db.getAll<{ id: string; session_seq: number }>(SESSION_OPEN_ORDERS_SQL, ['S']);
    // The place is counted over all the session's orders, not over the listed ones: the paid o1
    // holds place 1 without appearing, so the list begins at 2.
    expect(open.map((o) => [o.id, o.session_seq])).toEqual([['o2', 2], ['o3', 3], ['o4', 4], ['o5', 5]]);
  });
});

describe('account sales of a session', () => {
  it('drop a customer whose sale was refunded and payments whose order has no customer', async () => {
    // Zahra's sale and refund cancel out to 0, and the order without a customer is lost in the
    // join. Bilan's cash payment of 900 on the same order must not be added to the 300 on account.
    await seed(t.db, {
      customers: [aCustomer({ id: 'c-z', name: 'Zahra' }), aCustomer({ id: 'c-b', name: 'Bilan' })],
      orders: [anOrder({ id: 'oz', customer_id: 'c-z' }), anOrder({ id: 'ob', customer_id: 'c-b' }), anOrder({ id: 'on', customer_id: null })],
      payments: [
        aPayment({ session_id: 'S', order_id: 'oz', method: 'customer_account', kind: 'sale', amount_minor: 500 }),
        aPayment({ session_id: 'S', order_id: 'oz', method: 'customer_account', kind: 'refund', amount_minor: 500 }),
        aPayment({ session_id: 'S', order_id: 'ob', method: 'customer_account', kind: 'sale', amount_minor: 300 }),
        aPayment({ session_id: 'S', order_id: 'ob', method: 'cash', kind: 'sale', amount_minor: 900 }),
        aPayment({ session_id: 'S', order_id: 'on', method: 'customer_account', kind: 'sale', amount_minor: 700 }),
      ],
    });
    expect(accountSalesByCustomer(await t.db.getAll<AccountSaleRow>(SESSION_ACCOUNT_SALES_SQL, ['S']))).toEqual([
      { customerId: 'c-b', customerName: 'Bilan', amountMinor: 300 },
    ]);
  });
});

describe('a session open too long', () => {
  const opened = '2026-01-15T06:00:00.000Z';
  // The limit itself is still allowed: 960 minutes are 16 hours, and the session is too long open
  // from the next millisecond on.
  it.each<[string, number, boolean]>([
    ['at exactly 16 hours', 960 * 60_000, false],
    ['one millisecond later', 960 * 60_000 + 1, true],
    ['after an hour', 3_600_000, false],
  ])('%s', (_what, after, tooLong) => {
    // The current time is passed in as epoch milliseconds, so the edge can be hit exactly without
    // faking the clock.
    expect(isSessionOpenTooLong(opened, Date.parse(opened) + after)).toBe(tooLong);
  });
});
