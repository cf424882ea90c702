export { PaymentMethodsPage } from './PaymentMethodsSettings';
export { PaymentMethodsSettings } from './PaymentMethodsSettings';
