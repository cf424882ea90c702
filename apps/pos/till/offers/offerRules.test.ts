/*
 * Checks the custom discount's arithmetic and the coupon check in two stages. The pure functions
 * run first, over tables of typed text, subtotal and expected result. The coupon half needs stored
 * rows, so each of its cases inserts a coupon, or none, before the check runs. The same rules are
 * then exercised twice: once through checkCouponCode, which returns a rejection code, and once
 * through checkCoupon, which returns translated text and calls applyCoupon.
 */
import { describe, expect, it, vi } from 'vitest';
import { activeMarket } from '../../foundation/market';
import { withAppDatabase } from '../../testing/database';
import { aCoupon, anOrder, insertRows } from '../../testing/rows';
import {
  checkCoupon,
  checkCouponCode,
  countedCustomDiscountMinor,
  customDiscountMinor,
  needsDiscountApproval,
  offerValueText,
  percentTextToBp,
  type CouponCheckRequest,
} from './offerRules';

/**
 * Minor units in one major unit of the active market. Expected amounts are multiples of it, so a
 * typed "12" means 12 * unit whatever number of decimals the market uses.
 */
const unit = 10 ** activeMarket.decimals;

describe('custom discount conversions', () => {
  // Number.parseFloat reads the longest numeric start of the text: "12,5" stops at the comma and
  // gives 12, so 1200, and "5%" gives 500. "0.333" becomes 33.3 and rounds to 33. "Infinity" does
  // parse, but is not finite and counts 0, while "150" is a real number and is capped at 10,000.
  it.each([
    ['25', 2500], ['12,5', 1200], ['12.5', 1250], ['0.333', 33], [' 7', 700], ['abc', 0], ['', 0],
    ['-5', 0], ['150', 10_000], ['Infinity', 0], ['5%', 500],
  ])('%j percent is %i basis points', (text, bp) => {
    expect(percentTextToBp(text)).toBe(bp);
  });

  // 15 % of 2,150 is 322.5, which must come out as 323. 250 % is capped while still in basis
  // points, whereas an amount of 500 is capped by the subtotal of 100. A subtotal of 0 returns
  // before the text is read.
  it.each<[string, 'pct' | 'amount', string, number, number]>([
    ['a quarter', 'pct', '25', 10_000, 2_500],
    ['rounded half away from zero', 'pct', '15', 2_150, 323],
    ['above 100 % counts 100 %', 'pct', '250', 4_000, 4_000],
    ['an amount', 'amount', '12', 100 * unit, 12 * unit],
    ['"12,5" as an amount counts the whole part', 'amount', '12,5', 100 * unit, 12 * unit],
    ['an amount above the subtotal counts the subtotal', 'amount', '500', 100 * unit, 100 * unit],
    ['a negative amount counts nothing', 'amount', '-3', 100 * unit, 0],
    ['nothing off an empty bill', 'pct', '50', 0, 0],
  ])('%s', (_, mode, text, subtotal, discount) => {
    expect(customDiscountMinor(mode, text, subtotal)).toBe(discount);
  });

  // Subtotal 10,000 minor units: the approval amount is 2,500.
  const amountText = (minor: number) => (minor / unit).toFixed(activeMarket.decimals);
  // The comparison is strict, so exactly a quarter passes without a manager. 25.01 % is 2,501
  // basis points, or 2,501 of 10,000, one minor unit over. amountText writes the minor units with
  // the market's decimals so that they parse back to the same number.
  it.each<[string, 'pct' | 'amount', string, boolean]>([
    ['25 % needs no approval', 'pct', '25', false],
    ['26 % does', 'pct', '26', true],
    ['25.01 % does', 'pct', '25.01', true],
    ['an amount of a quarter needs none', 'amount', amountText(2500), false],
    ['a unit more does', 'amount', amountText(2501), true],
  ])('%s', (_, mode, text, needed) => {
    expect(needsDiscountApproval(mode, text, 10_000)).toBe(needed);
    const full = customDiscountMinor(mode, text, 10_000);
    // Without this, a discount that came out as 0 would make the withheld and the counted result
    // look the same below.
    expect(full).toBeGreaterThan(0);
    expect(countedCustomDiscountMinor(mode, text, 10_000, null)).toBe(needed ? 0 : full);
    expect(countedCustomDiscountMinor(mode, text, 10_000, 'manager')).toBe(full);
  });

  // The unit of value depends on the kind: basis points for percent, so 1250 shows as 12.5, and
  // minor units for fixed. For bogo the value is ignored.
  it.each([
    [{ kind: 'percent', value: 1500 }, '\u221215%'],
    [{ kind: 'percent', value: 1250 }, '\u221212.5%'],
    [{ kind: 'fixed', value: 700 }, '\u2212<700>'],
    [{ kind: 'bogo', value: 0 }, '2nd free'],
  ])('offer %j shows %s', (coupon, text) => {
    // The stand-alone formatter only wraps its argument in angle brackets, which shows that the
    // minor units reach it unchanged.
    expect(offerValueText(coupon, (m) => `<${m}>`, '2nd free')).toBe(text);
  });
});

describe('checking a coupon code', () => {
  const t = withAppDatabase();
  // The defaults agree with each other: two of p1 at 1,000 make the subtotal of 2,000. The fixed
  // day keeps the expiry cases independent of the clock, and over is spread last so that a case
  // can replace any field.
  const request = (over: Partial<CouponCheckRequest> = {}): CouponCheckRequest => ({
    storeId: 's1', code: 'save', subtotalMinor: 2000, customerId: null, today: '2026-05-10',
    lines: [{ productId: 'p1', categoryId: 'k1', unitPriceMinor: 1000, qty: 2 }], ...over,
  });
  const seedCoupon = (row: Record<string, unknown> = {}) => insertRows(t.db, 'coupons', [aCoupon({ id: 'c1', code: 'SAVE', ...row })]);

  // Columns: the case, the coupon's columns that differ from the default (null inserts no coupon),
  // the changes to the request, and the expected rejection, null for a pass. In the minimum case
  // only p2's 500 is eligible, yet the order's 2,000 meets the 1,500.
  it.each<[string, Record<string, unknown> | null, Partial<CouponCheckRequest>, string | null]>([
    ['an unknown code', null, {}, 'notFound'],
    ['a code typed in lower case applies', {}, {}, null],
    ['expired since it was entered', { valid_to: '2026-05-09' }, {}, 'expired'],
    ['a category whose only product is hidden in the branch', { applies_to: '{"scope":"categories","ids":["k1"]}' },
      { lines: [{ productId: 'p1', categoryId: null, unitPriceMinor: 1000, qty: 2 }] }, 'notEligible'],
    ['the minimum is measured on the whole order', { min_order_minor: 1500, applies_to: '{"scope":"items","ids":["p2"]}' },
      { lines: [{ productId: 'p1', categoryId: null, unitPriceMinor: 1500, qty: 1 }, { productId: 'p2', categoryId: null, unitPriceMinor: 500, qty: 1 }] }, null],
    ['one use per customer, already used by the attached customer', { per_customer_limit: 1 }, { customerId: 'k1' }, 'customerLimit'],
    ['the same coupon with no customer attached', { per_customer_limit: 1 }, { customerId: null }, null],
    ['another customer', { per_customer_limit: 1 }, { customerId: 'k2' }, null],
    ['no customer: even a limit of none is not checked', { per_customer_limit: 0 }, { customerId: null }, null],
  ])('%s', async (_, coupon, over, rejection) => {
    if (coupon) await seedCoupon(coupon);
    // This order is present in every case. It is refunded and holds the code in lower case, yet it
    // still counts as a use by customer k1, which is what reaches the limit of 1.
    await insertRows(t.db, 'orders', [anOrder({ id: 'o1', store_id: 's1', customer_id: 'k1', coupon_code: 'save', status: 'refunded' })]);
    const outcome = await checkCouponCode(request(over), t.db);
    expect(outcome.rejection).toBe(rejection);
    expect(outcome.coupon?.id ?? null).toBe(rejection ? null : 'c1');
  });

  // What the checkout's offers dialog and its entry check are given: a text to show, or null.
  it.each<[string, Record<string, unknown> | null, string, { checkOnly?: boolean } | undefined, string | null, boolean]>([
    ['an unknown code', null, 'NOPE', undefined, 'Unknown code', false],
    ['an expired coupon', { valid_to: '2026-05-09' }, 'save', undefined, 'This coupon has expired', false],
    ['an expired coupon, only checked', { valid_to: '2026-05-09' }, 'save', { checkOnly: true }, 'This coupon has expired', false],
    ['under the minimum', { min_order_minor: 2001 }, 'save', undefined, 'Order is under this coupon\u2019s minimum', false],
    ['a coupon that passes, only checked', {}, 'save', { checkOnly: true }, null, false],
    ['a coupon that passes is applied', {}, ' save ', undefined, null, true],
    ['a coupon that passes is applied unless only checking', {}, 'SAVE', { checkOnly: false }, null, true],
  ])('checkCoupon: %s', async (_, coupon, code, options, text, applied) => {
    if (coupon) await seedCoupon(coupon);
    const applyCoupon = vi.fn();
    // The checkout object carries no code, because checkCoupon takes the typed one as its own
    // argument.
    const { code: _typed, ...order } = request();
    expect(await checkCoupon({ ...order, applyCoupon }, code, options, t.db)).toBe(text);
    // Comparing the whole list of calls also fails if the coupon is applied twice, or applied when
    // only checking.
    expect(applyCoupon.mock.calls.map(([c]) => (c as { id: string }).id)).toEqual(applied ? ['c1'] : []);
  });
});
