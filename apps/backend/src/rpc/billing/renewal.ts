// The renewal run: at each period end the next period starts on the terms then due (a change
// scheduled for it, or the end of the subscription) and is invoiced; paused subscriptions
// resume on their date; invoices past their due date turn overdue and their restaurants past
// due; open invoices get their reminders. Each subscription and invoice is one transaction
// that locks it and checks again that the work is still due, so a run that stopped half-way,
// or one of another instance, never does a step twice.
import { billingToday, DAY_MS, daysBetween, instantMs } from '@zelvio/wire/billing';
import type { Database, Queryable } from '../../db/database.ts';
import { writeAudit } from '../../functions/audit.ts';
import type { BillingClock } from './clock.ts';
import { byAdmin, cycleEnd, isoOf, noticeOfInvoice, refreshInvoice } from './invoices.ts';
import { endSubscription, resumeLocked } from './lifecycle.ts';
import { invoicedLengthMs, loadPlan, lockInvoice, lockStore, lockSubscriptionById, periodInvoice } from './rows.ts';
import { settleSubscription } from './standing.ts';
import { invoiceCycle, quoteOf, scheduledTerms, termColumns, termsOf, updateSubscription } from './terms.ts';
import { startRecurring, type Recurring } from '../../recurring.ts';

/** Days from an invoice's due date at which its restaurant is reminded (negative: before it), unless its plan says otherwise. */
const DEFAULT_REMINDER_OFFSETS = [-3, 0, 3, 7];
/** Periods a subscription is carried forward in one pass at most; a longer gap goes on at the next. */
const CATCH_UP_PERIODS = 36;

/** Days the record of each hourly pass is kept by default: enough to look back over a quarter. */
export const DEFAULT_KEEP_RUNS_DAYS = 90;

export interface RunSummary {
  hour: string;
  renewed: number;
  failed: number;
}

/** Starts the renewals due by now of one subscription, several when the backend was down for more than a period. */
export async function renewSubscription(db: Database, subscriptionId: string, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    let renewed = 0;
    // The store first, then its subscription: the order every billing change locks them in.
    const storeId = (await tx.query<{ store_id: string }>(`SELECT store_id FROM subscriptions WHERE id = $1`, [subscriptionId])).rows[0]?.store_id;
    if (!storeId) return 0;
    const store = await lockStore(tx, storeId);
    for (let i = 0; i < CATCH_UP_PERIODS; i++) {
      const sub = await lockSubscriptionById(tx, subscriptionId);
      const end = sub ? instantMs(sub.current_period_end) : null;
      if (!sub || (sub.status !== 'active' && sub.status !== 'past_due') || end === null || end > now) break;
      const cancelAt = instantMs(sub.cancel_at);
      if (cancelAt !== null && cancelAt <= now) {
        await endSubscription(tx, sub, sub.cancel_at!, null);
        await writeAudit(tx, { storeId: sub.store_id, actor: null, event: 'billing_cancelled', details: byAdmin(null, { at: sub.cancel_at }) });
        break;
      }
      const plan = await loadPlan(tx, sub.plan_id);
      if (!plan) throw new Error('plan_not_found');
      const current = termsOf(sub, plan);
      const next = await scheduledTerms(tx, sub, current);
      const terms = next ?? current;
      if (next) {
        await writeAudit(tx, { storeId: sub.store_id, actor: null, event: 'plan_changed', details: byAdmin(null, { from: plan.name, to: next.plan.name }) });
      }
      const from = sub.current_period_end!;
      // A period invoiced ahead keeps that invoice, its price and its length.
      const ahead = await periodInvoice(tx, sub, sub.next_invoice_id, from);
      const to = ahead ? isoOf(end + invoicedLengthMs(ahead)) : cycleEnd(from, terms.cycle);
      const charge = ahead ? null : await invoiceCycle(tx, { sub, currency: store.currency, terms, from, to, creditMinor: 0, adminId: null, now });
      await updateSubscription(tx, sub.id, {
        ...termColumns(terms, charge?.quote ?? quoteOf(terms)),
        ...(ahead ? { period_price_minor: Number(ahead.amount_minor) } : {}),
        current_period_start: from,
        current_period_end: to,
        scheduled_change: null,
        period_invoice_id: ahead?.id ?? charge?.invoice?.id ?? null,
        next_invoice_id: null,
      });
      renewed++;
    }
    return renewed;
  });
}

async function resumeDue(db: Database, subscriptionId: string, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    const storeId = (await tx.query<{ store_id: string }>(`SELECT store_id FROM subscriptions WHERE id = $1`, [subscriptionId])).rows[0]?.store_id;
    if (!storeId) return;
    const store = await lockStore(tx, storeId);
    const sub = await lockSubscriptionById(tx, subscriptionId);
    if (!sub || sub.status !== 'paused' || !sub.resume_on || sub.resume_on > billingToday(now)) return;
    await resumeLocked(tx, store, sub, now, null);
  });
}

/** Gives an open invoice past its due date its overdue status, and its restaurant its standing. */
async function markOverdue(db: Database, invoiceId: string, now: number): Promise<void> {
  const storeId = await db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    await refreshInvoice(tx, invoice, now, null);
    return invoice.store_id;
  });
  // The subscription is locked in a transaction of its own, never while holding an invoice it waits on.
  await db.transaction((tx) => settleSubscription(tx, storeId, now, null));
}

async function storeOfInvoice(q: Queryable, invoiceId: string): Promise<string | undefined> {
  const { rows } = await q.query<{ store_id: string }>(`SELECT store_id FROM platform_invoices WHERE id = $1`, [invoiceId]);
  return rows[0]?.store_id;
}

function reminderOffsets(value: unknown): number[] {
  const list = Array.isArray(value) ? value.filter((d): d is number => Number.isSafeInteger(d) && Math.abs(d) <= 365) : null;
  return list && list.length > 0 ? [...new Set(list)].sort((a, b) => a - b) : DEFAULT_REMINDER_OFFSETS;
}

/** The newest reminder an open invoice is due, once per offset; after downtime only the latest of those missed. */
async function remind(db: Database, invoiceId: string, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    const invoice = await lockInvoice(tx, invoiceId);
    if (invoice.status === 'paid' || invoice.status === 'void' || !invoice.due_date) return;
    const { rows } = await tx.query<{ remind_days: unknown; sent: number | null }>(
      `SELECT p.remind_days,
              (SELECT max(n.reminder_offset) FROM store_notices n WHERE n.invoice_id = i.id AND n.reminder_offset IS NOT NULL) AS sent
         FROM platform_invoices i LEFT JOIN subscriptions s ON s.id = i.subscription_id LEFT JOIN plans p ON p.id = s.plan_id
        WHERE i.id = $1`,
      [invoice.id],
    );
    const late = daysBetween(invoice.due_date, billingToday(now));
    const due = reminderOffsets(rows[0]?.remind_days).filter((d) => d <= late);
    const offset = due.at(-1);
    const sent = rows[0]?.sent;
    if (offset === undefined || (sent !== null && sent !== undefined && Number(sent) >= offset)) return;
    const balance = await refreshInvoice(tx, invoice, now, null);
    if (balance > 0) await noticeOfInvoice(tx, invoice, balance, { now, adminId: null, offset });
  });
}

async function ids(q: Queryable, sql: string, params: unknown[]): Promise<string[]> {
  return (await q.query<{ id: string }>(sql, params)).rows.map((r) => r.id);
}

/**
 * One pass of the run for the hour of `clock`'s now. The first instance to claim the hour runs
 * it; another finds it claimed and does nothing. Gives null when the hour was claimed already.
 */
export async function runRenewals(db: Database, clock: BillingClock, keepRunsDays = DEFAULT_KEEP_RUNS_DAYS): Promise<RunSummary | null> {
  const now = clock.now();
  const hour = isoOf(now).slice(0, 13);
  const claimed = await db.query(`INSERT INTO billing_runs (hour, started_at) VALUES ($1, $2) ON CONFLICT (hour) DO NOTHING RETURNING hour`, [hour, isoOf(now)]);
  if (claimed.rows.length === 0) return null;
  // Once a clock has passed an hour it never claims it again: older claims only tell the story.
  await db.query(`DELETE FROM billing_runs WHERE hour < $1`, [isoOf(now - keepRunsDays * DAY_MS).slice(0, 13)]);
  const today = billingToday(now);
  let renewed = 0;
  let failed = 0;
  const step = async (id: string, storeOf: () => Promise<string | undefined>, work: () => Promise<unknown>) => {
    try {
      const n = await work();
      if (typeof n === 'number') renewed += n;
    } catch (err) {
      failed++;
      const message = err instanceof Error ? err.message : String(err);
      console.error(`Billing run: ${id} failed: ${message}`);
      await writeAudit(db, { storeId: (await storeOf().catch(() => undefined)) ?? null, actor: null, event: 'billing_run_error', details: { ref: id, error: message, source: 'billing_run' } }).catch(() => undefined);
    }
  };
  const subStore = (id: string) => async () => (await db.query<{ store_id: string }>(`SELECT store_id FROM subscriptions WHERE id = $1`, [id])).rows[0]?.store_id;

  const running = await db.query<{ id: string; current_period_end: string }>(
    `SELECT id, current_period_end FROM subscriptions WHERE status IN ('active', 'past_due') AND current_period_end IS NOT NULL ORDER BY id`,
  );
  for (const { id, current_period_end } of running.rows) {
    // A period's end is stored as text: the instant is read here; the renewal checks it again under its lock.
    if ((instantMs(current_period_end) ?? Infinity) > now) continue;
    await step(id, subStore(id), () => renewSubscription(db, id, now));
  }
  for (const id of await ids(db, `SELECT id FROM subscriptions WHERE status = 'paused' AND resume_on IS NOT NULL AND resume_on <= $1 ORDER BY id`, [today])) {
    await step(id, subStore(id), () => resumeDue(db, id, now));
  }
  const invoiceStore = (id: string) => () => storeOfInvoice(db, id);
  for (const id of await ids(db, `SELECT id FROM platform_invoices WHERE status IN ('draft', 'sent', 'partial') AND due_date < $1 ORDER BY id`, [today])) {
    await step(id, invoiceStore(id), () => markOverdue(db, id, now));
  }
  for (const id of await ids(db, `SELECT id FROM platform_invoices WHERE status NOT IN ('paid', 'void') AND due_date IS NOT NULL ORDER BY id`, [])) {
    await step(id, invoiceStore(id), () => remind(db, id, now));
  }
  await db.query(`UPDATE billing_runs SET finished_at = $2, renewed = $3, failed = $4 WHERE hour = $1`, [hour, isoOf(clock.now()), renewed, failed]);
  return { hour, renewed, failed };
}

/** How often the backend looks for an unclaimed hour: a pass runs once an hour, on whichever instance is first. */
const RENEWAL_CHECK_MS = 5 * 60_000;

/** Runs the renewals at once (catching up after downtime) and then every few minutes, until stopped. */
export function startRenewals(db: Database, clock: BillingClock, intervalMs = RENEWAL_CHECK_MS, keepRunsDays = DEFAULT_KEEP_RUNS_DAYS): Recurring {
  return startRecurring('Billing run', () => runRenewals(db, clock, keepRunsDays), intervalMs);
}
