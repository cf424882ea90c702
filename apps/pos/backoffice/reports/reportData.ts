// The reports' reads: every figure grouped and summed in the local database for one range,
// so that a month of sales reaches the page as a few hundred group rows, never as its
// orders. Orders, lines and payments are read from their sums per quarter hour and per
// stored date (foundation/reportSummary.ts), which give the same figures as the rows
// themselves (rowQueries.ts). The queries take the store, the range and the UTC dates
// around it, so that the indexes led by the store and the stored time narrow the rows
// before the exact test (rangeParams); those that count local days and hours also take the
// zone's offset spans (spanParams).
import { useMemo } from 'react';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localClock, momentMs, type ZoneClock } from '../../shell/dates';
import type { ReportRange } from '../../shell/reportRanges';
import { QUARTER_HOUR_SQL } from '../../foundation/schema';
import { DATE_LEVEL, QUARTER_LEVEL, REPORTED_STATUSES_SQL, quarterOf } from '../../foundation/reportSummary';
import { localOffsetSegments } from './localSegments';

const DAY_MS = 86_400_000;

/** ?1 store, ?2 from, ?3 to, ?4 and ?5 the UTC dates around them. */
export function rangeParams(storeId: string, range: ReportRange): string[] {
  const to = momentMs(range.toIso);
  const dayAfter = Number.isFinite(to) ? new Date(to + DAY_MS).toISOString().slice(0, 10) : '';
  return [storeId, range.fromIso, range.toIso, range.fromIso.slice(0, 10), dayAfter];
}

/** The range's parameters and ?6, the zone's offset spans over it as JSON, for local days and hours. */
export function spanParams(storeId: string, range: ReportRange, clock: ZoneClock = localClock): string[] {
  return [...rangeParams(storeId, range), JSON.stringify(localOffsetSegments(range, clock))];
}

// Times compare with "T" read as a blank, so that rows in the server's form ("2025-03-07
// 06:00:00+00") sort among the device's own. The stored date leads the indexes the reports
// read, so the date test narrows the rows; only rows on the first and the last date need the
// exact test, which the rest skip.
const at = (column: string) => `replace(${column}, 'T', ' ')`;
const exactly = (column: string) =>
  `(${column} >= date(?2, '+1 day') AND ${column} < substr(?3, 1, 10) OR ${at(column)} >= ${at('?2')} AND ${at(column)} < ${at('?3')})`;
const inRange = (column: string) => `${column} >= ?4 AND ${column} < ?5 AND ${exactly(column)}`;
const COUNTED = `o.status ${REPORTED_STATUSES_SQL}`;

// Every row of a quarter hour strictly between the quarters of the range's two ends lies
// inside the range, so those quarters are read from their sums; the rows of the two end
// quarters, which may lie on either side of an end, are read one by one with the exact test.
// An end in either spelling finds its quarter in both.
const FROM_QUARTER = at(quarterOf('?2'));
const TO_QUARTER = at(quarterOf('?3'));
const END_QUARTERS = `(${FROM_QUARTER}, replace(${FROM_QUARTER}, ' ', 'T'), ${TO_QUARTER}, replace(${TO_QUARTER}, ' ', 'T'))`;
const INNER_QUARTER = (column: string) => `${column} >= ?4 AND ${column} < ?5 AND ${at(column)} > ${FROM_QUARTER} AND ${at(column)} < ${TO_QUARTER}`;
const QUARTER = QUARTER_HOUR_SQL;
const QUARTER_OF = (column: string) => QUARTER.replaceAll('created_at', column);
const END_ORDERS = `o.store_id = ?1 AND ${QUARTER} IN ${END_QUARTERS} AND ${QUARTER} >= ?4 AND ${QUARTER} < ?5 AND ${COUNTED} AND ${exactly('o.created_at')}`;

// Sums kept per stored date as well (lines, payments) read the dates strictly between the
// ends' dates from the date sums, and only the quarters of the ends' own dates.
const TO_DATE = 'substr(?3, 1, 10)';
const inDateSums = (s: string) => `${s}.store_id = ?1 AND ${s}.level = '${DATE_LEVEL}' AND ${s}.bucket > ?4 AND ${s}.bucket < ${TO_DATE}`;
const onEndDates = (s: string) => {
  const quarters = `${s}.store_id = ?1 AND ${s}.level = '${QUARTER_LEVEL}'`;
  const inner = `${at(`${s}.bucket`)} > ${FROM_QUARTER} AND ${at(`${s}.bucket`)} < ${TO_QUARTER}`;
  return [`${quarters} AND ${s}.bucket >= ?4 AND ${s}.bucket < date(?4, '+1 day') AND ${inner}`, `${quarters} AND ${s}.bucket >= ${TO_DATE} AND ${s}.bucket < ?5 AND ${TO_DATE} > ?4 AND ${inner}`];
};

// Orders are summed per stored quarter hour, and only those few groups are moved to their
// local day and hour: each meets the offset span its quarter lies in (zones change offset on
// a quarter hour, and the range's ends are local midnights, so no quarter straddles two
// spans), then its minutes from the UTC midnight of the stored date to the local time, plus
// one day, give the local day (that date plus minute / 1440 - 1 days) and the local hour
// (minute % 1440 / 60). The groups lead that join, so that each meets the few spans.
const SPANS =
  `spans(f, t, off) AS MATERIALIZED (SELECT ${at(QUARTER_OF("(value ->> '$[0]')"))}, ${at(QUARTER_OF("(value ->> '$[1]')"))}, value ->> '$[2]' FROM json_each(?6))`;
const IN_SPAN = `FROM g CROSS JOIN spans ON ${at('g.q')} >= spans.f AND ${at('g.q')} < spans.t`;
const LOCAL_MINUTE = 'CAST(substr(g.q, 12, 2) AS INTEGER) * 60 + CAST(substr(g.q, 15) AS INTEGER) * 15 + spans.off + 1440';

/** The range's paid and refunded orders per order type, local day and local hour. */
export const ORDER_BUCKETS_SQL =
  `WITH ${SPANS}, g AS (SELECT s.quarter AS q, s.order_type, s.orders, s.total_minor, s.discounted, s.discount_minor FROM report_order_quarters s ` +
  `WHERE s.store_id = ?1 AND ${INNER_QUARTER('s.quarter')} ` +
  `UNION ALL SELECT ${QUARTER}, o.order_type, count(*), sum(o.total_minor), sum(o.discount_minor > 0), sum(CASE WHEN o.discount_minor > 0 THEN o.discount_minor END) ` +
  `FROM orders o WHERE ${END_ORDERS} GROUP BY ${QUARTER}, o.order_type), ` +
  `m AS (SELECT g.*, ${LOCAL_MINUTE} AS minute ${IN_SPAN}) ` +
  'SELECT order_type, substr(q, 1, 10) AS utc_day, minute / 1440 - 1 AS day_shift, minute % 1440 / 60 AS hour, sum(orders) AS orders, ' +
  'coalesce(sum(total_minor), 0) AS total_minor, coalesce(sum(discounted), 0) AS discounted, coalesce(sum(discount_minor), 0) AS discount_minor FROM m GROUP BY 1, 2, 3, 4';

export interface OrderBucketRow {
  order_type: string | null;
  /** The stored UTC date; the local day is it moved by `day_shift` days. */
  utc_day: string;
  day_shift: number;
  hour: number;
  orders: number;
  total_minor: number;
  discounted: number;
  discount_minor: number;
}

/** Per cashier and local day: orders, sales, discounts and the first and last order's time. */
export const CASHIER_DAYS_SQL =
  `WITH ${SPANS}, g AS (SELECT s.quarter AS q, s.cashier_id, s.orders, s.sales_minor, s.discounts_minor, s.first_at, s.last_at FROM report_cashier_quarters s ` +
  `WHERE s.store_id = ?1 AND ${INNER_QUARTER('s.quarter')} ` +
  `UNION ALL SELECT ${QUARTER}, o.cashier_id, count(*), sum(o.total_minor), sum(o.discount_minor), ` +
  // One quarter's rows share one stored form, so the plain text orders them.
  `min(o.created_at), max(o.created_at) FROM orders o WHERE ${END_ORDERS} GROUP BY ${QUARTER}, o.cashier_id), ` +
  `m AS (SELECT g.*, ${LOCAL_MINUTE} AS minute ${IN_SPAN}) ` +
  'SELECT cashier_id, substr(q, 1, 10) AS utc_day, minute / 1440 - 1 AS day_shift, sum(orders) AS orders, coalesce(sum(sales_minor), 0) AS sales_minor, ' +
  `coalesce(sum(discounts_minor), 0) AS discounts_minor, min(${at('first_at')}) AS first_at, max(${at('last_at')}) AS last_at FROM m GROUP BY 1, 2, 3 ORDER BY first_at`;

export interface CashierDayRow {
  cashier_id: string | null;
  utc_day: string;
  day_shift: number;
  orders: number;
  sales_minor: number;
  discounts_minor: number;
  first_at: string;
  last_at: string;
}

const [FIRST_DATE_LINES, LAST_DATE_LINES] = onEndDates('s');
const LINE_SUMS = 'SELECT s.product_id, s.name, s.qty, s.revenue_minor FROM report_item_sales s WHERE ';

/**
 * Lines sold per product and line name, highest revenue first, with the product's category
 * and photo; the lines are summed before the few groups meet the catalogue.
 */
export const ITEM_SALES_SQL =
  `WITH g AS (SELECT product_id, name, sum(qty) AS qty, sum(revenue_minor) AS revenue_minor FROM (` +
  `${LINE_SUMS}${inDateSums('s')} UNION ALL ${LINE_SUMS}${FIRST_DATE_LINES} UNION ALL ${LINE_SUMS}${LAST_DATE_LINES} ` +
  `UNION ALL SELECT i.product_id, i.name, i.qty, i.line_total_minor FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${END_ORDERS} AND i.kitchen_status IS NOT 'voided'` +
  ') GROUP BY product_id, name) ' +
  'SELECT g.product_id, g.name, c.name AS category_name, p.photo_url, coalesce(g.qty, 0) AS qty, coalesce(g.revenue_minor, 0) AS revenue_minor ' +
  'FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id ORDER BY revenue_minor DESC, g.name, g.product_id';

export interface ItemSalesRow {
  product_id: string | null;
  name: string | null;
  category_name: string | null;
  photo_url: string | null;
  qty: number;
  revenue_minor: number;
}

const [FIRST_DATE_PAYMENTS, LAST_DATE_PAYMENTS] = onEndDates('s');
const PAYMENT_SUMS = 'SELECT s.method, s.provider, s.kind, s.amount_minor AS amt, s.tip_minor AS tip FROM report_payment_sales s WHERE s.method IS NOT NULL AND ';

/** The range's payments per method, provider and kind; the kind totals are sums of these. */
export const PAYMENT_GROUPS_SQL =
  `WITH g AS (${PAYMENT_SUMS}${inDateSums('s')} UNION ALL ${PAYMENT_SUMS}${FIRST_DATE_PAYMENTS} UNION ALL ${PAYMENT_SUMS}${LAST_DATE_PAYMENTS} ` +
  `UNION ALL SELECT method, provider, kind, amount_minor, tip_minor FROM payments WHERE store_id = ?1 AND substr(created_at, 1, 10) IN (?4, ${TO_DATE}) ` +
  `AND ${quarterOf('created_at')} IN ${END_QUARTERS} AND ${exactly('created_at')} AND method IS NOT NULL) ` +
  'SELECT method, provider, kind, coalesce(sum(amt), 0) AS amt, coalesce(sum(tip), 0) AS tip FROM g GROUP BY method, provider, kind';

export interface PaymentGroupRow {
  method: string;
  provider: string | null;
  kind: string | null;
  amt: number;
  tip: number;
}

/** Refunds per recorder, in the order first recorded. */
export const REFUNDS_BY_RECORDER_SQL =
  'SELECT recorded_by, coalesce(sum(amount_minor), 0) AS amount_minor FROM payments ' +
  `WHERE store_id = ?1 AND kind = 'refund' AND ${inRange('created_at')} GROUP BY recorded_by ORDER BY min(${at('created_at')})`;

export interface RefundRow {
  recorded_by: string | null;
  amount_minor: number;
}

export const COUPON_REDEMPTIONS_SQL =
  'SELECT o.coupon_code, count(*) AS redemptions, coalesce(sum(o.discount_minor), 0) AS discount_minor FROM orders o ' +
  // A code above '' is neither NULL nor empty, and the index holds only those.
  `WHERE o.store_id = ?1 AND o.coupon_code > '' AND ${COUNTED} AND ${inRange('o.created_at')} ` +
  'GROUP BY o.coupon_code ORDER BY discount_minor DESC, o.coupon_code';

export interface CouponRedemptionRow {
  coupon_code: string;
  redemptions: number;
  discount_minor: number;
}

/** Expenses per category, whatever they were paid from. */
export const EXPENSE_CATEGORIES_SQL =
  'SELECT category, coalesce(sum(amount_minor), 0) AS total_minor FROM expenses ' +
  `WHERE store_id = ?1 AND ${inRange('created_at')} GROUP BY category`;

export interface ExpenseCategoryTotal {
  category: string | null;
  total_minor: number;
}

/** The rows the screen may read for the current range. */
export interface CurrentReportRows {
  orders: LiveQueryResult<OrderBucketRow>;
  cashierDays: LiveQueryResult<CashierDayRow>;
  items: LiveQueryResult<ItemSalesRow>;
  payments: LiveQueryResult<PaymentGroupRow>;
  refunds: LiveQueryResult<RefundRow>;
  coupons: LiveQueryResult<CouponRedemptionRow>;
  expenses: LiveQueryResult<ExpenseCategoryTotal>;
}

/** The rows the screen may read for the period before, to compare with. */
export interface PreviousReportRows {
  orders: LiveQueryResult<OrderBucketRow>;
  payments: LiveQueryResult<PaymentGroupRow>;
  expenses: LiveQueryResult<ExpenseCategoryTotal>;
}

export type CurrentRowsName = keyof CurrentReportRows;
export type PreviousRowsName = keyof PreviousReportRows;

// A read that is left off runs this instead: it opens no table, so it never runs again, and
// its rows stay empty until the read is wanted.
const NOTHING_SQL = 'SELECT NULL WHERE 0';
const NO_PARAMS: string[] = [];

function useRowsIf<R>(wanted: boolean, sql: string, params: string[]): LiveQueryResult<R> {
  return useLiveQuery<R>(wanted ? sql : NOTHING_SQL, wanted ? params : NO_PARAMS);
}

/** The current range's rows named in `wanted`; the others read nothing. */
function useRangeParams(storeId: string, range: ReportRange): { params: string[]; spans: string[] } {
  return useMemo(() => ({ params: rangeParams(storeId, range), spans: spanParams(storeId, range) }), [storeId, range]);
}

export function useCurrentReportRows(storeId: string, range: ReportRange, wanted: ReadonlySet<CurrentRowsName>): CurrentReportRows {
  const { params, spans } = useRangeParams(storeId, range);
  return {
    orders: useRowsIf(wanted.has('orders'), ORDER_BUCKETS_SQL, spans),
    cashierDays: useRowsIf(wanted.has('cashierDays'), CASHIER_DAYS_SQL, spans),
    items: useRowsIf(wanted.has('items'), ITEM_SALES_SQL, params),
    payments: useRowsIf(wanted.has('payments'), PAYMENT_GROUPS_SQL, params),
    refunds: useRowsIf(wanted.has('refunds'), REFUNDS_BY_RECORDER_SQL, params),
    coupons: useRowsIf(wanted.has('coupons'), COUPON_REDEMPTIONS_SQL, params),
    expenses: useRowsIf(wanted.has('expenses'), EXPENSE_CATEGORIES_SQL, params),
  };
}

/** The previous period's rows named in `wanted`; the others read nothing. */
export function usePreviousReportRows(storeId: string, range: ReportRange, wanted: ReadonlySet<PreviousRowsName>): PreviousReportRows {
  const { params, spans } = useRangeParams(storeId, range);
  return {
    orders: useRowsIf(wanted.has('orders'), ORDER_BUCKETS_SQL, spans),
    payments: useRowsIf(wanted.has('payments'), PAYMENT_GROUPS_SQL, params),
    expenses: useRowsIf(wanted.has('expenses'), EXPENSE_CATEGORIES_SQL, params),
  };
}
