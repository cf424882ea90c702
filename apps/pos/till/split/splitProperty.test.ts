// Whatever the cart and however it is split and paid, the parts add up to the bill exactly.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addMinor, applyBasisPoints, lineTotalMinor } from '../../foundation/money';
import { cartTotals, comboPricing, recomputeOrderTotals } from '../orders/orderRules';
import { allocateTipToParts, payableShares, splitProgress, type SharePart, type SplitPlan } from './splitMath';

/**
 * Zero is in range, so free lines and bills that come to nothing are drawn as well.
 */
const amount = (max: number) => fc.integer({ min: 0, max });

/**
 * A null size or combo means the line has none. The dearest unit is 50,000 + 5,000 + 3 × 2,000 + 3
 * × 3,000 = 70,000, so a line of 12 reaches 840,000.
 */
const cartLine = fc.record({
  base: amount(50_000),
  size: fc.option(amount(5_000), { nil: null }),
  addons: fc.array(amount(2_000), { maxLength: 3 }),
  combo: fc.option(fc.array(amount(3_000), { minLength: 1, maxLength: 3 }), { nil: null }),
  qty: fc.integer({ min: 1, max: 12 }),
});

/**
 * A fixed amount may be far above the subtotal, which tests how the order totals cope with a
 * discount larger than the cart.
 */
const discount = fc.oneof(
  fc.constant({ kind: 'none' as const, value: 0 }),
  fc.record({ kind: fc.constant('pct' as const), value: fc.integer({ min: 1, max: 10_000 }) }),
  fc.record({ kind: fc.constant('amount' as const), value: amount(1_000_000) }),
);

/**
 * The fixed lengths match the largest draw: eight assignments for at most eight lines, twelve cut
 * lists for at most twelve guests.
 */
const scenario = fc.record({
  lines: fc.array(cartLine, { minLength: 1, maxLength: 8 }),
  discount,
  taxBp: fc.integer({ min: 0, max: 2_500 }),
  tip: amount(20_000),
  guests: fc.integer({ min: 1, max: 12 }),
  byItems: fc.boolean(),
  assignment: fc.array(fc.integer({ min: 1, max: 8 }), { minLength: 8, maxLength: 8 }),
  cuts: fc.array(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 4 }), { minLength: 12, maxLength: 12 }),
});

/** A share paid in several parts at the given cut points (each part at least 1 where possible). */
function partsOf(shareIndex: number, share: number, cuts: readonly number[]): SharePart[] {
  // Duplicates and cuts at either end are dropped, since they would make empty parts. A share of
  // 10 cut at 0.25, 0.29 and 1 gives 2, 2 and 10, so only 2 stays and the parts are 2 and 8.
  const points = [...new Set(cuts.map((c) => Math.floor(c * share)))].filter((p) => p > 0 && p < share).sort((a, b) => a - b);
  const bounds = [0, ...points, share];
  return bounds.slice(1).map((end, i) => ({ shareIndex, amountMinor: end - bounds[i]! }));
}

describe('split and paid any way', () => {
  it('always sums to the bill to the minor unit', () => {
    fc.assert(
      fc.property(scenario, (s) => {
        const lines = s.lines.map((l, i) => {
          const deltas = l.combo ?? [];
          const unit = addMinor(l.base, l.size ?? 0, ...l.addons, ...deltas);
          // The stored rows of a combo add up to the cart line.
          const pricing = comboPricing(unit, deltas.map((d) => ({ priceDeltaMinor: d })), l.qty);
          expect(addMinor(pricing.parentTotalMinor, ...pricing.childTotals)).toBe(lineTotalMinor(unit, l.qty));
          return { lineId: `l${i}`, unitPriceMinor: unit, qty: l.qty, lineTotalMinor: lineTotalMinor(unit, l.qty) };
        });
        const { subtotalMinor } = cartTotals(lines, 0);
        // The kind "none" takes the second branch with its value of 0.
        const wanted = s.discount.kind === 'pct' ? applyBasisPoints(subtotalMinor, s.discount.value) : s.discount.value;
        const bill = recomputeOrderTotals(subtotalMinor, wanted, s.taxBp, s.tip);

        // A line drawn for person 8 among 3 guests goes to person 3, so no line belongs to
        // somebody outside the plan.
        const assignment = Object.fromEntries(lines.map((l, i) => [l.lineId, Math.min(s.assignment[i]!, s.guests)]));
        const plan: SplitPlan = s.byItems ? { mode: 'items', persons: Math.min(s.guests, 8), assignment } : { mode: 'evenly', guests: s.guests };
        const shares = payableShares(plan, bill.totalMinor, bill.tipMinor, lines);

        for (const share of shares) {
          expect(share.shareMinor).toBeGreaterThan(0);
          expect(share.tipMinor).toBeGreaterThanOrEqual(0);
        }
        expect(addMinor(0, ...shares.map((x) => x.shareMinor))).toBe(bill.totalMinor);
        // With nothing to pay there are no shares to carry a tip, so zero is expected.
        expect(addMinor(0, ...shares.map((x) => x.tipMinor))).toBe(bill.totalMinor > 0 ? bill.tipMinor : 0);

        const parts = shares.flatMap((share, i) => partsOf(i, share.shareMinor, s.cuts[i] ?? []));
        expect(addMinor(0, ...parts.map((p) => p.amountMinor))).toBe(bill.totalMinor);
        // A bill without shares must not count as complete.
        expect(splitProgress(shares.map((x) => x.shareMinor), parts).complete).toBe(shares.length > 0);

        const tips = allocateTipToParts(shares, parts);
        expect(addMinor(0, ...tips)).toBe(bill.totalMinor > 0 ? bill.tipMinor : 0);
        tips.forEach((tip, i) => {
          expect(tip).toBeGreaterThanOrEqual(0);
          // A part's tip has to fit inside the amount paid in that part.
          expect(tip).toBeLessThanOrEqual(parts[i]!.amountMinor);
        });
      }),
      { numRuns: 400 },
    );
  });
});
