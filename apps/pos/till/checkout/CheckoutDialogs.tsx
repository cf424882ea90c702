// The two small dialogs of checkout: the note of a bill saved for later, and the question
// before collected payments are thrown away.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui';

export interface SaveForLaterDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * While true, the confirm button is disabled and shows the processing text, which keeps a second
   * press from saving again.
   */
  saving: boolean;
  /**
   * Receives the trimmed note, or null when nothing but spaces was entered.
   */
  onSave: (note: string | null) => void;
}

/**
 * Setting `open` to false drops the typed note with the inner component. A caller that wants the
 * note kept after a failed save must leave the dialog open until the save succeeds.
 */
export function SaveForLaterDialog(props: SaveForLaterDialogProps) {
  // Mounted afresh at each opening, so the note starts empty.
  return props.open ? <OpenSaveForLaterDialog {...props} /> : null;
}

function OpenSaveForLaterDialog({ open, onClose, saving, onSave }: SaveForLaterDialogProps) {
  const [note, setNote] = useState('');
  // Hands the note over without closing the dialog; closing is up to the caller, through `open`.
  const save = () => {
    // " call back " is saved as "call back", and "   " becomes null, so a blank note is never
    // passed on as text.
    const trimmed = note.trim();
    onSave(trimmed === '' ? null : trimmed);
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="md"
      title={translate('payment.addNoteTitle')}
      subtitle={translate('payment.addNoteHint')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate(saving ? 'payment.processing' : 'pos.saveBill'),
        confirmDisabled: saving,
        onConfirm: save,
      }}
    >
      <textarea
        autoFocus
        rows={3}
        value={note}
        aria-label={translate('payment.addNoteTitle')}
        placeholder={translate('payment.addNotePlaceholder')}
        onChange={(e) => setNote(e.target.value)}
        className="w-full rounded-lg border border-border bg-surface p-2 text-ink"
      />
    </Modal>
  );
}

/**
 * Dismissing the dialog counts as keeping the payments, since `onClose` and the cancel button both
 * lead to the harmless choice; just the confirm button calls `onDiscard`. `amountText` goes into
 * the sentence as it is, so it must arrive formatted with its currency.
 */
export function DiscardPartsDialog({ open, amountText, onKeep, onDiscard }: { open: boolean; amountText: string; onKeep: () => void; onDiscard: () => void }) {
  return (
    <Modal
      open={open}
      onClose={onKeep}
      size="sm"
      title={translate('payment.discardTitle')}
      footer={{
        cancelLabel: translate('payment.keepCollecting'),
        confirmLabel: translate('payment.discardConfirm'),
        confirmVariant: 'destructive',
        onConfirm: onDiscard,
      }}
    >
      <p className="text-sm text-ink">{translate('payment.discardBody', { amount: amountText })}</p>
    </Modal>
  );
}
