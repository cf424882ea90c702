// What customers, coupons and payment methods offer the rest of the app.
export { useCustomerById, offerBpToPct } from './customerOffer';
export type { CustomerPick } from './customerOffer';
export { type PaymentMethodsView, providerLogoUrl, usePaymentMethods } from './payment-methods';
export {
  availableCoupons,
  countCustomerCouponUses,
  type Coupon,
  COUPON_REJECTION_KEYS,
  type CouponCheckResult,
  couponDiscountMinor,
  type CouponLine,
  couponRejection,
  type CouponInput,
  createCoupon,
  eligibleCouponLines,
  findCouponByCode,
  linesSubtotal,
  localYmd,
  parseCouponScope,
  settleCouponUses,
  updateCoupon,
  useCouponsData,
} from './coupons';
export {
  accountChargeOfParts,
  createCustomer,
  depositOf,
  depositUse,
  readCustomerDetail,
  readCustomerOrders,
  recordCreditRepayment,
  recordCustomerDeposit,
  useCustomerPicker,
  withCustomerBalance,
  useHasDeposited,
} from './accounts';
export { CustomerAccountsDialog } from './picker';
export { CouponsScreen } from './coupons-screen';
export { PaymentMethodsSettings } from './payment-settings';
export { CustomersScreen } from './book';
