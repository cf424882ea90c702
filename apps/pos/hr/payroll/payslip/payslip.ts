// One employee's payslip of a stored run, printed in a window of its own. Names, wallet
// numbers and labels come from staff records and dictionaries: the `html` template keeps
// every one of them text.
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import { html, printHtmlDocument, type PrintEnv, type SafeHtml } from '../../../till';
import type { PayPeriod } from '../periods';
import type { PayrollItem } from '../queries';
import { payoutLineText, workedTimeText, type PayoutChoice } from '../texts';

export type PayslipItem = Pick<
  PayrollItem,
  | 'employee_name' | 'salary_kind' | 'base_minor' | 'hours_milli' | 'days' | 'weeks' | 'overtime_minor' | 'deductions_minor'
  | 'loan_deduction_minor' | 'net_minor' | 'payout_method' | 'payout_number'
>;

export const PAYSLIP_WINDOW_FEATURES = 'width=420,height=640';

const STYLE = `body{margin:0;padding:24px 16px;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;color:#111;background:#fff}
main{max-width:360px;margin:0 auto}h1{font-size:20px;margin:0 0 4px}.muted{color:#555;font-size:13px;margin:0 0 12px}
hr{border:0;border-top:1px solid #ccc;margin:12px 0}.row{display:flex;justify-content:space-between;gap:12px;padding:3px 0;font-size:14px}
.total{font-weight:700;font-size:16px}`;

// A minus sign and a blank before amounts taken off the pay.
const MINUS = '\u2212 ';

function row(label: string, value: string, className = 'row'): SafeHtml {
  return html`<div class="${className}"><span>${label}</span><span>${value}</span></div>`;
}

export function payslipHtml(item: PayslipItem, period: PayPeriod, storeName: string, currency: string, payoutOptions: readonly PayoutChoice[]): SafeHtml {
  const money = (minor: number | null) => formatMoney(minor ?? 0, currency);
  const title = translate('hr.payslipTitle', { name: item.employee_name });
  return html`<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title><style>${STYLE}</style></head>
<body><main>
<h1>${storeName}</h1>
<p class="muted">${title}<br>${translate('hr.payslipPeriod', { start: period.start, end: period.end })}</p>
<hr>
${row(translate('hr.colBase'), money(item.base_minor))}
${row(translate('hr.colWorked'), workedTimeText(item.salary_kind ?? '', item.hours_milli ?? 0, item.days ?? 0, item.weeks ?? 0))}
${row(translate('hr.colOvertime'), money(item.overtime_minor))}
${row(translate('hr.colDeductions'), MINUS + money(item.deductions_minor))}
${row(translate('hr.colLoanRepayment'), MINUS + money(item.loan_deduction_minor))}
<hr>
${row(translate('hr.colNetPay'), money(item.net_minor), 'row total')}
${row(translate('hr.colPayout'), payoutLineText(item.payout_method, item.payout_number, payoutOptions))}
</main></body></html>`;
}

/** Prints the payslip; false when the browser gave no window to print in. */
export function printPayslip(
  item: PayslipItem,
  period: PayPeriod,
  storeName: string,
  currency: string,
  payoutOptions: readonly PayoutChoice[],
  env?: PrintEnv,
): boolean {
  const doc = payslipHtml(item, period, storeName, currency, payoutOptions);
  return printHtmlDocument(doc, translate('hr.payslipTitle', { name: item.employee_name }), PAYSLIP_WINDOW_FEATURES, env);
}
