// A subscription's terms, and the start of a new cycle on them with its invoice.
import { normalizeCycle, quoteSubscriptionCharge, type BillingCycle, type ChargeQuote, type DiscountKind } from '@zelvio/wire/billing';
import type { Queryable } from '../../db/database.ts';
import { cycleLines, issueInvoice, type InvoiceLine, type Issued } from './invoices.ts';
import { loadPlan, planPrices, type PlanRow, type SubscriptionRow } from './rows.ts';

export interface Terms {
  plan: PlanRow;
  cycle: BillingCycle;
  branches: number;
  terminals: number;
  negotiatedMinor: number | null;
  discountKind: DiscountKind;
  discountValue: number;
  /** Cycles the discount still runs, this one included. */
  discountCycles: number;
}

export const discountKindOf = (value: unknown): DiscountKind => (value === 'pct' || value === 'fdj' ? value : 'none');

export function termsOf(sub: SubscriptionRow, plan: PlanRow): Terms {
  return {
    plan,
    cycle: normalizeCycle(sub.billing_cycle),
    branches: Number(sub.branches),
    terminals: Number(sub.terminals),
    negotiatedMinor: sub.negotiated_price_minor === null ? null : Number(sub.negotiated_price_minor),
    discountKind: discountKindOf(sub.discount_kind),
    discountValue: Number(sub.discount_value),
    discountCycles: Number(sub.discount_cycles_left),
  };
}

export const discountRuns = (t: Terms): boolean => t.discountKind !== 'none' && t.discountCycles > 0;

export function quoteOf(t: Terms): ChargeQuote {
  return quoteSubscriptionCharge({
    plan: planPrices(t.plan),
    cycle: t.cycle,
    branches: t.branches,
    terminals: t.terminals,
    negotiatedMinor: t.negotiatedMinor,
    discountKind: t.discountKind,
    discountValue: t.discountValue,
    discountActive: discountRuns(t),
  });
}

/** The columns of the terms on a subscription row, with one cycle of the discount used when it ran. */
export function termColumns(t: Terms, quote: ChargeQuote): Record<string, unknown> {
  return {
    plan_id: t.plan.id,
    billing_cycle: t.cycle,
    branches: t.branches,
    terminals: t.terminals,
    negotiated_price_minor: t.negotiatedMinor,
    discount_kind: t.discountKind,
    discount_value: t.discountKind === 'none' ? 0 : t.discountValue,
    discount_cycles_left: discountRuns(t) ? t.discountCycles - 1 : 0,
    period_price_minor: quote.netMinor,
  };
}

export async function updateSubscription(tx: Queryable, id: string, columns: Record<string, unknown>): Promise<void> {
  const names = Object.keys(columns);
  const sets = names.map((n, i) => `${n} = $${i + 2}`).join(', ');
  await tx.query(`UPDATE subscriptions SET ${sets} WHERE id = $1`, [id, ...names.map((n) => columns[n])]);
}

export interface CycleCharge {
  quote: ChargeQuote;
  chargedMinor: number;
  invoice: Issued | null;
}

/**
 * Invoices one full cycle on `terms` from `from` to `to`, less `creditMinor` for unused days of a
 * period it replaces; nothing is issued for a cycle that costs nothing.
 */
export async function invoiceCycle(
  tx: Queryable,
  input: { sub: SubscriptionRow; currency: string | null; terms: Terms; from: string; to: string; creditMinor: number; adminId: string | null; now: number },
): Promise<CycleCharge> {
  const quote = quoteOf(input.terms);
  // Credit beyond the cycle's price is not carried on: the cycle costs nothing, never less.
  const creditedMinor = Math.min(quote.netMinor, Math.max(0, input.creditMinor));
  const chargedMinor = quote.netMinor - creditedMinor;
  // A free cycle needs no invoice; one the credit pays gets its invoice, settled, so the
  // period has the record a later change credits it by.
  if (quote.netMinor === 0) return { quote, chargedMinor, invoice: null };
  const lines: InvoiceLine[] = cycleLines(quote, { planName: input.terms.plan.name, cycle: input.terms.cycle, discountKind: input.terms.discountKind, discountValue: input.terms.discountValue }, input.from, input.to);
  if (creditedMinor > 0) lines.push({ kind: 'unused_credit', amount_minor: -creditedMinor });
  const invoice = await issueInvoice(tx, {
    storeId: input.sub.store_id,
    subscriptionId: input.sub.id,
    kind: 'subscription',
    periodStart: input.from,
    periodEnd: input.to,
    amountMinor: chargedMinor,
    currency: input.currency ?? input.terms.plan.currency,
    lines,
    adminId: input.adminId,
    now: input.now,
  });
  return { quote, chargedMinor, invoice };
}

/** The terms a scheduled change gives at the period end, or null when none is scheduled. */
export async function scheduledTerms(tx: Queryable, sub: SubscriptionRow, current: Terms): Promise<Terms | null> {
  const s = sub.scheduled_change;
  if (!s || typeof s !== 'object' || Array.isArray(s)) return null;
  const c = s as Record<string, unknown>;
  if (typeof c.plan_id !== 'string') return null;
  const plan = await loadPlan(tx, c.plan_id);
  if (!plan) return null;
  const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback);
  return {
    plan,
    cycle: normalizeCycle(c.billing_cycle),
    branches: num(c.branches, current.branches),
    terminals: num(c.terminals, current.terminals),
    negotiatedMinor: c.negotiated_price_minor === null || typeof c.negotiated_price_minor === 'number' ? ((c.negotiated_price_minor as number | null) ?? null) : current.negotiatedMinor,
    discountKind: 'discount_kind' in c ? discountKindOf(c.discount_kind) : current.discountKind,
    discountValue: num(c.discount_value, current.discountValue),
    discountCycles: num(c.discount_cycles, current.discountCycles),
  };
}
