// Customer accounts: the writers, the credit ledger, the repayment rules and the account arithmetic.
export * from './writers';
export { withCustomerBalance } from './balance';
export * from './accountMath';
export * from './repayment';
export * from './queries';
export * from './sheetHelpers';
export * from './statsQueries';
export * from './historyQueries';
export * from './amountEntry';
export { AccountAmountPad, type AccountAmountPadProps, type AccountPadResult } from './AccountAmountPad';
export { CustomerSheet, type CustomerSheetProps } from './CustomerSheet';
export { RepayDialog, type RepayDialogProps } from './RepayDialog';
