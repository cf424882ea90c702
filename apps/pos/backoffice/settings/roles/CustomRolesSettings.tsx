// The store's custom roles: named sets of permissions on a base role, each for chosen staff.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useCashiers } from '../../../hr';
import { MAX_CUSTOM_ROLES, ROLE_PERMISSION_KEYS, type CustomRole } from '../../../shell/roles';
import { updateStorePreferences } from '../../../shell/store';
import { alertDanger } from '../../../ui/alerts';
import { Button } from '../../../ui/Button';
import { Modal } from '../../../ui/Modal';
import { StatusPill } from '../../../ui/StatusPill';
import { SettingsCard } from '../sectionParts';
import type { SettingsSectionProps } from '../sectionProps';
import { CustomRoleDialog } from './CustomRoleDialog';
import { atCustomRoleLimit, CustomRoleLimitError, customRoleDraft, customRolesWith, roleOfDraft, takenByOthers, type CustomRoleDraft } from './customRoleDraft';
import { BASE_ROLE_LABEL_KEYS } from './roleLabels';

/**
 * The section owns two dialogs, one for editing and one for deleting, each open while its state is
 * not null. Both send their change through write and close only when it returns true, so a failed
 * write leaves the dialog up for another try.
 */
export function CustomRolesSettings({ storeId, actorId, settings, onSaved, onError }: SettingsSectionProps) {
  const people = useCashiers(storeId);
  // The draft and the takenBy map are both taken when the dialog opens. Roles that sync in
  // meanwhile change the list behind it but not the working copy; the save then runs against the
  // roles stored by that time.
  const [editing, setEditing] = useState<{ draft: CustomRoleDraft; takenBy: Map<string, string> } | null>(null);
  // The whole role is kept, since the question shows its name and base; the delete itself uses
  // only the id.
  const [deleting, setDeleting] = useState<CustomRole | null>(null);
  const roles = settings.customRoles;
  // Judged from the roles on screen, so it only guards the opening of the dialog. The count can
  // still change before the save, which is why a save can be refused as well.
  const full = atCustomRoleLimit(roles);
  const baseLabel = (role: CustomRole) => translate(BASE_ROLE_LABEL_KEYS[role.base]);

  // Runs one change of the role list and tells the caller whether it was stored. It does not throw
  // for a failed write: the user has been told by the time it returns false.
  const write = async (change: (stored: CustomRole[]) => CustomRole[]): Promise<boolean> => {
    try {
      // Applied to the roles stored at the moment of writing, synced-in changes included.
      await updateStorePreferences(storeId, actorId, (current) => ({ customRoles: change(current.customRoles) }));
      onSaved();
      return true;
    } catch (err) {
      // The limit error is raised while the change is being applied and has a message of its own
      // that tells the user what to do. Any other failure gets the section's general error.
      if (err instanceof CustomRoleLimitError) alertDanger(err.message);
      else onError();
      return false;
    }
  };

  // The add button is marked with aria-disabled, which does not stop clicks the way disabled does.
  // A click at the limit therefore arrives here and is answered with the reason.
  const add = () => {
    if (full) {
      alertDanger(new CustomRoleLimitError().message);
      return;
    }
    // Null stands for the new role in both calls: there is no stored role to start from and no id
    // to leave out.
    setEditing({ draft: customRoleDraft(null, settings), takenBy: takenByOthers(roles, null) });
  };
  // The role is built once, before the write, and the same object is then merged into whatever
  // list is stored at that moment.
  const save = async (draft: CustomRoleDraft) => {
    const role = roleOfDraft(draft, ROLE_PERMISSION_KEYS);
    // The dialog stays open with its working copy when the save fails.
    if (await write((stored) => customRolesWith(stored, role))) setEditing(null);
  };
  // The role is matched by id, so a rename that synced in does not matter. If the role is already
  // gone the filter changes nothing, and the write still counts as a success and closes the
  // question.
  const remove = async (role: CustomRole) => {
    if (await write((stored) => stored.filter((other) => other.id !== role.id))) setDeleting(null);
  };

  return (
    <SettingsCard
      title={translate('settings.customRoles.title')}
      subtitle={translate('settings.customRoles.subtitle')}
      action={
        <Button variant="outline" onClick={add} aria-disabled={full || undefined}>
          {translate('settings.customRoles.add')}
        </Button>
      }
    >
      {full && <p className="text-sm text-secondary">{translate('settings.customRoles.limitReached', { count: MAX_CUSTOM_ROLES })}</p>}
      {roles.length === 0 ? (
        <p className="text-sm text-secondary">{translate('settings.customRoles.none')}</p>
      ) : (
        <ul className="grid divide-y divide-border">
          {roles.map((role) => (
            <li key={role.id} className="flex flex-wrap items-center gap-x-3 gap-y-2 py-2" data-custom-role={role.id}>
              <div className="min-w-0 flex-1">
                <p className="truncate font-semibold text-ink">{role.name}</p>
                <p className="text-sm text-secondary">
                  {translate('settings.customRoles.summary', { base: baseLabel(role), count: role.permissions.length })}
                </p>
              </div>
              <StatusPill>{translate('settings.roles.people', { count: role.members.length })}</StatusPill>
              <Button variant="outline" aria-label={`${translate('common.edit')} · ${role.name}`} onClick={() => setEditing({ draft: customRoleDraft(role, settings), takenBy: takenByOthers(roles, role.id) })}>
                {translate('common.edit')}
              </Button>
              <Button variant="destructive" aria-label={`${translate('common.delete')} · ${role.name}`} onClick={() => setDeleting(role)}>
                {translate('common.delete')}
              </Button>
            </li>
          ))}
        </ul>
      )}
      {editing && (
        <CustomRoleDialog
          initial={editing.draft}
          settings={settings}
          people={people}
          takenBy={editing.takenBy}
          onClose={() => setEditing(null)}
          onSave={(draft) => void save(draft)}
        />
      )}
      <Modal
        open={deleting !== null}
        size="sm"
        onClose={() => setDeleting(null)}
        title={deleting ? translate('settings.customRoles.deleteTitle', { name: deleting.name }) : ''}
        footer={{
          cancelLabel: translate('common.cancel'),
          confirmLabel: translate('common.delete'),
          confirmVariant: 'destructive',
          // The check narrows the type for remove; while nothing is being deleted the modal is
          // closed.
          onConfirm: () => deleting && void remove(deleting),
        }}
      >
        {deleting && <p className="text-ink">{translate('settings.customRoles.deleteBody', { base: baseLabel(deleting) })}</p>}
      </Modal>
    </SettingsCard>
  );
}
