// Stock taken by a sale and given back on cancellation. Both run on the till's own write
// transaction, so that an order and its movements commit or roll back together.
import type { SqlRunner } from '../../platform/sqlite/types';
import { insertMovement } from './inventoryData';
import { CANCEL_RETURN_REASON, capReturnByDeducted, recipeUsageMilli } from './stockRules';
import type { RecipeLineRow } from './recipeData';

export interface SaleStockItem {
  productId: string;
  /** The size name as the order line stores it, or null. */
  sizeName: string | null;
  /** Units sold on the line. */
  qty: number;
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * What the items consume per ingredient, in the order the ingredients are first met. Reads the
 * recipes of all the items' products in one query and stops there when none has a recipe.
 */
async function usageOf(tx: SqlRunner, items: readonly SaleStockItem[]): Promise<Map<string, number>> {
  const totals = new Map<string, number>();
  const productIds = [...new Set(items.map((i) => i.productId))];
  if (productIds.length === 0) return totals;
  const lines = await tx.getAll<RecipeLineRow>(
    `SELECT id, product_id, size_id, ingredient_id, COALESCE(qty_milli, 0) AS qty_milli FROM recipe_lines WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY id`,
    productIds,
  );
  if (lines.length === 0) return totals;
  const sizes = await tx.getAll<{ id: string; product_id: string; name: string | null }>(
    `SELECT id, product_id, name FROM product_sizes WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY sort, id`,
    productIds,
  );
  for (const item of items) {
    const own = lines.filter((l) => l.product_id === item.productId);
    if (own.length === 0) continue;
    // The name is matched exactly; a renamed or removed size leaves the general lines only.
    const size = item.sizeName === null ? null : sizes.find((s) => s.product_id === item.productId && s.name === item.sizeName);
    // A quantity that is no number consumes nothing rather than poisoning the stock with NaN.
    const qty = Number.isFinite(item.qty) ? item.qty : 0;
    for (const [ingredientId, milli] of recipeUsageMilli(own, size?.id ?? null, qty)) {
      totals.set(ingredientId, (totals.get(ingredientId) ?? 0) + milli);
    }
  }
  return totals;
}

// An ingredient this device has not received yet is still deducted: its movement reaches the
// server, which counts it into the stock, and the row follows with that figure.
async function archivedIngredients(tx: SqlRunner, ids: readonly string[]): Promise<Set<string>> {
  const rows = await tx.getAll<{ id: string }>(`SELECT id FROM ingredients WHERE id IN (${placeholders(ids.length)}) AND archived = 1`, ids);
  return new Set(rows.map((r) => r.id));
}

/** One "sale" movement per ingredient the items consume; archived ingredients keep their stock. */
export async function deductStockForSale(
  tx: SqlRunner,
  storeId: string,
  orderId: string,
  createdBy: string,
  items: readonly SaleStockItem[],
): Promise<void> {
  const totals = await usageOf(tx, items);
  // Stock stays in whole thousandths even for a line sold by a fractional quantity.
  const wanted = [...totals].map(([id, milli]) => [id, Math.round(milli)] as const).filter(([, milli]) => milli > 0);
  if (wanted.length === 0) return;
  const archived = await archivedIngredients(tx, wanted.map(([id]) => id));
  const createdAt = new Date().toISOString();
  for (const [ingredientId, milli] of wanted) {
    if (archived.has(ingredientId)) continue;
    await insertMovement(tx, { storeId, ingredientId, kind: 'sale', qtyMilli: -milli, orderId, createdBy, createdAt });
  }
}

/**
 * Gives back what the order's lines still new in the kitchen consume by today's recipes,
 * never more than the order's sale movements still hold as deducted.
 */
export async function returnStockOnCancel(tx: SqlRunner, storeId: string, orderId: string, createdBy: string): Promise<void> {
  const rows = await tx.getAll<{ product_id: string; size_name: string | null; qty: number | null }>(
    "SELECT product_id, size_name, qty FROM order_items WHERE order_id = ? AND kitchen_status = 'new' AND product_id IS NOT NULL ORDER BY rowid",
    [orderId],
  );
  if (rows.length === 0) return;
  const wanted = await usageOf(
    tx,
    rows.map((r) => ({ productId: r.product_id, sizeName: r.size_name, qty: r.qty ?? 0 })),
  );
  if (wanted.size === 0) return;
  const net = await tx.getAll<{ ingredient_id: string; qty_milli: number }>(
    "SELECT ingredient_id, SUM(qty_milli) AS qty_milli FROM stock_movements WHERE order_id = ? AND kind = 'sale' GROUP BY ingredient_id",
    [orderId],
  );
  const returned = capReturnByDeducted(wanted, new Map(net.map((r) => [r.ingredient_id, r.qty_milli])));
  const createdAt = new Date().toISOString();
  for (const [ingredientId, milli] of returned) {
    await insertMovement(tx, { storeId, ingredientId, kind: 'sale', qtyMilli: milli, reason: CANCEL_RETURN_REASON, orderId, createdBy, createdAt });
  }
}
