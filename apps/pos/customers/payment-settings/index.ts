export { PaymentMethodsSettings } from './PaymentMethodsSettings';
