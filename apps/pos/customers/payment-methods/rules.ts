// Rules of the store's payment-method configuration that need no database: provider slugs,
// a branch's switches, logo lookup.
import {
  PROVIDER_METHODS,
  currentProviderMap,
  type PaymentMethod,
  type PaymentProvider,
  type ProviderMap,
  type ProviderMethod,
} from '../../shell/paymentMethods';
import type { BranchDisabledPayment } from '../../shell/paymentMethodsConfig';
import { newRecordId } from '../../shell/ids';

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
