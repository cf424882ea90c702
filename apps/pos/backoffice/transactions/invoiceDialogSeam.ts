// Where the transaction detail finds the invoice dialog of one order. The store invoices
// bring that dialog; until this names it, the detail offers no invoice button.
import type { ComponentType } from 'react';

export type OrderInvoiceDialogComponent = ComponentType<{ orderId: string; onClose: () => void }>;

export const ORDER_INVOICE_DIALOG: OrderInvoiceDialogComponent | null = null;
