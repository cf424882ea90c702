// What the dashboard reads: today's and yesterday's sales, today's payment mix, the tables in
// use, today's best sellers, the latest settled orders and the open shifts. Every figure is
// summed or counted by the local database; lists come back already limited.
import { useMemo } from 'react';
import type { MinorAmount } from '../../foundation/money';
import type { AppUsersRow, DiningTablesRow, OrderItemsRow, OrdersRow, PosSessionsRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { localDateKey, type Moment } from '../../shell/dates';
import { averageMinor, localDayWindow, usePaymentSummaryQuery, type PaymentMethodSummary, type WeeklySales } from '../../till';
import { OPEN_SESSIONS_SQL, RECENT_ORDERS_SQL, TABLE_OCCUPANCY_SQL, TOP_ITEMS_SQL } from './dashboardQueries';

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

export interface DaySales {
  salesMinor: MinorAmount;
  orderCount: number;
}

/**
 * Today and yesterday from the last days' sales (today last): the calendar day before today,
 * so that the hour after a spring clock change still compares with the day before.
 */
export function daySalesOf(week: WeeklySales): { today: TodaySales; yesterday: DaySales } {
  const at = (back: number): DaySales => {
    const i = week.buckets.length - 1 - back;
    return { salesMinor: week.buckets[i]?.totalMinor ?? 0, orderCount: week.orderCounts[i] ?? 0 };
  };
  const today = at(0);
  return { today: { ...today, averageMinor: averageMinor(today.salesMinor, today.orderCount), isLoading: week.isLoading }, yesterday: at(1) };
}

/** Today's payments of the store, one summary per method. */
export function useTodayPaymentMix(storeId: string, now: Date = new Date()): { summaries: PaymentMethodSummary[]; isLoading: boolean } {
  const day = localDateKey(now);
  return usePaymentSummaryQuery(storeId, { method: null, cashierId: null, sessionId: null, from: day, to: day });
}

export interface TableOccupancy {
  occupied: number;
  total: number;
}

export function useTableOccupancy(storeId: string): TableOccupancy {
  const row = useLiveQuery<{ occupied: number | null; total: number | null }>(TABLE_OCCUPANCY_SQL, [storeId]).data[0];
  return useMemo(() => ({ occupied: row?.occupied ?? 0, total: row?.total ?? 0 }), [row]);
}

export interface TopItem {
  name: OrderItemsRow['name'];
  qty: number;
  revenueMinor: MinorAmount;
}

export function useTopItemsToday(storeId: string, limit = 5, now: Date = new Date()): TopItem[] {
  const [from, to] = todayWindow(now);
  return useLiveQuery<TopItem>(TOP_ITEMS_SQL, [storeId, from, to, limit]).data;
}

export type RecentOrder = Pick<OrdersRow, 'id' | 'number' | 'status' | 'total_minor'> & {
  table_name: DiningTablesRow['name'];
  cashier_name: AppUsersRow['full_name'];
};

export function useRecentOrders(storeId: string, limit = 5): RecentOrder[] {
  return useLiveQuery<RecentOrder>(RECENT_ORDERS_SQL, [storeId, limit]).data;
}

export type OpenSession = Pick<PosSessionsRow, 'id' | 'opened_at' | 'opening_float_minor'> & { opened_by_name: AppUsersRow['full_name'] };

export function useOpenSessions(storeId: string): OpenSession[] {
  return useLiveQuery<OpenSession>(OPEN_SESSIONS_SQL, [storeId]).data;
}
