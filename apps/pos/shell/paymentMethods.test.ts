/*
 * Exercises the payment-method rules on hand-made configuration rows: which methods a market
 * offers, which are switched on, how provider rows are grouped and how names are shown. The market
 * lists are built once for dj and so and then feed the switch tests. Label tests that involve a
 * provider publish a map first, because the label functions read the page-wide one, and a hook
 * resets it after a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marketConfigs } from '../foundation/market';
import {
  EMPTY_PROVIDER_MAP,
  buildProviderMap,
  currentProviderMap,
  enabledMethodsFor,
  paymentLabel,
  paymentMethodLabel,
  paymentMethodListsFor,
  providerLabel,
  providerNumberField,
  publishProviderMap,
  resetProviderMap,
  type PaymentMethodConfigRow,
} from './paymentMethods';

// Vitest hoists this above the imports. The brackets around the key tell a translated name from a
// raw one such as barter.
vi.mock('../foundation/translator', () => ({ translate: (key: string) => `<${key}>` }));

/**
 * A null provider makes the row a switch for the method itself, a slug makes it describe one
 * provider. The defaults are switched on with sort 0.
 */
const row = (method: string, provider: string | null, extra: Partial<PaymentMethodConfigRow> = {}): PaymentMethodConfigRow => ({
  method,
  provider,
  label: null,
  enabled: 1,
  sort: 0,
  logo_url: null,
  ...extra,
});

const djLists = paymentMethodListsFor(marketConfigs.dj);
const soLists = paymentMethodListsFor(marketConfigs.so);

afterEach(() => resetProviderMap());

describe('method lists per market', () => {
  it('takes every method in dj', () => {
    expect(djLists.PAYMENT_METHODS).toEqual(['cash', 'card', 'bank_transfer', 'wallet', 'gift', 'customer_account']);
    expect(djLists.PAYMENT_METHOD_KINDS).toEqual(['cash', 'card', 'bank_transfer', 'wallet', 'gift']);
    expect(djLists.PROVIDER_METHOD_KINDS).toEqual(['bank_transfer', 'wallet', 'card', 'gift']);
  });

  it('leaves out card and bank transfer in so', () => {
    expect(soLists.PAYMENT_METHODS).toEqual(['cash', 'wallet', 'gift', 'customer_account']);
    expect(soLists.PAYMENT_METHOD_KINDS).toEqual(['cash', 'wallet', 'gift']);
    expect(soLists.PROVIDER_METHOD_KINDS).toEqual(['wallet', 'gift']);
  });
});

describe('methods switched on', () => {
  it('switches every method on without rows', () => {
    expect([...enabledMethodsFor([], djLists.PAYMENT_METHODS)]).toEqual([...djLists.PAYMENT_METHODS]);
  });

  // Rows with a provider do not act as switches, so wallet stays on when waafi is off. Cash is put
  // in regardless of its row, and a repeated method takes its last row.
  it.each<[string, PaymentMethodConfigRow[], string[]]>([
    ['a cash row off leaves cash on', [row('cash', null, { enabled: 0 })], ['cash', 'card', 'bank_transfer', 'wallet', 'gift', 'customer_account']],
    ['a card row off', [row('card', null, { enabled: 0 })], ['cash', 'bank_transfer', 'wallet', 'gift', 'customer_account']],
    ['the last of two rows decides', [row('card', null, { enabled: 0 }), row('card', null, { enabled: 1 })], ['cash', 'card', 'bank_transfer', 'wallet', 'gift', 'customer_account']],
    ['a provider row off does not switch its method', [row('wallet', 'waafi', { enabled: 0 })], ['cash', 'card', 'bank_transfer', 'wallet', 'gift', 'customer_account']],
    ['customer accounts switched off', [row('customer_account', null, { enabled: 0 })], ['cash', 'card', 'bank_transfer', 'wallet', 'gift']],
  ])('%s', (_label, rows, on) => {
    // Spreading the Set keeps insertion order, so this also checks that cash comes first and the
    // market's order follows.
    expect([...enabledMethodsFor(rows, djLists.PAYMENT_METHODS)]).toEqual(on);
  });

  it('keeps methods the market switches off out, whatever the rows say', () => {
    // The function walks the market's list and looks rows up by method, so a row cannot add card
    // where the list lacks it.
    expect(enabledMethodsFor([row('card', null, { enabled: 1 })], soLists.PAYMENT_METHODS).has('card')).toBe(false);
  });
});

describe('the provider map', () => {
  it('is empty without rows', () => {
    expect(buildProviderMap([])).toEqual(EMPTY_PROVIDER_MAP);
  });

  it('lists providers by sort, keeps disabled ones and ignores cash and account rows', () => {
    const map = buildProviderMap([
      row('wallet', 'waafi', { sort: 2, label: '  Waafi Pay ' }),
      row('wallet', 'dmoney', { sort: 1, enabled: 0, logo_url: 'https://x/d.png' }),
      row('wallet', 'evc', { label: '   ', logo_url: '' }),
      row('cash', 'till'),
      row('customer_account', 'tab'),
      row('wallet', null),
      row('crypto', 'btc'),
    ]);
    // Sorted by 0, 1, 2, with evc on the default sort. Labels are trimmed and a blank one falls
    // back to the slug; an empty logo_url leaves logoUrl off.
    expect(map.wallet).toEqual([
      { slug: 'evc', label: 'evc', enabled: true },
      { slug: 'dmoney', label: 'dmoney', enabled: false, logoUrl: 'https://x/d.png' },
      { slug: 'waafi', label: 'Waafi Pay', enabled: true },
    ]);
    expect(map.card).toEqual([]);
    expect(map.bank_transfer).toEqual([]);
  });

  it('keeps the incoming order of rows with equal or missing sort', () => {
    // A null sort counts as 0, so b and a tie and keep their order, while c at -1 moves to the
    // front.
    const map = buildProviderMap([row('gift', 'b', { sort: null }), row('gift', 'a', { sort: 0 }), row('gift', 'c', { sort: -1 })]);
    expect(map.gift.map((p) => p.slug)).toEqual(['c', 'b', 'a']);
  });

  it('publishes and resets the page-wide map', () => {
    const map = buildProviderMap([row('card', 'cac', { label: 'CAC Bank' })]);
    publishProviderMap(() => map);
    // toBe shows that the result of the published function is handed out as it is, without a copy.
    expect(currentProviderMap()).toBe(map);
    resetProviderMap();
    expect(currentProviderMap()).toEqual(EMPTY_PROVIDER_MAP);
  });
});

describe('labels', () => {
  it.each([
    ['cash', '<payment.cash>'],
    ['bank_transfer', '<payment.bankTransfer>'],
    ['gift', '<payment.gift>'],
    ['customer_account', '<payment.account>'],
    ['barter', 'barter'],
  ])('names %s %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  // Columns are method, provider, expected provider name and expected full label. An unknown
  // provider shows as its slug, cash and customer accounts drop the provider, and an unknown
  // method keeps both raw values.
  it.each<[string, string | null, string | null, string]>([
    ['card', 'x', 'x', '<payment.card> · x'],
    ['card', null, null, '<payment.card>'],
    ['card', 'cac', 'CAC Bank', '<payment.card> · CAC Bank'],
    ['cash', 'cac', null, '<payment.cash>'],
    ['customer_account', 'tab', null, '<payment.account>'],
    ['barter', 'goats', 'goats', 'barter · goats'],
  ])('%s with provider %j', (method, provider, name, label) => {
    publishProviderMap(() => buildProviderMap([row('card', 'cac', { label: 'CAC Bank' })]));
    expect(providerLabel(method, provider)).toBe(name);
    expect(paymentLabel(method, provider)).toBe(label);
  });

  it.each([
    ['bank_transfer', 'account_number'],
    ['wallet', 'merchant_number'],
    ['gift', 'merchant_number'],
    ['card', 'merchant_number'],
    ['cash', null],
    ['customer_account', null],
  ])('keeps the number of %s under %j', (method, field) => {
    expect(providerNumberField(method)).toBe(field);
  });
});
