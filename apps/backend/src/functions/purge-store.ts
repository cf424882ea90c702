import type { Queryable } from '../db/database.ts';
import type { PlatformAdmin } from '../http/caller.ts';
import { SYNCED_TABLES } from '../rest/policy.ts';
import { writeAudit } from './audit.ts';
import { byConsole, consoleAdmin, rightOfCall } from './hq-rights.ts';
import { FunctionError, type ConsoleRights, type FunctionContext, type ServerFunction } from './routes.ts';

const MAX_STORES = 100;

const RIGHTS: ConsoleRights = { field: 'mode', rights: { wipe: 'restaurants.wipe', delete: 'restaurants.delete' } };

/** What a store traded and recorded: a wipe erases it, keeping the store, its staff, branches, plan and settings. */
const TRADING_TABLES = [
  'order_items', 'orders', 'payments', 'pos_sessions', 'expenses', 'invoices', 'customers', 'credit_ledger',
  'reservations', 'payroll_items', 'payroll_runs', 'loan_payments', 'loans', 'staff_schedules',
  'attendance_entries', 'stock_movements', 'store_notices', 'audit_log',
] as const;

/** The menu, stock items and floor plan, which a wipe keeps when asked to. */
const MENU_TABLES = [
  'product_categories', 'product_sizes', 'product_addons', 'combo_step_items', 'combo_steps', 'product_menu_prices',
  'menus', 'branch_hidden_products', 'recipe_lines', 'products', 'categories', 'ingredients', 'dining_tables', 'floors',
] as const;

/** Storage buckets whose objects (named under the store's id) go with the rows that point at them. */
const TRADING_BUCKETS = ['expense-receipts'];
const MENU_BUCKETS = ['menu-photos', 'floor-plans'];

interface TargetStore {
  id: string;
  name: string | null;
  status: string | null;
}

/**
 * Wipes or deletes restaurants, superadmins only. Rows are deleted one by one from the
 * synced tables, so that each deletion reaches the store's devices through the sync stream.
 * All the listed stores are purged in one transaction, or none when one cannot be.
 */
async function purgeStoreCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const { body } = ctx;
  const mode = body.mode;
  // An unknown mode still needs a right before it is told apart.
  const admin = await consoleAdmin(ctx, rightOfCall(RIGHTS, body) ?? 'restaurants.wipe');
  if (mode !== 'wipe' && mode !== 'delete') throw new FunctionError('invalid_mode', 422);
  const ids = storeIdsOf(body.store_ids);
  const keepMenu = mode === 'wipe' && body.keep_menu === true;

  await ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<TargetStore>('SELECT id, name, status FROM stores WHERE id = ANY($1::text[]) FOR UPDATE', [ids]);
    if (rows.length !== ids.length) throw new FunctionError('store_not_found', 404);
    for (const store of rows) {
      if (mode === 'wipe') await wipe(tx, admin, store, keepMenu);
      // Deleting a deleted store again changes nothing.
      else if (store.status !== 'deleted') await remove(tx, admin, store);
    }
  });
  return { ok: true, purged: ids.length };
}

function storeIdsOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_STORES) throw new FunctionError('invalid_request');
  if (!value.every((id) => typeof id === 'string' && id !== '' && id.length <= 128)) throw new FunctionError('invalid_request');
  return [...new Set(value as string[])];
}

async function deleteRows(tx: Queryable, storeId: string, tables: readonly string[]): Promise<void> {
  // Table names come from the lists of this module, never from the request.
  for (const table of tables) await tx.query(`DELETE FROM ${table} WHERE store_id = $1`, [storeId]);
}

async function deleteObjects(tx: Queryable, storeId: string, buckets: readonly string[] | 'all'): Promise<void> {
  await tx.query(
    `DELETE FROM storage_objects WHERE left(name, length($1) + 1) = $1 || '/' AND ($2::text[] IS NULL OR bucket = ANY($2::text[]))`,
    [storeId, buckets === 'all' ? null : buckets],
  );
}

async function wipe(tx: Queryable, admin: PlatformAdmin, store: TargetStore, keepMenu: boolean): Promise<void> {
  if (store.status === 'deleted') throw new FunctionError('store_deleted', 410);
  await deleteRows(tx, store.id, TRADING_TABLES);
  await deleteObjects(tx, store.id, keepMenu ? TRADING_BUCKETS : [...TRADING_BUCKETS, ...MENU_BUCKETS]);
  if (keepMenu) {
    // Stock on hand is the sum of the movements just erased; coupons' uses counted erased orders.
    await tx.query('UPDATE ingredients SET stock_milli = NULL WHERE store_id = $1', [store.id]);
  } else {
    await deleteRows(tx, store.id, MENU_TABLES);
  }
  await tx.query('UPDATE coupons SET used_count = 0 WHERE store_id = $1 AND used_count <> 0', [store.id]);
  // Shift numbers start again from one. Till numbers stay: the store's devices keep theirs.
  await tx.query("DELETE FROM store_counters WHERE store_id = $1 AND name <> 'store_tills'", [store.id]);
  await writeAudit(tx, { storeId: store.id, actor: null, event: 'store_wiped', details: byConsole(admin, { keep_menu: keepMenu }) });
}

async function remove(tx: Queryable, admin: PlatformAdmin, store: TargetStore): Promise<void> {
  await deleteRows(tx, store.id, SYNCED_TABLES.filter((t) => t !== 'stores'));
  await deleteObjects(tx, store.id, 'all');
  await tx.query('DELETE FROM staff_pins WHERE store_id = $1', [store.id]);
  await tx.query('DELETE FROM store_tills WHERE store_id = $1', [store.id]);
  await tx.query('DELETE FROM upload_transactions WHERE store_id = $1', [store.id]);
  await tx.query('UPDATE device_tokens SET revoked_at = now() WHERE store_id = $1 AND revoked_at IS NULL', [store.id]);
  // The restaurant login and any other password account of the store go; devices' anonymous
  // sessions lose the store at their next refresh, once their stream has passed on the deletes.
  await tx.query(
    `DELETE FROM auth_users WHERE NOT is_anonymous AND app_metadata ->> 'store_id' = $1
        AND app_metadata ->> 'app_role' IS DISTINCT FROM 'platform_admin'`,
    [store.id],
  );
  await tx.query(`UPDATE auth_users SET app_metadata = '{}'::jsonb, updated_at = now() WHERE is_anonymous AND app_metadata ->> 'store_id' = $1`, [
    store.id,
  ]);
  await tx.query(`UPDATE subscriptions SET status = 'cancelled', cancelled_at = iso_now() WHERE store_id = $1 AND status <> 'cancelled'`, [
    store.id,
  ]);
  // The row stays as the store's tombstone: its directory answers "deleted", its address stays taken.
  await tx.query(
    `UPDATE stores SET status = 'deleted', owner_name = NULL, phone = NULL, email = NULL, address = NULL, logo_url = NULL
      WHERE id = $1`,
    [store.id],
  );
  await writeAudit(tx, {
    storeId: null,
    actor: null,
    event: 'store_deleted',
    details: byConsole(admin, { store_id: store.id, name: store.name }),
  });
}

export const purgeStore: ServerFunction = Object.assign(purgeStoreCall, { console: RIGHTS });
