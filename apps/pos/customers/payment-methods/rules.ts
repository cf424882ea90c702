// Rules of the store's payment-method configuration that need no database: provider slugs,
// the configuration JSON, a branch's switches, the settings view of the rows, logo lookup.
import {
  PAYMENT_METHOD_KINDS,
  PROVIDER_METHODS,
  currentProviderMap,
  isProviderMethod,
  providerNumberField,
  type PaymentMethod,
  type PaymentMethodConfigRow,
  type PaymentProvider,
  type ProviderMap,
  type ProviderMethod,
} from '../../shell/paymentMethods';
import { newRecordId } from '../../shell/ids';

/** A full `payment_methods_config` row as the settings read it. */
export interface PaymentMethodsConfigRow extends PaymentMethodConfigRow {
  id: string;
  config: string | null;
}

export interface ProviderConfig {
  rowId: string;
  method: ProviderMethod;
  slug: string;
  label: string;
  enabled: boolean;
  /** The account or merchant number stored in the row's configuration. */
  detail: string;
  detailField: 'account_number' | 'merchant_number' | null;
  logoUrl: string | null;
  isCustom: true;
}

export interface MethodConfig {
  method: PaymentMethod;
  rowId: string | null;
  enabled: boolean;
  /** Cash: always on, never switched. */
  locked: boolean;
  providers: ProviderConfig[];
}

export interface BranchDisabledPayment {
  method: string;
  provider: string | null;
}

export const MAX_SLUG_LENGTH = 36;

/**
 * A provider key made from its label: lower-case a-z, 0-9 and "_", at most 36 characters,
 * free among `taken`.
 */
export function makeProviderSlug(label: string, taken: ReadonlySet<string>): string {
  let base = label
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, MAX_SLUG_LENGTH);
  if (base.length < 2) base = `${base}_provider`.slice(0, MAX_SLUG_LENGTH);
  if (!taken.has(base)) return base;
  for (let n = 2; n <= 999; n += 1) {
    const suffix = `_${n}`;
    const candidate = `${base.slice(0, MAX_SLUG_LENGTH - suffix.length)}${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
  return `${base.slice(0, 28)}_${newRecordId().slice(0, 6)}`;
}

/** The `config` text: the method's detail field holding the trimmed text, or "{}". */
export function paymentMethodConfigJson(method: string, detail: string | null | undefined): string {
  const field = providerNumberField(method);
  const text = (detail ?? '').trim();
  if (!field || text === '') return '{}';
  return JSON.stringify({ [field]: text });
}

/** The text under the method's detail field of a stored `config`, or empty text. */
export function readConfigDetail(method: string, config: string | null | undefined): string {
  const field = providerNumberField(method);
  if (!field || !config) return '';
  try {
    const value: unknown = JSON.parse(config);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
    const detail = (value as Record<string, unknown>)[field];
    if (typeof detail === 'string') return detail;
    return typeof detail === 'number' && Number.isFinite(detail) ? String(detail) : '';
  } catch {
    return '';
  }
}

/** The map and the set of methods on, with what a branch switched off. */
export function applyBranchPaymentOverrides(
  map: ProviderMap,
  enabled: ReadonlySet<PaymentMethod>,
  branchRows: readonly BranchDisabledPayment[],
): { map: ProviderMap; enabled: Set<PaymentMethod> } {
  if (branchRows.length === 0) return { map, enabled: new Set(enabled) };
  const methodsOff = new Set(branchRows.filter((row) => row.provider == null).map((row) => row.method));
  const providersOff = new Set(
    branchRows.filter((row) => row.provider != null).map((row) => `${row.method}:${row.provider}`),
  );
  const nextEnabled = new Set<PaymentMethod>();
  for (const method of enabled) if (method === 'cash' || !methodsOff.has(method)) nextEnabled.add(method);
  const nextMap = {} as Record<ProviderMethod, readonly PaymentProvider[]>;
  for (const method of PROVIDER_METHODS) {
    nextMap[method] = map[method].map((provider) =>
      providersOff.has(`${method}:${provider.slug}`) ? { ...provider, enabled: false } : provider,
    );
  }
  return { map: nextMap, enabled: nextEnabled };
}

/** One entry per configurable method of the market, with its provider rows in query order. */
export function buildMethodConfigs(
  rows: readonly PaymentMethodsConfigRow[],
  methods: readonly PaymentMethod[] = PAYMENT_METHOD_KINDS,
): MethodConfig[] {
  const methodRows = new Map<string, PaymentMethodsConfigRow>();
  for (const row of rows) if (row.provider == null && row.method != null) methodRows.set(row.method, row);
  return methods.map((method) => {
    const own = methodRows.get(method);
    const providers: ProviderConfig[] = isProviderMethod(method)
      ? rows
          .filter((row): row is PaymentMethodsConfigRow & { provider: string } => row.method === method && row.provider != null)
          .map((row) => {
            const label = row.label?.trim();
            return {
              rowId: row.id,
              method,
              slug: row.provider,
              label: label ? label : row.provider,
              enabled: row.enabled !== 0,
              detail: readConfigDetail(method, row.config),
              detailField: providerNumberField(method),
              logoUrl: row.logo_url,
              isCustom: true,
            };
          })
      : [];
    return {
      method,
      rowId: own?.id ?? null,
      enabled: method === 'cash' ? true : own ? own.enabled !== 0 : true,
      locked: method === 'cash',
      providers,
    };
  });
}

export const BUILT_IN_LOGO_SLUGS = ['bcimr', 'salaam', 'dahabplus', 'waafi', 'dmoney'] as const;

/** Logos shipped with the app's static files, by provider slug. */
export const BUILT_IN_PROVIDER_LOGOS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(BUILT_IN_LOGO_SLUGS.map((slug) => [slug, `/payment-logos/${slug}.png`])),
);

/** The logo of a bank or wallet provider: configured first, then built in; card and gift are not looked up. */
export function providerLogoUrl(slug: string, map: ProviderMap = currentProviderMap()): string | null {
  const configured =
    map.bank_transfer.find((p) => p.slug === slug)?.logoUrl ?? map.wallet.find((p) => p.slug === slug)?.logoUrl;
  if (configured) return configured;
  return Object.prototype.hasOwnProperty.call(BUILT_IN_PROVIDER_LOGOS, slug) ? BUILT_IN_PROVIDER_LOGOS[slug]! : null;
}
