// What a restaurant's billing tab reads out of the billing data: its subscription, its
// invoices, the payments received on them, what it owes, and where a credit applies.
import { digitsOnly } from '../../kit/text';
import type { BillingData, BillingInvoice, BillingSubscription, InvoiceMove } from '../billingData';

export interface ReceivedPayment {
  move: InvoiceMove;
  invoiceId: string;
  invoiceNumber: string;
}

export interface StoreBilling {
  sub: BillingSubscription | null;
  /** Newest issued first, as the data holds them. */
  invoices: BillingInvoice[];
  payments: ReceivedPayment[];
  balanceMinor: number;
  overdue: boolean;
}

export function storeBillingOf(data: Pick<BillingData, 'subs' | 'invoices'>, storeId: string): StoreBilling {
  const invoices = data.invoices.filter((i) => i.storeId === storeId);
  // The invoices' order leads (newest first); within one invoice the moves are in time order.
  const payments = invoices.flatMap((invoice) =>
    invoice.moves.filter((m) => m.kind === 'payment').map((move) => ({ move, invoiceId: invoice.id, invoiceNumber: invoice.number })),
  );
  return {
    sub: data.subs.find((s) => s.storeId === storeId) ?? null,
    invoices,
    payments,
    balanceMinor: invoices.reduce((sum, i) => sum + i.balanceMinor, 0),
    overdue: invoices.some((i) => i.status === 'overdue'),
  };
}

/** The invoice a credit goes to: the first with something owed, else the first not void. */
export function creditTarget(invoices: readonly BillingInvoice[]): BillingInvoice | null {
  return invoices.find((i) => i.status !== 'void' && i.balanceMinor > 0) ?? invoices.find((i) => i.status !== 'void') ?? null;
}

/** Payment terms as typed: only the digits are kept, and no digit at all holds 0. */
export function termsDigits(typed: string): { text: string; days: number } {
  const text = digitsOnly(typed);
  return { text, days: text === '' ? 0 : Number.parseInt(text, 10) };
}
