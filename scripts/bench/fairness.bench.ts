// One store's reads while another runs its heaviest allowed request over and over: the
// other store's p95 at rest and under that load, on the embedded database and (when
// TEST_DATABASE_URL names one) on a PostgreSQL server. The heaviest allowed request is a
// full page (1000 rows) with the most embedded tables a read may ask for.
// Run alone with `npx tsx scripts/bench/fairness.bench.ts`; for the server as well:
// `(as_root() { "$@"; }; source .ci/postgres.sh; npx tsx scripts/bench/fairness.bench.ts)`.
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../../apps/backend/src/testing/backend.ts';
import { staffSession } from '../../apps/backend/src/testing/sessions.ts';
import { figures, line } from './stats.ts';

const HEAVY_ORDERS = 5_000;
const HEAVY_CLIENTS = 12;
const SAMPLES = 200;
const HEAVIEST = '/rest/v1/orders?select=*,stores(*),customers(*,stores(*)),stores(name)&limit=1000';
const LIGHT = '/rest/v1/orders?select=id,total_minor&id=eq.b-1';

async function timed(samples: number, fn: () => Promise<void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await fn();
    out.push(performance.now() - start);
  }
  return out;
}

async function bench(engine: 'pglite' | 'pg'): Promise<void> {
  const b = await startTestBackend(engine);
  try {
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name) VALUES ('store-a', 'Busy'), ('store-b', 'Quiet')`);
    await db.query(`INSERT INTO customers (id, store_id, name) SELECT 'c-' || g, 'store-a', 'Customer ' || g FROM generate_series(1, 500) g`);
    await db.query(
      `INSERT INTO orders (id, store_id, customer_id, number, status, total_minor, created_at)
         SELECT 'a-' || g, 'store-a', 'c-' || (g % 500 + 1), g::text, 'paid', g * 10, '2026-01-01T00:00:00.000Z'
           FROM generate_series(1, $1::int) g`,
      [HEAVY_ORDERS],
    );
    await db.query(`INSERT INTO orders (id, store_id, total_minor) VALUES ('b-1', 'store-b', 100)`);
    const busy = await staffSession(b, 'store-a');
    const quiet = await staffSession(b, 'store-b');

    const read = async (path: string, token: string) => {
      const res = await b.call(path, { token });
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      await res.arrayBuffer();
    };
    // Warm up both paths (plans, caches, the session check).
    await timed(5, () => read(LIGHT, quiet));
    const heavyAlone = await timed(10, () => read(HEAVIEST, busy));
    const atRest = await timed(SAMPLES, () => read(LIGHT, quiet));

    let running = true;
    let heavyDone = 0;
    const load = Array.from({ length: HEAVY_CLIENTS }, async () => {
      while (running) {
        await read(HEAVIEST, busy);
        heavyDone++;
      }
    });
    const windowStart = performance.now();
    const underLoad = await timed(SAMPLES, () => read(LIGHT, quiet));
    const windowMs = performance.now() - windowStart;
    const doneInWindow = heavyDone;
    running = false;
    await Promise.all(load);

    console.info(`${engine === 'pglite' ? 'embedded database' : 'PostgreSQL server'}:`);
    console.info(line("the busy store's heaviest read, alone", figures(heavyAlone)));
    const rest = figures(atRest);
    console.info(line("another store's one-row read, at rest", rest));
    const loaded = figures(underLoad);
    console.info(line(`the same, while ${HEAVY_CLIENTS} clients of the busy store run the heaviest`, loaded, rest));
    const goal = engine === 'pglite' ? 'goal: p95 under 20 ms' : 'goal: within 3x';
    console.info(`  p95 under that load / p95 at rest: ${(loaded.p95 / rest.p95).toFixed(2)}x (${goal})`);
    // The busy store is held to its share, not stopped: its rate while the other store reads.
    console.info(`  (${doneInWindow} heavy reads answered meanwhile, ${((doneInWindow * 1000) / windowMs).toFixed(0)}/s)`);
  } finally {
    await b.close();
  }
}

await bench('pglite');
if (process.env.TEST_DATABASE_URL) await bench('pg');
else console.info('PostgreSQL server: skipped (TEST_DATABASE_URL is not set; see the head of this file)');
