// The arithmetic of staff loans, on whole minor units: what is left, what the next payroll
// withholds, and how many instalments a loan takes.
import type { MinorAmount } from '../../foundation/money';

export type LoanRepaymentKind = 'one_time' | 'monthly';
export type LoanStatus = 'open' | 'repaid';

/** A loan with what has been paid on it so far. */
export interface LoanFigures {
  employee_id: string;
  amount_minor: MinorAmount;
  repayment_kind: LoanRepaymentKind | string;
  monthly_deduction_minor: MinorAmount;
  status: LoanStatus | string;
  paid_minor: MinorAmount;
}

export function loanBalance(loan: Pick<LoanFigures, 'amount_minor' | 'paid_minor'>): MinorAmount {
  return Math.max(0, loan.amount_minor - loan.paid_minor);
}

export function loanDueNextPayroll(loan: Omit<LoanFigures, 'employee_id' | 'status'>): MinorAmount {
  const balance = loanBalance(loan);
  if (balance === 0) return 0;
  if (loan.repayment_kind === 'one_time') return balance;
  return Math.min(Math.max(0, loan.monthly_deduction_minor), balance);
}

export function instalmentCount(amountMinor: MinorAmount, perInstalmentMinor: MinorAmount): number {
  if (!(amountMinor > 0) || !(perInstalmentMinor > 0)) return 0;
  return Math.ceil(amountMinor / perInstalmentMinor);
}

export function lastInstalmentAmount(amountMinor: MinorAmount, perInstalmentMinor: MinorAmount): MinorAmount {
  const count = instalmentCount(amountMinor, perInstalmentMinor);
  return count === 0 ? 0 : amountMinor - (count - 1) * perInstalmentMinor;
}

export function monthlyAmountForMonths(amountMinor: MinorAmount, months: number): MinorAmount {
  if (!(amountMinor > 0) || !Number.isSafeInteger(months) || months <= 0) return 0;
  return Math.ceil(amountMinor / months);
}

export interface MonthsProgress {
  left: number;
  total: number;
}

export function loanMonthsProgress(loan: Omit<LoanFigures, 'employee_id' | 'status'>): MonthsProgress | null {
  if (loan.repayment_kind !== 'monthly' || !(loan.monthly_deduction_minor > 0)) return null;
  return {
    left: instalmentCount(loanBalance(loan), loan.monthly_deduction_minor),
    total: instalmentCount(loan.amount_minor, loan.monthly_deduction_minor),
  };
}

/** What the next payroll withholds from each employee, for the given loans; only sums above 0. */
export function dueLoanDeductionsByEmployee(loans: readonly LoanFigures[]): Map<string, MinorAmount> {
  const due = new Map<string, MinorAmount>();
  for (const loan of loans) {
    const amount = loanDueNextPayroll(loan);
    if (amount > 0) due.set(loan.employee_id, (due.get(loan.employee_id) ?? 0) + amount);
  }
  return due;
}
