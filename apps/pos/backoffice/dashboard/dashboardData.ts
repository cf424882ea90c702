// What the dashboard reads: today's and yesterday's sales, today's payment mix, the tables in
// use, today's best sellers, the latest settled orders and the open shifts. Every figure is
// summed or counted by the local database; lists come back already limited.
import { useMemo } from 'react';
import type { MinorAmount } from '../../foundation/money';
import type { AppUsersRow, DiningTablesRow, OrderItemsRow, OrdersRow, PosSessionsRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDateKey, type Moment } from '../../shell/dates';
import { averageMinor, localDayWindow, usePaymentSummaryQuery, useSalesByWindow, type PaymentMethodSummary } from '../../till';

const DAY_MS = 86_400_000;
const at = (column: string) => `replace(${column}, 'T', ' ')`;

export interface TodaySales {
  salesMinor: MinorAmount;
  orderCount: number;
  averageMinor: MinorAmount;
  isLoading: boolean;
}

/** The local day of `now`, midnight to midnight, with no business-day cutoff. */
export function todayWindow(now: Moment): [string, string] {
  return localDayWindow(localDateKey(now));
}

/** The local day of the instant 24 hours before `now`. */
export function yesterdayWindow(now: Moment): [string, string] {
  const ms = now instanceof Date ? now.getTime() : new Date(now).getTime();
  return localDayWindow(localDateKey(ms - DAY_MS));
}

/** Today's and yesterday's paid sales, one grouped read. */
export function useDaySales(storeId: string, now: Date = new Date()): { today: TodaySales; yesterday: { salesMinor: MinorAmount; orderCount: number } } {
  const today = todayWindow(now);
  const yesterday = yesterdayWindow(now);
  const key = `${today[0]}|${yesterday[0]}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the windows change with the day only
  const windows = useMemo(() => [today, yesterday] as const, [key]);
  const { sales, isLoading } = useSalesByWindow(storeId, windows);
  return useMemo(() => {
    const [t, y] = sales;
    return {
      today: { salesMinor: t!.salesMinor, orderCount: t!.orderCount, averageMinor: averageMinor(t!.salesMinor, t!.orderCount), isLoading },
      yesterday: { salesMinor: y!.salesMinor, orderCount: y!.orderCount },
    };
  }, [sales, isLoading]);
}

export function useTodaySales(storeId: string, now?: Date): TodaySales {
  return useDaySales(storeId, now).today;
}

export function useYesterdaySales(storeId: string, now?: Date): { salesMinor: MinorAmount; orderCount: number } {
  return useDaySales(storeId, now).yesterday;
}

/** Today's payments of the store, one summary per method. */
export function useTodayPaymentMix(storeId: string, now: Date = new Date()): { summaries: PaymentMethodSummary[]; isLoading: boolean } {
  const day = localDateKey(now);
  return usePaymentSummaryQuery(storeId, { method: null, cashierId: null, sessionId: null, from: day, to: day });
}

export const TABLE_OCCUPANCY_SQL =
  'SELECT (SELECT count(*) FROM dining_tables WHERE store_id = ?1) AS total, ' +
  "(SELECT count(DISTINCT table_id) FROM orders WHERE store_id = ?1 AND status IN ('open', 'in_kitchen', 'ready', 'served') AND table_id IS NOT NULL) AS occupied";

export interface TableOccupancy {
  occupied: number;
  total: number;
}

export function useTableOccupancy(storeId: string): TableOccupancy {
  const row = useLiveQuery<{ occupied: number | null; total: number | null }>(TABLE_OCCUPANCY_SQL, [storeId]).data[0];
  return useMemo(() => ({ occupied: row?.occupied ?? 0, total: row?.total ?? 0 }), [row]);
}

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

export interface TopItem {
  name: OrderItemsRow['name'];
  qty: number;
  revenueMinor: MinorAmount;
}

export function useTopItemsToday(storeId: string, limit = 5, now: Date = new Date()): TopItem[] {
  const [from, to] = todayWindow(now);
  return useLiveQuery<TopItem>(TOP_ITEMS_SQL, [storeId, from, to, limit]).data;
}

export const RECENT_ORDERS_SQL =
  'SELECT o.id, o.number, o.status, o.total_minor, t.name AS table_name, u.full_name AS cashier_name FROM orders o ' +
  'LEFT JOIN dining_tables t ON t.id = o.table_id LEFT JOIN app_users u ON u.id = o.cashier_id ' +
  `WHERE o.store_id = ?1 AND o.status IN ('paid', 'refunded') ORDER BY ${at('o.created_at')} DESC, o.id DESC LIMIT ?2`;

export type RecentOrder = Pick<OrdersRow, 'id' | 'number' | 'status' | 'total_minor'> & {
  table_name: DiningTablesRow['name'];
  cashier_name: AppUsersRow['full_name'];
};

export function useRecentOrders(storeId: string, limit = 5): RecentOrder[] {
  return useLiveQuery<RecentOrder>(RECENT_ORDERS_SQL, [storeId, limit]).data;
}

/** The open shifts with who opened them: only what the session chip shows. */
export const OPEN_SESSIONS_SQL =
  'SELECT s.id, s.opened_at, s.opening_float_minor, u.full_name AS opened_by_name FROM pos_sessions s ' +
  "LEFT JOIN app_users u ON u.id = s.opened_by WHERE s.store_id = ? AND s.status = 'open' ORDER BY replace(s.opened_at, 'T', ' ')";

export type OpenSession = Pick<PosSessionsRow, 'id' | 'opened_at' | 'opening_float_minor'> & { opened_by_name: AppUsersRow['full_name'] };

export function useOpenSessions(storeId: string): OpenSession[] {
  return useLiveQuery<OpenSession>(OPEN_SESSIONS_SQL, [storeId]).data;
}
