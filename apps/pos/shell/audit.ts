// Every audit row of the store app is written here, inside the transaction of the change
// it records, so that the change and its record are kept or lost together.
import { decodeJsonText, isJsonObject } from '../foundation/jsonText';
import type { SqlRunner } from '../platform/sqlite/types';
import { newRecordId } from './ids';

export interface AuditEvent {
  storeId: string;
  /** The acting user's id; null for changes no signed-in user made. */
  actor: string | null;
  event: string;
  approvedBy?: string | null;
  refOrder?: string | null;
  refSession?: string | null;
  /** ISO time of the change; now when not given. */
  at?: string;
}

const INSERT_AUDIT_SQL =
  'INSERT INTO audit_log (id, store_id, actor, approved_by, event, ref_order, ref_session, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Inserts one `audit_log` row; `details` is stored as JSON text with its keys in the order
 * given. Gives the new row's id; fails with the database's error.
 */
export async function writeAudit(
  tx: Pick<SqlRunner, 'execute'>,
  event: AuditEvent,
  details: Readonly<Record<string, unknown>>,
): Promise<string> {
  const id = newRecordId();
  await tx.execute(INSERT_AUDIT_SQL, [
    id,
    event.storeId,
    event.actor,
    event.approvedBy ?? null,
    event.event,
    event.refOrder ?? null,
    event.refSession ?? null,
    JSON.stringify(details),
    event.at ?? new Date().toISOString(),
  ]);
  return id;
}

/**
 * The `details` of a stored row as a record, read through a second encoding when there is
 * one (rows written elsewhere may hold it); null when the text gives no object.
 */
export function readAuditDetails(details: string | null | undefined): Record<string, unknown> | null {
  const value = decodeJsonText(details, 2);
  return isJsonObject(value) ? value : null;
}
