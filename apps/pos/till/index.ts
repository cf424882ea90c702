// What the till offers the rest of the app.
export { COURSES, normalizeCourse, courseLabel } from './courses';
export type { Course } from './courses';
export { parseAddons, itemsToCartLines } from './orderItems';
export type { OrderItemAddon, OrderItemRow } from './orderItems';
export { usePaymentGuard, isLeavingCheckoutWithParts, guardSignOut } from './paymentGuard';
export type { PaymentGuardBlock } from './paymentGuard';
export { summarizeSessionPayments, bucketSalesByHour, createHourBuckets } from './sessionPayments';
export type { SessionPaymentRow, SessionPaymentLine, SessionPaymentSummary, HourBucket } from './sessionPayments';
export { useSessions, useSession, STORE_SESSIONS_SQL, SESSION_DETAIL_SQL } from './sessionList';
export type { PosSession, SessionDetail } from './sessionList';
export { useStoreSettings, applyBrandColor, STORE_SETTINGS_SQL } from './storeSettingsLive';
export { useStoreLanguage, saveStoreLanguage } from './storeLanguage';
export { companyHeaderLines } from './companyHeader';
export type { CompanyInfo } from './companyHeader';
export { setCsvPreamble, csvPreamble } from './csvPreamble';
export { useCustomerById, offerBpToPct } from './customerOffer';
export type { CustomerPick } from './customerOffer';
