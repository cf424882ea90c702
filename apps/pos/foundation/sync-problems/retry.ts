// Sends a refused upload again: the stored change is written back to the local database as
// an ordinary change, which the sync client queues for upload like any other.
//
// The stored table and keys come from the device's own queue, but they are text read back
// from storage: the table must be one of the schema's synced tables and every key one of
// its columns before any statement is made, and every value is bound as a parameter.
import { quoteId } from '../../platform/sqlite/schema';
import type { LocalDatabase, SqlParam } from '../../platform/sqlite/types';
import type { QuarantinedUpload } from '../../hr/syncProblems';
import { localDatabase } from '../../shell/localDatabase';
import { AppSchema } from '../schema';

const COLUMN_NAME = /^[a-z_][a-z0-9_]*$/;

export class RetryRefusedError extends Error {
  override readonly name = 'RetryRefusedError';
}

/** The stored payload as an object; text that does not give one reads as empty. */
export function parseStoredPayload(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function bindable(value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

export interface RetryPlan {
  table: string;
  op: string;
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
  const payload = parseStoredPayload(row.payload);
  const values = new Map<string, SqlParam>();
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'id' || !COLUMN_NAME.test(key)) continue;
    if (!Object.hasOwn(table.columnMap, key)) throw new RetryRefusedError(`Unknown column ${tableName}.${key}`);
    values.set(key, bindable(value));
  }
  return { table: table.name, op: row.op ?? '', recordId: row.record_id, values };
}

/**
 * Writes the stored change back and removes the quarantine row, in one transaction. Fails,
 * leaving everything as it was, when the row cannot be checked or writing it back would
 * queue nothing to send (the device already holds exactly what was refused).
 */
export async function retryQuarantinedUpload(row: QuarantinedUpload, db: LocalDatabase = localDatabase()): Promise<void> {
  const plan = planRetry(row);
  const table = quoteId(plan.table);
  await db.writeTransaction(async (tx) => {
    if (plan.op === 'DELETE') {
      const { rowsAffected } = await tx.execute(`DELETE FROM ${table} WHERE id = ?`, [plan.recordId]);
      if (rowsAffected === 0) throw new RetryRefusedError(`${plan.table} ${plan.recordId} is no longer on this device`);
    } else if (plan.values.size > 0) {
      const columns = [...plan.values.keys()];
      const params = [...plan.values.values()];
      // Compared the way the capture triggers compare, with the column's affinity applied.
      const same = await tx.getOptional<Record<string, number>>(
        `SELECT ${columns.map((c, i) => `(${quoteId(c)} IS ?) AS c${i}`).join(', ')} FROM ${table} WHERE id = ?`,
        [...params, plan.recordId],
      );
      if (same === null) {
        await tx.execute(
          `INSERT INTO ${table} (id, ${columns.map(quoteId).join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
          [plan.recordId, ...params],
        );
      } else {
        if (columns.every((_, i) => same[`c${i}`] === 1)) {
          throw new RetryRefusedError(`${plan.table} ${plan.recordId} already holds the refused values; nothing to send`);
        }
        await tx.execute(`UPDATE ${table} SET ${columns.map((c) => `${quoteId(c)} = ?`).join(', ')} WHERE id = ?`, [
          ...params,
          plan.recordId,
        ]);
      }
    }
    await tx.execute('DELETE FROM sync_quarantine WHERE id = ?', [row.id]);
  });
}
