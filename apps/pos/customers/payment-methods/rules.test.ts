/*
 * Checks the configuration rules as plain functions on hand-made rows, with no database. Slugs are
 * tested for cleaning, clashes and length, branch switches for what they turn off and what they
 * leave alone, and logos for which source wins. The maps come from the same `buildProviderMap` the
 * app uses, so the rules are tried on its real shape.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { buildProviderMap, enabledMethodsFor, paymentMethodListsFor, type PaymentMethodConfigRow } from '../../shell/paymentMethods';
import { applyBranchPaymentOverrides, makeProviderSlug, providerLogoUrl } from './rules';

describe('provider slugs', () => {
  // 40 characters, four over the limit of 36. When the cut slug is taken, the base shrinks to 34
  // so that "_2" still fits.
  const letters40 = 'abcdefghijklmnopqrstuvwxyzabcdefghijklmn';

  // A label with no Latin letters or digits is reduced to an empty base, which is under two
  // characters and so becomes "_provider". The one-letter "x" gets the same ending.
  it.each<[string, string[], string]>([
    ['Salaam Bank', [], 'salaam_bank'],
    ['  Dahab-Plus!! ', [], 'dahab_plus'],
    ['B.C.I.M.R.', [], 'b_c_i_m_r'],
    ['SALAAM bank', ['salaam_bank'], 'salaam_bank_2'],
    ['Salaam Bank', ['salaam_bank', 'salaam_bank_2'], 'salaam_bank_3'],
    ['بنك سلام', [], '_provider'],
    ['محفظة', ['_provider'], '_provider_2'],
    ['x', [], 'x_provider'],
    ['', [], '_provider'],
    [letters40, [], letters40.slice(0, 36)],
    [letters40, [letters40.slice(0, 36)], `${letters40.slice(0, 34)}_2`],
  ])('%j with %j taken gives %j', (label, taken, slug) => {
    expect(makeProviderSlug(label, new Set(taken))).toBe(slug);
  });

  it('cuts longer numbers further and falls back to a random tail when 998 are taken', () => {
    const base = 'a'.repeat(36);
    const taken = new Set([base]);
    // Builds the names the function would try: a suffix of two characters leaves 34 of the base,
    // one of three leaves 33. The first free number, 100, needs four and leaves 32.
    for (let n = 2; n <= 9; n += 1) taken.add(`${'a'.repeat(34)}_${n}`);
    for (let n = 10; n <= 99; n += 1) taken.add(`${'a'.repeat(33)}_${n}`);
    expect(makeProviderSlug(base, taken)).toBe(`${'a'.repeat(32)}_100`);
    const all = new Set([base]);
    // Numbers 2 to 999 are now all taken, which ends the loop and leaves the random tail: 28 + 1 +
    // 6 = 35 characters.
    for (let n = 2; n <= 999; n += 1) all.add(`${base.slice(0, 36 - String(n).length - 1)}_${n}`);
    const slug = makeProviderSlug(base, all);
    expect(slug).toMatch(/^a{28}_[0-9a-f]{6}$/);
    expect(slug.length).toBeLessThanOrEqual(36);
  });
});

describe('branch switches', () => {
  const lists = paymentMethodListsFor(marketConfigs.dj);
  const rows: PaymentMethodConfigRow[] = [
    { method: 'wallet', provider: 'waafi', label: 'Waafi', enabled: 1, sort: 0, logo_url: null },
    { method: 'wallet', provider: 'dmoney', label: null, enabled: 1, sort: 1, logo_url: null },
  ];
  const map = buildProviderMap(rows);
  const on = enabledMethodsFor(rows, lists.PAYMENT_METHODS);

  it('changes nothing without branch rows', () => {
    const result = applyBranchPaymentOverrides(map, on, []);
    // The same map object comes back, so callers can compare by identity. The set is a copy and is
    // compared by content.
    expect(result.map).toBe(map);
    expect([...result.enabled]).toEqual([...on]);
  });

  // The cash row is ignored. The last row names waafi under card, so its key is card:waafi and the
  // wallet's waafi stays on.
  it('switches methods and providers off, but never cash', () => {
    const result = applyBranchPaymentOverrides(map, on, [
      { method: 'cash', provider: null },
      { method: 'customer_account', provider: null },
      { method: 'wallet', provider: 'dmoney' },
      { method: 'card', provider: 'waafi' },
    ]);
    expect([...result.enabled]).toEqual(['cash', 'card', 'bank_transfer', 'wallet', 'gift']);
    expect(result.map.wallet.map((p) => [p.slug, p.enabled])).toEqual([
      ['waafi', true],
      ['dmoney', false],
    ]);
    // The switched-off provider is a copy; the map passed in keeps its own value.
    expect(map.wallet[1]!.enabled).toBe(true);
  });
});

describe('logos', () => {
  const map = buildProviderMap([
    { method: 'wallet', provider: 'waafi', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/waafi.png' },
    { method: 'card', provider: 'dmoney', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/card.png' },
    { method: 'bank_transfer', provider: 'mybank', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/bank.png' },
  ]);

  // dmoney is configured only under card, which the lookup skips, so the built-in picture is used.
  // "toString" exists on every plain object and must not pass for a built-in logo.
  it.each<[string, string | null]>([
    ['waafi', 'https://cdn/waafi.png'],
    ['mybank', 'https://cdn/bank.png'],
    ['dmoney', '/payment-logos/dmoney.png'],
    ['salaam', '/payment-logos/salaam.png'],
    ['unknown', null],
    ['toString', null],
  ])('%s gives %j', (slug, url) => {
    expect(providerLogoUrl(slug, map)).toBe(url);
  });

  it('gives the built-in waafi logo while nothing is configured', () => {
    expect(providerLogoUrl('waafi')).toBe('/payment-logos/waafi.png');
  });
});
