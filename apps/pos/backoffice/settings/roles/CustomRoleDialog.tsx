// The editor of one custom role: its name, base role, permissions and members. Save hands
// the working copy back as it stands; the owner trims and stores it.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import type { AppUser } from '../../../hr';
import { CUSTOM_ROLE_BASES, MAX_CUSTOM_ROLE_NAME, PERMISSION_GROUPS, type PermissionKey } from '../../../shell/roles';
import type { StoreSettings } from '../../../shell/storeSettings';
import { Chip } from '../../../ui/Chip';
import { Modal } from '../../../ui/Modal';
import { Toggle } from '../../../ui/Toggle';
import { rebaseDraft, type CustomRoleDraft } from './customRoleDraft';
import { BASE_ROLE_LABEL_KEYS, GROUP_LABEL_KEYS, PERMISSION_LABEL_KEYS } from './roleLabels';
import { PermissionLine } from './PermissionLine';

/**
 * The dialog writes nothing itself: it edits a draft and reports through onSave and onClose.
 * Closing after a save is left to the owner, which does so only when the write succeeded.
 */
export interface CustomRoleDialogProps {
  /**
   * Read once, when the dialog mounts. A later change of this prop does not reach an open dialog,
   * so the owner has to mount a new one for each role it edits.
   */
  initial: CustomRoleDraft;
  settings: StoreSettings;
  people: readonly Pick<AppUser, 'id' | 'full_name' | 'role'>[];
  /** Each user held by another custom role, to that role's name. */
  takenBy: ReadonlyMap<string, string>;
  onClose: () => void;
  onSave: (draft: CustomRoleDraft) => void;
}

const FIELD_CLASS = 'min-h-11 w-full rounded-xl border border-border bg-surface px-3 text-base text-ink';

/**
 * Every control changes the draft in local state, and the lists below are drawn from that draft,
 * so a switch moves at once while the store stays untouched until Save. Cancelling just drops the
 * draft.
 */
export function CustomRoleDialog({ initial, settings, people, takenBy, onClose, onSave }: CustomRoleDialogProps) {
  const [draft, setDraft] = useState(initial);
  // Turns true at the first permission switch and stays true while the dialog is open, even if the
  // switch is put back. Changes of name or members do not count. rebaseDraft receives it, so that
  // a hand-edited permission set can survive a change of base.
  const [touched, setTouched] = useState(false);
  // Gives undefined for an id that is not in the people list, such as a member who is no longer
  // among the staff. rebaseDraft uses this lookup because the draft holds member ids without their
  // roles.
  const roleOf = (id: string) => people.find((p) => p.id === id)?.role ?? undefined;
  // Only people whose own role is the draft's base can be members, so picking another base chip
  // changes this list in the same render.
  const candidates = people.filter((p) => p.role === draft.base);
  const baseLabel = translate(BASE_ROLE_LABEL_KEYS[draft.base]);

  // Both the flag and the draft are set here: a permission changed without the flag would be
  // treated as unedited at the next change of base.
  const toggleKey = (key: PermissionKey, on: boolean) => {
    setTouched(true);
    setDraft((d) => {
      // A new set is made each time. Changing the old one in place would also alter the set inside
      // initial, and putting the same set back would hide the change from anything that compares
      // by identity.
      const permissions = new Set(d.permissions);
      if (on) permissions.add(key);
      else permissions.delete(key);
      return { ...d, permissions };
    });
  };
  // Leaves the touched flag alone, since picking members says nothing about the permissions.
  // Switching on someone held by another role changes only this draft; the other role loses them
  // when the draft is saved.
  const toggleMember = (id: string, on: boolean) =>
    setDraft((d) => {
      // Copied for the same reason as the permissions: the draft in state must not share a set
      // that is being changed.
      const members = new Set(d.members);
      if (on) members.add(id);
      else members.delete(id);
      return { ...d, members };
    });

  return (
    <Modal
      open
      size="md"
      onClose={onClose}
      title={translate(initial.name.trim() !== '' ? 'settings.customRoles.editTitle' : 'settings.customRoles.newTitle')}
      subtitle={translate('settings.customRoles.dialogHint')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('common.save'),
        confirmDisabled: draft.name.trim() === '',
        onConfirm: () => onSave(draft),
      }}
    >
      <div className="grid gap-5">
        <label className="grid gap-1">
          <span className="text-sm font-semibold text-ink">{translate('settings.customRoles.name')}</span>
          <input
            className={FIELD_CLASS}
            value={draft.name}
            maxLength={MAX_CUSTOM_ROLE_NAME}
            placeholder={translate('settings.customRoles.namePlaceholder')}
            onChange={(e) => {
              // The maxLength attribute limits what a user types but not a value set by script, so
              // the limit is applied again before the name enters the draft.
              const name = e.target.value.slice(0, MAX_CUSTOM_ROLE_NAME);
              setDraft((d) => ({ ...d, name }));
            }}
          />
        </label>
        <fieldset className="grid gap-2">
          <legend className="text-sm font-semibold text-ink">{translate('settings.customRoles.base')}</legend>
          <div className="flex flex-wrap gap-2" role="radiogroup" aria-label={translate('settings.customRoles.base')}>
            {CUSTOM_ROLE_BASES.map((base) => (
              <Chip
                key={base}
                size="sm"
                role="radio"
                aria-checked={draft.base === base}
                selected={draft.base === base}
                onClick={() => setDraft((d) => (d.base === base ? d : rebaseDraft(d, base, roleOf, settings, touched)))}
              >
                {translate(BASE_ROLE_LABEL_KEYS[base])}
              </Chip>
            ))}
          </div>
          <p className="text-xs text-secondary">{translate('settings.customRoles.baseHint')}</p>
        </fieldset>
        <div className="grid gap-3 sm:grid-cols-2">
          {PERMISSION_GROUPS.map((group) => (
            <div key={group.id} className="grid content-start gap-1">
              <h3 className="text-xs font-semibold uppercase text-secondary">{translate(GROUP_LABEL_KEYS[group.id])}</h3>
              <ul className="grid">
                {group.keys.map((key) => {
                  const label = translate(PERMISSION_LABEL_KEYS[key]);
                  // Read from the draft and not from the settings, so the line shows the unsaved
                  // choice.
                  const on = draft.permissions.has(key);
                  return (
                    <PermissionLine key={key} label={label} granted={on}>
                      <Toggle size="sm" checked={on} label={label} onCheckedChange={(value) => toggleKey(key, value)} />
                    </PermissionLine>
                  );
                })}
              </ul>
            </div>
          ))}
        </div>
        <div className="grid gap-1">
          <h3 className="text-sm font-semibold text-ink">{translate('settings.customRoles.members')}</h3>
          {candidates.length === 0 ? (
            <p className="text-sm text-secondary">{translate('settings.customRoles.noCandidates', { role: baseLabel })}</p>
          ) : (
            <ul className="grid">
              {candidates.map((person) => {
                const name = person.full_name ?? '';
                // Undefined when no other custom role holds this person, and then no note is
                // passed at all. The switch stays usable either way, because saving moves the
                // person over.
                const elsewhere = takenBy.get(person.id);
                const on = draft.members.has(person.id);
                return (
                  <PermissionLine key={person.id} label={name} granted={on} {...(elsewhere !== undefined ? { note: translate('settings.customRoles.alreadyIn', { role: elsewhere }) } : {})}>
                    <Toggle size="sm" checked={on} label={name} onCheckedChange={(value) => toggleMember(person.id, value)} />
                  </PermissionLine>
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </Modal>
  );
}
