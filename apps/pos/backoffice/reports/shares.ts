// What share of revenue each item and category brought, in basis points, the peak of a
// series and the text form of a share. Pure folds over rows the report queries grouped.
import { addMinor } from '../../foundation/money';

/** Items that sold (quantity above 0) with their share of the sold revenue, highest revenue first. */
export function itemShares<R extends { qty: number; revenue_minor: number }>(items: readonly R[], worstFirst = false): (R & { shareBp: number })[] {
  const list = withShares(items.filter((i) => i.qty > 0));
  return worstFirst ? list.reverse() : list;
}

/** Revenue per category name ("" for a product without one, or gone). */
export interface CategorySalesRow {
  category_name: string;
  revenue_minor: number;
}

/** The item rows summed per category: a product has one category, so the lines need no second pass. */
export function categorySales(items: readonly { category_name: string | null; revenue_minor: number }[]): CategorySalesRow[] {
  const byName = new Map<string, number>();
  for (const i of items) byName.set(i.category_name ?? '', addMinor(byName.get(i.category_name ?? '') ?? 0, i.revenue_minor));
  return [...byName].map(([category_name, revenue_minor]) => ({ category_name, revenue_minor }));
}

/** Every category with its share of the revenue, highest revenue first. */
export function categoryShares<R extends { revenue_minor: number }>(categories: readonly R[]): (R & { shareBp: number })[] {
  return withShares(categories);
}

// Each share rounded on its own: their sum may miss 10 000 by a few points, and is left so.
function withShares<R extends { revenue_minor: number }>(rows: readonly R[]): (R & { shareBp: number })[] {
  const total = rows.reduce((sum, r) => sum + r.revenue_minor, 0);
  return rows
    .map((r) => ({ ...r, shareBp: total > 0 ? Math.round((r.revenue_minor / total) * 10_000) : 0 }))
    .sort((a, b) => b.revenue_minor - a.revenue_minor);
}

/** The index of the largest value above 0, the first on a tie; null when none is above 0. */
export function peakIndex(values: readonly number[]): number | null {
  let best: number | null = null;
  values.forEach((v, i) => {
    if (v > 0 && (best === null || v > values[best]!)) best = i;
  });
  return best;
}

/** "12.5%" for 1 250 basis points: one decimal, halves up. */
export function formatShareBp(bp: number): string {
  const tenths = Math.round(bp / 10);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}%`;
}
