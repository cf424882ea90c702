// A repayment made outside payroll, capped at the balance of the loan as it was opened.
import { useState } from 'react';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import { loanBalance, loanMonthsProgress } from '../loanMath';
import type { LoanRow } from '../loansData';
import { AmountPad, useLoanKeypad } from './AmountPad';

/**
 * `loan` is the row picked in the table, and the caller decides when the dialog closes: recording
 * does not call `onClose`.
 */
export interface LoanRepaymentDialogProps {
  open: boolean;
  currency: string;
  loan: LoanRow;
  onClose: () => void;
  /** May return a promise: the dialog stays busy until it settles. */
  onRecord: (amountMinor: number) => unknown;
}

export function LoanRepaymentDialog({ open, currency, loan, onClose, onRecord }: LoanRepaymentDialogProps) {
  const keypad = useLoanKeypad();
  const [busy, setBusy] = useState(false);
  const balance = loanBalance(loan);
  // Without progress to show, the months line is left out. A 1000 loan at 300 a month with 300
  // paid reads 3 of 4.
  const progress = loanMonthsProgress(loan);
  const money = (minor: number) => formatMoney(minor, currency);

  // Awaiting works whether `onRecord` returns a promise or a plain value. The `finally` enables
  // Save again after a failure, with the typed amount still in the keypad for another try.
  const record = async () => {
    setBusy(true);
    try {
      // The cap is applied here and not on the keypad, so a larger number can be typed: 5000
      // against a balance of 700 is handed on as 700.
      await onRecord(Math.min(keypad.minor, balance));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal
      open={open}
      size="sm"
      onClose={onClose}
      title={translate('hr.repaymentTitle', { name: loan.employee_name })}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('common.save'),
        // The promise is dropped, so `onRecord` has to deal with its own failures, as `repay` in
        // `LoansScreen` does by catching them.
        onConfirm: () => void record(),
        confirmDisabled: busy || keypad.minor === 0,
      }}
    >
      <dl className="mb-3 flex flex-col gap-1 text-sm">
        <div className="flex justify-between gap-3">
          <dt className="text-secondary">{translate('hr.colBalance')}</dt>
          <dd className="font-bold tabular-nums" data-balance>{money(balance)}</dd>
        </div>
        {progress && (
          <div className="flex justify-between gap-3">
            <dt className="text-secondary">{translate('hr.colMonthsLeft')}</dt>
            <dd className="tabular-nums">
              {translate('hr.monthsLeftOf', { left: progress.left, total: progress.total })}
              {' · '}
              {translate('hr.installmentPerMonth', { amount: money(loan.monthly_deduction_minor) })}
            </dd>
          </div>
        )}
      </dl>
      <AmountPad keypad={keypad} currency={currency} />
    </Modal>
  );
}
