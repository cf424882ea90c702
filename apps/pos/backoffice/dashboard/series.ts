// Sales against the period before, by hour for a single day and by calendar day otherwise,
// and each cashier's figures for a range. Pure folds over rows the report queries loaded.
import { addMinor } from '../../foundation/money';
import { hourLabel, localDateKey, momentMs } from '../../shell/dates';
import type { CashierDayRow } from '../reports/reportData';
import { cashierPerformance } from '../reports/reportFigures';
import { addDays, rangeDayCount, reportDayKey, shortDayLabel, type ReportRange } from '../../shell/reportRanges';
import { hourlyOrderTotals, visibleHourSpan } from '../../shell/reportSums';

export type ChartOrderType = 'all' | 'dine_in' | 'take_away';

export interface ChartOrder {
  created_at: string;
  order_type: string | null;
  total_minor: number;
}

export interface SalesChartSeries {
  labels: string[];
  current: number[];
  previous: number[];
}

function totalsByDay(orders: readonly ChartOrder[]): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const o of orders) {
    const key = reportDayKey(o.created_at);
    if (key) byDay.set(key, addMinor(byDay.get(key) ?? 0, o.total_minor));
  }
  return byDay;
}

/** One point per hour of a one-day range (at least eight hours), else per calendar day. */
export function buildSalesChartSeries(
  current: readonly ChartOrder[],
  previous: readonly ChartOrder[],
  range: ReportRange,
  previousRange: ReportRange,
  orderType: ChartOrderType,
): SalesChartSeries {
  const keep = (orders: readonly ChartOrder[]) => (orderType === 'all' ? orders : orders.filter((o) => o.order_type === orderType));
  const now = keep(current);
  const before = keep(previous);
  const out: SalesChartSeries = { labels: [], current: [], previous: [] };
  if (rangeDayCount(range) <= 1) {
    const a = hourlyOrderTotals(now);
    const b = hourlyOrderTotals(before);
    const { first, last } = visibleHourSpan([a, b]);
    for (let h = first; h <= last; h += 1) {
      out.labels.push(hourLabel(h));
      out.current.push(a[h]!);
      out.previous.push(b[h]!);
    }
    return out;
  }
  const a = totalsByDay(now);
  const b = totalsByDay(before);
  const end = momentMs(range.toIso);
  // Day by day from the range's start; the previous period lines up by the step count.
  for (let day = addDays(range.fromIso, 0), i = 0; day.getTime() < end; day = addDays(day, 1), i += 1) {
    out.labels.push(shortDayLabel(day));
    out.current.push(a.get(reportDayKey(day)) ?? 0);
    out.previous.push(b.get(reportDayKey(addDays(previousRange.fromIso, i))) ?? 0);
  }
  return out;
}

export interface CashierOrder {
  cashier_id: string | null;
  created_at: string;
  total_minor: number;
  discount_minor: number | null;
}

export interface CashierRefund {
  recorded_by: string | null;
  amount_minor: number;
}

export interface CashierPerformance {
  /** Empty for orders that name no cashier. */
  cashierId: string;
  orderCount: number;
  salesMinor: number;
  refundsMinor: number;
  discountsMinor: number;
  avgTicketMinor: number;
  activeMinutes: number;
}

/**
 * Per cashier: orders, sales, refunds they recorded, discounts, average ticket and the time
 * between their first and last order of each day, folded as the reports fold their cashier
 * days. Highest sales first; ties keep the order the cashiers were first met in.
 */
export function aggregateCashierPerformance(orders: readonly CashierOrder[], refunds: readonly CashierRefund[]): CashierPerformance[] {
  const days = new Map<string, CashierDayRow & { firstMs: number; lastMs: number }>();
  for (const o of orders) {
    const at = momentMs(o.created_at);
    // An order without a readable time counts, but spans no day.
    const day = Number.isFinite(at) ? localDateKey(at) : '';
    const key = JSON.stringify([o.cashier_id ?? '', day]);
    let row = days.get(key);
    if (!row) {
      row = { cashier_id: o.cashier_id, utc_day: day, day_shift: 0, orders: 0, sales_minor: 0, discounts_minor: 0, first_at: o.created_at, last_at: o.created_at, firstMs: at, lastMs: at };
      days.set(key, row);
    }
    row.orders += 1;
    row.sales_minor = addMinor(row.sales_minor, o.total_minor);
    row.discounts_minor = addMinor(row.discounts_minor, o.discount_minor ?? 0);
    if (at < row.firstMs) [row.first_at, row.firstMs] = [o.created_at, at];
    if (at > row.lastMs) [row.last_at, row.lastMs] = [o.created_at, at];
  }
  // The day rows carry local days already: no shift.
  return cashierPerformance([...days.values()], refunds);
}
