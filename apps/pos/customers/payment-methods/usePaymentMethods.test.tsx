/*
 * Runs the payment-method hooks against a test database and checks both what they return and the
 * provider map they publish for the rest of the app. Rows are inserted or changed with plain SQL,
 * and the hooks have to follow by themselves, hence the `waitFor` around most expectations. The
 * published map is shared module state, so it is reset before each test.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderHookWithApp } from '../../testing/render';
import { aBranchDisabledPayment, aPaymentMethodConfig, insertRows } from '../../testing/rows';
import { PAYMENT_METHODS, PAYMENT_METHOD_KINDS, currentProviderMap, providerLabel, publishProviderMap, resetProviderMap, buildProviderMap } from '../../shell/paymentMethods';
import { usePaymentMethodsConfigData } from '../../shell/paymentMethodsConfigData';
import { usePaymentMethods } from './data';

const t = withAppDatabase();
beforeEach(() => {
  resetProviderMap();
});
// Unmounts the hooks, so that none of them goes on following rows or publishing a map in the next
// test.
afterEach(cleanup);

/**
 * Inserts one row. A null provider makes it the switch of the method itself; with a provider it is
 * an entry under that method. Each row gets sort 0, so the sort value cannot decide the order in
 * the tests below.
 */
async function config(id: string, store: string, method: string, provider: string | null, enabled = 1, label: string | null = null) {
  await insertRows(t.db, 'payment_methods_config', [aPaymentMethodConfig({ id, store_id: store, method, provider, label, enabled, config: '{}', sort: 0 })]);
}

describe('usePaymentMethods', () => {
  it('offers every method of the market and no providers without rows', async () => {
    const { result } = renderHookWithApp(() => usePaymentMethods('s1'), t.db);
    // The rows are read asynchronously, so one method is awaited before the loop checks the rest
    // at once.
    await waitFor(() => expect(result.current.isMethodEnabled('customer_account')).toBe(true));
    for (const method of PAYMENT_METHODS) {
      expect(result.current.isMethodEnabled(method)).toBe(true);
      expect(result.current.providersFor(method)).toEqual([]);
    }
  });

  // Store rows switch off the provider "off" and the card method; branch B adds dmoney, cash and
  // gift. At B only waafi is left in the wallet, card is off through the store's own row, and cash
  // stays on despite its branch row.
  it('applies a branch switches at that branch only, and publishes the store-wide map', async () => {
    await config('a', 's1', 'wallet', 'waafi', 1, 'Waafi');
    await config('b', 's1', 'wallet', 'dmoney');
    await config('c', 's1', 'wallet', 'off', 0);
    await config('d', 's1', 'card', null, 0);
    await insertRows(t.db, 'branch_disabled_payments', [
      aBranchDisabledPayment({ id: 'x', store_id: 's1', branch_id: 'B', method: 'wallet', provider: 'dmoney' }),
      aBranchDisabledPayment({ id: 'y', store_id: 's1', branch_id: 'B', method: 'cash', provider: null }),
      aBranchDisabledPayment({ id: 'z', store_id: 's1', branch_id: 'B', method: 'gift', provider: null }),
    ]);
    const atBranch = renderHookWithApp(() => usePaymentMethods('s1', 'B'), t.db);
    const storeWide = renderHookWithApp(() => usePaymentMethods('s1'), t.db);
    await waitFor(() => expect(atBranch.result.current.providersFor('wallet').map((p) => p.slug)).toEqual(['waafi']));
    expect(atBranch.result.current.isMethodEnabled('cash')).toBe(true);
    expect(atBranch.result.current.isMethodEnabled('gift')).toBe(false);
    expect(atBranch.result.current.isMethodEnabled('card')).toBe(false);
    // Without a branch dmoney is offered again. "off" is missing because `providersFor` leaves out
    // disabled providers.
    await waitFor(() => expect(storeWide.result.current.providersFor('wallet').map((p) => p.slug)).toEqual(['dmoney', 'waafi']));
    expect(storeWide.result.current.isMethodEnabled('gift')).toBe(true);
    // The published map still lists "off", marked as disabled, and has dmoney enabled although the
    // hook for branch B is mounted too: branch switches never reach the shared map.
    expect(currentProviderMap().wallet.map((p) => [p.slug, p.enabled])).toEqual([
      ['dmoney', true],
      ['off', false],
      ['waafi', true],
    ]);
    expect(storeWide.result.current.providersFor('cash')).toEqual([]);
  });

  it('follows the rows and resets the map when the table empties', async () => {
    await config('a', 's1', 'card', 'cac', 1, 'CAC Bank');
    renderHookWithApp(() => usePaymentMethods(), t.db);
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('CAC Bank'));
    // The label changes behind the hook's back, so only a live read can pick it up.
    await act(() => t.db.execute("UPDATE payment_methods_config SET label = 'CAC' WHERE id = 'a'"));
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('CAC'));
    await act(() => t.db.execute('DELETE FROM payment_methods_config'));
    // With no row left, the label falls back to the slug.
    await waitFor(() => expect(providerLabel('card', 'cac')).toBe('cac'));
  });

  it('does not blank the published map while a new reader is loading', async () => {
    const map = buildProviderMap([{ method: 'wallet', provider: 'waafi', label: 'Waafi', enabled: 1, sort: 0, logo_url: null }]);
    publishProviderMap(() => map);
    await config('a', 's1', 'wallet', 'waafi', 1, 'Waafi');
    const { result } = renderHookWithApp(() => usePaymentMethods('s1'), t.db);
    // Must come straight after the render, before anything is awaited: the hook has no rows yet,
    // and publishing an empty map now would take the labels away from other screens.
    expect(currentProviderMap()).toBe(map);
    await waitFor(() => expect(result.current.providersFor('wallet')).toHaveLength(1));
  });
});

describe('usePaymentMethodsConfigData', () => {
  it('gives the settings view of the store rows, live', async () => {
    const { result } = renderHookWithApp(() => usePaymentMethodsConfigData('s1'), t.db);
    await waitFor(() => expect(result.current.map((m) => m.method)).toEqual([...PAYMENT_METHOD_KINDS]));
    // The outer spaces of the label are dropped in the settings view.
    await act(() => config('p', 's1', 'gift', 'voucher', 1, ' Gift Co '));
    await waitFor(() => expect(result.current.find((m) => m.method === 'gift')!.providers.map((p) => p.label)).toEqual(['Gift Co']));
  });
});
