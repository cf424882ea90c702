/*
 * Pins the repayment rules as tables of owed and entered amounts: which amounts are accepted, what
 * would remain, and which quick amounts are offered.
 */
import { describe, expect, it } from 'vitest';
import { repayOptions, validateRepayment } from './repayment';

describe('validateRepayment', () => {
  // The remainder is filled in for refused amounts too: zero, negative and fractional entries
  // leave the full 1000, while 1001 leaves 0 yet does not count as settling.
  it.each([
    ['part of the debt', 1000, 400, { valid: true, remainingMinor: 600, settles: false }],
    ['the whole debt', 1000, 1000, { valid: true, remainingMinor: 0, settles: true }],
    ['more than is owed', 1000, 1001, { valid: false, remainingMinor: 0, settles: false }],
    ['nothing', 1000, 0, { valid: false, remainingMinor: 1000, settles: false }],
    ['a negative amount', 1000, -5, { valid: false, remainingMinor: 1000, settles: false }],
    ['a fraction of a minor unit', 1000, 0.5, { valid: false, remainingMinor: 1000, settles: false }],
    ['anything when nothing is owed', 0, 100, { valid: false, remainingMinor: 0, settles: false }],
    ['anything when a deposit is held', -500, 100, { valid: false, remainingMinor: 0, settles: false }],
  ])('%s', (_what, owed, amount, expected) => {
    expect(validateRepayment(owed, amount)).toEqual(expected);
  });
});

describe('repayOptions', () => {
  // Presets are passed in, so the results do not depend on the active market. The full debt comes
  // first and the presets keep their given order.
  it.each([
    ['nothing owed', 0, []],
    ['a deposit held', -300, []],
    ['owed above every preset', 2500, [[2500, true], [2000, false], [1000, false]]],
    ['owed equal to a preset drops that preset', 2000, [[2000, true], [1000, false]]],
    ['owed below every preset', 700, [[700, true]]],
  ])('%s', (_what, owed, expected) => {
    expect(repayOptions(owed, [2000, 1000]).map((o) => [o.amountMinor, o.full])).toEqual(expected);
  });
});
