// Platform billing's records as the console reads them from the backend: the stored
// vocabularies, the billing settings with their defaults, and the readers of the JSON
// columns, which take any value and never throw.
import { normalizeCycle, type BillingCycle, type DiscountKind, type SubscriptionStatus } from '@zelvio/wire/billing';
import { activeMarket, type MarketConfig } from '../../foundation/market';

export const SUBSCRIPTION_STATUSES: readonly SubscriptionStatus[] = ['active', 'past_due', 'paused', 'cancelled'];

/** A stored status; anything unknown reads as active, as a subscription without one is. */
export function normalizeSubscriptionStatus(value: unknown): SubscriptionStatus {
  return typeof value === 'string' && (SUBSCRIPTION_STATUSES as readonly string[]).includes(value) ? (value as SubscriptionStatus) : 'active';
}

export type AdjustmentKind = 'credit' | 'writeoff' | 'refund';

/** A stored adjustment kind; anything but a write-off or a refund is a credit. */
export function adjustmentKindOf(value: unknown): AdjustmentKind {
  return value === 'writeoff' || value === 'refund' ? value : 'credit';
}

export const ADJUSTMENT_REASONS = ['service_outage', 'goodwill', 'billing_error', 'uncollectable', 'other'] as const;
export type AdjustmentReason = (typeof ADJUSTMENT_REASONS)[number];

export const SUBSCRIPTION_CANCEL_REASONS = ['closed', 'too_expensive', 'switched', 'not_paying', 'other'] as const;
export type SubscriptionCancelReason = (typeof SUBSCRIPTION_CANCEL_REASONS)[number];

export const WALLET_KEYS = ['dmoney', 'waafi', 'cacpay', 'evc', 'zaad', 'edahab'] as const;
export type WalletKey = (typeof WALLET_KEYS)[number];
export type PayMethod = 'cash' | 'bank' | WalletKey;

export const isWalletKey = (value: unknown): value is WalletKey => typeof value === 'string' && (WALLET_KEYS as readonly string[]).includes(value);

/** The events of a restaurant's billing timeline, in the order the timeline knows them. */
export const BILLING_EVENTS = [
  'store_created',
  'plan_changed',
  'plan_change_scheduled',
  'platform_invoice_issued',
  'platform_invoice_sent',
  'platform_payment_recorded',
  'platform_invoice_adjusted',
  'platform_invoice_voided',
  'billing_paused',
  'billing_resumed',
  'billing_cancelled',
  'billing_cancel_scheduled',
] as const;

export interface BillingSettings {
  issuerName: string;
  issuerCity: string;
  /** The issuer's tax number. */
  issuerNif: string | null;
  bankName: string | null;
  bankAccount: string | null;
  dmoneyNumber: string | null;
  waafiNumber: string | null;
  cacpayMerchant: string | null;
  evcNumber: string | null;
  zaadNumber: string | null;
  edahabNumber: string | null;
  /** Whole days from issue to due date. */
  paymentTermsDays: number;
}

export type WalletSettingField = 'dmoneyNumber' | 'waafiNumber' | 'cacpayMerchant' | 'evcNumber' | 'zaadNumber' | 'edahabNumber';

export const WALLET_SETTING_FIELDS: Readonly<Record<WalletKey, WalletSettingField>> = {
  dmoney: 'dmoneyNumber',
  waafi: 'waafiNumber',
  cacpay: 'cacpayMerchant',
  evc: 'evcNumber',
  zaad: 'zaadNumber',
  edahab: 'edahabNumber',
};

/** The market's wallets that billing can take money by, in the market's order. */
export function marketBillingWallets(market: MarketConfig = activeMarket): WalletKey[] {
  return market.billingWallets.filter(isWalletKey);
}

/** The ways a payment can be recorded: cash, bank, then the market's wallets. */
export function payMethodsOf(market: MarketConfig = activeMarket): PayMethod[] {
  return ['cash', 'bank', ...marketBillingWallets(market)];
}

export const PAY_METHODS: readonly PayMethod[] = payMethodsOf();

export function defaultBillingSettings(market: MarketConfig = activeMarket): BillingSettings {
  return {
    issuerName: 'Brevant',
    issuerCity: market.defaultCity,
    issuerNif: null,
    bankName: null,
    bankAccount: null,
    dmoneyNumber: null,
    waafiNumber: null,
    cacpayMerchant: null,
    evcNumber: null,
    zaadNumber: null,
    edahabNumber: null,
    paymentTermsDays: 7,
  };
}

export const DEFAULT_BILLING_SETTINGS: Readonly<BillingSettings> = Object.freeze(defaultBillingSettings());

/** A stored discount kind: only `pct` and `fdj` are discounts. */
export function normalizeDiscountKind(value: unknown): DiscountKind {
  return value === 'pct' || value === 'fdj' ? value : 'none';
}

/**
 * How a stored payment was made. Cash and bank transfers are methods of their own; any other
 * names its wallet as the provider, and one without a readable wallet falls to the market's first.
 */
export function payMethodOf(method: unknown, provider: unknown, market: MarketConfig = activeMarket): PayMethod {
  if (method === 'cash') return 'cash';
  if (method === 'bank_transfer' || method === 'bank') return 'bank';
  if (isWalletKey(provider)) return provider;
  if (isWalletKey(method)) return method;
  return marketBillingWallets(market)[0] ?? 'dmoney';
}

export type InvoiceLineKind = 'plan' | 'negotiated' | 'extra_branches' | 'extra_terminals' | 'discount' | 'proration' | 'unused_credit';

/** One line of a platform invoice; the backend writes them, so every field but two may be absent. */
export interface PlatformInvoiceLine {
  kind: InvoiceLineKind | string;
  /** Negative for a deduction. */
  amountMinor: number;
  plan?: string;
  cycle?: BillingCycle;
  from?: string;
  to?: string;
  qty?: number;
  days?: number;
  periodDays?: number;
  discountKind?: 'pct' | 'fdj';
  value?: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function lineOf(raw: Json): PlatformInvoiceLine {
  const line: PlatformInvoiceLine = {
    kind: typeof raw.kind === 'string' ? raw.kind : 'plan',
    amountMinor: isNumber(raw.amount_minor) ? raw.amount_minor : 0,
  };
  if (typeof raw.plan === 'string') line.plan = raw.plan;
  if (typeof raw.cycle === 'string') line.cycle = normalizeCycle(raw.cycle);
  if (typeof raw.from === 'string') line.from = raw.from;
  if (typeof raw.to === 'string') line.to = raw.to;
  if (isNumber(raw.qty)) line.qty = raw.qty;
  if (isNumber(raw.days)) line.days = raw.days;
  if (isNumber(raw.period_days)) line.periodDays = raw.period_days;
  if (raw.discount_kind === 'pct' || raw.discount_kind === 'fdj') line.discountKind = raw.discount_kind;
  if (isNumber(raw.value)) line.value = raw.value;
  return line;
}

/** The lines of an invoice's `lines` column; anything but a list of objects gives none of it. */
export function parseInvoiceLines(value: unknown): PlatformInvoiceLine[] {
  return Array.isArray(value) ? value.filter(isObject).map(lineOf) : [];
}

/** A plan change waiting for the renewal. */
export interface ScheduledChange {
  planId: string;
  cycle: BillingCycle;
}

export function parseScheduledChange(value: unknown): ScheduledChange | null {
  if (!isObject(value) || typeof value.plan_id !== 'string' || value.plan_id === '') return null;
  return { planId: value.plan_id, cycle: normalizeCycle(value.billing_cycle) };
}
