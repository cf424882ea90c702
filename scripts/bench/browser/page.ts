// The page of the browser bench: the app's local database (its worker, the owner lock,
// change capture) beside the bare engine in a worker of its own, both on the origin's
// private file system of an on-disk profile. The bench drives it through `window.bench`.
import { AppSchema } from '../../../apps/pos/foundation/schema.ts';
import { openBrowserDatabase } from '../../../apps/pos/platform/sqlite/browser.ts';
import type { DatabaseClient } from '../../../apps/pos/platform/sqlite/client.ts';
import { LiveQuery } from '../../../apps/pos/platform/sync/live-query.ts';
import type { RemoteRow } from '../../../apps/pos/platform/sqlite/upload-types.ts';
import { businessDayRange, localDateKey } from '../../../apps/pos/shell/dates.ts';
import type { RawRequest } from './raw.worker.ts';
import { orderCreatedAt } from '../orderTimes.ts';

type Journal = 'default' | 'wal';

export interface BrowserBench {
  /** Milliseconds from opening the app's database to the result of its first query. */
  coldOpen(): Promise<number>;
  /** The same for the bare engine: its worker, the VFS, the file and a first query. */
  coldOpenRaw(journal: Journal): Promise<number>;
  /** Each sample: an INSERT through the app's database until its promise resolves. */
  writes(n: number): Promise<number[]>;
  /** Each sample: an INSERT until a live query of the same window shows it. */
  writesToLiveQuery(n: number): Promise<number[]>;
  /** Each sample: an INSERT in the bare engine's worker, there and back. */
  rawWrites(journal: Journal, n: number): Promise<{ samples: number[]; flushesPerWrite: number }>;
  /** Gives a store `n` orders, `perDay` of them today and the rest on the days before. */
  seedOrders(store: string, n: number, perDay: number): Promise<void>;
  /** Each sample: an order written until the live list of the store's orders of today shows it. */
  writesToDayList(store: string, n: number): Promise<number[]>;
}

declare global {
  interface Window {
    bench?: BrowserBench;
  }
}

function rawEngine() {
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 0;
  worker.addEventListener('message', (e: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const w = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (e.data.error !== undefined) w?.reject(new Error(e.data.error));
    else w?.resolve(e.data.result);
  });
  type Req = RawRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
  return (req: Req) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
}

const DAY_LIST_SQL =
  'SELECT id, number, status, total_minor, created_at FROM orders WHERE store_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC';
const today = () => businessDayRange(localDateKey(new Date()));

const orderRow = (id: string): (string | number)[] => [id, 'store-1', 'paid', 1200, 'DJF', new Date().toISOString()];
const INSERT = 'INSERT INTO orders (id, store_id, status, total_minor, currency, created_at) VALUES (?, ?, ?, ?, ?, ?)';
let written = 0;
let db: DatabaseClient | null = null;
const raws = new Map<Journal, ReturnType<typeof rawEngine>>();

async function appDb(): Promise<DatabaseClient> {
  db ??= await openBrowserDatabase({ schema: AppSchema, fileName: 'bench.db' });
  return db;
}

async function raw(journal: Journal) {
  let ask = raws.get(journal);
  if (!ask) {
    ask = rawEngine();
    await ask({ cmd: 'open', journal });
    raws.set(journal, ask);
  }
  return ask;
}

window.bench = {
  async coldOpen() {
    const t0 = performance.now();
    const opened = await appDb();
    await opened.getAll('SELECT COUNT(*) AS n FROM orders');
    return performance.now() - t0;
  },
  async coldOpenRaw(journal) {
    const t0 = performance.now();
    await raw(journal);
    return performance.now() - t0;
  },
  async writes(n) {
    const d = await appDb();
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await d.execute(INSERT, orderRow(`w-${Date.now()}-${++written}`));
      samples.push(performance.now() - t0);
    }
    return samples;
  },
  async writesToLiveQuery(n) {
    const d = await appDb();
    const query = new LiveQuery<{ n: number }>(d, 'SELECT COUNT(*) AS n FROM orders WHERE store_id = ?', ['store-1']);
    let waiting: { n: number; resolve: () => void } | null = null;
    const off = query.subscribe(() => {
      if (waiting && query.getSnapshot().data[0]?.n === waiting.n) waiting.resolve();
    });
    await query.refresh();
    let count = query.getSnapshot().data[0]?.n ?? 0;
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      count += 1;
      const target = count;
      const seen = new Promise<void>((resolve) => (waiting = { n: target, resolve }));
      const t0 = performance.now();
      await d.execute(INSERT, orderRow(`l-${Date.now()}-${++written}`));
      await seen;
      samples.push(performance.now() - t0);
    }
    off();
    query.close();
    return samples;
  },
  async seedOrders(store, n, perDay) {
    const d = await appDb();
    const day = today();
    let rows: RemoteRow[] = [];
    for (let i = 0; i < n; i++) {
      const created_at = orderCreatedAt(i, perDay, day);
      rows.push({ table: 'orders', id: `${store}-${i}`, op: 'PUT', data: { store_id: store, status: 'paid', number: String(i), total_minor: 500 + (i % 700), currency: 'DJF', created_at } });
      if (rows.length === 5000) {
        await d.applyRemote(rows);
        rows = [];
      }
    }
    if (rows.length > 0) await d.applyRemote(rows);
  },
  async writesToDayList(store, n) {
    const d = await appDb();
    const day = today();
    const query = new LiveQuery<{ id: string }>(d, DAY_LIST_SQL, [store, day.from.toISOString(), day.to.toISOString()]);
    let waiting: { id: string; resolve: () => void } | null = null;
    const off = query.subscribe(() => {
      const w = waiting;
      if (w && query.getSnapshot().data.some((r) => r.id === w.id)) w.resolve();
    });
    await query.refresh();
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      const id = `d-${Date.now()}-${++written}`;
      const seen = new Promise<void>((resolve) => (waiting = { id, resolve }));
      const t0 = performance.now();
      await d.execute(INSERT, [id, store, 'paid', 1200, 'DJF', new Date().toISOString()]);
      await seen;
      samples.push(performance.now() - t0);
    }
    off();
    query.close();
    return samples;
  },
  async rawWrites(journal, n) {
    const ask = await raw(journal);
    const before = Number(await ask({ cmd: 'flushes' }));
    const samples: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      await ask({ cmd: 'insert', row: orderRow(`r-${Date.now()}-${++written}`) });
      samples.push(performance.now() - t0);
    }
    const after = Number(await ask({ cmd: 'flushes' }));
    return { samples, flushesPerWrite: (after - before) / n };
  },
};
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
