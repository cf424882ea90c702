/*
 * Checks checkRecipeDrafts with typed rows: one bad row refuses the whole recipe, and good rows
 * become merged lines in thousandths.
 */
import { describe, expect, it } from 'vitest';
import { checkRecipeDrafts, type RecipeLineDraft } from './recipeForm';

/**
 * The key is built from the row's contents, so identical rows share one; the check does not read
 * it.
 */
const row = (ingredientId: string, qtyText: string, sizeId: string | null = null): RecipeLineDraft => ({ key: `${ingredientId}${qtyText}${sizeId}`, ingredientId, sizeId, qtyText });
const sizes = new Set(['large']);

describe('the recipe rows on Save', () => {
  it.each<[string, RecipeLineDraft[]]>([
    ['no ingredient chosen', [row('', '1')]],
    ['a quantity of 0', [row('milk', '0')]],
    ['a blank quantity', [row('milk', '')]],
    ['four decimals', [row('milk', '0.0005')]],
    ['a negative quantity', [row('milk', '-1')]],
    ['a size the product does not have', [row('milk', '1', 'gone')]],
    ['one good row and one bad', [row('milk', '0.2'), row('cup', 'x')]],
  ])('refuses %s', (_case, drafts) => {
    expect(checkRecipeDrafts(drafts, sizes)).toEqual({ ok: false, errorKey: 'inventory.recipeInvalid' });
  });

  // Milk for all sizes is 200 + 50 = 250, with a comma accepted as the decimal sign. Milk for the
  // large size stays a separate line, since both ingredient and size must match.
  it('turns rows into thousandths, adding up rows of one ingredient and size', () => {
    expect(checkRecipeDrafts([row('milk', '0,2'), row('milk', '0.3', 'large'), row('milk', '0.05'), row('cup', '1')], sizes)).toEqual({
      ok: true,
      lines: [
        { size_id: null, ingredient_id: 'milk', qty_milli: 250 },
        { size_id: 'large', ingredient_id: 'milk', qty_milli: 300 },
        { size_id: null, ingredient_id: 'cup', qty_milli: 1000 },
      ],
    });
  });

  // An empty list differs from an absent recipe, which saveProduct leaves as stored.
  it('accepts no rows: the recipe is removed', () => {
    expect(checkRecipeDrafts([], sizes)).toEqual({ ok: true, lines: [] });
  });
});
