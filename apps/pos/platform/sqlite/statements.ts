// The windows' statements: a read runs as it is; a write outside a transaction gets a
// transaction of its own; an open transaction holds the connection until it ends. Each
// write is stamped with its transaction number, and each commit names the tables it changed.
import type { DatabaseSchema } from './schema.ts';
import { TransactionInterruptedError, type SqlParam } from './types.ts';
import { resultDigest, type HostEnvelope, type RunResult, type TxStepRequest } from './protocol.ts';
import { UPLOAD_QUEUE_TABLE } from './capture.ts';
import type { HostConnection } from './connection.ts';
import { loggedRequest, logRequest } from './forwarded-writes.ts';
import { queueUpload } from './upload-queue.ts';

interface ActiveTx {
  tx: string;
  client: string;
  /** The transaction number its queued ops carry. */
  number: number;
  changed: Set<string>;
  /** Set when SQLite itself rolled the transaction back after a failed statement. */
  aborted: Error | null;
}

export class Statements {
  private active: ActiveTx | null = null;
  private readonly syncedTables: ReadonlySet<string>;
  /** Each derived table's sources: a read of it is a read of them for the change notices. */
  private readonly sources: ReadonlyMap<string, readonly string[]>;

  /** `txCounter`: the highest transaction number given so far. */
  constructor(
    private readonly conn: HostConnection,
    private readonly schema: DatabaseSchema,
    private txCounter: number,
  ) {
    this.syncedTables = new Set(schema.tables.filter((t) => !t.localOnly).map((t) => t.name));
    this.sources = new Map(schema.tables.flatMap((t) => (t.derived ? [[t.name, t.derived.from] as const] : [])));
  }

  /** The transaction that holds the connection, if any. */
  get open(): { readonly tx: string; readonly client: string } | null {
    return this.active;
  }

  /** The highest transaction number given so far. */
  get lastTxNumber(): number {
    return this.txCounter;
  }

  run(env: HostEnvelope, sql: string, params: readonly SqlParam[], withTables: boolean): RunResult {
    const engine = this.conn.engine;
    if (engine.isReadonly(sql)) {
      const result: RunResult = engine.run(sql, params);
      if (withTables) result.tables = this.readTables(sql);
      return result;
    }
    return this.write(env, () => engine.run(sql, params), sql);
  }

  batch(env: HostEnvelope, sql: string, paramsList: readonly (readonly SqlParam[])[]): { rowsAffected: number } {
    return this.write(env, () => ({ rowsAffected: this.conn.engine.runBatch(sql, paramsList) }), sql);
  }

  begin(tx: string, client: string): void {
    this.startTransaction();
    this.active = { tx, client, number: this.txCounter, changed: new Set(), aborted: null };
  }

  /** A statement of the open transaction `req.tx`. */
  step(env: HostEnvelope, req: TxStepRequest): unknown {
    this.ensureTx(env, req.tx);
    return this.runStep(req);
  }

  commit(env: HostEnvelope, tx: string): null {
    if (env.key && loggedRequest(this.conn, env.key) !== undefined) return null;
    this.ensureTx(env, tx);
    const active = this.active;
    if (!active) throw new TransactionInterruptedError('The transaction is no longer open');
    try {
      if (env.key) logRequest(this.conn, env.key, null);
      this.conn.exec('COMMIT');
    } catch (e) {
      this.rollbackActive();
      throw e;
    }
    this.active = null;
    this.conn.emit(active.changed);
    return null;
  }

  rollback(tx: string): void {
    if (this.active?.tx === tx) this.rollbackActive();
  }

  rollbackActive(): void {
    this.active = null;
    if (this.conn.engine.inTransaction()) this.conn.exec('ROLLBACK');
  }

  /** One write in a transaction of its own. */
  private write<T extends { rowsAffected: number }>(env: HostEnvelope, fn: () => T, sql: string): T {
    const conn = this.conn;
    if (env.key) {
      const done = loggedRequest(conn, env.key);
      if (done !== undefined) return done as T;
    }
    this.startTransaction();
    const changed = new Set<string>();
    return conn.commitOrRollBack(changed, () => {
      const result = fn();
      if (result.rowsAffected > 0) this.noteWrites(sql, changed);
      if (env.key) logRequest(conn, env.key, result);
      return result;
    });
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
    const engine = this.conn.engine;
    switch (req.kind) {
      case 'txRun':
        return this.inTx(() => engine.run(req.sql, req.params), req.sql);
      case 'txBatch':
        return this.inTx(() => ({ rowsAffected: engine.runBatch(req.sql, req.paramsList) }), req.sql);
      case 'txQueueUpload':
        return this.inTx((active) => queueUpload(this.conn, this.schema, active.number, req.upload), null);
    }
  }

  /** Runs a step of the open transaction; `sql` names what it wrote (null: the upload queue). */
  private inTx<T extends { rowsAffected: number }>(fn: (active: ActiveTx) => T, sql: string | null): T {
    const active = this.active;
    if (!active) throw new TransactionInterruptedError('The transaction is no longer open');
    try {
      const result = fn(active);
      if (result.rowsAffected > 0) {
        if (sql === null) active.changed.add(UPLOAD_QUEUE_TABLE);
        else this.noteWrites(sql, active.changed);
      }
      return result;
    } catch (e) {
      // Most failures undo only the statement; some (a full disk, OR ROLLBACK) end the
      // whole transaction, and later statements must not run outside it.
      if (!this.conn.engine.inTransaction()) active.aborted = e instanceof Error ? e : new Error(String(e));
      throw e;
    }
  }

  private startTransaction(): void {
    this.conn.exec('BEGIN');
    this.txCounter += 1;
    this.conn.captureAs(this.txCounter);
  }

  // Rows that reach a derived table through triggers (downloaded ones above all) are
  // announced as writes of their own tables only.
  private readTables(sql: string): string[] {
    const reads = this.conn.engine.tablesOf(sql).reads;
    if (!reads.some((t) => this.sources.has(t))) return reads;
    return [...new Set(reads.flatMap((t) => [t, ...(this.sources.get(t) ?? [])]))].sort();
  }

  private noteWrites(sql: string, into: Set<string>): void {
    for (const t of this.conn.engine.tablesOf(sql).writes) {
      into.add(t);
      if (this.syncedTables.has(t)) into.add(UPLOAD_QUEUE_TABLE);
    }
  }
}
