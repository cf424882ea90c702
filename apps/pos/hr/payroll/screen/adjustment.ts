// What the adjust dialog's two texts mean: blank is nothing added or taken; anything else
// must read as a plain amount of the market, never below zero.
import { minorToInputText, parseMoneyNonNegative, type MinorAmount } from '../../../foundation/money';
import type { PayrollAdjustment } from '../payrollLines';

function amountOf(text: string): MinorAmount | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const minor = parseMoneyNonNegative(trimmed);
  return minor !== null && Number.isSafeInteger(minor) && minor >= 0 ? minor : null;
}

/** Both amounts, or null when either text is no valid amount. */
export function readAdjustment(overtimeText: string, deductionsText: string): Required<PayrollAdjustment> | null {
  const overtimeMinor = amountOf(overtimeText);
  const deductionsMinor = amountOf(deductionsText);
  return overtimeMinor === null || deductionsMinor === null ? null : { overtimeMinor, deductionsMinor };
}

/** The text a field starts with: the amount as typed, or empty for none. */
export function adjustmentText(minor: MinorAmount): string {
  return minor > 0 ? minorToInputText(minor) : '';
}
