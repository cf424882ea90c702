// The customers screen's small rules: the texts of the account card and the balance column,
// an order's status on the account, the spend hint, the order lines and the CSV rows.
import { decodeJsonText } from '../../foundation/jsonText';
import type { MinorAmount } from '../../foundation/money';
import { getLanguage, translate } from '../../foundation/translator';
import { csvAmount, type CsvValue } from '../../shell/csv';
import { orderStatusLabel, orderStatusTone, type StatusTone } from '../../shell/statusWords';
import { remainingMinor, type CustomerAccountRow, type CustomerHistoryOrder, type CustomerLedgerEntry } from '../accounts';

export type CustomerSheetMode = 'view' | 'edit' | 'repay' | 'deposit' | 'delete';

/** Where a dismissal (backdrop or Escape) leads from each mode; null closes the sheet. */
export function modeAfterDismissal(mode: CustomerSheetMode): CustomerSheetMode | null {
  if (mode === 'view') return null;
  if (mode === 'delete') return 'edit';
  return 'view';
}

export const CUSTOMER_FILTER_LABEL_KEYS = {
  all: 'customers.filterAll',
  on_account: 'customers.filterOnAccount',
  deposits: 'customers.filterDeposits',
  business: 'customers.filterBusiness',
  recent: 'customers.filterRecent',
} as const;
export const CUSTOMER_FILTERS = Object.keys(CUSTOMER_FILTER_LABEL_KEYS) as (keyof typeof CUSTOMER_FILTER_LABEL_KEYS)[];

/** What is still owed on account for one order: charged less repaid, never below 0. */
export const orderOutstandingMinor = (o: Pick<CustomerHistoryOrder, 'account_charge_minor' | 'account_repaid_minor'>): MinorAmount =>
  remainingMinor(o.account_charge_minor, o.account_repaid_minor);

export function customerOrderStatus(status: string, outstandingMinor: MinorAmount): { label: string; tone: StatusTone } {
  if (outstandingMinor > 0) return { label: translate('customers.statusOnAccount'), tone: 'warning' };
  if (status === 'paid') return { label: orderStatusLabel(status), tone: 'success' };
  return { label: orderStatusLabel(status), tone: orderStatusTone(status) };
}

/** An order's lines JSON (possibly JSON text holding JSON) as {name, qty}; anything else is none. */
export function parseOrderLineItems(json: unknown): { name: string; qty: number }[] {
  const value = decodeJsonText(json, 2);
  if (!Array.isArray(value)) return [];
  const items: { name: string; qty: number }[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { name, qty } = item as { name?: unknown; qty?: unknown };
    if (typeof name !== 'string' || name.trim() === '') continue;
    items.push({ name, qty: typeof qty === 'number' && qty > 0 ? qty : 1 });
  }
  return items;
}

// Server-written times carry a blank and a short offset ("2026-03-01 13:00:00+00").
export function parseDbTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const d = new Date(text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function isWithinDays(time: string | null | undefined, nowMs: number, days = 30): boolean {
  const d = parseDbTime(time);
  return d !== null && nowMs - d.getTime() <= days * 86_400_000;
}

/** One line of a customer's history: an order, or money they paid in. */
export type AccountHistoryItem = { kind: 'order'; order: CustomerHistoryOrder } | { kind: 'ledger'; entry: CustomerLedgerEntry };

const itemTime = (item: AccountHistoryItem) => parseDbTime(item.kind === 'order' ? item.order.created_at : item.entry.created_at)?.getTime() ?? -Infinity;

/** Orders and ledger entries in one list, newest first; money paid in at the instant of an order comes before it, as it follows it. */
export function accountHistory(orders: readonly CustomerHistoryOrder[], ledger: readonly CustomerLedgerEntry[]): AccountHistoryItem[] {
  const items: AccountHistoryItem[] = [
    ...orders.map((order) => ({ kind: 'order' as const, order })),
    ...ledger.map((entry) => ({ kind: 'ledger' as const, entry })),
  ];
  // A stable sort keeps each query's own order among equal times.
  return items.sort((a, b) => itemTime(b) - itemTime(a) || (a.kind === b.kind ? 0 : a.kind === 'order' ? 1 : -1));
}

export const historyItemTime = (item: AccountHistoryItem): string => (item.kind === 'order' ? item.order.created_at : item.entry.created_at);

/** "Repayment", "Repayment of order #12" or "Deposit". */
export function ledgerEntryTitle(entry: Pick<CustomerLedgerEntry, 'kind' | 'order_number'>): string {
  if (entry.kind === 'deposit') return translate('customers.historyDeposit');
  return entry.order_number ? translate('customers.historyRepaymentOfOrder', { number: entry.order_number }) : translate('customers.historyRepayment');
}

const DATE_LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', fr: 'fr-FR', ar: 'ar-u-nu-latn' };
const dateText = (time: string | null | undefined, options: Intl.DateTimeFormatOptions): string => {
  const d = parseDbTime(time);
  return d ? new Intl.DateTimeFormat(DATE_LOCALES[getLanguage()] ?? 'en-GB', options).format(d) : '';
};
export const dayMonthLabel = (time: string | null | undefined) => dateText(time, { day: 'numeric', month: 'short' });
export const dayMonthYearLabel = (time: string | null | undefined) => dateText(time, { day: 'numeric', month: 'short', year: 'numeric' });
export const monthYearLabel = (time: string | null | undefined) => dateText(time, { month: 'short', year: 'numeric' });

export const averagePerOrder = (totalMinor: MinorAmount, count: number): MinorAmount => (count > 0 ? Math.round(totalMinor / count) : 0);

export function customerSpendHint(
  c: { saved_minor: number; discount_bp: number; total_spent_minor: number; order_count: number },
  format: (minor: MinorAmount) => string,
): string {
  if (c.saved_minor > 0) return translate(c.discount_bp > 0 ? 'customers.savedWithOffer' : 'customers.savedDiscounts', { amount: format(c.saved_minor) });
  if (c.order_count > 0) return translate('customers.avgPerOrder', { amount: format(averagePerOrder(c.total_spent_minor, c.order_count)) });
  return translate('customers.nothingSpent');
}

export interface AccountCardText {
  title: string;
  sub: string;
  /** The title's colour. */
  tone: 'warning' | 'success';
  /** The card's look: warning while owing or once a deposit is used up. */
  warn: boolean;
  /** "Deposit used up · Ask for a new deposit…" when a deposit has run out. */
  alert: string | null;
  canRepay: boolean;
}

export function accountCardText(
  balanceMinor: MinorAmount,
  hasDeposited: boolean,
  orders: readonly Pick<CustomerHistoryOrder, 'number' | 'created_at' | 'account_charge_minor' | 'account_repaid_minor'>[],
): AccountCardText {
  const usedUp = hasDeposited && balanceMinor >= 0;
  const alert = usedUp ? `${translate('customers.depositUsedUp')} · ${translate('customers.depositUsedUpSub')}` : null;
  if (balanceMinor > 0) {
    const owing = orders.filter((o) => orderOutstandingMinor(o) > 0);
    const sub =
      owing.length === 1
        ? translate('customers.owesFromOrder', { number: owing[0]!.number, date: dayMonthLabel(owing[0]!.created_at) })
        : owing.length > 1
          ? translate('customers.owesFromOrders', { count: owing.length })
          : translate('customers.owesGeneric');
    return { title: translate('customers.owesOnAccount'), sub, tone: 'warning', warn: true, alert, canRepay: true };
  }
  if (balanceMinor < 0) {
    return hasDeposited
      ? { title: translate('customers.depositLeft'), sub: translate('customers.depositLeftSub'), tone: 'success', warn: false, alert, canRepay: false }
      : { title: translate('customers.inCredit'), sub: translate('customers.inCreditSub'), tone: 'success', warn: false, alert, canRepay: false };
  }
  return { title: translate('customers.accountSettled'), sub: translate('customers.noOutstanding'), tone: 'success', warn: usedUp, alert, canRepay: false };
}

/** The balance column: owing is "− amount" in danger, credit "+ amount" in success, settled "—". */
export function balanceCell(balanceMinor: number | null, format: (minor: MinorAmount) => string): { text: string; tone: 'danger' | 'success' | null } {
  const b = balanceMinor ?? 0;
  if (b > 0) return { text: `− ${format(b)}`, tone: 'danger' };
  if (b < 0) return { text: `+ ${format(-b)}`, tone: 'success' };
  return { text: '—', tone: null };
}

/** A deposit has run out once the customer who deposited no longer holds credit. */
export const depositUsedUp = (row: Pick<CustomerAccountRow, 'has_deposited' | 'credit_balance_minor'>): boolean =>
  row.has_deposited === 1 && (row.credit_balance_minor ?? 0) >= 0;

export const CUSTOMERS_CSV_FILE = 'customers.csv';

export function customersCsvHeader(): string[] {
  const keys = ['customers.name', 'customers.phone', 'customers.colOrders', 'customers.colTotalSpent', 'customers.colBalance', 'customers.colLastVisit'] as const;
  return keys.map((k) => translate(k));
}

/** One line per listed customer; the balance is signed, positive when they owe. */
export function customersCsvRows(rows: readonly CustomerAccountRow[], amount: (minor: number) => string = csvAmount): CsvValue[][] {
  return rows.map((r) => [r.name ?? '', r.phone ?? '', r.order_count, amount(r.total_spent_minor), amount(r.credit_balance_minor ?? 0), r.last_order_at ?? '']);
}
