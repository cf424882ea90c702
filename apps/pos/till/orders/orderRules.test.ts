/*
 * Checks the order rules with plain values, without a database or cart store. The tables go from
 * courses through insert statuses to money, with amounts in whole minor units and tax rates in
 * basis points, so 1500 is 15 %. Several cases sit on the edges: empty carts, unknown courses,
 * halves in the tax and a discount above the subtotal.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../../shell/cart';
import {
  cartTotals,
  comboPricing,
  courseGroupTitle,
  heldCourses,
  itemStatusAtInsert,
  linesToSendNow,
  nextCourse,
  recomputeOrderTotals,
  resolveOrderStatus,
} from './orderRules';

/**
 * Takes any text, so that a course the till does not know, such as 'soup', can be tried.
 */
const c = (course: Course | null | string) => ({ course });

describe('which lines go to the kitchen now', () => {
  // The expected flags stand in the order of the input lines, not in course order.
  it.each([
    ['no course at all: everything goes', [c(null), c(null)], [true, true]],
    ['no-course drink, two mains and a dessert: the dessert is held', [c(null), c('main'), c('main'), c('dessert')], [true, true, true, false]],
    ['the earliest course present goes, whatever the cart order', [c('drinks'), c('starter'), c('main')], [false, true, false]],
    ['an unknown course counts as none', [c('soup'), c('dessert'), c('drinks')], [true, true, false]],
    ['drinks alone go', [c('drinks'), c('drinks')], [true, true]],
  ])('%s', (_, lines, expected) => {
    expect(linesToSendNow(lines)).toEqual(expected);
  });

  // Drinks come first in the input but fire last, and the two dessert rows give one entry.
  it('lists held courses in firing order, ignoring sent rows and rows without a course', () => {
    expect(
      heldCourses([
        { course: 'drinks', kitchen_status: 'new' },
        { course: 'dessert', kitchen_status: 'new' },
        { course: 'main', kitchen_status: 'sent' },
        { course: null, kitchen_status: 'new' },
        { course: 'dessert', kitchen_status: 'new' },
      ]),
    ).toEqual(['dessert', 'drinks']);
  });

  // No course yet leads to the first one, and the last course has no successor.
  it.each([
    [null, 'starter'],
    ['starter', 'main'],
    ['dessert', 'drinks'],
    ['drinks', null],
  ] as const)('after %s comes %s', (course, next) => {
    expect(nextCourse(course)).toBe(next);
  });

  it('numbers a fifth course group as the fourth', () => {
    // Index 4 is a fifth group, which can occur when lines without a course form one of their own;
    // the ordinal stops at the fourth.
    expect(courseGroupTitle('drinks', 4)).toBe('4th — Drinks');
    expect(courseGroupTitle('starter', 0)).toBe('1st — Starters');
    expect(courseGroupTitle(null, 2)).toBe('Items');
  });
});

describe('statuses at insert', () => {
  // A line that is held back starts as 'new' whether or not the kitchen prepares it.
  it.each([
    [false, true, 'new'],
    [false, false, 'new'],
    [true, true, 'sent'],
    [true, false, 'ready'],
  ] as const)('send now %s, kitchen-bound %s gives %s', (sendNow, bound, status) => {
    expect(itemStatusAtInsert(sendNow, bound)).toBe(status);
  });

  // Only a request for 'in_kitchen' is changed; an open order stays open even with nothing for the
  // kitchen.
  it.each([
    ['in_kitchen', false, 'ready'],
    ['in_kitchen', true, 'in_kitchen'],
    ['open', false, 'open'],
  ] as const)('requested %s, kitchen-bound %s gives %s', (requested, bound, status) => {
    expect(resolveOrderStatus(requested, bound)).toBe(status);
  });
});

describe('totals', () => {
  it.each([
    ['no lines', [], 1500, { subtotalMinor: 0, taxMinor: 0, totalMinor: 0 }],
    ['15 % on 1,000', [{ unitPriceMinor: 250, qty: 4 }], 1500, { subtotalMinor: 1000, taxMinor: 150, totalMinor: 1150 }],
    ['2.5 % on 100 rounds half away', [{ unitPriceMinor: 100, qty: 1 }], 250, { subtotalMinor: 100, taxMinor: 3, totalMinor: 103 }],
    ['several lines add up', [{ unitPriceMinor: 333, qty: 3 }, { unitPriceMinor: 1, qty: 1 }], 0, { subtotalMinor: 1000, taxMinor: 0, totalMinor: 1000 }],
  ])('cart totals: %s', (_, lines, bp, expected) => {
    expect(cartTotals(lines, bp)).toEqual(expected);
  });

  it('refuses a fractional quantity before anything is written', () => {
    // The error comes while the totals are computed, so a caller that computes them first has not
    // written anything yet.
    expect(() => cartTotals([{ unitPriceMinor: 100, qty: 1.5 }], 0)).toThrow(RangeError);
  });

  // In the first case the discount of 500 is cut to 400, leaving nothing to tax, and the total is
  // the tip alone. In the last, 1000 - 200 = 800, plus 80 tax and 50 tip, is 930.
  it.each([
    ['discount capped at the subtotal, tip kept', 400, 500, 1000, 300, { discountMinor: 400, taxMinor: 0, totalMinor: 300 }],
    ['tax on the subtotal after discount', 1000, 0, 1500, 0, { discountMinor: 0, taxMinor: 150, totalMinor: 1150 }],
    ['half a unit of tax rounds up', 100, 0, 250, 0, { discountMinor: 0, taxMinor: 3, totalMinor: 103 }],
    ['discount and tip together', 1000, 200, 1000, 50, { discountMinor: 200, taxMinor: 80, totalMinor: 930 }],
  ])('recomputed: %s', (_, subtotal, discount, bp, tip, expected) => {
    expect(recomputeOrderTotals(subtotal, discount, bp, tip)).toEqual({ subtotalMinor: subtotal, tipMinor: tip, ...expected });
  });
});

describe('combo split', () => {
  it('keeps parent and children summing to the cart line', () => {
    const pricing = comboPricing(150, [{ priceDeltaMinor: 0 }, { priceDeltaMinor: 20 }], 2);
    // The choices add 20 to the price, so the parent keeps 150 - 20 = 130. For two combos that is
    // 260 + 0 + 40 = 300, the same as 150 × 2.
    expect(pricing).toEqual({ parentBaseMinor: 130, parentTotalMinor: 260, childTotals: [0, 40] });
  });
});

