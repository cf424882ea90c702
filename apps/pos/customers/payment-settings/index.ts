export { PaymentMethodsSettings, PaymentMethodsPage } from './PaymentMethodsSettings';
export { PaymentMethodCard, paymentMethodSummary, ProviderLogo, ConfigureProviderButton } from './PaymentMethodCard';
export { AddPaymentMethodDialog, EditProviderDialog, type NewProvider } from './ProviderDialogs';
export * from './visuals';
