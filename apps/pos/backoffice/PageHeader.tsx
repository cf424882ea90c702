// The header bar of the back-office list screens: the way home, title and breadcrumb, the
// language switch, a search box and one primary action.
import { House } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate, type Language } from '../foundation/translator';
import { useAuth } from '../shell/auth';
import { useLocale } from '../shell/language';
import { useView } from '../shell/views';
import { saveStoreLanguage } from '../shell/store';
import { NavDrawerButton } from '../shell/frame/NavDrawerButton';
import { alertDanger } from '../ui/alerts';
import { Button, type ButtonVariant } from '../ui/Button';
import { FOCUS_RING, cx } from '../ui/classes';
import { iconProps, UploadIcon } from '../ui/icons';
import { SearchInput } from '../ui/SearchInput';

/**
 * The order here is the order of the buttons. The labels are fixed text that does not pass through
 * translate, so they read the same in each locale. Object.freeze fixes the array itself, not the
 * entries in it.
 */
export const HEADER_LANGUAGES: readonly { code: Language; label: string }[] = Object.freeze([
  { code: 'en', label: 'EN' },
  { code: 'fr', label: 'FR' },
  { code: 'ar', label: 'AR' },
]);

export interface LanguageSwitch {
  change(language: Language): void;
  /** The switch also sets the store's language, which its other devices then follow. */
  storeWide: boolean;
}

/** The language switch of the signed-in member: an admin's choice becomes the store's. */
export function useLanguageSwitch(): LanguageSwitch {
  const user = useAuth((s) => s.user);
  // With no one signed in, user is missing and this is false: the switch then counts as one for
  // this device alone.
  const storeWide = user?.role === 'admin';
  return {
    storeWide,
    change: (language) => {
      // Read at the press and not through a subscription, so the check below compares with the
      // store language applied at that moment, not with one from an earlier render.
      const locale = useLocale.getState();
      // This comes before the guard, so that a member who is not an admin still changes the
      // language of this device.
      locale.setLocale(language);
      // An admin's choice goes further only when it differs from the store language already
      // applied here. With 'fr' applied, pressing FR sets the locale and stops; pressing AR goes
      // on to mark 'ar' and save it.
      if (!user || user.role !== 'admin' || locale.appliedStoreLanguage === language) return;
      // Adopted first, so that the value coming back through sync does not switch this device again.
      locale.markStoreLanguageApplied(language);
      // The save is not awaited: change returns at once and the device shows the new language
      // while the write is under way. The catch keeps a rejected save from going unhandled and
      // tells the admin about it.
      saveStoreLanguage(user.store_id, user.id, language).catch((err: unknown) => {
        console.warn('Saving the store language failed', err);
        alertDanger(translate('settings.saveError'));
      });
    },
  };
}

export interface BackOfficePageHeaderProps {
  title: string;
  searchQuery: string;
  /**
   * Gets the bare text, not the event. The box shows searchQuery, so the caller has to keep this
   * text and pass it back.
   */
  onSearchChange: (text: string) => void;
  /** Also the search box's accessible name. */
  searchPlaceholder: string;
  primaryActionLabel: string;
  primaryActionIcon?: ReactNode;
  onPrimaryAction: () => void;
  primaryActionVariant?: ButtonVariant;
}

export function BackOfficePageHeader({
  title,
  searchQuery,
  onSearchChange,
  searchPlaceholder,
  primaryActionLabel,
  primaryActionIcon,
  onPrimaryAction,
  primaryActionVariant = 'primary',
}: BackOfficePageHeaderProps) {
  const setView = useView((s) => s.setView);
  // This subscription marks the current button and also redraws the header when the language
  // changes. The translate calls below take no language, so they need that redraw to give their
  // new text.
  const locale = useLocale((s) => s.locale);
  const { change } = useLanguageSwitch();
  const home = translate('dashboard.home');
  return (
    <header className="flex shrink-0 flex-wrap items-center gap-3 border-b border-border bg-surface px-4 py-3 md:px-6">
      <NavDrawerButton />
      <button
        type="button"
        aria-label={home}
        title={home}
        onClick={() => setView('bo-dashboard')}
        className={cx(
          'inline-flex size-11 shrink-0 items-center justify-center rounded-xl border border-border bg-surface text-ink hover:bg-surface-muted',
          FOCUS_RING,
        )}
      >
        <House {...iconProps} />
      </button>
      <div className="min-w-0 flex-1 basis-40">
        <h1 className="truncate text-lg font-extrabold text-ink">{title}</h1>
        <p className="truncate text-xs text-secondary">
          {home} / {title}
        </p>
      </div>
      <div role="group" aria-label="Language" className="flex shrink-0 rounded-xl border border-border p-0.5">
        {HEADER_LANGUAGES.map(({ code, label }) => {
          const current = code === locale;
          return (
            <button
              key={code}
              type="button"
              aria-pressed={current}
              aria-current={current ? 'true' : undefined}
              onClick={() => change(code)}
              className={cx(
                'min-h-11 min-w-11 rounded-lg px-2 text-sm font-bold',
                FOCUS_RING,
                current ? 'bg-brand text-surface' : 'text-secondary hover:bg-surface-muted',
              )}
            >
              {label}
            </button>
          );
        })}
      </div>
      <SearchInput
        variant="card"
        className="min-w-0 flex-1 basis-56 md:max-w-xs"
        value={searchQuery}
        placeholder={searchPlaceholder}
        label={searchPlaceholder}
        onChange={(event) => onSearchChange(event.target.value)}
      />
      <Button variant={primaryActionVariant} leadingIcon={primaryActionIcon} onClick={onPrimaryAction} className="shrink-0">
        {primaryActionLabel}
      </Button>
    </header>
  );
}

export interface SessionsPageHeaderProps {
  searchQuery: string;
  onSearchChange: (text: string) => void;
  onExport: () => void;
}

/** The header of the session history and the session report. */
export function SessionsPageHeader({ searchQuery, onSearchChange, onExport }: SessionsPageHeaderProps) {
  // The caller keeps the search text and does the export; this only fills in the wording and the
  // icon. The variant is given because the shared header would otherwise draw the button as
  // 'primary'.
  return (
    <BackOfficePageHeader
      title={translate('backoffice.nav.sessions')}
      searchQuery={searchQuery}
      onSearchChange={onSearchChange}
      searchPlaceholder={translate('session.searchPlaceholder')}
      primaryActionLabel={translate('txns.export')}
      primaryActionIcon={<UploadIcon width={18} height={18} />}
      onPrimaryAction={onExport}
      primaryActionVariant="outline"
    />
  );
}
