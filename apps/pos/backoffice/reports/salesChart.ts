// The chart series and the cashier record the reports draw, as the dashboard defines them.
// Kept here until the reports and the dashboard share one module.
import { addMinor } from '../../foundation/money';
import { hourLabel, momentMs } from '../../shell/dates';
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
  for (let day = addDays(range.fromIso, 0), i = 0; day.getTime() < end; day = addDays(day, 1), i += 1) {
    out.labels.push(shortDayLabel(day));
    out.current.push(a.get(reportDayKey(day)) ?? 0);
    out.previous.push(b.get(reportDayKey(addDays(previousRange.fromIso, i))) ?? 0);
  }
  return out;
}
