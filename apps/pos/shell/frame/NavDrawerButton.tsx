// The square menu button of screen headers that opens the navigation drawer; only shown
// where the sidebar is hidden.
import { translate } from '../../foundation/translator';
import { MenuIcon } from '../navIcons';
import { FOCUS_RING, cx } from '../../ui/classes';
import { useNavLayout } from './navLayout';

export function NavDrawerButton({ className }: { className?: string }) {
  const setNavDrawerOpen = useNavLayout((s) => s.setNavDrawerOpen);
  const label = translate('backoffice.menu');
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      // Opens, never toggles: a second press while the drawer opens keeps it open.
      onClick={() => setNavDrawerOpen(true)}
      className={cx(
        'inline-flex size-11 shrink-0 items-center justify-center rounded-xl border border-border bg-surface text-ink hover:bg-surface-muted md:hidden',
        FOCUS_RING,
        className,
      )}
    >
      <MenuIcon size={22} />
    </button>
  );
}
