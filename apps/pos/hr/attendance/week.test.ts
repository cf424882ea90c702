/*
 * Checks the calendar arithmetic of the week, its printed range and the attendance grid laid over
 * it, all in one fixed time zone. Dates are built from local parts, `weekAt` turns them into a
 * week, and `attendanceGrid` spreads entries over its days. The zone is process-wide state: it is
 * changed while the module loads and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AttendanceEntry } from './attendanceData';
import { attendanceGrid } from './screen/attendanceGrid';
import { startOfWeekMonday, weekAt, weekRangeText } from './week';

// A zone with a daylight-saving change: Europe/Paris moved to summer time on Sunday 29 March 2026.
// Set before the case tables below build their dates.
const savedZone = process.env.TZ;
// A `beforeAll` hook would be too late, since the `it.each` tables and the `week` constant are
// evaluated while tests are being collected, before hooks run.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Months are counted from 1 here: `local(2026, 3, 2, 15)` is 2 March at 15:00.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const stamp = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('the Monday week', () => {
  it.each<[string, Date, string]>([
    ['a Monday is its own start', local(2026, 3, 2, 15), '2026-3-2 0:0'],
    ['a Sunday belongs to the week begun six days before', local(2026, 3, 8, 23, 59), '2026-3-2 0:0'],
    ['a Wednesday', local(2026, 3, 4, 0, 1), '2026-3-2 0:0'],
  ])('%s', (_, instant, start) => {
    // The stamp includes hour and minute, so the right Monday at any time other than midnight
    // fails as well.
    expect(stamp(startOfWeekMonday(instant))).toBe(start);
  });

  it('keeps local midnight on every day of weeks around a clock change', () => {
    // The change falls on the Sunday; the next week's Monday follows it.
    for (const offset of [0, 1, -1]) {
      // 25 March is a Wednesday, so offset 0 is the week that ends on the day of the change, 1
      // starts on 30 March and -1 on 16 March.
      const week = weekAt(local(2026, 3, 25, 12), offset);
      expect(week.days.map((d) => [d.date.getHours(), d.date.getMinutes()])).toEqual(Array(7).fill([0, 0]));
      // For offset 0 the end is 30 March at 00:00. Adding 24 hours to midnight of the 29th would
      // give 01:00 instead.
      expect(week.end.getHours()).toBe(0);
    }
    const after = weekAt(local(2026, 3, 25, 12), 1);
    expect(after.days.map((d) => d.key)).toEqual(['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03', '2026-04-04', '2026-04-05']);
    // That week is 24 × 7 hours long; the one holding the change is an hour shorter.
    expect((after.end.getTime() - after.start.getTime()) / 3_600_000).toBe(168);
    const holding = weekAt(local(2026, 3, 25, 12), 0);
    expect((holding.end.getTime() - holding.start.getTime()) / 3_600_000).toBe(167);
  });

  // The day given can be any day of the week: 1 January 2027 is a Friday, so its range starts on
  // 28 December 2026. Month names and part order come from the runtime's locale data, while the
  // spaced dash is put in by `weekRangeText`.
  it.each([
    ['inside a month', local(2026, 3, 4), 'en-US', 'Mar 2 – 8, 2026'],
    ['across two months', local(2026, 3, 30), 'en-US', 'Mar 30 – Apr 5, 2026'],
    ['across two years', local(2027, 1, 1), 'en-US', 'Dec 28, 2026 – Jan 3, 2027'],
    ['inside a month, in French', local(2026, 3, 4), 'fr-FR', '2 – 8 mars 2026'],
    ['across two months, in French', local(2026, 3, 30), 'fr-FR', '30 mars – 5 avr. 2026'],
    ['across two years, in French', local(2027, 1, 1), 'fr-FR', '28 déc. 2026 – 3 janv. 2027'],
    ['inside a month, in Arabic', local(2026, 3, 4), 'ar-u-nu-latn', '2 – 8 مارس 2026'],
    ['across two months, in Arabic', local(2026, 3, 30), 'ar-u-nu-latn', '30 مارس – 5 أبريل 2026'],
    ['across two years, in Arabic', local(2027, 1, 1), 'ar-u-nu-latn', '28 ديسمبر 2026 – 3 يناير 2027'],
  ])('names a week %s', (_what, day, locale, label) => {
    expect(weekRangeText(weekAt(day, 0), locale)).toBe(label);
  });
});

/**
 * Times are stored in UTC, so the grid has to find the local day again: 00:30 on 3 March in Paris
 * is stored as 23:30 on the 2nd.
 */
const entry = (id: string, clockIn: Date, clockOut: Date | null, source: AttendanceEntry['source'] = 'login'): AttendanceEntry => ({
  id,
  employee_id: 'e1',
  clock_in: clockIn.toISOString(),
  clock_out: clockOut ? clockOut.toISOString() : null,
  source,
  note: null,
});

describe('the week grid', () => {
  const week = weekAt(local(2026, 3, 4), 0);
  // Cuts each day down to hours, open, manual and entry count. Index 0 is Monday 2 March and index
  // 6 is Sunday 8 March.
  const cellsOf = (entries: AttendanceEntry[], now: Date) =>
    attendanceGrid(['e1'], entries, week, now)[0]!.days.map((d) => [d.milliHours, d.open, d.manual, d.entries.length]);

  it('counts a shift past midnight in full on its clock-in day, and not in the next week', () => {
    const overnight = entry('a', local(2026, 3, 8, 23), local(2026, 3, 9, 2));
    // 23:00 to 02:00 is 180 minutes, or 3000, all of it on Sunday.
    expect(cellsOf([overnight], local(2026, 3, 20))[6]).toEqual([3000, false, false, 1]);
    const next = attendanceGrid(['e1'], [overnight], weekAt(local(2026, 3, 9), 0), local(2026, 3, 20))[0]!;
    expect(next.totalMilliHours).toBe(0);
  });

  it('runs an open entry to now, and tags a day holding a manual entry', () => {
    const open = entry('a', local(2026, 3, 4, 8), null);
    // From 08:00 to a now of 09:30 is 90 minutes, or 1500. The same entry grows to 2000 when now
    // moves to 10:00.
    expect(cellsOf([open], local(2026, 3, 4, 9, 30))[2]).toEqual([1500, true, false, 1]);
    expect(cellsOf([open], local(2026, 3, 4, 10))[2]).toEqual([2000, true, false, 1]);
    const day = [entry('b', local(2026, 3, 3, 8), local(2026, 3, 3, 12)), entry('c', local(2026, 3, 3, 13), local(2026, 3, 3, 14), 'manual')];
    const row = attendanceGrid(['e1'], day, week, local(2026, 3, 20))[0]!;
    // Four hours and one hour make 5000, and one manual entry is enough to tag the whole Tuesday.
    expect([row.days[1]!.milliHours, row.days[1]!.manual, row.totalMilliHours]).toEqual([5000, true, 5000]);
  });
});
