/*
 * Pins the revenue share folds, the peak finder and the share text with small literal rows whose
 * results can be worked out by hand. Shares are whole basis points, so 10 000 stands for all the
 * revenue. The cases cover ordering, rounding and the inputs that yield 0 or null.
 */
import { describe, expect, it } from 'vitest';
import { categoryShares, formatShareBp, itemShares, peakIndex } from './shares';

const item = (name: string, qty: number, revenue_minor: number) => ({ name, qty, revenue_minor });

describe('item shares', () => {
  it('drops items that did not sell, shares the rest of the revenue and sorts highest first', () => {
    // Gift has quantity 0, so its 500 leaves the total as well: Tea is 1000 of 4000, which gives
    // 2500.
    const shares = itemShares([item('Tea', 4, 1000), item('Gift', 0, 500), item('Cake', 1, 3000)]);
    expect(shares.map((s) => [s.name, s.shareBp])).toEqual([
      ['Cake', 7500],
      ['Tea', 2500],
    ]);
  });

  it('gives the worst sellers as the same list reversed', () => {
    const rows = [item('A', 1, 100), item('B', 1, 300), item('C', 1, 200)];
    expect(itemShares(rows, true).map((s) => s.name)).toEqual(['A', 'C', 'B']);
  });

  it('rounds each share alone and leaves their sum off 10 000', () => {
    const shares = itemShares([item('A', 1, 1), item('B', 1, 1), item('C', 1, 1)]);
    expect(shares.map((s) => s.shareBp)).toEqual([3333, 3333, 3333]);
  });

  it('gives shares of 0 when nothing was earned', () => {
    expect(itemShares([item('Free', 2, 0)]).map((s) => s.shareBp)).toEqual([0]);
  });
});

describe('category shares', () => {
  it('keeps a category with no revenue at share 0', () => {
    const shares = categoryShares([
      { category_name: 'Drinks', revenue_minor: 0 },
      { category_name: 'Food', revenue_minor: 800 },
    ]);
    expect(shares).toEqual([
      { category_name: 'Food', revenue_minor: 800, shareBp: 10_000 },
      { category_name: 'Drinks', revenue_minor: 0, shareBp: 0 },
    ]);
  });
});

describe('peak index', () => {
  // On the tie at 9 the earlier index 2 wins, and zeros or negatives alone give null.
  it.each([
    [[0, 5, 9, 9, 1], 2],
    [[3], 0],
    [[0, 0, 0], null],
    [[-4, 0], null],
    [[], null],
  ])('%j peaks at %j', (values, peak) => {
    expect(peakIndex(values)).toBe(peak);
  });
});

describe('share text', () => {
  // Rounding goes to tenths of a percent: 1255 becomes 125.5, then 126, shown as 12.6%.
  it.each([
    [1250, '12.5%'],
    [0, '0.0%'],
    [10_000, '100.0%'],
    [3333, '33.3%'],
    [5, '0.1%'],
    [4, '0.0%'],
    [1255, '12.6%'],
  ])('%i basis points read %s', (bp, text) => {
    expect(formatShareBp(bp)).toBe(text);
  });
});
