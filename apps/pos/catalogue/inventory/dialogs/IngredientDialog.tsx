// New or edited stock item, with a proposed SKU that follows the name until one is typed.
import { useState } from 'react';
import { CURRENCY_DECIMALS, currencyLabel } from '../../../foundation/market';
import { minorToInputText } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import type { IngredientStockRow } from '../inventoryData';
import { generateSku } from '../sku';
import { INGREDIENT_UNITS, formatMilli, isStockUnit, type StockUnit } from '../stockRules';
import { unitLabel } from '../units';
import { checkItemForm, type ItemFormText, type ItemRecord } from './entryForm';
import { FIELD_CLASS, FieldError, LABEL_CLASS } from './entryParts';

/**
 * Besides the item, the dialog needs the store's SKUs, because both the proposal on screen and the
 * one made while checking the form depend on them.
 */
export interface IngredientDialogProps {
  /** Null for a new item. */
  editing: IngredientStockRow | null;
  /** The store's SKUs, archived items included. */
  storeSkus: readonly string[];
  currency: string;
  submitting: boolean;
  /**
   * Receives the checked and converted record without an id, so the parent has to remember which
   * item is being edited, if any.
   */
  onSubmit: (record: ItemRecord) => void;
  onClose: () => void;
}

/**
 * Turns a stored row into the text the inputs hold, with quantities and money in their typed form.
 * A unit outside the known ones falls back to 'pcs', as for a new item. Blank threshold and cost
 * are allowed: checkItemForm reads them as 0.
 */
function startingForm(e: IngredientStockRow | null): ItemFormText {
  return {
    name: e?.name ?? '',
    sku: e?.sku ?? '',
    unit: e && isStockUnit(e.unit) ? e.unit : 'pcs',
    threshold: e ? formatMilli(e.low_stock_milli) : '',
    cost: e ? minorToInputText(e.cost_per_unit_minor) : '',
    supplier: e?.supplier ?? '',
  };
}

export function IngredientDialog({ editing, storeSkus, currency, submitting, onSubmit, onClose }: IngredientDialogProps) {
  // Filled once, on the first render. A mounted dialog given another item keeps the old text, so
  // it has to be mounted anew for each item.
  const [form, setForm] = useState(() => startingForm(editing));
  // An item that has a SKU counts as typed: it keeps it.
  const [skuTyped, setSkuTyped] = useState(() => !!editing?.sku);
  const [error, setError] = useState<string | null>(null);
  // Merges into the latest state, not the one captured at render, so a change to one field cannot
  // drop a change to another made just before it.
  const set = (change: Partial<ItemFormText>) => setForm((f) => ({ ...f, ...change }));
  // Without the edited item's own SKU, so that it is not counted against itself.
  const ownSku = editing?.sku ?? null;
  // Drops only the first exact match of the own SKU. If another item carries the same SKU, that
  // second entry stays: own A-1 in [A-1, A-1, B-2] leaves [A-1, B-2]. An own SKU that is not in
  // the list removes nothing.
  const otherSkus = ownSku === null ? storeSkus : storeSkus.filter((s, i) => s !== ownSku || storeSkus.indexOf(ownSku) !== i);
  // Worked out on every render, which is what makes it follow the name. With BEE-0012 and BEE-0013
  // in the store, Beef gives BEE-0014.
  const proposal = generateSku(form.name, otherSkus);
  // The proposal is never copied into form.sku, which stays as it was until the user types. Code
  // that needs the SKU on screen must read this value.
  const shownSku = skuTyped ? form.sku : proposal;

  const confirm = () => {
    // The shown SKU replaces form.sku, or an untouched proposal would be missing from the check.
    // The other SKUs go along because a SKU that was typed and then emptied arrives blank, and the
    // check then makes a fresh one.
    const check = checkItemForm({ ...form, sku: shownSku }, otherSkus, currency);
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    setError(null);
    onSubmit(check.record);
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      footerTinted
      title={translate(editing ? 'inventory.editIngredient' : 'inventory.addIngredient')}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('common.save'), confirmDisabled: submitting, onConfirm: confirm }}
    >
      <div className="flex flex-col gap-4">
        {!editing && <p className="text-sm text-secondary">{translate('inventory.itemDialogHint')}</p>}
        <div className="grid gap-3 sm:grid-cols-2">
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldName')}
            <input className={FIELD_CLASS} value={form.name} onChange={(e) => set({ name: e.target.value })} />
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldSku')}
            <input
              className={`${FIELD_CLASS} uppercase`}
              value={shownSku}
              onChange={(e) => {
                // Ends the following of the name for good. Emptying the field does not set it
                // back, so the input stays blank instead of refilling while the user is still
                // editing.
                setSkuTyped(true);
                // The uppercase class only changes how the text looks; this changes the value
                // itself, so own-1 is held and submitted as OWN-1.
                set({ sku: e.target.value.toUpperCase() });
              }}
            />
            {!skuTyped && <span className="text-xs font-normal text-secondary">{translate('inventory.skuAutoHint')}</span>}
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldUnit')}
            <select className={FIELD_CLASS} value={form.unit} onChange={(e) => set({ unit: e.target.value as StockUnit })}>
              {INGREDIENT_UNITS.map((u) => (
                <option key={u} value={u}>
                  {unitLabel(u)}
                </option>
              ))}
            </select>
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldThreshold', { unit: unitLabel(form.unit) })}
            <input className={FIELD_CLASS} inputMode="decimal" value={form.threshold} onChange={(e) => set({ threshold: e.target.value })} />
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldCost', { unit: unitLabel(form.unit) })}
            <input
              className={FIELD_CLASS}
              inputMode={CURRENCY_DECIMALS === 0 ? 'numeric' : 'decimal'}
              placeholder={`${unitLabel(form.unit)} (${currencyLabel(currency)})`}
              value={form.cost}
              onChange={(e) => set({ cost: e.target.value })}
            />
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.fieldSupplier')}
            <input className={FIELD_CLASS} value={form.supplier} onChange={(e) => set({ supplier: e.target.value })} />
          </label>
        </div>
        <FieldError message={error} />
      </div>
    </Modal>
  );
}
