// Handing a table to the till's cart. A stored order in the cart keeps its own table: it
// changes table only through the move-table flow, so a new dine-in order starts afresh.
import { readCart, resetCart, setCartCustomer, setCartOrderType, setCartTable } from '../../shell/cart';

/** Starts a dine-in order at the table; a customer given (null included) replaces the cart's. */
export function startDineInAt(tableId: string, customerId?: string | null): void {
  if (readCart().orderId) resetCart();
  setCartOrderType('dine_in');
  setCartTable(tableId);
  if (customerId !== undefined) setCartCustomer(customerId);
}

/** After a move: the cart follows the order when it holds that order. */
export function followMovedOrder(orderId: string, tableId: string): void {
  if (readCart().orderId === orderId) setCartTable(tableId);
}
