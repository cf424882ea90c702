// The kitchen display's own read: per order in the kitchen, how many items it has (voided
// rows included, so a void never looks like growth) and how many have left the hold box
// (sent or further on, voided rows left out, so voiding a held item is no arrival either).
import type { OrdersRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { unpreparedItemsSql } from '../orders';

export type KitchenArrivalRow = Pick<OrdersRow, 'id'> & { item_count: number; released_count: number };

/** Built on first use: the order queries may still be loading when this module is. */
export function kitchenArrivalsSql(): string {
  return (
    'SELECT o.id, ' +
    '(SELECT coalesce(sum(i.qty), 0) FROM order_items i WHERE i.order_id = o.id) AS item_count, ' +
    "(SELECT coalesce(sum(r.qty), 0) FROM order_items r WHERE r.order_id = o.id AND r.kitchen_status IN ('sent', 'fired', 'ready', 'served')) AS released_count " +
    `FROM orders o WHERE o.store_id = ? AND o.status NOT IN ('cancelled', 'refunded') AND ${unpreparedItemsSql('o')}`
  );
}

export function useKitchenArrivals(storeId: string): LiveQueryResult<KitchenArrivalRow> {
  return useLiveQuery<KitchenArrivalRow>(kitchenArrivalsSql(), [storeId]);
}
