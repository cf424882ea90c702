/*
 * Checks the payment summary and the hour buckets on hand-written rows, without a database. The
 * summary cases follow refunds, tips and providers into the totals. The bucket cases use a fixed
 * zone, so the labels don't depend on the machine running them, and cover the limits of 1 and 24
 * buckets.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from '../../shell/dates';
import { createHourBuckets, summarizeSessionPayments } from './sessionPayments';

describe('summarizeSessionPayments', () => {
  it('splits cash sales, refunds and tips', () => {
    // The numbers after the rows are the opening float, the expenses and the cash repayments, in
    // that order.
    const summary = summarizeSessionPayments(
      [
        { method: 'cash', provider: null, kind: 'sale', amt: 1000, tip: 100 },
        { method: 'cash', provider: null, kind: 'refund', amt: 300, tip: 50 },
        { method: 'wallet', provider: 'waafi', kind: 'sale', amt: 2000, tip: 200 },
        { method: 'wallet', provider: null, kind: 'sale', amt: 500, tip: null },
        { method: 'wallet', provider: 'waafi', kind: 'refund', amt: 400, tip: 0 },
      ],
      5000,
      250,
      150,
    );
    // Refunds reduce their own line, cash 1000 - 300 and waafi 2000 - 400, but not the gross of
    // 3500. The drawer is 5000 + 700 + 150 - 250 = 5600, with tips left out of it.
    expect(summary).toEqual({
      lines: [
        { method: 'cash', provider: null, amountMinor: 700 },
        { method: 'wallet', provider: 'waafi', amountMinor: 1600 },
        { method: 'wallet', provider: null, amountMinor: 500 },
      ],
      grossSalesMinor: 3500,
      refundsMinor: 700,
      cashGrossMinor: 1000,
      cashRefundsMinor: 300,
      cashSalesMinor: 700,
      openingFloatMinor: 5000,
      expensesMinor: 250,
      creditRepaymentsMinor: 150,
      expectedCashMinor: 5600,
      cashTipsMinor: 50,
      nonCashTipsMinor: 200,
      tipsMinor: 250,
    });
  });

  it('keeps a provider named like nothing apart from no provider', () => {
    const summary = summarizeSessionPayments(
      [
        { method: 'gift', provider: '', kind: 'sale', amt: 1, tip: 0 },
        { method: 'gift', provider: null, kind: 'sale', amt: 2, tip: 0 },
      ],
      0,
      0,
    );
    expect(summary.lines).toHaveLength(2);
    // The fourth argument is left out, so its default of 0 applies.
    expect(summary.creditRepaymentsMinor).toBe(0);
  });
});

describe('bucketSalesByHour', () => {
  // Djibouti is UTC+3: 06:40Z is 09:40 local.
  const buckets = createHourBuckets(zoneClock('Africa/Djibouti'));

  it('gives one bucket to a session within one hour', () => {
    // Opening and closing share the hour from 9:00 local, so the difference is 0 hours and the
    // count 1. `now` is ignored once a closing time is given.
    expect(buckets([{ created_at: '2025-03-07T06:50:00Z', total_minor: 500 }], '2025-03-07T06:40:00Z', '2025-03-07T06:55:00Z', '2025-03-07T12:00:00Z')).toEqual([
      { label: '9 AM', totalMinor: 500 },
    ]);
  });

  it('holds a long open session to 24 buckets, later orders in the last', () => {
    const result = buckets(
      [
        { created_at: '2025-03-07T19:15:00Z', total_minor: 100 }, // 22:15 local, first bucket
        { created_at: '2025-03-07T18:00:00Z', total_minor: 7 }, // before opening: first bucket
        { created_at: '2025-03-08T18:05:00Z', total_minor: 200 }, // 21:05 local next day: last
        { created_at: '2025-03-08T20:29:00Z', total_minor: 300 }, // 23:29 local: last
        { created_at: 'garbage', total_minor: 999 },
      ],
      '2025-03-07T19:10:00Z',
      null,
      '2025-03-08T20:30:00Z',
    );
    // From 22:00 to 23:00 the next day would be 26 buckets, cut to 24.
    expect(result).toHaveLength(24);
    expect(result[0]).toEqual({ label: '10 PM', totalMinor: 107 });
    // The 23:29 order works out at index 25 and is held to 23, where it joins the 200.
    expect(result[23]).toEqual({ label: '9 PM', totalMinor: 500 });
    // The unreadable time is skipped and its 999 lands nowhere.
    expect(result.slice(1, 23).every((b) => b.totalMinor === 0)).toBe(true);
  });

  it('counts the current hour of an open session', () => {
    // 09:40 to 12:05 local spans four clock hours, though less than three hours have passed.
    const result = buckets([], '2025-03-07T06:40:00Z', null, '2025-03-07T09:05:00Z');
    expect(result.map((b) => b.label)).toEqual(['9 AM', '10 AM', '11 AM', '12 PM']);
  });
});
