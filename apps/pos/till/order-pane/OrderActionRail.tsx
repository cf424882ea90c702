// The six square buttons above the order pane (a column beside it in the short layout).
import type { ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, cx } from '../../ui';

/** A 24-unit line drawing with round ends, in the text colour. */
export function StrokeIcon({ children }: { children: ReactNode }) {
  // Hidden from screen readers, since the button around it already carries the label.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Only the shapes, drawn in the 24 by 24 coordinates of StrokeIcon, which supplies the svg element
 * and the stroke. An icon rendered without that wrapper would not display. Icons of several shapes
 * need a fragment, while bookmark is a single path.
 */
const ICONS = {
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  squares: (
    <>
      <rect x="3" y="3" width="7.5" height="7.5" rx="1.5" />
      <rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5" />
      <rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5" />
    </>
  ),
  sheet: (
    <>
      <path d="M6 2.5h9l4 4V21.5H6z" />
      <path d="M9 10h7M9 14h7M9 18h4" />
    </>
  ),
  tag: (
    <>
      <path d="M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z" />
      <circle cx="8" cy="8" r="1.5" />
    </>
  ),
  bookmark: <path d="M6 3h12v18l-6-4.5L6 21z" />,
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
} as const;

export interface RailButtonProps {
  /**
   * Also the tooltip and the accessible name, even where a shorter text is shown.
   */
  label: string;
  /**
   * Shown instead of label in the short layout. Without it the full label stays.
   */
  railLabel?: string;
  icon: ReactNode;
  /**
   * Without a handler the button is drawn disabled.
   */
  onClick?: () => void;
  disabled?: boolean;
  /**
   * Renders nothing at all, so the button leaves no gap in the grid.
   */
  hidden?: boolean;
  short?: boolean;
  /** Icons alone in one row on a screen of little height. */
  low?: boolean;
}

/**
 * One square of the rail. The low classes take effect only under the low screen variant, where the
 * button gets shorter and its text stays available to screen readers alone.
 */
export function RailButton({ label, railLabel, icon, onClick, disabled, hidden, short, low }: RailButtonProps) {
  if (hidden) return null;
  // A missing handler disables the button just as disabled does, so a caller can switch an action
  // off by not passing its callback.
  const off = disabled === true || !onClick;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={off}
      onClick={onClick}
      className={cx(
        'flex h-16 min-w-0 flex-col items-center justify-center gap-1 rounded-xl border border-border bg-surface p-1 text-center text-xs font-semibold',
        low && 'low:h-11',
        off ? 'cursor-not-allowed text-secondary opacity-50' : 'text-ink hover:bg-surface-muted',
        FOCUS_RING,
      )}
    >
      <StrokeIcon>{icon}</StrokeIcon>
      <span className={cx('w-full truncate leading-tight', low && 'low:sr-only')}>{short ? (railLabel ?? label) : label}</span>
    </button>
  );
}

/**
 * Each action is optional. Leaving out a callback keeps its button visible but disabled, while a
 * hide flag removes the button. Tables, orders and saving the bill have no such flag.
 */
export interface OrderActionRailProps {
  onCustomer?: () => void;
  onTables?: () => void;
  onOrders?: () => void;
  onDiscount?: () => void;
  onSaveBill?: () => void;
  onReservations?: () => void;
  hideCustomer?: boolean;
  hideDiscount?: boolean;
  hideReservations?: boolean;
  /** The short layout: one column, shorter labels. */
  short?: boolean;
  /** Beside the catalogue: on a screen of little height the six are icons in one row, leaving the lines room. */
  side?: boolean;
}

/**
 * Lays out the buttons in a fixed order and passes the same short and low to each, so that they
 * change form together.
 */
export function OrderActionRail(props: OrderActionRailProps) {
  const { short } = props;
  // The short layout wins: with both side and short set, low is false and the rail stays a single
  // column. An unset side also gives false.
  const low = props.side === true && !short;
  // Three columns by default, one when short, and six under the low screen variant. When a button
  // is hidden, those after it move up a place.
  return (
    <nav className={cx('grid gap-2', short ? 'grid-cols-1' : 'grid-cols-3', low && 'low:grid-cols-6')} data-testid="order-action-rail">
      <RailButton short={short} low={low} label={translate('pos.customer')} icon={ICONS.person} onClick={props.onCustomer} hidden={props.hideCustomer} />
      <RailButton short={short} low={low} label={translate('tables.title')} icon={ICONS.squares} onClick={props.onTables} />
      <RailButton short={short} low={low} label={translate('pos.orders')} icon={ICONS.sheet} onClick={props.onOrders} />
      <RailButton short={short} low={low} label={translate('pos.discount')} icon={ICONS.tag} onClick={props.onDiscount} hidden={props.hideDiscount} />
      <RailButton short={short} low={low} label={translate('pos.saveBill')} railLabel={translate('pos.saveShort')} icon={ICONS.bookmark} onClick={props.onSaveBill} />
      <RailButton
        short={short}
        low={low}
        label={translate('pos.reservations')}
        railLabel={translate('pos.reservationsShort')}
        icon={ICONS.calendar}
        onClick={props.onReservations}
        hidden={props.hideReservations}
      />
    </nav>
  );
}
