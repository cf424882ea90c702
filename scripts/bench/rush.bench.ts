// A dinner rush on one backend instance: devices of many stores stream from it while their
// tills upload sales to it, at rising rates. A sale is three device transactions (the order
// with its lines and stock, the payment, the order paid), each its own commit.
// - per rate: the upload replies (goal p95 under 100 ms) and the delivery of the payment to
//   every device of the store, from the start of its upload;
// - the SQL statements the instance sent per sale.
// The instance runs in a process of its own (streams-instance.ts), so that the load
// generator does not share its thread.
// Needs a PostgreSQL server: `TEST_DATABASE_URL=… npx tsx scripts/bench/rush.bench.ts`
// (RUSH_RATES=50,150,300 RUSH_SECONDS=8 RUSH_STORES=50 RUSH_DEVICES=4 for other loads).
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startInstances, type Instance } from '../../apps/backend/src/testing/instances.ts';
import { staffSession } from '../../apps/backend/src/testing/sessions.ts';
import { forkStreamsInstance, openDeviceStream } from './deviceStreams.ts';
import { figures, line } from './stats.ts';

const RATES = (process.env.RUSH_RATES ?? '50,100,150,200,300').split(',').map(Number);
const SECONDS = Number(process.env.RUSH_SECONDS ?? 8);
const STORES = Number(process.env.RUSH_STORES ?? 50);
const DEVICES = Number(process.env.RUSH_DEVICES ?? 4);

const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!url) {
  console.info('  skipped: needs a PostgreSQL server (TEST_DATABASE_URL or BENCH_DATABASE_URL); see the head of this file');
  process.exit(0);
}

const streamAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const callAgent = new http.Agent({ keepAlive: true, maxSockets: 256 });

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

const h = await startInstances({ count: 1, databaseUrl: url, env: { ANONYMOUS_SIGNUPS_PER_HOUR: '1000000' }, poolSize: 4 });
const maker = h.instances[0] as Instance;
const instance = await forkStreamsInstance(h, url);
const { url: base, ask } = instance;
const closers: (() => void)[] = [];
try {
  const apikey = maker.settings.secrets.publishableKey;
  const storeIds = Array.from({ length: STORES }, (_, i) => `rush-s${String(i).padStart(3, '0')}`);
  await h.db.query(`INSERT INTO stores (id, name) SELECT unnest($1::text[]), 'Rush store'`, [storeIds]);
  await h.db.query('ANALYZE');
  const tills = await Promise.all(storeIds.map((s) => staffSession(maker, s)));
  const waiting = new Map<string, { left: number; resolve: (t: number) => void }>();
  const onRow = (id: string) => {
    const w = waiting.get(id);
    if (w && --w.left === 0) {
      waiting.delete(id);
      w.resolve(performance.now());
    }
  };
  for (let i = 0; i < STORES * DEVICES; i++) {
    const stream = openDeviceStream(base, await staffSession(maker, storeIds[i % STORES]!), streamAgent, onRow);
    closers.push(() => stream.close());
    await stream.synced;
  }
  console.info(`  ${STORES} stores, ${DEVICES} streaming devices each, sales of 3 commits for ${SECONDS} s a rate`);

  let n = 0;
  for (const rate of RATES) {
    const uploads: number[] = [];
    const deliveries: number[] = [];
    const before = (await ask('statements')).statements as number;
    const sales: Promise<void>[] = [];
    const t0 = performance.now();
    const total = rate * SECONDS;
    for (let i = 0; i < total; i++) {
      const due = t0 + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((r) => setTimeout(r, wait));
      const sale = ++n;
      const s = sale % STORES;
      sales.push(
        (async () => {
          const start = performance.now();
          const delivered = new Promise<number>((resolve) => waiting.set(`rush-${sale}-p`, { left: DEVICES, resolve }));
          for (const t of saleTransactions(sale, storeIds[s]!)) {
            const c0 = performance.now();
            const status = await post(base, '/rest/v1/rpc/upload_transactions', tills[s]!, apikey, { transactions: [t] });
            if (status !== 200) throw new Error(`upload answered ${status}`);
            uploads.push(performance.now() - c0);
          }
          deliveries.push((await delivered) - start);
        })(),
      );
    }
    await Promise.all(sales);
    const took = (performance.now() - t0) / 1000;
    const statements = ((await ask('statements')).statements as number) - before;
    console.info(line(`${rate} sales/s: upload reply`, figures(uploads)));
    console.info(line(`${rate} sales/s: payment read by the store's ${DEVICES} devices`, figures(deliveries)));
    console.info(`  ${rate} sales/s: ${(total / took).toFixed(0)} sales/s carried, ${(statements / total).toFixed(1)} statements per sale`);
  }
} finally {
  for (const close of closers) close();
  await instance.close();
  await h.close();
}
