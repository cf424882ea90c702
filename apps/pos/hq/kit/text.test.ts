/*
 * Checks the initials drawn from names and the short dates of the console. Initials are pure text
 * work, but a date depends on the process time zone, so the date cases set TZ themselves and the
 * hooks around them put the old value back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HqDate, hqInitials } from './text';

describe('hqInitials', () => {
  it.each([
    ['Sea View', 'SV'],
    ['sea view', 'SV'],
    ['Amina', 'A'],
    ['Le Petit Bistro', 'LP'],
    ['  Sea \t  View  ', 'SV'],
    ['', ''],
    ['   ', ''],
    ['élise ørsted', 'ÉØ'],
    ['مطعم البحر', 'ما'],
    ['😀 Grill', '😀G'],
  ])('%j gives %j', (name, initials) => {
    expect(hqInitials(name)).toBe(initials);
  });
});

describe('HqDate', () => {
  let savedZone: string | undefined;
  beforeEach(() => {
    savedZone = process.env.TZ;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it.each([
    ['UTC', '2025-03-05T10:00:00Z', 'en', '05 Mar 2025'],
    ['UTC', '2025-03-05 10:00:00+00', 'en', '05 Mar 2025'],
    ['UTC', '2025-03-05 10:00:00.123456+00:00', 'en', '05 Mar 2025'],
    ['UTC', '2025-12-31T23:30:00Z', 'fr', '31 déc. 2025'],
    // Shown in the device's zone: late evening UTC is the next day in Djibouti.
    ['Africa/Djibouti', '2025-03-05T22:30:00Z', 'en', '06 Mar 2025'],
    // A date alone is midnight UTC, so west of Greenwich it is still the day before.
    ['UTC', '2025-03-05', 'en', '05 Mar 2025'],
    ['America/New_York', '2025-03-05', 'en', '04 Mar 2025'],
    ['UTC', '', 'en', '—'],
    ['UTC', '   ', 'en', '—'],
    ['UTC', 'not a date', 'en', '—'],
    ['UTC', '2025-13-45', 'en', '—'],
  ])('in %s, %j in %s is %j', (zone, value, locale, text) => {
    // Must come before the call, because the day is worked out in the device's zone.
    process.env.TZ = zone;
    expect(HqDate(value, locale)).toBe(text);
  });

  it('reads a blank between date and time as "T"', () => {
    process.env.TZ = 'Asia/Tokyo';
    expect(HqDate('2024-05-09 22:00:00+00', 'en')).toBe(HqDate('2024-05-09T22:00:00+00', 'en'));
    // Tokyo is nine hours ahead of UTC, so 22:00 on the 9th is 07:00 on the 10th.
    expect(HqDate('2024-05-09 22:00:00+00', 'en')).toBe('10 May 2024');
  });

  it('has no date for null or undefined', () => {
    expect([HqDate(null, 'en'), HqDate(undefined, 'ar')]).toEqual(['—', '—']);
  });

  it('names the month in the UI language', () => {
    process.env.TZ = 'UTC';
    const arabic = HqDate('2025-03-05T10:00:00Z', 'ar');
    // The day and year keep Western digits in Arabic; the month alone changes, and it has to be a
    // single word.
    expect(arabic).toMatch(/^05 \S+ 2025$/);
    expect(arabic).not.toContain('Mar');
  });
});
