// A dinner rush on one backend: devices of many stores stream from it while their tills
// upload sales to it, at rising rates. A sale is three device transactions (the order with
// its lines and stock, the payment, the order paid), each its own commit.
// - per rate: the upload replies (goal p95 under 100 ms) and the delivery of the payment to
//   every device of the store, from the start of its upload (goal p95 under 150 ms);
// - the SQL statements the backend sent per sale;
// - what the server holds of the rate's sales once they are done: sales lost (a row missing,
//   the order not paid), doubled (one of its transactions applied twice) and reordered (its
//   three commits not in the order the till sent them), and deliveries that never came;
// - what the devices read: how long their backlog took to drain after the last upload, a
//   payment read twice by one device or before its order, streams the server ended, and how
//   late the backend's event loop ran (its worst worker);
// - the sustainable rate: the highest rate carried in full with both goals met.
// The backend runs in a process of its own (streams-instance.ts), as RUSH_WORKERS worker
// processes in turn (the WORKERS setting), so that the load generator does not share its
// threads; then on the embedded database (one process), whose rates are RUSH_EMBEDDED_RATES.
// Needs a PostgreSQL server: `TEST_DATABASE_URL=… npx tsx scripts/bench/rush.bench.ts`
// (RUSH_RATES=100,200 are per worker process; RUSH_SECONDS=8 RUSH_STORES=50 RUSH_DEVICES=4
// RUSH_WORKERS=1,2,4 RUSH_EMBEDDED_RATES=20,35,50,75,100; RUSH_EMBEDDED_RATES= skips it;
// RUSH_PROFILE=<folder> for CPU profiles of the backend).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startInstances } from '../../apps/backend/src/testing/instances.ts';
import { forkStreamsInstance, openDeviceStream } from './deviceStreams.ts';
import { figures, line, type Figures } from './stats.ts';

const list = (v: string | undefined, fallback: string) => (v ?? fallback).split(',').filter(Boolean).map(Number);
const RATES = list(process.env.RUSH_RATES, '100,150,200,250,300,400');
const WORKERS = list(process.env.RUSH_WORKERS, '1,2,4');
const EMBEDDED_RATES = list(process.env.RUSH_EMBEDDED_RATES, '20,35,50,75,100');
const SECONDS = Number(process.env.RUSH_SECONDS ?? 8);
const STORES = Number(process.env.RUSH_STORES ?? 50);
const DEVICES = Number(process.env.RUSH_DEVICES ?? 4);
/** RUSH_PROFILE=<folder>: the backend's processes write a CPU profile there when they end. */
const PROFILE = process.env.RUSH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.RUSH_PROFILE)}`] : [];
/** Once every sale is uploaded, the devices' backlog counts as drained when no payment has been read for this long (longer than a slow read)… */
const DRAIN_IDLE_MS = 30_000;
/** …or at the latest this long after the last upload: a payment still unread is never delivered. */
const DRAIN_LIMIT_MS = 120_000;

const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!url) {
  console.info('  skipped: needs a PostgreSQL server (TEST_DATABASE_URL or BENCH_DATABASE_URL); see the head of this file');
  process.exit(0);
}

const streamAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const callAgent = new http.Agent({ keepAlive: true, maxSockets: 512 });

function post(base: string, path: string, token: string, apikey: string, body: unknown): Promise<number> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(path, base),
      {
        method: 'POST',
        agent: callAgent,
        headers: { authorization: `Bearer ${token}`, apikey, 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const key = (n: number, part: string) => `orders:rush-${n}-${part}.0123abcd0123abcd`;

/** The three device transactions of sale `n` of `store`. */
function saleTransactions(n: number, store: string) {
  const o = `rush-${n}`;
  return [
    {
      key: key(n, 'a'),
      ops: [
        { op: 'PUT', table: 'orders', id: o, data: { store_id: store, status: 'open', total_minor: 1500 } },
        { op: 'PUT', table: 'order_items', id: `${o}-1`, data: { store_id: store, order_id: o, name: 'Tea', qty: 2, unit_price_minor: 500 } },
        { op: 'PUT', table: 'order_items', id: `${o}-2`, data: { store_id: store, order_id: o, name: 'Cake', qty: 1, unit_price_minor: 500 } },
        { op: 'PUT', table: 'stock_movements', id: `${o}-m`, data: { store_id: store, order_id: o, kind: 'sale', qty_milli: -2000 } },
      ],
    },
    { key: key(n, 'b'), ops: [{ op: 'PUT', table: 'payments', id: `${o}-p`, data: { store_id: store, order_id: o, kind: 'sale', amount_minor: 1500 } }] },
    { key: key(n, 'c'), ops: [{ op: 'PATCH', table: 'orders', id: o, data: { status: 'paid' } }] },
  ];
}

/**
 * What the server holds of sales `from`..`to`: each must have its order paid, two lines, its
 * stock movement and its payment (else lost); its rows must be written by exactly three
 * transactions (more: one applied twice), in the till's order: the order, then the payment,
 * then the order paid (transaction ids are taken at the first write, and a till sends a
 * transaction only once the one before it was answered).
 */
const CHECK_SQL = `
  WITH x AS (
    SELECT split_part(row_id, '-', 2)::int AS n, table_name, txid::text::bigint AS t
      FROM sync_changes
     WHERE table_name IN ('orders', 'order_items', 'stock_movements', 'payments') AND row_id LIKE 'rush-%'),
  c AS (
    SELECT n,
           min(t) FILTER (WHERE table_name = 'orders') AS t_order,
           max(t) FILTER (WHERE table_name = 'orders') AS t_paid,
           min(t) FILTER (WHERE table_name = 'payments') AS t_payment,
           max(t) FILTER (WHERE table_name IN ('order_items', 'stock_movements')) AS t_lines,
           count(DISTINCT t) AS commits
      FROM x WHERE n BETWEEN $1 AND $2 GROUP BY n),
  s AS (SELECT g AS n, 'rush-' || g AS o FROM generate_series($1::int, $2::int) g)
  SELECT
    count(*) FILTER (WHERE o.status IS DISTINCT FROM 'paid'
                        OR (SELECT count(*) FROM order_items i WHERE i.id IN (s.o || '-1', s.o || '-2')) <> 2
                        OR NOT EXISTS (SELECT 1 FROM stock_movements m WHERE m.id = s.o || '-m')
                        OR NOT EXISTS (SELECT 1 FROM payments p WHERE p.id = s.o || '-p'))::int AS lost,
    count(*) FILTER (WHERE c.commits > 3)::int AS doubled,
    count(*) FILTER (WHERE NOT (c.t_lines = c.t_order AND c.t_order < c.t_payment AND c.t_payment < c.t_paid))::int AS reordered
  FROM s LEFT JOIN c ON c.n = s.n LEFT JOIN orders o ON o.id = s.o`;

interface Step {
  rate: number;
  carried: number;
  upload: Figures;
  delivery: Figures;
  statements: number;
  lost: number;
  doubled: number;
  reordered: number;
  undelivered: number;
}

const sustained = (s: Step) =>
  s.carried >= s.rate * 0.97 && s.upload.p95 < 100 && s.delivery.p95 < 150 && s.lost + s.doubled + s.reordered + s.undelivered === 0;

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function rush(label: string, rates: readonly number[], start: () => Promise<{ fork: Awaited<ReturnType<typeof forkStreamsInstance>>; apikey: string; close(): Promise<void> }>) {
  const { fork, apikey, close } = await start();
  const { url: base, ask } = fork;
  const closers: (() => void)[] = [];
  const steps: Step[] = [];
  try {
    const storeIds = Array.from({ length: STORES }, (_, i) => `rush-s${String(i).padStart(3, '0')}`);
    await ask({ sql: `INSERT INTO stores (id, name) SELECT unnest($1::text[]), 'Rush store'`, params: [storeIds] });
    await ask({ sql: 'ANALYZE' });
    const session = async (store: string) => (await ask({ session: store })).token as string;
    const tills: string[] = [];
    for (const s of storeIds) tills.push(await session(s));
    // Per payment: the devices that have read it, and when the last of them did.
    const waiting = new Map<string, { seen: Set<number>; resolve: (t: number) => void }>();
    /** Order rows each device has read: a payment read before its order came out of order. */
    const ordersRead = Array.from({ length: STORES * DEVICES }, () => new Set<string>());
    let readTwice = 0;
    let readEarly = 0;
    const onRow = (device: number) => (id: string) => {
      if (id.startsWith('rush-') && !id.endsWith('-p') && id.split('-').length === 2) {
        ordersRead[device]!.add(id);
        return;
      }
      const w = waiting.get(id);
      if (!w) return;
      if (w.seen.has(device)) readTwice++;
      else {
        if (!ordersRead[device]!.has(id.slice(0, -2))) readEarly++;
        w.seen.add(device);
        if (w.seen.size === DEVICES) w.resolve(performance.now());
      }
    };
    const streams = [];
    for (let i = 0; i < STORES * DEVICES; i++) {
      const stream = openDeviceStream(base, await session(storeIds[i % STORES]!), streamAgent, onRow(i));
      closers.push(() => stream.close());
      streams.push(stream);
      await stream.synced;
    }
    console.info(`\n  ${label}: ${STORES} stores, ${DEVICES} streaming devices each, sales of 3 commits for ${SECONDS} s a rate (load average ${load()})`);

    let n = 0;
    for (const rate of rates) {
      const uploads: number[] = [];
      const deliveries: number[] = [];
      /** From the payment's upload answered (its commit) to the last device reading it: the stream's own share. */
      const afterCommit: number[] = [];
      const first = n + 1;
      const before = (await ask('statements')).statements as number;
      await ask('loop');
      const sales: Promise<void>[] = [];
      let lastDelivery = 0;
      const t0 = performance.now();
      const total = rate * SECONDS;
      for (let i = 0; i < total; i++) {
        const due = t0 + (i * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 1) await new Promise((r) => setTimeout(r, wait));
        const sale = ++n;
        const s = sale % STORES;
        const start = performance.now();
        let committed: number | undefined;
        const read = new Promise<number>((resolve) => waiting.set(`rush-${sale}-p`, { seen: new Set(), resolve }));
        void read.then((at) => {
          deliveries.push(at - start);
          afterCommit.push(at - (committed ?? at));
          lastDelivery = Math.max(lastDelivery, at);
        });
        sales.push(
          (async () => {
            for (const t of saleTransactions(sale, storeIds[s]!)) {
              const c0 = performance.now();
              const status = await post(base, '/rest/v1/rpc/upload_transactions', tills[s]!, apikey, { transactions: [t] });
              if (status !== 200) throw new Error(`upload answered ${status}`);
              uploads.push(performance.now() - c0);
              if (t.key === key(sale, 'b')) committed = performance.now();
            }
          })(),
        );
      }
      await Promise.all(sales);
      const uploaded = performance.now();
      const took = (uploaded - t0) / 1000;
      const statements = ((await ask('statements')).statements as number) - before;
      const loop = (await ask('loop')).loop as { p99: number; max: number };
      // Every sale is committed: what the devices have not read yet is a backlog, which drains
      // as long as deliveries keep coming. A payment still unread once none has come for a
      // while (or long after the last upload) is never delivered.
      await new Promise<void>((resolve) => {
        let count = -1;
        const check = setInterval(() => {
          const now = performance.now();
          const idle = deliveries.length === count && now - Math.max(lastDelivery, uploaded) >= DRAIN_IDLE_MS;
          count = deliveries.length;
          if (count === total || idle || now - uploaded >= DRAIN_LIMIT_MS) {
            clearInterval(check);
            resolve();
          }
        }, 100);
      });
      const undelivered = total - deliveries.length;
      const drain = Math.max(0, lastDelivery - uploaded);
      for (let sale = first; sale <= n; sale++) waiting.delete(`rush-${sale}-p`);
      const [held] = (await ask({ sql: CHECK_SQL, params: [first, n] })).rows as { lost: number; doubled: number; reordered: number }[];
      const step: Step = { rate, carried: total / took, upload: figures(uploads), delivery: figures(deliveries), statements: statements / total, ...held!, undelivered };
      steps.push(step);
      console.info(line(`${rate} sales/s: upload reply`, step.upload, undefined, 'goal p95 < 100 ms'));
      console.info(line(`${rate} sales/s: payment read by the store's ${DEVICES} devices`, step.delivery, undefined, 'goal p95 < 150 ms'));
      console.info(line(`${rate} sales/s: payment read, from its upload answered`, figures(afterCommit)));
      console.info(
        `  ${rate} sales/s: ${step.carried.toFixed(0)} sales/s carried, ${step.statements.toFixed(1)} statements per sale; ` +
          `lost ${step.lost}, doubled ${step.doubled}, reordered ${step.reordered}, never delivered ${undelivered} (load average ${load()})`,
      );
      console.info(
        `  ${rate} sales/s: backlog read ${(drain / 1000).toFixed(1)} s after the last upload; on a device: payments read twice ${readTwice}, ` +
          `before their order ${readEarly}; streams ended by the server ${streams.filter((d) => d.ended).length}; ` +
          `backend event loop late p99 ${loop.p99.toFixed(0)} ms, at most ${loop.max.toFixed(0)} ms (worst worker, while uploading)`,
      );
      readTwice = 0;
      readEarly = 0;
      // Far past what it carries, a higher rate only queues longer.
      if (step.carried < rate * 0.8) break;
    }
  } finally {
    for (const c of closers) c();
    await fork.close();
    await close();
  }
  const best = steps.filter(sustained).at(-1);
  console.info(`  ${label}: sustainable rate ${best ? `${best.rate} sales/s` : `below ${rates[0]} sales/s`} (carried in full, both goals met, nothing lost)`);
  return best?.rate ?? 0;
}

const results: { label: string; rate: number }[] = [];
for (const workers of WORKERS) {
  const label = `PostgreSQL, ${workers} worker process${workers > 1 ? 'es' : ''}`;
  const rate = await rush(
    label,
    RATES.map((r) => r * workers),
    async () => {
      // Only the schema and the shared settings of the harness: the forked backend migrates and serves.
      const h = await startInstances({ count: 0, databaseUrl: url, env: { ANONYMOUS_SIGNUPS_PER_HOUR: '1000000' } });
      const fork = await forkStreamsInstance(h, url, PROFILE, { workers });
      return { fork, apikey: h.env.BACKEND_PUBLISHABLE_KEY!, close: () => h.close() };
    },
  );
  results.push({ label, rate });
}
if (EMBEDDED_RATES.length > 0) {
  const rate = await rush('embedded database (PGlite), one process', EMBEDDED_RATES, async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'rush-embedded-'));
    const env = { DATA_DIR: dataDir, PUBLIC_URL: 'http://backend.test', ANONYMOUS_SIGNUPS_PER_HOUR: '1000000', JWT_SECRET: randomBytes(48).toString('base64url') };
    const fork = await forkStreamsInstance({ env, schema: '' }, '', [], { env: { BENCH_EMBEDDED: '1' } });
    const { rows } = (await fork.ask({ sql: 'SELECT 1' })) as { rows: unknown[] };
    if (rows.length !== 1) throw new Error('embedded instance did not answer');
    const { loadSettings } = await import('../../apps/backend/src/config.ts');
    return { fork, apikey: loadSettings(env).secrets.publishableKey, close: async () => rmSync(dataDir, { recursive: true, force: true }) };
  });
  results.push({ label: 'embedded database (PGlite), one process', rate });
}
console.info('\n  sustainable rates:');
const one = results.find((r) => r.label.includes(', 1 worker'))?.rate ?? 0;
for (const r of results) console.info(`  ${r.label.padEnd(44)} ${String(r.rate).padStart(5)} sales/s${one && r.rate && r.label.startsWith('PostgreSQL') ? `   ${(r.rate / one).toFixed(2)}x one process` : ''}`);
