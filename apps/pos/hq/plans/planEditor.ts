// The plan editor's form: its starting values, the ticking of a cycle, the hint under each
// price, the check before saving and the plan it saves. Every typed amount is read strictly:
// a ticked cycle whose price cannot be read blocks the save, since 0 would put it on sale free.
import { translate } from '../../foundation/translator';
import type { Plan, PlanDraft } from '../data';
import { hqMoneyInput, parseHqMoney } from '../kit/money';
import { BILLING_CYCLES, cycleSavingPct, defaultCyclePriceMinor, monthsPerCycle, type BillingCycle } from '@zelvio/wire/billing';

export interface PlanForm {
  key: string;
  name: string;
  ticked: Readonly<Record<BillingCycle, boolean>>;
  /** The typed price of each cycle; an unticked cycle's text is kept but not saved. */
  prices: Readonly<Record<BillingCycle, string>>;
  extraBranch: string;
  extraTerminal: string;
  includedBranches: string;
}

export const NEW_PLAN_MONTHLY_MINOR = 15_000;
const NEW_PLAN_EXTRA_BRANCH_MINOR = 5_000;
const NEW_PLAN_EXTRA_TERMINAL_MINOR = 2_000;

/** The typed amount in minor units, 0 when it cannot be read (for hints and suggestions only). */
const minorOrZero = (text: string): number => {
  const read = parseHqMoney(text);
  return read.ok ? read.minor : 0;
};

export function initialPlanForm(plan: Plan | null): PlanForm {
  const monthly = plan?.priceMinor ?? NEW_PLAN_MONTHLY_MINOR;
  const suggested = (cycle: BillingCycle, set: number | null | undefined) => hqMoneyInput(set ?? defaultCyclePriceMinor(monthly, cycle));
  return {
    key: plan?.key ?? '',
    name: plan?.name ?? '',
    ticked: plan
      ? { month: plan.offersMonth, quarter: plan.priceQuarterMinor !== null, year: plan.priceYearMinor !== null }
      : { month: true, quarter: true, year: false },
    prices: {
      month: hqMoneyInput(monthly),
      quarter: suggested('quarter', plan?.priceQuarterMinor),
      year: suggested('year', plan?.priceYearMinor),
    },
    extraBranch: hqMoneyInput(plan?.extraBranchMinor ?? NEW_PLAN_EXTRA_BRANCH_MINOR),
    extraTerminal: hqMoneyInput(plan?.extraTerminalMinor ?? NEW_PLAN_EXTRA_TERMINAL_MINOR),
    includedBranches: String(plan?.includedBranches ?? 1),
  };
}

/** Ticking the quarter or the year on puts in the price suggested from the current monthly text. */
export function tickCycle(form: PlanForm, cycle: BillingCycle, on: boolean): PlanForm {
  const ticked = { ...form.ticked, [cycle]: on };
  if (!on || cycle === 'month') return { ...form, ticked };
  const suggestion = hqMoneyInput(defaultCyclePriceMinor(minorOrZero(form.prices.month), cycle));
  return { ...form, ticked, prices: { ...form.prices, [cycle]: suggestion } };
}

/** The hint under a cycle's price: what it saves against paying monthly, or the usual saving. */
export function cycleHintText(form: PlanForm, cycle: BillingCycle): string {
  if (cycle === 'month') return translate('hq.billing.cycleHint.month');
  // A price that cannot be read saves nothing yet: read as 0 it would claim 100 % off.
  const price = parseHqMoney(form.prices[cycle]);
  const pct = price.ok ? cycleSavingPct(minorOrZero(form.prices.month), cycle, price.minor) : 0;
  return pct > 0 ? translate('hq.billing.cycleSaves', { months: monthsPerCycle(cycle), pct }) : translate(`hq.billing.cycleHint.${cycle}`);
}

/** The first thing that keeps the form from being saved, as its message; null when it can be. */
export function planFormError(form: PlanForm): string | null {
  if (form.key.trim() === '' || form.name.trim() === '') return translate('hq.billing.errPlanName');
  if (!BILLING_CYCLES.some((cycle) => form.ticked[cycle])) return translate('hq.billing.errCycle');
  for (const cycle of BILLING_CYCLES) {
    if (form.ticked[cycle] && !parseHqMoney(form.prices[cycle]).ok) {
      return translate('hq.billing.errCyclePrice', { cycle: translate(`hq.billing.cycleName.${cycle}`) });
    }
  }
  // An add-on left empty is free; one typed but unreadable is a slip, not a price.
  for (const [text, key] of [
    [form.extraBranch, 'hq.billing.extraBranch'],
    [form.extraTerminal, 'hq.billing.extraTerminal'],
  ] as const) {
    if (text.trim() !== '' && !parseHqMoney(text).ok) return translate('hq.billing.errAddonPrice', { name: translate(key) });
  }
  return null;
}

/** A whole number of at least 0 read from text; 0 when it is not a number. */
export function wholeNumberOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

/** The plan the form saves; call only once `planFormError` answers null. */
export function planDraftOf(form: PlanForm): PlanDraft {
  const offered = (cycle: BillingCycle) => (form.ticked[cycle] ? minorOrZero(form.prices[cycle]) : null);
  return {
    key: form.key.trim().toLowerCase(),
    name: form.name.trim(),
    priceMinor: minorOrZero(form.prices.month),
    offersMonth: form.ticked.month,
    priceQuarterMinor: offered('quarter'),
    priceYearMinor: offered('year'),
    extraBranchMinor: minorOrZero(form.extraBranch),
    extraTerminalMinor: minorOrZero(form.extraTerminal),
    includedBranches: Math.max(1, wholeNumberOf(form.includedBranches)),
  };
}
