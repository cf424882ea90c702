// The console's team: a count per role, the members with their state, and for superadmins
// invitations, changes, a new invitation link, disabling and removal. Every change goes
// through the `hq-users` function, whose own rules have the last word.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { listHqUsers, type HqUser } from '../data';
import { inviteHqUser, removeHqUser, resendHqInvite, setHqUserStatus, updateHqUser } from '../functions';
import { ConfirmByNameDialog } from '../kit/ConfirmByNameDialog';
import { HqButton, HqPlusIcon } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HQ_ROLES, hqRoleCan, type HqRole } from '../rules';
import { HqPageBody, PageHeader } from '../shell/PageHeader';
import { useHqQuery } from '../useHqQuery';
import { HqUserDialog } from './HqUserDialog';
import { HQ_ROLE_TONES, hqUserErrorText, roleCounts, secondActionOf } from './hqUserRules';
import { HqUsersTable } from './HqUsersTable';

export interface HqUsersScreenProps {
  admin: HqAdmin;
  /** The moment "today" counts from; the page's clock unless a test sets it. */
  now?: () => Date;
}

/**
 * A target whose user is null means an invitation, while a null target means that no dialog is
 * open. The wrapper keeps these two cases apart.
 */
type DialogTarget = { user: HqUser | null };

export function HqUsersScreen({ admin, now = () => new Date() }: HqUsersScreenProps) {
  // Until the first answer there is no data, so the list below falls back to empty and the role
  // cards show 0.
  const team = useHqQuery(listHqUsers, []);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState<DialogTarget | null>(null);
  const [removing, setRemoving] = useState<HqUser | null>(null);
  // Only hides the invite button and the row actions. The server decides for itself, so a refusal
  // can still come back and must be handled.
  const canWrite = hqRoleCan(admin.role, 'hqUsers.write');
  const users = team.data ?? [];
  const counts = roleCounts(users);

  /** One action at a time: its toast, then the list read again; a refusal reads as its message. */
  async function run(work: () => Promise<void>, successKey: string): Promise<void> {
    // Disables the second action of the rows and is passed to the removal dialog, so another such
    // request is not started while this one runs.
    setBusy(true);
    try {
      await work();
      alertSuccess(translate(successKey));
      // Not awaited: the buttons can be free again while the table still shows the old state.
      // After a refusal this line is skipped and the list stays as it was.
      team.reload();
    } catch (error) {
      // The error ends here and is not thrown again, so the promise resolves after a refusal too.
      // The code in save and remove that closes their dialogs relies on this.
      alertDanger(hqUserErrorText(error));
    } finally {
      setBusy(false);
    }
  }

  function secondAction(user: HqUser): Promise<void> {
    // There is no default on purpose of the types: the three cases cover SecondAction, and under
    // strict null checks a fourth value would fail to compile here. For example, "invited" gives
    // "resend", which sends a new invitation and leaves the status to the server.
    switch (secondActionOf(user.status)) {
      case 'enable':
        return run(() => setHqUserStatus(user.userId, 'active'), 'common.saved');
      case 'resend':
        return run(() => resendHqInvite(user.userId), 'hq.hqusers.resent');
      case 'disable':
        return run(() => setHqUserStatus(user.userId, 'inactive'), 'common.saved');
    }
  }

  async function save(user: HqUser | null, fullName: string, email: string, role: HqRole): Promise<void> {
    // A given user means an update, which leaves the e-mail out because it cannot be changed here;
    // no user means an invitation, which needs it.
    await (user
      ? run(() => updateHqUser(user.userId, { fullName, role }), 'common.saved')
      : run(() => inviteHqUser({ fullName, email, role }), 'hq.hqusers.invited'));
    // Closed after the attempt either way: a refusal has shown its toast.
    setEditing(null);
  }

  async function remove(user: HqUser): Promise<void> {
    // The confirmation stays open while this runs and closes after a refusal too, when the toast
    // has given the reason. Trying again means opening it from the row once more.
    await run(() => removeHqUser(user.userId), 'hq.users.removed');
    setRemoving(null);
  }

  // Undefined leaves the header without a primary button for a role that may not write.
  const invite = canWrite ? (
    <HqButton variant="primary" icon={<HqPlusIcon />} onClick={() => setEditing({ user: null })}>
      {translate('hq.hqusers.invite')}
    </HqButton>
  ) : undefined;

  return (
    <>
      <PageHeader title={translate('hq.hqusers.title')} subtitle={translate('hq.hqusers.subtitle')} primary={invite} />
      <HqPageBody>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
          {HQ_ROLES.map((role) => (
            <HqCard key={role} className="flex flex-col gap-2 p-4">
              <div className="flex items-center justify-between gap-2">
                <HqPill tone={HQ_ROLE_TONES[role]}>{translate(`hq.role.${role}`)}</HqPill>
                <span className="text-2xl font-extrabold tabular-nums text-ink" data-role-count={role}>
                  {counts[role]}
                </span>
              </div>
              <p className="text-xs text-secondary">{translate(`hq.roleHint.${role}`)}</p>
            </HqCard>
          ))}
        </div>
        <HqUsersTable
          users={users}
          meId={admin.userId}
          error={team.error}
          canWrite={canWrite}
          busy={busy}
          now={now()}
          onEdit={(user) => setEditing({ user })}
          onSecond={(user) => void secondAction(user)}
          onRemove={setRemoving}
        />
      </HqPageBody>
      {editing && (
        <HqUserDialog
          user={editing.user}
          onClose={() => setEditing(null)}
          onSave={(fullName, email, role) => save(editing.user, fullName, email, role)}
        />
      )}
      {removing && (
        <ConfirmByNameDialog
          title={translate('hq.hqusers.removeTitle')}
          body={translate('hq.hqusers.removeBody', { name: removing.fullName })}
          name={removing.fullName}
          cta={translate('hq.users.removeCta')}
          busy={busy}
          onClose={() => setRemoving(null)}
          onConfirm={() => void remove(removing)}
        />
      )}
    </>
  );
}
