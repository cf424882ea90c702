// The reads of the upload queue and of the local rows that the guard and the pending-upload
// read-outs need. Table names in SQL come from the schema, never from stored data.
import { AppSchema } from '../../foundation/schema';
import { quoteId } from '../../platform/sqlite/schema';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { UPLOAD_QUEUE_TABLE } from '../../platform/sqlite/capture';

/**
 * Records with queued changes per table, tables in the order their first change was queued.
 * A record counts once however many changes it has, and an order's lines count with their
 * order: three sales written with their lines are three sales, not their rows.
 */
export const QUEUE_COUNTS_BY_TABLE_SQL =
  `SELECT CASE WHEN q.tbl = 'order_items' THEN 'orders' ELSE q.tbl END AS table_name, ` +
  `COUNT(DISTINCT CASE WHEN q.tbl = 'order_items' THEN coalesce(json_extract(q.data, '$.order_id'), i.order_id, 'line:' || q.row_id) ELSE q.row_id END) AS n ` +
  `FROM ${UPLOAD_QUEUE_TABLE} q LEFT JOIN order_items i ON q.tbl = 'order_items' AND i.id = q.row_id ` +
  'GROUP BY 1 ORDER BY MIN(q.seq)';

export const OTHER_STORE_ROW_SQL = 'SELECT id FROM stores WHERE id <> ? LIMIT 1';

export async function queueCountsByTable(db: Pick<SqlRunner, 'getAll'>): Promise<{ table: string; n: number }[]> {
  const rows = await db.getAll<{ table_name: string; n: number }>(QUEUE_COUNTS_BY_TABLE_SQL);
  return rows.map((r) => ({ table: r.table_name, n: Number(r.n) }));
}

/** Whether the local `stores` table holds a store other than this one. */
export async function holdsOtherStore(db: Pick<SqlRunner, 'getOptional'>, storeId: string): Promise<boolean> {
  return (await db.getOptional(OTHER_STORE_ROW_SQL, [storeId])) !== null;
}

/** Every queued change, oldest first (read in batches as large as the queue). */
export async function readWholeQueue(db: Pick<LocalDatabase, 'getUploadBatch' | 'countQueuedOps'>): Promise<UploadOp[]> {
  let limit = Math.max(1, await db.countQueuedOps());
  for (;;) {
    const batch = await db.getUploadBatch(limit);
    if (!batch) return [];
    // Changes queued since the count: ask again for more.
    if (!batch.haveMore) return batch.ops;
    limit *= 2;
  }
}

const STORE_COLUMN_TABLES: ReadonlyMap<string, string> = new Map(
  AppSchema.tables.filter((t) => !t.localOnly && Object.hasOwn(t.columnMap, 'store_id')).map((t) => [t.name, quoteId(t.name)]),
);

const ID_CHUNK = 400;

/**
 * The `store_id` of local rows, keyed "table:id", for changes whose own data does not name
 * their store (a patch that leaves `store_id` alone). A `stores` row is its own store.
 */
export async function storesOfLocalRows(db: Pick<SqlRunner, 'getAll'>, ops: readonly UploadOp[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const idsByTable = new Map<string, Set<string>>();
  for (const op of ops) {
    if (op.table === 'stores') {
      out.set(`stores:${op.id}`, op.id);
      continue;
    }
    if (!STORE_COLUMN_TABLES.has(op.table)) continue;
    const ids = idsByTable.get(op.table) ?? new Set<string>();
    ids.add(op.id);
    idsByTable.set(op.table, ids);
  }
  for (const [table, idSet] of idsByTable) {
    const quoted = STORE_COLUMN_TABLES.get(table)!;
    const ids = [...idSet];
    for (let i = 0; i < ids.length; i += ID_CHUNK) {
      const chunk = ids.slice(i, i + ID_CHUNK);
      const rows = await db.getAll<{ id: string; store_id: unknown }>(
        `SELECT id, store_id FROM ${quoted} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const r of rows) if (typeof r.store_id === 'string') out.set(`${table}:${r.id}`, r.store_id);
    }
  }
  return out;
}
