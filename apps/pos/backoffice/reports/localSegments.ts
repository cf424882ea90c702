// The device zone's offset from UTC over a range, as spans of one offset each. The report
// queries add the span's offset to each stored UTC time, so that the database counts local
// days and hours itself, and a daylight-saving change inside the range moves no sale to
// another hour.
import { localClock, momentMs, type ZoneClock } from '../../shell/dates';
import type { ReportRange } from '../../shell/reportRanges';

/** [from, to, offset in minutes]: from included, to excluded, ISO instants. */
export type OffsetSegment = [string, string, number];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function offsetMinutes(clock: ZoneClock, ms: number): number {
  const f = clock.fields(ms);
  return Math.round((Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond) - ms) / MINUTE_MS);
}

/** The first instant after `lo` whose offset differs from that of `lo` (it lies within (lo, hi]). */
function changeWithin(clock: ZoneClock, lo: number, hi: number): number {
  const before = offsetMinutes(clock, lo);
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (offsetMinutes(clock, mid) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * The range cut where the offset changes. Zones change offset at most a few times a year
 * and never twice within an hour, so one reading an hour finds every change.
 */
export function localOffsetSegments(range: ReportRange, clock: ZoneClock = localClock): OffsetSegment[] {
  const from = momentMs(range.fromIso);
  const to = momentMs(range.toIso);
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return [];
  const segments: OffsetSegment[] = [];
  let start = from;
  let offset = offsetMinutes(clock, from);
  for (let at = from; at < to; ) {
    const next = Math.min(at + HOUR_MS, to);
    // The range's own end is excluded: a change right there belongs to no sale of it.
    const probe = next === to ? to - 1 : next;
    if (offsetMinutes(clock, probe) !== offset) {
      const change = changeWithin(clock, at, probe);
      segments.push([new Date(start).toISOString(), new Date(change).toISOString(), offset]);
      start = change;
      offset = offsetMinutes(clock, change);
    }
    at = next;
  }
  segments.push([new Date(start).toISOString(), new Date(to).toISOString(), offset]);
  return segments;
}
