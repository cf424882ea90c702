// What an expense can be for and where its money comes from, in the order the dialog offers
// them, and the largest amount the keypad takes.
import { translate } from '../../foundation/translator';

export const EXPENSE_CATEGORY_KEYS = ['supplies', 'ingredients', 'delivery', 'utilities', 'maintenance', 'pettyCash', 'other'] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORY_KEYS)[number];

export const EXPENSE_PAID_FROM_SOURCES = ['cash', 'wallet', 'bank_transfer', 'other'] as const;
export type ExpenseSource = (typeof EXPENSE_PAID_FROM_SOURCES)[number];

export const MAX_EXPENSE_MINOR = 99_999_999;

/**
 * The row keeps the label in the recording device's language, not the key: the lists and
 * reports group by that text.
 */
export function expenseCategoryLabel(key: ExpenseCategory): string {
  return translate(`expense.categories.${key}`);
}

export function expenseSourceLabel(source: ExpenseSource): string {
  return translate(`expense.paidFrom.${source}`);
}

/** A typed note: trimmed, null when nothing is left. */
export function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
