/*
 * Tests two ways of saving a list against a test database. saveProductOptions adds and updates but
 * leaves unlisted options alone, while saveComboSteps makes the stored steps and items match the
 * list, removing the rest. In both, a null id stands for a new row and a stored id for one to
 * keep, so most tests save, read the ids back and save again. Failures are injected by refusing
 * statements that carry a chosen parameter.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDONS_SQL,
  COMBO_STEPS_SQL,
  COMBO_STEP_ITEMS_SQL,
  PRODUCTS_WITH_OPTIONS_SQL,
  SIZES_SQL,
  saveComboSteps,
  saveProductOptions,
  toComboSteps,
  type ComboStep,
  type OptionTable,
} from './optionsData';
import { drainUploads, withAppDatabase } from '../testing/database';
import { InjectedFailure, failingDatabase } from '../testing/failingDatabase';
import { aProduct, seed } from '../testing/rows';

const t = withAppDatabase();

/**
 * The caller's query picks the table, so one reader serves sizes and add-ons.
 */
const options = (sql: string, productId = 'p1') => t.db.getAll<{ id: string; name: string; price_delta_minor: number; sort: number }>(sql, [productId]);

/**
 * Rebuilds the steps from the step rows and item rows into the shape saveComboSteps accepts, so a
 * stored step or item, id included, can be put into the next list.
 */
async function storedSteps(productId = 'p1'): Promise<ComboStep[]> {
  return toComboSteps(await t.db.getAll(COMBO_STEPS_SQL, [productId]), await t.db.getAll(COMBO_STEP_ITEMS_SQL, [productId]));
}

// Each table is paired with its own list query, and both must pass the same cases.
describe.each<[OptionTable, string]>([
  ['product_sizes', SIZES_SQL],
  ['product_addons', ADDONS_SQL],
])('%s', (table, listSql) => {
  it('inserts new options and updates listed ones by position, keeping unlisted ones', async () => {
    await saveProductOptions('s1', 'p1', table, [
      { id: null, name: 'Small', priceDeltaMinor: 0 },
      { id: null, name: 'Large', priceDeltaMinor: 300 },
    ], t.db);
    const [small, large] = await options(listSql);
    await saveProductOptions('s1', 'p1', table, [
      { id: null, name: 'Medium', priceDeltaMinor: 100 },
      { id: large!.id, name: 'Larger', priceDeltaMinor: -50 },
    ], t.db);
    // Sort comes from the position in the second list: Medium 0, Larger 1. Small is not in that
    // list and keeps the 0 from the first save, so it shares that position with Medium.
    expect((await options(listSql)).map((o) => [o.id === small!.id ? 'kept' : o.id === large!.id ? 'same' : 'new', o.name, o.price_delta_minor, o.sort])).toEqual([
      ['new', 'Medium', 100, 0],
      ['kept', 'Small', 0, 0],
      ['same', 'Larger', -50, 1],
    ]);
  });

  it('writes nothing for an empty list, and nothing at all when one statement fails', async () => {
    await saveProductOptions('s1', 'p1', table, [{ id: null, name: 'Kept', priceDeltaMinor: 0 }], t.db);
    // Clears what the first save queued, so that a count of 0 afterwards shows the empty list
    // queued nothing.
    await drainUploads(t.db);
    await saveProductOptions('s1', 'p1', table, [], t.db);
    expect(await t.db.countQueuedOps()).toBe(0);
    expect((await options(listSql)).map((o) => o.name)).toEqual(['Kept']);
    // Refuses statements carrying 'Large', the second option. 'Small' comes before it in the list
    // and must not remain either.
    const refuseSecond = failingDatabase(t.db, (_sql, params) => params.includes('Large'));
    await expect(
      saveProductOptions('s1', 'p1', table, [
        { id: null, name: 'Small', priceDeltaMinor: 0 },
        { id: null, name: 'Large', priceDeltaMinor: 300 },
      ], refuseSecond),
    ).rejects.toThrow(InjectedFailure);
    expect((await options(listSql)).map((o) => o.name)).toEqual(['Kept']);
  });
});

it('refuses a table that is not an option table', async () => {
  // The cast gets a wrong table name past the compiler, leaving the run-time check to refuse it.
  await expect(saveProductOptions('s1', 'p1', 'products' as OptionTable, [{ id: null, name: 'x', priceDeltaMinor: 0 }], t.db)).rejects.toThrow(
    /Not an option table/,
  );
});

it('knows which products have options, over both tables, archived ones included', async () => {
  // p1 has rows in both tables and must come back once, p2 is archived and still counts, and p3
  // has no options and must be absent.
  await seed(t.db, {
    products: [aProduct({ id: 'p1' }), aProduct({ id: 'p2', archived: 1 }), aProduct({ id: 'p3' })],
    product_sizes: [{ id: 's', store_id: 's1', product_id: 'p1', name: 'S', price_delta_minor: 0, sort: 0 }],
    product_addons: [
      { id: 'a', store_id: 's1', product_id: 'p1', name: 'A', price_delta_minor: 0, sort: 0 },
      { id: 'b', store_id: 's1', product_id: 'p2', name: 'B', price_delta_minor: 0, sort: 0 },
    ],
  });
  expect((await t.db.getAll<{ product_id: string }>(PRODUCTS_WITH_OPTIONS_SQL, ['s1'])).map((r) => r.product_id).sort()).toEqual(['p1', 'p2']);
});

describe('combo steps', () => {
  // With the default null id this describes a new step; passing a stored id makes the save keep
  // that step.
  const drinkStep = (items: ComboStep['items'], id: string | null = null): ComboStep => ({ id, name: 'Drink', minChoices: 1, maxChoices: 1, items });

  it('makes the steps and items exactly the list, keeping ids of listed rows and positions as sort', async () => {
    await saveComboSteps('s1', 'p1', [
      drinkStep([{ id: null, productId: 'cola', priceDeltaMinor: 0 }, { id: null, productId: 'tea', priceDeltaMinor: 50 }]),
      { id: null, name: 'Side', minChoices: 0, maxChoices: 2, items: [{ id: null, productId: 'fries', priceDeltaMinor: 0 }] },
    ], t.db);
    const [drink, side] = await storedSteps();
    // Tea was saved second. Putting it first in the next list checks that a kept item is given its
    // new position as well as its new price.
    const tea = drink!.items[1]!;
    // Keep the drink step with tea first and a new juice; drop cola and the side step.
    await saveComboSteps('s1', 'p1', [
      drinkStep([{ ...tea, priceDeltaMinor: 75 }, { id: null, productId: 'juice', priceDeltaMinor: 10 }], drink!.id),
    ], t.db);
    const after = await storedSteps();
    expect(after).toHaveLength(1);
    expect(after[0]!.id).toBe(drink!.id);
    expect(after[0]!.items.map((i) => [i.id === tea.id, i.productId, i.priceDeltaMinor])).toEqual([
      [true, 'tea', 75],
      [false, 'juice', 10],
    ]);
    // Reads the whole table: two rows are left, numbered from 0 again, so cola and fries are
    // really gone.
    expect(await t.db.getAll('SELECT sort FROM combo_step_items ORDER BY sort')).toEqual([{ sort: 0 }, { sort: 1 }]);
    // Asks for the removed step's items directly by step id, so that rows left without a step
    // would be noticed.
    expect(await t.db.getAll('SELECT id FROM combo_step_items WHERE step_id = ?', [side!.id])).toEqual([]);
  });

  it('removes every step and item with an empty list, and only this product’s', async () => {
    await saveComboSteps('s1', 'p1', [drinkStep([{ id: null, productId: 'cola', priceDeltaMinor: 0 }])], t.db);
    // A second product with its own step shows that the empty save for p1 stays within p1.
    await saveComboSteps('s1', 'p2', [drinkStep([{ id: null, productId: 'tea', priceDeltaMinor: 0 }])], t.db);
    await saveComboSteps('s1', 'p1', [], t.db);
    expect(await storedSteps('p1')).toEqual([]);
    expect((await storedSteps('p2'))[0]!.items.map((i) => i.productId)).toEqual(['tea']);
    expect(await t.db.getAll('SELECT product_id FROM combo_step_items')).toEqual([{ product_id: 'tea' }]);
  });

  it('leaves the old steps in place when a statement fails', async () => {
    await saveComboSteps('s1', 'p1', [drinkStep([{ id: null, productId: 'cola', priceDeltaMinor: 0 }])], t.db);
    // The copy includes the ids, so the final comparison also fails if the steps were deleted and
    // created anew with the same content.
    const before = await storedSteps();
    // The new list has neither the old step's id nor cola, so a successful save would replace
    // both. Refusing juice must bring back whatever was removed before it.
    const refuseJuice = failingDatabase(t.db, (_sql, params) => params.includes('juice'));
    await expect(saveComboSteps('s1', 'p1', [drinkStep([{ id: null, productId: 'juice', priceDeltaMinor: 0 }])], refuseJuice)).rejects.toThrow(
      InjectedFailure,
    );
    expect(await storedSteps()).toEqual(before);
  });
});
