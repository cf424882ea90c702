import { memo } from 'react';
// The till header: the menu button, the shift badge and the device tools, then the user.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { SessionUser } from '../../shell/auth';
import { useAuth } from '../../shell/auth';
import { useCart } from '../../shell/cart';
import { useNavLayout } from '../../shell/frame/navLayout';
import { FrameBrandLogo } from '../../shell/frame/FrameBrandLogo';
import { HeaderBell } from '../../shell/frame/services';
import { RoleBadge } from '../../shell/login';
import { MenuIcon, NavIconFrame, type NavIconProps } from '../../shell/navIcons';
import { canManageSession, isWaiterRole } from '../../shell/roles';
import { Avatar, Button, StatusPill, cx } from '../../ui';
import {
  CustomerDisplayButton,
  FullscreenButton,
  HEADER_ICON_BUTTON,
  LocalRateButton,
  MenuSwitcher,
  OfflineBadge,
  OrderBoardButton,
  PosMoreMenu,
  PrintQueueBadge,
  openGuestScreen,
  useFullscreen,
} from '../header-tools';
import { guardSignOut } from '../paymentGuard';
import { isSessionOpenTooLong, sessionLabel, type PosSession } from '../sessions';

export interface PosHeaderProps {
  user: SessionUser;
  storeName: string;
  currency: string;
  session: PosSession | null;
  short: boolean;
  /** Opens the close of the shift; offered to those who may close it. */
  onCloseShift: () => void;
}

// Kept out of the cart's redraws: a tap redraws the grid and the pane, not the header.
export const PosHeader = memo(function PosHeader({ user, storeName, currency, session, short, onCloseShift }: PosHeaderProps) {
  const fullscreen = useFullscreen();
  const setNavDrawerOpen = useNavLayout((s) => s.setNavDrawerOpen);
  const menuLabel = translate('backoffice.menu');
  const closeLabel = translate('session.close');
  // `hidden!`: the icon buttons' own inline-flex would win over a plain `hidden`.
  const shortHidden = short ? 'hidden!' : 'max-sm:hidden';
  // Below the counter PC's width the tools show as icons only (each keeps its name; Close Session
  // and the user's name keep their labels from the tablet up), and the shift's pill gives way, so
  // the header stays one row; only a phone's wraps.
  return (
    <header className="relative z-20 flex items-center gap-2 border-b border-border bg-surface px-2 py-1.5 max-sm:flex-wrap">
      <button type="button" aria-label={menuLabel} title={menuLabel} className={HEADER_ICON_BUTTON} onClick={() => setNavDrawerOpen(true)}>
        <MenuIcon size={22} />
      </button>
      <div className="min-w-0 max-w-32">
        <FrameBrandLogo />
      </div>
      {session ? <ShiftPill session={session} storeName={storeName} currency={currency} short={short} /> : null}
      <div className="ms-auto flex items-center justify-end gap-2 max-sm:flex-wrap sm:shrink-0">
        <MenuSwitcher storeId={user.store_id} />
        {isWaiterRole(user.role) ? null : <LocalRateButton storeId={user.store_id} actorId={user.id} />}
        <CustomerDisplayButton className={shortHidden} />
        <OrderBoardButton className="max-sm:hidden" />
        <FullscreenButton active={fullscreen.active} onToggle={fullscreen.toggle} className={shortHidden} />
        {/* The back office's bell, handed in by the app: the back office comes after the till. */}
        <HeaderBell />
        <OfflineBadge />
        <PrintQueueBadge />
        {session && canManageSession(user.role) ? (
          // Named on its own: on a phone only the icon shows.
          <Button variant="outline" onClick={onCloseShift} aria-label={closeLabel} title={closeLabel} data-close-shift>
            <CloseShiftIcon /> <span className={short ? 'hidden' : 'max-lg:hidden'}>{closeLabel}</span>
          </Button>
        ) : null}
        <UserButton user={user} short={short} />
        {short ? <PosMoreMenu isFullscreen={fullscreen.active} onToggleFullscreen={fullscreen.toggle} onCustomerDisplay={() => openGuestScreen('customer-display')} /> : null}
      </div>
    </header>
  );
});

const CloseShiftIcon = (props: NavIconProps) => (
  <NavIconFrame size={18} {...props}>
    <path d="M6 6l12 12M18 6 6 18" />
  </NavIconFrame>
);

function ShiftPill({ session, storeName, currency, short }: { session: PosSession; storeName: string; currency: string; short: boolean }) {
  // The header skips the cart's redraws; the pill takes them, so the long-open check runs at every tap.
  useCart((s) => s.lines);
  const label = sessionLabel(storeName, session.number);
  return (
    <div className={cx('flex min-w-0 items-center gap-2', short ? 'max-[56rem]:hidden' : 'max-sm:hidden')}>
      <StatusPill tone="success" className="min-w-0 truncate">
        {label}
        {/* The float only where the header has room for it. */}
        {short ? null : <span className="max-xl:hidden">{` · ${formatMoney(session.opening_float_minor ?? 0, currency)}`}</span>}
      </StatusPill>
      {/* Checked on every redraw of the pill: with the cart and with the shift's row. */}
      {session.opened_at && isSessionOpenTooLong(session.opened_at, new Date().toISOString()) ? <StatusPill tone="warning">{translate('session.openTooLong')}</StatusPill> : null}
    </div>
  );
}

function UserButton({ user, short }: { user: SessionUser; short: boolean }) {
  const label = translate('auth.switchUser');
  const name = user.full_name || user.role;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className="inline-flex min-h-11 items-center gap-2 rounded-xl px-1.5 hover:bg-surface-muted"
      onClick={() => void guardSignOut(() => useAuth.getState().signOut())}
    >
      <Avatar name={name} avatarUrl={user.avatar_url} size="sm" />
      <span className={cx('max-w-32 truncate text-sm font-medium', short ? 'max-[56rem]:hidden' : 'max-lg:hidden')}>{name}</span>
      <RoleBadge role={user.role} className={short ? 'hidden!' : 'max-xl:hidden'} />
      <span aria-hidden="true" className="text-secondary">▾</span>
    </button>
  );
}
