// The local database under Node (tests, benchmarks): the same WebAssembly engine, host
// and client as in the browser, with the database in memory and the host in-process.
// Several clients of one host stand in for several windows sharing one database.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClient, type HostTransport } from './client.ts';
import { WasmEngine, initSqlite } from './engine.ts';
import { DatabaseHost } from './host.ts';
import type { HostRequest } from './protocol.ts';
import type { DatabaseSchema } from './schema.ts';
import { deserializeError } from './types.ts';

let sqlitePromise: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => initSqlite(m.default));
  return sqlitePromise;
}

export class InProcessTransport implements HostTransport {
  private nextId = 1;
  private readonly unsubscribes = new Set<() => void>();

  constructor(
    private readonly host: DatabaseHost,
    readonly clientId: string,
  ) {}

  send(req: HostRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.host.submit({ id: this.nextId++, client: this.clientId, req }, (res) => {
        if (res.ok) resolve(res.result);
        else reject(deserializeError(res.error));
      });
    });
  }

  onChange(listener: (tables: readonly string[]) => void): () => void {
    // Delivered after the committing call has returned, as a worker's message would be.
    const off = this.host.onChange((tables) => queueMicrotask(() => listener(tables)));
    this.unsubscribes.add(off);
    return () => {
      off();
      this.unsubscribes.delete(off);
    };
  }

  async close(): Promise<void> {
    for (const off of this.unsubscribes) off();
    this.unsubscribes.clear();
    this.host.dropClient(this.clientId);
  }
}

export interface NodeDatabase {
  host: DatabaseHost;
  engine: WasmEngine;
  /** The connection itself, for tests that copy the database as a file would be kept. */
  database: Database;
  /** A further client of the same database, as another window would have. */
  connect(): DatabaseClient;
  close(): void;
}

/** Opens `database` (a new in-memory one by default) as the host of `schema`. */
export async function openNodeDatabaseHost(schema: DatabaseSchema, fileName = 'vantor.db', database?: Database): Promise<NodeDatabase> {
  const sqlite3 = await loadSqlite();
  const db = database ?? new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new WasmEngine(sqlite3, db);
  const host = DatabaseHost.open(engine, schema);
  let n = 0;
  return {
    host,
    engine,
    database: db,
    connect: () => new DatabaseClient(new InProcessTransport(host, `node-${++n}`), fileName),
    close: () => host.close(),
  };
}

/** One in-memory database with one client. */
export async function openNodeDatabase(schema: DatabaseSchema, fileName = 'vantor.db'): Promise<DatabaseClient> {
  const node = await openNodeDatabaseHost(schema, fileName);
  const client = node.connect();
  const close = client.close.bind(client);
  client.close = async () => {
    await close();
    node.close();
  };
  return client;
}
