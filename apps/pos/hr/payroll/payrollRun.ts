// Recording a payroll run: the run, one item per line and the loan payments it withholds,
// in one transaction. Each loan's paid sum is read inside it, so a repayment that arrived
// in the meantime is counted: a loan is never paid beyond its amount, and an item's loan
// deduction is what was really paid to loans, its net pay following.
import type { MinorAmount } from '../../foundation/money';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import type { SqlRunner } from '../../platform/sqlite/types';
import { byInstant } from '../employees/instants';
import { loanNow, payLoan, type LoanNow } from './loansData';
import { payrollTotals, withLoanDeduction, type PayrollLine } from './payrollLines';
import type { PayPeriod } from './periods';

export interface PayrollRunInput {
  storeId: string;
  period: PayPeriod;
  currency: string;
  createdBy: string;
  /** Payout details copied onto the items; an employee not listed is paid in cash. */
  employees: readonly { id: string; payout_method: string | null; payout_number: string | null }[];
  lines: readonly PayrollLine[];
}

/** The employee's open loans as they stand now, oldest issued first. */
async function openLoansOldestFirst(tx: Pick<SqlRunner, 'getAll' | 'getOptional'>, storeId: string, employeeId: string): Promise<LoanNow[]> {
  const ids = await tx.getAll<{ id: string }>("SELECT id FROM loans WHERE store_id = ? AND employee_id = ? AND status = 'open'", [storeId, employeeId]);
  const loans: LoanNow[] = [];
  for (const { id } of ids) {
    const loan = await loanNow(tx, id);
    if (loan) loans.push(loan);
  }
  return loans.sort((a, b) => byInstant<LoanNow>((l) => l.issued_at, 'asc')(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export async function runPayroll(input: PayrollRunInput): Promise<string> {
  const runId = newRecordId();
  const at = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    // Loan payments first worked out, since the run's total follows from them.
    const payments: { loan: LoanNow; amount: MinorAmount }[] = [];
    const lines: PayrollLine[] = [];
    for (const line of input.lines) {
      let left = Math.max(0, line.loanDeductionMinor);
      if (left > 0) {
        for (const loan of await openLoansOldestFirst(tx, input.storeId, line.employeeId)) {
          if (left === 0) break;
          const pay = Math.min(Math.max(0, loan.amount_minor - loan.paid_minor), left);
          if (pay === 0) continue;
          payments.push({ loan, amount: pay });
          left -= pay;
        }
      }
      lines.push(withLoanDeduction(line, Math.max(0, line.loanDeductionMinor) - left));
    }
    await tx.execute(
      `INSERT INTO payroll_runs (id, store_id, period_start, period_end, total_net_minor, currency, status, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'paid', ?, ?)`,
      [runId, input.storeId, input.period.start, input.period.end, payrollTotals(lines).netMinor, input.currency, input.createdBy, at],
    );
    const payout = new Map(input.employees.map((e) => [e.id, e]));
    for (const l of lines) {
      const employee = payout.get(l.employeeId);
      await tx.execute(
        `INSERT INTO payroll_items (id, store_id, run_id, employee_id, employee_name, salary_kind, base_minor, hours_milli, days, weeks,
           overtime_minor, deductions_minor, loan_deduction_minor, net_minor, currency, payout_method, payout_number, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          newRecordId(), input.storeId, runId, l.employeeId, l.employeeName, l.salaryKind, l.baseMinor, l.hoursMilli, l.days, l.weeks,
          l.overtimeMinor, l.deductionsMinor, l.loanDeductionMinor, l.netMinor, input.currency,
          employee?.payout_method ?? 'cash', employee ? employee.payout_number : null, at,
        ],
      );
    }
    for (const p of payments) {
      await payLoan(tx, { storeId: input.storeId, loan: p.loan, amountMinor: p.amount, kind: 'payroll', payrollRunId: runId, recordedBy: input.createdBy, at });
    }
  });
  return runId;
}
