// A session's order and account figures, its unsettled orders and its payment summary read
// once, for the close dialog, the session reports and the POS's session gate.
import { useMemo } from 'react';
import type { MinorAmount } from '../../foundation/money';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDatabase } from '../../shell/localDatabase';
import { sessionOrderNumberSql } from '../../shell/statusWords';
import { summarizeSessionTakings, type SessionPaymentRow, type SessionPaymentSummary, type SessionRepaymentRow } from './sessionPayments';
import { SESSION_CASH_EXPENSES_SQL, SESSION_PAYMENTS_SQL, SESSION_REPAYMENTS_BY_METHOD_SQL } from './sessionQueries';
import { accountDebtsByCustomer, type AccountSale, type AccountSaleRow, type OpenOrderStats } from './sessionRules';

/**
 * Nullable because an SQL sum over no rows is null.
 */
interface Total {
  total: number | null;
}

/** A session's payment summary (amount formula), read once without following changes. */
export async function loadSessionPaymentSummary(
  sessionId: string,
  openingFloatMinor: MinorAmount,
  db: LocalDatabase = localDatabase(),
): Promise<SessionPaymentSummary> {
  // None of the three reads needs another's result, so they start together. If one fails the whole
  // summary is rejected; no partial figures are returned.
  const [payments, expenses, repayments] = await Promise.all([
    db.getAll<SessionPaymentRow>(SESSION_PAYMENTS_SQL, [sessionId]),
    db.getOptional<Total>(SESSION_CASH_EXPENSES_SQL, [sessionId]),
    db.getAll<SessionRepaymentRow>(SESSION_REPAYMENTS_BY_METHOD_SQL, [sessionId]),
  ]);
  // Both a missing row and a null sum mean that no drawer expenses were found, and both become 0
  // before the formula subtracts them.
  return summarizeSessionTakings(payments, openingFloatMinor, expenses?.total ?? 0, repayments);
}

/**
 * Each CASE yields null for the other kind, which sum skips. When there is no row of a kind the
 * sum itself is null, so coalesce turns it into 0.
 */
export const SESSION_CASH_GROSS_SQL =
  "SELECT coalesce(sum(CASE WHEN kind = 'sale' THEN amount_minor END), 0) AS cashGrossMinor, " +
  "coalesce(sum(CASE WHEN kind = 'refund' THEN amount_minor END), 0) AS cashRefundsMinor " +
  "FROM payments WHERE session_id = ? AND method = 'cash'";

/**
 * Refunds are a positive figure and are not yet taken off the gross: 1,000 sold and 300 refunded
 * give 1000 and 300, not 700.
 */
export interface SessionCashGross {
  cashGrossMinor: MinorAmount;
  cashRefundsMinor: MinorAmount;
}

export function useSessionCashGross(sessionId: string): SessionCashGross {
  const row = useLiveQuery<SessionCashGross>(SESSION_CASH_GROSS_SQL, [sessionId]).data[0];
  // Before the query has delivered a row both figures read as 0, so a caller can't tell loading
  // from a session without cash. The memo keeps the same object for as long as the row is the
  // same.
  return useMemo(() => ({ cashGrossMinor: row?.cashGrossMinor ?? 0, cashRefundsMinor: row?.cashRefundsMinor ?? 0 }), [row]);
}

/** Account payments of the session whose order names a customer, with that customer's balance now. */
export const SESSION_ACCOUNT_SALES_SQL =
  'SELECT c.id AS customerId, c.name AS customerName, c.credit_balance_minor AS balance, p.kind, sum(p.amount_minor) AS amt FROM payments p ' +
  'JOIN orders o ON o.id = p.order_id JOIN customers c ON c.id = o.customer_id ' +
  "WHERE p.session_id = ? AND p.method = 'customer_account' GROUP BY c.id, p.kind";

/**
 * The customers who still owe on what the session sold them on account, and how much, as
 * their balances stand now: a repayment, whenever and however taken, takes them off.
 */
export function useSessionAccountSales(sessionId: string): AccountSale[] {
  const rows = useLiveQuery<AccountSaleRow>(SESSION_ACCOUNT_SALES_SQL, [sessionId]).data;
  // The query groups by customer and kind, so a customer with both a sale and a refund arrives as
  // two rows that have to be folded into one here.
  return useMemo(() => accountDebtsByCustomer(rows), [rows]);
}

/**
 * Refunded orders stay counted with their full figures. This text and the next must begin with the
 * bare column name, because some queries put the alias straight in front of it, as in o.status IN
 * (...).
 */
const COUNTED = "status IN ('paid', 'refunded')";
/**
 * Cancelled and voided orders are in neither list: they add nothing to the figures and are not
 * shown as waiting.
 */
const UNSETTLED = "status IN ('open', 'in_kitchen', 'ready', 'served')";

/**
 * Net sales are the sum of the stored subtotals; the discount is reported beside them and not
 * subtracted here.
 */
export const SESSION_ORDER_STATS_SQL =
  'SELECT count(*) AS orderCount, coalesce(sum(subtotal_minor), 0) AS netSalesMinor, coalesce(sum(discount_minor), 0) AS discountMinor, ' +
  `coalesce(sum(tax_minor), 0) AS taxMinor, coalesce(sum(total_minor), 0) AS totalMinor FROM orders WHERE session_id = ? AND ${COUNTED}`;

export interface SessionOrderStats {
  orderCount: number;
  netSalesMinor: MinorAmount;
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  totalMinor: MinorAmount;
  avgOrderValueMinor: MinorAmount;
}

/** Total over count, halves rounded up; 0 without a count. */
export function averageMinor(totalMinor: MinorAmount, count: number): MinorAmount {
  // Math.round takes a half upwards, so 1,001 over 2 is 500.5 and gives 501. The count check
  // avoids a division by zero.
  return count > 0 ? Math.round(totalMinor / count) : 0;
}

/**
 * Accepts undefined because the live query has no row until its first result. The average is
 * worked out here from the total and the count, so the row type leaves it out.
 */
export function sessionOrderStatsOf(row: Omit<SessionOrderStats, 'avgOrderValueMinor'> | undefined): SessionOrderStats {
  const orderCount = row?.orderCount ?? 0;
  const totalMinor = row?.totalMinor ?? 0;
  return {
    orderCount,
    netSalesMinor: row?.netSalesMinor ?? 0,
    discountMinor: row?.discountMinor ?? 0,
    taxMinor: row?.taxMinor ?? 0,
    totalMinor,
    avgOrderValueMinor: averageMinor(totalMinor, orderCount),
  };
}

export function useSessionOrderStats(sessionId: string): SessionOrderStats {
  const row = useLiveQuery<Omit<SessionOrderStats, 'avgOrderValueMinor'>>(SESSION_ORDER_STATS_SQL, [sessionId]).data[0];
  return useMemo(() => sessionOrderStatsOf(row), [row]);
}

/**
 * The id is null for orders stored without a cashier, which form one group of their own. The name
 * is also null when no user row matches the id.
 */
export interface CashierStat {
  cashierId: string | null;
  cashierName: string | null;
  orderCount: number;
  totalMinor: MinorAmount;
  firstOrderAt: string | null;
  lastOrderAt: string | null;
}

/**
 * The name comes from a subquery so that orders of a cashier without a user row are kept. Times
 * are compared as text with a space as separator, since T and space would otherwise sort a day's
 * times apart, and the outer replace puts the T back. Equal totals fall back to the cashier id for
 * a steady order.
 */
export const SESSION_CASHIER_STATS_SQL =
  'SELECT o.cashier_id AS cashierId, (SELECT u.full_name FROM app_users u WHERE u.id = o.cashier_id) AS cashierName, ' +
  'count(*) AS orderCount, coalesce(sum(o.total_minor), 0) AS totalMinor, ' +
  "replace(min(replace(o.created_at, 'T', ' ')), ' ', 'T') AS firstOrderAt, replace(max(replace(o.created_at, 'T', ' ')), ' ', 'T') AS lastOrderAt " +
  `FROM orders o WHERE o.session_id = ? AND o.${COUNTED} GROUP BY o.cashier_id ORDER BY totalMinor DESC, o.cashier_id`;

export function useSessionCashierStats(sessionId: string): CashierStat[] {
  return useLiveQuery<CashierStat>(SESSION_CASHIER_STATS_SQL, [sessionId]).data;
}

/**
 * In SQLite a comparison is 1 or 0, so summing it counts the matching rows. Ready and served
 * orders are part of count and totalMinor but have no figure of their own.
 */
export const SESSION_OPEN_ORDER_STATS_SQL =
  'SELECT count(*) AS count, coalesce(sum(total_minor), 0) AS totalMinor, ' +
  "coalesce(sum(status = 'open' AND note IS NOT NULL), 0) AS savedCount, coalesce(sum(status = 'in_kitchen'), 0) AS inKitchenCount " +
  `FROM orders WHERE session_id = ? AND ${UNSETTLED}`;

/**
 * One shared object, so that renders without a row get the same reference each time; frozen
 * because every such caller holds it.
 */
const NO_OPEN_ORDERS: OpenOrderStats = Object.freeze({ count: 0, totalMinor: 0, savedCount: 0, inKitchenCount: 0 });

/** The session's unsettled orders in figures; none for no session. */
export function useSessionOpenOrderStats(sessionId: string | null): OpenOrderStats {
  const row = useLiveQuery<OpenOrderStats>(SESSION_OPEN_ORDER_STATS_SQL, [sessionId ?? '']).data[0];
  return row ?? NO_OPEN_ORDERS;
}

/**
 * session_seq is the order's place among the session's orders, settled ones included, so the first
 * entry of the list need not be 1.
 */
export interface SessionOpenOrder {
  id: string;
  number: string | null;
  status: string;
  total_minor: number | null;
  session_seq: number;
}

/**
 * The separator is evened out before sorting, as in the cashier query, so 09:30 written with a
 * space comes after 09:00 written with a T. The id settles equal times.
 */
export const SESSION_OPEN_ORDERS_SQL =
  `SELECT o.id, o.number, o.status, o.total_minor, ${sessionOrderNumberSql('o')} AS session_seq FROM orders o ` +
  `WHERE o.session_id = ? AND o.${UNSETTLED} ORDER BY replace(o.created_at, 'T', ' '), o.id`;

export function useSessionOpenOrders(sessionId: string | null): SessionOpenOrder[] {
  // Hooks must run on every render, so a null session still issues a query instead of skipping the
  // call.
  return useLiveQuery<SessionOpenOrder>(SESSION_OPEN_ORDERS_SQL, [sessionId ?? '']).data;
}
