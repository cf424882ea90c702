// Live and one-shot reads of a session's drawer, payments and sales, and the store's open
// session and session lists.
import { useMemo } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { ORDER_SALE_SECOND_SQL } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LocalDatabase } from '../../platform/sqlite/types';
import {
  bucketSalesByHour,
  sessionHourStart,
  summarizeSessionTakings,
  type HourBucket,
  type HourSalesRow,
  type SessionPaymentRow,
  type SessionPaymentSummary,
  type SessionRepaymentRow,
} from './sessionPayments';
import { useSessions, type PosSession, type SessionDetail } from './sessionList';
import type { Moment } from '../../shell/dates';
import { localDatabase } from '../../shell/localDatabase';
import { computeDrawerCash, type DrawerCashRow } from './sessionRules';

export const SESSION_PAYMENTS_SQL =
  'SELECT method, provider, kind, coalesce(sum(amount_minor), 0) AS amt, coalesce(sum(tip_minor), 0) AS tip ' +
  'FROM payments WHERE session_id = ? GROUP BY method, provider, kind ORDER BY min(rowid)';

export const SESSION_CASH_EXPENSES_SQL =
  "SELECT coalesce(sum(amount_minor), 0) AS total FROM expenses WHERE session_id = ? AND (paid_from IS NULL OR paid_from = 'cash')";

export const SESSION_CASH_REPAYMENTS_SQL =
  "SELECT coalesce(sum(amount_minor), 0) AS total FROM credit_ledger WHERE session_id = ? AND method = 'cash'";

/** Money taken against customer accounts in the session, per method, in the order first taken. */
export const SESSION_REPAYMENTS_BY_METHOD_SQL =
  'SELECT method, coalesce(sum(amount_minor), 0) AS amt FROM credit_ledger WHERE session_id = ? GROUP BY method ORDER BY min(rowid)';

// Figures of a session of thousands of orders are added up by SQLite, not row by row on the
// page. A row whose values the page would treat otherwise than SQL does (a fraction or a
// text for an amount, a time in another form than the app writes) comes through as it is,
// for the page's own arithmetic, so that the figures are those of the rows one by one, to
// the minor unit.
const WHOLE = (column: string) => `typeof(${column}) IN ('integer', 'null')`;
const WHOLE_CASH_ROW = `${WHOLE('tendered_minor')} AND ${WHOLE('amount_minor')} AND ${WHOLE('change_minor')}`;
const SESSION_CASH_PAYMENTS = "FROM payments WHERE session_id = ?1 AND method = 'cash'";

/**
 * The session's cash payments as drawer rows: per kind (and provider) the whole amounts
 * added up (tendered or else amount, and change, as sales count them; amount, as refunds
 * do), any other row as it is. computeDrawerCash over them gives the drawer's cash.
 */
export const SESSION_CASH_PAYMENT_ROWS_SQL =
  'SELECT kind, sum(coalesce(tendered_minor, amount_minor, 0)) AS tendered_minor, sum(coalesce(amount_minor, 0)) AS amount_minor, ' +
  `sum(change_minor) AS change_minor ${SESSION_CASH_PAYMENTS} AND ${WHOLE_CASH_ROW} GROUP BY provider, kind ` +
  `UNION ALL SELECT kind, tendered_minor, amount_minor, change_minor ${SESSION_CASH_PAYMENTS} AND NOT (${WHOLE_CASH_ROW})`;

/** The session's cash repayments: the whole amounts added up into one row, any other row as it is. */
export const SESSION_CASH_REPAYMENT_ROWS_SQL =
  'SELECT CASE WHEN whole THEN sum(amount_minor) ELSE amount_minor END AS amount_minor ' +
  `FROM (SELECT rowid AS r, amount_minor, ${WHOLE('amount_minor')} AS whole FROM credit_ledger WHERE session_id = ? AND method = 'cash') ` +
  'GROUP BY whole, CASE WHEN whole THEN NULL ELSE r END';

const SALE_SECOND = `(${ORDER_SALE_SECOND_SQL})`;
const SESSION_SALES = "FROM orders WHERE session_id = ?2 AND status IN ('paid', 'refunded')";
const START = 'CAST(?1 AS INTEGER)';

/**
 * The session's sales per hour bucket, `?1` the instant its first bucket starts
 * (sessionHourStart) and `?2` the session. `hour` counts whole hours from that instant, 0
 * to 23, earlier sales in 0 and later ones in 23; each bucket's total comes from one range
 * of the orders' index of sale seconds. An order whose time the index does not hold comes
 * with its own time and total and no hour, to be bucketed on the page as it would be alone.
 * The index holds whole seconds: a sale's milliseconds cannot move it to another hour when
 * the buckets start on a whole second, as they do in every real time zone; when they do
 * not, every order comes one by one.
 */
export const SESSION_SALES_BY_HOUR_SQL =
  'WITH RECURSIVE hours(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM hours WHERE i < 23) ' +
  `SELECT i AS hour, NULL AS created_at, (SELECT sum(total_minor) ${SESSION_SALES} ` +
  `AND ${SALE_SECOND} >= CASE WHEN i = 0 THEN -9223372036854775807 ELSE ${START} / 1000 + i * 3600 END ` +
  `AND ${SALE_SECOND} < CASE WHEN i = 23 THEN 9223372036854775807 ELSE ${START} / 1000 + (i + 1) * 3600 END) AS total_minor ` +
  `FROM hours WHERE ${START} % 1000 = 0 ` +
  `UNION ALL SELECT NULL, created_at, total_minor ${SESSION_SALES} AND ${SALE_SECOND} IS NULL ` +
  `UNION ALL SELECT NULL, created_at, total_minor ${SESSION_SALES} AND ${START} % 1000 <> 0 AND ${SALE_SECOND} IS NOT NULL`;

interface Total {
  total: number | null;
}

const totalOf = (rows: readonly Total[]): MinorAmount => rows[0]?.total ?? 0;

/** The drawer cash of a session, read once. */
export async function computeSessionExpectedCash(
  sessionId: string,
  openingFloatMinor: MinorAmount,
  db: LocalDatabase = localDatabase(),
): Promise<MinorAmount> {
  const [cashRows, repayments, expenses] = await Promise.all([
    db.getAll<DrawerCashRow>(SESSION_CASH_PAYMENT_ROWS_SQL, [sessionId]),
    db.getAll<{ amount_minor: number | null }>(SESSION_CASH_REPAYMENT_ROWS_SQL, [sessionId]),
    db.getAll<Total>(SESSION_CASH_EXPENSES_SQL, [sessionId]),
  ]);
  return computeDrawerCash({ openingFloatMinor, cashRows, repayments, drawerExpensesMinor: totalOf(expenses) });
}

/** The drawer cash of a session, following its payments, repayments and expenses. */
export function useExpectedDrawerCash(sessionId: string, openingFloatMinor: MinorAmount): MinorAmount {
  const cashRows = useLiveQuery<DrawerCashRow>(SESSION_CASH_PAYMENT_ROWS_SQL, [sessionId]).data;
  const repayments = useLiveQuery<{ amount_minor: number | null }>(SESSION_CASH_REPAYMENT_ROWS_SQL, [sessionId]).data;
  const expenses = useLiveQuery<Total>(SESSION_CASH_EXPENSES_SQL, [sessionId]).data;
  return useMemo(
    () => computeDrawerCash({ openingFloatMinor, cashRows, repayments, drawerExpensesMinor: totalOf(expenses) }),
    [openingFloatMinor, cashRows, repayments, expenses],
  );
}

export function useLiveSessionPaymentSummary(sessionId: string, openingFloatMinor: MinorAmount): SessionPaymentSummary {
  const payments = useLiveQuery<SessionPaymentRow>(SESSION_PAYMENTS_SQL, [sessionId]).data;
  const expenses = useLiveQuery<Total>(SESSION_CASH_EXPENSES_SQL, [sessionId]).data;
  const repayments = useLiveQuery<SessionRepaymentRow>(SESSION_REPAYMENTS_BY_METHOD_SQL, [sessionId]).data;
  return useMemo(
    () => summarizeSessionTakings(payments, openingFloatMinor, totalOf(expenses), repayments),
    [payments, openingFloatMinor, expenses, repayments],
  );
}

export const OPEN_SESSION_SQL =
  "SELECT * FROM pos_sessions WHERE store_id = ? AND status = 'open' ORDER BY replace(opened_at, 'T', ' ') DESC, id DESC LIMIT 1";
export const OPEN_SESSION_OF_BRANCH_SQL =
  "SELECT * FROM pos_sessions WHERE store_id = ? AND status = 'open' " +
  "ORDER BY (branch_id IS NOT NULL AND branch_id = ?) DESC, replace(opened_at, 'T', ' ') DESC, id DESC LIMIT 1";

/** The store's open session: the branch's own first when a branch is given, newest opened first. */
export function useOpenSession(storeId: string, branchId?: string | null): { session: PosSession | null; isLoading: boolean } {
  const result = useLiveQuery<PosSession>(
    branchId ? OPEN_SESSION_OF_BRANCH_SQL : OPEN_SESSION_SQL,
    branchId ? [storeId, branchId] : [storeId],
  );
  return useMemo(() => ({ session: result.data[0] ?? null, isLoading: result.isLoading }), [result]);
}

/** The id of the store's open session, or null. */
export function useOpenSessionId(storeId: string): string | null {
  return useOpenSession(storeId).session?.id ?? null;
}

/** The store's sessions, newest opened first; an empty list that reads nothing unless `wanted`. */
export function useStoreSessionList(storeId: string, wanted = true): SessionDetail[] {
  return useSessions(storeId, wanted).data;
}

export function useOpenSessionList(storeId: string): SessionDetail[] {
  const sessions = useSessions(storeId).data;
  return useMemo(() => sessions.filter((session) => session.status === 'open'), [sessions]);
}

function hourSalesParams(sessionId: string, openedAt: Moment): [number, string] {
  const start = sessionHourStart(openedAt);
  // Without a readable opening there are no buckets; any start will do.
  return [Number.isNaN(start) ? 0 : start, sessionId];
}

export function useSessionHourlySales(sessionId: string, openedAt: Moment, closedAt: Moment | null): HourBucket[] {
  const orders = useLiveQuery<HourSalesRow>(SESSION_SALES_BY_HOUR_SQL, hourSalesParams(sessionId, openedAt)).data;
  return bucketSalesByHour(orders, openedAt, closedAt, new Date());
}

export interface SessionReport {
  hours: HourBucket[];
  summary: SessionPaymentSummary;
  drawer: MinorAmount;
}

/** A session's Z report figures, read once (to print or keep them): sales per hour, payments and the drawer's cash. */
export async function readSessionReport(
  sessionId: string,
  openedAt: Moment,
  closedAt: Moment | null,
  openingFloatMinor: MinorAmount,
  now: Moment,
  db: LocalDatabase = localDatabase(),
): Promise<SessionReport> {
  const [hours, payments, expenses, repayments, drawer] = await Promise.all([
    db.getAll<HourSalesRow>(SESSION_SALES_BY_HOUR_SQL, hourSalesParams(sessionId, openedAt)),
    db.getAll<SessionPaymentRow>(SESSION_PAYMENTS_SQL, [sessionId]),
    db.getAll<Total>(SESSION_CASH_EXPENSES_SQL, [sessionId]),
    db.getAll<SessionRepaymentRow>(SESSION_REPAYMENTS_BY_METHOD_SQL, [sessionId]),
    computeSessionExpectedCash(sessionId, openingFloatMinor, db),
  ]);
  return {
    hours: bucketSalesByHour(hours, openedAt, closedAt, now),
    summary: summarizeSessionTakings(payments, openingFloatMinor, totalOf(expenses), repayments),
    drawer,
  };
}
