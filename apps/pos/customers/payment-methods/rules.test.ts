import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../../foundation/market';
import { buildProviderMap, enabledMethodsFor, paymentMethodListsFor, type PaymentMethodConfigRow } from '../../shell/paymentMethods';
import {
  applyBranchPaymentOverrides,
  buildMethodConfigs,
  makeProviderSlug,
  paymentMethodConfigJson,
  providerLogoUrl,
  readConfigDetail,
  type PaymentMethodsConfigRow,
} from './rules';

const row = (id: string, method: string, provider: string | null, extra: Partial<PaymentMethodsConfigRow> = {}): PaymentMethodsConfigRow => ({
  id,
  method,
  provider,
  label: null,
  enabled: 1,
  sort: 0,
  logo_url: null,
  config: '{}',
  ...extra,
});

describe('provider slugs', () => {
  const letters40 = 'abcdefghijklmnopqrstuvwxyzabcdefghijklmn';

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
    for (let n = 2; n <= 9; n += 1) taken.add(`${'a'.repeat(34)}_${n}`);
    for (let n = 10; n <= 99; n += 1) taken.add(`${'a'.repeat(33)}_${n}`);
    expect(makeProviderSlug(base, taken)).toBe(`${'a'.repeat(32)}_100`);
    const all = new Set([base]);
    for (let n = 2; n <= 999; n += 1) all.add(`${base.slice(0, 36 - String(n).length - 1)}_${n}`);
    const slug = makeProviderSlug(base, all);
    expect(slug).toMatch(/^a{28}_[0-9a-f]{6}$/);
    expect(slug.length).toBeLessThanOrEqual(36);
  });
});

describe('configuration JSON', () => {
  it.each<[string, string | null, string]>([
    ['bank_transfer', ' 0123 ', '{"account_number":"0123"}'],
    ['wallet', '77 12', '{"merchant_number":"77 12"}'],
    ['card', '   ', '{}'],
    ['gift', null, '{}'],
    ['cash', '42', '{}'],
  ])('%s with %j is %s', (method, detail, json) => {
    expect(paymentMethodConfigJson(method, detail)).toBe(json);
  });

  it.each<[string, string | null, string]>([
    ['bank_transfer', '{"account_number":"0123"}', '0123'],
    ['wallet', '{"merchant_number":7712}', '7712'],
    ['wallet', '{"account_number":"x"}', ''],
    ['wallet', '"{\\"merchant_number\\":1}"', ''],
    ['wallet', '[1]', ''],
    ['wallet', 'not json', ''],
    ['wallet', '{"merchant_number":{"a":1}}', ''],
    ['wallet', null, ''],
    ['cash', '{"merchant_number":"1"}', ''],
  ])('reads the %s detail of %j as %j', (method, config, detail) => {
    expect(readConfigDetail(method, config)).toBe(detail);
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
    expect(result.map).toBe(map);
    expect([...result.enabled]).toEqual([...on]);
  });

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
    expect(map.wallet[1]!.enabled).toBe(true);
  });
});

describe('the settings view', () => {
  it('gives one entry per configurable method, cash locked and on', () => {
    const configs = buildMethodConfigs(
      [
        row('m-cash', 'cash', null, { enabled: 0 }),
        row('m-card', 'card', null, { enabled: 0 }),
        row('m-card-2', 'card', null, { enabled: 1 }),
        row('p1', 'wallet', 'waafi', { label: ' Waafi ', config: '{"merchant_number":"123"}', logo_url: 'u' }),
        row('p2', 'wallet', 'evc', { label: '', enabled: 0 }),
        row('p3', 'cash', 'drawer'),
      ],
      paymentMethodListsFor(marketConfigs.dj).PAYMENT_METHOD_KINDS,
    );
    expect(configs.map((c) => [c.method, c.rowId, c.enabled, c.locked, c.providers.length])).toEqual([
      ['cash', 'm-cash', true, true, 0],
      ['card', 'm-card-2', true, false, 0],
      ['bank_transfer', null, true, false, 0],
      ['wallet', null, true, false, 2],
      ['gift', null, true, false, 0],
    ]);
    expect(configs[3]!.providers).toEqual([
      { rowId: 'p1', method: 'wallet', slug: 'waafi', label: 'Waafi', enabled: true, detail: '123', detailField: 'merchant_number', logoUrl: 'u', isCustom: true },
      { rowId: 'p2', method: 'wallet', slug: 'evc', label: 'evc', enabled: false, detail: '', detailField: 'merchant_number', logoUrl: null, isCustom: true },
    ]);
  });

  it('leaves out the methods the market switches off', () => {
    const configs = buildMethodConfigs([row('p', 'card', 'cac')], paymentMethodListsFor(marketConfigs.so).PAYMENT_METHOD_KINDS);
    expect(configs.map((c) => c.method)).toEqual(['cash', 'wallet', 'gift']);
  });
});

describe('logos', () => {
  const map = buildProviderMap([
    { method: 'wallet', provider: 'waafi', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/waafi.png' },
    { method: 'card', provider: 'dmoney', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/card.png' },
    { method: 'bank_transfer', provider: 'mybank', label: null, enabled: 1, sort: 0, logo_url: 'https://cdn/bank.png' },
  ]);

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
