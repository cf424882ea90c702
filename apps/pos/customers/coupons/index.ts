// What the coupon rules and data offer the rest of the app.
export {
  availableCoupons,
  type Coupon,
  COUPON_REJECTION_KEYS,
  type CouponCheckResult,
  couponDiscountMinor,
  type CouponKind,
  type CouponLine,
  couponRejection,
  eligibleCouponLines,
  generateCouponCode,
  linesSubtotal,
  localYmd,
  normaliseCouponCode,
  parseCouponScope,
} from './rules';
export {
  countCustomerCouponUses,
  type CouponInput,
  createCoupon,
  deleteCoupon,
  findCouponByCode,
  setCouponActive,
  settleCouponUses,
  updateCoupon,
  useCoupons,
  useCouponsData,
} from './data';
