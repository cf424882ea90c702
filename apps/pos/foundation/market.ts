// The two markets a build can serve, and the one this build serves. The market is
// fixed at build time; everything here is constant once the module has loaded.
import { DEFAULT_MARKET, type BuildSettings } from '../build-settings';

export type MarketCode = 'dj' | 'so';
export const MARKET_CODES: readonly MarketCode[] = Object.freeze(['dj', 'so'] as const);

export type LabelPosition = 'prefix' | 'suffix';

export interface SubdomainConfig {
  readonly enabled: boolean;
  /** Host under which stores get their sub-domains; empty when sub-domains are off. */
  readonly rootDomain: string;
  /** Sub-domain label of the application's own host. */
  readonly appHost: string;
}

export interface LocalCashConfig {
  /** Shown after local-cash amounts. */
  readonly label: string;
  /** Local amounts are rounded to a multiple of this (a positive integer). */
  readonly roundTo: number;
}

export interface MarketConfig {
  readonly code: MarketCode;
  /** ISO code stored in every `currency` column of the market's rows. */
  readonly currency: string;
  readonly currencyLabel: string;
  readonly decimals: number;
  readonly minorFactor: number;
  readonly labelPosition: LabelPosition;
  readonly numberLocale: string;
  readonly cashShortcutsMinor: readonly number[];
  readonly floatShortcutsMinor: readonly number[];
  readonly depositPresetsMinor: readonly number[];
  readonly repayPresetsMinor: readonly number[];
  readonly expenseApprovalThresholdMajor: number;
  readonly phonePlaceholder: string;
  readonly phoneExample: string;
  readonly emailDomain: string;
  readonly dialCode: string;
  readonly defaultCity: string;
  readonly defaultTaxRateBp: number;
  readonly billingProviders: readonly string[];
  readonly billingWallets: readonly string[];
  readonly timezone: string;
  readonly country: string;
  readonly subdomains: SubdomainConfig;
  readonly devicePairing: boolean;
  readonly paymentMethodsOff: readonly string[];
  readonly localCash: LocalCashConfig | null;
  readonly splitBill: boolean;
}

/** Values that belong to a deployment rather than to a market. */
export interface MarketDeployment {
  /** Domain shown in owner e-mail placeholders; empty picks the market's default. */
  readonly emailDomain?: string | undefined;
  /** Root domain of the store sub-domains (market `so`); empty leaves store addresses unresolved. */
  readonly rootDomain?: string | undefined;
}

// Used when a deployment names no e-mail domain: reads as a restaurant's own address
// in the market's country domain.
const DEFAULT_EMAIL_DOMAINS: Readonly<Record<MarketCode, string>> = { dj: 'restaurant.dj', so: 'restaurant.so' };

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (typeof member === 'object' && member !== null) deepFreeze(member as object);
  }
  return Object.freeze(value);
}

function normaliseDomain(value: string | undefined): string {
  return (value ?? '').trim().toLowerCase().replace(/^\.+|\.+$/g, '');
}

/** The two market records for a deployment's e-mail and root domains. */
export function buildMarketConfigs(deployment: MarketDeployment = {}): Readonly<Record<MarketCode, MarketConfig>> {
  const emailDomain = normaliseDomain(deployment.emailDomain);
  const rootDomain = normaliseDomain(deployment.rootDomain);
  const dj: MarketConfig = {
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
    emailDomain: emailDomain || DEFAULT_EMAIL_DOMAINS.dj,
    dialCode: '+253',
    defaultCity: 'Djibouti',
    defaultTaxRateBp: 1000,
    billingProviders: ['bcimr', 'salaam', 'dahabplus', 'waafi', 'dmoney', 'cacpay'],
    billingWallets: ['dmoney', 'waafi', 'cacpay'],
    timezone: 'Africa/Djibouti',
    country: 'Djibouti',
    subdomains: { enabled: false, rootDomain: '', appHost: 'app' },
    devicePairing: false,
    paymentMethodsOff: [],
    localCash: null,
    splitBill: true,
  };
  const so: MarketConfig = {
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
    emailDomain: emailDomain || DEFAULT_EMAIL_DOMAINS.so,
    dialCode: '+252',
    defaultCity: 'Hargeisa',
    defaultTaxRateBp: 0,
    billingProviders: ['evc', 'zaad', 'edahab'],
    billingWallets: ['evc', 'zaad', 'edahab'],
    timezone: 'Africa/Mogadishu',
    country: 'Somalia',
    subdomains: { enabled: true, rootDomain, appHost: 'app' },
    devicePairing: true,
    paymentMethodsOff: ['card', 'bank_transfer'],
    localCash: { label: 'SLSH', roundTo: 1 },
    splitBill: false,
  };
  return deepFreeze({ dj, so });
}

/** The deployment values carried by a build's settings. */
export function marketDeploymentOf(settings: BuildSettings): MarketDeployment {
  return { emailDomain: settings.EMAIL_DOMAIN, rootDomain: settings.ROOT_DOMAIN };
}

export const marketConfigs: Readonly<Record<MarketCode, MarketConfig>> = buildMarketConfigs(
  marketDeploymentOf(__BUILD_SETTINGS__),
);

const KNOWN_CODES_TEXT = MARKET_CODES.join(', ');

export function isMarketCode(value: unknown): value is MarketCode {
  return value === 'dj' || value === 'so';
}

export function getMarketConfig(code: string): MarketConfig {
  if (!isMarketCode(code)) throw new Error(`Unknown market "${code}" — expected one of ${KNOWN_CODES_TEXT}`);
  return marketConfigs[code];
}

// Both resolvers read the build setting only when called without an argument: an
// explicit undefined is an absent setting, not a request for the build's own.

/** The market of `code` (default: the build setting), falling back to the default market for anything unknown. */
export function resolveMarketLenient(...args: [code?: unknown]): MarketCode {
  const code = args.length === 0 ? __BUILD_SETTINGS__.MARKET : args[0];
  return isMarketCode(code) ? code : DEFAULT_MARKET;
}

/** The market of `code` (default: the build setting); absent is the default market, anything else unknown stops start-up. */
export function resolveMarketStrict(...args: [code?: string | null]): MarketCode {
  const code = args.length === 0 ? __BUILD_SETTINGS__.MARKET : args[0];
  if (code == null) return DEFAULT_MARKET;
  if (isMarketCode(code)) return code;
  throw new Error(
    `MARKET="${code}" is not a known market — expected one of ${KNOWN_CODES_TEXT} (see apps/pos/.env.example)`,
  );
}

export const activeMarket: MarketConfig = getMarketConfig(resolveMarketLenient());

export const CURRENCY_CODE: string = activeMarket.currency;
export const CURRENCY_LABEL: string = activeMarket.currencyLabel;
export const MINOR_FACTOR: number = activeMarket.minorFactor;
export const CURRENCY_DECIMALS: number = activeMarket.decimals;

export function isPaymentMethodEnabled(method: string, market: MarketConfig = activeMarket): boolean {
  return !market.paymentMethodsOff.includes(method);
}

/** The active market's label; every amount is shown in the market currency, whatever the row says. */
export function currencyLabel(_currency?: string | null): string {
  return CURRENCY_LABEL;
}

export function currencyCode(_currency?: string | null): string {
  return CURRENCY_CODE;
}

