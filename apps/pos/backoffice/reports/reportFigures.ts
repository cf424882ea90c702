// The reports' figures folded from the grouped rows of reportData.ts: order counts and
// averages, discounts, the hourly totals, the chart's points, each cashier's performance
// and the payment lines in the reports' order.
import { addMinor } from '../../foundation/money';
import { localClock, momentMs, type DayString, type ZoneClock } from '../../shell/dates';
import { REPORT_PAYMENT_METHODS } from '../vocabulary/lists';
import type { CashierPerformance, ChartOrder } from '../dashboard/series';
import type { CashierDayRow, OrderBucketRow, RefundRow } from './reportData';

/** The stored UTC date moved by whole days: the local day a group row belongs to. */
export function shiftedDay(utcDay: string, shift: number): DayString {
  const [y, m, d] = utcDay.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + shift)).toISOString().slice(0, 10);
}

export interface OrderFigures {
  orderCount: number;
  /** Sum of totals over the count, halves up; 0 without orders. */
  avgTicketMinor: number;
  discountedOrderCount: number;
  totalDiscountMinor: number;
  /** 24 sums of order totals, one per local hour, every day of the range in the same buckets. */
  hourly: number[];
  /** One entry per order type and local hour, dated at that hour's start, for the chart. */
  chartOrders: ChartOrder[];
}

export function orderFigures(rows: readonly OrderBucketRow[], clock: ZoneClock = localClock): OrderFigures {
  let orderCount = 0;
  let total = 0;
  let discountedOrderCount = 0;
  let totalDiscountMinor = 0;
  const hourly = Array.from({ length: 24 }, () => 0);
  const chartOrders: ChartOrder[] = [];
  for (const r of rows) {
    orderCount += r.orders;
    total = addMinor(total, r.total_minor);
    discountedOrderCount += r.discounted ?? 0;
    totalDiscountMinor = addMinor(totalDiscountMinor, r.discount_minor);
    hourly[r.hour] = addMinor(hourly[r.hour]!, r.total_minor);
    const [y, m, d] = shiftedDay(r.utc_day, r.day_shift).split('-').map(Number);
    chartOrders.push({ created_at: new Date(clock.instant(y!, m!, d!, r.hour)).toISOString(), order_type: r.order_type, total_minor: r.total_minor });
  }
  return { orderCount, avgTicketMinor: orderCount > 0 ? Math.round(total / orderCount) : 0, discountedOrderCount, totalDiscountMinor, hourly, chartOrders };
}

const MINUTE_MS = 60_000;

/**
 * Per cashier: orders, sales, refunds recorded, discounts, average ticket and the minutes
 * from the first to the last order of each local day (rounded per day), highest sales first.
 * Equal sales keep the order cashiers were first met in: by first order, then refund-only.
 */
export function cashierPerformance(days: readonly CashierDayRow[], refunds: readonly RefundRow[]): CashierPerformance[] {
  const groups = new Map<string, CashierPerformance & { spans: Map<DayString, { first: number; last: number }> }>();
  const groupOf = (id: string | null) => {
    const key = id ?? '';
    let g = groups.get(key);
    if (!g) {
      g = { cashierId: key, orderCount: 0, salesMinor: 0, refundsMinor: 0, discountsMinor: 0, avgTicketMinor: 0, activeMinutes: 0, spans: new Map() };
      groups.set(key, g);
    }
    return g;
  };
  for (const row of days) {
    const g = groupOf(row.cashier_id);
    g.orderCount += row.orders;
    g.salesMinor = addMinor(g.salesMinor, row.sales_minor);
    g.discountsMinor = addMinor(g.discountsMinor, row.discounts_minor);
    const first = momentMs(row.first_at);
    const last = momentMs(row.last_at);
    if (!Number.isFinite(first) || !Number.isFinite(last)) continue;
    // One local day may come as two stored UTC dates.
    const day = shiftedDay(row.utc_day, row.day_shift);
    const span = g.spans.get(day);
    if (span) g.spans.set(day, { first: Math.min(span.first, first), last: Math.max(span.last, last) });
    else g.spans.set(day, { first, last });
  }
  for (const r of refunds) {
    const g = groupOf(r.recorded_by);
    g.refundsMinor = addMinor(g.refundsMinor, r.amount_minor);
  }
  const list = [...groups.values()].map(({ spans, ...g }) => {
    let minutes = 0;
    for (const s of spans.values()) minutes += Math.round((s.last - s.first) / MINUTE_MS);
    return { ...g, avgTicketMinor: g.orderCount > 0 ? Math.round(g.salesMinor / g.orderCount) : 0, activeMinutes: minutes };
  });
  return list.sort((a, b) => b.salesMinor - a.salesMinor);
}

export interface ReportPaymentLine {
  method: string;
  provider: string | null;
  amountMinor: number;
}

const methodRank = (method: string) => {
  const i = (REPORT_PAYMENT_METHODS as readonly string[]).indexOf(method);
  // A method outside the list (a gift card) comes before all of them.
  return i < 0 ? -1 : i;
};

/** The lines in the reports' order: by method as listed, then by provider (none as ""). */
export function sortPaymentLines<L extends ReportPaymentLine>(lines: readonly L[]): L[] {
  return [...lines].sort((a, b) => methodRank(a.method) - methodRank(b.method) || (a.provider ?? '').localeCompare(b.provider ?? ''));
}

/** The line with the largest amount above 0, the first in the given order on a tie. */
export function topPaymentLine<L extends ReportPaymentLine>(lines: readonly L[]): L | null {
  let best: L | null = null;
  for (const line of lines) if (line.amountMinor > 0 && (best === null || line.amountMinor > best.amountMinor)) best = line;
  return best;
}
