// The dashboard's SQL: counts, sums and short lists, all grouped and limited in the database.
// Plain texts, so that the benches run them without the screens' modules.
const at = (column: string) => `replace(${column}, 'T', ' ')`;

export const TABLE_OCCUPANCY_SQL =
  'SELECT (SELECT count(*) FROM dining_tables WHERE store_id = ?1) AS total, ' +
  "(SELECT count(DISTINCT table_id) FROM orders WHERE store_id = ?1 AND status IN ('open', 'in_kitchen', 'ready', 'served') AND table_id IS NOT NULL) AS occupied";

/**
 * Lines of today's paid orders by the name printed on them. The raw time's date bounds let
 * the store-and-time index find the day's orders before the exact bounds are compared.
 */
export const TOP_ITEMS_SQL =
  'SELECT i.name AS name, coalesce(sum(i.qty), 0) AS qty, coalesce(sum(i.line_total_minor), 0) AS revenueMinor ' +
  'FROM orders o JOIN order_items i ON i.order_id = o.id ' +
  "WHERE o.store_id = ?1 AND o.status = 'paid' AND o.created_at >= substr(?2, 1, 10) AND o.created_at < date(?3, '+1 day') " +
  `AND ${at('o.created_at')} >= ${at('?2')} AND ${at('o.created_at')} < ${at('?3')} ` +
  'GROUP BY i.name ORDER BY qty DESC, revenueMinor DESC, i.name LIMIT ?4';

const SETTLED = "status IN ('paid', 'refunded')";

/**
 * The latest settled orders. Times written with "T" or a blank differ only within one date, so
 * the newest n all fall on or after the date of the n-th newest in stored order: the index
 * finds that date, and only the orders from it on are sorted by their time read alike.
 */
export const RECENT_ORDERS_SQL =
  'SELECT o.id, o.number, o.status, o.total_minor, t.name AS table_name, u.full_name AS cashier_name FROM orders o ' +
  'LEFT JOIN dining_tables t ON t.id = o.table_id LEFT JOIN app_users u ON u.id = o.cashier_id ' +
  `WHERE o.store_id = ?1 AND o.${SETTLED} AND o.created_at >= coalesce((SELECT substr(created_at, 1, 10) FROM orders ` +
  `WHERE store_id = ?1 AND ${SETTLED} ORDER BY created_at DESC LIMIT 1 OFFSET ?2 - 1), '') ` +
  `ORDER BY ${at('o.created_at')} DESC, o.id DESC LIMIT ?2`;

/** The open shifts with who opened them: only what the session chip shows. */
export const OPEN_SESSIONS_SQL =
  'SELECT s.id, s.opened_at, s.opening_float_minor, u.full_name AS opened_by_name FROM pos_sessions s ' +
  "LEFT JOIN app_users u ON u.id = s.opened_by WHERE s.store_id = ? AND s.status = 'open' ORDER BY replace(s.opened_at, 'T', ' ')";
