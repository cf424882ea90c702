// What the sync-problems screen reads and deletes: the uploads the server refused for good
// (kept on the device in `sync_quarantine`), and the queued writes of another store that the
// sign-in guard set aside; plus the words and one-line summaries the screen shows for them.
import { TABLE_RECORD_NAMES } from '../../foundation/connector/discards';
import { AppSchema, type SyncQuarantineRow } from '../../foundation/schema';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDatabase } from '../../shell/localDatabase';
import type { SetAsideUpload } from '../../shell/uploads';

/** A `sync_quarantine` row; `payload` is the JSON text of the refused row data. */
export type QuarantinedUpload = SyncQuarantineRow;

/** A queued change of another store, taken out of the upload queue at sign-in. */
export type { SetAsideUpload };

/** Every table of the local schema: the only names a stored table name may be. */
export const SCHEMA_TABLE_NAMES: ReadonlySet<string> = new Set(AppSchema.tables.map((t) => t.name));

/** The words used for one record of a table in the screen's texts (fixed English). */
export const SYNC_TABLE_LABELS: Readonly<Record<string, string>> = TABLE_RECORD_NAMES;

export function syncTableLabel(table: string): string {
  return Object.hasOwn(SYNC_TABLE_LABELS, table) ? SYNC_TABLE_LABELS[table]! : table;
}

const SUMMARY_KEYS = ['number', 'name', 'full_name', 'total_minor', 'amount_minor', 'method', 'event'] as const;

function summaryValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** "number: A1B2C3 · total_minor: 1250"; the empty text when none of the keys holds a value. */
export function describeUploadPayload(payload: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const key of SUMMARY_KEYS) {
    if (!Object.hasOwn(payload, key)) continue;
    const value = payload[key];
    if (value === null || value === undefined || value === '') continue;
    parts.push(`${key}: ${summaryValue(value)}`);
  }
  return parts.join(' · ');
}

export const SYNC_QUARANTINE_SQL =
  'SELECT id, table_name, op, record_id, code, message, payload, created_at FROM sync_quarantine ORDER BY created_at DESC';

export function useSyncQuarantine(): LiveQueryResult<QuarantinedUpload> {
  return useLiveQuery<QuarantinedUpload>(SYNC_QUARANTINE_SQL);
}

/** Drops one refused write for good; a missing row is no error. */
export async function dismissQuarantined(id: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('DELETE FROM sync_quarantine WHERE id = ?', [id]);
}

export async function clearQuarantine(db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('DELETE FROM sync_quarantine');
}

export interface SetAsideUploadStore {
  /** The whole list, oldest first. */
  read(): SetAsideUpload[];
  clear(): void;
}

// The set-aside list lives with the sign-in guard, which connects it when it loads; until
// then there is nothing set aside.
let setAsideStore: SetAsideUploadStore = { read: () => [], clear: () => {} };

export function connectSetAsideUploads(store: SetAsideUploadStore): void {
  setAsideStore = store;
}

/** A copy of the set-aside list, newest first; the stored list is not changed. */
export function setAsideRecordsNewestFirst(): SetAsideUpload[] {
  return [...setAsideStore.read()].reverse();
}

export function clearSetAsideUploads(): void {
  setAsideStore.clear();
}
