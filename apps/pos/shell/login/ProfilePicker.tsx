// The store's staff as a grid of buttons: pick yourself to type your PIN.
import { translate } from '../../foundation/translator';
import { Avatar } from '../../ui/Avatar';
import { FOCUS_RING, cx } from '../../ui/classes';
import type { StaffProfile } from './deps';
import { RoleBadge } from './RoleBadge';
import { LoginHeading } from './StoreBrand';

/**
 * The list and its loading state come from the parent; the picker keeps no state of its own.
 */
export interface ProfilePickerProps {
  profiles: readonly StaffProfile[];
  loading: boolean;
  /**
   * Receives the whole profile rather than its id, so the PIN pad has the name, role and PIN
   * length at hand.
   */
  onPick: (profile: StaffProfile) => void;
}

export function ProfilePicker({ profiles, loading, onPick }: ProfilePickerProps) {
  let body;
  // Checked before the length, because a list still being fetched may be empty and must not be
  // announced as a store without staff. While loading is true, profiles already present are hidden
  // too.
  if (loading) {
    body = (
      <p role="status" className="text-center text-base text-secondary">
        {translate('auth.loadingProfiles')}
      </p>
    );
  } else if (profiles.length === 0) {
    body = <p className="text-center text-base text-secondary">{translate('auth.noProfiles')}</p>;
  } else {
    // Keyed by id, so two members with the same name stay separate entries. The name is cut off
    // when too long for its cell.
    body = (
      <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
        {profiles.map((profile) => (
          <li key={profile.id} className="min-w-0">
            <button
              type="button"
              onClick={() => onPick(profile)}
              className={cx(
                'flex h-full min-h-11 w-full flex-col items-center gap-2 rounded-2xl border border-border bg-surface p-4 text-center',
                'hover:border-brand hover:bg-surface-muted',
                FOCUS_RING,
              )}
            >
              <Avatar name={profile.full_name} avatarUrl={profile.avatar_url} size="lg" />
              <span className="w-full truncate text-base font-bold text-ink">{profile.full_name}</span>
              <RoleBadge role={profile.role} />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // The heading stays in place in all three cases; only the part below it changes.
  return (
    <section className="flex w-full flex-col gap-5">
      <LoginHeading title={translate('auth.chooseProfile')} hint={translate('auth.selectProfileHint')} />
      {body}
    </section>
  );
}
