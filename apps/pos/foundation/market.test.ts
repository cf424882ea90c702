/*
 * Pins the two market records literal by literal, then the ways of getting from a raw code to one
 * of them. The first group builds fresh records from given deployment domains and checks how those
 * domains are normalised, that the shared records are frozen, and that they match the build's own
 * settings. The second group checks the exact code test, the throwing and falling-back resolvers,
 * and the values derived from the active market. Expectations about the active market are computed
 * from the build settings, so they hold whichever market a build serves.
 */
import { describe, expect, it } from 'vitest';
import {
  activeMarket,
  buildMarketConfigs,
  CURRENCY_CODE,
  CURRENCY_DECIMALS,
  CURRENCY_LABEL,
  currencyCode,
  currencyLabel,
  getMarketConfig,
  isMarketCode,
  isPaymentMethodEnabled,
  MARKET_CODES,
  marketConfigs,
  MINOR_FACTOR,
  resolveMarketLenient,
  resolveMarketStrict,
} from './market';

describe('market records', () => {
  // Both domains are already trimmed and in lower case, so they reach the records unchanged; the
  // root domain is meant to show up in so alone.
  const configs = buildMarketConfigs({ emailDomain: 'mail.test', rootDomain: 'shops.test' });

  it('dj is exactly the Djibouti market', () => {
    // toStrictEqual also fails on an extra key, even one whose value is undefined, so a field
    // added to MarketConfig has to be added to both literals.
    expect(configs.dj).toStrictEqual({
      code: 'dj',
      currency: 'DJF',
      currencyLabel: 'FDJ',
      decimals: 0,
      minorFactor: 1,
      labelPosition: 'suffix',
      numberLocale: 'en-US',
      cashShortcutsMinor: [1000, 2000, 5000, 10000],
      floatShortcutsMinor: [0, 5000, 10000, 20000],
      depositPresetsMinor: [5000, 10000, 20000],
      repayPresetsMinor: [2000, 1000],
      expenseApprovalThresholdMajor: 10000,
      phonePlaceholder: '+253 77 00 00 00',
      phoneExample: '+253 77 12 34 56',
      emailDomain: 'mail.test',
      dialCode: '+253',
      defaultCity: 'Djibouti',
      defaultTaxRateBp: 1000,
      billingProviders: ['bcimr', 'salaam', 'dahabplus', 'waafi', 'dmoney', 'cacpay'],
      billingWallets: ['dmoney', 'waafi', 'cacpay'],
      timezone: 'Africa/Djibouti',
      country: 'Djibouti',
      // Store sub-domains are off in this market, whatever the deployment's root domain.
      subdomains: { enabled: false, rootDomain: '', appHost: 'app' },
      devicePairing: false,
      paymentMethodsOff: [],
      localCash: null,
      splitBill: true,
    });
  });

  it('so is exactly the Somalia market', () => {
    // Fields ending in Minor are already multiplied by minorFactor, so 500 is $5.00 here, while
    // the approval threshold is in major units: 50 means $50, or 5000 minor.
    expect(configs.so).toStrictEqual({
      code: 'so',
      currency: 'USD',
      currencyLabel: '$',
      decimals: 2,
      minorFactor: 100,
      labelPosition: 'prefix',
      numberLocale: 'en-US',
      cashShortcutsMinor: [100, 500, 1000, 2000, 5000, 10000],
      floatShortcutsMinor: [0, 2000, 5000, 10000],
      depositPresetsMinor: [1000, 2000, 5000],
      repayPresetsMinor: [1000, 500],
      expenseApprovalThresholdMajor: 50,
      phonePlaceholder: '+252 63 000 0000',
      phoneExample: '+252 63 412 3456',
      emailDomain: 'mail.test',
      dialCode: '+252',
      defaultCity: 'Hargeisa',
      defaultTaxRateBp: 0,
      billingProviders: ['evc', 'zaad', 'edahab'],
      billingWallets: ['evc', 'zaad', 'edahab'],
      timezone: 'Africa/Mogadishu',
      country: 'Somalia',
      subdomains: { enabled: true, rootDomain: 'shops.test', appHost: 'app' },
      devicePairing: true,
      paymentMethodsOff: ['card', 'bank_transfer'],
      localCash: { label: 'SLSH', roundTo: 1 },
      splitBill: false,
    });
  });

  // Omitted and empty domains count as the same thing and give each market its own e-mail default.
  // The third row shows the normalising: outer spaces go, letters become lower case and a trailing
  // dot is cut.
  it.each([
    [{}, 'restaurant.dj', 'restaurant.so', ''],
    [{ emailDomain: '', rootDomain: '' }, 'restaurant.dj', 'restaurant.so', ''],
    [{ emailDomain: '  Zelvio.SO ', rootDomain: 'Zelvio.so.' }, 'zelvio.so', 'zelvio.so', 'zelvio.so'],
  ])('deployment %j gives e-mail domains %s / %s and root domain %j', (deployment, djMail, soMail, root) => {
    const built = buildMarketConfigs(deployment);
    expect(built.dj.emailDomain).toBe(djMail);
    expect(built.so.emailDomain).toBe(soMail);
    expect(built.so.subdomains.rootDomain).toBe(root);
    // The dj root domain stays empty even in the row that names one, because its sub-domains are
    // disabled.
    expect(built.dj.subdomains.rootDomain).toBe('');
  });

  it('records cannot be changed at run time', () => {
    // Object.isFrozen looks at one level, so the nested array and object are checked separately.
    // Were they left open, a push to paymentMethodsOff would change the answer for every user of
    // the shared record.
    expect(Object.isFrozen(marketConfigs.so)).toBe(true);
    expect(Object.isFrozen(marketConfigs.so.paymentMethodsOff)).toBe(true);
    expect(Object.isFrozen(marketConfigs.so.localCash)).toBe(true);
    // The order matters too: the codes are joined into the "dj, so" of the error texts.
    expect(MARKET_CODES).toEqual(['dj', 'so']);
  });

  it('the build carries the deployment domains from its settings', () => {
    // A second build from the same settings makes distinct objects, hence the comparison by
    // content rather than by identity.
    const expected = buildMarketConfigs({
      emailDomain: __BUILD_SETTINGS__.EMAIL_DOMAIN,
      rootDomain: __BUILD_SETTINGS__.ROOT_DOMAIN,
    });
    expect(marketConfigs).toStrictEqual(expected);
  });
});

describe('market selection', () => {
  // The match is exact, with no trimming or case folding. 'toString' would slip through a check
  // written as a property lookup, since plain objects inherit it.
  it.each([
    ['dj', true],
    ['so', true],
    ['DJ', false],
    ['', false],
    [' dj', false],
    ['toString', false],
    [undefined, false],
    [1, false],
  ])('isMarketCode(%j) is %s', (value, known) => {
    expect(isMarketCode(value)).toBe(known);
  });

  it('getMarketConfig gives the record of a known code and refuses others', () => {
    // toBe asks for identity: callers get the shared frozen record, not a copy.
    expect(getMarketConfig('so')).toBe(marketConfigs.so);
    expect(() => getMarketConfig('ke')).toThrow('Unknown market "ke" — expected one of dj, so');
    // Indexing the records with 'constructor' would find an inherited function, so the code has to
    // be checked before the lookup.
    expect(() => getMarketConfig('constructor')).toThrow('Unknown market "constructor" — expected one of dj, so');
  });

  it.each([
    ['so', 'so'],
    ['dj', 'dj'],
    // Anything unknown is the default market, so.
    ['DJ', 'so'],
    ['', 'so'],
    [null, 'so'],
  ])('resolveMarketLenient(%j) is %s', (code, market) => {
    expect(resolveMarketLenient(code)).toBe(market);
  });

  // In the first row undefined is passed explicitly, so the argument count is 1 and the result is
  // the default market, not the build setting.
  it.each([
    [undefined, 'so'],
    [null, 'so'],
    ['dj', 'dj'],
    ['so', 'so'],
  ])('resolveMarketStrict(%j) is %s', (code, market) => {
    expect(resolveMarketStrict(code)).toBe(market);
  });

  // An empty string is not an absent setting: the null check lets it through to the throw, unlike
  // null and undefined.
  it.each([
    ['DJ', 'MARKET="DJ" is not a known market — expected one of dj, so (see apps/pos/.env.example)'],
    ['', 'MARKET="" is not a known market — expected one of dj, so (see apps/pos/.env.example)'],
    ['ke', 'MARKET="ke" is not a known market — expected one of dj, so (see apps/pos/.env.example)'],
  ])('resolveMarketStrict(%j) stops start-up', (code, message) => {
    expect(() => resolveMarketStrict(code)).toThrow(message);
  });

  it('the active market follows the build setting', () => {
    // The strict call below throws on an unknown setting where this lenient one falls back, so the
    // test also requires the build's own setting to be a known code or absent.
    const code = resolveMarketLenient(__BUILD_SETTINGS__.MARKET);
    expect(resolveMarketLenient()).toBe(code);
    expect(resolveMarketStrict()).toBe(code);
    expect(activeMarket).toBe(marketConfigs[code]);
    expect([CURRENCY_CODE, CURRENCY_LABEL, MINOR_FACTOR, CURRENCY_DECIMALS]).toEqual([
      activeMarket.currency,
      activeMarket.currencyLabel,
      activeMarket.minorFactor,
      activeMarket.decimals,
    ]);
  });

  // EUR belongs to neither market, so it would be noticed if the argument were passed through.
  it('currency label and code ignore the row currency', () => {
    expect(currencyLabel()).toBe(activeMarket.currencyLabel);
    expect(currencyLabel('EUR')).toBe(activeMarket.currencyLabel);
    expect(currencyCode('EUR')).toBe(activeMarket.currency);
  });

  // Methods are enabled unless the market lists them as off, so 'cash' and 'wallet' need no entry
  // anywhere. The const assertion keeps the market column typed as a market code for the index
  // below.
  it.each([
    ['dj', 'card', true],
    ['dj', 'bank_transfer', true],
    ['so', 'card', false],
    ['so', 'bank_transfer', false],
    ['so', 'cash', true],
    ['so', 'wallet', true],
  ] as const)('%s: payment method %s enabled is %s', (market, method, enabled) => {
    expect(isPaymentMethodEnabled(method, marketConfigs[market])).toBe(enabled);
  });

  it('payment methods default to the active market', () => {
    expect(isPaymentMethodEnabled('card')).toBe(!activeMarket.paymentMethodsOff.includes('card'));
  });
});
