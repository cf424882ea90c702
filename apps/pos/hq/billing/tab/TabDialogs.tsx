// The dialogs the billing tab opens, one at a time; those about an invoice show only while
// the invoice is among the loaded ones, so a reload that drops it closes them.
import type { BillingData } from '../billingData';
import { AdjustInvoiceDialog } from '../invoice/AdjustInvoiceDialog';
import { InvoiceDetailDialog } from '../invoice/InvoiceDetailDialog';
import { RecordPaymentDialog } from '../invoice/RecordPaymentDialog';
import { ChangePlanDialog } from '../plan/ChangePlanDialog';
import { SubscriptionActionDialog, type SubscriptionAction } from '../plan/SubscriptionActionDialog';
import type { StoreBilling } from './tabRules';

/**
 * The kinds about an invoice carry its id and not the invoice itself, so the dialog draws from the
 * latest loaded data and not from a copy taken when it was opened.
 */
export type OpenDialog =
  | { kind: 'change' }
  | { kind: 'action'; action: SubscriptionAction }
  | { kind: 'detail'; invoiceId: string }
  | { kind: 'pay'; invoiceId: string }
  | { kind: 'adjust'; invoiceId: string }
  | { kind: 'settings' }
  | null;

/**
 * The open dialog is owned by the caller: this component keeps no state and asks for each move
 * between dialogs through setOpen.
 */
export interface TabDialogsProps {
  open: OpenDialog;
  setOpen: (next: OpenDialog) => void;
  data: BillingData;
  billing: StoreBilling;
  storeId: string;
  storeName: string;
  storeSlug: string;
  canWrite: boolean;
  reloadAll: () => void;
}

/**
 * Picks the one dialog to draw from the kind of `open`. The plan and action dialogs need no
 * invoice and are settled first; the rest pass through the invoice lookup.
 */
export function TabDialogs({ open, setOpen, data, billing, storeId, storeName, storeSlug, canWrite, reloadAll }: TabDialogsProps) {
  // Ending for the plan and action dialogs: they close for good, while the payment and adjustment
  // dialogs return to the invoice's detail.
  const done = () => {
    setOpen(null);
    reloadAll();
  };
  // Pausing or cancelling from here swaps this dialog for the action dialog. A subscription whose
  // status is 'paused' turns the pause request into 'resume'.
  if (open?.kind === 'change') {
    return (
      <ChangePlanDialog
        data={data}
        stores={[{ id: storeId, name: storeName, slug: storeSlug }]}
        initialStoreId={storeId}
        fixedStore
        onClose={() => setOpen(null)}
        onDone={done}
        onPause={() => setOpen({ kind: 'action', action: billing.sub?.status === 'paused' ? 'resume' : 'pause' })}
        onCancel={() => setOpen({ kind: 'action', action: 'cancel' })}
      />
    );
  }
  if (open?.kind === 'action') {
    return <SubscriptionActionDialog action={open.action} storeId={storeId} storeName={storeName} onClose={() => setOpen(null)} onDone={done} />;
  }
  // Besides drawing nothing for these two, this leaves only the kinds with an invoiceId, which the
  // lookup below relies on.
  if (open === null || open.kind === 'settings') return null;
  // Looked up in the data of every reload: an invoice that is gone closes its dialog.
  const invoice = billing.invoices.find((i) => i.id === open.invoiceId);
  // Only the drawing stops: `open` keeps its value, so the dialog would show again if a later
  // reload brought the invoice back.
  if (!invoice) return null;
  // Used both for closing and for finishing a payment or an adjustment, so either way the user
  // lands on the invoice's detail.
  const backToDetail = () => setOpen({ kind: 'detail', invoiceId: invoice.id });
  if (open.kind === 'pay') {
    return (
      <RecordPaymentDialog
        invoice={invoice}
        onClose={backToDetail}
        onDone={() => {
          reloadAll();
          backToDetail();
        }}
      />
    );
  }
  if (open.kind === 'adjust') {
    return (
      <AdjustInvoiceDialog
        invoice={invoice}
        onClose={backToDetail}
        onDone={() => {
          reloadAll();
          backToDetail();
        }}
      />
    );
  }
  return (
    <InvoiceDetailDialog
      invoice={invoice}
      settings={data.settings}
      canWrite={canWrite}
      adminNames={data.adminNames}
      onClose={() => setOpen(null)}
      onChanged={reloadAll}
      onPay={(i) => setOpen({ kind: 'pay', invoiceId: i.id })}
      onAdjust={(i) => setOpen({ kind: 'adjust', invoiceId: i.id })}
    />
  );
}
