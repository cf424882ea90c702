// The dashboard's restock list: ingredients low or out, in name order, the first few.
import { stockLevelOf, type HomeIngredient } from '../home/homeData';

export type LowStockRow = HomeIngredient & { level: 'low' | 'out' };

export const LOW_STOCK_SHOWN = 8;

export function lowStockRows(ingredients: readonly HomeIngredient[], limit = LOW_STOCK_SHOWN): LowStockRow[] {
  const rows: LowStockRow[] = [];
  for (const row of ingredients) {
    if (rows.length >= limit) break;
    const level = stockLevelOf(row);
    if (level !== 'ok') rows.push({ ...row, level });
  }
  return rows;
}
