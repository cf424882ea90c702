/*
 * Checks the money helpers against two markets, one whose amounts have no decimals and one with
 * two. Each table row carries the helper set it runs on, so the same assertions cover both.
 * Formatting, strict reading and input text are tested apart, then input text is read back to
 * prove that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { createHqMoney, hqMoneyRefusalKey, type HqMoneyReading } from './money';

const whole = createHqMoney(getMarketConfig('dj'));
const cents = createHqMoney(getMarketConfig('so'));

describe('hqMoney', () => {
  // The title uses the row's index, since the helper set in the first column is an object of
  // functions. In the two-decimal market, 5 minor units must keep their leading zeros: 0.05.
  it.each([
    [whole, 0, '0'],
    [whole, 1500, '1,500'],
    [whole, -25000, '-25,000'],
    [cents, 0, '0.00'],
    [cents, 5, '0.05'],
    [cents, 123456, '1,234.56'],
  ])('shows %#: %i as %s, with no currency label', (helpers, minor, text) => {
    expect(helpers.hqMoney(minor)).toBe(text);
  });
});

describe('parseHqMoney', () => {
  const refused = (refusal: 'empty' | 'invalid'): HqMoneyReading => ({ ok: false, refusal });
  const minor = (value: number): HqMoneyReading => ({ ok: true, minor: value });
  it.each([
    ['whole', whole, '', refused('empty')],
    ['whole', whole, '   ', refused('empty')],
    ['whole', whole, 'abc', refused('invalid')],
    ['whole', whole, '-5', refused('invalid')],
    ['whole', whole, '12a', refused('invalid')],
    ['whole', whole, '1,500', refused('invalid')],
    ['whole', whole, '1.5', refused('invalid')],
    ['whole', whole, '1500', minor(1500)],
    ['whole', whole, ' 0 ', minor(0)],
    ['whole', whole, '99999999999999999999', refused('invalid')],
    ['cents', cents, '12.5', minor(1250)],
    ['cents', cents, '.75', minor(75)],
    ['cents', cents, '3', minor(300)],
    ['cents', cents, '1.234', refused('invalid')],
    ['cents', cents, '-0.5', refused('invalid')],
    ['cents', cents, '.', refused('invalid')],
  ])('%s market reads %j as %j', (_market, helpers, text, reading) => {
    const result = helpers.parseHqMoney(text);
    expect(result).toEqual(reading);
    // toEqual has already compared the value; this adds that an accepted amount is an exact
    // integer. The twenty-digit row is refused instead of being rounded.
    if (result.ok) expect(Number.isSafeInteger(result.minor)).toBe(true);
  });

  it('gives every refusal a text of its own', () => {
    const texts = (['empty', 'invalid'] as const).map((refusal) => translate(hqMoneyRefusalKey(refusal)));
    // A text that still starts with "hq." would be the dictionary key itself, not a message.
    for (const text of texts) expect(text).not.toMatch(/^hq\./);
    expect(new Set(texts).size).toBe(2);
  });
});

describe('money inputs', () => {
  it.each([
    [whole, 1500, '1500'],
    [cents, 1250, '12.50'],
    [cents, 7, '0.07'],
  ])('fill %# with the plain text of %i', (helpers, value, text) => {
    // The text has no thousands separator, because the parser refuses "1,500". With two decimals
    // 1250 becomes "12.50" and reads back as 1250, so opening and saving a form leaves the amount
    // unchanged.
    expect(helpers.hqMoneyInput(value)).toBe(text);
    expect(helpers.parseHqMoney(text)).toEqual({ ok: true, minor: value });
  });

  it('ask for the keyboard that can type the market amounts', () => {
    expect([whole.inputMode, cents.inputMode]).toEqual(['numeric', 'decimal']);
  });
});
