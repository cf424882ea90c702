// What the first checkpoint of a first sync must know to drop the rows the server does not
// have, and no others: the tables that can hold such rows (those that held rows, or rows held
// back, when it began: any other holds only what the stream sent and what the device wrote
// since), the ids the stream sent of those tables, and the rows of them the device has changed
// since it began. Such a change can reach the server after the page that would have held it
// was read, so neither the pages nor the queue may be the only word on the device's own rows.
// Kept in the file's sync state, written with the rows they describe, so that a first sync the
// app closed in the middle of goes on knowing them; nothing is kept on a device that held no
// rows when it began (a new one), where there is nothing to drop.
import { quoteId, type DatabaseSchema } from './schema.ts';
import { HELD_ROWS_TABLE, SYNC_STATE_TABLE, UPLOAD_QUEUE_TABLE } from './capture.ts';
import type { HostConnection } from './connection.ts';
import type { RemoteRow } from './upload-types.ts';

/** Row ids by table. */
export type IdsByTable = Map<string, Set<string>>;

/** Sync-state key of what a first sync noted when it began; its notes of ids follow it. */
export const FIRST_SYNC_KEY = 'internal.first_sync';
const START_KEY = FIRST_SYNC_KEY;
// Notes of ids, one key each: `internal.first_sync.sent.N`, `internal.first_sync.own.N`.
const NOTE_PREFIX = `${START_KEY}.`;
const NOTES_END = `${START_KEY}/`;
const SENT = 'sent';
const OWN = 'own';

interface StartValue {
  lastTx: number;
  sweep: string[];
}

export class FirstSyncNotes {
  private constructor(
    /** The last local transaction's number when it began: every change queued since has a higher one. */
    readonly lastTx: number,
    /** The synced tables that can hold rows the stream does not send. */
    readonly sweep: ReadonlySet<string>,
    /** Rows of those tables changed since it began that have left the queue (uploaded or set aside). */
    private readonly own: IdsByTable,
    private nextNote: number,
  ) {}

  /** A first sync begins, in the transaction of its first rows: the notes of an earlier one go. */
  static begin(conn: HostConnection, schema: DatabaseSchema, lastTx: number): FirstSyncNotes {
    forgetFirstSyncNotes(conn);
    const sweep: string[] = [];
    const held = new Set(conn.exec(`SELECT DISTINCT tbl FROM ${HELD_ROWS_TABLE}`).rows.map((r) => String(r.tbl)));
    for (const t of schema.tables) {
      if (t.localOnly) continue;
      if (held.has(t.name) || conn.exec(`SELECT 1 AS x FROM ${quoteId(t.name)} LIMIT 1`).rows.length > 0) sweep.push(t.name);
    }
    const start: StartValue = { lastTx, sweep };
    conn.exec(`INSERT OR REPLACE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, ?)`, [START_KEY, JSON.stringify(start)]);
    return new FirstSyncNotes(lastTx, new Set(sweep), new Map(), 1);
  }

  /** The notes of a first sync under way when the file was last closed, or null. */
  static load(conn: HostConnection): FirstSyncNotes | null {
    const text = conn.exec(`SELECT value FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [START_KEY]).rows[0]?.value;
    if (typeof text !== 'string') return null;
    const start = JSON.parse(text) as Partial<StartValue>;
    // Only this module writes it; anything else is taken for no notes, which removes nothing.
    if (typeof start.lastTx !== 'number' || !Array.isArray(start.sweep)) return null;
    const own: IdsByTable = new Map();
    let last = 0;
    for (const note of readNotes(conn)) {
      last = Math.max(last, note.n);
      if (note.kind === OWN) addAll(own, note.ids);
    }
    return new FirstSyncNotes(start.lastTx, new Set(start.sweep), own, last + 1);
  }

  /** In the transaction that applies `rows` of the first sync: the ids it sent of the tables swept. */
  noteSent(conn: HostConnection, rows: readonly RemoteRow[]): void {
    if (this.sweep.size === 0 || rows.length === 0) return;
    const sent: Record<string, string[]> = {};
    let any = false;
    for (const r of rows) {
      if (!this.sweep.has(r.table) || typeof r.id !== 'string') continue;
      (sent[r.table] ??= []).push(r.id);
      any = true;
    }
    if (any) this.writeNote(conn, SENT, sent);
  }

  /** Before uploaded changes leave the queue: the rows of the tables swept that changed since it began. */
  noteUploaded(conn: HostConnection): void {
    if (this.sweep.size === 0) return;
    const added: Record<string, string[]> = {};
    let any = false;
    for (const r of conn.exec(`SELECT DISTINCT tbl, row_id FROM ${UPLOAD_QUEUE_TABLE} WHERE tx > ?`, [this.lastTx]).rows) {
      const table = String(r.tbl);
      const id = String(r.row_id);
      if (!this.sweep.has(table) || this.own.get(table)?.has(id)) continue;
      addAll(this.own, { [table]: [id] });
      (added[table] ??= []).push(id);
      any = true;
    }
    if (any) conn.internalWrite(new Set(), () => this.writeNote(conn, OWN, added));
  }

  /** The ids the first sync has sent of the tables swept, through every restart of the app. */
  sentIds(conn: HostConnection): IdsByTable {
    const sent: IdsByTable = new Map();
    for (const note of readNotes(conn)) if (note.kind === SENT) addAll(sent, note.ids);
    return sent;
  }

  /** The rows of the tables swept that the device has changed since it began, queued or gone up. */
  ownIds(conn: HostConnection): IdsByTable {
    const own: IdsByTable = new Map();
    for (const [table, ids] of this.own) own.set(table, new Set(ids));
    for (const r of conn.exec(`SELECT DISTINCT tbl, row_id FROM ${UPLOAD_QUEUE_TABLE} WHERE tx > ?`, [this.lastTx]).rows) {
      const table = String(r.tbl);
      if (this.sweep.has(table)) addAll(own, { [table]: [String(r.row_id)] });
    }
    return own;
  }

  private writeNote(conn: HostConnection, kind: string, ids: Record<string, string[]>): void {
    const key = `${NOTE_PREFIX}${kind}.${this.nextNote}`;
    this.nextNote += 1;
    conn.exec(`INSERT OR REPLACE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, ?)`, [key, JSON.stringify(ids)]);
  }
}

/** Removes what a first sync kept, inside the caller's transaction (its checkpoint, a new first sync). */
export function forgetFirstSyncNotes(conn: HostConnection): void {
  conn.exec(`DELETE FROM ${SYNC_STATE_TABLE} WHERE key = ? OR (key > ? AND key < ?)`, [START_KEY, NOTE_PREFIX, NOTES_END]);
}

function readNotes(conn: HostConnection): { kind: string; n: number; ids: Record<string, string[]> }[] {
  const notes = [];
  for (const r of conn.exec(`SELECT key, value FROM ${SYNC_STATE_TABLE} WHERE key > ? AND key < ?`, [NOTE_PREFIX, NOTES_END]).rows) {
    const [kind = '', n = '0'] = String(r.key).slice(NOTE_PREFIX.length).split('.');
    notes.push({ kind, n: Number(n), ids: JSON.parse(String(r.value)) as Record<string, string[]> });
  }
  return notes;
}

function addAll(into: IdsByTable, ids: Record<string, readonly string[]>): void {
  for (const [table, list] of Object.entries(ids)) {
    let set = into.get(table);
    if (set === undefined) into.set(table, (set = new Set()));
    for (const id of list) set.add(id);
  }
}
