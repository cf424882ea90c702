// Saving the cart as a new or updated order: held or sent to the kitchen, by course.
import type { BasisPoints } from '../../foundation/money';
import type { SqlRunner } from '../../platform/sqlite/types';
import type { CartLine, OrderType } from '../../shell/cart';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { isKitchenEnabled } from '../../shell/roles';
import { insertCartLines, sweepUnfinishedToReady } from './itemRows';
import { OrderWriteError } from './orderErrors';
import { nextOrderNumber } from './orderNumber';
import { cartTotals, isTerminalStatus, itemStatusAtInsert, linesToSendNow, resolveOrderStatus, type OrderStatus } from './orderRules';
import { deductStockForSale } from './stock';

/**
 * An absent or empty `orderId` creates an order, any other value updates that one.
 */
export interface SaveOrderInput {
  orderId?: string | null;
  storeId: string;
  sessionId: string;
  cashierId: string;
  currency: string;
  orderType: OrderType;
  tableId: string | null;
  customerId?: string | null;
  waiterId?: string | null;
  /** `open` holds the bill, `in_kitchen` sends it. */
  status: 'open' | 'in_kitchen';
  /** When absent the stored note stays. */
  note?: string | null;
  /**
   * The whole cart, including lines saved earlier. Totals are taken from all of them, while only
   * those not marked `sent` are inserted.
   */
  lines: readonly CartLine[];
  taxRateBp: BasisPoints;
  markItemsSent: boolean;
}

export interface SaveOrderResult {
  orderId: string;
  /**
   * Maps the cart's line ids to the ids of the rows written for them, for the newly inserted
   * lines.
   */
  itemIdByLineId: Map<string, string>;
  heldLineIds: Set<string>;
  kitchenBound: boolean;
}

const ACTIVE_ORDER_ON_TABLE_SQL =
  "SELECT id FROM orders WHERE store_id = ? AND table_id = ? AND id <> ? AND status NOT IN ('paid', 'cancelled', 'refunded') LIMIT 1";

/** Refuses a table that another unfinished order of the store holds; the order never blocks its own table. */
export async function assertTableFree(tx: Pick<SqlRunner, 'getOptional'>, storeId: string, tableId: string, orderId?: string | null): Promise<void> {
  // A null id must not be bound here: `id <> NULL` is null in SQL, no row would match, and an
  // occupied table would look free.
  const other = await tx.getOptional(ACTIVE_ORDER_ON_TABLE_SQL, [storeId, tableId, orderId ?? '']);
  if (other) throw new OrderWriteError('pos.tableTaken');
}

export async function saveOrder(input: SaveOrderInput): Promise<SaveOrderResult> {
  const orderId = input.orderId || newRecordId();
  const now = new Date().toISOString();
  // Computed before the transaction: a cart with an impossible amount fails before any write.
  const totals = cartTotals(input.lines, input.taxRateBp);
  // `newLines`, `sendNow` and `statuses` run in parallel by index, so none of them may be filtered
  // or sorted alone.
  const newLines = input.lines.filter((line) => !line.sent);
  const sendNow = input.markItemsSent ? linesToSendNow(newLines) : newLines.map(() => false);
  const kitchenOn = isKitchenEnabled();
  // A line not sent now becomes `new`. One sent now becomes `sent` if the kitchen is on and it
  // needs preparing, otherwise `ready`. Only an explicit `requiresPrep: false` skips the kitchen.
  const statuses = newLines.map((line, i) => itemStatusAtInsert(sendNow[i]!, kitchenOn && line.requiresPrep !== false));
  // Held lines count as well, since the kitchen still has to make them. With the kitchen off a
  // held dessert makes this true too, which is why it is combined with `kitchenOn` below.
  const newLinesKitchenBound = statuses.some((s) => s === 'sent' || s === 'new');
  const heldLineIds = new Set(input.markItemsSent ? newLines.filter((_, i) => !sendNow[i]).map((l) => l.lineId) : []);

  // Checks and writes share one transaction, so any error thrown inside leaves the database as it
  // was.
  return localDatabase().writeTransaction(async (tx) => {
    let status: OrderStatus;
    if (input.orderId) {
      const existing = await tx.getOptional<{ session_id: string | null; status: string | null }>(
        'SELECT session_id, status FROM orders WHERE id = ?',
        [orderId],
      );
      // The first failed check names the error: missing, then finished, then another shift, then
      // the table. A paid order of another shift therefore reports `pos.orderNoLongerOpen`.
      if (!existing) throw new OrderWriteError('pos.orderNotFound');
      if (isTerminalStatus(existing.status)) throw new OrderWriteError('pos.orderNoLongerOpen');
      if (existing.session_id !== input.sessionId) throw new OrderWriteError('pos.orderWrongSession');
      if (input.tableId) await assertTableFree(tx, input.storeId, input.tableId, orderId);
      // Counts rows from earlier saves, as the new lines are not inserted yet. Without it, saving
      // a cart with nothing new would mark an order `ready` while the kitchen still owes food.
      const waiting = await tx.get<{ n: number }>(
        "SELECT count(*) AS n FROM order_items WHERE order_id = ? AND kitchen_status IN ('sent', 'new')",
        [orderId],
      );
      status = resolveOrderStatus(input.status, kitchenOn && (newLinesKitchenBound || waiting.n > 0));
      // Undefined and null differ: undefined keeps the stored note, null clears it.
      const noteGiven = input.note !== undefined;
      await tx.execute(
        'UPDATE orders SET status = ?, order_type = ?, table_id = ?, customer_id = ?, waiter_id = ?, subtotal_minor = ?, tax_minor = ?, ' +
          'total_minor = ?, note = CASE WHEN ? THEN ? ELSE note END WHERE id = ?',
        [
          status, input.orderType, input.tableId ?? null, input.customerId ?? null, input.waiterId ?? null,
          totals.subtotalMinor, totals.taxMinor, totals.totalMinor, noteGiven ? 1 : 0, input.note ?? null, orderId,
        ],
      );
      // Must run before the insert below, or lines this save holds for a later course would be
      // swept to `ready` as well.
      if (!kitchenOn && input.status !== 'open') await sweepUnfinishedToReady(tx, orderId, now);
    } else {
      if (input.tableId) await assertTableFree(tx, input.storeId, input.tableId, orderId);
      status = resolveOrderStatus(input.status, kitchenOn && newLinesKitchenBound);
      await tx.execute(
        'INSERT INTO orders (id, store_id, session_id, number, order_type, table_id, customer_id, waiter_id, cashier_id, status, ' +
          'subtotal_minor, discount_minor, tax_minor, tip_minor, total_minor, currency, note, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?)',
        [
          orderId, input.storeId, input.sessionId, await nextOrderNumber(tx, input.sessionId), input.orderType, input.tableId ?? null, input.customerId ?? null,
          input.waiterId ?? null, input.cashierId, status, totals.subtotalMinor, totals.taxMinor, totals.totalMinor, input.currency,
          input.note ?? null, now,
        ],
      );
    }
    const written = await insertCartLines(tx, input.storeId, orderId, newLines, statuses, now);
    // Held lines are deducted here too, not when they are later sent. A rejection undoes the order
    // and its rows.
    await deductStockForSale(tx, input.storeId, orderId, input.cashierId, written.stockLines);
    // Taken from the final status, so it is also true when only rows of an earlier save are
    // waiting.
    return { orderId, itemIdByLineId: written.itemIdByLineId, heldLineIds, kitchenBound: status === 'in_kitchen' };
  });
}
