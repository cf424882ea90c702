// The change-plan form as plain data: what it starts from for a restaurant, what it reads
// its texts as, when it may be sent, and the preview of what the change charges today.
import {
  BILLING_CYCLES,
  cyclePriceMinor,
  instantMs,
  previewPlanChange,
  type BillingCycle,
  type DiscountKind,
  type Instant,
  type PlanChangePreview,
  type PlanChangeWhen,
} from '@zelvio/wire/billing';
import type { Plan } from '../../data';
import { hqMoneyInput, parseHqMoney } from '../../kit/money';
import type { BillingData, BillingSubscription } from '../billingData';
import { currentPeriodOfStore } from '../currentPeriod';
import type { SubscriptionChange } from '../procedures';
import type { SubscriptionAction } from './SubscriptionActionDialog';

export interface ChangePlanFormState {
  planId: string | null;
  cycle: BillingCycle;
  branches: number;
  terminals: number;
  negotiated: boolean;
  negotiatedText: string;
  discountKind: DiscountKind;
  discountValueText: string;
  discountCyclesText: string;
  when: PlanChangeWhen;
}

/** The store's newest subscription, cancelled or not. */
export function subscriptionOf(data: Pick<BillingData, 'subs'>, storeId: string): BillingSubscription | null {
  return data.subs.find((s) => s.storeId === storeId) ?? null;
}

/** The subscription a change replaces: a cancelled one counts as none. */
export function currentSubscription(sub: BillingSubscription | null): BillingSubscription | null {
  return sub && sub.status !== 'cancelled' ? sub : null;
}

/** The end of the running period, when one is billing; "at renewal" waits for it. */
export function renewalDate(sub: BillingSubscription | null): string | null {
  return sub && (sub.status === 'active' || sub.status === 'past_due') && sub.periodEnd ? sub.periodEnd : null;
}

/** The plans on sale, and the restaurant's own plan even when archived, in the list's order. */
export function offeredPlans(plans: readonly Plan[], current: BillingSubscription | null): Plan[] {
  return plans.filter((p) => !p.archived || p.id === current?.planId);
}

export const sellsCycle = (plan: Plan, cycle: BillingCycle): boolean => cyclePriceMinor(plan, cycle) !== null;

/** The cycle kept when the plan sells it, else the first one it sells, else month. */
export function cycleFor(plan: Plan | null, wanted: BillingCycle): BillingCycle {
  if (!plan || sellsCycle(plan, wanted)) return wanted;
  return BILLING_CYCLES.find((c) => sellsCycle(plan, c)) ?? 'month';
}

export function initialForm(sub: BillingSubscription | null, offered: readonly Plan[]): ChangePlanFormState {
  const plan = offered.find((p) => p.id === sub?.planId) ?? offered[0] ?? null;
  const discounted = sub !== null && sub.discountCyclesLeft > 0 && sub.discountKind !== 'none';
  return {
    planId: plan?.id ?? null,
    cycle: cycleFor(plan, sub?.cycle ?? 'month'),
    branches: Math.max(1, sub?.branches ?? 1),
    terminals: Math.max(1, sub?.terminals ?? 1),
    negotiated: sub?.negotiatedMinor != null,
    negotiatedText: sub?.negotiatedMinor != null ? hqMoneyInput(sub.negotiatedMinor) : '',
    discountKind: discounted ? sub.discountKind : 'none',
    discountValueText: discounted ? (sub.discountKind === 'fdj' ? hqMoneyInput(sub.discountValue) : String(sub.discountValue)) : '10',
    discountCyclesText: discounted ? String(sub.discountCyclesLeft) : '3',
    when: 'now',
  };
}

const wholeOf = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
};
const moneyOf = (text: string): number => {
  const reading = parseHqMoney(text);
  return reading.ok ? reading.minor : 0;
};

/** The form's texts read as the terms they send. */
export interface FormValues {
  negotiatedMinor: number | null;
  discountValue: number;
  discountCycles: number;
}

export function formValues(form: ChangePlanFormState): FormValues {
  return {
    negotiatedMinor: form.negotiated ? moneyOf(form.negotiatedText) : null,
    discountValue: form.discountKind === 'fdj' ? moneyOf(form.discountValueText) : wholeOf(form.discountValueText),
    discountCycles: wholeOf(form.discountCyclesText),
  };
}

/**
 * Whether the form may be sent. A negotiated price that does not read as an amount blocks it,
 * as a blank one does: read as 0 it would give the restaurant its plan for free.
 */
export function formValid(form: ChangePlanFormState, plan: Plan | null): boolean {
  if (!plan || !sellsCycle(plan, form.cycle)) return false;
  if (form.negotiated && !parseHqMoney(form.negotiatedText).ok) return false;
  if (form.discountKind === 'none') return true;
  const { discountValue, discountCycles } = formValues(form);
  return discountValue > 0 && discountCycles >= 1 && (form.discountKind !== 'pct' || discountValue <= 100);
}

/** The timing sent: "at renewal" only while there is a running period to wait for. */
export const effectiveWhen = (form: ChangePlanFormState, renewal: string | null): PlanChangeWhen => (renewal ? form.when : 'now');

export function changeOf(storeId: string, form: ChangePlanFormState, renewal: string | null): SubscriptionChange | null {
  if (!form.planId) return null;
  const values = formValues(form);
  const discounted = form.discountKind !== 'none';
  return {
    storeId,
    planId: form.planId,
    cycle: form.cycle,
    branches: form.branches,
    terminals: form.terminals,
    negotiatedMinor: values.negotiatedMinor,
    discountKind: form.discountKind,
    discountValue: discounted ? values.discountValue : 0,
    discountCycles: discounted ? values.discountCycles : 0,
    when: effectiveWhen(form, renewal),
  };
}

/** What the change would charge today, from the store's running period as the backend sees it. */
export function previewOf(data: Pick<BillingData, 'subs' | 'invoices'>, storeId: string, plan: Plan, form: ChangePlanFormState, now: Instant): PlanChangePreview {
  const values = formValues(form);
  const renewal = renewalDate(currentSubscription(subscriptionOf(data, storeId)));
  return previewPlanChange(
    currentPeriodOfStore(data, storeId),
    {
      plan,
      cycle: form.cycle,
      branches: form.branches,
      terminals: form.terminals,
      negotiatedMinor: values.negotiatedMinor,
      discountKind: form.discountKind,
      discountValue: values.discountValue,
      discountCycles: form.discountKind === 'none' ? 0 : values.discountCycles,
    },
    effectiveWhen(form, renewal),
    now,
  );
}

/** The proration hint: a running period of the same cycle is charged for its days left. */
export function prorationApplies(current: BillingSubscription | null, cycle: BillingCycle, nowMs: number): boolean {
  if (!current || (current.status !== 'active' && current.status !== 'past_due') || !current.periodEnd) return false;
  const end = instantMs(current.periodEnd);
  return end !== null && end > nowMs && current.cycle === cycle;
}

/** A plan-change dialog's pause request: resume a paused subscription, pause any other. */
export function pauseRequestAction(storeId: string, subs: readonly Pick<BillingSubscription, 'storeId' | 'status'>[]): SubscriptionAction {
  return subs.find((s) => s.storeId === storeId)?.status === 'paused' ? 'resume' : 'pause';
}
