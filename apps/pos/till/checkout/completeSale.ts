// Completing a sale once its last part is taken, as named steps in the order they must run.
// The order matters: the parts' mirror is marked before the write, so a reload during it
// cannot audit parts that became a sale; once the write is done the parts and the cart go
// before anything else (a retry would pay twice); printing and the order's number come after
// and never undo the sale.
import { reportError } from '../../foundation/connector/reporting';
import { translate } from '../../foundation/translator';
import type { SessionUser } from '../../shell/auth';
import { readCart, resetCart, type CartState } from '../../shell/cart';
import { alertDanger } from '../../ui';
import type { CollectedPart } from '../payment-panel/panelMath';
import { OrderWriteError } from '../orders/orderErrors';
import { loadOrderDisplayNumber } from '../orders/orderQueries';
import { receiptDateLabel, type ReceiptData } from '../receipts/receiptData';
import { recordSale, type SaleInput, type SalePayment, type SaleResult } from '../sale/recordSale';
import type { PosSession } from '../sessions';
import { receiptLinesOf, receiptPaymentOf, salePaymentsOf, type BillSnapshot } from './checkoutBill';
import { clearHeldParts, mirrorHeldParts, type HeldPartsContext } from './heldParts';
import { printSaleTickets } from './saleTickets';

/** What a sale is written and receipted under. */
export interface SaleContext {
  user: SessionUser;
  session: Pick<PosSession, 'id'>;
  storeName: string;
  storeFooter: string | null;
  currency: string;
  subtitle: string;
  /** The sale's customer, named on its receipt. */
  customerName?: string | null;
}

export interface CheckoutSuccess {
  orderNumber: string;
  subtitle: string;
  receipt: ReceiptData;
}

/** The cart as it was sold: read once before the write, since the cart is emptied after it. */
export type SoldCart = Readonly<CartState>;

/** 1. The payments to write for the parts, or null when there is nothing to write. */
export function paymentsToWrite(bill: BillSnapshot, given: readonly CollectedPart[]): SalePayment[] | null {
  let payments;
  try {
    payments = salePaymentsOf(bill, given);
  } catch (error) {
    // Cannot happen while the share rules hold; the tap that would have completed is not kept.
    reportError(error);
    return null;
  }
  return payments.length === 0 ? null : payments;
}

/** 2. The parts' mirror says from when the sale is being written: a commit after that time made them a sale. */
export function markPartsWriting(held: HeldPartsContext, given: readonly CollectedPart[]): void {
  mirrorHeldParts(held, given, new Date().toISOString());
}

/** 3. The sale as the writer takes it: the bill in force, the cart as sold, and its discount or coupon. */
export function saleInputOf(ctx: SaleContext, bill: BillSnapshot, sold: SoldCart, payments: readonly SalePayment[]): SaleInput {
  const withDiscount = bill.discountMinor > 0;
  const coupon = withDiscount ? bill.appliedCoupon : null;
  return {
    storeId: ctx.user.store_id,
    sessionId: ctx.session.id,
    cashierId: ctx.user.id,
    orderCurrency: ctx.currency,
    orderType: sold.orderType,
    orderId: sold.orderId,
    customerId: sold.customerId,
    waiterId: sold.waiterId,
    lines: sold.lines,
    subtotalMinor: bill.subtotal,
    discountMinor: bill.discountMinor,
    taxMinor: bill.tax,
    tipMinor: bill.tipMinor,
    totalMinor: bill.total,
    payments,
    couponCode: coupon ? coupon.code : null,
    discount: withDiscount && !bill.appliedCoupon ? { approvedBy: bill.discountApprovedBy, mode: bill.discountMode, value: bill.discountValue } : null,
    coupon: coupon ? { couponId: coupon.id, code: coupon.code, kind: coupon.kind } : null,
  };
}

export type SaleWrite = { written: SaleResult } | { refusal: string };

/** 4. Writes the sale; a refusal comes back as the text the cashier is shown. */
export async function writeSale(input: SaleInput): Promise<SaleWrite> {
  try {
    return { written: await recordSale(input) };
  } catch (error) {
    reportError(error);
    return { refusal: error instanceof OrderWriteError && error.message ? error.message : translate('payment.saveFailed') };
  }
}

/** 5a. After a refusal the parts stay for a retry, unless nothing was owed and there is nothing to keep. */
export function keepsPartsAfterRefusal(bill: Pick<BillSnapshot, 'total'>): boolean {
  return bill.total !== 0;
}

/** 5b. The sale is written: from here nothing may bring the parts or the cart back. */
export function settleWrittenSale(): void {
  clearHeldParts();
  resetCart();
}

/** 6. The number the receipt shows: the order's display number, else the one the write gave. */
export async function saleNumberOf(written: SaleResult): Promise<string> {
  try {
    return (await loadOrderDisplayNumber(written.orderId)) || written.number;
  } catch (error) {
    reportError(error);
    return written.number;
  }
}

export interface SaleReceiptInput {
  bill: BillSnapshot;
  sold: SoldCart;
  payments: readonly SalePayment[];
  given: readonly CollectedPart[];
  orderNumber: string;
  at: Date;
}

/** 7. What the success screen shows: the paid receipt of the sale. */
export function saleSuccessOf(ctx: SaleContext, { bill, sold, payments, given, orderNumber, at }: SaleReceiptInput): CheckoutSuccess {
  return {
    orderNumber,
    subtitle: ctx.subtitle,
    receipt: {
      storeName: ctx.storeName,
      storeFooter: ctx.storeFooter,
      orderNumber,
      dateLabel: receiptDateLabel(at),
      dateIso: at.toISOString(),
      cashierName: ctx.user.full_name || ctx.user.role,
      currency: ctx.currency,
      lines: receiptLinesOf(sold.lines),
      subtotalMinor: bill.subtotal,
      discountMinor: bill.discountMinor,
      taxMinor: bill.tax,
      tipMinor: bill.tipMinor,
      totalMinor: bill.total,
      ...receiptPaymentOf(payments, given, bill.payableShares.length, translate('payment.split')),
      ...(ctx.customerName ? { customerName: ctx.customerName } : {}),
    },
  };
}

/** What the checkout screen does at each turn of the sale. */
export interface SaleScreen {
  /** The write begins: the screen shows it is saving and takes no second completion. */
  writing(): void;
  /** The write was refused with money owed: the screen keeps the parts and the bill they were taken for. */
  keepParts(): void;
  /** The write is done: the screen lets go of its parts. */
  dropParts(): void;
  /** The completion is over: the sale's success, or null when it was refused. */
  finished(success: CheckoutSuccess | null): void;
}

export interface SaleToComplete {
  ctx: SaleContext;
  /** The bill in force when the last part was taken. */
  bill: BillSnapshot;
  given: readonly CollectedPart[];
  held: HeldPartsContext;
}

/** Runs the steps in order; the screen is told at each turn. */
export async function completeSale({ ctx, bill, given, held }: SaleToComplete, screen: SaleScreen): Promise<void> {
  const payments = paymentsToWrite(bill, given);
  if (!payments) return;
  screen.writing();
  const sold = readCart();
  markPartsWriting(held, given);
  const result = await writeSale(saleInputOf(ctx, bill, sold, payments));
  if ('refusal' in result) {
    alertDanger(result.refusal);
    if (keepsPartsAfterRefusal(bill)) screen.keepParts();
    else clearHeldParts();
    screen.finished(null);
    return;
  }
  const { written } = result;
  screen.dropParts();
  settleWrittenSale();
  printSaleTickets(written.orderId, sold);
  const orderNumber = await saleNumberOf(written);
  screen.finished(saleSuccessOf(ctx, { bill, sold, payments, given, orderNumber, at: new Date() }));
}
