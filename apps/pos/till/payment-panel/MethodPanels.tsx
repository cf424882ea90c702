// The panels of the methods paid without the keypad: card, wallet and bank transfer, and the
// customer's account with what its deposit covers.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import type { CustomerPick } from '../../customers';
import { Banner, Button } from '../../ui';
import { PaymentMethodIcon } from './PaymentMethodIcon';
import { PartAmountField, PaymentReferenceField, ProviderChip } from './panelPieces';
import type { PaymentPanelState } from './usePaymentPanel';

/**
 * The panels hold no state of their own. What is typed or chosen lives in `s`, which
 * `PaymentPanel` gets from its hook, so the complete button outside these panels works on the same
 * values.
 */
interface MethodPanelProps {
  s: PaymentPanelState;
  currency: string;
  decimals: number;
}

/**
 * Shared by the card, transfer and account panels, so a part of the due can be typed the same way
 * in each.
 */
function AmountField({ s, currency, decimals }: MethodPanelProps) {
  // A bill of nothing has no part to type, and on a retry the parts are already collected, as with
  // 600 and 400 on a bill of 1000: only the saving is left.
  if (s.f.zeroBill || s.f.retry) return null;
  return <PartAmountField valueMinor={s.f.nonCashAmount} remainingMinor={s.f.dueMinor} currency={currency} onChange={s.typePart} keypad={s.keypadOfMarket} decimals={decimals} />;
}

function ProviderChoice({ s }: { s: PaymentPanelState }) {
  // Without configured providers the row disappears, leaving no empty gap in the panel's column.
  if (s.providers.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {s.providers.map((p) => (
        <ProviderChip key={p.slug} slug={p.slug} label={p.label} selected={s.chosenProvider === p.slug} onClick={() => s.setProvider(p.slug)} />
      ))}
    </div>
  );
}

/**
 * The large figure is `nonCashAmount`, the same value the amount field edits, so typing 600 on a
 * bill of 1000 shows 600 as the sum for the terminal.
 */
export function CardPanel(props: MethodPanelProps) {
  const { s, currency } = props;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-col items-center gap-1 rounded-xl border border-border p-4 text-center">
        <PaymentMethodIcon method="card" width={32} height={32} />
        <p className="font-semibold">{translate('payment.terminalWaiting')}</p>
        <p className="text-sm text-secondary">{translate('payment.terminalHint')}</p>
        <p className="text-3xl font-bold tabular-nums" data-noncash={s.f.nonCashAmount}>
          {formatMoney(s.f.nonCashAmount, currency)}
        </p>
      </div>
      <AmountField {...props} />
      <ProviderChoice s={s} />
    </div>
  );
}

/**
 * Serves both wallet and bank transfer; the reference field is the one thing it adds to the card
 * panel's controls.
 */
export function TransferPanel(props: MethodPanelProps) {
  const { s } = props;
  return (
    <div className="flex flex-col gap-3">
      <AmountField {...props} />
      <ProviderChoice s={s} />
      <PaymentReferenceField open={s.referenceOpen} onOpen={s.openReference} value={s.reference} onChange={s.setReference} />
    </div>
  );
}

/**
 * `onPickCustomer` is left out when the customer may not change, for instance once a part has been
 * collected, and the picker button goes with it.
 */
export function AccountPanel(props: MethodPanelProps & { customer: CustomerPick | null; onPickCustomer?: () => void }) {
  const { s, currency, customer } = props;
  const money = (minor: number) => formatMoney(minor, currency);
  const name = customer?.name ?? '';
  const amount = s.f.nonCashAmount;
  let note: ReactNode = null;
  // The shortfall has to be tested first: a deposit of 500 against 800 typed also satisfies the
  // next condition, which would hide the warning behind the ordinary deposit note.
  if (s.deposit && s.deposit.shortMinor > 0) {
    note = <Banner tone="warning" message={translate('payment.depositShort', { amount: money(s.deposit.fromDepositMinor) })} />;
  } else if (s.depositMinor > 0) {
    // Both figures are clamped. With a deposit of 500, an amount of 300 shows 300 used and 200
    // left; an amount of 800 would show 500 and 0, not a negative rest.
    note = (
      <p className="rounded-xl bg-info-tint p-3 text-sm text-info">
        {translate('payment.fromDeposit', { name, amount: money(Math.min(amount, s.depositMinor)), left: money(Math.max(0, s.depositMinor - amount)) })}
      </p>
    );
  } else if (customer) {
    // Reached when no deposit is left, so the note speaks of a plain charge to the account.
    note = <p className="rounded-xl bg-surface-muted p-3 text-sm">{translate('payment.chargeToAccount', { name })}</p>;
  }
  return (
    <div className="flex flex-col gap-3">
      {note}
      {props.onPickCustomer && (
        <Button variant="outline" onClick={props.onPickCustomer}>
          {translate('payment.customerAccountsTitle')}
        </Button>
      )}
      <AmountField {...props} />
    </div>
  );
}
