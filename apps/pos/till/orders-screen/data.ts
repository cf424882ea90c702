// The stored money lines of one order, for the detail panel's totals: what the order was
// charged, not what the list's total minus the items would suggest.
import { useLiveQuery } from '../../platform/sync/use-live-query';

export interface OrderMoneyLines {
  subtotal_minor: number | null;
  discount_minor: number | null;
  tax_minor: number | null;
  tip_minor: number | null;
  total_minor: number | null;
}

export const ORDER_MONEY_LINES_SQL = 'SELECT subtotal_minor, discount_minor, tax_minor, tip_minor, total_minor FROM orders WHERE id = ?';

export function useOrderMoneyLines(orderId: string): OrderMoneyLines | null {
  return useLiveQuery<OrderMoneyLines>(ORDER_MONEY_LINES_SQL, [orderId]).data[0] ?? null;
}
