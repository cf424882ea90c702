// Assigning or changing a restaurant's plan and terms, now (charged as the console previews
// it) or at the end of the running period.
import { BILLING_CYCLES, cyclePriceMinor, previewPlanChange, type DiscountKind } from '@zelvio/wire/billing';
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../../db/database.ts';
import { writeAudit } from '../../functions/audit.ts';
import type { PlatformAdmin } from '../../http/caller.ts';
import { procedureError, type ProcedureContext } from '../routes.ts';
import { choiceArg, countArg, idArg, priceArg, wholeArg } from './args.ts';
import type { BillingClock } from './clock.ts';
import { byAdmin, cycleEnd, isoOf, issueInvoice, voidLocked } from './invoices.ts';
import type { ChargeAnswer } from './lifecycle.ts';
import { currentPeriodOf, invoiceMoves, loadPlan, lockInvoice, lockStore, lockSubscription, periodInvoice, planPrices, type SubscriptionRow } from './rows.ts';
import { settleSubscription } from './standing.ts';
import { invoiceCycle, termColumns, updateSubscription, type Terms } from './terms.ts';

const DISCOUNT_KINDS = ['none', 'pct', 'fdj'] as const;

/**
 * Works on the arguments alone, so bad terms are refused before the transaction opens. The plan
 * stays an id here because its row is loaded later, inside the transaction. With the kind 'none',
 * any discount value or cycle count sent along is ignored and both stay 0.
 */
function readTerms(args: Record<string, unknown>): Omit<Terms, 'plan'> & { planId: string } {
  const planId = idArg(args, 'p_plan', 'plan_not_found');
  const cycle = choiceArg(args, 'p_cycle', BILLING_CYCLES, 'cycle_not_offered');
  const discountKind: DiscountKind = choiceArg(args, 'p_discount_kind', DISCOUNT_KINDS, 'bad_discount');
  let discountValue = 0;
  let discountCycles = 0;
  if (discountKind !== 'none') {
    discountValue = wholeArg(args, 'p_discount_value', 'bad_discount');
    discountCycles = wholeArg(args, 'p_discount_cycles', 'bad_discount');
    // wholeArg gives 0 for an absent argument and lets negatives through, so this check is what
    // refuses a discount without a value or a length. A 'pct' of 100 passes and 101 does not; an
    // 'fdj' value has no upper bound here.
    if (discountValue <= 0 || discountCycles < 1 || discountCycles > 1000 || (discountKind === 'pct' && discountValue > 100)) {
      throw procedureError('bad_discount');
    }
  }
  // An absent count becomes 1, while an absent negotiated price stays null, which keeps it
  // distinct from a negotiated price of 0.
  return {
    planId,
    cycle,
    branches: countArg(args, 'p_branches'),
    terminals: countArg(args, 'p_terminals'),
    negotiatedMinor: priceArg(args, 'p_negotiated'),
    discountKind,
    discountValue,
    discountCycles,
  };
}

/**
 * One preview decides the path: store the change for later, charge the days left of the running
 * period, or start a new cycle now. The amounts answered and audited come from that same preview.
 */
export async function changeSubscription(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<ChargeAnswer> {
  const storeId = idArg(ctx.args, 'p_store', 'store_not_found');
  const { planId, ...rest } = readTerms(ctx.args);
  const when = choiceArg(ctx.args, 'p_when', ['now', 'renewal'] as const);
  // Read once, before the transaction, so the preview, the invoice dates and the new period all
  // count from the same instant. A second reading could shift the period away from what was
  // previewed.
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const store = await lockStore(tx, storeId);
    const found = await lockSubscription(tx, storeId);
    // A cancelled subscription counts as none: the change inserts a new row instead of reviving
    // the old one, and an archived plan is refused even if the cancelled row was on it.
    const current = found && found.status !== 'cancelled' ? found : null;
    const plan = await loadPlan(tx, planId);
    // An archived plan stays with the restaurants already on it and is sold to no one else.
    if (!plan || (plan.archived && current?.plan_id !== plan.id)) throw procedureError('plan_not_found', 404);
    // A null price means the plan is not sold in this cycle. A negotiated price does not get round
    // that.
    if (cyclePriceMinor(planPrices(plan), rest.cycle) === null) throw procedureError('cycle_not_offered');
    const terms: Terms = { plan, ...rest };
    // Needed only for its name in the audit entry.
    const oldPlan = current ? await loadPlan(tx, current.plan_id) : null;
    const preview = previewPlanChange(current ? await currentPeriodOf(tx, current) : null, { ...rest, plan: planPrices(plan) }, when, now);

    // Only the terms are stored, with no price, and the running terms and period stay as they are.
    // Scheduling again overwrites the change stored before.
    if (preview.scheduled && current) {
      const change = {
        plan_id: plan.id,
        billing_cycle: terms.cycle,
        branches: terms.branches,
        terminals: terms.terminals,
        negotiated_price_minor: terms.negotiatedMinor,
        discount_kind: terms.discountKind,
        discount_value: terms.discountValue,
        discount_cycles: terms.discountCycles,
      };
      await updateSubscription(tx, current.id, { scheduled_change: JSON.stringify(change) });
      await writeAudit(tx, { storeId, actor: null, event: 'plan_change_scheduled', details: byAdmin(admin.userId, { to: plan.name, at: preview.effectiveAt }) });
      return { invoice_id: null, charged_minor: 0, scheduled: true };
    }

    const sub: SubscriptionRow = current ?? (await newSubscription(tx, storeId, plan.id));
    let invoiceId: string | null = null;
    let period: Record<string, string | null> = {};
    // On this path `period` stays empty, so the update below leaves the period's dates and invoice
    // ids untouched.
    if (preview.prorated) {
      // Same cycle, running period: the days left are charged at the new price, less their credit.
      if (preview.chargedTodayMinor > 0) {
        // The charge is already net of the credit, so the credit is added back for the gross line.
        // With 300 charged and a credit of 200, the lines are 500 and -200, which sum to the
        // invoice's 300.
        const proratedMinor = preview.chargedTodayMinor + preview.creditMinor;
        const invoice = await issueInvoice(tx, {
          storeId,
          subscriptionId: sub.id,
          kind: 'proration',
          periodStart: isoOf(now),
          periodEnd: sub.current_period_end!,
          amountMinor: preview.chargedTodayMinor,
          currency: store.currency ?? plan.currency,
          lines: [
            { kind: 'proration', amount_minor: proratedMinor, plan: plan.name, cycle: terms.cycle, from: isoOf(now), to: sub.current_period_end!, days: preview.daysLeft, period_days: preview.periodDays },
            ...(preview.creditMinor > 0 ? [{ kind: 'unused_credit' as const, amount_minor: -preview.creditMinor, days: preview.daysLeft, period_days: preview.periodDays }] : []),
          ],
          adminId: admin.userId,
          now,
        });
        invoiceId = invoice.id;
      }
    } else {
      // The new cycle replaces the period invoiced ahead too; money taken on it stays where it is.
      if (current) await dropInvoicedAhead(tx, current, now, admin.userId);
      // The new cycle starts at this instant, not at the old period's end; the old period's unused
      // part comes in as the credit.
      const from = isoOf(now);
      const to = cycleEnd(from, terms.cycle);
      const charge = await invoiceCycle(tx, { sub, currency: store.currency, terms, from, to, creditMinor: preview.creditMinor, adminId: admin.userId, now });
      // invoiceCycle works out its own charge, while the answer and the audit entry report the
      // preview's. Any difference stops the change here, before the subscription is updated.
      if (charge.chargedMinor !== preview.chargedTodayMinor) throw new Error('charge differs from its preview');
      invoiceId = charge.invoice?.id ?? null;
      // The invoice ahead, if there was one, has been voided by now, so its id must not stay on
      // the row.
      period = { current_period_start: from, current_period_end: to, period_invoice_id: invoiceId, next_invoice_id: null };
    }
    // A paused subscription becomes active again, and a change scheduled earlier is dropped. Past
    // due is kept for settleSubscription, which has to run after this update.
    await updateSubscription(tx, sub.id, {
      ...termColumns(terms, preview.charge),
      ...period,
      status: sub.status === 'past_due' ? 'past_due' : 'active',
      scheduled_change: null,
      paused_at: null,
      resume_on: null,
    });
    await writeAudit(tx, {
      storeId,
      actor: null,
      event: 'plan_changed',
      details: byAdmin(admin.userId, { from: oldPlan?.name ?? null, to: plan.name, charged_minor: preview.chargedTodayMinor }),
    });
    // A restaurant past due stays so while an older invoice is still owed, whatever its new plan.
    await settleSubscription(tx, storeId, now, admin.userId);
    return { invoice_id: invoiceId, charged_minor: preview.chargedTodayMinor, scheduled: false };
  });
}

/** Voids the unpaid invoice of the period after the running one; one with money refuses the change. */
async function dropInvoicedAhead(tx: Queryable, sub: SubscriptionRow, now: number, adminId: string): Promise<void> {
  const ahead = await periodInvoice(tx, sub, sub.next_invoice_id, sub.current_period_end);
  if (!ahead) return;
  const invoice = await lockInvoice(tx, ahead.id);
  // Refunds alone do not block the void; a move of any other kind refuses the whole change with
  // 409.
  if ((await invoiceMoves(tx, invoice.id)).some((m) => m.kind !== 'refund')) throw procedureError('already_invoiced', 409);
  await voidLocked(tx, invoice, 'replaced by a plan change', now, adminId);
}

async function newSubscription(tx: Queryable, storeId: string, planId: string): Promise<SubscriptionRow> {
  const id = randomUUID();
  await tx.query(`INSERT INTO subscriptions (id, store_id, plan_id, status) VALUES ($1, $2, $3, 'active')`, [id, storeId, planId]);
  // Built by hand, not read back: the insert names four columns, and the rest are filled in here.
  // The null period dates mean there is nothing to prorate, and the caller's update then writes
  // the real terms and period.
  return {
    id,
    store_id: storeId,
    plan_id: planId,
    status: 'active',
    current_period_start: null,
    current_period_end: null,
    billing_cycle: 'month',
    branches: 1,
    terminals: 1,
    negotiated_price_minor: null,
    discount_kind: 'none',
    discount_value: 0,
    discount_cycles_left: 0,
    scheduled_change: null,
    paused_at: null,
    resume_on: null,
    cancel_at: null,
    period_price_minor: null,
    period_invoice_id: null,
    next_invoice_id: null,
  };
}
