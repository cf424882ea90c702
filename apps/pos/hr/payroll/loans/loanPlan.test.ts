/*
 * Checks the arithmetic of the new-loan plan without rendering anything: reading the months text,
 * working out the deductions and deciding whether a loan may be saved. Input that cannot be used
 * gives zeros instead of an error, and the validity check then turns a monthly plan of zero down.
 */
import { describe, expect, it } from 'vitest';
import { loanPlan, loanPlanIsValid, monthsOf, type LoanPlanInput } from './loanPlan';

/**
 * A monthly loan of 1000 paid by amount with nothing typed yet; each case names just what differs.
 */
const input = (over: Partial<LoanPlanInput>): LoanPlanInput => ({ amountMinor: 1000, plan: 'monthly', mode: 'amount', monthlyText: '', monthsText: '', ...over });

describe('the new-loan plan', () => {
  // One to three digits count, with spaces around them ignored; signs, fractions and letters make
  // the whole text 0.
  it.each([
    ['6', 6],
    [' 12 ', 12],
    ['999', 999],
    ['1000', 0],
    ['-3', 0],
    ['+3', 0],
    ['3a', 0],
    ['2.5', 0],
    ['', 0],
  ])('reads the months text %j as %i', (text, months) => {
    expect(monthsOf(text)).toBe(months);
  });

  // 1000 at 300 a month takes three full deductions and a last one of 100.
  it.each([
    ['a deduction per month', input({ monthlyText: '300' }), { monthlyMinor: 300, count: 4, lastMinor: 100 }],
    ['a deduction above the amount', input({ monthlyText: '5000' }), { monthlyMinor: 5000, count: 1, lastMinor: 1000 }],
    ['an unreadable deduction', input({ monthlyText: 'abc' }), { monthlyMinor: 0, count: 0, lastMinor: 0 }],
    ['100 over 3 months', input({ amountMinor: 100, mode: 'months', monthsText: '3' }), { monthlyMinor: 34, count: 3, lastMinor: 32 }],
    ['four digits of months', input({ mode: 'months', monthsText: '1000' }), { monthlyMinor: 0, count: 0, lastMinor: 0 }],
    ['a one-time loan', input({ plan: 'one_time', monthlyText: '300' }), { monthlyMinor: 0, count: 0, lastMinor: 0 }],
    ['no amount yet', input({ amountMinor: 0, mode: 'months', monthsText: '3' }), { monthlyMinor: 0, count: 0, lastMinor: 0 }],
  ])('works out %s', (_what, given, plan) => {
    expect(loanPlan(given)).toEqual(plan);
  });

  // A one-time loan is valid with a deduction of 0, a monthly one is not. The last case lies past
  // the range in which integers are exact.
  it.each([
    ['e1', 1000, 'monthly', 300, true],
    ['e1', 1000, 'one_time', 0, true],
    ['', 1000, 'one_time', 0, false],
    ['e1', 0, 'one_time', 0, false],
    ['e1', 1000, 'monthly', 0, false],
    ['e1', 1000, 'monthly', Number.MAX_SAFE_INTEGER + 2, false],
  ] as const)('takes employee %j, amount %i, plan %s, monthly %i: %s', (employee, amount, plan, monthly, valid) => {
    expect(loanPlanIsValid(employee, amount, plan, monthly)).toBe(valid);
  });
});
