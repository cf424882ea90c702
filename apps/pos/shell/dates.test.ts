/*
 * Checks the date helpers by feeding them fixed instants and comparing the wall-clock text or the
 * UTC instant that comes back. Helpers built with createDates name their zone, so their results do
 * not depend on the device. The module-level helpers read the device's zone, so their clock cases
 * build dates from local fields. The page-wide clock format is the state the tests share, and it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createDates,
  formatDuration,
  formatLongDate,
  formatTime,
  hourLabel,
  localClock,
  localDateKey,
  momentMs,
  normalizeCutoffHour,
  setTimeFormat,
  zoneClock,
} from './dates';

// The market zones (UTC+3 all year) and one with clock changes.
const djibouti = createDates(zoneClock('Africa/Djibouti'), () => '12h');
/**
 * The second argument fixes the clock format of each helper set, so setTimeFormat does not reach
 * these.
 */
const mogadishu = createDates(zoneClock('Africa/Mogadishu'), () => '24h');
const paris = createDates(zoneClock('Europe/Paris'), () => '24h');

// The format lives in the module and would carry over into the next test; 12h is its starting
// value.
afterEach(() => setTimeFormat('12h'));

describe('normalizeCutoffHour', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [6, 6],
    [4, 4],
    [7, 0],
    [6.5, 0],
    [3.5, 0],
    [-1, 0],
    ['3', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j gives %i', (value, hour) => {
    // A value outside the range is not clamped: 7 gives 0, not 6. The text '3' is not converted
    // either.
    expect(normalizeCutoffHour(value)).toBe(hour);
  });
});

describe('business days in a market zone', () => {
  // 2 March 2025, Djibouti time = UTC+3.
  it.each([
    ['2025-03-02T00:59:00Z', 4, '2025-03-01'], // 03:59 local
    ['2025-03-02T01:00:00Z', 4, '2025-03-02'], // 04:00 local
    ['2025-03-01T20:59:59.999Z', 0, '2025-03-01'], // 23:59:59.999 local
    ['2025-03-01T21:00:00Z', 0, '2025-03-02'], // midnight local, although still 1 March in UTC
    ['2025-03-01T21:00:00Z', 6, '2025-03-01'], // 00:00 local with a cutoff of 6
    ['2025-03-01T03:00:00Z', 6, '2025-03-01'], // 06:00 local
    ['2025-01-01T00:30:00Z', 4, '2024-12-31'], // 03:30 on New Year's Day belongs to the old year
    ['2025-03-01T00:30:00Z', 4, '2025-02-28'], // 03:30 local: crosses the month end
    ['2024-03-01T00:00:00Z', 4, '2024-02-29'], // leap day
  ])('%s with cutoff %i is business day %s', (iso, cutoff, day) => {
    // The month-end case: 00:30Z is 03:30 local, and hour 3 is below 4, so the day becomes 0
    // March, which carries back to 28 February.
    expect(djibouti.businessDateOf(iso, cutoff)).toBe(day);
  });

  it('equals the calendar day with cutoff 0, a bad cutoff counting as 0', () => {
    for (const iso of ['2025-03-01T21:00:00Z', '2025-03-01T20:59:00Z', '2025-06-15T12:00:00Z']) {
      expect(djibouti.businessDateOf(iso, 0)).toBe(djibouti.localDateKey(iso));
      // A cutoff of 9 is out of range and becomes 0, and no hour is below 0, so the calendar day
      // stands.
      expect(djibouti.businessDateOf(iso, 9)).toBe(djibouti.localDateKey(iso));
    }
  });

  it('runs one business day from the cutoff hour to the next day at that hour', () => {
    const { from, to } = djibouti.businessDayRange('2025-03-01', 1, 4);
    expect(from.toISOString()).toBe('2025-03-01T01:00:00.000Z');
    expect(to.toISOString()).toBe('2025-03-02T01:00:00.000Z');
  });

  it('starts seven business days on 23 February', () => {
    // Days count back from the named day: seven days give an offset of -6, and 1 March less 6 is
    // 23 February.
    expect(djibouti.businessDayRange('2025-03-01', 7, 4).from.toISOString()).toBe('2025-02-23T01:00:00.000Z');
  });

  it.each([
    ['2025-01-31', 1, 3, '2025-02-01T00:00:00.000Z'],
    ['2024-12-31', 1, 0, '2024-12-31T21:00:00.000Z'],
    ['2025-03-01', -1, 0, '2025-02-27T21:00:00.000Z'],
    ['2024-02-28', 1, 2, '2024-02-28T23:00:00.000Z'],
  ])('businessDayStart(%s, %i, cutoff %i) is %s', (day, offset, cutoff, iso) => {
    // The offset is added to the calendar day before the zone applies: 31 January plus 1 carries
    // to 1 February, and 03:00 there is 00:00Z.
    expect(mogadishu.businessDayStart(day, offset, cutoff).toISOString()).toBe(iso);
  });

  it('places every moment of a range in its business day and none outside', () => {
    const { from, to } = djibouti.businessDayRange('2025-03-01', 1, 4);
    expect(djibouti.businessDateOf(from, 4)).toBe('2025-03-01');
    // The range includes its start and excludes its end, so one millisecond before the end is
    // still the same business day and the end itself is the next.
    expect(djibouti.businessDateOf(new Date(to.getTime() - 1), 4)).toBe('2025-03-01');
    expect(djibouti.businessDateOf(to, 4)).toBe('2025-03-02');
  });

  it('gives an invalid moment for an unreadable day', () => {
    // An unreadable day gives an invalid Date instead of throwing, so callers have to test for
    // NaN.
    expect(Number.isNaN(djibouti.businessDayStart('soon', 0, 0).getTime())).toBe(true);
    expect(djibouti.businessDateOf('never', 0)).toBe('');
  });
});

describe('business days across clock changes', () => {
  it('keeps the cutoff hour on the days the clocks change', () => {
    // Paris: 30 March 2025 02:00 → 03:00, 26 October 2025 03:00 → 02:00.
    expect(paris.businessDayRange('2025-03-30', 1, 4)).toEqual({
      from: new Date('2025-03-30T02:00:00Z'),
      to: new Date('2025-03-31T02:00:00Z'),
    });
    // Both changes happen before 04:00, so each range starts after the change and lasts 24 hours.
    // 04:00 is 02:00Z in summer time and 03:00Z in winter time.
    expect(paris.businessDayRange('2025-10-26', 1, 4)).toEqual({
      from: new Date('2025-10-26T03:00:00Z'),
      to: new Date('2025-10-27T03:00:00Z'),
    });
  });

  it('moves a cutoff inside the skipped hour forward, as Date does', () => {
    // The offset is +1 a day before and +2 a day after. 02:00 less 1 hour is 01:00Z, where +2
    // already applies; less 2 hours is 00:00Z, where +1 still applies. Neither fits, so the first
    // is kept and reads 03:00.
    expect(paris.businessDayStart('2025-03-30', 0, 2).toISOString()).toBe('2025-03-30T01:00:00.000Z');
    expect(paris.formatTime('2025-03-30T01:00:00Z')).toBe('03:00');
  });

  it('takes the first of a repeated hour', () => {
    // 02:00 less the earlier offset of 2 hours is 00:00Z, where that offset still holds, so the
    // second 02:00 at 01:00Z is not considered.
    expect(paris.businessDayStart('2025-10-26', 0, 2).toISOString()).toBe('2025-10-26T00:00:00.000Z');
  });

  it('counts the repeated small hours to the day before', () => {
    // Only the wall-clock hour is compared with the cutoff, so both passes of 02:30, an hour
    // apart, fall below 4.
    expect(paris.businessDateOf('2025-10-26T00:30:00Z', 4)).toBe('2025-10-25'); // 02:30 CEST
    expect(paris.businessDateOf('2025-10-26T01:30:00Z', 4)).toBe('2025-10-25'); // 02:30 CET
    expect(paris.businessDateOf('2025-10-26T03:00:00Z', 4)).toBe('2025-10-26'); // 04:00 CET
  });
});

describe('the local clock', () => {
  it('agrees with the Intl clock of the device zone', () => {
    // One clock reads Date getters and the other Intl parts, so equal fields confirm two separate
    // ways of reading the same zone.
    const zone = zoneClock(Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const ms of [0, 1_740_823_200_000, 1_761_440_400_000]) {
      expect(localClock.fields(ms)).toEqual(zone.fields(ms));
    }
    // Months count from 0 here, so 2 is March. A minute before midnight, reading UTC fields would
    // give the next day in zones behind UTC.
    expect(localDateKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });
});

describe('reading moments', () => {
  it.each([
    ['2025-03-01T10:00:00.000Z', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01 10:00:00+00', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01T10:00:00+00', Date.UTC(2025, 2, 1, 10)],
    ['2025-03-01 13:00:00.250+03:00', Date.UTC(2025, 2, 1, 10, 0, 0, 250)],
    ['2025-03-01 10:00:00.123456+00', Date.UTC(2025, 2, 1, 10, 0, 0, 123)],
    ['2025-03-01', Date.UTC(2025, 2, 1)],
    [Date.UTC(2025, 2, 1), Date.UTC(2025, 2, 1)],
  ])('%j', (value, ms) => {
    // An offset is subtracted: 13:00 at +03:00 is 10:00Z. Fraction digits past the third are cut,
    // so .123456 gives 123 ms.
    expect(momentMs(value)).toBe(ms);
  });

  it('reads a time without offset as wall-clock time of the zone', () => {
    // The clock passed in supplies the missing offset, 3 hours here; a date alone would be
    // midnight UTC whatever the clock.
    expect(momentMs('2025-03-01 13:00', zoneClock('Africa/Djibouti'))).toBe(Date.UTC(2025, 2, 1, 10));
  });

  // Month 13 has the right shape, so the explicit range check must refuse it; Date.UTC would carry
  // it into January 2026.
  it.each(['', 'soon', '2025-13-01T00:00:00Z', null, undefined, Number.NaN, new Date(Number.NaN)])(
    '%j is no moment',
    (value) => {
      expect(Number.isNaN(momentMs(value as never))).toBe(true);
      expect(formatTime(value as never)).toBe('');
      expect(djibouti.formatDateTime(value as never)).toBe('');
      expect(djibouti.formatDateTimeLong(value as never)).toBe('');
    },
  );
});

describe('clock texts', () => {
  it.each([
    ['2025-03-06T21:05:00Z', '12h', '12:05 AM'],
    ['2025-03-06T21:05:00Z', '24h', '00:05'],
    ['2025-03-07T06:05:00Z', '24h', '09:05'],
    ['2025-03-07T09:00:00Z', '12h', '12:00 PM'],
    ['2025-03-07T10:07:00Z', '12h', '1:07 PM'],
    ['2025-03-07T20:59:00Z', '12h', '11:59 PM'],
  ] as const)('%s in the %s clock is %s', (iso, format, text) => {
    expect(djibouti.formatTime(iso, format)).toBe(text);
  });

  it('follows the page-wide clock format, anything but 24h being 12h', () => {
    const at = new Date(2025, 2, 7, 0, 5);
    expect(formatTime(at)).toBe('12:05 AM');
    setTimeFormat('24h');
    expect(formatTime(at)).toBe('00:05');
    // An unknown value does not keep the 24h set just before; it switches back to 12h.
    setTimeFormat('garbage');
    expect(formatTime(at)).toBe('12:05 AM');
  });

  it('writes dates with times', () => {
    expect(djibouti.formatDateTime('2025-03-07T06:05:00Z')).toBe('2025-03-07 9:05 AM');
    // The long form pads the day to 07, while the form with the year alone writes 7.
    expect(djibouti.formatDateTimeLong('2025-03-07T06:05:00Z')).toBe('Mar 07, 2025, 9:05 AM');
    expect(djibouti.formatDateWithYear('2025-03-07T06:05:00Z')).toBe('Mar 7, 2025');
    expect(djibouti.formatMonthDay('2025-12-31T20:00:00Z')).toBe('Dec 31');
  });

  it.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [13, '1 PM'],
    [23, '11 PM'],
  ])('hourLabel(%i) is %s', (hour, text) => {
    // Adding 11, taking the remainder by 12 and adding 1 turns both 0 and 12 into 12, and 13 into
    // 1.
    expect(hourLabel(hour)).toBe(text);
  });

  it.each([
    ['2025-03-07T09:00:00Z', '2025-03-07T10:31:30Z', '1h 32m'],
    ['2025-03-07T09:00:00Z', '2025-03-07T10:30:30Z', '1h 31m'],
    ['2025-03-07T09:00:00Z', '2025-03-07T09:00:29Z', '0h 0m'],
    ['2025-03-07T09:00:00Z', '2025-03-07T08:00:00Z', '0h 0m'],
    ['2025-03-07T09:00:00Z', '2025-03-08T11:05:00Z', '26h 5m'],
  ])('formatDuration(%s, %s) is %s', (start, end, text) => {
    // Minutes are rounded before they are split: 91.5 becomes 92, so 1h 32m. A negative span
    // counts as 0, and hours run past 24 without turning into days.
    expect(formatDuration(start, end)).toBe(text);
  });
});

describe('long dates in the page\'s language', () => {
  // 22:30 UTC on a Friday is already Saturday in the market's zone.
  const lateFriday = '2026-03-13T22:30:00.000Z';
  it.each([
    { language: 'en', zone: 'Africa/Mogadishu', text: 'Saturday, March 14, 2026' },
    { language: 'fr', zone: 'Africa/Mogadishu', text: 'samedi 14 mars 2026' },
    { language: 'ar', zone: 'Africa/Mogadishu', text: 'السبت، 14 مارس 2026' },
    { language: 'en', zone: 'UTC', text: 'Friday, March 13, 2026' },
    { language: 'xx', zone: 'UTC', text: 'Friday, March 13, 2026' },
  ])('$language in $zone: $text', ({ language, zone, text }) => {
    // The unknown language xx falls back to en-US, and the Arabic locale asks for Latin digits.
    expect(formatLongDate(lateFriday, zone, language)).toBe(text);
  });

  it('writes nothing for a moment it cannot read', () => {
    // Intl throws a RangeError when it formats NaN, so the helper has to return the empty text
    // first.
    expect(formatLongDate('not a date', 'UTC', 'en')).toBe('');
  });
});
