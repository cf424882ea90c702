// The overflow menu of the short layout: the customer display and full screen.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { useBackAction } from '../../shell/backButton';
import { Button, CustomerDisplayIcon, ExitFullscreenIcon, FullscreenIcon } from '../../ui';
import { DROPDOWN_ITEM_CLASS } from './MenuSwitcher';

/**
 * The parent owns the full-screen state and both actions; isFullscreen only picks the icon and the
 * label here.
 */
export interface PosMoreMenuProps {
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  onCustomerDisplay: () => void;
  /**
   * Replaces the default "relative" instead of adding to it. The panel is placed absolutely, so a
   * class given here has to position the wrapper itself.
   */
  className?: string;
}

export function PosMoreMenu({ isFullscreen, onToggleFullscreen, onCustomerDisplay, className }: PosMoreMenuProps) {
  const [open, setOpen] = useState(false);
  // Passes the open flag along with the closing step, so that the back action can shut the menu.
  useBackAction(open, () => setOpen(false));
  // Closes first, so an action that throws does not leave the menu open. The action still runs
  // inside the click itself, which matters for full screen, as browsers grant it only on a user's
  // gesture.
  const run = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <div className={className ?? 'relative'}>
      <Button variant="outline" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        {translate('pos.moreMenu')}
      </Button>
      {open ? (
        <>
          <div className="fixed inset-0 z-30" aria-hidden="true" onClick={() => setOpen(false)} />
          <div role="menu" className="absolute end-0 z-40 mt-1 min-w-56 overflow-hidden rounded-xl border border-border bg-surface shadow-lg">
            <button type="button" role="menuitem" className={DROPDOWN_ITEM_CLASS} onClick={() => run(onCustomerDisplay)}>
              <CustomerDisplayIcon className="size-5" />
              {translate('pos.customerDisplay')}
            </button>
            <button type="button" role="menuitem" className={DROPDOWN_ITEM_CLASS} onClick={() => run(onToggleFullscreen)}>
              {isFullscreen ? <ExitFullscreenIcon className="size-5" /> : <FullscreenIcon className="size-5" />}
              {translate(isFullscreen ? 'pos.exitFullscreen' : 'pos.fullscreen')}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
