/*
 * Drives the keypad's text functions directly, without React, for a market without decimals (dj)
 * and one with two (so). Key presses are replayed through append, whose text then feeds the
 * conversions to and from minor units. The last block covers keypads and typed fields bound to an
 * outside value, where a kept text survives only while it still means that value.
 */
import { describe, expect, it } from 'vitest';
import { getMarketConfig } from '../../foundation/market';
import { createKeypad, MAX_PAYMENT_MINOR, type KeypadLimits } from './keypad';

const dj = createKeypad(getMarketConfig('dj'));
const so = createKeypad(getMarketConfig('so'));

/**
 * Folds the keys one at a time, so the limits are applied after each key and not just to the final
 * text; '00' counts as one key.
 */
const press = (kp: typeof dj, keys: string[], limits?: KeypadLimits, from = '') => keys.reduce((t, k) => kp.append(t, k, limits), from);
const PAY = { maxMinor: MAX_PAYMENT_MINOR };

// The maximum replaces the text here instead of refusing the key: 1 and eight 9s make 199999999,
// which becomes 99999999, and the last 9 is clamped again.
describe('keypad without decimals (dj)', () => {
  it.each([
    ['1 then nine 9s is clamped at the maximum', ['1', ...'999999999'], PAY, '99999999'],
    ['0 then 0 stays 0', ['0', '0'], undefined, '0'],
    ['0 then 5 is 5', ['0', '5'], undefined, '5'],
    ['00 after 12', ['1', '2', '00'], undefined, '1200'],
    ['a point is ignored', ['1', '.', '5'], undefined, '15'],
    ['7 digits at most', [...'123456789'], { maxDigits: 7 }, '1234567'],
  ])('%s', (_, keys, limits, text) => {
    expect(press(dj, keys, limits)).toBe(text);
  });

  it.each([
    ['250', 250],
    ['', 0],
    ['0', 0],
    ['abc', 0],
  ])('text %j is %i minor units', (text, minor) => {
    expect(dj.toMinor(text)).toBe(minor);
  });

  // Zero, negative and fractional amounts read back as no text, so the pad starts empty and not
  // with a 0.
  it.each([[250, '250'], [0, ''], [-3, ''], [1.5, '']])('%d reads back as %j', (minor, text) => {
    expect(dj.fromMinor(minor)).toBe(text);
  });

  it('takes no point from a physical keyboard', () => {
    expect([dj.normalizeKey('7'), dj.normalizeKey('.'), dj.normalizeKey(','), dj.normalizeKey('a')]).toEqual(['7', null, null, null]);
  });
});

// Text counts major units here, so '999999' plus 9 would mean 999,999,900 minor units; append then
// returns the old text unchanged.
describe('keypad with decimals (so)', () => {
  it.each([
    ['a key that would pass the maximum is refused', ['9'], PAY, '999999', '999999'],
    ['no third decimal', ['5'], undefined, '12.34', '12.34'],
    ['a lone point then 5', ['.', '5'], undefined, '', '.5'],
    ['a second point is ignored', ['.', '.', '2'], undefined, '1', '1.2'],
    ['leading zeros go before the point', ['0', '0', '7'], undefined, '', '7'],
    ['maxDigits counts minor units: 7 digits allow 99,999.99', ['9'], { maxDigits: 7 }, '99999.9', '99999.99'],
    ['and refuse one more', ['9'], { maxDigits: 7 }, '99999.99', '99999.99'],
  ])('%s', (_, keys, limits, from, text) => {
    expect(press(so, keys, limits, from)).toBe(text);
  });

  it.each([
    ['.5', 50],
    ['2.5', 250],
    ['2.', 200],
    ['.', 0],
    ['', 0],
  ])('text %j is %i minor units', (text, minor) => {
    expect(so.toMinor(text)).toBe(minor);
  });

  // A fraction of zeros alone is cut: 1200 becomes '12.00' and then '12', while '12.50' keeps its
  // last zero.
  it.each([[250, '2.50'], [1200, '12'], [1250, '12.50'], [0, '']])('%d reads back as %j', (minor, text) => {
    expect(so.fromMinor(minor)).toBe(text);
  });

  it('reads a comma as the point', () => {
    expect([so.normalizeKey(','), so.normalizeKey('.'), so.normalizeKey('x')]).toEqual(['.', '.', null]);
  });
});

describe('keypads bound to an outside value', () => {
  it.each([
    ['so: a preset of 500 shows 5', so, '', 500, '5'],
    ['dj: a preset of 500 shows 500', dj, '', 500, '500'],
    ['so: the kept text while it means the value', so, '2.', 200, '2.'],
    ['so: a changed value replaces the kept text', so, '2.', 300, '3'],
  ])('%s', (_, kp, kept, value, shown) => {
    expect(kp.shownText(kept, value)).toBe(shown);
  });

  // The new digit joins the shown text, not the number: '5' becomes '55' (5500 minor units) in so,
  // '500' becomes '5005' in dj.
  it('typing continues from the shown preset', () => {
    expect(so.append(so.shownText('', 500), '5')).toBe('55');
    expect(dj.append(dj.shownText('', 500), '5')).toBe('5005');
  });

  it.each([
    ['so: a third decimal is dropped', so, '2.505', '2.50', 250],
    ['so: letters are dropped', so, '1a2b', '12', 1200],
    ['dj: digits only', dj, '12.5', '125', 125],
  ])('typed field, %s', (_, kp, typed, kept, minor) => {
    const text = kp.sanitizeTyped(typed);
    expect([text, kp.parseTyped(text)]).toEqual([kept, minor]);
  });

  // Unlike shownText, a replaced text keeps its full decimals, and dj ignores the kept text even
  // when it parses to the same value.
  it.each([
    ['so keeps a half-typed amount', so, '2.', 200, '2.'],
    ['so replaces a text that no longer means the value', so, '2.', 350, '3.50'],
    ['dj always shows the value itself', dj, '0012', 12, '12'],
    ['no amount shows nothing', so, '', 0, ''],
  ])('typed field, %s', (_, kp, kept, value, text) => {
    expect(kp.typedText(kept, value)).toBe(text);
  });
});
