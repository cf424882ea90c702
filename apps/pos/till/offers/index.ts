// Offers at checkout: the custom discount's arithmetic, its approval and the coupon check.
export { checkCoupon, type CheckCouponOptions, type CouponCheckRequest, customDiscountMinor, percentTextToBp } from './offerRules';
export { OffersDialog } from './OffersDialog';
export { useDiscountApproval } from './useDiscountApproval';
export { DiscountApprovalDialog } from './DiscountApprovalDialog';
