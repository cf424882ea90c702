// The reports' figures read from the orders, lines and payments themselves, row by row: what
// the local sums (foundation/reportSummary.ts) must give back exactly. Only the tests that
// hold the sums to them and the reports benchmark read these.
import { QUARTER_HOUR_SQL, STORED_DATE_SQL } from '../../foundation/schema';

// Times compare with "T" read as a blank, so that rows in the server's form ("2025-03-07
// 06:00:00+00") sort among the device's own. The stored date leads the indexes the reports
// read, so the date test narrows the rows; only rows on the first and the last date need the
// exact test, which the rest skip.
const at = (column: string) => `replace(${column}, 'T', ' ')`;
const exactly = (column: string) =>
  `(${column} >= date(?2, '+1 day') AND ${column} < substr(?3, 1, 10) OR ${at(column)} >= ${at('?2')} AND ${at(column)} < ${at('?3')})`;
const COUNTED = "o.status IN ('paid', 'refunded')";

// Orders are summed per stored quarter hour (in index order, so without sorting the month's
// rows), and only those few groups are moved to their local day and hour: each meets the
// offset span its quarter lies in (zones change offset on a quarter hour, and the range's
// ends are local midnights, so no quarter straddles two spans), then its minutes from the
// UTC midnight of the stored date to the local time, plus one day, give the local day (that
// date plus minute / 1440 - 1 days) and the local hour (minute % 1440 / 60). The groups
// lead that join, so that they are summed once and each meets the few spans.
const QUARTER = QUARTER_HOUR_SQL;
const QUARTER_OF = (column: string) => QUARTER.replaceAll('created_at', column);
const IN_QUARTERS = `o.store_id = ?1 AND ${QUARTER} >= ?4 AND ${QUARTER} < ?5 AND ${COUNTED} AND ${exactly('o.created_at')}`;
const SPANS =
  `spans(f, t, off) AS MATERIALIZED (SELECT ${at(QUARTER_OF("(value ->> '$[0]')"))}, ${at(QUARTER_OF("(value ->> '$[1]')"))}, value ->> '$[2]' FROM json_each(?6))`;
const IN_SPAN = `FROM g CROSS JOIN spans ON ${at('g.q')} >= spans.f AND ${at('g.q')} < spans.t`;
const LOCAL_MINUTE = 'CAST(substr(g.q, 12, 2) AS INTEGER) * 60 + CAST(substr(g.q, 15) AS INTEGER) * 15 + spans.off + 1440';

/** The range's paid and refunded orders per order type, local day and local hour. */
export const ROW_ORDER_BUCKETS_SQL =
  `WITH ${SPANS}, g AS (SELECT ${QUARTER} AS q, o.order_type, count(*) AS orders, sum(o.total_minor) AS total_minor, sum(o.discount_minor > 0) AS discounted, ` +
  `sum(CASE WHEN o.discount_minor > 0 THEN o.discount_minor END) AS discount_minor FROM orders o WHERE ${IN_QUARTERS} GROUP BY ${QUARTER}, o.order_type), ` +
  `m AS (SELECT g.*, ${LOCAL_MINUTE} AS minute ${IN_SPAN}) ` +
  'SELECT order_type, substr(q, 1, 10) AS utc_day, minute / 1440 - 1 AS day_shift, minute % 1440 / 60 AS hour, sum(orders) AS orders, ' +
  'coalesce(sum(total_minor), 0) AS total_minor, coalesce(sum(discounted), 0) AS discounted, coalesce(sum(discount_minor), 0) AS discount_minor FROM m GROUP BY 1, 2, 3, 4';

/** Per cashier and local day: orders, sales, discounts and the first and last order's time. */
export const ROW_CASHIER_DAYS_SQL =
  `WITH ${SPANS}, g AS (SELECT ${QUARTER} AS q, o.cashier_id, count(*) AS orders, sum(o.total_minor) AS sales_minor, sum(o.discount_minor) AS discounts_minor, ` +
  // One quarter's rows share one stored form, so the plain text orders them.
  `min(o.created_at) AS first_at, max(o.created_at) AS last_at FROM orders o WHERE ${IN_QUARTERS} GROUP BY ${QUARTER}, o.cashier_id), ` +
  `m AS (SELECT g.*, ${LOCAL_MINUTE} AS minute ${IN_SPAN}) ` +
  'SELECT cashier_id, substr(q, 1, 10) AS utc_day, minute / 1440 - 1 AS day_shift, sum(orders) AS orders, coalesce(sum(sales_minor), 0) AS sales_minor, ' +
  `coalesce(sum(discounts_minor), 0) AS discounts_minor, min(${at('first_at')}) AS first_at, max(${at('last_at')}) AS last_at FROM m GROUP BY 1, 2, 3 ORDER BY first_at`;

const COUNTED_LINES = `FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${IN_QUARTERS} AND i.kitchen_status IS NOT 'voided'`;

/**
 * Lines sold per product and line name, highest revenue first, with the product's category
 * and photo; the lines are summed before the few groups meet the catalogue.
 */
export const ROW_ITEM_SALES_SQL =
  `WITH g AS (SELECT i.product_id, i.name, sum(i.qty) AS qty, sum(i.line_total_minor) AS revenue_minor ${COUNTED_LINES} GROUP BY i.product_id, i.name) ` +
  'SELECT g.product_id, g.name, c.name AS category_name, p.photo_url, coalesce(g.qty, 0) AS qty, coalesce(g.revenue_minor, 0) AS revenue_minor ' +
  'FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id ORDER BY revenue_minor DESC, g.name';

/**
 * The range's payments per method, provider and kind; the kind totals are sums of these.
 * They are summed per stored date first, in index order, so that only those groups are sorted.
 */
export const ROW_PAYMENT_GROUPS_SQL =
  `WITH g AS (SELECT method, provider, kind, sum(amount_minor) AS amt, sum(tip_minor) AS tip FROM payments WHERE store_id = ?1 AND ${STORED_DATE_SQL} >= ?4 ` +
  `AND ${STORED_DATE_SQL} < ?5 AND ${exactly('created_at')} AND method IS NOT NULL GROUP BY ${STORED_DATE_SQL}, method, provider, kind) ` +
  'SELECT method, provider, kind, coalesce(sum(amt), 0) AS amt, coalesce(sum(tip), 0) AS tip FROM g GROUP BY method, provider, kind';
