// A customer as the till attaches it to an order, and the standing offer as percent text.
import { useLiveQuery } from '../platform/sync/use-live-query';

export interface CustomerPick {
  id: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  credit_balance_minor: number | null;
  discount_bp: number;
}

export const CUSTOMER_BY_ID_SQL =
  'SELECT id, name, phone, email, credit_balance_minor, coalesce(discount_bp, 0) AS discount_bp FROM customers WHERE id = ? LIMIT 1';

/** The customer by id alone (archived ones too), or null. */
export function useCustomerById(customerId: string | null | undefined): CustomerPick | null {
  const rows = useLiveQuery<CustomerPick>(CUSTOMER_BY_ID_SQL, [customerId ?? '']).data;
  return customerId ? (rows[0] ?? null) : null;
}

/** A standing discount in basis points as percent text without trailing zeros; empty for 0 or less. */
export function offerBpToPct(bp: number | null | undefined): string {
  if (typeof bp !== 'number' || !Number.isFinite(bp) || bp <= 0) return '';
  return String(bp / 100);
}
