// The payment panel's own state: the chosen method, the cash keypad, the provider, the
// reference, the typed part amount and the double-tap guard; and what a tap takes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { activeMarket, type MarketConfig } from '../../foundation/market';
import type { MinorAmount } from '../../foundation/money';
import { depositOf, depositUse, type CustomerPick, type PaymentMethodsView } from '../../customers';
import type { SalePayment } from '../sale/recordSale';
import { MAX_PAYMENT_MINOR, createKeypad, pageKeypad, useKeypad } from '../../ui/keypad';
import {
  addPart,
  checkoutPaymentMethods,
  nonCashConfirmable,
  offeredMethods,
  panelFigures,
  paymentForTap,
  storedPartAmount,
  type CollectedPart,
  type DepositView,
} from './panelMath';

export interface PanelBill {
  totalMinor: MinorAmount;
  /** The payable shares' amounts (one share when nothing is split). */
  shares: readonly MinorAmount[];
  split: boolean;
}

/** What a tap handed over: the new list, and whether it covers the bill (then write the sale with it). */
export interface TakenPart {
  parts: CollectedPart[];
  complete: boolean;
  firstPart: boolean;
}

export interface PanelStateInput {
  bill: PanelBill;
  parts: readonly CollectedPart[];
  customer: CustomerPick | null;
  methods: PaymentMethodsView;
  currency: string;
  saving: boolean;
  couponChecking: boolean;
  finalizing: boolean;
  onAddPart: (taken: TakenPart) => void;
  now: () => number;
  market: MarketConfig;
}

const zeroCash = (currency: string): SalePayment => ({
  method: 'cash', currency, amountMinor: 0, tipMinor: 0, provider: null, reference: null, tenderedMinor: 0, changeMinor: 0,
});

export function usePaymentPanel(input: PanelStateInput) {
  const { bill, parts, customer, methods, market } = input;
  const keypadOfMarket = useMemo(() => (market === activeMarket ? pageKeypad : createKeypad(market)), [market]);
  const keypad = useKeypad({ maxMinor: MAX_PAYMENT_MINOR }, keypadOfMarket);
  const [chosenMethod, setChosenMethod] = useState('cash');
  const [provider, setProviderState] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [referenceOpen, setReferenceOpen] = useState(false);
  const [typedPart, setTypedPart] = useState<MinorAmount | null>(null);
  const lastPartAt = useRef(0);

  // New input for the next part re-arms the guard: it only swallows a repeat with nothing between.
  const rearm = () => {
    lastPartAt.current = 0;
  };
  useEffect(() => {
    if (keypad.minor > 0) rearm();
  }, [keypad.minor]);

  // A part added or removed starts the next one afresh; a removal also re-arms the guard.
  const count = parts.length;
  const lastCount = useRef(count);
  const clearKeypad = keypad.clear;
  useEffect(() => {
    if (count === lastCount.current) return;
    if (count < lastCount.current) rearm();
    lastCount.current = count;
    clearKeypad();
    setTypedPart(null);
  }, [count, clearKeypad]);

  const depositMinor = customer ? depositOf(customer.credit_balance_minor ?? 0) : 0;
  const offered = offeredMethods(checkoutPaymentMethods(market), (m) => methods.isMethodEnabled(m), customer ? { depositMinor } : null);
  // A method no longer offered (the customer was taken off) falls back to cash.
  const method = offered.includes(chosenMethod) ? chosenMethod : 'cash';
  const providers = methods.providersFor(method);
  const needsProvider = providers.length > 0;
  const chosenProvider = provider !== null && providers.some((p) => p.slug === provider) ? provider : null;

  const f = panelFigures({ ...bill, parts, keypadMinor: keypad.minor, typedPartMinor: typedPart, saving: input.saving, couponChecking: input.couponChecking });
  const deposit: DepositView | null =
    method === 'customer_account' && customer && depositMinor > 0
      ? { depositMinor, ...depositUse(customer.credit_balance_minor ?? 0, f.nonCashAmount, methods.isMethodEnabled('customer_account')) }
      : null;

  const selectMethod = (next: string) => {
    setChosenMethod(next);
    setProviderState(null);
    setReference('');
    setReferenceOpen(false);
    setTypedPart(null);
    rearm();
  };
  const setProvider = (slug: string) => {
    setProviderState(slug);
    rearm();
  };
  const typePart = (minor: MinorAmount) => {
    setTypedPart(storedPartAmount(minor, f.dueMinor));
    rearm();
  };

  // A zero bill asks for no tender: cash completes it as it is, as every other method does.
  const canConfirm =
    method === 'cash'
      ? f.isPaymentOpen && (f.zeroBill || f.cash.kind === 'full')
      : nonCashConfirmable(f, needsProvider, chosenProvider, method, deposit) && (method !== 'customer_account' || customer !== null);
  const canTakeCashPart = method === 'cash' && f.isPaymentOpen && f.cash.kind === 'part';

  const take = (cashPart = false) => {
    if (cashPart ? !canTakeCashPart : !canConfirm) return;
    const payment = method === 'cash' && f.zeroBill ? zeroCash(input.currency) : paymentForTap(f, {
      method,
      currency: input.currency,
      provider: chosenProvider,
      reference,
      customerAttached: customer !== null,
      cashPart,
    });
    if (!payment) return;
    const outcome = addPart(input.now(), payment, parts, { saving: input.saving, finalizing: input.finalizing, lastPartAtMs: lastPartAt.current }, bill, f);
    if (outcome.kind === 'ignored') return;
    lastPartAt.current = outcome.lastPartAtMs;
    if (outcome.kind === 'finalize') {
      input.onAddPart({ parts: outcome.parts, complete: true, firstPart: parts.length === 0 });
      return;
    }
    input.onAddPart({ parts: outcome.parts, complete: false, firstPart: outcome.firstPart });
    keypad.clear();
    setProviderState(null);
    setReference('');
    setReferenceOpen(false);
    setTypedPart(null);
  };

  return {
    f,
    keypad,
    keypadOfMarket,
    offered,
    method,
    selectMethod,
    providers,
    chosenProvider,
    setProvider,
    reference,
    setReference,
    referenceOpen,
    openReference: () => setReferenceOpen(true),
    typePart,
    deposit,
    depositMinor,
    canConfirm,
    canTakeCashPart,
    take,
  };
}

export type PaymentPanelState = ReturnType<typeof usePaymentPanel>;
