/*
 * Pins how a signed balance splits an amount, with debt above 0 and a deposit below. The two parts
 * of a split add up to the amount in each row.
 */
import { describe, expect, it } from 'vitest';
import { depositUse, remainingMinor, splitRepayment } from './accountMath';

describe('customer-account arithmetic', () => {
  // With the method on, the deposit of 500 is no limit: the full 800 is taken and nothing is
  // short.
  it.each([
    ['a deposit covers part of the amount with the account method off', -500, 800, false, { fromDepositMinor: 500, shortMinor: 300 }],
    ['the account may go into debt with the method on', -500, 800, true, { fromDepositMinor: 800, shortMinor: 0 }],
    ['no deposit, method off: all short', 200, 100, false, { fromDepositMinor: 0, shortMinor: 100 }],
  ])('depositUse: %s', (_, balance, amount, enabled, expected) => {
    expect(depositUse(balance, amount, enabled)).toEqual(expected);
  });

  // The three rows are a debt smaller than the payment, a deposit already held, and a debt larger
  // than the payment.
  it.each([
    [300, 500, { clearsDebtMinor: 300, heldMinor: 200 }],
    [-100, 500, { clearsDebtMinor: 0, heldMinor: 500 }],
    [900, 500, { clearsDebtMinor: 500, heldMinor: 0 }],
  ])('splitRepayment(%i, %i)', (balance, amount, expected) => {
    expect(splitRepayment(balance, amount)).toEqual(expected);
  });

  it('remainingMinor never goes below 0', () => {
    expect([remainingMinor(300, 500), remainingMinor(500, 300)]).toEqual([0, 200]);
  });
});
