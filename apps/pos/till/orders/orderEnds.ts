// Ending an order without a sale (cancel, with its held stock returned) or undoing a sale
// (refund, with the customer account taken back by its refund payments).
import { withCustomerBalance } from '../../customers';
import { addMinor } from '../../foundation/money';
import type { NotNull, PaymentsRow } from '../../foundation/schema';
import { writeAudit } from '../../shell/audit';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { OrderWriteError } from './orderErrors';
import { isTerminalStatus } from './orderRules';
import { returnStockOnCancel } from './stock';

export interface CancelOrderInput {
  storeId: string;
  orderId: string;
  actorId: string;
  approvedBy: string | null;
  reason: string;
}

/**
 * Status, stock return and audit entry share one transaction: if the stock return throws, the
 * order stays open and nothing is audited. The item rows keep their kitchen status.
 */
export async function cancelOrder(input: CancelOrderInput): Promise<void> {
  const now = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    const order = await tx.getOptional<{ status: string | null }>('SELECT status FROM orders WHERE id = ?', [input.orderId]);
    // Read inside the transaction, so the decision rests on the status that is about to be
    // overwritten. A missing order gets the same refusal as a served or ended one.
    if (!order || order.status === 'served' || isTerminalStatus(order.status)) throw new OrderWriteError('pos.orderNoLongerOpen');
    await tx.execute("UPDATE orders SET status = 'cancelled', cancel_reason = ?, cancelled_by = ? WHERE id = ?", [input.reason, input.actorId, input.orderId]);
    await returnStockOnCancel(tx, input.storeId, input.orderId, input.actorId);
    await writeAudit(
      tx,
      { storeId: input.storeId, actor: input.actorId, approvedBy: input.approvedBy, event: 'order_cancel', refOrder: input.orderId, at: now },
      { reason: input.reason },
    );
  });
}

export interface RefundOrderInput {
  storeId: string;
  /** The refunding cashier's open shift, not the order's. */
  sessionId: string;
  orderId: string;
  cashierId: string;
  managerId: string | null;
  reason: string;
}

type SalePaymentRow = NotNull<Pick<PaymentsRow, 'amount_minor' | 'tip_minor' | 'currency' | 'method' | 'provider' | 'reference'>, 'amount_minor'>;

/**
 * Copies each sale payment of a paid order as a refund payment and then marks the order refunded,
 * all in one transaction. The original sale rows stay untouched.
 */
export async function refundOrder(input: RefundOrderInput): Promise<void> {
  const now = new Date().toISOString();
  await localDatabase().writeTransaction(async (tx) => {
    const order = await tx.getOptional<{ status: string | null; customer_id: string | null }>(
      'SELECT status, customer_id FROM orders WHERE id = ?',
      [input.orderId],
    );
    // Since the order leaves 'paid' at the end of a refund, a second call is refused here and
    // cannot copy the payments again.
    if (!order || order.status !== 'paid') throw new OrderWriteError('pos.orderNotRefundable');
    // Only 'sale' rows are taken. rowid settles the order of payments that share a created_at.
    const sales = await tx.getAll<SalePaymentRow>(
      "SELECT amount_minor, tip_minor, currency, method, provider, reference FROM payments WHERE order_id = ? AND kind = 'sale' ORDER BY created_at, rowid",
      [input.orderId],
    );
    // The refund rows are inserted inside this callback so that the customer's balance follows
    // them: an account payment of 300 on a balance of 300 leaves 0. With no customer on the order
    // the balance is not touched.
    await withCustomerBalance(tx, order.customer_id, async () => {
      for (const sale of sales) {
        // Amounts keep their sign, and kind 'refund' is what marks the direction. The row belongs
        // to the refunding cashier's shift, and tendered and change amounts are not carried over.
        await tx.execute(
          'INSERT INTO payments (id, store_id, order_id, session_id, amount_minor, tip_minor, currency, method, provider, reference, kind, recorded_by, created_at) ' +
            "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'refund', ?, ?)",
          [newRecordId(), input.storeId, input.orderId, input.sessionId, sale.amount_minor, sale.tip_minor, sale.currency, sale.method, sale.provider, sale.reference, input.cashierId, now],
        );
      }
    });
    // Starting from 0 gives a defined sum even without payments. Only amount_minor is added, so
    // 700 with a tip of 50 plus 300 makes 1000.
    const refunded = addMinor(0, ...sales.map((s) => s.amount_minor));
    await tx.execute("UPDATE orders SET status = 'refunded' WHERE id = ?", [input.orderId]);
    const accountPart = addMinor(0, ...sales.filter((s) => s.method === 'customer_account').map((s) => s.amount_minor));
    const audit = { storeId: input.storeId, actor: input.cashierId, approvedBy: input.managerId, refOrder: input.orderId, refSession: input.sessionId, at: now };
    // The extra audit entry needs both an account payment and a customer to name. An account
    // payment on an order without a customer shows up in the general refund entry alone.
    if (accountPart > 0 && order.customer_id) {
      await writeAudit(tx, { ...audit, event: 'credit_refund' }, { customer_id: order.customer_id, amount_minor: accountPart });
    }
    await writeAudit(tx, { ...audit, event: 'refund' }, { reason: input.reason, amount_minor: refunded });
  });
}
