// One customer's sheet: their figures, their orders and the money they paid in, live. Orders
// are listed whatever their status; what was charged to the account nets refunds, and what
// was repaid counts the ledger rows tied to the order.
import { useMemo } from 'react';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { CustomersRow, DiningTablesRow, NotNull, OrdersRow } from '../../foundation/schema';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { shownOrderNumberSql, type OrderStatus } from '../../shell/statusWords';
import { SETTLED_ORDER_SQL, type CustomerAccountRow } from './queries';

export type CustomerHistoryOrder = NotNull<Pick<OrdersRow, 'id' | 'number' | 'total_minor' | 'created_at'>, 'number' | 'total_minor' | 'created_at'> & {
  status: OrderStatus;
  account_charge_minor: number;
  account_repaid_minor: number;
  /** JSON array of {name, qty} over the order's live top-level lines. */
  lines_json: string;
  table_name: DiningTablesRow['name'];
};

/** The number a guest was given, as the receipt printed it. */
const ORDER_NUMBER_OF_O = shownOrderNumberSql('o');

export const CUSTOMER_ORDERS_SQL = `SELECT o.id,
    ${ORDER_NUMBER_OF_O} AS number,
    o.status, o.total_minor, o.created_at,
    coalesce((SELECT sum(CASE WHEN p.kind = 'refund' THEN -p.amount_minor ELSE p.amount_minor END)
      FROM payments p WHERE p.order_id = o.id AND p.method = 'customer_account'), 0) AS account_charge_minor,
    coalesce((SELECT sum(l.amount_minor) FROM credit_ledger l WHERE l.order_id = o.id), 0) AS account_repaid_minor,
    (SELECT json_group_array(json_object('name', i.name, 'qty', i.qty)) FROM order_items i
      WHERE i.order_id = o.id AND i.parent_item_id IS NULL AND coalesce(i.kitchen_status, '') <> 'voided') AS lines_json,
    (SELECT t.name FROM dining_tables t WHERE t.id = o.table_id) AS table_name
  FROM orders o WHERE o.customer_id = ?
  ORDER BY replace(o.created_at, 'T', ' ') DESC, o.id DESC`;

export function useCustomerOrders(customerId: string | null | undefined): LiveQueryResult<CustomerHistoryOrder> {
  return useLiveQuery<CustomerHistoryOrder>(CUSTOMER_ORDERS_SQL, [customerId ?? '']);
}

/** A customer's orders, newest first, as the sheet lists them. */
export function readCustomerOrders(db: LocalDatabase, customerId: string): Promise<CustomerHistoryOrder[]> {
  return db.getAll<CustomerHistoryOrder>(CUSTOMER_ORDERS_SQL, [customerId]);
}

export interface CustomerLedgerEntry {
  id: string;
  kind: 'repayment' | 'deposit';
  method: string;
  amount_minor: number;
  created_at: string;
  /** The number of the order a repayment was made against; null for the account as a whole. */
  order_number: string | null;
}

// The ledger row does not say whether it was a deposit: its audit row, written in the same
// transaction with the same instant, does.
const IS_DEPOSIT_OF_L = `EXISTS (SELECT 1 FROM audit_log a WHERE a.store_id = l.store_id AND a.event = 'customer_deposit'
      AND json_extract(a.details, '$.customer_id') = l.customer_id AND json_extract(a.details, '$.amount_minor') = l.amount_minor
      AND replace(a.created_at, 'T', ' ') = replace(l.created_at, 'T', ' '))`;

export const CUSTOMER_LEDGER_SQL = `SELECT l.id, l.method, l.amount_minor, l.created_at,
    CASE WHEN ${IS_DEPOSIT_OF_L} THEN 'deposit' ELSE 'repayment' END AS kind,
    (SELECT ${ORDER_NUMBER_OF_O} FROM orders o WHERE o.id = l.order_id) AS order_number
  FROM credit_ledger l WHERE l.customer_id = ?
  ORDER BY replace(l.created_at, 'T', ' ') DESC, l.id DESC`;

/** The repayments and deposits a customer made, newest first. */
export function useCustomerLedger(customerId: string | null | undefined): LiveQueryResult<CustomerLedgerEntry> {
  return useLiveQuery<CustomerLedgerEntry>(CUSTOMER_LEDGER_SQL, [customerId ?? '']);
}

export type CustomerDetailRow = Omit<CustomerAccountRow, 'has_deposited'> & Pick<CustomersRow, 'created_at'> & { saved_minor: number };

const SETTLED_OF_C = `FROM orders o WHERE o.customer_id = c.id AND ${SETTLED_ORDER_SQL}`;

// Archived customers are found too: their past orders still point at them.
export const CUSTOMER_DETAIL_SQL = `SELECT c.id, c.name, c.phone, c.email, c.credit_balance_minor, coalesce(c.discount_bp, 0) AS discount_bp,
    c.business_name, c.tax_id, c.created_at,
    (SELECT count(*) ${SETTLED_OF_C}) AS order_count,
    coalesce((SELECT sum(o.total_minor) ${SETTLED_OF_C}), 0) AS total_spent_minor,
    (SELECT o.created_at ${SETTLED_OF_C} ORDER BY replace(o.created_at, 'T', ' ') DESC LIMIT 1) AS last_order_at,
    coalesce((SELECT sum(coalesce(o.discount_minor, 0)) FROM orders o
      WHERE o.customer_id = c.id AND o.status = 'paid' AND coalesce(o.coupon_code, '') = ''), 0) AS saved_minor
  FROM customers c WHERE c.id = ? LIMIT 1`;

/** A customer's figures as the sheet shows them; null for an unknown customer. */
export function readCustomerDetail(db: LocalDatabase, customerId: string): Promise<CustomerDetailRow | null> {
  return db.getOptional<CustomerDetailRow>(CUSTOMER_DETAIL_SQL, [customerId]);
}

export function useCustomerDetail(customerId: string | null | undefined): { data: CustomerDetailRow | null; isLoading: boolean } {
  const result = useLiveQuery<CustomerDetailRow>(CUSTOMER_DETAIL_SQL, [customerId ?? '']);
  const row = result.data[0] ?? null;
  return useMemo(() => ({ data: customerId ? row : null, isLoading: result.isLoading }), [customerId, row, result.isLoading]);
}
