// What a branch switched off at its checkout, as the keys its switches are drawn from.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { BranchDisabledPayment } from '../../shell/paymentMethodsConfig';
import { BRANCH_DISABLED_PAYMENTS_SQL } from '../../shell/paymentMethodsConfigData';

/** The method alone for a whole method, else the method, a colon and the provider's slug. */
export function branchPaymentKey(method: string, provider: string | null | undefined): string {
  return provider == null || provider === '' ? method : `${method}:${provider}`;
}

/** Live keys switched off at the branch; empty without a branch (the query then matches nothing). */
export function useBranchDisabledPayments(branchId: string | null | undefined): ReadonlySet<string> {
  // `branch_id = NULL` is never true: no branch reads no row.
  const rows = useLiveQuery<BranchDisabledPayment>(BRANCH_DISABLED_PAYMENTS_SQL, [branchId || null]).data;
  return useMemo(() => new Set(rows.map((r) => branchPaymentKey(r.method, r.provider))), [rows]);
}
