/*
 * Checks the rules that decide whether a coupon applies and what it takes off, using plain coupons
 * and order lines. The stored scope text is parsed first, the scope then narrows the lines, and
 * the discount is worked out on what remains. Rejection is a separate step that takes ready-made
 * subtotals, a day and the customer's past uses, and returns the first reason that applies or
 * null. The remaining cases cover the list of coupons usable today, code generation with a
 * controllable random source, and the local date text.
 */
import { describe, expect, it } from 'vitest';
import {
  availableCoupons,
  couponDiscountMinor,
  couponRejection,
  eligibleCouponLines,
  generateCouponCode,
  localYmd,
  parseCouponScope,
  type Coupon,
  type CouponLine,
} from './rules';

/**
 * A coupon that nothing rejects by itself: active, no window, no limits, no minimum, whole menu.
 * Any rejection in a test therefore comes from the fields that test overrides.
 */
const coupon = (row: Partial<Coupon> = {}): Coupon => ({
  id: 'c1', store_id: 's1', code: 'SAVE', kind: 'percent', value: 1000, min_order_minor: 0,
  usage_limit: null, used_count: 0, valid_from: null, valid_to: null, active: 1, applies_to: null,
  per_customer_limit: null, ...row,
});
const line = (productId: string, unitPriceMinor: number, qty = 1, categoryId: string | null = null): CouponLine => ({
  productId, categoryId, unitPriceMinor, qty,
});

describe('reading the scope', () => {
  // Null means no restriction, and unreadable text falls back to it. An empty ids list is
  // different: it stays a scope, one that matches nothing. JSON that was encoded twice is
  // unwrapped, but in the last row two parses still leave a string, so it reads as null. Ids that
  // are not strings are dropped.
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['null', null],
    ['[]', null],
    ['{"scope":"menu","ids":["a"]}', null],
    ['{"scope":"items","ids":"a"}', null],
    ['{"scope":"items","ids":["p1",7,null,"p2"]}', { scope: 'items', ids: ['p1', 'p2'] }],
    ['{"scope":"categories","ids":[]}', { scope: 'categories', ids: [] }],
    [JSON.stringify(JSON.stringify({ scope: 'items', ids: ['p1', 2] })), { scope: 'items', ids: ['p1'] }],
    [JSON.stringify('"{}"'), null],
  ])('%j reads as %j', (text, scope) => {
    expect(parseCouponScope(text)).toEqual(scope);
  });

  it('keeps the lines inside the scope, in order', () => {
    const lines = [line('p1', 100, 1, 'k1'), line('p2', 100, 1, null), line('p3', 100, 1, 'k2')];
    expect(eligibleCouponLines(lines, null)).toEqual(lines);
    // The ids are given as p3, p1 but the result is p1, p3: the order comes from the lines, not
    // from the scope.
    expect(eligibleCouponLines(lines, { scope: 'items', ids: ['p3', 'p1'] }).map((l) => l.productId)).toEqual(['p1', 'p3']);
    expect(eligibleCouponLines(lines, { scope: 'categories', ids: ['k2'] }).map((l) => l.productId)).toEqual(['p3']);
    // A product id is not a category id, and a line without a category matches no category.
    expect(eligibleCouponLines(lines, { scope: 'categories', ids: ['p2'] })).toEqual([]);
    expect(eligibleCouponLines(lines, { scope: 'items', ids: [] })).toEqual([]);
  });
});

describe('rejection precedence', () => {
  const today = '2026-05-10';
  // Each row breaks every rule from its own onwards, so only the fixed order picks the answer.
  it.each<[string, Partial<Coupon>, number, number, number | null, string | null]>([
    ['inactive beats everything', { active: 0, valid_from: '2026-05-11', valid_to: '2026-05-01', usage_limit: 1, used_count: 1, per_customer_limit: 1, min_order_minor: 9999 }, 100, 0, 5, 'inactive'],
    ['not started beats expired and used up', { valid_from: '2026-05-11', valid_to: '2026-05-01', usage_limit: 1, used_count: 1 }, 100, 100, null, 'notStarted'],
    ['expired beats used up', { valid_to: '2026-05-09', usage_limit: 1, used_count: 1, per_customer_limit: 1 }, 100, 100, 1, 'expired'],
    ['used up beats customer limit', { usage_limit: 3, used_count: 4, per_customer_limit: 1, min_order_minor: 9999 }, 100, 0, 1, 'usedUp'],
    ['customer limit beats minimum', { per_customer_limit: 2, min_order_minor: 9999 }, 100, 0, 2, 'customerLimit'],
    ['minimum beats scope', { min_order_minor: 1001 }, 1000, 0, null, 'minOrder'],
    ['nothing eligible', {}, 1000, 0, null, 'notEligible'],
    ['applies', { usage_limit: 3, used_count: 2, per_customer_limit: 2, min_order_minor: 1000 }, 1000, 1, 1, null],
  ])('%s', (_, row, orderSubtotal, eligible, uses, result) => {
    expect(couponRejection(coupon(row), orderSubtotal, eligible, today, uses)).toBe(result);
  });

  // Both ends of the window are inclusive, and a timestamp is cut to its date without converting
  // the zone, so a start at 23:00 UTC already applies that day. A limit of 0 is a real limit that
  // blocks the first use, unlike null, which means none.
  it.each<[string, Partial<Coupon>, string, number | null, string | null]>([
    ['a one-day window applies on its day', { valid_from: '2026-05-10', valid_to: '2026-05-10' }, '2026-05-10', null, null],
    ['and is expired the next day', { valid_from: '2026-05-10', valid_to: '2026-05-10' }, '2026-05-11', null, 'expired'],
    ['a timestamp counts as its date at the start', { valid_from: '2026-05-10T23:00:00.000Z' }, '2026-05-10', null, null],
    ['a timestamp counts as its date at the end', { valid_to: '2026-05-10 00:00:00+00' }, '2026-05-10', null, null],
    ['a null usage count is none used', { usage_limit: 1, used_count: null }, '2026-05-10', null, null],
    ['a null minimum is none', { min_order_minor: null }, '2026-05-10', null, null],
    ['no customer: the customer limit is not checked', { per_customer_limit: 1 }, '2026-05-10', null, null],
    ['a limit of zero with no uses yet', { per_customer_limit: 0 }, '2026-05-10', 0, 'customerLimit'],
    ['a usage limit of zero', { usage_limit: 0 }, '2026-05-10', null, 'usedUp'],
  ])('%s', (_, row, today2, uses, result) => {
    expect(couponRejection(coupon(row), 500, 500, today2, uses)).toBe(result);
  });

  it('a subtotal equal to the minimum passes', () => {
    // The comparison is strict: the coupon is refused when the subtotal is below the minimum, not
    // when it equals it.
    expect(couponRejection(coupon({ min_order_minor: 1500 }), 1500, 10, today, null)).toBeNull();
  });
});

describe('discount per kind', () => {
  // The fourth column is the cap; 99999 keeps it out of the way. 15 % of 2150 is 322.5, which
  // gives 323. For bogo, units are sorted from the dearest and paired: 900 with 900 frees 900, 500
  // with 100 frees 100, and the last 100 is left without a partner. Pairing in line order instead
  // would change what is free.
  it.each<[string, Partial<Coupon>, CouponLine[], number, number]>([
    ['percent rounds half away from zero', { kind: 'percent', value: 1500 }, [line('p', 2150)], 99999, 323],
    ['percent above 100 % takes the whole eligible subtotal', { kind: 'percent', value: 15000 }, [line('p', 700, 2)], 99999, 1400],
    ['percent counts only the scope', { kind: 'percent', value: 5000, applies_to: '{"scope":"items","ids":["a"]}' }, [line('a', 1000), line('b', 3000)], 99999, 500],
    ['fixed is at most the eligible subtotal', { kind: 'fixed', value: 5000 }, [line('p', 1200)], 99999, 1200],
    ['fixed is at most the cap', { kind: 'fixed', value: 5000 }, [line('p', 1200)], 1000, 1000],
    ['fixed below the subtotal', { kind: 'fixed', value: 300 }, [line('p', 1200)], 99999, 300],
    ['a negative stored value takes nothing', { kind: 'fixed', value: -300 }, [line('p', 1200)], 99999, 0],
    ['bogo: the dearest pair gives its cheaper unit', { kind: 'bogo', value: 0 }, [line('a', 500), line('b', 1000), line('c', 800)], 99999, 800],
    ['bogo: one line of four units gives two free', { kind: 'bogo' }, [line('p', 300, 4)], 99999, 600],
    ['bogo: pairs across lines from the dearest down', { kind: 'bogo' }, [line('a', 100, 2), line('b', 900, 2), line('c', 500)], 99999, 900 + 100],
    ['bogo: a single unit is paid', { kind: 'bogo' }, [line('p', 300)], 99999, 0],
    ['bogo: only eligible units pair', { kind: 'bogo', applies_to: '{"scope":"categories","ids":["k"]}' }, [line('a', 900, 1, 'k'), line('b', 800), line('c', 200, 1, 'k')], 99999, 200],
    ['bogo is capped too', { kind: 'bogo' }, [line('p', 300, 4)], 450, 450],
    ['an unknown kind takes nothing', { kind: 'gift', value: 500 }, [line('p', 1200)], 99999, 0],
    ['no eligible line takes nothing', { kind: 'fixed', value: 500, applies_to: '{"scope":"items","ids":[]}' }, [line('p', 1200)], 99999, 0],
  ])('%s', (_, row, lines, cap, discount) => {
    // The scope is read from the coupon itself, so callers pass the full set of lines and do not
    // filter them first.
    expect(couponDiscountMinor(coupon(row), lines, cap)).toBe(discount);
  });
});

describe('coupons usable today', () => {
  it('keeps active, started, not expired, not used up coupons, soonest end first then by code', () => {
    // A and B end on the same day once the time is cut off, so the code decides between them. LEFT
    // stays in although its minimum is huge and its customer limit is 0: those depend on the order
    // and the customer, which this list does not know. Coupons without an end come last.
    const list = [
      coupon({ code: 'NOEND' }),
      coupon({ code: 'B', valid_to: '2026-06-01' }),
      coupon({ code: 'A', valid_to: '2026-06-01T10:00:00Z' }),
      coupon({ code: 'SOON', valid_to: '2026-05-10' }),
      coupon({ code: 'OFF', active: 0 }),
      coupon({ code: 'LATER', valid_from: '2026-05-11' }),
      coupon({ code: 'GONE', valid_to: '2026-05-09' }),
      coupon({ code: 'USED', usage_limit: 2, used_count: 2 }),
      coupon({ code: 'LEFT', usage_limit: 2, used_count: 1, per_customer_limit: 0, min_order_minor: 99999 }),
    ];
    // All these coupons share the id c1, so the codes are what tells them apart.
    expect(availableCoupons(list, '2026-05-10').map((c) => c.code)).toEqual(['SOON', 'A', 'B', 'LEFT', 'NOEND']);
  });
});

describe('code generation', () => {
  // Stands in for the random source and starts over when the values run out, so a single value
  // serves all eight draws of a code.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length] ?? 0;
  };
  it.each([
    [[0], 'AAAA-2222'],
    [[0.999999], 'ZZZZ-9999'],
    // 8/24 is I's place were it not left out; 0.125 × 8 picks "3".
    [[8 / 24, 14 / 24, 0.5, 0.25, 0.125, 0.5, 0.75, 0.99], 'JQNG-3689'],
    // A source giving 1 (outside [0, 1)) falls back to the first character.
    [[1], 'AAAA-2222'],
  ])('random %j gives %s', (values, code) => {
    expect(generateCouponCode(sequence(...values))).toBe(code);
  });

  it('uses the default source only within its alphabets', () => {
    // Repeated because the default source is random: one draw could miss a wrong character. The
    // pattern leaves out I, O, 0 and 1.
    for (let i = 0; i < 200; i++) expect(generateCouponCode()).toMatch(/^[A-HJ-NP-Z]{4}-[2-9]{4}$/);
  });
});

describe('local day', () => {
  it('writes the local date with two-digit month and day', () => {
    // Months count from 0 in the Date constructor, so 0 is January and 10 is November. The times
    // lie at the edges of the day, where a date taken in UTC could land on the neighbouring day in
    // zones away from UTC.
    expect(localYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localYmd(new Date(2026, 10, 25, 0, 0))).toBe('2026-11-25');
  });
});
