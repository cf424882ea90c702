// What the checkout payment panel shows and what a tap on it takes, worked out from the bill
// in force, the collected parts and what the cashier has entered. No state lives here.
import { isPaymentMethodEnabled, type MarketConfig, activeMarket } from '../../foundation/market';
import type { MinorAmount } from '../../foundation/money';
import { newRecordId } from '../../shell/ids';
import type { SalePayment } from '../sale/recordSale';
import { canRemovePart, clampPartAmount, evaluateCashTender, isValidPartAmount, splitProgress, type CashTender, type SplitProgress } from '../split/splitMath';

/** A second tap within this time of the last collected part, with nothing new typed, is ignored. */
export const PART_TAP_GUARD_MS = 500;

/** The methods checkout offers before the configuration and the customer are applied; never gift vouchers. */
export function checkoutPaymentMethods(market: MarketConfig = activeMarket): string[] {
  return ['cash', 'card', 'bank_transfer', 'wallet'].filter((m) => isPaymentMethodEnabled(m, market));
}

/** A payment taken and held until the bill is covered and the sale written. */
export interface CollectedPart {
  id: string;
  shareIndex: number;
  payment: SalePayment;
}

export function roundUpTo(amount: MinorAmount, step: MinorAmount): MinorAmount {
  return Math.ceil(amount / step) * step;
}

/** The due rounded up to each of the market's note steps, above the due only, first four distinct. */
export function quickCashAmounts(dueMinor: MinorAmount, shortcuts: readonly MinorAmount[]): MinorAmount[] {
  const out: MinorAmount[] = [];
  for (const step of shortcuts) {
    if (step <= 0) continue;
    const amount = roundUpTo(dueMinor, step);
    if (amount > dueMinor && !out.includes(amount)) out.push(amount);
    if (out.length === 4) break;
  }
  return out;
}

export interface PanelInput {
  totalMinor: MinorAmount;
  /** The payable shares' amounts (one share when nothing is split). */
  shares: readonly MinorAmount[];
  split: boolean;
  parts: readonly CollectedPart[];
  keypadMinor: MinorAmount;
  /** The part amount typed for a non-cash part; null while none is typed. */
  typedPartMinor: MinorAmount | null;
  saving: boolean;
  couponChecking: boolean;
}

export interface PanelFigures {
  progress: SplitProgress;
  zeroBill: boolean;
  dueMinor: MinorAmount;
  currentShare: number;
  hasCurrentShare: boolean;
  cash: CashTender;
  nonCashAmount: MinorAmount;
  amountValid: boolean;
  amountPartial: boolean;
  retry: boolean;
  overCollected: boolean;
  isPaymentOpen: boolean;
  notLastShare: boolean;
}

export function panelFigures(input: PanelInput): PanelFigures {
  const progress = splitProgress(
    input.shares,
    input.parts.map((p) => ({ shareIndex: p.shareIndex, amountMinor: p.payment.amountMinor, changeMinor: p.payment.changeMinor })),
  );
  const zeroBill = input.totalMinor === 0;
  const dueMinor = zeroBill ? 0 : progress.shareRemainingMinor;
  const nonCashAmount = zeroBill
    ? 0
    : input.typedPartMinor !== null
      ? input.typedPartMinor
      : input.parts.length === 0
        ? dueMinor
        : 0;
  const amountValid = zeroBill || isValidPartAmount(nonCashAmount, dueMinor);
  const overCollected = progress.overpaidMinor > 0;
  return {
    progress,
    zeroBill,
    dueMinor,
    currentShare: progress.currentShareIndex ?? 0,
    hasCurrentShare: progress.currentShareIndex !== null,
    cash: evaluateCashTender(input.keypadMinor, dueMinor),
    nonCashAmount,
    amountValid,
    amountPartial: amountValid && !zeroBill && nonCashAmount < dueMinor,
    retry: !zeroBill && progress.complete && input.parts.length > 0,
    overCollected,
    isPaymentOpen: !input.saving && !overCollected && !input.couponChecking,
    notLastShare: input.split && progress.completedShares < input.shares.length - 1,
  };
}

/** The typed part amount as the screen stores it: never below 0 nor above the due. */
export function storedPartAmount(typed: number, dueMinor: MinorAmount): MinorAmount {
  return clampPartAmount(typed, dueMinor);
}

export interface TapChoice {
  method: string;
  currency: string;
  provider: string | null;
  reference: string;
  /** Whether a customer is attached; an account payment needs one. */
  customerAttached: boolean;
  /** For cash: take the part tender instead of waiting for a full one. */
  cashPart?: boolean;
}

/** The payment a tap takes, or null when the tap must do nothing. */
export function paymentForTap(f: PanelFigures, choice: TapChoice): SalePayment | null {
  if (!f.isPaymentOpen) return null;
  const base = { currency: choice.currency, tipMinor: 0 };
  if (choice.method === 'cash') {
    const wanted = choice.cashPart ? 'part' : 'full';
    if (f.cash.kind !== wanted) return null;
    return {
      ...base,
      method: 'cash',
      amountMinor: f.cash.amountMinor,
      provider: null,
      reference: null,
      tenderedMinor: f.cash.tenderedMinor,
      changeMinor: f.cash.changeMinor,
    };
  }
  if (!f.amountValid) return null;
  if (choice.method === 'customer_account' && !choice.customerAttached) return null;
  const withRef = choice.method === 'wallet' || choice.method === 'bank_transfer';
  const reference = withRef ? choice.reference.trim() : '';
  return {
    ...base,
    method: choice.method,
    amountMinor: f.nonCashAmount,
    provider: choice.method === 'customer_account' ? null : choice.provider,
    reference: reference === '' ? null : reference,
    tenderedMinor: null,
    changeMinor: null,
  };
}

export interface TapGuardState {
  saving: boolean;
  finalizing: boolean;
  lastPartAtMs: number;
}

/** Whether a tap is swallowed: while saving, while the sale is being finalised, by the double-tap guard, or with every share paid. */
export function tapIgnored(nowMs: number, guard: TapGuardState, f: Pick<PanelFigures, 'zeroBill' | 'hasCurrentShare'>): boolean {
  if (guard.saving || guard.finalizing) return true;
  if (guard.lastPartAtMs > 0 && nowMs - guard.lastPartAtMs < PART_TAP_GUARD_MS) return true;
  return !f.zeroBill && !f.hasCurrentShare;
}

export type AddPartOutcome =
  | { kind: 'ignored' }
  | { kind: 'finalize'; parts: CollectedPart[]; lastPartAtMs: number }
  | { kind: 'hold'; parts: CollectedPart[]; lastPartAtMs: number; firstPart: boolean };

/** Adds a taken payment to the collected parts; a covered bill goes to the sale writer without being held. */
export function addPart(
  nowMs: number,
  payment: SalePayment,
  parts: readonly CollectedPart[],
  guard: TapGuardState,
  input: Pick<PanelInput, 'shares'>,
  f: Pick<PanelFigures, 'zeroBill' | 'hasCurrentShare' | 'currentShare'>,
): AddPartOutcome {
  if (tapIgnored(nowMs, guard, f)) return { kind: 'ignored' };
  const next = [...parts, { id: newRecordId(), shareIndex: f.currentShare, payment }];
  const complete = splitProgress(
    input.shares,
    next.map((p) => ({ shareIndex: p.shareIndex, amountMinor: p.payment.amountMinor })),
  ).complete;
  if (f.zeroBill || complete) return { kind: 'finalize', parts: next, lastPartAtMs: nowMs };
  return { kind: 'hold', parts: next, lastPartAtMs: nowMs, firstPart: parts.length === 0 };
}

/** Whether the part may be taken off: not while a later part of its share gave change counting it. */
export function partRemovable(parts: readonly CollectedPart[], index: number): boolean {
  return canRemovePart(
    parts.map((p) => ({ shareIndex: p.shareIndex, amountMinor: p.payment.amountMinor, changeMinor: p.payment.changeMinor })),
    index,
  );
}

export interface DepositView {
  depositMinor: MinorAmount;
  fromDepositMinor: MinorAmount;
  shortMinor: MinorAmount;
}

/** Whether the primary button may be pressed for a non-cash method. */
export function nonCashConfirmable(f: PanelFigures, needsProvider: boolean, provider: string | null, method: string, deposit: DepositView | null): boolean {
  if (!f.isPaymentOpen || !f.amountValid) return false;
  if (needsProvider && !provider) return false;
  if (method === 'customer_account' && (deposit?.shortMinor ?? 0) > 0) return false;
  return true;
}

/** The completing button's text key: the wallet and bank button reads "received" on the last share. */
export function completeButtonKey(f: Pick<PanelFigures, 'amountPartial' | 'notLastShare'>, method: string, saving: boolean): string {
  if (saving) return 'payment.processing';
  if ((method === 'card' || method === 'customer_account') && f.amountPartial) return 'payment.takePart';
  if (f.notLastShare) return 'payment.payThisSplit';
  return method === 'wallet' || method === 'bank_transfer' ? 'payment.confirmReceived' : 'payment.confirm';
}

/**
 * The method buttons at checkout: the market's methods the configuration allows (cash always),
 * then the customer's account when a customer is attached and either the method is on or
 * the customer holds a deposit to spend.
 */
export function offeredMethods(
  base: readonly string[],
  isMethodEnabled: (method: string) => boolean,
  customer: { depositMinor: MinorAmount } | null,
): string[] {
  const shown = base.filter((m) => m === 'cash' || isMethodEnabled(m));
  if (customer && (isMethodEnabled('customer_account') || customer.depositMinor > 0)) shown.push('customer_account');
  return shown;
}
