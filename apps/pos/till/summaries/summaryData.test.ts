/*
 * Runs the summary queries against a real app database and compares their rows with values worked
 * out by hand. Each test seeds orders and payments, turns a filter, search text or list of windows
 * into query parameters, and reads the result, in the payment summaries through the same folding
 * functions the app uses. Times are seeded in two written forms, ISO with a "T" and the server's
 * with a space, because both must compare as instants. Rows of a second store check that nothing
 * leaks across stores.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { createDates, zoneClock } from '../../shell/dates';
import { withAppDatabase } from '../../testing/database';
import { aDiningTable, anOrder, aPayment, aSession, aUser, insertRows, seed } from '../../testing/rows';
import { summarizeAccountPayments, summarizePaymentsByMethod, type GroupedPaymentRow } from './paymentSummaries';
import {
  PAYMENT_SUMMARY_SQL,
  SESSION_PAYMENTS_BY_METHOD_SQL,
  TRANSACTIONS_SQL,
  SALES_BY_WINDOW_SQL,
  accountFilterParams,
  filterParams,
  transactionParams,
  type TransactionFilter,
  type TransactionRow,
} from './summaryData';

/**
 * Tests here seed the same ids again and expect exact lists, so each one relies on starting
 * without the rows of the test before.
 */
const t = withAppDatabase();
// UTC+3, as both markets are.
const djibouti = createDates(zoneClock('Africa/Djibouti'));
/**
 * Null means no restriction. Tests spread their own fields over this, so each case narrows only by
 * what it names.
 */
const NO_FILTER: TransactionFilter = { method: null, cashierId: null, sessionId: null, from: null, to: null };
/**
 * Runs the list for store s1 with an empty search. The zone's dates are passed in so that day
 * bounds don't follow the machine's own time zone.
 */
const transactions = (filter: Partial<TransactionFilter> = {}) =>
  t.db.getAll<TransactionRow>(TRANSACTIONS_SQL, transactionParams('s1', { ...NO_FILTER, ...filter }, '', djibouti));

describe('the transactions list', () => {
  it('describes each paid-at order by its first payment, with its net, counts, table, session and cashier', async () => {
    // The payments of o1 are a card sale, a cash sale and a later card refund, so its first
    // payment, its net and its method count each need a different reading of the same rows. The
    // unpaid order is the newest of all, yet must not appear, and u-gone has no user row.
    await seed(t.db, {
      app_users: [aUser({ id: 'u-a', full_name: 'Amina' }), aUser({ id: 'u-b', full_name: 'Bilan' })],
      dining_tables: [aDiningTable({ id: 'tb', name: 'T4' })],
      pos_sessions: [aSession({ id: 'S', number: 12 })],
      orders: [
        anOrder({ id: 'o1', number: 'ABC123', session_id: 'S', table_id: 'tb', status: 'refunded', order_type: 'dine_in', created_at: '2027-01-06T07:00:00.000Z' }),
        anOrder({ id: 'o2', session_id: 'S', status: 'paid', created_at: '2027-01-06T06:00:00.000Z' }),
        anOrder({ id: 'o3', session_id: null, status: 'paid', order_type: 'take_away', created_at: '2027-01-06T05:00:00.000Z' }),
        anOrder({ id: 'o-unpaid', session_id: 'S', status: 'open', created_at: '2027-01-07T00:00:00.000Z' }),
        anOrder({ id: 'o-other', store_id: 's2', status: 'paid' }),
      ],
      payments: [
        aPayment({ order_id: 'o1', method: 'card', provider: 'visa', reference: 'R1', kind: 'sale', amount_minor: 600, recorded_by: 'u-a', created_at: '2027-01-06 07:01:00+00' }),
        aPayment({ order_id: 'o1', method: 'cash', kind: 'sale', amount_minor: 400, recorded_by: 'u-b', created_at: '2027-01-06T07:02:00.000Z' }),
        aPayment({ order_id: 'o1', method: 'card', kind: 'refund', amount_minor: 600, recorded_by: 'u-b', created_at: '2027-01-06T09:00:00.000Z' }),
        aPayment({ order_id: 'o2', method: 'cash', kind: 'sale', amount_minor: 500, recorded_by: 'u-b', created_at: '2027-01-06T06:01:00.000Z' }),
        aPayment({ order_id: 'o2', method: 'cash', kind: 'sale', amount_minor: 500, recorded_by: 'u-b', created_at: '2027-01-06T06:02:00.000Z' }),
        aPayment({ order_id: 'o3', method: 'wallet', provider: 'waafi', kind: 'sale', amount_minor: 900, recorded_by: 'u-gone', created_at: '2027-01-06T05:01:00.000Z' }),
        aPayment({ store_id: 's2', order_id: 'o-other', kind: 'sale', amount_minor: 1, created_at: '2027-01-06T05:01:00.000Z' }),
      ],
    });
    // Orders come newest payment first. For o1 the net is 600 + 400 − 600 = 400, and the refund is
    // not among its 2 sales. Its session_seq is 2 because o2 was created an hour earlier in the
    // same session; o3 has no session and gets 0. A missing user gives a null cashier_name but
    // keeps the row, and created_at comes back as the text that was stored.
    expect(await transactions()).toEqual([
      {
        order_id: 'o1', order_number: 'ABC123', order_status: 'refunded', order_type: 'dine_in', table_name: 'T4', session_number: 12, session_seq: 2,
        method: 'card', provider: 'visa', reference: 'R1', cashier_name: 'Amina', created_at: '2027-01-06 07:01:00+00', net_minor: 400, sale_count: 2, method_count: 2,
      },
      {
        order_id: 'o2', order_number: null, order_status: 'paid', order_type: 'dine_in', table_name: null, session_number: 12, session_seq: 1,
        method: 'cash', provider: null, reference: null, cashier_name: 'Bilan', created_at: '2027-01-06T06:01:00.000Z', net_minor: 1000, sale_count: 2, method_count: 1,
      },
      {
        order_id: 'o3', order_number: null, order_status: 'paid', order_type: 'take_away', table_name: null, session_number: null, session_seq: 0,
        method: 'wallet', provider: 'waafi', reference: null, cashier_name: null, created_at: '2027-01-06T05:01:00.000Z', net_minor: 900, sale_count: 1, method_count: 1,
      },
    ]);
  });

  // A filter on method or cashier looks at all payments of an order, not only the first one that
  // describes it: o-card-refund is shown by its cash sale but found by card. The day bounds
  // include the start and exclude the end, so 21:00:00.000 UTC on the 6th already belongs to the
  // 7th.
  it.each<[string, Partial<TransactionFilter>, string[]]>([
    ['a method met only in a refund', { method: 'card' }, ['o-card-refund']],
    ['a cashier who recorded a later payment', { cashierId: 'u-late' }, ['o-late']],
    ['a session', { sessionId: 'S2' }, ['o-late']],
    // Local days: 6 January runs from 5 January 21:00 UTC to 6 January 21:00 UTC.
    ['one local day, its last second included', { from: '2027-01-06', to: '2027-01-06' }, ['o-2359', 'o-late', 'o-0000']],
    ['the local day after', { from: '2027-01-07', to: '2027-01-07' }, ['o-next']],
    ['from a day only', { from: '2027-01-06' }, ['o-next', 'o-2359', 'o-late', 'o-0000']],
    ['up to a day only', { to: '2027-01-05' }, ['o-before', 'o-card-refund']],
  ])('keeps orders by %s', async (_what, filter, ids) => {
    // The times sit right at the edges of the local day: o-before one millisecond ahead of its
    // start, o-0000 exactly on it and o-next exactly on its end. The time of o-0000 is written
    // with a space, which sorts before "T", so comparing plain texts would wrongly push it out of
    // its day.
    await seed(t.db, {
      orders: ['o-card-refund', 'o-before', 'o-0000', 'o-late', 'o-2359', 'o-next'].map((id) => anOrder({ id, status: 'paid', session_id: id === 'o-late' ? 'S2' : 'S1' })),
      payments: [
        aPayment({ order_id: 'o-card-refund', method: 'cash', kind: 'sale', created_at: '2027-01-04T10:00:00.000Z' }),
        aPayment({ order_id: 'o-card-refund', method: 'card', kind: 'refund', created_at: '2027-01-04T11:00:00.000Z' }),
        aPayment({ order_id: 'o-before', method: 'cash', created_at: '2027-01-05T20:59:59.999Z' }),
        aPayment({ order_id: 'o-0000', method: 'cash', created_at: '2027-01-05 21:00:00.000Z' }),
        aPayment({ order_id: 'o-late', method: 'cash', recorded_by: 'u-first', created_at: '2027-01-06T09:00:00.000Z' }),
        aPayment({ order_id: 'o-late', method: 'cash', recorded_by: 'u-late', created_at: '2027-01-06T10:00:00.000Z' }),
        aPayment({ order_id: 'o-2359', method: 'cash', created_at: '2027-01-06T20:59:59.000Z' }),
        aPayment({ order_id: 'o-next', method: 'cash', created_at: '2027-01-06T21:00:00.000Z' }),
      ],
    });
    // The order of ids is checked too: newest payment first.
    expect((await transactions(filter)).map((r) => r.order_id)).toEqual(ids);
  });

  it('lists the newest 100', async () => {
    // Padding to three digits makes the ids sort as texts in the same order as their numbers.
    const ids = Array.from({ length: 101 }, (_, i) => `o${String(i).padStart(3, '0')}`);
    await insertRows(t.db, 'orders', ids.map((id) => anOrder({ id, status: 'paid' })));
    // Each payment is a minute after the one before; minutes past 59 roll into the next hour, so
    // o100 is paid at 01:40 and is the newest.
    await insertRows(t.db, 'payments', ids.map((id, i) => aPayment({ order_id: id, created_at: new Date(Date.UTC(2027, 0, 6, 0, i)).toISOString() })));
    const listed = await transactions();
    expect(listed).toHaveLength(100);
    expect(listed[0]!.order_id).toBe('o100');
    // With 101 paid orders exactly one has to drop out, and it must be the oldest.
    expect(listed.map((r) => r.order_id)).not.toContain('o000');
  });

  describe('searched', () => {
    // Only the search text varies here, so a missing row can't be the work of a filter.
    const searched = (search: string) => t.db.getAll<TransactionRow>(TRANSACTIONS_SQL, transactionParams('s1', NO_FILTER, search, djibouti));
    // The order called seventh has the number N6, so "07" can reach it only through its place in
    // the session. Code07 has no session and can be found only by its number. Payments are a
    // minute apart in the order listed, with ref last at 12:00, which settles the order of the
    // results.
    const SEARCH_FIXTURE = {
      app_users: [aUser({ id: 'u-z', full_name: 'Zahra Omar' })],
      orders: [
        // Seven orders of one session: the seventh is "07" by its place.
        ...['s1o', 's2o', 's3o', 's4o', 's5o', 's6o'].map((id, i) => anOrder({ id, number: `N${i}`, session_id: 'S', created_at: `2027-01-06T0${i}:00:00.000Z` })),
        anOrder({ id: 'seventh', number: 'N6', session_id: 'S', created_at: '2027-01-06T07:00:00.000Z' }),
        anOrder({ id: 'code07', number: 'AB07CD', session_id: null }),
        anOrder({ id: 'percent', number: '50%OFF', session_id: null }),
        anOrder({ id: 'under', number: 'A_B', session_id: null }),
        anOrder({ id: 'plain', number: 'AXB', session_id: null }),
        anOrder({ id: 'slash', number: 'C\\D', session_id: null }),
        anOrder({ id: 'ref', number: 'R0', session_id: null }),
      ],
      payments: [
        ...['s1o', 's2o', 's3o', 's4o', 's5o', 's6o', 'seventh', 'code07', 'percent', 'under', 'plain', 'slash'].map((id, i) =>
          aPayment({ order_id: id, created_at: new Date(Date.UTC(2027, 0, 6, 10, i)).toISOString() }),
        ),
        aPayment({ order_id: 'ref', reference: 'TXN-Ref9', recorded_by: 'u-z', created_at: '2027-01-06T12:00:00.000Z' }),
      ],
    };

    // The special characters would match too much as wildcards: "%" would return every row, and
    // "a_b" would also find AXB. The doubled backslashes are one character in the actual text. For
    // "#07", code07 comes first because it was paid a minute after seventh.
    it.each<[string, string, string[]]>([
      ['a hash and two digits: the seventh of its session and a code holding them', '#07', ['code07', 'seventh']],
      ['a percent sign, taken literally', '%', ['percent']],
      ['an underscore, taken literally', 'a_b', ['under']],
      ['a backslash, taken literally', '\\', ['slash']],
      ['a reference, in any case', 'ref9', ['ref']],
      ['who recorded the payment', 'zahra', ['ref']],
      ['blanks only: every row', '  ', ['ref', 'slash', 'plain', 'under', 'percent', 'code07', 'seventh', 's6o', 's5o', 's4o', 's3o', 's2o', 's1o']],
    ])('by %s', async (_what, search, ids) => {
      await seed(t.db, { pos_sessions: [aSession({ id: 'S' })], ...SEARCH_FIXTURE });
      // The blank search must give the full list, so the text is trimmed before it counts as a
      // search.
      expect((await searched(search)).map((r) => r.order_id)).toEqual(ids);
    });

    it('finds an order older than the newest 100', async () => {
      const ids = Array.from({ length: 101 }, (_, i) => `o${String(i).padStart(3, '0')}`);
      // Only the first order, which is also the first one paid, carries the searched number.
      await insertRows(t.db, 'orders', ids.map((id, i) => anOrder({ id, number: i === 0 ? 'OLDEST' : `C${i}`, status: 'paid' })));
      await insertRows(t.db, 'payments', ids.map((id, i) => aPayment({ order_id: id, created_at: new Date(Date.UTC(2027, 0, 6, 0, i)).toISOString() })));
      // The limit of 100 has to apply after the search; cutting the list first would already have
      // dropped o000.
      expect((await searched('oldest')).map((r) => r.order_id)).toEqual(['o000']);
    });
  });
});

describe('filtered payment summaries', () => {
  // The two refunds at 21:30 UTC fall at 00:30 local time on 7 January, while the dated sales fall
  // on the 6th. The refunds are also in another session than those sales, so day and session
  // filters can separate them. The 5,000 of store s2 would stand out in any total it reached.
  const FIXTURE = {
    payments: [
      aPayment({ session_id: 'S1', method: 'cash', kind: 'sale', amount_minor: 1000, recorded_by: 'u-a', created_at: '2027-01-06T08:00:00.000Z' }),
      aPayment({ session_id: 'S1', method: 'card', provider: 'visa', kind: 'sale', amount_minor: 700, recorded_by: 'u-b', created_at: '2027-01-06 08:00:00+00' }),
      aPayment({ session_id: 'S2', method: 'card', provider: 'visa', kind: 'refund', amount_minor: 200, recorded_by: 'u-a', created_at: '2027-01-06T21:30:00.000Z' }),
      aPayment({ session_id: 'S1', method: 'customer_account', kind: 'sale', amount_minor: 300, recorded_by: 'u-a', created_at: '2027-01-06T08:00:00.000Z' }),
      aPayment({ session_id: 'S2', method: 'customer_account', kind: 'refund', amount_minor: 100, recorded_by: 'u-a', created_at: '2027-01-06T21:30:00.000Z' }),
      aPayment({ store_id: 's2', method: 'cash', kind: 'sale', amount_minor: 5000 }),
    ],
  };
  // The market lists its methods even when nothing was paid, so those empty summaries are removed
  // to keep the expected rows short.
  const summary = async (filter: Partial<TransactionFilter>) =>
    summarizePaymentsByMethod(await t.db.getAll<GroupedPaymentRow>(PAYMENT_SUMMARY_SQL, filterParams('s1', { ...NO_FILTER, ...filter }, djibouti)), marketConfigs.dj)
      .filter((s) => s.saleCount + s.refundCount > 0)
      .map((s) => [s.method, s.netMinor, s.saleCount, s.refundCount]);
  // Uses the same query as the method summary; only the parameters differ, and they pick the
  // account payments instead.
  const account = async (filter: Partial<TransactionFilter>) =>
    summarizeAccountPayments(await t.db.getAll<GroupedPaymentRow>(PAYMENT_SUMMARY_SQL, accountFilterParams('s1', { ...NO_FILTER, ...filter }, djibouti)));

  // Without a filter card is 700 − 200 = 500 and the account 300 − 100 = 200. A net can go below
  // zero: cashier u-a recorded only the card refund, giving −200 with no sales and one refund. The
  // refunds of the 7th likewise leave −200 and −100, as the sales they are set against lie on the
  // day before.
  it.each<[string, Partial<TransactionFilter>, (string | number)[][], { netMinor: number; saleCount: number }]>([
    ['no filter', {}, [['cash', 1000, 1, 0], ['card', 500, 1, 1]], { netMinor: 200, saleCount: 1 }],
    ['one method (the account summary ignores it)', { method: 'card' }, [['card', 500, 1, 1]], { netMinor: 200, saleCount: 1 }],
    ['a cashier', { cashierId: 'u-a' }, [['cash', 1000, 1, 0], ['card', -200, 0, 1]], { netMinor: 200, saleCount: 1 }],
    ['a session', { sessionId: 'S1' }, [['cash', 1000, 1, 0], ['card', 700, 1, 0]], { netMinor: 300, saleCount: 1 }],
    ['a local day', { from: '2027-01-06', to: '2027-01-06' }, [['cash', 1000, 1, 0], ['card', 700, 1, 0]], { netMinor: 300, saleCount: 1 }],
    ['the next local day', { from: '2027-01-07', to: '2027-01-07' }, [['card', -200, 0, 1]], { netMinor: -100, saleCount: 0 }],
  ])('with %s', async (_what, filter, methods, accountTotals) => {
    await seed(t.db, FIXTURE);
    expect(await summary(filter)).toEqual(methods);
    // Both summaries are read with the same filter, so a change to one set of parameters that
    // breaks the other shows up here.
    expect(await account(filter)).toEqual(accountTotals);
  });

  it('groups one session’s payments with their counts', async () => {
    await seed(t.db, FIXTURE);
    // The session id is the only parameter. The refund of 200 belongs to S2, so card stays at 700.
    const rows = await t.db.getAll<GroupedPaymentRow>(SESSION_PAYMENTS_BY_METHOD_SQL, ['S1']);
    // The account payment of 300 in this session adds no entry, and the methods without payments
    // remain with zeros because the market has them switched on.
    expect(summarizePaymentsByMethod(rows, marketConfigs.dj).map((s) => [s.method, s.netMinor, s.saleCount, s.providers])).toEqual([
      ['cash', 1000, 1, []],
      ['card', 700, 1, [{ provider: 'visa', netMinor: 700, saleCount: 1 }]],
      ['bank_transfer', 0, 0, []],
      ['wallet', 0, 0, []],
    ]);
  });
});

describe('sales by window', () => {
  it('sums paid orders in each window, whoever wrote the time, with an empty window as zero', async () => {
    // The amounts are chosen so that a wrong total tells which order slipped in: 1,000 for the one
    // just before the window, 7 for the next day, 5,000 for the refunded one and the other store.
    // The time of next-day is written with a space and would, compared as plain text, sort before
    // the window's end and be counted a day early.
    await seed(t.db, {
      orders: [
        anOrder({ id: 'in', status: 'paid', total_minor: 100, created_at: '2026-12-30T21:00:00.000Z' }),
        anOrder({ id: 'in-server', status: 'paid', total_minor: 20, created_at: '2026-12-30 21:00:00.5+00' }),
        anOrder({ id: 'last-ms', status: 'paid', total_minor: 3, created_at: '2026-12-31T20:59:59.999Z' }),
        anOrder({ id: 'before', status: 'paid', total_minor: 1_000, created_at: '2026-12-30T20:59:59.999Z' }),
        anOrder({ id: 'next-day', status: 'paid', total_minor: 7, created_at: '2026-12-31 21:00:00.2+00' }),
        anOrder({ id: 'refunded', status: 'refunded', total_minor: 5_000, created_at: '2026-12-31T10:00:00.000Z' }),
        anOrder({ id: 'other-store', store_id: 's2', status: 'paid', total_minor: 5_000, created_at: '2026-12-31T10:00:00.000Z' }),
      ],
    });
    // Local days at UTC+3: 31 December, 1 January, and 29 December with nothing in it.
    const windows = [
      ['2026-12-30T21:00:00.000Z', '2026-12-31T21:00:00.000Z'],
      ['2026-12-31T21:00:00.000Z', '2027-01-01T21:00:00.000Z'],
      ['2026-12-28T21:00:00.000Z', '2026-12-29T21:00:00.000Z'],
    ];
    // All windows travel as one JSON text, so their number can change without changing the
    // parameters. Each includes its start and excludes its end: the first takes 100 + 20 + 3 =
    // 123. The i is the window's place in the list given, not its date order, and the third,
    // though earliest, stays last. A window without orders still returns a row of zeros.
    expect(await t.db.getAll(SALES_BY_WINDOW_SQL, ['s1', JSON.stringify(windows)])).toEqual([
      { i: 0, salesMinor: 123, orderCount: 3 },
      { i: 1, salesMinor: 7, orderCount: 1 },
      { i: 2, salesMinor: 0, orderCount: 0 },
    ]);
  });
});
