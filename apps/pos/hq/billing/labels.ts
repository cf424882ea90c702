// The words the console shows for billing records: cycles, statuses, ways to pay, moves,
// invoice lines and the one-line summary of a subscription, all in the UI language.
import { type BillingCycle, type InvoiceStatus } from '@zelvio/wire/billing';
import { activeMarket, type MarketConfig } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { hqMoney } from '../kit/money';
import { HqDate } from '../kit/text';
import type { BillingSubscription, InvoiceMove } from './billingData';
import { formatPeriodRange } from './periods';
import { marketBillingWallets, WALLET_SETTING_FIELDS, type BillingSettings, type PayMethod, type PlatformInvoiceLine, type WalletKey } from './records';

export const cycleName = (cycle: BillingCycle): string => translate(`hq.billing.cycleName.${cycle}`);
export const cycleWord = (cycle: BillingCycle): string => translate(`hq.billing.cycleWord.${cycle}`);
export const cycleAdjective = (cycle: BillingCycle): string => translate(`hq.billing.cycleAdj.${cycle}`);

export const invoiceStatusLabel = (status: InvoiceStatus): string => translate(`hq.billing.st_${status}`);
export const payMethodLabel = (method: PayMethod): string => translate(`hq.billing.m_${method}`);

/** The label of a wallet's field in the settings: a merchant id for CAC Pay, a number for the rest. */
export function walletFieldLabel(wallet: WalletKey): string {
  return translate(`hq.billing.${WALLET_SETTING_FIELDS[wallet]}`);
}

/** A payment reads as the way it was paid; every other move as its kind. */
export function moveLabel(move: Pick<InvoiceMove, 'kind' | 'method'>): string {
  return move.kind === 'payment' && move.method ? payMethodLabel(move.method) : translate(`hq.billing.mv_${move.kind}`);
}

/** The market's currency word that follows an amount. */
export const currencyWord = (): string => translate('hq.billing.fdj');

/** A line's amount; a deduction with a minus sign and a space before it. */
export function lineAmountText(amountMinor: number): string {
  return amountMinor < 0 ? `− ${hqMoney(-amountMinor)}` : hqMoney(amountMinor);
}

/** One text per way a restaurant can pay: the bank first, then the market's own wallets. */
export function payChannelLines(settings: BillingSettings, market: MarketConfig = activeMarket): string[] {
  const lines: string[] = [];
  if (settings.bankAccount) {
    const bank = translate('hq.billing.payBank', { bank: settings.bankName ?? '', account: settings.bankAccount, name: settings.issuerName });
    lines.push(bank.replace(/\s+/g, ' ').trim());
  }
  for (const wallet of marketBillingWallets(market)) {
    const value = settings[WALLET_SETTING_FIELDS[wallet]];
    if (!value) continue;
    lines.push(wallet === 'cacpay' ? translate('hq.billing.payCac', { merchant: value }) : `${payMethodLabel(wallet)} ${value}`);
  }
  return lines;
}

/** What an invoice prints under its lines: how to pay, or that nothing is set yet. */
export function payText(settings: BillingSettings, market: MarketConfig = activeMarket): string {
  const lines = payChannelLines(settings, market);
  return lines.length === 0 ? translate('hq.billing.payTextNone') : translate('hq.billing.payText', { channels: lines.join(', ') });
}

/** The description of one invoice line; a kind the console does not know shows as itself. */
export function invoiceLineLabel(line: PlatformInvoiceLine, language: string): string {
  const plan = line.plan ?? '';
  const cycle = cycleAdjective(line.cycle ?? 'month');
  const days = line.days ?? 0;
  const of = line.periodDays ?? 0;
  switch (line.kind) {
    case 'plan':
      return translate('hq.billing.linePlan', { plan, cycle, range: formatPeriodRange(line.from, line.to, language) });
    case 'negotiated':
      return translate('hq.billing.lineNegotiated', { plan, cycle, range: formatPeriodRange(line.from, line.to, language) });
    case 'extra_branches':
      return translate('hq.billing.lineExtraBranches', { qty: line.qty ?? 0 });
    case 'extra_terminals':
      return translate('hq.billing.lineExtraTerminals', { qty: line.qty ?? 0 });
    case 'discount':
      return line.discountKind === 'pct' ? translate('hq.billing.lineDiscountPct', { value: line.value ?? 0 }) : translate('hq.billing.lineDiscount');
    case 'proration':
      return translate('hq.billing.lineProration', { plan, cycle, days, of });
    case 'unused_credit':
      return translate('hq.billing.lineUnused', { days, of });
    default:
      return line.kind;
  }
}

type CycleLineSubscription = Pick<
  BillingSubscription,
  'status' | 'cycle' | 'cancelledAt' | 'branches' | 'negotiatedMinor' | 'discountKind' | 'discountValue' | 'discountCyclesLeft'
>;

/** A subscription's cycle in one line: paused, ended, or its branches and price terms. */
export function subscriptionCycleLine(sub: CycleLineSubscription, language: string): string {
  const cycle = cycleName(sub.cycle);
  if (sub.status === 'paused') return translate('hq.billing.pausedLine', { cycle });
  if (sub.status === 'cancelled') return translate('hq.billing.endedLine', { date: HqDate(sub.cancelledAt, language) });
  const parts = [translate('hq.billing.branchesLine', { cycle, count: sub.branches })];
  if (sub.negotiatedMinor !== null) parts.push(translate('hq.billing.negotiatedShort'));
  if (sub.discountKind !== 'none' && sub.discountCyclesLeft > 0) {
    const value = sub.discountKind === 'pct' ? `${sub.discountValue}%` : `${hqMoney(sub.discountValue)} ${currencyWord()}`;
    parts.push(translate('hq.billing.discountLeft', { value, count: sub.discountCyclesLeft }));
  }
  return parts.join(' · ');
}
