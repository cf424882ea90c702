// Sync between devices and the backend on loopback (the backend on a thread of its own, HTTP,
// Node devices with the in-memory local database), each figure beside the anchor of the same
// work measured in the same run:
// - a write on device A to the new result of a live query on device B, against a POST of one
//   row to the backend and its commit, measured interleaved with it (goal: p50 at most 2x the
//   anchor, and under 20 ms);
// - first sync of a store with 100,000 rows on a fresh device, against the fastest bare bulk
//   insert of the same rows into a fresh local database (goal: at least 0.85 of it).
// - first sync of a store of 20,000 orders with their lines and payments, on a fresh device
//   with the reports' local sums, against a fresh device whose schema has no sums.
// Runs on the embedded database, and on a PostgreSQL server too when TEST_DATABASE_URL names
// one. Run alone with `npx tsx scripts/bench/sync.bench.ts` (SECTIONS=d2d,first,sales for some).
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { percentile } from './stats.ts';
import type { BenchRequest } from './sync-backend.worker.ts';

// The connector's modules read the build settings when they load.
(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const { startDevice, waitFor } = await import('../../apps/pos/testing/syncBackend.ts');
const { watchQuery } = await import('../../apps/pos/platform/sync/live-query.ts');
const { openNodeDatabaseHost } = await import('../../apps/pos/platform/sqlite/node.ts');
const { AppSchema } = await import('../../apps/pos/foundation/schema.ts');
const { defineSchema } = await import('../../apps/pos/platform/sqlite/schema.ts');

const LATENCY_SAMPLES = 100;
const SECTIONS = new Set((process.env.SECTIONS ?? 'd2d,first,sales').split(','));
const STORE_ROWS = 100_000;
const SALES_ORDERS = 20_000;
const SALES_RUNS = 3;
/** Rows per statement of the bare bulk insert: the fastest of a few sizes tried. */
const BULK_CHUNK_ROWS = 10_000;

type Request = BenchRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
// The worker needs the TypeScript loader registered before it loads its module.
const workerModule = new URL('./sync-backend.worker.ts', import.meta.url).href;

/** The backend on a thread of its own, on `engine`. */
async function startBackend(engine: 'pglite' | 'pg') {
  const worker = new Worker(`import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); })`, {
    eval: true,
    workerData: { engine },
  });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 0;
  const ready = new Promise<{ url: string; publishableKey: string }>((resolve, reject) => {
    worker.on('error', reject);
    worker.on('message', (m: { ready?: { url: string; publishableKey: string }; id?: number; result?: unknown; error?: string }) => {
      if (m.ready) return resolve(m.ready);
      const w = waiting.get(m.id!);
      waiting.delete(m.id!);
      if (m.error !== undefined) w?.reject(new Error(m.error));
      else w?.resolve(m.result);
    });
  });
  const ask = (req: Request) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
  const { url, publishableKey } = await ready;
  return {
    h: { url, publishableKey, session: async (storeId: string) => String(await ask({ cmd: 'session', storeId })) },
    query: (sql: string, params?: unknown[]) => ask({ cmd: 'query', sql, ...(params ? { params } : {}) }),
    close: async () => {
      await ask({ cmd: 'close' });
      await worker.terminate();
    },
  };
}

type Backend = Awaited<ReturnType<typeof startBackend>>;

/** One order row POSTed to the backend as a device's single write is, answered once committed. */
async function postOne(backend: Backend, token: string, id: string, total: number): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${backend.h.url}/rest/v1/orders`, {
    method: 'POST',
    headers: {
      apikey: backend.h.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'resolution=merge-duplicates,return=minimal',
    },
    body: JSON.stringify({ id, store_id: 'bench-live', status: 'open', total_minor: total }),
  });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`POST of the anchor's row answered ${res.status}`);
  return performance.now() - t0;
}

async function deviceToDevice(engine: string, backend: Backend): Promise<void> {
  await backend.query(`INSERT INTO stores (id, name) VALUES ('bench-live', 'Live')`);
  const a = await startDevice(backend.h, 'a', 'bench-live');
  const b = await startDevice(backend.h, 'b', 'bench-live');
  await waitFor(async () => (a.status.getState().hasSynced && b.status.getState().hasSynced) || 'first sync');
  const token = (JSON.parse(await backend.h.session('bench-live')) as { access_token: string }).access_token;
  // Each device's orders as its live query last showed them, and who waits for a row on it.
  const watchers = [a, b].map((device) => {
    const w = { seen: new Set<string>(), arrived: null as ((id: string) => void) | null, stop: () => {} };
    w.stop = watchQuery<{ id: string }>(device.db, 'SELECT id FROM orders', [], (state) => {
      if (state.isLoading) return;
      const now = new Set(state.data.map((r) => r.id));
      for (const id of now) if (!w.seen.has(id)) w.arrived?.(id);
      w.seen = now;
    });
    return w;
  });
  const onDevice = (w: (typeof watchers)[number], id: string) =>
    new Promise<void>((resolve) => {
      if (w.seen.has(id)) return resolve();
      w.arrived = (x) => x === id && resolve();
    });
  const onB = watchers[1]!;
  const latencies: number[] = [];
  const posts: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES + 5; i += 1) {
    const id = `bench-order-${i}`;
    const got = onDevice(onB, id);
    const t0 = performance.now();
    await a.db.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, 'bench-live', 'open', ?)`, [id, 100 + i]);
    await got;
    const d2d = performance.now() - t0;
    // The anchor between two samples; its row reaches both devices before the next sample,
    // so that no delivery of it runs into that sample.
    const anchorId = `bench-anchor-${i}`;
    const post = await postOne(backend, token, anchorId, 100 + i);
    await Promise.all(watchers.map((w) => onDevice(w, anchorId)));
    if (i >= 5) {
      latencies.push(d2d);
      posts.push(post);
    }
  }
  for (const w of watchers) w.stop();
  await Promise.all([a.close(), b.close()]);
  const p50 = percentile(latencies, 50);
  const anchor = percentile(posts, 50);
  console.info(`${engine}: write on device A → live query on device B (${LATENCY_SAMPLES} writes):`);
  console.info(`  POST of one row and its commit (anchor)   p50 ${anchor.toFixed(1)} ms, p95 ${percentile(posts, 95).toFixed(1)} ms`);
  console.info(
    `  device to device                          p50 ${p50.toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms   ${(p50 / anchor).toFixed(2)}x the anchor (goal <= 2x, p50 < 20 ms)`,
  );
}

/** The store's rows as the device's products table holds them, written bare into a fresh local database. */
async function bareBulkInsert(rows: readonly (string | number | null)[][]): Promise<number> {
  const node = await openNodeDatabaseHost(AppSchema);
  try {
    const table = AppSchema.table('products')!;
    const cols = ['id', ...table.columns.map((c) => c.name)];
    // The ids are distinct, so the rows need no sorting back into order (a tenth quicker).
    const sql = `INSERT OR REPLACE INTO products (${cols.join(', ')}) SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
    const t0 = performance.now();
    node.engine.asInternal(() => {
      node.database.exec('BEGIN');
      for (let at = 0; at < rows.length; at += BULK_CHUNK_ROWS) {
        node.database.exec(sql, { bind: [JSON.stringify(rows.slice(at, at + BULK_CHUNK_ROWS))] });
      }
      node.database.exec('COMMIT');
    });
    return performance.now() - t0;
  } finally {
    node.close();
  }
}

async function firstSync(engine: string, backend: Backend): Promise<void> {
  await backend.query(`INSERT INTO stores (id, name) VALUES ('bench-big', 'Big')`);
  await backend.query(
    `INSERT INTO products (id, store_id, category_id, name, description, price_minor, currency, available, kind, requires_prep, archived)
       SELECT 'bench-p-' || lpad(g::text, 6, '0'), 'bench-big', 'bench-c', 'Product ' || g, 'A product of the bench', 100 + g, 'DJF', 1, 'single', 1, 0
       FROM generate_series(1, $1) g`,
    [STORE_ROWS - 1],
  );
  const fresh = await startDevice(backend.h, 'fresh', 'bench-big', { connect: false });
  const t0 = performance.now();
  await fresh.start();
  await waitFor(async () => fresh.status.getState().hasSynced || 'first sync', 120_000, 5);
  const seconds = (performance.now() - t0) / 1000;
  const { n } = await fresh.db.get<{ n: number }>('SELECT (SELECT count(*) FROM products) + (SELECT count(*) FROM stores) AS n');
  // The anchor writes the very rows the device now holds.
  const table = AppSchema.table('products')!;
  const cols = ['id', ...table.columns.map((c) => c.name)];
  const rows = (await fresh.db.getAll<Record<string, string | number | null>>(`SELECT ${cols.join(', ')} FROM products`)).map((r) => cols.map((c) => r[c] ?? null));
  await fresh.close();
  const bare = await bareBulkInsert(rows);
  const rate = (count: number, s: number) => Math.round(count / s).toLocaleString('en-US').padStart(8);
  console.info(`${engine}: first sync of a store of ${n.toLocaleString('en-US')} rows, rows per second:`);
  console.info(`  bare bulk insert into a fresh local database (anchor)   ${rate(rows.length, bare / 1000)}`);
  console.info(`  first sync on a fresh device                            ${rate(n, seconds)}   ${(bare / 1000 / seconds).toFixed(2)} of the anchor (goal >= 0.85)`);
}

/** SALES_ORDERS orders over March, each with two lines and, unless cancelled, its payment; a refund for one in 20. */
async function seedSales(backend: Backend, store: string): Promise<void> {
  await backend.query(`INSERT INTO stores (id, name) VALUES ($1, 'Sales')`, [store]);
  const at = `to_char(timestamp '2026-03-01' + (g * interval '2 minutes'), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  await backend.query(
    `INSERT INTO orders (id, store_id, status, order_type, total_minor, discount_minor, cashier_id, currency, created_at)
       SELECT $1 || '-o-' || g, $1, CASE WHEN g % 20 = 0 THEN 'cancelled' WHEN g % 20 = 1 THEN 'refunded' ELSE 'paid' END,
         CASE WHEN g % 3 = 0 THEN 'take_away' ELSE 'dine_in' END, 900 + g % 40 * 25, CASE WHEN g % 10 = 0 THEN 100 ELSE 0 END,
         'u-' || g % 6, 'DJF', ${at} FROM generate_series(1, $2) g`,
    [store, SALES_ORDERS],
  );
  await backend.query(
    `INSERT INTO order_items (id, store_id, order_id, product_id, name, qty, unit_price_minor, line_total_minor, kitchen_status)
       SELECT $1 || '-o-' || g || '-' || l, $1, $1 || '-o-' || g, 'p-' || (g * l) % 40, 'Dish ' || (g * l) % 40, 1 + g % 3, 300, 300 * (1 + g % 3),
         CASE WHEN g % 50 = 0 THEN 'voided' ELSE 'served' END FROM generate_series(1, $2) g, generate_series(1, 2) l`,
    [store, SALES_ORDERS],
  );
  await backend.query(
    `INSERT INTO payments (id, store_id, order_id, kind, method, amount_minor, tip_minor, recorded_by, created_at)
       SELECT $1 || '-o-' || g || '-' || k, $1, $1 || '-o-' || g, k, CASE WHEN g % 3 = 0 THEN 'card' ELSE 'cash' END, 900 + g % 40 * 25, g % 7, 'u-' || g % 6, ${at}
       FROM generate_series(1, $2) g, (VALUES ('sale'), ('refund')) AS kinds(k) WHERE g % 20 <> 0 AND (k = 'sale' OR g % 20 = 1)`,
    [store, SALES_ORDERS],
  );
}

async function firstSyncOfSales(engine: string, backend: Backend): Promise<void> {
  const store = 'bench-sales';
  await seedSales(backend, store);
  const timeOn = async (name: string, schema: typeof AppSchema) => {
    const fresh = await startDevice(backend.h, name, store, { connect: false, schema });
    const t0 = performance.now();
    await fresh.start();
    await waitFor(async () => fresh.status.getState().hasSynced || 'first sync', 120_000, 5);
    const seconds = (performance.now() - t0) / 1000;
    const { n } = await fresh.db.get<{ n: number }>('SELECT (SELECT count(*) FROM orders) + (SELECT count(*) FROM order_items) + (SELECT count(*) FROM payments) AS n');
    await fresh.close();
    return { seconds, n };
  };
  // Back to back, three times each, the fastest of each kept: the machine is shared.
  const bare = defineSchema(AppSchema.tables.filter((t) => !t.derived));
  const runs = { bare: [] as number[], sums: [] as number[] };
  let rows = 0;
  for (let i = 0; i < SALES_RUNS; i += 1) {
    runs.bare.push((await timeOn(`bare-${i}`, bare)).seconds);
    const sums = await timeOn(`sums-${i}`, AppSchema);
    runs.sums.push(sums.seconds);
    rows = sums.n;
  }
  const bareS = Math.min(...runs.bare);
  const sumsS = Math.min(...runs.sums);
  console.info(`${engine}: first sync of ${SALES_ORDERS.toLocaleString('en-US')} orders with their lines and payments (${rows.toLocaleString('en-US')} rows), best of ${SALES_RUNS}:`);
  console.info(`  a device without the reports' sums (anchor)   ${bareS.toFixed(2)} s`);
  console.info(`  a device with the reports' sums               ${sumsS.toFixed(2)} s   ${((sumsS / bareS - 1) * 100).toFixed(0)}% slower than the anchor`);
}

async function benchEngine(engine: 'pglite' | 'pg'): Promise<void> {
  const backend = await startBackend(engine);
  try {
    if (SECTIONS.has('d2d')) await deviceToDevice(engine, backend);
    if (SECTIONS.has('first')) await firstSync(engine, backend);
    if (SECTIONS.has('sales')) await firstSyncOfSales(engine, backend);
  } finally {
    await backend.close();
  }
}

await benchEngine('pglite');
if (process.env.TEST_DATABASE_URL) await benchEngine('pg');
else console.info('pg: skipped (set TEST_DATABASE_URL to a PostgreSQL database to measure it)');
