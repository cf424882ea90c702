/*
 * Checks the two folds behind the dashboard's chart and cashier figures with hand-made rows, so no
 * database or screen is needed. Orders go in for a range and the period before it; a one-day range
 * must come back as hours and a longer one as calendar days, with both periods in arrays of equal
 * length. The cashier cases pass orders and refunds together and compare the merged list,
 * including its order. Times are built from local hours, since the code under test groups by local
 * hour and day.
 */
import { describe, expect, it } from 'vitest';
import { customDayRange, previousPeriod } from '../../shell/reportRanges';
import { aggregateCashierPerformance, buildSalesChartSeries, type ChartOrder, type ChartOrderType } from './series';

// Local wall-clock times, so the cases hold in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).toISOString();
const order = (day: number, hour: number, total: number, type = 'dine_in'): ChartOrder => ({ created_at: at(day, hour), order_type: type, total_minor: total });

// Day numbers carry over like Date's: day -3 of January is 28 December.
const DEC_28 = -3;

/**
 * One day makes buildSalesChartSeries take its hourly branch; the previous period is then 9
 * January, which is why the earlier orders below use day 9.
 */
const oneDay = customDayRange('2026-01-10', '2026-01-10');
const dayBefore = previousPeriod(oneDay);

describe('sales chart by hour for a one-day range', () => {
  // Each span holds at least eight hours. A lone sale at 13:00 widens down to 6, and 6 to 13 is
  // eight labels; a sale at 2:00 can only go down to 0, so the rest is added above, up to 7.
  it.each([
    ['sales only at 13:00 widen downwards first', [order(10, 13, 500)], [], '6 AM', '1 PM'],
    ['no sales in either period', [], [], '8 AM', '3 PM'],
    ['sales at 1:00 and 23:00 stay as they are', [order(10, 1, 5), order(10, 23, 5)], [], '1 AM', '11 PM'],
    ['sales only at 2:00 reach midnight, then widen upwards', [order(10, 2, 5)], [], '12 AM', '7 AM'],
    ['the previous period widens the span too', [order(10, 12, 5)], [order(9, 20, 5)], '12 PM', '8 PM'],
  ] as const)('%s', (_name, current, previous, first, last) => {
    const s = buildSalesChartSeries(current, previous, oneDay, dayBefore, 'all');
    expect([s.labels[0], s.labels.at(-1)]).toEqual([first, last]);
    expect(s.labels.length).toBeGreaterThanOrEqual(8);
    expect([s.current.length, s.previous.length]).toEqual([s.labels.length, s.labels.length]);
  });

  it('puts each period’s totals under their local hour', () => {
    // Two sales in the same hour must add up, 500 + 250 = 750, and the sum over the whole series
    // shows that no other hour received any of it.
    const s = buildSalesChartSeries([order(10, 13, 500), order(10, 13, 250)], [order(9, 9, 700)], oneDay, dayBefore, 'all');
    expect(s.current[s.labels.indexOf('1 PM')]).toBe(750);
    expect(s.previous[s.labels.indexOf('9 AM')]).toBe(700);
    expect(s.current.reduce((a, b) => a + b, 0)).toBe(750);
  });
});

describe('sales chart by day', () => {
  const week = customDayRange('2026-01-04', '2026-01-10');
  const weekBefore = previousPeriod(week);

  it('gives seven days lined up with the seven before', () => {
    // Two orders on the last day give 300 + 1 = 301. The late hours, 21:00 and 23:00, check that
    // an evening order stays on its local date.
    const s = buildSalesChartSeries([order(4, 12, 100), order(10, 20, 300), order(10, 21, 1)], [order(DEC_28, 12, 40), order(3, 23, 60)], week, weekBefore, 'all');
    expect(s.labels).toEqual(['Jan 4', 'Jan 5', 'Jan 6', 'Jan 7', 'Jan 8', 'Jan 9', 'Jan 10']);
    expect(s.current).toEqual([100, 0, 0, 0, 0, 0, 301]);
    // 28 Dec is the first day of the week before, 3 Jan its last.
    expect(s.previous).toEqual([40, 0, 0, 0, 0, 0, 60]);
  });

  it.each([
    ['all', [1_030, 110]],
    ['dine_in', [1_000, 40]],
    ['take_away', [30, 70]],
  ] as [ChartOrderType, number[]][])('keeps only %s orders in both periods', (type, [current, previous]) => {
    // The filter must reach both periods: 1,000 + 30 and 40 + 70 for all, but only one order from
    // each side for a single type.
    const s = buildSalesChartSeries(
      [order(4, 12, 1_000, 'dine_in'), order(4, 13, 30, 'take_away')],
      [order(DEC_28, 12, 40, 'dine_in'), order(DEC_28, 14, 70, 'take_away')],
      week,
      weekBefore,
      type,
    );
    expect([s.current[0], s.previous[0]]).toEqual([current, previous]);
  });
});

describe('cashier performance', () => {
  const sale = (cashier: string | null, day: number, hour: number, minute: number, total: number, discount: number | null = 0) => ({
    cashier_id: cashier,
    created_at: at(day, hour, minute),
    total_minor: total,
    discount_minor: discount,
  });

  it('counts active minutes per day, a single order adding nothing', () => {
    // On the 10th, 9:00 to 17:30 is 510 minutes; the one order on the 11th is both first and last
    // of its day. Measured across both days, the figure would be far larger.
    const [ana] = aggregateCashierPerformance([sale('ana', 10, 9, 0, 100), sale('ana', 10, 17, 30, 100), sale('ana', 11, 12, 0, 100)], []);
    expect(ana!.activeMinutes).toBe(510);
  });

  it('rounds the average ticket half up', () => {
    // The sum 2,001 over two orders is 1,000.5, which becomes 1,001.
    const [g] = aggregateCashierPerformance([sale('ana', 10, 9, 0, 1_000), sale('ana', 10, 9, 5, 1_001)], []);
    expect(g!.avgTicketMinor).toBe(1_001);
  });

  it('groups orders and refunds by person, missing ids under the empty id, highest sales first', () => {
    // The order without a cashier and the refund without a recorder must meet in one row. Bo's
    // null discount counts as 0, and Ana's average is 700 / 2 = 350.
    const list = aggregateCashierPerformance(
      [sale('ana', 10, 9, 0, 500, 50), sale(null, 10, 10, 0, 900), sale('bo', 10, 11, 0, 500, null), sale('ana', 10, 12, 0, 200)],
      [
        { recorded_by: 'bo', amount_minor: 120 },
        { recorded_by: 'cy', amount_minor: 80 },
        { recorded_by: null, amount_minor: 10 },
      ],
    );
    expect(list.map((g) => [g.cashierId, g.orderCount, g.salesMinor, g.refundsMinor, g.discountsMinor, g.avgTicketMinor])).toEqual([
      ['', 1, 900, 10, 0, 900],
      ['ana', 2, 700, 0, 50, 350],
      ['bo', 1, 500, 120, 0, 500],
      // Refunds only: no orders, no average.
      ['cy', 0, 0, 80, 0, 0],
    ]);
  });

  it('keeps the order of first meeting between equal sales', () => {
    // The ids are deliberately not alphabetical, so sorting ties by id would fail here. People
    // known only from refunds follow, with sales of 0.
    const list = aggregateCashierPerformance([sale('zed', 10, 9, 0, 300), sale('amy', 10, 9, 1, 300)], [{ recorded_by: 'kim', amount_minor: 5 }, { recorded_by: 'abe', amount_minor: 5 }]);
    expect(list.map((g) => g.cashierId)).toEqual(['zed', 'amy', 'kim', 'abe']);
  });
});
