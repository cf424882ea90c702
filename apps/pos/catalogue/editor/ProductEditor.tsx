// The dialog in which one product is created or changed, with its save. The save writes
// everything in one transaction; a failure keeps the dialog open with what was typed and
// says so, and Save can be pressed again without making a second product.
import { useState } from 'react';
import { currencyLabel } from '../../foundation/market';
import { minorToInputText } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { newRecordId } from '../../shell/ids';
import { alertDanger } from '../../ui/alerts';
import { Chip } from '../../ui/Chip';
import { Modal } from '../../ui/Modal';
import { Toggle } from '../../ui/Toggle';
import type { ComboChoice } from './ComboProductPicker';
import { ComboStepsEditor } from './ComboStepsEditor';
import { saveProduct, useEditorProductParts, type ProductKind } from './editorData';
import { FIELD_CLASS, OptionsEditor } from './OptionsEditor';
import { PhotoPicker } from './PhotoPicker';
import { formatPriceText } from '../priceText';
import { addonToDraft, checkProductForm, stepToDraft, type ProductDraft } from './productForm';
import { useIngredientsData } from '../inventory/inventoryData';
import { useProductRecipeLines } from '../inventory/recipeData';
import { RecipeEditor } from './RecipeEditor';
import { checkRecipeDrafts, recipeLineToDraft, type RecipeLineDraft } from './recipeForm';

/** The stored product being edited: a row of the products list. */
export interface EditedProduct {
  /**
   * Nearly every column may be null. initialDraft decides what the form shows in that case.
   */
  id: string;
  name: string | null;
  description: string | null;
  photo_url: string | null;
  price_minor: number | null;
  currency: string | null;
  tax_rate_bp: number | null;
  available: number | null;
  category_id: string | null;
  kind: string | null;
  requires_prep: number | null;
}

export interface ProductEditorProps {
  storeId: string;
  storeCurrency: string;
  /** Categories offered as chips, in this order. */
  categories: readonly { id: string; name: string | null }[];
  /** Products a combo step may offer. */
  comboProducts: readonly ComboChoice[];
  /** None for a new product. */
  product: EditedProduct | null;
  /**
   * Called when the dialog is dismissed and also after a successful save, so it does not by itself
   * mean that something was stored.
   */
  onClose: () => void;
  /**
   * Called with the product's id after a successful save, just before onClose.
   */
  onSaved?: (productId: string) => void;
  /**
   * Handed on to PhotoPicker. When it is left out, the picker's default upload applies.
   */
  uploadPhoto?: (storeId: string, file: File) => Promise<string>;
}

/**
 * Builds the part of the form that needs no database read; the lists start empty and are filled
 * later. A null price gives an empty input, while 0 is kept as a real price. Null flags differ:
 * available must be exactly 1 to be on, but requires_prep is on unless it is 0. A new product
 * starts with both on. Any kind other than 'combo' is treated as 'single'.
 */
function initialDraft(p: EditedProduct | null): ProductDraft {
  return {
    name: p?.name ?? '',
    description: p?.description ?? '',
    categoryIds: [],
    priceText: p?.price_minor == null ? '' : minorToInputText(p.price_minor),
    taxText: formatPriceText(p?.tax_rate_bp),
    available: p ? p.available === 1 : true,
    requiresPrep: p ? p.requires_prep !== 0 : true,
    photoUrl: p?.photo_url ?? null,
    kind: p?.kind === 'combo' ? 'combo' : 'single',
    sizes: [],
    addons: [],
    comboSteps: [],
  };
}

/** Rendered afresh for each product opened (give it a key), so no input carries over. */
export function ProductEditor({ storeId, storeCurrency, categories, comboProducts, product, onClose, onSaved, uploadPhoto }: ProductEditorProps) {
  const db = useLocalDatabase();
  // A new product's id is fixed when the editor opens: a second press of Save after a
  // failure, or after a save whose answer was lost, writes the same product.
  const [productId] = useState(() => product?.id ?? newRecordId());
  // The initialiser runs only on the first render, so a different product passed later would not
  // reach the draft.
  const [draft, setDraft] = useState<ProductDraft>(() => initialDraft(product));
  // A new product has no stored parts to wait for, so it counts as filled from the start. An
  // existing one keeps Save disabled until its parts have arrived.
  const [filled, setFilled] = useState(product === null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const parts = useEditorProductParts(productId);
  const storedRecipe = useProductRecipeLines(productId);
  const ingredients = useIngredientsData(storeId);
  // Kept apart from the draft because the recipe has its own check and is passed to the save
  // separately.
  const [recipe, setRecipe] = useState<RecipeLineDraft[]>([]);
  // An existing product keeps its own currency; the store's is used only when the product has none
  // or is new. Both the form check and the recipe editor use this value.
  const currency = product?.currency ?? storeCurrency;

  // Filled once, as soon as every stored part has been read; later changes do not overwrite input.
  if (!filled && parts.ready && !storedRecipe.isLoading) {
    // The state is set during rendering, which is allowed only because setFilled(true) makes the
    // condition false on the next pass; without it the render would repeat endlessly. The primary
    // category is added when no link row names it, so it appears ticked and is not dropped by the
    // next save. For example, links to a with primary b give a, b.
    const primary = product?.category_id ?? null;
    setFilled(true);
    // Spreading the draft keeps a name or price typed while the parts were still loading. Only the
    // lists are replaced.
    setDraft((d) => ({
      ...d,
      categoryIds: primary !== null && !parts.categoryIds.includes(primary) ? [...parts.categoryIds, primary] : [...parts.categoryIds],
      sizes: parts.sizes.map(addonToDraft),
      addons: parts.addons.map(addonToDraft),
      comboSteps: parts.comboSteps.map(stepToDraft),
    }));
    setRecipe(storedRecipe.data.map(recipeLineToDraft));
  }

  // Merges into the newest draft, not the one seen when the handler was created. A photo upload
  // can finish long after it began, and its result must not wipe out what was typed in the
  // meantime.
  const set = (change: Partial<ProductDraft>) => setDraft((d) => ({ ...d, ...change }));
  // A newly ticked category goes to the end, so unticking and ticking one again moves it last. The
  // order matters: when the stored primary is unticked, the first one left becomes primary.
  const toggleCategory = (id: string) =>
    set({ categoryIds: draft.categoryIds.includes(id) ? draft.categoryIds.filter((c) => c !== id) : [...draft.categoryIds, id] });

  // Checks the form, then the recipe, and writes only if both pass. The first problem found is the
  // only one shown, and the draft stays untouched so it can be corrected.
  const submit = async () => {
    // A second press during a running save is ignored, so two writes of the same draft do not
    // overlap.
    if (saving) return;
    setError(null);
    // The check turns the typed texts into the values to store, so saveProduct receives
    // check.values and not the draft.
    const check = checkProductForm(draft, currency);
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    // Sizes are given ids when saved, so recipe rows name the stored ones only.
    const recipeCheck = checkRecipeDrafts(recipe, new Set(parts.sizes.map((s) => s.id)));
    // A bad recipe row stops the whole save, even when the product's own fields are valid.
    if (!recipeCheck.ok) {
      setError(translate(recipeCheck.errorKey));
      return;
    }
    setSaving(true);
    try {
      // The product and its recipe go in a single call because they must be stored together or not
      // at all. currentPrimary is the category stored when the editor opened, not the one ticked
      // now. A new product passes no recipe, since the dialog shows a hint in place of recipe rows
      // until the item exists.
      await saveProduct(db, {
        storeId,
        productId,
        currentPrimary: product?.category_id ?? null,
        values: check.values,
        recipe: product ? recipeCheck.lines : undefined,
      });
      onSaved?.(productId);
      onClose();
    } catch (err) {
      // The user sees a general message while the cause goes to the console. onClose was skipped,
      // so the dialog and its state remain for another try.
      console.warn('Saving a product failed', err);
      alertDanger(translate('menu.saveFailed'));
    } finally {
      // Runs after success and failure alike. After a failure it is what enables Save again.
      setSaving(false);
    }
  };

  // Changes only the kind. Sizes, add-ons and combo steps stay in the draft, so switching to combo
  // and back shows the earlier rows again.
  const kindButton = (kind: ProductKind, label: string) => (
    <Chip selected={draft.kind === kind} aria-pressed={draft.kind === kind} onClick={() => set({ kind })}>
      {label}
    </Chip>
  );

  // Save stays disabled until the form is filled. Otherwise an early press on an existing product
  // would submit empty lists of categories, sizes, add-ons and recipe rows as if the user had
  // cleared them.
  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      widthClassName="w-[min(48.75rem,94vw)]"
      title={translate(product ? 'menu.editItem' : 'menu.newItem')}
      subtitle={translate(product ? 'menu.editItemSubtitle' : 'menu.newItemSubtitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: saving ? translate('common.loading') : translate('common.save'),
        confirmDisabled: saving || !filled,
        // The promise can be dropped here because submit handles a failed save itself.
        onConfirm: () => void submit(),
      }}
    >
      <div className="grid gap-5 md:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-4">
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {translate('menu.name')}
            <input className={FIELD_CLASS} value={draft.name} placeholder={translate('menu.namePlaceholder')} onChange={(e) => set({ name: e.target.value })} />
          </label>
          <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
            {translate('menu.description')}
            <textarea
              rows={2}
              className={`${FIELD_CLASS} py-2`}
              value={draft.description}
              placeholder={translate('menu.descriptionPlaceholder')}
              onChange={(e) => set({ description: e.target.value })}
            />
          </label>
          <div className="flex flex-col gap-2">
            <span className="text-sm font-semibold text-ink">{translate('menu.categoriesLabel')}</span>
            {categories.length === 0 ? (
              <p className="text-sm text-secondary">{translate('menu.noCategories')}</p>
            ) : (
              <div className="flex flex-wrap gap-2">
                {categories.map((c) => {
                  // A ticked category that is not among the offered ones gets no chip, but its id
                  // stays in the draft. The tick is part of the button's text, so a chip's
                  // accessible name changes with its state.
                  const on = draft.categoryIds.includes(c.id);
                  return (
                    <Chip key={c.id} size="sm" selected={on} aria-pressed={on} onClick={() => toggleCategory(c.id)}>
                      {on ? `✓ ${c.name ?? ''}` : (c.name ?? '')}
                    </Chip>
                  );
                })}
              </div>
            )}
            <p className="text-xs text-secondary">{translate('menu.categoriesHint')}</p>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
              {translate('menu.price', { currency: currencyLabel() })}
              <input className={FIELD_CLASS} inputMode="decimal" placeholder="0" value={draft.priceText} onChange={(e) => set({ priceText: e.target.value })} />
            </label>
            <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
              {translate('menu.taxRate')}
              <input className={FIELD_CLASS} inputMode="decimal" placeholder="—" value={draft.taxText} onChange={(e) => set({ taxText: e.target.value })} />
              <span className="text-xs font-normal text-secondary">{translate('menu.taxHint')}</span>
            </label>
          </div>
          <PhotoPicker storeId={storeId} photoUrl={draft.photoUrl} onChange={(photoUrl) => set({ photoUrl })} upload={uploadPhoto} />
          <div className="flex flex-col gap-2">
            <span className="text-sm font-semibold text-ink">{translate('combo.itemType')}</span>
            <div className="flex gap-2">
              {kindButton('single', translate('combo.typeSingle'))}
              {kindButton('combo', translate('combo.typeCombo'))}
            </div>
          </div>
          <div className="flex items-center justify-between gap-3">
            <span className="text-sm text-ink">{translate('menu.availability')}</span>
            <Toggle checked={draft.available} onCheckedChange={(available) => set({ available })} label={translate('menu.availability')} />
          </div>
          <div className="flex items-start justify-between gap-3">
            <span className="text-sm text-ink">
              {translate('menu.requiresPrep')}
              <span className="block text-xs text-secondary">{translate('menu.requiresPrepHint')}</span>
            </span>
            <Toggle checked={draft.requiresPrep} onCheckedChange={(requiresPrep) => set({ requiresPrep })} label={translate('menu.requiresPrep')} />
          </div>
          {error && (
            <p role="alert" className="text-sm font-semibold text-danger">
              {error}
            </p>
          )}
        </div>
        <div className="flex min-w-0 flex-col gap-5">
          {draft.kind === 'combo' ? (
            <ComboStepsEditor steps={draft.comboSteps} products={comboProducts} onChange={(comboSteps) => set({ comboSteps })} />
          ) : (
            <>
              <OptionsEditor
                title={translate('menu.sizes')}
                hint={translate('menu.sizesHint')}
                addLabel={translate('menu.addSize')}
                rows={draft.sizes}
                onChange={(sizes) => set({ sizes })}
              />
              <OptionsEditor
                title={translate('menu.addons')}
                hint={translate('menu.addonsHint')}
                addLabel={translate('menu.addAddon')}
                rows={draft.addons}
                onChange={(addons) => set({ addons })}
              />
            </>
          )}
          {product ? (
            <RecipeEditor rows={recipe} onChange={setRecipe} ingredients={ingredients} sizes={parts.sizes} currency={currency} />
          ) : (
            <p className="text-sm text-secondary">{translate('inventory.recipeNewItemHint')}</p>
          )}
        </div>
      </div>
    </Modal>
  );
}
