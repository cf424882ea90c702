// One payroll line per employee: base pay from the salary terms and the worked time, the
// screen's adjustments, and the loans withheld, never more than the gross.
import type { MinorAmount } from '../../foundation/money';
import { dueLoanDeductionsByEmployee, type LoanFigures } from './loanMath';
import { periodWindow, type PayPeriod } from './periods';

export type SalaryKind = 'daily' | 'weekly' | 'monthly';

export interface PayrollEmployee {
  id: string;
  full_name: string;
  /**
   * The union with string lets unknown kinds through the type check; baseSalaryMinor pays them by
   * the day.
   */
  salary_kind: SalaryKind | string;
  /**
   * Pay for one unit of the salary kind: a month, a week or a day.
   */
  salary_minor: MinorAmount;
}

export interface WorkedFigures {
  /**
   * Thousandths of an hour, so 1500 is an hour and a half.
   */
  hoursMilli: number;
  days: number;
  weeks: number;
}

/**
 * Both amounts are optional and count as 0 when absent or negative, so a negative deduction cannot
 * raise the pay.
 */
export interface PayrollAdjustment {
  overtimeMinor?: MinorAmount;
  deductionsMinor?: MinorAmount;
}

/**
 * netMinor plus loanDeductionMinor must stay equal to the gross, because withLoanDeduction
 * recovers the gross from that sum.
 */
export interface PayrollLine extends WorkedFigures {
  employeeId: string;
  employeeName: string;
  salaryKind: string;
  baseMinor: MinorAmount;
  overtimeMinor: MinorAmount;
  /**
   * Kept as entered even when it exceeds base and overtime, so the columns need not add up to the
   * net: 1000 + 100 − 5000 still gives a net of 0.
   */
  deductionsMinor: MinorAmount;
  loanDeductionMinor: MinorAmount;
  netMinor: MinorAmount;
}

export function baseSalaryMinor(employee: Pick<PayrollEmployee, 'salary_kind' | 'salary_minor'>, worked: Pick<WorkedFigures, 'days' | 'weeks'>): MinorAmount {
  // A monthly salary is paid in full whatever was worked; it is not prorated.
  if (employee.salary_kind === 'monthly') return employee.salary_minor;
  if (employee.salary_kind === 'weekly') return employee.salary_minor * Math.max(0, worked.weeks);
  return employee.salary_minor * Math.max(0, worked.days);
}

/** A line with its loan deduction set anew (what was really paid to loans); the net follows. */
export function withLoanDeduction(line: PayrollLine, loanDeductionMinor: MinorAmount): PayrollLine {
  // The gross comes from the line itself, so a deduction can be replaced repeatedly. A line with
  // net 100 and loan 900 has gross 1000; setting the loan to 400 gives net 600.
  const gross = line.netMinor + line.loanDeductionMinor;
  // Capping at the gross keeps the net from falling below zero.
  const loan = Math.min(Math.max(0, loanDeductionMinor), gross);
  return { ...line, loanDeductionMinor: loan, netMinor: gross - loan };
}

export function computePayrollLine(
  employee: PayrollEmployee,
  worked: WorkedFigures,
  loanDueMinor: MinorAmount,
  adjustment: PayrollAdjustment | undefined,
): PayrollLine {
  const baseMinor = baseSalaryMinor(employee, worked);
  const overtimeMinor = Math.max(0, adjustment?.overtimeMinor ?? 0);
  const deductionsMinor = Math.max(0, adjustment?.deductionsMinor ?? 0);
  // Floored before the loan is taken: deductions above the earnings leave nothing to withhold
  // from.
  const gross = Math.max(0, baseMinor + overtimeMinor - deductionsMinor);
  const line: PayrollLine = {
    employeeId: employee.id,
    employeeName: employee.full_name,
    salaryKind: employee.salary_kind,
    baseMinor,
    hoursMilli: worked.hoursMilli,
    days: worked.days,
    weeks: worked.weeks,
    overtimeMinor,
    deductionsMinor,
    loanDeductionMinor: 0,
    netMinor: gross,
  };
  // The line starts with no loan and the net equal to the gross, so this call applies the same cap
  // that a payroll run uses later.
  return withLoanDeduction(line, loanDueMinor);
}

export interface AttendanceSpan {
  employee_id: string;
  clock_in: string;
  clock_out: string | null;
}

/** The worked-time measures of the attendance records, over a window and at a time now. */
export interface WorkedTimeMeasures<E extends AttendanceSpan = AttendanceSpan> {
  sumWorkedMilliHours(entries: readonly E[], windowStartMs: number, windowEndMs: number, nowMs: number): number;
  countWorkedDaysWeeks(entries: readonly E[], windowStartMs: number, windowEndMs: number, nowMs: number): { days: number; weeks: number };
}

/**
 * Calculates without storing anything. The loan figures are those passed in, so a run that reads
 * the loans again may withhold less than the preview shows.
 */
export function buildPayrollPreview<E extends AttendanceSpan>(
  employees: readonly PayrollEmployee[],
  entries: readonly E[],
  loans: readonly LoanFigures[],
  period: PayPeriod,
  nowMs: number,
  adjustments: Readonly<Record<string, PayrollAdjustment | undefined>>,
  measures: WorkedTimeMeasures<E>,
): PayrollLine[] {
  const { startMs, endMs } = periodWindow(period);
  const dues = dueLoanDeductionsByEmployee(loans.filter((l) => l.status === 'open'));
  const byEmployee = new Map<string, E[]>();
  // Grouped up front so that the measures see one employee's entries at a time. Entries of
  // employees missing from the list produce no line.
  for (const e of entries) byEmployee.set(e.employee_id, [...(byEmployee.get(e.employee_id) ?? []), e]);
  return employees.map((employee) => {
    // An employee without attendance still gets a line, which a monthly salary needs.
    const own = byEmployee.get(employee.id) ?? [];
    const hoursMilli = measures.sumWorkedMilliHours(own, startMs, endMs, nowMs);
    const { days, weeks } = measures.countWorkedDaysWeeks(own, startMs, endMs, nowMs);
    return computePayrollLine(employee, { hoursMilli, days, weeks }, dues.get(employee.id) ?? 0, adjustments[employee.id]);
  });
}

/**
 * Sums the lines as given, so a run must pass them after their loan deductions were reset. An
 * empty list gives zeros.
 */
export function payrollTotals(lines: readonly PayrollLine[]): { netMinor: MinorAmount; loanMinor: MinorAmount } {
  return lines.reduce((t, l) => ({ netMinor: t.netMinor + l.netMinor, loanMinor: t.loanMinor + l.loanDeductionMinor }), { netMinor: 0, loanMinor: 0 });
}
