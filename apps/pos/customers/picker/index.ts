// The till's customer picker and quick add.
export { CustomerAccountsDialog, type CustomerAccountsDialogProps } from './CustomerAccountsDialog';
export { QuickAddCustomerDialog, type QuickAddCustomerDialogProps, type QuickAddValues } from './QuickAddCustomerDialog';
