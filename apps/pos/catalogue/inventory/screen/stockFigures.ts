// The four key figures of the stock tab, over every listed item whatever the filter shows.
import { costOfMilli, stockLevel } from '../stockRules';

export interface StockFigures {
  tracked: number;
  suppliers: number;
  low: number;
  out: number;
  valueMinor: number;
}

export function stockFigures(
  rows: readonly { stock_milli: number; low_stock_milli: number; cost_per_unit_minor: number; supplier: string | null }[],
): StockFigures {
  const suppliers = new Set<string>();
  let low = 0;
  let out = 0;
  let valueMinor = 0;
  for (const r of rows) {
    // A supplier of blanks is still a supplier text here; only the filter leaves it out.
    if (r.supplier) suppliers.add(r.supplier);
    const level = stockLevel(r.stock_milli, r.low_stock_milli);
    if (level === 'low') low += 1;
    if (level === 'out') out += 1;
    valueMinor += costOfMilli(r.stock_milli, r.cost_per_unit_minor);
  }
  return { tracked: rows.length, suppliers: suppliers.size, low, out, valueMinor };
}
