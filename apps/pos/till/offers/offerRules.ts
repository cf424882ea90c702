// What an offer at checkout takes off the bill: a custom discount typed as a percentage or an
// amount, the manager approval a large one needs, and the check of a coupon code against the
// coupon rules. Amounts are integer minor units.
import { discountFromBp, money, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import {
  COUPON_REJECTION_KEYS,
  countCustomerCouponUses,
  couponRejection,
  eligibleCouponLines,
  findCouponByCode,
  linesSubtotal,
  localYmd,
  parseCouponScope,
  type Coupon,
  type CouponCheckResult,
  type CouponLine,
} from '../../customers';
import type { LocalDatabase } from '../../platform/sqlite/types';

export type DiscountMode = 'pct' | 'amount';

/** Above this share of the subtotal a custom discount counts only once a manager approves it. */
export const DISCOUNT_APPROVAL_THRESHOLD_BP = 2500;

/** The typed percentage as basis points: not a number counts 0, the range is 0 to 100 %. */
export function percentTextToBp(text: string): number {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return Math.min(10_000, Math.max(0, Math.round(value * 100)));
}

/** The custom discount over subtotal S, within 0 and S. */
export function customDiscountMinor(mode: DiscountMode, text: string, subtotalMinor: MinorAmount): MinorAmount {
  if (subtotalMinor <= 0) return 0;
  const amount = mode === 'pct' ? discountFromBp(subtotalMinor, percentTextToBp(text)) : money.parseMoneyLenient(text);
  return Math.min(subtotalMinor, Math.max(0, amount));
}

export function approvalAmountMinor(subtotalMinor: MinorAmount): MinorAmount {
  return discountFromBp(Math.max(0, subtotalMinor), DISCOUNT_APPROVAL_THRESHOLD_BP);
}

export function needsDiscountApproval(mode: DiscountMode, text: string, subtotalMinor: MinorAmount): boolean {
  return customDiscountMinor(mode, text, subtotalMinor) > approvalAmountMinor(subtotalMinor);
}

/** The custom discount that counts: a large one without an approver counts nothing. */
export function countedCustomDiscountMinor(
  mode: DiscountMode,
  text: string,
  subtotalMinor: MinorAmount,
  approverId: string | null,
): MinorAmount {
  if (!approverId && needsDiscountApproval(mode, text, subtotalMinor)) return 0;
  return customDiscountMinor(mode, text, subtotalMinor);
}

/** A running offer's value as a row shows it; formatAmount formats minor units. */
export function offerValueText(coupon: Pick<Coupon, 'kind' | 'value'>, formatAmount: (minor: number) => string, bogoText: string): string {
  if (coupon.kind === 'percent') return `\u2212${coupon.value / 100}%`;
  if (coupon.kind === 'fixed') return `\u2212${formatAmount(coupon.value)}`;
  return bogoText;
}

export interface CouponCheckRequest {
  storeId: string;
  code: string;
  /** The cart's lines; a product missing from the branch's list has no category. */
  lines: readonly CouponLine[];
  subtotalMinor: MinorAmount;
  customerId: string | null;
  today?: string;
}

export interface CouponCheckOutcome {
  coupon: Coupon | null;
  rejection: CouponCheckResult | null;
}

/** Looks the code up and runs the coupon rules; a rejection is one of COUPON_REJECTION_KEYS. */
export async function checkCouponCode(request: CouponCheckRequest, db?: LocalDatabase): Promise<CouponCheckOutcome> {
  const coupon = await findCouponByCode(request.storeId, request.code, db);
  if (!coupon) return { coupon: null, rejection: 'notFound' };
  const eligible = linesSubtotal(eligibleCouponLines(request.lines, parseCouponScope(coupon.applies_to)));
  // Without a customer there is nobody to count uses for, so the per-customer limit is not checked.
  const uses = request.customerId ? await countCustomerCouponUses(request.storeId, coupon.code, request.customerId, db) : null;
  const rejection = couponRejection(coupon, request.subtotalMinor, eligible, request.today ?? localYmd(), uses);
  return { coupon: rejection ? null : coupon, rejection };
}

export function couponRejectionKey(result: CouponCheckResult): string {
  return COUPON_REJECTION_KEYS[result];
}

export interface CheckCouponOptions {
  /** Only say whether the code would apply; by default a coupon that passes is applied. */
  checkOnly?: boolean;
}

/** The order at checkout that a code is checked against, and what applying a coupon does to it. */
export interface CouponCheckout extends Omit<CouponCheckRequest, 'code'> {
  /** Makes the coupon the applied one, in place of any custom discount. */
  applyCoupon(coupon: Coupon): void;
}

/**
 * The checkout's coupon check: the rejection's translated text, or null when the coupon
 * applies, in which case it is applied unless only checking.
 */
export async function checkCoupon(
  checkout: CouponCheckout,
  code: string,
  options: CheckCouponOptions = {},
  db?: LocalDatabase,
): Promise<string | null> {
  const { applyCoupon, ...order } = checkout;
  const outcome = await checkCouponCode({ ...order, code }, db);
  if (!outcome.coupon) return translate(couponRejectionKey(outcome.rejection ?? 'notFound'));
  if (!options.checkOnly) applyCoupon(outcome.coupon);
  return null;
}
