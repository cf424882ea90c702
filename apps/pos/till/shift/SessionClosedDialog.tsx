// Shown once a session is closed: its sales, the expected drawer and the difference. It is
// left by Home, Log Out or New Session; its close button does what New Session does.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/classes';
import { Modal } from '../../ui/Modal';
import { drawerState } from './closeRules';
import { sessionNumberText, type SessionClosedSummary } from './shiftActions';

export interface SessionClosedDialogProps {
  open: boolean;
  summary: SessionClosedSummary | null;
  currency: string;
  onLogOut: () => void;
  onNewSession: () => void;
  onGoHome: () => void;
  /** The print buttons and hidden print view, when the caller offers printing. */
  printing?: ReactNode;
}

export function SessionClosedDialog({ open, summary, currency, onLogOut, onNewSession, onGoHome, printing }: SessionClosedDialogProps) {
  if (!summary) return null;
  const money = (amount: number) => formatMoney(amount, currency);
  const difference = summary.differenceMinor;
  const state = drawerState(difference);
  const times = [summary.openedAt ? formatTime(summary.openedAt) : '', formatTime(summary.closedAt)].filter((t) => t !== '').join(' – ');
  return (
    // The dialog's one way out besides its buttons (the close button, and with it Escape and
    // the backdrop) is the main one: on to the next session, which the cashier may cancel.
    <Modal open={open} onClose={onNewSession} title={translate('session.sessionClosedTitle', { number: sessionNumberText(summary.sessionNumber) })} size="sm">
      <div className="flex flex-col gap-3">
        <p className="text-sm text-secondary">
          {summary.cashierName} · <span dir="ltr">{times}</span>
        </p>
        <dl className="flex flex-col gap-2">
          <div className="flex justify-between gap-3">
            <dt>{translate('session.totalSales')}</dt>
            <dd dir="ltr" className="font-semibold tabular-nums">{money(summary.totalSalesMinor)}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt>{translate('session.expectedDrawer')}</dt>
            <dd dir="ltr" className="font-semibold tabular-nums">{money(summary.expectedDrawerMinor)}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt>{translate('session.difference')}</dt>
            <dd
              data-drawer-state={state}
              className={cx('font-semibold', state === 'balanced' && 'text-brand', state === 'short' && 'text-danger', state === 'over' && 'text-warning')}
            >
              {state === 'balanced' && translate('session.statusBalanced')}
              {state === 'short' && `${translate('session.shortLabel')} − ${money(Math.abs(difference))}`}
              {state === 'over' && `${translate('session.overLabel')} + ${money(difference)}`}
            </dd>
          </div>
        </dl>
        <div className="flex flex-wrap gap-2">
          {printing}
          <Button variant="outline" onClick={onGoHome}>
            {translate('session.goHome')}
          </Button>
          <Button variant="outline" onClick={onLogOut}>
            {translate('session.logOut')}
          </Button>
        </div>
        <Button className="w-full" onClick={onNewSession}>
          {translate('session.newSession')}
        </Button>
      </div>
    </Modal>
  );
}
