/*
 * Pins down the stock arithmetic with worked tables: quantity text, stock level, recipe lines and
 * their usage, cost and margin, portions, movement changes and the cap on returns. Quantities are
 * thousandths of a unit, so most rows probe rounding, zero, negative values and boundaries. The
 * recipe tests share one set of lines, and changing it shifts the expected usage, cost and
 * portions together.
 */
import { describe, expect, it } from 'vitest';
import {
  capReturnByDeducted,
  costOfMilli,
  formatMilli,
  marginOf,
  parseMilli,
  portionsAvailable,
  recipeCostMinor,
  recipeLinesForSize,
  recipeUsageMilli,
  stockDelta,
  stockLevel,
  type StockMovementKind,
} from './stockRules';

describe('quantity text', () => {
  // The fraction is padded to three digits before trailing zeros go: 7 becomes "007" and so
  // "0.007", while 2000 loses its whole fraction and the point. 1499.6 is rounded to 1500 first.
  it.each([
    [0, '0'],
    [1500, '1.5'],
    [250, '0.25'],
    [2000, '2'],
    [7, '0.007'],
    [-125, '-0.125'],
    [1001, '1.001'],
    [999, '0.999'],
    [-2000, '-2'],
    [1499.6, '1.5'],
  ])('formats %s thousandths as %s', (milli, text) => {
    expect(formatMilli(milli)).toBe(text);
  });

  // Decimals are padded on the right, so "1,25" is 1000 + 250. The seventeen nines match the
  // pattern but exceed the safe integer range once multiplied by 1000, hence null.
  it.each([
    ['1,5', 1500],
    ['0.25', 250],
    ['12', 12000],
    [' 3 ', 3000],
    ['0,05', 50],
    ['1,25', 1250],
    ['0', 0],
    ['1.2345', null],
    ['-1', null],
    ['+1', null],
    ['1.', null],
    ['.5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['1 000', null],
    ['99999999999999999', null],
  ])('reads %j as %s', (text, milli) => {
    expect(parseMilli(text)).toBe(milli);
  });

  // Negative quantities are left out because formatMilli writes a minus sign that parseMilli
  // refuses.
  it('reads back what it writes for non-negative quantities', () => {
    for (const milli of [0, 1, 10, 100, 999, 1000, 1001, 123456789]) expect(parseMilli(formatMilli(milli))).toBe(milli);
  });
});

describe('stock level', () => {
  // Out is decided before low, so 0 with a threshold of 500 is out. The threshold itself still
  // counts as low, and a threshold of 0 switches low off: a stock of 1 is then in stock.
  it.each([
    [500, 500, 'low'],
    [501, 500, 'in_stock'],
    [0, 0, 'out'],
    [-1, 0, 'out'],
    [0, 500, 'out'],
    [1, 0, 'in_stock'],
    [1, 1, 'low'],
  ])('stock %s with threshold %s is %s', (stock, low, level) => {
    expect(stockLevel(stock, low)).toBe(level);
  });
});

// Flour has a general line and its own line for Large; salt has a general line only;
// sugar has a line for Large only.
const lines = [
  { size_id: null, ingredient_id: 'flour', qty_milli: 200 },
  { size_id: null, ingredient_id: 'salt', qty_milli: 5 },
  { size_id: 'large', ingredient_id: 'flour', qty_milli: 300 },
  { size_id: 'large', ingredient_id: 'sugar', qty_milli: 40 },
];

describe('which recipe lines apply to a size', () => {
  // The arrays are compared in order: the size's own lines come first, then the general ones it
  // does not replace. Small has no lines of its own, so it gets the same result as no size.
  it.each([
    ['large', [['flour', 300], ['sugar', 40], ['salt', 5]]],
    ['small', [['flour', 200], ['salt', 5]]],
    [null, [['flour', 200], ['salt', 5]]],
  ])('size %s uses %j', (size, expected) => {
    expect(recipeLinesForSize(lines, size).map((l) => [l.ingredient_id, l.qty_milli])).toEqual(expected);
  });

  // Large uses 300 of flour instead of the general 200, not on top of it, so two portions take
  // 600. A quantity of zero or less gives an empty map rather than zero entries.
  it.each([
    ['large', 2, { flour: 600, sugar: 80, salt: 10 }],
    ['small', 2, { flour: 400, salt: 10 }],
    [null, 3, { flour: 600, salt: 15 }],
    ['large', 0, {}],
    ['large', -1, {}],
  ])('selling %s × %s consumes %j', (size, qty, expected) => {
    expect(Object.fromEntries(recipeUsageMilli(lines, size, qty))).toEqual(expected);
  });

  it('adds two general lines of one ingredient together', () => {
    const twice = [
      { size_id: null, ingredient_id: 'milk', qty_milli: 100 },
      { size_id: null, ingredient_id: 'milk', qty_milli: 50 },
    ];
    expect(Object.fromEntries(recipeUsageMilli(twice, null, 2))).toEqual({ milk: 300 });
  });
});

describe('cost and margin', () => {
  // The product is divided by 1000 and then rounded: 1500 × 1 gives 1.5 and rounds to 2, 1499 × 1
  // gives 1.499 and rounds to 1.
  it.each([
    [2500, 400, 1000],
    [1500, 1, 2],
    [1499, 1, 1],
    [333, 3, 1],
    [0, 999, 0],
  ])('%s thousandths at %s a unit cost %s', (qty, cost, expected) => {
    expect(costOfMilli(qty, cost)).toBe(expected);
  });

  it('rounds each line on its own and skips ingredients it does not know', () => {
    const ingredients = new Map([
      ['flour', { id: 'flour', stock_milli: 0, cost_per_unit_minor: 3 }],
      ['salt', { id: 'salt', stock_milli: 0, cost_per_unit_minor: 100 }],
    ]);
    // Large: flour 300 × 3 / 1000 = 0.9 → 1; salt 5 × 100 / 1000 = 0.5 → 1; sugar unknown.
    expect(recipeCostMinor(lines, 'large', ingredients)).toBe(2);
    // General: flour 0.6 → 1; salt → 1.
    expect(recipeCostMinor(lines, null, ingredients)).toBe(2);
  });

  // The margin share is in basis points of the price, not of the cost: -100 × 10000 / 300 is
  // -3333.3, rounded to -3333. A price of 0 yields 0 points instead of a division by zero.
  it.each([
    [1000, 300, 700, 7000],
    [0, 50, -50, 0],
    [300, 400, -100, -3333],
    [3, 1, 2, 6667],
  ])('price %s and cost %s give a margin of %s (%s bp)', (price, cost, marginMinor, marginBp) => {
    expect(marginOf(price, cost)).toEqual({ marginMinor, marginBp });
  });
});

describe('portions the stock allows', () => {
  const stock = (flour: number, salt: number) =>
    new Map([
      ['flour', { id: 'flour', stock_milli: flour, cost_per_unit_minor: 0 }],
      ['salt', { id: 'salt', stock_milli: salt, cost_per_unit_minor: 0 }],
    ]);

  // Each line allows the floor of stock over quantity, and the smallest wins. With 25 of salt both
  // lines allow 5, and flour stays the limit because a later line must be strictly smaller to
  // replace it. Sugar is not in the stock map, so it never limits Large.
  it.each([
    [1000, 1000, 'large', 3, 'flour'],
    [1000, 1000, null, 5, 'flour'],
    [1000, 12, null, 2, 'salt'],
    [-500, 1000, null, 0, 'flour'],
    [1000, 25, null, 5, 'flour'],
  ])('flour %s and salt %s for size %s give %s, limited by %s', (flour, salt, size, portions, limitedBy) => {
    const result = portionsAvailable(lines, size, stock(flour, salt));
    expect(result && { portions: result.portions, limitedBy: result.limitedBy.id }).toEqual({ portions, limitedBy });
  });

  // A line of quantity 0 and an ingredient missing from the map are both skipped. Null thus means
  // no limit, which callers must keep apart from 0 portions.
  it('is not stock-limited without a usable line', () => {
    expect(portionsAvailable([{ size_id: null, ingredient_id: 'flour', qty_milli: 0 }], null, stock(1, 1))).toBeNull();
    expect(portionsAvailable(lines, null, new Map())).toBeNull();
  });
});

describe('the signed change of a movement', () => {
  // For a count the quantity is the new total, so 4000 on a stock of 5500 changes it by -1500, and
  // 2000 on -500 by 2500. For the other kinds it is an amount, rounded and raised to at least 0,
  // and the current stock has no effect.
  it.each<[StockMovementKind, number, number, number]>([
    ['in', 2500, 100, 2500],
    ['in', -5000, 100, 0],
    ['out', 3000, 1000, -3000],
    ['wastage', 250, 0, -250],
    ['sale', 600, 0, -600],
    ['count', 4000, 5500, -1500],
    ['count', 4500, 6000, -1500],
    ['count', 6000, 6000, 0],
    ['count', 0, 6000, -6000],
    ['count', 2000, -500, 2500],
    ['in', 1.6, 0, 2],
  ])('%s of %s on a stock of %s changes it by %s', (kind, qty, current, change) => {
    expect(stockDelta(kind, qty, current)).toBe(change);
  });

  it('refuses a quantity that is not a number', () => {
    expect(() => stockDelta('count', Number.NaN, 0)).toThrow(RangeError);
    expect(() => stockDelta('in', Number.POSITIVE_INFINITY, 0)).toThrow(RangeError);
  });
});

describe('the cap on what a cancellation returns', () => {
  // The third column is the signed sum of the sale movements: -600 means 600 is still out and may
  // come back. Zero, a positive sum or no entry leaves no room, and such ingredients are absent
  // from the result rather than listed with 0.
  it.each([
    ['wants more than deducted', { milk: 900 }, { milk: -600 }, { milk: 600 }],
    ['wants less than deducted', { milk: 300 }, { milk: -600 }, { milk: 300 }],
    ['already returned', { milk: 600 }, { milk: 0 }, {}],
    ['partly returned', { milk: 600 }, { milk: -200 }, { milk: 200 }],
    ['never deducted', { milk: 600 }, {}, {}],
    ['more returned than taken', { milk: 600 }, { milk: 100 }, {}],
    ['wants a fraction', { milk: 100.5 }, { milk: -600 }, { milk: 101 }],
    ['wants nothing', { milk: -50 }, { milk: -600 }, {}],
  ])('%s', (_case, wanted, net, expected) => {
    expect(Object.fromEntries(capReturnByDeducted(new Map(Object.entries(wanted)), new Map(Object.entries(net))))).toEqual(expected);
  });
});
