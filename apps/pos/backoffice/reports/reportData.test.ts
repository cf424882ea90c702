// The device zone is set to Paris before any date is read: the markets' own zones keep one
// offset all year, and the reports must still count local days and hours across a
// daylight-saving change on a device that has one (Paris moves from +01 to +02 at 02:00 on
// 29 March 2026, a day of 23 hours).
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { zoneClock } from '../../shell/dates';
import { customDayRange, previousPeriod, reportPresetRange, type ReportRange } from '../../shell/reportRanges';
import { sumPaymentTotals } from '../../shell/reportSums';
import { withAppDatabase } from '../../testing/database';
import { aCategory, anExpense, anOrder, anOrderItem, aPayment, aProduct, seed, TEST_STORE_ID } from '../../testing/rows';
import {
  CASHIER_DAYS_SQL,
  COUPON_REDEMPTIONS_SQL,
  EXPENSE_CATEGORIES_SQL,
  ITEM_SALES_SQL,
  ORDER_BUCKETS_SQL,
  PAYMENT_GROUPS_SQL,
  rangeParams,
  REFUNDS_BY_RECORDER_SQL,
  spanParams,
  type CashierDayRow,
  type ItemSalesRow,
  type OrderBucketRow,
  type RefundRow,
} from './reportData';
import { cashierPerformance, orderFigures, shiftedDay } from './reportFigures';
import { buildSalesChartSeries } from '../dashboard/series';
import { categorySales, categoryShares } from './shares';

/**
 * The cases reuse one store and the same days and compare exact totals, so each needs a database
 * without the rows of the others.
 */
const fixture = withAppDatabase();
/**
 * The extra fields are spread last, so a case can override the status, time or total as well as
 * add a cashier, coupon or store.
 */
const paid = (created_at: string, total_minor: number, row: Parameters<typeof anOrder>[0] = {}) => anOrder({ status: 'paid', created_at, total_minor, ...row });

/**
 * Uses the default clock, which is the device zone set to Paris above. The cases for other zones
 * build their parameters themselves with a clock of their own.
 */
async function orderBuckets(range: ReportRange): Promise<OrderBucketRow[]> {
  return fixture.db.getAll<OrderBucketRow>(ORDER_BUCKETS_SQL, spanParams(TEST_STORE_ID, range));
}

describe('report data across a daylight-saving change', () => {
  const SPRING_DAY = customDayRange('2026-03-29', '2026-03-29');

  // Midnight on the 29th is at +01, so 23:00 UTC the day before; the next midnight is at +02, so
  // 22:00 UTC. The two are 23 hours apart, and adding a fixed 24 hours would reach into the 30th.
  it('forms the 23-hour day from local midnight to local midnight', () => {
    expect(SPRING_DAY).toEqual({ fromIso: '2026-03-28T23:00:00.000Z', toIso: '2026-03-29T22:00:00.000Z' });
  });

  // The rows sit on both sides of each limit: an hour before and after the offset change, and half
  // an hour outside either midnight. Each amount inside the day differs, so a sale in the wrong
  // hour shows up by its value.
  it('counts the orders of the local day in their local hours, whichever form their time is stored in', async () => {
    await seed(fixture.db, {
      orders: [
        paid('2026-03-28T22:30:00.000Z', 900), // 23:30 the day before
        paid('2026-03-29T00:30:00.000Z', 100), // 01:30, before the change
        paid('2026-03-29T01:30:00.000Z', 200), // 03:30, after it
        paid('2026-03-29 10:00:00+00', 400), // noon, in the server's form
        anOrder({ status: 'refunded', created_at: '2026-03-29T21:30:00.000Z', total_minor: 800 }), // 23:30
        anOrder({ status: 'cancelled', created_at: '2026-03-29T12:00:00.000Z', total_minor: 5000 }),
        paid('2026-03-29T12:00:00.000Z', 7000, { store_id: 'other' }),
        paid('2026-03-29T22:30:00.000Z', 900), // 00:30 the day after
      ],
    });
    const figures = orderFigures(await orderBuckets(SPRING_DAY));
    // The four are 100, 200, 400 and the refunded 800. The cancelled order, the other store's
    // order and the two outside the day are left out, and 1500 over 4 orders gives the average of
    // 375.
    expect(figures.orderCount).toBe(4);
    expect(figures.avgTicketMinor).toBe(375);
    // Empty hours are dropped before comparing. 00:30 UTC plus 60 minutes is 01:30 and 01:30 UTC
    // plus 120 is 03:30, so hour 2, which that day does not have, stays empty. One offset for the
    // whole day would misplace a sale on one side of the change.
    expect(Object.fromEntries(figures.hourly.flatMap((v, h) => (v ? [[h, v]] : [])))).toEqual({ 1: 100, 3: 200, 12: 400, 23: 800 });
    // The chart is built from the same buckets with no previous orders. Its labels run from the
    // hour of the first sale to that of the last, and its total must again be 1500, so no sale is
    // lost between the buckets and the chart.
    const chart = buildSalesChartSeries(figures.chartOrders, [], SPRING_DAY, previousPeriod(SPRING_DAY), 'all');
    expect(chart.labels[0]).toBe('1 AM');
    expect(chart.labels.at(-1)).toBe('11 PM');
    expect(chart.current.reduce((a, b) => a + b, 0)).toBe(1500);
  });

  // The sales lie close to local midnight, where the UTC day and the local day differ. 23:30 UTC
  // on the 28th is already the 29th in Paris, and 22:10 UTC on 31 March is already 1 April.
  it('puts late sales into their local day when a week spans the change, and lines up the week before', async () => {
    const week = customDayRange('2026-03-26', '2026-04-01');
    await seed(fixture.db, {
      orders: [
        paid('2026-03-28T23:30:00.000Z', 300), // 00:30 on the 29th (+01)
        paid('2026-03-29T21:59:00.000Z', 500), // 23:59 on the 29th (+02)
        paid('2026-03-31T22:10:00.000Z', 700), // 00:10 on 1 April
        paid('2026-03-22T12:00:00.000Z', 40), // the 22nd: the fourth day of the week before
      ],
    });
    const before = previousPeriod(week);
    const chart = buildSalesChartSeries(orderFigures(await orderBuckets(week)).chartOrders, orderFigures(await orderBuckets(before)).chartOrders, week, before, 'all');
    expect(chart.labels).toEqual(['Mar 26', 'Mar 27', 'Mar 28', 'Mar 29', 'Mar 30', 'Mar 31', 'Apr 1']);
    // The 300 and the 500 meet on 29 March as 800 although they were stored under two UTC days and
    // two offsets. Grouping by UTC day would put 300 on the 28th and 700 on 31 March.
    expect(chart.current).toEqual([0, 0, 0, 800, 0, 0, 700]);
    // The periods are matched by position, not by date: the week before starts on 19 March, so the
    // 22nd is its fourth day and stands under the label of 29 March.
    expect(chart.previous).toEqual([0, 0, 0, 40, 0, 0, 0]);
  });

  it('keeps a shop open past midnight on its business day when the range is formed with a cutoff', async () => {
    // 02:00 on the 30th with a cutoff at 04:00 is still the business day of the 29th.
    const today = reportPresetRange('today', new Date('2026-03-30T00:00:00.000Z'), 4)!;
    // In local time the first sale is at 01:30 on the 30th, before the cutoff, and belongs to the
    // business day. The second is at 04:30, past the cutoff, and must not be counted.
    await seed(fixture.db, { orders: [paid('2026-03-29T23:30:00.000Z', 250), paid('2026-03-30T02:30:00.000Z', 600)] });
    const figures = orderFigures(await orderBuckets(today));
    expect(figures.orderCount).toBe(1);
    // The cutoff moves the limits of the range but not the hours: the sale at 01:30 stays in hour
    // 1.
    expect(figures.hourly[1]).toBe(250);
  });
});

// An offset with a half or a quarter hour splits one UTC hour between two local hours, so grouping
// by whole UTC hours and shifting the result afterwards cannot give the right figures.
describe('report data in a zone off the whole hour', () => {
  // Kolkata is at +05:30: 06:10 UTC is 11:40 there, 06:40 UTC is 12:10. Kathmandu is at
  // +05:45: 06:10 UTC is 11:55 there, 06:20 UTC is 12:05, and 18:10 UTC is 23:55.
  it.each([
    { zone: 'Asia/Kolkata', fromIso: '2026-01-14T18:30:00.000Z', toIso: '2026-01-15T18:30:00.000Z', second: '2026-01-15 06:40:00+00', last: '2026-01-15T18:20:00.000Z' },
    { zone: 'Asia/Kathmandu', fromIso: '2026-01-14T18:15:00.000Z', toIso: '2026-01-15T18:15:00.000Z', second: '2026-01-15 06:20:00+00', last: '2026-01-15T18:10:00.000Z' },
  ])('puts the orders of one UTC hour into the two local hours they fall in ($zone)', async ({ zone, fromIso, toIso, second, last }) => {
    // The same clock goes to spanParams, which sets the offsets for the query, and to
    // orderFigures, which reads the buckets. With the default clock, either one would work in
    // Paris time.
    const clock = zoneClock(zone);
    // The limits are written out as instants because customDayRange forms its days in the device
    // zone. 18:30 UTC is midnight in Kolkata and 18:15 UTC is midnight in Kathmandu.
    const day = { fromIso, toIso };
    await seed(fixture.db, {
      orders: [paid('2026-01-15T06:10:00.000Z', 100, { cashier_id: 'u-a' }), paid(second, 200, { cashier_id: 'u-a' }), paid(last, 400, { cashier_id: 'u-a' })],
    });
    const params = spanParams(TEST_STORE_ID, day, clock);
    const figures = orderFigures(await fixture.db.getAll<OrderBucketRow>(ORDER_BUCKETS_SQL, params), clock);
    // The orders of 100 and 200 were made within the same UTC hour yet land in hours 11 and 12.
    expect(Object.fromEntries(figures.hourly.flatMap((v, h) => (v ? [[h, v]] : [])))).toEqual({ 11: 100, 12: 200, 23: 400 });
    const rows = await fixture.db.getAll<CashierDayRow>(CASHIER_DAYS_SQL, params);
    // A cashier row carries a UTC day and a shift, which shiftedDay joins into the local day. The
    // three orders must form one row. The times come back with a space in place of the T,
    // whichever form was stored, hence the replace on the expected last time.
    expect(rows.map((r) => ({ day: shiftedDay(r.utc_day, r.day_shift), orders: r.orders, first_at: r.first_at, last_at: r.last_at }))).toEqual([
      { day: '2026-01-15', orders: 3, first_at: '2026-01-15 06:10:00.000Z', last_at: last.replace('T', ' ') },
    ]);
  });
});

describe('report data of a day', () => {
  // Paris is at +01 in January, so this day runs from 23:00 UTC on the 14th to 23:00 UTC on the
  // 15th.
  const DAY = customDayRange('2026-01-15', '2026-01-15');
  const AT_NINE = '2026-01-15T08:00:00.000Z';

  // Revenue comes from the order lines: order o1 has a total of 0 and its lines still count. One
  // product sold under two names gives two rows, and a product without a row of its own keeps the
  // name on its line, with no category.
  it('sums lines per product and name and per category, without voided lines, refunded orders included', async () => {
    const food = aCategory({ id: 'c-food', name: 'Food' });
    await seed(fixture.db, {
      categories: [food],
      products: [aProduct({ id: 'p-cake', name: 'Cake', category_id: 'c-food', photo_url: 'cake.png' }), aProduct({ id: 'p-tea', name: 'Tea', category_id: null })],
      orders: [paid(AT_NINE, 0, { id: 'o1' }), anOrder({ id: 'o2', status: 'refunded', created_at: AT_NINE }), anOrder({ id: 'o3', status: 'open', created_at: AT_NINE })],
      order_items: [
        anOrderItem({ order_id: 'o1', product_id: 'p-cake', name: 'Cake', qty: 2, line_total_minor: 600 }),
        anOrderItem({ order_id: 'o2', product_id: 'p-cake', name: 'Cake', qty: 1, line_total_minor: 300 }),
        anOrderItem({ order_id: 'o2', product_id: 'p-cake', name: 'Cake (large)', qty: 1, line_total_minor: 450 }),
        anOrderItem({ order_id: 'o1', product_id: 'p-tea', name: 'Tea', qty: 3, line_total_minor: 150 }),
        anOrderItem({ order_id: 'o1', product_id: 'p-tea', name: 'Tea', qty: 5, line_total_minor: 250, kitchen_status: 'voided' }),
        anOrderItem({ order_id: 'o1', product_id: 'p-gone', name: 'Old soup', qty: 1, line_total_minor: 80 }),
        anOrderItem({ order_id: 'o3', product_id: 'p-tea', name: 'Tea', qty: 9, line_total_minor: 900 }),
      ],
    });
    // Takes the plain range, without offset spans, since these sums are not split by local day or
    // hour.
    const items = await fixture.db.getAll<ItemSalesRow>(ITEM_SALES_SQL, rangeParams(TEST_STORE_ID, DAY));
    // Cake adds 600 from the paid order to 300 from the refunded one. Tea keeps 150: its voided
    // line of 250 and the 900 on the open order are left out. The comparison includes the order of
    // the rows, highest revenue first.
    expect(items).toEqual([
      { product_id: 'p-cake', name: 'Cake', category_name: 'Food', photo_url: 'cake.png', qty: 3, revenue_minor: 900 },
      { product_id: 'p-cake', name: 'Cake (large)', category_name: 'Food', photo_url: 'cake.png', qty: 1, revenue_minor: 450 },
      { product_id: 'p-tea', name: 'Tea', category_name: null, photo_url: null, qty: 3, revenue_minor: 150 },
      { product_id: 'p-gone', name: 'Old soup', category_name: null, photo_url: null, qty: 1, revenue_minor: 80 },
    ]);
    // Food is 900 + 450 = 1350. Tea and the soup have no category and share the empty name with
    // 150 + 80 = 230. Of 1580 in all that makes 8544 and 1456 basis points, together 10,000.
    expect(categoryShares(categorySales(items))).toEqual([
      { category_name: 'Food', revenue_minor: 1350, shareBp: 8544 },
      { category_name: '', revenue_minor: 230, shareBp: 1456 },
    ]);
  });

  // No orders are stored, so the refunds are counted by their own time and need no sale in the
  // range. The 9999 taken the day before stays out.
  it('sums payments per method and kind, a refund of an earlier sale counting in the range it was made', async () => {
    await seed(fixture.db, {
      payments: [
        aPayment({ kind: 'sale', method: 'cash', amount_minor: 1000, tip_minor: 50, created_at: AT_NINE }),
        aPayment({ kind: 'sale', method: 'wallet', provider: 'waafi', amount_minor: 700, created_at: AT_NINE }),
        aPayment({ kind: 'sale', method: 'customer_account', amount_minor: 400, created_at: AT_NINE }),
        aPayment({ kind: 'refund', method: 'cash', amount_minor: 300, tip_minor: 10, recorded_by: 'u-b', created_at: '2026-01-15T15:00:00.000Z' }),
        aPayment({ kind: 'refund', method: 'cash', amount_minor: 200, recorded_by: 'u-a', created_at: '2026-01-15T16:00:00.000Z' }),
        aPayment({ kind: 'refund', method: 'cash', amount_minor: 50, recorded_by: 'u-b', created_at: '2026-01-15T17:00:00.000Z' }),
        aPayment({ kind: 'sale', method: 'cash', amount_minor: 9999, created_at: '2026-01-14T12:00:00.000Z' }),
      ],
    });
    const params = rangeParams(TEST_STORE_ID, DAY);
    const groups = await fixture.db.getAll<{ kind: string; amt: number; tip: number; method: string }>(PAYMENT_GROUPS_SQL, params);
    // Gross is 1000 + 700 + 400, so a sale on a customer account counts in it and is also given
    // separately as 400. Refunds are 300 + 200 + 50. The tip of 10 on a refund does not reduce the
    // 50 of tips.
    expect(sumPaymentTotals(groups)).toEqual({ grossMinor: 2100, refundsMinor: 550, netMinor: 1550, tipsMinor: 50, accountMinor: 400 });
    // Refunds belong to whoever recorded them: u-b has 300 + 50, ahead of the 200 of u-a.
    expect(await fixture.db.getAll<RefundRow>(REFUNDS_BY_RECORDER_SQL, params)).toEqual([
      { recorded_by: 'u-b', amount_minor: 350 },
      { recorded_by: 'u-a', amount_minor: 200 },
    ]);
  });

  it('groups coupon redemptions and expenses, whatever an expense was paid from', async () => {
    await seed(fixture.db, {
      orders: [
        paid(AT_NINE, 900, { coupon_code: 'SPRING', discount_minor: 100 }),
        paid(AT_NINE, 900, { coupon_code: 'SPRING', discount_minor: 150 }),
        paid(AT_NINE, 900, { coupon_code: 'VIP', discount_minor: 300 }),
        paid(AT_NINE, 900, { coupon_code: '', discount_minor: 40 }),
        anOrder({ status: 'cancelled', created_at: AT_NINE, coupon_code: 'VIP', discount_minor: 999 }),
      ],
      expenses: [
        anExpense({ category: 'supplies', amount_minor: 500, paid_from: 'cash', created_at: AT_NINE }),
        anExpense({ category: 'supplies', amount_minor: 250, paid_from: 'wallet', created_at: AT_NINE }),
        anExpense({ category: 'rent', amount_minor: 2000, paid_from: 'bank', created_at: AT_NINE }),
        anExpense({ category: 'rent', amount_minor: 7777, created_at: '2026-01-16T09:00:00.000Z' }),
      ],
    });
    const params = rangeParams(TEST_STORE_ID, DAY);
    // VIP comes first with 300 although SPRING was used more often, for 100 + 150. The order with
    // an empty coupon code gives no row, and the cancelled VIP order adds nothing.
    expect(await fixture.db.getAll(COUPON_REDEMPTIONS_SQL, params)).toEqual([
      { coupon_code: 'VIP', redemptions: 1, discount_minor: 300 },
      { coupon_code: 'SPRING', redemptions: 2, discount_minor: 250 },
    ]);
    const expenses = await fixture.db.getAll<{ category: string; total_minor: number }>(EXPENSE_CATEGORIES_SQL, params);
    // Sorted here before comparing, so the case does not depend on the order in which the query
    // returns categories. Supplies adds 500 in cash to 250 from a wallet; the 7777 of rent belongs
    // to the next day.
    expect(expenses.sort((a, b) => a.category.localeCompare(b.category))).toEqual([
      { category: 'rent', total_minor: 2000 },
      { category: 'supplies', total_minor: 750 },
    ]);
    const figures = orderFigures(await orderBuckets(DAY));
    // Unlike the coupon rows, this count includes the order with an empty code: 100 + 150 + 300 +
    // 40 = 590 over four orders.
    expect([figures.discountedOrderCount, figures.totalDiscountMinor]).toEqual([4, 590]);
  });

  // The third order of u-a is at 23:10 UTC on the 15th, which is already the 16th in Paris. It
  // tells local days from UTC days, as grouping by UTC day would stretch the first day to 15 hours
  // 10 minutes.
  it('gives each cashier the time from first to last order of each local day, and a refund-only recorder a row', async () => {
    const twoDays = customDayRange('2026-01-15', '2026-01-16');
    await seed(fixture.db, {
      orders: [
        paid('2026-01-15T08:00:00.000Z', 1000, { cashier_id: 'u-a', discount_minor: 50 }), // 09:00
        paid('2026-01-15T16:30:00.000Z', 1001, { cashier_id: 'u-a' }), // 17:30
        paid('2026-01-15T23:10:00.000Z', 500, { cashier_id: 'u-a' }), // 00:10 on the 16th: alone that day
        paid('2026-01-15T10:00:00.000Z', 4000, { cashier_id: null }),
      ],
      payments: [aPayment({ kind: 'refund', amount_minor: 120, recorded_by: 'u-c', created_at: '2026-01-15T12:00:00.000Z' })],
    });
    // The two queries take different parameters: cashier days need the offset spans to find the
    // local day, while refunds are summed over the whole range.
    const days = await fixture.db.getAll<CashierDayRow>(CASHIER_DAYS_SQL, spanParams(TEST_STORE_ID, twoDays));
    const refunds = await fixture.db.getAll<RefundRow>(REFUNDS_BY_RECORDER_SQL, rangeParams(TEST_STORE_ID, twoDays));
    // For u-a, 09:00 to 17:30 is 510 minutes and the single order on the 16th adds 0; 2501 over 3
    // orders rounds to 834. Orders without a cashier are gathered under the id '', and u-c, with a
    // refund and no orders, gets an average of 0.
    expect(cashierPerformance(days, refunds)).toEqual([
      { cashierId: '', orderCount: 1, salesMinor: 4000, refundsMinor: 0, discountsMinor: 0, avgTicketMinor: 4000, activeMinutes: 0 },
      { cashierId: 'u-a', orderCount: 3, salesMinor: 2501, refundsMinor: 0, discountsMinor: 50, avgTicketMinor: 834, activeMinutes: 510 },
      { cashierId: 'u-c', orderCount: 0, salesMinor: 0, refundsMinor: 120, discountsMinor: 0, avgTicketMinor: 0, activeMinutes: 0 },
    ]);
  });
});
