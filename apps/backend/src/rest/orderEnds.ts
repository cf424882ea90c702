// An order ends once: paid, cancelled or refunded (a paid order may still be refunded).
// Devices upload a sale as separate calls (the order's change, then its payments, maybe in
// separate requests, maybe sent again after a lost answer), so each call names the device
// transaction it comes from (`?upload=<key>`). The server keeps the key of the
// transaction that ended each order: that transaction's calls pass, any other one that
// ends the order again, moves it back, or brings payments for it, is refused.
import { isUploadKey, ORDER_ENDED_CODE } from '@zelvio/wire';
import type { Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import type { TableInfo } from './catalog.ts';
import type { Filter } from './parse.ts';
import { filterSql, Params, type Row } from './sql.ts';

export const ENDED_STATUSES: ReadonlySet<unknown> = new Set(['paid', 'cancelled', 'refunded']);

/** The call's upload key; none when absent or malformed. */
export function uploadKeyOf(value: string | null): string | null {
  return value !== null && isUploadKey(value) ? value : null;
}

/** An order as the server holds it: its status and the key of the transaction that ended it. */
export interface OrderState {
  status: unknown;
  endedBy: string | null;
}

const sameTransaction = (order: OrderState, key: string | null) => key !== null && order.endedBy === key;

/**
 * What a write setting `next` as the status (undefined: the write leaves it) does to the
 * order: passes, ends it (its key is then kept), or is refused.
 */
export function decideOrderStatus(order: OrderState | null, next: unknown, key: string | null): 'pass' | 'ends' | 'refuse' {
  if (next === undefined) return 'pass';
  if (!order || !ENDED_STATUSES.has(order.status)) return ENDED_STATUSES.has(next) ? 'ends' : 'pass';
  if (next === order.status) return sameTransaction(order, key) ? 'pass' : 'refuse';
  if (order.status === 'paid' && next === 'refunded') return 'ends';
  return 'refuse';
}

/**
 * Whether a payment of `kind` for the order passes: any while the order is open (or no
 * longer here); once ended, only the ending transaction's own, and refunds of a paid order.
 */
export function paymentAllowed(order: OrderState | null, kind: unknown, key: string | null): boolean {
  if (!order || !ENDED_STATUSES.has(order.status)) return true;
  if (kind === 'refund' && order.status === 'paid') return true;
  return sameTransaction(order, key);
}

function refusal(orderId: string, status: unknown): ApiError {
  return new ApiError(
    409,
    `Order ${orderId} is already ${String(status)} on another device: this change and its payments were not applied`,
    ORDER_ENDED_CODE,
  );
}

/** The store's orders the rows name, locked until the transaction ends so that endings queue up. */
async function lockOrders(tx: Queryable, storeId: string, where: (p: Params) => string[]): Promise<Map<string, OrderState>> {
  const p = new Params();
  const conditions = [...where(p), `t0."store_id" = ${p.raw(storeId)}`];
  const { rows } = await tx.query<{ id: string; status: unknown; upload_key: string | null }>(
    `SELECT t0."id", t0."status", c."upload_key" FROM "orders" t0 LEFT JOIN "order_closings" c ON c."order_id" = t0."id"
      WHERE ${conditions.join(' AND ')} ORDER BY t0."id" FOR UPDATE OF t0`,
    p.values,
  );
  return new Map(rows.map((r) => [r.id, { status: r.status, endedBy: r.upload_key }]));
}

const byIds = (ids: string[]) => (p: Params) => [`t0."id" IN (${ids.map((id) => p.raw(id)).join(', ')})`];

async function recordEnding(tx: Queryable, storeId: string, orderId: string, status: unknown, key: string | null): Promise<void> {
  await tx.query(
    `INSERT INTO "order_closings" ("order_id", "store_id", "status", "upload_key") VALUES ($1::text, $2::text, $3::text, $4::text)
     ON CONFLICT ("order_id") DO UPDATE SET "status" = EXCLUDED."status", "upload_key" = EXCLUDED."upload_key", "closed_at" = now()`,
    [orderId, storeId, String(status), key],
  );
}

/** Checks, inside the write's transaction, order rows sent whole (insert or upsert). */
async function guardOrderRows(tx: Queryable, storeId: string, rows: Row[], key: string | null, merge: boolean): Promise<void> {
  const ids = rows.map((r) => r.id).filter((id): id is string => typeof id === 'string');
  const held = ids.length ? await lockOrders(tx, storeId, byIds(ids)) : new Map<string, OrderState>();
  for (const row of rows) {
    const id = typeof row.id === 'string' ? row.id : null;
    const order = id ? (held.get(id) ?? null) : null;
    // A duplicate left alone changes nothing.
    if (order && !merge) continue;
    const decision = decideOrderStatus(order, 'status' in row ? row.status : undefined, key);
    if (decision === 'refuse') throw refusal(id ?? '', order?.status);
    if (decision === 'ends' && id) await recordEnding(tx, storeId, id, row.status, key);
  }
}

async function guardPaymentRows(tx: Queryable, storeId: string, rows: Row[], key: string | null): Promise<void> {
  const orderIds = [...new Set(rows.map((r) => r.order_id).filter((id): id is string => typeof id === 'string'))];
  if (orderIds.length === 0) return;
  const held = await lockOrders(tx, storeId, byIds(orderIds));
  for (const row of rows) {
    if (typeof row.order_id !== 'string') continue;
    const order = held.get(row.order_id) ?? null;
    if (!paymentAllowed(order, row.kind, key)) throw refusal(row.order_id, order?.status);
  }
}

/** Whether inserts into `table` are checked here (and so always run in a transaction). */
export const guardsInserts = (table: string) => table === 'orders' || table === 'payments';

export async function guardInsert(tx: Queryable, table: string, storeId: string, rows: Row[], key: string | null, merge: boolean): Promise<void> {
  if (table === 'orders') await guardOrderRows(tx, storeId, rows, key, merge);
  else if (table === 'payments') await guardPaymentRows(tx, storeId, rows, key);
}

/** Whether an update of `table` with `patch` is checked here. */
export const guardsUpdate = (table: string, patch: Row) => table === 'orders' && 'status' in patch;

/** Checks, inside the write's transaction, an update setting the status of the orders `filters` reach. */
export async function guardOrderUpdate(tx: Queryable, info: TableInfo, storeId: string, filters: Filter[], status: unknown, key: string | null): Promise<void> {
  const held = await lockOrders(tx, storeId, (p) => filters.map((f) => filterSql(info, 't0', f, p)));
  for (const [id, order] of held) {
    const decision = decideOrderStatus(order, status, key);
    if (decision === 'refuse') throw refusal(id, order.status);
    if (decision === 'ends') await recordEnding(tx, storeId, id, status, key);
  }
}
