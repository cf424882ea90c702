// What the orders screen derives from the live lists: payment methods per order, the type
// and search filters, the tab counts and the shown rows, the who and where labels, and the
// CSV export's rows. Kept apart from the screen so each rule is tested on plain records.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { formatTime } from '../../shell/dates';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import {
  ORDER_STATUS_GROUPS,
  displayOrderNumber,
  fallbackStatusGroup,
  orderStatusGroup,
  orderStatusLabelWithKitchen,
  type OrderStatusGroup,
} from '../../shell/statusWords';
import { orderMatchesSearch, type OrderListRecord, type SalePaymentBrief } from '../orders';

export type OrderTypeFilter = 'all' | 'dine_in' | 'take_away';
export const ORDER_TYPE_FILTERS: readonly OrderTypeFilter[] = Object.freeze(['all', 'dine_in', 'take_away']);

/** Per order, the labels of its sale payments in the order they came, each once, joined by " + ". */
export function paymentMethodsByOrder(briefs: readonly SalePaymentBrief[]): Map<string, string> {
  const labels = new Map<string, string[]>();
  for (const brief of briefs) {
    if (!brief.method) continue;
    const label = paymentMethodLabel(brief.method);
    const list = labels.get(brief.order_id) ?? [];
    if (!list.includes(label)) list.push(label);
    labels.set(brief.order_id, list);
  }
  return new Map([...labels].map(([id, list]) => [id, list.join(' + ')]));
}

export function filterOrders(orders: readonly OrderListRecord[], type: OrderTypeFilter, search: string): OrderListRecord[] {
  return orders.filter((o) => (type === 'all' || o.order_type === type) && orderMatchesSearch(o, search));
}

export function countByGroup(orders: readonly OrderListRecord[]): Record<OrderStatusGroup, number> {
  const counts = Object.fromEntries(ORDER_STATUS_GROUPS.map((g) => [g, 0])) as Record<OrderStatusGroup, number>;
  for (const order of orders) counts[orderStatusGroup(order.status)] += 1;
  return counts;
}

export interface ShownOrders {
  tab: OrderStatusGroup;
  /** Saved bills (open orders) first, then the rest; each keeps the query's order. */
  saved: OrderListRecord[];
  others: OrderListRecord[];
}

export function shownOrders(filtered: readonly OrderListRecord[], chosen: OrderStatusGroup, search: string): ShownOrders {
  const tab = fallbackStatusGroup(chosen, search.trim() !== '', countByGroup(filtered));
  const inTab = filtered.filter((o) => orderStatusGroup(o.status) === tab);
  return { tab, saved: inTab.filter((o) => o.status === 'open'), others: inTab.filter((o) => o.status !== 'open') };
}

type LabelledOrder = Pick<OrderListRecord, 'order_type' | 'table_name' | 'customer_name' | 'waiter_name'>;

function placeLabel(order: LabelledOrder): string {
  return order.table_name ? translate('pos.tableLabel', { name: order.table_name }) : translate('pos.dineIn');
}

export function orderWhoLabel(order: LabelledOrder): string {
  const parts = [
    order.order_type === 'take_away' ? translate('pos.takeAway') : placeLabel(order),
    order.customer_name || translate('pos.walkIn'),
  ];
  if (order.waiter_name) parts.push(translate('pos.waiterChip', { name: order.waiter_name }));
  return parts.join(' · ');
}

export function orderLocationLabel(order: LabelledOrder): string {
  const head = order.order_type === 'take_away' ? translate('pos.walkIn') : placeLabel(order);
  return order.customer_name ? `${head} · ${order.customer_name}` : head;
}

export function orderTypeLabel(type: string | null): string {
  return type === 'take_away' ? translate('pos.ordersTakeaway') : translate('pos.dineIn');
}

export function shownNumber(order: Pick<OrderListRecord, 'session_seq' | 'number'>): string {
  return displayOrderNumber(order.session_seq, order.number);
}

export const ORDER_COLUMN_KEYS = [
  'pos.colOrder',
  'pos.colTime',
  'pos.colType',
  'pos.colWho',
  'pos.colItems',
  'pos.colTotal',
  'pos.colPayment',
  'pos.colStatus',
] as const;

export interface OrdersCsv {
  fileName: string;
  header: string[];
  rows: (string | number)[][];
}

/** Every filtered order of every tab, in the list's columns. */
export function ordersCsv(day: string, filtered: readonly OrderListRecord[], methods: ReadonlyMap<string, string>, currency: string): OrdersCsv {
  return {
    fileName: `orders-${day}.csv`,
    header: ORDER_COLUMN_KEYS.map((key) => translate(key)),
    rows: filtered.map((o) => [
      shownNumber(o),
      o.created_at ? formatTime(o.created_at) : '',
      orderTypeLabel(o.order_type),
      orderLocationLabel(o),
      o.item_count,
      formatMoney(o.total_minor ?? 0, currency),
      methods.get(o.id) ?? '',
      orderStatusLabelWithKitchen(o.status, o.has_unprepared_items === 1),
    ]),
  };
}
