// The platform's billing settings: who issues the invoices and how restaurants pay. One set
// for the whole platform, edited from any restaurant's billing tab.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { saveBillingSettings } from '../billingSettings';
import { toastRpcError } from '../errorText';
import { walletFieldLabel } from '../labels';
import { marketBillingWallets, WALLET_SETTING_FIELDS, type BillingSettings } from '../records';
import { termsDigits } from './tabRules';

/**
 * `settings` only seeds the form. After a successful save the dialog calls `onDone` and not
 * `onClose`, so the parent decides there whether to unmount it.
 */
export interface BillingSettingsDialogProps {
  settings: BillingSettings;
  adminUserId: string;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Leaves out `paymentTermsDays`, the one numeric setting, so the shared text input cannot write a
 * string into it.
 */
type TextField = 'issuerName' | 'issuerCity' | 'issuerNif' | 'bankName' | 'bankAccount' | (typeof WALLET_SETTING_FIELDS)[keyof typeof WALLET_SETTING_FIELDS];

export function BillingSettingsDialog({ settings, adminUserId, onClose, onDone }: BillingSettingsDialogProps) {
  // Copied once on mount, so edits never touch the caller's object and a later change of the prop
  // does not reset them. Wallets outside the market get no input, but their values stay in this
  // copy and go along with the save.
  const [form, setForm] = useState<BillingSettings>(() => ({ ...settings }));
  // The terms are kept as text beside the number in `form`, so the input shows text while the form
  // holds days; a stored 7 starts as "7".
  const [termsText, setTermsText] = useState(() => String(settings.paymentTermsDays));
  const [saving, setSaving] = useState(false);

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on every render, and its input would lose focus at each keystroke. The key serves the
  // mapped wallet fields.
  const text = (field: TextField, label: string) => (
    <HqField key={field} label={label}>
      <input className={HQ_INPUT_CLASS} value={form[field] ?? ''} onChange={(e) => setForm({ ...form, [field]: e.target.value })} />
    </HqField>
  );

  async function save(): Promise<void> {
    // Disables the save button while the request runs, so a second click cannot send it again.
    setSaving(true);
    try {
      // Refuses when no row was written, so "Saved." is only said of what the server holds.
      await saveBillingSettings(adminUserId, form);
      alertSuccess(translate('common.saved'));
      onDone();
    } catch (error) {
      // A failed save skips `onDone` and leaves `form` as typed, so the user can try again.
      toastRpcError(error);
    } finally {
      setSaving(false);
    }
  }

  return (
    <HqModal
      title={translate('hq.billing.howTheyPay')}
      subtitle={translate('hq.billing.settingsHint')}
      width="lg"
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="primary" disabled={saving} onClick={() => void save()}>
            {translate('common.save')}
          </HqButton>
        </>
      }
    >
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        {text('issuerName', translate('hq.billing.issuerName'))}
        {text('issuerCity', translate('hq.billing.issuerCity'))}
        {text('issuerNif', translate('hq.billing.issuerNif'))}
        <HqField label={translate('hq.billing.terms')}>
          <input
            className={HQ_INPUT_CLASS}
            inputMode="numeric"
            value={termsText}
            onChange={(e) => {
              // One reading gives both the text and the days, so the two states are set together
              // and stay in step.
              const typed = termsDigits(e.target.value);
              setTermsText(typed.text);
              setForm({ ...form, paymentTermsDays: typed.days });
            }}
          />
        </HqField>
        {text('bankName', translate('hq.billing.bankName'))}
        {text('bankAccount', translate('hq.billing.bankAccount'))}
        {marketBillingWallets().map((wallet) => text(WALLET_SETTING_FIELDS[wallet], walletFieldLabel(wallet)))}
      </div>
    </HqModal>
  );
}
