// The week grid of the attendance screen: each entry counts in full on the local day it was
// clocked in, an open one up to now.
import { localDateKey, momentMs, type DayString } from '../../../shell/dates';
import type { AttendanceEntry } from '../attendanceData';
import { workedMilliHours } from '../workedTime';
import type { Week } from '../week';

export interface DayCell {
  key: DayString;
  entries: AttendanceEntry[];
  milliHours: number;
  open: boolean;
  manual: boolean;
}

export interface GridRow {
  employeeId: string;
  days: DayCell[];
  totalMilliHours: number;
}

/**
 * An unreadable time counts as zero, because a NaN here would spread through the day's sum and the
 * week's total.
 */
export function entryMilliHours(entry: Pick<AttendanceEntry, 'clock_in' | 'clock_out'>, nowMs: number): number {
  const start = momentMs(entry.clock_in);
  const end = entry.clock_out == null ? nowMs : momentMs(entry.clock_out);
  return Number.isNaN(start) || Number.isNaN(end) ? 0 : workedMilliHours(start, end);
}

/**
 * Entries are first grouped by employee and local day, then looked up for each id and each day of
 * the week. Rows therefore follow the order of `employeeIds`, an employee without entries still
 * gets a full row of empty cells, and entries of other people or other weeks are simply not picked
 * up.
 */
export function attendanceGrid(employeeIds: readonly string[], entries: readonly AttendanceEntry[], week: Week, now: Date): GridRow[] {
  const nowMs = now.getTime();
  const byKey = new Map<string, AttendanceEntry[]>();
  for (const entry of entries) {
    const day = localDateKey(entry.clock_in);
    if (day === '') continue;
    const key = `${entry.employee_id}|${day}`;
    byKey.set(key, [...(byKey.get(key) ?? []), entry]);
  }
  return employeeIds.map((employeeId) => {
    const days = week.days.map(({ key }) => {
      const own = byKey.get(`${employeeId}|${key}`) ?? [];
      return {
        key,
        entries: own,
        milliHours: own.reduce((sum, e) => sum + entryMilliHours(e, nowMs), 0),
        open: own.some((e) => e.clock_out == null),
        manual: own.some((e) => e.source === 'manual'),
      };
    });
    // Adds the day figures, which are already rounded per entry, so the total matches the cells:
    // two one-minute entries give 17 + 17 = 34.
    return { employeeId, days, totalMilliHours: days.reduce((sum, d) => sum + d.milliHours, 0) };
  });
}
