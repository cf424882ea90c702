// Worked time of attendance intervals, in thousandths of an hour, and the calendar days and
// weeks they touch. Stored times are read as instants, whatever form they were written in
// (a device writes "…T…Z", the server may give back "… …+00"), and an unreadable one drops
// its entry rather than failing the sum.
import { localClock, momentMs, type Moment, type ZoneClock } from '../../shell/dates';

export interface TimedEntry {
  clock_in: string | null;
  clock_out: string | null;
}

const MINUTE_MS = 60_000;

/** The interval rounded to whole minutes (never below zero), then to thousandths of an hour. */
export function workedMilliHours(startMs: number, endMs: number): number {
  const minutes = Math.max(0, Math.round((endMs - startMs) / MINUTE_MS));
  return Math.round((minutes * 1000) / 60);
}

/**
 * The entry's interval inside the window, or null when its times cannot be read. An open
 * entry runs until now, but never past the window's end.
 */
function clippedInterval(entry: TimedEntry, fromMs: number, toMs: number, nowMs: number): { start: number; end: number } | null {
  const start = momentMs(entry.clock_in);
  if (Number.isNaN(start)) return null;
  const end = entry.clock_out == null ? Math.min(nowMs, toMs) : momentMs(entry.clock_out);
  if (Number.isNaN(end)) return null;
  return { start: Math.max(start, fromMs), end: Math.min(end, toMs) };
}

/** The window's worked time: each entry clipped to it and rounded on its own, then summed. */
export function sumWorkedMilliHours(entries: readonly TimedEntry[], windowStart: Moment, windowEnd: Moment, now: Moment): number {
  const [fromMs, toMs, nowMs] = [momentMs(windowStart), momentMs(windowEnd), momentMs(now)];
  let total = 0;
  for (const entry of entries) {
    const interval = clippedInterval(entry, fromMs, toMs, nowMs);
    if (interval && interval.end > interval.start) total += workedMilliHours(interval.start, interval.end);
  }
  return total;
}

function dayKey(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);
}

/**
 * How many distinct local calendar days, and weeks from Monday to Sunday, the clipped
 * intervals touch. The end instant itself touches nothing, so a shift that ends at midnight
 * counts one day.
 */
export function countWorkedDaysWeeks(
  entries: readonly TimedEntry[],
  windowStart: Moment,
  windowEnd: Moment,
  now: Moment,
  clock: ZoneClock = localClock,
): { days: number; weeks: number } {
  const [fromMs, toMs, nowMs] = [momentMs(windowStart), momentMs(windowEnd), momentMs(now)];
  const days = new Set<string>();
  const weeks = new Set<string>();
  for (const entry of entries) {
    const interval = clippedInterval(entry, fromMs, toMs, nowMs);
    if (!interval) continue;
    for (let at = interval.start; at < interval.end; ) {
      const { year, month, day } = clock.fields(at);
      days.add(dayKey(year, month, day));
      const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
      weeks.add(dayKey(year, month, day - ((weekday + 6) % 7)));
      at = Math.max(at + 1, clock.instant(year, month, day + 1));
    }
  }
  return { days: days.size, weeks: weeks.size };
}

/** "1h 30m": whole hours and two-digit minutes of a worked time. */
export function formatMilliHours(milli: number): string {
  const minutes = Math.round((Math.max(0, milli) * 60) / 1000);
  return `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`;
}
