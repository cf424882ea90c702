// The recipe rows of the product editor as typed, and the check on Save that turns them
// into the lines the save writes.
import { newRecordId } from '../../shell/ids';
import { formatMilli, parseMilli } from '../inventory/stockRules';
import type { RecipeLineInput, RecipeLineRow } from '../inventory/recipeData';

export interface RecipeLineDraft {
  key: string;
  /** Empty while no ingredient is chosen. */
  ingredientId: string;
  /** Null: the line applies to every size. */
  sizeId: string | null;
  qtyText: string;
}

export const newRecipeLineDraft = (): RecipeLineDraft => ({ key: newRecordId(), ingredientId: '', sizeId: null, qtyText: '' });

export function recipeLineToDraft(line: RecipeLineRow): RecipeLineDraft {
  return { key: line.id, ingredientId: line.ingredient_id, sizeId: line.size_id, qtyText: formatMilli(line.qty_milli) };
}

export type RecipeCheck = { ok: true; lines: RecipeLineInput[] } | { ok: false; errorKey: 'inventory.recipeInvalid' };

/**
 * Every row needs an ingredient and a quantity above 0 (up to three decimals); a size must
 * be one of the product's stored sizes. Two rows for one ingredient and size add up.
 */
export function checkRecipeDrafts(drafts: readonly RecipeLineDraft[], sizeIds: ReadonlySet<string>): RecipeCheck {
  const lines: RecipeLineInput[] = [];
  for (const d of drafts) {
    const qty = parseMilli(d.qtyText);
    if (d.ingredientId === '' || qty === null || qty <= 0 || (d.sizeId !== null && !sizeIds.has(d.sizeId))) {
      return { ok: false, errorKey: 'inventory.recipeInvalid' };
    }
    const same = lines.find((l) => l.ingredient_id === d.ingredientId && l.size_id === d.sizeId);
    if (same) same.qty_milli += qty;
    else lines.push({ size_id: d.sizeId, ingredient_id: d.ingredientId, qty_milli: qty });
  }
  return { ok: true, lines };
}
