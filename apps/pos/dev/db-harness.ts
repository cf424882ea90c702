// A developer page that opens the local database and offers it to browser tests as
// `window.dbHarness`: several windows of it share one database.
import { AppSchema } from '../foundation/schema.ts';
import { openBrowserDatabase } from '../platform/sqlite/browser.ts';
import type { QueryResult, Row, SqlParam } from '../platform/sqlite/types.ts';
import { LiveQuery } from '../platform/sync/live-query.ts';
import type { RemoteRow, UploadOp } from '../platform/sqlite/upload-types.ts';

type Statement = [sql: string, params?: SqlParam[]];

export interface DbHarness {
  execute(sql: string, params?: SqlParam[]): Promise<QueryResult>;
  getAll(sql: string, params?: SqlParam[]): Promise<Row[]>;
  /** Runs the statements in one transaction, waiting `pauseMs` before each one. */
  transaction(statements: Statement[], pauseMs?: number): Promise<number>;
  /** Runs the statements one by one; gives how many succeeded and the errors met. */
  writeEach(statements: Statement[]): Promise<{ done: number; errors: string[] }>;
  /** Starts a live query kept under a name; its results are read with `results`. */
  watch(name: string, sql: string, params?: SqlParam[]): void;
  results(name: string): { data: Row[]; runs: number; error: string | null } | null;
  countQueuedOps(): Promise<number>;
  nextUploadOps(): Promise<UploadOp[] | null>;
  /** Every queued op, oldest first. */
  queuedOps(): Promise<UploadOp[]>;
  applyRemote(rows: RemoteRow[]): Promise<unknown>;
  progress: { done: number };
}

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

const status = document.getElementById('status');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

try {
  const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'vantor.db' });
  const watches = new Map<string, { query: LiveQuery; runs: number }>();
  const progress = { done: 0 };
  window.dbHarness = {
    progress,
    execute: (sql, params) => db.execute(sql, params),
    getAll: (sql, params) => db.getAll(sql, params),
    transaction: (statements, pauseMs = 0) =>
      db.writeTransaction(async (tx) => {
        let n = 0;
        for (const [sql, params] of statements) {
          if (pauseMs > 0) await sleep(pauseMs);
          n += (await tx.execute(sql, params)).rowsAffected;
          progress.done += 1;
        }
        return n;
      }),
    writeEach: async (statements) => {
      const errors: string[] = [];
      let done = 0;
      for (const [sql, params] of statements) {
        try {
          await db.execute(sql, params);
          done += 1;
          progress.done += 1;
        } catch (e) {
          errors.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
        }
      }
      return { done, errors };
    },
    watch: (name, sql, params = []) => {
      const query = new LiveQuery(db, sql, params);
      const entry = { query, runs: 0 };
      watches.set(name, entry);
      query.subscribe(() => {
        entry.runs += 1;
      });
    },
    results: (name) => {
      const w = watches.get(name);
      if (!w) return null;
      const s = w.query.getSnapshot();
      return { data: s.data, runs: w.runs, error: s.error ? s.error.message : null };
    },
    countQueuedOps: () => db.countQueuedOps(),
    nextUploadOps: async () => (await db.getNextUploadTransaction())?.ops ?? null,
    queuedOps: async () => (await db.getUploadBatch(100_000))?.ops ?? [],
    applyRemote: (rows) => db.applyRemote(rows),
  };
  if (status) status.textContent = 'ready';
} catch (e) {
  if (status) status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  throw e;
}
