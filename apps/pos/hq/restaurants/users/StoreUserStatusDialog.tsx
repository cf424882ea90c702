import { translate } from '../../../foundation/translator';
import type { HqStoreUser } from '../../data';
import { ConfirmByNameDialog } from '../../kit/ConfirmByNameDialog';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import { isDisabledUser } from './storeUserRules';

export interface StoreUserStatusDialogProps {
  user: HqStoreUser;
  storeName: string;
  /** The detail's busy flag: a confirmation waits for the detail's work in hand. */
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Removing an active user asks for its name typed out, since it locks them out of the till at
 * once; enabling a disabled one asks only for a confirmation. Removal disables: the records stay.
 */
export function StoreUserStatusDialog({ user, storeName, busy, onClose, onConfirm }: StoreUserStatusDialogProps) {
  if (!isDisabledUser(user.status)) {
    return (
      <ConfirmByNameDialog
        title={translate('hq.users.removeTitle')}
        body={translate('hq.users.removeBody', { name: user.fullName, store: storeName })}
        name={user.fullName}
        cta={translate('hq.users.removeCta')}
        busy={busy}
        onClose={onClose}
        onConfirm={onConfirm}
      />
    );
  }
  return (
    <HqModal
      width="sm"
      title={translate('hq.users.enableTitle', { name: user.fullName })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy} onClick={busy ? undefined : onConfirm}>
            {translate('hq.users.enable')}
          </HqButton>
        </>
      }
    >
      <p className="text-sm text-secondary">{translate('hq.users.enableBody')}</p>
    </HqModal>
  );
}
