// The unfinished orders that hold tables, as one live map from table id to order.
import { useMemo } from 'react';
import type { AppUsersRow, CustomersRow, NotNull, OrdersRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import { displayOrderNumber, sessionOrderNumberSql } from '../shell/statusWords';

/** Orders still running at their table: anything not paid, cancelled, refunded or voided. */
export const FINISHED_ORDER_STATUSES = ['paid', 'cancelled', 'refunded', 'voided'] as const;

/** The condition on an orders alias; a constant alias only (it is spliced in). */
export function unfinishedOrderSql(alias: 'o'): string {
  return `coalesce(${alias}.status, '') NOT IN (${FINISHED_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})`;
}

export interface OpenTableOrder {
  id: string;
  table_id: string;
  number: string;
  total_minor: number;
  customer_name: string | null;
  created_at: string | null;
  waiter_name: string | null;
  item_summary: string;
}

type OpenOrderRow = NotNull<Pick<OrdersRow, 'id' | 'table_id' | 'total_minor' | 'created_at'>, 'table_id' | 'total_minor'> & {
  stored_number: OrdersRow['number'];
  seq: number | null;
  customer_name: CustomersRow['name'];
  waiter_name: AppUsersRow['full_name'];
  item_summary: string | null;
};

export const OPEN_ORDERS_BY_TABLE_SQL =
  `SELECT o.id, o.table_id, o.number AS stored_number, ${sessionOrderNumberSql('o')} AS seq, ` +
  'coalesce(o.total_minor, 0) AS total_minor, c.name AS customer_name, o.created_at, u.full_name AS waiter_name, ' +
  "(SELECT group_concat(coalesce(i.name, '') || ' ×' || coalesce(i.qty, 0), ', ' ORDER BY i.rowid) " +
  'FROM order_items i WHERE i.order_id = o.id AND i.parent_item_id IS NULL) AS item_summary ' +
  'FROM orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN app_users u ON u.id = o.waiter_id ' +
  `WHERE o.store_id = ? AND o.table_id IS NOT NULL AND o.table_id <> '' AND ${unfinishedOrderSql('o')} ` +
  'ORDER BY o.created_at, o.id';

export function toOpenOrdersMap(rows: readonly OpenOrderRow[]): Map<string, OpenTableOrder> {
  const map = new Map<string, OpenTableOrder>();
  for (const r of rows) {
    if (map.has(r.table_id)) continue; // the earliest order keeps the table
    map.set(r.table_id, {
      id: r.id,
      table_id: r.table_id,
      number: displayOrderNumber(r.seq, r.stored_number),
      total_minor: r.total_minor,
      customer_name: r.customer_name,
      created_at: r.created_at,
      waiter_name: r.waiter_name,
      item_summary: r.item_summary ?? '',
    });
  }
  return map;
}

/** Table id to the unfinished order holding it; empty until the first result. */
export function useOpenOrdersByTable(storeId: string): Map<string, OpenTableOrder> {
  const { data } = useLiveQuery<OpenOrderRow>(OPEN_ORDERS_BY_TABLE_SQL, [storeId]);
  return useMemo(() => toOpenOrdersMap(data), [data]);
}
