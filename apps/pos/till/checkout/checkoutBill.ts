// The bill checkout shows and sells, and what a finished payment turns into: the sale's
// payments with their tips, and the payment block of the receipt. No state lives here.
import { addMinor, lineTotalMinor, money, subtractMinor, taxFromBp, tipFromBp, type MinorAmount } from '../../foundation/money';
import type { CartLine } from '../../shell/cart';
import type { Coupon } from '../../customers';
import type { CollectedPart } from '../payment-panel/panelMath';
import { receiptPaymentLines, type ReceiptLine, type ReceiptPayment, type ReceiptPaymentLine } from '../receipts/receiptData';
import type { SalePayment } from '../sale/recordSale';
import { allocateTipToParts, payableShares, type PayableShare, type SplitPlan } from '../split/splitMath';
import { paymentLabel } from '../../shell/paymentMethods';

export const TIP_PERCENT_OPTIONS_BP = [500, 1000, 1500] as const;
export type TipChoice = 'none' | (typeof TIP_PERCENT_OPTIONS_BP)[number] | 'custom';

export interface BillSnapshot {
  subtotal: MinorAmount;
  discountMinor: MinorAmount;
  tax: MinorAmount;
  tipMinor: MinorAmount;
  total: MinorAmount;
  couponDiscount: MinorAmount;
  payableShares: PayableShare[];
  appliedCoupon: Coupon | null;
  discountMode: 'pct' | 'amount';
  /** The typed discount read as a number: a percentage, or major units as typed. */
  discountValue: number;
  discountApprovedBy: string | null;
}

export interface LiveBillInput {
  lines: readonly Pick<CartLine, 'lineId' | 'unitPriceMinor' | 'qty'>[];
  taxRateBp: number;
  /** The custom discount that counts (a large one without an approver already counts 0). */
  customDiscountMinor: MinorAmount;
  appliedCoupon: Coupon | null;
  /** The applied coupon's discount over the lines it covers. */
  couponDiscountMinor: MinorAmount;
  tip: TipChoice;
  customTipText: string;
  plan: SplitPlan;
  discountMode: 'pct' | 'amount';
  discountText: string;
  discountApprovedBy: string | null;
}

export function billSubtotal(lines: LiveBillInput['lines']): MinorAmount {
  return addMinor(0, ...lines.map((l) => lineTotalMinor(l.unitPriceMinor, l.qty)));
}

export function tipAmount(tip: TipChoice, customText: string, baseMinor: MinorAmount): MinorAmount {
  if (tip === 'none') return 0;
  if (tip === 'custom') return Math.max(0, money.parseMoneyLenient(customText));
  return tipFromBp(baseMinor, tip);
}

function decimalOf(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

export function liveBill(input: LiveBillInput): BillSnapshot {
  const subtotal = billSubtotal(input.lines);
  const couponDiscount = input.appliedCoupon ? Math.min(subtotal, Math.max(0, input.couponDiscountMinor)) : 0;
  const discountMinor = input.appliedCoupon ? couponDiscount : Math.min(subtotal, Math.max(0, input.customDiscountMinor));
  const net = subtractMinor(subtotal, discountMinor);
  const tax = taxFromBp(net, input.taxRateBp);
  const tipMinor = tipAmount(input.tip, input.customTipText, addMinor(net, tax));
  const total = addMinor(net, tax, tipMinor);
  const lineTotals = input.lines.map((l) => ({ lineId: l.lineId, lineTotalMinor: lineTotalMinor(l.unitPriceMinor, l.qty) }));
  return {
    subtotal,
    discountMinor,
    tax,
    tipMinor,
    total,
    couponDiscount,
    payableShares: payableShares(input.plan, total, tipMinor, lineTotals),
    appliedCoupon: input.appliedCoupon,
    discountMode: input.discountMode,
    discountValue: decimalOf(input.discountText),
    discountApprovedBy: input.discountApprovedBy,
  };
}

export class PaymentSumMismatch extends Error {
  constructor(readonly paidMinor: MinorAmount, readonly totalMinor: MinorAmount) {
    super(`payments add up to ${paidMinor}, the bill's total is ${totalMinor}`);
  }
}

/** One sale payment per part, in the order taken, each with its share of the tip; they must add up to the total. */
export function salePaymentsOf(bill: Pick<BillSnapshot, 'payableShares' | 'total'>, parts: readonly CollectedPart[]): SalePayment[] {
  const tips = allocateTipToParts(
    bill.payableShares,
    parts.map((p) => ({ shareIndex: p.shareIndex, amountMinor: p.payment.amountMinor })),
  );
  const payments = parts.map((p, i) => ({ ...p.payment, tipMinor: tips[i] ?? 0 }));
  const paid = addMinor(0, ...payments.map((p) => p.amountMinor));
  if (paid !== bill.total) throw new PaymentSumMismatch(paid, bill.total);
  return payments;
}

/**
 * The receipt's payment block: several payments as lines (with "Split n/N" in front on a
 * split bill), one cash payment with its tender and change, one other by its label.
 */
export function receiptPaymentOf(payments: readonly SalePayment[], parts: readonly CollectedPart[], shareCount: number, splitWord: string): ReceiptPayment {
  if (payments.length > 1) {
    const prefixes = shareCount > 1 ? parts.map((p) => `${splitWord} ${p.shareIndex + 1}/${shareCount}`) : undefined;
    const paymentLines: ReceiptPaymentLine[] = receiptPaymentLines(payments, prefixes);
    return { paymentLines };
  }
  const only = payments[0];
  if (only && only.method === 'cash') return { tenderedMinor: only.tenderedMinor ?? 0, changeMinor: only.changeMinor ?? 0 };
  return { paidLabel: only ? paymentLabel(only.method, only.provider) : '' };
}

export function receiptLinesOf(lines: readonly Pick<CartLine, 'name' | 'qty' | 'unitPriceMinor'>[]): ReceiptLine[] {
  return lines.map((l) => ({ name: l.name, qty: l.qty, unitPriceMinor: l.unitPriceMinor, lineTotalMinor: lineTotalMinor(l.unitPriceMinor, l.qty) }));
}
