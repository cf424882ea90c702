/*
 * Pins integer money arithmetic, text formatting and parsing, conversion to local cash and the
 * history of local rates. Amounts are counts of minor units that must stay within the safe
 * integers, and the tables fix both the edges of that range and the wording of the errors.
 * Market-dependent functions come from createMoney, called once per market, so zero and two
 * decimals are both exercised whichever market the build serves. Hand-worked rows cover single
 * edge cases, while fast-check properties tie functions together, such as parsing back what was
 * written as input text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { activeMarket, marketConfigs } from './market';
import {
  addMinor,
  appendRate,
  applyBasisPoints,
  assertMinor,
  createMoney,
  discountFromBp,
  formatMoney,
  isValidLocalRate,
  latestRate,
  lineTotalMinor,
  parseRateHistory,
  rateAt,
  roundHalfAway,
  splitEvenly,
  subtractMinor,
  taxFromBp,
  tipFromBp,
  type LocalRate,
} from './money';

/**
 * This is 9007199254740991, or 2^53 − 1. Above it neighbouring integers start to share one
 * floating-point value, so a sum can be wrong without any sign of it.
 */
const MAX = Number.MAX_SAFE_INTEGER;
const dj = createMoney(marketConfigs.dj);
const so = createMoney(marketConfigs.so);
/**
 * Keyed by market code, so a table row can name the market it runs in.
 */
const markets = { dj, so } as const;
const safeInteger = fc.integer({ min: -MAX, max: MAX });

describe('checked arithmetic', () => {
  // The second column ends up in the message and tells the reader which value was bad. The string
  // '12' is refused rather than converted, although the message prints it without quotes.
  it.each([
    [2.5, 'amount', 'Money amount must be a safe integer minor value, got 2.5'],
    [MAX + 1, 'amount', 'Money amount must be a safe integer minor value, got 9007199254740992'],
    [Number.NaN, 'base', 'Money base must be a safe integer minor value, got NaN'],
    [Number.POSITIVE_INFINITY, 'sum', 'Money sum must be a safe integer minor value, got Infinity'],
    ['12', 'amount', 'Money amount must be a safe integer minor value, got 12'],
  ])('assertMinor refuses %s', (value, what, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would accept
    // any message containing it.
    expect(() => assertMinor(value, what)).toThrow(new RangeError(message));
  });

  it.each([MAX, -MAX, 0, -1])('assertMinor accepts %s', (value) => {
    expect(() => assertMinor(value)).not.toThrow();
  });

  // In the fourth row plain addition goes wrong: MAX + 2 is held as 9007199254740992, and taking 3
  // away gives MAX − 2 instead of MAX − 1. An empty call sums to 0.
  it.each([
    [[], 0],
    [[1, 2, 3], 6],
    [[MAX, -MAX], 0],
    // The running sum leaves the safe range and comes back: the result must still be exact.
    [[MAX, 2, -3], MAX - 1],
    [[-MAX, -2, 3], -MAX + 1],
  ])('addMinor(%j) is %s', (amounts, sum) => {
    expect(addMinor(...amounts)).toBe(sum);
  });

  // A bad operand is reported as "amount" and a result out of range as "sum". No number can hold
  // -9007199254740993, so the second message must be written from an exact integer, not from a
  // floating-point sum.
  it.each([
    [[MAX, 1], 'Money sum must be a safe integer minor value, got 9007199254740992'],
    [[-MAX, -2], 'Money sum must be a safe integer minor value, got -9007199254740993'],
    [[1, 0.5], 'Money amount must be a safe integer minor value, got 0.5'],
    [[1, MAX + 1], 'Money amount must be a safe integer minor value, got 9007199254740992'],
  ])('addMinor(%j) fails', (amounts, message) => {
    expect(() => addMinor(...amounts)).toThrow(new RangeError(message));
  });

  it.each([
    [10, 3, 7],
    [-MAX, 0, -MAX],
    [0, -MAX, MAX],
  ])('subtractMinor(%s, %s) is %s', (a, b, difference) => {
    expect(subtractMinor(a, b)).toBe(difference);
  });

  // The first row lands on −2^53, which a number holds exactly but which lies one step outside the
  // safe range, so it is still refused.
  it.each([
    [-MAX, 1, 'Money difference must be a safe integer minor value, got -9007199254740992'],
    [MAX, -1, 'Money difference must be a safe integer minor value, got 9007199254740992'],
    [1.5, 1, 'Money amount must be a safe integer minor value, got 1.5'],
    [1, Number.NaN, 'Money amount must be a safe integer minor value, got NaN'],
  ])('subtractMinor(%s, %s) fails', (a, b, message) => {
    expect(() => subtractMinor(a, b)).toThrow(new RangeError(message));
  });

  it.each([
    [250, 3, 750],
    [250, -2, -500],
    [-250, 0, 0],
    [MAX, 1, MAX],
  ])('lineTotalMinor(%s, %s) is %s', (price, qty, total) => {
    // Object.is tells 0 from −0: in floating point −250 × 0 is −0, and the total has to be plain
    // 0.
    expect(Object.is(lineTotalMinor(price, qty), total)).toBe(true);
  });

  // Quantities are held to the safe range as well: MAX + 1 is an integer and is refused all the
  // same. A negative quantity is valid, as the table above shows.
  it.each([
    [250, 1.5, 'Quantity must be an integer, got 1.5'],
    [250, Number.NaN, 'Quantity must be an integer, got NaN'],
    [250, MAX + 1, 'Quantity must be an integer, got 9007199254740992'],
    [2.5, 2, 'Money unit price must be a safe integer minor value, got 2.5'],
    [MAX, 2, 'Money line total must be a safe integer minor value, got 18014398509481982'],
  ])('lineTotalMinor(%s, %s) fails', (price, qty, message) => {
    expect(() => lineTotalMinor(price, qty)).toThrow(new RangeError(message));
  });
});

describe('rounding and basis points', () => {
  // Ties move away from zero on both sides. Math.round would differ for negative values, giving −2
  // for −2.5 and −0 for −0.3.
  it.each([
    [0, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.5, -1],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    // Just under a half as a binary fraction: the 2^-52 nudge carries it over.
    [0.49999999999999994, 1],
    [-0.3, 0],
  ])('roundHalfAway(%s) is %s', (x, rounded) => {
    expect(Object.is(roundHalfAway(x), rounded)).toBe(true);
  });

  // 10000 basis points are the whole: 1005 × 1000 / 10000 = 100.5, which rounds to 101. Fractions
  // of a point are accepted (1000 at 12.5 is 1.25, so 1), and so are rates above the whole (200 at
  // 25000 is 500).
  it.each([
    [1005, 1000, 101],
    [-1005, 1000, -101],
    [1000, 0, 0],
    [1000, 12.5, 1],
    [1, 5000, 1],
    [-1, 5000, -1],
    [-1, 1000, 0],
    [12345, 10000, 12345],
    [200, 25000, 500],
  ])('applyBasisPoints(%s, %s) is %s', (base, bp, result) => {
    expect(Object.is(applyBasisPoints(base, bp), result)).toBe(true);
  });

  it('taxes, discounts and tips are the same operation', () => {
    // 1005 at 1000 is the tie 100.5, so a function that rounded in another way would show up here.
    for (const fn of [taxFromBp, discountFromBp, tipFromBp]) expect(fn(1005, 1000)).toBe(101);
  });

  // There is no upper limit on the rate itself; it is the result that must fit. MAX at 20000
  // doubles the base, and the message calls that value "result", while a bad input amount is
  // called "base".
  it.each([
    [1000, -1, 'Basis points must be a non-negative number, got -1'],
    [1000, Number.NaN, 'Basis points must be a non-negative number, got NaN'],
    [1000, Number.POSITIVE_INFINITY, 'Basis points must be a non-negative number, got Infinity'],
    [10.5, 1000, 'Money base must be a safe integer minor value, got 10.5'],
    [MAX, 20000, 'Money result must be a safe integer minor value, got 18014398509481982'],
  ])('applyBasisPoints(%s, %s) fails', (base, bp, message) => {
    expect(() => applyBasisPoints(base, bp)).toThrow(new RangeError(message));
  });

  it('rounds exactly when the product leaves the safe range', () => {
    // 3002399751588333 × 3 = 9007199254764999, which floating point holds as …765000 (a half).
    expect(applyBasisPoints(3002399751588333, 3)).toBe(900719925476);
    // Dividing the rounded product would give a tie and so −900719925477; the exact quotient
    // −900719925476.4999 stays at 476.
    expect(applyBasisPoints(-3002399751588333, 3)).toBe(-900719925476);
    // 1000000000000005 × 5000 / 10000 = 500000000000002.5: away from zero.
    expect(applyBasisPoints(1000000000000005, 5000)).toBe(500000000000003);
    // The negative tie separates rounding away from zero from rounding up, which would give
    // −500000000000002.
    expect(applyBasisPoints(-1000000000000005, 5000)).toBe(-500000000000003);
  });
});

describe('splitEvenly', () => {
  // The remainder is handed out one unit at a time from the front: 1000 / 3 is 333 with 1 left
  // over, so the first part gets 334. With more parts than units the tail is zero, and a negative
  // total mirrors the positive split.
  it.each([
    [1000, 3, [334, 333, 333]],
    [5, 1, [5]],
    [2, 4, [1, 1, 0, 0]],
    [0, 2, [0, 0]],
    [-1000, 3, [-334, -333, -333]],
  ])('splitEvenly(%s, %s) is %j', (total, parts, expected) => {
    expect(splitEvenly(total, parts)).toEqual(expected);
  });

  // A count below one is an error rather than an empty list, because no parts could add up to the
  // total of 100.
  it.each([
    [100, 0, 'parts must be a positive integer, got 0'],
    [100, -2, 'parts must be a positive integer, got -2'],
    [100, 1.5, 'parts must be a positive integer, got 1.5'],
    [1.5, 2, 'Money amount must be a safe integer minor value, got 1.5'],
  ])('splitEvenly(%s, %s) fails', (total, parts, message) => {
    expect(() => splitEvenly(total, parts)).toThrow(new RangeError(message));
  });

  it('parts add up to the total, differ by at most one unit, larger ones first', () => {
    fc.assert(
      fc.property(safeInteger, fc.integer({ min: 1, max: 50 }), (total, parts) => {
        const out = splitEvenly(total, parts);
        expect(out).toHaveLength(parts);
        // Adding in BigInt keeps floating-point rounding out of the check itself.
        expect(out.reduce((a, b) => BigInt(a) + BigInt(b), 0n)).toBe(BigInt(total));
        // Sizes are compared without sign because, for a negative total, the parts that come first
        // are the more negative ones: −334 before −333.
        const magnitudes = out.map(Math.abs);
        expect(Math.max(...magnitudes) - Math.min(...magnitudes)).toBeLessThanOrEqual(1);
        // The copy matters: sort works in place, and sorting magnitudes directly would compare the
        // array with itself.
        expect([...magnitudes].sort((a, b) => b - a)).toEqual(magnitudes);
      }),
    );
  });
});

describe('formatMoney', () => {
  // The fraction is padded to the market's decimals, so −5 in so becomes -$0.05. With a prefix the
  // sign goes before $ but after FDJ and its space, whereas a suffix is set off by a space for
  // both labels. The MAX rows require every digit to survive the grouping.
  it.each([
    ['dj', 0, undefined, '0 FDJ'],
    ['so', 0, undefined, '$0.00'],
    ['so', -5, undefined, '-$0.05'],
    ['dj', 12500, undefined, '12,500 FDJ'],
    ['so', 123405, undefined, '$1,234.05'],
    ['dj', 1234567, { withLabel: false }, '1,234,567'],
    ['so', 1234567, { withLabel: false }, '12,345.67'],
    ['so', -1250, { withLabel: false }, '-12.50'],
    ['so', -1250, { labelPosition: 'prefix' }, '-$12.50'],
    ['dj', -1000, { labelPosition: 'prefix' }, 'FDJ -1,000'],
    ['dj', 1000, { labelPosition: 'suffix' }, '1,000 FDJ'],
    ['so', -1250, { labelPosition: 'suffix' }, '-12.50 $'],
    ['dj', MAX, undefined, '9,007,199,254,740,991 FDJ'],
    ['so', -MAX, undefined, '-$90,071,992,547,409.91'],
    ['dj', 999, undefined, '999 FDJ'],
    ['so', 100000, undefined, '$1,000.00'],
  ] as const)('%s: formatMoney(%s, %j) is %s', (market, amount, options, text) => {
    // 'USD' is passed for dj rows as well and must leave no trace in the text.
    expect(markets[market].formatMoney(amount, 'USD', options)).toBe(text);
  });

  it('shows every amount in the market currency, whatever the row says', () => {
    // Nothing is converted: the same 150 minor units are merely read with the market's own
    // decimals and label.
    expect(so.formatMoney(150, 'DJF')).toBe('$1.50');
    expect(dj.formatMoney(150, 'USD')).toBe('150 FDJ');
    expect(dj.formatMoney(150)).toBe('150 FDJ');
  });

  it.each([
    [2.5, 'Money amount must be a safe integer minor value, got 2.5'],
    [MAX + 1, 'Money amount must be a safe integer minor value, got 9007199254740992'],
    [-MAX - 1, 'Money amount must be a safe integer minor value, got -9007199254740992'],
  ])('refuses %s in both markets', (amount, message) => {
    // A market without decimals could print 2.5 as it stands, so the refusal is checked there as
    // well as in so.
    expect(() => dj.formatMoney(amount, 'DJF')).toThrow(new RangeError(message));
    expect(() => so.formatMoney(amount, 'USD')).toThrow(new RangeError(message));
  });

  it('groups like the locale does', () => {
    // Intl serves as an independent reference for the thousands separators. Using dj without its
    // label leaves nothing but grouped digits to compare.
    const grouped = new Intl.NumberFormat('en-US');
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX }), (n) => {
        expect(dj.formatMoney(n, 'DJF', { withLabel: false })).toBe(grouped.format(n));
      }),
    );
  });

  it('the module-level helper is the active market one', () => {
    // The odd currency 'x' has no effect; the result depends on the active market alone.
    expect(formatMoney(1234, 'x')).toBe(createMoney(activeMarket).formatMoney(1234));
  });
});

describe('minorToInputText', () => {
  // Input text has neither label nor thousands separators, since the strict parse refuses '1,000'.
  // Decimals are written in full, so 5 in so is '0.05'.
  it.each([
    ['dj', -1500, '-1500'],
    ['dj', 0, '0'],
    ['dj', 1234567, '1234567'],
    ['so', 1250, '12.50'],
    ['so', 5, '0.05'],
    ['so', -5, '-0.05'],
    ['so', 0, '0.00'],
    ['so', 123456789, '1234567.89'],
  ] as const)('%s: %s gives %s', (market, amount, text) => {
    expect(markets[market].minorToInputText(amount)).toBe(text);
  });

  it('refuses amounts that are not safe integers', () => {
    expect(() => so.minorToInputText(0.5)).toThrow('Money amount must be a safe integer minor value, got 0.5');
  });

  it.each(['dj', 'so'] as const)('%s: the strict parse reads every input text back', (market) => {
    const m = markets[market];
    fc.assert(
      fc.property(safeInteger, (amount) => {
        // Small negative amounts are the delicate ones: −5 in so has a whole part of 0, and its
        // sign must still be written and read back.
        expect(m.parseMoneySigned(m.minorToInputText(amount))).toBe(amount);
        expect(m.parseMoneyMinor(m.minorToInputText(amount), true)).toBe(amount);
      }),
    );
  });
});

describe('strict parsing', () => {
  // Strict means that the entire text is a number or the result is null: extra decimals are
  // refused rather than rounded, and separators, exponents and digits outside ASCII fail. Outer
  // spaces and a bare trailing dot are tolerated. In dj even '12.0' fails although its fraction is
  // zero. '90071992547409.92' is MAX + 1 minor units and so null.
  it.each([
    // so: two decimals
    ['so', '12', false, 1200],
    ['so', '12.3', false, 1230],
    ['so', '12.34', false, 1234],
    ['so', '12.345', false, null],
    ['so', '+5', false, 500],
    ['so', '-5', false, null],
    ['so', '-5', true, -500],
    ['so', '1,000', false, null],
    ['so', ' 7 ', false, 700],
    ['so', '.', false, null],
    ['so', '.5', false, 50],
    ['so', '3.05', false, 305],
    ['so', '12.', false, 1200],
    ['so', '', false, null],
    ['so', '   ', true, null],
    ['so', '-', true, null],
    ['so', '+-5', true, null],
    ['so', '--5', true, null],
    ['so', '5-', true, null],
    ['so', '1 000', false, null],
    ['so', '12a', false, null],
    ['so', '1e3', false, null],
    ['so', '١٢', false, null],
    ['so', '-0', true, 0],
    ['so', '90071992547409.91', false, MAX],
    ['so', '90071992547409.92', false, null],
    ['so', '-90071992547409.91', true, -MAX],
    ['so', '99999999999999999999', false, null],
    // dj: no decimals
    ['dj', '12', false, 12],
    ['dj', '12.', false, 12],
    ['dj', '12.5', false, null],
    ['dj', '12.0', false, null],
    ['dj', '.5', false, null],
    ['dj', '-1500', true, -1500],
    ['dj', '-1500', false, null],
    ['dj', '1,500', false, null],
    ['dj', '007', false, 7],
    ['dj', '9007199254740991', false, MAX],
    ['dj', '9007199254740992', false, null],
  ] as const)('%s: parseMoneyMinor(%j, %s) is %s', (market, text, allowNegative, value) => {
    expect(markets[market].parseMoneyMinor(text, allowNegative)).toBe(value);
  });

  // A negative amount gives null and is not raised to 0. The optional currency changes nothing, as
  // both calls must agree.
  it.each([
    ['so', '12.5', 1250],
    ['so', '-1', null],
    ['dj', '', null],
    ['dj', '+250', 250],
  ] as const)('%s: parseMoneyNonNegative(%j) is %s, with or without a currency', (market, text, value) => {
    expect(markets[market].parseMoneyNonNegative(text)).toBe(value);
    expect(markets[market].parseMoneyNonNegative(text, 'USD')).toBe(value);
  });

  // Unlike parseMoneyMinor, blank text counts as 0 here, so a caller cannot tell an empty field
  // from a typed zero; text that is not a number still gives null.
  it.each([
    ['so', '', 0],
    ['so', '   ', 0],
    ['so', '-2.5', -250],
    ['so', 'x', null],
    ['dj', '-2', -2],
    ['dj', '2.5', null],
  ] as const)('%s: parseMoneySigned(%j) is %s', (market, text, value) => {
    expect(markets[market].parseMoneySigned(text)).toBe(value);
  });

  // The markets differ on purpose-built rows: dj reads the leading whole number and ignores what
  // follows, so '1,500' is 1 and '12.9' is 12, while so refuses '12abc' and '12.345'. Failure is
  // NaN rather than null, and toBe treats NaN as equal to itself.
  it.each([
    ['dj', '  -12abc', -12],
    ['dj', '+7', 7],
    ['dj', '12.9', 12],
    ['dj', '1,500', 1],
    ['dj', 'abc', Number.NaN],
    ['dj', '', Number.NaN],
    ['dj', '-0', 0],
    ['dj', '99999999999999999999', Number.NaN],
    ['so', '12.5', 1250],
    ['so', '-1.5', -150],
    ['so', '', Number.NaN],
    ['so', '12.345', Number.NaN],
    ['so', '12abc', Number.NaN],
  ] as const)('%s: parseMoneyForNumber(%j) is %s', (market, text, value) => {
    expect(markets[market].parseMoneyForNumber(text)).toBe(value);
  });
});

describe('lenient parsing', () => {
  // Unreadable or oversized text gives 0, so failure looks like a zero amount. Ties differ by
  // market: dj rounds '-2.5' up to −2, so rounds '-1.005' away from zero to −101. An exponent
  // counts in dj ('1e3' is 1000) but ends the number in so (1, so 100). The range applies after
  // rounding: '90071992547409.915' becomes MAX + 1 and therefore 0.
  it.each([
    ['dj', '2.5', 3],
    ['dj', '-2.5', -2],
    ['dj', '-2.6', -3],
    ['dj', '  12abc', 12],
    ['dj', '1e3', 1000],
    ['dj', '.5', 1],
    ['dj', '-0.4', 0],
    ['dj', 'abc', 0],
    ['dj', '', 0],
    ['dj', '1e20', 0],
    ['dj', 'Infinity', 0],
    ['so', '0.995', 100],
    ['so', '12.345abc', 1235],
    ['so', '12.344', 1234],
    ['so', '-1.005', -101],
    ['so', ' +3', 300],
    ['so', '.5', 50],
    ['so', '-.5', -50],
    ['so', '12.', 1200],
    ['so', '1e3', 100],
    ['so', '1,50', 100],
    ['so', '.', 0],
    ['so', '-', 0],
    ['so', 'abc', 0],
    ['so', '-0.004', 0],
    ['so', '90071992547409.91', MAX],
    ['so', '90071992547409.915', 0],
    ['so', '999999999999999999', 0],
  ] as const)('%s: parseMoneyLenient(%j) is %s', (market, text, value) => {
    // Tiny negative inputs such as '-0.4' must come out as 0, not −0, which Object.is tells apart.
    expect(Object.is(markets[market].parseMoneyLenient(text), value)).toBe(true);
  });
});

describe('sanitizeMoneyInput', () => {
  // The limit caps the digits before the dot: '12345.6' with 3 gives '123.6'. In so the first dot
  // stays, later ones vanish and the fraction is cut, not rounded, to two digits, so '1a2.3.45'
  // becomes '12.34'. In dj the dot itself is dropped, which joins the digits: '1a2.3' becomes
  // '123'.
  it.each([
    ['dj', '123456', 4, '1234'],
    ['so', '123456', 4, '1234'],
    ['dj', '1a2.3', undefined, '123'],
    ['dj', '-1 500 FDJ', undefined, '1500'],
    ['so', '1a2.3.45', undefined, '12.34'],
    ['so', '12.', undefined, '12.'],
    ['so', '.5', undefined, '.5'],
    ['so', '12345.6', 3, '123.6'],
    ['so', '$-4.999', undefined, '4.99'],
    ['so', '', undefined, ''],
    ['so', '..', undefined, '.'],
  ] as const)('%s: sanitizeMoneyInput(%j, %s) is %j', (market, text, limit, clean) => {
    expect(markets[market].sanitizeMoneyInput(text, limit)).toBe(clean);
  });

  it.each(['dj', 'so'] as const)('%s: sanitised text is always accepted by the strict parse', (market) => {
    const m = markets[market];
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('1', '2', '.', '-', 'a', ',', ' ') }), (text) => {
        // Twelve whole digits plus two decimals remain well inside the safe range, so a null below
        // cannot come from overflow.
        const clean = m.sanitizeMoneyInput(text, 12);
        // An empty field and a lone dot are states of half-finished typing that sanitising lets
        // stand but that hold no number.
        if (clean !== '' && clean !== '.') expect(m.parseMoneyNonNegative(clean)).not.toBeNull();
      }),
    );
  });
});

describe('local cash', () => {
  // A rate is a whole number from 1 to 10,000,000, both ends included. Numeric strings are not
  // converted.
  it.each([
    [0, false],
    [1, true],
    [11700, true],
    [10_000_000, true],
    [10_000_001, false],
    [2.5, false],
    [-5, false],
    [Number.NaN, false],
    ['11700', false],
    [null, false],
  ])('isValidLocalRate(%s) is %s', (value, valid) => {
    expect(isValidLocalRate(value)).toBe(valid);
  });

  // The rate is local units for one major unit, so the minor factor is divided out: 1234 × 11700 /
  // 100 = 144378. The tie 586.5 becomes 587, and its negative −587. With a step of 500, 144378 is
  // 288.756 steps, which rounds to 289 × 500 = 144500. Without a step both markets round to whole
  // units, even dj, which has no local cash settings.
  it.each([
    ['so', 1234, 11700, undefined, 144378],
    ['so', 5, 11730, undefined, 587],
    ['so', -5, 11730, undefined, -587],
    ['so', 1234, 11700, 500, 144500],
    ['so', 0, 11700, undefined, 0],
    ['dj', 100, 3, undefined, 300],
    // Near the top of the safe range, adding half a unit in floating point rounds up wrongly.
    ['dj', 4503599627370497, 1, undefined, 4503599627370497],
    // The product leaves the safe range; the rounded result does not.
    ['so', 1_000_000_000_001, 11700, undefined, 117_000_000_000_117],
  ] as const)('%s: toLocalCash(%s, %s, %s) is %s', (market, amount, rate, roundTo, local) => {
    expect(Object.is(markets[market].toLocalCash(amount, rate, roundTo), local)).toBe(true);
  });

  it('refuses amounts it cannot express', () => {
    // MAX × 10 is refused as a result out of range; this line fixes the error type and leaves its
    // wording open.
    expect(() => dj.toLocalCash(MAX, 10)).toThrow(RangeError);
    expect(() => so.toLocalCash(1.5, 11700)).toThrow('Money amount must be a safe integer minor value, got 1.5');
  });

  // Amounts are whole local units and are not divided by the minor factor. An omitted label means
  // the market's own, and an empty one removes the space as well. dj has no local cash settings,
  // hence the bare number. The label follows the amount even in so, where $ leads.
  it.each([
    ['so', 144378, undefined, '144,378 SLSH'],
    ['so', -144378, undefined, '-144,378 SLSH'],
    ['so', 144378, '', '144,378'],
    ['so', 500, 'Shilling', '500 Shilling'],
    ['dj', 144378, undefined, '144,378'],
  ] as const)('%s: formatLocalCash(%s, %j) is %s', (market, amount, label, text) => {
    expect(markets[market].formatLocalCash(amount, label)).toBe(text);
  });

  // The list is out of time order, holds a tie and an unreadable time, and mixes two ways of
  // writing a time. Comparing the texts or trusting the positions would therefore pick wrong
  // entries.
  const history: LocalRate[] = [
    { rate: 11000, at: '2024-01-01T00:00:00.000Z' },
    { rate: 11500, at: '2024-03-01T00:00:00.000Z' },
    { rate: 11600, at: '2024-03-01T00:00:00.000Z' },
    { rate: 99999, at: 'not a time' },
    { rate: 11200, at: '2024-02-01 00:00:00+00' },
  ];

  // A time before the first entry has no rate, and neither has one that cannot be read.
  // '2024-03-01 03:00:00+03' is midnight UTC and hits the tie exactly, so an entry is in force
  // from its own instant on. The rate 99999 is never chosen because its time is unreadable.
  it.each([
    ['2023-12-31T23:59:59.999Z', null],
    ['2024-01-01T00:00:00.000Z', 11000],
    ['2024-02-15T00:00:00.000Z', 11200],
    // Equal times: the later entry of the list is in force.
    ['2024-03-01T00:00:00.000Z', 11600],
    ['2024-03-01 03:00:00+03', 11600],
    [Date.parse('2025-01-01T00:00:00Z'), 11600],
    [new Date('2024-02-01T00:00:00Z'), 11200],
    ['yesterday', null],
  ])('rateAt(%s) is %s', (when, rate) => {
    expect(rateAt(history, when)?.rate ?? null).toBe(rate);
  });

  it('latestRate is the entry with the greatest time, not the last one', () => {
    // The last position holds the February rate 11200. The two March entries tie, and the later of
    // them wins, as in rateAt.
    expect(latestRate(history)?.rate).toBe(11600);
    expect(latestRate([])).toBeNull();
  });

  it('appendRate keeps the history in time order, the new entry after equal times', () => {
    const base: LocalRate[] = [
      { rate: 1, at: '2024-01-01T00:00:00.000Z' },
      { rate: 2, at: '2024-03-01T00:00:00.000Z' },
    ];
    const withMiddle = appendRate(base, { rate: 3, at: '2024-02-01T00:00:00.000Z' });
    expect(withMiddle.map((r) => r.rate)).toEqual([1, 3, 2]);
    // Placing the new entry after its equal puts it in force, because the later of two equal times
    // wins on lookup.
    expect(appendRate(withMiddle, { rate: 4, at: '2024-03-01T00:00:00.000Z' }).map((r) => r.rate)).toEqual([1, 3, 2, 4]);
    // The caller's array must not be changed; the longer history is a new one.
    expect(base).toHaveLength(2);
  });

  it('appendRate keeps only the newest 90 entries', () => {
    // Date.UTC carries day numbers past the end of a month, so these are 90 consecutive days from
    // 1 January 2024, all earlier than the entry added next.
    const full = Array.from({ length: 90 }, (_, i) => ({ rate: i + 1, at: new Date(Date.UTC(2024, 0, 1 + i)).toISOString() }));
    const next = appendRate(full, { rate: 500, at: '2025-01-01T00:00:00.000Z' });
    expect(next).toHaveLength(90);
    // The added entry makes 91, so the oldest, with rate 1, falls out at the front.
    expect(next[0]?.rate).toBe(2);
    expect(next.at(-1)?.rate).toBe(500);
  });

  it('parseRateHistory keeps valid entries in stored order and drops the rest', () => {
    // Each bad entry is dropped alone without spoiling its neighbours. The time has to be a
    // string, so the numeric 1704067200000 is refused although it denotes a real instant.
    const stored = [
      { rate: 11700, at: '2024-03-01T00:00:00.000Z', note: 'x' },
      { rate: 0, at: '2024-01-01T00:00:00.000Z' },
      { rate: 10_000_001, at: '2024-01-01T00:00:00.000Z' },
      { rate: 2.5, at: '2024-01-01T00:00:00.000Z' },
      { rate: '11700', at: '2024-01-01T00:00:00.000Z' },
      { rate: 11700 },
      { rate: 11700, at: 'soon' },
      { rate: 11700, at: 1704067200000 },
      null,
      'rate',
      { rate: 11000, at: '2024-01-01 00:00:00+00' },
    ];
    // The extra note is not carried over, and March still precedes January: parsing does not sort,
    // so readers of the list cannot rely on its order.
    expect(parseRateHistory(stored)).toEqual([
      { rate: 11700, at: '2024-03-01T00:00:00.000Z' },
      { rate: 11000, at: '2024-01-01 00:00:00+00' },
    ]);
  });

  // A single well-formed entry outside an array is not wrapped into a list.
  it.each([null, undefined, 'x', 12, { rate: 1, at: '2024-01-01' }])('parseRateHistory(%j) is empty', (value) => {
    expect(parseRateHistory(value)).toEqual([]);
  });

  it('parseRateHistory keeps the last 90 entries', () => {
    // With all times equal, position alone decides what is kept: the first 5 of 95 go, so the list
    // starts at rate 6.
    const stored = Array.from({ length: 95 }, (_, i) => ({ rate: i + 1, at: '2024-01-01T00:00:00.000Z' }));
    const parsed = parseRateHistory(stored);
    expect(parsed).toHaveLength(90);
    expect(parsed[0]?.rate).toBe(6);
  });
});
