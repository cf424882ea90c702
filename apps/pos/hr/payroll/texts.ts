// The texts the payroll and loans screens and the payslip show for periods, worked time,
// payouts and instalments left.
import { translate } from '../../foundation/translator';
import { dateLocaleFor, shortMonthName } from '../../shell/dates';
import { formatMilliHours } from '../attendance';
import { loanMonthsProgress, type LoanFigures } from './loanMath';
import { isWholeMonth, type PayPeriod } from './periods';

/** A DayString read at local noon, so that no zone shift moves it to another day. */
function noonOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12);
}

/** "May 2024" for a whole calendar month, in English words in every language; else "start – end". */
export function payPeriodLabel(period: PayPeriod): string {
  if (isWholeMonth(period)) {
    const noon = noonOf(period.start);
    return `${shortMonthName(noon.getMonth() + 1)} ${noon.getFullYear()}`;
  }
  return `${period.start} – ${period.end}`;
}

/** The caption under the period chips: both days as short month and day in the device's locale. */
export function payPeriodCaption(period: PayPeriod, language?: string): string {
  const format = new Intl.DateTimeFormat(dateLocaleFor(language), { month: 'short', day: 'numeric' });
  return translate('hr.payPeriod', {
    start: format.format(noonOf(period.start)),
    end: format.format(noonOf(period.end)),
    year: period.end.slice(0, 4),
  });
}

export function workedTimeText(salaryKind: string, hoursMilli: number, days: number, weeks: number): string {
  if (salaryKind === 'daily') return translate('hr.workedDays', { count: days });
  if (salaryKind === 'weekly') return translate('hr.workedWeeks', { count: weeks });
  return formatMilliHours(hoursMilli);
}

export interface PayoutChoice {
  value: string;
  label: string;
}

export function payoutLineText(method: string | null | undefined, number: string | null | undefined, options: readonly PayoutChoice[]): string {
  if (!method || method === 'cash') return translate('hr.payoutCash');
  const label = options.find((o) => o.value === method)?.label || method;
  return number ? translate('hr.payoutLine', { method: label, number }) : label;
}

/** "2 of 4" instalments left of an open monthly loan; "—" for anything else. */
export function loanMonthsLeftText(loan: Omit<LoanFigures, 'employee_id'>): string {
  const progress = loan.status === 'open' ? loanMonthsProgress(loan) : null;
  return progress ? translate('hr.monthsLeftOf', { left: progress.left, total: progress.total }) : '—';
}
