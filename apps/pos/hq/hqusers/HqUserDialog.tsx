/*
 * Holds a small form in local state: name, e-mail and role, seeded from the member passed in, or
 * blank with the support role for an invitation. Typing changes that state, the shared form rule
 * decides whether the primary button is enabled, and pressing it hands the cleaned values to the
 * parent's onSave. The dialog calls no server function and does not close itself after a save; the
 * parent does that by no longer rendering it.
 */
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import type { HqUser } from '../data';
import { HqButton } from '../kit/HqButton';
import { HqOptionCard } from '../kit/HqChoices';
import { HQ_INPUT_CLASS, HQ_LABEL_CLASS, HqField } from '../kit/HqField';
import { HqModal } from '../kit/HqModal';
import { HQ_ROLES, normaliseEmail, type HqRole } from '../rules';
import { HQ_ROLE_DOTS, hqUserFormReady } from './hqUserRules';

export interface HqUserDialogProps {
  /** The member to edit, or none to invite someone. */
  user: HqUser | null;
  onClose: () => void;
  /**
   * The button stays disabled until this promise settles, so it should settle only when the
   * attempt is over.
   */
  onSave: (fullName: string, email: string, role: HqRole) => Promise<void>;
}

/** Invites a member by e-mail, or changes a member's name and role (never the e-mail). */
export function HqUserDialog({ user, onClose, onSave }: HqUserDialogProps) {
  // The three initial values are read on mount only. Passing another member to a dialog that is
  // already mounted would leave the old values in the fields.
  const [fullName, setFullName] = useState(user?.fullName ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [role, setRole] = useState<HqRole>(user?.role ?? 'support');
  const [saving, setSaving] = useState(false);
  // An address without a dot after the "@", such as "Sahra@Example", keeps this false. On an edit
  // the stored address is tested too, although its field is disabled.
  const ready = hqUserFormReady(fullName, email) && !saving;

  async function save() {
    // Repeats the button's condition, so a call from a render where the form is incomplete or
    // already saving sends nothing.
    if (!ready) return;
    setSaving(true);
    try {
      // " Sahra Ali " goes out as "Sahra Ali". The address is passed on an edit as well; the
      // parent decides whether to use it.
      await onSave(fullName.trim(), normaliseEmail(email), role);
    } finally {
      // Runs after a rejection too; otherwise a dialog left open by its parent could not be
      // submitted again.
      setSaving(false);
    }
  }

  return (
    <HqModal
      title={translate(user ? 'hq.hqusers.editTitle' : 'hq.hqusers.invite')}
      subtitle={translate('hq.hqusers.dialogHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={!ready} onClick={() => void save()}>
            {translate(user ? 'hq.restaurants.saveChanges' : 'hq.hqusers.sendInvite')}
          </HqButton>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <HqField label={translate('hq.restaurants.fullName')}>
          <input className={HQ_INPUT_CLASS} value={fullName} dir="auto" autoComplete="off" onChange={(e) => setFullName(e.target.value)} />
        </HqField>
        <HqField label={translate('hq.restaurants.email')}>
          <input
            type="email"
            className={cx(HQ_INPUT_CLASS, 'disabled:bg-surface-muted disabled:text-secondary')}
            value={email}
            dir="ltr"
            autoComplete="off"
            disabled={user !== null}
            onChange={(e) => setEmail(e.target.value)}
          />
        </HqField>
        <div role="group" aria-label={translate('hq.users.colRole')}>
          <p className={HQ_LABEL_CLASS}>{translate('hq.users.colRole')}</p>
          <div className="flex flex-col gap-2">
            {HQ_ROLES.map((option) => (
              <HqOptionCard key={option} on={role === option} onClick={() => setRole(option)}>
                <span aria-hidden className={cx('size-2.5 shrink-0 rounded-full', HQ_ROLE_DOTS[option])} />
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="text-sm font-semibold text-ink">{translate(`hq.role.${option}`)}</span>
                  <span className="text-xs text-secondary">{translate(`hq.roleHint.${option}`)}</span>
                </span>
              </HqOptionCard>
            ))}
          </div>
        </div>
      </div>
    </HqModal>
  );
}
