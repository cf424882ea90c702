// The billing rows as the procedures and the renewal run read them, each read that precedes a
// change taking the row's lock (FOR UPDATE) so that concurrent calls apply one after the other.
import { instantMs, type BillingPlanPrices, type CurrentPeriod, type InvoiceMove } from '@zelvio/wire/billing';
import type { Queryable } from '../../db/database.ts';
import { procedureError } from '../routes.ts';

export interface StoreRow {
  id: string;
  name: string | null;
  currency: string | null;
  status: string | null;
}

export interface PlanRow {
  id: string;
  key: string;
  name: string;
  currency: string | null;
  archived: boolean;
  price_minor: number;
  offers_month: boolean;
  price_quarter_minor: number | null;
  price_year_minor: number | null;
  extra_branch_minor: number;
  extra_terminal_minor: number;
  included_branches: number;
  remind_days: unknown;
}

export interface SubscriptionRow {
  id: string;
  store_id: string;
  plan_id: string | null;
  status: string;
  current_period_start: string | null;
  current_period_end: string | null;
  billing_cycle: string;
  branches: number;
  terminals: number;
  negotiated_price_minor: number | null;
  discount_kind: string;
  discount_value: number;
  discount_cycles_left: number;
  scheduled_change: unknown;
  paused_at: string | null;
  resume_on: string | null;
  cancel_at: string | null;
  period_price_minor: number | null;
  /** The invoice that pays for the running period, and the one for the period after it when invoiced ahead. */
  period_invoice_id: string | null;
  next_invoice_id: string | null;
}

export interface InvoiceRow {
  id: string;
  number: string;
  store_id: string;
  subscription_id: string | null;
  amount_minor: number;
  currency: string | null;
  status: string;
  due_date: string | null;
  sent_at: string | null;
}

export async function lockStore(tx: Queryable, storeId: string): Promise<StoreRow> {
  const { rows } = await tx.query<StoreRow>(`SELECT id, name, currency, status FROM stores WHERE id = $1 FOR UPDATE`, [storeId]);
  const store = rows[0];
  if (!store || store.status === 'deleted') throw procedureError('store_not_found', 404);
  return store;
}

const SUBSCRIPTION_COLUMNS = `id, store_id, plan_id, status, current_period_start, current_period_end, billing_cycle, branches,
  terminals, negotiated_price_minor, discount_kind, discount_value, discount_cycles_left, scheduled_change, paused_at,
  resume_on, cancel_at, period_price_minor, period_invoice_id, next_invoice_id`;

/** The store's newest subscription, locked; the older ones are its history. */
export async function lockSubscription(tx: Queryable, storeId: string): Promise<SubscriptionRow | null> {
  const { rows } = await tx.query<SubscriptionRow>(
    `SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions WHERE store_id = $1 ORDER BY created_at DESC, id DESC LIMIT 1 FOR UPDATE`,
    [storeId],
  );
  return rows[0] ?? null;
}

export async function lockSubscriptionById(tx: Queryable, id: string): Promise<SubscriptionRow | null> {
  const { rows } = await tx.query<SubscriptionRow>(`SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions WHERE id = $1 FOR UPDATE`, [id]);
  return rows[0] ?? null;
}

export async function loadPlan(tx: Queryable, planId: string | null): Promise<PlanRow | null> {
  if (!planId) return null;
  const { rows } = await tx.query<PlanRow>(
    `SELECT id, key, name, currency, archived, price_minor, offers_month, price_quarter_minor, price_year_minor,
            extra_branch_minor, extra_terminal_minor, included_branches, remind_days
       FROM plans WHERE id = $1`,
    [planId],
  );
  return rows[0] ?? null;
}

export const planPrices = (p: PlanRow): BillingPlanPrices => ({
  priceMinor: Number(p.price_minor),
  offersMonth: p.offers_month,
  priceQuarterMinor: p.price_quarter_minor === null ? null : Number(p.price_quarter_minor),
  priceYearMinor: p.price_year_minor === null ? null : Number(p.price_year_minor),
  extraBranchMinor: Number(p.extra_branch_minor),
  extraTerminalMinor: Number(p.extra_terminal_minor),
  includedBranches: Number(p.included_branches),
});

export interface PeriodInvoice {
  id: string;
  amount_minor: number;
  period_start: string;
  period_end: string;
}

/** How long the period an invoice paid for runs: the length it was invoiced for, wherever a pause moves it. */
export const invoicedLengthMs = (i: PeriodInvoice): number => Math.max(0, (instantMs(i.period_end) ?? 0) - (instantMs(i.period_start) ?? 0));

/**
 * The live subscription invoice of a period: the one the subscription names, else one issued
 * for a period starting at `start` (how periods were found before they named their invoice).
 */
export async function periodInvoice(tx: Queryable, s: SubscriptionRow, named: string | null, start: string | null): Promise<PeriodInvoice | null> {
  const { rows } = await tx.query<PeriodInvoice>(
    `SELECT id, amount_minor, period_start, period_end FROM platform_invoices
      WHERE subscription_id = $1 AND kind = 'subscription' AND status <> 'void' AND (id = $2 OR period_start = $3)
      ORDER BY id = $2 DESC LIMIT 1`,
    [s.id, named, start],
  );
  return rows[0] ?? null;
}

/**
 * The running period as a plan change credits it. Its price was charged only when the period has
 * a live subscription invoice; a period started without one (as provisioning starts the first)
 * counts as invoiced at 0, so a change made now credits nothing for it.
 */
export async function currentPeriodOf(tx: Queryable, s: SubscriptionRow): Promise<CurrentPeriod> {
  const invoiced = s.current_period_start ? await periodInvoice(tx, s, s.period_invoice_id, s.current_period_start) : null;
  return {
    status: s.status,
    cycle: s.billing_cycle,
    periodStart: s.current_period_start,
    periodEnd: s.current_period_end,
    periodPriceMinor: invoiced && s.period_price_minor !== null ? Number(s.period_price_minor) : 0,
  };
}

export async function lockInvoice(tx: Queryable, invoiceId: string): Promise<InvoiceRow> {
  const { rows } = await tx.query<InvoiceRow>(
    `SELECT id, number, store_id, subscription_id, amount_minor, currency, status, due_date, sent_at
       FROM platform_invoices WHERE id = $1 FOR UPDATE`,
    [invoiceId],
  );
  const invoice = rows[0];
  if (!invoice) throw procedureError('invoice_not_found', 404);
  return invoice;
}

/** The payments and adjustments of an invoice as money moves. */
export async function invoiceMoves(tx: Queryable, invoiceId: string): Promise<InvoiceMove[]> {
  const { rows } = await tx.query<{ kind: string; amount_minor: number }>(
    `SELECT 'payment' AS kind, amount_minor FROM platform_payments WHERE invoice_id = $1
     UNION ALL
     SELECT kind, amount_minor FROM platform_invoice_adjustments WHERE invoice_id = $1`,
    [invoiceId],
  );
  return rows.map((r) => ({ kind: r.kind, amountMinor: Number(r.amount_minor) }));
}

export interface BillingSettingsRow {
  payment_terms_days: number;
  bank_name: string | null;
  bank_account: string | null;
  dmoney_number: string | null;
  waafi_number: string | null;
  cacpay_merchant: string | null;
  evc_number: string | null;
  zaad_number: string | null;
  edahab_number: string | null;
}

export async function billingSettings(tx: Queryable): Promise<BillingSettingsRow> {
  const { rows } = await tx.query<BillingSettingsRow>(
    `SELECT payment_terms_days, bank_name, bank_account, dmoney_number, waafi_number, cacpay_merchant, evc_number,
            zaad_number, edahab_number
       FROM platform_billing_settings WHERE id`,
  );
  return (
    rows[0] ?? {
      payment_terms_days: 7,
      bank_name: null,
      bank_account: null,
      dmoney_number: null,
      waafi_number: null,
      cacpay_merchant: null,
      evc_number: null,
      zaad_number: null,
      edahab_number: null,
    }
  );
}
