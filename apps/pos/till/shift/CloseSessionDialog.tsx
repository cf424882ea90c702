// Closing a shift (the Z-report view): the drawer's figures beside the counted cash, the
// handover to the next session and the closing note. Its fields live here, outside the
// modal, so they keep what was typed while the dialog is hidden and the session stays open.
import { useState, type ReactNode } from 'react';
import { activeMarket } from '../../foundation/market';
import { formatMoney, minorToInputText, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { cx } from '../../ui/classes';
import { Modal } from '../../ui/Modal';
import { parseMoneyInput, sessionTimeRange } from '../sessions';
import { closeRequestOf, drawerDifference, drawerState, readCountedCash, type CloseSessionRequest } from './closeRules';
import { DrawerPanel, type DrawerPanelProps } from './DrawerPanel';
import { sessionNumberText } from './shiftActions';

/**
 * The caller supplies all the figures and decides when the dialog shows. These props include those
 * of DrawerPanel, so one object feeds both. The panel prints report.expectedCashMinor while the
 * difference here is worked out from expectedMinor, so the caller has to pass the same amount in
 * both or the dialog shows two expected figures.
 */
export interface CloseSessionDialogProps extends DrawerPanelProps {
  open: boolean;
  sessionNumber: number | null;
  cashierName: string;
  openedAt: string | null;
  /** Live drawer cash by the tendered formula. */
  expectedMinor: MinorAmount;
  /**
   * Disables the confirm button and changes its label while a close is under way, which keeps a
   * second click from sending another request. The modal's own close stays available.
   */
  submitting: boolean;
  onClose: () => void;
  /**
   * Gets the count, its breakdown by currency, the handover float and the note. The expected cash
   * and the difference are not in the request, so the caller adds them.
   */
  onConfirm: (request: CloseSessionRequest) => void;
  /** The print buttons and hidden print view, when the caller offers printing. */
  printing?: ReactNode;
  /**
   * Turns typed text into minor units, for the count as well as the handover float. It can be
   * passed in so that a given market's rules apply in place of the default.
   */
  parse?: (text: string) => MinorAmount;
}

const FIELD = 'w-full rounded-lg border border-border-strong px-3 py-2';

export function CloseSessionDialog(props: CloseSessionDialogProps) {
  const { open, sessionNumber, cashierName, openedAt, currency, expectedMinor, submitting, onClose, onConfirm, printing, parse = parseMoneyInput } = props;
  // Kept as raw text, not as an amount, because an empty field and a typed 0 mean different
  // things: the first is refused on confirm, the second closes with a count of 0.
  const [countedText, setCountedText] = useState('');
  const [handover, setHandover] = useState(false);
  const [handoverText, setHandoverText] = useState('');
  const [note, setNote] = useState('');
  const [missingCount, setMissingCount] = useState(false);

  // Null while nothing has been counted. That null hides the signed amount beside the expected
  // cash, but the coloured state box below is drawn regardless.
  const counted = readCountedCash(countedText, parse);
  // Count minus expected, so negative means short. With 7000 expected, a count of 6950 gives -50
  // and the state short, and 7100 gives 100 and over. An empty count against 7000 reads short too.
  const difference = drawerDifference(expectedMinor, counted);
  const state = drawerState(difference);
  const money = (amount: MinorAmount) => formatMoney(amount, currency);
  // An amount inside a sentence keeps its own left-to-right order in Arabic.
  const isolated = (amount: MinorAmount) => `\u2068${money(amount)}\u2069`;
  // Sets the step of the count field: 0.01 where money has decimals, otherwise 1. It comes from
  // activeMarket and not from parse, so a caller passing its own parse should pass one for the
  // same market.
  const decimals = activeMarket.decimals > 0;

  // Ticking copies the count as it stands at that moment; later edits of the count do not reach
  // the float. Ticking again overwrites an edited float: with a count of 6950 and a float changed
  // to 4000, untick and tick brings back 6950.
  const toggleHandover = (ticked: boolean) => {
    setHandover(ticked);
    if (ticked) setHandoverText(minorToInputText(parse(countedText)));
  };
  const confirm = () => {
    // Null means there is no count to close with. Then the caller is not told and the field is
    // marked instead.
    const request = closeRequestOf({ countedText, handover, handoverText, note }, { parse, currency });
    // Set on both outcomes, so a confirm that succeeds also clears the mark left by an earlier
    // refusal.
    setMissingCount(request === null);
    if (request) onConfirm(request);
  };

  // Empty parts are dropped before joining, so a missing opening time leaves no stray dot. The
  // range has no end because the shift is still open, and its current time is read anew on each
  // render.
  const subtitle = [translate('session.zReport'), cashierName, openedAt ? sessionTimeRange(openedAt, null, new Date()) : ''].filter((part) => part !== '').join(' · ');
  return (
    <Modal open={open} onClose={onClose} title={translate('session.sessionNumber', { number: sessionNumberText(sessionNumber) })} size="lg">
      <p className="-mt-2 mb-3 text-sm text-secondary">{subtitle}</p>
      <div className="grid gap-6 md:grid-cols-2">
        <DrawerPanel {...props} />
        <div className="flex flex-col gap-3">
          <label className="flex flex-col gap-1">
            <span className="font-semibold">{translate('session.countedCash')}</span>
            <input
              className={cx(FIELD, 'text-2xl tabular-nums', missingCount && 'border-danger')}
              type="number"
              inputMode="decimal"
              min={0}
              step={decimals ? 0.01 : 1}
              dir="ltr"
              value={countedText}
              placeholder={formatMoney(0, currency, { withLabel: false })}
              aria-invalid={missingCount}
              aria-describedby={missingCount ? 'count-required' : undefined}
              onChange={(event) => {
                setCountedText(event.target.value);
                // Only a non-blank value lifts the error. A number input reports an empty string
                // for text that is not a valid number, so such an entry leaves the error standing.
                if (event.target.value.trim() !== '') setMissingCount(false);
              }}
            />
          </label>
          {missingCount && (
            <p id="count-required" role="alert" className="text-sm font-medium text-danger">
              {translate('session.countRequired')}
            </p>
          )}
          <p className="text-sm text-secondary">
            {translate('session.expectedNotes', { amount: isolated(expectedMinor) })}
            {counted !== null && difference !== 0 && (
              <span dir="ltr" className={cx('ms-2 font-semibold', difference < 0 ? 'text-danger' : 'text-warning')}>
                {difference < 0 ? '−' : '+'}
                {money(Math.abs(difference))}
              </span>
            )}
          </p>
          <div
            data-drawer-state={state}
            className={cx(
              'rounded-xl p-3 text-lg font-bold',
              state === 'balanced' && 'bg-brand-tint text-brand',
              state === 'short' && 'bg-surface-muted text-danger',
              state === 'over' && 'bg-warning-tint text-warning',
            )}
          >
            {state === 'balanced' && translate('session.statusBalanced')}
            {state === 'short' && (
              <>
                {translate('session.shortLabel')} <span dir="ltr">−{money(Math.abs(difference))}</span>
              </>
            )}
            {state === 'over' && (
              <>
                {translate('session.overLabel')} <span dir="ltr">+{money(difference)}</span>
              </>
            )}
          </div>
          <label className="flex items-start gap-2">
            <input type="checkbox" className="mt-1" checked={handover} onChange={(event) => toggleHandover(event.target.checked)} />
            <span>
              <span className="font-medium">{translate('session.handover')}</span>
              <span className="block text-sm text-secondary">{translate('session.handoverHint')}</span>
            </span>
          </label>
          {handover && (
            <label className="flex flex-col gap-1">
              <span className="font-medium">{translate('session.handoverFloat')}</span>
              <input
                className={FIELD}
                inputMode="decimal"
                dir="ltr"
                aria-label={translate('session.handoverFloat')}
                value={handoverText} onChange={(event) => setHandoverText(event.target.value)} />
              <span className="text-sm text-secondary">{translate('session.handoverFloatHint', { amount: isolated(parse(handoverText)) })}</span>
            </label>
          )}
          <textarea
            className={FIELD}
            rows={2}
            aria-label={translate('session.closingNote')}
            placeholder={translate('session.closingNote')}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </div>
      </div>
      <div className="mt-4 flex flex-wrap justify-end gap-2">
        {printing}
        <Button disabled={submitting} onClick={confirm}>
          {submitting ? translate('session.closing') : translate('session.close')}
        </Button>
      </div>
    </Modal>
  );
}
