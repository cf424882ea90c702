// What the owner's start page reads: today's figures of the store, its ingredients' stock
// and the store notices sent by HQ, with the one write the page makes (dismissing a notice).
import { useMemo } from 'react';
import type { StoreNoticesRow } from '../../foundation/schema';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDatabase } from '../../shell/localDatabase';
import { stockLevel } from '../../catalogue';

export interface HomeStats {
  salesMinor: number;
  orders: number;
  openSessions: number;
}

// Stored times come with a "T" or a blank before the hour depending on who wrote them.
export const HOME_SALES_SQL =
  "SELECT COALESCE(SUM(CASE WHEN kind = 'refund' THEN -amount_minor ELSE amount_minor END), 0) AS n FROM payments " +
  "WHERE store_id = ? AND replace(created_at, 'T', ' ') >= replace(?, 'T', ' ')";
export const HOME_ORDERS_SQL =
  'SELECT COUNT(*) AS n FROM orders ' +
  "WHERE store_id = ? AND replace(created_at, 'T', ' ') >= replace(?, 'T', ' ') AND status IS NOT 'cancelled'";
export const HOME_OPEN_SESSIONS_SQL = "SELECT COUNT(*) AS n FROM pos_sessions WHERE store_id = ? AND status = 'open'";

function countOf(rows: readonly { n: number | null }[]): number {
  return Number(rows[0]?.n ?? 0);
}

/** The store's sales (refunds taken off), orders not cancelled and open sessions since `sinceIso`. */
export function useHomeStats(storeId: string, sinceIso: string): HomeStats {
  const sales = useLiveQuery<{ n: number | null }>(HOME_SALES_SQL, [storeId, sinceIso]);
  const orders = useLiveQuery<{ n: number | null }>(HOME_ORDERS_SQL, [storeId, sinceIso]);
  const sessions = useLiveQuery<{ n: number | null }>(HOME_OPEN_SESSIONS_SQL, [storeId]);
  return useMemo(
    () => ({ salesMinor: countOf(sales.data), orders: countOf(orders.data), openSessions: countOf(sessions.data) }),
    [sales.data, orders.data, sessions.data],
  );
}

export interface HomeIngredient {
  id: string;
  name: string | null;
  unit: string | null;
  stock_milli: number | null;
  low_stock_milli: number | null;
}

export const HOME_INGREDIENTS_SQL =
  'SELECT id, name, unit, stock_milli, low_stock_milli FROM ingredients ' +
  'WHERE store_id = ? AND COALESCE(archived, 0) = 0 ORDER BY name COLLATE NOCASE, id';

export function useHomeIngredients(storeId: string): HomeIngredient[] {
  return useLiveQuery<HomeIngredient>(HOME_INGREDIENTS_SQL, [storeId]).data;
}

export type StockLevel = 'out' | 'low' | 'ok';

/** The inventory's stock level of a row, with a missing figure read as nothing. */
export function stockLevelOf(row: Pick<HomeIngredient, 'stock_milli' | 'low_stock_milli'>): StockLevel {
  const level = stockLevel(row.stock_milli ?? 0, row.low_stock_milli ?? 0);
  return level === 'in_stock' ? 'ok' : level;
}

export function stockAlertCounts(rows: readonly HomeIngredient[]): { low: number; out: number } {
  let low = 0;
  let out = 0;
  for (const row of rows) {
    const level = stockLevelOf(row);
    if (level === 'low') low += 1;
    else if (level === 'out') out += 1;
  }
  return { low, out };
}

export type StoreNotice = Pick<StoreNoticesRow, 'id' | 'kind' | 'title' | 'body' | 'amount_minor' | 'due_date' | 'created_at' | 'pay_instructions'>;

export const STORE_NOTICES_SQL =
  'SELECT id, kind, title, body, amount_minor, due_date, created_at, pay_instructions FROM store_notices ' +
  "WHERE store_id = ? AND dismissed_at IS NULL AND resolved_at IS NULL ORDER BY replace(created_at, 'T', ' ') DESC, id";

/** The store's notices still to show, newest first. */
export function useStoreNotices(storeId: string): StoreNotice[] {
  return useLiveQuery<StoreNotice>(STORE_NOTICES_SQL, [storeId]).data;
}

/** Marks a notice dismissed by the user; a notice already dismissed keeps its first dismissal. */
export async function dismissStoreNotice(noticeId: string, userId: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE store_notices SET dismissed_at = ?, dismissed_by = ? WHERE id = ? AND dismissed_at IS NULL', [
    new Date().toISOString(),
    userId,
    noticeId,
  ]);
}
