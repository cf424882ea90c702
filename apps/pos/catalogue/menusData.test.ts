/*
 * Tests the price arithmetic by itself, then the menu writes against a test database handed in as
 * the `db` argument. What was written is read back with the SQL constants that menusData exports,
 * so their filters and ordering are tested along the way. For the rollback case the same database
 * is wrapped to refuse one statement, then read unwrapped.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_MENU_PRICES_SQL,
  MENUS_SQL,
  MENU_PRICES_SQL,
  adjustMenuPrice,
  bulkSetMenuPrices,
  createMenu,
  deleteMenu,
  priceInMenu,
  renameMenu,
  toPriceMap,
  type MenuPriceAdjustMode,
} from './menusData';
import { withAppDatabase } from '../testing/database';
import { InjectedFailure, failingDatabase } from '../testing/failingDatabase';
import { seed } from '../testing/rows';

const t = withAppDatabase();

/**
 * Two rows for one product would collapse into one entry in this map, which is why the repricing
 * test counts the rows as well.
 */
const prices = async (menuId: string) => toPriceMap(await t.db.getAll(MENU_PRICES_SQL, [menuId]));

describe('adjusting a base price', () => {
  // Halves round toward positive infinity: 10% of 15 is 1.5, which adds 2 and gives 17, while -10%
  // of 125 is -12.5, which takes off 12 and gives 113. Below a half the nearest integer wins:
  // -12.5% of 5 is -0.625, so -1 and a price of 4.
  it.each<[number, MenuPriceAdjustMode, number, number]>([
    [1000, 'pct', -1500, 850],
    [999, 'pct', 1000, 1099],
    [5, 'pct', -1250, 4],
    [125, 'pct', -1000, 113],
    [1000, 'pct', 1500, 1150],
    [15, 'pct', 1000, 17],
    [300, 'amount', -500, 0],
    [100, 'amount', -300, 0],
    [100, 'amount', 250, 350],
    [0, 'pct', 5000, 0],
  ])('%i %s %i gives %i', (base, mode, value, expected) => {
    expect(adjustMenuPrice(base, mode, value)).toBe(expected);
  });

  it('refuses amounts that are not safe integers', () => {
    expect(() => adjustMenuPrice(100.5, 'amount', 1)).toThrow();
    // Both arguments are safe integers here; it is their sum that leaves the safe range.
    expect(() => adjustMenuPrice(Number.MAX_SAFE_INTEGER, 'amount', 1)).toThrow();
  });
});

it('sells at the menu’s price when it has one, 0 included, else at the base price', () => {
  // The 'free' row keeps priceInMenu on `??`: with `||`, a price of 0 would fall back to the base
  // price of 1000.
  const map = toPriceMap([{ product_id: 'p', price_minor: 900 }, { product_id: 'free', price_minor: 0 }]);
  expect([priceInMenu(1000, 'p', map), priceInMenu(1000, 'free', map), priceInMenu(1000, 'other', map)]).toEqual([900, 0, 1000]);
});

describe('menus', () => {
  it('creates, renames, lists by sort then name, and deletes a menu with its prices only', async () => {
    // Delivery is created first, yet Breakfast must be listed first: both have sort 0, so the name
    // decides.
    const b = await createMenu('s1', 'Delivery', t.db);
    const a = await createMenu('s1', 'Brunch', t.db);
    await renameMenu(a, 'Breakfast', t.db);
    expect(await t.db.getAll(MENUS_SQL, ['s1'])).toMatchObject([
      { id: a, name: 'Breakfast', is_default: 0, sort: 0 },
      { id: b, name: 'Delivery', is_default: 0, sort: 0 },
    ]);
    // The same product is priced in both menus, so deleting by product instead of by menu would
    // lose x2.
    await seed(t.db, {
      product_menu_prices: [
        { id: 'x1', store_id: 's1', menu_id: a, product_id: 'p1', price_minor: 1 },
        { id: 'x2', store_id: 's1', menu_id: b, product_id: 'p1', price_minor: 2 },
      ],
    });
    await deleteMenu(a, t.db);
    expect((await t.db.getAll<{ id: string }>(MENUS_SQL, ['s1'])).map((m) => m.id)).toEqual([b]);
    expect(await t.db.getAll('SELECT id FROM product_menu_prices')).toEqual([{ id: 'x2' }]);
    expect((await prices(a)).size).toBe(0);
  });

  it('lists every menu price with its menu’s name', async () => {
    const m = await createMenu('s1', 'Delivery', t.db);
    await bulkSetMenuPrices({ storeId: 's1', menuId: m, products: [{ id: 'p1', basePriceMinor: 100 }], mode: 'amount', value: 20 }, t.db);
    expect(await t.db.getAll(ALL_MENU_PRICES_SQL, ['s1'])).toEqual([{ menu_id: m, product_id: 'p1', price_minor: 120, menu_name: 'Delivery' }]);
  });
});

describe('bulk repricing', () => {
  it('prices the listed products from their base, one row each, leaving the others', async () => {
    const m = await createMenu('s1', 'Premium', t.db);
    await seed(t.db, { product_menu_prices: [{ id: 'keep', store_id: 's1', menu_id: m, product_id: 'other', price_minor: 777 }] });
    const input = {
      storeId: 's1',
      menuId: m,
      products: [
        { id: 'p1', basePriceMinor: 1000 },
        { id: 'p2', basePriceMinor: 999 },
        { id: 'p3', basePriceMinor: 5 },
      ],
      mode: 'pct' as const,
      value: 1000,
    };
    await bulkSetMenuPrices(input, t.db);
    // The second run meets rows that are already priced. Working from those would raise p1 to
    // 1210, but it stays at 1100, and deleting before inserting keeps one row per product: three
    // listed plus 'keep' make 4.
    await bulkSetMenuPrices(input, t.db);
    expect(Object.fromEntries(await prices(m))).toEqual({ p1: 1100, p2: 1099, p3: 6, other: 777 });
    expect(await t.db.getAll('SELECT COUNT(*) AS n FROM product_menu_prices')).toEqual([{ n: 4 }]);
  });

  it('keeps every price as it was when one row fails', async () => {
    const m = await createMenu('s1', 'Premium', t.db);
    await bulkSetMenuPrices({ storeId: 's1', menuId: m, products: [{ id: 'p1', basePriceMinor: 100 }, { id: 'p2', basePriceMinor: 200 }], mode: 'amount', value: 0 }, t.db);
    // The test on INSERT lets p2's DELETE through, so by the time of the failure p1 has been
    // rewritten to 150 and p2's row removed. Finding 100 and 200 again proves that the whole
    // transaction was undone.
    const refuseP2 = failingDatabase(t.db, (sql, params) => sql.startsWith('INSERT') && params.includes('p2'));
    await expect(
      bulkSetMenuPrices({ storeId: 's1', menuId: m, products: [{ id: 'p1', basePriceMinor: 100 }, { id: 'p2', basePriceMinor: 200 }], mode: 'amount', value: 50 }, refuseP2),
    ).rejects.toThrow(InjectedFailure);
    expect(Object.fromEntries(await prices(m))).toEqual({ p1: 100, p2: 200 });
  });
});
