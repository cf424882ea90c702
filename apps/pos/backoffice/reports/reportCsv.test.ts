/*
 * Checks the exact CSV text of a report tab, from hand-made figures through reportCsv and
 * buildCsv, so that column order, escaping and number format are tested together. The helpers
 * supply a report with nothing in it, and each case replaces just the part its tab reads. No
 * database is involved. The file name is checked apart, from ranges built out of local days.
 */
import { describe, expect, it } from 'vitest';
import { buildCsv } from '../../shell/csv';
import { customDayRange } from '../../shell/reportRanges';
import { orderFigures } from './reportFigures';
import { reportCsv, reportCsvFileName } from './reportCsv';
import type { ReportFigures } from './useReportFigures';

/**
 * The order part comes from orderFigures with no rows, so it keeps the real shape of an empty
 * period.
 */
const emptyPeriod = { payments: { grossMinor: 0, refundsMinor: 0, netMinor: 0, tipsMinor: 0, accountMinor: 0 }, orders: orderFigures([]), expensesMinor: 0 };
const figures = (over: Partial<ReportFigures> = {}): ReportFigures => ({
  current: emptyPeriod,
  previous: emptyPeriod,
  isLoading: false,
  error: null,
  retry: () => {},
  items: [],
  categories: [],
  breakdown: { lines: [], grossMinor: 0, refundsMinor: 0, tipsMinor: 0 },
  topMethod: null,
  cashiers: [],
  coupons: [],
  expenses: [],
  ...over,
});
const csvText = (tab: Parameters<typeof reportCsv>[0], f: ReportFigures, sessions: Parameters<typeof reportCsv>[1]['sessions'] = []) => {
  const { header, rows } = reportCsv(tab, { figures: f, sessions, staffName: (id) => (id === 'u-1' ? '@Sam' : '—'), currency: 'DJF' });
  return buildCsv(header, rows, { plain: true });
};

describe('report CSV files', () => {
  // Text beginning with =, - or @ gets an apostrophe in front, but the amount -1250 must stay a
  // bare number or a spreadsheet could not add it up. The same rows fix two formats: 10,000 basis
  // points as 100.0% and 125 minutes as 2h 05m.
  it('writes names that a spreadsheet would run as formulas inert and keeps negative amounts as numbers', () => {
    const items = [{ product_id: 'p', name: '=1+1', category_name: '-Drinks', photo_url: null, qty: 2, revenue_minor: 500, shareBp: 10_000 }];
    expect(csvText('items', figures({ items }))).toBe("Item,Category,Qty sold,Revenue,% of sales\n'=1+1,'-Drinks,2,500,100.0%");
    const lines = [{ method: 'cash', provider: null, amountMinor: -1250 }];
    expect(csvText('payments', figures({ breakdown: { lines, grossMinor: 0, refundsMinor: 1250, tipsMinor: 0 } }))).toBe('Method,Provider,Net,Currency\ncash,,-1250,DJF');
    const cashiers = [{ cashierId: 'u-1', orderCount: 3, salesMinor: 3000, refundsMinor: 0, discountsMinor: 0, avgTicketMinor: 1000, activeMinutes: 125 }];
    expect(csvText('cashiers', figures({ cashiers }))).toBe("Cashier,Orders,Sales,Refunds,Discounts,Avg ticket,Active\n'@Sam,3,3000,0,0,1000,2h 05m");
  });

  // The open session must still fill six columns: an empty number, the opening time, then four
  // empty cells. A zero there would read as a counted drawer with no cash.
  it('writes a session still open with its missing figures empty', () => {
    const sessions = [
      { number: 4, opened_at: '2026-01-15T07:00:00.000Z', closed_at: '2026-01-15T19:00:00.000Z', expected_cash_minor: 5000, counted_cash_minor: 4900, over_short_minor: -100 },
      { number: null, opened_at: '2026-01-15T20:00:00.000Z', closed_at: null, expected_cash_minor: null, counted_cash_minor: null, over_short_minor: null },
    ];
    expect(csvText('sessions', figures(), sessions)).toBe(
      'Session,Opened,Closed,Expected,Counted,Over/Short\n4,2026-01-15T07:00:00.000Z,2026-01-15T19:00:00.000Z,5000,4900,-100\n,2026-01-15T20:00:00.000Z,,,,',
    );
  });

  // Three orders carry 450 of discount and VIP accounts for two of them with 400, so the first row
  // also covers the discount of 50 given without a coupon.
  it('puts every discount first, then each coupon', () => {
    const current = { ...emptyPeriod, orders: { ...emptyPeriod.orders, discountedOrderCount: 3, totalDiscountMinor: 450 } };
    const coupons = [{ coupon_code: 'VIP', redemptions: 2, discount_minor: 400 }];
    expect(csvText('discounts', figures({ current, coupons }))).toBe('Coupon code,Redemptions,Discount total,Currency\n(all discounts),3,450,DJF\nVIP,2,400,DJF');
  });

  // The range ends at the midnight after its last day, so taking that end as it stands would name
  // 8 March for the week and 10 March for the single day.
  it('names the file by the first and the last day, the same day twice for one day', () => {
    expect(reportCsvFileName('sales', customDayRange('2025-03-01', '2025-03-07'))).toBe('report-sales-2025-03-01_2025-03-07.csv');
    expect(reportCsvFileName('items', customDayRange('2025-03-09', '2025-03-09'))).toBe('report-items-2025-03-09_2025-03-09.csv');
  });
});
