/*
 * Renders the modal form that adds a store user, or edits one when `user` is given. The fields are
 * local state seeded from that user, while the PIN length, the need for a PIN and the validity
 * checks are worked out again on each render. The chosen role drives the PIN rules, so picking
 * another one can reveal or hide the PIN field and change its length. Saving hands a tidied draft
 * to `onSave` and waits for it; closing after a success is left to the parent.
 */
import { useId, useState } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { roleChangeNeedsPin } from '../../../hr';
import { pinLengthForRole } from '../../../shell/device/pinRules';
import type { HqStoreUser } from '../../data';
import type { StoreUserInput } from '../../functions';
import { HQ_STAFF_ROLES } from '../../rules';
import { HqButton } from '../../kit/HqButton';
import { HqOptionCard } from '../../kit/HqChoices';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { StorePinField } from './StorePinField';
import { isDisabledUser, isFullPin } from './storeUserRules';

export type StoreUserStatus = 'active' | 'inactive';

/** What the dialog saves: `pin` is empty when no PIN goes with it, `status` counts only when editing. */
export interface StoreUserDraft extends StoreUserInput {
  pin: string;
  status: StoreUserStatus;
}

export interface StoreUserDialogProps {
  storeName: string;
  /** The user to edit; none to add one. */
  user: HqStoreUser | null;
  /**
   * Called by Cancel and passed on to the modal. `save` does not call it, so the parent must close
   * the dialog once the save has succeeded.
   */
  onClose: () => void;
  /** Settles when the save has; the dialog stays usable until then and after a failure. */
  onSave: (draft: StoreUserDraft) => Promise<unknown>;
}

export function StoreUserDialog({ storeName, user, onClose, onSave }: StoreUserDialogProps) {
  // Being a const, it lets TypeScript narrow `user` to non-null where it has been tested, as
  // `asksPin` relies on.
  const editing = user !== null;
  const [fullName, setFullName] = useState(user?.fullName ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  // A role the console does not give (a waiter) is kept until another is chosen.
  const [role, setRole] = useState(user?.role || 'cashier');
  const [pin, setPin] = useState('');
  // Folds the stored status into the two choices of the select; a new user starts as active.
  const [status, setStatus] = useState<StoreUserStatus>(user && isDisabledUser(user.status) ? 'inactive' : 'active');
  const [busy, setBusy] = useState(false);
  // Turns true on the first blur and stays so, which keeps the blank-name error off a form that
  // was just opened.
  const [nameLeft, setNameLeft] = useState(false);
  const [pinLeft, setPinLeft] = useState(false);
  const roleLabelId = useId();

  // Follows the role chosen in the form, not the stored one: moving a cashier to manager asks for
  // 6 digits instead of 4.
  const pinLength = pinLengthForRole(role);
  // An edit keeps the PIN, except across PIN lengths, where the new role's PIN goes in the same save.
  const asksPin = !editing || roleChangeNeedsPin(user.role, role);
  // Counts as valid when no PIN is asked for; otherwise an edit that keeps the old PIN could not
  // be saved.
  const pinValid = !asksPin || isFullPin(pin, role);
  const nameBlank = fullName.trim() === '';
  // Digits left over from a longer role show at once; a short PIN once the field is left.
  const pinShown = asksPin && pin !== '' && !pinValid && (pin.length > pinLength || pinLeft);

  // Reached through the primary button, which is disabled while a save runs, the name is blank or
  // the PIN is incomplete, so those checks are not repeated here.
  async function save() {
    setBusy(true);
    try {
      // A phone of spaces becomes null, and the PIN goes along only while it is asked for. Digits
      // typed for a promotion stay in state when the old role is picked again; without that test
      // they would be sent with an edit meant to keep the PIN.
      await onSave({
        fullName: fullName.trim(),
        role,
        phone: phone.trim() === '' ? null : phone.trim(),
        pin: asksPin ? pin : '',
        status,
      });
    } finally {
      // Runs after a failure too, so the button can be pressed again with the typed values still
      // in place.
      setBusy(false);
    }
  }

  return (
    <HqModal
      width="md"
      title={translate(editing ? 'hq.users.editTitle' : 'hq.users.add')}
      subtitle={translate('hq.users.dialogHint', { store: storeName })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={busy || nameBlank || !pinValid} onClick={() => void save()}>
            {translate(editing ? 'hq.restaurants.saveChanges' : 'hq.users.create')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <HqField label={translate('hq.restaurants.fullName')}>
              <input
                className={HQ_INPUT_CLASS}
                value={fullName}
                placeholder={translate('hq.users.namePlaceholder')}
                autoComplete="off"
                dir="auto"
                aria-invalid={(nameLeft && nameBlank) || undefined}
                onBlur={() => setNameLeft(true)}
                onChange={(event) => setFullName(event.target.value)}
              />
            </HqField>
            {nameLeft && nameBlank && (
              <p role="alert" className="mt-1 text-xs font-semibold text-danger">
                {translate('hq.users.errName')}
              </p>
            )}
          </div>
          <HqField label={translate('hq.restaurants.phone')}>
            <input
              className={HQ_INPUT_CLASS}
              type="tel"
              value={phone}
              placeholder={activeMarket.phonePlaceholder}
              autoComplete="off"
              dir="ltr"
              onChange={(event) => setPhone(event.target.value)}
            />
          </HqField>
        </div>
        <div role="group" aria-labelledby={roleLabelId}>
          <span id={roleLabelId} className={HQ_LABEL_CLASS}>
            {translate('hq.users.colRole')}
          </span>
          <div className="grid gap-2 sm:grid-cols-2">
            {HQ_STAFF_ROLES.map((r) => (
              <HqOptionCard key={r} on={role === r} onClick={() => setRole(r)}>
                <span className="flex min-w-0 flex-col">
                  <span className="text-sm font-semibold text-ink">{translate(`hq.storeRole.${r}`)}</span>
                  <span className="text-xs text-secondary">{translate(`hq.storeRoleHint.${r}`)}</span>
                </span>
              </HqOptionCard>
            ))}
          </div>
        </div>
        {editing && (
          <HqField label={translate('hq.subs.colStatus')}>
            <select className={HQ_INPUT_CLASS} value={status} onChange={(event) => setStatus(event.target.value as StoreUserStatus)}>
              <option value="active">{translate('hq.state.active')}</option>
              <option value="inactive">{translate('hq.users.disabled')}</option>
            </select>
          </HqField>
        )}
        {asksPin && (
          <div>
            <StorePinField
              length={pinLength}
              value={pin}
              onChange={setPin}
              onBlur={() => setPinLeft(true)}
              invalid={pinShown}
              label={editing ? translate('hq.users.newPinLabel', { n: pinLength }) : undefined}
            />
            {editing && <p className="mt-1 text-xs text-secondary">{translate('hq.users.newPinHint', { n: pinLength })}</p>}
          </div>
        )}
      </div>
    </HqModal>
  );
}
