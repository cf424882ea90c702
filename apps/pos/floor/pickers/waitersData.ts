// The store's active waiters, as the waiter picker offers them.
import type { AppUsersRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';

export type WaiterRow = Pick<AppUsersRow, 'id' | 'full_name'>;

export const ACTIVE_WAITERS_SQL =
  "SELECT id, full_name FROM app_users WHERE store_id = ? AND role = 'waiter' AND status = 'active' ORDER BY full_name, id";

export function useActiveWaiters(storeId: string): WaiterRow[] {
  return useLiveQuery<WaiterRow>(ACTIVE_WAITERS_SQL, [storeId]).data;
}
