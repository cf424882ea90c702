/*
 * Shows a restaurant's store users as a table and, with the write right, lets an operator add,
 * edit, reset a PIN, disable or enable. A button stores its target in one of three state slots,
 * which mounts the matching dialog. The dialog's callback then goes through `act`, which rewords
 * server errors and passes the work to the detail's runner. The rows come from the `users` prop
 * and are not changed here, so a new state shows once the parent passes a reloaded list.
 */
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useLocaleCode } from '../../../shell/language';
import type { HqStoreUser } from '../../data';
import { createStoreUser, resetStoreUserPin, setStoreUserStatus, updateStoreUser } from '../../functions';
import { HqAvatar } from '../../kit/HqAvatar';
import { HqButton, HqPlusIcon } from '../../kit/HqButton';
import { HqCard } from '../../kit/HqPanels';
import { HqPill } from '../../kit/HqPill';
import { HqTable, HqTableHead, HqTableRow } from '../../kit/HqTable';
import { HqDate } from '../../kit/text';
import { StoreUserDialog, type StoreUserDraft } from './StoreUserDialog';
import { StoreUserPinDialog } from './StoreUserPinDialog';
import { StoreUserStatusDialog } from './StoreUserStatusDialog';
import { isDisabledUser, opensBackOffice, storeRoleTone, storeUserErrorText } from './storeUserRules';

/**
 * The detail's action runner: busy on, the work, the success toast when a text is given, the
 * detail reloaded and the shell told; a failure shows a danger toast. True when the work succeeded.
 */
export type DetailActionRunner = (work: () => Promise<unknown>, successText?: string) => Promise<boolean>;

export interface StoreUsersTabProps {
  storeId: string;
  storeName: string;
  users: readonly HqStoreUser[];
  /** The admin holds the storeUsers.write right. */
  canWrite: boolean;
  /**
   * Reaches only the status dialog; the edit and PIN dialogs keep a busy flag of their own while
   * their save is pending.
   */
  busy: boolean;
  run: DetailActionRunner;
}

/**
 * Shared by the head and the rows so that their columns line up. It has six tracks for six cells;
 * adding a column means changing this, the head and the row together.
 */
const COLS = 'minmax(12rem,2fr) minmax(6rem,1fr) minmax(7rem,1fr) minmax(7rem,1fr) minmax(6rem,auto) minmax(16rem,auto)';

/**
 * The wrapper tells two cases apart: a null state means no dialog, while `{ user: null }` means
 * the dialog is open to add a user.
 */
type UserDialogTarget = { user: HqStoreUser | null };

/** A restaurant's store users, changed only through the detail's runner so that it reloads after each. */
export function StoreUsersTab({ storeId, storeName, users, canWrite, busy, run }: StoreUsersTabProps) {
  const language = useLocaleCode();
  const [editing, setEditing] = useState<UserDialogTarget | null>(null);
  // Holds the row as it was when clicked; a later reload of `users` does not replace it.
  const [pinTarget, setPinTarget] = useState<HqStoreUser | null>(null);
  const [statusTarget, setStatusTarget] = useState<HqStoreUser | null>(null);

  /** The runner, with the server's refusals put in the page's language for its toast. */
  const act = (role: string, work: () => Promise<unknown>, successText?: string) =>
    run(async () => {
      try {
        await work();
      } catch (error) {
        // Thrown again rather than swallowed, so the runner still sees a failure and resolves to
        // false, which the callers use to keep a dialog open.
        throw new Error(storeUserErrorText(error, role));
      }
    }, successText);

  async function saveUser(user: HqStoreUser | null, draft: StoreUserDraft) {
    const input = { fullName: draft.fullName, role: draft.role, phone: draft.phone };
    const done = await act(
      draft.role,
      async () => {
        // A new user is created without sending `draft.status`, since the dialog offers the status
        // only when editing.
        if (!user) return createStoreUser(storeId, { ...input, pin: draft.pin });
        // The `pin` key is left out when the draft has none, so an edit that keeps the PIN sends
        // no empty one. With a PIN, the role and its PIN travel in one call.
        await updateStoreUser(storeId, user.id, draft.pin ? { ...input, pin: draft.pin } : input);
        // Sent after the update has succeeded, and only for a real change. Both sides use the same
        // two-value mapping as the dialog's initial state, so an untouched select compares equal:
        // renaming an active user makes one call, disabling them as well makes two.
        if (draft.status !== (isDisabledUser(user.status) ? 'inactive' : 'active')) await setStoreUserStatus(storeId, user.id, draft.status);
      },
      translate('common.saved'),
    );
    // A failed save keeps the dialog and what was typed, so the operator corrects and saves again.
    if (done) setEditing(null);
  }

  async function resetPin(user: HqStoreUser, pin: string) {
    // Closes the dialog only on success; after a refusal it stays open with the typed PIN.
    if (await act(user.role, () => resetStoreUserPin(storeId, user.id, pin), translate('hq.users.pinReset'))) setPinTarget(null);
  }

  async function switchStatus(user: HqStoreUser) {
    // Taken from the row that was clicked, so the same confirmation disables an active user and
    // enables a disabled one.
    const disabling = !isDisabledUser(user.status);
    await act(user.role, () => setStoreUserStatus(storeId, user.id, disabling ? 'inactive' : 'active'), translate(disabling ? 'hq.users.removed' : 'common.saved'));
    // Closes whether or not the switch worked, unlike the other two dialogs: there is no typed
    // draft to correct, and the runner's toast reports the failure.
    setStatusTarget(null);
  }

  // Each dialog is mounted only while its target is set, so closing it drops what was typed, a PIN
  // included, and the next opening starts from fresh fields.
  return (
    <HqCard>
      <div className="flex flex-wrap items-start justify-between gap-3 px-4 py-4">
        <div className="min-w-0">
          <h2 className="text-md font-extrabold text-ink">{translate('hq.detail.tab_users')}</h2>
          <p className="mt-0.5 text-sm text-secondary">{translate('hq.detail.usersHint')}</p>
        </div>
        {canWrite && (
          <HqButton variant="primary" icon={<HqPlusIcon />} onClick={() => setEditing({ user: null })}>
            {translate('hq.users.add')}
          </HqButton>
        )}
      </div>
      <HqTable label={translate('hq.detail.tab_users')} minWidth="56rem">
        <HqTableHead cols={COLS}>
          <span>{translate('hq.users.colUser')}</span>
          <span>{translate('hq.users.colRole')}</span>
          <span>{translate('hq.restaurants.phone')}</span>
          <span>{translate('hq.users.colLastActive')}</span>
          <span>{translate('hq.subs.colStatus')}</span>
          <span>{translate('hq.restaurants.colActions')}</span>
        </HqTableHead>
        {users.map((user, index) => {
          // Decides both the status pill and the last button, so a row marked disabled offers
          // Enable and the others offer Remove.
          const disabled = isDisabledUser(user.status);
          return (
            <HqTableRow key={user.id} cols={COLS}>
              <div className="flex min-w-0 items-center gap-3">
                <HqAvatar name={user.fullName} index={index} />
                <div className="min-w-0">
                  <p className="truncate font-semibold text-ink" dir="auto">
                    {user.fullName}
                  </p>
                  <p className="text-xs text-secondary">{translate(opensBackOffice(user.role) ? 'hq.users.backOfficePos' : 'hq.users.posOnly')}</p>
                </div>
              </div>
              <HqPill tone={storeRoleTone(user.role)}>{translate(`hq.storeRole.${user.role}`)}</HqPill>
              <span className="text-secondary" dir="ltr">
                {user.phone || '—'}
              </span>
              <span className="text-secondary">{HqDate(user.lastLoginAt, language)}</span>
              <HqPill tone={disabled ? 'grey' : 'green'}>{translate(disabled ? 'hq.users.disabled' : 'hq.state.active')}</HqPill>
              {canWrite ? (
                <div className="flex flex-wrap gap-2">
                  <HqButton variant="muted" onClick={() => setEditing({ user })}>
                    {translate('common.edit')}
                  </HqButton>
                  <HqButton variant="muted" onClick={() => setPinTarget(user)}>
                    {translate('hq.users.resetPin')}
                  </HqButton>
                  <HqButton variant={disabled ? 'outline' : 'danger'} onClick={() => setStatusTarget(user)}>
                    {translate(disabled ? 'hq.users.enable' : 'hq.users.remove')}
                  </HqButton>
                </div>
              ) : (
                <span className="text-secondary">—</span>
              )}
            </HqTableRow>
          );
        })}
      </HqTable>
      {editing && (
        <StoreUserDialog
          storeName={storeName}
          user={editing.user}
          onClose={() => setEditing(null)}
          onSave={(draft) => saveUser(editing.user, draft)}
        />
      )}
      {pinTarget && <StoreUserPinDialog user={pinTarget} onClose={() => setPinTarget(null)} onSave={(pin) => resetPin(pinTarget, pin)} />}
      {statusTarget && (
        <StoreUserStatusDialog
          user={statusTarget}
          storeName={storeName}
          busy={busy}
          onClose={() => setStatusTarget(null)}
          onConfirm={() => void switchStatus(statusTarget)}
        />
      )}
    </HqCard>
  );
}
