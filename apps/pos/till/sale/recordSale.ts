// The sale as checkout hands it over, written in one transaction: the paid order and its
// new rows, stock, one payment row per collected part, the account charge, the discount or
// coupon record and the coupon's use.
import { accountChargeOfParts, settleCouponUses, withCustomerBalance } from '../../customers';
import { addMinor, type MinorAmount } from '../../foundation/money';
import type { Transaction } from '../../platform/sqlite/types';
import { writeAudit } from '../../shell/audit';
import type { CartLine, OrderType } from '../../shell/cart';
import { newRecordId } from '../../shell/ids';
import { localDatabase } from '../../shell/localDatabase';
import { isKitchenEnabled } from '../../shell/roles';
import { insertCartLines, sweepUnfinishedToReady } from '../orders/itemRows';
import { OrderWriteError } from '../orders/orderErrors';
import { nextOrderNumber } from '../orders/orderNumber';
import { isTerminalStatus, itemStatusAtInsert, type StockDeductionLine } from '../orders/orderRules';
import { deductStockForSale } from '../orders/stock';

/**
 * One collected part of the bill. The amount is what counts towards the bill, not what was handed
 * over: 600 paid with a 1000 note has amount 600, tendered 1000 and change 400.
 */
export interface SalePayment {
  method: string;
  currency: string;
  amountMinor: MinorAmount;
  tipMinor: MinorAmount;
  provider: string | null;
  reference: string | null;
  tenderedMinor: MinorAmount | null;
  changeMinor: MinorAmount | null;
}

/**
 * The amounts are stored as they come. Nothing in this module checks that subtotal, discount, tax
 * and tip add up to the total, or that the payments cover it, so the caller must get them right.
 */
export interface SaleInput {
  storeId: string;
  sessionId: string;
  cashierId: string;
  orderCurrency: string;
  orderType: OrderType;
  /**
   * Missing, null or empty means a new order. With an id the sale pays that existing order.
   */
  orderId?: string | null;
  customerId: string | null;
  waiterId: string | null;
  lines: readonly CartLine[];
  subtotalMinor: MinorAmount;
  discountMinor: MinorAmount;
  taxMinor: MinorAmount;
  tipMinor: MinorAmount;
  totalMinor: MinorAmount;
  payments: readonly SalePayment[];
  /**
   * This code is what goes on the order row. The log entry and the use count depend on the coupon
   * field below, so a sale with a coupon needs both.
   */
  couponCode: string | null;
  discount: { approvedBy: string | null; mode: string; value: number } | null;
  coupon: { couponId: string; code: string; kind: string } | null;
}

export interface SaleResult {
  orderId: string;
  /** The order's stored number: the one a new order was given, or the one an existing order has. */
  number: string;
}

/**
 * The order part of a sale. An existing order must still be open here: a sale of an order
 * another device has paid, cancelled or refunded meanwhile is refused rather than paid twice.
 * Its held courses are fired with it, so none is left waiting once the bill is settled.
 */
export async function writeSaleOrder(
  tx: Transaction, orderId: string, saleTime: string, input: SaleInput,
): Promise<{ stockLines: StockDeductionLine[]; number: string }> {
  const kitchenOn = isKitchenEnabled();
  let number: string;
  if (input.orderId) {
    // Read in the same transaction as the update that follows, so the status checked is the status
    // being replaced.
    const existing = await tx.getOptional<{ status: string | null; number: string | null }>('SELECT status, number FROM orders WHERE id = ?', [orderId]);
    if (!existing) throw new OrderWriteError('pos.orderNotFound');
    if (isTerminalStatus(existing.status)) throw new OrderWriteError('pos.orderNoLongerOpen');
    // The number, table, note, cashier, session and creation time are left out of the update, so a
    // paid order keeps the number already printed for it.
    await tx.execute(
      "UPDATE orders SET status = 'paid', order_type = ?, customer_id = ?, waiter_id = ?, subtotal_minor = ?, discount_minor = ?, tax_minor = ?, " +
        'tip_minor = ?, total_minor = ?, coupon_code = ? WHERE id = ?',
      [
        input.orderType, input.customerId ?? null, input.waiterId ?? null, input.subtotalMinor, input.discountMinor, input.taxMinor,
        input.tipMinor, input.totalMinor, input.couponCode ?? null, orderId,
      ],
    );
    if (kitchenOn) {
      // Rows already sent, fired or ready are not touched, so food in progress does not go back a
      // step.
      await tx.execute("UPDATE order_items SET kitchen_status = 'sent', ready_at = NULL WHERE order_id = ? AND kitchen_status = 'new'", [orderId]);
    } else {
      // With the kitchen off no row should stay unfinished once the order is paid. Served rows
      // keep their status.
      await sweepUnfinishedToReady(tx, orderId, new Date().toISOString());
    }
    number = existing.number ?? '';
  } else {
    // Drawn through the same transaction as the insert, so the number is chosen and used in one
    // step.
    number = await nextOrderNumber(tx, input.sessionId);
    await tx.execute(
      'INSERT INTO orders (id, store_id, session_id, number, order_type, customer_id, waiter_id, cashier_id, status, subtotal_minor, ' +
        "discount_minor, tax_minor, tip_minor, total_minor, currency, coupon_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'paid', ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        orderId, input.storeId, input.sessionId, number, input.orderType, input.customerId ?? null, input.waiterId ?? null, input.cashierId,
        input.subtotalMinor, input.discountMinor, input.taxMinor, input.tipMinor, input.totalMinor, input.orderCurrency, input.couponCode ?? null, saleTime,
      ],
    );
  }
  // Lines already sent have their rows, so just the others are inserted and returned for stock.
  // With one sent and one unsent line, stock is deducted for the second alone. This comes after
  // the status updates above, which therefore touch only rows that existed before the sale.
  const newLines = input.lines.filter((line) => !line.sent);
  // A line without a requiresPrep value counts as needing preparation; an explicit false is what
  // skips the kitchen. The statuses pair up with newLines by position, so both must keep the same
  // order.
  const statuses = newLines.map((line) => itemStatusAtInsert(true, kitchenOn && line.requiresPrep !== false));
  const written = await insertCartLines(tx, input.storeId, orderId, newLines, statuses, new Date().toISOString());
  return { stockLines: written.stockLines, number };
}

/**
 * Takes 14 values in column order; the kind is fixed as 'sale' and takes none, so recorded_by and
 * created_at are the 13th and 14th.
 */
const INSERT_PAYMENT_SQL =
  'INSERT INTO payments (id, store_id, order_id, session_id, amount_minor, tip_minor, currency, method, provider, reference, ' +
  "tendered_minor, change_minor, kind, recorded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'sale', ?, ?)";

/**
 * An error in any step rejects the whole write transaction: a stock failure also undoes the order,
 * payments and balance. The caller gets a result only once the transaction has finished.
 */
export async function recordSale(input: SaleInput): Promise<SaleResult> {
  const orderId = input.orderId || newRecordId();
  let number = '';
  const saleTime = new Date().toISOString();
  const saleMs = Date.parse(saleTime);
  await localDatabase().writeTransaction(async (tx) => {
    // This function has no balance update of its own, so the order and payment writes have to stay
    // inside this callback for the customer's balance to follow them.
    await withCustomerBalance(tx, input.customerId, async () => {
      const order = await writeSaleOrder(tx, orderId, saleTime, input);
      number = order.number;
      const stockLines = order.stockLines;
      await deductStockForSale(tx, input.storeId, orderId, input.cashierId, stockLines);
      // Part i is dated i ms after the sale: three parts of a sale at 12:00:00.000 get .000, .001
      // and .002. Sorting by created_at then gives back the order in which they were taken.
      for (const [i, p] of input.payments.entries()) {
        await tx.execute(INSERT_PAYMENT_SQL, [
          newRecordId(), input.storeId, orderId, input.sessionId, p.amountMinor, p.tipMinor, p.currency, p.method, p.provider, p.reference,
          p.tenderedMinor, p.changeMinor, input.cashierId, new Date(saleMs + i).toISOString(),
        ]);
      }
    });
    const audit = { storeId: input.storeId, actor: input.cashierId, refOrder: orderId, refSession: input.sessionId, at: saleTime };
    const accountPart = accountChargeOfParts(input.payments);
    // Both conditions are needed: an account part without a customer has nobody to charge, and a
    // customer who paid in cash owes nothing more.
    if (accountPart > 0 && input.customerId) {
      await writeAudit(tx, { ...audit, event: 'credit_charge' }, { customer_id: input.customerId, amount_minor: accountPart });
    }
    if (input.discountMinor > 0 && input.discount) {
      await writeAudit(
        tx,
        { ...audit, event: 'discount', approvedBy: input.discount.approvedBy },
        { discount_minor: input.discountMinor, mode: input.discount.mode, value: input.discount.value },
      );
    }
    // A coupon that took nothing off is neither logged nor used up. The count changes in the
    // sale's own transaction, so a refused or failed sale does not spend a use. This check is
    // separate from the manual discount above: a sale carrying both would log two rows, each with
    // the full discount.
    if (input.discountMinor > 0 && input.coupon) {
      await writeAudit(tx, { ...audit, event: 'discount' }, { discount_minor: input.discountMinor, coupon_code: input.coupon.code, coupon_kind: input.coupon.kind });
      await settleCouponUses(tx, input.storeId, input.coupon.couponId, 1);
    }
  });
  return { orderId, number };
}

export interface DiscardedPart {
  method: string;
  provider: string | null;
  amountMinor: MinorAmount;
  tenderedMinor: MinorAmount | null;
}

export interface DiscardedPartsInput {
  storeId: string;
  sessionId: string;
  cashierId: string;
  orderId: string | null;
  reason: 'discarded' | 'removed';
  parts: readonly DiscardedPart[];
}

/** Records collected parts that checkout threw away; nothing for none. */
export async function logDiscardedPaymentParts(input: DiscardedPartsInput): Promise<void> {
  // An empty list returns before the audit write, so callers need not check first.
  if (input.parts.length === 0) return;
  // Written straight to the local database, apart from any sale's transaction, so the record does
  // not depend on a sale being completed. The sum uses the part amounts; tendered cash is kept per
  // part for reference.
  await writeAudit(
    localDatabase(),
    { storeId: input.storeId, actor: input.cashierId, event: 'payment_parts_discarded', refOrder: input.orderId, refSession: input.sessionId },
    {
      reason: input.reason,
      amount_minor: addMinor(0, ...input.parts.map((p) => p.amountMinor)),
      parts: input.parts.map((p) => ({ method: p.method, provider: p.provider, amount_minor: p.amountMinor, tendered_minor: p.tenderedMinor })),
    },
  );
}
