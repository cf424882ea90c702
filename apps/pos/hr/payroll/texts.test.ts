/*
 * Pins the exact wording that the payroll text functions give for periods, worked time, payouts
 * and loan instalments. Most checks are tables whose last column is the expected text, so a
 * changed translation fails here as well as changed logic. The translator's language is shared
 * state: one test switches it, and a hook sets it back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../foundation/translator';
import { loanMonthsLeftText, payoutLineText, payPeriodCaption, payPeriodLabel, workedTimeText } from './texts';

/**
 * Two labels are empty on purpose of the cases below: payoutLineText then falls back to the value,
 * so dmoney is written as "dmoney". Cash returns before the lookup and never needs its label.
 */
const options = [
  { value: 'cash', label: '' },
  { value: 'waafi', label: 'Waafi' },
  { value: 'dmoney', label: '' },
];

// Without this reset the Arabic set by one test would carry over into the English texts expected
// after it.
afterEach(() => setLanguage('en'));

describe('payroll texts', () => {
  // February 2024 has 29 days, so a period ending on the 28th is no whole month and falls back to
  // the two dates.
  it.each([
    ['a whole month', { start: '2024-05-01', end: '2024-05-31' }, 'May 2024'],
    ['a leap February', { start: '2024-02-01', end: '2024-02-29' }, 'Feb 2024'],
    ['February cut a day short', { start: '2024-02-01', end: '2024-02-28' }, '2024-02-01 – 2024-02-28'],
    ['a range across two months', { start: '2024-05-15', end: '2024-06-14' }, '2024-05-15 – 2024-06-14'],
  ])('labels %s', (_what, period, label) => {
    expect(payPeriodLabel(period)).toBe(label);
  });

  it('keeps the English month word in every language', () => {
    setLanguage('ar');
    expect(payPeriodLabel({ start: '2024-12-01', end: '2024-12-31' })).toBe('Dec 2024');
  });

  // The year is cut from the end day's text, hence 2025 although the period starts in 2024.
  it('captions the period with both days and the end day’s year', () => {
    expect(payPeriodCaption({ start: '2024-12-15', end: '2025-01-14' }, 'en')).toBe('Pay period: Dec 15 – Jan 14, 2025');
  });

  // The kind picks which number counts; the others are filled in to show that they are ignored.
  // 7500 milli-hours are 7.5 hours, so 7h 30m, and 1250 are 1h 15m.
  it.each([
    ['daily', 2500, 3, 1, '3 days'],
    ['daily', 0, 1, 1, '1 day'],
    ['weekly', 2500, 3, 2, '2 weeks'],
    ['monthly', 7_500, 3, 1, '7h 30m'],
    ['hourly', 1_250, 3, 1, '1h 15m'],
  ])('writes %s worked time (%i milli-hours, %i days, %i weeks) as %s', (kind, milli, days, weeks, text) => {
    expect(workedTimeText(kind, milli, days, weeks)).toBe(text);
  });

  // A null or empty method counts as cash, and cash drops the number. A method missing from the
  // options, such as zaad, is written by its own value.
  it.each([
    [null, null, 'Cash'],
    ['', '77 12 34', 'Cash'],
    ['cash', '77 12 34', 'Cash'],
    ['waafi', null, 'Waafi'],
    ['waafi', '77 12 34', 'Waafi · 77 12 34'],
    ['dmoney', '77', 'dmoney · 77'],
    ['zaad', '63', 'zaad · 63'],
  ])('writes the payout %s %s as %s', (method, number, text) => {
    expect(payoutLineText(method, number, options)).toBe(text);
  });

  // 1000 at 300 a month takes four instalments, the last of 100; with 300 paid, 700 is left, which
  // is three more. A loan that is not open gives the dash before any progress is worked out.
  it.each([
    ['an open monthly loan', { status: 'open', repayment_kind: 'monthly', monthly_deduction_minor: 300, amount_minor: 1000, paid_minor: 300 }, '3 of 4'],
    ['a repaid monthly loan', { status: 'repaid', repayment_kind: 'monthly', monthly_deduction_minor: 300, amount_minor: 1000, paid_minor: 1000 }, '—'],
    ['a one-time loan', { status: 'open', repayment_kind: 'one_time', monthly_deduction_minor: 0, amount_minor: 1000, paid_minor: 0 }, '—'],
    ['a monthly loan without a deduction', { status: 'open', repayment_kind: 'monthly', monthly_deduction_minor: 0, amount_minor: 1000, paid_minor: 0 }, '—'],
  ])('writes the months left of %s', (_what, loan, text) => {
    expect(loanMonthsLeftText(loan)).toBe(text);
  });
});
