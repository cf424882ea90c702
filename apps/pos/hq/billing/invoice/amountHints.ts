// What the money dialogs say about the typed amount. An amount that does not read is refused
// with its own message and never counts as 0: a slip of the keyboard must not be recorded.
import { translate } from '../../../foundation/translator';
import { hqMoney, hqMoneyRefusalKey, type HqMoneyReading } from '../../kit/money';

export interface PaymentHint {
  /** The amount to record; null while nothing valid is typed. */
  amount: number | null;
  text: string;
  danger: boolean;
}

export function paymentHint(reading: HqMoneyReading, balance: number): PaymentHint {
  if (!reading.ok && reading.refusal === 'invalid') return { amount: null, text: translate(hqMoneyRefusalKey('invalid')), danger: true };
  const minor = reading.ok ? reading.minor : 0;
  if (minor <= 0) return { amount: null, text: translate('hq.billing.afterEmpty'), danger: false };
  if (minor > balance) return { amount: null, text: translate('hq.billing.afterOver', { amount: hqMoney(balance) }), danger: true };
  if (minor === balance) return { amount: minor, text: translate('hq.billing.afterSettles'), danger: false };
  return { amount: minor, text: translate('hq.billing.afterPartial', { amount: hqMoney(balance - minor) }), danger: false };
}

/** The amount of an adjustment, or why there is none; `limit` is the most it may be. */
export function adjustmentAmount(reading: HqMoneyReading, limit: number, overKey: string): { amount: number | null; error: string | null } {
  if (!reading.ok) return { amount: null, error: reading.refusal === 'invalid' ? translate(hqMoneyRefusalKey('invalid')) : null };
  if (reading.minor <= 0) return { amount: null, error: null };
  if (reading.minor > limit) return { amount: null, error: translate(overKey) };
  return { amount: reading.minor, error: null };
}
