// The sums, averages, shares and hour spans that the reports show, over rows already read.
// Money goes through the checked helpers, so a sum beyond the safe range fails loudly.
import { addMinor, subtractMinor } from '../foundation/money';
import { momentMs } from './dates';

// A fold rather than a spread: a long period's rows would overflow the argument list.
const sumOf = <R>(rows: readonly R[], pick: (r: R) => number): number => rows.reduce((total, r) => addMinor(total, pick(r)), 0);

export interface PaymentTotals {
  grossMinor: number;
  refundsMinor: number;
  netMinor: number;
  tipsMinor: number;
  accountMinor: number;
}

export function sumPaymentTotals(rows: readonly { kind: string | null; amt: number; tip: number; method: string | null }[]): PaymentTotals {
  let grossMinor = 0;
  let refundsMinor = 0;
  let tipsMinor = 0;
  let accountMinor = 0;
  for (const r of rows) {
    if (r.kind === 'refund') {
      refundsMinor = addMinor(refundsMinor, r.amt);
      continue;
    }
    grossMinor = addMinor(grossMinor, r.amt);
    tipsMinor = addMinor(tipsMinor, r.tip);
    if (r.method === 'customer_account') accountMinor = addMinor(accountMinor, r.amt);
  }
  return { grossMinor, refundsMinor, netMinor: subtractMinor(grossMinor, refundsMinor), tipsMinor, accountMinor };
}

export function orderStats(orders: readonly { total_minor: number }[]): { orderCount: number; avgTicketMinor: number } {
  if (orders.length === 0) return { orderCount: 0, avgTicketMinor: 0 };
  const total = sumOf(orders, (o) => o.total_minor);
  return { orderCount: orders.length, avgTicketMinor: Math.round(total / orders.length) };
}

export function discountTotals(orders: readonly { discount_minor: number | null }[]): { discountedOrderCount: number; totalDiscountMinor: number } {
  const discounted = orders.filter((o) => (o.discount_minor ?? 0) > 0);
  return { discountedOrderCount: discounted.length, totalDiscountMinor: sumOf(discounted, (o) => o.discount_minor!) };
}

/** Each row's share of the total in basis points, largest first. */
export function expenseShares<R extends { total_minor: number }>(rows: readonly R[]): (R & { shareBp: number })[] {
  const sum = sumOf(rows, (r) => r.total_minor);
  return rows
    .map((r) => ({ ...r, shareBp: sum === 0 ? 0 : Math.round((r.total_minor / sum) * 10_000) }))
    .sort((a, b) => b.total_minor - a.total_minor);
}

/** 24 sums of the order totals, one per local hour of their creation. */
export function hourlyOrderTotals(orders: readonly { created_at: string; total_minor: number }[]): number[] {
  const hours = Array.from({ length: 24 }, () => 0);
  for (const o of orders) {
    const ms = momentMs(o.created_at);
    if (!Number.isFinite(ms)) continue;
    const h = new Date(ms).getHours();
    hours[h] = addMinor(hours[h]!, o.total_minor);
  }
  return hours;
}

/** The hours to draw: those with any value, widened to at least eight within 0 to 23. */
export function visibleHourSpan(series: readonly (readonly number[])[]): { first: number; last: number } {
  let first = -1;
  let last = -1;
  for (let h = 0; h < 24; h += 1) {
    if (series.some((s) => (s[h] ?? 0) > 0)) {
      if (first < 0) first = h;
      last = h;
    }
  }
  if (first < 0) return { first: 8, last: 15 };
  while (last - first < 7) {
    if (first > 0) first -= 1;
    else if (last < 23) last += 1;
    else break;
  }
  return { first, last };
}

/** "—" for nothing, "45m" under an hour, else "2h 05m". */
export function formatActiveMinutes(minutes: number): string {
  if (!(minutes > 0)) return '—';
  const m = Math.round(minutes);
  if (m < 60) return `${m}m`;
  return `${Math.floor(m / 60)}h ${String(m % 60).padStart(2, '0')}m`;
}

export function invoiceVatTotals(
  invoice: { total_minor: number; tax_minor: number },
  lines: readonly { base_minor: number; vat_minor: number }[],
): { ht: number; tva: number; ttc: number } {
  const ht = lines.length > 0 ? sumOf(lines, (l) => l.base_minor) : subtractMinor(invoice.total_minor, invoice.tax_minor);
  const tva = lines.length > 0 ? sumOf(lines, (l) => l.vat_minor) : invoice.tax_minor;
  return { ht, tva, ttc: addMinor(ht, tva) };
}
