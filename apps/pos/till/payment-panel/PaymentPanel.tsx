// The right-hand half of checkout: the method choice, the selected method's panel, the
// completing buttons and (unless the screen shows them elsewhere) the parts collected so
// far. The screen keeps the parts and writes the sale; the panel keeps what is being typed.
import { useState } from 'react';
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { CustomerAccountsDialog, useHasDeposited, usePaymentMethods, type CustomerPick } from '../../customers';
import { Banner, Button, FOCUS_RING, cx } from '../../ui';
import { CashPanel } from './CashPanel';
import { CollectedParts } from './CollectedParts';
import { AccountPanel, CardPanel, TransferPanel } from './MethodPanels';
import { CheckMark, PaymentMethodIcon } from './PaymentMethodIcon';
import { completeButtonKey, type CollectedPart } from './panelMath';
import { usePaymentPanel, type PanelBill, type PaymentPanelState, type TakenPart } from './usePaymentPanel';

export interface PaymentPanelProps {
  storeId: string;
  /** The branch of the open session: what it switched off is not offered. */
  branchId: string | null;
  currency: string;
  /** The bill in force: its total and the payable shares. */
  bill: PanelBill;
  parts: readonly CollectedPart[];
  customer: CustomerPick | null;
  /** A part taken; with `complete` the screen writes the sale with these parts instead of keeping them. */
  onAddPart: (taken: TakenPart) => void;
  /** The removal dialog's confirm: the screen drops the part (see `removeCollectedPart`). */
  onRemovePart: (part: CollectedPart) => void;
  /** Saves the sale again after a failed write, with the parts as they are. */
  onRetry: () => void;
  /** Given: the account section offers the customer picker, and a charge puts the customer on the order. */
  onCustomerChange?: (customerId: string | null) => void;
  saving: boolean;
  finalizing?: boolean;
  couponChecking?: boolean;
  /** The screen shows the collected parts in its order summary. */
  hideCollectedParts?: boolean;
  now?: () => number;
  market?: MarketConfig;
}

function MethodButton({ method, selected, onSelect }: { method: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-method={method}
      onClick={onSelect}
      className={cx(
        'relative flex min-h-14 flex-col items-center justify-center gap-1 rounded-xl border px-2 py-2 text-sm font-semibold',
        FOCUS_RING,
        selected ? 'border-brand bg-brand-tint text-brand' : 'border-border bg-surface text-ink hover:bg-surface-muted',
      )}
    >
      <PaymentMethodIcon method={method} />
      <span className="text-center leading-tight">{paymentMethodLabel(method)}</span>
      {selected && (
        <span className="absolute end-1 top-1">
          <CheckMark width={16} height={16} />
        </span>
      )}
    </button>
  );
}

function CompleteButton({ s, currency, saving, onClick }: { s: PaymentPanelState; currency: string; saving: boolean; onClick: () => void }) {
  const key = completeButtonKey(s.f, s.method, saving);
  return (
    <Button variant="pay" size="lg" fullWidth disabled={saving || !s.canConfirm} onClick={onClick} data-complete={s.method}>
      {translate(key, { amount: formatMoney(s.f.nonCashAmount, currency) })}
    </Button>
  );
}

function DepositBanner({ customer, depositMinor, currency }: { customer: CustomerPick | null; depositMinor: number; currency: string }) {
  const deposited = useHasDeposited(customer?.id);
  if (!customer || !deposited) return null;
  if (depositMinor === 0) return <Banner tone="warning" message={translate('payment.depositUsedUpBanner', { name: customer.name ?? '' })} />;
  return <p className="text-sm text-secondary">{translate('payment.depositLeftBanner', { amount: formatMoney(depositMinor, currency) })}</p>;
}

export function PaymentPanel(props: PaymentPanelProps) {
  const { currency, saving, customer } = props;
  const market = props.market ?? activeMarket;
  const methods = usePaymentMethods(props.storeId, props.branchId);
  const [picking, setPicking] = useState(false);
  const s = usePaymentPanel({
    bill: props.bill,
    parts: props.parts,
    customer,
    methods,
    currency,
    saving,
    couponChecking: props.couponChecking ?? false,
    finalizing: props.finalizing ?? false,
    onAddPart: props.onAddPart,
    now: props.now ?? Date.now,
    market,
  });
  const { f, method } = s;
  // The customer is part of the bill: it stays while parts are collected.
  const canPick = props.onCustomerChange !== undefined && props.parts.length === 0;
  const offerAccountPick = canPick && !customer && methods.isMethodEnabled('customer_account');
  const panelProps = { s, currency, decimals: market.decimals };
  const ownButton = <CompleteButton s={s} currency={currency} saving={saving} onClick={() => s.take()} />;

  return (
    <div className="flex min-w-0 flex-col gap-4">
      {!props.hideCollectedParts && (
        <CollectedParts
          parts={props.parts}
          currency={currency}
          dueMinor={f.dueMinor}
          billRemainingMinor={f.progress.remainingMinor}
          split={props.bill.split}
          currentShare={f.currentShare}
          overCollected={f.overCollected}
          saving={saving}
          onRemove={props.onRemovePart}
        />
      )}
      <section className="flex flex-col gap-2" aria-label={translate('payment.paymentMethodHeading')}>
        <h2 className="text-sm font-semibold text-secondary md:hidden">{translate('payment.paymentMethodHeading')}</h2>
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 xl:grid-cols-5">
          {s.offered.map((m) => (
            <MethodButton key={m} method={m} selected={m === method} onSelect={() => s.selectMethod(m)} />
          ))}
          {offerAccountPick && <MethodButton method="customer_account" selected={false} onSelect={() => setPicking(true)} />}
        </div>
      </section>

      {method === 'cash' && (
        <CashPanel dueMinor={f.dueMinor} currency={currency} keypad={s.keypad} decimalMarket={s.keypadOfMarket.decimalMarket} shortcutsMinor={market.cashShortcutsMinor} />
      )}
      {method === 'card' && <CardPanel {...panelProps} />}
      {(method === 'wallet' || method === 'bank_transfer') && <TransferPanel {...panelProps} />}
      {method === 'customer_account' && <AccountPanel {...panelProps} customer={customer} onPickCustomer={canPick ? () => setPicking(true) : undefined} />}

      <DepositBanner customer={customer} depositMinor={s.depositMinor} currency={currency} />

      {/* The main action stays at the bottom of the window: pinned to it where the page is one
          column (the panel starts below the bill there), sticky at the foot of the panel's column elsewhere. */}
      <div
        className="fixed inset-x-0 bottom-0 z-20 flex flex-col gap-2 border-t border-border bg-surface-muted p-3 md:sticky md:inset-x-auto md:z-10 md:-mx-1 md:border-t-0 md:px-1 md:py-2"
        data-main-action
      >
        {f.retry ? (
          <Button variant="pay" size="lg" fullWidth disabled={saving} onClick={props.onRetry}>
            {translate(saving ? 'payment.processing' : 'payment.retrySave')}
          </Button>
        ) : (
          <>
            {method === 'cash' && s.canTakeCashPart && (
              <Button variant="outline" fullWidth onClick={() => s.take(true)}>
                {translate('payment.takeCashPart', { amount: formatMoney(f.cash.tenderedMinor, currency) })}
              </Button>
            )}
            {ownButton}
          </>
        )}
      </div>

      {picking && props.onCustomerChange && (
        <CustomerAccountsDialog
          open
          onClose={() => setPicking(false)}
          storeId={props.storeId}
          currency={currency}
          currentCustomerId={customer?.id ?? null}
          onAttach={props.onCustomerChange}
          onChargeToAccount={(id) => {
            props.onCustomerChange?.(id);
            if (methods.isMethodEnabled('customer_account')) s.selectMethod('customer_account');
          }}
        />
      )}
    </div>
  );
}
