export { PaymentMethodsPage } from './PaymentMethodsSettings';
