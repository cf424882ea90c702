// The console's exports: the invoices tab writes its invoices, every other tab the
// subscriptions, each as it is searched and filtered. Amounts are plain decimal numbers;
// the writer makes any text that a spreadsheet would run inert.
import { nextBillingEvent } from '@zelvio/wire/billing';
import { translate } from '../../foundation/translator';
import { csvAmount, type CsvValue } from '../../shell/csv';
import type { BillingInvoice, BillingSubscription } from '../billing/billingData';
import { downloadHqCsv } from '../billing/documents';
import { invoiceStatusLabel } from '../billing/labels';
import { eventDay, filterInvoices, filterSubscriptions, type ConsoleTab, type StatusFilter } from './consoleRules';

export const INVOICES_CSV_FILE = 'brevant-invoices.csv';
/**
 * Also the file name for the collections and renewals tabs, which have no export of their own.
 */
export const SUBSCRIPTIONS_CSV_FILE = 'brevant-subscriptions.csv';

/**
 * The first row is the translated header. Cells are still raw here: quoting and the guard against
 * formulas come when the file is written, so names must not be escaped beforehand.
 */
export interface ConsoleCsv {
  fileName: string;
  rows: CsvValue[][];
}

/**
 * Cuts the text after the day, so `2024-04-15T06:00:00.000Z` becomes `2024-04-15` with no shift of
 * time zone. A plain date stays as it is, and a missing one gives an empty cell.
 */
const day = (value: string | null | undefined): string => (value ?? '').slice(0, 10);

/**
 * Asks for the same next event as the table's cell, so file and screen agree. A cancelled
 * subscription has none and leaves the cell empty.
 */
function renewsOn(sub: BillingSubscription): string {
  const event = nextBillingEvent(sub);
  return event ? eventDay(event.at) : '';
}

/**
 * The header keys and the cells match by position alone, so a new column must go into both lists
 * at the same place.
 */
export function invoicesCsv(invoices: readonly BillingInvoice[]): ConsoleCsv {
  const header = ['hq.billing.colInvoice', 'hq.restaurants.colName', 'hq.billing.colIssued', 'hq.billing.colDue', 'hq.subs.colAmount', 'hq.billing.colPaid', 'hq.subs.colStatus'].map((k) => translate(k));
  const body = invoices.map((i) => [i.number, i.storeName, day(i.issuedAt), day(i.dueDate), csvAmount(i.amountMinor), csvAmount(i.settledMinor), invoiceStatusLabel(i.status)]);
  return { fileName: INVOICES_CSV_FILE, rows: [header, ...body] };
}

export function subscriptionsCsv(subs: readonly BillingSubscription[]): ConsoleCsv {
  const header = ['hq.restaurants.colName', 'hq.restaurants.colPlan', 'hq.subs.colStatus', 'hq.subs.colStarted', 'hq.subs.colRenews', 'hq.subs.colAmount', 'hq.billing.colBalance'].map((k) => translate(k));
  const body = subs.map((s) => [
    s.storeName,
    s.planName,
    translate(`hq.state.${s.status}`),
    day(s.startedAt),
    renewsOn(s),
    csvAmount(s.priceMinor),
    csvAmount(s.balanceMinor),
  ]);
  return { fileName: SUBSCRIPTIONS_CSV_FILE, rows: [header, ...body] };
}

export interface ConsoleView {
  tab: ConsoleTab;
  search: string;
  /** Always `all` on the collections and renewals tabs. */
  status: StatusFilter;
}

/**
 * Applies the same filters as the screen, so the file holds the rows shown on the first two tabs.
 * Collections and renewals export every subscription that matches the search, not their own rows.
 */
export function consoleCsv(view: ConsoleView, subs: readonly BillingSubscription[], invoices: readonly BillingInvoice[]): ConsoleCsv {
  return view.tab === 'invoices' ? invoicesCsv(filterInvoices(invoices, view.search, view.status)) : subscriptionsCsv(filterSubscriptions(subs, view.search, view.status));
}

/** Saves the current tab's rows. */
export function exportSubscriptionsCsv(view: ConsoleView, subs: readonly BillingSubscription[], invoices: readonly BillingInvoice[]): void {
  const { fileName, rows } = consoleCsv(view, subs, invoices);
  downloadHqCsv(fileName, rows);
}
