// How the platform bills its restaurants, as pure functions shared by the console (which
// previews a charge) and the backend (which makes it), so that both agree to the minor unit.
// Amounts are integers in minor units; calendar dates are `YYYY-MM-DD` texts. Nothing here
// reads a clock unless it is handed one, and nothing throws.

export type BillingCycle = 'month' | 'quarter' | 'year';

/** Every cycle choice and every search for a plan's first cycle walks this order. */
export const BILLING_CYCLES: readonly BillingCycle[] = ['month', 'quarter', 'year'];

export type DiscountKind = 'none' | 'pct' | 'fdj';

export type SubscriptionStatus = 'active' | 'past_due' | 'paused' | 'cancelled';

export type InvoiceStatus = 'void' | 'paid' | 'overdue' | 'partial' | 'sent' | 'draft';

export type InvoiceMoveKind = 'payment' | 'credit' | 'writeoff' | 'refund';

export type PlanChangeWhen = 'now' | 'renewal';

export type AgingBucket = 0 | 1 | 2 | 3;

/** An instant: epoch milliseconds, a `Date`, or a timestamp text. */
export type Instant = number | string | Date;

/** The prices of a plan that billing reads; add-on prices are per month. */
export interface BillingPlanPrices {
  priceMinor: number;
  offersMonth: boolean;
  priceQuarterMinor: number | null;
  priceYearMinor: number | null;
  extraBranchMinor: number;
  extraTerminalMinor: number;
  includedBranches: number;
}

export interface ChargeQuoteInput {
  plan: BillingPlanPrices;
  cycle: BillingCycle;
  branches: number;
  terminals: number;
  /** Replaces the whole list price, add-ons included; null means the list price applies. */
  negotiatedMinor: number | null;
  discountKind: DiscountKind;
  /** A percentage for `pct`, minor units taken off each cycle for `fdj`. */
  discountValue: number;
  /** Whether the discount still applies to the cycle being priced. */
  discountActive: boolean;
}

export interface ChargeQuote {
  baseMinor: number;
  extraBranches: number;
  branchesMinor: number;
  extraTerminals: number;
  terminalsMinor: number;
  listMinor: number;
  grossMinor: number;
  discountMinor: number;
  netMinor: number;
  /** Whether the plan sells the cycle. */
  offered: boolean;
}

/** New terms of a subscription: the discount runs for `discountCycles` cycles. */
export interface PlanChangeTerms extends Omit<ChargeQuoteInput, 'discountActive'> {
  discountCycles: number;
}

/** The running subscription as a plan change needs it. */
export interface CurrentPeriod {
  status: SubscriptionStatus | string;
  cycle: BillingCycle | string;
  periodStart?: string | null;
  periodEnd?: string | null;
  /** The price of the running period as it was invoiced; missing counts as 0. */
  periodPriceMinor?: number | null;
}

export interface PlanChangePreview {
  charge: ChargeQuote;
  chargedTodayMinor: number;
  prorated: boolean;
  daysLeft: number;
  periodDays: number;
  creditMinor: number;
  scheduled: boolean;
  effectiveAt: string | null;
}

export interface InvoiceMove {
  kind: InvoiceMoveKind | string;
  amountMinor: number;
}

/** What decides the status an invoice shows. */
export interface InvoiceFacts {
  /** The stored status. */
  status: string;
  amountMinor: number;
  moves: readonly InvoiceMove[];
  dueDate?: string | null;
  sent: boolean;
}

export interface NextBillingEvent {
  kind: 'renews' | 'resumes';
  at: string;
}

/** The subscription facts the next billing event depends on. */
export interface BillingEventSubscription {
  status: SubscriptionStatus | string;
  periodEnd?: string | null;
  resumeOn?: string | null;
  cancelAt?: string | null;
}

export const DAY_MS = 86_400_000;

/** Billing days are counted at a fixed UTC+3, whatever the device's time zone. */
const BILLING_OFFSET_MS = 3 * 3_600_000;

const int = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0);

export function monthsPerCycle(cycle: BillingCycle): 1 | 3 | 12 {
  return cycle === 'year' ? 12 : cycle === 'quarter' ? 3 : 1;
}

export function normalizeCycle(stored: unknown): BillingCycle {
  if (stored === 'quarter') return 'quarter';
  if (stored === 'year' || stored === 'yearly') return 'year';
  return 'month';
}

export function cyclePriceMinor(plan: BillingPlanPrices, cycle: BillingCycle): number | null {
  const price = cycle === 'month' ? (plan.offersMonth ? plan.priceMinor : null) : cycle === 'quarter' ? plan.priceQuarterMinor : plan.priceYearMinor;
  return typeof price === 'number' && Number.isFinite(price) ? Math.round(price) : null;
}

const floorDiv = (a: bigint, b: bigint): bigint => {
  const q = a / b;
  return (a % b !== 0n) && ((a < 0n) !== (b < 0n)) ? q - 1n : q;
};

/** a × b / n rounded to the nearest integer, halves up; 0 when n ≤ 0. Exact for any safe integers. */
export function mulDivHalfUp(a: number, b: number, n: number): number {
  const [x, y, d] = [int(a), int(b), int(n)];
  if (d <= 0) return 0;
  return Number(floorDiv(2n * BigInt(x) * BigInt(y) + BigInt(d), 2n * BigInt(d)));
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/** Midnight UTC of the date a text begins with, or null when it begins with none. */
function dayStartMs(value: string | null | undefined): number | null {
  const m = DATE_PART.exec(typeof value === 'string' ? value : '');
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(ms) ? ms : null;
}

/** Whole days from date a to date b (positive when b is later); only the date part counts; 0 when either is unreadable. */
export function daysBetween(a: string | null | undefined, b: string | null | undefined): number {
  const [from, to] = [dayStartMs(a), dayStartMs(b)];
  return from === null || to === null ? 0 : Math.round((to - from) / DAY_MS);
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Epoch milliseconds of an instant, or null when it cannot be read. Texts may use a blank
 * for "T" and a short hour offset ("+00"), as the database writes them; a text without an
 * offset is read as UTC.
 */
export function instantMs(value: Instant | null | undefined): number | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const m = TIMESTAMP.exec(value.trim());
  if (!m) return null;
  const fraction = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  let ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)) + Math.floor(fraction);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0)) * 60_000;
  }
  return Number.isFinite(ms) ? ms : null;
}

/** The calendar date of an instant at UTC+3, or null when it cannot be read. */
export function billingDayOf(at: Instant): string | null {
  const ms = instantMs(at);
  return ms === null ? null : new Date(ms + BILLING_OFFSET_MS).toISOString().slice(0, 10);
}

/** Billing's today: the calendar date at UTC+3 of the instant (default now). */
export function billingToday(now: Instant = Date.now()): string {
  return billingDayOf(now) ?? billingDayOf(Date.now())!;
}

/** The settled part of an invoice: payments, credits and write-offs; a refund settles nothing. */
export function sumSettledMinor(moves: readonly InvoiceMove[]): number {
  return moves.reduce((sum, m) => (m.kind === 'refund' ? sum : sum + int(m.amountMinor)), 0);
}

/** What is still owed: 0 for a void invoice, and never below 0. */
export function invoiceBalanceMinor(amountMinor: number, moves: readonly InvoiceMove[], isVoid: boolean): number {
  return isVoid ? 0 : Math.max(0, int(amountMinor) - sumSettledMinor(moves));
}

/** Money received net of refunds: what a refund may still return. */
export function paidNetMinor(moves: readonly InvoiceMove[]): number {
  return moves.reduce((sum, m) => (m.kind === 'payment' ? sum + int(m.amountMinor) : m.kind === 'refund' ? sum - int(m.amountMinor) : sum), 0);
}

export function deriveInvoiceStatus(invoice: InvoiceFacts, today: string): InvoiceStatus {
  if (invoice.status === 'void') return 'void';
  if (invoiceBalanceMinor(invoice.amountMinor, invoice.moves, false) === 0 || invoice.status === 'paid') return 'paid';
  if (invoice.dueDate && dayStartMs(invoice.dueDate) !== null && daysBetween(invoice.dueDate, today) > 0) return 'overdue';
  if (sumSettledMinor(invoice.moves) > 0) return 'partial';
  return invoice.sent ? 'sent' : 'draft';
}

/** Days past the due date (negative while it lies ahead), 0 without one. */
export function daysLate(dueDate: string | null | undefined, today: string): number {
  return dueDate ? daysBetween(dueDate, today) : 0;
}

export function agingBucket(days: number): AgingBucket {
  if (!(days > 0)) return 0;
  if (days <= 7) return 1;
  return days <= 30 ? 2 : 3;
}

/** The suggested price of a cycle: three months less 5 %, twelve months less 15 %. */
export function defaultCyclePriceMinor(monthlyMinor: number, cycle: BillingCycle): number {
  const m = int(monthlyMinor);
  if (cycle === 'quarter') return mulDivHalfUp(3 * m, 95, 100);
  if (cycle === 'year') return mulDivHalfUp(12 * m, 85, 100);
  return m;
}

/** Whole percent a cycle price saves against paying monthly (0 when it saves nothing). */
export function cycleSavingPct(monthlyMinor: number, cycle: BillingCycle, cyclePrice: number): number {
  const list = int(monthlyMinor) * monthsPerCycle(cycle);
  const price = int(cyclePrice);
  if (list <= 0 || price >= list) return 0;
  return mulDivHalfUp(list - price, 100, list);
}

export function quoteSubscriptionCharge(input: ChargeQuoteInput): ChargeQuote {
  const { plan, cycle } = input;
  const months = monthsPerCycle(cycle);
  const price = cyclePriceMinor(plan, cycle);
  const baseMinor = price ?? 0;
  const extraBranches = Math.max(0, Math.max(1, int(input.branches)) - int(plan.includedBranches));
  const extraTerminals = Math.max(0, Math.max(1, int(input.terminals)) - 1);
  const branchesMinor = extraBranches * int(plan.extraBranchMinor) * months;
  const terminalsMinor = extraTerminals * int(plan.extraTerminalMinor) * months;
  const listMinor = baseMinor + branchesMinor + terminalsMinor;
  const negotiated = input.negotiatedMinor;
  const grossMinor = typeof negotiated === 'number' && Number.isFinite(negotiated) ? int(negotiated) : listMinor;
  const value = int(input.discountValue);
  let discountMinor = 0;
  if (input.discountActive && value > 0) {
    if (input.discountKind === 'pct') discountMinor = mulDivHalfUp(grossMinor, Math.min(100, value), 100);
    else if (input.discountKind === 'fdj') discountMinor = Math.min(grossMinor, value);
  }
  return {
    baseMinor,
    extraBranches,
    branchesMinor,
    extraTerminals,
    terminalsMinor,
    listMinor,
    grossMinor,
    discountMinor,
    netMinor: grossMinor - discountMinor,
    offered: price !== null,
  };
}

const billsNow = (status: string): boolean => status === 'active' || status === 'past_due';

/** What a plan change costs today, with the unused days of a running period credited. */
export function previewPlanChange(current: CurrentPeriod | null, terms: PlanChangeTerms, when: PlanChangeWhen, now: Instant): PlanChangePreview {
  const { discountCycles, ...quoteTerms } = terms;
  const charge = quoteSubscriptionCharge({ ...quoteTerms, discountActive: terms.discountKind !== 'none' && int(discountCycles) > 0 });
  const result: PlanChangePreview = {
    charge,
    chargedTodayMinor: 0,
    prorated: false,
    daysLeft: 0,
    periodDays: 0,
    creditMinor: 0,
    scheduled: false,
    effectiveAt: null,
  };
  if (current && when === 'renewal' && billsNow(current.status) && current.periodEnd) {
    return { ...result, scheduled: true, effectiveAt: current.periodEnd };
  }
  const nowMs = instantMs(now);
  const start = current ? instantMs(current.periodStart) : null;
  const end = current ? instantMs(current.periodEnd) : null;
  if (!current || !billsNow(current.status) || start === null || end === null || nowMs === null || end <= nowMs) {
    return { ...result, chargedTodayMinor: charge.netMinor };
  }
  const periodDays = Math.max(1, Math.round((end - start) / DAY_MS));
  const daysLeft = Math.min(periodDays, Math.max(0, Math.ceil((end - nowMs) / DAY_MS)));
  const creditMinor = mulDivHalfUp(int(current.periodPriceMinor), daysLeft, periodDays);
  const sameCycle = normalizeCycle(current.cycle) === terms.cycle;
  const chargedTodayMinor = sameCycle
    ? Math.max(0, mulDivHalfUp(charge.netMinor, daysLeft, periodDays) - creditMinor)
    : Math.max(0, charge.netMinor - creditMinor);
  return { ...result, chargedTodayMinor, prorated: sameCycle, daysLeft, periodDays, creditMinor };
}

export function nextBillingEvent(sub: BillingEventSubscription): NextBillingEvent | null {
  if (sub.status === 'paused' && sub.resumeOn) return { kind: 'resumes', at: sub.resumeOn };
  if (billsNow(sub.status) && sub.periodEnd && !sub.cancelAt) return { kind: 'renews', at: sub.periodEnd };
  return null;
}

/** Whole days from today to the event's date (a timestamp counts by its date at UTC+3). */
export function daysUntilEvent(at: string, today: string): number {
  const day = at.length === 10 ? at : billingDayOf(at);
  return day === null ? 0 : daysBetween(today, day);
}
