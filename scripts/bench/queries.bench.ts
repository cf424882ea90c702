// The hot reads of the till under Node (same WebAssembly engine as the browser, in memory):
// - "today's orders" as a live query, from a local write to its new result, on stores of
//   1,000, 10,000 and 100,000 orders (goal: p95 under 16 ms at 100,000), beside the write
//   alone and beside the same query held to the store index (how it ran before the
//   store-and-time index);
// - the Z report's figures of a session of 50,000 orders (goal: under 100 ms), beside the
//   same figures read as rows and added up on the page.
// Run alone with `npx tsx scripts/bench/queries.bench.ts [today|z]`.
import { performance } from 'node:perf_hooks';
import { AppSchema } from '../../apps/pos/foundation/schema.ts';
import { orderCreatedAt } from './orderTimes.ts';
import { openNodeDatabaseHost } from '../../apps/pos/platform/sqlite/node.ts';
import type { DatabaseClient } from '../../apps/pos/platform/sqlite/client.ts';
import { LiveQuery } from '../../apps/pos/platform/sync/live-query.ts';
import type { RemoteRow } from '../../apps/pos/platform/sqlite/upload-types.ts';
import { businessDayRange, localDateKey } from '../../apps/pos/shell/dates.ts';
import { figures, line } from './stats.ts';

// Set ahead of the dynamic imports below; static imports would be evaluated before this
// assignment.
(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
/**
 * The whole namespace is kept, because the Z report looks up optional exports in it by name at run
 * time.
 */
const sessions = await import('../../apps/pos/till/sessions/index.ts');
const { summarizeSessionPayments, bucketSalesByHour, SESSION_PAYMENTS_SQL, SESSION_CASH_EXPENSES_SQL, SESSION_CASH_REPAYMENTS_SQL } = sessions;
const { computeDrawerCash } = await import('../../apps/pos/till/sessions/sessionRules.ts');

const STORE = 'store-1';
const ORDERS_PER_DAY = 500;
const SAMPLES = 200;
const WARM_UP = 20;
const Z_RUNS = 15;

/**
 * The range is half open: an order made exactly at the end of the day belongs to the next one.
 * There is no filter on status, so cancelled orders are listed too.
 */
const DAY_LIST_SQL =
  'SELECT id, number, status, total_minor, created_at FROM orders WHERE store_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC';
// The same list held to the index on store and status alone.
const DAY_LIST_STORE_INDEX_SQL = DAY_LIST_SQL.replace('FROM orders', 'FROM orders INDEXED BY orders__by_store_status');
const INSERT_ORDER = 'INSERT INTO orders (id, store_id, status, total_minor, currency, created_at) VALUES (?, ?, ?, ?, ?, ?)';

/**
 * Awaits one chunk before sending the next, so 100,000 rows go in as 20 calls of 5,000. The last
 * slice may be shorter, and an empty list makes no call.
 */
async function applyInChunks(db: DatabaseClient, rows: RemoteRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 5000) await db.applyRemote(rows.slice(i, i + 5000));
}

/** A store of `n` orders, ORDERS_PER_DAY of them today and the rest on the days before. */
async function storeOfOrders(n: number) {
  // Rows go in as remote changes, not as local writes. With n = 1,000, orders 0 to 499 fall on
  // today and 500 to 999 on the day before. The caller gets `node` and `db` and has to close both.
  const node = await openNodeDatabaseHost(AppSchema);
  const db = node.connect();
  const today = businessDayRange(localDateKey(new Date()));
  const rows: RemoteRow[] = [];
  for (let i = 0; i < n; i++) {
    const created_at = orderCreatedAt(i, ORDERS_PER_DAY, today);
    rows.push({
      table: 'orders',
      id: `o-${i}`,
      op: 'PUT',
      data: { store_id: STORE, status: i % 20 === 0 ? 'cancelled' : 'paid', number: String(i), total_minor: 500 + (i % 700), currency: 'DJF', created_at },
    });
  }
  await applyInChunks(db, rows);
  return { node, db, params: [STORE, today.from.toISOString(), today.to.toISOString()] };
}

/**
 * Shared by all the write runs, so ids never repeat within a store: on the first store the bare
 * writes take w-1 to w-220 and the first list run goes on from w-221.
 */
let written = 0;
/**
 * Stamped with the present time, which has to fall inside the day range the list was opened with,
 * or the new order would not show in it.
 */
const writeOrder = (db: DatabaseClient, id: string) => db.execute(INSERT_ORDER, [id, STORE, 'paid', 1200, 'DJF', new Date().toISOString()]);

/**
 * The cost of a write with no live query open, against which the list figures are set. It uses the
 * same writer and the same number of warm-up laps as writesToList.
 */
async function bareWrites(db: DatabaseClient): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const t0 = performance.now();
    await writeOrder(db, `w-${++written}`);
    if (i >= WARM_UP) samples.push(performance.now() - t0);
  }
  return samples;
}

/**
 * Times a write until the live query's result holds the new row. Each lap waits for its own id
 * before the next write, so the writes never pile up.
 */
async function writesToList(db: DatabaseClient, sql: string, params: string[]): Promise<number[]> {
  const query = new LiveQuery<{ id: string }>(db, sql, params);
  let waiting: { id: string; resolve: () => void } | null = null;
  const off = query.subscribe(() => {
    const w = waiting;
    // Looks for the id and not for a change in length, so a notification with an older result
    // leaves the wait open. The newest order sorts first, so the search ends near the top.
    if (w && query.getSnapshot().data.some((r) => r.id === w.id)) w.resolve();
  });
  // Waits for a first result before timing starts, so the initial read is not part of a sample.
  await query.refresh();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const id = `w-${++written}`;
    // Registered before the write, since the new result may arrive before the write's own promise
    // settles.
    const seen = new Promise<void>((resolve) => (waiting = { id, resolve }));
    const t0 = performance.now();
    await writeOrder(db, id);
    await seen;
    if (i >= WARM_UP) samples.push(performance.now() - t0);
  }
  // Stops listening and closes the query, so that the next run on this store does not pay for
  // refreshing it as well.
  off();
  query.close();
  return samples;
}

/**
 * Each size gets a fresh store on which the three runs follow one another. Each run adds 220
 * orders to today, so the list starts at 720 rows in the second run and at 940 in the third.
 */
async function todaysOrders(): Promise<void> {
  console.info(`today's orders, a live query (${ORDERS_PER_DAY} orders a day; ${SAMPLES} writes each):`);
  for (const n of [1_000, 10_000, 100_000]) {
    const { node, db, params } = await storeOfOrders(n);
    // Asks SQLite how it would run the list, so that the output names the index behind the
    // figures.
    const plan = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${DAY_LIST_SQL}`, params);
    const bare = figures(await bareWrites(db));
    const list = figures(await writesToList(db, DAY_LIST_SQL, params));
    const storeIndex = figures(await writesToList(db, DAY_LIST_STORE_INDEX_SQL, params));
    const label = `${n.toLocaleString('en-US')} orders`;
    console.info(`  ${label}: plan ${plan.map((r) => r.detail).join('; ')}`);
    console.info(line(`${label}: the write alone`, bare));
    console.info(line(`${label}: write to the list's new result`, list, bare, n === 100_000 ? 'goal p95 < 16 ms' : undefined));
    console.info(line(`${label}: the same, held to the store index`, storeIndex, bare));
    // Closed before the next size is built, so that two stores are not held open at once.
    await db.close();
    node.close();
  }
}

// ---- the Z report ------------------------------------------------------------------

const SESSION = 'S-big';
const OPENED_AT = '2025-03-07T04:10:00.000Z';
const CLOSED_AT = '2025-03-07T20:00:00.000Z';
const Z_ORDERS = 50_000;

/** A session of Z_ORDERS orders with a payment each, some refunds, expenses and repayments. */
async function bigSession(db: DatabaseClient): Promise<void> {
  // The session lasts 15 h 50 min, so 50,000 orders stand 1.14 s apart. Order 25,000 falls
  // halfway, at 12:05.
  const opened = Date.parse(OPENED_AT);
  const span = Date.parse(CLOSED_AT) - opened;
  const orders: RemoteRow[] = [];
  const payments: RemoteRow[] = [];
  const methods = [
    ['cash', null],
    ['cash', null],
    ['wallet', 'waafi'],
    ['wallet', 'evc'],
    ['card', null],
  ] as const;
  for (let i = 0; i < Z_ORDERS; i++) {
    const at = new Date(opened + Math.floor((i / Z_ORDERS) * span));
    // A few times in the server's form ("2025-03-07 06:00:00.123+00"), added up on the page.
    const createdAt = i % 100 === 0 ? `${at.toISOString().slice(0, 23).replace('T', ' ')}+00` : at.toISOString();
    // Of every 20 orders one is cancelled, one refunded and 18 paid, which makes 2,500, 2,500 and
    // 45,000.
    const status = i % 20 === 0 ? 'cancelled' : i % 20 === 1 ? 'refunded' : 'paid';
    const total = 500 + (i % 700);
    orders.push({ table: 'orders', id: `zo-${i}`, op: 'PUT', data: { store_id: STORE, session_id: SESSION, status, total_minor: total, currency: 'DJF', created_at: createdAt } });
    // A cancelled order gets no payment row, which leaves 47,500 sale payments.
    if (status === 'cancelled') continue;
    // The methods repeat every 5 orders. Refunded orders have i % 20 = 1 and so i % 5 = 1, which
    // makes every refund here a cash one.
    const [method, provider] = methods[i % methods.length]!;
    const cash = method === 'cash';
    // Cash is handed over in whole thousands: for a total of 501 the customer gives 1,000 and gets
    // 499 back. Other methods have null for both.
    const tendered = cash ? Math.ceil(total / 1000) * 1000 : null;
    payments.push({
      table: 'payments',
      id: `zp-${i}`,
      op: 'PUT',
      data: { store_id: STORE, session_id: SESSION, order_id: `zo-${i}`, kind: 'sale', method, provider, amount_minor: total, tip_minor: i % 7 === 0 ? 50 : 0, tendered_minor: tendered, change_minor: tendered === null ? null : tendered - total, created_at: createdAt },
    });
    if (status === 'refunded') {
      // A refund is a second payment row on the same order, with the same positive amount; `kind`
      // alone tells it from the sale.
      payments.push({ table: 'payments', id: `zr-${i}`, op: 'PUT', data: { store_id: STORE, session_id: SESSION, order_id: `zo-${i}`, kind: 'refund', method, provider, amount_minor: total, created_at: createdAt } });
    }
  }
  // Every third expense is paid by bank transfer, so 33 of the 50 are cash and 17 are there for
  // the cash query to leave out.
  const expenses: RemoteRow[] = Array.from({ length: 50 }, (_, i) => ({ table: 'expenses', id: `ze-${i}`, op: 'PUT', data: { store_id: STORE, session_id: SESSION, amount_minor: 250 + i, paid_from: i % 3 === 0 ? 'bank_transfer' : 'cash' } }));
  const repayments: RemoteRow[] = Array.from({ length: 100 }, (_, i) => ({ table: 'credit_ledger', id: `zc-${i}`, op: 'PUT', data: { store_id: STORE, session_id: SESSION, method: i % 2 ? 'cash' : 'wallet', amount_minor: 1000 + i } }));
  await applyInChunks(db, [...orders, ...payments, ...expenses, ...repayments]);
}

/**
 * Without the replace, the two time forms would not sort together: a space sorts before "T", so
 * the server's form would come ahead of all the ISO times of its day.
 */
const SALES_ONE_BY_ONE = "SELECT created_at, total_minor FROM orders WHERE session_id = ? AND status IN ('paid', 'refunded') ORDER BY replace(created_at, 'T', ' ')";

/**
 * What a reader returns. The result of one reader is compared with another's as JSON, so the order
 * of keys and hours counts as well as the values.
 */
interface ZFigures {
  hours: { label: string; totalMinor: number }[];
  summary: unknown;
  drawer: number;
}

const FLOAT = 20_000;

/** As the page read them before: the session's sale times and cash rows, added up in JS. */
async function zAsRows(db: DatabaseClient): Promise<ZFigures> {
  // The six reads are sent together and awaited as one, so the sample covers them all plus the
  // adding up below. The cash payments are read twice, once for the summary and once for the
  // drawer.
  const [times, payments, expenses, repayments, cashRows, cashRepayments] = await Promise.all([
    db.getAll<{ created_at: string | null; total_minor: number | null }>(SALES_ONE_BY_ONE, [SESSION]),
    db.getAll<Parameters<typeof summarizeSessionPayments>[0][number]>(SESSION_PAYMENTS_SQL, [SESSION]),
    db.getAll<{ total: number }>(SESSION_CASH_EXPENSES_SQL, [SESSION]),
    db.getAll<{ total: number }>(SESSION_CASH_REPAYMENTS_SQL, [SESSION]),
    db.getAll<Parameters<typeof computeDrawerCash>[0]['cashRows'][number]>(
      "SELECT kind, tendered_minor, amount_minor, change_minor FROM payments WHERE session_id = ? AND method = 'cash'",
      [SESSION],
    ),
    db.getAll<{ amount_minor: number | null }>("SELECT amount_minor FROM credit_ledger WHERE session_id = ? AND method = 'cash'", [SESSION]),
  ]);
  // The total comes back as a single row; if there is none it counts as 0.
  const expensesMinor = expenses[0]?.total ?? 0;
  return {
    hours: bucketSalesByHour(times, OPENED_AT, CLOSED_AT, new Date()),
    summary: summarizeSessionPayments(payments, FLOAT, expensesMinor, repayments[0]?.total ?? 0),
    drawer: computeDrawerCash({ openingFloatMinor: FLOAT, cashRows, repayments: cashRepayments, drawerExpensesMinor: expensesMinor }),
  };
}

type Reader = (db: DatabaseClient) => Promise<ZFigures>;

/** The figures as the till's session module reads them now, when it offers a one-shot read. */
const zAsModule: Reader | null =
  'readSessionReport' in sessions
    ? async (db) => {
        const read = (sessions as unknown as { readSessionReport: (id: string, opened: string, closed: string | null, float: number, now: Date, db: DatabaseClient) => Promise<ZFigures> }).readSessionReport;
        return read(SESSION, OPENED_AT, CLOSED_AT, FLOAT, new Date(), db);
      }
    : null;

/**
 * Drops the first two reads as warm-up and returns the result of the last one, which zReport uses
 * to compare two readers.
 */
async function timed(db: DatabaseClient, read: Reader): Promise<{ samples: number[]; result: ZFigures }> {
  const samples: number[] = [];
  let result!: ZFigures;
  for (let i = 0; i < Z_RUNS + 2; i++) {
    const t0 = performance.now();
    result = await read(db);
    if (i >= 2) samples.push(performance.now() - t0);
  }
  return { samples, result };
}

async function zReport(): Promise<void> {
  const node = await openNodeDatabaseHost(AppSchema);
  const db = node.connect();
  await bigSession(db);
  console.info(`the Z report of a session of ${Z_ORDERS.toLocaleString('en-US')} orders (hourly sales, payment mix, drawer cash; ${Z_RUNS} reads):`);
  const rows = await timed(db, zAsRows);
  const rowsFigures = figures(rows.samples);
  console.info(line('rows to the page, added up in JS', rowsFigures));
  // Fills the other two figures with placeholders, so that the sample times the hourly sales
  // alone. This result is not compared with anything.
  const hoursAsRows: Reader = async (d) => ({
    hours: bucketSalesByHour(await d.getAll(SALES_ONE_BY_ONE, [SESSION]), OPENED_AT, CLOSED_AT, new Date()),
    summary: null,
    drawer: 0,
  });
  const hoursRows = figures((await timed(db, hoursAsRows)).samples);
  console.info(line('sales per hour alone: rows to the page', hoursRows));
  // Both lookups give a fallback when the session module lacks the export. Without the SQL text
  // the line for sums made by SQLite is left out, and `start` goes unused.
  const sql = 'SESSION_SALES_BY_HOUR_SQL' in sessions ? (sessions as unknown as { SESSION_SALES_BY_HOUR_SQL: string }).SESSION_SALES_BY_HOUR_SQL : null;
  const start = 'sessionHourStart' in sessions ? (sessions as unknown as { sessionHourStart: (at: string) => number }).sessionHourStart(OPENED_AT) : 0;
  if (sql) {
    // The parameters are positional: the session's hour start comes first, then its id.
    const hoursAdded: Reader = async (d) => ({ hours: bucketSalesByHour(await d.getAll(sql, [start, SESSION]), OPENED_AT, CLOSED_AT, new Date()), summary: null, drawer: 0 });
    console.info(line('sales per hour alone: added up by SQLite', figures((await timed(db, hoursAdded)).samples), hoursRows));
  }
  if (zAsModule) {
    const mod = await timed(db, zAsModule);
    console.info(line('figures from SQL, as the session module reads them', figures(mod.samples), rowsFigures, 'goal < 100 ms'));
    const same = JSON.stringify(mod.result) === JSON.stringify(rows.result);
    console.info(`  the two give the same figures: ${same ? 'yes' : 'NO'}`);
    // Fails the run when the figures differ, since a fast read with other results would say
    // nothing; the message carries both sides.
    if (!same) throw new Error(`Z report figures differ:\n${JSON.stringify(rows.result)}\n${JSON.stringify(mod.result)}`);
  }
  await db.close();
  node.close();
}

// `today` or `z` after the file name runs that part alone.
const only = process.argv[2];
// With no argument both parts run, one after the other, so that neither competes with the other
// for time.
if (only !== 'z') await todaysOrders();
if (only !== 'today') await zReport();
