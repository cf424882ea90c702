/*
 * Draws the sign-out button in a full and an icon-only form, and leaves the signing out itself to
 * the caller's `onClick`.
 */
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui/classes';
import { SignOutIcon } from '../navIconFrame';

export interface LogOutButtonProps {
  onClick: () => void;
  /** A square icon-only button. */
  compact?: boolean;
  className?: string;
  /**
   * Replaces the translated "log out" text wherever it is used: as visible text, tooltip and
   * accessible name.
   */
  label?: string;
  disabled?: boolean;
}

export function LogOutButton({ onClick, compact = false, className, label, disabled }: LogOutButtonProps) {
  // Also set as `aria-label` and `title` below, so the compact form, which draws no text, still
  // has a name.
  const text = label ?? translate('backoffice.logOut');
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-label={text}
      title={text}
      className={cx(
        'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl border border-danger/30 bg-danger/10 font-semibold text-danger hover:bg-danger/15',
        'disabled:pointer-events-none disabled:opacity-50',
        compact ? 'size-11' : 'px-4',
        FOCUS_RING,
        className,
      )}
    >
      {/* The arrow points out of the page's reading direction. */}
      <SignOutIcon size={20} className="shrink-0 rtl:-scale-x-100" />
      {!compact && <span className="truncate">{text}</span>}
    </button>
  );
}
