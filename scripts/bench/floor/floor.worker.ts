/*
 * Opens a database in an OPFS pool inside a worker, counts the rows of one table and posts the
 * count as text, which makes the page draw. The steps run one after another, and the marks between
 * them show where the time to that message went.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { initSqlite, WasmEngine } from '../../../apps/pos/platform/sqlite/engine.ts';

// Marks for the bench's breakdown, named as the app's worker names its own.
const mark = (step: string) => performance.mark(`floor-db:${step}`);
mark('run');

async function open(): Promise<number> {
  const sqlite3 = await initSqlite(sqlite3InitModule);
  mark('engine');
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'floor-pool' });
  mark('pool');
  const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb('/floor.db'));
  engine.holdFileExclusively();
  mark('file');
  const visits = engine.asInternal(() => {
    engine.script('CREATE TABLE IF NOT EXISTS visits (id INTEGER PRIMARY KEY)');
    return engine.run<{ n: number }>('SELECT count(*) AS n FROM visits').rows[0]?.n ?? 0;
  });
  mark('read');
  return visits;
}

void open().then((visits) => postMessage(`visits: ${visits}`));
