/*
 * Checks which PINs may be set for a role: the exact length, digits in a string, and six digits
 * for any role under a forced change.
 */
import { describe, expect, it } from 'vitest';
import { acceptablePin } from './pins.ts';

describe('PIN rule', () => {
  // Full-width digits fail because `\d` matches ASCII digits only.
  it.each([
    ['1234', 'cashier', false, true],
    ['123456', 'cashier', false, false],
    ['123456', 'cashier', true, true],
    ['12345', 'waiter', true, false],
    ['123456', 'manager', false, true],
    ['1234', 'manager', false, false],
    ['1234', 'admin', true, false],
    ['1234', 'someone', false, true],
    ['12a4', 'cashier', false, false],
    ['１２３４', 'cashier', false, false],
    [1234, 'cashier', false, false],
  ])('%s for a %s (forced change: %s) is acceptable: %s', (pin, role, forced, ok) => {
    expect(acceptablePin(pin, role, forced)).toBe(ok);
  });
});
