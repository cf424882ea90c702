/// <reference lib="webworker" />
// The bare engine for the browser bench: SQLite on the same VFS in a worker of its own, no
// change capture, no live queries, no router. Counts the flushes of the storage handles,
// so that the bench can report how many a commit makes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ordersTable } from '../../../apps/pos/foundation/schema.ts';
import { createIndexSql, createTableSql } from '../../../apps/pos/platform/sqlite/schema.ts';

declare const self: DedicatedWorkerGlobalScope;

export type RawRequest =
  | { id: number; cmd: 'open'; journal: 'default' | 'wal' }
  | { id: number; cmd: 'insert'; row: (string | number)[] }
  | { id: number; cmd: 'count' }
  | { id: number; cmd: 'flushes' };

const INSERT = 'INSERT INTO orders (id, store_id, status, total_minor, currency, created_at) VALUES (?, ?, ?, ?, ?, ?)';

let flushes = 0;
const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: { flush(): void } } }).FileSystemSyncAccessHandle;
// Installed while the module loads, before an open request can set up the pool, so flushes made
// during set-up count too. Without this class in the global scope the count stays 0.
if (handle) {
  const flush = handle.prototype.flush;
  handle.prototype.flush = function (this: unknown) {
    flushes += 1;
    // The call keeps the handle as receiver; a bare call would lose it and throw.
    return flush.call(this);
  };
}

type Db = InstanceType<Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;
let db: Db | null = null;
let insert: ReturnType<Db['prepare']> | null = null;
const sqlite = sqlite3InitModule();

self.addEventListener('message', (e: MessageEvent<RawRequest>) => {
  const m = e.data;
  // Messages are not queued behind one another: an insert or count handled while open still awaits
  // finds null and is answered with an error, so wait for open's reply first.
  void (async () => {
    try {
      let result: unknown = null;
      if (m.cmd === 'open') {
        const sqlite3 = await sqlite;
        const pool = await sqlite3.installOpfsSAHPoolVfs({ name: `bench-raw-${m.journal}` });
        db = new pool.OpfsSAHPoolDb('/raw.db');
        // Exclusive locking comes before WAL, so that SQLite keeps the WAL index in heap memory
        // instead of shared memory.
        if (m.journal === 'wal') db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL');
        db.exec(createTableSql(ordersTable));
        for (const idx of ordersTable.indexes) db.exec(createIndexSql(ordersTable, idx));
        insert = db.prepare(INSERT);
        result = db.selectValue('SELECT COUNT(*) FROM orders');
      } else if (m.cmd === 'insert') {
        // Resetting frees the statement for the next row; with no transaction open, each insert
        // commits by itself.
        insert!.bind(m.row).stepReset();
      } else if (m.cmd === 'count') {
        result = db!.selectValue('SELECT COUNT(*) FROM orders');
      } else {
        // A running total, never reset: readings of 12 before an insert and 15 after it mean 3
        // flushes.
        result = flushes;
      }
      self.postMessage({ id: m.id, result });
    } catch (err) {
      self.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
    }
  })();
});
