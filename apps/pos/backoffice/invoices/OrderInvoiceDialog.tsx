// The invoice of one order, opened from the order's detail: an offer to issue it while the
// order has none, then the invoice itself with print and download.
import { useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { useAuth } from '../../shell/auth';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { createOrderInvoice, useOrderInvoice, type Invoice } from './data';
import { InvoiceDocument, useInvoiceCompany } from './InvoiceDocument';
import { printInvoice } from './invoiceMarkup';
import { invoiceLinesOf, invoicePaymentsOf } from './invoiceDraft';

export interface OrderInvoiceDialogProps {
  orderId: string;
  onClose(): void;
  /** Told the new invoice's id once it is issued here. */
  onCreated?(invoiceId: string): void;
}

/**
 * Waits for a signed-in user before mounting the part with the queries, which then has its store
 * and user ids from the first render.
 */
export function OrderInvoiceDialog(props: OrderInvoiceDialogProps) {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <OrderInvoiceDialogFor {...props} storeId={user.store_id} userId={user.id} />;
}

/**
 * Moves from the offer to the invoice on the strength of the query alone. While it loads, the
 * confirm button is disabled, so no invoice can be requested before it is known whether one
 * exists.
 */
function OrderInvoiceDialogFor({ orderId, onClose, onCreated, storeId, userId }: OrderInvoiceDialogProps & { storeId: string; userId: string }) {
  const { invoice, isLoading } = useOrderInvoice(storeId, orderId);
  const [issuing, setIssuing] = useState(false);
  const [failed, setFailed] = useState(false);

  // Comes after the hooks, so that their order holds when the invoice turns up and this same
  // instance switches to the preview.
  if (invoice) return <InvoicePreview invoice={invoice} storeId={storeId} onClose={onClose} />;

  // Does not store the new invoice in state; it only hands the id to the caller. Errors end in the
  // catch block, so the dialog stays open and can be tried again.
  const issue = async () => {
    setIssuing(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setFailed(false);
    try {
      const id = await createOrderInvoice({ storeId, orderId, createdBy: userId });
      // The live query finds the new invoice and the preview takes over.
      onCreated?.(id);
    } catch (err) {
      // The user sees one general message for every failure. The reason, such as an order already
      // invoiced, goes to the console only.
      console.warn('Issuing an order invoice failed', err);
      setFailed(true);
    } finally {
      // Runs after success and failure alike, which makes the button usable again for another try.
      setIssuing(false);
    }
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('invoice.title')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: issuing ? translate('common.loading') : translate('invoice.issue'),
        confirmDisabled: issuing || isLoading,
        onConfirm: () => void issue(),
      }}
    >
      <div data-order-invoice>
        <p className="text-sm text-ink">{isLoading ? translate('common.loading') : translate('invoice.noInvoiceYet')}</p>
        {failed && (
          <p role="alert" className="mt-3 text-sm font-semibold text-danger">
            {translate('invoices.createFailed')}
          </p>
        )}
      </div>
    </Modal>
  );
}

function InvoicePreview({ invoice, storeId, onClose }: { invoice: Invoice; storeId: string; onClose(): void }) {
  const company = useInvoiceCompany(storeId);
  // Lines and payments are stored as JSON text in the invoice row, so they are parsed once per
  // invoice object, not on each render.
  const items = useMemo(() => invoiceLinesOf(invoice), [invoice]);
  const payments = useMemo(() => invoicePaymentsOf(invoice), [invoice]);
  // Both buttons call this. It gets the same company, items and payments as the document on
  // screen, so the two show the same data.
  const print = () => printInvoice({ invoice, company, items, payments });
  return (
    <Modal open onClose={onClose} size="lg" title={`${translate('invoice.title')} ${invoice.number ?? ''}`}>
      <div className="flex flex-col gap-3" data-order-invoice>
        <div className="max-h-[65vh] overflow-auto rounded-xl border border-border" data-scrolls-sideways dir="ltr">
          <InvoiceDocument invoice={invoice} company={company} items={items} payments={payments} />
        </div>
        <p className="text-sm text-secondary">{translate('invoice.downloadHint')}</p>
        <div className="flex flex-wrap justify-end gap-3">
          <Button variant="outline" onClick={print}>
            {translate('invoice.download')}
          </Button>
          <Button onClick={print}>{translate('invoice.print')}</Button>
        </div>
      </div>
    </Modal>
  );
}
