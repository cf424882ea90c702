// Overtime added to and deductions taken from one employee's line before the run.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { Modal } from '../../../ui/Modal';
import { MONEY_INPUT_MODE, TextField } from '../../kit';
import type { PayrollAdjustment, PayrollLine } from '../payrollLines';
import { adjustmentText, readAdjustment } from './adjustment';

export interface PayrollAdjustDialogProps {
  line: PayrollLine;
  onClose: () => void;
  /**
   * Both amounts are handed over together, so a save replaces the employee's earlier overtime and
   * deductions as a pair.
   */
  onSave: (adjustment: Required<PayrollAdjustment>) => void;
}

export function PayrollAdjustDialog({ line, onClose, onSave }: PayrollAdjustDialogProps) {
  // The initial text is taken from the line on mount only. A later draw with a recomputed line
  // does not overwrite what is being typed.
  const [overtime, setOvertime] = useState(() => adjustmentText(line.overtimeMinor));
  const [deductions, setDeductions] = useState(() => adjustmentText(line.deductionsMinor));
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // One unreadable amount rejects both: nothing reaches onSave, and the dialog stays open with
    // the error and the typed text. After a good save the error needs no reset, because
    // PayrollScreen unmounts the dialog.
    const adjustment = readAdjustment(overtime, deductions);
    if (!adjustment) {
      setError(translate('hr.amountInvalid'));
      return;
    }
    onSave(adjustment);
  };
  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      title={translate('hr.adjustTitle', { name: line.employeeName })}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('common.save'), onConfirm: save }}
    >
      <div className="flex flex-col gap-3">
        <TextField label={translate('hr.fieldOvertime')} value={overtime} onChange={setOvertime} inputMode={MONEY_INPUT_MODE} />
        <TextField label={translate('hr.fieldDeductions')} value={deductions} onChange={setDeductions} inputMode={MONEY_INPUT_MODE} />
        {error && (
          <p role="alert" className="text-sm font-semibold text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
