/*
 * Checks the loan arithmetic with small whole amounts that can be worked out by hand. The first
 * group covers splitting an amount into instalments, the second what a loan still owes, what the
 * next payroll withholds and the totals per employee.
 */
import { describe, expect, it } from 'vitest';
import {
  dueLoanDeductionsByEmployee,
  instalmentCount,
  lastInstalmentAmount,
  loanBalance,
  loanDueNextPayroll,
  loanMonthsProgress,
  monthlyAmountForMonths,
  type LoanFigures,
} from './loanMath';

/**
 * Overrides are spread last, so each case names just what differs from an unpaid loan of 1000 at
 * 300 a month. Status stays open even in the paid-up cases, as the results follow from the
 * amounts.
 */
const loan = (over: Partial<LoanFigures> = {}): LoanFigures => ({
  employee_id: 'e1', amount_minor: 1000, repayment_kind: 'monthly', monthly_deduction_minor: 300, status: 'open', paid_minor: 0, ...over,
});

describe('instalments', () => {
  // 1000 in steps of 300 rounds 3.33 up to 4 instalments, and the last is 1000 - 3 × 300 = 100. A
  // zero or negative input gives 0 for both.
  it.each([
    // amount, per instalment, count, last
    [1000, 300, 4, 100],
    [900, 300, 3, 300],
    [1, 300, 1, 1],
    [300, 1000, 1, 300],
    [0, 300, 0, 0],
    [1000, 0, 0, 0],
    [-1000, 300, 0, 0],
    [1000, -300, 0, 0],
  ])('%i in instalments of %i: %i of them, the last %i', (amount, per, count, last) => {
    expect(instalmentCount(amount, per)).toBe(count);
    expect(lastInstalmentAmount(amount, per)).toBe(last);
  });

  // Rounding up keeps the term: 1000 over 3 months gives 334, since 333 would leave 1 unpaid.
  // Fractions, NaN and 2 ** 53 are not safe integers and give 0.
  it.each([
    [1000, 3, 334],
    [1000, 4, 250],
    [1000, 1, 1000],
    [1, 3, 1],
    [1000, 2.5, 0],
    [1000, 0, 0],
    [1000, -2, 0],
    [0, 3, 0],
    [1000, Number.NaN, 0],
    [1000, 2 ** 53, 0],
  ])('%i over %s months: %i a month', (amount, months, monthly) => {
    expect(monthlyAmountForMonths(amount, months)).toBe(monthly);
  });
});

describe('what a loan owes and withholds', () => {
  // With 900 paid, the balance of 100 caps the usual 300. Overpaying gives 1000 - 1200, held at 0.
  // A one-time loan owes its whole balance and ignores the monthly figure.
  it.each([
    ['a new monthly loan', loan(), 1000, 300, { left: 4, total: 4 }],
    ['a monthly loan after one instalment', loan({ paid_minor: 300 }), 700, 300, { left: 3, total: 4 }],
    ['a monthly loan whose last instalment is short', loan({ paid_minor: 900 }), 100, 100, { left: 1, total: 4 }],
    ['a monthly loan paid up', loan({ paid_minor: 1000 }), 0, 0, { left: 0, total: 4 }],
    ['a monthly loan paid beyond its amount', loan({ paid_minor: 1200 }), 0, 0, { left: 0, total: 4 }],
    ['a monthly loan without an instalment', loan({ monthly_deduction_minor: 0 }), 1000, 0, null],
    ['a one-time loan', loan({ repayment_kind: 'one_time', paid_minor: 250 }), 750, 750, null],
  ])('%s', (_what, l, balance, due, progress) => {
    expect(loanBalance(l)).toBe(balance);
    expect(loanDueNextPayroll(l)).toBe(due);
    expect(loanMonthsProgress(l)).toEqual(progress);
  });

  it('sums what each employee owes the next payroll and leaves out those who owe nothing', () => {
    const due = dueLoanDeductionsByEmployee([
      loan({ employee_id: 'e1', monthly_deduction_minor: 100 }),
      loan({ employee_id: 'e1', monthly_deduction_minor: 50 }),
      loan({ employee_id: 'e2', repayment_kind: 'one_time', paid_minor: 400 }),
      loan({ employee_id: 'e3', paid_minor: 1000 }),
    ]);
    // e1 adds 100 + 50, e2 owes 1000 - 400, and e3 has no entry because its balance is 0.
    expect([...due]).toEqual([['e1', 150], ['e2', 600]]);
  });
});
