// The customer book's figures and the deposit flags. Times compare with "T" read as a blank.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { HAS_DEPOSITED_SQL, SETTLED_ORDER_SQL } from './queries';

/**
 * `owedMinor` adds up debts only, and `avgSpendMinor` is per buying customer, not per order.
 */
export interface CustomerStats {
  total: number;
  activeThisMonth: number;
  owedMinor: number;
  avgSpendMinor: number;
}

/**
 * The shared settled condition names the alias `o`, so each orders subquery must keep it. `spent`
 * and `buyers` use the same conditions, or the average would divide unlike sets.
 */
export const CUSTOMER_STATS_SQL = `SELECT
  (SELECT count(*) FROM customers c WHERE c.store_id = ?1 AND coalesce(c.archived, 0) = 0) AS total,
  (SELECT count(DISTINCT o.customer_id) FROM orders o WHERE o.store_id = ?1 AND o.customer_id IS NOT NULL AND ${SETTLED_ORDER_SQL}
     AND replace(o.created_at, 'T', ' ') >= replace(?2, 'T', ' ')) AS activeThisMonth,
  coalesce((SELECT sum(c.credit_balance_minor) FROM customers c WHERE c.store_id = ?1 AND c.credit_balance_minor > 0), 0) AS owedMinor,
  coalesce((SELECT sum(o.total_minor) FROM orders o WHERE o.store_id = ?1 AND o.customer_id IS NOT NULL AND ${SETTLED_ORDER_SQL}), 0) AS spent,
  (SELECT count(DISTINCT o.customer_id) FROM orders o WHERE o.store_id = ?1 AND o.customer_id IS NOT NULL AND ${SETTLED_ORDER_SQL}) AS buyers`;

/** Local midnight of the first day of this month, as ISO UTC text. */
export function startOfMonthIso(now: Date = new Date()): string {
  // The local month start is turned into UTC to compare with stored UTC times: at UTC+3, March
  // begins at 2026-02-28T21:00:00.000Z.
  return new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
}

export function statsOf(row: { total: number; activeThisMonth: number; owedMinor: number; spent: number; buyers: number } | undefined): CustomerStats {
  // Covers a live query that has no row to give yet.
  if (!row) return { total: 0, activeThisMonth: 0, owedMinor: 0, avgSpendMinor: 0 };
  // Without the check on `buyers`, a store with no settled customer orders would divide 0 by 0 and
  // show NaN.
  return { total: row.total, activeThisMonth: row.activeThisMonth, owedMinor: row.owedMinor, avgSpendMinor: row.buyers > 0 ? Math.round(row.spent / row.buyers) : 0 };
}

export function useCustomerStats(storeId: string): CustomerStats {
  // The month start is taken on the first render and when the store changes; a new time on each
  // render would change the parameters each time.
  const params = useMemo(() => [storeId, startOfMonthIso()], [storeId]);
  return statsOf(useLiveQuery<Parameters<typeof statsOf>[0] & object>(CUSTOMER_STATS_SQL, params).data[0]);
}

export const HAS_DEPOSITED_BY_ID_SQL =
  "SELECT 1 AS yes FROM audit_log a WHERE a.event = 'customer_deposit' AND json_extract(a.details, '$.customer_id') = ? LIMIT 1";

export function useHasDeposited(customerId: string | null | undefined): boolean {
  // Hooks must run in the same order on every render, so a missing id still goes through the query
  // instead of returning early.
  return useLiveQuery(HAS_DEPOSITED_BY_ID_SQL, [customerId ?? '']).data.length > 0;
}

/**
 * The deposit condition refers to `c`, so the customers table must keep that alias. A balance of 0
 * or more means nothing is held, which includes customers who owe again.
 */
export const DEPLETED_DEPOSITS_SQL = `SELECT count(*) AS n FROM customers c WHERE c.store_id = ? AND coalesce(c.archived, 0) = 0
  AND coalesce(c.credit_balance_minor, 0) >= 0 AND ${HAS_DEPOSITED_SQL}`;

export function useDepletedDepositCount(storeId: string): number {
  return useLiveQuery<{ n: number }>(DEPLETED_DEPOSITS_SQL, [storeId]).data[0]?.n ?? 0;
}
