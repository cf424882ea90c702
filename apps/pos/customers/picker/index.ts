// The till's customer picker and quick add.
export { CustomerAccountsDialog } from './CustomerAccountsDialog';
