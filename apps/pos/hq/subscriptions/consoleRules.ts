// The subscriptions console's rules: its tabs and status filters, the search over each list,
// the dialog a row opens, and the restaurant "Assign a plan" starts on.
import { billingDayOf, type InvoiceStatus, type SubscriptionStatus } from '@zelvio/wire/billing';
import { translate } from '../../foundation/translator';
import type { BillingInvoice, BillingSubscription } from '../billing/billingData';
import type { BillingDialog } from '../billing/BillingDialogs';
import type { ReminderPreset } from '../shell/targets';
import type { UpcomingEvent } from './consoleFigures';

export const CONSOLE_TABS = ['subscriptions', 'invoices', 'collections', 'renewals'] as const;
export type ConsoleTab = (typeof CONSOLE_TABS)[number];

export const SUBSCRIPTION_STATUS_FILTERS = ['all', 'active', 'past_due', 'paused', 'cancelled'] as const;
export const INVOICE_STATUS_FILTERS = ['all', 'draft', 'sent', 'partial', 'paid', 'overdue', 'void'] as const;
export type StatusFilter = 'all' | SubscriptionStatus | InvoiceStatus;

/** The filters of the tabs that have one; the others show every row. */
export function statusFiltersOf(tab: ConsoleTab): readonly StatusFilter[] | null {
  if (tab === 'subscriptions') return SUBSCRIPTION_STATUS_FILTERS;
  if (tab === 'invoices') return INVOICE_STATUS_FILTERS;
  return null;
}

/** The one dialog the console shows at a time. */
export type ConsoleDialog = BillingDialog;

export const searchKey = (text: string): string => text.trim().toLowerCase();

const contains = (q: string, ...fields: string[]) => q === '' || fields.some((field) => field.toLowerCase().includes(q));

/** `q` as made by `searchKey`. */
export const subscriptionMatches = (sub: Pick<BillingSubscription, 'storeName' | 'storeSlug'>, q: string): boolean => contains(q, sub.storeName, sub.storeSlug);
export const invoiceMatches = (inv: Pick<BillingInvoice, 'storeName' | 'number'>, q: string): boolean => contains(q, inv.storeName, inv.number);

export function filterSubscriptions<S extends Pick<BillingSubscription, 'storeName' | 'storeSlug' | 'status'>>(subs: readonly S[], search: string, status: StatusFilter): S[] {
  const q = searchKey(search);
  return subs.filter((s) => (status === 'all' || s.status === status) && subscriptionMatches(s, q));
}

export function filterInvoices<I extends Pick<BillingInvoice, 'storeName' | 'number' | 'status'>>(invoices: readonly I[], search: string, status: StatusFilter): I[] {
  const q = searchKey(search);
  return invoices.filter((i) => (status === 'all' || i.status === status) && invoiceMatches(i, q));
}

type OpenInvoice = Pick<BillingInvoice, 'id' | 'storeId' | 'status' | 'balanceMinor' | 'dueDate'>;

/** The invoice of a store to collect first: something owed, not void, earliest due (none due first). */
export function openInvoiceOf<I extends OpenInvoice>(storeId: string, invoices: readonly I[]): I | null {
  let best: I | null = null;
  for (const inv of invoices) {
    if (inv.storeId !== storeId || inv.balanceMinor <= 0 || inv.status === 'void') continue;
    if (best === null || dueOrder(inv.dueDate) < dueOrder(best.dueDate)) best = inv;
  }
  return best;
}

// Due dates are year-month-day texts; one without a date sorts before every date.
const dueOrder = (due: string | null): string => due ?? '';

export interface RowAction {
  labelKey: string;
  dialog: ConsoleDialog;
}

/** The second action of a subscription row: collect what is owed before anything else. */
export function rowActionOf(sub: Pick<BillingSubscription, 'storeId' | 'status'>, invoices: readonly OpenInvoice[]): RowAction {
  const open = openInvoiceOf(sub.storeId, invoices);
  if (open) return { labelKey: 'hq.billing.recordPayment', dialog: { kind: 'payment', invoiceId: open.id } };
  if (sub.status === 'paused') return { labelKey: 'hq.billing.resume', dialog: { kind: 'action', action: 'resume', storeId: sub.storeId } };
  if (sub.status === 'cancelled') return { labelKey: 'hq.billing.reactivate', dialog: { kind: 'plan', storeId: sub.storeId } };
  return { labelKey: 'hq.billing.pause', dialog: { kind: 'action', action: 'pause', storeId: sub.storeId } };
}

/** The row action as the row draws it: its label, and opening its dialog through `open`. */
export function subscriptionRowAction(
  sub: Pick<BillingSubscription, 'storeId' | 'status'>,
  invoices: readonly OpenInvoice[],
  open: (dialog: ConsoleDialog) => void,
): { label: string; run: () => void } {
  const action = rowActionOf(sub, invoices);
  return { label: translate(action.labelKey), run: () => open(action.dialog) };
}

/** The first restaurant without a live subscription, else the first restaurant; null without any. */
export function defaultAssignStoreId(restaurants: readonly { id: string }[], subs: readonly Pick<BillingSubscription, 'storeId' | 'status'>[]): string | null {
  const live = new Set(subs.filter((s) => s.status !== 'cancelled').map((s) => s.storeId));
  return (restaurants.find((r) => !live.has(r.id)) ?? restaurants[0])?.id ?? null;
}

/** What the console hands the reminders form; the shell adds the nonce. */
export type ReminderRequest = Omit<ReminderPreset, 'nonce'>;

/** A payment reminder of an overdue invoice: its restaurant alone, its number, balance and due date. */
export function paymentReminderOf(inv: Pick<BillingInvoice, 'storeId' | 'number' | 'balanceMinor' | 'dueDate'>): ReminderRequest {
  return {
    storeIds: [inv.storeId],
    kind: 'payment',
    title: translate('hq.billing.remindTitle', { number: inv.number }),
    amountMinor: inv.balanceMinor,
    ...(inv.dueDate !== null ? { dueDate: inv.dueDate } : {}),
  };
}

/**
 * The billing day of an event: a period ends at the time of day it began, so its UTC date can
 * be the day before the one its "in N days" counts to.
 */
export const eventDay = (at: string): string => billingDayOf(at) ?? at.slice(0, 10);

/** A renewal notice of an upcoming event: its restaurant alone, the charge and the event's day. */
export function renewalReminderOf({ sub, event }: { sub: Pick<BillingSubscription, 'storeId' | 'priceMinor'>; event: Pick<UpcomingEvent['event'], 'at'> }): ReminderRequest {
  return { storeIds: [sub.storeId], kind: 'renewal', amountMinor: sub.priceMinor, dueDate: eventDay(event.at) };
}

/** The draft invoice of a store a renewal row opens in place of a notice, if it has one. */
export function draftInvoiceOf<I extends Pick<BillingInvoice, 'storeId' | 'status'>>(storeId: string, invoices: readonly I[]): I | null {
  return invoices.find((i) => i.storeId === storeId && i.status === 'draft') ?? null;
}
