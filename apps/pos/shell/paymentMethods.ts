// The payment-method vocabulary, the rules that turn the store's `payment_methods_config`
// rows into providers per method and the set of methods switched on, display names, and the
// page-wide provider map that code outside screens reads to name a provider.
import { activeMarket, isPaymentMethodEnabled, type MarketConfig } from '../foundation/market';
import type { PaymentMethodsConfigRow } from '../foundation/schema';
import { translate } from '../foundation/translator';

export const ALL_PAYMENT_METHODS = ['cash', 'card', 'bank_transfer', 'wallet', 'gift', 'customer_account'] as const;
export type PaymentMethod = (typeof ALL_PAYMENT_METHODS)[number];
export type PaymentKind = 'sale' | 'refund';

export const PROVIDER_METHODS = ['card', 'bank_transfer', 'wallet', 'gift'] as const;
export type ProviderMethod = (typeof PROVIDER_METHODS)[number];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (ALL_PAYMENT_METHODS as readonly string[]).includes(value);
}

export function isProviderMethod(method: unknown): method is ProviderMethod {
  return typeof method === 'string' && (PROVIDER_METHODS as readonly string[]).includes(method);
}

export const methodHasProviders = isProviderMethod;

/** The locked methods of the payment settings: cash cannot be switched off. */
export const METHODS_WITHOUT_PROVIDERS: ReadonlySet<PaymentMethod> = new Set<PaymentMethod>(['cash']);

export interface PaymentMethodLists {
  /** Every method the market takes. */
  readonly PAYMENT_METHODS: readonly PaymentMethod[];
  /** The methods shown in the payment settings (customer accounts are not configured there). */
  readonly PAYMENT_METHOD_KINDS: readonly PaymentMethod[];
  /** The order of the provider groups in the settings. */
  readonly PROVIDER_METHOD_KINDS: readonly ProviderMethod[];
}

export function paymentMethodListsFor(market: MarketConfig): PaymentMethodLists {
  const on = <M extends PaymentMethod>(list: readonly M[]) =>
    Object.freeze(list.filter((method) => isPaymentMethodEnabled(method, market)));
  return Object.freeze({
    PAYMENT_METHODS: on(ALL_PAYMENT_METHODS),
    PAYMENT_METHOD_KINDS: on(['cash', 'card', 'bank_transfer', 'wallet', 'gift'] as const),
    PROVIDER_METHOD_KINDS: on(['bank_transfer', 'wallet', 'card', 'gift'] as const),
  });
}

const activeLists = paymentMethodListsFor(activeMarket);
export const PAYMENT_METHODS = activeLists.PAYMENT_METHODS;
export const PAYMENT_METHOD_KINDS = activeLists.PAYMENT_METHOD_KINDS;
export const PROVIDER_METHOD_KINDS = activeLists.PROVIDER_METHOD_KINDS;

/** The columns of a `payment_methods_config` row these rules read. */
export type PaymentMethodConfigRow = Pick<PaymentMethodsConfigRow, 'method' | 'provider' | 'label' | 'enabled' | 'sort' | 'logo_url'>;

export interface PaymentProvider {
  slug: string;
  label: string;
  enabled: boolean;
  logoUrl?: string;
}

export type ProviderMap = Readonly<Record<ProviderMethod, readonly PaymentProvider[]>>;

export const EMPTY_PROVIDER_MAP: ProviderMap = Object.freeze({
  card: Object.freeze([]),
  bank_transfer: Object.freeze([]),
  wallet: Object.freeze([]),
  gift: Object.freeze([]),
});

/** The key of a provider's account number in its configuration. */
export function providerNumberField(method: string): 'account_number' | 'merchant_number' | null {
  if (method === 'bank_transfer') return 'account_number';
  if (method === 'wallet' || method === 'gift' || method === 'card') return 'merchant_number';
  return null;
}

export function providerOfRow(row: PaymentMethodConfigRow & { provider: string }): PaymentProvider {
  const label = row.label?.trim();
  const provider: PaymentProvider = { slug: row.provider, label: label ? label : row.provider, enabled: row.enabled !== 0 };
  if (row.logo_url) provider.logoUrl = row.logo_url;
  return provider;
}

export function buildProviderMap(rows: readonly PaymentMethodConfigRow[]): ProviderMap {
  const map: Record<ProviderMethod, PaymentProvider[]> = { card: [], bank_transfer: [], wallet: [], gift: [] };
  // Array sort is stable: rows of equal sort keep the order the caller read them in.
  const sorted = [...rows].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  for (const row of sorted) {
    if (!row.provider || !isProviderMethod(row.method)) continue;
    map[row.method].push(providerOfRow({ ...row, provider: row.provider }));
  }
  return map;
}

export function enabledMethodsFor(
  rows: readonly PaymentMethodConfigRow[],
  methods: readonly PaymentMethod[],
): Set<PaymentMethod> {
  const switchedOn = new Map<string, boolean>();
  for (const row of rows) {
    if (row.provider != null || row.method == null) continue;
    switchedOn.set(row.method, row.enabled !== 0);
  }
  const result = new Set<PaymentMethod>(['cash']);
  for (const method of methods) {
    if (switchedOn.get(method) !== false) result.add(method);
  }
  return result;
}

/** The methods switched on: cash always, every other method unless its own row is off. */
export function enabledMethods(rows: readonly PaymentMethodConfigRow[]): Set<PaymentMethod> {
  return enabledMethodsFor(rows, PAYMENT_METHODS);
}

type MapSource = () => ProviderMap;
let published: MapSource = () => EMPTY_PROVIDER_MAP;

export function publishProviderMap(source: MapSource): void {
  published = source;
}

export function resetProviderMap(): void {
  published = () => EMPTY_PROVIDER_MAP;
}

export function currentProviderMap(): ProviderMap {
  return published();
}

export const PAYMENT_METHOD_LABEL_KEYS: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  cash: 'payment.cash',
  card: 'payment.card',
  bank_transfer: 'payment.bankTransfer',
  wallet: 'payment.wallet',
  gift: 'payment.gift',
  customer_account: 'payment.account',
});

/** The translated name of a method; an unknown method shows as written. */
export function paymentMethodLabel(method: string): string {
  return isPaymentMethod(method) ? translate(PAYMENT_METHOD_LABEL_KEYS[method]) : method;
}

export function providerLabel(method: string, provider: string | null | undefined): string | null {
  if (!provider || method === 'cash' || method === 'customer_account') return null;
  if (!isProviderMethod(method)) return provider;
  return currentProviderMap()[method].find((p) => p.slug === provider)?.label ?? provider;
}

export function paymentLabel(method: string, provider: string | null | undefined): string {
  const name = providerLabel(method, provider);
  return name === null ? paymentMethodLabel(method) : `${paymentMethodLabel(method)} · ${name}`;
}
