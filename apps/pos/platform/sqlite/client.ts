// `LocalDatabase` as a window sees it: every call is a request to the connection's host,
// reached in-process under Node or through the window's database worker in the browser.
import type { HostRequest, RunResult, UploadTxResult } from './protocol.ts';
import {
  RowNotFoundError,
  type ChangeListener,
  type LocalDatabase,
  type QueryResult,
  type Row,
  type SqlParam,
  type SqlRunner,
  type Transaction,
} from './types.ts';
import type { ApplyRemoteOptions, ApplyRemoteResult, RemoteRow, UploadBatch, UploadOp, UploadTransaction } from './upload-types.ts';

/**
 * Replies arrive as `unknown`, and `DatabaseClient.send` casts them to the type its caller names.
 * No check at run time ties a reply to the request kind, so a change in the host's result must be
 * matched here by hand.
 */
export interface HostTransport {
  /** Sends one request; resolves with its result or rejects with the host's error. */
  send(req: HostRequest): Promise<unknown>;
  /** Tables changed by commits anywhere (all windows, server rows). */
  onChange(listener: (tables: readonly string[]) => void): () => void;
  close(): Promise<void>;
}

const DEFAULT_BATCH_LIMIT = 100;

/**
 * The array check matters at run time because a string can be spread too: 'p1' would turn into the
 * two parameters 'p' and '1'. The copy keeps the request as it was at the call even if the caller
 * alters its array later.
 */
function paramsOf(params: readonly SqlParam[] | undefined): SqlParam[] {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new TypeError('SQL parameters must be given as an array');
  return [...params];
}

/**
 * Builds the shared statement methods from two senders, so that the client's own statements and
 * those of a transaction handle behave alike and differ only in the request they send. The three
 * getters all go through `execute` and differ in how they treat the rows.
 */
function runner(
  run: (sql: string, params: SqlParam[]) => Promise<QueryResult>,
  batch: (sql: string, list: SqlParam[][]) => Promise<{ rowsAffected: number }>,
): SqlRunner {
  const execute = <R = Row>(sql: string, params?: readonly SqlParam[]) => run(sql, paramsOf(params)) as Promise<QueryResult<R>>;
  return {
    execute,
    executeBatch: (sql, list) => {
      if (!Array.isArray(list)) throw new TypeError('A batch takes an array of parameter lists');
      return batch(sql, list.map((p) => paramsOf(p)));
    },
    getAll: async <R = Row>(sql: string, params?: readonly SqlParam[]) => (await execute<R>(sql, params)).rows,
    // Rows after the first are ignored, and `?? null` turns the missing first row of an empty
    // result into null.
    getOptional: async <R = Row>(sql: string, params?: readonly SqlParam[]) => (await execute<R>(sql, params)).rows[0] ?? null,
    get: async <R = Row>(sql: string, params?: readonly SqlParam[]) => {
      const rows = (await execute<R>(sql, params)).rows;
      if (rows.length === 0) throw new RowNotFoundError(sql);
      return rows[0] as R;
    },
  };
}

let clientSeq = 0;

export class DatabaseClient implements LocalDatabase {
  /**
   * Every transaction id starts with this prefix, so it has to differ between clients. The counter
   * separates clients made in the same millisecond by this module; the random part separates those
   * of windows that each count from 0. The first transaction of a client adds `:1`, the next `:2`.
   */
  private readonly prefix = `${Date.now().toString(36)}-${(clientSeq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  private txSeq = 0;
  /**
   * Being a set, it holds a function registered twice just once, and a single unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<ChangeListener>();
  private readonly unsubscribe: () => void;
  private readonly base: SqlRunner;
  private closed = false;

  constructor(
    private readonly transport: HostTransport,
    readonly fileName: string,
  ) {
    // The client subscribes once and passes each notice on to its own listeners, which all get the
    // same set. The catch inside the loop keeps one failing listener from silencing those after
    // it.
    this.unsubscribe = transport.onChange((tables) => {
      const set = new Set(tables);
      for (const l of this.listeners) {
        try {
          l(set);
        } catch (e) {
          console.error('Database change listener failed', e);
        }
      }
    });
    this.base = runner(
      (sql, params) => this.send<QueryResult>({ kind: 'run', sql, params }),
      (sql, paramsList) => this.send({ kind: 'batch', sql, paramsList }),
    );
  }

  execute<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<QueryResult<R>> {
    return this.base.execute<R>(sql, params);
  }
  executeBatch(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<{ rowsAffected: number }> {
    return this.base.executeBatch(sql, paramsList);
  }
  get<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R> {
    return this.base.get<R>(sql, params);
  }
  getOptional<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R | null> {
    return this.base.getOptional<R>(sql, params);
  }
  getAll<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R[]> {
    return this.base.getAll<R>(sql, params);
  }

  async getAllWithTables<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<{ rows: R[]; tables: string[] }> {
    const r = await this.send<RunResult>({ kind: 'run', sql, params: paramsOf(params), withTables: true });
    return { rows: r.rows as R[], tables: r.tables ?? [] };
  }

  /**
   * Sends `begin`, runs the body with a handle whose requests carry the same `tx`, then commits. A
   * throwing body, or any statement the host rejected, leads to a rollback and a rejected promise,
   * so a result is handed out only after the commit has resolved.
   */
  async writeTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    const tx = `${this.prefix}:${++this.txSeq}`;
    await this.send({ kind: 'begin', tx });
    let finished = false;
    // The error is wrapped in an object so that even a rejection with `undefined` counts as a
    // failure. `??=` below keeps the first error, since later ones may merely follow from it.
    let statementError: { error: unknown } | null = null;
    const inTx = async <V>(req: HostRequest): Promise<V> => {
      if (finished) throw new Error('The transaction has already ended');
      try {
        return await this.send<V>(req);
      } catch (e) {
        statementError ??= { error: e };
        throw e;
      }
    };
    const handle: Transaction = {
      ...runner(
        (sql, params) => inTx<QueryResult>({ kind: 'txRun', tx, sql, params }),
        (sql, paramsList) => inTx({ kind: 'txBatch', tx, sql, paramsList }),
      ),
      queueUpload: async ({ op, table, id, data }) => {
        await inTx({ kind: 'txQueueUpload', tx, upload: data === undefined ? { op, table, id } : { op, table, id, data: { ...data } } });
      },
    };
    let result: T;
    try {
      result = await body(handle);
    } catch (e) {
      // Set before the rollback is awaited, so that a handle still in use elsewhere cannot send
      // more statements meanwhile.
      finished = true;
      await this.rollbackQuietly(tx);
      throw e;
    }
    finished = true;
    // A failed statement fails the transaction even when the body caught its error.
    const failed = statementError as { error: unknown } | null;
    if (failed) {
      await this.rollbackQuietly(tx);
      throw failed.error;
    }
    await this.send({ kind: 'commit', tx });
    return result;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tablesRead(sql: string): Promise<string[]> {
    return this.send<string[]>({ kind: 'tablesRead', sql });
  }

  /**
   * Options that are off are left out of the request rather than sent as false. `resumedFirstSync`
   * goes along only together with `wholeStore`. The row list and the map are copied, but the rows
   * in them are not.
   */
  applyRemote(rows: readonly RemoteRow[], options: ApplyRemoteOptions = {}): Promise<ApplyRemoteResult> {
    const wholeStore = options.wholeStore ? { wholeStore: new Map(options.wholeStore), ...(options.resumedFirstSync === true ? { resumedFirstSync: true } : {}) } : {};
    const firstSync = options.firstSync === true ? { firstSync: true } : {};
    const begins = options.beginsFirstSync === true ? { beginsFirstSync: true } : {};
    const at = options.position !== undefined ? { position: options.position } : {};
    return this.send<ApplyRemoteResult>({
      kind: 'applyRemote',
      rows: [...rows],
      checkpoint: options.checkpoint === true,
      ...wholeStore,
      ...firstSync,
      ...begins,
      ...at,
    });
  }

  /**
   * Reading leaves the queue as it is; the caller reports success through `complete`. For ops with
   * seq 7, 8 and 9 of transaction 4 it sends `throughSeq` 9, with `fromTx` and `toTx` both 4.
   */
  async getNextUploadTransaction(): Promise<UploadTransaction | null> {
    const r = await this.send<UploadTxResult | null>({ kind: 'nextUploadTx' });
    if (!r) return null;
    const last = lastSeq(r.ops);
    return {
      txId: r.txId,
      ops: r.ops,
      complete: async (position?: string) => {
        await this.send({ kind: 'completeUpload', throughSeq: last, fromTx: r.txId, toTx: r.txId, ...(position ? { position } : {}) });
      },
    };
  }

  /**
   * A batch may span transactions: ops of transactions 3, 3 and 5 are completed with `fromTx` 3
   * and `toTx` 5. This needs at least one op, because `Math.min` of nothing is Infinity; an empty
   * queue must therefore be answered with null.
   */
  async getUploadBatch(limit = DEFAULT_BATCH_LIMIT): Promise<UploadBatch | null> {
    const r = await this.send<{ ops: UploadOp[]; haveMore: boolean } | null>({ kind: 'uploadBatch', limit });
    if (!r) return null;
    const last = lastSeq(r.ops);
    const txIds = r.ops.map((o) => o.txId);
    return {
      ops: r.ops,
      haveMore: r.haveMore,
      complete: async (position?: string) => {
        const range = { throughSeq: last, fromTx: Math.min(...txIds), toTx: Math.max(...txIds) };
        await this.send({ kind: 'completeUpload', ...range, ...(position ? { position } : {}) });
      },
    };
  }

  countQueuedOps(): Promise<number> {
    return this.send<number>({ kind: 'countQueued' });
  }

  countHeldRows(): Promise<number> {
    return this.send<number>({ kind: 'countHeld' });
  }

  getSyncState(key: string): Promise<string | null> {
    return this.send<string | null>({ kind: 'getSyncState', key });
  }

  async setSyncState(key: string, value: string | null): Promise<void> {
    await this.send({ kind: 'setSyncState', key, value });
  }

  async clearAll(): Promise<void> {
    await this.send({ kind: 'clearAll' });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call returns at once and the transport is closed a single
    // time.
    this.closed = true;
    this.unsubscribe();
    this.listeners.clear();
    await this.transport.close();
  }

  private send<V>(req: HostRequest): Promise<V> {
    return this.transport.send(req) as Promise<V>;
  }

  /**
   * Swallows its own failure so that the caller of `writeTransaction` sees the error that caused
   * the rollback.
   */
  private async rollbackQuietly(tx: string): Promise<void> {
    try {
      await this.send({ kind: 'rollback', tx });
    } catch {
      // The host rolls back on its own when it cannot be reached.
    }
  }
}

/**
 * Takes the highest seq whatever the order of the ops, and 0 for an empty list.
 */
function lastSeq(ops: readonly UploadOp[]): number {
  return ops.reduce((m, o) => Math.max(m, o.seq), 0);
}
