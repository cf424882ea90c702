/*
 * Pins the two conversions between the editor's text and hundredths. Reading cases compare the
 * whole result object, so kind and value are both fixed; writing cases cover a dropped zero
 * fraction, padding and null.
 */
import { describe, expect, it } from 'vitest';
import { formatPriceText, parsePriceText } from './priceText';

describe('two-decimal texts', () => {
  it.each([
    ['7.5', { kind: 'value', value: 750 }],
    ['.5', { kind: 'value', value: 50 }],
    ['10', { kind: 'value', value: 1000 }],
    [' 0.05 ', { kind: 'value', value: 5 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['.', { kind: 'invalid' }],
    ['1.234', { kind: 'invalid' }],
    ['-1', { kind: 'invalid' }],
    ['+1', { kind: 'invalid' }],
    ['5.', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['99999999999999999', { kind: 'invalid' }],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePriceText(text)).toEqual(expected);
  });

  // 5 must come out as 0.05, not 0.5, so the padding of the remainder matters.
  it.each([
    [750, '7.50'],
    [1000, '10'],
    [5, '0.05'],
    [null, ''],
  ])('writes %j as %j', (value, text) => {
    expect(formatPriceText(value)).toBe(text);
  });
});
