// The console's billing procedures. Each runs in one transaction that locks what it changes,
// prices with the same functions the console previews with, and records its audit event.
import type { PlatformAdmin } from '../../http/caller.ts';
import { procedureError, type Procedure, type ProcedureContext } from '../routes.ts';
import { changeSubscription } from './change.ts';
import { systemClock, type BillingClock } from './clock.ts';
import { adjustInvoice, recordPayment, sendInvoice, voidInvoice } from './invoice-procedures.ts';
import { issueNextInvoice } from './issue.ts';
import { cancelSubscription, pauseSubscription, resumeSubscription } from './lifecycle.ts';

type Body = (ctx: ProcedureContext, admin: PlatformAdmin, clock: BillingClock) => Promise<unknown>;

function billingProcedure(body: Body, clock: BillingClock): Procedure {
  const proc = async (ctx: ProcedureContext) => {
    // The route has checked the right already; the administrator is read again for the audit rows.
    const admin = await ctx.caller.adminWith('billing.write');
    if (!admin) throw procedureError('forbidden', 403);
    return body(ctx, admin, clock);
  };
  return Object.assign(proc, { console: 'billing.write' as const });
}

/** The billing procedures by name, on the given clock (the system's by default). */
export function billingProcedures(clock: BillingClock = systemClock): [string, Procedure][] {
  const bodies: [string, Body][] = [
    ['hq_issue_invoice', issueNextInvoice],
    ['hq_send_invoice', sendInvoice],
    ['hq_record_payment', recordPayment],
    ['hq_adjust_invoice', adjustInvoice],
    ['hq_void_invoice', voidInvoice],
    ['hq_pause_subscription', pauseSubscription],
    ['hq_resume_subscription', resumeSubscription],
    ['hq_cancel_subscription', cancelSubscription],
    ['hq_change_subscription', changeSubscription],
  ];
  return bodies.map(([name, body]) => [name, billingProcedure(body, clock)]);
}
