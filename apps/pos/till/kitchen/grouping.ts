// How the kitchen display gathers its orders into cards: one per table, or one per order
// away from a table, with the table's already prepared orders shown beside the active ones;
// and how it names an order when orders of several sessions stand side by side.
import { translate } from '../../foundation/translator';
import { displayOrderNumber } from '../../shell/statusWords';
import type { OrderListRecord } from '../orders';

export type KitchenOrder = Pick<
  OrderListRecord,
  | 'id' | 'number' | 'order_type' | 'status' | 'table_id' | 'table_name' | 'created_at' | 'item_count' | 'session_seq'
  | 'note' | 'session_id' | 'session_number'
>;

export interface KitchenTicketGroup<O extends KitchenOrder = KitchenOrder> {
  /** "table:" and the table id, or "order:" and the order id. */
  key: string;
  location: string;
  /** Orders still in the kitchen, oldest first. */
  active: O[];
  /** Prepared orders of the same table, oldest first. */
  prepared: O[];
}

function atTable(order: Pick<KitchenOrder, 'order_type' | 'table_id'>): boolean {
  return order.order_type === 'dine_in' && !!order.table_id;
}

export function kitchenOrderPlaceLabel(order: Pick<KitchenOrder, 'order_type' | 'table_name'>): string {
  if (order.order_type !== 'dine_in') return translate('pos.takeAway');
  return order.table_name ? translate('pos.tableLabel', { name: order.table_name }) : translate('pos.dineIn');
}

/** The cards in the order of their oldest active order. */
export function groupKitchenTickets<O extends KitchenOrder>(active: readonly O[], prepared: readonly O[]): KitchenTicketGroup<O>[] {
  const groups = new Map<string, KitchenTicketGroup<O>>();
  for (const order of active) {
    const key = atTable(order) ? `table:${order.table_id}` : `order:${order.id}`;
    let group = groups.get(key);
    if (!group) {
      group = { key, location: kitchenOrderPlaceLabel(order), active: [], prepared: [] };
      groups.set(key, group);
    }
    group.active.push(order);
  }
  for (const order of prepared) {
    if (!order.table_id) continue;
    groups.get(`table:${order.table_id}`)?.prepared.push(order);
  }
  return [...groups.values()];
}

/**
 * Whether the orders come from more than one session. Each session numbers its orders from
 * 1, so an order left in the kitchen by a closed shift, or one of another branch's shift,
 * would stand beside the new shift's order of the same number.
 */
export function spansSessions(orders: readonly Pick<KitchenOrder, 'session_id'>[]): boolean {
  return new Set(orders.map((order) => order.session_id).filter((id) => id !== null)).size > 1;
}

/** "Order 3", or "Order 3 · Session #12" when the display holds orders of several sessions. */
export function kitchenOrderRef(order: Pick<KitchenOrder, 'number' | 'session_seq' | 'session_number'>, withSession: boolean): string {
  const number = displayOrderNumber(order.session_seq, order.number);
  if (withSession && order.session_number !== null) return translate('kitchen.orderRefInSession', { number, session: order.session_number });
  return translate('pos.orderRefShort', { number });
}
