// What each branch changes at the till: the products it hides and the payment methods or
// providers it switches off, with their writers; and the per-branch figures of the screen.
import { useMemo } from 'react';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { isPaymentMethod } from '../../shell/paymentMethods';
import { startOfTodayIso } from '../../shell/dates';
import { localDatabase } from '../../shell/localDatabase';
import { naturalRecordId } from './naturalId';
import { EMPTY_BRANCH_STATS, writeBranchAudit, type BranchStats } from '../branchesData';

export const BRANCH_HIDDEN_PRODUCTS_SQL = 'SELECT product_id FROM branch_hidden_products WHERE branch_id = ?';

/** Live ids of the products hidden at the branch; empty without a branch (the query then matches nothing). */
export function useBranchHiddenProducts(branchId: string | null | undefined): ReadonlySet<string> {
  // `branch_id = NULL` is never true: no branch reads no row.
  const rows = useLiveQuery<{ product_id: string | null }>(BRANCH_HIDDEN_PRODUCTS_SQL, [branchId || null]).data;
  return useMemo(() => new Set(rows.flatMap((r) => (r.product_id ? [r.product_id] : []))), [rows]);
}

/** Local midnight of the current day, as the start of "today" for the branch figures. */
export const todayStartIso = startOfTodayIso;

export const BRANCH_OPEN_SESSIONS_SQL =
  "SELECT branch_id, COUNT(*) AS n FROM pos_sessions WHERE store_id = ? AND status = 'open' AND branch_id IS NOT NULL GROUP BY branch_id";
// Times are compared as text with the "T" read as a blank on both sides, so that rows
// written as "2026-01-15 09:00:00" and "2026-01-15T09:00:00Z" order alike. Tips are left out.
export const BRANCH_SALES_SQL =
  "SELECT s.branch_id, SUM(CASE WHEN p.kind = 'refund' THEN -p.amount_minor ELSE p.amount_minor END) AS n " +
  'FROM payments p JOIN pos_sessions s ON s.id = p.session_id ' +
  "WHERE p.store_id = ? AND replace(p.created_at, 'T', ' ') >= replace(?, 'T', ' ') AND s.branch_id IS NOT NULL GROUP BY s.branch_id";
export const BRANCH_ACTIVE_STAFF_SQL =
  "SELECT branch_id, COUNT(*) AS n FROM app_users WHERE store_id = ? AND status = 'active' AND branch_id IS NOT NULL GROUP BY branch_id";

type Figure = { branch_id: string; n: number | null };

/** Per branch id, its open shifts, sales since `sinceIso` (refunds subtracted) and active staff. */
export function useBranchStats(storeId: string, sinceIso: string): ReadonlyMap<string, BranchStats> {
  const sessions = useLiveQuery<Figure>(BRANCH_OPEN_SESSIONS_SQL, [storeId]).data;
  const sales = useLiveQuery<Figure>(BRANCH_SALES_SQL, [storeId, sinceIso]).data;
  const staff = useLiveQuery<Figure>(BRANCH_ACTIVE_STAFF_SQL, [storeId]).data;
  return useMemo(() => {
    const map = new Map<string, BranchStats>();
    const put = (rows: readonly Figure[], field: keyof BranchStats) => {
      for (const row of rows) {
        const stats = map.get(row.branch_id) ?? { ...EMPTY_BRANCH_STATS };
        stats[field] = Number(row.n ?? 0);
        map.set(row.branch_id, stats);
      }
    };
    put(sessions, 'openSessions');
    put(sales, 'todaySalesMinor');
    put(staff, 'activeStaff');
    return map;
  }, [sessions, sales, staff]);
}

/**
 * Hides a product at a branch, or shows it again. At most one row per branch and product,
 * with an id that follows from them, so that every device writes the same row. Audited
 * even when nothing changed, so the log shows every toggle.
 */
export async function setBranchProductHidden(
  storeId: string,
  actorId: string | null,
  branchId: string,
  productId: string,
  hidden: boolean,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    if (hidden) {
      await tx.execute(
        'INSERT INTO branch_hidden_products (id, store_id, branch_id, product_id, created_at) ' +
          'SELECT ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM branch_hidden_products WHERE branch_id = ? AND product_id = ?)',
        [naturalRecordId('branch_hidden_products', storeId, branchId, productId), storeId, branchId, productId, new Date().toISOString(), branchId, productId],
      );
    } else {
      await tx.execute('DELETE FROM branch_hidden_products WHERE branch_id = ? AND product_id = ?', [branchId, productId]);
    }
    await writeBranchAudit(tx, storeId, actorId, { action: hidden ? 'hide_product' : 'show_product', branch_id: branchId, product_id: productId });
  });
}

/**
 * Switches a payment method (provider null) or one provider of it off or on at a branch.
 * Cash can never be switched off: asking does nothing, not even an audit row. The method's
 * row and its providers' rows are separate, so switching the method on keeps providers off.
 */
export async function setBranchPaymentDisabled(
  storeId: string,
  actorId: string | null,
  branchId: string,
  method: string,
  provider: string | null,
  disabled: boolean,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (method === 'cash') return;
  if (!isPaymentMethod(method)) throw new Error(`Unknown payment method ${method}`);
  const slug = provider === '' ? null : provider;
  await db.writeTransaction(async (tx) => {
    // A NULL provider matches as the empty text, as the backend's natural key does.
    const same = "branch_id = ? AND method = ? AND COALESCE(provider, '') = COALESCE(?, '')";
    if (disabled) {
      await tx.execute(
        'INSERT INTO branch_disabled_payments (id, store_id, branch_id, method, provider, created_at) ' +
          `SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM branch_disabled_payments WHERE ${same})`,
        [naturalRecordId('branch_disabled_payments', storeId, branchId, method, slug), storeId, branchId, method, slug, new Date().toISOString(), branchId, method, slug],
      );
    } else {
      await tx.execute(`DELETE FROM branch_disabled_payments WHERE ${same}`, [branchId, method, slug]);
    }
    await writeBranchAudit(tx, storeId, actorId, {
      action: disabled ? 'disable_payment' : 'enable_payment',
      branch_id: branchId,
      method,
      provider: slug,
    });
  });
}
