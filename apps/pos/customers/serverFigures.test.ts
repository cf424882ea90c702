// The till works out a customer's balance and a coupon's uses from its own rows by the rules
// the server applies to the same rows: each case puts one set of records on both sides and
// compares the till's figure with the one the server's own functions give.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../backend/src/db/database.ts';
import { openTestDatabase, testEngines } from '../../backend/src/testing/db.ts';
import { withAppDatabase } from '../testing/database';
import { seed } from '../testing/rows';
import { balanceOfRecords } from './accounts/balance';
import { settleCouponUses } from './coupons/data';

/**
 * Table name to rows. The server inserts follow the order of the keys, so the cases name orders
 * ahead of payments.
 */
type Rows = Record<string, Record<string, unknown>[]>;

/**
 * The till's rows carry these ids as they are; the server's copies get a suffix for each case.
 */
const HERE = 'store-here';
const THERE = 'store-there';

/**
 * `over` is spread last, so a case can move the order to another store or customer, or set its
 * customer to null.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({ id, store_id: HERE, customer_id: 'ann', status: 'paid', ...over });
/**
 * The id is built from every argument, so a sale and a refund on one order stay distinct rows. Two
 * calls with the same arguments would give the same id.
 */
const pay = (orderId: string, method: string, kind: string, amount_minor: number, store_id = HERE) => ({
  id: `${orderId}-${method}-${kind}-${amount_minor}-${store_id}`, store_id, order_id: orderId, method, kind, amount_minor,
});
/**
 * Money received from the customer: a positive amount lowers the balance.
 */
const ledger = (id: string, amount_minor: number, store_id = HERE) => ({ id, store_id, customer_id: 'ann', method: 'cash', amount_minor });

/**
 * Each case is its name, the rows, and the balance wanted from both sides in minor units. Account
 * sales add, account refunds and ledger rows subtract: 1000 - 400 = 600, and 300 - 500 - 100 =
 * -300, so the figure is not held at zero.
 */
const BALANCE_CASES: [string, Rows, number][] = [
  ['a charge less its refund', { orders: [order('o1')], payments: [pay('o1', 'customer_account', 'sale', 1000), pay('o1', 'customer_account', 'refund', 400)] }, 600],
  ['only the account parts of a sale', { orders: [order('o1')], payments: [pay('o1', 'cash', 'sale', 500), pay('o1', 'card', 'sale', 300), pay('o1', 'customer_account', 'sale', 200)] }, 200],
  ['an account payment of another kind counts for nothing', { orders: [order('o1')], payments: [pay('o1', 'customer_account', 'tip', 900)] }, 0],
  ['money received lowers it past zero', { orders: [order('o1')], payments: [pay('o1', 'customer_account', 'sale', 300)], credit_ledger: [ledger('l1', 500), ledger('l2', 100)] }, -300],
  ["another customer's order", { orders: [order('o1', { customer_id: 'bob' }), order('o2', { customer_id: null })], payments: [pay('o1', 'customer_account', 'sale', 700), pay('o2', 'customer_account', 'sale', 50)] }, 0],
  ["another store's payment naming the customer's order", { orders: [order('o1')], payments: [pay('o1', 'customer_account', 'sale', 800), pay('o1', 'customer_account', 'sale', 5000, THERE)] }, 800],
  ["another store's order under the customer's id", { orders: [order('o1', { store_id: THERE })], payments: [pay('o1', 'customer_account', 'sale', 600, THERE)] }, 0],
  ["another store's ledger row naming the customer", { credit_ledger: [ledger('l1', 200), ledger('l2', 9000, THERE)] }, -200],
];

/**
 * A null `code` is a sale without a coupon. Both null and 0 as `discount_minor` mean that nothing
 * was taken off, which must not count as a use.
 */
const sold = (id: string, code: string | null, discount_minor: number | null, over: Record<string, unknown> = {}) => ({
  id, store_id: HERE, status: 'paid', coupon_code: code, discount_minor, ...over,
});

// [case, orders, the count the till holds, the coupon's code, the count]
const COUPON_CASES: [string, Record<string, unknown>[], number | null, string, number][] = [
  ['discounted sales under the code, in any case, whatever became of them', [
    sold('o1', 'TEN', 100), sold('o2', 'ten', 50, { status: 'refunded' }), sold('o3', 'Ten', 10, { status: 'cancelled' }),
  ], 0, 'TEN', 3],
  ['a sale it took nothing off is no use', [sold('o1', 'TEN', 0), sold('o2', 'TEN', null), sold('o3', 'TEN', 100)], 0, 'TEN', 1],
  ["another store's sales and other codes are not counted", [sold('o1', 'TEN', 100, { store_id: THERE }), sold('o2', 'TENNER', 100), sold('o3', null, 100)], 0, 'TEN', 0],
  ['a count held above the sales stands', [sold('o1', 'TEN', 100)], 4, 'TEN', 4],
  ['a count held below the sales is raised', [sold('o1', 'TEN', 100), sold('o2', 'TEN', 100)], 1, 'TEN', 2],
  ['no count held', [sold('o1', 'TEN', 100)], null, 'TEN', 1],
];

// The whole group runs once for each engine. One server database serves all cases of an engine, so
// rows of earlier cases are still in it, and `n` keeps rising to tell them apart.
describe.each(testEngines)('figures of the till and of the server on %s', (engine) => {
  const t = withAppDatabase();
  let server: Database;
  let n = 0;
  beforeAll(async () => {
    server = await openTestDatabase(engine);
  });
  afterAll(() => server.close());

  /** The same rows on both sides; on the server under store ids of the case's own, so the cases do not meet. */
  async function onBothSides(rows: Rows): Promise<(store: string) => string> {
    // In the first case the mark is '-1', so 'store-here' becomes 'store-here-1' and 'ann' becomes
    // 'ann-1' on the server.
    const mark = `-${++n}`;
    const there = (store: string) => `${store}${mark}`;
    await seed(t.db, rows);
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        // Ids and the references between rows must take the same mark, or a payment would no
        // longer find its order. A null customer stays null instead of turning into the text
        // 'null-1'.
        const onServer: Record<string, unknown> = { ...row, store_id: typeof row.store_id === 'string' ? there(row.store_id) : row.store_id, id: `${String(row.id)}${mark}` };
        if ('order_id' in row) onServer.order_id = `${String(row.order_id)}${mark}`;
        if (typeof row.customer_id === 'string') onServer.customer_id = `${row.customer_id}${mark}`;
        // json_populate_record turns the JSON into a row of the table's own type. Columns the
        // fixture leaves out arrive as NULL, not as their defaults, because SELECT * names a value
        // for every column. The table name is put into the text since a parameter cannot stand for
        // it.
        await server.query(`INSERT INTO ${table} SELECT * FROM json_populate_record(NULL::${table}, $1::json)`, [JSON.stringify(onServer)]);
      }
    }
    // The caller needs the same renaming to ask the server about its copy of a row.
    return (id: string) => `${id}${mark}`;
  }

  // The customer row comes first in the object, so it is inserted ahead of the orders that name
  // it. Both figures are compared in one assertion, so a failure shows which side departs from the
  // wanted value.
  it.each(BALANCE_CASES)('balance: %s', async (_what, records, want) => {
    const renamed = await onBothSides({ customers: [{ id: 'ann', store_id: HERE, name: 'Ann' }], ...records });
    const onServer = await server.query<{ v: number }>('SELECT customer_balance($1, $2)::int AS v', [renamed(HERE), renamed('ann')]);
    expect([await balanceOfRecords(t.db, 'ann'), onServer.rows[0]!.v]).toEqual([want, want]);
  });

  // The till settles its count by an explicit call, while the server's is read just as the inserts
  // left it. The result is the larger of the held count and the discounted sales: held 1 with two
  // sales gives 2, held 4 with one sale gives 4.
  it.each(COUPON_CASES)('coupon uses: %s', async (_what, orders, held, code, want) => {
    const renamed = await onBothSides({ orders, coupons: [{ id: 'k1', store_id: HERE, code, used_count: held }] });
    await t.db.writeTransaction((tx) => settleCouponUses(tx, HERE, 'k1', 0));
    const till = await t.db.get<{ v: number }>("SELECT used_count AS v FROM coupons WHERE id = 'k1'");
    const onServer = await server.query<{ v: number }>('SELECT used_count::int AS v FROM coupons WHERE id = $1', [renamed('k1')]);
    expect([till.v, onServer.rows[0]!.v]).toEqual([want, want]);
  });
});

/** The app's own sources (no tests, test kit or developer pages), relative to the app folder. */
function appSources(dir = path.join(import.meta.dirname, '..'), rel = ''): string[] {
  // Walks the folders recursively and joins names with '/' on every platform, so the results can
  // be compared with the owner paths listed below.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return ['node_modules', 'testing', 'dev', 'build'].includes(entry.name) ? [] : appSources(path.join(dir, entry.name), name);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [name] : [];
  });
}

describe('one writer per figure', () => {
  // A figure set anywhere else would move apart from the server's rule without any test of the
  // rule noticing: only its owner sets it, and a new row starts it where its owner says.
  it.each([
    ['credit_balance_minor', 'customers', ['customers/accounts/balance.ts', 'customers/accounts/writers.ts']],
    ['used_count', 'coupons', ['customers/coupons/data.ts']],
  ])('%s is written only by its owner', (column, table, owners) => {
    // Finds an assignment in SQL text: the column after SET, a comma or an opening quote, then a
    // single '='. 'SET used_count = ?' matches; 'WHERE used_count = ?' and a comparison with '=='
    // do not.
    const sets = new RegExp(`(SET|,|['"\`])\\s*${column}\\s*=(?!=)`, 'i');
    // `[^)]*` keeps the search inside the column list, and the word boundaries keep out longer
    // column names.
    const inserts = new RegExp(`INSERT INTO ${table}\\s*\\([^)]*\\b${column}\\b`, 'i');
    const root = path.join(import.meta.dirname, '..');
    const writers = appSources().filter((file) => {
      const text = readFileSync(path.join(root, file), 'utf8');
      return sets.test(text) || inserts.test(text);
    });
    // The match is exact: a new writer fails it, and so does an owner that no longer writes the
    // column. Owners must be listed in sorted order.
    expect(writers.sort()).toEqual(owners);
  });
});
