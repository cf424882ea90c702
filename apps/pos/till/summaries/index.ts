// Sales and payment summaries shared by the till and the back office.
export { type PaymentMethodSummary, type ProviderSummary } from './paymentSummaries';
export { MARKET_SUMMARY_METHODS, orderProvidersByMarket, type PaymentStatus, paymentStatusOf, sumMethodSummaries } from './paymentSummaries';
export { txnDateRange } from './salesDays';
export {
  type TransactionFilter,
  type TransactionRow,
  useCustomerAccountSummary,
  usePaymentSummary,
  useTransactionRows,
  useTransactions,
} from './summaryData';
export { dayBucketKey, localDayBounds, trendPercent } from './salesDays';
export { localDayWindow, usePaymentSummaryQuery, useSessionPaymentsByMethod, useWeeklySales, type WeeklySales } from './summaryData';
export { type UiPrefsValues, useUiPrefs } from './uiPrefs';
export { useOnboardingWidget } from './onboardingWidget';
export { ChecklistChevronIcon, CONFETTI_COLORS, CONFETTI_CSS, CONFETTI_PIECES } from './onboardingDecor';
