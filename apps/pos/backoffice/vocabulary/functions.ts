// Pure helpers of the back-office screens: sign-in history labels, compact amounts, salary
// period names, the report branch filter and the transactions export.
import { MINOR_FACTOR } from '../../foundation/market';
import type { MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { readAuditDetails } from '../../shell/audit';
import { downloadCsv, csvAmount } from '../../shell/csv';
import { formatTime } from '../../shell/dates';
import { paymentLabel } from '../../shell/paymentMethods';
import { formatAxisCompact } from '../../ui/chart/chartMath';
import { SALARY_PERIOD_LABEL_KEYS } from './lists';

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "Today, 09:41", "Yesterday, …", else the day and short month in the browser's locale. */
export function activityTimeLabel(time: string | Date, now: Date = new Date()): string {
  const date = new Date(time);
  const days = Math.round((localMidnight(now) - localMidnight(date)) / 86_400_000);
  const day =
    days === 0
      ? translate('activities.today')
      : days === 1
        ? translate('activities.yesterday')
        : date.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
  return `${day}, ${formatTime(date)}`;
}

/** "2h 05m", or "7m" under an hour; counted to now without an end, never below 0. */
export function durationLabel(start: string | Date, end: string | Date | null, now: Date = new Date()): string {
  const endMs = end === null ? now.getTime() : new Date(end).getTime();
  const diff = endMs - new Date(start).getTime();
  const minutes = Number.isFinite(diff) ? Math.max(0, Math.round(diff / 60_000)) : 0;
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}

/** The user agent of a sign-in's details, read through a second encoding when there is one. */
export function userAgentFromDetails(details: string | null | undefined): string | null {
  const ua = readAuditDetails(details)?.ua;
  return typeof ua === 'string' ? ua : null;
}

export function reportLocalYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether the dashboard lists a method: it sold, refunded or nets to something. */
export function hasSalesActivity(summary: { netMinor: MinorAmount; saleCount: number; refundCount: number }): boolean {
  return summary.saleCount > 0 || summary.refundCount > 0 || summary.netMinor !== 0;
}

/** "12.5k" for twelve and a half thousand major units. */
export function formatCompactMajor(amountMinor: MinorAmount, minorFactor: number = MINOR_FACTOR): string {
  return formatAxisCompact(amountMinor / minorFactor);
}

export function salaryPeriodLabel(period: string): string {
  return translate(SALARY_PERIOD_LABEL_KEYS[period as keyof typeof SALARY_PERIOD_LABEL_KEYS] ?? SALARY_PERIOD_LABEL_KEYS.monthly);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/**
 * The condition that keeps rows whose session (in `column`) belongs to the branch. The column
 * is a constant of the calling query, never input: anything but a plain identifier is refused.
 */
export function branchFilterSql(column: string, branchId: string | null): { sql: string; params: string[] } {
  if (!IDENTIFIER.test(column)) throw new Error(`not a column name: ${column}`);
  if (!branchId) return { sql: '', params: [] };
  return { sql: ` AND ${column} IN (SELECT id FROM pos_sessions WHERE branch_id = ?)`, params: [branchId] };
}

export interface TransactionRow {
  created_at: string | null;
  order_number: number | string | null;
  cashier_name: string | null;
  method: string | null;
  provider: string | null;
  net_minor: MinorAmount;
}

export const TRANSACTIONS_CSV_HEADER = ['Time', 'Order', 'Cashier', 'Method', 'Amount', 'Currency'] as const;

export function transactionsCsvFileName(now: Date = new Date()): string {
  return `transactions-${now.toISOString().slice(0, 10)}.csv`;
}

export function transactionsCsvRows(rows: readonly TransactionRow[], currency: string): (string | number)[][] {
  return rows.map((r) => [r.created_at ?? '', r.order_number ?? '', r.cashier_name ?? '', paymentLabel(r.method ?? '', r.provider), csvAmount(r.net_minor), currency]);
}

/** Downloads the rows the screen shows, named by today's UTC date. */
export function exportTransactionsCsv(rows: readonly TransactionRow[], currency: string): void {
  downloadCsv(transactionsCsvFileName(), TRANSACTIONS_CSV_HEADER, transactionsCsvRows(rows, currency));
}
