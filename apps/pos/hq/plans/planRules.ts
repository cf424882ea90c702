// What the plans catalogue shows of a plan: the headline price and the line of its other
// prices.
import { translate } from '../../foundation/translator';
import type { Plan } from '../data';
import { hqMoney } from '../kit/money';
import { BILLING_CYCLES, cyclePriceMinor, type BillingCycle } from '@zelvio/wire/billing';

type ShownPlan = Pick<Plan, 'priceMinor' | 'offersMonth' | 'priceQuarterMinor' | 'priceYearMinor' | 'extraBranchMinor' | 'extraTerminalMinor' | 'includedBranches'>;

/** The first cycle the plan sells, with its price; a plan that sells none shows its monthly price. */
export function planHeadlinePrice(plan: ShownPlan): { amount: number; cycle: BillingCycle } {
  for (const cycle of BILLING_CYCLES) {
    const amount = cyclePriceMinor(plan, cycle);
    if (amount !== null) return { amount, cycle };
  }
  return { amount: plan.priceMinor, cycle: 'month' };
}

/** The quarter and year prices that are set and a charged extra branch, joined by " · "; empty when none. */
export function planPriceSummary(plan: ShownPlan): string {
  const parts: string[] = [];
  if (plan.priceQuarterMinor !== null) parts.push(translate('hq.billing.planMoreQuarter', { amount: hqMoney(plan.priceQuarterMinor) }));
  if (plan.priceYearMinor !== null) parts.push(translate('hq.billing.planMoreYear', { amount: hqMoney(plan.priceYearMinor) }));
  if (plan.extraBranchMinor > 0) parts.push(translate('hq.billing.planMoreBranch', { amount: hqMoney(plan.extraBranchMinor) }));
  return parts.join(' · ');
}
