// The billing dialog the console shows, one at a time, over the loaded billing data. A dialog
// about an invoice is shown only while that invoice is in the data.
import type { BillingData } from '../billing/billingData';
import { AdjustInvoiceDialog } from '../billing/invoice/AdjustInvoiceDialog';
import { InvoiceDetailDialog } from '../billing/invoice/InvoiceDetailDialog';
import { RecordPaymentDialog } from '../billing/invoice/RecordPaymentDialog';
import { ChangePlanDialog } from '../billing/plan/ChangePlanDialog';
import { SubscriptionActionDialog } from '../billing/plan/SubscriptionActionDialog';
import { pauseRequestAction, type ConsoleDialog } from './consoleRules';

export interface ConsoleDialogsProps {
  dialog: ConsoleDialog;
  data: BillingData;
  /** The restaurants a plan change may choose from, newest first. */
  stores: readonly { id: string; name: string; slug: string }[];
  canWrite: boolean;
  /** Shows another dialog, or none. */
  onDialog: (dialog: ConsoleDialog | null) => void;
  /** A dialog changed billing: read everything again. */
  onChanged: () => void;
}

/**
 * Keeps no state: `dialog` decides what is drawn, and moving from one dialog to another means
 * calling onDialog with the next description. That is how pausing or cancelling from the plan
 * dialog leads on to the action dialog.
 */
export function ConsoleDialogs({ dialog, data, stores, canWrite, onDialog, onChanged }: ConsoleDialogsProps) {
  const close = () => onDialog(null);
  // For the plan and action dialogs, which have no dialog to return to; payments and adjustments
  // end through `finished` below.
  const done = () => {
    onDialog(null);
    onChanged();
  };

  // The plan and action kinds are dealt with first because they name a restaurant and not an
  // invoice; past them, the remaining kinds all carry an invoiceId.
  if (dialog.kind === 'plan') {
    return (
      <ChangePlanDialog
        data={data}
        stores={stores}
        initialStoreId={dialog.storeId}
        fixedStore={false}
        onClose={close}
        onDone={done}
        onPause={(storeId) => onDialog({ kind: 'action', action: pauseRequestAction(storeId, data.subs), storeId })}
        onCancel={(storeId) => onDialog({ kind: 'action', action: 'cancel', storeId })}
      />
    );
  }
  if (dialog.kind === 'action') {
    // The subscription's own name for the restaurant wins, then the one in the list of
    // restaurants, which also covers a restaurant without a subscription; if neither has it, the
    // name is empty.
    const storeName = data.subs.find((s) => s.storeId === dialog.storeId)?.storeName ?? stores.find((s) => s.id === dialog.storeId)?.name ?? '';
    return <SubscriptionActionDialog action={dialog.action} storeId={dialog.storeId} storeName={storeName} onClose={close} onDone={done} />;
  }

  // Looked up on each render by id, so after a reload an open dialog shows the invoice as it now
  // stands and not a copy from when it was opened.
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
        onPay={(inv) => onDialog({ kind: 'payment', invoiceId: inv.id, fromDetail: true })}
        onAdjust={(inv) => onDialog({ kind: 'adjust', invoiceId: inv.id, fromDetail: true })}
      />
    );
  }
  // A payment opened from the invoice's detail returns there, whether it was closed or completed;
  // one opened from a table row carries no fromDetail and leaves no dialog open.
  const back = () => onDialog(dialog.fromDetail ? { kind: 'invoice', invoiceId: invoice.id } : null);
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
