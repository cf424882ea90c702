/*
 * Checks the path from stored clock times to the figures shown: rounding one interval, clipping
 * and summing entries over a window, counting the days and weeks touched, and printing the result.
 * The cases sit mostly on edges, such as half minutes, midnight, a clock change and unreadable
 * times. The current time and the zone are passed in as arguments, so the results do not depend on
 * when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from '../../shell/dates';
import { countWorkedDaysWeeks, formatMilliHours, sumWorkedMilliHours, workedMilliHours, type TimedEntry } from './workedTime';

const MIN = 60_000;
/**
 * Handed to `countWorkedDaysWeeks` in place of its default local clock, which would follow the
 * machine's zone.
 */
const paris = zoneClock('Europe/Paris');
/**
 * With one argument the entry is open, since the clock-out falls back to null.
 */
const entry = (clock_in: string | null, clock_out: string | null = null): TimedEntry => ({ clock_in, clock_out });

describe('workedMilliHours', () => {
  // Rounding happens twice, first to whole minutes and then to thousandths of an hour. One minute
  // is 16.67 and becomes 17; 440 minutes are 7333.33 and become 7333.
  it.each([
    ['90 minutes', 90 * MIN, 1500],
    ['1 minute', MIN, 17],
    ['440 minutes', 440 * MIN, 7333],
    ['29.4 seconds, rounded down to no minute', 29_400, 0],
    ['30 seconds, rounded up to a minute', 30_000, 17],
    ['a whole day', 24 * 60 * MIN, 24_000],
    ['an end before the start', -5 * MIN, 0],
  ])('%s', (_what, span, milli) => {
    // The starting point is arbitrary, because only the distance between the two times counts.
    expect(workedMilliHours(1_000_000, 1_000_000 + span)).toBe(milli);
  });
});

describe('sumWorkedMilliHours over the window 9 May 2024 00:00Z to 10 May 00:00Z', () => {
  const from = '2024-05-09T00:00:00.000Z';
  const to = '2024-05-10T00:00:00.000Z';
  // Each case gives a title, the entries, the current time and the expected sum. A now of 20 May
  // lies past the window, so an open entry stops at the window's end: 22:00 to midnight is 2000.
  // With now at 08:40 inside the window, 40 minutes give 666.67, rounded to 667. The overlapping
  // pair gives 17 + 17 = 34, where rounding the two minutes together would give 33.
  it.each([
    ['a closed entry inside', [entry('2024-05-09T08:00:00.000Z', '2024-05-09T09:30:00.000Z')], '2024-05-20T00:00:00.000Z', 1500],
    ['times as the server gives them back', [entry('2024-05-09 08:00:00+00', '2024-05-09 09:30:00+00')], '2024-05-20T00:00:00.000Z', 1500],
    ['a time with another offset', [entry('2024-05-09T10:00:00+02:00', '2024-05-09T09:30:00.000Z')], '2024-05-20T00:00:00.000Z', 1500],
    ['an entry begun the day before, clipped at the start', [entry('2024-05-08T23:00:00.000Z', '2024-05-09T01:00:00.000Z')], '2024-05-20T00:00:00.000Z', 1000],
    ['an entry ended after the window, clipped at the end', [entry('2024-05-09T23:00:00.000Z', '2024-05-10T02:00:00.000Z')], '2024-05-20T00:00:00.000Z', 1000],
    ['an open entry in a past window, counted to its end', [entry('2024-05-09T22:00:00.000Z')], '2024-05-20T00:00:00.000Z', 2000],
    ['an open entry in the current window, counted to now', [entry('2024-05-09T08:00:00.000Z')], '2024-05-09T08:40:00.000Z', 667],
    ['an entry wholly outside', [entry('2024-05-10T08:00:00.000Z', '2024-05-10T09:00:00.000Z')], '2024-05-20T00:00:00.000Z', 0],
    [
      'two overlapping entries: both count, each rounded on its own',
      [entry('2024-05-09T08:00:00.000Z', '2024-05-09T08:01:00.000Z'), entry('2024-05-09T08:00:00.000Z', '2024-05-09T08:01:00.000Z')],
      '2024-05-20T00:00:00.000Z',
      34,
    ],
    [
      'unreadable times skip their entry only',
      [entry('yesterday', '2024-05-09T09:00:00.000Z'), entry('2024-05-09T08:00:00.000Z', 'later'), entry(null), entry('2024-05-09T08:00:00.000Z', '2024-05-09T09:00:00.000Z')],
      '2024-05-20T00:00:00.000Z',
      1000,
    ],
  ])('%s', (_what, entries, now, milli) => {
    expect(sumWorkedMilliHours(entries, from, to, now)).toBe(milli);
  });
});

describe('countWorkedDaysWeeks in Paris time', () => {
  // Used both as the window's end and as now, far enough ahead that it cuts nothing off these
  // entries.
  const later = '2030-01-01T00:00:00.000Z';
  // The count steps from one local midnight to the next, so the UTC dates in the cases can
  // mislead: 22:00Z on 9 May is already midnight in Paris. The clock-change case touches Saturday,
  // Sunday and Monday, which makes three days in two weeks. An entry of no length touches nothing,
  // as its end is not counted.
  it.each([
    // 22:00 to 02:00 local
    ['a night shift', [entry('2024-05-09T20:00:00.000Z', '2024-05-10T00:00:00.000Z')], { days: 2, weeks: 1 }],
    // 18:00 to midnight local
    ['a shift ending exactly at midnight', [entry('2024-05-09T16:00:00.000Z', '2024-05-09T22:00:00.000Z')], { days: 1, weeks: 1 }],
    [
      'two overlapping entries on one day',
      [entry('2024-05-09T08:00:00.000Z', '2024-05-09T12:00:00.000Z'), entry('2024-05-09T10:00:00.000Z', '2024-05-09T14:00:00.000Z')],
      { days: 1, weeks: 1 },
    ],
    // Sunday 23:00 to Monday 01:00 local
    ['Sunday night into Monday', [entry('2024-05-12T21:00:00.000Z', '2024-05-12T23:00:00.000Z')], { days: 2, weeks: 2 }],
    // 23:00 on 30 March to 01:30 on 1 April local, across the short day of the clock change
    ['across the spring clock change', [entry('2024-03-30T22:00:00.000Z', '2024-03-31T23:30:00.000Z')], { days: 3, weeks: 2 }],
    ['an entry of no length', [entry('2024-05-09T08:00:00.000Z', '2024-05-09T08:00:00.000Z')], { days: 0, weeks: 0 }],
    ['an unreadable entry', [entry('2024-05-09', 'soon')], { days: 0, weeks: 0 }],
  ])('%s', (_what, entries, counted) => {
    expect(countWorkedDaysWeeks(entries, '2024-01-01T00:00:00.000Z', later, later, paris)).toEqual(counted);
  });

  it('counts only what falls inside the window, an open entry up to now', () => {
    // Open since Wednesday 8 May 10:00 local; the window starts Thursday 00:00 local.
    const open = [entry('2024-05-08T08:00:00.000Z')];
    // The window removes Wednesday, and now is Friday 10 May at 12:00 local, which leaves Thursday
    // and Friday of a single week.
    expect(countWorkedDaysWeeks(open, '2024-05-08T22:00:00.000Z', later, '2024-05-10T10:00:00.000Z', paris)).toEqual({ days: 2, weeks: 1 });
  });
});

describe('formatMilliHours', () => {
  // Minutes are rounded before they are split into hours: 59,992 is 3599.52 minutes, which becomes
  // 3600 and prints as "60h 00m", not as 59 hours and 60 minutes. The same rounding recovers what
  // storage lost, as 7333 is 439.98 minutes and prints as the original 440. A negative value is
  // raised to zero first.
  it.each([
    [1500, '1h 30m'],
    [0, '0h 00m'],
    [17, '0h 01m'],
    [7333, '7h 20m'],
    [24_000, '24h 00m'],
    [59_992, '60h 00m'],
    [-500, '0h 00m'],
  ])('%i', (milli, text) => {
    expect(formatMilliHours(milli)).toBe(text);
  });
});
