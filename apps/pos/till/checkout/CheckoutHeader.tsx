// The checkout header: the navigation drawer, the brand, the way back to the till, the title
// with the order and its place, and on wide screens the bill's actions.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { FrameBrandLogo } from '../../shell/frame/FrameBrandLogo';
import { useNavLayout } from '../../shell/frame';
import { MenuIcon } from '../../shell/navIcons';
import { useView } from '../../shell/views';
import { Button, cx } from '../../ui';
import { HEADER_ICON_BUTTON } from '../header-tools';

export function CheckoutHeader({ subtitle, actions }: { subtitle: string; actions?: ReactNode }) {
  const menu = translate('backoffice.menu');
  const back = translate('pos.backToPos');
  return (
    <header className="flex items-center gap-2 border-b border-border bg-surface px-2 py-1.5 sm:px-3">
      <button type="button" aria-label={menu} title={menu} className={HEADER_ICON_BUTTON} onClick={() => useNavLayout.getState().setNavDrawerOpen(true)}>
        <MenuIcon size={22} />
      </button>
      <div className="max-w-28 shrink-0 sm:max-w-32">
        <FrameBrandLogo />
      </div>
      {/* On a phone, and beside the actions below the widest screens, the arrow alone says it; the name stays for screen readers. */}
      <Button variant="outline" title={back} onClick={() => useView.getState().setView('pos')} leadingIcon={<ArrowLeft aria-hidden className="size-5 shrink-0 rtl:rotate-180" />} className={cx('shrink-0', actions ? 'max-xl:px-3' : 'max-sm:px-3')}>
        <span className={actions ? 'max-xl:sr-only' : 'max-sm:sr-only'}>{back}</span>
      </Button>
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-lg font-bold text-ink">{translate('payment.checkout')}</h1>
        {subtitle && <p className="truncate text-sm text-secondary">{subtitle}</p>}
      </div>
      {actions}
    </header>
  );
}
