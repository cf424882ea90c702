// The console's side column: the platform's name, who is signed in, the sections the role may
// open and sign-out. The same column lies in the narrow-screen drawer.
import type { Ref } from 'react';
import { translate } from '../../foundation/translator';
import type { HqAdmin } from '../../shell/auth';
import { LogOutButton } from '../../shell/frame/LogOutButton';
import { LanguageChoiceRow } from '../../shell/LanguageChoiceRow';
import { FOCUS_RING, cx } from '../../ui/classes';
import { HqAvatar } from '../kit/HqAvatar';
import { normalizeHqRole } from '../rules';
import { HQ_NAV_ICONS, type HqNavEntry, type HqSection } from './nav';

export interface HqSidebarProps {
  admin: HqAdmin;
  /**
   * Drawn as given, in this order and with no check of rights here; visibleSections builds such a
   * list from a role and the screen table.
   */
  entries: readonly HqNavEntry[];
  current: HqSection;
  /** Restaurants without a subscription, shown on the subscriptions entry. */
  unsubscribed: number;
  onChoose: (section: HqSection) => void;
  onSignOut: () => void;
  className?: string;
  ref?: Ref<HTMLElement>;
}

/**
 * The mark is the icon of the restaurants section, taken from the shared icon table, so a new icon
 * for that section changes the brand mark too.
 */
function BrandBlock() {
  const Icon = HQ_NAV_ICONS.restaurants;
  return (
    <div className="flex items-center gap-3 px-4 pt-4">
      <span aria-hidden className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-brand text-white">
        <Icon size={22} />
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-base font-extrabold text-ink">{translate('app.name')}</p>
        <p className="truncate text-xs text-secondary">{translate('hq.shell.tagline')}</p>
      </div>
      {/* The same two letters in every language: the console's short name. */}
      <span dir="ltr" className="shrink-0 rounded-md bg-ink px-2 py-0.5 text-xs font-bold text-white">
        HQ
      </span>
    </div>
  );
}

function AdminCard({ admin }: { admin: HqAdmin }) {
  // The role is normalised once, and the result serves both the data attribute and the translation
  // key, so the two can't disagree about which role is shown.
  const role = normalizeHqRole(admin.role);
  // A name that is empty or only spaces gives way to the email, so the card and its avatar have a
  // text to work with. The trim serves the test alone: a name with spaces around it is passed on
  // unchanged.
  const name = admin.fullName.trim() === '' ? admin.email : admin.fullName;
  return (
    <div data-admin-role={role} className="mx-3 mt-4 flex items-center gap-3 rounded-xl bg-surface-muted p-3">
      <HqAvatar name={name} me />
      <div className="min-w-0">
        <p className="truncate text-sm font-bold text-ink">{name}</p>
        <p className="truncate text-xs text-secondary">{translate(`hq.role.${role}`)}</p>
      </div>
    </div>
  );
}

/**
 * Holds no state: the caller says which section is current, and a click only reports the section
 * through onChoose. The tabIndex of -1 lets code focus the column through `ref` while keeping the
 * column itself out of the Tab order. The list alone scrolls; the brand and the administrator's
 * card stay above it, the language choice and sign-out below.
 */
export function HqSidebar({ admin, entries, current, unsubscribed, onChoose, onSignOut, className, ref }: HqSidebarProps) {
  return (
    <aside ref={ref} tabIndex={-1} className={cx('flex h-full w-64 shrink-0 flex-col border-e border-border bg-surface outline-none', className)}>
      <BrandBlock />
      <AdminCard admin={admin} />
      <nav aria-label="HQ" className="mt-4 min-h-0 flex-1 overflow-y-auto px-2">
        <ul className="flex flex-col gap-0.5">
          {entries.map(({ section, labelKey }) => {
            // The icon table is typed as a full record over HqSection, so adding a section without
            // an icon fails to compile rather than leaving a gap here.
            const Icon = HQ_NAV_ICONS[section];
            // One test drives both aria-current and the highlight, so what is announced and what
            // is seen stay together.
            const here = section === current;
            // Null stands for no badge, so a zero is not drawn: with 3 unsubscribed restaurants
            // the subscriptions entry shows 3, with 0 it shows nothing, and the other entries get
            // null whatever the number.
            const badge = section === 'subscriptions' && unsubscribed > 0 ? unsubscribed : null;
            return (
              <li key={section}>
                <button
                  type="button"
                  data-section={section}
                  aria-current={here ? 'page' : undefined}
                  onClick={() => onChoose(section)}
                  className={cx(
                    'flex min-h-11 w-full items-center gap-3 rounded-xl px-3 text-start text-sm font-semibold transition-colors',
                    FOCUS_RING,
                    here ? 'bg-brand-tint text-brand' : 'text-secondary hover:bg-surface-muted hover:text-ink',
                  )}
                >
                  <Icon size={20} aria-hidden className="shrink-0" />
                  <span className="min-w-0 flex-1 truncate">{translate(labelKey)}</span>
                  {badge !== null && (
                    <span data-badge className="shrink-0 rounded-full bg-danger px-2 py-0.5 text-xs font-bold text-white">
                      {badge}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
      <div className="flex shrink-0 flex-col gap-3 border-t border-border p-3">
        {/* The console has no settings page: its language is chosen here, for this device. */}
        <LanguageChoiceRow />
        <LogOutButton onClick={onSignOut} className="w-full" />
      </div>
    </aside>
  );
}
