// Live reads of loans and payroll runs; times are ordered as instants, not as text.
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { PayrollItemsRow, PayrollRunsRow } from '../../foundation/schema';
import { byInstant, useSorted } from '../employees/instants';
import { LOANS_SQL, type LoanRow } from './loansData';

/**
 * Made once for the module, so useSorted gets the same comparator on each draw.
 */
const newestIssued = byInstant<LoanRow>((r) => r.issued_at, 'desc');

export function useLoansQuery(storeId: string): LiveQueryResult<LoanRow> {
  return useSorted(useLiveQuery<LoanRow>(LOANS_SQL, [storeId]), newestIssued);
}

/**
 * Hands on the rows alone; a caller that needs the state of the query as well takes useLoansQuery.
 */
export function useLoans(storeId: string): LoanRow[] {
  return useLoansQuery(storeId).data;
}

/**
 * Has to name the same columns as the SELECT below: the type argument is not checked against the
 * SQL text.
 */
export type PayrollRunSummary = Pick<PayrollRunsRow, 'id' | 'period_start' | 'period_end' | 'total_net_minor' | 'currency' | 'created_at'>;
const newestRun = byInstant<PayrollRunSummary>((r) => r.created_at, 'desc');

/**
 * The SELECT has no ORDER BY and no LIMIT: every run of the store is read, and newestRun alone
 * puts the latest first.
 */
export function usePayrollRunsQuery(storeId: string): LiveQueryResult<PayrollRunSummary> {
  return useSorted(
    useLiveQuery<PayrollRunSummary>('SELECT id, period_start, period_end, total_net_minor, currency, created_at FROM payroll_runs WHERE store_id = ?', [storeId]),
    newestRun,
  );
}

export function usePayrollRuns(storeId: string): PayrollRunSummary[] {
  return usePayrollRunsQuery(storeId).data;
}

/**
 * Leaves out the two columns that the SELECT below does not fetch.
 */
export type PayrollItem = Omit<PayrollItemsRow, 'store_id' | 'created_at'>;

export function usePayrollItemsQuery(runId: string): LiveQueryResult<PayrollItem> {
  return useLiveQuery<PayrollItem>(
    `SELECT id, run_id, employee_id, employee_name, salary_kind, base_minor, hours_milli, days, weeks, overtime_minor, deductions_minor,
       loan_deduction_minor, net_minor, currency, payout_method, payout_number FROM payroll_items WHERE run_id = ? ORDER BY employee_name`,
    [runId],
  );
}

export function usePayrollItems(runId: string): PayrollItem[] {
  return usePayrollItemsQuery(runId).data;
}
