/*
 * Checks the money arithmetic of checkout without a screen or a database. liveBill turns lines,
 * tax, discounts, tip and split plan into one bill, and its payable shares are what the collected
 * parts are later matched against. salePaymentsOf and receiptPaymentOf then turn those parts into
 * the payments to write and the payment lines of the receipt. Amounts are whole minor units and
 * rates are basis points, so 1_000 as a rate means 10 %.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '../../customers';
import type { CollectedPart } from '../payment-panel/panelMath';
import type { SalePayment } from '../sale/recordSale';
import { liveBill, receiptPaymentOf, salePaymentsOf, PaymentSumMismatch, type LiveBillInput } from './checkoutBill';

/**
 * Two items at 1,000 make 2,000, and 10 % tax adds 200, so the untouched bill is 2,200. Each case
 * overrides only the fields it is about.
 */
const base: LiveBillInput = {
  lines: [{ lineId: 'a', unitPriceMinor: 1_000, qty: 2 }],
  taxRateBp: 1_000,
  customDiscountMinor: 0,
  appliedCoupon: null,
  couponDiscountMinor: 0,
  tip: 'none',
  customTipText: '',
  plan: { mode: 'none' },
  discountMode: 'pct',
  discountText: '',
  discountApprovedBy: null,
};
/**
 * The cast lets the fixture leave out the other coupon fields. What comes off the bill is
 * couponDiscountMinor, not the value here: the cases below take up to 2,000 off with this same
 * coupon.
 */
const coupon = { id: 'k1', code: 'TEN', kind: 'fixed', value: 300 } as Coupon;

describe('the live bill', () => {
  // Tax follows the discount. With the coupon, 2,000 - 300 leaves 1,700, its tax is 170 and the
  // total 1,870; the typed 500 plays no part. A discount of 5,000 is cut to 2,000, which leaves
  // nothing to tax.
  it.each([
    { title: 'plain bill with tax', input: {}, want: { subtotal: 2000, discountMinor: 0, tax: 200, tipMinor: 0, total: 2200 } },
    // 10 % off 2000 is 1800, with its tax 1980; 10 % tip on that is 198.
    { title: 'a percentage tip is taken on the discounted bill with its tax', input: { customDiscountMinor: 200, tip: 1000 as const }, want: { discountMinor: 200, tax: 180, tipMinor: 198, total: 2178 } },
    { title: 'a negative custom tip counts as none', input: { tip: 'custom' as const, customTipText: '-5' }, want: { tipMinor: 0, total: 2200 } },
    { title: 'an applied coupon replaces the custom discount', input: { customDiscountMinor: 500, appliedCoupon: coupon, couponDiscountMinor: 300 }, want: { discountMinor: 300, couponDiscount: 300, tax: 170, total: 1870 } },
    { title: 'a discount never goes past the subtotal', input: { customDiscountMinor: 5_000 }, want: { discountMinor: 2000, tax: 0, total: 0 } },
  ])('$title', ({ input, want }) => {
    // Compares only the fields a case names, so a field left out of "want" is not checked.
    expect(liveBill({ ...base, ...input })).toMatchObject(want);
  });

  // The tip of 10 lifts 2,200 to 2,210. That is three times 736 with 2 over, so the first two
  // guests pay 737. The tip is three times 3 with 1 over, so the first guest carries 4. Each share
  // already includes its tip.
  it('splits the total and the tip evenly, the remainder going to the first guests', () => {
    const bill = liveBill({ ...base, tip: 'custom', customTipText: '10', plan: { mode: 'evenly', guests: 3 } });
    expect(bill.total).toBe(2210);
    expect(bill.payableShares).toEqual([
      { shareMinor: 737, tipMinor: 4 },
      { shareMinor: 737, tipMinor: 3 },
      { shareMinor: 736, tipMinor: 3 },
    ]);
  });
});

// The coupon's own computation already keeps within its cap; the bill caps again, so that no
// coupon, however it was priced, takes the bill below zero. Subtotal 2000, tax 10 %.
describe('the coupon discount on the bill', () => {
  it.each([
    { title: 'below the subtotal', input: { couponDiscountMinor: 300 }, want: { discountMinor: 300, couponDiscount: 300, tax: 170, total: 1870 } },
    { title: 'at the subtotal', input: { couponDiscountMinor: 2000 }, want: { discountMinor: 2000, couponDiscount: 2000, tax: 0, total: 0 } },
    { title: 'a unit above the subtotal', input: { couponDiscountMinor: 2001 }, want: { discountMinor: 2000, couponDiscount: 2000, tax: 0, total: 0 } },
    { title: 'far above the subtotal', input: { couponDiscountMinor: 1_000_000 }, want: { discountMinor: 2000, couponDiscount: 2000, tax: 0, total: 0 } },
    // The coupon replaces the custom discount: the two never add up, and the cap is the whole subtotal.
    { title: 'above the subtotal with a custom discount typed too', input: { couponDiscountMinor: 2500, customDiscountMinor: 500 }, want: { discountMinor: 2000, couponDiscount: 2000, total: 0 } },
    { title: 'below the subtotal with a larger custom discount typed too', input: { couponDiscountMinor: 300, customDiscountMinor: 1500 }, want: { discountMinor: 300, couponDiscount: 300, total: 1870 } },
    // A percentage tip is taken on what is left, which the cap keeps at zero or above.
    { title: 'above the subtotal with a percentage tip', input: { couponDiscountMinor: 2500, tip: 1000 as const }, want: { discountMinor: 2000, tipMinor: 0, total: 0 } },
    { title: 'a negative coupon discount counts nothing', input: { couponDiscountMinor: -50 }, want: { discountMinor: 0, couponDiscount: 0, total: 2200 } },
    { title: 'on an empty bill', input: { lines: [], couponDiscountMinor: 300 }, want: { subtotal: 0, discountMinor: 0, couponDiscount: 0, tax: 0, total: 0 } },
    { title: 'on a bill of free items', input: { lines: [{ lineId: 'f', unitPriceMinor: 0, qty: 3 }], couponDiscountMinor: 300 }, want: { subtotal: 0, discountMinor: 0, couponDiscount: 0, total: 0 } },
  ])('$title', ({ input, want }) => {
    // The coupon is set for every case here; the spread comes last, so a case can still override
    // it.
    const bill = liveBill({ ...base, appliedCoupon: coupon, ...input });
    expect(bill).toMatchObject(want);
    // Whatever the discount does, the shares must add up to the total, also when that is zero.
    expect(bill.payableShares.reduce((sum, s) => sum + s.shareMinor, 0)).toBe(bill.total);
  });

  // An amount left over from a coupon that is no longer applied must not reduce the bill.
  it('counts no coupon discount without an applied coupon', () => {
    expect(liveBill({ ...base, couponDiscountMinor: 300 })).toMatchObject({ discountMinor: 0, couponDiscount: 0, total: 2200 });
  });
});

/**
 * The extra fields are spread last and win over the defaults. Tender and change stay null unless a
 * case gives them.
 */
const pay = (method: string, amountMinor: number, extra: Partial<SalePayment> = {}): SalePayment => ({
  method, currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null, ...extra,
});
/**
 * The id is unique only while a share has no two parts with the same method, which holds in these
 * cases.
 */
const part = (shareIndex: number, payment: SalePayment): CollectedPart => ({ id: `p${shareIndex}-${payment.method}`, shareIndex, payment });

describe('what the collected parts become', () => {
  // Two halves of 1,100 carry 50 of the 100 tip each. A single part of 1,000 falls 100 short of
  // the total, so it throws instead of yielding payments.
  it('spreads the tip over the parts and refuses parts that do not add up to the total', () => {
    const bill = { total: 1100, payableShares: [{ shareMinor: 1100, tipMinor: 100 }] };
    const payments = salePaymentsOf(bill, [part(0, pay('card', 550)), part(0, pay('cash', 550))]);
    expect(payments.map((p) => p.tipMinor)).toEqual([50, 50]);
    expect(() => salePaymentsOf(bill, [part(0, pay('card', 1000))])).toThrow(PaymentSumMismatch);
  });

  // The number of shares, not of payments, decides the prefix: two payments with one share get
  // none. Share indexes count from zero and labels from one, so index 0 of three reads "Split
  // 1/3".
  it.each([
    {
      title: 'several payments of a bill split in three carry their share',
      parts: [part(0, pay('cash', 100)), part(1, pay('card', 100)), part(2, pay('card', 100))],
      shares: 3,
      want: { paymentLines: [{ label: 'Split 1/3 · Cash' }, { label: 'Split 2/3 · Card' }, { label: 'Split 3/3 · Card' }] },
    },
    { title: 'two payments of an unsplit bill carry no prefix', parts: [part(0, pay('cash', 100)), part(0, pay('card', 100))], shares: 1, want: { paymentLines: [{ label: 'Cash' }, { label: 'Card' }] } },
    { title: 'one cash payment shows its tender and change', parts: [part(0, pay('cash', 900, { tenderedMinor: 1000, changeMinor: 100 }))], shares: 1, want: { tenderedMinor: 1000, changeMinor: 100 } },
    { title: 'one other payment is named', parts: [part(0, pay('card', 900))], shares: 1, want: { paidLabel: 'Card' } },
  ])('$title', ({ parts, shares, want }) => {
    // Taken from the parts in their own order, so each payment lines up with the part that holds
    // its share index.
    const payments = parts.map((p) => p.payment);
    expect(receiptPaymentOf(payments, parts, shares, 'Split')).toMatchObject(want);
  });
});
