// Sales against the period before, by hour for a single day and by calendar day otherwise,
// and each cashier's figures for a range. Pure folds over rows the report queries loaded.
import { addMinor } from '../../foundation/money';
import { hourLabel, localDateKey, momentMs } from '../../shell/dates';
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
 * between their first and last order of each day. Highest sales first; ties keep the order
 * the cashiers were first met in.
 */
export function aggregateCashierPerformance(orders: readonly CashierOrder[], refunds: readonly CashierRefund[]): CashierPerformance[] {
  const groups = new Map<string, CashierPerformance & { days: Map<string, { first: number; last: number }> }>();
  const groupOf = (id: string | null) => {
    const key = id ?? '';
    let group = groups.get(key);
    if (!group) {
      group = { cashierId: key, orderCount: 0, salesMinor: 0, refundsMinor: 0, discountsMinor: 0, avgTicketMinor: 0, activeMinutes: 0, days: new Map() };
      groups.set(key, group);
    }
    return group;
  };
  for (const o of orders) {
    const g = groupOf(o.cashier_id);
    g.orderCount += 1;
    g.salesMinor = addMinor(g.salesMinor, o.total_minor);
    g.discountsMinor = addMinor(g.discountsMinor, o.discount_minor ?? 0);
    const at = momentMs(o.created_at);
    if (!Number.isFinite(at)) continue;
    const day = localDateKey(at);
    const span = g.days.get(day);
    if (!span) g.days.set(day, { first: at, last: at });
    else {
      span.first = Math.min(span.first, at);
      span.last = Math.max(span.last, at);
    }
  }
  for (const r of refunds) {
    const g = groupOf(r.recorded_by);
    g.refundsMinor = addMinor(g.refundsMinor, r.amount_minor);
  }
  const list = [...groups.values()].map(({ days, ...g }) => {
    let minutes = 0;
    for (const span of days.values()) minutes += Math.round((span.last - span.first) / 60_000);
    return { ...g, avgTicketMinor: g.orderCount > 0 ? Math.round(g.salesMinor / g.orderCount) : 0, activeMinutes: minutes };
  });
  // Array.prototype.sort is stable, so equal sales keep the order of first meeting.
  return list.sort((x, y) => y.salesMinor - x.salesMinor);
}
