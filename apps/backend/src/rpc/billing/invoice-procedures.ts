// The console's procedures on one platform invoice: send, record a payment, adjust, void.
import { billingDayOf, billingToday, invoiceBalanceMinor, paidNetMinor } from '@zelvio/wire/billing';
import { writeAudit } from '../../functions/audit.ts';
import type { PlatformAdmin } from '../../http/caller.ts';
import { procedureError, type ProcedureContext } from '../routes.ts';
import { amountArg, choiceArg, dayArg, idArg, noteArg } from './args.ts';
import type { BillingClock } from './clock.ts';
import { byAdmin, isoOf, noticeOfInvoice, refreshInvoice, voidLocked } from './invoices.ts';
import { lockInvoice, invoiceMoves } from './rows.ts';
import { settleSubscription } from './standing.ts';

/**
 * These are the values `p_method` accepts. `storedMethod` treats whatever is neither cash nor bank
 * as a wallet, so a new method that isn't a wallet needs its own branch there as well.
 */
export const PAY_METHODS = ['cash', 'bank', 'dmoney', 'waafi', 'cacpay', 'evc', 'zaad', 'edahab'] as const;
/**
 * The kind picks the limit in `adjustInvoice`: a refund is held against the money received, while
 * the other kinds are held against the balance still owed.
 */
export const ADJUSTMENT_KINDS = ['credit', 'writeoff', 'refund'] as const;
export const ADJUSTMENT_REASONS = ['service_outage', 'goodwill', 'billing_error', 'uncollectable', 'other'] as const;

/** How a method is stored: cash and bank transfers by method, wallets by their provider. */
const storedMethod = (m: (typeof PAY_METHODS)[number]) =>
  m === 'cash' ? { method: 'cash', provider: null } : m === 'bank' ? { method: 'bank_transfer', provider: null } : { method: 'wallet', provider: m };

/**
 * An invoice can be sent again. The null offset keeps its notice outside the one-per-reminder
 * conflict rule, so each sending with money owed puts up a new notice.
 */
export async function sendInvoice(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const invoiceId = idArg(ctx.args, 'p_invoice', 'invoice_not_found');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    if (invoice.status === 'void') throw procedureError('invoice_void', 409);
    // Sending again keeps the time of the first sending.
    const sentAt = invoice.sent_at ?? isoOf(now);
    await tx.query(`UPDATE platform_invoices SET sent_at = $2 WHERE id = $1`, [invoice.id, sentAt]);
    // The locked row was read before the update and still holds the old `sent_at`. Without the new
    // value laid over it, a first sending would have its status derived as that of a draft.
    const balance = await refreshInvoice(tx, { ...invoice, sent_at: sentAt }, now, admin.userId);
    // A settled invoice goes out as it stands; only money owed shows on the restaurant's home screen.
    if (balance > 0) await noticeOfInvoice(tx, invoice, balance, { now, adminId: admin.userId, offset: null });
    await writeAudit(tx, { storeId: invoice.store_id, actor: null, event: 'platform_invoice_sent', details: byAdmin(admin.userId, { invoice: invoice.number, invoice_id: invoice.id }) });
    return null;
  });
}

/**
 * Records money received against one invoice, in full or in part. The arguments are read before
 * the transaction opens, so malformed input fails without taking a lock.
 */
export async function recordPayment(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const { args } = ctx;
  const invoiceId = idArg(args, 'p_invoice', 'invoice_not_found');
  const amount = amountArg(args, 'p_amount');
  const method = choiceArg(args, 'p_method', PAY_METHODS, 'bad_method');
  const reference = noteArg(args, 'p_reference');
  const note = noteArg(args, 'p_note');
  const receivedOn = dayArg(args, 'p_received_on', 'bad_received_on');
  const now = clock.now();
  // Days are compared as text, which gives date order because the year comes first. Today passes
  // and tomorrow is refused.
  if (receivedOn !== null && receivedOn > billingToday(now)) throw procedureError('bad_received_on');
  // A payment received today is stamped now; one received earlier at the start of that day.
  const receivedAt = receivedOn === null || receivedOn === billingDayOf(now) ? isoOf(now) : `${receivedOn}T00:00:00.000Z`;
  // The lock comes before the balance is read. Of two payments entered at once, the second waits
  // and is then checked against what the first left owing.
  return ctx.db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    if (invoice.status === 'void') throw procedureError('invoice_void', 409);
    const balance = invoiceBalanceMinor(Number(invoice.amount_minor), await invoiceMoves(tx, invoice.id), false);
    // With 6000 left to pay, 6000 is accepted and 6001 is refused, so a payment can't take the
    // balance below zero.
    if (amount > balance) throw procedureError('over_balance', 409);
    const stored = storedMethod(method);
    await tx.query(
      `INSERT INTO platform_payments (invoice_id, store_id, amount_minor, currency, method, provider, reference, received_at, recorded_by, note, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
      [invoice.id, invoice.store_id, amount, invoice.currency, stored.method, stored.provider, reference, receivedAt, admin.userId, note, isoOf(now)],
    );
    // This has to follow the insert, because it reads the moves again to derive the status and to
    // settle the notices at a zero balance.
    await refreshInvoice(tx, invoice, now, admin.userId);
    // The audit row keeps the method as it was chosen: a Waafi payment reads `waafi` here, but
    // `wallet` with provider `waafi` in the payments table.
    await writeAudit(tx, {
      storeId: invoice.store_id,
      actor: null,
      event: 'platform_payment_recorded',
      details: byAdmin(admin.userId, { invoice: invoice.number, invoice_id: invoice.id, amount_minor: amount, method }),
    });
    // The subscription is settled last, once the payment and the invoice status are stored. It
    // shares their transaction, so an error here undoes the payment too.
    await settleSubscription(tx, invoice.store_id, now, admin.userId);
    return null;
  });
}

/**
 * Lowers what is owed or hands money back, with a limit for each. On an invoice of 10000 with 4000
 * paid and nothing else, a refund may reach 4000 and a credit or write-off 6000.
 */
export async function adjustInvoice(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const { args } = ctx;
  const invoiceId = idArg(args, 'p_invoice', 'invoice_not_found');
  const kind = choiceArg(args, 'p_kind', ADJUSTMENT_KINDS);
  const amount = amountArg(args, 'p_amount');
  const reason = choiceArg(args, 'p_reason', ADJUSTMENT_REASONS, 'bad_reason');
  const note = noteArg(args, 'p_note');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    if (invoice.status === 'void') throw procedureError('invoice_void', 409);
    // Read under the invoice's lock, so neither limit below can be outdated by another payment or
    // adjustment made through these procedures.
    const moves = await invoiceMoves(tx, invoice.id);
    // A refund returns money received; a credit or a write-off lowers what is owed.
    if (kind === 'refund' && amount > paidNetMinor(moves)) throw procedureError('over_paid', 409);
    if (kind !== 'refund' && amount > invoiceBalanceMinor(Number(invoice.amount_minor), moves, false)) throw procedureError('over_balance', 409);
    await tx.query(
      `INSERT INTO platform_invoice_adjustments (invoice_id, store_id, kind, amount_minor, reason, note, created_by, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [invoice.id, invoice.store_id, kind, amount, reason, note, admin.userId, isoOf(now)],
    );
    await refreshInvoice(tx, invoice, now, admin.userId);
    await writeAudit(tx, {
      storeId: invoice.store_id,
      actor: null,
      event: 'platform_invoice_adjusted',
      details: byAdmin(admin.userId, { invoice: invoice.number, invoice_id: invoice.id, kind, amount_minor: amount, reason }),
    });
    await settleSubscription(tx, invoice.store_id, now, admin.userId);
    return null;
  });
}

/**
 * Voids an invoice that has had no payment, credit or write-off. A second void is refused, so the
 * first `voided_at` and reason stay.
 */
export async function voidInvoice(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const invoiceId = idArg(ctx.args, 'p_invoice', 'invoice_not_found');
  const reason = noteArg(ctx.args, 'p_reason');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    if (invoice.status === 'void') throw procedureError('invoice_void', 409);
    const moves = await invoiceMoves(tx, invoice.id);
    // The test looks at the moves themselves and not at their sum: a payment of 5000 refunded in
    // full still blocks the void, because the payment move remains.
    if (moves.some((m) => m.kind !== 'refund')) throw procedureError('invoice_has_money', 409);
    // `voidLocked` checks neither the lock nor the moves, so both steps above must come first. It
    // also settles the notices and writes the audit row, which is why neither is done here.
    await voidLocked(tx, invoice, reason, now, admin.userId);
    await settleSubscription(tx, invoice.store_id, now, admin.userId);
    return null;
  });
}
