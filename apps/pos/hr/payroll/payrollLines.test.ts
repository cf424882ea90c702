/*
 * Checks the payroll arithmetic from the smallest piece up: base pay by salary kind, then one line
 * with its adjustments and loan due, then a preview of two employees with its totals. The
 * functions under test take what they need as arguments, so no database is involved. The preview
 * also receives its worked-time measures that way, and a small pair defined here takes their
 * place. Expected figures are written out by hand, so a changed rounding or cap shows up as a
 * wrong number.
 */
import { describe, expect, it } from 'vitest';
import { baseSalaryMinor, buildPayrollPreview, computePayrollLine, payrollTotals, type AttendanceSpan, type PayrollEmployee, type WorkedTimeMeasures } from './payrollLines';
import type { LoanFigures } from './loanMath';

const monthly: PayrollEmployee = { id: 'e1', full_name: 'Hodan', salary_kind: 'monthly', salary_minor: 1000 };
const worked = (days = 0, weeks = 0) => ({ hoursMilli: 0, days, weeks });

describe('base pay', () => {
  it.each([
    ['monthly, nothing worked', 'monthly', worked(), 1000],
    ['monthly, whatever was worked', 'monthly', worked(3, 1), 1000],
    ['weekly', 'weekly', worked(9, 2), 2000],
    ['daily', 'daily', worked(9, 2), 9000],
    ['daily, nothing worked', 'daily', worked(), 0],
    ['an unknown kind counts days', 'hourly', worked(2, 1), 2000],
    ['negative figures count as none', 'weekly', worked(-3, -1), 0],
  ])('%s', (_what, kind, w, base) => {
    // The salary is 1000 throughout, so the expected base shows which unit was counted: 9 days and
    // 2 weeks give 2000 for a weekly salary and 9000 for a daily one.
    expect(baseSalaryMinor({ salary_kind: kind, salary_minor: 1000 }, w)).toBe(base);
  });
});

describe('one payroll line', () => {
  it.each([
    // adjustment, loan due: overtime, deductions, loan, net
    ['no adjustment, no loan', undefined, 0, [0, 0, 0, 1000]],
    ['overtime and deductions', { overtimeMinor: 200, deductionsMinor: 50 }, 0, [200, 50, 0, 1150]],
    ['negative adjustments count as none', { overtimeMinor: -200, deductionsMinor: -50 }, 0, [0, 0, 0, 1000]],
    ['deductions above base and overtime', { overtimeMinor: 100, deductionsMinor: 5000 }, 400, [100, 5000, 0, 0]],
    ['a loan below the gross', undefined, 400, [0, 0, 400, 600]],
    ['a loan above the gross takes the gross only', { deductionsMinor: 700 }, 500, [0, 700, 300, 0]],
    ['a negative loan due takes nothing', undefined, -5, [0, 0, 0, 1000]],
  ])('%s', (_what, adjustment, due, [overtime, deductions, loan, net]) => {
    // The line is compared whole, so the worked figures must come through unchanged. With
    // deductions of 700 the gross is 300, and a loan due of 500 takes just those 300.
    expect(computePayrollLine(monthly, { hoursMilli: 1500, days: 2, weeks: 1 }, due, adjustment)).toEqual({
      employeeId: 'e1', employeeName: 'Hodan', salaryKind: 'monthly', baseMinor: 1000, hoursMilli: 1500, days: 2, weeks: 1,
      overtimeMinor: overtime, deductionsMinor: deductions, loanDeductionMinor: loan, netMinor: net,
    });
  });
});

describe('the payroll preview', () => {
  // A stand-in for the attendance measures: each entry is one worked day of its length.
  const measures: WorkedTimeMeasures = {
    // Milliseconds divided by 3600 are thousandths of an hour: two hours are 7,200,000 ms, giving
    // 2000. An entry outside the window has a negative overlap, which counts as 0.
    sumWorkedMilliHours: (entries, start, end) =>
      entries.reduce((s, e) => s + Math.max(0, Math.min(Date.parse(e.clock_out!), end) - Math.max(Date.parse(e.clock_in), start)) / 3600, 0),
    countWorkedDaysWeeks: (entries, start, end) => {
      const days = entries.filter((e) => Date.parse(e.clock_in) < end && Date.parse(e.clock_out!) > start).length;
      return { days, weeks: days > 0 ? 1 : 0 };
    },
  };
  const loan = (over: Partial<LoanFigures>): LoanFigures => ({
    employee_id: 'e1', amount_minor: 1000, repayment_kind: 'monthly', monthly_deduction_minor: 100, status: 'open', paid_minor: 0, ...over,
  });

  it('measures each employee over the period, withholds the open loans due and keeps the given order', () => {
    const employees: PayrollEmployee[] = [
      { id: 'e2', full_name: 'Warsame', salary_kind: 'daily', salary_minor: 300 },
      { id: 'e1', full_name: 'Hodan', salary_kind: 'monthly', salary_minor: 1000 },
    ];
    // Month index 4 is May. The times are local, two hours per entry.
    const inMay = (day: number): AttendanceSpan => ({
      employee_id: 'e2', clock_in: new Date(2024, 4, day, 9).toISOString(), clock_out: new Date(2024, 4, day, 11).toISOString(),
    });
    // The third entry falls on 30 April, before the period, so it must add neither a day nor
    // hours. It is spread from a May entry just to keep the employee id.
    const entries = [inMay(2), inMay(3), { ...inMay(3), clock_in: new Date(2024, 3, 30, 9).toISOString(), clock_out: new Date(2024, 3, 30, 10).toISOString() }];
    // The two open loans make 150 due. The repaid one would add 999 if the status filter were
    // lost.
    const loans = [loan({ monthly_deduction_minor: 100 }), loan({ monthly_deduction_minor: 50 }), loan({ status: 'repaid', monthly_deduction_minor: 999 })];
    const lines = buildPayrollPreview(employees, entries, loans, { start: '2024-05-01', end: '2024-05-31' }, new Date(2024, 5, 5).getTime(), { e1: { overtimeMinor: 20 } }, measures);
    // Employee e2 earns 2 days of 300; e1 gets 1000 + 20 − 150 = 870 without any attendance. The
    // rows follow the employee list, not the ids.
    expect(lines.map((l) => [l.employeeId, l.days, l.hoursMilli, l.baseMinor, l.overtimeMinor, l.loanDeductionMinor, l.netMinor])).toEqual([
      ['e2', 2, 4000, 600, 0, 0, 600],
      ['e1', 0, 0, 1000, 20, 150, 870],
    ]);
    expect(payrollTotals(lines)).toEqual({ netMinor: 1470, loanMinor: 150 });
  });
});
