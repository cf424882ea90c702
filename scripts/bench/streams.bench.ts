// A thousand devices streaming at once from one backend instance while rows are written
// through another, both on one PostgreSQL server: 100 stores of 500 rows, 10 devices each.
// - the time for all 1,000 first syncs, started together;
// - the streaming instance's memory per idle stream (goal: under 100 KiB);
// - delivery latency from a write sent to the other instance until each device of the store
//   has read the row (goal: p95 under 100 ms), beside a bare loopback HTTP round trip.
// The streaming instance runs in a process of its own, so that its memory is its own.
// Needs a PostgreSQL server: `(as_root() { "$@"; }; source .ci/postgres.sh; npm run bench streams)`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startInstances, type Instance } from '../../apps/backend/src/testing/instances.ts';
import { staffSession } from '../../apps/backend/src/testing/sessions.ts';
import { forkStreamsInstance, openDeviceStream, type DeviceStream } from './deviceStreams.ts';
import { figures, line } from './stats.ts';

const STORES = Number(process.env.BENCH_STREAM_STORES ?? 100);
const DEVICES_PER_STORE = 10;
const ROWS_PER_STORE = 500;
const SAMPLES = 200;

const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (!url) {
  console.info('  skipped: needs a PostgreSQL server (TEST_DATABASE_URL or BENCH_DATABASE_URL); see the head of this file');
  process.exit(0);
}

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/** One device's stream, with a listener for the rows it reads past its first sync. */
class Stream {
  onRow: ((id: string) => void) | null = null;
  private readonly stream: DeviceStream;
  readonly firstSynced: Promise<number>;

  constructor(base: string, token: string) {
    this.stream = openDeviceStream(base, token, agent, (id) => this.onRow?.(id));
    this.firstSynced = this.stream.synced;
  }

  close(): void {
    this.stream.close();
  }
}

/** A bare HTTP server on loopback: the floor under any request's round trip. */
async function loopbackRoundTrips(samples: number): Promise<number[]> {
  const server = http.createServer((_, res) => res.writeHead(204).end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const keepAlive = new http.Agent({ keepAlive: true });
  const out: number[] = [];
  for (let i = 0; i < samples + 10; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port, agent: keepAlive }, (res) => res.resume().on('end', resolve)).on('error', reject),
    );
    if (i >= 10) out.push(performance.now() - t0);
  }
  keepAlive.destroy();
  server.close();
  return out;
}

async function inBatches<T>(n: number, size: number, fn: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += size) out.push(...(await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, j) => fn(i + j)))));
  return out;
}

const h = await startInstances({ count: 1, databaseUrl: url, env: { ANONYMOUS_SIGNUPS_PER_HOUR: '1000000' }, poolSize: 10 });
const writer = h.instances[0] as Instance;
const instance = await forkStreamsInstance(h, url, ['--expose-gc']);
const { url: streamsUrl, ask } = instance;
const streams: Stream[] = [];
try {
  const storeIds = Array.from({ length: STORES }, (_, i) => `bench-s${String(i).padStart(3, '0')}`);
  await h.db.query(`INSERT INTO stores (id, name) SELECT unnest($1::text[]), 'Bench store'`, [storeIds]);
  await h.db.query(
    `INSERT INTO products (id, store_id, name, price_minor)
       SELECT s || '-p' || g, s, 'Product ' || g, 100 + g FROM unnest($1::text[]) s, generate_series(1, $2) g`,
    [storeIds, ROWS_PER_STORE - 1],
  );
  // Analysed now, not by autovacuum during the measurements: its transaction would hold
  // the stream position back.
  await h.db.query('ANALYZE');
  const tokens = await inBatches(STORES * DEVICES_PER_STORE, 25, (i) => staffSession(writer, storeIds[i % STORES]!));
  const writerTokens = await inBatches(STORES, 25, (i) => staffSession(writer, storeIds[i]!));

  const before = (await ask('memory')).memory as NodeJS.MemoryUsage;
  const t0 = performance.now();
  for (const token of tokens) streams.push(new Stream(streamsUrl, token));
  const synced = await Promise.all(streams.map((s) => s.firstSynced));
  const allSynced = (Math.max(...synced) - t0) / 1000;
  console.info(
    `  ${streams.length} first syncs of a ${ROWS_PER_STORE}-row store, started together: all done in ${allSynced.toFixed(2)} s (${Math.round((streams.length * ROWS_PER_STORE) / allSynced).toLocaleString('en-US')} rows/s)`,
  );
  // Idle: every stream past its first sync, waiting for a change.
  await new Promise((r) => setTimeout(r, 1_000));
  const after = (await ask('memory')).memory as NodeJS.MemoryUsage;
  const perStream = (key: 'rss' | 'heapUsed' | 'external') => (after[key] - before[key]) / streams.length / 1024;
  console.info(
    `  streaming instance, per idle stream: ${perStream('rss').toFixed(1)} KiB resident, ${(perStream('heapUsed') + perStream('external')).toFixed(1)} KiB heap and buffers (goal < 100 KiB)`,
  );

  const loopback = figures(await loopbackRoundTrips(SAMPLES));
  const writes: number[] = [];
  const deliveries: number[] = [];
  for (let i = 0; i < SAMPLES + 10; i++) {
    const store = i % STORES;
    const id = `live-${i}`;
    const devices = streams.filter((_, j) => j % STORES === store);
    const arrived = Promise.all(
      devices.map(
        (d) =>
          new Promise<number>((resolve) => {
            d.onRow = (row) => row === id && resolve(performance.now());
          }),
      ),
    );
    const start = performance.now();
    const res = await writer.call('/rest/v1/products', {
      method: 'POST',
      token: writerTokens[store]!,
      json: { id, store_id: storeIds[store], name: 'Live', price_minor: 100 },
    });
    if (res.status !== 201) throw new Error(`write answered ${res.status}: ${await res.text()}`);
    const written = performance.now();
    const times = await arrived;
    for (const d of devices) d.onRow = null;
    if (i < 10) continue;
    writes.push(written - start);
    for (const t of times) deliveries.push(t - start);
  }
  console.info(line('bare loopback HTTP round trip', loopback));
  console.info(line('write through the other instance (its reply)', figures(writes), loopback));
  console.info(
    line(`write → read by each of the store's ${DEVICES_PER_STORE} devices`, figures(deliveries), loopback, `${streams.length} streams open; goal p95 < 100 ms`),
  );
} finally {
  for (const s of streams) s.close();
  await instance.close();
  await h.close();
}
