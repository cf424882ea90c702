// The store's payment-method configuration in the local database: the queries of its rows and
// of a branch's switches, and the settings view of the rows, live.
import { useMemo } from 'react';
import type { LiveQueryResult } from '../platform/sync/live-query';
import { useLiveQuery } from '../platform/sync/use-live-query';
import { PAYMENT_METHOD_KINDS } from './paymentMethods';
import { buildMethodConfigs, type MethodConfig, type PaymentMethodsConfigRow } from './paymentMethodsConfig';

const CONFIG_COLUMNS = 'id, method, provider, label, enabled, config, sort, logo_url';
const ORDER = 'ORDER BY sort, provider';

export const STORE_PAYMENT_CONFIG_SQL = `SELECT ${CONFIG_COLUMNS} FROM payment_methods_config WHERE store_id = ? ${ORDER}`;
export const ALL_PAYMENT_CONFIG_SQL = `SELECT ${CONFIG_COLUMNS} FROM payment_methods_config ${ORDER}`;
export const BRANCH_DISABLED_PAYMENTS_SQL = 'SELECT method, provider FROM branch_disabled_payments WHERE branch_id = ?';

/** The settings view: one entry per configurable method of the market. */
export function usePaymentMethodsConfig(storeId: string): LiveQueryResult<MethodConfig> {
  const result = useLiveQuery<PaymentMethodsConfigRow>(STORE_PAYMENT_CONFIG_SQL, [storeId]);
  return useMemo(() => ({ ...result, data: buildMethodConfigs(result.data, PAYMENT_METHOD_KINDS) }), [result]);
}

export function usePaymentMethodsConfigData(storeId: string): MethodConfig[] {
  return usePaymentMethodsConfig(storeId).data;
}
