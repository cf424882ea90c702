import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSchema } from '../../foundation/schema';
import { openNodeDatabase } from '../../platform/sqlite/node';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { LocalDatabaseContext } from '../../platform/sync/use-live-query';
import { PAYMENT_METHODS, PAYMENT_METHOD_KINDS, currentProviderMap, providerLabel, publishProviderMap, resetProviderMap, buildProviderMap } from '../../shell/paymentMethods';
import { usePaymentMethods, usePaymentMethodsConfigData } from './data';

let db: LocalDatabase;
beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(async () => {
  await db.close();
});
beforeEach(async () => {
  await db.execute('DELETE FROM payment_methods_config');
  await db.execute('DELETE FROM branch_disabled_payments');
  resetProviderMap();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalDatabaseContext.Provider value={db}>{children}</LocalDatabaseContext.Provider>
);

async function config(id: string, store: string, method: string, provider: string | null, enabled = 1, label: string | null = null) {
  await db.execute('INSERT INTO payment_methods_config (id, store_id, method, provider, label, enabled, config, sort) VALUES (?, ?, ?, ?, ?, ?, ?, 0)', [
    id,
    store,
    method,
    provider,
    label,
    enabled,
    '{}',
  ]);
}

describe('usePaymentMethods', () => {
  it('offers every method of the market and no providers without rows', async () => {
    const { result } = renderHook(() => usePaymentMethods('s1'), { wrapper });
    await waitFor(() => expect(result.current.isMethodEnabled('customer_account')).toBe(true));
    for (const method of PAYMENT_METHODS) {
      expect(result.current.isMethodEnabled(method)).toBe(true);
      expect(result.current.providersFor(method)).toEqual([]);
    }
  });

  it('applies a branch switches at that branch only, and publishes the store-wide map', async () => {
    await config('a', 's1', 'wallet', 'waafi', 1, 'Waafi');
    await config('b', 's1', 'wallet', 'dmoney');
    await config('c', 's1', 'wallet', 'off', 0);
    await config('d', 's1', 'card', null, 0);
    await db.execute("INSERT INTO branch_disabled_payments (id, store_id, branch_id, method, provider) VALUES ('x', 's1', 'B', 'wallet', 'dmoney'), ('y', 's1', 'B', 'cash', NULL), ('z', 's1', 'B', 'gift', NULL)");
    const atBranch = renderHook(() => usePaymentMethods('s1', 'B'), { wrapper });
    const storeWide = renderHook(() => usePaymentMethods('s1'), { wrapper });
    await waitFor(() => expect(atBranch.result.current.providersFor('wallet').map((p) => p.slug)).toEqual(['waafi']));
    expect(atBranch.result.current.isMethodEnabled('cash')).toBe(true);
    expect(atBranch.result.current.isMethodEnabled('gift')).toBe(false);
    expect(atBranch.result.current.isMethodEnabled('card')).toBe(false);
    await waitFor(() => expect(storeWide.result.current.providersFor('wallet').map((p) => p.slug)).toEqual(['dmoney', 'waafi']));
    expect(storeWide.result.current.isMethodEnabled('gift')).toBe(true);
    expect(currentProviderMap().wallet.map((p) => [p.slug, p.enabled])).toEqual([
      ['dmoney', true],
      ['off', false],
      ['waafi', true],
    ]);
    expect(storeWide.result.current.providersFor('cash')).toEqual([]);
  });

  it('follows the rows and resets the map when the table empties', async () => {
    await config('a', 's1', 'card', 'cac', 1, 'CAC Bank');
    renderHook(() => usePaymentMethods(), { wrapper });
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('CAC Bank'));
    await act(() => db.execute("UPDATE payment_methods_config SET label = 'CAC' WHERE id = 'a'"));
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('CAC'));
    await act(() => db.execute('DELETE FROM payment_methods_config'));
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('cac'));
  });

  it('does not blank the published map while a new reader is loading', async () => {
    const map = buildProviderMap([{ method: 'wallet', provider: 'waafi', label: 'Waafi', enabled: 1, sort: 0, logo_url: null }]);
    publishProviderMap(() => map);
    await config('a', 's1', 'wallet', 'waafi', 1, 'Waafi');
    const { result } = renderHook(() => usePaymentMethods('s1'), { wrapper });
    expect(currentProviderMap()).toBe(map);
    await waitFor(() => expect(result.current.providersFor('wallet')).toHaveLength(1));
  });
});

describe('usePaymentMethodsConfigData', () => {
  it('gives the settings view of the store rows, live', async () => {
    const { result } = renderHook(() => usePaymentMethodsConfigData('s1'), { wrapper });
    await waitFor(() => expect(result.current.map((m) => m.method)).toEqual([...PAYMENT_METHOD_KINDS]));
    await act(() => config('p', 's1', 'gift', 'voucher', 1, ' Gift Co '));
    await waitFor(() => expect(result.current.find((m) => m.method === 'gift')!.providers.map((p) => p.label)).toEqual(['Gift Co']));
  });
});
