// A new loan or salary advance with its repayment plan: so much a month, or the whole
// balance at the next payroll.
import { useState } from 'react';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { Chip } from '../../../ui/Chip';
import { Modal } from '../../../ui/Modal';
import { Field, FIELD_CLASS, MONEY_INPUT_MODE, TextField } from '../../kit';
import type { LoanRepaymentKind } from '../loanMath';
import { AmountPad, useLoanKeypad } from './AmountPad';
import { loanPlan, loanPlanIsValid, type InstalmentMode } from './loanPlan';

/**
 * What a valid form hands over; `LoansScreen` spreads it into `insertLoan`, so renaming a field
 * here changes that call too.
 */
export interface NewLoanForm {
  employeeId: string;
  amountMinor: number;
  repaymentKind: LoanRepaymentKind;
  /**
   * Zero for a one-time loan, above zero for a monthly one. It may exceed the amount: 900 a month
   * on a loan of 500 is accepted.
   */
  monthlyDeductionMinor: number;
  /**
   * Null when the field was left blank or held just spaces.
   */
  reason: string | null;
}

export interface NewLoanDialogProps {
  employees: readonly { id: string; full_name: string | null }[];
  currency: string;
  /**
   * Set by the caller while it writes the loan; it turns Save off so that a second press cannot
   * store the loan twice.
   */
  saving: boolean;
  onClose: () => void;
  /**
   * The result is not awaited here. The caller closes the dialog by unmounting it, or leaves it up
   * with its contents when the write fails.
   */
  onSave: (loan: NewLoanForm) => void;
}

/** Opened anew each time, so the form starts over with the first employee chosen. */
export function NewLoanDialog({ employees, currency, saving, onClose, onSave }: NewLoanDialogProps) {
  const keypad = useLoanKeypad();
  // Read once on mount, so a later change of the employee list does not move the choice. With no
  // employees it is empty, and `save` then refuses.
  const [employeeId, setEmployeeId] = useState(() => employees[0]?.id ?? '');
  const [plan, setPlan] = useState<LoanRepaymentKind>('monthly');
  // Matters for a monthly plan only: it decides whether the user types the deduction or the number
  // of months.
  const [mode, setMode] = useState<InstalmentMode>('amount');
  // The two texts are held apart, so switching between amount and months loses neither; `mode`
  // says which of them counts.
  const [monthlyText, setMonthlyText] = useState('');
  const [monthsText, setMonthsText] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  const amountMinor = keypad.minor;
  // Worked out anew on every render and not kept in state, so summary and saved figures cannot
  // drift apart. 100 over 3 months gives 34 a month, a count of 3 and a last deduction of 32.
  const figures = loanPlan({ amountMinor, plan, mode, monthlyText, monthsText });
  const money = (minor: number) => formatMoney(minor, currency);

  // An amount of zero is already held back by the disabled button; what this check mainly catches
  // is a monthly plan without a readable deduction or number of months.
  const save = () => {
    if (!loanPlanIsValid(employeeId, amountMinor, plan, figures.monthlyMinor)) {
      setError(translate('hr.amountInvalid'));
      return;
    }
    // Clears the message of an earlier refused try, which would otherwise stay up while the loan
    // is being saved.
    setError(null);
    const trimmed = reason.trim();
    // A one-time loan is sent with a deduction of 0, whatever was typed while the monthly plan was
    // chosen.
    onSave({
      employeeId,
      amountMinor,
      repaymentKind: plan,
      monthlyDeductionMinor: plan === 'monthly' ? figures.monthlyMinor : 0,
      reason: trimmed === '' ? null : trimmed,
    });
  };

  // Stays null for a one-time loan and while the monthly figures are incomplete. A count of one
  // gets its own wording: 900 a month on 500 reads as a single deduction of 500. The paragraph
  // below is rendered even when empty, because a live region has to be in the page before its text
  // changes to be announced reliably. By months it also leads with the monthly figure, which the
  // user has not typed in that mode.
  let summary: string | null = null;
  if (plan === 'monthly' && figures.count > 0) {
    summary =
      figures.count === 1
        ? translate('hr.loanPlanSummaryOne', { last: money(amountMinor) })
        : translate('hr.loanPlanSummary', { count: figures.count, last: money(figures.lastMinor) });
  }

  return (
    <Modal
      open
      size="md"
      onClose={onClose}
      title={translate('hr.newLoanTitle')}
      subtitle={translate('hr.newLoanHint')}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('common.save'), onConfirm: save, confirmDisabled: saving || amountMinor === 0 }}
    >
      <div className="grid gap-5 md:grid-cols-2">
        <AmountPad keypad={keypad} currency={currency} />
        <div className="flex min-w-0 flex-col gap-3">
          <Field label={translate('hr.fieldEmployee')}>
            <select className={FIELD_CLASS} value={employeeId} onChange={(e) => setEmployeeId(e.target.value)}>
              {employees.map((e) => (
                <option key={e.id} value={e.id}>
                  {e.full_name}
                </option>
              ))}
            </select>
          </Field>
          <ChipChoice
            label={translate('hr.fieldRepaymentPlan')}
            value={plan}
            onChange={setPlan}
            choices={[
              ['monthly', translate('hr.planMonthly')],
              ['one_time', translate('hr.planOneTime')],
            ]}
          />
          {plan === 'monthly' && (
            <>
              <ChipChoice
                label={translate('hr.fieldInstallmentBy')}
                value={mode}
                onChange={setMode}
                choices={[
                  ['amount', translate('hr.installmentByAmount')],
                  ['months', translate('hr.installmentByMonths')],
                ]}
              />
              {mode === 'amount' ? (
                <TextField
                  label={translate('hr.fieldMonthlyDeduction')}
                  value={monthlyText}
                  onChange={setMonthlyText}
                  placeholder={translate('hr.monthlyPlaceholder')}
                  inputMode={MONEY_INPUT_MODE}
                />
              ) : (
                <TextField
                  label={translate('hr.fieldMonths')}
                  value={monthsText}
                  onChange={setMonthsText}
                  placeholder={translate('hr.monthsPlaceholder')}
                  inputMode="numeric"
                />
              )}
            </>
          )}
          <p aria-live="polite" className="min-h-5 text-sm text-secondary" data-plan-summary>
            {summary && mode === 'months' && (
              <>
                <strong className="text-ink">{translate('hr.installmentPerMonth', { amount: money(figures.monthlyMinor) })}</strong>
                {' · '}
              </>
            )}
            {summary}
          </p>
          <TextField label={translate('hr.fieldReason')} value={reason} onChange={setReason} placeholder={translate('hr.reasonPlaceholder')} />
          {error && (
            <p role="alert" className="text-sm font-semibold text-danger">
              {error}
            </p>
          )}
        </div>
      </div>
    </Modal>
  );
}

/**
 * A row of chips with one selected. `T` ties the value, the choices and `onChange` to the same set
 * of keys, so a choice outside the plan or mode type does not compile.
 */
function ChipChoice<T extends string>({
  label,
  value,
  onChange,
  choices,
}: {
  label: string;
  value: T;
  onChange: (next: T) => void;
  /**
   * Pairs of key and shown text, in display order.
   */
  choices: readonly (readonly [T, string])[];
}) {
  // The visible caption is a plain span and names nothing for a screen reader, hence the label on
  // the group.
  return (
    <div role="group" aria-label={label} className="flex flex-col gap-1">
      <span className="text-sm font-semibold text-ink">{label}</span>
      <div className="flex flex-wrap gap-2">
        {choices.map(([key, text]) => (
          <Chip key={key} size="sm" selected={value === key} onClick={() => onChange(key)}>
            {text}
          </Chip>
        ))}
      </div>
    </div>
  );
}
