// The period report rebuilt from the movement buckets: the closing quantity is today's stock
// less what moved after the period, the opening is the closing less what moved inside it,
// and every value is at the item's current unit cost.
import { costOfMilli, stockLevel, type StockLevel } from '../stockRules';
import type { StockReportBucket, StockReportIngredient } from '../inventoryData';
import { DEFAULT_WASTAGE_REASON } from '../screen/inventoryLists';

/**
 * Quantities are in thousandths of the unit and values in minor currency units. Sold, stock out
 * and wastage are positive when stock left; the count variance keeps its sign.
 */
export interface InventoryReportItem {
  id: string;
  name: string;
  sku: string | null;
  unit: string;
  archived: boolean;
  openingMilli: number;
  receivedMilli: number;
  soldMilli: number;
  stockOutMilli: number;
  wastageMilli: number;
  countVarianceMilli: number;
  closingMilli: number;
  receivedValueMinor: number;
  soldValueMinor: number;
  stockOutValueMinor: number;
  wastageValueMinor: number;
  closingValueMinor: number;
}

export interface WastageReasonTotal {
  reason: string;
  entries: number;
  valueMinor: number;
}

/**
 * Describes the item as it stands today, not at the end of the period.
 */
export interface LowStockEntry {
  id: string;
  name: string;
  unit: string;
  stockMilli: number;
  lowStockMilli: number;
  status: Exclude<StockLevel, 'in_stock'>;
}

export interface InventoryReport {
  items: InventoryReportItem[];
  stockValueMinor: number;
  receivedValueMinor: number;
  soldValueMinor: number;
  stockOutValueMinor: number;
  wastageValueMinor: number;
  wastageByReason: WastageReasonTotal[];
  lowStock: LowStockEntry[];
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

function emptyItem(i: StockReportIngredient): InventoryReportItem {
  return {
    id: i.id,
    name: i.name,
    sku: i.sku,
    unit: i.unit,
    archived: i.archived === 1,
    openingMilli: 0,
    receivedMilli: 0,
    soldMilli: 0,
    stockOutMilli: 0,
    wastageMilli: 0,
    countVarianceMilli: 0,
    closingMilli: 0,
    receivedValueMinor: 0,
    soldValueMinor: 0,
    stockOutValueMinor: 0,
    wastageValueMinor: 0,
    closingValueMinor: 0,
  };
}

export function buildInventoryReport(ingredients: readonly StockReportIngredient[], buckets: readonly StockReportBucket[]): InventoryReport {
  const known = new Map(ingredients.map((i) => [i.id, i]));
  const items = new Map<string, InventoryReportItem>();
  // Current items get a row up front, so they appear even if nothing moved. Archived ones are
  // added later, when a bucket inside the period turns up.
  for (const i of ingredients) if (i.archived !== 1) items.set(i.id, emptyItem(i));
  const inPeriod = new Map<string, number>();
  const afterPeriod = new Map<string, number>();
  const wastage = new Map<string, WastageReasonTotal>();
  const add = (map: Map<string, number>, id: string, q: number) => map.set(id, (map.get(id) ?? 0) + q);

  for (const b of buckets) {
    const ingredient = known.get(b.ingredient_id);
    if (!ingredient) continue;
    const q = b.qty_milli;
    // Leaving here, before a row can be created, keeps an archived item that moved only after the
    // period out of the list.
    if (b.after_end === 1) {
      add(afterPeriod, b.ingredient_id, q);
      continue;
    }
    // Added before the kind is looked at, so a kind without a column of its own still counts
    // towards the opening quantity.
    add(inPeriod, b.ingredient_id, q);
    let item = items.get(b.ingredient_id);
    if (!item) {
      item = emptyItem(ingredient);
      items.set(b.ingredient_id, item);
    }
    const unitCost = ingredient.cost_per_unit_minor;
    switch (b.kind) {
      case 'in':
        item.receivedMilli += q;
        // Deliveries with a recorded cost keep it; the uncosted part is priced at today's cost.
        // With 300 recorded and 1_000 uncosted at 250, the value is 550.
        item.receivedValueMinor += b.cost_minor + costOfMilli(b.uncosted_qty_milli, unitCost);
        break;
      case 'sale':
        // Sales arrive negative and returns positive, so subtracting gives the net: −5_000 and
        // +2_000 make 3_000.
        item.soldMilli -= q;
        break;
      case 'out':
        item.stockOutMilli -= q;
        break;
      case 'wastage': {
        item.wastageMilli -= q;
        // Computed once and added to both the item and its reason, so the two breakdowns add up to
        // the same total.
        const value = costOfMilli(-q, unitCost);
        item.wastageValueMinor += value;
        const reason = b.reason && b.reason.trim() ? b.reason : DEFAULT_WASTAGE_REASON;
        const total = wastage.get(reason) ?? { reason, entries: 0, valueMinor: 0 };
        total.entries += b.entries;
        total.valueMinor += value;
        wastage.set(reason, total);
        break;
      }
      case 'count':
        item.countVarianceMilli += q;
        break;
      default:
        break;
    }
  }

  const list = [...items.values()];
  for (const item of list) {
    const ingredient = known.get(item.id)!;
    // Stock 10_000 with 4_000 received later closes at 6_000; a net −3_000 inside the period then
    // gives an opening of 9_000. This must wait until the buckets have been summed.
    item.closingMilli = ingredient.stock_milli - (afterPeriod.get(item.id) ?? 0);
    item.openingMilli = item.closingMilli - (inPeriod.get(item.id) ?? 0);
    // Priced from the net quantity, after returns have been taken off.
    item.soldValueMinor = costOfMilli(item.soldMilli, ingredient.cost_per_unit_minor);
    item.stockOutValueMinor = costOfMilli(item.stockOutMilli, ingredient.cost_per_unit_minor);
    item.closingValueMinor = costOfMilli(item.closingMilli, ingredient.cost_per_unit_minor);
  }
  list.sort(byName);

  const current = ingredients.filter((i) => i.archived !== 1);
  const lowStock: LowStockEntry[] = [];
  for (const i of current) {
    const status = stockLevel(i.stock_milli, i.low_stock_milli);
    if (status !== 'in_stock') lowStock.push({ id: i.id, name: i.name, unit: i.unit, stockMilli: i.stock_milli, lowStockMilli: i.low_stock_milli, status });
  }
  // Items that are out come before low ones, by name within each group.
  lowStock.sort((a, b) => (a.status === b.status ? byName(a, b) : a.status === 'out' ? -1 : 1));

  // Sums over the listed rows, so archived items that moved count in the period totals, while the
  // stock value below covers current items alone.
  const sum = (pick: (i: InventoryReportItem) => number) => list.reduce((total, i) => total + pick(i), 0);
  return {
    items: list,
    stockValueMinor: current.reduce((total, i) => total + costOfMilli(i.stock_milli, i.cost_per_unit_minor), 0),
    receivedValueMinor: sum((i) => i.receivedValueMinor),
    soldValueMinor: sum((i) => i.soldValueMinor),
    stockOutValueMinor: sum((i) => i.stockOutValueMinor),
    wastageValueMinor: sum((i) => i.wastageValueMinor),
    wastageByReason: [...wastage.values()].sort((a, b) => b.valueMinor - a.valueMinor || a.reason.localeCompare(b.reason)),
    lowStock,
  };
}
