// What the live tables screen shows of each table, and what a tap on it does. An open order
// outranks a due booking: a table that an order holds is occupied whatever is booked on it.
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { momentMs } from '../../shell/dates';
import { tableDisplayStatus, type DiningTableRow, type TableStatus } from '../floorsData';
import type { OpenTableOrder } from '../openOrdersData';
import { placedPlanTable, type PlanTable } from '../plan';
import { dueReservationsByTable, isoToLocalHm, type Reservation } from '../reservations/rules';

export interface TableRowState {
  table: DiningTableRow;
  order: OpenTableOrder | null;
  /** The table's due booking, only when no order holds it. */
  reservation: Reservation | null;
  status: TableStatus;
}

export const TABLE_FILTERS = ['all', 'available', 'occupied'] as const;
export type TableFilter = (typeof TABLE_FILTERS)[number];

export const TABLES_CANVAS_PADDING = 120;

export function tableStates(
  tables: readonly DiningTableRow[],
  openOrders: ReadonlyMap<string, OpenTableOrder>,
  upcoming: readonly Reservation[],
  now: number,
): TableRowState[] {
  const due = dueReservationsByTable(upcoming, now);
  return tables.map((table) => {
    const order = openOrders.get(table.id) ?? null;
    const reservation = order ? null : (due.get(table.id) ?? null);
    const status = reservation ? 'reserved' : tableDisplayStatus(table, order !== null);
    return { table, order, reservation, status };
  });
}

/** "1h 5m" or "59m" since the order was made; never below 0; null for an unreadable time. */
export function elapsedLabel(createdAt: string | null | undefined, now: number): string | null {
  const at = momentMs(createdAt);
  if (Number.isNaN(at)) return null;
  const m = Math.max(0, Math.floor((now - at) / 60_000));
  const h = Math.floor(m / 60);
  return h > 0 ? translate('tables.elapsed', { hours: h, mins: m % 60 }) : translate('tables.elapsedMins', { mins: m });
}

export function tablePasses(state: TableRowState, filter: TableFilter, search: string): boolean {
  const q = search.toLowerCase();
  if (q !== '' && !(state.table.name ?? '').toLowerCase().includes(q)) return false;
  return filter === 'all' || state.status === filter;
}

/** Free and taken tables of the floor, whatever the search and filter; reserved ones count in neither. */
export function tableCounts(states: readonly TableRowState[]): { available: number; occupied: number } {
  return {
    available: states.filter((s) => s.status === 'available').length,
    occupied: states.filter((s) => s.status === 'occupied').length,
  };
}

export function planTableOf(state: TableRowState, now: number, movingFrom: string | null): PlanTable {
  const { table, order, reservation, status } = state;
  let chip: string | undefined;
  if (order) chip = elapsedLabel(order.created_at, now) ?? undefined;
  else if (reservation) chip = isoToLocalHm(reservation.reserved_at) || undefined;
  else if (status === 'reserved') chip = translate('tables.reserved');
  const tooltip = order
    ? [order.waiter_name ? translate('pos.waiterChip', { name: order.waiter_name }) : '', order.item_summary].filter((l) => l !== '').join('\n')
    : undefined;
  const moving = movingFrom !== null && movingFrom === table.id;
  return {
    ...placedPlanTable(table, status),
    subLabel: order ? formatMoney(order.total_minor) : translate('tables.seats', { count: table.seats ?? 0 }),
    chip,
    chipTone: order ? 'success' : 'warning',
    selected: moving,
    pulse: moving,
    tooltip: tooltip || undefined,
  };
}

export type TableTap =
  | { kind: 'none' }
  | { kind: 'move'; orderId: string }
  | { kind: 'resume'; orderId: string }
  | { kind: 'seat'; reservation: Reservation }
  | { kind: 'start' };

/** What a tap on a table does, while an order is being moved (its id and table) or not. */
export function tableTap(state: TableRowState, move: { orderId: string | null; fromTableId: string | null }): TableTap {
  if (move.orderId) {
    if (state.table.id === move.fromTableId || state.order) return { kind: 'none' };
    return { kind: 'move', orderId: move.orderId };
  }
  if (state.order) return { kind: 'resume', orderId: state.order.id };
  if (state.reservation) return { kind: 'seat', reservation: state.reservation };
  return { kind: 'start' };
}
