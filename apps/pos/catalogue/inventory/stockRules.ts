// Stock arithmetic shared by the inventory screens, the recipe editor and the till: every
// quantity is an integer in thousandths of the ingredient's unit, every cost in minor units.

export const INGREDIENT_UNITS = ['kg', 'g', 'L', 'ml', 'pcs'] as const;
export type StockUnit = (typeof INGREDIENT_UNITS)[number];

export const STOCK_MOVEMENT_KINDS = ['in', 'out', 'wastage', 'count', 'sale'] as const;
export type StockMovementKind = (typeof STOCK_MOVEMENT_KINDS)[number];

export const WASTE_REASONS = ['spoiled', 'burnt', 'spilled', 'other'] as const;
export type WasteReason = (typeof WASTE_REASONS)[number];

export const COUNT_VARIANCE_REASONS = ['regular', 'waste', 'prep', 'correction'] as const;
export type CountReason = (typeof COUNT_VARIANCE_REASONS)[number];

/** The reason stored on a movement that gives back what a cancelled order had taken. */
export const CANCEL_RETURN_REASON = 'cancel_return';

export type StockLevel = 'out' | 'low' | 'in_stock';

export interface RecipeLineLike {
  size_id: string | null;
  ingredient_id: string;
  qty_milli: number;
}

export interface IngredientLike {
  id: string;
  stock_milli: number | null;
  cost_per_unit_minor: number | null;
}

export function isStockUnit(value: unknown): value is StockUnit {
  return typeof value === 'string' && (INGREDIENT_UNITS as readonly string[]).includes(value);
}

/** 1500 → "1.5", -125 → "-0.125", 2000 → "2". */
export function formatMilli(milli: number): string {
  const n = Math.abs(Math.round(milli));
  const sign = milli < 0 && n !== 0 ? '-' : '';
  const fraction = String(n % 1000).padStart(3, '0').replace(/0+$/, '');
  return `${sign}${Math.floor(n / 1000)}${fraction ? `.${fraction}` : ''}`;
}

const MILLI_TEXT = /^(\d+)(?:[.,](\d{1,3}))?$/;

/** Digits with up to three decimals after "." or ","; no sign. Anything else gives null. */
export function parseMilli(text: string): number | null {
  const m = MILLI_TEXT.exec(text.trim());
  if (!m) return null;
  const value = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  return Number.isSafeInteger(value) ? value : null;
}

export function stockLevel(stockMilli: number, lowMilli: number): StockLevel {
  if (stockMilli <= 0) return 'out';
  if (lowMilli > 0 && stockMilli <= lowMilli) return 'low';
  return 'in_stock';
}

/**
 * The lines that one unit of a size consumes: the size's own lines, then the general lines
 * of the ingredients the size does not name. Without a size, the general lines only.
 */
export function recipeLinesForSize<L extends RecipeLineLike>(lines: readonly L[], sizeId: string | null): L[] {
  const general = lines.filter((l) => l.size_id === null);
  if (sizeId === null) return general;
  const own = lines.filter((l) => l.size_id === sizeId);
  const named = new Set(own.map((l) => l.ingredient_id));
  return [...own, ...general.filter((l) => !named.has(l.ingredient_id))];
}

/** Halves round upward, negatives included (Math.round's rule). */
function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** Cost of a quantity at a cost per whole unit, in minor units. */
export function costOfMilli(qtyMilli: number, costPerUnitMinor: number): number {
  return roundHalfUp((qtyMilli * costPerUnitMinor) / 1000);
}

export function recipeCostMinor(
  lines: readonly RecipeLineLike[],
  sizeId: string | null,
  ingredients: ReadonlyMap<string, IngredientLike>,
): number {
  let total = 0;
  for (const line of recipeLinesForSize(lines, sizeId)) {
    const ingredient = ingredients.get(line.ingredient_id);
    if (ingredient) total += costOfMilli(line.qty_milli, ingredient.cost_per_unit_minor ?? 0);
  }
  return total;
}

export function marginOf(priceMinor: number, costMinor: number): { marginMinor: number; marginBp: number } {
  const marginMinor = priceMinor - costMinor;
  return { marginMinor, marginBp: priceMinor === 0 ? 0 : roundHalfUp((marginMinor * 10000) / priceMinor) };
}

/** Whole portions the stock allows, with the ingredient that limits them; null when no line limits. */
export function portionsAvailable<I extends IngredientLike>(
  lines: readonly RecipeLineLike[],
  sizeId: string | null,
  ingredients: ReadonlyMap<string, I>,
): { portions: number; limitedBy: I } | null {
  let best: { portions: number; limitedBy: I } | null = null;
  for (const line of recipeLinesForSize(lines, sizeId)) {
    const ingredient = ingredients.get(line.ingredient_id);
    if (!ingredient || line.qty_milli <= 0) continue;
    const portions = Math.max(0, Math.floor((ingredient.stock_milli ?? 0) / line.qty_milli));
    if (!best || portions < best.portions) best = { portions, limitedBy: ingredient };
  }
  return best;
}

/**
 * The signed change a movement applies to the stock. The entered quantity is rounded and
 * never negative; a count yields what brings the stock to the counted quantity.
 */
export function stockDelta(kind: StockMovementKind, qtyMilli: number, currentMilli: number): number {
  if (!Number.isFinite(qtyMilli) || !Number.isFinite(currentMilli)) throw new RangeError('A stock quantity must be a finite number');
  const q = Math.max(0, Math.round(qtyMilli));
  if (kind === 'in') return q;
  if (kind === 'count') return q - Math.round(currentMilli);
  return -q;
}

/** What `portions` units of a size consume, per ingredient (lines of one ingredient add up). */
export function recipeUsageMilli(lines: readonly RecipeLineLike[], sizeId: string | null, portions: number): Map<string, number> {
  const usage = new Map<string, number>();
  if (!(portions > 0)) return usage;
  for (const line of recipeLinesForSize(lines, sizeId)) {
    usage.set(line.ingredient_id, (usage.get(line.ingredient_id) ?? 0) + line.qty_milli * portions);
  }
  return usage;
}

/**
 * What a cancelled order may give back: never more than its sale movements still hold as
 * deducted (`netDeducted` is their signed sum: deductions negative, returns positive).
 */
export function capReturnByDeducted(
  wanted: ReadonlyMap<string, number>,
  netDeducted: ReadonlyMap<string, number>,
): Map<string, number> {
  const result = new Map<string, number>();
  for (const [ingredientId, want] of wanted) {
    const room = Math.max(0, -(netDeducted.get(ingredientId) ?? 0));
    const back = Math.min(Math.max(0, Math.round(want)), room);
    if (back > 0) result.set(ingredientId, back);
  }
  return result;
}
