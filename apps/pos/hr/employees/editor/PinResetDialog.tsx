// A new PIN for a linked login, of its role's length; the digits are forgotten when it closes.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import { PinInput } from '../../../ui/PinInput';

export interface PinResetDialogProps {
  open: boolean;
  title: string;
  confirmLabel: string;
  length?: number;
  busy: boolean;
  /** Already translated. */
  error: string | null;
  onClose: () => void;
  onSubmit: (pin: string) => void;
}

/** The server refuses a PIN by a code; the page says it in its own language. */
export function pinResetErrorText(error: unknown): string {
  return error instanceof Error && error.message === 'invalid_pin' ? translate('hr.pinInvalid') : translate('cashiers.pinSaveFailed');
}

export function PinResetDialog(props: PinResetDialogProps) {
  return props.open ? <OpenPinReset {...props} /> : null;
}

function OpenPinReset({ title, confirmLabel, length = 4, busy, error, onClose, onSubmit }: PinResetDialogProps) {
  const [pin, setPin] = useState('');
  return (
    <Modal
      open
      size="sm"
      onClose={() => {
        if (!busy) onClose();
      }}
      title={title}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: busy ? translate('common.loading') : confirmLabel,
        confirmDisabled: busy || pin.length !== length,
        onConfirm: () => onSubmit(pin),
      }}
    >
      <div className="flex flex-col items-center gap-4" data-pin-reset>
        <p className="self-start text-sm text-secondary">{translate('cashiers.pin.hint', { count: length })}</p>
        <PinInput value={pin} length={length} clear onChange={setPin} />
        {error && (
          <p role="alert" className="self-stretch text-sm font-semibold text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
