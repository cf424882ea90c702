// Reading a stored order back as a receipt record.
import { DEFAULT_BRAND_NAME } from '../../foundation/brand';
import type { AppUsersRow, CustomersRow, OrdersRow, PaymentsRow } from '../../foundation/schema';
import type { SqlRunner } from '../../platform/sqlite/types';
import { localDatabase } from '../../shell/localDatabase';
import { sessionOrderNumberSql } from '../../shell/statusWords';
import { readStoreRow } from '../../shell/store';
import { buildReceiptData, type ReceiptData, type ReceiptItemRow, type ReceiptOrderRow, type ReceiptPaymentRow } from './receiptData';

/**
 * The order columns the receipt builder needs, plus the ids used here to look up the store and
 * staff, and two computed columns. Both computed values can be null.
 */
type OrderRow = ReceiptOrderRow &
  Pick<OrdersRow, 'store_id' | 'cashier_id' | 'waiter_id'> & { customer_name: CustomersRow['name']; seq: number | null };

/**
 * The customer is read by a subquery rather than a join, so an order without a customer still
 * gives its row, with a null name.
 */
const ORDER_SQL =
  'SELECT o.number, o.created_at, o.currency, o.subtotal_minor, o.discount_minor, o.tax_minor, o.tip_minor, o.total_minor, ' +
  'o.store_id, o.cashier_id, o.waiter_id, (SELECT c.name FROM customers c WHERE c.id = o.customer_id) AS customer_name, ' +
  `${sessionOrderNumberSql('o')} AS seq FROM orders o WHERE o.id = ?`;

// A combo's choices follow their parent line, in name order.
const ITEMS_SQL =
  'SELECT name, qty, unit_price_minor, line_total_minor, parent_item_id FROM order_items ' +
  "WHERE order_id = ? AND kitchen_status IS NOT 'voided' " +
  'ORDER BY COALESCE(parent_item_id, id), CASE WHEN parent_item_id IS NULL THEN 0 ELSE 1 END, name';

// Times from the server may write a blank where the device wrote "T".
const PAYMENTS_SQL =
  'SELECT method, provider, currency, amount_minor, tendered_minor, change_minor, recorded_by FROM payments ' +
  "WHERE order_id = ? AND kind = 'sale' ORDER BY replace(created_at, 'T', ' '), id";

const USER_NAME_SQL = 'SELECT full_name FROM app_users WHERE id = ?';

/**
 * Gives an empty string both for a missing id, without a query, and for an id with no user row.
 * Callers therefore test for emptiness and not for null.
 */
async function userName(db: Pick<SqlRunner, 'getOptional'>, id: string | null): Promise<string> {
  if (!id) return '';
  const row = await db.getOptional<Pick<AppUsersRow, 'full_name'>>(USER_NAME_SQL, [id]);
  return row?.full_name ?? '';
}

/** The receipt of a stored order; throws when there is no such order. */
export async function loadReceiptData(
  orderId: string,
  db: Pick<SqlRunner, 'getOptional' | 'getAll'> = localDatabase(),
): Promise<ReceiptData> {
  // The order is read first, because the store and staff lookups need its ids and a missing order
  // must stop before any other query.
  const order = await db.getOptional<OrderRow>(ORDER_SQL, [orderId]);
  if (!order) throw new Error(`Order ${orderId} not found`);
  const store = order.store_id ? await readStoreRow(db, order.store_id) : null;
  // The query uses IS NOT, which keeps items whose kitchen status is null; a plain inequality
  // would drop them. Sorting by the parent's id, or the item's own, puts a choice with parent A in
  // the same group as item A, right after it.
  const items = await db.getAll<ReceiptItemRow>(ITEMS_SQL, [orderId]);
  const payments = await db.getAll<ReceiptPaymentRow & Pick<PaymentsRow, 'recorded_by'>>(PAYMENTS_SQL, [orderId]);
  // Payments come oldest first, so the cashier named is whoever recorded the first one. An order
  // without payments, or whose first payment has no recorder, falls back to the order's own
  // cashier.
  const cashierName = await userName(db, payments[0]?.recorded_by ?? order.cashier_id);
  const waiterName = await userName(db, order.waiter_id);
  // The name and footer use ||, so an empty string in the store row falls back just as null does.
  // Waiter and customer are left out entirely when empty, because the printable receipt prints a
  // waiter line for any value other than undefined.
  return buildReceiptData({
    order,
    orderSeq: order.seq,
    items,
    payments,
    storeName: store?.name || DEFAULT_BRAND_NAME,
    storeFooter: store?.receipt_footer || null,
    cashierName,
    ...(waiterName !== '' ? { waiterName } : {}),
    ...(order.customer_name ? { customerName: order.customer_name } : {}),
  });
}
