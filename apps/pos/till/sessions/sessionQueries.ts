// Live and one-shot reads of a session's drawer, payments and sales, and the store's open
// session and session lists.
import { useMemo } from 'react';
import type { MinorAmount } from '../../foundation/money';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { bucketSalesByHour, summarizeSessionPayments, type HourBucket, type SessionPaymentRow, type SessionPaymentSummary } from './sessionPayments';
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

export const SESSION_CASH_PAYMENT_ROWS_SQL =
  "SELECT kind, tendered_minor, amount_minor, change_minor FROM payments WHERE session_id = ? AND method = 'cash'";

export const SESSION_CASH_REPAYMENT_ROWS_SQL =
  "SELECT amount_minor FROM credit_ledger WHERE session_id = ? AND method = 'cash'";

export const SESSION_SALES_TIMES_SQL =
  "SELECT created_at, total_minor FROM orders WHERE session_id = ? AND status IN ('paid', 'refunded') " +
  "ORDER BY replace(created_at, 'T', ' ')";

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
  const repayments = useLiveQuery<Total>(SESSION_CASH_REPAYMENTS_SQL, [sessionId]).data;
  return useMemo(
    () => summarizeSessionPayments(payments, openingFloatMinor, totalOf(expenses), totalOf(repayments)),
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

export function useStoreSessionList(storeId: string): SessionDetail[] {
  return useSessions(storeId).data;
}

export function useOpenSessionList(storeId: string): SessionDetail[] {
  const sessions = useSessions(storeId).data;
  return useMemo(() => sessions.filter((session) => session.status === 'open'), [sessions]);
}

export function useSessionHourlySales(sessionId: string, openedAt: Moment, closedAt: Moment | null): HourBucket[] {
  const orders = useLiveQuery<{ created_at: string | null; total_minor: number | null }>(SESSION_SALES_TIMES_SQL, [sessionId]).data;
  return bucketSalesByHour(orders, openedAt, closedAt, new Date());
}
