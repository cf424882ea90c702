// The ingredient list filter and the tables that give each stock status, wastage reason and
// movement its label and tone, shared by the stock tab and the report.
import { translate } from '../../../foundation/translator';
import { CANCEL_RETURN_REASON, stockLevel, type StockLevel, type StockMovementKind } from '../stockRules';

/**
 * The three entries after 'all' must stay spelled like the StockLevel values, because
 * filterIngredients compares the chosen entry directly with what stockLevel returns.
 */
export const INVENTORY_STATUS_FILTERS = ['all', 'low', 'out', 'in_stock'] as const;
export type InventoryStatusFilter = (typeof INVENTORY_STATUS_FILTERS)[number];

export interface InventoryFilter {
  query: string;
  status: InventoryStatusFilter;
  /** Empty: any supplier. */
  supplier: string;
}

/**
 * Frozen because one object is shared by its users: a changed filter has to be a new object, such
 * as a spread copy with another status. hasActiveInventoryFilter returns false for these values.
 */
export const DEFAULT_INVENTORY_FILTER: InventoryFilter = Object.freeze({ query: '', status: 'all', supplier: '' });

/**
 * Keyed by StockLevel, so adding a level to that type fails to compile until it has an entry here
 * and in the two tables below.
 */
export const STOCK_STATUS_TONES: Readonly<Record<StockLevel, 'success' | 'warning' | 'danger'>> = { in_stock: 'success', low: 'warning', out: 'danger' };
export const STOCK_STATUS_LABEL_KEYS: Readonly<Record<StockLevel, string>> = {
  in_stock: 'inventory.statusInStock',
  low: 'inventory.statusLow',
  out: 'inventory.statusOut',
};
export const STOCK_STATUS_TEXT_CLASSES: Readonly<Record<StockLevel, string>> = { in_stock: 'text-ink', low: 'text-warning', out: 'text-danger font-semibold' };
export const INVENTORY_FILTER_LABEL_KEYS: Readonly<Record<InventoryStatusFilter, string>> = {
  all: 'inventory.filterAll',
  low: 'inventory.statusLow',
  out: 'inventory.statusOut',
  in_stock: 'inventory.statusInStock',
};
/**
 * Typed with plain string keys, so the compiler accepts any stored reason as an index;
 * wastageReasonLabel therefore checks that the key exists.
 */
export const WASTAGE_REASON_LABEL_KEYS: Readonly<Record<string, string>> = {
  spoiled: 'inventory.reasonSpoiled',
  burnt: 'inventory.reasonBurnt',
  spilled: 'inventory.reasonSpilled',
  other: 'inventory.reasonOther',
};
/** Wastage written without a reason is filed under this one. */
export const DEFAULT_WASTAGE_REASON = 'other';

/** Three columns and an action column on narrow screens, seven and the action column from medium width. */
export const INGREDIENT_TABLE_GRID_CLASS = 'grid grid-cols-[minmax(0,2fr)_minmax(0,1fr)_minmax(0,1fr)_2rem] md:grid-cols-[minmax(0,2fr)_minmax(0,1fr)_minmax(0,1fr)_minmax(0,1fr)_minmax(0,1fr)_minmax(0,1fr)_minmax(0,1.4fr)_2rem] items-center gap-3';
/**
 * From medium width this makes eight columns, one wide and seven equal; below that only three, so
 * a row must hide its other five cells there.
 */
export const INVENTORY_REPORT_GRID_CLASS = 'grid grid-cols-[minmax(0,2fr)_minmax(0,1fr)_minmax(0,1fr)] md:grid-cols-[minmax(0,2fr)_repeat(7,minmax(0,1fr))] items-center gap-3';

interface FilterableIngredient {
  name: string;
  sku: string | null;
  supplier: string | null;
  stock_milli: number;
  low_stock_milli: number;
}

/**
 * An item must pass the text, status and supplier tests together, and a test left at its default
 * lets every item through. The text may match either name or SKU: " tom " is trimmed to "tom" and
 * finds "TOM-0007". The result is a new array in the input's order.
 */
export function filterIngredients<I extends FilterableIngredient>(ingredients: readonly I[], filter: InventoryFilter): I[] {
  const query = filter.query.trim().toLocaleLowerCase();
  return ingredients.filter((i) => {
    if (query && !i.name.toLocaleLowerCase().includes(query) && !(i.sku ?? '').toLocaleLowerCase().includes(query)) return false;
    if (filter.status !== 'all' && stockLevel(i.stock_milli, i.low_stock_milli) !== filter.status) return false;
    // Compared exactly, without trimming or lowering case, which works because listSuppliers hands
    // out the names just as stored.
    if (filter.supplier && (i.supplier ?? '') !== filter.supplier) return false;
    return true;
  });
}

/** The suppliers to filter by: not blank, distinct, in locale order. */
export function listSuppliers(ingredients: readonly { supplier: string | null }[]): string[] {
  const names = new Set<string>();
  // Trimming only decides whether the name is blank; the stored text itself is added. "Farm" and
  // "Farm " therefore stay two entries, and each finds its own rows in filterIngredients.
  for (const i of ingredients) if (i.supplier && i.supplier.trim()) names.add(i.supplier);
  return [...names].sort((a, b) => a.localeCompare(b));
}

/**
 * Trims the query as filterIngredients does, so a query of blanks, which filters nothing, does not
 * count as active.
 */
export function hasActiveInventoryFilter(filter: InventoryFilter): boolean {
  return filter.query.trim() !== '' || filter.status !== 'all' || filter.supplier !== '';
}

export function movementSign(kind: StockMovementKind | string, qtyMilli: number): { sign: string; tint: 'brand' | 'muted' | 'danger' } {
  // A sale row with a positive quantity gives stock back, so +600 shows "+" while -600 falls
  // through to the minus sign.
  if (kind === 'in' || (kind === 'sale' && qtyMilli > 0)) return { sign: '+', tint: 'brand' };
  if (kind === 'count') return { sign: '~', tint: 'muted' };
  // This is the typographic minus, not the hyphen formatMilli writes before a negative number;
  // printing both would show two signs.
  return { sign: '\u2212', tint: 'danger' };
}

export function movementLabel(m: { kind: string; supplier: string | null; reason: string | null }): string {
  switch (m.kind) {
    case 'in':
      return m.supplier ? translate('inventory.moveInFrom', { supplier: m.supplier }) : translate('inventory.moveIn');
    case 'out':
      return translate('inventory.moveOut');
    case 'wastage':
      return translate('inventory.moveWastage');
    case 'count':
      return translate('inventory.moveCount');
    // Besides 'sale', an unknown kind lands here too and reads as a sale unless its reason is the
    // cancellation one.
    default:
      return m.reason === CANCEL_RETURN_REASON ? translate('inventory.moveCancelReturn') : translate('inventory.moveSale');
  }
}

export function wastageReasonLabel(reason: string): string {
  // The own-property check keeps a reason such as "toString" from finding an inherited function; a
  // reason without an entry is shown as its own text.
  const key = Object.hasOwn(WASTAGE_REASON_LABEL_KEYS, reason) ? WASTAGE_REASON_LABEL_KEYS[reason] : undefined;
  return key ? translate(key) : reason;
}
