// What the till offers the rest of the app.
export { COURSES, normalizeCourse, courseLabel } from '../shell/cart/courses';
export type { Course } from '../shell/cart/courses';
export { parseAddons, itemsToCartLines } from './orderItems';
export type { OrderItemAddon, OrderItemRow } from './orderItems';
export { usePaymentGuard, isLeavingCheckoutWithParts, guardSignOut } from './paymentGuard';
export type { PaymentGuardBlock } from './paymentGuard';
export { summarizeSessionPayments, bucketSalesByHour, createHourBuckets } from './sessions/sessionPayments';
export type { SessionPaymentRow, SessionPaymentLine, SessionPaymentSummary, HourBucket } from './sessions/sessionPayments';
export { useSessions, useSession, STORE_SESSIONS_SQL, SESSION_DETAIL_SQL } from './sessions/sessionList';
export type { PosSession, SessionDetail } from './sessions/sessionList';
export { useStoreSettings, applyBrandColor, STORE_SETTINGS_SQL } from '../shell/store/storeSettingsLive';
export { useStoreLanguage, saveStoreLanguage } from '../shell/store/storeLanguage';
export { companyHeaderLines } from '../shell/store/companyHeader';
export type { CompanyInfo } from '../shell/store/companyHeader';
export { setCsvPreamble, csvPreamble } from '../shell/csvPreamble';
export { useCustomerById, offerBpToPct } from '../customers/customerOffer';
export type { CustomerPick } from '../customers/customerOffer';
