/*
 * Renders the three shift dialogs and drives them as a cashier would, by clicks and typed text,
 * then checks what reaches the callbacks and what is shown. The open and close dialogs have a
 * helper that fills in every prop and returns the confirm spy, so a test states only what matters
 * to it. Market rules are passed in as props, which lets one run cover money with and without
 * decimals. Expected texts go through translate and mostly formatMoney, so a change of wording
 * does not break them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marketConfigs, type MarketCode } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { createKeypad } from '../../ui/keypad';
import { createSessionMoneyRules, type SessionPaymentSummary } from '../sessions';
import { CloseSessionDialog, type CloseSessionDialogProps } from './CloseSessionDialog';
import { OpenSessionDialog } from './OpenSessionDialog';
import { SessionClosedDialog } from './SessionClosedDialog';

// The queries search the whole document, so a dialog left from one test could be matched in the
// next.
afterEach(cleanup);

const chips = () => screen.getByRole('group', { name: translate('session.openingFloat') });
/**
 * Presses keypad keys one by one. The chip for 0 has the same accessible name as the 0 key, so
 * buttons inside the chip group are skipped; otherwise a press could set the float to 0 instead of
 * adding a digit.
 */
const press = (keys: readonly string[]) =>
  keys.forEach((key) => {
    const name = key === '.' ? 'Decimal point' : key;
    fireEvent.click(screen.getAllByRole('button', { name }).find((el) => !chips().contains(el))!);
  });
const chip = (label: string) => within(chips()).getByRole('button', { name: label });
/**
 * Uses the query form, which gives an empty list when no chip is pressed, so the comparison fails
 * with a readable difference instead of a lookup error.
 */
const pressedChips = () => within(chips()).queryAllByRole('button', { pressed: true }).map((el) => el.textContent);

/**
 * Takes currency, shortcuts and keypad from the same market config, so the result does not depend
 * on the active market.
 */
function showOpen(market: MarketCode) {
  const config = marketConfigs[market];
  const onConfirm = vi.fn();
  const props = {
    currency: config.currency,
    submitting: false,
    cashierName: 'Amina Farah',
    cashierRole: 'cashier',
    onClose: vi.fn(),
    onConfirm,
    floatShortcutsMinor: config.floatShortcutsMinor,
    keypad: createKeypad(config),
  };
  const view = render(<OpenSessionDialog open {...props} />);
  // Rerenders in place with the same props, keypad included, so the component stays mounted and
  // only open changes.
  return { onConfirm, reopen: (open: boolean) => view.rerender(<OpenSessionDialog open={open} {...props} />) };
}

/**
 * The confirm button comes last in the dialog, so the last match is the right one even if another
 * button has the same text.
 */
const confirmOpen = () => fireEvent.click(screen.getAllByRole('button', { name: translate('session.open') }).at(-1)!);

describe('opening a session', () => {
  // Floats are in minor units: in dj 5000 stays 5000, in so 20.5 becomes 2050. Nine keys in dj
  // make 100,000,000, over the cap, and the float ends at 99,999,999. In so the first six keys
  // already make 10,000,000; a seventh would make 100,000,000, so it and those after it change
  // nothing.
  it.each<[MarketCode, string[], number]>([
    ['dj', ['5', '0', '0', '0'], 5000],
    ['dj', ['1', '0', '0', '0', '0', '0', '0', '0', '0'], 99_999_999],
    ['so', ['2', '0', '.', '5'], 2050],
    // The press that would pass the cap is refused where money has decimals.
    ['so', ['1', '0', '0', '0', '0', '0', '0', '0'], 10_000_000],
    ['so', ['1', '0', '0', '0', '0', '0', '0', '0', '0'], 10_000_000],
  ])('in market %s the keys %j open with a float of %i', (market, keys, float) => {
    const { onConfirm } = showOpen(market);
    press(keys);
    confirmOpen();
    expect(onConfirm).toHaveBeenCalledWith(float, null);
  });

  // Confirms twice on one mounted dialog, which shows that confirming clears neither value: the
  // second call still carries the note. Choosing the 0 chip has to replace the 10000 set before.
  it('a shortcut sets the float, the 0 chip is the chosen one while nothing is typed, and the note is trimmed', () => {
    const { onConfirm } = showOpen('dj');
    expect(pressedChips()).toEqual(['0']);
    fireEvent.click(chip(formatMoney(10000, 'DJF', { withLabel: false })));
    expect(pressedChips()).toEqual([formatMoney(10000, 'DJF', { withLabel: false })]);
    fireEvent.change(screen.getByLabelText(translate('session.note')), { target: { value: '  from Ali  ' } });
    confirmOpen();
    expect(onConfirm).toHaveBeenLastCalledWith(10000, 'from Ali');
    fireEvent.click(chip('0'));
    expect(pressedChips()).toEqual(['0']);
    confirmOpen();
    expect(onConfirm).toHaveBeenLastCalledWith(0, 'from Ali');
  });

  it('keeps the typed float and note while hidden', () => {
    const { onConfirm, reopen } = showOpen('dj');
    press(['7', '5', '0']);
    fireEvent.change(screen.getByLabelText(translate('session.note')), { target: { value: 'morning' } });
    reopen(false);
    // Proves the dialog really left the page, so the values found afterwards come from kept state
    // and not from fields that stayed visible.
    expect(screen.queryByRole('dialog')).toBeNull();
    reopen(true);
    confirmOpen();
    expect(onConfirm).toHaveBeenCalledWith(750, 'morning');
  });
});

/**
 * A consistent set of figures: float 5000 plus cash 2000 makes the expected 7000. Overriding one
 * field does not recompute the others, so a test that changes a part must also change the total.
 */
const report = (extra: Partial<SessionPaymentSummary> = {}): SessionPaymentSummary => ({
  lines: [],
  grossSalesMinor: 2000,
  cashSalesMinor: 2000,
  cashGrossMinor: 2000,
  cashRefundsMinor: 0,
  openingFloatMinor: 5000,
  expensesMinor: 0,
  creditRepaymentsMinor: 0,
  refundsMinor: 0,
  expectedCashMinor: 7000,
  cashTipsMinor: 0,
  nonCashTipsMinor: 0,
  tipsMinor: 0,
  ...extra,
});

/**
 * The defaults keep the optional sections away. An outstanding count of 0 matters most, since that
 * warning also has the alert role and would clash with the missing count message. The extra props
 * are spread last so that they win.
 */
function showClose(extra: Partial<CloseSessionDialogProps> = {}) {
  const onConfirm = vi.fn();
  render(
    <CloseSessionDialog
      open
      sessionNumber={12}
      cashierName="Amina"
      openedAt="2026-01-15T09:00:00.000Z"
      currency="DJF"
      expectedMinor={7000}
      report={report()}
      debtors={[]}
      outstanding={{ count: 0, totalMinor: 0, savedCount: 0, inKitchenCount: 0 }}
      outstandingList={[]}
      onGoToOrders={vi.fn()}
      submitting={false}
      onClose={vi.fn()}
      onConfirm={onConfirm}
      parse={createSessionMoneyRules(marketConfigs.dj).parseMoneyInput}
      {...extra}
    />,
  );
  return onConfirm;
}

const counted = () => screen.getByLabelText(translate('session.countedCash'));
const typeCount = (text: string) => fireEvent.change(counted(), { target: { value: text } });
const closeButton = () => screen.getByRole('button', { name: translate('session.close') });
/**
 * Reads the state from the data attribute, so these checks do not depend on the translated text or
 * the colours.
 */
const drawerBox = () => document.querySelector('[data-drawer-state]')!.getAttribute('data-drawer-state');

describe('closing a session', () => {
  it('refuses an empty count with a message, and a typed 0 closes with a count of 0', () => {
    const onConfirm = showClose();
    // Nothing is typed yet, but 7000 is expected, so the box already reads short.
    expect(drawerBox()).toBe('short');
    fireEvent.click(closeButton());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(translate('session.countRequired'));
    expect(counted().getAttribute('aria-invalid')).toBe('true');

    typeCount('0');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(closeButton());
    // The breakdown is keyed by currency and repeats the count, here DJF with 0. With the handover
    // unticked its float is null, not 0.
    expect(onConfirm).toHaveBeenCalledWith({ handover: false, handoverFloatMinor: null, countedCashMinor: 0, countedBreakdown: { DJF: 0 }, closingNote: null });
  });

  // Against the expected 7000 the differences are 0, -50 and 100.
  it.each([
    ['7000', 'balanced'],
    ['6950', 'short'],
    ['7100', 'over'],
  ])('a count of %s shows the drawer %s', (text, state) => {
    showClose();
    typeCount(text);
    expect(drawerBox()).toBe(state);
  });

  it('ticking the handover starts its float from the count; the note is trimmed', () => {
    const onConfirm = showClose();
    typeCount('6950');
    // The checkbox's label also contains the hint, so its accessible name is longer than this text
    // and an exact string would not match.
    fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(translate('session.handover')) }));
    const float = screen.getByLabelText(translate('session.handoverFloat'));
    expect((float as HTMLInputElement).value).toBe('6950');
    // Editing the float must leave the count alone: the request carries 4000 for the handover and
    // still 6950 counted.
    fireEvent.change(float, { target: { value: '4000' } });
    fireEvent.change(screen.getByLabelText(translate('session.closingNote')), { target: { value: ' ok ' } });
    fireEvent.click(closeButton());
    expect(onConfirm).toHaveBeenCalledWith({ handover: true, handoverFloatMinor: 4000, countedCashMinor: 6950, countedBreakdown: { DJF: 6950 }, closingNote: 'ok' });
  });
});

describe('the closed session', () => {
  // Only the difference and the number vary. The dialog takes the difference as given, so it need
  // not follow from the other amounts.
  const summary = (differenceMinor: number, sessionNumber: number | null = 12) => ({
    sessionId: 'S1',
    sessionNumber,
    cashierName: 'Amina',
    openedAt: '2026-01-15T09:00:00.000Z',
    closedAt: '2026-01-15T17:00:00.000Z',
    totalSalesMinor: 5600,
    expectedDrawerMinor: 7600,
    differenceMinor,
  });
  const show = (differenceMinor: number, sessionNumber: number | null = 12) =>
    render(<SessionClosedDialog open summary={summary(differenceMinor, sessionNumber)} currency="DJF" onLogOut={vi.fn()} onNewSession={vi.fn()} onGoHome={vi.fn()} />);

  // The text shows the size of the difference without its own sign: -250 reads as the short label,
  // a minus and 250. The whole content is compared, so the spaces around the sign count too.
  it.each([
    [0, translate('session.statusBalanced')],
    [-250, `${translate('session.shortLabel')} − ${formatMoney(250)}`],
    [300, `${translate('session.overLabel')} + ${formatMoney(300)}`],
  ])('a difference of %i reads %s', (difference, text) => {
    show(difference);
    expect(document.querySelector('[data-drawer-state]')!.textContent).toBe(text);
  });

  it('its close button leaves the dialog as New Session does, and nothing else', () => {
    const handlers = { onLogOut: vi.fn(), onNewSession: vi.fn(), onGoHome: vi.fn() };
    render(<SessionClosedDialog open summary={summary(0)} currency="DJF" {...handlers} />);
    // This button belongs to Modal, not to the dialog's own row of buttons, and its name is
    // matched as plain text, not through translate.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onNewSession).toHaveBeenCalledTimes(1);
    expect(handlers.onGoHome).not.toHaveBeenCalled();
    expect(handlers.onLogOut).not.toHaveBeenCalled();
  });

  it('shows — for a number the backend has not given yet, here and in the close dialog', () => {
    show(0, null);
    expect(screen.getByRole('dialog', { name: translate('session.sessionClosedTitle', { number: '—' }) })).toBeTruthy();
    // Two dialogs are rendered in one test, so the first is removed by hand before the second
    // appears.
    cleanup();
    showClose({ sessionNumber: null });
    expect(screen.getByRole('dialog', { name: translate('session.sessionNumber', { number: '—' }) })).toBeTruthy();
  });
});
