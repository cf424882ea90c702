/*
 * Checks the month arithmetic, the whole-month test and the millisecond window of pay periods
 * against hand-written days. Input dates and expected instants are both built with the local-time
 * Date constructor, so the cases hold in whatever time zone the tests run. Its month argument
 * counts from 0: new Date(2024, 4, 17) is 17 May.
 */
import { describe, expect, it } from 'vitest';
import { isWholeMonth, monthPeriod, periodWindow } from './periods';

describe('pay periods', () => {
  it.each([
    ['mid-month', new Date(2024, 4, 17, 15), 0, { start: '2024-05-01', end: '2024-05-31' }],
    ['the month before', new Date(2024, 4, 17), -1, { start: '2024-04-01', end: '2024-04-30' }],
    ['across a year back', new Date(2024, 0, 31), -1, { start: '2023-12-01', end: '2023-12-31' }],
    ['across a year ahead', new Date(2024, 11, 1), 1, { start: '2025-01-01', end: '2025-01-31' }],
    ['February of a leap year from the 31st of January', new Date(2024, 0, 31), 1, { start: '2024-02-01', end: '2024-02-29' }],
    ['February of a common year', new Date(2023, 1, 10), 0, { start: '2023-02-01', end: '2023-02-28' }],
    ['the last minute of a month', new Date(2024, 5, 30, 23, 59), 0, { start: '2024-06-01', end: '2024-06-30' }],
  ])('%s', (_what, date, offset, period) => {
    expect(monthPeriod(date, offset)).toEqual(period);
  });

  // The same end day, 28 February, is whole in 2023 but not in 2024, a leap year.
  it.each([
    [{ start: '2024-02-01', end: '2024-02-29' }, true],
    [{ start: '2024-02-01', end: '2024-02-28' }, false],
    [{ start: '2023-02-01', end: '2023-02-28' }, true],
    [{ start: '2024-05-15', end: '2024-06-14' }, false],
    [{ start: '2024-05-02', end: '2024-05-31' }, false],
    [{ start: 'not a day', end: '2024-05-31' }, false],
  ])('%o is a whole month: %s', (period, whole) => {
    expect(isWholeMonth(period)).toBe(whole);
  });

  it('covers both end days whole, up to the midnight after the last', () => {
    expect(periodWindow({ start: '2024-05-15', end: '2024-06-14' })).toEqual({
      startMs: new Date(2024, 4, 15).getTime(),
      endMs: new Date(2024, 5, 15).getTime(),
    });
    // The window of 31 December must end in the next year, so day 32 has to roll over.
    expect(periodWindow({ start: '2024-12-01', end: '2024-12-31' }).endMs).toBe(new Date(2025, 0, 1).getTime());
  });
});
