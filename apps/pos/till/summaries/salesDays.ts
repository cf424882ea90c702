// Local calendar days for the sales figures: the transactions list's date range, day keys
// and bounds, daily sales buckets and the trend between two periods.
import { addMinor, type MinorAmount } from '../../foundation/money';
import { createDates, localClock, momentMs, type DayString, type Moment, type ZoneClock } from '../../shell/dates';

export const DAY_MS = 86_400_000;

export type TxnRange = 'today' | 'yesterday' | '7d' | 'custom';

export interface SalesDayBucket {
  key: DayString;
  /** 0 = Sunday … 6 = Saturday. */
  weekdayIndex: number;
  totalMinor: MinorAmount;
}

// An unreadable day gives an empty text rather than a thrown RangeError.
const isoOf = (date: Date): string => (Number.isNaN(date.getTime()) ? '' : date.toISOString());

export interface SalesDays {
  /** The local calendar day of an instant, "2027-01-05"; empty when it cannot be read. */
  dayBucketKey(date: Moment): DayString;
  /** The local midnight of the day and of the next, as ISO instants (end excluded). */
  localDayBounds(date: Moment): { startIso: string; endIso: string };
  /** The local midnight of the day n − 1 days before the date's day. */
  daysAgoStartIso(date: Moment, n: number): string;
  /**
   * The day range of the transactions list. Days are the device's local days, as on every
   * other screen: both markets are hours east of UTC, so UTC days would show yesterday's
   * sales as "Today" after midnight.
   */
  txnDateRange(range: TxnRange, from: string, to: string, now: Moment): { from: DayString | null; to: DayString | null };
  /** n buckets of local days ending with now's day, oldest first, with the orders' totals. */
  bucketSalesByDay(orders: readonly { created_at: string | null; total_minor: number | null }[], now: Moment, n?: number): SalesDayBucket[];
}

export function createSalesDays(clock: ZoneClock = localClock): SalesDays {
  const dates = createDates(clock);
  const key = dates.localDateKey;
  // The local day `offset` calendar days from the moment's day.
  const dayFrom = (date: Moment, offset: number): DayString => key(dates.businessDayStart(key(date), offset));
  return {
    dayBucketKey: key,
    localDayBounds(date) {
      const { from, to } = dates.businessDayRange(key(date));
      return { startIso: isoOf(from), endIso: isoOf(to) };
    },
    daysAgoStartIso: (date, n) => isoOf(dates.businessDayStart(key(date), -(n - 1))),
    txnDateRange(range, from, to, now) {
      if (range === 'custom') return { from: from || null, to: to || null };
      if (range === 'today') return { from: key(now), to: key(now) };
      if (range === 'yesterday') return { from: dayFrom(now, -1), to: dayFrom(now, -1) };
      return { from: dayFrom(now, -6), to: key(now) };
    },
    bucketSalesByDay(orders, now, n = 7) {
      const nowMs = momentMs(now, clock);
      const buckets: SalesDayBucket[] = [];
      for (let i = n - 1; i >= 0; i -= 1) {
        const at = nowMs - i * DAY_MS;
        const f = clock.fields(at);
        buckets.push({ key: key(at), weekdayIndex: new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay(), totalMinor: 0 });
      }
      const byKey = new Map(buckets.map((b) => [b.key, b]));
      for (const order of orders) {
        const bucket = byKey.get(key(order.created_at ?? ''));
        if (bucket) bucket.totalMinor = addMinor(bucket.totalMinor, order.total_minor ?? 0);
      }
      return buckets;
    },
  };
}

const local = createSalesDays();
export const dayBucketKey = local.dayBucketKey;
export const localDayBounds = local.localDayBounds;
export const daysAgoStartIso = local.daysAgoStartIso;
export const txnDateRange = local.txnDateRange;
export const bucketSalesByDay = local.bucketSalesByDay;

/** The UTC calendar day of a date, as its ISO text begins. */
export function isoDay(date: Date): DayString {
  return date.toISOString().slice(0, 10);
}

/** Change from the previous period in whole percent, halves up; 100 from nothing to something, else null without a base. */
export function trendPercent(current: number, previous: number): number | null {
  if (previous <= 0) return current > 0 ? 100 : null;
  return Math.round(((current - previous) / previous) * 100);
}
