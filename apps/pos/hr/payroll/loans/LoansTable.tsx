// Every loan, open and repaid: a table on wide screens, cards on narrow ones.
import type { ReactNode } from 'react';
import { formatMoney, type MinorAmount } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Button } from '../../../ui/Button';
import { DataTableFrame, TABLE_CELL_CLASS } from '../../../ui/DataTableFrame';
import { StatusPill } from '../../../ui/StatusPill';
import { cx } from '../../../ui/classes';
import { EmployeeNameCell, EmployeeTableHead } from '../../kit';
import { loanBalance, loanDueNextPayroll } from '../loanMath';
import type { LoanRow } from '../loansData';
import { CARDS_SHOWN, RowCard, TABLE_SHOWN } from '../../kit/RowCard';
import { loanMonthsLeftText } from '../texts';

/**
 * The columns between name and status, in display order, shared by the table and the cards so that
 * both show the same figures. Each key serves as table heading, as `data-cell` mark and, behind
 * `hr.`, as the card's translation key, so a new column needs a matching text. `as const` keeps
 * the keys as literals while `satisfies` checks the cell functions. The dash stands for an empty
 * reason as well as a missing one, and for the next deduction of a loan that is no longer open.
 */
const FIGURES = [
  ['colAmount', (l, money) => <span className="font-bold">{money(l.amount_minor)}</span>],
  ['colDate', (l) => l.issued_at.slice(0, 10)],
  ['colReason', (l) => l.reason || '—'],
  ['colBalance', (l, money) => <span className="font-bold">{money(loanBalance(l))}</span>],
  ['colNextDeduction', (l, money) => (l.status === 'open' ? money(loanDueNextPayroll(l)) : '—')],
  ['colMonthsLeft', (l) => loanMonthsLeftText(l)],
] as const satisfies readonly (readonly [string, (loan: LoanRow, money: (minor: MinorAmount) => string) => ReactNode])[];

/**
 * Both layouts are rendered together and their classes decide which one is seen, so each loan is
 * in the page twice. The row and card marks differ to keep the two apart.
 */
export function LoansTable({ loans, currency, onRepay }: { loans: readonly LoanRow[]; currency: string; onRepay: (loan: LoanRow) => void }) {
  // Bound to the currency once and passed to the cell functions, which stand outside the component
  // and cannot see it.
  const money = (minor: MinorAmount) => formatMoney(minor, currency);
  // Any status other than `open` is shown as repaid.
  const status = (loan: LoanRow) =>
    loan.status === 'open' ? <StatusPill tone="warning">{translate('hr.loanOpen')}</StatusPill> : <StatusPill tone="success">{translate('hr.loanRepaid')}</StatusPill>;
  // Gives `false` for a loan that is not open, which React renders as nothing, so the table cell
  // stays empty. `wide` stretches the button across a card.
  const action = (loan: LoanRow, wide = false) =>
    loan.status === 'open' && (
      <Button variant="outline" fullWidth={wide} onClick={() => onRepay(loan)}>
        {translate('hr.recordRepayment')}
      </Button>
    );
  return (
    <>
      <div className={TABLE_SHOWN}>
        <DataTableFrame>
          <EmployeeTableHead figures={FIGURES.map(([key]) => key)} />
          <tbody>
            {loans.map((loan) => (
              <tr key={loan.id} data-loan-row={loan.employee_name} className="border-b border-border last:border-b-0">
                <td className={cx(TABLE_CELL_CLASS, 'max-w-56')}>
                  <EmployeeNameCell name={loan.employee_name ?? ''} />
                </td>
                {FIGURES.map(([key, cell]) => (
                  <td key={key} className={cx(TABLE_CELL_CLASS, 'tabular-nums', key === 'colReason' && 'max-w-48 truncate')} data-cell={key}>
                    {cell(loan, money)}
                  </td>
                ))}
                <td className={TABLE_CELL_CLASS}>{status(loan)}</td>
                <td className={cx(TABLE_CELL_CLASS, 'text-end')}>{action(loan)}</td>
              </tr>
            ))}
          </tbody>
        </DataTableFrame>
      </div>
      <ul className={CARDS_SHOWN}>
        {loans.map((loan) => (
          <RowCard
            key={loan.id}
            name={loan.employee_name ?? ''}
            status={status(loan)}
            facts={FIGURES.map(([key, cell]) => [translate(`hr.${key}`), cell(loan, money)] as const)}
            action={action(loan, true)}
            data={{ 'data-loan-card': loan.employee_name ?? '' }}
          />
        ))}
      </ul>
    </>
  );
}
