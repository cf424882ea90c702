// Price menus: named price lists whose prices replace a product's base price while a menu
// is chosen at the till. A menu holds at most one price per product.
import { useMemo } from 'react';
import { create } from 'zustand';
import { addMinor, assertMinor, type MinorAmount } from '../foundation/money';
import type { MenusRow, NotNull, ProductMenuPricesRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LocalDatabase } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

export type Menu = MenusRow;

export type MenuPriceRow = NotNull<Pick<ProductMenuPricesRow, 'menu_id' | 'product_id' | 'price_minor'>, 'menu_id' | 'product_id' | 'price_minor'> & {
  menu_name: MenusRow['name'];
};

export type MenuPriceAdjustMode = 'pct' | 'amount';

interface SelectedMenuState {
  /** Null: the base prices. Kept in page memory only, so every load starts on base prices. */
  menuId: string | null;
  setMenuId(id: string | null): void;
}

export const useSelectedMenu = create<SelectedMenuState>()((set) => ({
  menuId: null,
  setMenuId: (menuId) => set({ menuId }),
}));

export const MENUS_SQL = 'SELECT id, store_id, name, is_default, sort, created_at FROM menus WHERE store_id = ? ORDER BY sort, name';
export const MENU_PRICES_SQL = 'SELECT product_id, price_minor FROM product_menu_prices WHERE menu_id = ?';
export const ALL_MENU_PRICES_SQL =
  'SELECT mp.menu_id, mp.product_id, mp.price_minor, m.name AS menu_name FROM product_menu_prices mp ' +
  'JOIN menus m ON m.id = mp.menu_id WHERE mp.store_id = ? ORDER BY m.sort, m.name';

export function useMenus(storeId: string): Menu[] {
  return useLiveQuery<Menu>(MENUS_SQL, [storeId]).data;
}

export function toPriceMap(rows: readonly { product_id: string; price_minor: number }[]): ReadonlyMap<string, number> {
  return new Map(rows.map((r) => [r.product_id, r.price_minor]));
}

/** Product id → price in that menu; empty with no menu chosen (or a deleted one). */
export function useMenuPriceMap(menuId: string | null): ReadonlyMap<string, number> {
  const rows = useLiveQuery<{ product_id: string; price_minor: number }>(MENU_PRICES_SQL, [menuId]).data;
  return useMemo(() => toPriceMap(rows), [rows]);
}

/** The price to sell at: the menu's when it has one (0 counts), else the base price. */
export function priceInMenu(baseMinor: MinorAmount, productId: string, map: ReadonlyMap<string, number>): MinorAmount {
  return map.get(productId) ?? baseMinor;
}

export function useAllMenuPrices(storeId: string): MenuPriceRow[] {
  return useLiveQuery<MenuPriceRow>(ALL_MENU_PRICES_SQL, [storeId]).data;
}

export async function createMenu(storeId: string, name: string, db: LocalDatabase = localDatabase()): Promise<string> {
  const id = newRecordId();
  await db.execute('INSERT INTO menus (id, store_id, name, is_default, sort) VALUES (?, ?, ?, 0, 0)', [id, storeId, name]);
  return id;
}

export async function renameMenu(menuId: string, name: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE menus SET name = ? WHERE id = ?', [name, menuId]);
}

/** Removes the menu and its prices together; products are not touched. */
export async function deleteMenu(menuId: string, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.writeTransaction(async (tx) => {
    await tx.execute('DELETE FROM product_menu_prices WHERE menu_id = ?', [menuId]);
    await tx.execute('DELETE FROM menus WHERE id = ?', [menuId]);
  });
}

// round(n / 10 000) with halves toward positive infinity, exact for any safe n.
function roundBpHalfUp(n: bigint): bigint {
  const q = n / 10_000n;
  const r = n % 10_000n;
  // BigInt division truncates toward zero; bring the quotient down to the floor first.
  const floor = r < 0n ? q - 1n : q;
  const rest = r < 0n ? r + 10_000n : r;
  return rest * 2n >= 10_000n ? floor + 1n : floor;
}

/**
 * A menu price from the base price: "pct" adds round(base × value / 10 000) (value in basis
 * points), "amount" adds value minor units; never below 0.
 */
export function adjustMenuPrice(baseMinor: MinorAmount, mode: MenuPriceAdjustMode, value: number): MinorAmount {
  assertMinor(baseMinor, 'base price');
  assertMinor(value, 'adjustment');
  const change = mode === 'pct' ? Number(roundBpHalfUp(BigInt(baseMinor) * BigInt(value))) : value;
  const result = addMinor(baseMinor, change);
  return result < 0 ? 0 : result;
}

export interface MenuPriceBulkInput {
  storeId: string;
  menuId: string;
  products: readonly { id: string; basePriceMinor: MinorAmount }[];
  mode: MenuPriceAdjustMode;
  value: number;
}

/**
 * Sets each listed product's price in the menu from its base price, in one transaction: a
 * failure leaves every price as it was. Products outside the list keep theirs.
 */
export async function bulkSetMenuPrices(input: MenuPriceBulkInput, db: LocalDatabase = localDatabase()): Promise<void> {
  // Work the prices out first, so that a bad value fails before anything is written.
  const prices = input.products.map((p) => ({ id: p.id, price: adjustMenuPrice(p.basePriceMinor, input.mode, input.value) }));
  if (prices.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const { id, price } of prices) {
      await tx.execute('DELETE FROM product_menu_prices WHERE menu_id = ? AND product_id = ?', [input.menuId, id]);
      await tx.execute('INSERT INTO product_menu_prices (id, store_id, menu_id, product_id, price_minor) VALUES (?, ?, ?, ?, ?)', [
        newRecordId(),
        input.storeId,
        input.menuId,
        id,
        price,
      ]);
    }
  });
}
