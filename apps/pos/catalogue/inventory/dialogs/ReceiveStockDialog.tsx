// Receive stock: a delivery of one item, with an optional unit cost and a reference.
import { useState } from 'react';
import { currencyLabel } from '../../../foundation/market';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import type { IngredientStockRow } from '../inventoryData';
import { parseMilli } from '../stockRules';
import { formatQtyWithUnit, unitLabel } from '../units';
import { checkReceive, type ReceiveRecord } from './entryForm';
import { FIELD_CLASS, FieldError, ItemChooser, LABEL_CLASS, RecordedBy, startingItem, type EntryUser } from './entryParts';

/**
 * The parent writes the delivery and closes the dialog; until then the entered text stays in
 * place, so a failed write need not be typed again.
 */
export interface ReceiveStockDialogProps {
  ingredients: readonly IngredientStockRow[];
  /** Empty when opened without an item. */
  preselectedId: string;
  user: EntryUser;
  currency: string;
  submitting: boolean;
  /**
   * The item comes with the record because the record has no supplier: a caller that wants it on
   * the movement takes it from this row.
   */
  onSubmit: (record: ReceiveRecord, item: IngredientStockRow) => void;
  onClose: () => void;
}

/**
 * The supplier part is added only when there is one, so a line without it does not end in a
 * dangling separator.
 */
function summary(i: IngredientStockRow): string {
  const parts = [i.sku ?? translate('inventory.noSku'), translate('inventory.onHandShort', { qty: formatQtyWithUnit(i.stock_milli, i.unit) })];
  if (i.supplier) parts.push(translate('inventory.fromSupplier', { supplier: i.supplier }));
  return parts.join(' · ');
}

export function ReceiveStockDialog({ ingredients, preselectedId, user, currency, submitting, onSubmit, onClose }: ReceiveStockDialogProps) {
  // An empty id does not leave the dialog without a choice: startingItem still picks one as long
  // as there are items to pick from.
  const [itemId, setItemId] = useState(() => startingItem(ingredients, preselectedId));
  const [qty, setQty] = useState('');
  // Left blank, this means that no cost was given, which is not the same as 0. The placeholder
  // shows the current unit cost but is never submitted, so a blank leaves the item's cost as it
  // is.
  const [unitCost, setUnitCost] = useState('');
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);
  const item = ingredients.find((i) => i.id === itemId);
  const unit = item ? unitLabel(item.unit) : '';
  // Feeds only the preview line: 6000 on hand and 2.5 typed give 6000 + 2500 = 8500, shown as 6 L
  // → 8.5 L. It applies no lower limit of its own, as refusing 0 is left to checkReceive.
  const typed = parseMilli(qty);

  // Hands over quantity, cost and reference as typed. The check converts them together and gives
  // one error key for the first thing it refuses, so nothing is submitted in part.
  const confirm = () => {
    // The button is already disabled without an item; this guard also narrows the type for the
    // calls below.
    if (!item) return;
    const check = checkReceive(item.id, qty, unitCost, reference, currency);
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    // Set before the parent is called, so an old message does not stay beside an entry that is now
    // being saved.
    setError(null);
    onSubmit(check.record, item);
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      footerTinted
      title={translate('inventory.receiveStock')}
      subtitle={translate('inventory.receiveSubtitle')}
      footer={{
        start: <RecordedBy labelKey="inventory.recordedBy" user={user} />,
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('inventory.receiveStock'),
        confirmDisabled: submitting || !item,
        onConfirm: confirm,
      }}
    >
      <div className="flex flex-col gap-4">
        <ItemChooser ingredients={ingredients} preselectedId={preselectedId} value={itemId} onChange={setItemId} summary={summary} />
        <div className="grid gap-3 sm:grid-cols-2">
          <label className={LABEL_CLASS}>
            {translate('inventory.qtyReceived', { unit })}
            <input className={FIELD_CLASS} inputMode="decimal" value={qty} onChange={(e) => setQty(e.target.value)} />
          </label>
          <label className={LABEL_CLASS}>
            {translate('inventory.unitCostField', { currency: currencyLabel(currency) })}
            <input
              className={FIELD_CLASS}
              inputMode="decimal"
              value={unitCost}
              placeholder={item ? `${formatMoney(item.cost_per_unit_minor, currency)} / ${unit}` : ''}
              onChange={(e) => setUnitCost(e.target.value)}
            />
          </label>
        </div>
        <label className={LABEL_CLASS}>
          {translate('inventory.reference')}
          <input className={FIELD_CLASS} value={reference} placeholder={translate('inventory.referencePlaceholder')} onChange={(e) => setReference(e.target.value)} />
        </label>
        {item && typed !== null && (
          <p className="text-sm text-secondary" data-testid="receive-preview">
            {translate('inventory.receivePreview', { from: formatQtyWithUnit(item.stock_milli, item.unit), to: formatQtyWithUnit(item.stock_milli + typed, item.unit) })}
          </p>
        )}
        <FieldError message={error} />
      </div>
    </Modal>
  );
}
