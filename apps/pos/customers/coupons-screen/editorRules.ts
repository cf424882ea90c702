// The coupon editor's form: its starting values, what typing keeps, the checks of a save in
// their fixed order, and the preview on a fixed sample order.
import { CURRENCY_DECIMALS } from '../../foundation/market';
import { money as marketMoney, type MinorAmount, type Money } from '../../foundation/money';
import {
  couponDiscountMinor,
  linesSubtotal,
  normaliseCouponCode,
  parseCouponScope,
  type Coupon,
  type CouponInput,
  type CouponKind,
  type CouponLine,
} from '../coupons';

export type ScopeChoice = 'all' | 'categories' | 'items';

export interface CouponForm {
  code: string;
  kind: CouponKind;
  valueText: string;
  minOrderText: string;
  totalUsesText: string;
  perCustomerText: string;
  from: string;
  to: string;
  active: boolean;
  scope: ScopeChoice;
  /** In the order they were picked. */
  pickedIds: string[];
}

/** Basis points as a plain percent: two decimals at most, no trailing zeros (1050 → "10.5"). */
export function basisPointsToPercentText(bp: number): string {
  return String(Math.round(bp) / 100);
}

const asKind = (kind: string): CouponKind => (kind === 'fixed' || kind === 'bogo' ? kind : 'percent');

export function couponForm(coupon: Coupon | null, money: Money = marketMoney): CouponForm {
  if (!coupon) {
    return {
      code: '', kind: 'percent', valueText: '10', minOrderText: '', totalUsesText: '', perCustomerText: '',
      from: '', to: '', active: true, scope: 'all', pickedIds: [],
    };
  }
  const kind = asKind(coupon.kind);
  const scope = parseCouponScope(coupon.applies_to);
  return {
    code: coupon.code,
    kind,
    valueText: kind === 'percent' ? basisPointsToPercentText(coupon.value) : kind === 'fixed' ? money.minorToInputText(coupon.value) : '',
    minOrderText: (coupon.min_order_minor ?? 0) > 0 ? money.minorToInputText(coupon.min_order_minor ?? 0) : '',
    totalUsesText: coupon.usage_limit === null ? '' : String(coupon.usage_limit),
    perCustomerText: coupon.per_customer_limit === null ? '' : String(coupon.per_customer_limit),
    from: coupon.valid_from?.slice(0, 10) ?? '',
    to: coupon.valid_to?.slice(0, 10) ?? '',
    active: coupon.active === 1,
    scope: scope?.scope ?? 'all',
    pickedIds: scope ? [...scope.ids] : [],
  };
}

/** What the value field keeps of a typed text for the kind. */
export function keepValueText(kind: CouponKind, text: string, decimals: number = CURRENCY_DECIMALS): string {
  return kind === 'fixed' && decimals === 0 ? text.replace(/[^0-9]/g, '') : text.replace(/[^0-9.]/g, '');
}

/** A decimal number, or NaN: the whole text must be one (no leading sign, no trailing letters). */
function decimalOf(text: string): number {
  const trimmed = text.trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** A percent text in basis points, rounded half up on its decimal digits (1.005 → 101, which floating point would make 100). */
function percentTextToBp(text: string): number {
  const [whole = '', fraction = ''] = text.trim().split('.');
  const digits = fraction.padEnd(3, '0');
  return Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
}

/** An optional count: none when empty; else the leading integer, which must be at least 1. */
function countOf(text: string): number | null | undefined {
  if (text.trim() === '') return null;
  const match = /^\s*(\d+)/.exec(text);
  const n = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

export type CouponFormCheck = { ok: true; input: Omit<CouponInput, 'storeId'> } | { ok: false; errorKey: string };

/** The checks of a save, in order; the first failure names its text. */
export function checkCouponForm(form: CouponForm, codesTaken: readonly string[], money: Money = marketMoney): CouponFormCheck {
  const fail = (errorKey: string): CouponFormCheck => ({ ok: false, errorKey });
  const code = normaliseCouponCode(form.code);
  if (code === '') return fail('coupon.codeRequired');
  if (codesTaken.some((taken) => normaliseCouponCode(taken) === code)) return fail('coupon.codeTaken');
  let value = 0;
  if (form.kind === 'percent') {
    const percent = decimalOf(form.valueText);
    if (!Number.isFinite(percent) || percent <= 0 || percent > 100) return fail('coupon.valueInvalid');
    value = percentTextToBp(form.valueText);
  } else if (form.kind === 'fixed') {
    const amount = money.parseMoneyMinor(form.valueText.trim());
    if (amount === null || amount <= 0) return fail('coupon.valueInvalid');
    value = amount;
  }
  let minOrderMinor: MinorAmount = 0;
  if (form.minOrderText.trim() !== '') {
    const amount = money.parseMoneyMinor(form.minOrderText.trim());
    if (amount === null) return fail('coupon.valueInvalid');
    minOrderMinor = amount;
  }
  const usageLimit = countOf(form.totalUsesText);
  if (usageLimit === undefined) return fail('coupon.valueInvalid');
  const perCustomerLimit = countOf(form.perCustomerText);
  if (perCustomerLimit === undefined) return fail('coupon.valueInvalid');
  let appliesTo: string | null = null;
  if (form.scope !== 'all') {
    if (form.pickedIds.length === 0) return fail('coupon.scopeEmpty');
    appliesTo = JSON.stringify({ scope: form.scope, ids: form.pickedIds });
  }
  return {
    ok: true,
    input: {
      code, kind: form.kind, value, minOrderMinor, usageLimit,
      validFrom: form.from || null, validTo: form.to || null, active: form.active, appliesTo, perCustomerLimit,
    },
  };
}

export const COUPON_PREVIEW_LINES: readonly CouponLine[] = Object.freeze([
  { productId: 'preview-a', categoryId: null, unitPriceMinor: 2150, qty: 1 },
  { productId: 'preview-b', categoryId: null, unitPriceMinor: 250, qty: 1 },
]);

export interface CouponPreview {
  subtotalMinor: MinorAmount;
  discountMinor: MinorAmount;
  totalMinor: MinorAmount;
}

export function couponPreview(kind: CouponKind, value: number): CouponPreview {
  const subtotalMinor = linesSubtotal(COUPON_PREVIEW_LINES);
  const coupon: Coupon = {
    id: 'preview', store_id: '', code: '', kind, value: Math.max(0, Math.trunc(value)), min_order_minor: 0, usage_limit: null,
    used_count: 0, valid_from: null, valid_to: null, active: 1, applies_to: null, per_customer_limit: null,
  };
  const discountMinor = couponDiscountMinor(coupon, COUPON_PREVIEW_LINES, subtotalMinor);
  return { subtotalMinor, discountMinor, totalMinor: subtotalMinor - discountMinor };
}

/** The value the preview prices while typing: a percent over 100 counts as 100. */
export function previewValue(kind: CouponKind, valueText: string, money: Money = marketMoney): number {
  if (kind === 'percent') {
    const percent = decimalOf(valueText);
    if (!Number.isFinite(percent) || percent <= 0) return 0;
    return percent >= 100 ? 10_000 : percentTextToBp(valueText);
  }
  if (kind === 'fixed') return money.parseMoneyMinor(valueText.trim()) ?? 0;
  return 0;
}

/** The minimum order the preview sentence mentions, when above 0. */
export function previewMinOrder(minOrderText: string, money: Money = marketMoney): MinorAmount {
  return money.parseMoneyMinor(minOrderText.trim()) ?? 0;
}
