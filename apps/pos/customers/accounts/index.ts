// Customer accounts: the writers, the credit ledger and the repayment rules.
export * from './writers';
export * from './repayment';
export * from './queries';
export * from './sheetHelpers';
export * from './statsQueries';
export * from './historyQueries';
