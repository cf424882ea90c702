// The billing picture of one restaurant or of all of them, read from the backend's tables in
// one go: each invoice with its money movements, settled amount, balance and shown status, and
// each store's newest subscription with its charge per cycle and what the store owes.
import {
  billingToday,
  daysLate,
  deriveInvoiceStatus,
  invoiceBalanceMinor,
  normalizeCycle,
  quoteSubscriptionCharge,
  sumSettledMinor,
  type BillingCycle,
  type DiscountKind,
  type InvoiceMoveKind,
  type InvoiceStatus,
  type SubscriptionStatus,
} from '@zelvio/wire/billing';
import { identityEnvironment } from '../../shell/device';
import { listPlans, type Plan } from '../data';
import { embedded, int, intOrNull, text, textOrNull, type Row } from '../rowValues';
import { loadBillingSettings } from './billingSettings';
import {
  ADJUSTMENT_REASONS,
  adjustmentKindOf,
  normalizeDiscountKind,
  normalizeSubscriptionStatus,
  parseInvoiceLines,
  parseScheduledChange,
  payMethodOf,
  type AdjustmentReason,
  type BillingSettings,
  type PayMethod,
  type PlatformInvoiceLine,
  type ScheduledChange,
} from './records';

/**
 * Every column here is read by name in subscriptionOf. The embedded store also supplies the status
 * by which newestSubscriptions drops deleted stores, so without it they would stay in the list.
 */
export const SUBSCRIPTION_SELECT = [
  'id',
  'store_id',
  'plan_id',
  'status',
  'current_period_start',
  'current_period_end',
  'created_at',
  'billing_cycle',
  'branches',
  'terminals',
  'negotiated_price_minor',
  'discount_kind',
  'discount_value',
  'discount_cycles_left',
  'scheduled_change',
  'paused_at',
  'resume_on',
  'cancel_at',
  'cancelled_at',
  'period_price_minor',
  'period_invoice_id',
  'stores(name,slug,status)',
].join(',');

/**
 * The embedded store carries no status here, so invoices of a deleted store are still loaded,
 * although its subscription is dropped.
 */
const INVOICE_SELECT = 'id,number,store_id,subscription_id,kind,period_start,period_end,amount_minor,status,issued_at,due_date,sent_at,voided_at,lines,stores(name,slug)';
const PAYMENT_SELECT = 'id,invoice_id,store_id,amount_minor,method,provider,reference,received_at,recorded_by,note';
const ADJUSTMENT_SELECT = 'id,invoice_id,store_id,kind,amount_minor,reason,note,created_by,created_at';

/** A payment or an adjustment of one invoice. */
export interface InvoiceMove {
  id: string;
  kind: InvoiceMoveKind;
  amountMinor: number;
  /**
   * A payment's received_at or an adjustment's created_at; movesByInvoice sorts on it.
   */
  at: string;
  /** How a payment was made; null for adjustments. */
  method: PayMethod | null;
  reference: string | null;
  note: string | null;
  /**
   * Null for payments; an adjustment with an unknown or missing reason gets 'other'.
   */
  reason: AdjustmentReason | null;
  byUserId: string | null;
}

/** The newest reminder about an invoice; `index` counts the backend's own reminders. */
export interface LastReminder {
  at: string;
  /**
   * Null when the newest reminder row has no reminder_offset, and `index` is then null too.
   */
  offset: number | null;
  index: number | null;
}

export interface BillingInvoice {
  id: string;
  number: string;
  storeId: string;
  storeName: string;
  storeSlug: string;
  /** The subscription it bills; null for an invoice made apart from one. */
  subscriptionId: string | null;
  /**
   * currentPeriodOfStore accepts only the kind 'subscription' as proof that a period was invoiced.
   */
  kind: string;
  /**
   * Matched as an exact string against the subscription's periodStart in currentPeriodOfStore, so
   * it must stay in the form in which it was read.
   */
  periodStart: string | null;
  periodEnd: string | null;
  amountMinor: number;
  /**
   * The status as stored, next to the derived `status` below. Checks for a voided invoice compare
   * this one with 'void'.
   */
  dbStatus: string;
  issuedAt: string;
  dueDate: string | null;
  sentAt: string | null;
  voidedAt: string | null;
  lines: PlatformInvoiceLine[];
  moves: InvoiceMove[];
  settledMinor: number;
  /**
   * Added up per store in loadBillingData to give the subscription's balanceMinor.
   */
  balanceMinor: number;
  status: InvoiceStatus;
  /**
   * Worked out from the due date and today alone, without regard to payments or voiding, so read
   * it together with `status`.
   */
  daysLate: number;
  lastReminder: LastReminder | null;
}

export interface BillingSubscription {
  id: string;
  storeId: string;
  storeName: string;
  storeSlug: string;
  storeStatus: string;
  planId: string;
  planKey: string;
  planName: string;
  status: SubscriptionStatus;
  periodStart: string | null;
  periodEnd: string | null;
  /**
   * When the subscription row was created, which is not the start of the running period.
   */
  startedAt: string;
  cycle: BillingCycle;
  branches: number;
  terminals: number;
  /** Null: the plan's list price applies. */
  negotiatedMinor: number | null;
  discountKind: DiscountKind;
  discountValue: number;
  /**
   * Above zero the discount counts in priceMinor. At zero the kind and value are still carried
   * here but no longer count as active.
   */
  discountCyclesLeft: number;
  scheduled: ScheduledChange | null;
  pausedAt: string | null;
  resumeOn: string | null;
  cancelAt: string | null;
  cancelledAt: string | null;
  /**
   * The price stored for the running period, which can differ from priceMinor.
   * currentPeriodOfStore takes it as the price of an invoiced period and reads null as 0.
   */
  periodPriceMinor: number | null;
  /** The invoice that pays for the running period, when the backend names it. */
  periodInvoiceId: string | null;
  /** What the subscription charges per cycle today. */
  priceMinor: number;
  /** What the store owes over all its invoices. */
  balanceMinor: number;
  /**
   * Null when planId is not among the loaded plans; the plan's key and name are then empty and
   * priceMinor is 0.
   */
  plan: Plan | null;
}

export interface BillingData {
  plans: Plan[];
  subs: BillingSubscription[];
  invoices: BillingInvoice[];
  settings: BillingSettings;
  /**
   * Full names by user id. It is empty when the admins could not be read, so a lookup must cope
   * with a missing name.
   */
  adminNames: ReadonlyMap<string, string>;
  /** Billing's today (year-month-day at UTC+3). */
  today: string;
}

/** Server timestamps may put a blank where the device writes "T"; both must order alike. */
const timeKey = (value: string): string => value.replace('T', ' ');

/**
 * Keeps the items of each group in the order given. The tie rule in movesByInvoice depends on
 * that, and no group is ever empty.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

const reasonOf = (value: unknown): AdjustmentReason => ((ADJUSTMENT_REASONS as readonly unknown[]).includes(value) ? (value as AdjustmentReason) : 'other');

function paymentMove(p: Row): InvoiceMove {
  return {
    id: text(p.id),
    kind: 'payment',
    amountMinor: int(p.amount_minor),
    at: text(p.received_at),
    method: payMethodOf(p.method, p.provider),
    reference: textOrNull(p.reference),
    note: textOrNull(p.note),
    reason: null,
    byUserId: textOrNull(p.recorded_by),
  };
}

function adjustmentMove(a: Row): InvoiceMove {
  return {
    id: text(a.id),
    kind: adjustmentKindOf(a.kind),
    amountMinor: int(a.amount_minor),
    at: text(a.created_at),
    method: null,
    reference: null,
    note: textOrNull(a.note),
    reason: reasonOf(a.reason),
    byUserId: textOrNull(a.created_by),
  };
}

/** The moves of each invoice in time order; on equal times payments come first. */
export function movesByInvoice(payments: readonly Row[], adjustments: readonly Row[]): Map<string, InvoiceMove[]> {
  // Payments are spread in first, which is what puts them ahead of adjustments made at the same
  // time. The invoice id travels beside the move because InvoiceMove has no field for it.
  const tagged = [...payments.map((p) => ({ invoiceId: text(p.invoice_id), move: paymentMove(p) })), ...adjustments.map((a) => ({ invoiceId: text(a.invoice_id), move: adjustmentMove(a) }))];
  const out = new Map<string, InvoiceMove[]>();
  for (const [invoiceId, list] of groupBy(tagged, (t) => t.invoiceId)) {
    // A stable sort keeps payments, grouped first, ahead of adjustments made at the same moment.
    const moves = list.map((t) => t.move).sort((x, y) => (timeKey(x.at) < timeKey(y.at) ? -1 : timeKey(x.at) > timeKey(y.at) ? 1 : 0));
    out.set(invoiceId, moves);
  }
  return out;
}

/** The newest reminder of each invoice, with how many of the backend's own reminders led up to it. */
export function lastReminders(notices: readonly Row[]): Map<string, LastReminder> {
  const out = new Map<string, LastReminder>();
  for (const [invoiceId, list] of groupBy(notices, (n) => text(n.invoice_id))) {
    // Sorts a copy, oldest first. Without timeKey, "2024-03-10T09:00" would sort after "2024-03-10
    // 10:00", because "T" ranks above a blank, and the wrong reminder would count as newest.
    const ordered = [...list].sort((x, y) => (timeKey(text(x.created_at)) < timeKey(text(y.created_at)) ? -1 : timeKey(text(x.created_at)) > timeKey(text(y.created_at)) ? 1 : 0));
    const newest = ordered[ordered.length - 1]!;
    const offset = intOrNull(newest.reminder_offset);
    // The count includes the newest reminder itself. With offsets 3, null and 7 in time order, the
    // offset is 7 and the index 2; were the null one newest, both would be null.
    out.set(invoiceId, {
      at: text(newest.created_at),
      offset,
      index: offset === null ? null : ordered.filter((n) => intOrNull(n.reminder_offset) !== null).length,
    });
  }
  return out;
}

/**
 * Derives the money fields from the same list of moves, so settled amount, balance and status
 * agree with each other. The caller passes `today` in, which lets all invoices of one load be
 * judged by the same day. A store without a name is shown by its id.
 */
function invoiceOf(row: Row, moves: InvoiceMove[], reminder: LastReminder | null, today: string): BillingInvoice {
  const store = embedded(row.stores);
  const amountMinor = int(row.amount_minor);
  const dbStatus = text(row.status);
  const dueDate = textOrNull(row.due_date);
  const sentAt = textOrNull(row.sent_at);
  return {
    id: text(row.id),
    number: text(row.number),
    storeId: text(row.store_id),
    storeName: text(store.name) || text(row.store_id),
    storeSlug: text(store.slug),
    subscriptionId: textOrNull(row.subscription_id),
    kind: text(row.kind),
    periodStart: textOrNull(row.period_start),
    periodEnd: textOrNull(row.period_end),
    amountMinor,
    dbStatus,
    issuedAt: text(row.issued_at),
    dueDate,
    sentAt,
    voidedAt: textOrNull(row.voided_at),
    lines: parseInvoiceLines(row.lines),
    moves,
    settledMinor: sumSettledMinor(moves),
    balanceMinor: invoiceBalanceMinor(amountMinor, moves, dbStatus === 'void'),
    status: deriveInvoiceStatus({ status: dbStatus, amountMinor, moves, dueDate, sent: sentAt !== null }, today),
    daysLate: daysLate(dueDate, today),
    lastReminder: reminder,
  };
}

function subscriptionOf(row: Row, plan: Plan | null, balanceMinor: number): BillingSubscription {
  const store = embedded(row.stores);
  const cycle = normalizeCycle(row.billing_cycle);
  const discountKind = normalizeDiscountKind(row.discount_kind);
  const branches = int(row.branches);
  const terminals = int(row.terminals);
  const negotiatedMinor = intOrNull(row.negotiated_price_minor);
  const discountValue = int(row.discount_value);
  const discountCyclesLeft = int(row.discount_cycles_left);
  // Quotes today's charge from the plan and the store's own terms. A subscription whose plan is
  // unknown gets 0 instead of failing the whole load, so a price of 0 does not prove that it is
  // free.
  const priceMinor = plan
    ? quoteSubscriptionCharge({ plan, cycle, branches, terminals, negotiatedMinor, discountKind, discountValue, discountActive: discountCyclesLeft > 0 }).netMinor
    : 0;
  return {
    id: text(row.id),
    storeId: text(row.store_id),
    storeName: text(store.name) || text(row.store_id),
    storeSlug: text(store.slug),
    storeStatus: text(store.status) || 'active',
    planId: text(row.plan_id),
    planKey: plan?.key ?? '',
    planName: plan?.name ?? '',
    status: normalizeSubscriptionStatus(row.status),
    periodStart: textOrNull(row.current_period_start),
    periodEnd: textOrNull(row.current_period_end),
    startedAt: text(row.created_at),
    cycle,
    branches,
    terminals,
    negotiatedMinor,
    discountKind,
    discountValue,
    discountCyclesLeft,
    scheduled: parseScheduledChange(row.scheduled_change),
    pausedAt: textOrNull(row.paused_at),
    resumeOn: textOrNull(row.resume_on),
    cancelAt: textOrNull(row.cancel_at),
    cancelledAt: textOrNull(row.cancelled_at),
    periodPriceMinor: intOrNull(row.period_price_minor),
    periodInvoiceId: textOrNull(row.period_invoice_id),
    priceMinor,
    balanceMinor,
    plan,
  };
}

/** The newest subscription of each store, in the order read; a deleted store has none. */
export function newestSubscriptions(rows: readonly Row[]): Row[] {
  // Relies on rows sorted newest first, as loadBillingData requests them. A store with a cancelled
  // row from March and an active one from January keeps the March row, because the first row seen
  // wins whatever its status.
  const seen = new Set<string>();
  const kept: Row[] = [];
  for (const row of rows) {
    const storeId = text(row.store_id);
    if (seen.has(storeId)) continue;
    // Marked before the deleted check, so an older row can never stand in for a newest row that
    // was dropped.
    seen.add(storeId);
    if (embedded(row.stores).status !== 'deleted') kept.push(row);
  }
  return kept;
}

type Read = PromiseLike<{ data: Row[] | null; error: unknown }>;

/**
 * A read can fail in two ways, by rejecting or by resolving with an `error`; both are thrown here.
 * Null data without an error counts as no rows.
 */
const rowsOf = (result: PromiseSettledResult<{ data: Row[] | null; error: unknown }>): Row[] => {
  if (result.status === 'rejected') throw result.reason;
  if (result.value.error) throw result.value.error;
  return result.value.data ?? [];
};

/** Everything billing shows, for one store or (without an id) for the whole platform. */
export async function loadBillingData(storeId?: string): Promise<BillingData> {
  const db = identityEnvironment().backend;
  // The filter is left off only for undefined. Each table read through this helper needs a
  // store_id column.
  const storeRead = (table: string, columns: string) => {
    const read = db.from(table).select<Row>(columns);
    return storeId === undefined ? read : read.eq('store_id', storeId);
  };
  // The order of this list must match the destructuring of `stored` below, since the cast there
  // hides a mix-up from the type checker. Notices without an invoice are left out because
  // reminders are grouped by invoice id.
  const storeReads: Read[] = [
    storeRead('subscriptions', SUBSCRIPTION_SELECT).order('created_at', { ascending: false }),
    storeRead('platform_invoices', INVOICE_SELECT).order('issued_at', { ascending: false }),
    storeRead('platform_payments', PAYMENT_SELECT),
    storeRead('platform_invoice_adjustments', ADJUSTMENT_SELECT),
    storeRead('store_notices', 'invoice_id,store_id,created_at,reminder_offset').not('invoice_id', 'is', null),
  ];
  const admins = db.from('platform_admins').select<Row>('user_id,full_name');
  // The reads run side by side, each wrapped in allSettled, so one failure does not end the wait
  // while others are still running. Errors are thrown only afterwards and in a fixed order: plans,
  // settings, then the store tables.
  const [plans, settings, stored, adminRows] = await Promise.all([
    Promise.allSettled([listPlans()]),
    Promise.allSettled([loadBillingSettings()]),
    Promise.allSettled(storeReads),
    Promise.allSettled([admins]),
  ]);
  if (plans[0].status === 'rejected') throw plans[0].reason;
  if (settings[0].status === 'rejected') throw settings[0].reason;
  const [subRows, invoiceRows, payments, adjustments, notices] = stored.map(rowsOf) as [Row[], Row[], Row[], Row[], Row[]];
  // Admin names are optional: if this read fails, the list is empty and billing still loads,
  // unlike the reads above, whose errors are thrown.
  const adminList = adminRows[0].status === 'fulfilled' && !adminRows[0].value.error ? (adminRows[0].value.data ?? []) : [];

  const today = billingToday(identityEnvironment().now());
  const moves = movesByInvoice(payments, adjustments);
  const reminders = lastReminders(notices);
  const invoices = invoiceRows.map((row) => invoiceOf(row, moves.get(text(row.id)) ?? [], reminders.get(text(row.id)) ?? null, today));
  const owed = new Map<string, number>();
  // Sums by store, not by subscription, so invoices of older subscriptions or of none count as
  // well. Balances of 3000 and 1500 give 4500 owed.
  for (const inv of invoices) owed.set(inv.storeId, (owed.get(inv.storeId) ?? 0) + inv.balanceMinor);
  const planById = new Map(plans[0].value.map((p) => [p.id, p]));
  // Picks the newest rows while they are still in date order and sorts by store name only
  // afterwards. A store without invoices owes 0.
  const subs = newestSubscriptions(subRows)
    .map((row) => subscriptionOf(row, planById.get(text(row.plan_id)) ?? null, owed.get(text(row.store_id)) ?? 0))
    .sort((a, b) => a.storeName.localeCompare(b.storeName));
  return {
    plans: plans[0].value,
    subs,
    invoices,
    settings: settings[0].value,
    adminNames: new Map(adminList.map((a) => [text(a.user_id), text(a.full_name)])),
    today,
  };
}
