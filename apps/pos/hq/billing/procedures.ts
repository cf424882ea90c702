// Every billing change is one remote procedure on the backend; the console writes no billing
// row itself. Each wrapper sends the procedure's named arguments and turns its refusal into an
// `HqRpcError` whose code is the backend's short reason.
import type { BillingCycle, DiscountKind, PlanChangeWhen } from '@zelvio/wire/billing';
import type { BackendError } from '../../platform/backend';
import { identityEnvironment } from '../../shell/device';
import type { AdjustmentKind, AdjustmentReason, PayMethod, SubscriptionCancelReason } from './records';

/** A refused billing procedure; its code is its message, so screens read either. */
export class HqRpcError extends Error {
  override readonly name = 'HqRpcError';
  constructor(readonly code: string) {
    super(code);
  }
}

const MISSING_FUNCTION = /could not find the function/i;

/** Throws the refusal of a call, if it has one. */
export function throwIfRpcError(error: BackendError | null | undefined): void {
  if (!error) return;
  // A backend without the billing procedures answers that the function does not exist.
  if (error.code === 'PGRST202' || MISSING_FUNCTION.test(error.message)) throw new HqRpcError('missing');
  // The route refuses a session without the billing right before any procedure runs.
  if (error.code === '42501') throw new HqRpcError('forbidden');
  throw new HqRpcError(error.message);
}

async function call(name: string, args: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await identityEnvironment().backend.rpc(name, args);
  throwIfRpcError(error);
  return data;
}

/** What a plan change or a resume charged: the invoice made for it, if any. */
export interface BillingChangeResult {
  invoiceId: string | null;
  chargedMinor: number;
  scheduled: boolean;
}

/** The reply of a charging procedure; anything but an object reads as nothing charged. */
export function changeResultOf(reply: unknown): BillingChangeResult {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
  return {
    invoiceId: typeof r.invoice_id === 'string' && r.invoice_id !== '' ? r.invoice_id : null,
    chargedMinor: typeof r.charged_minor === 'number' && Number.isSafeInteger(r.charged_minor) ? r.charged_minor : 0,
    scheduled: r.scheduled === true,
  };
}

/** Invoices the store's next period; answers the new invoice's id. */
export async function issueInvoice(storeId: string): Promise<string | null> {
  const id = await call('hq_issue_invoice', { p_store: storeId });
  return typeof id === 'string' && id !== '' ? id : null;
}

export async function sendInvoice(invoiceId: string): Promise<void> {
  await call('hq_send_invoice', { p_invoice: invoiceId });
}

export interface PaymentInput {
  invoiceId: string;
  amountMinor: number;
  method: PayMethod;
  reference: string | null;
  /** The day the money arrived (year-month-day). */
  receivedOn: string | null;
  note: string | null;
}

export async function recordPayment(input: PaymentInput): Promise<void> {
  await call('hq_record_payment', {
    p_invoice: input.invoiceId,
    p_amount: input.amountMinor,
    p_method: input.method,
    p_reference: input.reference,
    p_received_on: input.receivedOn,
    p_note: input.note,
  });
}

export interface AdjustmentInput {
  invoiceId: string;
  kind: AdjustmentKind;
  amountMinor: number;
  reason: AdjustmentReason;
  note: string | null;
}

export async function adjustInvoice(input: AdjustmentInput): Promise<void> {
  await call('hq_adjust_invoice', {
    p_invoice: input.invoiceId,
    p_kind: input.kind,
    p_amount: input.amountMinor,
    p_reason: input.reason,
    p_note: input.note,
  });
}

export async function voidInvoice(invoiceId: string, reason: string | null): Promise<void> {
  await call('hq_void_invoice', { p_invoice: invoiceId, p_reason: reason });
}

/** Pauses billing until `resumeOn` (year-month-day), or with no end when it is null. */
export async function pauseSubscription(storeId: string, resumeOn: string | null): Promise<void> {
  await call('hq_pause_subscription', { p_store: storeId, p_resume_on: resumeOn });
}

export async function resumeSubscription(storeId: string): Promise<BillingChangeResult> {
  const reply = await call('hq_resume_subscription', { p_store: storeId });
  // A resume takes effect at once: nothing is ever left for a later date.
  return { ...changeResultOf(reply), scheduled: false };
}

export async function cancelSubscription(storeId: string, when: PlanChangeWhen, reason: SubscriptionCancelReason): Promise<void> {
  await call('hq_cancel_subscription', { p_store: storeId, p_when: when, p_reason: reason });
}

export interface SubscriptionChange {
  storeId: string;
  planId: string;
  cycle: BillingCycle;
  branches: number;
  terminals: number;
  /** Null: the plan's list price applies. */
  negotiatedMinor: number | null;
  discountKind: DiscountKind;
  discountValue: number;
  /** How many cycles the discount runs. */
  discountCycles: number;
  when: PlanChangeWhen;
}

export async function changeSubscription(change: SubscriptionChange): Promise<BillingChangeResult> {
  const discounted = change.discountKind !== 'none';
  const reply = await call('hq_change_subscription', {
    p_store: change.storeId,
    p_plan: change.planId,
    p_cycle: change.cycle,
    p_branches: change.branches,
    p_terminals: change.terminals,
    p_negotiated: change.negotiatedMinor,
    p_discount_kind: change.discountKind,
    // Without a discount its figures mean nothing, so none can linger on the server.
    p_discount_value: discounted ? change.discountValue : 0,
    p_discount_cycles: discounted ? change.discountCycles : 0,
    p_when: change.when,
  });
  return changeResultOf(reply);
}
