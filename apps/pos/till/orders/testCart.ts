// Cart lines and rows for the order and sale tests.
import type { CartLine } from '../../shell/cart';
import type { LocalDatabase } from '../../platform/sqlite/types';

/**
 * Shared by all calls in a test file and never reset, so line and product ids stay distinct. The
 * numbers depend on earlier calls, so tests read `lineId` from the line rather than writing it
 * out.
 */
let n = 0;
export function line(over: Partial<CartLine> = {}): CartLine {
  n += 1;
  return {
    lineId: `L${n}`,
    itemId: null,
    productId: `p${n}`,
    name: `Item ${n}`,
    sizeName: null,
    addons: [],
    note: null,
    unitPriceMinor: 100,
    qty: 1,
    course: null,
    comboChoices: null,
    requiresPrep: true,
    sent: false,
    held: false,
    ...over,
  };
}

export interface ItemState {
  name: string;
  kitchen_status: string;
  ready_at: string | null;
  parent_item_id: string | null;
  unit_price_minor: number;
  line_total_minor: number;
}

/**
 * Sorting by `rowid` returns rows in the order they were inserted, which lets tests compare
 * statuses by position.
 */
export function itemsOf(db: LocalDatabase, orderId: string): Promise<ItemState[]> {
  return db.getAll<ItemState>(
    'SELECT name, kitchen_status, ready_at, parent_item_id, unit_price_minor, line_total_minor FROM order_items WHERE order_id = ? ORDER BY rowid',
    [orderId],
  );
}

export async function orderOf(db: LocalDatabase, orderId: string): Promise<Record<string, unknown>> {
  return db.get('SELECT * FROM orders WHERE id = ?', [orderId]);
}
