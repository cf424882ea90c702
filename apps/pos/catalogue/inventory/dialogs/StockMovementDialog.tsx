// Stock out or wastage of one item, with a note; wastage also with its reason.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { Chip } from '../../../ui/Chip';
import { Modal } from '../../../ui/Modal';
import type { IngredientStockRow } from '../inventoryData';
import { WASTE_REASONS, type WasteReason } from '../stockRules';
import { unitLabel } from '../units';
import { checkStockOut, type OutRecord } from './entryForm';
import { FIELD_CLASS, FieldError, IngredientSelect, LABEL_CLASS, startingItem } from './entryParts';

/**
 * Also the kind that ends up on the written movement, so the two words are stored values and not
 * just names for the screen.
 */
export type StockEventKind = 'out' | 'wastage';

export const STOCK_EVENT_LABEL_KEYS: Readonly<Record<StockEventKind, string>> = { out: 'inventory.stockOut', wastage: 'inventory.wastage' };

/**
 * A complete record over WasteReason: a new reason cannot be added without a label key, and the
 * chips never look up a missing one.
 */
const WASTE_REASON_KEYS: Readonly<Record<WasteReason, string>> = {
  spoiled: 'inventory.reasonSpoiled',
  burnt: 'inventory.reasonBurnt',
  spilled: 'inventory.reasonSpilled',
  other: 'inventory.reasonOther',
};

/**
 * One dialog serves both kinds. The kind decides the title, whether the reason chips appear and
 * whether a reason is submitted.
 */
export interface StockMovementDialogProps {
  kind: StockEventKind;
  ingredients: readonly IngredientStockRow[];
  preselectedId: string;
  submitting: boolean;
  /**
   * The quantity in the record is positive for both kinds; the sign is turned when it is written.
   * 1,25 arrives as 1250 and becomes a movement of -1250.
   */
  onSubmit: (record: OutRecord, item: IngredientStockRow) => void;
  onClose: () => void;
}

export function StockMovementDialog({ kind, ingredients, preselectedId, submitting, onSubmit, onClose }: StockMovementDialogProps) {
  const [itemId, setItemId] = useState(() => startingItem(ingredients, preselectedId));
  const [qty, setQty] = useState('');
  // Starts on a real reason, so wastage can be recorded without touching the chips. It holds this
  // value for a plain stock out too, where no chips are shown.
  const [reason, setReason] = useState<WasteReason>('spoiled');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const item = ingredients.find((i) => i.id === itemId);

  const confirm = () => {
    // Needed here, since the button is disabled only for an empty list. An id that matches no item
    // in a filled list gets this far and stops without a message.
    if (!item) return;
    // The reason is passed for wastage only; without the test, each plain stock out would be
    // recorded as spoiled. The quantity is not compared with the stock on hand, so writing off 8
    // with 6 in stock goes through and leaves -2.
    const check = checkStockOut(item.id, qty, kind === 'wastage' ? reason : null, note);
    if (!check.ok) {
      setError(translate(check.errorKey));
      return;
    }
    setError(null);
    // The dialog stays open with its text until the parent removes it.
    onSubmit(check.record, item);
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="md"
      footerTinted
      title={translate(STOCK_EVENT_LABEL_KEYS[kind])}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('inventory.record'),
        confirmDisabled: submitting || ingredients.length === 0,
        onConfirm: confirm,
      }}
    >
      <div className="flex flex-col gap-4">
        <IngredientSelect ingredients={ingredients} value={itemId} onChange={setItemId} />
        <label className={LABEL_CLASS}>
          {translate('inventory.qtyMoved', { unit: item ? unitLabel(item.unit) : '' })}
          <input className={FIELD_CLASS} inputMode="decimal" value={qty} onChange={(e) => setQty(e.target.value)} />
        </label>
        {kind === 'wastage' && (
          <div className="flex flex-col gap-2">
            <span className="text-sm font-semibold text-ink">{translate('inventory.reason')}</span>
            <div className="flex flex-wrap gap-2">
              {WASTE_REASONS.map((r) => (
                <Chip key={r} size="sm" selected={reason === r} onClick={() => setReason(r)}>
                  {translate(WASTE_REASON_KEYS[r])}
                </Chip>
              ))}
            </div>
          </div>
        )}
        <label className={LABEL_CLASS}>
          {translate('inventory.fieldNote')}
          <input className={FIELD_CLASS} value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <FieldError message={error} />
      </div>
    </Modal>
  );
}
