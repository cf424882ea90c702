// Recipes: per product, and optionally per size, how many thousandths of each ingredient
// one unit sold consumes. A product's recipe is replaced as a whole on each save.
import type { NotNull, RecipeLinesRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';

export type RecipeLineRow = NotNull<
  Pick<RecipeLinesRow, 'id' | 'product_id' | 'size_id' | 'ingredient_id' | 'qty_milli'>,
  'product_id' | 'ingredient_id' | 'qty_milli'
>;

export interface RecipeLineInput {
  size_id: string | null;
  ingredient_id: string;
  qty_milli: number;
}

const RECIPE_COLUMNS = 'id, product_id, size_id, ingredient_id, COALESCE(qty_milli, 0) AS qty_milli';
export const PRODUCT_RECIPE_LINES_SQL = `SELECT ${RECIPE_COLUMNS} FROM recipe_lines WHERE product_id = ? ORDER BY id`;
export const STORE_RECIPE_LINES_SQL = `SELECT ${RECIPE_COLUMNS} FROM recipe_lines WHERE store_id = ? ORDER BY product_id, id`;

export function useProductRecipeLines(productId: string): LiveQueryResult<RecipeLineRow> {
  return useLiveQuery<RecipeLineRow>(PRODUCT_RECIPE_LINES_SQL, [productId]);
}

export function useStoreRecipeLines(storeId: string): LiveQueryResult<RecipeLineRow> {
  return useLiveQuery<RecipeLineRow>(STORE_RECIPE_LINES_SQL, [storeId]);
}

export function loadProductRecipeLines(productId: string, db: SqlRunner = localDatabase()): Promise<RecipeLineRow[]> {
  return db.getAll<RecipeLineRow>(PRODUCT_RECIPE_LINES_SQL, [productId]);
}

/** A quantity a recipe line may hold: a whole number of thousandths above 0. */
export function isRecipeQuantity(qtyMilli: number): boolean {
  return Number.isSafeInteger(qtyMilli) && qtyMilli > 0;
}

/**
 * Replaces the product's whole recipe (general and size lines) on the caller's transaction;
 * an empty list removes it. Refuses a line whose quantity is not a whole number above 0,
 * so that a bad line rolls the caller's save back instead of costing or deducting nonsense.
 */
export async function replaceRecipeLines(
  tx: SqlRunner,
  storeId: string,
  productId: string,
  lines: readonly RecipeLineInput[],
): Promise<void> {
  for (const line of lines) {
    if (!isRecipeQuantity(line.qty_milli)) throw new RangeError(`A recipe quantity must be a whole number of thousandths above 0: ${line.qty_milli}`);
  }
  await tx.execute('DELETE FROM recipe_lines WHERE product_id = ?', [productId]);
  for (const line of lines) {
    await tx.execute('INSERT INTO recipe_lines (id, store_id, product_id, size_id, ingredient_id, qty_milli) VALUES (?, ?, ?, ?, ?, ?)', [
      newRecordId(),
      storeId,
      productId,
      line.size_id,
      line.ingredient_id,
      line.qty_milli,
    ]);
  }
}

export function saveRecipeLines(
  storeId: string,
  productId: string,
  lines: readonly RecipeLineInput[],
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  return db.writeTransaction((tx) => replaceRecipeLines(tx, storeId, productId, lines));
}
