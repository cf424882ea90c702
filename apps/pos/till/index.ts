// What the till offers the rest of the app.
export { usePaymentGuard, isLeavingCheckoutWithParts, guardSignOut } from './paymentGuard';
export { useOpenSession, useOpenSessionId } from './sessions';
export {
  isSessionOfDay,
  type SessionDetail,
  sessionBalanceStatus,
  sessionLabel,
  sessionTimeRange,
  useLiveSessionPaymentSummary,
  useSessionCashGross,
  useSessionCashierStats,
  useSessionHourlySales,
  useSessionOrderStats,
  useSessions,
  useStoreSessionList,
} from './sessions';
export {
  MARKET_SUMMARY_METHODS,
  orderProvidersByMarket,
  type PaymentMethodSummary,
  type PaymentStatus,
  paymentStatusOf,
  type ProviderSummary,
  sumMethodSummaries,
  type TransactionFilter,
  type TransactionRow,
  txnDateRange,
  useCustomerAccountSummary,
  usePaymentSummary,
  useSessionPaymentsByMethod,
  useTransactionRows,
  useTransactions,
} from './summaries';
export { refundOrder, refundReasonOptions, useActionPermission, useSessionsWithOrderNumber } from './orders';
export { cancelApprovalMode } from './kitchen';
export { PaymentMethodIcon } from './payment-panel';
export { loadReceiptData, receiptDateLabel } from './receipts';
export { applyReceiptSettings, withLocalCash } from './receipts';
export { type SessionFigures, SessionPrintButtons, useSessionFigures } from './session-reports';
export { expenseApprovalThresholdMinor, needsExpenseApproval } from './sessions';
export { averageMinor } from './sessions';
export { loadOrderIntoCart, moveOrderToTable, OrderWriteError, parsePermissions, type CashierPermissions } from './orders';
export { type CollectedPart } from './payment-panel';
export { greetingKeyForHour, startOfTodayIso } from './homeHelpers';
export { CustomerDisplayScreen, OrderBoardScreen } from './customer-display';
export {
  BillDialog,
  html,
  OrderReceipt,
  printHtmlDocument,
  type PrintEnv,
  RECEIPT_PRINTING_CLASS,
  type ReceiptData,
  ReceiptDocument,
  ReceiptPreviewDialog,
  receiptPrintRoot,
  type SafeHtml,
} from './receipts';
export { KitchenDisplayScreen } from './kitchen';
export { OrderPanel } from './order-pane';
export { OrdersScreen } from './orders-screen';
export { auditLeftoverParts, CheckoutScreen } from './checkout';
export { PosScreen } from './pos-screen';
export { summarizeSessionPayments } from './sessions';
export { DocumentHeader, SessionReportA4 } from './session-reports';
export { printCurrentPage } from './receipts';
export {
  ChecklistChevronIcon,
  CONFETTI_COLORS,
  CONFETTI_CSS,
  CONFETTI_PIECES,
  localDayWindow,
  trendPercent,
  useOnboardingWidget,
  usePaymentSummaryQuery,
  useUiPrefs,
  useWeeklySales,
  type WeeklySales,
} from './summaries';
