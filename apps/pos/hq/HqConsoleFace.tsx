// The console's face after sign-in: who is signed in, with which role, and what that role
// may do. The console's screens join it later; it shows nothing beyond the role's own rights.
import { translate } from '../foundation/translator';
import { useAuth, type HqAdmin } from '../shell/auth';
import { LanguageChoiceRow } from '../shell/LanguageChoiceRow';
import { Button } from '../ui/Button';
import { hqRoleCan, normalizeHqRole, type HqRight } from './rules';

/**
 * The order here is the order of the list on screen. The first item is what `hqRoleCan` is asked,
 * the second the text key handed to `translate`; a right missing from this table is not shown even
 * to a role that holds it.
 */
const RIGHTS: readonly [HqRight, string][] = [
  ['billing.write', 'hq.right.billingWrite'],
  ['restaurants.write', 'hq.right.restaurantsWrite'],
  ['storeUsers.write', 'hq.right.storeUsersWrite'],
  ['restaurants.delete', 'hq.right.restaurantsDelete'],
  ['restaurants.wipe', 'hq.right.restaurantsWipe'],
  ['hqUsers.write', 'hq.right.hqUsersWrite'],
  ['branding.write', 'hq.right.brandingWrite'],
];

/** The rights a role holds, as the keys of their texts, in the console's order. */
export function rightKeysOf(role: string): string[] {
  // Filtering keeps the table's order. A role without rights gives an empty array, not an error.
  return RIGHTS.filter(([right]) => hqRoleCan(role, right)).map(([, key]) => key);
}

function AdminCard({ admin }: { admin: HqAdmin }) {
  // The role becomes part of the text keys below, so it is normalised first. With a raw `manager`,
  // `hq.role.manager` would be looked up, and a key without a text is shown as the key itself.
  const role = normalizeHqRole(admin.role);
  // Worked out from the normalised role, so the label and the list agree. An empty result shows
  // the "no rights" sentence in place of an empty list.
  const rights = rightKeysOf(role);
  return (
    <section data-admin-role={role} className="flex w-full max-w-xl flex-col gap-4 rounded-2xl border border-border bg-surface p-6 shadow-xl">
      <p className="text-sm text-secondary">{translate('hq.shell.consoleSignedIn')}</p>
      <div className="flex flex-col gap-1">
        <h1 className="break-words text-2xl font-extrabold text-ink">{admin.fullName || admin.email}</h1>
        {admin.fullName && (
          <p dir="ltr" className="break-all text-start text-base text-secondary rtl:text-end">
            {admin.email}
          </p>
        )}
      </div>
      <div className="flex flex-col gap-1">
        <span className="self-start rounded-full bg-brand-tint px-3 py-1 text-sm font-bold text-brand">{translate(`hq.role.${role}`)}</span>
        <p className="text-sm text-secondary">{translate(`hq.roleHint.${role}`)}</p>
      </div>
      <p className="text-base text-ink">{translate('hq.shell.consoleBody')}</p>
      {rights.length === 0 ? (
        <p className="text-base text-secondary">{translate('hq.shell.rightsNone')}</p>
      ) : (
        <ul className="flex list-disc flex-col gap-1 ps-6 text-base text-ink">
          {rights.map((key) => (
            <li key={key}>{translate(key)}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function HqConsoleFace() {
  // Subscribes to the administrator alone; the sign-out button reads the store through `getState`
  // when clicked, which needs no subscription.
  const admin = useAuth((s) => s.hqAdmin);
  // Without an administrator the face draws nothing, so `AdminCard` can rely on a non-null record.
  if (!admin) return null;
  return (
    <main data-face="hq-console" className="flex min-h-dvh flex-col items-center gap-6 bg-bg px-4 py-8 sm:px-6">
      <header className="flex w-full max-w-xl flex-wrap items-center justify-between gap-3">
        <p className="text-lg font-extrabold text-ink">{translate('hq.shell.tagline')}</p>
        <Button variant="outline" onClick={() => void useAuth.getState().hqSignOut()}>
          {translate('hq.shell.signOut')}
        </Button>
      </header>
      <AdminCard admin={admin} />
      <LanguageChoiceRow />
    </main>
  );
}
