// What the till offers the rest of the app.
export { parseAddons, itemsToCartLines } from './orderItems';
export type { OrderItemRow } from './orderItems';
export { usePaymentGuard, isLeavingCheckoutWithParts, guardSignOut } from './paymentGuard';
export type { PaymentGuardBlock } from './paymentGuard';
export * from './sessions';
export type { OrderItemAddon } from './orderItems';
export * from './orders';
export * from './sale';
export * from './split';
export * from './keypad';
export * from './payment-panel';
export { greetingKeyForHour, startOfTodayIso, type GreetingKey } from './homeHelpers';
export * from './offers';
export * from './product-options';
export * from './customer-display';
export * from './summaries';
export * from './shift';
export * from './session-reports';
