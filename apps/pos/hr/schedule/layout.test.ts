/*
 * Checks the week layout, its lanes, axis, click slots, groups and clock texts in a zone that
 * changes its clocks. Shifts are built from local wall-clock times, stored as UTC instants, laid
 * out by layoutWeekShifts and flattened to one text per day for comparison; the axis and grouping
 * checks run on such laid-out days too, while the others take plain numbers or texts. The process
 * time zone is shared by the whole run of these tests, so it is set before any date exists and put
 * back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  assignShiftLanes,
  axisPlacement,
  axisTicks,
  employeeToneIndex,
  groupShiftsBySlot,
  layoutWeekShifts,
  localClockTime,
  localDateTimeAt,
  minutesToClock,
  scheduleAxis,
  shiftSlotAtPosition,
  trackFraction,
  weekDays,
  type ScheduleAxis,
  type StaffShift,
} from './layout';

// The markets' zones keep one offset all year, so the clock changes are tried in a zone that
// has them: Europe/Paris went to summer time on Sunday 29 March 2026 (02:00 became 03:00) and
// back on Sunday 25 October 2026 (03:00 became 02:00). Set before any date below is built.
const savedZone = process.env.TZ;
// A hook would come too late: MARCH_2 and the case tables are built while the module loads and the
// describe bodies run, before any hook.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Takes the month from 1 and reads the time in the zone set above: at(3, 3, 22) is 22:00 in Paris
 * and becomes 2026-03-03T21:00:00.000Z.
 */
const at = (m: number, d: number, h: number, min = 0) => new Date(2026, m - 1, d, h, min).toISOString();
/**
 * Gives each shift its own id. It runs on across the tests, so no expected value should hold an
 * id.
 */
let seq = 0;
const shift = (employee: string, from: string, to: string, note: string | null = null): StaffShift => ({
  id: `sh-${++seq}`,
  employee_id: employee,
  starts_at: from,
  ends_at: to,
  note,
});
/** Each day as "dateKey: start–end@lane …" in wall-clock minutes. */
const summary = (weekStart: Date, shifts: StaffShift[]) =>
  layoutWeekShifts(weekStart, shifts).map(
    (d) => `${d.dateKey}: ${d.placed.map((p) => `${p.shift.employee_id} ${p.startMin}-${p.endMin}@${p.lane}`).join(' ')} (${d.laneCount}/${d.peopleCount})`,
  );
/**
 * A Monday; the month argument counts from 0, so 2 is March.
 */
const MARCH_2 = new Date(2026, 2, 2);

describe('laying a week out', () => {
  // The number after the shifts is the day's index from Monday, 0 to 6. In the expected text,
  // 22:00 is 1320 and 06:00 the next morning is 1440 + 360 = 1800; the closing pair is
  // lanes/people, so 1/2 means two people sharing one lane.
  it.each<[string, Date, StaffShift[], number, string]>([
    ['an overnight shift sits on its start day only, past 1440', MARCH_2, [shift('a', at(3, 3, 22), at(3, 4, 6))], 1, '2026-03-03: a 1320-1800@0 (1/1)'],
    ['a shift whose end is not after its start keeps one minute', MARCH_2, [shift('a', at(3, 3, 9), at(3, 3, 8))], 1, '2026-03-03: a 540-541@0 (1/1)'],
    ['a shift that ends as another starts reuses its lane', MARCH_2, [shift('a', at(3, 2, 17), at(3, 2, 22)), shift('b', at(3, 2, 9), at(3, 2, 17))], 0, '2026-03-02: b 540-1020@0 a 1020-1320@0 (1/2)'],
    ['overlapping shifts take one lane each', MARCH_2, [shift('a', at(3, 2, 9), at(3, 2, 17)), shift('b', at(3, 2, 12), at(3, 2, 20))], 0, '2026-03-02: a 540-1020@0 b 720-1200@1 (2/2)'],
    ['equal shifts are ordered by employee, one person counted once', MARCH_2, [shift('b', at(3, 5, 9), at(3, 5, 12)), shift('a', at(3, 5, 9), at(3, 5, 12)), shift('a', at(3, 5, 13), at(3, 5, 15))], 3, '2026-03-05: a 540-720@0 b 540-720@1 a 780-900@0 (2/2)'],
    ['a Sunday-night shift of the week before stays out', MARCH_2, [shift('a', at(3, 1, 22), at(3, 2, 6))], 0, '2026-03-02:  (0/0)'],
    // The clocks go forward on the Sunday: times read as planned, a night over the change keeps its wall-clock end.
    ['on the day the clocks go forward', new Date(2026, 2, 23), [shift('a', at(3, 29, 9), at(3, 29, 17))], 6, '2026-03-29: a 540-1020@0 (1/1)'],
    ['a night across the spring change', new Date(2026, 2, 23), [shift('a', at(3, 28, 22), at(3, 29, 6))], 5, '2026-03-28: a 1320-1800@0 (1/1)'],
    ['a night across the autumn change', new Date(2026, 9, 19), [shift('a', at(10, 24, 22), at(10, 25, 6))], 5, '2026-10-24: a 1320-1800@0 (1/1)'],
    ['on the day the clocks go back', new Date(2026, 9, 19), [shift('a', at(10, 25, 9), at(10, 25, 17))], 6, '2026-10-25: a 540-1020@0 (1/1)'],
  ])('%s', (_, weekStart, shifts, dayIndex, day) => {
    const days = summary(weekStart, shifts);
    expect(days).toHaveLength(7);
    expect(days[dayIndex]).toBe(day);
    // The other six days must be empty, which catches a shift that is also placed on the day it
    // ends. The two spaces surround the empty list of shifts.
    expect(days.filter((_, i) => i !== dayIndex).every((d) => d.endsWith(':  (0/0)'))).toBe(true);
  });

  it('starts every day of a week holding a clock change at local midnight, Monday first', () => {
    for (const start of [new Date(2026, 2, 23), new Date(2026, 9, 19)]) {
      const days = weekDays(start);
      // getDay counts Sunday as 0, so a week from Monday ends in 0.
      expect(days.map((d) => [d.getDay(), d.getHours(), d.getMinutes()])).toEqual([1, 2, 3, 4, 5, 6, 0].map((wd) => [wd, 0, 0]));
    }
    // Midnight in Paris still falls on the day before in UTC, so keys read in UTC would all be one
    // day early. The empty shift list shows that the seven days do not depend on shifts.
    expect(layoutWeekShifts(new Date(2026, 2, 23), []).map((d) => d.dateKey)).toEqual([
      '2026-03-23',
      '2026-03-24',
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
    ]);
  });
});

describe('lanes', () => {
  // In the third case 720 retakes lane 0, which ends at 720 exactly, and holds it until 900; 850
  // therefore finds only lane 1 free, ended at 840. In the fourth the second span starts first and
  // gets lane 0, but the answer keeps the input order: [1, 0].
  it.each<[string, [number, number][], number[], number]>([
    ['back to back share a lane', [[540, 1020], [1020, 1320]], [0, 0], 1],
    ['an overlap opens a lane', [[540, 1020], [720, 1200]], [0, 1], 2],
    ['a freed lane is taken again, lowest first', [[540, 720], [600, 840], [720, 900], [850, 960]], [0, 1, 0, 1], 2],
    ['lanes are given back in the input order', [[720, 1200], [540, 1020]], [1, 0], 2],
    ['nothing to place', [], [], 0],
  ])('%s', (_, spans, lanes, laneCount) => {
    expect(assignShiftLanes(spans.map(([startMin, endMin]) => ({ startMin, endMin })))).toEqual({ lanes, laneCount });
  });
});

describe('the axis', () => {
  const axisOf = (...shifts: StaffShift[]) => scheduleAxis(layoutWeekShifts(MARCH_2, shifts));

  // The end rounds up to a whole hour, 05:30 the next day being 1770 and so 1800; the start rounds
  // down, 04:30 being 270 and so 240. An end at 20:00 the next day is 2640 and is cut to 2160.
  it.each<[string, StaffShift[], ScheduleAxis]>([
    ['06:00 to midnight at the least', [shift('a', at(3, 2, 9), at(3, 2, 17))], { startMin: 360, endMin: 1440 }],
    ['an overnight shift widens every day to its end', [shift('a', at(3, 3, 22), at(3, 4, 5, 30))], { startMin: 360, endMin: 1800 }],
    ['an early start opens the whole hour before it', [shift('a', at(3, 6, 4, 30), at(3, 6, 12))], { startMin: 240, endMin: 1440 }],
    ['never past noon of the next day', [shift('a', at(3, 2, 8), at(3, 3, 20))], { startMin: 360, endMin: 2160 }],
  ])('%s', (_, shifts, axis) => {
    expect(axisOf(...shifts)).toEqual(axis);
  });

  // The smallest step giving at most 13 ticks wins. 18 hours would need 19 ticks hourly, so they
  // go by two; 36 hours fit only from three hours up, with 13. Ticks sit on multiples of the step,
  // so an axis from 300 has its first at 360 and none at its edge.
  it.each<[ScheduleAxis, number[]]>([
    [{ startMin: 360, endMin: 1440 }, [360, 480, 600, 720, 840, 960, 1080, 1200, 1320, 1440]],
    [{ startMin: 0, endMin: 2160 }, [0, 180, 360, 540, 720, 900, 1080, 1260, 1440, 1620, 1800, 1980, 2160]],
    [{ startMin: 300, endMin: 1440 }, [360, 480, 600, 720, 840, 960, 1080, 1200, 1320, 1440]],
    [{ startMin: 600, endMin: 1200 }, [600, 660, 720, 780, 840, 900, 960, 1020, 1080, 1140, 1200]],
  ])('ticks of %o', (axis, ticks) => {
    expect(axisTicks(axis)).toEqual(ticks);
  });

  // The axis is 1080 minutes long, so 540 lies 180/1080 in, about 16.7%. Parts outside are cut
  // off: 1320 to 1800 keeps 120 minutes and 0 to 600 keeps 240. The decimals are compared exactly,
  // so reordering the arithmetic can break these.
  it.each<[number, number, { startPct: number; widthPct: number }]>([
    [540, 1020, { startPct: 16.666666666666664, widthPct: 44.44444444444444 }],
    [1320, 1800, { startPct: 88.88888888888889, widthPct: 11.11111111111111 }],
    [0, 600, { startPct: 0, widthPct: 22.22222222222222 }],
  ])('places %i to %i on the default axis', (from, to, placement) => {
    expect(axisPlacement({ startMin: 360, endMin: 1440 }, from, to)).toEqual(placement);
  });

  // For -30 the remainder is negative, and adding a day before the second modulo brings it to
  // 1410, which is 23:30.
  it.each<[number, string]>([
    [0, '00:00'],
    [545.4, '09:05'],
    [1440, '00:00'],
    [1800, '06:00'],
    [-30, '23:30'],
  ])('reads %d minutes as %s', (minutes, clock) => {
    expect(minutesToClock(minutes)).toBe(clock);
  });
});

describe('the slot a click proposes', () => {
  const DAY: ScheduleAxis = { startMin: 360, endMin: 1440 };
  const LONG: ScheduleAxis = { startMin: 360, endMin: 1800 };
  // The inverse of the step from fraction to minute in shiftSlotAtPosition, so the cases can be
  // given as times of day.
  const fractionAt = (axis: ScheduleAxis, minute: number) => (minute - axis.startMin) / (axis.endMin - axis.startMin);

  // A slot is eight hours, cut at midnight unless that leaves under four. 18:00 keeps six hours
  // and ends at 00:00; 21:00 would keep three, so it runs four hours to 01:00. No start is later
  // than 23:30, and fractions outside 0 to 1 are taken as the nearest edge.
  it.each<[string, ScheduleAxis, number, string]>([
    ['at 10:10', DAY, fractionAt(DAY, 610), '10:00-18:00'],
    ['at 10:15, halves round up', DAY, fractionAt(DAY, 615), '10:30-18:30'],
    ['at 18:00, up to midnight', DAY, fractionAt(DAY, 1080), '18:00-00:00'],
    ['at 21:00, past midnight rather than short', DAY, fractionAt(DAY, 1260), '21:00-01:00'],
    ['after 23:30 on a longer axis', LONG, fractionAt(LONG, 1600), '23:30-03:30'],
    ['before the track', DAY, -0.2, '06:00-14:00'],
    ['beyond the track', DAY, 1.4, '23:30-03:30'],
  ])('%s', (_, axis, fraction, slot) => {
    const { start, end } = shiftSlotAtPosition(axis, fraction);
    expect(`${start}-${end}`).toBe(slot);
  });

  // A track 900 px wide from x = 100; in right to left its inline start is the right edge.
  const TRACK = { left: 100, width: 900 };
  // x = 990 lies 890/900 along the track, minute 1428, which rounds to 1440 and is held at 23:30.
  // From the right, x = 700 is a third in: 360 + 360 = 720, so 12:00.
  it.each<[string, number, boolean, string]>([
    ['near the left edge, left to right', 110, false, '06:00-14:00'],
    ['near the right edge, left to right', 990, false, '23:30-03:30'],
    ['near the right edge, right to left', 990, true, '06:00-14:00'],
    ['near the left edge, right to left', 110, true, '23:30-03:30'],
    ['a third in from the right, right to left', 700, true, '12:00-20:00'],
  ])('a click %s', (_, clientX, rtl, slot) => {
    const { start, end } = shiftSlotAtPosition(DAY, trackFraction(clientX, TRACK, rtl));
    expect(`${start}-${end}`).toBe(slot);
  });
});

describe('the list and the tones', () => {
  // The 12:00 shift is given first to prove the sorting; a and b share both start and end and so
  // form one group.
  it('groups shifts of the same hours, in time order', () => {
    const [day] = layoutWeekShifts(MARCH_2, [
      shift('c', at(3, 2, 12), at(3, 2, 20)),
      shift('a', at(3, 2, 9), at(3, 2, 17)),
      shift('b', at(3, 2, 9), at(3, 2, 17)),
    ]);
    expect(groupShiftsBySlot(day!.placed).map((g) => [minutesToClock(g.startMin), g.shifts.map((p) => p.shift.employee_id)])).toEqual([
      ['09:00', ['a', 'b']],
      ['12:00', ['c']],
    ]);
  });

  // With four tones the fifth employee starts over at 0. An id not in the list also gets 0, the
  // same tone as the first employee.
  it.each<[string, number]>([
    ['e1', 0],
    ['e3', 2],
    ['e5', 0],
    ['e6', 1],
    ['gone', 0],
  ])('gives %s tone %i', (id, tone) => {
    expect(employeeToneIndex(['e1', 'e2', 'e3', 'e4', 'e5', 'e6'], id, 4)).toBe(tone);
  });
});

describe('local times', () => {
  // 02:30 on 29 March does not exist in Paris, and Date moves it forward to 3:30. Empty parts fall
  // back to midnight and to 1970-01-01.
  it.each<[string, string, string]>([
    ['2026-03-04', '09:30', '2026-03-04 9:30'],
    ['2026-03-04', '', '2026-03-04 0:0'],
    ['2026-03-29', '02:30', '2026-03-29 3:30'],
    ['', '', '1970-01-01 0:0'],
  ])('%s at "%s"', (day, time, expected) => {
    const d = localDateTimeAt(day, time);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${d.getHours()}:${d.getMinutes()}`).toBe(expected);
  });

  // Paris is one hour ahead of UTC in March and two in July, so the same 08:05 reads 09:05 and
  // 10:05. The second text has a space for the T and a bare +00 offset.
  it('reads stored instants as local clock times, either separator', () => {
    expect(localClockTime('2026-03-04T08:05:00.000Z')).toBe('09:05');
    expect(localClockTime('2026-07-04 08:05:00+00')).toBe('10:05');
  });
});
