/*
 * Pins down the split arithmetic with small worked cases in minor units: bill to shares, parts to
 * progress, tip to parts, and the checks on a single payment. The recurring rule is that nothing
 * is lost in rounding, so results are compared as whole lists and sums. Shares and parts are
 * linked by a zero-based shareIndex, while the guests in an assignment count from 1.
 */
import { describe, expect, it } from 'vitest';
import { splitEvenly } from '../../foundation/money';
import {
  allocateProportionally,
  allocateTipToParts,
  canRemovePart,
  clampPartAmount,
  evaluateCashTender,
  guestSubtotals,
  isValidPartAmount,
  mulDivFloor,
  payableShares,
  splitProgress,
} from './splitMath';

describe('splitting evenly and by items', () => {
  it('gives the remainder units to the first guests, for the total and the tip', () => {
    // 1000 over 3 is 333 with 1 left, and 100 over 3 is 33 with 1 left; both leftovers land on the
    // first guest, so the larger share also carries the larger tip.
    expect([splitEvenly(1000, 3), splitEvenly(100, 3)]).toEqual([[334, 333, 333], [34, 33, 33]]);
    expect(payableShares({ mode: 'evenly', guests: 3 }, 1000, 100, [])).toEqual([
      { shareMinor: 334, tipMinor: 34 },
      { shareMinor: 333, tipMinor: 33 },
      { shareMinor: 333, tipMinor: 33 },
    ]);
  });

  // Two rows show the clamping. For 5 over two equal weights the first part is 2.5, rounded to 3,
  // and the last takes the remaining 2. For 2 over four weights each part is 0.5, rounded to 1, so
  // the first two use everything up and the others get 0.
  it.each([
    ['equal weights give the rest to the last', [1, 1, 1], 100, [33, 33, 34]],
    ['a zero weight gets nothing', [2000, 0, 1000], 3000, [2000, 0, 1000]],
    ['halves round up', [1, 1], 5, [3, 2]],
    ['a tiny amount over many guests never goes below 0', [1, 1, 1, 1], 2, [1, 1, 0, 0]],
    ['a zero amount', [5, 5], 0, [0, 0]],
    ['no positive weight', [0, 0], 100, [0, 0]],
    ['amounts past the safe product range stay exact', [3, 3, 3], 9_007_199_254_740_991, [3_002_399_751_580_330, 3_002_399_751_580_330, 3_002_399_751_580_331]],
  ])('allocateProportionally: %s', (_, weights, amount, expected) => {
    const out = allocateProportionally(weights, amount);
    expect(out).toEqual(expected);
    // Without a positive weight nobody can take the amount, so the sum is 0 instead of the amount.
    expect(out.reduce((a, b) => a + b, 0)).toBe(weights.some((w) => w > 0) ? amount : 0);
  });

  it('sums line totals per guest, an unassigned line counting for guest 1', () => {
    // The third line has no guest, so its 200 joins the 500 of guest 1.
    expect(guestSubtotals([{ lineTotalMinor: 500 }, { lineTotalMinor: 300 }, { lineTotalMinor: 200 }], [1, 2, undefined], 2)).toEqual([700, 300]);
  });

  it('drops a guest without items and numbers the rest without gaps', () => {
    const lines = [{ lineId: 'a', lineTotalMinor: 600 }, { lineId: 'b', lineTotalMinor: 400 }];
    // The weights are 600, 0 and 400. The bill of 1100 becomes 660, 0 and 440 and the tip 60, 0
    // and 40; guest 2 is dropped, so guest 3 ends up at share index 1.
    expect(payableShares({ mode: 'items', persons: 3, assignment: { a: 1, b: 3 } }, 1100, 100, lines)).toEqual([
      { shareMinor: 660, tipMinor: 60 },
      { shareMinor: 440, tipMinor: 40 },
    ]);
  });

  it('one share of the whole bill without a plan, none for a bill of 0', () => {
    expect(payableShares({ mode: 'none' }, 900, 50, [])).toEqual([{ shareMinor: 900, tipMinor: 50 }]);
    expect(payableShares({ mode: 'evenly', guests: 2 }, 0, 0, [])).toEqual([]);
  });
});

describe('progress over the shares', () => {
  it('finds the current share and what it lacks', () => {
    // Share 0 is filled, share 1 has 100 of 333 and share 2 has nothing, so 233 + 333 = 566
    // remains.
    expect(splitProgress([334, 333, 333], [{ shareIndex: 0, amountMinor: 334 }, { shareIndex: 1, amountMinor: 100 }])).toEqual({
      currentShareIndex: 1, shareRemainingMinor: 233, sharePaidMinor: 100, paidMinor: 434, remainingMinor: 566, completedShares: 1, overpaidMinor: 0, complete: false,
    });
  });

  // Any overpayment keeps the split from being complete, whether a share got too much or a part
  // points at an index outside the list.
  it.each([
    ['exactly paid', [{ shareIndex: 0, amountMinor: 500 }, { shareIndex: 1, amountMinor: 500 }], true, 0],
    ['a share overpaid', [{ shareIndex: 0, amountMinor: 600 }, { shareIndex: 1, amountMinor: 500 }], false, 100],
    ['a part for a share that does not exist', [{ shareIndex: 0, amountMinor: 500 }, { shareIndex: 1, amountMinor: 500 }, { shareIndex: 5, amountMinor: 1 }], false, 1],
  ])('%s', (_, parts, complete, overpaid) => {
    expect(splitProgress([500, 500], parts)).toMatchObject({ complete, overpaidMinor: overpaid });
  });
});

describe('tips over the parts', () => {
  // Pairs are share index and part amount. In the row with parts of 250 and 750, a tip of 10
  // floors to 2 and 7, and the leftover 1 makes the last part 8. In the final row share 0
  // collected 5 and can hold only 5 of its tip of 8; the other 3 move to the part of share 1.
  it.each([
    ['one share over three parts', [{ shareMinor: 1000, tipMinor: 100 }], [[0, 333], [0, 333], [0, 334]], [33, 33, 34]],
    ['two shares', [{ shareMinor: 600, tipMinor: 60 }, { shareMinor: 400, tipMinor: 40 }], [[0, 300], [0, 300], [1, 400]], [30, 30, 40]],
    ['a share with no parts spills its tip onto the others, from the last', [{ shareMinor: 600, tipMinor: 60 }, { shareMinor: 400, tipMinor: 40 }], [[0, 600]], [100]],
    ['halves are floored first, the rest goes to the last part', [{ shareMinor: 1000, tipMinor: 10 }], [[0, 250], [0, 750]], [2, 8]],
    ['a share tip above its parts spills over', [{ shareMinor: 10, tipMinor: 8 }, { shareMinor: 100, tipMinor: 0 }], [[0, 5], [1, 100]], [5, 3]],
  ])('%s', (_, shares, parts, tips) => {
    expect(allocateTipToParts(shares, parts.map(([shareIndex, amountMinor]) => ({ shareIndex: shareIndex!, amountMinor: amountMinor! })))).toEqual(tips);
  });

  it('refuses a tip larger than everything collected', () => {
    // The part of 100 takes 100 of the tip and has no room for the other 50, which is the number
    // in the message.
    expect(() => allocateTipToParts([{ shareMinor: 100, tipMinor: 150 }], [{ shareIndex: 0, amountMinor: 100 }])).toThrow('tip exceeds the collected amounts by 50');
  });

  it('multiplies before dividing, exactly', () => {
    // The product lies beyond the range in which a number holds integers exactly, so plain
    // multiplication could be off.
    expect(mulDivFloor(9_007_199_254_740_991, 3, 9)).toBe(3_002_399_751_580_330);
  });
});

describe('cash tender and part amounts', () => {
  // Change arises only when the tender exceeds the amount due. A fractional tender such as 1.5 is
  // refused, not rounded.
  it.each([
    [5000, 2350, { kind: 'full', amountMinor: 2350, tenderedMinor: 5000, changeMinor: 2650 }],
    [1000, 2350, { kind: 'part', amountMinor: 1000, tenderedMinor: 1000, changeMinor: 0 }],
    [0, 2350, { kind: 'none' }],
    [5000, 0, { kind: 'none' }],
    [1.5, 100, { kind: 'none' }],
  ])('tendered %d for %d', (tendered, due, expected) => {
    expect(evaluateCashTender(tendered, due)).toMatchObject(expected);
  });

  it.each([
    [1500, 1000],
    [600.9, 600],
    [-5, 0],
    [Number.NaN, 0],
  ])('clampPartAmount(%d) with 1,000 due gives %d', (amount, expected) => {
    expect(clampPartAmount(amount, 1000)).toBe(expected);
  });

  it.each([
    [1000, true],
    [0, false],
    [1001, false],
    [10.5, false],
  ])('isValidPartAmount(%d) with 1,000 due is %s', (amount, ok) => {
    expect(isValidPartAmount(amount, 1000)).toBe(ok);
  });

  it('keeps a part whose share a later part gave change for', () => {
    const parts = [{ shareIndex: 0, amountMinor: 500, changeMinor: 0 }, { shareIndex: 0, amountMinor: 500, changeMinor: 200 }];
    // Part 0 is held by the change of part 1. Part 1 may go, since its own change doesn't count,
    // and index 2 has no part.
    expect([canRemovePart(parts, 0), canRemovePart(parts, 1), canRemovePart(parts, 2)]).toEqual([false, true, false]);
    expect(canRemovePart(parts.slice(0, 1), 0)).toBe(true);
  });
});
