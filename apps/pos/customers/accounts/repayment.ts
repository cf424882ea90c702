// What a repayment may be: never more than is owed, and the quick amounts the pad offers.
import { activeMarket } from '../../foundation/market';
import type { MinorAmount } from '../../foundation/money';
import { remainingMinor } from './accountMath';

export interface RepaymentCheck {
  valid: boolean;
  remainingMinor: MinorAmount;
  settles: boolean;
}

/**
 * A negative balance is a held deposit, so no amount can be valid against it.
 */
export function validateRepayment(owedMinor: MinorAmount, amountMinor: MinorAmount): RepaymentCheck {
  const valid = Number.isSafeInteger(amountMinor) && amountMinor > 0 && amountMinor <= owedMinor;
  // Entries that cannot be paid count as 0 here, so -5 or 0.5 against 1000 still shows 1000
  // remaining.
  const remaining = Number.isSafeInteger(amountMinor) ? remainingMinor(owedMinor, Math.max(0, amountMinor)) : remainingMinor(owedMinor, 0);
  return { valid, remainingMinor: remaining, settles: valid && remaining === 0 };
}

export interface RepayOption {
  amountMinor: MinorAmount;
  full: boolean;
}

export function repayOptions(owedMinor: MinorAmount, presetsMinor: readonly MinorAmount[] = activeMarket.repayPresetsMinor): RepayOption[] {
  // Written as a negation so that NaN gives no options either.
  if (!(owedMinor > 0)) return [];
  // Strictly less, or a debt of 2000 would offer the 2000 preset twice.
  return [{ amountMinor: owedMinor, full: true }, ...presetsMinor.filter((p) => p < owedMinor).map((amountMinor) => ({ amountMinor, full: false }))];
}
