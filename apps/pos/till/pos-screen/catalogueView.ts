// What the product grid shows of the catalogue: prices of the chosen menu, the search, the
// stock each product's base recipe still allows, and what a tap on a tile leads to.
import { priceInMenu, portionsAvailable, type PosProduct } from '../../catalogue';
import type { CartLine } from '../../shell/cart';

export interface StockBadge {
  portions: number;
  limitedBy: string;
}

export interface RecipeLineOfProduct {
  product_id: string;
  size_id: string | null;
  ingredient_id: string;
  qty_milli: number;
}

export interface IngredientStock {
  id: string;
  name: string | null;
  stock_milli: number | null;
  low_stock_milli?: number | null;
  cost_per_unit_minor?: number | null;
}

/** The products at the prices of the chosen menu; the same list when none is chosen. */
export function withMenuPrices(products: readonly PosProduct[], menuId: string | null, prices: ReadonlyMap<string, number>): readonly PosProduct[] {
  if (!menuId) return products;
  return products.map((p) => ({ ...p, price_minor: priceInMenu(p.price_minor, p.id, prices) }));
}

/** Products whose name holds the search text, in any case; an empty search keeps them all. */
export function searchProducts(products: readonly PosProduct[], text: string): readonly PosProduct[] {
  const q = text.trim().toLowerCase();
  if (q === '') return products;
  return products.filter((p) => (p.name ?? '').toLowerCase().includes(q));
}

/** Portions left by each product's base recipe, with the ingredient that limits them. */
export function stockBadges(lines: readonly RecipeLineOfProduct[], ingredients: readonly IngredientStock[]): ReadonlyMap<string, StockBadge> {
  const badges = new Map<string, StockBadge>();
  if (lines.length === 0) return badges;
  const byId = new Map(ingredients.map((i) => [i.id, { ...i, stock_milli: i.stock_milli ?? 0, cost_per_unit_minor: i.cost_per_unit_minor ?? 0 }]));
  const byProduct = new Map<string, RecipeLineOfProduct[]>();
  for (const line of lines) {
    const list = byProduct.get(line.product_id);
    if (list) list.push(line);
    else byProduct.set(line.product_id, [line]);
  }
  for (const [productId, own] of byProduct) {
    const found = portionsAvailable(own, null, byId);
    if (found) badges.set(productId, { portions: found.portions, limitedBy: found.limitedBy.name ?? '' });
  }
  return badges;
}

/** How many of each product the cart holds, sent lines included. */
export function cartQtyByProduct(lines: readonly CartLine[]): ReadonlyMap<string, number> {
  const qty = new Map<string, number>();
  for (const line of lines) qty.set(line.productId, (qty.get(line.productId) ?? 0) + line.qty);
  return qty;
}

export type PickStep = 'ask-sold-out' | 'combo' | 'options' | 'add';

/** Where a tap on a product goes; `askedSoldOut` once the cashier chose to sell it anyway. */
export function pickStep(
  product: Pick<PosProduct, 'id' | 'kind'>,
  badge: StockBadge | undefined,
  withOptions: ReadonlySet<string>,
  askedSoldOut = false,
): PickStep {
  if (!askedSoldOut && badge?.portions === 0) return 'ask-sold-out';
  if (product.kind === 'combo') return 'combo';
  if (withOptions.has(product.id)) return 'options';
  return 'add';
}
