// Invoicing a restaurant's next period by hand: the running one when it has no invoice yet,
// else the one after it.
import type { PlatformAdmin } from '../../http/caller.ts';
import { procedureError, type ProcedureContext } from '../routes.ts';
import { idArg } from './args.ts';
import type { BillingClock } from './clock.ts';
import { cycleEnd, cycleLines, isoOf, issueInvoice } from './invoices.ts';
import { loadPlan, lockStore, lockSubscription, periodInvoice } from './rows.ts';
import { discountRuns, quoteOf, scheduledTerms, termsOf, updateSubscription } from './terms.ts';

export async function issueNextInvoice(ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock): Promise<string> {
  const storeId = idArg(ctx.args, 'p_store', 'store_not_found');
  const now = clock.now();
  return ctx.db.transaction(async (tx) => {
    const store = await lockStore(tx, storeId);
    const sub = await lockSubscription(tx, storeId);
    if (!sub) throw procedureError('no_subscription', 404);
    if (sub.status !== 'active' && sub.status !== 'past_due') throw procedureError('subscription_inactive', 409);
    const plan = await loadPlan(tx, sub.plan_id);
    if (!plan) throw procedureError('plan_not_found', 404);
    const current = termsOf(sub, plan);
    let start = sub.current_period_start;
    let end = sub.current_period_end;
    if (!start || !end) {
      start = isoOf(now);
      end = cycleEnd(start, current.cycle);
      await updateSubscription(tx, sub.id, { current_period_start: start, current_period_end: end });
    }
    const next = (await scheduledTerms(tx, sub, current)) ?? current;
    // The running period is taken when its invoice stands, wherever a pause has moved its dates.
    const running = await periodInvoice(tx, sub, sub.period_invoice_id, start);
    const ahead = await periodInvoice(tx, sub, sub.next_invoice_id, end);
    const candidates = [
      ...(running ? [] : [{ from: start, to: end, terms: current, running: true }]),
      // A subscription that ends at its period end has no next period to bill.
      ...(ahead || sub.cancel_at ? [] : [{ from: end, to: cycleEnd(end, next.cycle), terms: next, running: false }]),
    ];
    const period = candidates[0];
    if (!period) throw procedureError('already_invoiced', 409);
    const quote = quoteOf(period.terms);
    // The running period is billed at the price it was started at; the next one on the terms it will run on.
    const fixed = period.running && sub.period_price_minor !== null ? Number(sub.period_price_minor) : null;
    const amount = fixed ?? quote.netMinor;
    if (amount <= 0) throw procedureError('nothing_to_invoice', 409);
    const naming = { planName: period.terms.plan.name, cycle: period.terms.cycle, discountKind: period.terms.discountKind, discountValue: period.terms.discountValue };
    const lines =
      amount === quote.netMinor
        ? cycleLines(quote, naming, period.from, period.to)
        : [{ kind: 'plan' as const, amount_minor: amount, plan: plan.name, cycle: period.terms.cycle, from: period.from, to: period.to }];
    if (period.running && fixed === null) {
      await updateSubscription(tx, sub.id, { period_price_minor: amount, discount_cycles_left: discountRuns(current) ? current.discountCycles - 1 : 0 });
    }
    const invoice = await issueInvoice(tx, {
      storeId,
      subscriptionId: sub.id,
      kind: 'subscription',
      periodStart: period.from,
      periodEnd: period.to,
      amountMinor: amount,
      currency: store.currency ?? plan.currency,
      lines,
      adminId: admin.userId,
      now,
    });
    await updateSubscription(tx, sub.id, period.running ? { period_invoice_id: invoice.id } : { next_invoice_id: invoice.id });
    return invoice.id;
  });
}
