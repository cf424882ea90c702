// Store invoices: the invoices screen, and the invoice dialog of one order that the order's
// detail opens.
export { InvoicesScreen } from './InvoicesScreen';
export { OrderInvoiceDialog, type OrderInvoiceDialogProps } from './OrderInvoiceDialog';
