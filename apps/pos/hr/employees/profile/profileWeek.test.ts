/*
 * Checks how one employee's attendance entries become the days and the total of a profile week.
 * The cases run through one helper that calls profileWeek with a fixed now and strips the result
 * to days with a clock-in, so each expectation names only the days that matter.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceEntry } from '../../attendance';
import { weekAt } from '../../attendance/week';
import { formatMilliHours } from '../../attendance/workedTime';
import { profileWeek } from './profileWeek';

// Wednesday 4 March 2026, 10:00 local time; the week runs from Monday 2 March.
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * The parts are local time and the result is UTC text, so the expected day stays the same in
 * whatever time zone the tests run.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).toISOString();
const entry = (id: string, clockIn: string, clockOut: string | null): AttendanceEntry => ({
  id,
  employee_id: 'e1',
  clock_in: clockIn,
  clock_out: clockOut,
  source: 'login',
  note: null,
});

const week = (entries: AttendanceEntry[]) => {
  const { days, totalMilliHours } = profileWeek('e1', entries, weekAt(NOW, 0), NOW);
  return {
    days: Object.fromEntries(days.filter((d) => d.clockIn).map((d) => [d.key, [d.clockIn, d.clockOut, formatMilliHours(d.milliHours)]])),
    total: formatMilliHours(totalMilliHours),
  };
};

describe('the profile’s week', () => {
  it('puts an entry over Monday midnight whole on Monday, and leaves out the Sunday before', () => {
    // Sunday 22:00 to Monday 01:00 belongs to 1 March and adds nothing, not even its hour on
    // Monday; Monday 22:00 to Tuesday 02:00 gives Monday all 4 hours.
    expect(week([entry('a', at(1, 22), at(2, 1)), entry('b', at(2, 22), at(3, 2))])).toEqual({
      days: { '2026-03-02': [at(2, 22), at(3, 2), '4h 00m'] },
      total: '4h 00m',
    });
  });

  it('takes the earliest clock-in and the clock-out of the latest-started entry, whatever the order read', () => {
    // Overlapping entries are added, not merged: 1.5 h and 8 h make 9h 30m. The clock-out is
    // 15:30, from the entry started at 14:00, although the other one ended later at 16:00.
    expect(week([entry('late', at(3, 14), at(3, 15, 30)), entry('early', at(3, 8), at(3, 16))]).days['2026-03-03']).toEqual([
      at(3, 8),
      at(3, 15, 30),
      '9h 30m',
    ]);
  });

  it('counts an open entry up to now and shows no clock-out for its day', () => {
    expect(week([entry('a', at(4, 8, 30), null)])).toEqual({ days: { '2026-03-04': [at(4, 8, 30), null, '1h 30m'] }, total: '1h 30m' });
  });

  it('reads the server’s spelling of a time as the same instant', () => {
    // Turns 2026-03-03T…Z into the form with a space and +00. The result must hand back that
    // stored text unchanged while still counting one hour.
    const server = at(3, 9).replace('T', ' ').replace('.000Z', '+00');
    expect(week([entry('a', server, at(3, 10))]).days['2026-03-03']).toEqual([server, at(3, 10), '1h 00m']);
  });
});
