// The platform's own ways to be paid, the same on every restaurant's tab: what every invoice
// and reminder prints.
import { translate } from '../../../foundation/translator';
import { HqButton } from '../../kit/HqButton';
import { KeyValueRow } from '../../kit/HqPanels';
import { payMethodLabel } from '../labels';
import { marketBillingWallets, WALLET_SETTING_FIELDS, type BillingSettings } from '../records';
import { TabCard } from './TabCard';

// The disabled grey is too faint to read on the card; the secondary ink keeps 4.5:1.
const notSet = () => <span className="font-normal italic text-secondary">{translate('hq.billing.notSet')}</span>;

export function HowTheyPayCard({ settings, canWrite, onEdit }: { settings: BillingSettings; canWrite: boolean; onEdit: () => void }) {
  const bank = settings.bankAccount ? [settings.bankName, settings.bankAccount].filter((part) => part).join(' · ') : null;
  return (
    <TabCard
      title={translate('hq.billing.howTheyPay')}
      actions={canWrite ? <HqButton onClick={onEdit}>{translate('common.edit')}</HqButton> : undefined}
    >
      <KeyValueRow k={translate('hq.billing.m_bank')} v={bank ? <bdi>{bank}</bdi> : notSet()} />
      {marketBillingWallets().map((wallet) => {
        const value = settings[WALLET_SETTING_FIELDS[wallet]];
        const shown = value ? (wallet === 'cacpay' ? translate('hq.billing.merchant', { id: value }) : value) : null;
        return <KeyValueRow key={wallet} k={payMethodLabel(wallet)} v={shown ? <bdi>{shown}</bdi> : notSet()} />;
      })}
      <KeyValueRow k={translate('hq.billing.referenceRow')} v={translate('hq.billing.referenceValue')} />
      <p className="border-t border-border py-2.5 text-xs text-secondary">{translate('hq.billing.payHint')}</p>
    </TabCard>
  );
}
