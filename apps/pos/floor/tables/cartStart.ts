// Handing a table to the till's cart. A stored order in the cart keeps its own table: it
// changes table only through the move-table flow, so a new dine-in order starts afresh.
import { useCart } from '../../shell/cart';

/** Starts a dine-in order at the table; a customer given (null included) replaces the cart's. */
export function startDineInAt(tableId: string, customerId?: string | null): void {
  if (useCart.getState().orderId) useCart.getState().reset();
  const cart = useCart.getState();
  cart.setOrderType('dine_in');
  cart.setTableId(tableId);
  if (customerId !== undefined) cart.setCustomerId(customerId);
}

/** After a move: the cart follows the order when it holds that order. */
export function followMovedOrder(orderId: string, tableId: string): void {
  const cart = useCart.getState();
  if (cart.orderId === orderId) cart.setTableId(tableId);
}
