// Every column a device writes that names another row must name a row of its own store; a
// row of another store is answered exactly as a row that exists nowhere, so that a refusal
// tells a store nothing of what another holds.
import { REFUSED_ROW_FIELD } from '@zelvio/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { loadCatalog, type Catalog } from './catalog.ts';
import { POLICIES, SYNCED_TABLES } from './policy.ts';

/**
 * Each request in this suite goes out under a staff session of `refs-a`; the rows of `refs-b`
 * exist only to be named by it and to be shown unchanged afterwards.
 */
const A = 'refs-a';
const B = 'refs-b';
/**
 * Without `return=representation` a successful write answers an empty body, which the tests
 * compare as `''`. Merging duplicates lets a row be sent again under an id it already has, which
 * the `item-old` steps need.
 */
const upsert = { prefer: 'resolution=merge-duplicates' };

/** The rows a reference may name: each store's own, and one each store has deleted. */
const rowOf = (table: string, store: string, deleted = false) => `${table}-${store}${deleted ? '-gone' : ''}`;

/** The reference columns checked, per table: read off the schema, pinned here so that a change shows. */
const CHECKED: Record<string, Record<string, string>> = {
  app_users: {},
  attendance_entries: { branch_id: 'branches', employee_id: 'employees' },
  audit_log: { ref_order: 'orders', ref_session: 'pos_sessions' },
  branch_disabled_payments: { branch_id: 'branches' },
  branch_hidden_products: { branch_id: 'branches', product_id: 'products' },
  branches: {},
  categories: {},
  combo_step_items: { step_id: 'combo_steps', product_id: 'products' },
  combo_steps: { product_id: 'products' },
  coupons: {},
  credit_ledger: { customer_id: 'customers', session_id: 'pos_sessions', order_id: 'orders' },
  customers: {},
  dining_tables: { floor_id: 'floors' },
  employee_documents: { employee_id: 'employees' },
  employees: { branch_id: 'branches', app_user_id: 'app_users' },
  expenses: { session_id: 'pos_sessions' },
  floors: { branch_id: 'branches' },
  ingredients: { branch_id: 'branches' },
  invoices: { branch_id: 'branches', order_id: 'orders', customer_id: 'customers' },
  loan_payments: { loan_id: 'loans', payroll_run_id: 'payroll_runs' },
  loans: { employee_id: 'employees' },
  menus: {},
  order_items: { order_id: 'orders', product_id: 'products', parent_item_id: 'order_items' },
  orders: {
    branch_id: 'branches', session_id: 'pos_sessions', table_id: 'dining_tables', customer_id: 'customers',
    cashier_id: 'app_users', waiter_id: 'app_users',
  },
  payment_methods_config: {},
  payments: { order_id: 'orders', session_id: 'pos_sessions' },
  payroll_items: { run_id: 'payroll_runs', employee_id: 'employees' },
  payroll_runs: { branch_id: 'branches' },
  pos_sessions: { branch_id: 'branches', handover_from_session_id: 'pos_sessions' },
  product_addons: { product_id: 'products' },
  product_categories: { product_id: 'products', category_id: 'categories' },
  product_menu_prices: { menu_id: 'menus', product_id: 'products' },
  product_sizes: { product_id: 'products' },
  products: { category_id: 'categories' },
  recipe_lines: { product_id: 'products', size_id: 'product_sizes', ingredient_id: 'ingredients' },
  reservations: { branch_id: 'branches', customer_id: 'customers', table_id: 'dining_tables', order_id: 'orders' },
  staff_schedules: { branch_id: 'branches', employee_id: 'employees' },
  stock_movements: { branch_id: 'branches', ingredient_id: 'ingredients', order_id: 'orders' },
  store_notices: {},
  stores: {},
};

// The tests of one engine share one database and its seeded rows, so each test writes under id
// prefixes of its own (`item-`, `shift-`, `bulk-`, `placed-`, or table and column).
describe.each(testEngines)('references between rows on %s', (engine) => {
  let b: TestBackend;
  let catalog: Catalog;
  let tokenA: string;
  /** Every store-B row, to show at the end that nothing of B moved. */
  let storeB: () => Promise<unknown[]>;

  // Leaves each store with one live and one deleted row in every synced table but `stores`, for
  // instance `orders-refs-a` and `orders-refs-a-gone`.
  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    catalog = await loadCatalog(db);
    for (const store of [A, B]) {
      await db.query(`INSERT INTO stores (id, name) VALUES ($1, $1)`, [store]);
      for (const table of SYNCED_TABLES) {
        // A store is its own row here, found by `id` and not by `store_id`, and it was inserted
        // just above.
        if (table === 'stores') continue;
        for (const deleted of [false, true]) {
          await db.query(`INSERT INTO ${table} (id, store_id) VALUES ($1, $2)`, [rowOf(table, store, deleted), store]);
        }
        // Inserting and then deleting is not the same as never inserting: the check passes a
        // missing row only when `sync_changes` holds its deletion for that store and table.
        await db.query(`DELETE FROM ${table} WHERE id = $1`, [rowOf(table, store, true)]);
      }
    }
    tokenA = await staffSession(b, A);
    storeB = async () => {
      const out: unknown[] = [];
      for (const table of SYNCED_TABLES) {
        // Sorted by id, so that two snapshots can be compared whole without a difference in row
        // order counting as a change.
        out.push((await db.query(`SELECT * FROM ${table} WHERE ${table === 'stores' ? 'id' : 'store_id'} = $1 ORDER BY id`, [B])).rows);
      }
      return out;
    };
  });
  afterAll(() => b.close());

  // The body stays raw text: a success has nothing to parse, and two refusals can be compared
  // character for character.
  const post = async (table: string, row: object | object[]) => {
    const res = await b.call(`/rest/v1/${table}`, { method: 'POST', token: tokenA, json: row, headers: upsert });
    return { status: res.status, body: await res.text() };
  };
  const patch = async (table: string, id: string, row: object) => {
    const res = await b.call(`/rest/v1/${table}?id=eq.${id}`, { method: 'PATCH', token: tokenA, json: row });
    return { status: res.status, body: await res.text() };
  };

  it('checks the reference columns of every synced table that devices write', () => {
    // Tables without references stay in as `{}`, so a new synced table fails this test just as a
    // new reference column does, until `CHECKED` lists it.
    const derived = Object.fromEntries([...catalog].filter(([t]) => POLICIES.get(t)?.kind === 'synced').map(([t, info]) => [t, Object.fromEntries(info.references)]));
    expect(derived).toEqual(CHECKED);
  });

  it.each(SYNCED_TABLES)("%s: names only the store's own rows, and another store's row is answered as no row at all", async (table) => {
    // Taken anew for each table, so that a change to store B is pinned on the table whose writes
    // caused it.
    const before = await storeB();
    const info = catalog.get(table)!;
    const rules = POLICIES.get(table)!.store!;
    for (const [column, target] of info.references) {
      // Sets a single reference column, so an answer can only be about that one. The id tells
      // column and case apart, as in `payments-order_id-own`.
      const row = (suffix: string, value: string) => ({ id: `${table}-${column}-${suffix}`, store_id: A, [column]: value });
      const what = `${table}.${column}`;
      // Repeating `what` on both sides changes nothing in the comparison, but makes a failure say
      // which column it was. The row written here is also the one patched further down.
      expect({ what, own: await post(table, row('own', rowOf(target, A))) }).toEqual({ what, own: { status: 201, body: '' } });
      // A device that was offline names a row its store deleted meanwhile.
      expect({ what, gone: (await post(table, row('gone', rowOf(target, A, true)))).status }).toEqual({ what, gone: 201 });

      // This answer is the yardstick for store B's rows below. It is checked for its status and
      // code first, so that two equal but wrong answers cannot pass.
      const nowhere = await post(table, row('nowhere', 'no-such-row'));
      expect({ what, status: nowhere.status, code: (JSON.parse(nowhere.body) as { code: string }).code }).toEqual({ what, status: 409, code: '23503' });
      // B's deleted row matters as much as its live one: a deletion excuses a missing row only for
      // the store that made it, so B's log entry must not help A.
      for (const value of [rowOf(target, B), rowOf(target, B, true)]) {
        // Status and full text must match although the row id and the named value differ, so
        // neither may appear in the answer.
        expect({ what, value, answer: await post(table, row('theirs', value)) }).toEqual({ what, value, answer: nowhere });
      }

      // `update` can also be a list of columns; only tables whose rows a device may update freely
      // are patched here.
      if (rules.update === true) {
        const id = `${table}-${column}-own`;
        const patchNowhere = await patch(table, id, { [column]: 'no-such-row' });
        expect({ what, status: patchNowhere.status }).toEqual({ what, status: 409 });
        // Both refused patches must leave the `own` row as it was. Its value differs from each
        // value tried, so the exception for a value already held does not come into play.
        expect({ what, answer: await patch(table, id, { [column]: rowOf(target, B) }) }).toEqual({ what, answer: patchNowhere });
        expect({ what, answer: await patch(table, id, { [column]: rowOf(target, A, true) }) }).toEqual({ what, answer: { status: 204, body: '' } });
      }
    }
    // Reads the table directly, because a 409 alone does not prove that nothing was written before
    // the refusal.
    const { rows } = await b.services.db.query(`SELECT * FROM ${table} WHERE id LIKE $1 || '-%-theirs' OR id LIKE $1 || '-%-nowhere'`, [table]);
    expect(rows).toEqual([]);
    expect(await storeB()).toEqual(before);
  });

  it('takes rows that name each other in one request, and a value a row already holds', async () => {
    const parent = { id: 'item-parent', store_id: A, order_id: rowOf('orders', A), parent_item_id: null };
    const child = { id: 'item-child', store_id: A, order_id: rowOf('orders', A), parent_item_id: 'item-parent' };
    // The child comes before its parent on purpose: ids sent in the same request count as known
    // rows, wherever they stand in the list.
    expect(await post('order_items', [child, parent])).toEqual({ status: 201, body: '' });
    const shifts = [
      { id: 'shift-1', store_id: A, handover_from_session_id: null },
      { id: 'shift-2', store_id: A, handover_from_session_id: 'shift-1' },
    ];
    expect(await post('pos_sessions', shifts)).toEqual({ status: 201, body: '' });

    // A row written before links were checked, naming a row of another store: sent again
    // whole with it, or updated keeping it, it passes; moved onto another such row, it does not.
    await b.services.db.query(`INSERT INTO order_items (id, store_id, product_id) VALUES ('item-old', $1, $2)`, [A, rowOf('products', B)]);
    // Passes only because the stored `item-old` already holds this very product; the same value on
    // a new id would be refused.
    expect(await post('order_items', { id: 'item-old', store_id: A, product_id: rowOf('products', B), qty: 2 })).toEqual({ status: 201, body: '' });
    // For a patch the check looks for reached rows whose value differs from the one sent. Here
    // there is none, so the foreign product stays and `qty` becomes 3.
    expect(await patch('order_items', 'item-old', { product_id: rowOf('products', B), qty: 3 })).toEqual({ status: 204, body: '' });
    // This product is also B's but is not the one held, so the exception no longer applies.
    expect((await patch('order_items', 'item-old', { product_id: rowOf('products', B, true) })).status).toBe(409);
    // The value passes for the row that holds it only: another row of the same request naming it is refused, and the request with it.
    const naming = (id: string) => ({ id, store_id: A, order_id: rowOf('orders', A), product_id: rowOf('products', B), qty: 4 });
    expect((await post('order_items', [naming('item-old'), naming('item-new')])).status).toBe(409);
    // `item-old` would have passed alone with `qty` 4. That it still has 3 from the patch shows
    // the refusal of `item-new` undid the whole request.
    expect((await b.services.db.query(`SELECT id, qty FROM order_items WHERE id IN ('item-old', 'item-new')`)).rows).toEqual([{ id: 'item-old', qty: 3 }]);
  });

  it('refuses a request of many rows whole when one of them names another store', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: `bulk-${i}`, store_id: A, order_id: rowOf('orders', A), product_id: rowOf('products', A) }));
    // One bad value among 500 rows, away from both ends, so a check of only the first or last row
    // would miss it.
    rows[321]!.product_id = rowOf('products', B);
    expect((await post('order_items', rows)).status).toBe(409);
    const { rows: written } = await b.services.db.query(`SELECT id FROM order_items WHERE id LIKE 'bulk-%'`);
    expect(written).toEqual([]);
    rows[321]!.product_id = rowOf('products', A);
    // The same ids go through once the one value is put right, so nothing else in the batch was
    // the cause of the refusal.
    expect((await post('order_items', rows)).status).toBe(201);
  });

  // The place counts from 0 in the order sent. With bad rows 420 and 77 the answer is 77, since
  // the check sorts by row number and takes the first, whatever order the places are listed in
  // here.
  it.each([
    ['the first row', [0], 0],
    ['a row in the middle', [321], 321],
    ['the last row', [499], 499],
    ['two rows: the first of them', [420, 77], 77],
  ])('names the place of the refused row (%s), the same for a row of another store and a row nowhere', async (_what, bad, place) => {
    // Each case reuses the ids `placed-0` to `placed-499`, which works because every request here
    // is refused whole.
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: `placed-${i}`, store_id: A, order_id: rowOf('orders', A), product_id: rowOf('products', A) }));
    const answers = [];
    for (const value of [rowOf('products', B), 'no-such-product']) {
      // The second pass overwrites the same places, so the two requests differ in nothing but the
      // value named.
      for (const at of bad) rows[at]!.product_id = value;
      answers.push(await post('order_items', rows));
    }
    expect(answers[0]!.status).toBe(409);
    // The query numbers rows from 1 while the answer counts from 0, so an error of one between
    // them would show here.
    expect(JSON.parse(answers[0]!.body)).toMatchObject({ code: '23503', [REFUSED_ROW_FIELD]: place });
    expect(answers[1]).toEqual(answers[0]);
    expect((await b.services.db.query(`SELECT id FROM order_items WHERE id LIKE 'placed-%'`)).rows).toEqual([]);
  });
});
