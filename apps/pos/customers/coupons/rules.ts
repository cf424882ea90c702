// Coupon rules shared by the back office and the till: the scope a coupon covers, why it
// cannot apply (one fixed order, so every screen gives the same reason), what it takes off,
// the coupons usable today and fresh codes. Amounts are integer minor units.
import { decodeJsonText } from '../../foundation/jsonText';
import { applyBasisPoints, type MinorAmount } from '../../foundation/money';
import type { CouponsRow, NotNull } from '../../foundation/schema';
import type { DayString } from '../../shell/dates';

export type CouponKind = 'percent' | 'fixed' | 'bogo';

/** `value`: percent, basis points; fixed, minor units; bogo, unused. */
export type Coupon = NotNull<CouponsRow, 'store_id' | 'code' | 'kind' | 'value' | 'active'>;

export interface CouponScope {
  scope: 'categories' | 'items';
  ids: string[];
}

export interface CouponLine {
  productId: string;
  /** The product's own category; extra category links do not count. */
  categoryId: string | null;
  unitPriceMinor: MinorAmount;
  qty: number;
}

export const COUPON_REJECTIONS = ['inactive', 'notStarted', 'expired', 'usedUp', 'customerLimit', 'minOrder', 'notEligible'] as const;
export type CouponRejection = (typeof COUPON_REJECTIONS)[number];
/** A looked-up code that no coupon has. */
export type CouponCheckResult = CouponRejection | 'notFound';

export const COUPON_REJECTION_KEYS: Readonly<Record<CouponCheckResult, string>> = {
  notFound: 'coupon.rejectNotFound',
  inactive: 'coupon.rejectInactive',
  notStarted: 'coupon.rejectNotStarted',
  expired: 'coupon.rejectExpired',
  usedUp: 'coupon.rejectUsedUp',
  customerLimit: 'coupon.rejectCustomerLimit',
  minOrder: 'coupon.rejectMinOrder',
  notEligible: 'coupon.rejectNotEligible',
};

/** The stored scope, also when it was JSON-encoded twice; unreadable means the whole menu. */
export function parseCouponScope(text: string | null | undefined): CouponScope | null {
  const value = decodeJsonText(text, 2);
  if (typeof value !== 'object' || value === null) return null;
  const { scope, ids } = value as { scope?: unknown; ids?: unknown };
  if ((scope !== 'categories' && scope !== 'items') || !Array.isArray(ids)) return null;
  return { scope, ids: ids.filter((id): id is string => typeof id === 'string') };
}

export function eligibleCouponLines<L extends CouponLine>(lines: readonly L[], scope: CouponScope | null): L[] {
  if (!scope) return [...lines];
  const ids = new Set(scope.ids);
  return lines.filter((line) =>
    scope.scope === 'items' ? ids.has(line.productId) : line.categoryId !== null && ids.has(line.categoryId),
  );
}

export function linesSubtotal(lines: readonly CouponLine[]): MinorAmount {
  return lines.reduce((sum, line) => sum + line.unitPriceMinor * line.qty, 0);
}

const dayOf = (value: string): string => value.slice(0, 10);

function isUsedUp(coupon: Coupon): boolean {
  return coupon.usage_limit !== null && (coupon.used_count ?? 0) >= coupon.usage_limit;
}

/** The first reason, in fixed order, why the coupon cannot apply; null when it applies. */
export function couponRejection(
  coupon: Coupon,
  orderSubtotalMinor: MinorAmount,
  eligibleSubtotalMinor: MinorAmount,
  today: DayString,
  customerUses: number | null,
): CouponRejection | null {
  if (coupon.active !== 1) return 'inactive';
  if (coupon.valid_from && today < dayOf(coupon.valid_from)) return 'notStarted';
  if (coupon.valid_to && today > dayOf(coupon.valid_to)) return 'expired';
  if (isUsedUp(coupon)) return 'usedUp';
  if (coupon.per_customer_limit !== null && customerUses !== null && customerUses >= coupon.per_customer_limit) return 'customerLimit';
  // The minimum is measured on the whole order, not on what the scope covers.
  if ((coupon.min_order_minor ?? 0) > orderSubtotalMinor) return 'minOrder';
  if (eligibleSubtotalMinor <= 0) return 'notEligible';
  return null;
}

/** What the coupon takes off these lines, never above the cap. */
export function couponDiscountMinor(coupon: Coupon, lines: readonly CouponLine[], capMinor: MinorAmount): MinorAmount {
  const eligible = eligibleCouponLines(lines, parseCouponScope(coupon.applies_to));
  const subtotal = linesSubtotal(eligible);
  if (subtotal <= 0) return 0;
  let discount = 0;
  if (coupon.kind === 'percent') {
    discount = applyBasisPoints(subtotal, Math.min(Math.max(coupon.value, 0), 10_000));
  } else if (coupon.kind === 'fixed') {
    discount = Math.min(Math.max(coupon.value, 0), subtotal);
  } else if (coupon.kind === 'bogo') {
    // Pair the units from the dearest down; the cheaper unit of each pair is free.
    const units = eligible.flatMap((line) => Array.from({ length: line.qty }, () => line.unitPriceMinor));
    units.sort((a, b) => b - a);
    for (let i = 1; i < units.length; i += 2) discount += units[i] ?? 0;
  }
  return Math.max(0, Math.min(discount, capMinor));
}

/** Coupons a cashier can offer today, the soonest ending first, then by code. */
export function availableCoupons<C extends Coupon>(coupons: readonly C[], today: DayString): C[] {
  const endKey = (c: Coupon) => (c.valid_to ? dayOf(c.valid_to) : '9999');
  return coupons
    .filter((c) => c.active === 1
      && !(c.valid_from && today < dayOf(c.valid_from))
      && !(c.valid_to && today > dayOf(c.valid_to))
      && !isUsedUp(c))
    .sort((a, b) => {
      const byEnd = endKey(a) < endKey(b) ? -1 : endKey(a) > endKey(b) ? 1 : 0;
      return byEnd !== 0 ? byEnd : a.code < b.code ? -1 : a.code > b.code ? 1 : 0;
    });
}

/** The device's local day as year-month-day. */
export function localYmd(date: Date = new Date()): DayString {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// No I/O and no 0/1: codes are read aloud and typed from paper.
export const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CODE_DIGITS = '23456789';

/** Uniform in [0, 1) from the platform's secure generator, so issued codes cannot be predicted. */
export function secureRandom(): number {
  return (crypto.getRandomValues(new Uint32Array(1))[0] ?? 0) / 2 ** 32;
}

export function generateCouponCode(random: () => number = secureRandom): string {
  const pick = (alphabet: string) => alphabet[Math.floor(random() * alphabet.length)] ?? alphabet[0];
  let letters = '';
  let digits = '';
  for (let i = 0; i < 4; i++) letters += pick(CODE_LETTERS);
  for (let i = 0; i < 4; i++) digits += pick(CODE_DIGITS);
  return `${letters}-${digits}`;
}

/** How a code is stored and compared: trimmed, upper case. */
export function normaliseCouponCode(code: string): string {
  return code.trim().toUpperCase();
}
