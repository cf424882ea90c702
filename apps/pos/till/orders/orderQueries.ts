// Live reads of orders, their items and sale payments for the till's screens. Every stored
// time is compared with "T" read as a blank, so device and server texts order alike.
import { useMemo } from 'react';
import type { AppUsersRow, CustomersRow, DiningTablesRow, NotNull, OrderItemsRow, OrdersRow, PosSessionsRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useAuth } from '../../shell/auth';
import { loadCartOrder } from '../../shell/cart';
import { localDatabase } from '../../shell/localDatabase';
import { displayOrderNumber, sessionOrderNumberSql } from '../../shell/statusWords';
import { itemsToCartLines, type OrderItemRow } from '../orderItems';
import { hasActionPermission, type OrderAction } from './orderVocab';

/**
 * One row of the order lists. The SQL is plain text that the compiler cannot check against this
 * type, so a field added here also needs a column in ORDER_LIST_COLUMNS.
 */
export type OrderListRecord = Pick<
  OrdersRow,
  'id' | 'number' | 'order_type' | 'status' | 'table_id' | 'session_id' | 'total_minor' | 'created_at' | 'note' | 'waiter_id'
> & {
  /**
   * The joined-in names are null when the order has no such link or the linked row is not on the
   * device.
   */
  customer_name: CustomersRow['name'];
  table_name: DiningTablesRow['name'];
  session_number: PosSessionsRow['number'];
  /**
   * A sum of quantities, not a number of rows; voided rows and combo choices are counted, and an
   * order without rows gives 0.
   */
  item_count: number;
  /**
   * SQLite has no boolean type, so this flag and the next are 0 or 1.
   */
  has_unprepared_items: number;
  /**
   * Set when at least one row is 'ready'. It can be 1 together with has_unprepared_items, when
   * part of an order is done and part is not.
   */
  has_waiting_items: number;
  waiter_name: AppUsersRow['full_name'];
  /**
   * The order's place within its shift, which displayOrderNumber takes together with the code.
   */
  session_seq: number;
};

/** The condition that the order read under `alias` has a row not yet prepared; pass constants only. */
export function unpreparedItemsSql(alias = 'o'): string {
  // An alias cannot be bound as a parameter and goes into the SQL as text, so it has to be a bare
  // name: 'o' passes, 'o.id' throws.
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) throw new Error(`Not an SQL alias: ${JSON.stringify(alias)}`);
  // Held rows ('new') count as unprepared too, so an order with a dessert still held back stays in
  // the kitchen queue.
  return `EXISTS (SELECT 1 FROM order_items ui WHERE ui.order_id = ${alias}.id AND ui.kitchen_status IN ('new', 'sent', 'fired'))`;
}

/**
 * Related values are read by subqueries instead of joins, so an order yields one row however many
 * items it has and is still listed without a customer or table. They all refer to `o`, so a query
 * using these columns must read orders under that alias.
 */
export const ORDER_LIST_COLUMNS =
  'o.id, o.number, o.order_type, o.status, o.table_id, o.session_id, o.total_minor, o.created_at, o.note, o.waiter_id, ' +
  '(SELECT c.name FROM customers c WHERE c.id = o.customer_id) AS customer_name, ' +
  '(SELECT t.name FROM dining_tables t WHERE t.id = o.table_id) AS table_name, ' +
  '(SELECT s.number FROM pos_sessions s WHERE s.id = o.session_id) AS session_number, ' +
  '(SELECT coalesce(sum(i.qty), 0) FROM order_items i WHERE i.order_id = o.id) AS item_count, ' +
  `(CASE WHEN ${unpreparedItemsSql('o')} THEN 1 ELSE 0 END) AS has_unprepared_items, ` +
  "(CASE WHEN EXISTS (SELECT 1 FROM order_items wi WHERE wi.order_id = o.id AND wi.kitchen_status = 'ready') THEN 1 ELSE 0 END) AS has_waiting_items, " +
  '(SELECT u.full_name FROM app_users u WHERE u.id = o.waiter_id) AS waiter_name, ' +
  `${sessionOrderNumberSql('o')} AS session_seq`;

/**
 * A blank sorts before "T", so without this '2026-01-15 10:00' would fall before a bound of
 * '2026-01-15T09:00'. Both the column and the bound are wrapped, since either may hold either
 * form.
 */
const AT = (column: string) => `replace(${column}, 'T', ' ')`;

/**
 * The range includes its start and excludes its end, so an order on the boundary of two adjoining
 * ranges is listed in one of them.
 */
export const ORDERS_BETWEEN_SQL = `SELECT ${ORDER_LIST_COLUMNS} FROM orders o WHERE o.store_id = ? AND ${AT('o.created_at')} >= ${AT('?')} AND ${AT('o.created_at')} < ${AT('?')} ORDER BY o.created_at DESC`;
export const SESSION_ORDERS_SQL = `SELECT ${ORDER_LIST_COLUMNS} FROM orders o WHERE o.session_id = ? ORDER BY o.created_at DESC`;
/**
 * Paid orders stay in the queue while something is left to prepare, because payment may come
 * before the food. Oldest first, so the longest wait is on top.
 */
export const KITCHEN_QUEUE_SQL = `SELECT ${ORDER_LIST_COLUMNS} FROM orders o WHERE o.store_id = ? AND o.status NOT IN ('cancelled', 'refunded') AND ${unpreparedItemsSql('o')} ORDER BY o.created_at ASC`;
/**
 * Uses the same unprepared-row condition as the kitchen queue, negated, so an order cannot be in
 * both lists. Take-away orders are left out by the table check.
 */
export const PREPARED_TABLE_ORDERS_SQL = `SELECT ${ORDER_LIST_COLUMNS} FROM orders o WHERE o.store_id = ? AND o.status IN ('ready', 'served') AND o.table_id IS NOT NULL AND NOT ${unpreparedItemsSql('o')} ORDER BY o.created_at ASC`;
/** The store's unfinished orders that hold a table, oldest first: what the floor shows as taken. */
export const ACTIVE_TABLE_ORDERS_SQL = `SELECT ${ORDER_LIST_COLUMNS} FROM orders o WHERE o.store_id = ? AND o.table_id IS NOT NULL AND o.status IN ('open', 'in_kitchen', 'ready', 'served') ORDER BY o.created_at ASC`;
/**
 * IS NOT keeps rows whose kitchen status is null; with <> the comparison would give null and drop
 * them.
 */
export const ORDER_ITEMS_SQL =
  "SELECT id, product_id, name, size_name, qty, unit_price_minor, addons, note, kitchen_status, course, parent_item_id FROM order_items WHERE order_id = ? AND kitchen_status IS NOT 'voided'";
/**
 * A parent and its choices share the sort key, the parent's id, which keeps them together. The
 * second key is 0 for the parent and 1 for a choice, so the parent leads its group; the name then
 * orders the choices.
 */
export const KITCHEN_ITEMS_SQL =
  "SELECT id, name, size_name, addons, note, qty, line_total_minor, kitchen_status, course, parent_item_id FROM order_items WHERE order_id = ? AND kitchen_status IS NOT 'voided' " +
  'ORDER BY coalesce(parent_item_id, id), parent_item_id IS NOT NULL, name';
/**
 * Ends inside its WHERE clause, so the queries built on it continue with AND.
 */
const SALE_BRIEF = "SELECT order_id, method, provider FROM payments WHERE kind = 'sale'";
/**
 * The range applies to the time of the payment, not of the order: an order from yesterday paid
 * today falls under today.
 */
export const SALE_METHODS_BETWEEN_SQL = `${SALE_BRIEF} AND store_id = ? AND ${AT('created_at')} >= ${AT('?')} AND ${AT('created_at')} < ${AT('?')}`;
export const SESSION_SALE_METHODS_SQL = `${SALE_BRIEF} AND session_id = ?`;
export const ORDER_SALE_METHODS_SQL = `${SALE_BRIEF} AND order_id = ?`;
/**
 * Takes the place in the shift from the same expression as the order lists, so an order shows one
 * number in both.
 */
export const ORDER_DISPLAY_NUMBER_SQL = `SELECT o.number, ${sessionOrderNumberSql('o')} AS session_seq FROM orders o WHERE o.id = ?`;
/**
 * Both of the last two parameters are the search text, already lower-cased by the caller. Fewer
 * than three characters match nothing, so a short search does not bring up nearly every shift.
 */
export const SESSIONS_WITH_ORDER_NUMBER_SQL =
  "SELECT DISTINCT session_id FROM orders WHERE store_id = ? AND session_id IS NOT NULL AND length(?) >= 3 AND instr(lower(number), ?) > 0";

/**
 * `addons` as stored, a JSON list (parseAddons reads it); `note` is the line's note, on a
 * combo choice's row its step's name.
 */
export type KitchenItemRow = Pick<
  OrderItemsRow,
  'id' | 'name' | 'size_name' | 'addons' | 'note' | 'qty' | 'line_total_minor' | 'kitchen_status' | 'course' | 'parent_item_id'
>;

/**
 * The groups follow the kitchen status: pending is 'sent', preparing is 'fired', held is 'new',
 * and done takes whatever remains.
 */
export interface KitchenItemGroups {
  pending: KitchenItemRow[];
  preparing: KitchenItemRow[];
  held: KitchenItemRow[];
  done: KitchenItemRow[];
}

/**
 * One payment, not one order: an order paid in two parts gives two of these.
 */
export interface SalePaymentBrief {
  order_id: string;
  method: string | null;
  provider: string | null;
}

/**
 * Rows keep the query's sequence within their group, but a combo's parent and choices can land in
 * different groups when their states differ. Voided rows must be filtered out beforehand, as
 * KITCHEN_ITEMS_SQL does, or they would count as done.
 */
export function groupKitchenItems(rows: readonly KitchenItemRow[]): KitchenItemGroups {
  const groups: KitchenItemGroups = { pending: [], preparing: [], held: [], done: [] };
  for (const row of rows) {
    if (row.kitchen_status === 'sent') groups.pending.push(row);
    else if (row.kitchen_status === 'fired') groups.preparing.push(row);
    else if (row.kitchen_status === 'new') groups.held.push(row);
    else groups.done.push(row);
  }
  return groups;
}

export function useOrdersBetween(storeId: string, fromIso: string, toIso: string): LiveQueryResult<OrderListRecord> {
  return useLiveQuery<OrderListRecord>(ORDERS_BETWEEN_SQL, [storeId, fromIso, toIso]);
}

export function useSessionOrders(sessionId: string): LiveQueryResult<OrderListRecord> {
  return useLiveQuery<OrderListRecord>(SESSION_ORDERS_SQL, [sessionId]);
}

export function useSessionsWithOrderNumber(storeId: string, search: string): Set<string> {
  // The query lowers the stored codes but not this text, so it must be lowered here for a match.
  const q = search.trim().toLowerCase();
  const { data } = useLiveQuery<{ session_id: string }>(SESSIONS_WITH_ORDER_NUMBER_SQL, [storeId, q, q]);
  // Keeps the same Set while the data is unchanged, so a component that depends on it does not
  // recompute on each render.
  return useMemo(() => new Set(data.map((r) => r.session_id)), [data]);
}

/**
 * Returns the bare rows, as several hooks below do, so a caller cannot tell a query that is still
 * loading from one with no rows.
 */
export function useSalePaymentMethodsBetween(storeId: string, fromIso: string, toIso: string): SalePaymentBrief[] {
  return useLiveQuery<SalePaymentBrief>(SALE_METHODS_BETWEEN_SQL, [storeId, fromIso, toIso]).data;
}

export function useSessionSalePaymentMethods(sessionId: string): SalePaymentBrief[] {
  return useLiveQuery<SalePaymentBrief>(SESSION_SALE_METHODS_SQL, [sessionId]).data;
}

export function useOrderSalePaymentMethods(orderId: string): SalePaymentBrief[] {
  return useLiveQuery<SalePaymentBrief>(ORDER_SALE_METHODS_SQL, [orderId]).data;
}

export function useKitchenQueue(storeId: string): LiveQueryResult<OrderListRecord> {
  return useLiveQuery<OrderListRecord>(KITCHEN_QUEUE_SQL, [storeId]);
}

export function usePreparedTableOrders(storeId: string): OrderListRecord[] {
  return useLiveQuery<OrderListRecord>(PREPARED_TABLE_ORDERS_SQL, [storeId]).data;
}

export function useActiveTableOrders(storeId: string): OrderListRecord[] {
  return useLiveQuery<OrderListRecord>(ACTIVE_TABLE_ORDERS_SQL, [storeId]).data;
}

export function useOrderCartLines(orderId: string) {
  const { data } = useLiveQuery<OrderItemRow>(ORDER_ITEMS_SQL, [orderId]);
  // Maps without the in-kitchen flag that loadOrderIntoCart passes, and does so again only when
  // the rows change.
  return useMemo(() => itemsToCartLines(data), [data]);
}

/** Loads a saved order into the cart; a missing order rejects and leaves the cart as it was. */
export async function loadOrderIntoCart(orderId: string): Promise<void> {
  const db = localDatabase();
  const order = await db.getOptional<{ order_type: string; table_id: string | null; customer_id: string | null; waiter_id: string | null; status: string | null }>(
    'SELECT order_type, table_id, customer_id, waiter_id, status FROM orders WHERE id = ?',
    [orderId],
  );
  // Checked before the cart is touched, which is what keeps the current lines when the order is
  // missing.
  if (!order) throw new Error(`No order ${orderId}`);
  // Voided rows are not read, so they do not return to the cart as lines.
  const rows = await db.getAll<OrderItemRow>(ORDER_ITEMS_SQL, [orderId]);
  // Any stored type other than 'take_away', an unknown one included, loads as dine-in.
  const type = order.order_type === 'take_away' ? 'take_away' : 'dine_in';
  // The cart is filled in one call after both reads are done, so a failed read cannot leave it
  // half loaded. The flag on the lines says whether the order is in the kitchen, where a 'new' row
  // is one held back for later.
  loadCartOrder({
    orderId,
    orderType: type,
    lines: itemsToCartLines(rows, order.status === 'in_kitchen'),
    tableId: order.table_id,
    customerId: order.customer_id,
    waiterId: order.waiter_id,
  });
}

export function useKitchenItems(orderId: string): KitchenItemRow[] {
  return useLiveQuery<KitchenItemRow>(KITCHEN_ITEMS_SQL, [orderId]).data;
}

export function useKitchenItemGroups(orderId: string): KitchenItemGroups {
  const rows = useKitchenItems(orderId);
  // Grouping builds new arrays on each call, so the result is kept until the rows change.
  return useMemo(() => groupKitchenItems(rows), [rows]);
}

export function useOrderDisplayNumber(orderId: string | null): string | null {
  // With a null id the query still runs, since React needs the same hooks on each render;
  // comparing with NULL matches no row, and the result is null.
  const { data } = useLiveQuery<{ number: string | null; session_seq: number }>(ORDER_DISPLAY_NUMBER_SQL, [orderId]);
  const row = data[0];
  return row ? displayOrderNumber(row.session_seq, row.number) : null;
}

/**
 * Reads the number once instead of following changes, and gives an empty text where the hook gives
 * null.
 */
export async function loadOrderDisplayNumber(orderId: string): Promise<string> {
  const row = await localDatabase().getOptional<{ number: string | null; session_seq: number }>(ORDER_DISPLAY_NUMBER_SQL, [orderId]);
  return row ? displayOrderNumber(row.session_seq, row.number) : '';
}

export interface DiningTableBrief {
  id: string;
  name: string | null;
  status: string | null;
}

export function useDiningTablesBrief(storeId: string): DiningTableBrief[] {
  return useLiveQuery<DiningTableBrief>('SELECT id, name, status FROM dining_tables WHERE store_id = ? ORDER BY name', [storeId]).data;
}

/** Whether the signed-in member's own permissions allow the action. */
export function useActionPermission(action: OrderAction): boolean {
  const userId = useAuth((s) => s.user?.id ?? '');
  const { data } = useLiveQuery<{ permissions: string | null }>('SELECT permissions FROM app_users WHERE id = ?', [userId]);
  // Until the member's row is there the permissions count as null, which refuses the action.
  return hasActionPermission(data[0]?.permissions ?? null, action);
}

/** `role` and `status` as the query reads them, an unknown value in their place. */
export type CashierRow = NotNull<Pick<AppUsersRow, 'id' | 'full_name' | 'phone' | 'email' | 'role' | 'permissions'>, 'role'> & {
  status: 'active' | 'inactive';
};

/**
 * Unknown roles fall back to cashier, and a null or unknown status to active. The sort names
 * app_users.status in full to read the stored column and not the result column of the same name.
 * NOCASE puts 'yusuf' before 'Zahra', and the id settles equal names.
 */
export const CASHIERS_SQL =
  "SELECT id, full_name, phone, email, CASE WHEN role IN ('admin', 'manager', 'cashier', 'waiter', 'kitchen') THEN role ELSE 'cashier' END AS role, " +
  "permissions, CASE WHEN status = 'inactive' THEN 'inactive' ELSE 'active' END AS status FROM app_users WHERE store_id = ? " +
  "ORDER BY CASE WHEN app_users.status = 'inactive' THEN 1 ELSE 0 END, full_name COLLATE NOCASE, id";

/** The store's staff logins, active first, then by name. */
export function useCashiers(storeId: string): CashierRow[] {
  return useLiveQuery<CashierRow>(CASHIERS_SQL, [storeId]).data;
}
