// The platform's one billing-settings row: who issues the invoices and how restaurants pay.
// It is the only billing row the console writes itself.
import { activeMarket } from '../../foundation/market';
import { translate } from '../../foundation/translator';
import { identityEnvironment } from '../../shell/device';
import { trimmedOrNull } from '../rules';
import { DEFAULT_BILLING_SETTINGS, type BillingSettings } from './records';

type Row = Record<string, unknown>;

const MAX_TERMS_DAYS = 90;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The settings a stored row holds; a row without an issuer keeps the default one. */
export function settingsOfRow(row: Row): BillingSettings {
  return {
    issuerName: textOrNull(row.issuer_name) ?? DEFAULT_BILLING_SETTINGS.issuerName,
    issuerCity: textOrNull(row.issuer_city) ?? DEFAULT_BILLING_SETTINGS.issuerCity,
    issuerNif: textOrNull(row.issuer_nif),
    bankName: textOrNull(row.bank_name),
    bankAccount: textOrNull(row.bank_account),
    dmoneyNumber: textOrNull(row.dmoney_number),
    waafiNumber: textOrNull(row.waafi_number),
    cacpayMerchant: textOrNull(row.cacpay_merchant),
    evcNumber: textOrNull(row.evc_number),
    zaadNumber: textOrNull(row.zaad_number),
    edahabNumber: textOrNull(row.edahab_number),
    paymentTermsDays: typeof row.payment_terms_days === 'number' && Number.isSafeInteger(row.payment_terms_days) ? row.payment_terms_days : DEFAULT_BILLING_SETTINGS.paymentTermsDays,
  };
}

export async function loadBillingSettings(): Promise<BillingSettings> {
  const { data, error } = await identityEnvironment().backend.from('platform_billing_settings').select<Row>('*').limit(1);
  if (error) throw error;
  const row = data?.[0];
  return row ? settingsOfRow(row) : { ...DEFAULT_BILLING_SETTINGS };
}

/** Whole days within what the backend accepts; an unreadable number keeps the default. */
export function paymentTermsOf(days: number): number {
  if (!Number.isFinite(days)) return DEFAULT_BILLING_SETTINGS.paymentTermsDays;
  return Math.min(MAX_TERMS_DAYS, Math.max(0, Math.round(days)));
}

/** The columns a save writes: trimmed texts, blanks as null, the issuer never left empty. */
export function settingsColumns(settings: BillingSettings): Row {
  return {
    issuer_name: trimmedOrNull(settings.issuerName) ?? 'Brevant',
    issuer_city: trimmedOrNull(settings.issuerCity) ?? activeMarket.defaultCity,
    issuer_nif: trimmedOrNull(settings.issuerNif),
    bank_name: trimmedOrNull(settings.bankName),
    bank_account: trimmedOrNull(settings.bankAccount),
    dmoney_number: trimmedOrNull(settings.dmoneyNumber),
    waafi_number: trimmedOrNull(settings.waafiNumber),
    cacpay_merchant: trimmedOrNull(settings.cacpayMerchant),
    evc_number: trimmedOrNull(settings.evcNumber),
    zaad_number: trimmedOrNull(settings.zaadNumber),
    edahab_number: trimmedOrNull(settings.edahabNumber),
    payment_terms_days: paymentTermsOf(settings.paymentTermsDays),
  };
}

/**
 * Updates the settings row. A save that changed no row (there is none, or the session may
 * not write it) is refused, so the screen never reports as saved what was not stored.
 */
export async function saveBillingSettings(adminUserId: string, settings: BillingSettings): Promise<void> {
  const { data, error } = await identityEnvironment()
    .backend.from('platform_billing_settings')
    .update({ ...settingsColumns(settings), updated_at: new Date(identityEnvironment().now()).toISOString(), updated_by: adminUserId })
    .eq('id', true)
    .select<{ id: boolean }>('id');
  if (error) throw error;
  if (!data || data.length === 0) throw new Error(translate('hq.billing.settingsNotSaved'));
}
