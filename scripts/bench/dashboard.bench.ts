// The dashboard's first draw under Node (same WebAssembly engine as the browser, in memory):
// every read the page makes when it opens, one after another as the page's live queries
// start, on a store of 100,000 orders over a month with two lines and a payment each
// (goal: under 150 ms from the first query to the last result). Each read is shown alone too.
// The ingredients list of the low-stock card is left out: a store has tens of them, not more.
// Run alone with `npx tsx scripts/bench/dashboard.bench.ts`.
import { performance } from 'node:perf_hooks';
import { AppSchema } from '../../apps/pos/foundation/schema.ts';
import { openNodeDatabaseHost } from '../../apps/pos/platform/sqlite/node.ts';
import type { DatabaseClient } from '../../apps/pos/platform/sqlite/client.ts';
import type { RemoteRow } from '../../apps/pos/platform/sqlite/upload-types.ts';
import { orderCreatedAt } from './orderTimes.ts';
import { figures, line } from './stats.ts';

(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
  MARKET: 'dj',
};
// The app's modules read the build settings as they load, so they come after them.
const { businessDayRange, localDateKey } = await import('../../apps/pos/shell/dates.ts');
const { SALES_BY_WINDOW_SQL, PAYMENT_SUMMARY_SQL, filterParams, localDayWindow } = await import('../../apps/pos/till/summaries/summaryData.ts');
const { OPEN_SESSIONS_SQL, RECENT_ORDERS_SQL, TABLE_OCCUPANCY_SQL, TOP_ITEMS_SQL } = await import('../../apps/pos/backoffice/dashboard/dashboardQueries.ts');

const STORE = 'store-1';
const ORDERS = 100_000;
const DAYS = 30;
const RUNS = 30;
const WARM_UP = 3;

async function applyInChunks(db: DatabaseClient, rows: RemoteRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 5000) await db.applyRemote(rows.slice(i, i + 5000));
}

/** A month of orders: a payment and two lines each, some refunded, some still open at a table. */
async function busyStore(db: DatabaseClient): Promise<void> {
  const today = businessDayRange(localDateKey(new Date()));
  const perDay = Math.ceil(ORDERS / DAYS);
  const rows: RemoteRow[] = [];
  const methods = ['cash', 'cash', 'wallet', 'card'] as const;
  for (let i = 0; i < ORDERS; i++) {
    const created_at = orderCreatedAt(i, perDay, today);
    const status = i % 25 === 0 ? 'refunded' : i % 97 === 0 ? 'open' : 'paid';
    const total = 500 + (i % 700);
    rows.push({
      table: 'orders',
      id: `o-${i}`,
      op: 'PUT',
      data: { store_id: STORE, status, number: String(i), total_minor: total, table_id: `t-${i % 40}`, cashier_id: `u-${i % 4}`, currency: 'DJF', created_at },
    });
    for (let l = 0; l < 2; l++) {
      rows.push({ table: 'order_items', id: `i-${i}-${l}`, op: 'PUT', data: { store_id: STORE, order_id: `o-${i}`, name: `Dish ${(i + l) % 60}`, qty: 1 + l, line_total_minor: total / 2 } });
    }
    rows.push({
      table: 'payments',
      id: `p-${i}`,
      op: 'PUT',
      data: { store_id: STORE, order_id: `o-${i}`, method: methods[i % 4], provider: methods[i % 4] === 'wallet' ? 'waafi' : null, kind: 'sale', amount_minor: total, created_at },
    });
  }
  for (let t = 0; t < 40; t++) rows.push({ table: 'dining_tables', id: `t-${t}`, op: 'PUT', data: { store_id: STORE, name: `T${t}` } });
  for (let u = 0; u < 4; u++) rows.push({ table: 'app_users', id: `u-${u}`, op: 'PUT', data: { store_id: STORE, full_name: `Cashier ${u}`, role: 'cashier', status: 'active' } });
  rows.push({ table: 'pos_sessions', id: 's-open', op: 'PUT', data: { store_id: STORE, status: 'open', opened_by: 'u-0', opened_at: today.from.toISOString(), opening_float_minor: 5_000 } });
  await applyInChunks(db, rows);
}

const node = await openNodeDatabaseHost(AppSchema);
const db = node.connect();
await busyStore(db);

const now = new Date();
const day = localDateKey(now);
// Local days counted at noon, so that a clock change cannot move one.
const dayAt = (offset: number) => localDayWindow(localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)));
const week = Array.from({ length: 7 }, (_, i) => dayAt(i - 6));
const noFilter = { method: null, cashierId: null, sessionId: null, from: day, to: day };
const reads: [string, string, unknown[]][] = [
  ['the last seven days, today and yesterday among them', SALES_BY_WINDOW_SQL, [STORE, JSON.stringify(week)]],
  ["today's payment mix", PAYMENT_SUMMARY_SQL, filterParams(STORE, noFilter)],
  ['tables in use', TABLE_OCCUPANCY_SQL, [STORE]],
  ["today's best sellers", TOP_ITEMS_SQL, [STORE, ...dayAt(0), 5]],
  ['latest settled orders', RECENT_ORDERS_SQL, [STORE, 5]],
  ['open shifts', OPEN_SESSIONS_SQL, [STORE]],
];

if (process.argv.includes('--plans')) {
  for (const [label, sql, params] of reads) {
    const plan = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never[]);
    console.info(`  ${label}: ${plan.map((r) => r.detail).join('; ')}`);
  }
}

const each = new Map<string, number[]>(reads.map(([label]) => [label, []]));
const whole: number[] = [];
for (let run = 0; run < RUNS + WARM_UP; run++) {
  const t0 = performance.now();
  for (const [label, sql, params] of reads) {
    const t = performance.now();
    await db.getAll(sql, params as never[]);
    if (run >= WARM_UP) each.get(label)!.push(performance.now() - t);
  }
  if (run >= WARM_UP) whole.push(performance.now() - t0);
}

console.info(`the dashboard's reads on a store of ${ORDERS.toLocaleString('en-US')} orders over ${DAYS} days (${RUNS} runs):`);
for (const [label, samples] of each) console.info(line(label, figures(samples)));
console.info(line('first draw: every read, one after another', figures(whole), undefined, 'goal p95 < 150 ms'));
await db.close();
node.close();
