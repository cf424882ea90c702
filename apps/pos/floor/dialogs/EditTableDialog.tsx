// A table's name and seats, and deleting it. It writes nothing itself: the editor takes the
// values as one change and the floor's save stores them.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Button, Modal } from '../../ui';
import { DIALOG_FIELD_CLASS, DIALOG_LABEL_CLASS } from './fields';
import { seatCountFromText } from './seatCount';

/**
 * Holds the typed name and seats as drafts and passes them to the caller only on confirm. The
 * outer component mounts the inner one just while `open` is true, so closing discards the drafts
 * and the next opening starts from the initial values again. Deleting goes straight to the caller,
 * without looking at the drafts.
 */
export interface EditTableDialogProps {
  open: boolean;
  initialName: string;
  initialSeats: number;
  canDelete: boolean;
  submitting: boolean;
  onClose: () => void;
  onSave: (name: string, seats: number) => void;
  onDelete: () => void;
}

export function EditTableDialog(props: EditTableDialogProps) {
  if (!props.open) return null;
  return <OpenEditTableDialog {...props} />;
}

/**
 * The initial values are read on mount only; new ones arriving while the dialog is open do not
 * overwrite what was typed.
 */
function OpenEditTableDialog({ initialName, initialSeats, canDelete, submitting, onClose, onSave, onDelete }: EditTableDialogProps) {
  const [name, setName] = useState(initialName);
  // Kept as text so the field can be empty or half typed; it becomes a number only on confirm.
  const [seats, setSeats] = useState(String(initialSeats));
  const trimmed = name.trim();
  // A name of spaces alone counts as empty. The seats do not block saving.
  const blocked = submitting || trimmed === '';
  return (
    <Modal
      open
      onClose={onClose}
      title={translate('tables.editTitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: submitting ? translate('common.loading') : translate('common.save'),
        confirmDisabled: blocked,
        onConfirm: () => {
          // Checked again here, so the rule does not rest on the disabled button alone. " T4 " is
          // saved as "T4".
          if (!blocked) onSave(trimmed, seatCountFromText(seats));
        },
      }}
    >
      <div className="flex flex-col gap-4">
        <label className={DIALOG_LABEL_CLASS}>
          {translate('tables.fieldName')}
          <input className={DIALOG_FIELD_CLASS} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </label>
        <label className={DIALOG_LABEL_CLASS}>
          {translate('tables.fieldSeats')}
          <input
            className={DIALOG_FIELD_CLASS}
            type="number"
            min={1}
            inputMode="numeric"
            value={seats}
            onChange={(e) => setSeats(e.target.value)}
          />
        </label>
        {canDelete ? (
          <Button variant="destructive" fullWidth disabled={submitting} onClick={onDelete}>
            {translate('tables.deleteTable')}
          </Button>
        ) : (
          <p className="text-sm text-secondary">{translate('tables.deleteBlocked')}</p>
        )}
      </div>
    </Modal>
  );
}
