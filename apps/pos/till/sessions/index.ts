// Till sessions (shifts): their rules, their rows and the live figures of a session.
export {
  type AccountSale,
  cashDifference,
  closeBlockedMessage,
  createSessionMoneyRules,
  expenseApprovalThresholdMinor,
  isSessionOpenTooLong,
  needsExpenseApproval,
  type OpenOrderStats,
  parseMoneyInput,
  SESSION_OPEN_TOO_LONG_MS,
  SessionAlreadyOpenError,
  sessionLabel,
  sessionBalanceStatus,
  isSessionOfDay,
  sessionTimeRange,
} from './sessionRules';
export { type PosSession, type SessionDetail, useSession } from './sessionList';
export { useSessions } from './sessionList';
export { type SessionPaymentLine, type SessionPaymentSummary, type SessionRepaymentLine } from './sessionPayments';
export {
  computeSessionExpectedCash,
  useExpectedDrawerCash,
  useLiveSessionPaymentSummary,
  useOpenSession,
  useOpenSessionId,
} from './sessionQueries';
export { useSessionHourlySales, useStoreSessionList } from './sessionQueries';
export {
  averageMinor,
  type CashierStat,
  loadSessionPaymentSummary,
  type SessionCashGross,
  type SessionOpenOrder,
  type SessionOrderStats,
  useSessionAccountSales,
  useSessionCashGross,
  useSessionCashierStats,
  useSessionOpenOrders,
  useSessionOpenOrderStats,
  useSessionOrderStats,
} from './sessionStats';
export { closeSession, openSession } from './sessionWrites';
export { summarizeSessionPayments } from './sessionPayments';
