// Pausing, resuming and cancelling a restaurant's subscription.
import { billingToday, instantMs } from '@zelvio/wire/billing';
import type { Queryable } from '../../db/database.ts';
import { writeAudit } from '../../functions/audit.ts';
import type { PlatformAdmin } from '../../http/caller.ts';
import { procedureError, type ProcedureContext } from '../routes.ts';
import { choiceArg, dayArg, idArg } from './args.ts';
import type { BillingClock } from './clock.ts';
import { byAdmin, cycleEnd, isoOf } from './invoices.ts';
import { invoicedLengthMs, loadPlan, lockStore, lockSubscription, periodInvoice, type StoreRow, type SubscriptionRow } from './rows.ts';
import { settleSubscription } from './standing.ts';
import { invoiceCycle, termColumns, termsOf, updateSubscription } from './terms.ts';

export const SUBSCRIPTION_CANCEL_REASONS = ['closed', 'too_expensive', 'switched', 'not_paying', 'other'] as const;

/**
 * What a resume charged. Both `invoice_id` and `charged_minor` stay empty when prepaid time or an
 * invoice issued ahead covers the new period.
 */
export interface ChargeAnswer {
  invoice_id: string | null;
  charged_minor: number;
  scheduled: boolean;
}

/**
 * Only the status and the pause's own dates change. The period dates stay as they were, because
 * `resumeLocked` works out the remaining time from them and `paused_at`.
 */
export async function pauseSubscription(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const storeId = idArg(ctx.args, 'p_store', 'store_not_found');
  const resumeOn = dayArg(ctx.args, 'p_resume_on', 'bad_resume_date');
  const now = clock.now();
  // The earliest day allowed is tomorrow; no day at all leaves the pause open-ended.
  if (resumeOn !== null && resumeOn <= billingToday(now)) throw procedureError('bad_resume_date');
  return ctx.db.transaction(async (tx) => {
    // The store is locked before its subscription, as in the other procedures here. Taking them in
    // another order could leave two calls waiting on each other.
    await lockStore(tx, storeId);
    const sub = await lockSubscription(tx, storeId);
    if (!sub) throw procedureError('no_subscription', 404);
    if (sub.status !== 'active') throw procedureError('cannot_pause', 409);
    await updateSubscription(tx, sub.id, { status: 'paused', paused_at: isoOf(now), resume_on: resumeOn });
    await writeAudit(tx, { storeId, actor: null, event: 'billing_paused', details: byAdmin(admin.userId, { resume_on: resumeOn }) });
    return null;
  });
}

/**
 * Ends a pause: the prepaid time left when it began runs first, so the period moves on by the
 * length of the pause; with none left a new cycle starts now and is invoiced.
 */
export async function resumeLocked(tx: Queryable, store: StoreRow, sub: SubscriptionRow, now: number, adminId: string | null): Promise<ChargeAnswer> {
  // With no stored pause time the pause counts as starting now, which makes the shift zero.
  const pausedAt = instantMs(sub.paused_at) ?? now;
  const start = instantMs(sub.current_period_start);
  const end = instantMs(sub.current_period_end);
  let answer: ChargeAnswer = { invoice_id: null, charged_minor: 0, scheduled: false };
  // The end is compared with the start of the pause, not with now, so a period whose end date
  // passed during the pause still has its time left. A period of 1 to 31 March, paused on the 11th
  // and resumed on the 21st, shifts ten days and runs from 11 March to 10 April.
  if (start !== null && end !== null && end > pausedAt) {
    const shift = Math.max(0, now - pausedAt);
    // A scheduled cancellation was set to the period's end, so it moves by the same amount to stay
    // there.
    const cancelAt = instantMs(sub.cancel_at);
    await updateSubscription(tx, sub.id, {
      current_period_start: isoOf(start + shift),
      current_period_end: isoOf(end + shift),
      ...(cancelAt !== null ? { cancel_at: isoOf(cancelAt + shift) } : {}),
    });
  } else {
    // Looked up first, so that a period already invoiced isn't billed twice. Its invoice moves
    // from `next_invoice_id` to `period_invoice_id`, and the answer keeps its zero charge.
    const ahead = await periodInvoice(tx, sub, sub.next_invoice_id, sub.current_period_end);
    const from = isoOf(now);
    if (ahead) {
      // The period after the one that ran out was invoiced ahead: it runs from now, as long as invoiced.
      await updateSubscription(tx, sub.id, {
        current_period_start: from,
        current_period_end: isoOf(now + invoicedLengthMs(ahead)),
        period_price_minor: Number(ahead.amount_minor),
        period_invoice_id: ahead.id,
        next_invoice_id: null,
      });
    } else {
      const plan = await loadPlan(tx, sub.plan_id);
      if (!plan) throw procedureError('plan_not_found', 404);
      const terms = termsOf(sub, plan);
      const to = cycleEnd(from, terms.cycle);
      // The cycle may come back without an invoice, so the id is stored as null in that case.
      const charge = await invoiceCycle(tx, { sub, currency: store.currency, terms, from, to, creditMinor: 0, adminId, now });
      await updateSubscription(tx, sub.id, {
        ...termColumns(terms, charge.quote),
        current_period_start: from,
        current_period_end: to,
        period_invoice_id: charge.invoice?.id ?? null,
        next_invoice_id: null,
      });
      answer = { invoice_id: charge.invoice?.id ?? null, charged_minor: charge.chargedMinor, scheduled: false };
    }
  }
  // Every branch above ends here. The pause is cleared before the subscription is settled, since
  // `settleSubscription` gets only the store's id and not the row held here.
  await updateSubscription(tx, sub.id, { status: 'active', paused_at: null, resume_on: null });
  await writeAudit(tx, { storeId: store.id, actor: null, event: 'billing_resumed', details: byAdmin(adminId, { charged_minor: answer.charged_minor }) });
  await settleSubscription(tx, store.id, now, adminId);
  return answer;
}

export async function resumeSubscription(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<ChargeAnswer> {
  const storeId = idArg(ctx.args, 'p_store', 'store_not_found');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const store = await lockStore(tx, storeId);
    const sub = await lockSubscription(tx, storeId);
    if (!sub) throw procedureError('no_subscription', 404);
    if (sub.status !== 'paused') throw procedureError('not_paused', 409);
    return resumeLocked(tx, store, sub, now, admin.userId);
  });
}

/**
 * Ends the subscription at once or marks it to end with its period. A scheduled one can still be
 * cancelled now, because its status isn't `cancelled` yet.
 */
export async function cancelSubscription(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<null> {
  const storeId = idArg(ctx.args, 'p_store', 'store_not_found');
  const when = choiceArg(ctx.args, 'p_when', ['renewal', 'now'] as const);
  const reason = choiceArg(ctx.args, 'p_reason', SUBSCRIPTION_CANCEL_REASONS, 'bad_reason');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    await lockStore(tx, storeId);
    const sub = await lockSubscription(tx, storeId);
    if (!sub) throw procedureError('no_subscription', 404);
    if (sub.status === 'cancelled') throw procedureError('subscription_inactive', 409);
    // Asking for `renewal` still ends it now when there is no period end or that end has been
    // reached; an end exactly equal to now counts as reached.
    const end = sub.current_period_end;
    // A paused subscription has no paid period running to wait for: it ends now.
    if (when === 'renewal' && sub.status !== 'paused' && end && (instantMs(end) ?? 0) > now) {
      // The status stays as it is. Setting `cancel_at` also stops `issueNextInvoice` from billing
      // the period after this one.
      await updateSubscription(tx, sub.id, { cancel_at: end, cancel_reason: reason });
      await writeAudit(tx, { storeId, actor: null, event: 'billing_cancel_scheduled', details: byAdmin(admin.userId, { at: end, reason }) });
      return null;
    }
    await endSubscription(tx, sub, isoOf(now), reason);
    await writeAudit(tx, { storeId, actor: null, event: 'billing_cancelled', details: byAdmin(admin.userId, { reason }) });
    return null;
  });
}

/**
 * Clears whatever was still planned, so no pause, change or later cancellation outlives the end.
 * The caller holds the lock and writes the audit row. A null reason leaves the stored one in
 * place, such as one given when the cancellation was scheduled.
 */
export async function endSubscription(tx: Queryable, sub: SubscriptionRow, at: string, reason: string | null): Promise<void> {
  await updateSubscription(tx, sub.id, {
    status: 'cancelled',
    cancelled_at: at,
    cancel_at: null,
    scheduled_change: null,
    paused_at: null,
    resume_on: null,
    ...(reason ? { cancel_reason: reason } : {}),
  });
}
