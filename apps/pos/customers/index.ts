// What customers, coupons and payment methods offer the rest of the app.
export { useCustomerById, offerBpToPct, CUSTOMER_BY_ID_SQL } from './customerOffer';
export type { CustomerPick } from './customerOffer';
export * from './payment-methods';
export * from './coupons';
export * from './accounts';
export * from './picker';
export * from './coupons-screen';
export * from './payment-settings';
export * from './book';
