// The reports read the local sums; these hold them to the rows themselves: the same figures
// as the row-by-row queries, over a store with refunds, voided orders and lines, several
// cashiers, times in both stored spellings and on the very ends of the ranges, in a zone that
// changes to summer time (Paris) and in one a quarter hour off the hour (Kathmandu, +05:45),
// after the rows are edited, replaced from the server and deleted, and when the sums are
// made from rows that were there before them, and after a first sync that brought them in
// with the sums' triggers off.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AppSchema } from '../../foundation/schema';
import { cashierTimeLookupSql } from '../../foundation/reportSummary';
import { defineSchema } from '../../platform/sqlite/schema';
import { openNodeDatabaseHost, type NodeDatabase } from '../../platform/sqlite/node';
import { loadSqlite } from '../../platform/sqlite/node';
import { reopenCopy } from '../../platform/sqlite/testing';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { RemoteRow } from '../../platform/sqlite/upload-types';
import { FIRST_SYNC_RESUME_KEY, STREAM_POSITION_KEY, SyncClient } from '../../platform/sync/client';
import { INITIAL_SYNC_STATUS, type SyncStatus } from '../../platform/sync/status';
import { localClock, zoneClock, type ZoneClock } from '../../shell/dates';
import { createReportRanges, type ReportRange } from '../../shell/reportRanges';
import { drainUploads } from '../../testing/database';
import { aCategory, anOrder, anOrderItem, aPayment, aProduct, seed, TEST_STORE_ID } from '../../testing/rows';
import { CASHIER_DAYS_SQL, ITEM_SALES_SQL, ORDER_BUCKETS_SQL, PAYMENT_GROUPS_SQL, rangeParams, spanParams } from './reportData';
import { ROW_CASHIER_DAYS_SQL, ROW_ITEM_SALES_SQL, ROW_ORDER_BUCKETS_SQL, ROW_PAYMENT_GROUPS_SQL } from './rowQueries';

const PARIS = zoneClock('Europe/Paris');
const KATHMANDU = zoneClock('Asia/Kathmandu');
const paris = createReportRanges(PARIS);
const kathmandu = createReportRanges(KATHMANDU);

/** Ranges whose ends fall on a local midnight, and one that falls on no quarter hour. */
const RANGES: [string, ReportRange, ZoneClock][] = [
  ['Paris, the 23-hour day', paris.customDayRange('2026-03-29', '2026-03-29'), PARIS],
  ['Paris, three days around the change', paris.customDayRange('2026-03-28', '2026-03-30'), PARIS],
  ['Paris, the day before', paris.customDayRange('2026-03-28', '2026-03-28'), PARIS],
  ['Kathmandu, one day', kathmandu.customDayRange('2026-03-29', '2026-03-29'), KATHMANDU],
  ['Kathmandu, three days', kathmandu.customDayRange('2026-03-28', '2026-03-30'), KATHMANDU],
  ['ends inside quarter hours', { fromIso: '2026-03-28T22:07:30.000Z', toIso: '2026-03-30T05:52:10.500Z' }, localClock],
  ['within one quarter hour', { fromIso: '2026-03-29T10:01:00.000Z', toIso: '2026-03-29T10:14:00.000Z' }, localClock],
];

const QUERIES: [string, string, string, 'range' | 'spans'][] = [
  ['order buckets', ORDER_BUCKETS_SQL, ROW_ORDER_BUCKETS_SQL, 'spans'],
  ['cashier days', CASHIER_DAYS_SQL, ROW_CASHIER_DAYS_SQL, 'spans'],
  ['item sales', ITEM_SALES_SQL, ROW_ITEM_SALES_SQL, 'range'],
  ['payment groups', PAYMENT_GROUPS_SQL, ROW_PAYMENT_GROUPS_SQL, 'range'],
];

// The server's spelling of a time: a blank for "T", "+00" for "Z", the milliseconds only when not 0.
const serverForm = (iso: string) => `${iso.slice(0, 19).replace('T', ' ')}${iso.slice(19, 23) === '.000' ? '' : iso.slice(19, 23)}+00`;

const PRODUCTS = ['p-tea', 'p-cake', 'p-soup', 'p-gone'];
const CASHIERS = ['u-1', 'u-2', null];
const STATUSES = ['paid', 'paid', 'refunded', 'cancelled', 'paid', 'open', 'paid'];

/** Orders every 7 minutes 13 seconds over four days, with the ends of the ranges themselves. */
function storeRows() {
  const orders: ReturnType<typeof anOrder>[] = [];
  const items: ReturnType<typeof anOrderItem>[] = [];
  const payments: ReturnType<typeof aPayment>[] = [];
  const times: string[] = [];
  for (let at = Date.parse('2026-03-27T20:00:00.000Z'); at < Date.parse('2026-03-31T04:00:00.000Z'); at += 433_000) times.push(new Date(at).toISOString());
  for (const [, range] of RANGES) for (const end of [range.fromIso, range.toIso]) times.push(end, new Date(Date.parse(end) - 1).toISOString());
  times.forEach((iso, n) => {
    const created_at = n % 4 === 1 ? serverForm(iso) : iso;
    const id = `o-${n}`;
    const status = STATUSES[n % STATUSES.length]!;
    const discount = n % 5 === 0 ? 50 : n % 11 === 0 ? null : 0;
    orders.push(
      anOrder({
        id,
        status,
        created_at,
        order_type: n % 3 === 0 ? 'take_away' : n % 13 === 0 ? null : 'dine_in',
        cashier_id: CASHIERS[n % CASHIERS.length]!,
        total_minor: 300 + (n % 17) * 25,
        discount_minor: discount,
        store_id: n % 19 === 0 ? 'other-store' : TEST_STORE_ID,
      }),
    );
    const product = PRODUCTS[n % PRODUCTS.length]!;
    items.push(anOrderItem({ id: `${id}-a`, order_id: id, product_id: product, name: n % 6 === 0 ? 'Tea (large)' : product, qty: 1 + (n % 3), line_total_minor: 100 + (n % 9) * 10, kitchen_status: n % 8 === 0 ? 'voided' : 'served' }));
    items.push(anOrderItem({ id: `${id}-b`, order_id: id, product_id: PRODUCTS[(n + 1) % PRODUCTS.length]!, name: 'Side', qty: n % 10 === 0 ? null : 1, line_total_minor: 40 }));
    if (status === 'cancelled' || status === 'open') return;
    payments.push(aPayment({ id: `${id}-p`, created_at, method: n % 9 === 0 ? null : n % 2 ? 'cash' : 'wallet', provider: n % 2 ? null : 'waafi', kind: 'sale', amount_minor: 300, tip_minor: n % 4 === 0 ? 20 : null }));
    if (status === 'refunded') payments.push(aPayment({ id: `${id}-r`, created_at: iso, method: 'cash', kind: 'refund', amount_minor: 300 }));
  });
  // A busy quarter hour of one cashier, the only orders of that cashier, in every status.
  ['paid', 'paid', 'cancelled', 'open', 'refunded', 'paid'].forEach((status, n) => {
    const id = `busy-${n}`;
    orders.push(anOrder({ id, status, created_at: `2026-03-29T10:${16 + 2 * n}:00.000Z`, cashier_id: 'u-7', order_type: 'dine_in', total_minor: 100 * (n + 1), discount_minor: 10 }));
    items.push(anOrderItem({ id: `${id}-a`, order_id: id, product_id: 'p-tea', name: 'Tea', qty: 1, line_total_minor: 100 }));
  });
  return {
    categories: [aCategory({ id: 'c-drinks', name: 'Drinks' })],
    products: [aProduct({ id: 'p-tea', name: 'Tea', category_id: 'c-drinks' }), aProduct({ id: 'p-cake', name: 'Cake' }), aProduct({ id: 'p-soup', name: 'Soup', category_id: 'c-none' })],
    orders,
    order_items: items,
    payments,
  };
}

// Lines of orders that are not yet on the device: they count once their order arrives.
const LATE_LINES = [anOrderItem({ id: 'late-1', order_id: 'o-late', product_id: 'p-cake', name: 'Cake', qty: 2, line_total_minor: 900 })];
const LATE_ORDER = { table: 'orders', id: 'o-late', op: 'PUT' as const, data: { store_id: TEST_STORE_ID, status: 'paid', created_at: '2026-03-29T09:00:00.000Z', total_minor: 900, cashier_id: 'u-2' } };

/** Edits of every kind a device makes or receives, to the rows summed above. */
async function editEverything(db: LocalDatabase): Promise<void> {
  const run = (sql: string, params: (string | number | null)[] = []) => db.execute(sql, params);
  await run("UPDATE orders SET status = 'refunded' WHERE id IN ('o-0', 'o-1', 'o-4')");
  await run("UPDATE orders SET status = 'cancelled' WHERE id IN ('o-6', 'o-7')");
  await run("UPDATE orders SET status = 'paid' WHERE id = 'o-3'");
  // Moved to another quarter, another day, another spelling; another cashier and total.
  await run("UPDATE orders SET created_at = '2026-03-29T01:59:59.999Z' WHERE id = 'o-8'");
  await run("UPDATE orders SET created_at = '2026-03-28 23:00:00+00' WHERE id = 'o-9'");
  await run("UPDATE orders SET cashier_id = 'u-9', total_minor = 4000, discount_minor = 75, order_type = 'take_away' WHERE id = 'o-10'");
  // The first and the last order of a cashier's quarter leave it.
  await run("UPDATE orders SET cashier_id = 'u-1' WHERE cashier_id = 'u-2' AND id IN ('o-31', 'o-34', 'o-37')");
  await run("DELETE FROM orders WHERE id IN ('o-12', 'o-40')");
  // In the busy quarter: orders that do not count change or go; the first and last one leave.
  await run("DELETE FROM orders WHERE id = 'busy-3'");
  await run("UPDATE orders SET total_minor = 999, discount_minor = 0 WHERE id = 'busy-2'");
  await run("UPDATE orders SET cashier_id = 'u-8' WHERE id = 'busy-5'");
  await run("UPDATE orders SET created_at = '2026-03-29T10:19:00.000Z' WHERE id = 'busy-0'");
  await run("UPDATE orders SET status = 'cancelled' WHERE id = 'busy-1'");
  await run("UPDATE orders SET id = 'o-14-renumbered' WHERE id = 'o-14'");
  await run("UPDATE order_items SET kitchen_status = 'voided' WHERE id IN ('o-20-a', 'o-21-b')");
  await run("UPDATE order_items SET kitchen_status = 'served' WHERE id = 'o-16-a'");
  await run("UPDATE order_items SET qty = 7, line_total_minor = 777, name = 'Renamed' WHERE id = 'o-22-a'");
  await run("UPDATE order_items SET order_id = 'o-2' WHERE id = 'o-23-a'");
  await run("DELETE FROM order_items WHERE id IN ('o-24-a', 'o-25-b')");
  await run("UPDATE payments SET amount_minor = 999, tip_minor = 5, method = 'card' WHERE id = 'o-0-p'");
  await run("UPDATE payments SET created_at = '2026-03-29T18:15:00.000Z' WHERE id = 'o-2-r'");
  await run("DELETE FROM payments WHERE id = 'o-4-p'");
  // From the server: rows replaced whole, deleted, and an order whose lines came first. The
  // local writes above have gone up first, or the server's rows would wait behind them.
  await drainUploads(db);
  const result = await db.applyRemote([
    { table: 'orders', id: 'o-26', op: 'PUT', data: { store_id: TEST_STORE_ID, status: 'refunded', created_at: '2026-03-30 10:00:00.123+00', total_minor: 1234, cashier_id: 'u-2' } },
    { table: 'orders', id: 'o-27', op: 'PUT', data: { store_id: TEST_STORE_ID, status: 'paid', created_at: '2026-03-29T15:00:00.000Z', total_minor: 4321, cashier_id: 'u-9', order_type: 'take_away' } },
    // The last order of the busy quarter's cashier, now another's.
    { table: 'orders', id: 'busy-4', op: 'PUT', data: { store_id: TEST_STORE_ID, status: 'refunded', created_at: '2026-03-29T10:24:00.000Z', total_minor: 500, cashier_id: 'u-8' } },
    { table: 'order_items', id: 'o-26-a', op: 'PUT', data: { order_id: 'o-26', product_id: 'p-soup', name: 'Soup', qty: 3, line_total_minor: 600 } },
    { table: 'payments', id: 'o-28-p', op: 'PUT', data: { store_id: TEST_STORE_ID, created_at: '2026-03-29T12:00:00.000Z', method: 'cash', kind: 'sale', amount_minor: 50 } },
    { table: 'orders', id: 'o-29', op: 'DELETE' },
    { table: 'order_items', id: 'o-30-a', op: 'DELETE' },
    LATE_ORDER,
  ]);
  expect(result).toMatchObject({ applied: 8, held: 0 });
}

async function compare(db: LocalDatabase): Promise<void> {
  for (const [rangeName, range, clock] of RANGES) {
    for (const [name, sums, rows, params] of QUERIES) {
      const args = params === 'spans' ? spanParams(TEST_STORE_ID, range, clock) : rangeParams(TEST_STORE_ID, range);
      const fromRows = await db.getAll(rows, args);
      expect.soft(await db.getAll(sums, args), `${name}, ${rangeName}`).toEqual(fromRows);
    }
  }
}

describe('the reports read from the local sums', () => {
  let node: NodeDatabase;
  let db: LocalDatabase;
  beforeAll(async () => {
    node = await openNodeDatabaseHost(AppSchema);
    db = node.connect();
    await seed(db, { ...storeRows(), order_items: [...storeRows().order_items, ...LATE_LINES] });
  });
  afterAll(() => node.close());

  it('give what the rows give, for every range and zone', async () => {
    const rows = await db.getAll<{ n: number }>(ROW_ORDER_BUCKETS_SQL, spanParams(TEST_STORE_ID, RANGES[1]![1], PARIS));
    // The fixture reaches every query: a range with nothing in it would compare nothing.
    expect(rows.length).toBeGreaterThan(50);
    await compare(db);
  });

  it('stay equal to the rows after edits, replacements and deletions', async () => {
    await editEverything(db);
    const late = await db.getAll<{ name: string; qty: number }>(ITEM_SALES_SQL, rangeParams(TEST_STORE_ID, RANGES[0]![1]));
    expect(late.find((r) => r.name === 'Cake')?.qty).toBeGreaterThanOrEqual(2);
    await compare(db);
  });

  it('empty as their rows go', async () => {
    await db.execute('DELETE FROM order_items');
    await db.execute('DELETE FROM orders');
    await db.execute('DELETE FROM payments');
    for (const t of ['report_order_quarters', 'report_cashier_quarters', 'report_item_sales', 'report_payment_sales']) {
      expect(await db.getAll(`SELECT * FROM ${t}`), t).toEqual([]);
    }
  });
});

describe('the local sums of a device that had orders before them', () => {
  it('are made from its rows when the file is opened with them', async () => {
    const before = await openNodeDatabaseHost(defineSchema(AppSchema.tables.filter((t) => !t.derived)));
    const old = before.connect();
    await seed(old, storeRows());
    await editEverything(old);
    const sqlite3 = await loadSqlite();
    const later = await openNodeDatabaseHost(AppSchema, 'vantor.db', reopenCopy(sqlite3, before));
    before.close();
    const db = later.connect();
    try {
      await compare(db);
      // And the triggers made with them keep them in step from there.
      await db.execute("UPDATE orders SET status = 'cancelled' WHERE id = 'o-2'");
      await compare(db);
    } finally {
      later.close();
    }
  });
});

describe('the triggers that keep the sums', () => {
  it("look a cashier quarter's first and last order up among that quarter's orders, not the store's", async () => {
    const node = await openNodeDatabaseHost(AppSchema);
    const db = node.connect();
    try {
      for (const which of ['min', 'max'] as const) {
        const sql = `SELECT (${cashierTimeLookupSql(which, 'r')}) FROM (SELECT ? AS store_id, ? AS created_at, ? AS cashier_id, ? AS id) r`;
        const plan = (await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [TEST_STORE_ID, '2026-03-29T10:16:00.000Z', 'u-7', 'o-1'])).map((r) => r.detail);
        expect(plan.join('\n')).toContain('orders__by_store_quarter_cashier (store_id=? AND <expr>=? AND cashier_id=?');
      }
    } finally {
      node.close();
    }
  });
});

/** A sync service stand-in: each connection gets a stream the test writes lines into. */
function fakeSyncService() {
  const urls: string[] = [];
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  return {
    urls,
    get open() {
      return streams.length;
    },
    fetch: async (url: string, init?: RequestInit) => {
      urls.push(url);
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      streams.push(controller);
      return new Response(body, { status: 200 });
    },
    send: (line: unknown) => streams.at(-1)!.enqueue(new TextEncoder().encode(`${JSON.stringify(line)}\n`)),
    end: () => streams.at(-1)!.close(),
  };
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const asRemote = (table: string, row: { id?: string | null; [column: string]: unknown }): RemoteRow => ({ table, id: String(row.id), op: 'PUT', data: row as Record<string, unknown> });

/** The store's rows as the server sends them, in three pages. */
function storePages(): RemoteRow[][] {
  const all = Object.entries(storeRows()).flatMap(([table, rows]) => rows.map((row) => asRemote(table, row)));
  const third = Math.ceil(all.length / 3);
  return [all.slice(0, third), all.slice(third, 2 * third), all.slice(2 * third)];
}

// A sale rung up on the device, and a change to an order the first page brought.
const SALE = anOrder({ id: 'sale-1', status: 'paid', created_at: '2026-03-29T10:05:00.000Z', cashier_id: 'u-1', order_type: 'dine_in', total_minor: 700 });
const SALE_LINE = anOrderItem({ id: 'sale-1-a', order_id: 'sale-1', product_id: 'p-tea', name: 'Tea', qty: 2, line_total_minor: 700 });
const SALE_PAYMENT = aPayment({ id: 'sale-1-p', created_at: '2026-03-29T10:05:00.000Z', method: 'cash', kind: 'sale', amount_minor: 700 });
async function ringUpSale(db: LocalDatabase): Promise<void> {
  await seed(db, { orders: [SALE], order_items: [SALE_LINE], payments: [SALE_PAYMENT] });
}
const sumsHeld = async (db: LocalDatabase) => (await db.get<{ n: number }>('SELECT count(*) AS n FROM report_order_quarters')).n;

describe('the local sums after a first sync', () => {
  let node: NodeDatabase;
  let service: ReturnType<typeof fakeSyncService>;
  let client: SyncClient | null = null;
  const connector = {
    fetchCredentials: async () => ({ endpoint: 'http://sync.test/sync/v1', token: 't' }),
    uploadData: async (db: LocalDatabase) => {
      await (await db.getNextUploadTransaction())?.complete();
    },
  };
  const start = async (db: LocalDatabase) => {
    const streams = service.open;
    client = new SyncClient(db, connector, { fetch: service.fetch, status: createStore<SyncStatus>(() => ({ ...INITIAL_SYNC_STATUS })), lockName: null, reconnectMinMs: 5, reconnectMaxMs: 20 });
    client.start();
    await until(async () => service.open > streams, 'the stream');
  };
  const page = async (db: LocalDatabase, rows: RemoteRow[], resume: string) => {
    service.send({ type: 'data', rows, resume });
    await until(async () => (await db.getSyncState(FIRST_SYNC_RESUME_KEY)) === resume, `page ${resume}`);
  };
  const checkpoint = async (db: LocalDatabase) => {
    service.send({ type: 'checkpoint', position: '9' });
    await until(async () => (await db.getSyncState(STREAM_POSITION_KEY)) === '9', 'the checkpoint');
  };
  beforeEach(async () => {
    node = await openNodeDatabaseHost(AppSchema);
    service = fakeSyncService();
  });
  afterEach(async () => {
    await client?.disconnect();
    client = null;
    node.close();
  });

  it('count the rows it brought and the sales rung up meanwhile, and follow the stream after it', async () => {
    const db = node.connect();
    const [first, second, third] = storePages();
    await start(db);
    await page(db, first!, 'r1');
    await ringUpSale(db);
    await page(db, second!, 'r2');
    expect(await sumsHeld(db)).toBe(0);
    // The server has the sale by now: the last page sends it back with the rest.
    await page(db, [...third!, asRemote('orders', SALE), asRemote('order_items', SALE_LINE), asRemote('payments', SALE_PAYMENT)], 'r3');
    await checkpoint(db);
    expect(await db.getOptional("SELECT id FROM orders WHERE id = 'sale-1'")).not.toBeNull();
    await compare(db);

    // A live change after the first checkpoint is kept by the triggers at once.
    service.send({ type: 'data', rows: [asRemote('orders', { ...storeRows().orders[2]!, status: 'cancelled' })] });
    await until(async () => (await db.get<{ status: string }>("SELECT status FROM orders WHERE id = 'o-2'")).status === 'cancelled', 'the live change');
    await compare(db);
  });

  it('count everything when it was broken off and went on from its resume point', async () => {
    const db = node.connect();
    const [first, second, third] = storePages();
    await start(db);
    await page(db, first!, 'r1');
    service.end();
    await until(async () => service.open === 2, 'the second stream');
    expect(service.urls[1]).toContain('resume=r1');
    await page(db, second!, 'r2');
    // The continuation keeps the triggers off too.
    expect(await sumsHeld(db)).toBe(0);
    await page(db, third!, 'r3');
    await checkpoint(db);
    await compare(db);
  });

  it('count everything when the app restarted mid-way, with a sale rung up before it synced again', async () => {
    const [first, second, third] = storePages();
    await start(node.connect());
    await page(node.connect(), first!, 'r1');
    await client!.disconnect();
    const later = await openNodeDatabaseHost(AppSchema, 'vantor.db', reopenCopy(await loadSqlite(), node));
    node.close();
    node = later;
    const db = node.connect();
    await ringUpSale(db);
    expect(await sumsHeld(db)).toBe(0);
    await start(db);
    await until(async () => service.open === 2, 'the stream after the restart');
    expect(service.urls[1]).toContain('resume=r1');
    await page(db, second!, 'r2');
    await page(db, third!, 'r3');
    await checkpoint(db);
    expect(await db.getOptional("SELECT id FROM orders WHERE id = 'sale-1'")).not.toBeNull();
    await compare(db);
  });
});
