// Payments folded into one summary per method, the account payments' totals, the order of
// providers in a breakdown and the payment status of an order.
import { activeMarket, isPaymentMethodEnabled, type MarketConfig } from '../../foundation/market';
import { addMinor, subtractMinor, type MinorAmount } from '../../foundation/money';
import type { PaymentsRow } from '../../foundation/schema';
import type { ProviderMap } from '../../shell/paymentMethods';

export const PAYMENT_METHOD_ORDER = Object.freeze(['cash', 'card', 'bank_transfer', 'wallet'] as const);
export type SummaryMethod = (typeof PAYMENT_METHOD_ORDER)[number];

export function marketSummaryMethods(market: MarketConfig): readonly SummaryMethod[] {
  return Object.freeze(PAYMENT_METHOD_ORDER.filter((method) => isPaymentMethodEnabled(method, market)));
}

/** The summary methods of the active market. */
export const MARKET_SUMMARY_METHODS = marketSummaryMethods(activeMarket);

/** Payments grouped by method, provider and kind, with their summed amount and count. */
export type GroupedPaymentRow = Pick<PaymentsRow, 'method' | 'provider' | 'kind'> & { amt: number | null; cnt: number | null };

export interface ProviderSummary {
  provider: string;
  netMinor: MinorAmount;
  saleCount: number;
}

export interface PaymentMethodSummary {
  method: SummaryMethod;
  netMinor: MinorAmount;
  saleCount: number;
  refundCount: number;
  providers: ProviderSummary[];
}

export interface MethodTotals {
  netMinor: MinorAmount;
  saleCount: number;
}

const isSummaryMethod = (method: string | null): method is SummaryMethod =>
  (PAYMENT_METHOD_ORDER as readonly (string | null)[]).includes(method);

/**
 * One summary per method in the fixed order, refunds taken off. Account and gift payments
 * are left out; a method the market switches off shows only when it has sales or refunds.
 */
export function summarizePaymentsByMethod(rows: readonly GroupedPaymentRow[], market: MarketConfig = activeMarket): PaymentMethodSummary[] {
  const byMethod = new Map<SummaryMethod, PaymentMethodSummary & { byProvider: Map<string, ProviderSummary> }>(
    PAYMENT_METHOD_ORDER.map((method) => [method, { method, netMinor: 0, saleCount: 0, refundCount: 0, providers: [], byProvider: new Map() }]),
  );
  for (const row of rows) {
    if (!isSummaryMethod(row.method)) continue;
    const summary = byMethod.get(row.method)!;
    const refund = row.kind === 'refund';
    const amt = row.amt ?? 0;
    const cnt = row.cnt ?? 0;
    summary.netMinor = refund ? subtractMinor(summary.netMinor, amt) : addMinor(summary.netMinor, amt);
    if (refund) summary.refundCount += cnt;
    else summary.saleCount += cnt;
    if (row.provider == null) continue;
    let provider = summary.byProvider.get(row.provider);
    if (!provider) {
      provider = { provider: row.provider, netMinor: 0, saleCount: 0 };
      summary.byProvider.set(row.provider, provider);
    }
    provider.netMinor = refund ? subtractMinor(provider.netMinor, amt) : addMinor(provider.netMinor, amt);
    if (!refund) provider.saleCount += cnt;
  }
  const shown = marketSummaryMethods(market);
  return [...byMethod.values()]
    .filter((s) => shown.includes(s.method) || s.saleCount > 0 || s.refundCount > 0)
    .map(({ byProvider, ...summary }) => ({
      ...summary,
      providers: [...byProvider.values()].sort((a, b) => a.provider.localeCompare(b.provider)),
    }));
}

export function sumMethodSummaries(summaries: readonly Pick<PaymentMethodSummary, 'netMinor' | 'saleCount'>[]): MethodTotals {
  let netMinor = 0;
  let saleCount = 0;
  for (const s of summaries) {
    netMinor = addMinor(netMinor, s.netMinor);
    saleCount += s.saleCount;
  }
  return { netMinor, saleCount };
}

/** Account payments grouped by kind: net of refunds, and the count of the others. */
export function summarizeAccountPayments(rows: readonly Pick<GroupedPaymentRow, 'kind' | 'amt' | 'cnt'>[]): MethodTotals {
  let netMinor = 0;
  let saleCount = 0;
  for (const row of rows) {
    if (row.kind === 'refund') {
      netMinor = subtractMinor(netMinor, row.amt ?? 0);
    } else {
      netMinor = addMinor(netMinor, row.amt ?? 0);
      saleCount += row.cnt ?? 0;
    }
  }
  return { netMinor, saleCount };
}

/**
 * Every provider entry of the summaries, one per slug (a later one replaces an earlier in
 * its place): the store's bank-transfer providers first, then its wallets, each in the
 * order configured, then the rest in the order met.
 */
export function orderProvidersByMarket(summaries: readonly Pick<PaymentMethodSummary, 'providers'>[], providers: ProviderMap): ProviderSummary[] {
  const met = new Map<string, ProviderSummary>();
  for (const summary of summaries) for (const entry of summary.providers) met.set(entry.provider, entry);
  const ordered: ProviderSummary[] = [];
  for (const configured of [...providers.bank_transfer, ...providers.wallet]) {
    const entry = met.get(configured.slug);
    if (!entry) continue;
    ordered.push(entry);
    met.delete(configured.slug);
  }
  return [...ordered, ...met.values()];
}

export type PaymentStatus = 'paid' | 'split' | 'mixed' | 'partial' | 'refunded';

/** How an order was paid: one payment, several of one method, of several methods, in part, or refunded. */
export function paymentStatusOf(orderStatus: string | null, saleCount: number, methodCount = 1): PaymentStatus {
  if (orderStatus === 'refunded') return 'refunded';
  if (orderStatus !== 'paid') return 'partial';
  if (saleCount <= 1) return 'paid';
  return methodCount > 1 ? 'mixed' : 'split';
}
