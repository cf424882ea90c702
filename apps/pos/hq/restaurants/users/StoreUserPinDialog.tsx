import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { pinLengthForRole } from '../../../shell/device/pinRules';
import type { HqStoreUser } from '../../data';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import { StorePinField } from './StorePinField';
import { isFullPin } from './storeUserRules';

export interface StoreUserPinDialogProps {
  user: HqStoreUser;
  onClose: () => void;
  /** Settles when the reset has; the dialog stays usable until then and after a failure. */
  onSave: (pin: string) => Promise<unknown>;
}

/** A new PIN of the user's role; it lives in this dialog's state only and goes with it. */
export function StoreUserPinDialog({ user, onClose, onSave }: StoreUserPinDialogProps) {
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const length = pinLengthForRole(user.role);
  const ready = isFullPin(pin, user.role) && !busy;

  async function save() {
    setBusy(true);
    try {
      await onSave(pin);
    } finally {
      setBusy(false);
    }
  }

  return (
    <HqModal
      width="sm"
      title={translate('hq.users.resetPinTitle', { name: user.fullName })}
      subtitle={translate('hq.users.resetPinHint', { n: length })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={!ready} onClick={ready ? () => void save() : undefined}>
            {translate('hq.users.resetPin')}
          </HqButton>
        </>
      }
    >
      <StorePinField length={length} value={pin} onChange={setPin} autoFocus big />
    </HqModal>
  );
}
