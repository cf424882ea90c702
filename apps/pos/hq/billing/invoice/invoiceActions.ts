// What can still be done with one invoice. A void invoice allows nothing; the backend refuses
// the same cases, so these only decide which buttons are offered.
import type { BillingInvoice } from '../billingData';

export interface InvoiceActions {
  pay: boolean;
  send: boolean;
  void: boolean;
  adjust: boolean;
}

export function invoiceActions(invoice: Pick<BillingInvoice, 'status' | 'balanceMinor' | 'sentAt' | 'moves'>): InvoiceActions {
  if (invoice.status === 'void') return { pay: false, send: false, void: false, adjust: false };
  return {
    pay: invoice.balanceMinor > 0,
    send: invoice.sentAt === null,
    // Money that was received or credited must be undone by a move of its own, not by voiding.
    void: invoice.moves.every((move) => move.kind === 'refund'),
    adjust: true,
  };
}
