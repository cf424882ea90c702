// The new-loan plan: what a month's deduction comes to and how the instalments fall.
import { parseMoneyNonNegative, type MinorAmount } from '../../../foundation/money';
import { instalmentCount, lastInstalmentAmount, monthlyAmountForMonths, type LoanRepaymentKind } from '../loanMath';

export type InstalmentMode = 'amount' | 'months';

export interface LoanPlanInput {
  amountMinor: MinorAmount;
  plan: LoanRepaymentKind;
  mode: InstalmentMode;
  monthlyText: string;
  monthsText: string;
}

export interface LoanPlan {
  /** What each month withholds; 0 for a one-time loan or a plan not yet readable. */
  monthlyMinor: MinorAmount;
  count: number;
  lastMinor: MinorAmount;
}

/** One to three digits, nothing else; any other text is no number of months. */
export function monthsOf(text: string): number {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : 0;
}

export function loanPlan({ amountMinor, plan, mode, monthlyText, monthsText }: LoanPlanInput): LoanPlan {
  if (plan !== 'monthly') return { monthlyMinor: 0, count: 0, lastMinor: 0 };
  const monthlyMinor = mode === 'amount' ? (parseMoneyNonNegative(monthlyText) ?? 0) : monthlyAmountForMonths(amountMinor, monthsOf(monthsText));
  return { monthlyMinor, count: instalmentCount(amountMinor, monthlyMinor), lastMinor: lastInstalmentAmount(amountMinor, monthlyMinor) };
}

/** Whether the form may be stored: someone chosen, an amount, and a monthly plan that withholds something. */
export function loanPlanIsValid(employeeId: string, amountMinor: MinorAmount, plan: LoanRepaymentKind, monthlyMinor: MinorAmount): boolean {
  if (!employeeId || !(amountMinor > 0)) return false;
  return plan !== 'monthly' || (Number.isSafeInteger(monthlyMinor) && monthlyMinor > 0);
}
