/*
 * Checks what the till reads and computes from the catalogue: the SQL for products on sale and for
 * combo steps, and the small functions for grouping, choice limits, pricing and the preparation
 * flag. The queries run against a test database that each query test seeds itself, so the expected
 * rows follow from the seeds beside them. The remaining cases call plain functions and need no
 * rows.
 */
import { describe, expect, it } from 'vitest';
import {
  POS_COMBO_ITEMS_SQL,
  POS_COMBO_STEPS_SQL,
  POS_PRODUCTS_SQL,
  comboPrice,
  groupItemsByStep,
  isStepChoiceValid,
  requiresPrepFlag,
  type PosComboStepItem,
  type PosProduct,
} from './posCatalogueData';
import { withAppDatabase } from '../testing/database';
import { aCategory, aProduct, seed } from '../testing/rows';

const t = withAppDatabase();

/**
 * The values bind in the order store, category, branch. A null category means all categories, and
 * a null branch hides nothing. Only ids are kept, so a comparison checks both selection and order.
 */
const onSale = async (categoryId: string | null, branchId: string | null) =>
  (await t.db.getAll<PosProduct>(POS_PRODUCTS_SQL, ['s1', categoryId, branchId])).map((p) => p.id);

describe('products on sale at the till', () => {
  // Tea has primary category a and a link row to b, so it appears under both, and it is hidden at
  // branch x only. Off is unavailable, Gone is archived and Far belongs to another store, so none
  // of them ever shows. An archived value of null counts like 0. Results come by name: Cake, Cola,
  // Tea.
  it.each([
    [null, null, ['cake', 'cola', 'tea']],
    ['a', null, ['cola', 'tea']],
    ['b', null, ['cake', 'tea']],
    [null, 'x', ['cake', 'cola']],
    ['b', 'x', ['cake']],
    [null, 'y', ['cake', 'cola', 'tea']],
  ])('category %j, branch %j', async (category, branch, expected) => {
    await seed(t.db, {
      products: [
        aProduct({ id: 'tea', name: 'Tea', category_id: 'a', available: 1, archived: null }),
        aProduct({ id: 'cola', name: 'Cola', category_id: 'a', available: 1, archived: 0 }),
        aProduct({ id: 'cake', name: 'Cake', category_id: 'b', available: 1 }),
        aProduct({ id: 'off', name: 'Off', category_id: 'a', available: 0 }),
        aProduct({ id: 'gone', name: 'Gone', category_id: 'a', available: 1, archived: 1 }),
        aProduct({ id: 'far', store_id: 's2', name: 'Far', category_id: 'a', available: 1 }),
      ],
      product_categories: [{ id: 'l1', store_id: 's1', product_id: 'tea', category_id: 'b' }],
      branch_hidden_products: [{ id: 'h1', store_id: 's1', branch_id: 'x', product_id: 'tea' }],
    });
    expect(await onSale(category, branch)).toEqual(expected);
  });

  // The product without a category must still be returned, with a null course, so the lookup of
  // the category may not drop rows.
  it('gives the primary category’s course and reads a NULL kind as single', async () => {
    await seed(t.db, {
      categories: [aCategory({ id: 'a', course: 'drinks' })],
      products: [aProduct({ id: 'tea', category_id: 'a', available: 1, kind: null }), aProduct({ id: 'x', category_id: null, available: 1, kind: 'combo' })],
    });
    const rows = await t.db.getAll<PosProduct>(POS_PRODUCTS_SQL, ['s1', null, null]);
    expect(rows.map((r) => [r.id, r.kind, r.category_course])).toEqual([
      ['tea', 'single', 'drinks'],
      ['x', 'combo', null],
    ]);
  });
});

describe('combo steps at the till', () => {
  // Steps and items are seeded out of order on purpose, so the expected order can only come from
  // the sort columns. Item i3 points to a product that has no row: it must stay in its step with a
  // null name and available 0 rather than disappear.
  it('groups items by step in sort order, a deleted product reading unavailable with no name', async () => {
    await seed(t.db, {
      products: [aProduct({ id: 'cola', name: 'Cola', available: 1 }), aProduct({ id: 'tea', name: 'Tea', available: 0 })],
      combo_steps: [
        { id: 's2', store_id: 's1', product_id: 'combo', name: 'Side', min_choices: 0, max_choices: 1, sort: 1 },
        { id: 's1', store_id: 's1', product_id: 'combo', name: 'Drink', min_choices: 1, max_choices: 1, sort: 0 },
      ],
      combo_step_items: [
        { id: 'i3', store_id: 's1', step_id: 's2', product_id: 'missing', price_delta_minor: 0, sort: 0 },
        { id: 'i2', store_id: 's1', step_id: 's1', product_id: 'cola', price_delta_minor: 50, sort: 1 },
        { id: 'i1', store_id: 's1', step_id: 's1', product_id: 'tea', price_delta_minor: 0, sort: 0 },
      ],
    });
    expect((await t.db.getAll<{ id: string }>(POS_COMBO_STEPS_SQL, ['combo'])).map((s) => s.id)).toEqual(['s1', 's2']);
    const byStep = groupItemsByStep(await t.db.getAll<PosComboStepItem>(POS_COMBO_ITEMS_SQL, ['combo']));
    expect(byStep.get('s1')!.map((i) => [i.id, i.product_name, i.available])).toEqual([
      ['i1', 'Tea', 0],
      ['i2', 'Cola', 1],
    ]);
    expect(byStep.get('s2')!.map((i) => [i.product_name, i.available])).toEqual([[null, 0]]);
  });

  // Both limits are inclusive: 1 and 2 pass, 0 and 3 fail.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('a step of min 1, max 2 with %i chosen is valid: %s', (n, valid) => {
    expect(isStepChoiceValid({ min_choices: 1, max_choices: 2 }, n)).toBe(valid);
  });

  // 1000 + 50 − 20 = 1030, so a choice may also lower the price. One unit above the largest safe
  // integer must throw, since beyond it whole numbers are no longer exact.
  it('prices a combo as its base plus every choice, refusing amounts past the safe range', () => {
    expect(comboPrice(1000, [{ priceDeltaMinor: 50 }, { priceDeltaMinor: -20 }])).toBe(1030);
    expect(comboPrice(1000, [])).toBe(1000);
    expect(() => comboPrice(Number.MAX_SAFE_INTEGER, [{ priceDeltaMinor: 1 }])).toThrow();
  });

  // Null counts as required, so a row that never had the flag set behaves like 1; 0 is the value
  // that turns it off.
  it.each([
    [0, false],
    [1, true],
    [null, true],
  ])('requires_prep %j reads as %s', (value, flag) => {
    expect(requiresPrepFlag(value)).toBe(flag);
  });
});
