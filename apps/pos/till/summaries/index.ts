// Sales and payment summaries shared by the till and the back office.
export { type PaymentMethodSummary, type ProviderSummary } from './paymentSummaries';
export { dayBucketKey, localDayBounds } from './salesDays';
export { useSessionPaymentsByMethod } from './summaryData';
export { type UiPrefsValues, useUiPrefs } from './uiPrefs';
export { trendPercent } from './salesDays';
