/*
 * Checks which price stands for a plan and how its other prices are written out. Each case changes
 * a few fields of one monthly base plan and passes it straight to `planHeadlinePrice` or
 * `planPriceSummary`. Summary amounts are built with `hqMoney`, so the wording, order and
 * separators are tested without fixing the money format.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocale } from '../../shell/language';
import type { Plan } from '../data';
import { hqMoney } from '../kit/money';
import { planHeadlinePrice, planPriceSummary } from './planRules';

// The words around the amounts come from the shared locale store, so it must be English here.
beforeEach(() => useLocale.getState().setLocale('en'));

/**
 * `cycle` stays 'monthly' even in cases not sold by the month; the functions tested go by
 * `offersMonth` and the null prices instead.
 */
const plan = (fields: Partial<Plan>): Plan => ({
  id: 'p',
  key: 'basic',
  name: 'Basic',
  priceMinor: 15_000,
  currency: 'DJF',
  cycle: 'monthly',
  archived: false,
  storeCount: 0,
  offersMonth: true,
  priceQuarterMinor: null,
  priceYearMinor: null,
  extraBranchMinor: 0,
  extraTerminalMinor: 0,
  includedBranches: 1,
  ...fields,
});

describe('a plan’s headline and summary', () => {
  it.each([
    ['monthly, with the others set', plan({ priceQuarterMinor: 42_750, priceYearMinor: 153_000 }), 15_000, 'month'],
    ['only by the quarter', plan({ offersMonth: false, priceQuarterMinor: 42_750 }), 42_750, 'quarter'],
    ['only by the year', plan({ offersMonth: false, priceYearMinor: 153_000 }), 153_000, 'year'],
    ['by no cycle at all', plan({ offersMonth: false }), 15_000, 'month'],
  ])('sold %s', (_what, p, amount, cycle) => {
    expect(planHeadlinePrice(p)).toEqual({ amount, cycle });
  });

  // Null and 0 differ for a cycle: a quarter at 0 is still listed, while an extra branch at 0 is
  // dropped.
  it.each([
    ['nothing beyond the month', plan({}), ''],
    ['a yearly price alone, repeated', plan({ offersMonth: false, priceYearMinor: 153_000 }), `Yearly ${hqMoney(153_000)}`],
    [
      'every part, in order',
      plan({ priceQuarterMinor: 42_750, priceYearMinor: 153_000, extraBranchMinor: 5_000 }),
      `Quarterly ${hqMoney(42_750)} · Yearly ${hqMoney(153_000)} · +${hqMoney(5_000)} / extra branch`,
    ],
    ['a free extra branch left out', plan({ priceQuarterMinor: 0, extraBranchMinor: 0 }), `Quarterly ${hqMoney(0)}`],
  ])('summarises %s', (_what, p, text) => {
    expect(planPriceSummary(p)).toBe(text);
  });
});

