/*
 * Checks how report ranges are cut into business days, which start at a cutoff hour on the local
 * clock and run to the same hour of the next day. Most expected times are written as Paris
 * wall-clock text and turned into instants by `at` and `iso`, through the same zoneClock the
 * ranges use. Where the UTC instant itself matters, it is spelled out.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from './dates';
import { createReportRanges, rangeDayCount, sessionOpenedInRange } from './reportRanges';

// Paris: one hour ahead of UTC in winter, two in summer (the clocks went forward on 29 March 2026).
const paris = createReportRanges(zoneClock('Europe/Paris'));
/**
 * '2026-01-10 15:00' becomes 14:00 UTC; a day without a time means 00:00. The month is passed on
 * as written, 1 for January.
 */
const at = (local: string) => {
  // A Paris wall-clock time as an instant, through the same clock the ranges use.
  const [d, t = '00:00'] = local.split(' ');
  const [y, m, day] = d!.split('-').map(Number);
  const [h, min] = t.split(':').map(Number);
  return new Date(zoneClock('Europe/Paris').instant(y!, m!, day!, h!, min!));
};
const iso = (local: string) => at(local).toISOString();

describe('preset ranges in business days', () => {
  // With cutoff 4, 02:00 on 10 January still belongs to 9 January. The 30d row counts 31 January,
  // the 28 days of February and 1 March. The row across 29 March spans 167 hours, not 168, because
  // both ends are local midnights.
  it.each([
    ['today, cutoff 0', 'today', '2026-01-10 15:00', 0, '2026-01-10 00:00', '2026-01-11 00:00'],
    ['today before the cutoff belongs to the day before', 'today', '2026-01-10 02:00', 4, '2026-01-09 04:00', '2026-01-10 04:00'],
    ['today after the cutoff', 'today', '2026-01-10 05:00', 4, '2026-01-10 04:00', '2026-01-11 04:00'],
    ['yesterday', 'yesterday', '2026-01-10 15:00', 0, '2026-01-09 00:00', '2026-01-10 00:00'],
    ['7d ends with today', '7d', '2026-01-10 15:00', 0, '2026-01-04 00:00', '2026-01-11 00:00'],
    ['30d across a month end', '30d', '2026-03-01 12:00', 2, '2026-01-31 02:00', '2026-03-02 02:00'],
    ['7d across the spring clock change keeps whole local days', '7d', '2026-04-01 12:00', 0, '2026-03-26 00:00', '2026-04-02 00:00'],
    ['a cutoff out of 0..6 counts as 0', 'today', '2026-01-10 02:00', 9, '2026-01-10 00:00', '2026-01-11 00:00'],
  ])('%s', (_name, preset, now, cutoff, from, to) => {
    expect(paris.reportPresetRange(preset, at(now), cutoff)).toEqual({ fromIso: iso(from), toIso: iso(to) });
  });

  it('gives no range for an unknown preset', () => {
    expect(paris.reportPresetRange('month', at('2026-01-10 12:00'))).toBeNull();
    // Plain objects inherit a toString, so a bare lookup by preset name could find something
    // there.
    expect(paris.reportPresetRange('toString', at('2026-01-10 12:00'))).toBeNull();
  });
});

describe('inventory report ranges', () => {
  // At 03:00 on 1 February with cutoff 5 the business day is still 31 January, so the month is
  // January and ends on 1 February at 05:00.
  it.each([
    ['this month up to the end of today', 'month', '2026-01-10 12:00', 0, '2026-01-01 00:00', '2026-01-11 00:00'],
    ['on the 1st before the cutoff: the whole previous month', 'month', '2026-02-01 03:00', 5, '2026-01-01 05:00', '2026-02-01 05:00'],
    ['other presets as the reports have them', '7d', '2026-01-10 12:00', 0, '2026-01-04 00:00', '2026-01-11 00:00'],
  ])('%s', (_name, preset, now, cutoff, from, to) => {
    expect(paris.inventoryReportRange(preset, at(now), cutoff)).toEqual({ fromIso: iso(from), toIso: iso(to) });
  });
});

describe('custom day ranges and the period before', () => {
  it('takes the days in either order', () => {
    const right = paris.customDayRange('2026-01-03', '2026-01-05', 3);
    // The last day is included: 5 January ends on 6 January at 03:00.
    expect(right).toEqual({ fromIso: iso('2026-01-03 03:00'), toIso: iso('2026-01-06 03:00') });
    expect(paris.customDayRange('2026-01-05', '2026-01-03', 3)).toEqual(right);
  });

  it.each([
    ['seven days from midnight: the seven days before', '2026-01-08 00:00', '2026-01-15 00:00', '2026-01-01 00:00'],
    ['one hour: from midnight of the day before', '2026-01-08 14:00', '2026-01-08 15:00', '2026-01-07 00:00'],
  ])('%s', (_name, from, to, previousFrom) => {
    expect(paris.previousPeriod({ fromIso: iso(from), toIso: iso(to) })).toEqual({ fromIso: iso(previousFrom), toIso: iso(from) });
  });

  // One hour counts as 1 day, and so does the last row, Paris's 29 March, which lasts only 23
  // hours.
  it.each([
    [{ fromIso: '2026-01-01T00:00:00.000Z', toIso: '2026-01-08T00:00:00.000Z' }, 7],
    [{ fromIso: '2026-01-01T00:00:00.000Z', toIso: '2026-01-01T01:00:00.000Z' }, 1],
    [{ fromIso: '2026-03-28T23:00:00.000Z', toIso: '2026-03-29T22:00:00.000Z' }, 1],
  ])('counts %o as %i days', (range, days) => {
    expect(rangeDayCount(range)).toBe(days);
  });

  it('reads day keys in the clock’s zone, not UTC', () => {
    expect(paris.reportDayKey('2026-01-09T23:30:00.000Z')).toBe('2026-01-10');
  });

  // The start is inside the range and the end outside. The first row writes the start with a space
  // and +00; as text it would sort before the form with T, so it has to be compared as an instant.
  it.each([
    ['2026-01-01 00:00:00+00', true],
    ['2026-01-01T23:59:59.999Z', true],
    ['2026-01-02T00:00:00.000Z', false],
    ['2025-12-31T23:59:59.999Z', false],
    [null, false],
  ])('a session opened at %s is in the day: %s', (opened, inside) => {
    expect(sessionOpenedInRange({ opened_at: opened }, { fromIso: '2026-01-01T00:00:00.000Z', toIso: '2026-01-02T00:00:00.000Z' })).toBe(inside);
  });
});
