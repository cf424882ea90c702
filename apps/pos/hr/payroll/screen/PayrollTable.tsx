// The payroll table: preview lines with their adjust buttons, or a stored run's items with
// their payslip buttons. Both are drawn from one row model.
import { formatMoney, type MinorAmount } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Button } from '../../../ui/Button';
import { DataTableFrame, TABLE_CELL_CLASS, TABLE_HEADER_CELL_CLASS } from '../../../ui/DataTableFrame';
import { StatusPill } from '../../../ui/StatusPill';
import { cx } from '../../../ui/classes';
import { EmployeeNameCell } from '../../kit';
import type { PayrollLine } from '../payrollLines';
import type { PayrollItem } from '../queries';
import { workedTimeText } from '../texts';

export interface PayrollTableRow {
  id: string;
  name: string;
  salaryKind: string;
  baseMinor: MinorAmount;
  hoursMilli: number;
  days: number;
  weeks: number;
  overtimeMinor: MinorAmount;
  deductionsMinor: MinorAmount;
  loanMinor: MinorAmount;
  netMinor: MinorAmount;
}

export const rowOfLine = (l: PayrollLine): PayrollTableRow => ({
  id: l.employeeId, name: l.employeeName, salaryKind: l.salaryKind, baseMinor: l.baseMinor, hoursMilli: l.hoursMilli, days: l.days,
  weeks: l.weeks, overtimeMinor: l.overtimeMinor, deductionsMinor: l.deductionsMinor, loanMinor: l.loanDeductionMinor, netMinor: l.netMinor,
});

export const rowOfItem = (i: PayrollItem): PayrollTableRow => ({
  id: i.id, name: i.employee_name ?? '', salaryKind: i.salary_kind ?? '', baseMinor: i.base_minor ?? 0, hoursMilli: i.hours_milli ?? 0,
  days: i.days ?? 0, weeks: i.weeks ?? 0, overtimeMinor: i.overtime_minor ?? 0, deductionsMinor: i.deductions_minor ?? 0,
  loanMinor: i.loan_deduction_minor ?? 0, netMinor: i.net_minor ?? 0,
});

const COLUMNS = ['colEmployee', 'colBase', 'colWorked', 'colOvertime', 'colDeductions', 'colLoan', 'colNetPay', 'colStatus'] as const;

export function PayrollTable({
  rows,
  stored,
  currency,
  onAction,
}: {
  rows: readonly PayrollTableRow[];
  /** Rows of a stored run (paid, with payslips) rather than the preview (pending, adjustable). */
  stored: boolean;
  currency: string;
  onAction: (id: string) => void;
}) {
  const money = (minor: MinorAmount) => formatMoney(minor, currency);
  return (
    <DataTableFrame>
      <thead>
        <tr className="border-b border-border">
          {COLUMNS.map((key) => (
            <th key={key} scope="col" className={TABLE_HEADER_CELL_CLASS}>
              {translate(`hr.${key}`)}
            </th>
          ))}
          <th scope="col" className={TABLE_HEADER_CELL_CLASS} />
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 && (
          <tr>
            <td colSpan={COLUMNS.length + 1} className={cx(TABLE_CELL_CLASS, 'text-center text-secondary')}>
              {translate('common.noResults')}
            </td>
          </tr>
        )}
        {rows.map((row) => (
          <tr key={row.id} data-payroll-row={row.name} className="border-b border-border last:border-b-0">
            <td className={cx(TABLE_CELL_CLASS, 'max-w-56')}>
              <EmployeeNameCell name={row.name} />
            </td>
            <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{money(row.baseMinor)}</td>
            <td className={TABLE_CELL_CLASS}>{workedTimeText(row.salaryKind, row.hoursMilli, row.days, row.weeks)}</td>
            <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{row.overtimeMinor > 0 ? money(row.overtimeMinor) : '—'}</td>
            <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')}>{money(row.deductionsMinor)}</td>
            <td className={cx(TABLE_CELL_CLASS, 'tabular-nums')} data-loan-cell>
              {row.loanMinor > 0 ? <span className="font-bold text-warning">{money(row.loanMinor)}</span> : '—'}
            </td>
            <td className={cx(TABLE_CELL_CLASS, 'font-bold tabular-nums')}>{money(row.netMinor)}</td>
            <td className={TABLE_CELL_CLASS}>
              {stored ? <StatusPill tone="success">{translate('hr.statusPaid')}</StatusPill> : <StatusPill tone="warning">{translate('hr.statusPending')}</StatusPill>}
            </td>
            <td className={cx(TABLE_CELL_CLASS, 'text-end')}>
              <Button variant="outline" onClick={() => onAction(row.id)}>
                {translate(stored ? 'hr.payslip' : 'hr.adjust')}
              </Button>
            </td>
          </tr>
        ))}
      </tbody>
    </DataTableFrame>
  );
}
