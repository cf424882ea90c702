// The platform's plans as the console lists and edits them, with the prices a plan row sells at.
import type { BillingPlanPrices } from '@zelvio/wire/billing';
import { activeMarket } from '../foundation/market';
import { db, rowsOf } from './reads';
import { int, intOrNull, text, type Row } from './rowValues';
import { PLAN_COLUMNS } from './rules';

/** A plan row's prices: a plan that says nothing of its month is sold by the month. */
export function planPricesOf(p: Row): BillingPlanPrices {
  return {
    priceMinor: int(p.price_minor),
    offersMonth: p.offers_month !== false,
    priceQuarterMinor: intOrNull(p.price_quarter_minor),
    priceYearMinor: intOrNull(p.price_year_minor),
    extraBranchMinor: int(p.extra_branch_minor),
    extraTerminalMinor: int(p.extra_terminal_minor),
    includedBranches: int(p.included_branches),
  };
}

export interface Plan {
  id: string;
  key: string;
  name: string;
  priceMinor: number;
  currency: string;
  cycle: string;
  archived: boolean;
  storeCount: number;
  offersMonth: boolean;
  priceQuarterMinor: number | null;
  priceYearMinor: number | null;
  extraBranchMinor: number;
  extraTerminalMinor: number;
  includedBranches: number;
}

export interface PlanDraft {
  key: string;
  name: string;
  priceMinor: number;
  offersMonth: boolean;
  priceQuarterMinor: number | null;
  priceYearMinor: number | null;
  extraBranchMinor: number;
  extraTerminalMinor: number;
  includedBranches: number;
}

export async function listPlans(): Promise<Plan[]> {
  const [plans, subs] = await Promise.all([
    rowsOf(db().from('plans').select<Row>(PLAN_COLUMNS.join(',')).order('price_minor', { ascending: true })),
    rowsOf(db().from('subscriptions').select<Row>('plan_id,status')),
  ]);
  return plans.map((p) => ({
    id: text(p.id),
    key: text(p.key),
    name: text(p.name),
    currency: text(p.currency),
    cycle: text(p.cycle),
    archived: p.archived === true,
    storeCount: subs.filter((s) => s.plan_id === p.id && s.status !== 'cancelled').length,
    ...planPricesOf(p),
  }));
}

/** Updates the plan `planId`, or adds the draft as a new plan in the market's currency; answers the plan's id. */
export async function savePlan(planId: string | null, draft: PlanDraft): Promise<string> {
  const columns = {
    name: draft.name,
    price_minor: draft.priceMinor,
    cycle: draft.offersMonth ? 'monthly' : 'yearly',
    offers_month: draft.offersMonth,
    price_quarter_minor: draft.priceQuarterMinor,
    price_year_minor: draft.priceYearMinor,
    extra_branch_minor: draft.extraBranchMinor,
    extra_terminal_minor: draft.extraTerminalMinor,
    included_branches: draft.includedBranches,
  };
  if (planId !== null) {
    await rowsOf(db().from('plans').update(columns).eq('id', planId));
    return planId;
  }
  const rows = await rowsOf(
    db()
      .from('plans')
      .insert({ ...columns, key: draft.key, currency: activeMarket.currency })
      .select<{ id: string }>('id'),
  );
  return text(rows[0]?.id);
}
