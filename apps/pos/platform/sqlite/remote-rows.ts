// Rows from the server, written with capture off. A row with queued local changes is held
// back instead, and the held rows are written once the queue has drained.
import { quoteId, type DatabaseSchema, type TableDefinition } from './schema.ts';
import type { SqlParam } from './types.ts';
import { toJsonText } from './protocol.ts';
import { HELD_ROWS_TABLE, UPLOAD_QUEUE_TABLE } from './capture.ts';
import { remoteRowKey, type ApplyRemoteResult, type RemoteRow, type SentIds } from './upload-types.ts';
import type { HostConnection } from './connection.ts';
import { pauseDerived, resumeDerived } from './derived.ts';
import { FirstSyncNotes, forgetFirstSyncNotes, type IdsByTable } from './first-sync.ts';
import { setState, stateValue, UPLOADED_POSITION_KEY } from './sync-state.ts';
import { parsePosition } from './upload-queue.ts';

export function countHeld(conn: HostConnection): number {
  return Number(conn.exec(`SELECT COUNT(*) AS n FROM ${HELD_ROWS_TABLE}`).rows[0]?.n ?? 0);
}

export interface ApplyRemoteRequest {
  checkpoint: boolean;
  position?: string;
  wholeStore?: SentIds;
  firstSync?: boolean;
  beginsFirstSync?: boolean;
  resumedFirstSync?: boolean;
}

export class RemoteRows {
  /** The whole-row write of each table, made once. */
  private readonly remotePutSql = new Map<string, string>();
  private readonly remoteBulkSql = new Map<string, string>();
  /** The first sync under way, begun by this host or before the file was last closed. */
  private firstSync: FirstSyncNotes | null;

  /** `lastTx`: the number of the last local write transaction given. */
  constructor(
    private readonly conn: HostConnection,
    private readonly schema: DatabaseSchema,
    private readonly lastTx: () => number,
  ) {
    this.firstSync = FirstSyncNotes.load(conn);
  }

  /** Forgets the first sync under way (the device is being cleared, its sync state with it). */
  forgetFirstSync(): void {
    this.firstSync = null;
  }

  /** Before uploaded changes leave the queue: during a first sync, the rows they changed are its own. */
  noteUpload(): void {
    this.firstSync?.noteUploaded(this.conn);
  }

  apply(rows: readonly RemoteRow[], req: ApplyRemoteRequest): ApplyRemoteResult {
    const conn = this.conn;
    const { checkpoint, wholeStore } = req;
    const changed = new Set<string>();
    const result: ApplyRemoteResult = { applied: 0, held: 0, skipped: 0 };
    const firstSync = req.firstSync === true;
    conn.internalWrite(changed, () => {
      // Before the rows: whether a table held rows when the first sync began.
      if (req.beginsFirstSync) this.firstSync = FirstSyncNotes.begin(conn, this.schema, this.lastTx());
      if (firstSync) this.firstSync?.noteSent(conn, rows);
      // Before the rows, so that the derived tables' triggers skip them.
      if (firstSync) pauseDerived(conn);
      const pending = new Set(
        conn.exec(`SELECT DISTINCT tbl, row_id FROM ${UPLOAD_QUEUE_TABLE}`).rows.map((r) => remoteRowKey(String(r.tbl), String(r.row_id))),
      );
      let heldCount = countHeld(conn);
      // Consecutive whole-row writes of one table go to the engine as one batch, each id once
      // in it, so that the statement may write them in any order.
      let batchTable: TableDefinition | null = null;
      let batch: SqlParam[][] = [];
      let batchIds = new Set<string>();
      const flush = () => {
        if (batchTable && batch.length > 0) this.writeBatch(batchTable, batch);
        batch = [];
        batchIds = new Set();
      };
      for (const row of rows) {
        const t = typeof row?.table === 'string' ? this.schema.table(row.table) : undefined;
        if (!t || t.localOnly || typeof row.id !== 'string' || row.id === '' || (row.op !== 'PUT' && row.op !== 'DELETE')) {
          result.skipped += 1;
          continue;
        }
        if (pending.size > 0 && pending.has(remoteRowKey(t.name, row.id))) {
          // A queued local change to this row is newer than what the server has seen.
          conn.exec(`INSERT OR REPLACE INTO ${HELD_ROWS_TABLE} (tbl, row_id, op, data) VALUES (?, ?, ?, ?)`, [
            t.name,
            row.id,
            row.op,
            row.op === 'PUT' ? toJsonText(row.data ?? {}) : null,
          ]);
          result.held += 1;
          changed.add(HELD_ROWS_TABLE);
          continue;
        }
        if (row.op === 'PUT') {
          if (batchTable !== t || batchIds.has(row.id)) {
            flush();
            batchTable = t;
          }
          batchIds.add(row.id);
          batch.push(putValues(t, row.id, row.data));
        } else {
          flush();
          this.write(t, row.id, row.op, row.data);
        }
        result.applied += 1;
        changed.add(t.name);
        if (heldCount > 0) {
          const superseded = conn.exec(`DELETE FROM ${HELD_ROWS_TABLE} WHERE tbl = ? AND row_id = ?`, [t.name, row.id]).rowsAffected;
          if (superseded > 0) {
            heldCount -= superseded;
            changed.add(HELD_ROWS_TABLE);
          }
        }
      }
      flush();
      if (wholeStore) this.removeUnsent(wholeStore, req.resumedFirstSync === true, pending, changed, result);
      heldCount = countHeld(conn);
      if (checkpoint && pending.size === 0 && this.reachesUploads(req.position) && heldCount > 0) result.applied += this.releaseHeld(changed);
      // Last, so that the sums are made from everything this transaction leaves.
      if (checkpoint) resumeDerived(conn, this.schema, changed);
      if (checkpoint && this.firstSync) forgetFirstSyncNotes(conn);
      return null;
    });
    if (checkpoint) this.firstSync = null;
    return result;
  }

  /**
   * Removes the rows of synced tables the server did not send when it sent all it has
   * (`sent`): a row with queued changes is held as a delete instead, which the stream
   * replaces should the server take those changes as a new row. A row held from an
   * earlier stream and not sent again is gone too. With the first sync's notes, only the
   * tables that held rows when it began are looked through, and the rows the device has
   * changed since are its own: kept as they are, the stream sends the server's word on them
   * later. `resumed`: `sent` is what the stream sent since the app last started, and the
   * earlier pages are known from the notes alone; without notes nothing is removed.
   */
  private removeUnsent(sent: SentIds, resumed: boolean, pending: ReadonlySet<string>, changed: Set<string>, result: ApplyRemoteResult): void {
    const conn = this.conn;
    const notes = this.firstSync;
    if (!notes && resumed) return;
    // A stream that began the first sync sent it all; one resumed after a restart, only part.
    const noted = notes && resumed ? notes.sentIds(conn) : new Map<string, Set<string>>();
    const own: IdsByTable = notes ? notes.ownIds(conn) : new Map();
    const swept = (table: string) => !notes || notes.sweep.has(table);
    const sets = new Map<string, ReadonlySet<string>>();
    const sentOf = (table: string) => {
      let ids = sets.get(table);
      if (ids === undefined) {
        const all = new Set(sent.get(table));
        for (const id of noted.get(table) ?? []) all.add(id);
        sets.set(table, (ids = all));
      }
      return ids;
    };
    for (const t of this.schema.tables) {
      if (t.localOnly || !swept(t.name)) continue;
      const ids = sentOf(t.name);
      const mine = own.get(t.name);
      for (const r of conn.exec(`SELECT id FROM ${quoteId(t.name)}`).rows) {
        const id = String(r.id);
        if (ids.has(id) || mine?.has(id)) continue;
        if (pending.has(remoteRowKey(t.name, id))) {
          conn.exec(`INSERT OR REPLACE INTO ${HELD_ROWS_TABLE} (tbl, row_id, op, data) VALUES (?, ?, 'DELETE', NULL)`, [t.name, id]);
          result.held += 1;
          changed.add(HELD_ROWS_TABLE);
        } else {
          this.write(t, id, 'DELETE', undefined);
          result.applied += 1;
          changed.add(t.name);
        }
      }
    }
    for (const h of conn.exec(`SELECT tbl, row_id FROM ${HELD_ROWS_TABLE} WHERE op <> 'DELETE'`).rows) {
      const table = String(h.tbl);
      const id = String(h.row_id);
      if (!swept(table) || sentOf(table).has(id)) continue;
      // An older server copy of a row the device has changed since: the device's own stands.
      const sql = own.get(table)?.has(id)
        ? `DELETE FROM ${HELD_ROWS_TABLE} WHERE tbl = ? AND row_id = ?`
        : `UPDATE ${HELD_ROWS_TABLE} SET op = 'DELETE', data = NULL WHERE tbl = ? AND row_id = ?`;
      conn.exec(sql, [table, id]);
      changed.add(HELD_ROWS_TABLE);
    }
  }

  /**
   * Whether a checkpoint at `position` holds what the device last uploaded. Before it does,
   * a held row may be the server's copy from before an upload (a change the device made just
   * after writing the row, say): written now, it would undo that change on the device until
   * the stream brings it back, and whatever the device decided meanwhile would go by the old
   * row. Once reached, the mark goes. A checkpoint of unknown position, or no mark, reaches.
   */
  private reachesUploads(position: string | undefined): boolean {
    const awaited = parsePosition(stateValue(this.conn, UPLOADED_POSITION_KEY));
    const at = parsePosition(position);
    if (awaited === null || at === null) return true;
    if (at < awaited) return false;
    setState(this.conn, UPLOADED_POSITION_KEY, null);
    return true;
  }

  private releaseHeld(changed: Set<string>): number {
    const held = this.conn.exec(`SELECT tbl, row_id, op, data FROM ${HELD_ROWS_TABLE} ORDER BY seq`).rows;
    let n = 0;
    for (const h of held) {
      const t = this.schema.table(String(h.tbl));
      if (!t) continue;
      const data = h.data == null ? undefined : (JSON.parse(String(h.data)) as Record<string, unknown>);
      this.write(t, String(h.row_id), h.op === 'DELETE' ? 'DELETE' : 'PUT', data);
      changed.add(t.name);
      n += 1;
    }
    this.conn.exec(`DELETE FROM ${HELD_ROWS_TABLE}`);
    changed.add(HELD_ROWS_TABLE);
    return n;
  }

  private write(t: TableDefinition, id: string, op: 'PUT' | 'DELETE', data: Readonly<Record<string, unknown>> | undefined): void {
    if (op === 'DELETE') {
      this.conn.exec(`DELETE FROM ${quoteId(t.name)} WHERE id = ?`, [id]);
      return;
    }
    this.conn.exec(this.putSqlOf(t), putValues(t, id, data));
  }

  /**
   * Whole rows of one table, no id twice. Handing each value to the engine one by one costs
   * more than the write itself, so rows of plain values go over as one JSON text that
   * SQLite takes apart (a JSON string, number or null reads back as the same value). With
   * no id twice the rows need no sorting back into order.
   */
  private writeBatch(t: TableDefinition, rows: SqlParam[][]): void {
    const plain = rows.every((r) => r.every((v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))));
    if (plain) {
      let sql = this.remoteBulkSql.get(t.name);
      if (sql === undefined) {
        const cols = ['id', ...t.columns.map((c) => c.name)];
        sql = `INSERT OR REPLACE INTO ${quoteId(t.name)} (${cols.map(quoteId).join(', ')}) SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
        this.remoteBulkSql.set(t.name, sql);
      }
      try {
        this.conn.exec(sql, [JSON.stringify(rows)]);
        return;
      } catch {
        // Text SQLite's JSON reader refuses (a lone surrogate): one row at a time instead.
        // The failed statement has changed nothing.
      }
    }
    const sql = this.putSqlOf(t);
    const engine = this.conn.engine;
    engine.asInternal(() => engine.runBatch(sql, rows));
  }

  /** The whole-row write of a table, made once per table. */
  private putSqlOf(t: TableDefinition): string {
    let sql = this.remotePutSql.get(t.name);
    if (sql === undefined) {
      const cols = t.columns;
      sql = `INSERT OR REPLACE INTO ${quoteId(t.name)} (id${cols.map((c) => `, ${quoteId(c.name)}`).join('')}) VALUES (?${', ?'.repeat(cols.length)})`;
      this.remotePutSql.set(t.name, sql);
    }
    return sql;
  }
}

const columnNames = new WeakMap<TableDefinition, readonly string[]>();

// Called for every row a first sync brings: an indexed loop over an array made to size, and
// strings and numbers (nearly every value) taken as they are.
function putValues(t: TableDefinition, id: string, data: Readonly<Record<string, unknown>> | undefined): SqlParam[] {
  let names = columnNames.get(t);
  if (names === undefined) {
    names = t.columns.map((c) => c.name);
    columnNames.set(t, names);
  }
  const values = new Array<SqlParam>(names.length + 1);
  values[0] = id;
  for (let i = 0; i < names.length; i += 1) {
    const v = data?.[names[i]!];
    values[i + 1] = typeof v === 'string' || typeof v === 'number' ? v : remoteValue(v);
  }
  return values;
}

/** A server value as a column value: JSON documents delivered parsed go back to text. */
function remoteValue(v: unknown): SqlParam {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}
