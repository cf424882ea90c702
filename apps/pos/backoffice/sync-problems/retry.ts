// Sends a refused upload again: the stored change is written back to the local database as
// an ordinary change, which the sync client queues for upload like any other. When the
// device already holds what was refused (the usual case: the fix was made on the server),
// the write changes nothing and queues nothing; when it holds part of it, capture queues
// only the rest. Either way the stored op is queued as it is, so that the server gets the
// whole change.
//
// The stored table and keys come from the device's own queue, but they are text read back
// from storage: the table must be one of the schema's synced tables and every key one of
// its columns before any statement is made, and every value is bound as a parameter.
import { quoteId } from '../../platform/sqlite/schema';
import type { LocalDatabase, SqlParam } from '../../platform/sqlite/types';
import type { CrudOp } from '../../platform/sqlite/upload-types';
import type { QuarantinedUpload } from './data';
import { localDatabase } from '../../shell/localDatabase';
import { AppSchema } from '../../foundation/schema';
import { decodeJsonText, isJsonObject } from '../../foundation/jsonText';

const COLUMN_NAME = /^[a-z_][a-z0-9_]*$/;

export class RetryRefusedError extends Error {
  override readonly name = 'RetryRefusedError';
}

/** The stored payload as an object; text that does not give one reads as empty. */
export function parseStoredPayload(text: string | null): Record<string, unknown> {
  const value = decodeJsonText(text);
  return isJsonObject(value) ? value : {};
}

function bindable(value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

const CRUD_OPS: ReadonlySet<string> = new Set<CrudOp>(['PUT', 'PATCH', 'DELETE']);

export interface RetryPlan {
  table: string;
  op: CrudOp;
  recordId: string;
  /** Column → value to write back, `id` left out. */
  values: Map<string, SqlParam>;
}

/**
 * Checks a quarantined row and says what writing it back means; throws before anything is
 * written when the table or a column is not the schema's.
 */
export function planRetry(row: QuarantinedUpload): RetryPlan {
  const tableName = row.table_name ?? '';
  const table = AppSchema.table(tableName);
  // Device-only tables are never uploaded, so nothing of theirs can have been refused.
  if (!table || table.localOnly) throw new RetryRefusedError(`Unknown table ${tableName}`);
  if (!row.record_id) throw new RetryRefusedError(`No record id for ${tableName}`);
  const op = row.op ?? '';
  if (!CRUD_OPS.has(op)) throw new RetryRefusedError(`Unknown operation ${op} on ${tableName}`);
  const payload = parseStoredPayload(row.payload);
  const values = new Map<string, SqlParam>();
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'id' || !COLUMN_NAME.test(key)) continue;
    if (!Object.hasOwn(table.columnMap, key)) throw new RetryRefusedError(`Unknown column ${tableName}.${key}`);
    values.set(key, bindable(value));
  }
  return { table: table.name, op: op as CrudOp, recordId: row.record_id, values };
}

/**
 * Writes the stored change back and removes the quarantine row, in one transaction, after
 * which the upload queue holds the change to send. Fails, leaving everything as it was,
 * when the row cannot be checked. A PUT or PATCH without a usable column sends nothing.
 */
export async function retryQuarantinedUpload(row: QuarantinedUpload, db: LocalDatabase = localDatabase()): Promise<void> {
  const plan = planRetry(row);
  const table = quoteId(plan.table);
  await db.writeTransaction(async (tx) => {
    // Whether the stored op must be queued as it was stored: when the local write leaves
    // capture nothing to queue, and when capture turns it into a PATCH of the columns that
    // differ locally. The server's row need not hold what the device's does: the columns
    // the device already has must reach it too, and for a PUT the server never got the
    // row at all, so a PATCH alone would change nothing.
    let queueStored = false;
    if (plan.op === 'DELETE') {
      const { rowsAffected } = await tx.execute(`DELETE FROM ${table} WHERE id = ?`, [plan.recordId]);
      queueStored = rowsAffected === 0;
    } else if (plan.values.size > 0) {
      const columns = [...plan.values.keys()];
      const params = [...plan.values.values()];
      // Compared the way the capture triggers compare, with the column's affinity applied.
      const same = await tx.getOptional<Record<string, number>>(
        `SELECT ${columns.map((c, i) => `(${quoteId(c)} IS ?) AS c${i}`).join(', ')} FROM ${table} WHERE id = ?`,
        [...params, plan.recordId],
      );
      if (same === null && plan.op === 'PATCH') {
        // A row made of the PATCH's columns alone would reach the server as a PUT with every
        // other column empty, writing over the server's row. The PATCH goes as it was; the
        // row itself comes back with the next sync.
        queueStored = true;
      } else if (same === null) {
        await tx.execute(
          `INSERT INTO ${table} (id, ${columns.map(quoteId).join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
          [plan.recordId, ...params],
        );
      } else if (columns.every((_, i) => same[`c${i}`] === 1)) {
        queueStored = true;
      } else {
        await tx.execute(`UPDATE ${table} SET ${columns.map((c) => `${quoteId(c)} = ?`).join(', ')} WHERE id = ?`, [
          ...params,
          plan.recordId,
        ]);
        queueStored = true;
      }
    }
    if (queueStored) {
      await tx.queueUpload(
        plan.op === 'DELETE'
          ? { op: 'DELETE', table: plan.table, id: plan.recordId }
          : { op: plan.op, table: plan.table, id: plan.recordId, data: Object.fromEntries(plan.values) },
      );
    }
    await tx.execute('DELETE FROM sync_quarantine WHERE id = ?', [row.id]);
  });
}
