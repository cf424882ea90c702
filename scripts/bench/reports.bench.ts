// The reports' tabs under Node (same WebAssembly engine as the browser, in memory), over a
// store of 100,000 orders in March 2026 and as many in February, the period before, with
// their lines, payments, refunds, coupons, expenses and sessions. For each tab, the time
// from its queries to its figures, the way the screen reads them (every query of the tab
// at once, then folded), goal under 100 ms; beside the anchor: the month's orders read as
// rows to the page, one per order. Each tab is timed twice: reading the local sums, as the
// screen does, and reading the rows themselves, as it did before the sums. Last, the cost
// the sums' triggers add to writing a sale. The device sits in Paris, so the month holds the
// change to summer time.
// Run alone with `npx tsx scripts/bench/reports.bench.ts`.
process.env.TZ = 'Europe/Paris';

import { performance } from 'node:perf_hooks';
import { AppSchema } from '../../apps/pos/foundation/schema.ts';
import { openNodeDatabaseHost } from '../../apps/pos/platform/sqlite/node.ts';
import type { DatabaseClient } from '../../apps/pos/platform/sqlite/client.ts';
import type { RemoteRow } from '../../apps/pos/platform/sqlite/upload-types.ts';
import { figures, line, type Figures } from './stats.ts';

// Static imports run before any statement here, so these settings can reach the app's modules only
// because those are loaded below with await import. Turning one of those into a static import
// would evaluate it before the settings exist.
(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const data = await import('../../apps/pos/backoffice/reports/reportData.ts');
const rowQueries = await import('../../apps/pos/backoffice/reports/rowQueries.ts');
const { cashierPerformance, orderFigures, sortPaymentLines, topPaymentLine } = await import('../../apps/pos/backoffice/reports/reportFigures.ts');
const { categorySales, categoryShares, itemShares } = await import('../../apps/pos/backoffice/reports/shares.ts');
const { buildSalesChartSeries } = await import('../../apps/pos/backoffice/dashboard/series.ts');
const { customDayRange, previousPeriod, sessionOpenedInRange } = await import('../../apps/pos/shell/reportRanges.ts');
const { expenseShares, sumPaymentTotals } = await import('../../apps/pos/shell/reportSums.ts');
const { STORE_SESSIONS_SQL } = await import('../../apps/pos/till/sessions/sessionList.ts');
const { summarizeSessionPayments } = await import('../../apps/pos/till/sessions/index.ts');

type Range = ReturnType<typeof customDayRange>;

const STORE = 'store-1';
const ORDERS = 100_000;
const RUNS = 15;
const WARM_UP = 3;
const MONTH = customDayRange('2026-03-01', '2026-03-31');
const BEFORE = previousPeriod(MONTH);

const CASHIERS = ['u-1', 'u-2', 'u-3', 'u-4', 'u-5', 'u-6'];
/**
 * Prices run from 300 to 1275 in steps of 25, and i % 8 gives each of the eight categories five
 * dishes.
 */
const PRODUCTS = Array.from({ length: 40 }, (_, i) => ({ id: `p-${i}`, name: `Dish ${i}`, category_id: `c-${i % 8}`, price: 300 + 25 * i }));
/**
 * Picked by i % 6, so the cash entry listed twice gives cash about a third of the payments.
 */
const METHODS = [
  ['cash', null],
  ['cash', null],
  ['wallet', 'waafi'],
  ['wallet', 'evc'],
  ['card', null],
  ['gift', null],
] as const;
const COUPONS = ['SPRING', 'VIP', 'WELCOME', 'LUNCH', 'STAFF'];

/**
 * Chunks go in one after another, in the order the rows were made, so an order is applied no later
 * than its lines and payments. Twenty orders make 80 rows (20 orders, 40 lines, 19 sale payments,
 * 1 refund), so a month is some 400,000 rows, or 81 chunks with its expenses and sessions. The
 * last chunk may be short.
 */
async function applyInChunks(db: DatabaseClient, rows: RemoteRow[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 5000) await db.applyRemote(rows.slice(i, i + 5000));
}

/** ORDERS orders spread over the range, each with two lines and its payment; a refund for one in 20. */
async function monthOfSales(db: DatabaseClient, range: Range, tag: string): Promise<void> {
  const from = Date.parse(range.fromIso);
  // Elapsed milliseconds between two instants, not days times 24 hours, so the hour lost to summer
  // time needs no correction in what is spread over it.
  const span = Date.parse(range.toIso) - from;
  const rows: RemoteRow[] = [];
  const put = (table: string, id: string, row: Record<string, unknown>) => rows.push({ table, id, op: 'PUT', data: { store_id: STORE, ...row } });
  for (let i = 0; i < ORDERS; i++) {
    // The half step puts each order in the middle of its slot, so none falls on a bound of the
    // range. Over 743 hours a slot is 26.748 s: order 0 comes 13.374 s after the start and the
    // last one as long before the end. The count check further down relies on no order leaking
    // into the neighbouring period.
    const at = new Date(from + Math.floor(((i + 0.5) / ORDERS) * span));
    // One in a hundred in the server's form ("2026-03-07 06:00:00.123+00").
    const created_at = i % 100 === 0 ? `${at.toISOString().slice(0, 23).replace('T', ' ')}+00` : at.toISOString();
    // Out of each 20 orders one is cancelled, one refunded and 18 paid: 5,000, 5,000 and 90,000 a
    // month. The expected count further down is built on this ratio, so change both together.
    const status = i % 20 === 0 ? 'cancelled' : i % 20 === 1 ? 'refunded' : 'paid';
    const a = PRODUCTS[i % PRODUCTS.length]!;
    // As 7 and 40 share no factor, the second line also goes through the whole menu. It names the
    // same dish as the first line only when i is a multiple of 20, and those orders are cancelled.
    const b = PRODUCTS[(i * 7) % PRODUCTS.length]!;
    const qty = 1 + (i % 3);
    // One order in ten is discounted, and one in three of those also carries a coupon code. Half
    // of the discounted ones, the multiples of 20, are cancelled, so the discounts on paid orders
    // come from i = 10, 30, 50 and so on.
    const discount = i % 10 === 0 ? 100 : 0;
    // For i = 10: two of p-10 at 550, one of p-30 at 1050, less 100, make 2050. The sale payment,
    // and the refund if there is one, reuse this amount, so orders and payments agree.
    const total = a.price * qty + b.price - discount;
    // The tag keeps the two months apart: both count i from 0, and without it they would write the
    // same ids.
    const order = `${tag}o-${i}`;
    put('orders', order, {
      status,
      order_type: i % 3 === 0 ? 'take_away' : 'dine_in',
      total_minor: total,
      discount_minor: discount,
      coupon_code: discount > 0 && i % 30 === 0 ? COUPONS[(i / 30) % COUPONS.length] : null,
      cashier_id: CASHIERS[i % CASHIERS.length],
      session_id: `${tag}s-${Math.floor((at.getTime() - from) / 43_200_000)}`,
      currency: 'DJF',
      created_at,
    });
    // The first line is voided on one order in 50. Every second one of those (i = 0, 100, 200) is
    // cancelled as well, so paid orders with a voided line come from i = 50, 150 and so on.
    put('order_items', `${order}-a`, { order_id: order, product_id: a.id, name: a.name, qty, unit_price_minor: a.price, line_total_minor: a.price * qty, kitchen_status: i % 50 === 0 ? 'voided' : 'served' });
    put('order_items', `${order}-b`, { order_id: order, product_id: b.id, name: b.name, qty: 1, unit_price_minor: b.price, line_total_minor: b.price, kitchen_status: 'served' });
    // A cancelled order keeps its row and its two lines but gets no payment.
    if (status === 'cancelled') continue;
    const [method, provider] = METHODS[i % METHODS.length]!;
    put('payments', `${order}-p`, { order_id: order, kind: 'sale', method, provider, amount_minor: total, tip_minor: i % 7 === 0 ? 50 : 0, recorded_by: CASHIERS[i % CASHIERS.length], created_at });
    // The refund gives back the full total and is recorded by the next cashier in the list, not
    // the one who sold: order 1 is sold by u-2 and refunded by u-3. The cashiers tab thus has to
    // bring together sales and refunds held under different people.
    if (status === 'refunded') put('payments', `${order}-r`, { order_id: order, kind: 'refund', method, provider, amount_minor: total, recorded_by: CASHIERS[(i + 1) % CASHIERS.length], created_at });
  }
  for (let i = 0; i < 300; i++) {
    put('expenses', `${tag}e-${i}`, { category: ['supplies', 'rent', 'utilities', 'wages', 'repairs'][i % 5], amount_minor: 1000 + i, paid_from: i % 3 === 0 ? 'bank' : 'cash', created_at: new Date(from + Math.floor((i / 300) * span)).toISOString() });
  }
  // Sessions follow one another every 12 hours, the same divisor that gives each order its
  // session_id, so each id points at a session made here. With a span of 743 hours s runs from 0
  // to 61, and the last session closes after the end of the range.
  for (let s = 0; s * 43_200_000 < span; s++) {
    const opened = new Date(from + s * 43_200_000).toISOString();
    // The counted cash falls short by 0, 100, 200 or 300 in turn, and over_short_minor holds the
    // same gap as a negative number.
    put('pos_sessions', `${tag}s-${s}`, { number: s + 1, status: 'closed', opened_by: CASHIERS[s % CASHIERS.length], opened_at: opened, closed_at: new Date(from + (s + 1) * 43_200_000 - 60_000).toISOString(), opening_float_minor: 5000, expected_cash_minor: 90_000, counted_cash_minor: 90_000 - (s % 4) * 100, over_short_minor: -(s % 4) * 100 });
  }
  await applyInChunks(db, rows);
}

const params = (range: Range) => data.rangeParams(STORE, range);
/**
 * Order buckets and cashier days are bound with these parameters; the other queries over a range
 * take params. The choice goes with the query, whether it reads sums or rows.
 */
const spans = (range: Range) => data.spanParams(STORE, range);

/** The queries that read the orders, lines and payments: from the sums, or row by row. */
const SUMS = { ORDER_BUCKETS_SQL: data.ORDER_BUCKETS_SQL, CASHIER_DAYS_SQL: data.CASHIER_DAYS_SQL, ITEM_SALES_SQL: data.ITEM_SALES_SQL, PAYMENT_GROUPS_SQL: data.PAYMENT_GROUPS_SQL };
/**
 * Typed as SUMS, so it must offer the same keys, and the tabs run unchanged on either set.
 */
const ROWS: typeof SUMS = {
  ORDER_BUCKETS_SQL: rowQueries.ROW_ORDER_BUCKETS_SQL,
  CASHIER_DAYS_SQL: rowQueries.ROW_CASHIER_DAYS_SQL,
  ITEM_SALES_SQL: rowQueries.ROW_ITEM_SALES_SQL,
  PAYMENT_GROUPS_SQL: rowQueries.ROW_PAYMENT_GROUPS_SQL,
};
/**
 * Shared by the tabs, which look it up when they run, not when TABS is built. Switch it only
 * between awaited reads, or one sample would mix both kinds of query. Queries taken straight from
 * data, such as expenses and coupons, are the same in both passes.
 */
let q = SUMS;

/** Each tab: every query it runs, together, then the figures it draws. */
const TABS: Record<string, (db: DatabaseClient) => Promise<unknown>> = {
  async sales(db) {
    // The results are matched to names by position, so a query added or moved here must move in
    // the list of names too.
    const [orders, prevOrders, payments, prevPayments, expenses, prevExpenses, items] = await Promise.all([
      db.getAll<Parameters<typeof orderFigures>[0][number]>(q.ORDER_BUCKETS_SQL, spans(MONTH)),
      db.getAll<Parameters<typeof orderFigures>[0][number]>(q.ORDER_BUCKETS_SQL, spans(BEFORE)),
      db.getAll<Parameters<typeof sumPaymentTotals>[0][number] & { provider: string | null; method: string }>(q.PAYMENT_GROUPS_SQL, params(MONTH)),
      db.getAll<Parameters<typeof sumPaymentTotals>[0][number]>(q.PAYMENT_GROUPS_SQL, params(BEFORE)),
      db.getAll<{ category: string | null; total_minor: number }>(data.EXPENSE_CATEGORIES_SQL, params(MONTH)),
      db.getAll<{ category: string | null; total_minor: number }>(data.EXPENSE_CATEGORIES_SQL, params(BEFORE)),
      db.getAll<{ qty: number; revenue_minor: number }>(q.ITEM_SALES_SQL, params(MONTH)),
    ]);
    const now = orderFigures(orders);
    const before = orderFigures(prevOrders);
    const lines = sortPaymentLines(summarizeSessionPayments(payments, 0, 0, 0).lines);
    return {
      now: { ...now, chartOrders: now.chartOrders.length },
      payments: sumPaymentTotals(payments),
      previous: sumPaymentTotals(prevPayments),
      expenses: [expenses.length, prevExpenses.length],
      chart: buildSalesChartSeries(now.chartOrders, before.chartOrders, MONTH, BEFORE, 'all').current,
      top: [itemShares(items)[0], topPaymentLine(lines)],
    };
  },
  async items(db) {
    // One read serves both results: the shares by item, and the same rows folded by category.
    const items = await db.getAll<{ qty: number; revenue_minor: number; category_name: string | null }>(q.ITEM_SALES_SQL, params(MONTH));
    return [itemShares(items), categoryShares(categorySales(items))];
  },
  async payments(db) {
    const groups = await db.getAll<Parameters<typeof summarizeSessionPayments>[0][number]>(q.PAYMENT_GROUPS_SQL, params(MONTH));
    return sortPaymentLines(summarizeSessionPayments(groups, 0, 0, 0).lines);
  },
  async cashiers(db) {
    const [days, refunds] = await Promise.all([
      db.getAll<Parameters<typeof cashierPerformance>[0][number]>(q.CASHIER_DAYS_SQL, spans(MONTH)),
      db.getAll<Parameters<typeof cashierPerformance>[1][number]>(data.REFUNDS_BY_RECORDER_SQL, params(MONTH)),
    ]);
    return cashierPerformance(days, refunds);
  },
  async sessions(db) {
    // The query is given only the store, not the range, so the month is picked out in JavaScript
    // and that filter is part of the time measured.
    const sessions = await db.getAll<{ opened_at: string | null }>(STORE_SESSIONS_SQL, [STORE]);
    return sessions.filter((s) => sessionOpenedInRange(s, MONTH)).length;
  },
  async discounts(db) {
    const [orders, coupons] = await Promise.all([db.getAll<Parameters<typeof orderFigures>[0][number]>(q.ORDER_BUCKETS_SQL, spans(MONTH)), db.getAll(data.COUPON_REDEMPTIONS_SQL, params(MONTH))]);
    const o = orderFigures(orders);
    return [o.discountedOrderCount, o.totalDiscountMinor, coupons];
  },
  async expenses(db) {
    return expenseShares(await db.getAll<{ total_minor: number }>(data.EXPENSE_CATEGORIES_SQL, params(MONTH)));
  },
};

// The anchor: the month's orders shipped to the page one row each, as a report without
// grouping in SQL would read them.
const ORDER_ROWS_SQL =
  "SELECT created_at, order_type, total_minor, discount_minor, cashier_id FROM orders WHERE store_id = ?1 AND status IN ('paid', 'refunded') " +
  "AND created_at >= ?4 AND created_at < ?5 AND replace(created_at, 'T', ' ') >= replace(?2, 'T', ' ') AND replace(created_at, 'T', ' ') < replace(?3, 'T', ' ')";

/**
 * Makes 18 calls one after another and keeps the last 15. The warm-up calls do their full work, so
 * a callback that writes leaves 18 sets of rows behind. A failed read rejects and ends the run.
 */
async function timed(read: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const t0 = performance.now();
    await read();
    if (i >= WARM_UP) samples.push(performance.now() - t0);
  }
  return samples;
}

const node = await openNodeDatabaseHost(AppSchema);
const db = node.connect();
const t0 = performance.now();
await monthOfSales(db, MONTH, 'm');
await monthOfSales(db, BEFORE, 'f');
console.info(`a store of ${(2 * ORDERS).toLocaleString('en-US')} orders, ${ORDERS.toLocaleString('en-US')} in the month (made in ${((performance.now() - t0) / 1000).toFixed(1)} s); ${RUNS} reads each:`);

// The figures must be the month's: every paid or refunded order counted once.
const counted = orderFigures(await db.getAll(data.ORDER_BUCKETS_SQL, spans(MONTH))).orderCount;
/**
 * 100,000 less the 5,000 cancelled is 95,000; a refunded order still counts once.
 */
const expected = ORDERS - ORDERS / 20;
console.info(`  orders counted in the month: ${counted.toLocaleString('en-US')} (made: ${expected.toLocaleString('en-US')})`);
// Stops before any timing is printed, since fast figures over a wrong count would mean nothing.
if (counted !== expected) throw new Error(`the month counts ${counted} orders, not ${expected}`);

const anchor = figures(await timed(() => db.getAll(ORDER_ROWS_SQL, params(MONTH))));
console.info(line("anchor: the month's orders as rows to the page", anchor));
const before: Record<string, Figures> = {};
// The whole row-by-row pass comes first and is kept by tab name, so that each tab's two results
// can be printed together in the next loop.
q = ROWS;
for (const [tab, read] of Object.entries(TABS)) before[tab] = figures(await timed(() => read(db)));
q = SUMS;
for (const [tab, read] of Object.entries(TABS)) {
  const now = figures(await timed(() => read(db)));
  // The goal is judged on the 95th percentile and only printed; missing it does not fail the run.
  console.info(line(`${tab}: queries to figures`, now, anchor, `goal < 100 ms: ${now.p95 < 100 ? 'met' : 'NOT met'}`));
  console.info(line(`  ${tab}, read row by row (before the sums)`, before[tab]!, anchor));
}

// A sale as the till writes it (the order, two lines, the payment), then a refund of it, in
// one transaction each: with the sums' triggers, then with them dropped.
async function sales(tag: string): Promise<number[]> {
  // Counts the warm-up sales too. The id takes n before the increment and the time takes it after,
  // so the first sale is number 0, one minute into the month.
  let n = 0;
  // One sample covers both transactions, the sale and its refund.
  return timed(async () => {
    const id = `${tag}-${n++}`;
    const at = new Date(Date.parse(MONTH.fromIso) + n * 60_000).toISOString();
    await db.writeTransaction(async (tx) => {
      await tx.execute("INSERT INTO orders (id, store_id, status, order_type, total_minor, discount_minor, cashier_id, created_at) VALUES (?, ?, 'paid', 'dine_in', 900, 0, 'u-1', ?)", [id, STORE, at]);
      // The lines add up to the order and its payment: 650 + 250 = 900.
      await tx.execute("INSERT INTO order_items (id, order_id, product_id, name, qty, line_total_minor, kitchen_status) VALUES (?, ?, 'p-1', 'Dish 1', 2, 650, 'served'), (?, ?, 'p-2', 'Dish 2', 1, 250, 'served')", [`${id}-a`, id, `${id}-b`, id]);
      await tx.execute("INSERT INTO payments (id, store_id, order_id, kind, method, amount_minor, created_at) VALUES (?, ?, ?, 'sale', 'cash', 900, ?)", [`${id}-p`, STORE, id, at]);
    });
    await db.writeTransaction(async (tx) => {
      await tx.execute("UPDATE orders SET status = 'refunded' WHERE id = ?", [id]);
      await tx.execute("INSERT INTO payments (id, store_id, order_id, kind, method, amount_minor, created_at) VALUES (?, ?, ?, 'refund', 'cash', 900, ?)", [`${id}-r`, STORE, id, at]);
    });
  });
}
/**
 * Must come before the triggers are dropped, as nothing here puts them back.
 */
const withSums = figures(await sales('with'));
node.engine.asInternal(() => {
  // An underscore matches any character in LIKE, so it is escaped to find names that really begin
  // with _derived_. The names are read in full before the first drop, so the list does not change
  // while it is walked.
  for (const r of node.engine.run<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'trigger' AND name LIKE '\\_derived\\_%' ESCAPE '\\'").rows) node.engine.run(`DROP TRIGGER "${r.name}"`);
});
node.engine.schemaChanged();
/**
 * From here on the sums no longer follow the writes, so a tab read through SUMS after this point
 * would miss these sales. The new tag keeps the ids clear of the first run's.
 */
const without = figures(await sales('without'));
// Here the run without triggers is the reference, so the difference between the two is what
// keeping the sums costs.
console.info(line('a sale and its refund written, with the sums kept', withSums, without));
console.info(line('  the same without the sums', without));
await db.close();
node.close();
