/*
 * Runs the store-user helpers over tables of inputs and compares the tone, the kept PIN digits or
 * the refusal text with the one expected. The refusal texts go through the translator, so the
 * English sentences hold only while English is the language in force.
 */
import { describe, expect, it } from 'vitest';
import { HqCallError } from '../../functions';
import { keepPinDigits, storeRoleTone, storeUserErrorText } from './storeUserRules';

describe('store user rules', () => {
  it.each([
    ['admin', 'purple'],
    ['manager', 'blue'],
    ['cashier', 'green'],
    ['kitchen', 'amber'],
    ['waiter', 'grey'],
    ['', 'grey'],
  ])('gives the %j role a %s pill', (role, tone) => {
    expect(storeRoleTone(role)).toBe(tone);
  });

  // Letters, spaces and dashes go before the cut to length, so ' 12-34 ' still yields four digits.
  // For '۹' (U+06F9) the offset from U+0660 is 153, and 153 % 144 = 9; superscripts lie outside
  // both digit ranges and are dropped.
  it.each([
    ['12a4', 4, '124'],
    ['1234567', 6, '123456'],
    [' 12-34 ', 4, '1234'],
    ['١٢٣٤', 4, '1234'],
    ['۹۸۷۶۵۴', 6, '987654'],
    ['٩8٧6', 4, '9876'],
    ['²³', 4, ''],
  ])('keeps %j as %j digits: %j', (typed, length, kept) => {
    expect(keepPinDigits(typed, length)).toBe(kept);
  });

  it.each([
    ['invalid_pin', 'manager', 'The PIN must be exactly 6 digits.'],
    ['invalid_pin', 'kitchen', 'The PIN must be exactly 4 digits.'],
    ['pin_required', 'manager', 'Their PIN does not fit the new role. Reset the PIN first, then change the role.'],
    ['forbidden', 'cashier', 'Your HQ role cannot manage store users.'],
    ['store_deleted', 'cashier', 'This restaurant has been deleted.'],
    ['store_not_found', 'cashier', 'This restaurant has been deleted.'],
    ['not_found', 'cashier', 'This user is no longer in this restaurant.'],
    ['invalid_name', 'cashier', 'Enter the full name.'],
    ['fetch failed', 'cashier', 'fetch failed'],
  ])('tells the refusal %j for a %s in words', (code, role, text) => {
    expect(storeUserErrorText(new HqCallError(code), role)).toBe(text);
  });

  // The error's class decides, not its text: a plain Error takes the default branch and shows its
  // own message.
  it('reads a code only from the server: a local error with the same text stays as it is', () => {
    expect(storeUserErrorText(new Error('forbidden'), 'cashier')).toBe('forbidden');
  });
});
