// Moves of an order's rows through the kitchen and service, voiding a row and moving an
// order to another table.
import type { BasisPoints } from '../../foundation/money';
import type { Course } from '../../shell/cart';
import { writeAudit } from '../../shell/audit';
import { localDatabase } from '../../shell/localDatabase';
import { isKitchenEnabled } from '../../shell/roles';
import { recomputeOrderTotals } from './orderRules';
import { assertTableFree } from './saveOrder';

const nowIso = () => new Date().toISOString();

/** Fires the held rows of one course. */
export async function sendCourse(orderId: string, course: Course): Promise<void> {
  const kitchenOn = isKitchenEnabled();
  await localDatabase().writeTransaction(async (tx) => {
    if (kitchenOn) {
      // ready_at is cleared because a row that is only sent has no ready time yet.
      await tx.execute("UPDATE order_items SET kitchen_status = 'sent', ready_at = NULL WHERE order_id = ? AND course = ? AND kitchen_status = 'new'", [orderId, course]);
      // An order that was ready has food to cook again, so it goes back to the kitchen. The status
      // condition keeps a paid order paid when a late course is fired.
      await tx.execute("UPDATE orders SET status = 'in_kitchen' WHERE id = ? AND status = 'ready'", [orderId]);
    } else {
      await tx.execute("UPDATE order_items SET kitchen_status = 'ready', ready_at = ? WHERE order_id = ? AND course = ? AND kitchen_status = 'new'", [nowIso(), orderId, course]);
    }
  });
}

/**
 * Only rows already sent move to 'fired'. Held rows stay 'new', and the order's own status is left
 * alone, so one statement without a transaction is enough.
 */
export async function startPreparing(orderId: string): Promise<void> {
  await localDatabase().execute("UPDATE order_items SET kitchen_status = 'fired' WHERE order_id = ? AND kitchen_status = 'sent'", [orderId]);
}

/**
 * Finishes what the kitchen was given and leaves held courses at 'new'.
 */
export async function markSentItemsReady(orderId: string): Promise<void> {
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute("UPDATE order_items SET kitchen_status = 'ready', ready_at = ? WHERE order_id = ? AND kitchen_status IN ('sent', 'fired')", [nowIso(), orderId]);
    // A held course keeps the order in the kitchen: rows fired, sent and new become ready, ready
    // and new, and the order stays 'in_kitchen'. Without the new row it turns 'ready'.
    await tx.execute(
      "UPDATE orders SET status = 'ready' WHERE id = ? AND status = 'in_kitchen' AND NOT EXISTS (SELECT 1 FROM order_items WHERE order_id = ? AND kitchen_status = 'new')",
      [orderId, orderId],
    );
  });
}

/**
 * Held rows are finished here too, unlike in markSentItemsReady, so no check for remaining 'new'
 * rows is needed before the order becomes ready.
 */
export async function markAllItemsReady(orderId: string): Promise<void> {
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute("UPDATE order_items SET kitchen_status = 'ready', ready_at = ? WHERE order_id = ? AND kitchen_status IN ('new', 'sent', 'fired')", [nowIso(), orderId]);
    await tx.execute("UPDATE orders SET status = 'ready' WHERE id = ? AND status = 'in_kitchen'", [orderId]);
  });
}

/**
 * Serves what is ready, even while other rows are still cooking. The order itself follows only
 * from 'ready' and only once no row is new, sent or fired; voided rows do not hold it back, and a
 * paid order stays paid.
 */
export async function markOrderServed(orderId: string): Promise<void> {
  await localDatabase().writeTransaction(async (tx) => {
    await tx.execute("UPDATE order_items SET kitchen_status = 'served' WHERE order_id = ? AND kitchen_status = 'ready'", [orderId]);
    await tx.execute(
      "UPDATE orders SET status = 'served' WHERE id = ? AND status = 'ready' AND NOT EXISTS " +
        "(SELECT 1 FROM order_items WHERE order_id = ? AND kitchen_status IN ('new', 'sent', 'fired'))",
      [orderId, orderId],
    );
  });
}

export interface VoidOrderItemInput {
  storeId: string;
  orderId: string;
  itemId: string;
  taxRateBp: BasisPoints;
  managerId: string;
  reason: string | null;
}

/**
 * Voids one row and recomputes the bill. A combo parent takes its choices with it, so that
 * the bill, the kitchen lists and the cart read back from the rows agree.
 */
export async function voidOrderItem(input: VoidOrderItemInput): Promise<void> {
  const now = nowIso();
  await localDatabase().writeTransaction(async (tx) => {
    // The order id is part of the condition, so an item id from another order changes nothing.
    // Voiding a single choice matches that row alone and leaves its parent standing.
    await tx.execute(
      "UPDATE order_items SET kitchen_status = 'voided', voided_by = ?, void_reason = ? WHERE order_id = ? AND (id = ? OR parent_item_id = ?)",
      [input.managerId, input.reason, input.orderId, input.itemId, input.itemId],
    );
    // IS NOT also counts rows whose kitchen_status is NULL, which <> would drop from the sum. With
    // every row voided, coalesce turns the empty sum into 0.
    const sum = await tx.get<{ subtotal: number }>(
      "SELECT coalesce(sum(line_total_minor), 0) AS subtotal FROM order_items WHERE order_id = ? AND kitchen_status IS NOT 'voided'",
      [input.orderId],
    );
    const order = await tx.getOptional<{ discount_minor: number | null; tip_minor: number | null }>(
      'SELECT discount_minor, tip_minor FROM orders WHERE id = ?',
      [input.orderId],
    );
    const totals = recomputeOrderTotals(sum.subtotal, order?.discount_minor ?? 0, input.taxRateBp, order?.tip_minor ?? 0);
    // The discount is written back because the recompute may lower it: 500 off a bill that shrinks
    // to 400 becomes 400. The tip goes into the total but its own column is not changed.
    await tx.execute('UPDATE orders SET subtotal_minor = ?, discount_minor = ?, tax_minor = ?, total_minor = ? WHERE id = ?', [
      totals.subtotalMinor, totals.discountMinor, totals.taxMinor, totals.totalMinor, input.orderId,
    ]);
    // Written in the same transaction, so a void and its audit entry are stored together or not at
    // all. The manager stands as both actor and approver.
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.managerId, approvedBy: input.managerId, event: 'item_void', refOrder: input.orderId, at: now },
      { item_id: input.itemId, reason: input.reason },
    );
  });
}

/** Moves the order to a table (NULL clears it), refusing one another unfinished order holds. */
export async function moveOrderToTable(orderId: string, tableId: string | null): Promise<void> {
  await localDatabase().writeTransaction(async (tx) => {
    if (tableId) {
      const order = await tx.getOptional<{ store_id: string }>('SELECT store_id FROM orders WHERE id = ?', [orderId]);
      // The check runs in the same transaction as the update, so a refusal thrown here leaves the
      // order at its old table. Clearing the table skips the check.
      if (order) await assertTableFree(tx, order.store_id, tableId, orderId);
    }
    await tx.execute('UPDATE orders SET table_id = ? WHERE id = ?', [tableId, orderId]);
  });
}
