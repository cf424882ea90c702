// The billing cycles as the plans catalogue needs them: their order, their months, a plan's
// price for each, the prices suggested from the monthly one and the saving against paying
// monthly. Integer arithmetic on minor units throughout.
import type { BillingCycle, Plan } from '../data';

export const BILLING_CYCLES: readonly BillingCycle[] = ['month', 'quarter', 'year'];

const MONTHS: Readonly<Record<BillingCycle, number>> = { month: 1, quarter: 3, year: 12 };

export const monthsPerCycle = (cycle: BillingCycle): number => MONTHS[cycle];

type PricedPlan = Pick<Plan, 'priceMinor' | 'offersMonth' | 'priceQuarterMinor' | 'priceYearMinor'>;

/** The plan's price for the cycle, or null when the plan does not sell that cycle. */
export function cyclePriceMinor(plan: PricedPlan, cycle: BillingCycle): number | null {
  if (cycle === 'month') return plan.offersMonth ? plan.priceMinor : null;
  return cycle === 'quarter' ? plan.priceQuarterMinor : plan.priceYearMinor;
}

/** a·b/c rounded half up, for non-negative safe integers. */
function mulDivHalfUp(a: number, b: number, c: number): number {
  const product = BigInt(a) * BigInt(b);
  const divisor = BigInt(c);
  return Number((product * 2n + divisor) / (divisor * 2n));
}

/** The suggested price of a cycle: three months less 5 %, twelve months less 15 %. */
export function defaultCyclePriceMinor(monthlyMinor: number, cycle: BillingCycle): number {
  if (cycle === 'month') return monthlyMinor;
  return cycle === 'quarter' ? mulDivHalfUp(3 * monthlyMinor, 95, 100) : mulDivHalfUp(12 * monthlyMinor, 85, 100);
}

/** The whole percent a cycle's price is below the monthly price for as many months; 0 when not below. */
export function cycleSavingPct(monthlyMinor: number, cycle: BillingCycle, cycleMinor: number): number {
  const list = monthlyMinor * monthsPerCycle(cycle);
  if (list <= 0 || cycleMinor >= list) return 0;
  return mulDivHalfUp(list - cycleMinor, 100, list);
}
