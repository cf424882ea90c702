// Reading the bulk repricing field: a percentage (to basis points) or an amount (to minor
// units of the store's currency), and the badge that shows the change.
import { money as marketMoney, type Money } from '../../foundation/money';
import type { MenuPriceAdjustMode } from '../menusData';

const LEADING_NUMBER = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)/;

export interface BulkValue {
  /** The text starts with a number. */
  valid: boolean;
  /** The number as read, for the badge; 0 when invalid. */
  number: number;
  /** What `bulkSetMenuPrices` takes: basis points in "pct" mode, minor units in "amount" mode. */
  value: number;
}

const INVALID: BulkValue = { valid: false, number: 0, value: 0 };

// round(p × 100) worked on the digits, so that 12.345 gives 1 235 (floating point gives 1234.4999…).
function percentToBasisPoints(whole: string, fraction: string, negative: boolean): number | null {
  const digits = fraction.padEnd(3, '0');
  const magnitude = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) return null;
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

export function readBulkValue(text: string, mode: MenuPriceAdjustMode, money: Money = marketMoney): BulkValue {
  const m = LEADING_NUMBER.exec(text);
  if (!m) return INVALID;
  const negative = m[1] === '-';
  const [whole = '', fraction = ''] = m[2]!.split('.');
  const number = Number(`${negative ? '-' : ''}${whole || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(number)) return INVALID;
  if (mode === 'pct') {
    const bp = percentToBasisPoints(whole, fraction, negative);
    return bp === null ? INVALID : { valid: true, number, value: bp };
  }
  return { valid: true, number, value: money.parseMoneyLenient(text) };
}

/** "+10", "-12.5", "0" for an invalid text; with the currency code in "amount" mode. */
export function bulkBadgeValue(read: BulkValue, mode: MenuPriceAdjustMode, currency: string): string {
  const n = read.valid ? read.number : 0;
  const shown = n > 0 ? `+${n}` : String(n + 0);
  return mode === 'amount' ? `${shown} ${currency}` : shown;
}
