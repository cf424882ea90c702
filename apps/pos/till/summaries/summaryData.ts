// Live reads behind the payment summaries, the transactions list and the weekly sales.
// Filters are parameters: an unset one is NULL and keeps every row, so the SQL never
// changes with the input.
import { useMemo } from 'react';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { addMinor, type MinorAmount } from '../../foundation/money';
import type { AppUsersRow, DiningTablesRow, OrdersRow, PaymentsRow, PosSessionsRow } from '../../foundation/schema';
import { createDates, localClock, type DateHelpers, type DayString } from '../../shell/dates';
import { LIKE_ESCAPE, likeContains } from '../../shell/likeSearch';
import { sessionOrderNumberSql } from '../../shell/statusWords';
import { summarizeAccountPayments, summarizePaymentsByMethod, type GroupedPaymentRow, type MethodTotals, type PaymentMethodSummary } from './paymentSummaries';
import { dayBucketKey, type SalesDayBucket } from './salesDays';

export interface TransactionFilter {
  method: string | null;
  /** Matched against the user who recorded the payment. */
  cashierId: string | null;
  sessionId: string | null;
  /** Local days, both included. */
  from: DayString | null;
  to: DayString | null;
}

const localDates = createDates(localClock);
const at = (column: string) => `replace(${column}, 'T', ' ')`;
const bound = (param: string) => `replace(${param}, 'T', ' ')`;

/**
 * The filter as parameters ?2 to ?6 after the store (?1): method, cashier, session, the
 * first instant of `from` and the first instant after `to`, both at local midnight.
 */
export function filterParams(storeId: string, filter: TransactionFilter, dates: Pick<DateHelpers, 'businessDayStart'> = localDates): (string | null)[] {
  const dayStart = (day: DayString | null, offset: number) => {
    if (!day) return null;
    const start = dates.businessDayStart(day, offset);
    return Number.isNaN(start.getTime()) ? null : start.toISOString();
  };
  return [storeId, filter.method, filter.cashierId, filter.sessionId, dayStart(filter.from, 0), dayStart(filter.to, 1)];
}

const PAYMENT_FILTER =
  'p.store_id = ?1 AND (?2 IS NULL OR p.method = ?2) AND (?3 IS NULL OR p.recorded_by = ?3) AND (?4 IS NULL OR p.session_id = ?4) ' +
  `AND (?5 IS NULL OR ${at('p.created_at')} >= ${bound('?5')}) AND (?6 IS NULL OR ${at('p.created_at')} < ${bound('?6')})`;

export const PAYMENT_SUMMARY_SQL =
  'SELECT p.method, p.provider, p.kind, coalesce(sum(p.amount_minor), 0) AS amt, count(*) AS cnt ' +
  `FROM payments p WHERE ${PAYMENT_FILTER} GROUP BY p.method, p.provider, p.kind`;

/** The store's payments under the filter, one summary per method, and whether they are still loading. */
export function usePaymentSummaryQuery(storeId: string, filter: TransactionFilter): { summaries: PaymentMethodSummary[]; isLoading: boolean } {
  const { data, isLoading } = useLiveQuery<GroupedPaymentRow>(PAYMENT_SUMMARY_SQL, filterParams(storeId, filter));
  return useMemo(() => ({ summaries: summarizePaymentsByMethod(data), isLoading }), [data, isLoading]);
}

export function usePaymentSummary(storeId: string, filter: TransactionFilter): PaymentMethodSummary[] {
  return usePaymentSummaryQuery(storeId, filter).summaries;
}

/** Parameters of the account summary: the filter with its method set to the account. */
export function accountFilterParams(storeId: string, filter: TransactionFilter, dates?: Pick<DateHelpers, 'businessDayStart'>): (string | null)[] {
  return filterParams(storeId, { ...filter, method: 'customer_account' }, dates);
}

export function useCustomerAccountSummary(storeId: string, filter: TransactionFilter): MethodTotals {
  const rows = useLiveQuery<GroupedPaymentRow>(PAYMENT_SUMMARY_SQL, accountFilterParams(storeId, filter)).data;
  return useMemo(() => summarizeAccountPayments(rows), [rows]);
}

export const SESSION_PAYMENTS_BY_METHOD_SQL =
  'SELECT method, provider, kind, coalesce(sum(amount_minor), 0) AS amt, count(*) AS cnt FROM payments WHERE session_id = ? GROUP BY method, provider, kind';

export function useSessionPaymentsByMethod(sessionId: string): PaymentMethodSummary[] {
  const rows = useLiveQuery<GroupedPaymentRow>(SESSION_PAYMENTS_BY_METHOD_SQL, [sessionId]).data;
  return useMemo(() => summarizePaymentsByMethod(rows), [rows]);
}

/** An order described by its first payment (`method` to `created_at`). */
export type TransactionRow = Pick<OrdersRow, 'order_type'> &
  Pick<PaymentsRow, 'method' | 'provider' | 'reference' | 'created_at'> & {
    order_id: OrdersRow['id'];
    order_number: OrdersRow['number'];
    order_status: OrdersRow['status'];
    table_name: DiningTablesRow['name'];
    session_number: PosSessionsRow['number'];
    session_seq: number;
    cashier_name: AppUsersRow['full_name'];
    net_minor: number;
    sale_count: number;
    method_count: number;
  };

export const TRANSACTIONS_LIMIT = 100;

/**
 * The transactions search as the pattern ?7: trimmed, lower-cased, one leading "#" dropped;
 * null (every row) when nothing is left.
 */
export function transactionSearchPattern(search: string): string | null {
  const text = search.trim().toLowerCase().replace(/^#/, '');
  return text === '' ? null : likeContains(text);
}

// The order code, its place in the session written with at least two digits, the first
// payment's reference or the name of who recorded it.
const SEARCH_MATCH =
  `(lower(o.number) LIKE ?7 ${LIKE_ESCAPE} OR printf('%02d', ${sessionOrderNumberSql('o')}) LIKE ?7 ${LIKE_ESCAPE} ` +
  `OR lower(p.reference) LIKE ?7 ${LIKE_ESCAPE} OR (SELECT lower(su.full_name) FROM app_users su WHERE su.id = p.recorded_by) LIKE ?7 ${LIKE_ESCAPE})`;

const FIRST_PAYMENT = `(SELECT p1.id FROM payments p1 WHERE p1.order_id = o.id ORDER BY ${at('p1.created_at')}, p1.rowid LIMIT 1)`;
const HAS_PAYMENT = (condition: string) => `EXISTS (SELECT 1 FROM payments p2 WHERE p2.order_id = o.id AND ${condition})`;

/**
 * Orders with at least one payment, described by their first one, newest first. The day
 * bounds apply to the first payment's time, read alike whoever wrote it. The page of 100 is
 * chosen first, so that the per-order figures are counted for those orders only; a search
 * (?7) picks among all the filtered orders, not only among the newest 100.
 */
export const TRANSACTIONS_SQL =
  `WITH page AS (SELECT o.id AS order_id, p.id AS payment_id, ${at('p.created_at')} AS paid_at FROM orders o JOIN payments p ON p.id = ${FIRST_PAYMENT} ` +
  `WHERE o.store_id = ?1 AND (?2 IS NULL OR ${HAS_PAYMENT('p2.method = ?2')}) AND (?3 IS NULL OR ${HAS_PAYMENT('p2.recorded_by = ?3')}) ` +
  `AND (?4 IS NULL OR o.session_id = ?4) AND (?5 IS NULL OR ${at('p.created_at')} >= ${bound('?5')}) AND (?6 IS NULL OR ${at('p.created_at')} < ${bound('?6')}) ` +
  `AND (?7 IS NULL OR ${SEARCH_MATCH}) ` +
  `ORDER BY paid_at DESC, o.id DESC LIMIT ${TRANSACTIONS_LIMIT}) ` +
  'SELECT o.id AS order_id, o.number AS order_number, o.status AS order_status, o.order_type, t.name AS table_name, ' +
  `s.number AS session_number, ${sessionOrderNumberSql('o')} AS session_seq, ` +
  'p.method, p.provider, p.reference, u.full_name AS cashier_name, p.created_at, ' +
  "(SELECT coalesce(sum(CASE WHEN q.kind = 'sale' THEN q.amount_minor ELSE -q.amount_minor END), 0) FROM payments q WHERE q.order_id = o.id) AS net_minor, " +
  "(SELECT count(*) FROM payments q WHERE q.order_id = o.id AND q.kind = 'sale') AS sale_count, " +
  "(SELECT count(DISTINCT q.method) FROM payments q WHERE q.order_id = o.id AND q.kind = 'sale') AS method_count " +
  'FROM page JOIN orders o ON o.id = page.order_id JOIN payments p ON p.id = page.payment_id ' +
  'LEFT JOIN dining_tables t ON t.id = o.table_id LEFT JOIN pos_sessions s ON s.id = o.session_id LEFT JOIN app_users u ON u.id = p.recorded_by ' +
  'ORDER BY page.paid_at DESC, page.order_id DESC';

/** The parameters of the transactions list: the filter's, then the search pattern. */
export function transactionParams(storeId: string, filter: TransactionFilter, search = '', dates?: Pick<DateHelpers, 'businessDayStart'>): (string | null)[] {
  return [...filterParams(storeId, filter, dates), transactionSearchPattern(search)];
}

export function useTransactions(storeId: string, filter: TransactionFilter, search = ''): LiveQueryResult<TransactionRow> {
  return useLiveQuery<TransactionRow>(TRANSACTIONS_SQL, transactionParams(storeId, filter, search));
}

export function useTransactionRows(storeId: string, filter: TransactionFilter, search = ''): TransactionRow[] {
  return useTransactions(storeId, filter, search).data;
}

/**
 * Paid sales and their count in each of a list of windows, passed as one JSON parameter of
 * [fromIso, toIso] pairs (from included, to excluded): one row per window, in list order.
 * The raw time's date bounds let the store-and-time index narrow each window, whichever way
 * the row's time was written; the exact bounds then compare the times read alike.
 */
export const SALES_BY_WINDOW_SQL =
  "WITH w(i, lo, hi) AS (SELECT CAST(key AS INTEGER), replace(json_extract(value, '$[0]'), 'T', ' '), replace(json_extract(value, '$[1]'), 'T', ' ') FROM json_each(?2)) " +
  'SELECT w.i AS i, coalesce(sum(o.total_minor), 0) AS salesMinor, count(o.id) AS orderCount FROM w ' +
  "LEFT JOIN orders o ON o.store_id = ?1 AND o.status = 'paid' AND o.created_at >= substr(w.lo, 1, 10) AND o.created_at < date(w.hi, '+1 day') " +
  `AND ${at('o.created_at')} >= w.lo AND ${at('o.created_at')} < w.hi ` +
  'GROUP BY w.i ORDER BY w.i';

export interface WindowSales {
  salesMinor: MinorAmount;
  orderCount: number;
}

/** The store's paid sales in each window, live; zeros until the first result. */
export function useSalesByWindow(storeId: string, windows: readonly (readonly [string, string])[]): { sales: WindowSales[]; isLoading: boolean } {
  const query = useLiveQuery<{ i: number; salesMinor: number | null; orderCount: number | null }>(SALES_BY_WINDOW_SQL, [storeId, JSON.stringify(windows)]);
  const count = windows.length;
  return useMemo(() => {
    const sales = Array.from({ length: count }, (): WindowSales => ({ salesMinor: 0, orderCount: 0 }));
    for (const row of query.data) if (sales[row.i]) sales[row.i] = { salesMinor: row.salesMinor ?? 0, orderCount: row.orderCount ?? 0 };
    return { sales, isLoading: query.isLoading };
  }, [query.data, query.isLoading, count]);
}

/** A local day as a sales window: its midnight to the next. */
export function localDayWindow(day: DayString): [string, string] {
  const { from, to } = localDates.businessDayRange(day);
  return [Number.isNaN(from.getTime()) ? '' : from.toISOString(), Number.isNaN(to.getTime()) ? '' : to.toISOString()];
}

/** The n local days ending with `today`, oldest first, stepped by calendar so a clock change skips none. */
function lastLocalDays(today: DayString, n: number): SalesDayBucket[] {
  return Array.from({ length: n }, (_, i) => {
    const key = localDates.localDateKey(localDates.businessDayStart(today, i - (n - 1)));
    const [y, m, d] = key.split('-').map(Number);
    return { key, weekdayIndex: new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay(), totalMinor: 0 };
  });
}

export interface WeeklySales {
  buckets: SalesDayBucket[];
  /** The paid orders of each bucket's day. */
  orderCounts: number[];
  totalMinor: number;
  isLoading: boolean;
}

/** The store's paid sales per local day over the last n days, today included. */
export function useWeeklySales(storeId: string, n = 7, now: Date = new Date()): WeeklySales {
  // The buckets change with the day, not with every render's clock reading.
  const today = dayBucketKey(now);
  const days = useMemo(() => lastLocalDays(today, n), [today, n]);
  const windows = useMemo(() => days.map((b) => localDayWindow(b.key)), [days]);
  const { sales, isLoading } = useSalesByWindow(storeId, windows);
  return useMemo(() => {
    const buckets = days.map((b, i) => ({ ...b, totalMinor: sales[i]?.salesMinor ?? 0 }));
    return { buckets, orderCounts: days.map((_, i) => sales[i]?.orderCount ?? 0), totalMinor: addMinor(0, ...buckets.map((b) => b.totalMinor)), isLoading };
  }, [days, sales, isLoading]);
}
