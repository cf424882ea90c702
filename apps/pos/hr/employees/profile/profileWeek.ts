// One employee's current week as the profile shows it: each entry counts in full on the day it
// was clocked in (not cut at midnight), an open one up to now.
import { momentMs } from '../../../shell/dates';
import type { AttendanceEntry } from '../../attendance';
import { attendanceGrid } from '../../attendance/screen/attendanceGrid';
import type { Week } from '../../attendance/week';

export interface ProfileDay {
  key: string;
  date: Date;
  /** The earliest clock-in of the day, as stored; null on a day without entries. */
  clockIn: string | null;
  /** The clock-out of the day's latest-started entry; null while it is open or without entries. */
  clockOut: string | null;
  milliHours: number;
}

export function profileWeek(employeeId: string, entries: readonly AttendanceEntry[], week: Week, now: Date): { days: ProfileDay[]; totalMilliHours: number } {
  const [row] = attendanceGrid([employeeId], entries, week, now);
  const days = row!.days.map((cell, i) => {
    const byStart = [...cell.entries].sort((a, b) => momentMs(a.clock_in) - momentMs(b.clock_in));
    return {
      key: cell.key,
      date: week.days[i]!.date,
      clockIn: byStart[0]?.clock_in ?? null,
      clockOut: byStart.at(-1)?.clock_out ?? null,
      milliHours: cell.milliHours,
    };
  });
  return { days, totalMilliHours: row!.totalMilliHours };
}
