// The platform's billing picture in figures: what is owed and overdue, what renews soon, the
// monthly recurring revenue and the churn of the last 30 days. Always over the whole lists;
// the console's search and filters never change them.
import { agingBucket, daysUntilEvent, mulDivHalfUp, nextBillingEvent, type AgingBucket, type NextBillingEvent } from '@zelvio/wire/billing';
import type { BillingInvoice, BillingSubscription } from '../billing/billingData';
import { monthlyRecurringRevenueMinor } from '../rules';

type Sub = Pick<BillingSubscription, 'status' | 'priceMinor' | 'cycle' | 'periodEnd' | 'resumeOn' | 'cancelAt' | 'cancelledAt'>;
type Invoice = Pick<BillingInvoice, 'status' | 'balanceMinor' | 'daysLate'>;

/** How far ahead the renewals tab looks, and the window of the key figure. */
export const UPCOMING_DAYS = 30;
export const DUE_SOON_DAYS = 7;
/** A cancellation this many days back still counts as churn. */
export const CHURN_DAYS = 30;

export interface UpcomingEvent<S extends Sub = BillingSubscription> {
  sub: S;
  event: NextBillingEvent;
  /** Days from billing today to the event; negative once it has passed without renewing. */
  days: number;
}

/** The subscriptions' next events within 30 days (passed ones included), soonest first. */
export function upcomingEvents<S extends Sub>(subs: readonly S[], today: string): UpcomingEvent<S>[] {
  const out: UpcomingEvent<S>[] = [];
  for (const sub of subs) {
    const event = nextBillingEvent(sub);
    if (!event) continue;
    const days = daysUntilEvent(event.at, today);
    if (days <= UPCOMING_DAYS) out.push({ sub, event, days });
  }
  // Array sort is stable: equal days keep the subscriptions' order.
  return out.sort((a, b) => a.days - b.days);
}

export interface RenewalWindows<S extends Sub = BillingSubscription> {
  next7: UpcomingEvent<S>[];
  days8to30: UpcomingEvent<S>[];
}

export function renewalWindows<S extends Sub>(events: readonly UpcomingEvent<S>[]): RenewalWindows<S> {
  return { next7: events.filter((e) => e.days <= DUE_SOON_DAYS), days8to30: events.filter((e) => e.days > DUE_SOON_DAYS) };
}

export const sumPriceMinor = (events: readonly UpcomingEvent<Sub>[]): number => events.reduce((sum, e) => sum + e.sub.priceMinor, 0);

export function isChurned(sub: Pick<Sub, 'status' | 'cancelledAt'>, today: string): boolean {
  // A cancellation dated ahead of today counts too: the restaurant is already lost.
  return sub.status === 'cancelled' && sub.cancelledAt !== null && daysUntilEvent(sub.cancelledAt, today) >= -CHURN_DAYS;
}

export interface ConsoleFigures {
  active: number;
  paused: number;
  outstandingMinor: number;
  overdue: number;
  dueSoon: number;
  dueSoonMinor: number;
  mrrMinor: number;
  paying: number;
  churned: number;
  /** Churned against the live subscriptions and the churned ones, in whole percent. */
  churnPct: number;
}

export function consoleFigures(subs: readonly Sub[], invoices: readonly Invoice[], today: string): ConsoleFigures {
  const count = (test: (sub: Sub) => boolean) => subs.filter(test).length;
  const dueSoon = upcomingEvents(subs, today).filter((e) => e.days <= DUE_SOON_DAYS);
  const churned = count((s) => isChurned(s, today));
  const base = count((s) => s.status === 'active' || s.status === 'past_due') + churned;
  return {
    active: count((s) => s.status === 'active'),
    paused: count((s) => s.status === 'paused'),
    // A void invoice's balance is 0; one not yet due is owed all the same.
    outstandingMinor: invoices.reduce((sum, i) => sum + i.balanceMinor, 0),
    overdue: invoices.filter((i) => i.status === 'overdue').length,
    dueSoon: dueSoon.length,
    dueSoonMinor: sumPriceMinor(dueSoon),
    mrrMinor: monthlyRecurringRevenueMinor(subs),
    paying: count((s) => s.status === 'active' && s.priceMinor > 0),
    churned,
    churnPct: mulDivHalfUp(churned, 100, base),
  };
}

export interface AgingCard {
  bucket: AgingBucket;
  totalMinor: number;
  count: number;
}

/** The open invoices (not void, something owed) by how late they are, buckets 0 to 3. */
export function agingCards(invoices: readonly Invoice[]): AgingCard[] {
  const cards: AgingCard[] = ([0, 1, 2, 3] as const).map((bucket) => ({ bucket, totalMinor: 0, count: 0 }));
  for (const inv of invoices) {
    if (inv.status === 'void' || inv.balanceMinor <= 0) continue;
    const card = cards[agingBucket(inv.daysLate)]!;
    card.totalMinor += inv.balanceMinor;
    card.count += 1;
  }
  return cards;
}
