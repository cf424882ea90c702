// The payroll table: preview lines with their adjust buttons, or a stored run's items with
// their payslip buttons. Both are drawn from one row model.
import type { ReactNode } from 'react';
import { formatMoney, type MinorAmount } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Button } from '../../../ui/Button';
import { DataTableFrame, TABLE_CELL_CLASS } from '../../../ui/DataTableFrame';
import { StatusPill } from '../../../ui/StatusPill';
import { cx } from '../../../ui/classes';
import { EmployeeNameCell, EmployeeTableHead } from '../../kit';
import type { PayrollLine } from '../payrollLines';
import type { PayrollItem } from '../queries';
import { CARDS_SHOWN, RowCard, TABLE_SHOWN } from '../../kit/RowCard';
import { workedTimeText } from '../texts';

/**
 * One row for either source. The id is the employee's when rowOfLine built it and the stored
 * item's when rowOfItem did, and each money field is in minor units of the table's currency.
 */
export interface PayrollTableRow {
  id: string;
  name: string;
  salaryKind: string;
  baseMinor: MinorAmount;
  /**
   * Thousandths of an hour: 7500 is 7h 30m. The worked column reads just one of hoursMilli, days
   * and weeks, picked by salaryKind: daily takes days, weekly takes weeks, and any other kind, an
   * empty one included, takes the hours.
   */
  hoursMilli: number;
  days: number;
  weeks: number;
  /**
   * Zero or less is drawn as a dash, as with loanMinor; a zero base, deduction or net is still
   * written as money.
   */
  overtimeMinor: MinorAmount;
  deductionsMinor: MinorAmount;
  loanMinor: MinorAmount;
  netMinor: MinorAmount;
}

export const rowOfLine = (l: PayrollLine): PayrollTableRow => ({
  id: l.employeeId, name: l.employeeName, salaryKind: l.salaryKind, baseMinor: l.baseMinor, hoursMilli: l.hoursMilli, days: l.days,
  weeks: l.weeks, overtimeMinor: l.overtimeMinor, deductionsMinor: l.deductionsMinor, loanMinor: l.loanDeductionMinor, netMinor: l.netMinor,
});

/**
 * Stored columns may be null, so each falls back to zero or an empty text before the cells compare
 * or format it. The fallback is ??, so a stored 0 stays 0.
 */
export const rowOfItem = (i: PayrollItem): PayrollTableRow => ({
  id: i.id, name: i.employee_name ?? '', salaryKind: i.salary_kind ?? '', baseMinor: i.base_minor ?? 0, hoursMilli: i.hours_milli ?? 0,
  days: i.days ?? 0, weeks: i.weeks ?? 0, overtimeMinor: i.overtime_minor ?? 0, deductionsMinor: i.deductions_minor ?? 0,
  loanMinor: i.loan_deduction_minor ?? 0, netMinor: i.net_minor ?? 0,
});

// The figures of a row, in column order; the employee and status stand apart.
const FIGURES = [
  ['colBase', (r, money) => money(r.baseMinor)],
  ['colWorked', (r) => workedTimeText(r.salaryKind, r.hoursMilli, r.days, r.weeks)],
  ['colOvertime', (r, money) => (r.overtimeMinor > 0 ? money(r.overtimeMinor) : '—')],
  ['colDeductions', (r, money) => money(r.deductionsMinor)],
  ['colLoan', (r, money) => (r.loanMinor > 0 ? <span className="font-bold text-warning">{money(r.loanMinor)}</span> : '—')],
  ['colNetPay', (r, money) => <span className="font-bold">{money(r.netMinor)}</span>],
] as const satisfies readonly (readonly [string, (row: PayrollTableRow, money: (minor: MinorAmount) => string) => ReactNode])[];

export function PayrollTable({
  rows,
  stored,
  currency,
  onAction,
}: {
  /**
   * React keys come from the row ids, so these must be unique within the list; names may repeat.
   */
  rows: readonly PayrollTableRow[];
  /** Rows of a stored run (paid, with payslips) rather than the preview (pending, adjustable). */
  stored: boolean;
  currency: string;
  /**
   * Receives the row's id, so the caller must read it as an employee id for preview rows and as a
   * payroll item id for stored ones.
   */
  onAction: (id: string) => void;
}) {
  // Handed to each cell function, which lets FIGURES stay a module constant that knows nothing of
  // the currency.
  const money = (minor: MinorAmount) => formatMoney(minor, currency);
  // The status hangs on the table's mode and not on the row, so one element serves every row and
  // card.
  const status = stored ? <StatusPill tone="success">{translate('hr.statusPaid')}</StatusPill> : <StatusPill tone="warning">{translate('hr.statusPending')}</StatusPill>;
  // The table cell uses the narrow button; the card passes true to get one across its full width.
  const action = (row: PayrollTableRow, wide = false) => (
    <Button variant="outline" fullWidth={wide} onClick={() => onAction(row.id)}>
      {translate(stored ? 'hr.payslip' : 'hr.adjust')}
    </Button>
  );
  // The table and the card list are both rendered each time, under the classes TABLE_SHOWN and
  // CARDS_SHOWN, so each name and button occurs twice in the tree; data-payroll-row and
  // data-payroll-card tell them apart. The empty row spans the six figures plus name, status and
  // action, nine columns, and follows FIGURES when a figure is added.
  return (
    <>
      <div className={TABLE_SHOWN}>
        <DataTableFrame>
          <EmployeeTableHead figures={FIGURES.map(([key]) => key)} />
          <tbody>
            {rows.length === 0 && (
              <tr>
                <td colSpan={FIGURES.length + 3} className={cx(TABLE_CELL_CLASS, 'text-center text-secondary')}>
                  {translate('common.noResults')}
                </td>
              </tr>
            )}
            {rows.map((row) => (
              <tr key={row.id} data-payroll-row={row.name} className="border-b border-border last:border-b-0">
                <td className={cx(TABLE_CELL_CLASS, 'max-w-56')}>
                  <EmployeeNameCell name={row.name} />
                </td>
                {FIGURES.map(([key, cell]) => (
                  <td key={key} className={cx(TABLE_CELL_CLASS, 'tabular-nums')} data-cell={key}>
                    {cell(row, money)}
                  </td>
                ))}
                <td className={TABLE_CELL_CLASS}>{status}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end')}>{action(row)}</td>
              </tr>
            ))}
          </tbody>
        </DataTableFrame>
      </div>
      <ul className={CARDS_SHOWN}>
        {rows.length === 0 && <li className="text-center text-sm text-secondary">{translate('common.noResults')}</li>}
        {rows.map((row) => (
          <RowCard
            key={row.id}
            name={row.name}
            status={status}
            facts={FIGURES.map(([key, cell]) => [translate(`hr.${key}`), cell(row, money)] as const)}
            action={action(row, true)}
            data={{ 'data-payroll-card': row.name }}
          />
        ))}
      </ul>
    </>
  );
}
