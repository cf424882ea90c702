// Loans and their repayments in the local database. A repayment reads what has been paid
// inside its own transaction, so a payment that arrived from another device in the meantime
// is counted and a loan is never paid beyond its amount.
import type { MinorAmount } from '../../foundation/money';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import type { SqlRunner } from '../../platform/sqlite/types';
import { byInstant } from '../employees/instants';
import type { LoanRepaymentKind, LoanStatus } from './loanMath';

export interface LoanRow {
  id: string;
  employee_id: string;
  employee_name: string | null;
  amount_minor: MinorAmount;
  currency: string;
  reason: string | null;
  repayment_kind: LoanRepaymentKind;
  monthly_deduction_minor: MinorAmount;
  status: LoanStatus;
  issued_at: string;
  paid_minor: MinorAmount;
}

const PAID_SQL = '(SELECT COALESCE(SUM(p.amount_minor), 0) FROM loan_payments p WHERE p.loan_id = l.id)';

export const LOANS_SQL = `SELECT l.id, l.employee_id, e.full_name AS employee_name, l.amount_minor, l.currency, l.reason, l.repayment_kind,
  COALESCE(l.monthly_deduction_minor, 0) AS monthly_deduction_minor, l.status, l.issued_at, ${PAID_SQL} AS paid_minor
  FROM loans l LEFT JOIN employees e ON e.id = l.employee_id WHERE l.store_id = ?`;

/** The store's loans with what has been paid on each, newest issued first. */
export async function readLoans(db: Pick<SqlRunner, 'getAll'>, storeId: string): Promise<LoanRow[]> {
  const rows = await db.getAll<LoanRow>(LOANS_SQL, [storeId]);
  return rows.sort(byInstant((r) => r.issued_at, 'desc'));
}

export interface NewLoan {
  storeId: string;
  employeeId: string;
  amountMinor: MinorAmount;
  currency: string;
  reason: string | null;
  repaymentKind: LoanRepaymentKind;
  monthlyDeductionMinor: MinorAmount;
  createdBy: string;
}

export async function insertLoan(loan: NewLoan): Promise<string> {
  const id = newRecordId();
  await localDatabase().execute(
    `INSERT INTO loans (id, store_id, employee_id, amount_minor, currency, reason, repayment_kind, monthly_deduction_minor, status, issued_at, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
    [id, loan.storeId, loan.employeeId, loan.amountMinor, loan.currency, loan.reason, loan.repaymentKind, loan.monthlyDeductionMinor, new Date().toISOString(), loan.createdBy],
  );
  return id;
}

export interface LoanNow {
  id: string;
  amount_minor: MinorAmount;
  currency: string;
  issued_at: string;
  paid_minor: MinorAmount;
}

/** The loan's amount and paid sum as the database holds them now. */
export async function loanNow(tx: Pick<SqlRunner, 'getOptional'>, loanId: string): Promise<LoanNow | null> {
  return tx.getOptional<LoanNow>(`SELECT l.id, l.amount_minor, l.currency, l.issued_at, ${PAID_SQL} AS paid_minor FROM loans l WHERE l.id = ?`, [loanId]);
}

export interface LoanPaymentWrite {
  storeId: string;
  loan: LoanNow;
  amountMinor: MinorAmount;
  kind: 'manual' | 'payroll';
  payrollRunId: string | null;
  recordedBy: string;
  at: string;
}

/** Inserts a payment of at most the loan's balance; closes the loan when it is paid up. Gives what was paid. */
export async function payLoan(tx: Pick<SqlRunner, 'execute'>, p: LoanPaymentWrite): Promise<MinorAmount> {
  const pay = Math.min(Math.max(0, p.amountMinor), Math.max(0, p.loan.amount_minor - p.loan.paid_minor));
  if (pay === 0) return 0;
  await tx.execute(
    'INSERT INTO loan_payments (id, store_id, loan_id, amount_minor, currency, kind, payroll_run_id, recorded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [newRecordId(), p.storeId, p.loan.id, pay, p.loan.currency, p.kind, p.payrollRunId, p.recordedBy, p.at],
  );
  if (p.loan.paid_minor + pay >= p.loan.amount_minor) await tx.execute("UPDATE loans SET status = 'repaid' WHERE id = ?", [p.loan.id]);
  return pay;
}

export class LoanRepaymentError extends Error {
  constructor(readonly reason: 'invalidAmount' | 'nothingOwed' | 'notFound') {
    super(reason);
    this.name = 'LoanRepaymentError';
  }
}

export interface LoanRepayment {
  storeId: string;
  loan: Pick<LoanRow, 'id'>;
  amountMinor: MinorAmount;
  recordedBy: string;
}

/** Records a manual repayment, capped at what is still owed now; gives the amount recorded. */
export async function recordLoanRepayment({ storeId, loan, amountMinor, recordedBy }: LoanRepayment): Promise<MinorAmount> {
  if (!Number.isSafeInteger(amountMinor) || amountMinor <= 0) throw new LoanRepaymentError('invalidAmount');
  return localDatabase().writeTransaction(async (tx) => {
    const now = await loanNow(tx, loan.id);
    if (!now) throw new LoanRepaymentError('notFound');
    const paid = await payLoan(tx, { storeId, loan: now, amountMinor, kind: 'manual', payrollRunId: null, recordedBy, at: new Date().toISOString() });
    if (paid === 0) throw new LoanRepaymentError('nothingOwed');
    return paid;
  });
}
