// Firing a held course from the order detail: the rows go to the kitchen through the order
// write path, then their tickets print in the background, as a send from the pane does.
import type { Course } from '../../shell/cart';
import { localDatabase } from '../../shell/localDatabase';
import { printKitchenTickets, type TicketCartLine } from '../kitchen-tickets';
import { itemsToCartLines, type OrderItemRow } from '../orderItems';
import { ORDER_ITEMS_SQL, sendCourse, type OrderListRecord } from '../orders';

/** The held rows of one course with their combo choices. */
export function heldRowsOfCourse(rows: readonly OrderItemRow[], course: Course): OrderItemRow[] {
  const parents = new Set(rows.filter((r) => !r.parent_item_id && r.kitchen_status === 'new' && r.course === course).map((r) => r.id));
  return rows.filter((r) => parents.has(r.id) || (r.parent_item_id !== null && parents.has(r.parent_item_id)));
}

export async function fireHeldCourse(order: Pick<OrderListRecord, 'id' | 'order_type' | 'table_name' | 'waiter_name'>, course: Course): Promise<void> {
  const rows = await localDatabase().getAll<OrderItemRow>(ORDER_ITEMS_SQL, [order.id]);
  await sendCourse(order.id, course);
  const lines: TicketCartLine[] = itemsToCartLines(heldRowsOfCourse(rows, course)).map((line) => ({
    productId: line.productId,
    qty: line.qty,
    name: line.name,
    sizeName: line.sizeName ?? null,
    addons: line.addons ?? [],
    note: line.note ?? null,
    comboChoices: line.comboChoices ?? null,
  }));
  void printKitchenTickets(order.id, lines, {
    orderType: order.order_type === 'take_away' ? 'take_away' : 'dine_in',
    tableName: order.order_type === 'take_away' ? null : order.table_name,
    waiterName: order.waiter_name,
  });
}
