// The store's transactions: the screen, and the table and detail the session report shares.
export { TransactionsScreen } from './TransactionsScreen';
export { TransactionsTable } from './TransactionsTable';
export { TransactionDetailPanel } from './TransactionDetailPanel';
