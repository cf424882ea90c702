// The store's payment-method configuration as the settings read it: one entry per method of
// the market with its provider rows, the configuration JSON that holds a provider's account
// or merchant number, and what a branch switched off. Below the features: the payment
// settings, the till's view of the methods and a branch's switches all read it.
import { decodeJsonText, isJsonObject } from '../foundation/jsonText';
import type { PaymentMethodsConfigRow as StoredPaymentMethodsConfigRow } from '../foundation/schema';
import {
  PAYMENT_METHOD_KINDS,
  isProviderMethod,
  providerNumberField,
  type PaymentMethod,
  type PaymentMethodConfigRow,
  type ProviderMethod,
} from './paymentMethods';

/** A full `payment_methods_config` row as the settings read it. */
export type PaymentMethodsConfigRow = PaymentMethodConfigRow & Pick<StoredPaymentMethodsConfigRow, 'id' | 'config'>;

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

/** A method (no provider) or one provider of it that a branch switched off. */
export interface BranchDisabledPayment {
  method: string;
  provider: string | null;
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
  if (!field) return '';
  const value = decodeJsonText(config);
  if (!isJsonObject(value)) return '';
  const detail = value[field];
  if (typeof detail === 'string') return detail;
  return typeof detail === 'number' && Number.isFinite(detail) ? String(detail) : '';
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
