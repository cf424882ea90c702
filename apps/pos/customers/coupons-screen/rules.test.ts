/*
 * Checks the coupon list's texts and the coupon editor's form rules with plain values, without a
 * screen or a database. The list half turns a stored coupon and a given day into a status, a
 * window hint, a validity range and usage and scope texts. The editor half goes the other way:
 * couponForm turns a coupon into text fields, and checkCouponForm turns those fields into either
 * an input ready to store or one error key. The preview cases at the end price typed text against
 * a built-in sample order.
 */
import { describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../foundation/market';
import { createMoney } from '../../foundation/money';
import type { Coupon } from '../coupons';
import {
  basisPointsToPercentText, checkCouponForm, couponForm, couponPreview, keepValueText, previewValue, type CouponForm,
} from './editorRules';
import {
  couponDateHint, couponMatchesFilter, couponScopeText, couponStatus, couponUsagePercent, couponValidityText, couponWindowText,
  isHintSoon, type CouponFilter, type CouponStatus,
} from './listRules';

/**
 * Two markets with different decimals: in so the minor value 550 reads 5.50, while in dj the text
 * 300 is 300 minor units. Amount parsing has to hold for both.
 */
const so = createMoney(getMarketConfig('so'));
const dj = createMoney(getMarketConfig('dj'));
/**
 * An active 10 % coupon (1000 basis points) with no window, limits or scope. The overrides are
 * spread last, so each row states just the fields it depends on.
 */
const coupon = (over: Partial<Coupon> = {}): Coupon => ({
  id: 'c1', store_id: 's1', code: 'SAVE', kind: 'percent', value: 1000, min_order_minor: 0, usage_limit: null, used_count: 0,
  valid_from: null, valid_to: null, active: 1, applies_to: null, per_customer_limit: null, ...over,
});
/**
 * The day is passed in rather than read from the clock, so the expected day counts below stay true
 * whenever the tests run.
 */
const TODAY = '2025-03-10';

describe('the status of a coupon in the list', () => {
  // The order of the checks matters when several apply: switched off comes first, then used up,
  // then expired. This differs from couponRejection, which answers expired before used up, so the
  // two orders must not be merged without thought.
  it.each<[string, Partial<Coupon>, CouponStatus]>([
    ['switched off, whatever else', { active: 0, usage_limit: 1, used_count: 1, valid_to: '2025-01-01' }, 'inactive'],
    ['used up and also expired', { usage_limit: 4, used_count: 4, valid_to: '2025-03-09' }, 'usedUp'],
    ['ended yesterday', { valid_to: '2025-03-09T23:59:00' }, 'expired'],
    ['ends today', { valid_to: '2025-03-10' }, 'active'],
    ['starts tomorrow', { valid_from: '2025-03-11' }, 'scheduled'],
    ['within its window', { valid_from: '2025-03-10', valid_to: '2025-03-12' }, 'active'],
  ])('%s', (_, over, status) => {
    // Window ends are compared by day: an end of 2025-03-09T23:59:00 has passed on 2025-03-10,
    // while an end on 2025-03-10 itself still counts as active.
    expect(couponStatus(coupon(over), TODAY)).toBe(status);
  });

  it.each<[CouponFilter, CouponStatus[]]>([
    ['all', ['active', 'scheduled', 'usedUp', 'expired', 'inactive']],
    ['active', ['active', 'scheduled']],
    ['inactive', ['inactive']],
    ['ended', ['usedUp', 'expired']],
  ])('the filter %s keeps %j', (filter, kept) => {
    // Listed in the same order as the expected arrays, because toEqual compares positions. Apart
    // from the all filter, each status belongs to exactly one filter; scheduled goes with active,
    // and used up goes with expired.
    const all: CouponStatus[] = ['active', 'scheduled', 'usedUp', 'expired', 'inactive'];
    expect(all.filter((s) => couponMatchesFilter(s, filter))).toEqual(kept);
  });
});

describe('the window of a coupon', () => {
  // A start still ahead wins over the end: with 15 to 20 March the hint counts the 5 days to the
  // start. Going back, 28 February to 10 March 2025 is 10 days, as that February has 28 days. A
  // coupon already started and without an end has no text.
  it.each<[string, Partial<Coupon>, string | null, boolean]>([
    ['starts tomorrow', { valid_from: '2025-03-11' }, 'Starts tomorrow', false],
    ['starts in 5 days', { valid_from: '2025-03-15', valid_to: '2025-03-20' }, 'Starts in 5 days', false],
    ['ends today', { valid_to: '2025-03-10' }, 'Ends today', true],
    ['ends tomorrow', { valid_to: '2025-03-11' }, 'Ends tomorrow', true],
    ['ends in 3 days', { valid_to: '2025-03-13' }, '3 days left', false],
    ['ended yesterday', { valid_to: '2025-03-09' }, 'Ended yesterday', false],
    ['ended 10 days ago', { valid_to: '2025-02-28' }, 'Ended 10 days ago', false],
    ['no end', { valid_from: '2025-03-01' }, null, false],
  ])('%s', (_, over, text, soon) => {
    // The text and the soon flag both come from this one hint. Soon is true for an end today or
    // tomorrow, but not for 3 days left, a past end or a start tomorrow.
    const hint = couponDateHint(coupon(over), TODAY);
    expect(couponWindowText(hint)).toBe(text);
    expect(isHintSoon(hint)).toBe(soon);
  });

  // The start drops its year when both dates share it, and a time after the date is ignored. Day
  // comes before month even though the locale passed is en-US.
  it.each<[string, string | null, string | null, string]>([
    ['both across a year end carry both years', '2024-12-20', '2025-01-05', '20 Dec 2024 – 05 Jan 2025'],
    ['both in one year carry the year on the end only', '2025-03-05', '2025-04-10', '05 Mar – 10 Apr 2025'],
    ['a start only', '2025-03-05', null, 'From 05 Mar 2025'],
    ['an end only', null, '2025-04-10T10:00:00', 'Until 10 Apr 2025'],
    ['neither', null, null, 'Open-ended'],
  ])('validity: %s', (_, from, to, text) => {
    expect(couponValidityText({ valid_from: from, valid_to: to }, 'en-US')).toBe(text);
  });

  it('writes the month in the UI language, with Latin digits in Arabic', () => {
    // The pattern lets other non-space characters stand around the Arabic letters, so it does not
    // depend on the exact month spelling. The day and year must still be Latin digits.
    expect(couponValidityText({ valid_from: null, valid_to: '2025-04-10' }, 'ar-u-nu-latn')).toMatch(/^Until 10 \S*[\u0600-\u06FF]+\S* 2025$/);
  });
});

describe('usage and scope texts', () => {
  // 1 of 8 is 12.5 and rounds up to 13, and 5 of 4 is held at 100. Without a limit, or with a
  // limit of 0, there is no share to show, so the result is null instead of a division by zero.
  it.each<[number, number | null, number | null]>([
    [3, 4, 75], [5, 4, 100], [0, 4, 0], [1, 8, 13], [2, null, null], [2, 0, null],
  ])('%i of %s uses', (used, limit, percent) => {
    expect(couponUsagePercent(used, limit)).toBe(percent);
  });

  it('names the scope by the names still known, else counts its ids', () => {
    // With c1 and c3 unknown, the text shows Drinks alone and does not mention the other two. The
    // count appears when no id has a name.
    const names: Record<string, string> = { c2: 'Drinks' };
    expect(couponScopeText(null, () => null)).toBe('Whole menu');
    expect(couponScopeText({ scope: 'categories', ids: ['c1', 'c2', 'c3'] }, (id) => names[id])).toBe('Categories · Drinks');
    expect(couponScopeText({ scope: 'items', ids: ['gone', 'also-gone'] }, () => null)).toBe('Items · 2');
  });
});

describe('the editor form', () => {
  // Starts from the blank form with a code filled in. Its default value must itself be valid, or
  // the row with an empty scope would stop at the value error first.
  const form = (over: Partial<CouponForm> = {}): CouponForm => ({ ...couponForm(null), code: 'NEW', ...over });
  const check = (over: Partial<CouponForm>, money = dj, taken: string[] = []) => checkCouponForm(form(over), taken, money);

  it.each<[string, Partial<CouponForm>, string]>([
    ['an empty code', { code: '  ' }, 'coupon.codeRequired'],
    ['a code taken in another case', { code: ' save ' }, 'coupon.codeTaken'],
    ['a percent of 0', { valueText: '0' }, 'coupon.valueInvalid'],
    ['a percent over 100', { valueText: '100.5' }, 'coupon.valueInvalid'],
    ['a fixed amount of 0', { kind: 'fixed', valueText: '0' }, 'coupon.valueInvalid'],
    ['a minimum that is no amount', { minOrderText: '5x' }, 'coupon.valueInvalid'],
    ['total uses that are no number', { totalUsesText: 'abc' }, 'coupon.valueInvalid'],
    ['total uses of 0', { totalUsesText: '0' }, 'coupon.valueInvalid'],
    ['a per-customer limit of 0', { perCustomerText: '0' }, 'coupon.valueInvalid'],
    ['a scope with nothing picked', { scope: 'items' }, 'coupon.scopeEmpty'],
    // The first failure wins: a bad value is reported before a bad scope.
    ['a bad value and an empty scope', { valueText: '', scope: 'categories' }, 'coupon.valueInvalid'],
  ])('refuses %s', (_, over, key) => {
    // SAVE is taken in each row, but the other rows use NEW or a blank code, so the clash shows up
    // just for the padded lower-case one.
    expect(check(over, dj, ['SAVE'])).toEqual({ ok: false, errorKey: key });
  });

  // 12.345 % is 1234.5 basis points and is stored as 1235. Total uses keep the whole part of 2.7,
  // and a bogo needs no value text because it stores 0.
  it.each<[string, Partial<CouponForm>, Record<string, unknown>]>([
    ['a percent rounded half up on its digits', { valueText: '12.345' }, { value: 1235 }],
    // 1.005 × 100 is 100.4999… in floating point: the digits themselves are rounded.
    ['a percent whose half is lost in floating point', { valueText: '1.005' }, { value: 101 }],
    ['a percent of 100', { valueText: '100' }, { value: 10_000 }],
    ['a bogo of value 0 that keeps its minimum', { kind: 'bogo', valueText: '', minOrderText: '300' }, { value: 0, minOrderMinor: 300 }],
    ['total uses from the leading digits', { totalUsesText: '2.7', perCustomerText: '1' }, { usageLimit: 2, perCustomerLimit: 1 }],
    ['picked ids in pick order', { scope: 'items', pickedIds: ['b', 'a'] }, { appliesTo: '{"scope":"items","ids":["b","a"]}' }],
    ['empty dates as none', { from: '', to: '2025-05-01' }, { validFrom: null, validTo: '2025-05-01' }],
  ])('saves %s', (_, over, fields) => {
    const result = check(over);
    // On a refused form the expression is false, which toMatchObject rejects, so an unexpected
    // error fails the row instead of slipping through.
    expect(result.ok && result.input).toMatchObject(fields);
  });

  it('reads and writes fixed amounts in the market’s own decimals', () => {
    const editing = couponForm(coupon({ kind: 'fixed', value: 550, min_order_minor: 1000 }), so);
    expect([editing.valueText, editing.minOrderText]).toEqual(['5.50', '10.00']);
    // The minimum is left as couponForm wrote it, so 10.00 must read back as 1000: opening and
    // saving a coupon may not shift its amounts.
    const saved = checkCouponForm({ ...editing, code: 'SAVE', valueText: '6.00' }, [], so);
    expect(saved.ok && [saved.input.value, saved.input.minOrderMinor]).toEqual([600, 1000]);
    // Without decimals the point is dropped while its digits stay, so 12.5 becomes 125. A percent
    // keeps its point even when the market has no decimals.
    expect(keepValueText('fixed', '12.5', 0)).toBe('125');
    expect(keepValueText('fixed', '12.5', 2)).toBe('12.5');
    expect(keepValueText('percent', '1a2.5%', 0)).toBe('12.5');
  });

  it('keeps the coupon’s own code free to keep', () => {
    expect(checkCouponForm(couponForm(coupon()), ['OTHER'], dj).ok).toBe(true);
  });

  // One per cent is 100 basis points, and trailing zeros are cut: 1050 reads 10.5, not 10.50.
  it.each([
    [1000, '10'], [1050, '10.5'], [333, '3.33'], [10_000, '100'],
  ])('%i basis points read %s per cent', (bp, text) => {
    expect(basisPointsToPercentText(bp)).toBe(text);
  });
});

describe('the editor preview on the sample order', () => {
  // The sample order comes to 2400. The preview is more lenient than saving: 150 % is priced as
  // the full 2400, where checkCouponForm refuses anything over 100, and unreadable text gives no
  // discount instead of an error.
  it.each<[string, 'percent' | 'fixed' | 'bogo', string, number, number]>([
    ['10 %', 'percent', '10', 240, 2160],
    ['150 % priced as 100 %', 'percent', '150', 2400, 0],
    ['a fixed amount over the order', 'fixed', '5000', 2400, 0],
    ['bogo: the cheaper of the pair', 'bogo', '', 250, 2150],
    ['an unreadable value', 'percent', 'x', 0, 2400],
  ])('%s', (_, kind, text, discount, total) => {
    expect(couponPreview(kind, previewValue(kind, text, dj))).toEqual({ subtotalMinor: 2400, discountMinor: discount, totalMinor: total });
  });
});
