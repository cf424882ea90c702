// The owner of the one connection: brings the file's schema up to date, runs the
// requests of every window one at a time (a write transaction holds the connection until
// it ends), stamps each write with its transaction number, and reports which tables each
// commit changed. The work of each kind of request lives in the modules imported below.
import type { WasmEngine } from './engine.ts';
import type { DatabaseSchema } from './schema.ts';
import { serializeError } from './types.ts';
import type { HostEnvelope, HostRequest, HostResponse } from './protocol.ts';
import { HostConnection, type HostChangeListener } from './connection.ts';
import { clearAll, setSyncState, stateValue } from './sync-state.ts';
import { setUp } from './setup.ts';
import { pruneRequestLog } from './forwarded-writes.ts';
import { Statements } from './statements.ts';
import { completeUpload, countQueued, nextUploadTransaction, uploadBatch } from './upload-queue.ts';
import { RemoteRows, countHeld } from './remote-rows.ts';

export type { HostChangeListener } from './connection.ts';

// The start's own chores that no first screen waits for run this long after the open.
export const CHORES_AFTER_MS = 2000;

interface Pending {
  env: HostEnvelope;
  reply: (res: HostResponse) => void;
}

export class DatabaseHost {
  private readonly queue: Pending[] = [];
  private pumping = false;
  private readonly statements: Statements;
  private readonly remoteRows: RemoteRows;
  private closed = false;
  /** This layer's own work that can wait: done when no window's transaction holds the connection. */
  private readonly chores: (() => void)[] = [];
  private choresTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly conn: HostConnection,
    private readonly schema: DatabaseSchema,
    lastTx: number,
  ) {
    this.statements = new Statements(conn, schema, lastTx);
    this.remoteRows = new RemoteRows(conn, schema, () => this.statements.lastTxNumber);
  }

  static open(engine: WasmEngine, schema: DatabaseSchema, now: () => number = Date.now): DatabaseHost {
    const conn = new HostConnection(engine, now);
    const host = new DatabaseHost(conn, schema, setUp(conn, schema));
    host.choresTimer = setTimeout(() => host.tidy(), CHORES_AFTER_MS);
    // In Node the timer alone must not keep the process alive.
    (host.choresTimer as { unref?: () => void }).unref?.();
    return host;
  }

  /**
   * Forgets forwarded writes too old to be sent again. Left out of the open: until it has
   * run, an old write sent again is still answered from the log, never made twice.
   */
  tidy(): void {
    if (this.closed) return;
    if (this.choresTimer !== null) clearTimeout(this.choresTimer);
    this.choresTimer = null;
    this.chores.push(() => pruneRequestLog(this.conn));
    this.pump();
  }

  onChange(listener: HostChangeListener): () => void {
    return this.conn.onChange(listener);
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
    if (this.statements.open?.client === client) {
      this.statements.rollbackActive();
      this.pump();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.choresTimer !== null) clearTimeout(this.choresTimer);
    this.chores.length = 0;
    if (this.statements.open) this.statements.rollbackActive();
    for (const p of this.queue.splice(0)) {
      p.reply({ id: p.env.id, ok: false, error: { name: 'DatabaseClosedError', message: 'The local database is closed' } });
    }
    this.conn.engine.close();
  }

  // ---- request loop -------------------------------------------------------------

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const i = this.queue.findIndex((p) => this.canRun(p.env.req));
        if (i < 0) {
          if (this.statements.open || !this.runChore()) break;
          continue;
        }
        const [p] = this.queue.splice(i, 1);
        if (p) this.process(p);
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Runs the next chore, if any; a failed one is reported and dropped, it is only tidying. */
  private runChore(): boolean {
    const chore = this.chores.shift();
    if (!chore) return false;
    try {
      chore();
    } catch (e) {
      console.warn('The local database could not tidy its request log', e);
    }
    return true;
  }

  private canRun(req: HostRequest): boolean {
    const open = this.statements.open;
    if (!open) return true;
    return 'tx' in req && req.tx === open.tx;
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
    const conn = this.conn;
    switch (req.kind) {
      case 'run':
        return this.statements.run(env, req.sql, req.params, req.withTables === true);
      case 'batch':
        return this.statements.batch(env, req.sql, req.paramsList);
      case 'begin':
        this.statements.begin(req.tx, env.client);
        return null;
      case 'txRun':
      case 'txBatch':
      case 'txQueueUpload':
        return this.statements.step(env, req);
      case 'commit':
        return this.statements.commit(env, req.tx);
      case 'rollback':
        this.statements.rollback(req.tx);
        return null;
      case 'tablesRead':
        return conn.engine.tablesOf(req.sql).reads;
      case 'applyRemote':
        return this.remoteRows.apply(req.rows, req);
      case 'nextUploadTx':
        return nextUploadTransaction(conn);
      case 'uploadBatch':
        return uploadBatch(conn, req.limit);
      case 'completeUpload':
        this.remoteRows.noteUpload();
        return completeUpload(conn, req.throughSeq, req.fromTx, req.toTx, this.statements.lastTxNumber, req.position);
      case 'countQueued':
        return countQueued(conn);
      case 'countHeld':
        return countHeld(conn);
      case 'getSyncState':
        return stateValue(conn, req.key);
      case 'setSyncState':
        return setSyncState(conn, req.key, req.value);
      case 'clearAll':
        this.remoteRows.forgetFirstSync();
        return clearAll(conn, this.schema, this.statements.lastTxNumber);
      case 'ping':
        return null;
    }
  }
}
