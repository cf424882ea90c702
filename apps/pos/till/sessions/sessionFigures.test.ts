/*
 * Compares two ways of reaching the same session figures on a real database: grouped queries that
 * let SQLite do the adding, and plain queries that return each row. Both results go through the
 * same page function, `createHourBuckets` or `computeDrawerCash`, so a difference can only come
 * from the SQL. Random rows mix well-formed values with broken ones, and errors count as results
 * to be matched. Further tests check the query plans for index use and read one complete report
 * with known totals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clearAppDatabase, withAppDatabase } from '../../testing/database';
import { aCreditEntry, anExpense, anOrder, aPayment, insertRows, seed } from '../../testing/rows';
import { localClock, zoneClock, type ZoneClock } from '../../shell/dates';
import type { SqlValue } from '../../platform/sqlite/types';
import { createHourBuckets, sessionHourStart, type HourSalesRow } from './sessionPayments';
import { computeDrawerCash, type DrawerCashRow } from './sessionRules';
import {
  SESSION_CASH_PAYMENT_ROWS_SQL,
  SESSION_CASH_REPAYMENT_ROWS_SQL,
  SESSION_PAYMENTS_SQL,
  SESSION_SALES_BY_HOUR_SQL,
  readSessionReport,
} from './sessionQueries';

// The session's figures are added up by SQLite; these tests hold them to the figures of the
// same rows read one by one and added up on the page, as they were before.
const t = withAppDatabase();

/**
 * These rows carry no `hour`, so the bucket function has to place each order by its own
 * `created_at`.
 */
const SALES_ONE_BY_ONE = "SELECT created_at, total_minor FROM orders WHERE session_id = ? AND status IN ('paid', 'refunded')";
/**
 * Each payment keeps its own tendered, amount and change values, so missing or odd ones reach
 * `computeDrawerCash` before anything is added up.
 */
const CASH_ONE_BY_ONE = "SELECT kind, tendered_minor, amount_minor, change_minor FROM payments WHERE session_id = ? AND method = 'cash'";
const REPAYMENTS_ONE_BY_ONE = "SELECT amount_minor FROM credit_ledger WHERE session_id = ? AND method = 'cash'";

/** What a computation gives: its value, or the kind of error it throws. */
function outcome<T>(fn: () => T): { value: T } | { error: string } {
  // Calls `fn` synchronously, so a rejected promise would not be caught here. Callers await their
  // rows first and pass in only the computation.
  try {
    return { value: fn() };
  } catch (e) {
    // Only the error's name is kept: the two sides may fail on different rows or sums, and their
    // messages need not agree.
    return { error: e instanceof Error ? e.name : String(e) };
  }
}

const OPENED = Date.parse('2025-03-07T04:10:00.000Z');
/**
 * One hour in milliseconds, so it can be added directly to `Date.parse` results.
 */
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Midnight UTC on the day of the session. Adding up to 72 half hours reaches noon the next day,
 * and the jitter of two seconds either way puts times just before, on and just after a boundary.
 */
const HALF_HOURS = Date.parse('2025-03-07T00:00:00.000Z');
// Any instant of the day and a half around the session, and many within two seconds of a
// whole or half hour, where the buckets of every zone below begin.
const instant = fc.oneof(
  fc.integer({ min: OPENED - 6 * HOUR, max: OPENED + 30 * HOUR }),
  fc.tuple(fc.integer({ min: 0, max: 72 }), fc.integer({ min: -2_000, max: 2_000 })).map(([k, ms]) => HALF_HOURS + k * (HOUR / 2) + ms),
);

/** Times in every form a row may hold: the app's, the server's, other zones, none, and broken ones. */
const timeText = fc.oneof(
  { weight: 8, arbitrary: instant.map(iso) },
  instant.map((ms) => `${iso(ms).slice(0, 19)}Z`),
  fc.tuple(instant, fc.integer({ min: 0, max: 7 })).map(([ms, digits]) => `${iso(ms).slice(0, 19).replace('T', ' ')}${digits ? `.${'123456789'.slice(0, digits)}` : ''}+00`),
  instant.map((ms) => `${iso(ms + 3 * HOUR).slice(0, 23)}+03:00`),
  instant.map((ms) => iso(ms).slice(0, 23)),
  fc.constantFrom(
    null,
    '',
    'garbage',
    '2025-03-07',
    '2025-03-07T24:00:00.000Z',
    '2025-03-07T05:59:60.000Z',
    '0099-03-07T05:00:00.000Z',
    '2025-02-30T05:00:00.000Z',
    '2025-03-07T05:59:59.99999999999999999Z',
    ' 2025-03-07T05:00:00.000Z',
    '2025-03-07t05:00:00.000Z',
    '2025-03-07T05:00:00,5Z',
  ),
);
/** Amounts: whole ones mostly, and the odd values a broken writer could leave. */
const amount = fc.oneof({ weight: 12, arbitrary: fc.integer({ min: -5_000, max: 100_000 }) }, fc.constantFrom<SqlValue>(null, 0, 1.5, 'abc', ''));

/**
 * Each clock decides where local hours begin. In Kolkata, for example, they begin at half past the
 * UTC hour, so a query that assumed whole UTC hours would put orders in the wrong bucket.
 */
const CLOCKS: [string, ZoneClock][] = [
  ['the device clock', localClock],
  ['a zone half an hour off UTC', zoneClock('Asia/Kolkata')],
  ['a zone behind UTC by hours and a half', zoneClock('America/St_Johns')],
  ['a zone whose clock changes by half an hour', zoneClock('Australia/Lord_Howe')],
  // Hours that start between two seconds: the database then counts no hours at all.
  ['a clock whose hours start half a second late', { fields: (ms) => localClock.fields(ms), instant: (...args) => localClock.instant(...args) + 500 }],
];

describe('a session’s sales per hour, added up by the database', () => {
  it.each(CLOCKS)('are the buckets of its orders one by one, with %s', async (_name, clock) => {
    // Both sides share this one function and clock; only the rows passed to it differ.
    const bucketsOf = createHourBuckets(clock);
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ created_at: timeText, total_minor: amount, status: fc.constantFrom('paid', 'refunded', 'cancelled'), session_id: fc.constantFrom('S', 'T') }), { maxLength: 30 }),
        fc.oneof({ weight: 6, arbitrary: instant.map(iso) }, fc.constant('not a time')),
        fc.option(fc.integer({ min: 0, max: 40 * HOUR })),
        async (orders, openedAt, openFor) => {
          // All runs of the property happen inside one test and share its database, so rows of an
          // earlier run would otherwise be added to this one.
          await clearAppDatabase(t.db);
          // The generated fields are spread last so that they replace the defaults, nulls
          // included.
          await insertRows(t.db, 'orders', orders.map((o) => ({ ...anOrder(), ...o })));
          // An unreadable opening time parses to NaN, which would make `toISOString` throw, so the
          // closing time is then counted from `OPENED`. A null `openFor` leaves the session open,
          // and its last hour then comes from `now`.
          const closedAt = openFor === null ? null : iso((Date.parse(openedAt) || OPENED) + openFor);
          // Openings run up to 30 hours after `OPENED`, so `now` can fall before the opening. The
          // bucket count is then held at 1.
          const now = OPENED + 20 * HOUR;
          // The query counts hours from this instant, which must be the same start that
          // `bucketsOf` works out for itself; otherwise an `hour` of 0 would mean different hours
          // on the two sides.
          const start = sessionHourStart(openedAt, clock);
          const oneByOne = await t.db.getAll<HourSalesRow>(SALES_ONE_BY_ONE, ['S']);
          // NaN is replaced by 0 merely to have a number to bind. With an unreadable opening time
          // `bucketsOf` returns no buckets before it looks at a row, so the choice can't affect
          // the result.
          const added = await t.db.getAll<HourSalesRow>(SESSION_SALES_BY_HOUR_SQL, [Number.isNaN(start) ? 0 : start, 'S']);
          // Wrapping both sides means that if odd amounts make the adding fail, it must fail with
          // the same kind of error on both.
          expect(outcome(() => bucketsOf(added, openedAt, closedAt, now))).toEqual(outcome(() => bucketsOf(oneByOne, openedAt, closedAt, now)));
        },
      ),
      { numRuns: 60 },
    );
  });

  // With hours counted from 04:00Z, 04:20 falls in hour 0 and 06:59:59.999 still in hour 2. The
  // cancelled order of 400 must appear in neither list.
  it('adds up the orders the app writes, and hands over only the others one by one', async () => {
    await insertRows(t.db, 'orders', [
      anOrder({ session_id: 'S', status: 'paid', total_minor: 100, created_at: '2025-03-07T04:20:00.000Z' }),
      anOrder({ session_id: 'S', status: 'refunded', total_minor: 200, created_at: '2025-03-07T06:59:59.999Z' }),
      anOrder({ session_id: 'S', status: 'paid', total_minor: 300, created_at: '2025-03-07 07:00:00+03' }),
      anOrder({ session_id: 'S', status: 'cancelled', total_minor: 400, created_at: '2025-03-07T04:30:00.000Z' }),
    ]);
    const rows = await t.db.getAll<HourSalesRow>(SESSION_SALES_BY_HOUR_SQL, [Date.parse('2025-03-07T04:00:00.000Z'), 'S']);
    // Counted hours with a null total are filtered out, so the test does not depend on whether an
    // hour without sales yields a row.
    expect(rows.filter((r) => r.hour != null && r.total_minor != null)).toEqual([
      { hour: 0, created_at: null, total_minor: 100 },
      { hour: 2, created_at: null, total_minor: 200 },
    ]);
    // This time is 04:00Z written with another offset. It keeps its text and a null `hour`, which
    // tells the bucket function to parse it and place it itself.
    expect(rows.filter((r) => r.hour == null)).toEqual([{ hour: null, created_at: '2025-03-07 07:00:00+03', total_minor: 300 }]);
  });
});

describe('a session’s drawer cash, added up by the database', () => {
  it('is the drawer cash of its payments and repayments one by one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            kind: fc.constantFrom('sale', 'refund', 'void', null),
            method: fc.constantFrom('cash', 'wallet'),
            provider: fc.constantFrom(null, 'waafi'),
            session_id: fc.constantFrom('S', 'T'),
            tendered_minor: amount,
            amount_minor: amount,
            change_minor: amount,
          }),
          { maxLength: 30 },
        ),
        fc.array(fc.record({ method: fc.constantFrom('cash', 'wallet'), session_id: fc.constantFrom('S', 'T'), amount_minor: amount }), { maxLength: 6 }),
        async (payments, repayments) => {
          // Payments and repayments left from the previous run would enter this run's sums.
          await clearAppDatabase(t.db);
          await seed(t.db, { payments: payments.map((p) => ({ ...aPayment(), ...p })), credit_ledger: repayments.map((r) => ({ ...aCreditEntry(), ...r })) });
          // Runs one pair of queries and feeds the rows to the shared computation. The opening
          // float of 5000 and expenses of 700 are fixed, so only the queries can make two outcomes
          // differ.
          const drawer = async (cashSql: string, repaymentSql: string) => {
            const cashRows = await t.db.getAll<DrawerCashRow>(cashSql, ['S']);
            const repaid = await t.db.getAll<{ amount_minor: number | null }>(repaymentSql, ['S']);
            return outcome(() => computeDrawerCash({ openingFloatMinor: 5_000, cashRows, repayments: repaid, drawerExpensesMinor: 700 }));
          };
          // The grouped pair must match the plain pair, even for null kinds, fractional amounts
          // and text amounts.
          expect(await drawer(SESSION_CASH_PAYMENT_ROWS_SQL, SESSION_CASH_REPAYMENT_ROWS_SQL)).toEqual(await drawer(CASH_ONE_BY_ONE, REPAYMENTS_ONE_BY_ONE));
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('the figures of a session of many orders', () => {
  it.each([
    ["a session's sales per hour", SESSION_SALES_BY_HOUR_SQL, [0, 'S']],
    ["a session's payment mix", SESSION_PAYMENTS_SQL, ['S']],
    ["a session's cash payments", SESSION_CASH_PAYMENT_ROWS_SQL, ['S']],
  ])('come from indexes alone: %s', async (_what, sql, params) => {
    // SQLite describes each step of the plan in a `detail` text, and the checks below match on
    // those texts. No rows are needed, since the query is explained and not run.
    const plan = (await t.db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail);
    const reads = plan.filter((d) => /^(SEARCH|SCAN) (orders|payments)\b/.test(d));
    // Without this, a pattern that matched no step would leave an empty list and the next check
    // would pass without testing anything.
    expect(reads.length).toBeGreaterThan(0);
    // Each read must look up `session_id` as the first column of an index. A scan of the table
    // would stay in the filtered list and fail the test.
    expect(reads.filter((d) => !/USING (COVERING )?INDEX \w+ \(session_id=\?/.test(d))).toEqual([]);
    // The hour buckets are ranges of the index of sale seconds; grouping needs no sort.
    if (sql === SESSION_SALES_BY_HOUR_SQL) expect(reads.some((d) => /COVERING INDEX orders__by_session_sales .*<expr>>\? AND <expr><\?/.test(d))).toBe(true);
    // SQLite reports a temporary B-tree for GROUP BY when the rows don't arrive already in group
    // order.
    expect(plan.filter((d) => d.includes('FOR GROUP BY'))).toEqual([]);
  });

  it('are read together for the Z report', async () => {
    // The cancelled 9000 and the 7000 of session T are there to be left out. The cash payment has
    // 2000 tendered and 1000 change, so tendered and kept amounts can't be confused.
    await seed(t.db, {
      orders: [
        anOrder({ session_id: 'S', status: 'paid', total_minor: 1_000, created_at: '2025-03-07T04:20:00.000Z' }),
        anOrder({ session_id: 'S', status: 'refunded', total_minor: 500, created_at: '2025-03-07T05:20:00.000Z' }),
        anOrder({ session_id: 'S', status: 'cancelled', total_minor: 9_000, created_at: '2025-03-07T05:30:00.000Z' }),
        anOrder({ session_id: 'T', status: 'paid', total_minor: 7_000, created_at: '2025-03-07T05:30:00.000Z' }),
      ],
      payments: [
        aPayment({ session_id: 'S', method: 'cash', kind: 'sale', amount_minor: 1_000, tendered_minor: 2_000, change_minor: 1_000 }),
        aPayment({ session_id: 'S', method: 'wallet', provider: 'waafi', kind: 'sale', amount_minor: 500 }),
        aPayment({ session_id: 'S', method: 'wallet', provider: 'waafi', kind: 'refund', amount_minor: 500 }),
      ],
      expenses: [anExpense({ session_id: 'S', paid_from: 'cash', amount_minor: 300 })],
      credit_ledger: [aCreditEntry({ session_id: 'S', method: 'cash', amount_minor: 200 })],
    });
    const report = await readSessionReport('S', '2025-03-07T04:10:00.000Z', '2025-03-07T05:50:00.000Z', 4_000, '2025-03-07T09:00:00.000Z', t.db);
    // Paid and refunded orders both count, 1000 + 500. Only the sum is checked, not which hour
    // holds which sale.
    expect(report.hours.reduce((sum, h) => sum + h.totalMinor, 0)).toBe(1_500);
    // Gross comes from the payments here, 1000 cash and 500 wallet, and the wallet refund is shown
    // apart from it without touching the drawer: 4900 expected.
    expect(report.summary).toMatchObject({ grossSalesMinor: 1_500, refundsMinor: 500, cashSalesMinor: 1_000, expectedCashMinor: 4_000 + 1_000 + 200 - 300 });
    // The drawer figure takes cash tendered less change, 2000 - 1000, and so arrives at the same
    // 4900 by another route.
    expect(report.drawer).toBe(4_000 + 2_000 - 1_000 + 200 - 300);
  });
});
