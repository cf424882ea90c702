// Issuing platform invoices and keeping their stored status in step with their money moves.
import {
  billingToday,
  deriveInvoiceStatus,
  invoiceBalanceMinor,
  monthsPerCycle,
  type BillingCycle,
  type ChargeQuote,
  type DiscountKind,
} from '@zelvio/wire/billing';
import type { Queryable } from '../../db/database.ts';
import { writeAudit } from '../../functions/audit.ts';
import { billingSettings, invoiceMoves, type BillingSettingsRow } from './rows.ts';

/** One line of an invoice as stored in its `lines` JSON. */
export interface InvoiceLine {
  kind: 'plan' | 'negotiated' | 'extra_branches' | 'extra_terminals' | 'discount' | 'proration' | 'unused_credit';
  amount_minor: number;
  plan?: string;
  cycle?: BillingCycle;
  from?: string;
  to?: string;
  qty?: number;
  days?: number;
  period_days?: number;
  discount_kind?: 'pct' | 'fdj';
  value?: number;
}

export const isoOf = (ms: number): string => new Date(ms).toISOString();

/** The same day of the month `months` later, held at the month's last day when it has fewer. */
export function addMonthsIso(iso: string, months: number): string {
  const d = new Date(iso);
  const day = d.getUTCDate();
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1, d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.toISOString();
}

export const cycleEnd = (startIso: string, cycle: BillingCycle): string => addMonthsIso(startIso, monthsPerCycle(cycle));

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The lines of one full cycle on the quoted terms; they add up to the quote's net. */
export function cycleLines(quote: ChargeQuote, terms: { planName: string; cycle: BillingCycle; discountKind: DiscountKind; discountValue: number }, from: string, to: string): InvoiceLine[] {
  const period = { plan: terms.planName, cycle: terms.cycle, from, to };
  const lines: InvoiceLine[] = [];
  if (quote.grossMinor !== quote.listMinor || quote.listMinor === 0) {
    lines.push({ kind: quote.grossMinor === quote.listMinor ? 'plan' : 'negotiated', amount_minor: quote.grossMinor, ...period });
  } else {
    lines.push({ kind: 'plan', amount_minor: quote.baseMinor, ...period });
    if (quote.branchesMinor > 0) lines.push({ kind: 'extra_branches', amount_minor: quote.branchesMinor, qty: quote.extraBranches, from, to });
    if (quote.terminalsMinor > 0) lines.push({ kind: 'extra_terminals', amount_minor: quote.terminalsMinor, qty: quote.extraTerminals, from, to });
  }
  if (quote.discountMinor > 0 && terms.discountKind !== 'none') {
    lines.push({ kind: 'discount', amount_minor: -quote.discountMinor, discount_kind: terms.discountKind, value: terms.discountValue });
  }
  return lines;
}

async function nextInvoiceNumber(tx: Queryable): Promise<string> {
  // The counter row's lock holds other issuers until this transaction ends; a rollback gives the number back.
  const { rows } = await tx.query<{ value: number }>(
    `UPDATE platform_counters SET value = value + 1 WHERE name = 'platform_invoices' RETURNING value`,
  );
  return `INV-${String(rows[0]!.value).padStart(6, '0')}`;
}

export interface IssueInput {
  storeId: string;
  subscriptionId: string;
  kind: 'subscription' | 'proration';
  periodStart: string;
  periodEnd: string;
  amountMinor: number;
  currency: string | null;
  lines: InvoiceLine[];
  /** The administrator who caused it; null for the renewal run. */
  adminId: string | null;
  now: number;
}

export interface Issued {
  id: string;
  number: string;
}

export async function issueInvoice(tx: Queryable, input: IssueInput): Promise<Issued> {
  const settings = await billingSettings(tx);
  const number = await nextInvoiceNumber(tx);
  const at = isoOf(input.now);
  const dueDate = addDays(billingToday(input.now), Number(settings.payment_terms_days));
  const { rows } = await tx.query<{ id: string }>(
    `INSERT INTO platform_invoices (number, store_id, subscription_id, kind, period_start, period_end, amount_minor, currency,
                                    status, issued_at, due_date, lines, created_by)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12::jsonb, $13) RETURNING id`,
    [number, input.storeId, input.subscriptionId, input.kind, input.periodStart, input.periodEnd, input.amountMinor, input.currency,
      input.amountMinor === 0 ? 'paid' : 'draft', at, dueDate, JSON.stringify(input.lines), input.adminId],
  );
  await writeAudit(tx, {
    storeId: input.storeId,
    actor: null,
    event: 'platform_invoice_issued',
    details: byAdmin(input.adminId, { invoice: number, invoice_id: rows[0]!.id, amount_minor: input.amountMinor }),
  });
  return { id: rows[0]!.id, number };
}

/** Audit details of a billing change, naming the administrator who made it (none: the renewal run). */
export function byAdmin(adminId: string | null, details: Record<string, unknown>): Record<string, unknown> {
  return adminId ? { ...details, source: 'hq', by_platform_admin: adminId } : { ...details, source: 'billing_run' };
}

/**
 * Stores the status the invoice's moves and due date give it, the same one the console derives,
 * and settles its payment notices once nothing is owed. Gives the balance left.
 */
export async function refreshInvoice(tx: Queryable, invoice: { id: string; amount_minor: number; status: string; due_date: string | null; sent_at: string | null }, now: number, adminId: string | null): Promise<number> {
  if (invoice.status === 'void') return 0;
  const moves = await invoiceMoves(tx, invoice.id);
  const sent = invoice.sent_at !== null;
  const status = deriveInvoiceStatus(
    { status: sent ? 'sent' : 'draft', amountMinor: Number(invoice.amount_minor), moves, dueDate: invoice.due_date, sent },
    billingToday(now),
  );
  if (status !== invoice.status) await tx.query(`UPDATE platform_invoices SET status = $2 WHERE id = $1`, [invoice.id, status]);
  const balance = invoiceBalanceMinor(Number(invoice.amount_minor), moves, false);
  if (balance === 0) await resolveNotices(tx, invoice.id, now, adminId);
  return balance;
}

/** Voids an invoice the caller holds locked and has found without money, settling its notices. */
export async function voidLocked(tx: Queryable, invoice: { id: string; number: string; store_id: string }, reason: string | null, now: number, adminId: string | null): Promise<void> {
  await tx.query(`UPDATE platform_invoices SET status = 'void', voided_at = $2, void_reason = $3 WHERE id = $1`, [invoice.id, isoOf(now), reason]);
  await resolveNotices(tx, invoice.id, now, adminId);
  await writeAudit(tx, {
    storeId: invoice.store_id,
    actor: null,
    event: 'platform_invoice_voided',
    details: byAdmin(adminId, { invoice: invoice.number, invoice_id: invoice.id, reason }),
  });
}

export async function resolveNotices(tx: Queryable, invoiceId: string, now: number, adminId: string | null): Promise<void> {
  await tx.query(`UPDATE store_notices SET resolved_at = $2, resolved_by = $3 WHERE invoice_id = $1 AND resolved_at IS NULL`, [
    invoiceId,
    isoOf(now),
    adminId,
  ]);
}

/** The ways to pay the platform, as the text a payment notice carries. */
export function payInstructions(s: BillingSettingsRow): string | null {
  const parts = [
    s.bank_name || s.bank_account ? `Bank: ${[s.bank_name, s.bank_account].filter(Boolean).join(' ')}` : null,
    s.dmoney_number ? `D-Money ${s.dmoney_number}` : null,
    s.waafi_number ? `Waafi ${s.waafi_number}` : null,
    s.cacpay_merchant ? `CAC Pay ${s.cacpay_merchant}` : null,
    s.evc_number ? `EVC Plus ${s.evc_number}` : null,
    s.zaad_number ? `Zaad ${s.zaad_number}` : null,
    s.edahab_number ? `eDahab ${s.edahab_number}` : null,
  ].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join('\n');
}

/** A payment notice about an invoice on the restaurant's home screen; `offset` marks the renewal run's reminders. */
export async function noticeOfInvoice(
  tx: Queryable,
  invoice: { id: string; number: string; store_id: string; currency: string | null; due_date: string | null },
  balanceMinor: number,
  at: { now: number; adminId: string | null; offset: number | null },
): Promise<void> {
  const settings = await billingSettings(tx);
  await tx.query(
    `INSERT INTO store_notices (store_id, kind, title, body, amount_minor, currency, due_date, pay_instructions, created_by,
                                created_at, invoice_id, reminder_offset)
     VALUES ($1, 'payment', $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
     ON CONFLICT (invoice_id, reminder_offset) WHERE reminder_offset IS NOT NULL DO NOTHING`,
    [invoice.store_id, `Invoice ${invoice.number}`, 'Please pay this invoice by its due date. Use the invoice number as reference.',
      balanceMinor, invoice.currency, invoice.due_date, payInstructions(settings), at.adminId, isoOf(at.now), invoice.id, at.offset],
  );
}
