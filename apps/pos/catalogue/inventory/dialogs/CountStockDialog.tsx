// Count stock: what was physically counted; the movement then holds the variance.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { formatDateTimeLong } from '../../../shell/dates';
import { Chip } from '../../../ui/Chip';
import { Modal } from '../../../ui/Modal';
import type { IngredientStockRow } from '../inventoryData';
import { COUNT_VARIANCE_REASONS, parseMilli, type CountReason } from '../stockRules';
import { formatQtyWithUnit, formatSignedQty, unitLabel } from '../units';
import { checkCount, type CountRecord } from './entryForm';
import { FIELD_CLASS, FieldError, ItemChooser, LABEL_CLASS, RecordedBy, startingItem, type EntryUser } from './entryParts';

/**
 * Typed as a full record over CountReason, so a reason added there fails to compile until it has a
 * label key here. The chips below look up their text in it.
 */
export const COUNT_VARIANCE_REASON_LABEL_KEYS: Readonly<Record<CountReason, string>> = {
  regular: 'inventory.reasonRegular',
  waste: 'inventory.reasonWaste',
  prep: 'inventory.reasonPrep',
  correction: 'inventory.reasonCorrection',
};

/**
 * The dialog holds only the typed text and choices. It writes nothing and does not close itself
 * after a submit, so the parent has to do both.
 */
export interface CountStockDialogProps {
  ingredients: readonly IngredientStockRow[];
  /**
   * Read for the starting selection on the first render only; changing it later does not move the
   * selection of a mounted dialog.
   */
  preselectedId: string;
  user: EntryUser;
  submitting: boolean;
  /**
   * Called only with a record that passed checkCount. The record carries the counted amount, not
   * the variance; the item is the row whose stock was on screen.
   */
  onSubmit: (record: CountRecord, item: IngredientStockRow) => void;
  onClose: () => void;
}

/**
 * One line per item for the chooser: the SKU, then when it was last counted. A missing SKU or
 * count date gets its own wording, so both places are filled.
 */
function summary(i: IngredientStockRow): string {
  const counted = i.last_counted_at ? translate('inventory.lastCountedShort', { when: formatDateTimeLong(i.last_counted_at) }) : translate('inventory.neverCounted');
  return [i.sku ?? translate('inventory.noSku'), counted].join(' · ');
}

export function CountStockDialog({ ingredients, preselectedId, user, submitting, onSubmit, onClose }: CountStockDialogProps) {
  const [itemId, setItemId] = useState(() => startingItem(ingredients, preselectedId));
  const [counted, setCounted] = useState('');
  const [reason, setReason] = useState<CountReason>('regular');
  const [error, setError] = useState<string | null>(null);
  // Looked up again on each render, so fresh ingredients bring fresh stock figures. Undefined when
  // the id is not in the list, which blanks the figures and disables saving.
  const item = ingredients.find((i) => i.id === itemId);
  const unit = item ? unitLabel(item.unit) : '';
  // Null stands for text that gives no quantity. It is tested with !== null further on because 0
  // is a real count of an empty shelf.
  const typed = parseMilli(counted);
  // Counted minus recorded, in thousandths of the unit. With 6000 on record and 4,5 typed it is
  // 4500 - 6000 = -1500, shown as -1.5 L. Display only: the submitted record does not include it.
  const variance = item && typed !== null ? typed - item.stock_milli : null;
  // No figure yet and an exact match share the neutral colour; a surplus is green-toned success
  // and a shortage danger.
  const varianceTone = variance === null || variance === 0 ? 'text-ink' : variance > 0 ? 'text-success' : 'text-danger';

  // Checks the raw text again through checkCount instead of using the parsed value above, so the
  // rules for a valid count stay in one place. A refusal leaves the typed text and the chosen
  // reason as they were.
  const confirm = () => {
    if (!item) return;
    const check = checkCount(item.id, counted, reason);
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    // Clears the message of an earlier refused attempt; typing alone does not remove it.
    setError(null);
    onSubmit(check.record, item);
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      footerTinted
      title={translate('inventory.countStock')}
      subtitle={translate('inventory.countSubtitle')}
      footer={{
        start: <RecordedBy labelKey="inventory.countedBy" user={user} />,
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('inventory.saveCount'),
        confirmDisabled: submitting || !item,
        onConfirm: confirm,
      }}
    >
      <div className="flex flex-col gap-4">
        <ItemChooser ingredients={ingredients} preselectedId={preselectedId} value={itemId} onChange={setItemId} summary={summary} />
        <div className="grid gap-3 sm:grid-cols-3">
          <div className="flex flex-col gap-1 rounded-xl border border-border p-3">
            <span className="text-sm text-secondary">{translate('inventory.systemSays')}</span>
            <span className="font-bold text-ink" data-testid="system-says">
              {item ? formatQtyWithUnit(item.stock_milli, item.unit) : '—'}
            </span>
          </div>
          <label className={`${LABEL_CLASS} rounded-xl border border-border p-3`}>
            {translate('inventory.countedField', { unit })}
            <input className={FIELD_CLASS} inputMode="decimal" autoFocus value={counted} onChange={(e) => setCounted(e.target.value)} />
          </label>
          <div className="flex flex-col gap-1 rounded-xl border border-border p-3">
            <span className="text-sm text-secondary">{translate('inventory.variance')}</span>
            <span className={`font-bold ${varianceTone}`} data-testid="variance">
              {variance === null || !item ? '—' : formatSignedQty(variance, item.unit)}
            </span>
          </div>
        </div>
        <div className="flex flex-col gap-2">
          <span className="text-sm font-semibold text-ink">{translate('inventory.varianceReason')}</span>
          <div className="flex flex-wrap gap-2">
            {COUNT_VARIANCE_REASONS.map((r) => (
              <Chip key={r} size="sm" selected={reason === r} onClick={() => setReason(r)}>
                {translate(COUNT_VARIANCE_REASON_LABEL_KEYS[r])}
              </Chip>
            ))}
          </div>
        </div>
        <FieldError message={error} />
      </div>
    </Modal>
  );
}
