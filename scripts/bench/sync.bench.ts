// Sync between devices and the backend on loopback (the backend with its embedded database
// on a thread of its own, HTTP, Node devices with the in-memory local database):
// - a write on device A to the new result of a live query on device B (goal: p50 under 100 ms);
// - first sync of a store with 100,000 rows on a fresh device (goal: at least 30,000 rows/s).
// Run alone with `npx tsx scripts/bench/sync.bench.ts`.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { BenchRequest } from './sync-backend.worker.ts';

// The connector's modules read the build settings when they load.
(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const { startDevice, waitFor } = await import('../../apps/pos/testing/syncBackend.ts');
const { watchQuery } = await import('../../apps/pos/platform/sync/live-query.ts');

const LATENCY_SAMPLES = 100;
const STORE_ROWS = 100_000;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
}

type Request = BenchRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
// The worker needs the TypeScript loader registered before it loads its module.
const workerModule = new URL('./sync-backend.worker.ts', import.meta.url).href;
const worker = new Worker(`import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); })`, {
  eval: true,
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
const h = { url, publishableKey, session: async (storeId: string) => String(await ask({ cmd: 'session', storeId })) };
const db = { query: (sql: string, params?: unknown[]) => ask({ cmd: 'query', sql, ...(params ? { params } : {}) }) };
try {
  // Device to device.
  await db.query(`INSERT INTO stores (id, name) VALUES ('bench-live', 'Live')`);
  const a = await startDevice(h, 'a', 'bench-live');
  const b = await startDevice(h, 'b', 'bench-live');
  await waitFor(async () => (a.status.getState().hasSynced && b.status.getState().hasSynced) || 'first sync');
  let seen = new Set<string>();
  let arrived: ((id: string) => void) | null = null;
  const stop = watchQuery<{ id: string }>(b.db, 'SELECT id FROM orders', [], (state) => {
    if (state.isLoading) return;
    const now = new Set(state.data.map((r) => r.id));
    for (const id of now) if (!seen.has(id)) arrived?.(id);
    seen = now;
  });
  const latencies: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES + 5; i += 1) {
    const id = `bench-order-${i}`;
    const got = new Promise<void>((resolve) => {
      arrived = (x) => x === id && resolve();
    });
    const t0 = performance.now();
    await a.db.execute(`INSERT INTO orders (id, store_id, status, total_minor) VALUES (?, 'bench-live', 'open', ?)`, [id, 100 + i]);
    await got;
    if (i >= 5) latencies.push(performance.now() - t0);
  }
  stop();
  await Promise.all([a.close(), b.close()]);
  console.info(
    `write on device A → live query on device B: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms (${LATENCY_SAMPLES} writes; goal p50 < 100 ms)`,
  );

  // First sync of a large store.
  await db.query(`INSERT INTO stores (id, name) VALUES ('bench-big', 'Big')`);
  await db.query(
    `INSERT INTO products (id, store_id, category_id, name, description, price_minor, currency, available, kind, requires_prep, archived)
       SELECT 'bench-p-' || lpad(g::text, 6, '0'), 'bench-big', 'bench-c', 'Product ' || g, 'A product of the bench', 100 + g, 'DJF', 1, 'single', 1, 0
       FROM generate_series(1, $1) g`,
    [STORE_ROWS - 1],
  );
  const fresh = await startDevice(h, 'fresh', 'bench-big', { connect: false });
  const t0 = performance.now();
  await fresh.start();
  await waitFor(async () => fresh.status.getState().hasSynced || 'first sync', 120_000, 5);
  const seconds = (performance.now() - t0) / 1000;
  const { n } = await fresh.db.get<{ n: number }>('SELECT (SELECT count(*) FROM products) + (SELECT count(*) FROM stores) AS n');
  await fresh.close();
  console.info(
    `first sync of a store of ${n.toLocaleString('en-US')} rows: ${seconds.toFixed(2)} s, ${Math.round(n / seconds).toLocaleString('en-US')} rows/s (goal ≥ 30,000 rows/s)`,
  );
} finally {
  await ask({ cmd: 'close' });
  await worker.terminate();
}
