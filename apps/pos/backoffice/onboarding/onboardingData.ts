// The live counts behind the set-up checklist: one grouped read of the store's menu, tables,
// staff and shifts, its payment configuration and its row.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { onboardingProgress, type OnboardingStep } from '../../shell/onboarding';
import { usePaymentMethodsConfig } from '../../shell/paymentMethodsConfigData';
import { useStoreRowQuery } from '../../shell/store';
import { storeInfoOf } from '../../shell/store/storeInfo';
import { buildOnboardingSteps, storeInfoComplete } from './onboardingSteps';

export const ONBOARDING_COUNTS_SQL =
  'SELECT (SELECT count(*) FROM categories WHERE store_id = ?1 AND coalesce(archived, 0) = 0) AS categories, ' +
  '(SELECT count(*) FROM products WHERE store_id = ?1 AND coalesce(archived, 0) = 0) AS products, ' +
  '(SELECT count(*) FROM dining_tables WHERE store_id = ?1) AS tables, ' +
  "(SELECT count(*) FROM app_users WHERE store_id = ?1 AND status = 'active' AND role IS NOT 'admin') AS cashiers, " +
  '(SELECT count(*) FROM pos_sessions WHERE store_id = ?1) AS sessions';

interface CountsRow {
  categories: number;
  products: number;
  tables: number;
  cashiers: number;
  sessions: number;
}

export interface OnboardingProgressState {
  steps: OnboardingStep[];
  completed: number;
  total: number;
  allDone: boolean;
  loading: boolean;
}

export function useOnboardingProgress(storeId: string): OnboardingProgressState {
  const counts = useLiveQuery<CountsRow>(ONBOARDING_COUNTS_SQL, [storeId]);
  const payments = usePaymentMethodsConfig(storeId);
  // The store's row is waited for too: judged before it arrives, a store already set up would
  // seem to finish its set-up a moment later and be shown the ready card.
  const store = useStoreRowQuery(storeId);
  const info = storeInfoOf(store.row);
  const infoOk = storeInfoComplete(info);
  return useMemo(() => {
    const row = counts.data[0];
    const steps = buildOnboardingSteps({
      storeInfoOk: infoOk,
      baseCurrencyOk: true,
      serviceType: info.serviceType,
      categories: row?.categories ?? 0,
      products: row?.products ?? 0,
      tables: row?.tables ?? 0,
      cashiers: row?.cashiers ?? 0,
      sessions: row?.sessions ?? 0,
      // A method counts once it has its own row and is on; cash is on as soon as it has one.
      enabledPaymentMethods: payments.data.filter((m) => m.rowId !== null && m.enabled).length,
    });
    return { steps, ...onboardingProgress(steps), loading: counts.isLoading || payments.isLoading || store.isLoading };
  }, [counts.data, counts.isLoading, payments.data, payments.isLoading, store.isLoading, infoOk, info.serviceType]);
}
