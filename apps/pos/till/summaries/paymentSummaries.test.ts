/*
 * Checks the pure folding of grouped payment rows into summaries per method, the totals taken from
 * them, the order of providers and the payment status of an order. Rows are built by hand, so no
 * database is needed. The market is passed in explicitly, because it decides which methods appear
 * without any payments, and the two configurations used here differ in card and bank transfer.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { EMPTY_PROVIDER_MAP, type PaymentProvider, type ProviderMap } from '../../shell/paymentMethods';
import {
  orderProvidersByMarket,
  paymentStatusOf,
  summarizeAccountPayments,
  summarizePaymentsByMethod,
  sumMethodSummaries,
  type GroupedPaymentRow,
  type PaymentStatus,
} from './paymentSummaries';

/**
 * One already grouped row: amt is the sum over cnt payments, not the amount of a single one.
 */
const row = (method: string, kind: string, amt: number, cnt = 1, provider: string | null = null): GroupedPaymentRow => ({ method, provider, kind, amt, cnt });
const dj = marketConfigs.dj;
const so = marketConfigs.so;

describe('payments by method', () => {
  it('takes a card refund of 300 off a sale of 1,000 through one provider, counting the refund apart', () => {
    // Card is second in the fixed order, after cash, which is listed even with no payments.
    const [, card] = summarizePaymentsByMethod([row('card', 'sale', 1000, 1, 'x'), row('card', 'refund', 300, 1, 'x')], dj);
    expect(card).toEqual({ method: 'card', netMinor: 700, saleCount: 1, refundCount: 1, providers: [{ provider: 'x', netMinor: 700, saleCount: 1 }] });
  });

  // A switched-off method comes back as soon as it has a sale or a refund, and at its fixed place,
  // not at the end. Account and gift rows never add a method.
  it.each<[string, typeof dj, GroupedPaymentRow[], string[]]>([
    ['account and gift payments only, in a market with every method', dj, [row('customer_account', 'sale', 500), row('gift', 'sale', 200)], ['cash', 'card', 'bank_transfer', 'wallet']],
    ['nothing, in a market without card and bank transfer', so, [], ['cash', 'wallet']],
    ['a card refund in a market without card', so, [row('card', 'refund', 100)], ['cash', 'card', 'wallet']],
    ['a bank sale in a market without bank transfer', so, [row('bank_transfer', 'sale', 100)], ['cash', 'bank_transfer', 'wallet']],
  ])('lists the methods in the fixed order with %s', (_what, market, rows, methods) => {
    const summaries = summarizePaymentsByMethod(rows, market);
    expect(summaries.map((s) => s.method)).toEqual(methods);
  });

  it('sorts each method’s providers by slug and leaves payments without a provider out of them', () => {
    // The three skipped entries are cash, card and bank transfer. Net is 100 + 50 + 10 − 20 = 140
    // over 2 + 1 + 1 sales; the 10 without a provider explains why the providers add up to only
    // 130.
    const [, , , wallet] = summarizePaymentsByMethod([row('wallet', 'sale', 100, 2, 'zaad'), row('wallet', 'sale', 50, 1, 'evc'), row('wallet', 'sale', 10, 1), row('wallet', 'refund', 20, 1, 'zaad')], dj);
    expect(wallet).toEqual({
      method: 'wallet', netMinor: 140, saleCount: 4, refundCount: 1,
      providers: [{ provider: 'evc', netMinor: 50, saleCount: 1 }, { provider: 'zaad', netMinor: 80, saleCount: 2 }],
    });
  });

  it('totals the net and the sales over the summaries', () => {
    // The gift row of 999 is dropped while folding, which leaves 500 + 300 − 100 = 700 and 2 + 1
    // sales.
    const summaries = summarizePaymentsByMethod([row('cash', 'sale', 500, 2), row('card', 'sale', 300), row('card', 'refund', 100), row('gift', 'sale', 999)], dj);
    expect(sumMethodSummaries(summaries)).toEqual({ netMinor: 700, saleCount: 3 });
  });

  it('adds the account payments net of refunds, counting the sales', () => {
    expect(summarizeAccountPayments([{ kind: 'sale', amt: 900, cnt: 3 }, { kind: 'refund', amt: 400, cnt: 2 }])).toEqual({ netMinor: 500, saleCount: 3 });
    expect(summarizeAccountPayments([])).toEqual({ netMinor: 0, saleCount: 0 });
  });
});

describe('providers in the order of the store’s configuration', () => {
  const p = (slug: string): PaymentProvider => ({ slug, label: slug, enabled: true });
  // The configured order is deliberately not alphabetical, so sorting by slug would fail the test.
  const map: ProviderMap = { ...EMPTY_PROVIDER_MAP, bank_transfer: [p('bcimr'), p('salaam')], wallet: [p('waafi'), p('dmoney')] };
  it('gives bank transfer first, then wallets, then the rest as met, one entry per slug', () => {
    const summaries = [
      { providers: [{ provider: 'visa', netMinor: 1, saleCount: 1 }, { provider: 'dmoney', netMinor: 2, saleCount: 1 }] },
      { providers: [{ provider: 'salaam', netMinor: 3, saleCount: 1 }, { provider: 'other', netMinor: 4, saleCount: 1 }] },
      { providers: [{ provider: 'visa', netMinor: 5, saleCount: 2 }, { provider: 'waafi', netMinor: 6, saleCount: 1 }] },
    ];
    // The second visa entry replaces the first but keeps its place, so visa shows 5 and still
    // precedes other. The configured bcimr has no entry in the summaries and is skipped.
    expect(orderProvidersByMarket(summaries, map).map((e) => [e.provider, e.netMinor])).toEqual([
      ['salaam', 3], ['waafi', 6], ['dmoney', 2], ['visa', 5], ['other', 4],
    ]);
  });
});

describe('payment status of an order', () => {
  // The order's status is decided before the counts: two methods on a refunded order are still
  // "refunded", and one full payment on an order in the kitchen is only "partial".
  it.each<[string, number, number, PaymentStatus]>([
    ['paid', 1, 1, 'paid'],
    ['paid', 0, 0, 'paid'],
    ['paid', 2, 1, 'split'],
    ['paid', 2, 2, 'mixed'],
    ['refunded', 2, 2, 'refunded'],
    ['in_kitchen', 1, 1, 'partial'],
    ['open', 3, 2, 'partial'],
  ])('%s with %i sale payments over %i methods is %s', (status, sales, methods, expected) => {
    expect(paymentStatusOf(status, sales, methods)).toBe(expected);
  });
});
