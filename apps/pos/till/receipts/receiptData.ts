// The one record every receipt is drawn from, and the rules that fill and adjust it.
// Stored orders reach it through loadReceiptData; checkout builds it in memory.
import { activeMarket, type LocalCashConfig, type MarketConfig } from '../../foundation/market';
import { money as pageMoney, rateAt, type LocalRate, type MinorAmount, type Money } from '../../foundation/money';
import type { NotNull, OrderItemsRow, OrdersRow, PaymentsRow } from '../../foundation/schema';
import { paymentLabel } from '../../shell/paymentMethods';
import { displayOrderNumber } from '../../shell/statusWords';
import type { ReceiptSettings } from '../../shell/storeSettings';

export interface ReceiptLine {
  name: string;
  qty: number;
  unitPriceMinor: MinorAmount;
  lineTotalMinor: MinorAmount;
}

export interface ReceiptPaymentLine {
  label: string;
  amountMinor: MinorAmount;
  currency: string;
  tenderedMinor?: MinorAmount;
  changeMinor?: MinorAmount;
}

export interface LocalCashLine {
  /** Whole units of the local cash currency. */
  amount: number;
  /** Local units per one major unit of the order's currency. */
  rate: number;
  label: string;
  showRate: boolean;
}

/** What a receipt card can be drawn from: the bill without its people and payments. */
export interface ReceiptBill {
  currency: string;
  lines: ReceiptLine[];
  subtotalMinor: MinorAmount;
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  tipMinor: MinorAmount;
  totalMinor: MinorAmount;
}

interface ReceiptHead extends ReceiptBill {
  storeName: string;
  storeFooter: string | null;
  orderNumber: string;
  dateLabel: string;
  dateIso?: string;
  /** Empty: no cashier line. */
  cashierName: string;
  /** Absent: no waiter line. */
  waiterName?: string;
  /** The customer the order was sold to (and, on account, charged to). Absent: no customer line. */
  customerName?: string;
  localCash?: LocalCashLine;
}

/** How the order was paid: exactly one of the four forms. */
export type ReceiptPayment =
  | { paymentLines: ReceiptPaymentLine[]; paidLabel?: never; tenderedMinor?: never; changeMinor?: never; unpaid?: never }
  | { paidLabel: string; paymentLines?: never; tenderedMinor?: never; changeMinor?: never; unpaid?: never }
  | { tenderedMinor: MinorAmount; changeMinor: MinorAmount; paymentLines?: never; paidLabel?: never; unpaid?: never }
  | { unpaid: true; paymentLines?: never; paidLabel?: never; tenderedMinor?: never; changeMinor?: never };

export type ReceiptData = ReceiptHead & ReceiptPayment;

/** The market whose money formatter and local cash a receipt is written in. */
export interface ReceiptMarket {
  money: Money;
  market: MarketConfig;
}

export const PAGE_RECEIPT_MARKET: ReceiptMarket = { money: pageMoney, market: activeMarket };

export interface ReceiptPaymentInput {
  method: string;
  provider: string | null;
  currency: string;
  amountMinor: MinorAmount;
  tenderedMinor: MinorAmount | null;
  changeMinor: MinorAmount | null;
}

/** Payment lines in the given order; a prefix (a split share's label) goes in front of its line. */
export function receiptPaymentLines(
  payments: readonly ReceiptPaymentInput[],
  prefixes?: readonly (string | null | undefined)[],
): ReceiptPaymentLine[] {
  return payments.map((payment, i) => {
    const method = paymentLabel(payment.method, payment.provider);
    const prefix = prefixes?.[i];
    const line: ReceiptPaymentLine = {
      label: prefix ? `${prefix} · ${method}` : method,
      amountMinor: payment.amountMinor,
      currency: payment.currency,
    };
    const change = payment.changeMinor ?? 0;
    if (payment.method === 'cash' && change > 0) {
      line.tenderedMinor = payment.tenderedMinor ?? payment.amountMinor;
      line.changeMinor = change;
    }
    return line;
  });
}

const DATE_LOCALES = { en: 'en-GB', fr: 'fr-FR', ar: 'ar-u-nu-latn' } as const;
// A server time may carry a blank for "T" and an hour-only offset ("+03").
const SHORT_OFFSET = /([+-]\d{2})$/;
// ICU writes a narrow no-break space before AM/PM; thermal printers know only the plain one.
const ODD_SPACES = /[\u00a0\u202f]/g;

/**
 * "19 December 2026, 2:05 PM" in the device's time zone (or the one given). An unreadable
 * time is shown as written rather than failing the receipt.
 */
export function receiptDateLabel(date: Date | string, language: 'en' | 'fr' | 'ar' = 'en', timeZone?: string): string {
  let when: Date;
  if (typeof date === 'string') {
    const text = date.trim().replace(' ', 'T');
    const iso = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?[+-]\d{2}$/.test(text) ? text.replace(SHORT_OFFSET, '$1:00') : text;
    when = new Date(iso);
  } else {
    when = date;
  }
  if (Number.isNaN(when.getTime())) return typeof date === 'string' ? date : '';
  const zone = timeZone === undefined ? {} : { timeZone };
  const day = new Intl.DateTimeFormat(DATE_LOCALES[language] ?? DATE_LOCALES.en, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...zone,
  }).format(when);
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true, ...zone }).format(when);
  return `${day}, ${time}`.replace(ODD_SPACES, ' ');
}

export type ReceiptOrderRow = NotNull<
  Pick<OrdersRow, 'number' | 'created_at' | 'currency' | 'subtotal_minor' | 'discount_minor' | 'tax_minor' | 'tip_minor' | 'total_minor'>,
  'created_at'
>;

export type ReceiptItemRow = Pick<OrderItemsRow, 'name' | 'qty' | 'unit_price_minor' | 'line_total_minor' | 'parent_item_id'>;

export type ReceiptPaymentRow = NotNull<
  Pick<PaymentsRow, 'method' | 'provider' | 'currency' | 'amount_minor' | 'tendered_minor' | 'change_minor'>,
  'method' | 'amount_minor'
>;

export interface ReceiptBuildInput {
  order: ReceiptOrderRow;
  orderSeq: number | null;
  items: readonly ReceiptItemRow[];
  payments: readonly ReceiptPaymentRow[];
  storeName: string;
  storeFooter: string | null;
  cashierName: string;
  waiterName?: string;
  customerName?: string;
  /** Where the date label is written; the device's zone when absent. */
  timeZone?: string;
}

function paymentInputOf(row: ReceiptPaymentRow, currency: string): ReceiptPaymentInput {
  return {
    method: row.method,
    provider: row.provider,
    currency: row.currency ?? currency,
    amountMinor: row.amount_minor,
    tenderedMinor: row.tendered_minor,
    changeMinor: row.change_minor,
  };
}

function paymentPartOf(payments: readonly ReceiptPaymentRow[], currency: string): ReceiptPayment {
  if (payments.length >= 2) return { paymentLines: receiptPaymentLines(payments.map((p) => paymentInputOf(p, currency))) };
  const only = payments[0];
  if (!only) return { unpaid: true };
  if (only.method === 'cash') return { tenderedMinor: only.tendered_minor ?? 0, changeMinor: only.change_minor ?? 0 };
  return { paidLabel: paymentLabel(only.method, only.provider) };
}

/** The record of an order from rows already read. */
export function buildReceiptData(input: ReceiptBuildInput): ReceiptData {
  const { order } = input;
  const currency = order.currency ?? activeMarket.currency;
  const data: ReceiptData = {
    storeName: input.storeName,
    storeFooter: input.storeFooter,
    orderNumber: displayOrderNumber(input.orderSeq, order.number),
    dateLabel: receiptDateLabel(order.created_at, 'en', input.timeZone),
    dateIso: order.created_at,
    cashierName: input.cashierName,
    currency,
    lines: input.items.map((item) => ({
      name: item.parent_item_id ? ` · ${item.name ?? ''}` : (item.name ?? ''),
      qty: item.qty ?? 0,
      unitPriceMinor: item.unit_price_minor ?? 0,
      lineTotalMinor: item.line_total_minor ?? 0,
    })),
    subtotalMinor: order.subtotal_minor ?? 0,
    discountMinor: order.discount_minor ?? 0,
    taxMinor: order.tax_minor ?? 0,
    tipMinor: order.tip_minor ?? 0,
    totalMinor: order.total_minor ?? 0,
    ...paymentPartOf(input.payments, currency),
  };
  if (input.waiterName !== undefined) data.waiterName = input.waiterName;
  if (input.customerName) data.customerName = input.customerName;
  return data;
}

/** A copy shaped by the store's receipt choices that concern the record itself. */
export function applyReceiptSettings(data: ReceiptData, settings: ReceiptSettings): ReceiptData {
  const next: ReceiptData = { ...data };
  if (!settings.showCashier) next.cashierName = '';
  if (!settings.showWaiter) delete next.waiterName;
  const footer = settings.footerText.trim();
  if (footer !== '') next.storeFooter = footer;
  return next;
}

/** A copy with the total in the market's second cash currency, when a rate was in force. */
export function withLocalCash(
  data: ReceiptData,
  rates: readonly LocalRate[],
  showRate: boolean,
  config: LocalCashConfig | null = PAGE_RECEIPT_MARKET.market.localCash,
  market: ReceiptMarket = PAGE_RECEIPT_MARKET,
): ReceiptData {
  if (!config) return data;
  const rate = rateAt(rates, data.dateIso ?? Date.now());
  if (!rate) return data;
  const amount = market.money.toLocalCash(data.totalMinor, rate.rate, config.roundTo, market.market.minorFactor);
  return { ...data, localCash: { amount, rate: rate.rate, label: config.label, showRate } };
}

/** "$1.00 = 8,000 SLSH": one major unit of the order's currency at the rate. */
export function localRateLabel(rate: number, label: string, market: ReceiptMarket = PAGE_RECEIPT_MARKET): string {
  return `${market.money.formatMoney(market.market.minorFactor)} = ${market.money.formatLocalCash(rate, label)}`;
}
