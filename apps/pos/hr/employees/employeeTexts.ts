// How an employee's pay terms read on the staff screens.
import { formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';

/** "5 000 FDJ / month": the amount and its period; an unknown period reads as monthly. */
export function salaryText(period: string, amountMinor: MinorAmount, currency: string): string {
  const amount = formatMoney(amountMinor, currency);
  if (period === 'daily') return translate('hr.perDay', { amount });
  if (period === 'weekly') return translate('hr.perWeek', { amount });
  return translate('hr.perMonth', { amount });
}
