// What an invoice is made of: the orders it merges, their lines and sums, the orders an
// existing invoice covers, and the number it is given. Pure rules; the writer is in data.ts.
import { addMinor, type MinorAmount } from '../../foundation/money';
import type { InvoicesRow } from '../../foundation/schema';

export type InvoiceRefusalReason = 'empty' | 'alreadyInvoiced' | 'mixedCurrency';

export class InvoiceError extends Error {
  constructor(readonly reason: InvoiceRefusalReason) {
    super(reason);
    this.name = 'InvoiceError';
  }
}

export interface InvoiceLine {
  name: string;
  size_name: string | null;
  qty: number;
  unit_minor: MinorAmount;
  tax_minor: MinorAmount;
  total_minor: MinorAmount;
  order_id: string;
  order_ref: string;
}

export interface InvoicePaymentLine {
  method: string;
  provider: string | null;
  amount_minor: MinorAmount;
}

/** One order as the draft reads it; `ref` is the number people see. */
export interface DraftOrder {
  id: string;
  number: string | null;
  branch_id: string | null;
  customer_id: string | null;
  created_at: string;
  subtotal_minor: MinorAmount;
  tax_minor: MinorAmount;
  tip_minor: MinorAmount;
  total_minor: MinorAmount;
  currency: string | null;
  ref: string;
  paid_minor: MinorAmount;
  refunded_minor: MinorAmount;
}

export interface DraftLine {
  order_id: string;
  name: string;
  size_name: string | null;
  qty: number;
  unit_minor: MinorAmount;
  total_minor: MinorAmount;
}

export interface InvoiceDraft {
  primaryOrderId: string;
  orderIds: string[];
  customerId: string | null;
  currency: string | null;
  subtotal_minor: MinorAmount;
  tax_minor: MinorAmount;
  tip_minor: MinorAmount;
  total_minor: MinorAmount;
  paid_minor: MinorAmount;
  refunded_minor: MinorAmount;
  items: InvoiceLine[];
}

/** The buyer's name when the orders name no customer and none was typed. */
export const WALK_IN_BUYER = 'Walk-In Customer';

const AMOUNTS = ['subtotal_minor', 'tax_minor', 'tip_minor', 'total_minor', 'paid_minor', 'refunded_minor'] as const;

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
// Times are compared as servers and devices write them alike: "T" read as a blank.
const createdKey = (o: DraftOrder) => o.created_at.replace('T', ' ');
const byCreationThenId = (a: DraftOrder, b: DraftOrder) => compare(createdKey(a), createdKey(b)) || compare(a.id, b.id);

export function buildInvoiceDraft(
  orders: readonly DraftOrder[],
  lines: readonly DraftLine[],
  invoicedOrderIds: ReadonlySet<string>,
): InvoiceDraft | InvoiceRefusalReason {
  const first = orders[0];
  if (!first) return 'empty';
  if (orders.some((o) => invoicedOrderIds.has(o.id))) return 'alreadyInvoiced';
  if (orders.some((o) => o.currency !== first.currency)) return 'mixedCurrency';
  const sorted = [...orders].sort(byCreationThenId);
  const customers = new Set(sorted.map((o) => o.customer_id ?? null));
  const items = sorted.flatMap((o) =>
    lines
      .filter((l) => l.order_id === o.id)
      .map((l): InvoiceLine => ({
        name: l.name,
        size_name: l.size_name,
        qty: l.qty,
        unit_minor: l.unit_minor,
        tax_minor: 0,
        total_minor: l.total_minor,
        order_id: o.id,
        order_ref: o.ref,
      })),
  );
  const sums = Object.fromEntries(AMOUNTS.map((k) => [k, addMinor(...sorted.map((o) => o[k] ?? 0))])) as Record<(typeof AMOUNTS)[number], MinorAmount>;
  return {
    primaryOrderId: sorted[0]!.id,
    orderIds: sorted.map((o) => o.id),
    customerId: customers.size === 1 ? [...customers][0]! : null,
    currency: first.currency,
    ...sums,
    items,
  };
}

/**
 * A JSON column read as a list. Some writers stored the list as a JSON string of JSON, so a
 * string is read once more; anything that is not a list reads as none.
 */
export function parseJsonArray(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    let value: unknown = JSON.parse(text);
    if (typeof value === 'string') value = JSON.parse(value);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The orders one invoice covers: its primary order and every order its lines name. */
export function invoicedOrderIds(orderId: string | null, itemsText: string | null): string[] {
  const ids = new Set<string>();
  if (orderId) ids.add(orderId);
  for (const item of parseJsonArray(itemsText)) {
    if (isObject(item) && typeof item.order_id === 'string' && item.order_id !== '') ids.add(item.order_id);
  }
  return [...ids];
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);

/** The lines of a stored invoice; a broken element reads as blanks and zeros. */
export function invoiceLinesOf(row: Pick<InvoicesRow, 'items'>): InvoiceLine[] {
  return parseJsonArray(row.items)
    .filter(isObject)
    .map((l) => ({
      name: str(l.name),
      size_name: typeof l.size_name === 'string' && l.size_name !== '' ? l.size_name : null,
      qty: num(l.qty),
      unit_minor: num(l.unit_minor),
      tax_minor: num(l.tax_minor),
      total_minor: num(l.total_minor),
      order_id: str(l.order_id),
      order_ref: str(l.order_ref),
    }));
}

export function invoicePaymentsOf(row: Pick<InvoicesRow, 'payments'>): InvoicePaymentLine[] {
  return parseJsonArray(row.payments)
    .filter(isObject)
    .map((p) => ({ method: str(p.method), provider: typeof p.provider === 'string' ? p.provider : null, amount_minor: num(p.amount_minor) }));
}

/** Every store's invoices are numbered in one series that servers and devices share. */
export const INVOICE_NUMBER_PREFIX = 'INV-01-';

export function invoiceNumber(count: number): string {
  return `${INVOICE_NUMBER_PREFIX}${String(count).padStart(5, '0')}`;
}

/**
 * The number of the store's next invoice: one more than the invoices it holds, unless that
 * number is already taken (the server renumbered one, or an older series), then one more
 * than the highest in the series, so a device never gives a number it already holds.
 */
export function nextInvoiceNumber(heldCount: number, heldNumbers: ReadonlySet<string>): string {
  const byCount = invoiceNumber(heldCount + 1);
  if (!heldNumbers.has(byCount)) return byCount;
  let highest = 0;
  for (const n of heldNumbers) {
    if (!n.startsWith(INVOICE_NUMBER_PREFIX)) continue;
    const tail = n.slice(INVOICE_NUMBER_PREFIX.length);
    if (/^\d+$/.test(tail)) highest = Math.max(highest, Number(tail));
  }
  return invoiceNumber(highest + 1);
}
