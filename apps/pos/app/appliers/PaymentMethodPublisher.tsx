// Mounted inside the database provider, so it runs once the local database is open: keeps the page-wide
// provider map in step with every local configuration row. Draws nothing.
import { usePaymentMethods } from '../../customers';

export function PaymentMethodPublisher(): null {
  usePaymentMethods();
  return null;
}
