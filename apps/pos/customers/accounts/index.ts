// Customer accounts: the writers, the credit ledger, the repayment rules and the account arithmetic.
export {
  archiveCustomer,
  createCustomer,
  type CustomerFormValues,
  recordCreditRepayment,
  recordCustomerDeposit,
  updateCustomer,
} from './writers';
export { accountChargeOfParts, depositOf, depositUse, remainingMinor } from './accountMath';
export { type CustomerAccountRow, type CustomerFilter, useCustomerAccounts, useCustomerPicker } from './queries';
export { avatarTint, type AvatarTint, lastVisitLabel, orderLineSummary } from './sheetHelpers';
export { useCustomerStats, useDepletedDepositCount, useHasDeposited } from './statsQueries';
export {
  type CustomerDetailRow,
  type CustomerHistoryOrder,
  type CustomerLedgerEntry,
  readCustomerDetail,
  readCustomerOrders,
  useCustomerDetail,
  useCustomerLedger,
  useCustomerOrders,
} from './historyQueries';
export { AccountAmountPad, type AccountPadResult } from './AccountAmountPad';
export { CustomerSheet } from './CustomerSheet';
export { RepayDialog } from './RepayDialog';
export { withCustomerBalance } from './balance';
