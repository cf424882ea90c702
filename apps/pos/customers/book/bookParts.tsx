// Small pieces of the customer screens: an amount with its currency label, the key-figure
// tiles, the initials avatar in its tint and the sheet's close button.
import { activeMarket } from '../../foundation/market';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { CloseIcon, cx, FOCUS_RING, initialsOf } from '../../ui';
import { avatarTint, type AvatarTint } from '../accounts';

/**
 * Formats the digits without a label and adds the label as a smaller, paler span, which a single
 * formatted string would not allow.
 */
export function MoneyAmount({ minor, currency }: { minor: MinorAmount; currency: string }) {
  const digits = formatMoney(minor, currency, { withLabel: false });
  const label = <span className="text-[0.8em] font-semibold text-secondary">{activeMarket.currencyLabel}</span>;
  // The market decides the side. A prefix label sits directly against the digits, since JSX drops
  // the line break between them, while a suffix label is set off by a space. Both are fixed left
  // to right, so the chosen side also holds on a right-to-left page.
  return activeMarket.labelPosition === 'prefix' ? (
    <span dir="ltr">
      {label}
      {digits}
    </span>
  ) : (
    <span dir="ltr">
      {digits} {label}
    </span>
  );
}

/**
 * Typed as a full record, so adding a tint to the union fails to compile until it has its classes
 * here.
 */
const TINTS: Record<AvatarTint, string> = {
  brand: 'bg-brand-tint text-brand',
  accent: 'bg-accent-tint text-accent',
  info: 'bg-info-tint text-info',
  warning: 'bg-warning-tint text-warning',
  danger: 'bg-danger/10 text-danger',
};

/**
 * Tint and initials both come from the name alone. Hidden from screen readers because the name is
 * written out next to it wherever it is used.
 */
export function CustomerAvatar({ name, square = false }: { name: string; square?: boolean }) {
  return (
    <span
      aria-hidden="true"
      className={cx('flex shrink-0 items-center justify-center font-bold', square ? 'size-14 rounded-2xl text-lg' : 'size-10 rounded-full text-sm', TINTS[avatarTint(name)])}
    >
      {initialsOf(name)}
    </span>
  );
}

/**
 * One letter apart from the tile below, so check the import: this one can turn its value red and
 * has no second line.
 */
export function CustomersStat({ label, value, tone }: { label: string; value: React.ReactNode; tone?: 'danger' }) {
  return (
    <div className="rounded-2xl border border-border bg-surface p-3">
      <p className="text-xs font-semibold uppercase text-secondary">{label}</p>
      <p className={cx('mt-1 text-xl font-extrabold', tone === 'danger' ? 'text-danger' : 'text-ink')}>{value}</p>
    </div>
  );
}

/**
 * The tile of the customer sheet; its second line is required, so callers must supply a text even
 * when there is no history.
 */
export function CustomerStat({ label, value, sub }: { label: string; value: React.ReactNode; sub: string }) {
  return (
    <div className="rounded-2xl border border-border p-3">
      <p className="text-xs font-semibold uppercase text-secondary">{label}</p>
      <p className="mt-1 text-lg font-extrabold text-ink">{value}</p>
      <p className="text-xs text-secondary">{sub}</p>
    </div>
  );
}

/**
 * The button shows only an icon, so the label gives both its accessible name and its tooltip. The
 * explicit type keeps it from submitting a form it may stand in.
 */
export function SheetCloseButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cx('flex size-11 shrink-0 items-center justify-center rounded-xl border border-border text-secondary hover:bg-surface-muted', FOCUS_RING)}
    >
      <CloseIcon className="size-5" />
    </button>
  );
}
