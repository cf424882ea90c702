export { CustomerForm, type CustomerFormProps } from './CustomerForm';
export * from './formRules';
export { CustomersScreen } from './CustomersScreen';
export { CustomerFormDialog, CustomerDetailSheet, NewCustomerSheet } from './CustomerDetailSheet';
export * from './bookRules';
