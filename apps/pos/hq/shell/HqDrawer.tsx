// Narrow screens: a top bar with the menu button and the section's name, and the sidebar as a
// drawer over a dimmed page. Wide screens never show either.
import { Menu } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { useBackAction } from '../../shell/backButton';
import { FOCUS_RING, cx } from '../../ui/classes';

export const NARROW_ONLY = 'lg:hidden';
export const WIDE_ONLY = 'max-lg:hidden';

export function HqTopBar({ label, onMenu }: { label: string; onMenu: () => void }) {
  const menu = translate('backoffice.menu');
  return (
    <div className={cx('flex min-h-14 shrink-0 items-center gap-3 border-b border-border bg-surface px-3', NARROW_ONLY)}>
      <button
        type="button"
        aria-label={menu}
        title={menu}
        onClick={onMenu}
        className={cx('inline-flex size-11 shrink-0 items-center justify-center rounded-xl border border-border bg-surface text-ink hover:bg-surface-muted', FOCUS_RING)}
      >
        <Menu size={22} aria-hidden />
      </button>
      <p className="min-w-0 truncate text-base font-bold text-ink">{label}</p>
    </div>
  );
}

export function HqDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The hardware back button and Escape close the drawer before anything else.
  useBackAction(true, onClose);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div data-drawer className={cx('fixed inset-0 z-40 flex', NARROW_ONLY)}>
      <button type="button" aria-label={translate('common.close')} onClick={onClose} className="absolute inset-0 cursor-default bg-ink/40" />
      <div className="relative h-full max-w-[85vw] shadow-dialog">{children}</div>
    </div>
  );
}
