// What the till offers the rest of the app.
export { usePaymentGuard, isLeavingCheckoutWithParts, guardSignOut } from './paymentGuard';
export { averageMinor, useOpenSession, useOpenSessionId } from './sessions';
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
export {
  ChecklistChevronIcon,
  CONFETTI_COLORS,
  CONFETTI_CSS,
  CONFETTI_PIECES,
  localDayWindow,
  type PaymentMethodSummary,
  trendPercent,
  useOnboardingWidget,
  usePaymentSummaryQuery,
  useUiPrefs,
  useWeeklySales,
  type WeeklySales,
} from './summaries';
