/*
 * Checks how typed text becomes a repricing value and how the badge shows it. Each text goes
 * through readBulkValue with the money rules of one market, and the badge cases pass that result
 * straight on to bulkBadgeValue.
 */
import { describe, expect, it } from 'vitest';
import { createMoney } from '../../foundation/money';
import { getMarketConfig } from '../../foundation/market';
import { bulkBadgeValue, readBulkValue } from './bulkValue';

/**
 * The two markets differ in minor units: '12' is 12 under dj, while '-5.00' is -500 under so and
 * '1.255' rounds up to 126.
 */
const dj = createMoney(getMarketConfig('dj'));
const so = createMoney(getMarketConfig('so'));

describe('the bulk repricing field', () => {
  it.each([
    ['10', 1000],
    ['-12.5', -1250],
    ['12.345', 1235],
    ['12.344', 1234],
    ['0.005', 1],
    ['.5', 50],
    ['+7', 700],
    ['10%', 1000],
    ['-0', 0],
  ])('percent %j is %i basis points', (text, bp) => {
    expect(readBulkValue(text, 'pct', dj)).toMatchObject({ valid: true, value: bp });
  });

  it.each([['abc'], [''], ['-'], ['.'], ['%10']])('%j is not a number', (text) => {
    expect(readBulkValue(text, 'pct', dj).valid).toBe(false);
    expect(readBulkValue(text, 'amount', dj).valid).toBe(false);
  });

  it.each([
    ['-5.00', so, -500],
    ['1.255', so, 126],
    ['12', dj, 12],
    ['-300', dj, -300],
  ])('amount %j is %i minor units', (text, money, minor) => {
    expect(readBulkValue(text, 'amount', money)).toMatchObject({ valid: true, value: minor });
  });

  it.each([
    ['10', 'pct', '+10'],
    ['-12.5', 'pct', '-12.5'],
    ['0', 'pct', '0'],
    ['abc', 'pct', '0'],
    ['5', 'amount', '+5 USD'],
  ] as const)('badge of %j in %s mode is %j', (text, mode, badge) => {
    expect(bulkBadgeValue(readBulkValue(text, mode, so), mode, 'USD')).toBe(badge);
  });
});
