// One platform invoice: the document as the restaurant sees it, its moves, and what can still
// be done with it. Every change is one procedure on the backend; the host then reloads, so
// the dialog always shows the backend's state.
//
// Props:
//   invoice     the invoice shown (`BillingInvoice` of the loaded `BillingData`)
//   settings    the billing settings: the issuer and how to pay (`BillingSettings`)
//   canWrite    the signed-in admin holds `billing.write`; without it only printing is offered
//   adminNames  admin user id → name, for who recorded each move
//   onClose     the dialog is closed
//   onChanged   the invoice was sent or voided: reload the billing data
//   onPay       open `RecordPaymentDialog` for this invoice in place of the detail
//   onAdjust    open `AdjustInvoiceDialog` for this invoice in place of the detail
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useLocaleCode } from '../../../shell/language';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import { HqPill } from '../../kit/HqPill';
import { invoiceStatusTone } from '../../kit/tones';
import type { BillingInvoice } from '../billingData';
import { toastRpcError } from '../errorText';
import { invoiceStatusLabel } from '../labels';
import { invoicePeriodLabel } from '../periods';
import { sendInvoice } from '../procedures';
import type { BillingSettings } from '../records';
import { invoiceActions } from './invoiceActions';
import { InvoiceMoves, InvoicePreview } from './InvoicePreview';
import { printInvoice } from './printInvoice';
import { VoidInvoiceDialog } from './VoidInvoiceDialog';

export interface InvoiceDetailDialogProps {
  invoice: BillingInvoice;
  settings: BillingSettings;
  canWrite: boolean;
  adminNames: ReadonlyMap<string, string>;
  onClose: () => void;
  onChanged: () => void;
  onPay: (invoice: BillingInvoice) => void;
  onAdjust: (invoice: BillingInvoice) => void;
}

export function InvoiceDetailDialog({ invoice, settings, canWrite, adminNames, onClose, onChanged, onPay, onAdjust }: InvoiceDetailDialogProps) {
  const language = useLocaleCode();
  const [sending, setSending] = useState(false);
  const [voiding, setVoiding] = useState(false);
  const allowed = invoiceActions(invoice);
  const period = invoicePeriodLabel(invoice, language);

  async function send() {
    if (sending) return;
    setSending(true);
    try {
      await sendInvoice(invoice.id);
      alertSuccess(translate('hq.billing.sentOk'));
      onChanged();
    } catch (error) {
      toastRpcError(error);
    } finally {
      setSending(false);
    }
  }

  return (
    <>
      <HqModal
        width="xl"
        title={invoice.number}
        subtitle={period ? `${invoice.storeName} · ${period}` : invoice.storeName}
        badge={<HqPill tone={invoiceStatusTone(invoice.status)}>{invoiceStatusLabel(invoice.status)}</HqPill>}
        onClose={onClose}
        footer={<HqButton onClick={onClose}>{translate('common.close')}</HqButton>}
      >
        <div className="grid gap-5 md:grid-cols-[minmax(0,1fr)_15rem]">
          <InvoicePreview invoice={invoice} settings={settings} language={language} />
          <div className="flex flex-col gap-5">
            <InvoiceMoves invoice={invoice} adminNames={adminNames} language={language} />
            <section aria-labelledby={`actions-${invoice.id}`} className="flex flex-col gap-2">
              <h3 id={`actions-${invoice.id}`} className="text-xs font-semibold uppercase tracking-wide text-secondary">
                {translate('hq.billing.actions')}
              </h3>
              {canWrite && allowed.pay && (
                <HqButton variant="primary" onClick={() => onPay(invoice)}>
                  {translate('hq.billing.recordPayment')}
                </HqButton>
              )}
              {canWrite && allowed.send && (
                <HqButton disabled={sending} onClick={() => void send()}>
                  {translate('hq.billing.sendToOwner')}
                </HqButton>
              )}
              <HqButton onClick={() => printInvoice(invoice, settings, adminNames, language)}>{translate('hq.billing.printPdf')}</HqButton>
              {canWrite && allowed.adjust && <HqButton onClick={() => onAdjust(invoice)}>{translate('hq.billing.creditWriteoff')}</HqButton>}
              {canWrite && allowed.void && (
                <HqButton variant="danger" onClick={() => setVoiding(true)}>
                  {translate('hq.billing.voidInvoice')}
                </HqButton>
              )}
            </section>
          </div>
        </div>
      </HqModal>
      {voiding && (
        <VoidInvoiceDialog
          invoice={invoice}
          onClose={() => setVoiding(false)}
          onDone={() => {
            setVoiding(false);
            onChanged();
          }}
        />
      )}
    </>
  );
}
