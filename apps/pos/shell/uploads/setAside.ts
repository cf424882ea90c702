// Queued changes of another store, taken out of the upload queue when this device took up a
// store's session. Kept in browser storage, outside the local database, so that they survive
// its clearing and page reloads; the sync-problems screen shows them.
import { readStoredJson, removeStored, writeStoredJson } from '../device/environment';

export const SET_ASIDE_STORAGE_KEY = 'vantor.set-aside-uploads';

export interface SetAsideUpload {
  /** The local table the change was made to. */
  table: string;
  /** "PUT" or "PATCH" (a delete carries no row data and is never set aside). */
  op: string;
  recordId: string;
  /** The store the change belongs to. */
  storeId: string;
  /** The change's column values. */
  payload: Record<string, unknown>;
  /** ISO time at which it was set aside; the same for every change set aside together. */
  droppedAt: string;
}

function readRecord(value: unknown): SetAsideUpload | null {
  const r = value as Partial<Record<keyof SetAsideUpload, unknown>> | null;
  if (typeof r !== 'object' || r === null) return null;
  if (typeof r.table !== 'string' || typeof r.op !== 'string' || typeof r.recordId !== 'string') return null;
  if (typeof r.storeId !== 'string' || typeof r.droppedAt !== 'string') return null;
  const payload = typeof r.payload === 'object' && r.payload !== null && !Array.isArray(r.payload) ? (r.payload as Record<string, unknown>) : {};
  return { table: r.table, op: r.op, recordId: r.recordId, storeId: r.storeId, payload, droppedAt: r.droppedAt };
}

/** The whole list, oldest first; an unreadable entry reads as empty, an unreadable record is skipped. */
export function readSetAsideUploads(): SetAsideUpload[] {
  const stored = readStoredJson(SET_ASIDE_STORAGE_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(readRecord).filter((r): r is SetAsideUpload => r !== null);
}

/** Replaces the list; gives false when storage could not take it. */
export function saveSetAsideUploads(list: readonly SetAsideUpload[]): boolean {
  return writeStoredJson(SET_ASIDE_STORAGE_KEY, list);
}

export function clearSetAsideUploads(): void {
  removeStored(SET_ASIDE_STORAGE_KEY);
}
