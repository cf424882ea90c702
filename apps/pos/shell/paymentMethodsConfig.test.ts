/*
 * Pins how a payment method's number goes into and out of the stored configuration text, and how
 * stored rows become the settings view. The writer and the reader run against literal JSON and not
 * against each other, so a field name changed in both still fails here. The view tests pass
 * hand-made rows with the method list of a real market, so the expected methods and their order
 * depend on that market's configuration too.
 */
import { describe, expect, it } from 'vitest';
import { marketConfigs } from '../foundation/market';
import { paymentMethodListsFor } from './paymentMethods';
import { buildMethodConfigs, paymentMethodConfigJson, readConfigDetail, type PaymentMethodsConfigRow } from './paymentMethodsConfig';

/**
 * The defaults describe an enabled row with nothing else filled in; `extra` is spread last, so a
 * test names just the columns it is about.
 */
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

describe('configuration JSON', () => {
  // Trimming touches the ends alone: ' 0123 ' keeps its leading zero because the value stays a
  // string, and '77 12' keeps its inner space. Blank text gives "{}" rather than a field holding
  // empty text.
  it.each<[string, string | null, string]>([
    ['bank_transfer', ' 0123 ', '{"account_number":"0123"}'],
    ['wallet', '77 12', '{"merchant_number":"77 12"}'],
    ['card', '   ', '{}'],
    ['gift', null, '{}'],
    ['cash', '42', '{}'],
  ])('%s with %j is %s', (method, detail, json) => {
    expect(paymentMethodConfigJson(method, detail)).toBe(json);
  });

  // A stored number is accepted and turned into text, 7712 to '7712'. Another method's field, an
  // array, a nested object or broken JSON reads as empty text instead of throwing, so one bad row
  // cannot stop the settings from loading.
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

describe('the settings view', () => {
  // Two card rows without a provider compete here: the later one replaces the earlier in the map,
  // so m-card-2 decides.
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
    // The wallet has two providers but no row of its own, hence a null rowId, and a method without
    // a row counts as enabled. The drawer row vanishes because cash takes no providers.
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

  // The method list drives the result, so a stored card row cannot bring card back.
  it('leaves out the methods the market switches off', () => {
    const configs = buildMethodConfigs([row('p', 'card', 'cac')], paymentMethodListsFor(marketConfigs.so).PAYMENT_METHOD_KINDS);
    expect(configs.map((c) => c.method)).toEqual(['cash', 'wallet', 'gift']);
  });
});
