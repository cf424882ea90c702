// The question before a run: every line's net pay and payout, the totals, then pay.
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import { cx } from '../../../ui/classes';
import type { PayrollLine } from '../payrollLines';
import type { PayPeriod } from '../periods';
import { payoutLineText, payPeriodLabel, type PayoutChoice } from '../texts';

/**
 * Field names follow the employee rows, so PayrollScreen can pass its employee list as it is; id
 * is what a line's employeeId is matched against.
 */
export interface PayoutDetails {
  id: string;
  payout_method: string | null;
  payout_number: string | null;
}

export interface PayrollRunDialogProps {
  period: PayPeriod;
  lines: readonly PayrollLine[];
  /**
   * Worked out by the caller and not added up here. netMinor already has the loans taken off, so
   * the loan row is information and must not be subtracted again: lines of 59,500 and 4,000 give
   * 63,500 with 2,000 withheld.
   */
  totals: { netMinor: number; loanMinor: number };
  employees: readonly PayoutDetails[];
  payoutOptions: readonly PayoutChoice[];
  currency: string;
  /**
   * True while the run is being written; it disables the confirm button so a second click cannot
   * start another run.
   */
  writing: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

const CELL = 'px-3 py-2 text-sm';

/**
 * Writes nothing itself. Confirming only calls onConfirm, and the dialog stays until the caller
 * unmounts it, which lets a failed run be tried again from here.
 */
export function PayrollRunDialog({ period, lines, totals, employees, payoutOptions, currency, writing, onClose, onConfirm }: PayrollRunDialogProps) {
  const money = (minor: number) => formatMoney(minor, currency);
  const payout = new Map(employees.map((e) => [e.id, e]));
  return (
    <Modal
      open
      size="md"
      onClose={onClose}
      title={translate('hr.confirmRunTitle')}
      subtitle={translate('hr.confirmRunBody', {
        period: payPeriodLabel(period),
        count: lines.length,
        net: money(totals.netMinor),
        loans: money(totals.loanMinor),
      })}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('hr.confirmPay'), onConfirm, confirmDisabled: writing }}
    >
      <div className="max-h-80 overflow-auto rounded-xl border border-border">
        <table className="w-full border-collapse" data-run-summary>
          <tbody>
            {lines.map((line) => {
              // Undefined when no employee has the line's id; the row is still drawn, with the
              // payout text made from undefined values.
              const e = payout.get(line.employeeId);
              return (
                <tr key={line.employeeId} className="border-b border-border last:border-b-0">
                  <td className={cx(CELL, 'font-bold')}>{line.employeeName}</td>
                  <td className={cx(CELL, 'text-end tabular-nums')}>{money(line.netMinor)}</td>
                  <td className={cx(CELL, 'text-end text-secondary')}>{payoutLineText(e?.payout_method, e?.payout_number, payoutOptions)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <dl className="mt-3 flex flex-col gap-1 text-sm">
        <div className="flex justify-between gap-3 font-bold">
          <dt>{translate('hr.summaryTotal')}</dt>
          <dd className="tabular-nums">{money(totals.netMinor)}</dd>
        </div>
        {totals.loanMinor > 0 && (
          <div className="flex justify-between gap-3 text-warning" data-summary-loans>
            <dt>{translate('hr.summaryLoans')}</dt>
            <dd className="tabular-nums">{money(totals.loanMinor)}</dd>
          </div>
        )}
      </dl>
    </Modal>
  );
}
