import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { initSqlite, WasmEngine } from '../../../apps/pos/platform/sqlite/engine.ts';

async function open(): Promise<number> {
  const sqlite3 = await initSqlite(sqlite3InitModule);
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'floor-pool' });
  const engine = new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb('/floor.db'));
  engine.holdFileExclusively();
  return engine.asInternal(() => {
    engine.script('CREATE TABLE IF NOT EXISTS visits (id INTEGER PRIMARY KEY)');
    return engine.run<{ n: number }>('SELECT count(*) AS n FROM visits').rows[0]?.n ?? 0;
  });
}

void open().then((visits) => postMessage(`visits: ${visits}`));
