/*
 * Runs the stock deduction for a sale and the give-back on cancellation against a real app
 * database and compares what is left in the tables. Each test that needs stock first calls cafe,
 * then sells or cancels through helpers that wrap the call in a write transaction, as the
 * functions expect a runner from their caller. Results are read back in two ways that must agree:
 * the stock figures of the ingredients and the sale movements of the order. The cancellation tests
 * also seed order lines with a kitchen status, since the return reads those and not the list of
 * items that was sold.
 */
import { describe, expect, it } from 'vitest';
import { deductStockForSale, returnStockOnCancel, type SaleStockItem } from './saleStock';
import { saveRecipeLines } from './recipeData';
import type { SqlRunner } from '../../platform/sqlite/types';
import { withAppDatabase } from '../../testing/database';
import { InjectedFailure, failingDatabase } from '../../testing/failingDatabase';
import { anOrderItem, aProduct, seed } from '../../testing/rows';

const t = withAppDatabase();

/**
 * Every ingredient starts at 10,000 thousandths, the figure that taken measures against; extra is
 * spread last, so it can override any default, such as archived.
 */
const ingredient = (id: string, extra: Record<string, unknown> = {}) => ({ id, store_id: 's1', name: id, unit: 'ml', stock_milli: 10_000, archived: 0, ...extra });
/**
 * Not reset between tests, so every recipe line built in this run gets its own id.
 */
let lineNo = 0;
const line = (product_id: string, ingredient_id: string, qty_milli: number, size_id: string | null = null) => ({ id: `r${++lineNo}`, store_id: 's1', product_id, ingredient_id, qty_milli, size_id });

// A latte: 200 milk and 1 cup for every size, 300 milk for Large. A croissant: 1 butter
// portion, a Large-only 50 of sugar on the latte, and a combo with its own 1 bag.
async function cafe() {
  // The traps are deliberate: the second Large of the latte asks for 999 milk and the croissant
  // has a Large of its own, so matching the wrong size changes the totals visibly.
  await seed(t.db, {
    products: [aProduct({ id: 'latte' }), aProduct({ id: 'croissant' }), aProduct({ id: 'combo', kind: 'combo' }), aProduct({ id: 'water' })],
    product_sizes: [
      { id: 'small', store_id: 's1', product_id: 'latte', name: 'Small', sort: 1 },
      { id: 'large', store_id: 's1', product_id: 'latte', name: 'Large', sort: 2 },
      { id: 'large2', store_id: 's1', product_id: 'latte', name: 'Large', sort: 3 },
      { id: 'clarge', store_id: 's1', product_id: 'croissant', name: 'Large', sort: 9 },
    ],
    ingredients: [ingredient('milk'), ingredient('cup'), ingredient('sugar'), ingredient('butter'), ingredient('bag'), ingredient('gold', { archived: 1 })],
    recipe_lines: [
      line('latte', 'milk', 200),
      line('latte', 'cup', 1000),
      line('latte', 'milk', 300, 'large'),
      line('latte', 'sugar', 50, 'large'),
      line('latte', 'milk', 999, 'large2'),
      line('croissant', 'butter', 20),
      line('croissant', 'milk', 10),
      line('croissant', 'butter', 500, 'clarge'),
      line('croissant', 'gold', 1),
      line('combo', 'bag', 1000),
    ],
  });
}

/**
 * Positive figures mean stock taken. An ingredient back at exactly 10,000 drops out, so an empty
 * object means that nothing was taken or that everything was returned.
 */
const taken = async () =>
  Object.fromEntries(
    (await t.db.getAll<{ id: string; stock_milli: number }>('SELECT id, stock_milli FROM ingredients ORDER BY id'))
      .filter((r) => r.stock_milli !== 10_000)
      .map((r) => [r.id, 10_000 - r.stock_milli]),
  );
/**
 * Returns carry the kind "sale" as well, with a positive quantity, so after a cancellation this
 * lists both directions.
 */
const saleMovements = (orderId: string) =>
  t.db.getAll<{ ingredient_id: string; qty_milli: number; reason: string | null }>(
    "SELECT ingredient_id, qty_milli, reason FROM stock_movements WHERE order_id = ? AND kind = 'sale' ORDER BY rowid",
    [orderId],
  );
/**
 * Sales are booked by "cashier" and cancellations by "manager", which lets a test tell from
 * created_by who wrote a movement.
 */
const sell = (orderId: string, items: SaleStockItem[]) => t.db.writeTransaction((tx) => deductStockForSale(tx, 's1', orderId, 'cashier', items));
const cancel = (orderId: string) => t.db.writeTransaction((tx) => returnStockOnCancel(tx, 's1', orderId, 'manager'));
const item = (productId: string, qty: number, sizeName: string | null = null): SaleStockItem => ({ productId, qty, sizeName });

describe('stock taken by a sale', () => {
  // A size's own row replaces the general row of the same ingredient and the other general rows
  // still apply: 2 Large lattes take 2 × 300 = 600 milk, not 1000, plus 2 cups. Rounding comes
  // after multiplying: 1.5 lattes and 0.33 croissants need 300 + 3.3 milk and 6.6 butter, stored
  // as 303 and 7, while 0.0125 croissants need 0.25 butter, which rounds to 0 and writes no
  // movement.
  it.each<[string, SaleStockItem[], Record<string, number>]>([
    ['a size with its own rows', [item('latte', 2, 'Large')], { milk: 600, cup: 2000, sugar: 100 }],
    ['a size without rows', [item('latte', 2, 'Small')], { milk: 400, cup: 2000 }],
    ['a line without size', [item('latte', 2)], { milk: 400, cup: 2000 }],
    ['a size name that no longer matches', [item('latte', 2, 'large')], { milk: 400, cup: 2000 }],
    ['a size name with a trailing blank', [item('latte', 1, 'Large ')], { milk: 200, cup: 1000 }],
    ['two lines of one product add up', [item('latte', 1), item('latte', 1, 'Large')], { milk: 500, cup: 2000, sugar: 50 }],
    ['an ingredient of two products adds up', [item('latte', 1), item('croissant', 2)], { milk: 220, cup: 1000, butter: 40 }],
    ['a combo and its components', [item('combo', 3), item('latte', 3), item('croissant', 3)], { bag: 3000, milk: 630, cup: 3000, butter: 60 }],
    ['a size of one product does not lend its name to another', [item('latte', 1, 'Large'), item('croissant', 1, 'Large')], { milk: 310, cup: 1000, sugar: 50, butter: 500 }],
    ['a product without recipe', [item('water', 5)], {}],
    ['a quantity of 0 or less', [item('latte', 0), item('latte', -2)], {}],
    ['a quantity that is no number', [item('latte', Number.NaN), item('latte', Number.POSITIVE_INFINITY)], {}],
    ['a fractional quantity, in whole thousandths', [item('croissant', 0.0125)], {}],
    ['a fractional quantity', [item('latte', 1.5), item('croissant', 0.33)], { milk: 303, cup: 1500, butter: 7 }],
  ])('%s', async (_case, items, expected) => {
    await cafe();
    await sell('o1', items);
    expect(await taken()).toEqual(expected);
    // One movement per ingredient, each explaining its stock change.
    const rows = await saleMovements('o1');
    expect(Object.fromEntries(rows.map((r) => [r.ingredient_id, -r.qty_milli]))).toEqual(expected);
    // Building the object above keeps just the last movement of an ingredient, so the row count is
    // what would reveal a second one.
    expect(rows).toHaveLength(Object.keys(expected).length);
  });

  it('takes the first size read when two share a name', async () => {
    await cafe();
    // Both sizes match "Big", and the one with the lower sort value wins: large at sort 2 gives
    // 300 milk, where large2 at sort 3 would give 999.
    await t.db.execute("UPDATE product_sizes SET name = 'Big' WHERE id IN ('large', 'large2')");
    await sell('o1', [item('latte', 1, 'Big')]);
    expect(await taken()).toEqual({ milk: 300, cup: 1000, sugar: 50 });
  });

  it('leaves an archived ingredient alone', async () => {
    await cafe();
    await sell('o1', [item('croissant', 5)]);
    expect(await taken()).toEqual({ butter: 100, milk: 50 });
    // The stock figure alone would not show a movement written without a stock change, so the
    // movements are checked too.
    expect((await saleMovements('o1')).map((r) => r.ingredient_id)).not.toContain('gold');
  });

  it('deducts an ingredient this device has not received yet, for the server to count', async () => {
    await cafe();
    // The recipe line names an ingredient that has no row. The archived lookup therefore does not
    // find it, and 2 × 30 = 60 is still booked as a movement.
    await seed(t.db, { recipe_lines: [line('water', 'ghost', 30)] });
    await sell('o1', [item('water', 2)]);
    expect(await saleMovements('o1')).toEqual([{ ingredient_id: 'ghost', qty_milli: -60, reason: null }]);
  });

  it('stamps every movement of the call with the order, the cashier and one time', async () => {
    await cafe();
    await sell('o1', [item('latte', 1, 'Large')]);
    // One Large latte writes three movements. DISTINCT folds them into a single row only if all of
    // them share the same stamps, including created_at, which is taken once before the loop.
    const rows = await t.db.getAll<{ order_id: string; created_by: string; created_at: string; cost_minor: null; currency: null }>(
      'SELECT DISTINCT order_id, created_by, created_at, cost_minor, currency, supplier, reason, note FROM stock_movements',
    );
    expect(rows).toEqual([expect.objectContaining({ order_id: 'o1', created_by: 'cashier', cost_minor: null, currency: null, supplier: null, reason: null, note: null })]);
  });

  it('rolls back with the till\'s transaction', async () => {
    await cafe();
    await expect(
      t.db.writeTransaction(async (tx) => {
        await deductStockForSale(tx, 's1', 'o1', 'cashier', [item('latte', 2)]);
        // Thrown after the deduction has finished, so both the stock change and the movement
        // already exist inside the transaction and must vanish with it.
        throw new Error('the order save failed');
      }),
    ).rejects.toThrow('the order save failed');
    expect(await taken()).toEqual({});
    expect(await saleMovements('o1')).toEqual([]);
  });

  it('stops after the recipe read when no product has a recipe', async () => {
    await cafe();
    const seen: string[] = [];
    // Records each statement before passing it on, whichever runner method is used, so no query
    // can go uncounted.
    const counting = (tx: SqlRunner): SqlRunner => ({
      execute: (sql, p) => (seen.push(sql), tx.execute(sql, p)),
      executeBatch: (sql, p) => (seen.push(sql), tx.executeBatch(sql, p)),
      get: (sql, p) => (seen.push(sql), tx.get(sql, p)),
      getOptional: (sql, p) => (seen.push(sql), tx.getOptional(sql, p)),
      getAll: (sql, p) => (seen.push(sql), tx.getAll(sql, p)),
    });
    await t.db.writeTransaction((tx) => deductStockForSale(counting(tx), 's1', 'o1', 'cashier', [item('water', 1)]));
    expect(seen).toHaveLength(1);
    await t.db.writeTransaction((tx) => deductStockForSale(counting(tx), 's1', 'o1', 'cashier', []));
    // Still one from the call before: an empty list of items returns before any query.
    expect(seen).toHaveLength(1);
  });
});

describe('stock given back on cancellation', () => {
  // Each status becomes one line of 2 Large lattes, both as an order line and as a sold item, so
  // each line takes 600 milk, 2000 cup and 100 sugar.
  async function soldOrder(statuses: string[]) {
    await cafe();
    await seed(t.db, {
      order_items: statuses.map((kitchen_status) => anOrderItem({ order_id: 'o1', product_id: 'latte', size_name: 'Large', qty: 2, kitchen_status })),
    });
    await sell('o1', statuses.map(() => item('latte', 2, 'Large')));
  }

  // The last column is what stays taken after the cancellation. The recipe change is a function so
  // that it runs between sale and cancellation. With the larger recipe 2 × 5000 = 10,000 milk is
  // wanted but capped at the 600 taken, and sugar, no longer in the recipe, stays at 100. With the
  // smaller one 2 × 100 = 200 milk comes back, leaving 400.
  it.each<[string, string[], (() => Promise<unknown>) | null, Record<string, number>]>([
    ['all still new: everything back', ['new'], null, {}],
    ['all sent: nothing back', ['sent'], null, { milk: 600, cup: 2000, sugar: 100 }],
    ['one new and one fired: the new one back', ['new', 'fired'], null, { milk: 600, cup: 2000, sugar: 100 }],
    ['recipe made larger since: no more than taken', ['new'], () => saveRecipeLines('s1', 'latte', [{ size_id: null, ingredient_id: 'milk', qty_milli: 5000 }, { size_id: null, ingredient_id: 'cup', qty_milli: 9000 }], t.db), { sugar: 100 }],
    ['recipe made smaller since: what it now says', ['new'], () => saveRecipeLines('s1', 'latte', [{ size_id: 'large', ingredient_id: 'milk', qty_milli: 100 }], t.db), { milk: 400, cup: 2000, sugar: 100 }],
    ['recipe removed since: nothing back', ['new'], () => saveRecipeLines('s1', 'latte', [], t.db), { milk: 600, cup: 2000, sugar: 100 }],
  ])('%s', async (_case, statuses, change, expected) => {
    await soldOrder(statuses);
    await change?.();
    await cancel('o1');
    expect(await taken()).toEqual(expected);
  });

  it('gives back once however often the order is cancelled, marked as a return by the canceller', async () => {
    await soldOrder(['new']);
    await cancel('o1');
    // The first return brought the order's net to -600 + 600 = 0 for milk, so the cap leaves
    // nothing for the second.
    await cancel('o1');
    expect(await taken()).toEqual({});
    const returns = await t.db.getAll('SELECT ingredient_id, qty_milli, reason, created_by FROM stock_movements WHERE qty_milli > 0 ORDER BY ingredient_id');
    expect(returns).toEqual([
      { ingredient_id: 'cup', qty_milli: 2000, reason: 'cancel_return', created_by: 'manager' },
      { ingredient_id: 'milk', qty_milli: 600, reason: 'cancel_return', created_by: 'manager' },
      { ingredient_id: 'sugar', qty_milli: 100, reason: 'cancel_return', created_by: 'manager' },
    ]);
  });

  it('never gives back what another order took', async () => {
    await soldOrder(['new']);
    await sell('o2', [item('latte', 5)]);
    // Order o3 has a line new in the kitchen but no sale movement, so its cap is zero. The totals
    // stay those of the other two orders: milk 600 + 1000, cup 2000 + 5000, sugar 100.
    await seed(t.db, { order_items: [anOrderItem({ order_id: 'o3', product_id: 'latte', qty: 1, kitchen_status: 'new' })] });
    await cancel('o3');
    expect(await taken()).toEqual({ milk: 1600, cup: 7000, sugar: 100 });
  });

  it('fails whole when the stock update fails', async () => {
    await soldOrder(['new']);
    // Only statements starting with this text fail, so the reads and the movement insert are left
    // to work and the rollback has something to undo.
    const db = failingDatabase(t.db, (sql) => sql.startsWith('UPDATE ingredients'));
    await expect(db.writeTransaction((tx) => returnStockOnCancel(tx, 's1', 'o1', 'manager'))).rejects.toThrow(InjectedFailure);
    expect(await t.db.getAll("SELECT id FROM stock_movements WHERE reason = 'cancel_return'")).toEqual([]);
  });
});
