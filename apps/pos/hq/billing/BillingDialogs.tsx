// The billing dialogs a screen shows, one at a time, over its loaded billing data: the plan
// change with its pause and cancel hand-overs, and an invoice's detail with the payment and
// adjustment it opens. A dialog about an invoice shows only while that invoice is in the data,
// so a reload that drops it closes the dialog.
import type { BillingData } from './billingData';
import { AdjustInvoiceDialog } from './invoice/AdjustInvoiceDialog';
import { InvoiceDetailDialog } from './invoice/InvoiceDetailDialog';
import { RecordPaymentDialog } from './invoice/RecordPaymentDialog';
import { pauseRequestAction } from './plan/changePlanRules';
import { ChangePlanDialog, type BillingStoreChoice } from './plan/ChangePlanDialog';
import { SubscriptionActionDialog, type SubscriptionAction } from './plan/SubscriptionActionDialog';

export type BillingDialog =
  | { kind: 'plan'; storeId: string }
  | { kind: 'action'; action: SubscriptionAction; storeId: string }
  | { kind: 'invoice'; invoiceId: string }
  /** `backToDetail`: closing or finishing returns to the invoice's detail rather than to none. */
  | { kind: 'payment' | 'adjust'; invoiceId: string; backToDetail?: boolean };

export interface BillingDialogsProps {
  dialog: BillingDialog;
  data: BillingData;
  /** The restaurants a plan change may choose from. */
  stores: readonly BillingStoreChoice[];
  /** The plan change keeps to the restaurant it opened on. */
  fixedStore: boolean;
  canWrite: boolean;
  /** Shows another dialog, or none. */
  onDialog: (dialog: BillingDialog | null) => void;
  /** A dialog changed billing: read everything again. */
  onChanged: () => void;
}

export function BillingDialogs({ dialog, data, stores, fixedStore, canWrite, onDialog, onChanged }: BillingDialogsProps) {
  const close = () => onDialog(null);
  const done = () => {
    onDialog(null);
    onChanged();
  };

  if (dialog.kind === 'plan') {
    return (
      <ChangePlanDialog
        data={data}
        stores={stores}
        initialStoreId={dialog.storeId}
        fixedStore={fixedStore}
        onClose={close}
        onDone={done}
        onPause={(storeId) => onDialog({ kind: 'action', action: pauseRequestAction(storeId, data.subs), storeId })}
        onCancel={(storeId) => onDialog({ kind: 'action', action: 'cancel', storeId })}
      />
    );
  }
  if (dialog.kind === 'action') {
    const storeName = stores.find((s) => s.id === dialog.storeId)?.name ?? data.subs.find((s) => s.storeId === dialog.storeId)?.storeName ?? '';
    return <SubscriptionActionDialog action={dialog.action} storeId={dialog.storeId} storeName={storeName} onClose={close} onDone={done} />;
  }

  const invoice = data.invoices.find((i) => i.id === dialog.invoiceId);
  if (!invoice) return null;
  if (dialog.kind === 'invoice') {
    return (
      <InvoiceDetailDialog
        invoice={invoice}
        settings={data.settings}
        canWrite={canWrite}
        adminNames={data.adminNames}
        onClose={close}
        onChanged={onChanged}
        onPay={(inv) => onDialog({ kind: 'payment', invoiceId: inv.id, backToDetail: true })}
        onAdjust={(inv) => onDialog({ kind: 'adjust', invoiceId: inv.id, backToDetail: true })}
      />
    );
  }
  const back = () => onDialog(dialog.backToDetail ? { kind: 'invoice', invoiceId: invoice.id } : null);
  const finished = () => {
    back();
    onChanged();
  };
  return dialog.kind === 'payment' ? (
    <RecordPaymentDialog invoice={invoice} onClose={back} onDone={finished} />
  ) : (
    <AdjustInvoiceDialog invoice={invoice} onClose={back} onDone={finished} />
  );
}
