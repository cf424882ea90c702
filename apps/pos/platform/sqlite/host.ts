// The owner of the one connection: builds the schema and the capture triggers, runs the
// requests of every window one at a time (a write transaction holds the connection until
// it ends), stamps each write with its transaction number, and reports which tables each
// commit changed.
import type { WasmEngine } from './engine.ts';
import {
  addColumnSql,
  createIndexSql,
  createTableSql,
  physicalIndexName,
  quoteId,
  type DatabaseSchema,
  type TableDefinition,
} from './schema.ts';
import {
  TransactionInterruptedError,
  serializeError,
  type QueryResult,
  type QueuedUpload,
  type SqlParam,
  type SqlValue,
} from './types.ts';
import {
  resultDigest,
  toJsonText,
  type HostEnvelope,
  type HostRequest,
  type HostResponse,
  type RunResult,
  type TxStepRequest,
  type UploadTxResult,
} from './protocol.ts';
import {
  CONTEXT_TABLE,
  HELD_ROWS_TABLE,
  INTERNAL_TABLES_SQL,
  REQUEST_LOG_TABLE,
  SYNC_STATE_TABLE,
  UPLOAD_QUEUE_TABLE,
  captureTriggersSql,
} from './capture.ts';
import type { ApplyRemoteResult, CrudOp, RemoteRow, UploadOp } from './upload-types.ts';

/** Sync-state key of the highest transaction number handed out, kept across restarts. */
const LAST_TX_KEY = 'internal.last_tx';
const REQUEST_LOG_DAYS = 7;

interface Pending {
  env: HostEnvelope;
  reply: (res: HostResponse) => void;
}

interface ActiveTx {
  tx: string;
  client: string;
  /** The transaction number its queued ops carry. */
  number: number;
  changed: Set<string>;
  /** Set when SQLite itself rolled the transaction back after a failed statement. */
  aborted: Error | null;
}

interface QueueRow {
  seq: number;
  tx: number;
  tbl: string;
  op: string;
  row_id: string;
  data: string | null;
}

export type HostChangeListener = (tables: string[]) => void;

export class DatabaseHost {
  private readonly queue: Pending[] = [];
  private active: ActiveTx | null = null;
  private pumping = false;
  private txCounter = 0;
  private readonly listeners = new Set<HostChangeListener>();
  private readonly syncedTables: ReadonlySet<string>;
  /** The whole-row write of each table, made once. */
  private readonly remotePutSql = new Map<string, string>();
  private readonly remoteBulkSql = new Map<string, string>();
  private closed = false;

  private constructor(
    private readonly engine: WasmEngine,
    private readonly schema: DatabaseSchema,
    private readonly now: () => number,
  ) {
    this.syncedTables = new Set(schema.tables.filter((t) => !t.localOnly).map((t) => t.name));
  }

  static open(engine: WasmEngine, schema: DatabaseSchema, now: () => number = Date.now): DatabaseHost {
    const host = new DatabaseHost(engine, schema, now);
    host.setUp();
    return host;
  }

  onChange(listener: HostChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  submit(env: HostEnvelope, reply: (res: HostResponse) => void): void {
    if (this.closed) {
      reply({ id: env.id, ok: false, error: { name: 'DatabaseClosedError', message: 'The local database is closed' } });
      return;
    }
    this.queue.push({ env, reply });
    this.pump();
  }

  /** Forgets a window that has gone: its waiting requests and its open transaction. */
  dropClient(client: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]?.env.client === client) this.queue.splice(i, 1);
    }
    if (this.active?.client === client) {
      this.rollbackActive();
      this.pump();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.active) this.rollbackActive();
    for (const p of this.queue.splice(0)) {
      p.reply({ id: p.env.id, ok: false, error: { name: 'DatabaseClosedError', message: 'The local database is closed' } });
    }
    this.engine.close();
  }

  // ---- set-up -------------------------------------------------------------------

  private setUp(): void {
    const e = this.engine;
    e.asInternal(() => {
      // Temporary tables (the capture context) and sort files stay in memory: in the
      // browser they would otherwise take file handles of the storage pool.
      e.script('PRAGMA temp_store = MEMORY');
      this.exec('BEGIN');
      try {
        for (const sql of INTERNAL_TABLES_SQL) e.script(sql);
        for (const t of this.schema.tables) this.setUpTable(t);
        const cutoff = this.now() - REQUEST_LOG_DAYS * 86_400_000;
        this.exec(`DELETE FROM ${REQUEST_LOG_TABLE} WHERE at < ?`, [cutoff]);
        const last = Number(this.stateValue(LAST_TX_KEY) ?? 0);
        const queued = Number(this.exec(`SELECT COALESCE(MAX(tx), 0) AS n FROM ${UPLOAD_QUEUE_TABLE}`).rows[0]?.n ?? 0);
        this.txCounter = Math.max(Number.isFinite(last) ? last : 0, queued);
        this.exec('COMMIT');
      } catch (err) {
        if (e.inTransaction()) this.exec('ROLLBACK');
        throw err;
      }
    });
    e.schemaChanged();
  }

  private setUpTable(t: TableDefinition): void {
    const e = this.engine;
    e.script(createTableSql(t));
    const existing = new Set(this.exec(`SELECT name FROM pragma_table_info(?)`, [t.name]).rows.map((r) => String(r.name)));
    for (const c of t.columns) if (!existing.has(c.name)) e.script(addColumnSql(t, c));
    const wanted = new Set(t.indexes.map((i) => physicalIndexName(t.name, i.name)));
    const present = this.exec(`SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND name LIKE ? ESCAPE '\\'`, [
      t.name,
      `${t.name.replace(/_/g, '\\_')}\\_\\_%`,
    ]).rows.map((r) => String(r.name));
    for (const name of present) if (!wanted.has(name)) e.script(`DROP INDEX ${quoteId(name)}`);
    for (const idx of t.indexes) e.script(createIndexSql(t, idx));
    for (const sql of captureTriggersSql(t)) e.script(sql);
  }

  // ---- request loop -------------------------------------------------------------

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const i = this.queue.findIndex((p) => this.canRun(p.env.req));
        if (i < 0) break;
        const [p] = this.queue.splice(i, 1);
        if (p) this.process(p);
      }
    } finally {
      this.pumping = false;
    }
  }

  private canRun(req: HostRequest): boolean {
    if (!this.active) return true;
    return 'tx' in req && req.tx === this.active.tx;
  }

  private process(p: Pending): void {
    let res: HostResponse;
    try {
      res = { id: p.env.id, ok: true, result: this.handle(p.env) };
    } catch (e) {
      res = { id: p.env.id, ok: false, error: serializeError(e) };
    }
    p.reply(res);
  }

  private handle(env: HostEnvelope): unknown {
    const req = env.req;
    switch (req.kind) {
      case 'run':
        return this.runAutocommit(env, req.sql, req.params, req.withTables === true);
      case 'batch':
        return this.write(env, () => ({ rowsAffected: this.engine.runBatch(req.sql, req.paramsList) }), req.sql);
      case 'begin':
        this.begin(req.tx, env.client);
        return null;
      case 'txRun':
      case 'txBatch':
      case 'txQueueUpload':
        this.ensureTx(env, req.tx);
        return this.runStep(req);
      case 'commit':
        return this.commit(env, req.tx);
      case 'rollback':
        if (this.active?.tx === req.tx) this.rollbackActive();
        return null;
      case 'tablesRead':
        return this.engine.tablesOf(req.sql).reads;
      case 'applyRemote':
        return this.applyRemote(req.rows, req.checkpoint);
      case 'nextUploadTx':
        return this.nextUploadTransaction();
      case 'uploadBatch':
        return this.uploadBatch(req.limit);
      case 'completeUpload':
        return this.completeUpload(req.throughSeq, req.fromTx, req.toTx);
      case 'countQueued':
        return Number(this.exec(`SELECT COUNT(*) AS n FROM ${UPLOAD_QUEUE_TABLE}`).rows[0]?.n ?? 0);
      case 'countHeld':
        return Number(this.exec(`SELECT COUNT(*) AS n FROM ${HELD_ROWS_TABLE}`).rows[0]?.n ?? 0);
      case 'getSyncState':
        return this.stateValue(req.key);
      case 'setSyncState':
        if (req.key.startsWith('internal.')) throw new Error(`Sync-state key ${req.key} is reserved`);
        return this.internalWrite(new Set([SYNC_STATE_TABLE]), () => this.setState(req.key, req.value));
      case 'clearAll':
        return this.clearAll();
      case 'ping':
        return null;
    }
  }

  // ---- statements ---------------------------------------------------------------

  private runAutocommit(env: HostEnvelope, sql: string, params: readonly SqlParam[], withTables: boolean): RunResult {
    if (this.engine.isReadonly(sql)) {
      const result: RunResult = this.engine.run(sql, params);
      if (withTables) result.tables = this.engine.tablesOf(sql).reads;
      return result;
    }
    return this.write(env, () => this.engine.run(sql, params), sql);
  }

  /** One write in a transaction of its own. */
  private write<T extends { rowsAffected: number }>(env: HostEnvelope, fn: () => T, sql: string): T {
    if (env.key) {
      const done = this.loggedRequest(env.key);
      if (done !== undefined) return done as T;
    }
    this.startTransaction();
    const changed = new Set<string>();
    let result: T;
    try {
      result = fn();
      if (result.rowsAffected > 0) this.noteWrites(sql, changed);
      if (env.key) this.logRequest(env.key, result);
      this.exec('COMMIT');
    } catch (e) {
      if (this.engine.inTransaction()) this.exec('ROLLBACK');
      throw e;
    }
    this.emit(changed);
    return result;
  }

  private begin(tx: string, client: string): void {
    this.startTransaction();
    this.active = { tx, client, number: this.txCounter, changed: new Set(), aborted: null };
  }

  /**
   * A statement for a transaction this host does not hold: the owner that ran its earlier
   * statements has gone and SQLite rolled them back. They are run again; when any of them
   * now gives another result than the body saw, the transaction cannot go on.
   */
  private ensureTx(env: HostEnvelope, tx: string): void {
    if (this.active?.tx === tx) {
      if (this.active.aborted) throw new TransactionInterruptedError(`The transaction was rolled back: ${this.active.aborted.message}`);
      return;
    }
    if (!env.replay) throw new TransactionInterruptedError('The transaction is no longer open');
    this.begin(tx, env.client);
    for (const entry of env.replay) {
      let digest: string;
      try {
        digest = resultDigest(this.runStep(entry.req));
      } catch {
        digest = '';
      }
      if (digest !== entry.digest) {
        this.rollbackActive();
        throw new TransactionInterruptedError('The database owner changed during the transaction and its reads could not be repeated');
      }
    }
  }

  private runStep(req: TxStepRequest): unknown {
    switch (req.kind) {
      case 'txRun':
        return this.inTx(() => this.engine.run(req.sql, req.params), req.sql);
      case 'txBatch':
        return this.inTx(() => ({ rowsAffected: this.engine.runBatch(req.sql, req.paramsList) }), req.sql);
      case 'txQueueUpload':
        return this.inTx(() => this.queueUpload(req.upload), null);
    }
  }

  /** Runs a step of the open transaction; `sql` names what it wrote (null: the upload queue). */
  private inTx<T extends { rowsAffected: number }>(fn: () => T, sql: string | null): T {
    const active = this.active;
    if (!active) throw new TransactionInterruptedError('The transaction is no longer open');
    try {
      const result = fn();
      if (result.rowsAffected > 0) {
        if (sql === null) active.changed.add(UPLOAD_QUEUE_TABLE);
        else this.noteWrites(sql, active.changed);
      }
      return result;
    } catch (e) {
      // Most failures undo only the statement; some (a full disk, OR ROLLBACK) end the
      // whole transaction, and later statements must not run outside it.
      if (!this.engine.inTransaction()) active.aborted = e instanceof Error ? e : new Error(String(e));
      throw e;
    }
  }

  private commit(env: HostEnvelope, tx: string): null {
    if (env.key && this.loggedRequest(env.key) !== undefined) return null;
    this.ensureTx(env, tx);
    const active = this.active;
    if (!active) throw new TransactionInterruptedError('The transaction is no longer open');
    try {
      if (env.key) this.logRequest(env.key, null);
      this.exec('COMMIT');
    } catch (e) {
      this.rollbackActive();
      throw e;
    }
    this.active = null;
    this.emit(active.changed);
    return null;
  }

  private rollbackActive(): void {
    this.active = null;
    if (this.engine.inTransaction()) this.exec('ROLLBACK');
  }

  private startTransaction(): void {
    this.exec('BEGIN');
    this.txCounter += 1;
    this.exec(`UPDATE temp.${CONTEXT_TABLE} SET tx = ?, capture = 1`, [this.txCounter]);
  }

  private noteWrites(sql: string, into: Set<string>): void {
    for (const t of this.engine.tablesOf(sql).writes) {
      into.add(t);
      if (this.syncedTables.has(t)) into.add(UPLOAD_QUEUE_TABLE);
    }
  }

  /** A write of this layer's own, with capture off. */
  private internalWrite<T>(changed: Set<string>, fn: () => T): T {
    this.exec('BEGIN');
    let result: T;
    try {
      this.exec(`UPDATE temp.${CONTEXT_TABLE} SET capture = 0`);
      result = fn();
      this.exec(`UPDATE temp.${CONTEXT_TABLE} SET capture = 1`);
      this.exec('COMMIT');
    } catch (e) {
      if (this.engine.inTransaction()) this.exec('ROLLBACK');
      throw e;
    }
    this.emit(changed);
    return result;
  }

  private emit(tables: Set<string>): void {
    if (tables.size === 0) return;
    const list = [...tables].sort();
    for (const l of this.listeners) {
      try {
        l(list);
      } catch (e) {
        console.error('Database change listener failed', e);
      }
    }
  }

  private exec(sql: string, params: readonly SqlParam[] = []): QueryResult {
    return this.engine.asInternal(() => this.engine.run(sql, params));
  }

  // ---- forwarded-write log ------------------------------------------------------

  private loggedRequest(key: string): unknown {
    const row = this.exec(`SELECT result FROM ${REQUEST_LOG_TABLE} WHERE key = ?`, [key]).rows[0];
    if (!row) return undefined;
    return row.result == null ? null : (JSON.parse(String(row.result)) as unknown);
  }

  private logRequest(key: string, result: unknown): void {
    this.exec(`INSERT OR REPLACE INTO ${REQUEST_LOG_TABLE} (key, result, at) VALUES (?, ?, ?)`, [key, result == null ? null : toJsonText(result), this.now()]);
  }

  // ---- sync state ---------------------------------------------------------------

  private stateValue(key: string): string | null {
    const row = this.exec(`SELECT value FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [key]).rows[0];
    return row?.value == null ? null : String(row.value);
  }

  private setState(key: string, value: string | null): null {
    if (value === null) this.exec(`DELETE FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [key]);
    else this.exec(`INSERT OR REPLACE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, ?)`, [key, value]);
    return null;
  }

  // ---- upload queue -------------------------------------------------------------

  /** An op queued as it is given, stamped with the open transaction's number. */
  private queueUpload(upload: QueuedUpload): { rowsAffected: number } {
    const active = this.active;
    if (!active) throw new TransactionInterruptedError('The transaction is no longer open');
    const { op, table, id, data } = upload;
    const t = typeof table === 'string' ? this.schema.table(table) : undefined;
    if (!t || t.localOnly) throw new Error(`${String(table)} is not an uploaded table`);
    if (op !== 'PUT' && op !== 'PATCH' && op !== 'DELETE') throw new Error(`Unknown upload op ${String(op)}`);
    if (typeof id !== 'string' || id === '') throw new Error(`An upload op on ${t.name} needs a row id`);
    const params: SqlParam[] = [active.number, t.name, op, id];
    let dataSql = 'NULL';
    if (op !== 'DELETE') {
      const entries = Object.entries(data ?? {});
      for (const [column] of entries) {
        if (!Object.hasOwn(t.columnMap, column)) throw new Error(`Unknown column ${t.name}.${column}`);
      }
      // SQLite makes the JSON from the bound values, as the capture triggers make theirs.
      dataSql = `json_object(${entries.map(() => '?, ?').join(', ')})`;
      for (const [column, value] of entries) params.push(column, value);
    }
    const { rowsAffected } = this.exec(`INSERT INTO ${UPLOAD_QUEUE_TABLE} (tx, tbl, op, row_id, data) VALUES (?, ?, ?, ?, ${dataSql})`, params);
    return { rowsAffected };
  }

  private nextUploadTransaction(): UploadTxResult | null {
    const first = this.exec(`SELECT tx FROM ${UPLOAD_QUEUE_TABLE} ORDER BY seq LIMIT 1`).rows[0];
    if (!first) return null;
    const txId = Number(first.tx);
    const rows = this.exec(`SELECT seq, tx, tbl, op, row_id, data FROM ${UPLOAD_QUEUE_TABLE} WHERE tx = ? ORDER BY seq`, [txId]).rows as unknown as QueueRow[];
    return { txId, ops: rows.map(toUploadOp) };
  }

  private uploadBatch(limit: number): { ops: UploadOp[]; haveMore: boolean } | null {
    const n = Math.max(1, Math.floor(limit));
    const rows = this.exec(`SELECT seq, tx, tbl, op, row_id, data FROM ${UPLOAD_QUEUE_TABLE} ORDER BY seq LIMIT ?`, [n + 1]).rows as unknown as QueueRow[];
    if (rows.length === 0) return null;
    return { ops: rows.slice(0, n).map(toUploadOp), haveMore: rows.length > n };
  }

  private completeUpload(throughSeq: number, fromTx: number, toTx: number): number {
    return this.internalWrite(new Set([UPLOAD_QUEUE_TABLE]), () => {
      const removed = this.exec(`DELETE FROM ${UPLOAD_QUEUE_TABLE} WHERE seq <= ? AND tx BETWEEN ? AND ?`, [throughSeq, fromTx, toTx]).rowsAffected;
      this.setState(LAST_TX_KEY, String(this.txCounter));
      return removed;
    });
  }

  // ---- rows from the server -----------------------------------------------------

  private applyRemote(rows: readonly RemoteRow[], checkpoint: boolean): ApplyRemoteResult {
    const changed = new Set<string>();
    const result: ApplyRemoteResult = { applied: 0, held: 0, skipped: 0 };
    this.internalWrite(changed, () => {
      const pending = new Set(
        this.exec(`SELECT DISTINCT tbl, row_id FROM ${UPLOAD_QUEUE_TABLE}`).rows.map((r) => `${String(r.tbl)}\u0000${String(r.row_id)}`),
      );
      let heldCount = Number(this.exec(`SELECT COUNT(*) AS n FROM ${HELD_ROWS_TABLE}`).rows[0]?.n ?? 0);
      // Consecutive whole-row writes of one table go to the engine as one batch.
      let batchTable: TableDefinition | null = null;
      let batch: SqlParam[][] = [];
      const flush = () => {
        if (batchTable && batch.length > 0) this.writeRemoteBatch(batchTable, batch);
        batch = [];
      };
      for (const row of rows) {
        const t = typeof row?.table === 'string' ? this.schema.table(row.table) : undefined;
        if (!t || t.localOnly || typeof row.id !== 'string' || row.id === '' || (row.op !== 'PUT' && row.op !== 'DELETE')) {
          result.skipped += 1;
          continue;
        }
        if (pending.has(`${t.name}\u0000${row.id}`)) {
          // A queued local change to this row is newer than what the server has seen.
          this.exec(`INSERT OR REPLACE INTO ${HELD_ROWS_TABLE} (tbl, row_id, op, data) VALUES (?, ?, ?, ?)`, [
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
          if (batchTable !== t) {
            flush();
            batchTable = t;
          }
          batch.push(this.remotePutValues(t, row.id, row.data));
        } else {
          flush();
          this.writeRemote(t, row.id, row.op, row.data);
        }
        result.applied += 1;
        changed.add(t.name);
        if (heldCount > 0) {
          const superseded = this.exec(`DELETE FROM ${HELD_ROWS_TABLE} WHERE tbl = ? AND row_id = ?`, [t.name, row.id]).rowsAffected;
          if (superseded > 0) {
            heldCount -= superseded;
            changed.add(HELD_ROWS_TABLE);
          }
        }
      }
      flush();
      heldCount = Number(this.exec(`SELECT COUNT(*) AS n FROM ${HELD_ROWS_TABLE}`).rows[0]?.n ?? 0);
      if (checkpoint && pending.size === 0 && heldCount > 0) result.applied += this.releaseHeld(changed);
      return null;
    });
    return result;
  }

  private releaseHeld(changed: Set<string>): number {
    const held = this.exec(`SELECT tbl, row_id, op, data FROM ${HELD_ROWS_TABLE} ORDER BY seq`).rows;
    let n = 0;
    for (const h of held) {
      const t = this.schema.table(String(h.tbl));
      if (!t) continue;
      const data = h.data == null ? undefined : (JSON.parse(String(h.data)) as Record<string, unknown>);
      this.writeRemote(t, String(h.row_id), h.op === 'DELETE' ? 'DELETE' : 'PUT', data);
      changed.add(t.name);
      n += 1;
    }
    this.exec(`DELETE FROM ${HELD_ROWS_TABLE}`);
    changed.add(HELD_ROWS_TABLE);
    return n;
  }

  private writeRemote(t: TableDefinition, id: string, op: 'PUT' | 'DELETE', data: Readonly<Record<string, unknown>> | undefined): void {
    if (op === 'DELETE') {
      this.exec(`DELETE FROM ${quoteId(t.name)} WHERE id = ?`, [id]);
      return;
    }
    this.exec(this.remotePutSqlOf(t), this.remotePutValues(t, id, data));
  }

  /**
   * Whole rows of one table, in order. Handing each value to the engine one by one costs
   * more than the write itself, so rows of plain values go over as one JSON text that
   * SQLite takes apart (a JSON string, number or null reads back as the same value).
   */
  private writeRemoteBatch(t: TableDefinition, rows: SqlParam[][]): void {
    const plain = rows.every((r) => r.every((v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))));
    if (plain) {
      let sql = this.remoteBulkSql.get(t.name);
      if (sql === undefined) {
        const cols = ['id', ...t.columns.map((c) => c.name)];
        sql = `INSERT OR REPLACE INTO ${quoteId(t.name)} (${cols.map(quoteId).join(', ')}) SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
        this.remoteBulkSql.set(t.name, sql);
      }
      try {
        this.exec(sql, [JSON.stringify(rows)]);
        return;
      } catch {
        // Text SQLite's JSON reader refuses (a lone surrogate): one row at a time instead.
        // The failed statement has changed nothing.
      }
    }
    const sql = this.remotePutSqlOf(t);
    this.engine.asInternal(() => this.engine.runBatch(sql, rows));
  }

  /** The whole-row write of a table, made once per table. */
  private remotePutSqlOf(t: TableDefinition): string {
    let sql = this.remotePutSql.get(t.name);
    if (sql === undefined) {
      const cols = t.columns;
      sql = `INSERT OR REPLACE INTO ${quoteId(t.name)} (id${cols.map((c) => `, ${quoteId(c.name)}`).join('')}) VALUES (?${', ?'.repeat(cols.length)})`;
      this.remotePutSql.set(t.name, sql);
    }
    return sql;
  }

  private remotePutValues(t: TableDefinition, id: string, data: Readonly<Record<string, unknown>> | undefined): SqlParam[] {
    const values: SqlParam[] = [id];
    for (const c of t.columns) values.push(remoteValue(data?.[c.name]));
    return values;
  }

  private clearAll(): null {
    const changed = new Set<string>([UPLOAD_QUEUE_TABLE, HELD_ROWS_TABLE, SYNC_STATE_TABLE]);
    return this.internalWrite(changed, () => {
      for (const t of this.schema.tables) {
        this.exec(`DELETE FROM ${quoteId(t.name)}`);
        changed.add(t.name);
      }
      this.exec(`DELETE FROM ${UPLOAD_QUEUE_TABLE}`);
      this.exec(`DELETE FROM ${HELD_ROWS_TABLE}`);
      this.exec(`DELETE FROM ${SYNC_STATE_TABLE}`);
      // Transaction numbers keep rising, so a stale upload handle never completes new ops.
      this.setState(LAST_TX_KEY, String(this.txCounter));
      return null;
    });
  }
}

function toUploadOp(r: QueueRow): UploadOp {
  const op: UploadOp = { op: r.op as CrudOp, table: r.tbl, id: r.row_id, seq: Number(r.seq), txId: Number(r.tx) };
  if (r.data != null) op.data = JSON.parse(r.data) as Record<string, SqlValue>;
  return op;
}

/** A server value as a column value: JSON documents delivered parsed go back to text. */
function remoteValue(v: unknown): SqlParam {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}
