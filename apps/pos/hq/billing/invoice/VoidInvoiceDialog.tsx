// Voids an invoice that nothing was paid or credited against; it stays in the records as Void.
//
// Props:
//   invoice  the invoice to void (`BillingInvoice`)
//   onClose  the dialog is left without voiding
//   onDone   the invoice was voided: the host reloads the billing data
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HQ_INPUT_CLASS, HqField } from '../../kit/HqField';
import { HqModal } from '../../kit/HqModal';
import { hqMoney } from '../../kit/money';
import type { BillingInvoice } from '../billingData';
import { toastRpcError } from '../errorText';
import { voidInvoice } from '../procedures';

export interface VoidInvoiceDialogProps {
  invoice: BillingInvoice;
  onClose: () => void;
  onDone: () => void;
}

export function VoidInvoiceDialog({ invoice, onClose, onDone }: VoidInvoiceDialogProps) {
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const trimmed = reason.trim();

  async function submit() {
    if (busy || trimmed === '') return;
    setBusy(true);
    try {
      await voidInvoice(invoice.id, trimmed);
      alertSuccess(translate('hq.billing.voidedOk'));
      onDone();
    } catch (error) {
      toastRpcError(error);
    } finally {
      setBusy(false);
    }
  }

  return (
    <HqModal
      danger
      width="sm"
      title={translate('hq.billing.voidTitle', { number: invoice.number })}
      subtitle={translate('hq.billing.voidBody', { amount: hqMoney(invoice.amountMinor) })}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={onClose}>{translate('common.cancel')}</HqButton>
          <HqButton variant="dangerSolid" disabled={busy || trimmed === ''} onClick={() => void submit()}>
            {translate('hq.billing.voidInvoice')}
          </HqButton>
        </>
      }
    >
      <HqField label={translate('hq.billing.reason')}>
        <input
          className={HQ_INPUT_CLASS}
          value={reason}
          maxLength={500}
          placeholder={translate('hq.billing.voidReasonPh')}
          onChange={(event) => setReason(event.target.value)}
        />
      </HqField>
    </HqModal>
  );
}
