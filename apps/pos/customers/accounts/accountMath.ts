// Customer-account arithmetic shared by checkout and the customer screens. A balance above
// 0 is money the customer owes; below 0 a deposit the store holds.
import { addMinor, subtractMinor, type MinorAmount } from '../../foundation/money';

/**
 * Sums stored payment rows by their amounts as they stand: refunds are not negated here, and a row
 * with a null method is skipped.
 */
export function accountChargeOfRows(rows: readonly { method: string | null; amount_minor: MinorAmount }[]): MinorAmount {
  return addMinor(0, ...rows.filter((r) => r.method === 'customer_account').map((r) => r.amount_minor));
}

/**
 * The same sum over payment parts that use camelCase fields.
 */
export function accountChargeOfParts(parts: readonly { method: string; amountMinor: MinorAmount }[]): MinorAmount {
  return addMinor(0, ...parts.filter((p) => p.method === 'customer_account').map((p) => p.amountMinor));
}

/**
 * Turns the sign round: a balance of -500 is a deposit of 500. Debt or zero gives 0.
 */
export function depositOf(balance: MinorAmount): MinorAmount {
  return balance < 0 ? subtractMinor(0, balance) : 0;
}

export function debtOf(balance: MinorAmount): MinorAmount {
  return balance > 0 ? balance : 0;
}

/**
 * Debt is cleared first and the rest is held: owing 300, a payment of 500 gives 300 and 200. With
 * a deposit already there, the whole amount is held.
 */
export function splitRepayment(balance: MinorAmount, amount: MinorAmount): { clearsDebtMinor: MinorAmount; heldMinor: MinorAmount } {
  const clearsDebtMinor = Math.min(debtOf(balance), amount);
  return { clearsDebtMinor, heldMinor: subtractMinor(amount, clearsDebtMinor) };
}

/**
 * With the account method on, the balance is not looked at and the whole amount goes to the
 * account, even into debt. With it off, only the deposit can be used: -500 against 800 gives 500
 * and 300 short.
 */
export function depositUse(balance: MinorAmount, amount: MinorAmount, accountMethodEnabled: boolean): { fromDepositMinor: MinorAmount; shortMinor: MinorAmount } {
  if (accountMethodEnabled) return { fromDepositMinor: amount, shortMinor: 0 };
  const fromDepositMinor = Math.min(depositOf(balance), amount);
  return { fromDepositMinor, shortMinor: subtractMinor(amount, fromDepositMinor) };
}

export function remainingMinor(a: MinorAmount, b: MinorAmount): MinorAmount {
  return Math.max(0, subtractMinor(a, b));
}
