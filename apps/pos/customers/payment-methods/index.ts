// Payment methods configuration: data and rules.
export { providerLogoUrl } from './rules';
export {
  addCustomProvider,
  deletePaymentProvider,
  type PaymentMethodsView,
  savePaymentProvider,
  seedPaymentMethodsConfig,
  setPaymentMethodEnabled,
  setProviderLogoUrl,
  uploadProviderLogo,
  usePaymentMethods,
} from './data';
