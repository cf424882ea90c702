// Store invoices on the device: issuing one in a single write transaction, and the live
// reads of the invoice screens.
import type { InvoicesRow } from '../../foundation/schema';
import type { LocalDatabase, SqlRunner } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { displayOrderNumber, sessionOrderNumberSql, shownOrderNumberSql } from '../../shell/statusWords';
import {
  buildInvoiceDraft,
  InvoiceError,
  invoicedOrderIds,
  nextInvoiceNumber,
  WALK_IN_BUYER,
  type DraftLine,
  type DraftOrder,
  type InvoicePaymentLine,
} from './invoiceDraft';

/**
 * The row type without the three columns that INVOICE_COLUMNS does not select. The compiler cannot
 * check SQL text against it, so a change to one needs the same change in the other.
 */
export type Invoice = Omit<InvoicesRow, 'store_id' | 'branch_id' | 'created_by'>;

/**
 * `number` is the stored number, while `ref` is the one to show, worked out in SQL. The customer
 * fields are null for an order without a customer.
 */
export interface UninvoicedOrder {
  id: string;
  number: string | null;
  total_minor: number;
  currency: string | null;
  created_at: string;
  customer_id: string | null;
  session_seq: number;
  customer_name: string | null;
  ref: string;
}

/**
 * Repeated order ids are counted once. A `buyerName` of blanks is treated like a missing one.
 */
export interface CreateInvoiceRequest {
  storeId: string;
  orderIds: readonly string[];
  createdBy: string;
  buyerName?: string;
}

/** The invoice `i` covers the order whose id is `orderId` (SQL), as its primary order or in its lines. */
const coversOrderSql = (orderId: string) =>
  `(i.order_id = ${orderId} OR EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(i.items) THEN i.items ELSE '[]' END) je ` +
  `WHERE je.type = 'object' AND json_extract(je.value, '$.order_id') = ${orderId}))`;

/** No invoice of the order's store covers the order `o`. Lines that are not JSON cover nothing. */
export const NOT_INVOICED_SQL = `NOT EXISTS (SELECT 1 FROM invoices i WHERE i.store_id = o.store_id AND ${coversOrderSql('o.id')})`;

/**
 * Builds placeholders, so ids are bound and never pasted into the SQL: 3 gives "?, ?, ?". Zero ids
 * are refused before any of these queries is built.
 */
const inList = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Has no ORDER BY, so nothing may rely on the order of these rows. The store condition means that
 * an id from another store simply yields no row.
 */
const ORDERS_SQL = (n: number) =>
  `SELECT o.id, o.number, o.branch_id, o.customer_id, o.created_at, o.subtotal_minor, o.tax_minor, o.tip_minor,
          o.total_minor, o.currency, ${sessionOrderNumberSql('o')} AS session_seq
     FROM orders o WHERE o.store_id = ? AND o.id IN (${inList(n)})`;
/**
 * The coalesce keeps lines whose kitchen status is null: in SQL, NULL <> 'voided' is not true and
 * would drop them.
 */
const LINES_SQL = (n: number) =>
  `SELECT order_id, name, size_name, qty, unit_price_minor AS unit_minor, line_total_minor AS total_minor
     FROM order_items WHERE store_id = ? AND order_id IN (${inList(n)}) AND coalesce(kitchen_status, '') <> 'voided'
    ORDER BY rowid`;
/**
 * Refunds are read as well, because the refunded sum needs them. The sort order carries over to
 * the payments stored on the invoice.
 */
const PAYMENTS_SQL = (n: number) =>
  `SELECT order_id, method, provider, amount_minor, kind FROM payments WHERE store_id = ? AND order_id IN (${inList(n)}) ORDER BY created_at, rowid`;
/**
 * Reads all invoices of the store, since the result serves two purposes: finding orders already
 * covered and working out the next number.
 */
const STORE_INVOICES_SQL = 'SELECT order_id, items, number FROM invoices WHERE store_id = ?';
const CUSTOMER_NAME_SQL = 'SELECT name FROM customers WHERE id = ? AND store_id = ?';
/**
 * Type, purpose, kind and status are fixed in the SQL. The 17 placeholders stand around them, 7
 * before and 10 after, and the values must be passed in exactly this order.
 */
const INSERT_SQL = `INSERT INTO invoices (id, store_id, branch_id, order_id, number, buyer_name, customer_id, type, purpose, kind, status,
  subtotal_minor, tax_minor, total_minor, paid_minor, refunded_minor, currency, items, payments, created_by, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, 'simplified', 'original', 'standard', 'issued', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

type OrderRead = Omit<DraftOrder, 'ref' | 'paid_minor' | 'refunded_minor'> & { session_seq: number };
type PaymentRead = InvoicePaymentLine & { order_id: string; kind: string | null };

/**
 * Anything not marked as a refund counts as a sale, including a payment whose kind is null.
 */
const isSale = (p: PaymentRead) => p.kind !== 'refund';

/**
 * Does all reads through the given transaction, so the check for existing invoices and the later
 * insert see the same state. One parameter list fits the first three queries because each binds
 * the store first and then the ids.
 */
async function readDraftInput(tx: SqlRunner, storeId: string, ids: readonly string[]) {
  const params = [storeId, ...ids];
  const [orders, lines, payments, invoices] = await Promise.all([
    tx.getAll<OrderRead>(ORDERS_SQL(ids.length), params),
    tx.getAll<DraftLine>(LINES_SQL(ids.length), params),
    tx.getAll<PaymentRead>(PAYMENTS_SQL(ids.length), params),
    tx.getAll<{ order_id: string | null; items: string | null; number: string | null }>(STORE_INVOICES_SQL, [storeId]),
  ]);
  // Fills null amounts with 0 and adds what the table does not hold: the shown number and the paid
  // and refunded sums. An order with payments of 800 and a refund of -300 gets paid 800 and
  // refunded 300.
  const draftOrders: DraftOrder[] = orders.map((o) => {
    const own = payments.filter((p) => p.order_id === o.id);
    return {
      ...o,
      subtotal_minor: o.subtotal_minor ?? 0,
      tax_minor: o.tax_minor ?? 0,
      tip_minor: o.tip_minor ?? 0,
      total_minor: o.total_minor ?? 0,
      created_at: o.created_at ?? '',
      ref: displayOrderNumber(o.session_seq, o.number),
      paid_minor: sum(own.filter(isSale).map((p) => p.amount_minor)),
      refunded_minor: sum(own.filter((p) => !isSale(p)).map((p) => Math.abs(p.amount_minor ?? 0))),
    };
  });
  return { draftOrders, lines, payments, invoices };
}

function sum(values: readonly (number | null)[]): number {
  return values.reduce<number>((a, v) => a + (v ?? 0), 0);
}

/**
 * Issues one invoice for the orders. The already-invoiced check, the number and the insert
 * share one write transaction, so two issues on this device can neither invoice one order
 * twice nor take one number; the server renumbers a clash with another device's invoice.
 */
export async function createInvoice(request: CreateInvoiceRequest, db: LocalDatabase = localDatabase()): Promise<string> {
  // Removing duplicates matters for the count check further down: ['a', 'a'] would find one order
  // for two ids and be refused.
  const ids = [...new Set(request.orderIds)];
  if (ids.length === 0) throw new InvoiceError('empty');
  return db.writeTransaction(async (tx) => {
    const { draftOrders, lines, payments, invoices } = await readDraftInput(tx, request.storeId, ids);
    const covered = new Set(invoices.flatMap((i) => invoicedOrderIds(i.order_id, i.items)));
    // Gives back either a draft or, as a plain string, the reason for refusing. Each refusal is
    // thrown before the insert, so no invoice has been written by then.
    const draft = buildInvoiceDraft(draftOrders, lines, covered);
    if (typeof draft === 'string') throw new InvoiceError(draft);
    // Fewer orders than ids means that at least one is unknown or belongs to another store. The
    // whole request is refused, so that no invoice silently lacks an order.
    if (draftOrders.length < ids.length) throw new InvoiceError('empty');
    const paymentLines: InvoicePaymentLine[] = payments
      .filter(isSale)
      .map((p) => ({ method: p.method, provider: p.provider ?? null, amount_minor: p.amount_minor }));
    const buyer = await buyerName(tx, request, draft.customerId);
    // Gets both the count and the numbers in use. With two invoices in the store, the next one is
    // INV-01-00003.
    const number = nextInvoiceNumber(invoices.length, new Set(invoices.map((i) => i.number ?? '')));
    // The `!` rests on the draft naming one of the orders passed to it. The invoice takes its
    // branch from that order.
    const primary = draftOrders.find((o) => o.id === draft.primaryOrderId)!;
    const id = newRecordId();
    await tx.execute(INSERT_SQL, [
      id, request.storeId, primary.branch_id ?? null, draft.primaryOrderId, number, buyer, draft.customerId,
      draft.subtotal_minor, draft.tax_minor, draft.total_minor, draft.paid_minor, draft.refunded_minor, draft.currency,
      JSON.stringify(draft.items), JSON.stringify(paymentLines), request.createdBy, new Date().toISOString(),
    ]);
    return id;
  });
}

/**
 * Takes the first name that is not blank: the typed one, then the customer's, then the walk-in
 * name. The customer id is null when the draft found no single customer, as with orders of two
 * customers.
 */
async function buyerName(tx: SqlRunner, request: CreateInvoiceRequest, customerId: string | null): Promise<string> {
  const typed = request.buyerName?.trim() ?? '';
  if (typed !== '') return typed;
  if (customerId) {
    const row = await tx.getOptional<{ name: string | null }>(CUSTOMER_NAME_SQL, [customerId, request.storeId]);
    const name = row?.name?.trim() ?? '';
    if (name !== '') return name;
  }
  return WALK_IN_BUYER;
}

/** The invoice of one order, issued without a buyer name. */
export function createOrderInvoice(
  request: { storeId: string; orderId: string; createdBy: string },
  db?: LocalDatabase,
): Promise<string> {
  // Passing an undefined `db` on makes the default parameter apply, so the device's database is
  // used.
  return createInvoice({ storeId: request.storeId, orderIds: [request.orderId], createdBy: request.createdBy }, db);
}

// Search: the typed text is bound and found with instr, so "%" and "_" are plain letters.
const contains = (column: string) => `instr(lower(coalesce(${column}, '')), lower(?)) > 0`;

/**
 * The names carry no table prefix, so the list works both in the plain reads and in the one that
 * calls the table `i`.
 */
const INVOICE_COLUMNS =
  'id, order_id, number, buyer_name, customer_id, type, purpose, kind, status, subtotal_minor, tax_minor, total_minor, ' +
  'paid_minor, refunded_minor, currency, items, payments, created_at';
/**
 * Times are stored with either "T" or a blank between date and hour. A blank sorts before "T", so
 * without the replace '2026-01-15 10:00' would count as older than '2026-01-15T09:00'. The id
 * settles equal times, and the limit keeps the newest 500.
 */
const INVOICES_SQL = `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ?
  ORDER BY replace(created_at, 'T', ' ') DESC, id DESC LIMIT 500`;
/**
 * The brackets around the OR are needed: AND binds tighter, so without them a match on the buyer
 * would bring in invoices of other stores.
 */
const INVOICES_SEARCH_SQL = `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ? AND (${contains('number')} OR ${contains('buyer_name')})
  ORDER BY replace(created_at, 'T', ' ') DESC, id DESC LIMIT 500`;

/**
 * Blank text uses the query without a search. Otherwise the text is bound twice, once for the
 * number and once for the buyer.
 */
export function useInvoices(storeId: string, search = '') {
  const text = search.trim();
  return useLiveQuery<Invoice>(text === '' ? INVOICES_SQL : INVOICES_SEARCH_SQL, text === '' ? [storeId] : [storeId, text, text]);
}

/**
 * The LEFT JOIN keeps orders without a customer. The alias must remain `o`, because
 * NOT_INVOICED_SQL refers to it.
 */
const UNINVOICED_BASE = `SELECT o.id, o.number, coalesce(o.total_minor, 0) AS total_minor, o.currency, o.created_at, o.customer_id,
    ${sessionOrderNumberSql('o')} AS session_seq, c.name AS customer_name, ${shownOrderNumberSql('o')} AS ref
  FROM orders o LEFT JOIN customers c ON c.id = o.customer_id
  WHERE o.store_id = ? AND o.status IN ('paid', 'refunded') AND ${NOT_INVOICED_SQL}`;
const UNINVOICED_ORDER = " ORDER BY replace(o.created_at, 'T', ' ') DESC, o.id DESC LIMIT 200";
const UNINVOICED_SQL = UNINVOICED_BASE + UNINVOICED_ORDER;
/**
 * The search condition goes between the base, which ends inside its WHERE clause, and the sort
 * order. It has three placeholders, so the hook below binds the text three times.
 */
const UNINVOICED_SEARCH_SQL = `${UNINVOICED_BASE} AND (${contains(shownOrderNumberSql('o'))} OR ${contains('o.number')} OR ${contains('c.name')})${UNINVOICED_ORDER}`;

export function useUninvoicedOrders(storeId: string, search = '') {
  const text = search.trim();
  return useLiveQuery<UninvoicedOrder>(
    text === '' ? UNINVOICED_SQL : UNINVOICED_SEARCH_SQL,
    text === '' ? [storeId] : [storeId, text, text, text],
  );
}

/**
 * Credit notes are passed over, and the coalesce keeps invoices whose kind is null.
 */
const ORDER_INVOICE_SQL = `SELECT ${INVOICE_COLUMNS} FROM invoices i WHERE i.store_id = ? AND coalesce(i.kind, '') <> 'credit_note'
  AND ${coversOrderSql('?')} ORDER BY replace(i.created_at, 'T', ' ') DESC, i.id DESC LIMIT 1`;

/** The newest invoice that covers the order, live: it shows as soon as it is issued. */
export function useOrderInvoice(storeId: string, orderId: string) {
  // The order id is bound twice because the condition compares it with both the primary order and
  // the order ids in the lines.
  const result = useLiveQuery<Invoice>(ORDER_INVOICE_SQL, [storeId, orderId, orderId]);
  // `invoice` is null both while loading and when there is none, so a caller has to look at
  // `isLoading` to tell them apart.
  return { invoice: result.data[0] ?? null, isLoading: result.isLoading, error: result.error };
}
