/*
 * Feeds small hand-written rows to the pure report functions and compares whole results, so each
 * expected number can be worked out by hand. No state is shared between the tests. The only
 * time-dependent one builds its timestamps in local time, so it gives the same answer in any time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { discountTotals, expenseShares, formatActiveMinutes, hourlyOrderTotals, invoiceVatTotals, orderStats, sumPaymentTotals, visibleHourSpan } from './reportSums';

/**
 * Builds a 24-entry series with 100 at the given hours and 0 elsewhere; with no arguments every
 * hour is 0.
 */
const hours = (...at: number[]) => Array.from({ length: 24 }, (_, h) => (at.includes(h) ? 100 : 0));

describe('report sums', () => {
  it('nets refunds off the gross, keeps tips, and counts customer-account takings', () => {
    expect(
      sumPaymentTotals([
        { kind: 'sale', amt: 1_000, tip: 150, method: 'cash' },
        { kind: 'refund', amt: 1_000, tip: 0, method: 'cash' },
        { kind: null, amt: 400, tip: 0, method: 'customer_account' },
      ]),
    ).toEqual({ grossMinor: 1_400, refundsMinor: 1_000, netMinor: 400, tipsMinor: 150, accountMinor: 400 });
  });

  it('fails on a sum past the safe range instead of losing units', () => {
    // The first addition stays within the safe range and the second leaves it by one, so the error
    // comes from the running total.
    expect(() => sumPaymentTotals([Number.MAX_SAFE_INTEGER, 1].map((amt) => ({ kind: 'sale', amt, tip: 0, method: 'cash' })))).toThrow(RangeError);
    expect(() => orderStats([{ total_minor: Number.MAX_SAFE_INTEGER }, { total_minor: 1 }])).toThrow(RangeError);
  });

  // 301 / 2 is 150.5, which rounds up to 151. The empty list is answered before any division by
  // zero.
  it.each([
    [[], { orderCount: 0, avgTicketMinor: 0 }],
    [[{ total_minor: 100 }, { total_minor: 201 }], { orderCount: 2, avgTicketMinor: 151 }],
  ])('averages tickets of %o', (orders, stats) => {
    expect(orderStats(orders)).toEqual(stats);
  });

  it('counts only orders with a discount above 0', () => {
    expect(discountTotals([{ discount_minor: 50 }, { discount_minor: 0 }, { discount_minor: null }, { discount_minor: 25 }])).toEqual({
      discountedOrderCount: 2,
      totalDiscountMinor: 75,
    });
  });

  it('gives three equal expenses 3333 basis points each, and 0 when all are 0', () => {
    // 5 / 15 gives 3333 for each row, so the shares add up to 9999: rows are rounded one by one
    // and the remainder is not spread.
    expect(expenseShares([{ total_minor: 5 }, { total_minor: 5 }, { total_minor: 5 }]).map((r) => r.shareBp)).toEqual([3333, 3333, 3333]);
    expect(expenseShares([{ total_minor: 0 }]).map((r) => r.shareBp)).toEqual([0]);
    expect(expenseShares([{ total_minor: 1 }, { total_minor: 3 }]).map((r) => [r.total_minor, r.shareBp])).toEqual([
      [3, 7500],
      [1, 2500],
    ]);
  });

  it('sums orders per local hour', () => {
    const at = (h: number) => new Date(2026, 0, 10, h, 30).toISOString();
    const totals = hourlyOrderTotals([
      { created_at: at(9), total_minor: 100 },
      { created_at: at(9), total_minor: 50 },
      { created_at: at(23), total_minor: 7 },
      { created_at: 'not a time', total_minor: 1_000 },
    ]);
    // The grand total of 157 shows that the row with the unreadable time adds its 1,000 to no
    // hour.
    expect([totals[9], totals[23], totals.reduce((a, b) => a + b, 0)]).toEqual([150, 7, 157]);
  });

  // The span widens downwards first: 12 to 14 becomes 7 to 14. Only when it reaches hour 0 does it
  // grow upwards.
  it.each([
    ['only 23', [hours(23)], { first: 16, last: 23 }],
    ['only 0', [hours(0)], { first: 0, last: 7 }],
    ['none', [hours()], { first: 8, last: 15 }],
    ['12 in one series and 14 in another', [hours(12), hours(14)], { first: 7, last: 14 }],
    ['a span already wide enough', [hours(2, 20)], { first: 2, last: 20 }],
  ])('draws the hours for sales at %s', (_name, series, span) => {
    expect(visibleHourSpan(series)).toEqual(span);
  });

  it.each([
    [0, '—'],
    [-5, '—'],
    [45, '45m'],
    [125, '2h 05m'],
    [60, '1h 00m'],
  ])('writes %i active minutes as %s', (minutes, text) => {
    expect(formatActiveMinutes(minutes)).toBe(text);
  });

  it('takes VAT totals from the lines when there are any, else from the invoice', () => {
    expect(invoiceVatTotals({ total_minor: 11_000, tax_minor: 1_000 }, [])).toEqual({ ht: 10_000, tva: 1_000, ttc: 11_000 });
    // The invoice's own 99 and 9 are ignored once lines exist: 500 + 200 and 50 + 20 are used.
    expect(invoiceVatTotals({ total_minor: 99, tax_minor: 9 }, [{ base_minor: 500, vat_minor: 50 }, { base_minor: 200, vat_minor: 20 }])).toEqual({ ht: 700, tva: 70, ttc: 770 });
  });
});
