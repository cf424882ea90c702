// The icon buttons of the till header: the guest screens in a second window and full screen.
import { translate } from '../../foundation/translator';
import { useKitchenEnabled } from '../../shell/roles';
import { useView } from '../../shell/views';
import { CustomerDisplayIcon, ExitFullscreenIcon, FullscreenIcon, GridIcon, FOCUS_RING, cx } from '../../ui';
import { openSecondWindow, type GuestView } from './secondWindow';

export const HEADER_ICON_BUTTON = cx(
  'inline-flex size-11 shrink-0 items-center justify-center rounded-xl border border-border bg-surface text-ink hover:bg-surface-muted',
  FOCUS_RING,
);

/** Opens a guest screen in a new window, or on this device when the window is refused. */
export function openGuestScreen(view: GuestView): void {
  openSecondWindow(view, {
    href: window.location.href,
    open: (url) => window.open(url, '_blank'),
    switchView: (v) => useView.getState().setView(v),
  });
}

export function CustomerDisplayButton({ className }: { className?: string }) {
  const label = translate('pos.customerDisplay');
  return (
    <button type="button" aria-label={label} title={label} className={cx(HEADER_ICON_BUTTON, className)} onClick={() => openGuestScreen('customer-display')}>
      <CustomerDisplayIcon className="size-5" />
    </button>
  );
}

/** Shown only while the kitchen feature is on. */
export function OrderBoardButton({ className }: { className?: string }) {
  const kitchenOn = useKitchenEnabled((s) => s.enabled);
  if (!kitchenOn) return null;
  const label = translate('pos.orderBoard');
  return (
    <button type="button" aria-label={label} title={label} className={cx(HEADER_ICON_BUTTON, className)} onClick={() => openGuestScreen('order-board')}>
      <GridIcon className="size-5" />
    </button>
  );
}

export function FullscreenButton({ active, onToggle, className }: { active: boolean; onToggle: () => void; className?: string }) {
  const label = translate(active ? 'pos.exitFullscreen' : 'pos.fullscreen');
  return (
    <button type="button" aria-label={label} title={label} className={cx(HEADER_ICON_BUTTON, className)} onClick={onToggle}>
      {active ? <ExitFullscreenIcon className="size-5" /> : <FullscreenIcon className="size-5" />}
    </button>
  );
}
