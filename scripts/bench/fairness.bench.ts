// One store's reads while another runs its heaviest allowed request over and over: the
// other store's p95 at rest and under that load, on the embedded database and (when
// TEST_DATABASE_URL names one) on a PostgreSQL server. The heaviest allowed request is a
// full page (1000 rows) with the most embedded tables a read may ask for. The same again
// while the busy store's clients sign in with a password over and over, and while its
// devices run first syncs of the whole store (every page) over and over.
// The clients send their requests over HTTP from threads of their own: a request that comes
// while the backend is busy (the embedded database works on the backend's own thread) waits
// for it, as a device's would, and is timed so.
// Run alone with `npx tsx scripts/bench/fairness.bench.ts`; for the server as well:
// `(as_root() { "$@"; }; source .ci/postgres.sh; npx tsx scripts/bench/fairness.bench.ts)`.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { startTestBackend } from '../../apps/backend/src/testing/backend.ts';
import { staffSession } from '../../apps/backend/src/testing/sessions.ts';
import type { ClientsRequest, Unit } from './fairness-clients.worker.ts';
import { figures, line } from './stats.ts';

const HEAVY_ORDERS = 5_000;
const HEAVY_CLIENTS = 12;
const SAMPLES = 200;
const HEAVIEST = '/rest/v1/orders?select=*,stores(*),customers(*,stores(*)),stores(name)&limit=1000';
const LIGHT = '/rest/v1/orders?select=id,total_minor&id=eq.b-1';
const PASSWORD = 'a long bench password';

const workerModule = new URL('./fairness-clients.worker.ts', import.meta.url).href;

/** A thread of clients; `ask` sends it a request and waits for the answer it names. */
function clients(base: string, apikey: string) {
  const worker = new Worker(`import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); })`, {
    eval: true,
    workerData: { base, apikey },
  });
  type Reply = { samples?: number[]; going?: boolean; done?: number; error?: string };
  /** Sends `req` and resolves with the field `want` of the reply that carries it. */
  const ask = <K extends keyof Reply>(req: ClientsRequest, want: K): Promise<NonNullable<Reply[K]>> => {
    const answer = new Promise<NonNullable<Reply[K]>>((resolve, reject) => {
      const on = (m: Reply) => {
        if (m.error !== undefined) reject(new Error(m.error));
        else if (m[want] === undefined) return;
        else resolve(m[want] as NonNullable<Reply[K]>);
        worker.off('message', on);
      };
      worker.on('message', on);
    });
    worker.postMessage(req);
    return answer;
  };
  return {
    time: (units: Unit[], samples: number) => ask({ cmd: 'time', units, samples }, 'samples'),
    load: (units: Unit[]) => ask({ cmd: 'load', units }, 'going'),
    stop: () => ask({ cmd: 'stop' }, 'done'),
    close: () => worker.terminate(),
  };
}

async function bench(engine: 'pglite' | 'pg'): Promise<void> {
  // Sign-ins are limited per address and account: the bench's clients all share one address.
  const b = await startTestBackend(engine, { env: { SIGN_IN_LIMIT: '1000000', SIGN_IN_IP_LIMIT: '1000000' } });
  const server = serve({ fetch: b.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const quietClient = clients(base, b.settings.secrets.publishableKey);
  const busyClients = clients(base, b.settings.secrets.publishableKey);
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
    const owners = await Promise.all(
      Array.from({ length: HEAVY_CLIENTS }, async (_, i) => {
        const email = `owner${i}@busy.test`;
        await b.services.auth.createUser(db, { email, password: PASSWORD, appMetadata: { store_id: 'store-a', app_role: 'owner' } });
        return email;
      }),
    );

    const light: Unit = { kind: 'read', path: LIGHT, token: quiet };
    const heaviest: Unit = { kind: 'read', path: HEAVIEST, token: busy };
    const signIns: Unit[] = owners.map((email) => ({ kind: 'sign-in', email, password: PASSWORD }));
    const firstSync: Unit = { kind: 'first-sync', token: busy };
    // Warm up both paths (plans, caches, the session check).
    await quietClient.time([light], 5);
    const heavyAlone = await quietClient.time([heaviest], 10);
    const signInAlone = await quietClient.time(signIns, 10);
    const firstSyncAlone = await quietClient.time([firstSync], 3);
    const atRest = await quietClient.time([light], SAMPLES);

    console.info(`${engine === 'pglite' ? 'embedded database' : 'PostgreSQL server'}:`);
    console.info(line("the busy store's heaviest read, alone", figures(heavyAlone)));
    console.info(line("the busy store's password sign-in, alone", figures(signInAlone)));
    console.info(line("the busy store's first sync, alone", figures(firstSyncAlone)));
    const rest = figures(atRest);
    console.info(line("another store's one-row read, at rest", rest));
    const goal = engine === 'pglite' ? 'goal: p95 under 20 ms' : 'goal: p95 within 3x';
    const loads: [string, Unit[]][] = [
      ['run the heaviest read', Array.from({ length: HEAVY_CLIENTS }, () => heaviest)],
      ['sign in', signIns],
      ['run first syncs', Array.from({ length: HEAVY_CLIENTS }, () => firstSync)],
    ];
    for (const [what, units] of loads) {
      // Measured once every client's work is under way.
      await busyClients.load(units);
      const windowStart = performance.now();
      const samples = await quietClient.time([light], SAMPLES);
      const windowMs = performance.now() - windowStart;
      const done = await busyClients.stop();
      const loaded = figures(samples);
      console.info(line(`the same, while ${HEAVY_CLIENTS} of the busy store's ${what}`, loaded, rest));
      // The busy store is held to its share, not stopped: its rate while the other store reads.
      console.info(
        `    p95 under that load / p95 at rest: ${(loaded.p95 / rest.p95).toFixed(2)}x, p95 ${loaded.p95.toFixed(2)} ms (${goal}); ` +
          `the busy store's answered ${((done * 1000) / windowMs).toFixed(0)}/s meanwhile`,
      );
    }
  } finally {
    await quietClient.close();
    await busyClients.close();
    await new Promise((resolve) => server.close(resolve));
    await b.close();
  }
}

await bench('pglite');
if (process.env.TEST_DATABASE_URL) await bench('pg');
else console.info('PostgreSQL server: skipped (TEST_DATABASE_URL is not set; see the head of this file)');
