// Mounted by the database provider once the local database is open: keeps the page-wide
// provider map in step with every local configuration row. Draws nothing.
import { usePaymentMethods } from '../../customers/payment-methods/data';

export function PaymentMethodPublisher(): null {
  usePaymentMethods();
  return null;
}
