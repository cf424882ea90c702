// A sale paid straight from checkout sends its new lines to the kitchen with it; they get
// their tickets as a send from the order pane does. Printing never fails the sale.
import type { CartState } from '../../shell/cart';
import { localDatabase } from '../../shell/localDatabase';
import { printKitchenTickets } from '../kitchen-tickets';
import { readTicketNames } from '../order-pane/paneData';

export async function printSaleTicketsNow(orderId: string, sold: Pick<CartState, 'lines' | 'orderType' | 'tableId' | 'waiterId'>): Promise<void> {
  const lines = sold.lines.filter((line) => !line.sent);
  if (lines.length === 0) return;
  const names = await readTicketNames(localDatabase(), sold.orderType === 'dine_in' ? sold.tableId : null, sold.waiterId);
  await printKitchenTickets(orderId, lines, { orderType: sold.orderType, ...names });
}

export function printSaleTickets(orderId: string, sold: Pick<CartState, 'lines' | 'orderType' | 'tableId' | 'waiterId'>): void {
  printSaleTicketsNow(orderId, sold).catch(() => {
    // The sale is written; a ticket that could not be made is the print queue's loss only.
  });
}
