export { CustomerForm, type CustomerFormProps } from './CustomerForm';
export * from './formRules';
