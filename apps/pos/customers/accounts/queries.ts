// Live reads of the customer book for the picker and the customers screen. The search text
// is always bound, never spliced; times are compared with "T" read as a blank on both sides,
// since server-written times use a blank and device-written ones a "T".
import { useMemo } from 'react';
import type { CustomersRow, NotNull, OrdersRow } from '../../foundation/schema';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { CustomerPick } from '../customerOffer';

export type CustomerFilter = 'all' | 'on_account' | 'deposits' | 'business' | 'recent';

export type CustomerAccountRow = NotNull<
  Pick<CustomersRow, 'id' | 'name' | 'phone' | 'email' | 'credit_balance_minor' | 'discount_bp' | 'business_name' | 'tax_id'>,
  'discount_bp'
> & {
  order_count: number;
  total_spent_minor: number;
  last_order_at: OrdersRow['created_at'];
  has_deposited: number;
};

export const SETTLED_ORDER_SQL = "o.status IN ('paid', 'refunded')";
export const HAS_DEPOSITED_SQL =
  "EXISTS (SELECT 1 FROM audit_log a WHERE a.store_id = c.store_id AND a.event = 'customer_deposit' AND json_extract(a.details, '$.customer_id') = c.id)";

const SETTLED_OF_C = `FROM orders o WHERE o.customer_id = c.id AND ${SETTLED_ORDER_SQL}`;

export const CUSTOMER_ACCOUNTS_SQL = `SELECT * FROM (
  SELECT c.id, c.name, c.phone, c.email, c.credit_balance_minor, coalesce(c.discount_bp, 0) AS discount_bp, c.business_name, c.tax_id,
    (SELECT count(*) ${SETTLED_OF_C}) AS order_count,
    coalesce((SELECT sum(o.total_minor) ${SETTLED_OF_C}), 0) AS total_spent_minor,
    (SELECT o.created_at ${SETTLED_OF_C} ORDER BY replace(o.created_at, 'T', ' ') DESC LIMIT 1) AS last_order_at,
    CASE WHEN ${HAS_DEPOSITED_SQL} THEN 1 ELSE 0 END AS has_deposited
  FROM customers c
  WHERE c.store_id = ?1 AND coalesce(c.archived, 0) = 0
    AND (?2 = '' OR c.name LIKE '%' || ?2 || '%' OR c.phone LIKE '%' || ?2 || '%')
) WHERE ?3 = 'all'
  OR (?3 = 'on_account' AND credit_balance_minor > 0)
  OR (?3 = 'deposits' AND has_deposited = 1)
  OR (?3 = 'business' AND coalesce(business_name, '') <> '')
  OR (?3 = 'recent' AND last_order_at IS NOT NULL AND replace(last_order_at, 'T', ' ') >= replace(?4, 'T', ' '))
ORDER BY last_order_at IS NULL, replace(last_order_at, 'T', ' ') DESC, name ASC`;

/** Now less 30 days of 24 hours, as ISO UTC text. */
export function thirtyDaysAgoIso(now: number = Date.now()): string {
  return new Date(now - 720 * 3_600_000).toISOString();
}

export function customerAccountsParams(storeId: string, search: string, filter: CustomerFilter, now?: number): string[] {
  return [storeId, search.trim(), filter, thirtyDaysAgoIso(now)];
}

export function useCustomerAccounts(storeId: string, search = '', filter: CustomerFilter = 'all'): LiveQueryResult<CustomerAccountRow> {
  // The 30-day boundary is taken when the inputs change, so the query is not remade each render.
  const params = useMemo(() => customerAccountsParams(storeId, search, filter), [storeId, search, filter]);
  return useLiveQuery<CustomerAccountRow>(CUSTOMER_ACCOUNTS_SQL, params);
}

export const CUSTOMER_PICKER_SQL =
  'SELECT id, name, phone, email, credit_balance_minor, coalesce(discount_bp, 0) AS discount_bp FROM customers ' +
  "WHERE store_id = ?1 AND coalesce(archived, 0) = 0 AND (?2 = '' OR name LIKE '%' || ?2 || '%' OR phone LIKE '%' || ?2 || '%') ORDER BY name";

export function useCustomerPicker(storeId: string, search = ''): LiveQueryResult<CustomerPick> {
  const params = useMemo(() => [storeId, search.trim()], [storeId, search]);
  return useLiveQuery<CustomerPick>(CUSTOMER_PICKER_SQL, params);
}
