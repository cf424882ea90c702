// The local database in the browser: a dedicated worker per window, one of which owns the
// database file in the origin-private file system and serves the others.
import { DatabaseClient, type HostTransport } from './client.ts';
import type { HostRequest } from './protocol.ts';
import type { DatabaseSchema } from './schema.ts';
import { takeEarlyWorker, WORKER_NAME } from './early-worker.ts';
import { DatabaseClosedError, deserializeError } from './types.ts';
import { tableSource, type WorkerInbound, type WorkerOutbound } from './worker-protocol.ts';

class WorkerTransport implements HostTransport {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(tables: readonly string[]) => void>();
  private fatal: Error | null = null;
  private closed = false;
  /** True when the worker has opened another file than asked and a new one must be started. */
  readonly ready: Promise<boolean>;

  constructor(private readonly worker: Worker) {
    let markReady!: (restart: boolean) => void;
    let failReady!: (e: Error) => void;
    this.ready = new Promise<boolean>((resolve, reject) => {
      markReady = resolve;
      failReady = reject;
    });
    worker.addEventListener('message', (e: MessageEvent<WorkerOutbound>) => {
      const msg = e.data;
      switch (msg.type) {
        case 'ready':
          markReady(false);
          break;
        case 'restart':
          markReady(true);
          break;
        case 'fatal':
          this.fail(deserializeError(msg.error));
          failReady(this.fatal ?? new Error('The local database failed'));
          break;
        case 'res': {
          const w = this.waiting.get(msg.res.id);
          if (!w) break;
          this.waiting.delete(msg.res.id);
          if (msg.res.ok) w.resolve(msg.res.result);
          else w.reject(deserializeError(msg.res.error));
          break;
        }
        case 'changed':
          for (const l of this.listeners) l(msg.tables);
          break;
      }
    });
    worker.addEventListener('error', (e) => {
      const err = new Error(`The database worker failed: ${e.message || 'unknown error'}`);
      this.fail(err);
      failReady(err);
    });
  }

  post(msg: WorkerInbound): void {
    this.worker.postMessage(msg);
  }

  send(req: HostRequest): Promise<unknown> {
    if (this.fatal) return Promise.reject(this.fatal);
    if (this.closed) return Promise.reject(new DatabaseClosedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post({ type: 'req', id, req });
    });
  }

  onChange(listener: (tables: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(new DatabaseClosedError());
    this.waiting.clear();
  }

  private fail(e: Error): void {
    this.fatal = e;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }
}

export interface BrowserDatabaseOptions {
  schema: DatabaseSchema;
  fileName?: string;
}

/** Opens the shared database; resolves once it answers (owned here or by another window). */
export async function openBrowserDatabase({ schema, fileName = 'vantor.db' }: BrowserDatabaseOptions): Promise<DatabaseClient> {
  // The worker the page started while this bundle loaded, when it did (index.html); it may
  // have the file open already.
  const early = takeEarlyWorker();
  try {
    return await openIn(early ?? newWorker(), schema, fileName);
  } catch (e) {
    if (!(e instanceof EarlyWorkerRestart)) throw e;
    return openIn(newWorker(), schema, fileName);
  }
}

const newWorker = () => new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: WORKER_NAME });

class EarlyWorkerRestart extends Error {}

async function openIn(worker: Worker, schema: DatabaseSchema, fileName: string): Promise<DatabaseClient> {
  const transport = new WorkerTransport(worker);
  transport.post({ type: 'init', fileName, tables: schema.tables.map(tableSource) });
  try {
    // Ended, the worker lets go of whatever it holds: the new one may take the lock.
    if (await transport.ready) throw new EarlyWorkerRestart();
    await transport.send({ kind: 'ping' });
  } catch (e) {
    await transport.close();
    throw e;
  }
  return new DatabaseClient(transport, fileName);
}
