/*
 * Checks day arithmetic with the clock fixed to one zone, so the results don't depend on where the
 * tests run. Many instants lie between 21:00 and midnight UTC, when the local day is already the
 * next one; code that used UTC days would fail there. The trend and the UTC day need no clock and
 * are called directly.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from '../../shell/dates';
import { createSalesDays, isoDay, trendPercent, type TxnRange } from './salesDays';

// Djibouti and Mogadishu: UTC+3 all year.
const days = createSalesDays(zoneClock('Africa/Djibouti'));

describe('the transactions list’s days', () => {
  it.each<[string, TxnRange, string, { from: string | null; to: string | null }]>([
    ['today at noon', 'today', '2027-01-06T09:00:00.000Z', { from: '2027-01-06', to: '2027-01-06' }],
    ['today at 01:30 local, still the day before in UTC', 'today', '2027-01-05T22:30:00.000Z', { from: '2027-01-06', to: '2027-01-06' }],
    ['yesterday at 01:30 local', 'yesterday', '2027-01-05T22:30:00.000Z', { from: '2027-01-05', to: '2027-01-05' }],
    ['yesterday across a month', 'yesterday', '2027-03-01T08:00:00.000Z', { from: '2027-02-28', to: '2027-02-28' }],
    ['the last 7 days at 01:30 local', '7d', '2027-01-05T22:30:00.000Z', { from: '2026-12-31', to: '2027-01-06' }],
  ])('%s', (_what, range, now, expected) => {
    // The two texts matter only for a custom range, so they are left empty here.
    expect(days.txnDateRange(range, '', '', now)).toEqual(expected);
  });

  it('takes a custom pair as typed, an empty text as no bound', () => {
    expect(days.txnDateRange('custom', '2027-01-01', '', '2027-01-05T10:00:00.000Z')).toEqual({ from: '2027-01-01', to: null });
  });

  it('writes a UTC day for isoDay', () => {
    // The same instant is 6 January locally; isoDay stays on the UTC day.
    expect(isoDay(new Date('2027-01-05T22:30:00.000Z'))).toBe('2027-01-05');
  });
});

describe('local days', () => {
  it('keys and bounds a day by local midnight', () => {
    expect(days.dayBucketKey('2027-01-05T21:30:00.000Z')).toBe('2027-01-06');
    expect(days.localDayBounds('2027-01-05T21:30:00.000Z')).toEqual({ startIso: '2027-01-05T21:00:00.000Z', endIso: '2027-01-06T21:00:00.000Z' });
    // Counting includes the day itself: 7 days up to 6 January start on 31 December, whose local
    // midnight is 21:00 UTC on the 30th. With 1 it is that same day's midnight.
    expect(days.daysAgoStartIso('2027-01-06T07:00:00.000Z', 7)).toBe('2026-12-30T21:00:00.000Z');
    expect(days.daysAgoStartIso('2027-01-06T07:00:00.000Z', 1)).toBe('2027-01-05T21:00:00.000Z');
  });

  it('buckets seven days to a Wednesday, an order late on Tuesday in Tuesday’s bucket', () => {
    // Wednesday 6 January 2027, 10:00 local.
    const now = '2027-01-06T07:00:00.000Z';
    const buckets = days.bucketSalesByDay(
      [
        { created_at: '2027-01-05T20:30:00.000Z', total_minor: 700 }, // Tuesday 23:30 local
        { created_at: '2027-01-05T21:30:00.000Z', total_minor: 50 }, // Wednesday 00:30 local
        { created_at: '2027-01-05 12:00:00+00', total_minor: 5 }, // the server's form, Tuesday
        { created_at: '2026-12-30T20:59:00.000Z', total_minor: 9999 }, // Wednesday before, 23:59: outside
        { created_at: null, total_minor: 1 },
      ],
      now,
    );
    // Tuesday holds 700 + 5. Days without orders keep a zero bucket, while the order before the
    // window and the one without a time match no key and are left out.
    expect(buckets.map((b) => [b.key, b.weekdayIndex, b.totalMinor])).toEqual([
      ['2026-12-31', 4, 0],
      ['2027-01-01', 5, 0],
      ['2027-01-02', 6, 0],
      ['2027-01-03', 0, 0],
      ['2027-01-04', 1, 0],
      ['2027-01-05', 2, 705],
      ['2027-01-06', 3, 50],
    ]);
  });
});

describe('trend between two periods', () => {
  // 1005 against 1000 is 0.5 percent and rounds up to 1; 2 against 3 is −33.3 and gives −33. A
  // base of zero never divides.
  it.each<[number, number, number | null]>([
    [150, 100, 50],
    [0, 0, null],
    [50, 0, 100],
    [0, 100, -100],
    [1005, 1000, 1],
    [2, 3, -33],
  ])('%i against %i is %s', (current, previous, trend) => {
    expect(trendPercent(current, previous)).toBe(trend);
  });
});
