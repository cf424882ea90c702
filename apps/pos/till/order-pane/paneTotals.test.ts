/*
 * Checks the discount, tax and total that `computeDiscountTotals` derives from a subtotal and the
 * typed discount text. Each row of the table is one call, covering both discount modes, a coupon,
 * and text that is empty, out of range or unreadable. Tax is expected on what remains after the
 * discount.
 */
import { describe, expect, it } from 'vitest';
import { MINOR_FACTOR } from '../../foundation/market';
import { computeDiscountTotals } from './paneTotals';

/**
 * Amount rows scale by this because the cashier types major units while the totals are in minor
 * ones: "250" must take off 250 * F.
 */
const F = MINOR_FACTOR;

describe('the totals the pane shows', () => {
  it.each([
    { title: 'a coupon: nothing off, tax on the full subtotal', sub: 10_000, mode: 'pct', text: '10', coupon: 'SAVE10', discount: 0, tax: 1_000, total: 11_000 },
    { title: 'percent 12.5', sub: 10_000, mode: 'pct', text: '12.5', coupon: null, discount: 1_250, tax: 875, total: 9_625 },
    { title: 'percent 150 takes the whole subtotal', sub: 10_000, mode: 'pct', text: '150', coupon: null, discount: 10_000, tax: 0, total: 0 },
    { title: 'percent -5 takes nothing', sub: 10_000, mode: 'pct', text: '-5', coupon: null, discount: 0, tax: 1_000, total: 11_000 },
    { title: 'percent 10abc reads the leading number', sub: 10_000, mode: 'pct', text: '10abc', coupon: null, discount: 1_000, tax: 900, total: 9_900 },
    { title: 'an empty text', sub: 10_000, mode: 'pct', text: '', coupon: null, discount: 0, tax: 1_000, total: 11_000 },
    { title: 'a half unit rounds away from zero', sub: 1_100, mode: 'pct', text: '0.5', coupon: null, discount: 6, tax: 109, total: 1_203 },
    { title: 'an amount', sub: 1_000 * F, mode: 'amount', text: '250', coupon: null, discount: 250 * F, tax: 75 * F, total: 825 * F },
    { title: 'an amount above the subtotal takes the subtotal', sub: 1_000 * F, mode: 'amount', text: '2500', coupon: null, discount: 1_000 * F, tax: 0, total: 0 },
    { title: 'an unreadable amount', sub: 1_000 * F, mode: 'amount', text: 'abc', coupon: null, discount: 0, tax: 100 * F, total: 1_100 * F },
  ] as const)('$title', ({ sub, mode, text, coupon, discount, tax, total }) => {
    // The rate of 1,000 basis points is 10 percent. In the half-unit row, 0.5 percent of 1,100 is
    // 5.5, rounded to 6; the tax on 1,094 is 109.4, rounded to 109; the total is 1,203.
    expect(computeDiscountTotals(sub, mode, text, 1_000, coupon)).toEqual({ discountMinor: discount, taxMinor: tax, totalMinor: total });
  });
});
