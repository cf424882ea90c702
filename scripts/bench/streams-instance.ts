// One backend instance of the streaming benches in a process of its own, so that its memory
// is its own: started by forkStreamsInstance (deviceStreams.ts) with the shared settings in
// its environment, it says where it listens and answers requests for its memory use (after a
// garbage collection), for the statements it has sent the database so far, for a statement
// of the bench's own (`{sql, params}`) and for a staff session of a store (`{session}`).
// With BENCH_WORKERS above 1 it is the backend as WORKERS runs it: a primary holding the port
// and that many worker processes sharing it, their figures summed. With BENCH_EMBEDDED=1 it
// runs on the embedded database in DATA_DIR instead (one process only).
import { serve } from '@hono/node-server';
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { loadSettings } from '../../apps/backend/src/config.ts';
import { openPg, openPglite } from '../../apps/backend/src/db/database.ts';
import { createBackend } from '../../apps/backend/src/server.ts';
import { countStatements } from '../../apps/backend/src/testing/counting.ts';
import { staffSession } from '../../apps/backend/src/testing/sessions.ts';
import type { TestBackend } from '../../apps/backend/src/testing/backend.ts';

export type InstanceAsk = 'memory' | 'statements' | 'loop' | 'close' | { sql: string; params?: unknown[] } | { session: string };
type Reply = { url?: string; memory?: NodeJS.MemoryUsage; statements?: number; loop?: { p99: number; max: number }; rows?: Record<string, unknown>[]; token?: string };

const workers = Number(process.env.BENCH_WORKERS ?? 1);

async function primary(): Promise<void> {
  // Read once here so that the workers find the secrets already written.
  loadSettings(process.env);
  const pool: { worker: Worker; replies: ((m: Reply) => void)[] }[] = [];
  const listening = Array.from({ length: workers }, () => {
    const worker = cluster.fork();
    const entry = { worker, replies: [] as ((m: Reply) => void)[] };
    pool.push(entry);
    worker.on('message', (m: Reply) => entry.replies.shift()?.(m));
    return new Promise<Reply>((resolve) => entry.replies.push(resolve));
  });
  const askOne = (p: (typeof pool)[number], m: InstanceAsk) =>
    new Promise<Reply>((resolve) => {
      p.replies.push(resolve);
      p.worker.send(m);
    });
  const [first] = await Promise.all(listening);
  process.send!({ url: first!.url });
  process.on('message', async (m: InstanceAsk) => {
    if (m === 'close') {
      await Promise.all(pool.map((p) => new Promise((r) => (p.worker.once('exit', r), p.worker.send('close')))));
      process.exit(0);
    }
    // The bench's own statements and sessions need one worker, whichever.
    if (typeof m === 'object') return process.send!(await askOne(pool[0]!, m));
    const replies = await Promise.all(pool.map((p) => askOne(p, m)));
    if (m === 'statements') process.send!({ statements: replies.reduce((s, r) => s + (r.statements ?? 0), 0) });
    // The worst worker's.
    else if (m === 'loop') process.send!({ loop: { p99: Math.max(...replies.map((r) => r.loop?.p99 ?? 0)), max: Math.max(...replies.map((r) => r.loop?.max ?? 0)) } });
    else {
      const sum = (k: keyof NodeJS.MemoryUsage) => replies.reduce((s, r) => s + (r.memory?.[k] ?? 0), 0);
      process.send!({ memory: { rss: sum('rss'), heapTotal: sum('heapTotal'), heapUsed: sum('heapUsed'), external: sum('external'), arrayBuffers: sum('arrayBuffers') } });
    }
  });
  process.on('disconnect', () => process.exit(0));
}

async function instance(): Promise<void> {
  const settings = loadSettings(process.env);
  const inner =
    process.env.BENCH_EMBEDDED === '1'
      ? await openPglite({ dataDir: path.join(settings.dataDir, 'pgdata') })
      : openPg({ connectionString: process.env.DATABASE_URL!, schema: process.env.BENCH_SCHEMA!, max: 10 });
  const counted = countStatements(inner);
  const backend = await createBackend({ settings, db: counted.db });
  // What the session helpers need of a test backend: its services, and calls by the app itself.
  const self = {
    ...backend,
    settings,
    outbox: () => [],
    call(pathAndQuery, init = {}) {
      const headers = new Headers(init.headers);
      headers.set('apikey', settings.secrets.publishableKey);
      if (init.token) headers.set('authorization', `Bearer ${init.token}`);
      if (init.json !== undefined) headers.set('content-type', 'application/json');
      const body = init.json !== undefined ? JSON.stringify(init.json) : init.body;
      return Promise.resolve(backend.app.request(pathAndQuery, { ...init, headers, ...(body !== undefined ? { body } : {}) }));
    },
  } satisfies TestBackend;
  const server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
    process.send!({ url: `http://127.0.0.1:${info.port}` });
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  // How late the event loop ran its callbacks since the last ask, in ms.
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', async (m: InstanceAsk) => {
    if (m === 'memory') {
      gc?.();
      gc?.();
      process.send!({ memory: process.memoryUsage() });
    } else if (m === 'loop') {
      process.send!({ loop: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 } });
      delay.reset();
    } else if (m === 'statements') {
      process.send!({ statements: counted.count() });
    } else if (m === 'close') {
      server.close();
      void backend.close().finally(() => process.exit(0));
    } else if ('sql' in m) {
      // Past the counter: the bench's own statements are not the instance's.
      process.send!({ rows: (await inner.query(m.sql, m.params ?? [])).rows });
    } else {
      process.send!({ token: await staffSession(self, m.session) });
    }
  });
  process.on('disconnect', () => process.exit(0));
}

if (cluster.isPrimary && workers > 1) await primary();
else await instance();
