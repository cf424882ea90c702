// The reports' local sums: a store's orders, order lines and payments added up per quarter
// hour (and, for lines and payments, per stored date too), kept in step by triggers on the
// tables they are summed from, so that a month of sales is read as a few thousand sums
// instead of its orders. They are the device's own: never uploaded, never downloaded, made
// again from the orders when their definition changes. Only orders the reports count (paid
// or refunded) are summed: an order that becomes one, or stops being one, moves in or out.
//
// A sum's time key is its rows' stored time cut to the quarter hour, as the order indexes cut
// it ("2026-03-07T06:2", or "2026-03-07 06:2" for rows in the server's form), so that zone
// offsets are applied to the sums as they are to the rows. Each group's `id` is the JSON
// array of its key, which tells NULL from text, so that one upsert finds it.
import { defineTable, type DerivedRows } from '../platform/sqlite/schema.ts';

const text = 'text';
const integer = 'integer';

/** The quarter hour of a stored time, as `QUARTER_HOUR_SQL` (schema.ts) spells it. */
export const quarterOf = (column: string) => `substr(${column}, 1, 14) || (CAST(substr(${column}, 15, 2) AS INTEGER) / 15)`;
/** The stored date of a stored time. */
export const storedDateOf = (column: string) => `substr(${column}, 1, 10)`;

/** The two levels of the line and payment sums: per quarter hour, and per stored date. */
export const QUARTER_LEVEL = 'q';
export const DATE_LEVEL = 'd';
const LEVELS = `(VALUES ('${QUARTER_LEVEL}'), ('${DATE_LEVEL}')) AS lv`;
const bucketOf = (column: string) => `CASE lv.column1 WHEN '${QUARTER_LEVEL}' THEN ${quarterOf(column)} ELSE ${storedDateOf(column)} END`;

/** The order statuses the reports count. */
export const REPORTED_STATUSES_SQL = "IN ('paid', 'refunded')";
const reported = (r: string) => `${r}.status ${REPORTED_STATUSES_SQL}`;

interface Sum {
  /** Column and the value one source row adds to it. */
  readonly [column: string]: string;
}

/**
 * The takings of OLD (a trigger body of `table`) made to take the row that an insert of the
 * same id is about to replace. Downloaded rows are written with INSERT OR REPLACE, whose
 * removal of the row it replaces runs no delete trigger (SQLite runs them only with
 * recursive triggers, which would also make the upload capture queue a delete before every
 * replaced row). A plain insert of a taken id fails, and its trigger's work is undone with it.
 */
function asReplaced(table: string, body: string): string {
  return body.replace(/\bOLD\.(\w+)/g, (_, c: string) => (c === 'id' ? 'NEW.id' : `(SELECT ${c} FROM ${table} WHERE id = NEW.id)`));
}
const beforeReplace = (table: string, body: string) => `BEFORE INSERT ON ${table} WHEN EXISTS (SELECT 1 FROM ${table} WHERE id = NEW.id) BEGIN\n${asReplaced(table, body)}\nEND`;

/** An insert that adds `rows` (a SELECT list of id, key columns, then `sums`) to the groups. */
function upsert(table: string, keys: readonly string[], sums: Sum, select: string): string {
  const columns = ['id', ...keys, ...Object.keys(sums)];
  const add = Object.keys(sums).map((c) => `${c} = ${c} + excluded.${c}`);
  return `INSERT INTO ${table} (${columns.join(', ')}) ${select} ON CONFLICT (id) DO UPDATE SET ${add.join(', ')};`;
}

// Orders per quarter hour and order type: the overview's counts, totals and discounts.
const ORDER_KEYS = ['store_id', 'quarter', 'order_type'];
const orderKey = (r: string) => `json_array(${r}.store_id, ${quarterOf(`${r}.created_at`)}, ${r}.order_type)`;
const orderSums = (r: string): Sum => ({
  orders: '1',
  total_minor: `coalesce(${r}.total_minor, 0)`,
  discounted: `coalesce(${r}.discount_minor > 0, 0)`,
  discount_minor: `CASE WHEN ${r}.discount_minor > 0 THEN ${r}.discount_minor ELSE 0 END`,
});
function addOrder(r: string): string {
  const sums = orderSums(r);
  return upsert('report_order_quarters', ORDER_KEYS, sums, `SELECT ${orderKey(r)}, ${r}.store_id, ${quarterOf(`${r}.created_at`)}, ${r}.order_type, ${Object.values(sums).join(', ')} WHERE ${reported(r)}`);
}
function takeOrder(r: string): string {
  const sums = orderSums(r);
  const less = Object.entries(sums).map(([c, v]) => `${c} = ${c} - ${v}`);
  return `UPDATE report_order_quarters SET ${less.join(', ')} WHERE id = ${orderKey(r)} AND ${reported(r)};\nDELETE FROM report_order_quarters WHERE id = ${orderKey(r)} AND orders = 0;`;
}

const ORDER_SOURCE_COLUMNS = 'store_id, created_at, order_type, status, total_minor, discount_minor';
const orderRows: DerivedRows = {
  from: ['orders'],
  fill: [
    `INSERT INTO report_order_quarters (id, ${ORDER_KEYS.join(', ')}, orders, total_minor, discounted, discount_minor) ` +
      `SELECT ${orderKey('o')}, o.store_id, ${quarterOf('o.created_at')}, o.order_type, count(*), coalesce(sum(o.total_minor), 0), ` +
      `coalesce(sum(o.discount_minor > 0), 0), coalesce(sum(CASE WHEN o.discount_minor > 0 THEN o.discount_minor END), 0) FROM orders o WHERE ${reported('o')} GROUP BY 1`,
  ],
  triggers: {
    over: beforeReplace('orders', takeOrder('OLD')),
    ins: `AFTER INSERT ON orders BEGIN\n${addOrder('NEW')}\nEND`,
    del: `AFTER DELETE ON orders BEGIN\n${takeOrder('OLD')}\nEND`,
    upd: `AFTER UPDATE OF ${ORDER_SOURCE_COLUMNS} ON orders BEGIN\n${takeOrder('OLD')}\n${addOrder('NEW')}\nEND`,
  },
};
export const reportOrderQuartersTable = defineTable(
  'report_order_quarters',
  { store_id: text, quarter: text, order_type: text, orders: integer, total_minor: integer, discounted: integer, discount_minor: integer },
  { derived: orderRows, indexes: { by_store_quarter: ['store_id', 'quarter', 'order_type', 'orders', 'total_minor', 'discounted', 'discount_minor'] } },
);

// Orders per quarter hour and cashier, with the first and last order's time: the
// staff figures. A group whose first or last order leaves it looks the time up again among
// the other orders of its quarter, through the orders' index of the same key: the unary
// plus keeps SQLite from reading min and max along the store's index by time instead, which
// walks every order of the store from its first.
const CASHIER_KEYS = ['store_id', 'quarter', 'cashier_id'];
const cashierKey = (r: string) => `json_array(${r}.store_id, ${quarterOf(`${r}.created_at`)}, ${r}.cashier_id)`;
function addCashierOrder(r: string): string {
  const sums: Sum = { orders: '1', sales_minor: `coalesce(${r}.total_minor, 0)`, discounts_minor: `coalesce(${r}.discount_minor, 0)` };
  const columns = ['id', ...CASHIER_KEYS, ...Object.keys(sums), 'first_at', 'last_at'];
  const add = Object.keys(sums).map((c) => `${c} = ${c} + excluded.${c}`);
  return (
    `INSERT INTO report_cashier_quarters (${columns.join(', ')}) SELECT ${cashierKey(r)}, ${r}.store_id, ${quarterOf(`${r}.created_at`)}, ${r}.cashier_id, ` +
    `${Object.values(sums).join(', ')}, ${r}.created_at, ${r}.created_at WHERE ${reported(r)} ON CONFLICT (id) DO UPDATE SET ${add.join(', ')}, ` +
    'first_at = CASE WHEN first_at IS NULL OR excluded.first_at < first_at THEN excluded.first_at ELSE first_at END, ' +
    'last_at = CASE WHEN last_at IS NULL OR excluded.last_at > last_at THEN excluded.last_at ELSE last_at END;'
  );
}
/** The first (min) or last (max) time among the other reported orders of `r`'s cashier quarter. */
export function cashierTimeLookupSql(which: 'min' | 'max', r: string): string {
  return (
    `SELECT ${which}(+o.created_at) FROM orders o WHERE o.store_id IS ${r}.store_id AND ${quarterOf('o.created_at')} = ${quarterOf(`${r}.created_at`)} ` +
    `AND o.cashier_id IS ${r}.cashier_id AND ${reported('o')} AND o.id IS NOT ${r}.id`
  );
}
function takeCashierOrder(r: string): string {
  return (
    `UPDATE report_cashier_quarters SET orders = orders - 1, sales_minor = sales_minor - coalesce(${r}.total_minor, 0), ` +
    `discounts_minor = discounts_minor - coalesce(${r}.discount_minor, 0), ` +
    `first_at = CASE WHEN first_at = ${r}.created_at THEN (${cashierTimeLookupSql('min', r)}) ELSE first_at END, ` +
    `last_at = CASE WHEN last_at = ${r}.created_at THEN (${cashierTimeLookupSql('max', r)}) ELSE last_at END WHERE id = ${cashierKey(r)} AND ${reported(r)};\n` +
    `DELETE FROM report_cashier_quarters WHERE id = ${cashierKey(r)} AND orders = 0;`
  );
}
const cashierRows: DerivedRows = {
  from: ['orders'],
  fill: [
    `INSERT INTO report_cashier_quarters (id, ${CASHIER_KEYS.join(', ')}, orders, sales_minor, discounts_minor, first_at, last_at) ` +
      `SELECT ${cashierKey('o')}, o.store_id, ${quarterOf('o.created_at')}, o.cashier_id, count(*), coalesce(sum(o.total_minor), 0), ` +
      `coalesce(sum(o.discount_minor), 0), min(o.created_at), max(o.created_at) FROM orders o WHERE ${reported('o')} GROUP BY 1`,
  ],
  triggers: {
    over: beforeReplace('orders', takeCashierOrder('OLD')),
    ins: `AFTER INSERT ON orders BEGIN\n${addCashierOrder('NEW')}\nEND`,
    del: `AFTER DELETE ON orders BEGIN\n${takeCashierOrder('OLD')}\nEND`,
    upd: `AFTER UPDATE OF store_id, created_at, cashier_id, status, total_minor, discount_minor ON orders BEGIN\n${takeCashierOrder('OLD')}\n${addCashierOrder('NEW')}\nEND`,
  },
};
export const reportCashierQuartersTable = defineTable(
  'report_cashier_quarters',
  { store_id: text, quarter: text, cashier_id: text, orders: integer, sales_minor: integer, discounts_minor: integer, first_at: text, last_at: text },
  { derived: cashierRows, indexes: { by_store_quarter: ['store_id', 'quarter', 'cashier_id', 'orders', 'sales_minor', 'discounts_minor', 'first_at', 'last_at'] } },
);

// Order lines that were not voided, per level, time key, product and line name. A line counts once its order is on the device, whichever of the two came first.
const LINE_KEYS = ['store_id', 'level', 'bucket', 'product_id', 'name'];
const LINE_SUMS = ['lines', 'qty', 'revenue_minor'];
const COUNTED_LINE = (i: string) => `${i}.kitchen_status IS NOT 'voided'`;
const countedLineOf = (o: string, i: string) => `${reported(o)} AND ${COUNTED_LINE(i)}`;
const lineKey = (o: string, i: string) => `json_array(${o}.store_id, lv.column1, ${bucketOf(`${o}.created_at`)}, ${i}.product_id, ${i}.name)`;
const lineKeyValues = (o: string, i: string) => `${lineKey(o, i)}, ${o}.store_id, lv.column1, ${bucketOf(`${o}.created_at`)}, ${i}.product_id, ${i}.name`;
const lineSums = (i: string): Sum => ({ lines: '1', qty: `coalesce(${i}.qty, 0)`, revenue_minor: `coalesce(${i}.line_total_minor, 0)` });

function addLine(i: string): string {
  return upsert('report_item_sales', LINE_KEYS, lineSums(i), `SELECT ${lineKeyValues('o', i)}, ${Object.values(lineSums(i)).join(', ')} FROM orders o, ${LEVELS} WHERE o.id = ${i}.order_id AND ${countedLineOf('o', i)}`);
}
function takeLine(i: string): string {
  const groups = `SELECT ${lineKey('o', i)} FROM orders o, ${LEVELS} WHERE o.id = ${i}.order_id AND ${countedLineOf('o', i)}`;
  const less = Object.entries(lineSums(i)).map(([c, v]) => `${c} = ${c} - ${v}`);
  return `UPDATE report_item_sales SET ${less.join(', ')} WHERE id IN (${groups});\nDELETE FROM report_item_sales WHERE lines = 0 AND id IN (${groups});`;
}
/** The lines of order `r` (NEW or OLD) summed per group, as `k` and the sums. */
const orderLineGroups = (r: string) =>
  `SELECT ${lineKey(r, 'i')} AS k, count(*) AS n, coalesce(sum(i.qty), 0) AS q, coalesce(sum(i.line_total_minor), 0) AS rev ` +
  `FROM order_items i, ${LEVELS} WHERE i.order_id = ${r}.id AND ${countedLineOf(r, 'i')} GROUP BY 1`;
function addOrderLines(r: string): string {
  return (
    `INSERT INTO report_item_sales (id, ${LINE_KEYS.join(', ')}, ${LINE_SUMS.join(', ')}) ` +
    `SELECT ${lineKeyValues(r, 'i')}, count(*), coalesce(sum(i.qty), 0), coalesce(sum(i.line_total_minor), 0) FROM order_items i, ${LEVELS} ` +
    `WHERE i.order_id = ${r}.id AND ${countedLineOf(r, 'i')} GROUP BY 1 ` +
    `ON CONFLICT (id) DO UPDATE SET ${LINE_SUMS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`
  );
}
function takeOrderLines(r: string): string {
  return (
    `UPDATE report_item_sales SET lines = lines - g.n, qty = qty - g.q, revenue_minor = revenue_minor - g.rev FROM (${orderLineGroups(r)}) AS g WHERE report_item_sales.id = g.k;\n` +
    `DELETE FROM report_item_sales WHERE lines = 0 AND id IN (SELECT k FROM (${orderLineGroups(r)}));`
  );
}
const lineRows: DerivedRows = {
  from: ['orders', 'order_items'],
  fill: [
    `INSERT INTO report_item_sales (id, ${LINE_KEYS.join(', ')}, ${LINE_SUMS.join(', ')}) ` +
      `SELECT ${lineKeyValues('o', 'i')}, count(*), coalesce(sum(i.qty), 0), coalesce(sum(i.line_total_minor), 0) ` +
      `FROM order_items i JOIN orders o ON o.id = i.order_id, ${LEVELS} WHERE ${countedLineOf('o', 'i')} GROUP BY 1`,
  ],
  triggers: {
    line_over: beforeReplace('order_items', takeLine('OLD')),
    line_ins: `AFTER INSERT ON order_items BEGIN\n${addLine('NEW')}\nEND`,
    line_del: `AFTER DELETE ON order_items BEGIN\n${takeLine('OLD')}\nEND`,
    line_upd: `AFTER UPDATE OF order_id, product_id, name, qty, line_total_minor, kitchen_status ON order_items BEGIN\n${takeLine('OLD')}\n${addLine('NEW')}\nEND`,
    order_over: beforeReplace('orders', takeOrderLines('OLD')),
    order_ins: `AFTER INSERT ON orders BEGIN\n${addOrderLines('NEW')}\nEND`,
    order_del: `AFTER DELETE ON orders BEGIN\n${takeOrderLines('OLD')}\nEND`,
    order_upd: `AFTER UPDATE OF id, store_id, created_at, status ON orders BEGIN\n${takeOrderLines('OLD')}\n${addOrderLines('NEW')}\nEND`,
  },
};
export const reportItemSalesTable = defineTable(
  'report_item_sales',
  { store_id: text, level: text, bucket: text, product_id: text, name: text, lines: integer, qty: integer, revenue_minor: integer },
  { derived: lineRows, indexes: { by_store_bucket: ['store_id', 'level', 'bucket', 'product_id', 'name', 'qty', 'revenue_minor'] } },
);

// Payments per level, time key, method, provider and kind.
const PAYMENT_KEYS = ['store_id', 'level', 'bucket', 'method', 'provider', 'kind'];
const paymentKey = (r: string) => `json_array(${r}.store_id, lv.column1, ${bucketOf(`${r}.created_at`)}, ${r}.method, ${r}.provider, ${r}.kind)`;
const paymentSums = (r: string): Sum => ({ payments: '1', amount_minor: `coalesce(${r}.amount_minor, 0)`, tip_minor: `coalesce(${r}.tip_minor, 0)` });
function addPayment(r: string): string {
  return upsert(
    'report_payment_sales',
    PAYMENT_KEYS,
    paymentSums(r),
    `SELECT ${paymentKey(r)}, ${r}.store_id, lv.column1, ${bucketOf(`${r}.created_at`)}, ${r}.method, ${r}.provider, ${r}.kind, ${Object.values(paymentSums(r)).join(', ')} FROM ${LEVELS} WHERE true`,
  );
}
function takePayment(r: string): string {
  const groups = `SELECT ${paymentKey(r)} FROM ${LEVELS}`;
  const less = Object.entries(paymentSums(r)).map(([c, v]) => `${c} = ${c} - ${v}`);
  return `UPDATE report_payment_sales SET ${less.join(', ')} WHERE id IN (${groups});\nDELETE FROM report_payment_sales WHERE payments = 0 AND id IN (${groups});`;
}
const paymentRows: DerivedRows = {
  from: ['payments'],
  fill: [
    `INSERT INTO report_payment_sales (id, ${PAYMENT_KEYS.join(', ')}, payments, amount_minor, tip_minor) ` +
      `SELECT ${paymentKey('p')}, p.store_id, lv.column1, ${bucketOf('p.created_at')}, p.method, p.provider, p.kind, count(*), ` +
      `coalesce(sum(p.amount_minor), 0), coalesce(sum(p.tip_minor), 0) FROM payments p, ${LEVELS} GROUP BY 1`,
  ],
  triggers: {
    over: beforeReplace('payments', takePayment('OLD')),
    ins: `AFTER INSERT ON payments BEGIN\n${addPayment('NEW')}\nEND`,
    del: `AFTER DELETE ON payments BEGIN\n${takePayment('OLD')}\nEND`,
    upd: `AFTER UPDATE OF store_id, created_at, method, provider, kind, amount_minor, tip_minor ON payments BEGIN\n${takePayment('OLD')}\n${addPayment('NEW')}\nEND`,
  },
};
export const reportPaymentSalesTable = defineTable(
  'report_payment_sales',
  { store_id: text, level: text, bucket: text, method: text, provider: text, kind: text, payments: integer, amount_minor: integer, tip_minor: integer },
  { derived: paymentRows, indexes: { by_store_bucket: ['store_id', 'level', 'bucket', 'method', 'provider', 'kind', 'amount_minor', 'tip_minor'] } },
);

/** The reports' sums, in the order they are built (after the tables they are summed from). */
export const REPORT_SUMMARY_TABLES = [reportOrderQuartersTable, reportCashierQuartersTable, reportItemSalesTable, reportPaymentSalesTable] as const;
