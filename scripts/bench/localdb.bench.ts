// The local database under Node (same WebAssembly engine as the browser, in memory):
// - 10,000 inserts in one transaction through LocalDatabase, with change capture,
//   against the bare engine without capture (goal: at most 1.5x);
// - time from a local write to the new result of a live query (goal: p95 within 16 ms);
// - a start of the database on a file it made before (a copy of it, loaded into memory),
//   open to the first query's result, beside the bare engine's open of the same copy.
// Run alone with `npx tsx scripts/bench/localdb.bench.ts`.
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';
import { AppSchema, productsTable } from '../../apps/pos/foundation/schema.ts';
import { loadSqlite, openNodeDatabaseHost } from '../../apps/pos/platform/sqlite/node.ts';
import { WasmEngine } from '../../apps/pos/platform/sqlite/engine.ts';
import { DatabaseHost } from '../../apps/pos/platform/sqlite/host.ts';
import { createIndexSql, createTableSql } from '../../apps/pos/platform/sqlite/schema.ts';
import { LiveQuery } from '../../apps/pos/platform/sync/live-query.ts';
import type { SqlParam } from '../../apps/pos/platform/sqlite/types.ts';

const ROWS = 10_000;
const RUNS = 7;
const LATENCY_SAMPLES = 300;

const INSERT = 'INSERT INTO products (id, store_id, category_id, name, price_minor, currency, available, kind, requires_prep, archived) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Ids are new on every call while the category is shared by the call's rows. Callers build the
 * rows before they start the clock, so making UUIDs costs the figures nothing.
 */
function productRows(): SqlParam[][] {
  const category = randomUUID();
  return Array.from({ length: ROWS }, (_, i) => [randomUUID(), 'store-1', category, `Product ${i}`, 100 + i, 'DJF', 1, 'single', 1, 0]);
}

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count takes the middle value (index
 * 3 of 7 runs), an even count the mean of the two middle ones, and an empty array gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

/**
 * Nearest rank, with no interpolation: for 300 samples and p = 95 the index is ceil(285) - 1 =
 * 284, the 285th smallest. An empty array gives index -1 and so 0.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
}

/**
 * The baseline: the same table, indexes and INSERT as the LocalDatabase runs, but straight on the
 * engine. Preparing the statement stays outside the clock, while BEGIN and COMMIT are inside it,
 * as the transaction is in the other runs.
 */
async function rawEngine(): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(createTableSql(productsTable));
  for (const idx of productsTable.indexes) db.exec(createIndexSql(productsTable, idx));
  const rows = productRows();
  const stmt = db.prepare(INSERT);
  const t0 = performance.now();
  db.exec('BEGIN');
  // One prepared statement serves all rows: bind replaces its ten values, and stepReset runs it
  // and rewinds it for the next row.
  for (const r of rows) stmt.bind(r as (string | number)[]).stepReset();
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  stmt.finalize();
  db.close();
  return ms;
}

/**
 * Opens a host of its own for each call, so that the queue count read after the clock stops can be
 * held against this call's rows alone.
 */
async function throughLocalDatabase(mode: 'statements' | 'batch'): Promise<{ ms: number; queued: number }> {
  const node = await openNodeDatabaseHost(AppSchema);
  const db = node.connect();
  const rows = productRows();
  const t0 = performance.now();
  await db.writeTransaction(async (tx) => {
    // A batch hands over all 10,000 rows in one call; the other mode awaits 10,000 separate calls,
    // so its figure includes that round trip per row.
    if (mode === 'batch') await tx.executeBatch(INSERT, rows);
    else for (const r of rows) await tx.execute(INSERT, r);
  });
  const ms = performance.now() - t0;
  const queued = await db.countQueuedOps();
  await db.close();
  node.close();
  return { ms, queued };
}

async function captureOverhead(): Promise<void> {
  // Warm the module and the JIT before measuring.
  await rawEngine();
  await throughLocalDatabase('statements');
  await throughLocalDatabase('batch');
  const raw: number[] = [];
  const statements: number[] = [];
  const batch: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The three variants take turns within a lap, so a slow spell of the machine falls on all of
    // them and not on one variant's whole series.
    raw.push(await rawEngine());
    const s = await throughLocalDatabase('statements');
    const b = await throughLocalDatabase('batch');
    // Proves that capture was at work: one queued op per inserted row. Without this check a run
    // that captured nothing would pass as a fast one.
    if (s.queued !== ROWS || b.queued !== ROWS) throw new Error(`expected ${ROWS} queued ops, got ${s.queued} / ${b.queued}`);
    statements.push(s.ms);
    batch.push(b.ms);
  }
  const r = median(raw);
  console.info(`${ROWS} inserts in one transaction (median of ${RUNS}):`);
  console.info(`  raw engine, no capture                 ${r.toFixed(1).padStart(8)} ms`);
  console.info(`  LocalDatabase, one execute per row     ${median(statements).toFixed(1).padStart(8)} ms   ratio ${(median(statements) / r).toFixed(2)}x`);
  console.info(`  LocalDatabase, executeBatch            ${median(batch).toFixed(1).padStart(8)} ms   ratio ${(median(batch) / r).toFixed(2)}x   (goal <= 1.5x)`);
}

/**
 * Writes go through `writer` in both passes; what changes is the client that holds the live query.
 * The second pass therefore also times the news of a write reaching another client.
 */
async function writeToResult(): Promise<void> {
  const node = await openNodeDatabaseHost(AppSchema);
  const writer = node.connect();
  const reader = node.connect(); // another window's client of the same database
  for (const [label, db] of [
    ['same client', writer],
    ['other client', reader],
  ] as const) {
    const query = new LiveQuery<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM orders WHERE store_id = ?', ['store-1']);
    let waiting: { n: number; resolve: () => void } | null = null;
    const off = query.subscribe(() => {
      const n = query.getSnapshot().data[0]?.n;
      // Waits for the exact count, so a notification that still carries an older result does not
      // end the sample early.
      if (waiting && n === waiting.n) waiting.resolve();
    });
    await query.refresh();
    // Starts from the count the query sees, not from 0: the second pass finds the 320 orders the
    // first one wrote.
    let count = query.getSnapshot().data[0]?.n ?? 0;
    const samples: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES + 20; i++) {
      count += 1;
      // The executor runs at once, so `waiting` is set before the write starts. Set after it, a
      // result that came during the write would be missed and the loop would hang.
      const seen = new Promise<void>((resolve) => (waiting = { n: count, resolve }));
      const t0 = performance.now();
      await writer.execute('INSERT INTO orders (id, store_id, status, total_minor, currency, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        randomUUID(),
        'store-1',
        'open',
        1000,
        'DJF',
        new Date().toISOString(),
      ]);
      await seen;
      // The first 20 writes warm up and are dropped. A kept sample spans the write itself as well
      // as the wait for the new result.
      if (i >= 20) samples.push(performance.now() - t0);
    }
    // Ends this pass's query before the next pass, whose writes would otherwise also have to
    // refresh it.
    off();
    query.close();
    console.info(
      `write to live-query result (${label}, ${LATENCY_SAMPLES} writes): median ${median(samples).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms   (goal p95 <= 16 ms)`,
    );
  }
  await writer.close();
  await reader.close();
  node.close();
}

await captureOverhead();
await writeToResult();

const STARTS = 25;

async function coldStart(): Promise<void> {
  const sqlite3 = await loadSqlite();
  // A file as a till leaves it: the schema built, some rows, a few queued changes.
  const file = new sqlite3.oo1.DB(':memory:', 'c');
  const made = new WasmEngine(sqlite3, file);
  const host = DatabaseHost.open(made, AppSchema);
  for (const row of productRows().slice(0, 500)) made.run(INSERT, row);
  // Takes the file's image while the database is still open; the bytes outlive it and are the
  // source of each copy loaded below.
  const bytes = made.asInternal(() => sqlite3.capi.sqlite3_js_db_export(file));
  host.close();
  // Gives each start its own copy in WebAssembly memory, leaving `bytes` unchanged. The flags hand
  // that memory to SQLite, which frees it on close and may resize it as the database grows.
  const load = () => {
    const copy = new sqlite3.oo1.DB(':memory:', 'c');
    const data = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (sqlite3.capi.sqlite3_deserialize(copy, 'main', data, bytes.length, bytes.length, flags) !== 0) throw new Error('could not load the copy');
    return copy;
  };
  const FIRST_QUERY = 'SELECT COUNT(*) AS n FROM products';
  const raw: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < STARTS + 3; i++) {
    let t0 = performance.now();
    const bare = load();
    bare.selectValue(FIRST_QUERY);
    const rawMs = performance.now() - t0;
    bare.close();
    t0 = performance.now();
    const engine = new WasmEngine(sqlite3, load());
    const host = DatabaseHost.open(engine, AppSchema);
    engine.run(FIRST_QUERY);
    const fullMs = performance.now() - t0;
    host.close();
    // Of the 28 laps the first 3 warm up, which leaves the 25 that the printed medians speak of.
    if (i >= 3) {
      raw.push(rawMs);
      full.push(fullMs);
    }
  }
  const r = median(raw);
  console.info(`a start on a file made before (median of ${STARTS}):`);
  console.info(`  bare engine: load, first query              ${r.toFixed(2).padStart(8)} ms`);
  console.info(`  LocalDatabase: open, schema, first query    ${median(full).toFixed(2).padStart(8)} ms   ratio ${(median(full) / r).toFixed(2)}x`);
}

await coldStart();
