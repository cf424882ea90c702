// The recipe section of the product editor: rows of an ingredient, the sizes they apply to
// and the quantity one unit sold consumes, with what the general recipe costs.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import type { IngredientStockRow } from '../inventory/inventoryData';
import { parseMilli, recipeCostMinor } from '../inventory/stockRules';
import { unitLabel } from '../inventory/units';
import { FIELD_CLASS } from './OptionsEditor';
import { newRecipeLineDraft, type RecipeLineDraft } from './recipeForm';

/**
 * The parent owns the rows: the component holds no state of its own and shows exactly what it is
 * given, so an edit appears only once the parent passes the changed list back.
 */
export interface RecipeEditorProps {
  rows: RecipeLineDraft[];
  /**
   * Receives the whole new list on each edit, addition or removal, never a single row.
   */
  onChange: (rows: RecipeLineDraft[]) => void;
  /** Active stock items; a row naming an archived one still shows its id as chosen. */
  ingredients: readonly IngredientStockRow[];
  /** The product's stored sizes. */
  sizes: readonly { id: string; name: string | null }[];
  /**
   * Used only to format the cost; quantities and units do not depend on it.
   */
  currency: string;
}

/**
 * Draws one line per draft and sends each edit up through onChange. Texts stay as typed here; they
 * are parsed only for the cost preview, while checkRecipeDrafts decides on Save whether they are
 * acceptable.
 */
export function RecipeEditor({ rows, onChange, ingredients, sizes, currency }: RecipeEditorProps) {
  // Copies only the row with this key and keeps the other row objects. It starts from the rows of
  // the current render, so two calls before the next render would both build on the same list, and
  // the second would drop the first change.
  const patch = (key: string, change: Partial<RecipeLineDraft>) => onChange(rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // Serves both the cost and the unit labels. An ingredient absent from the list is absent here
  // too.
  const byId = new Map(ingredients.map((i) => [i.id, i]));
  // Rows still being filled in are left out rather than reported, so the cost can follow the
  // typing. With one row of milk "0,2" and one without an ingredient, only the milk row counts, as
  // 200 thousandths.
  const typed = rows.flatMap((r) => {
    const qty = parseMilli(r.qtyText);
    return r.ingredientId !== '' && qty !== null ? [{ size_id: r.sizeId, ingredient_id: r.ingredientId, qty_milli: qty }] : [];
  });
  // Worked out again on every render, so it reflects unsaved edits; it is displayed only when at
  // least one row could be read.
  const cost = recipeCostMinor(typed, null, byId);
  return (
    <section className="flex flex-col gap-2" aria-label={translate('inventory.recipe')}>
      <h3 className="font-bold text-ink">{translate('inventory.recipe')}</h3>
      <p className="text-sm text-secondary">{translate('inventory.recipeHint')}</p>
      {rows.map((row) => {
        // Undefined while no ingredient is chosen or when the chosen one is not in the list; the
        // quantity label then gets an empty unit.
        const stored = byId.get(row.ingredientId)?.unit;
        const unit = stored === undefined ? '' : unitLabel(stored);
        return (
          <div key={row.key} className="flex flex-wrap items-center gap-2" data-testid="recipe-row">
            <select
              className={`${FIELD_CLASS} min-w-0 flex-1 basis-40`}
              aria-label={translate('inventory.recipeIngredient')}
              value={row.ingredientId}
              onChange={(e) => patch(row.key, { ingredientId: e.target.value })}
            >
              <option value="">—</option>
              {ingredients.map((i) => (
                <option key={i.id} value={i.id}>
                  {i.name} ({unitLabel(i.unit)})
                </option>
              ))}
            </select>
            <select
              className={`${FIELD_CLASS} w-auto min-w-0 flex-1 basis-28`}
              aria-label={translate('menu.sizes')}
              value={row.sizeId ?? ''}
              onChange={(e) => patch(row.key, { sizeId: e.target.value === '' ? null : e.target.value })}
            >
              <option value="">{translate('inventory.recipeAllSizes')}</option>
              {sizes.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name ?? ''}
                </option>
              ))}
            </select>
            <input
              className={`${FIELD_CLASS} w-auto min-w-0 flex-1 basis-24`}
              inputMode="decimal"
              value={row.qtyText}
              aria-label={translate('inventory.recipeQty', { unit })}
              placeholder={translate('inventory.recipeQty', { unit })}
              onChange={(e) => patch(row.key, { qtyText: e.target.value })}
            />
            <Button variant="outline" onClick={() => onChange(rows.filter((r) => r.key !== row.key))}>
              {translate('inventory.recipeRemove')}
            </Button>
          </div>
        );
      })}
      <Button variant="outline" onClick={() => onChange([...rows, newRecipeLineDraft()])}>
        {translate('inventory.recipeAddLine')}
      </Button>
      {typed.length > 0 && (
        <p className="text-sm text-secondary">
          {translate('inventory.ingredientCost')}: <span data-testid="recipe-cost">{formatMoney(cost, currency)}</span>
        </p>
      )}
    </section>
  );
}
