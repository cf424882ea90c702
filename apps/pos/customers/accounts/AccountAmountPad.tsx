// The repayment and deposit pad: an amount typed on a touch keypad or the keyboard, preset
// amounts, the method it was received by, and what it will do to the account. It writes
// nothing; the sheet records what it hands over.
import { useEffect, useRef, useState } from 'react';
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { ArrowRightIcon, BackspaceIcon, Button, Chip, FOCUS_RING, cx } from '../../ui';
import { splitRepayment } from './accountMath';
import { amountEntryToMinor, amountKeypadKeys, applyAmountEntryKey, depositMethodsFor, keypadOf } from './amountEntry';
import { repayOptions, validateRepayment } from './repayment';

export interface AccountPadResult {
  amountMinor: MinorAmount;
  method: string;
}

export interface AccountAmountPadProps {
  mode: 'repay' | 'deposit';
  title: string;
  subtitle?: string;
  owedMinor: MinorAmount;
  currency: string;
  submitting: boolean;
  /**
   * Shown in repay mode only, after the remaining amount when that is zero.
   */
  settledNote: string;
  onBack: () => void;
  onSubmit: (result: AccountPadResult) => void;
  market?: MarketConfig;
}

/**
 * The typed text is the single source of the amount: keypad buttons, keyboard and presets all edit
 * it, and the amount, validity, note and button label are worked out from it on each render. Only
 * the method is chosen separately.
 */
export function AccountAmountPad(props: AccountAmountPadProps) {
  const { mode, owedMinor, currency, submitting } = props;
  const market = props.market ?? activeMarket;
  const keypad = keypadOf(market);
  const [text, setText] = useState('');
  const [method, setMethod] = useState('cash');
  const amount = amountEntryToMinor(text, keypad);
  // Computed in both modes, but its result is used only for repayments.
  const repay = validateRepayment(owedMinor, amount);
  // A deposit only has to be above zero and may exceed the debt; a repayment must pass
  // validateRepayment.
  const valid = mode === 'deposit' ? amount > 0 : repay.valid;
  const money = (minor: MinorAmount) => formatMoney(minor, currency);
  // Without the currency label, because the large amount display places market.currencyLabel
  // before or after the number itself.
  const bare = (minor: MinorAmount) => formatMoney(minor, currency, { withLabel: false });

  const submit = () => {
    // Checked here as well as on the button, because the Enter key calls submit directly and a
    // disabled button would not stop it.
    if (valid && !submitting) props.onSubmit({ amountMinor: amount, method });
  };
  // The key listener is registered once, so it would keep the submit of the first render, with
  // that render's amount and method. It reads this ref instead.
  const latest = useRef({ submit, keypad });
  // Has no dependency list on purpose: it must run after every render so that Enter sends the
  // amount and method currently shown.
  useEffect(() => {
    latest.current = { submit, keypad };
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Leaves combinations such as Ctrl+R to the browser.
      if (e.ctrlKey || e.altKey || e.metaKey) return;
      const { keypad: pad, submit: send } = latest.current;
      const key = pad.normalizeKey(e.key);
      // The updater form applies each key to the newest text, so quick presses between two renders
      // are not lost. normalizeKey returns null for a key that is not part of an amount, which
      // lets Backspace and Enter be tried next.
      if (key !== null) setText((t) => applyAmountEntryKey(t, key, pad));
      else if (e.key === 'Backspace') setText((t) => pad.backspace(t));
      else if (e.key === 'Enter') send();
      else return;
      // Reached only for keys handled above; others such as Tab keep their normal effect. For
      // Enter it also stops the browser from clicking whichever button has focus, so one press
      // does not both submit and activate that button.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Deposit presets are fixed by the market, while repayment presets depend on the debt, with the
  // one that clears it labelled as full. Picking a preset replaces the typed text through
  // keypad.fromMinor, so further keys continue from that amount.
  const presets =
    mode === 'deposit'
      ? market.depositPresetsMinor.map((amountMinor) => ({ amountMinor, label: money(amountMinor) }))
      : repayOptions(owedMinor, market.repayPresetsMinor).map((o) => ({ amountMinor: o.amountMinor, label: o.full ? translate('customers.repayFull', { amount: money(o.amountMinor) }) : money(o.amountMinor) }));

  let note;
  if (mode === 'deposit') {
    // A deposit may be divided between existing debt and money held on the account. The debt is
    // mentioned only when some of it is cleared.
    const { clearsDebtMinor, heldMinor } = splitRepayment(owedMinor, amount);
    note = clearsDebtMinor > 0 ? translate('customers.depositClearsDebt', { debt: money(clearsDebtMinor), held: money(heldMinor) }) : translate('customers.depositHeldAfter', { held: money(heldMinor) });
  } else if (amount > owedMinor) {
    note = <span className="text-danger">{translate('customers.tooMuch')}</span>;
  } else {
    // data-remaining carries the raw minor units beside the formatted text, as data-amount does
    // for the entry.
    note = (
      <>
        {translate('customers.afterPayment')} <strong data-remaining={repay.remainingMinor}>{money(repay.remainingMinor)}</strong>{' '}
        {repay.remainingMinor === 0 ? props.settledNote : translate('customers.stillOwed')}
      </>
    );
  }

  // Submitting takes precedence over validity. The amount appears on the button only once it can
  // be recorded; before that the label just names the action for the mode.
  const submitLabel = submitting
    ? translate('common.loading')
    : valid
      ? translate('customers.recordAmount', { amount: money(amount) })
      : translate(mode === 'deposit' ? 'customers.addDeposit' : 'customers.recordRepayment');
  const label = market.currencyLabel;

  return (
    <div className="flex flex-col gap-4 p-4">
      <div className="flex items-start gap-3">
        <button type="button" aria-label={translate('common.back')} onClick={props.onBack} className={cx('flex size-11 shrink-0 items-center justify-center rounded-xl border border-border', FOCUS_RING)}>
          <ArrowRightIcon className="rotate-180 rtl:rotate-0" />
        </button>
        <div className="min-w-0">
          <h2 className="text-lg font-bold">{props.title}</h2>
          {props.subtitle && <p className="text-sm text-secondary">{props.subtitle}</p>}
        </div>
      </div>
      <div className="flex items-baseline justify-between gap-2 rounded-xl bg-surface-muted p-3">
        <span className="text-sm text-secondary">{translate('customers.amount')}</span>
        <span className="text-3xl font-bold tabular-nums" data-amount={amount}>
          {market.labelPosition === 'prefix' ? `${label} ${bare(amount)}` : `${bare(amount)} ${label}`}
        </span>
      </div>
      {presets.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {presets.map((p) => (
            <Chip key={p.amountMinor} size="sm" selected={amount === p.amountMinor} onClick={() => setText(keypad.fromMinor(p.amountMinor))}>
              {p.label}
            </Chip>
          ))}
        </div>
      )}
      <div className="flex flex-col gap-2">
        <span className="text-xs font-semibold uppercase text-secondary">{translate('customers.paidWith')}</span>
        <div className="flex flex-wrap gap-2">
          {depositMethodsFor(market).map((m) => (
            <Chip key={m} size="sm" selected={method === m} onClick={() => setMethod(m)}>
              {paymentMethodLabel(m)}
            </Chip>
          ))}
        </div>
      </div>
      <p className="text-sm" data-note>
        {note}
      </p>
      <div className="grid grid-cols-3 gap-2">
        {amountKeypadKeys(market).map((k) => (
          <button key={k} type="button" onClick={() => setText((t) => applyAmountEntryKey(t, k, keypad))} className={cx('min-h-12 rounded-xl border border-border text-xl font-semibold', FOCUS_RING)}>
            {k}
          </button>
        ))}
        <button type="button" aria-label={translate('customers.keypadBackspace')} onClick={() => setText((t) => keypad.backspace(t))} className={cx('flex min-h-12 items-center justify-center rounded-xl border border-border', FOCUS_RING)}>
          <BackspaceIcon className="rtl:-scale-x-100" />
        </button>
      </div>
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="outline" onClick={props.onBack}>
          {translate('common.cancel')}
        </Button>
        <Button disabled={!valid || submitting} onClick={submit}>
          {submitLabel}
        </Button>
      </div>
    </div>
  );
}
