// Two devices of one store switch the same things off at one branch at the same time,
// against the real backend: the server keeps one row of each, and both devices end with it.
import { describe, expect, it, vi } from 'vitest';
import { allConverged, createServerStore, serverRows, startDevice, withSyncBackend, waitFor, type Device } from '../../testing/syncBackend';
import { setBranchPaymentDisabled, setBranchProductHidden } from './branchRulesData';

// A real backend and two syncing devices can need more than vitest's default of five seconds per
// test.
vi.setConfig({ testTimeout: 30_000 });
const h = withSyncBackend();

/**
 * The tables and columns that both convergence waits below compare; as const keeps the names as
 * literal types.
 */
const TABLES = {
  branch_hidden_products: ['store_id', 'branch_id', 'product_id'],
  branch_disabled_payments: ['store_id', 'branch_id', 'method', 'provider'],
  audit_log: ['store_id', 'event', 'details'],
} as const;


describe('two devices switching the same things off at one branch', () => {
  it('leave one hidden-product row and one row per switched-off payment, and both audit trails', async () => {
    const store = await createServerStore(h, 'Branch store');
    // Both ids are built from the store's id, so they are as unique on the shared backend as the
    // store itself.
    const branch = `${store}-b1`;
    const product = `${store}-p1`;
    // Branch and product go straight into the server before either device starts, so they are
    // there for the first sync to bring down.
    await h.backend.services.db.query('INSERT INTO branches (id, store_id, name, is_default) VALUES ($1, $2, $3, 1)', [branch, store, 'Port']);
    await h.backend.services.db.query('INSERT INTO products (id, store_id, name, price_minor) VALUES ($1, $2, $3, 500)', [product, store, 'Tea']);
    const a = await startDevice(h, 'a', store);
    const b = await startDevice(h, 'b', store);
    try {
      // Gives true once both devices have synced, and until then the text that names what is still
      // awaited.
      await waitFor(async () => (a.status.getState().hasSynced && b.status.getState().hasSynced) || 'first sync');
      // One product and two payments per device, one of them without a provider, because a null
      // has to take part in the row's identity too. The user differs per device, the keys do not.
      const switchOff = (d: Device) =>
        Promise.all([
          setBranchProductHidden(store, `${d.name}-user`, branch, product, true, d.db),
          setBranchPaymentDisabled(store, `${d.name}-user`, branch, 'wallet', null, true, d.db),
          setBranchPaymentDisabled(store, `${d.name}-user`, branch, 'card', 'cac', true, d.db),
        ]);
      // Neither device waits for the other's rows, so six writes meet on three keys.
      await Promise.all([switchOff(a), switchOff(b)]);
      await allConverged(h, [a, b], TABLES);

      // The id is stripped because only the meaning of the row is compared; a second row for the
      // same product would still fail the match.
      expect((await serverRows(h, 'branch_hidden_products', ['branch_id', 'product_id'], store)).map(({ id: _, ...r }) => r)).toEqual([
        { branch_id: branch, product_id: product },
      ]);
      // Sorted by method, so the order in which the server returns the rows does not matter.
      expect(
        (await serverRows(h, 'branch_disabled_payments', ['method', 'provider'], store)).map(({ id: _, ...r }) => r).sort((x, y) => String(x.method).localeCompare(String(y.method))),
      ).toEqual([
        { method: 'card', provider: 'cac' },
        { method: 'wallet', provider: null },
      ]);
      // Every toggle is audited, on both devices.
      expect(await serverRows(h, 'audit_log', ['actor'], store)).toHaveLength(6);

      // Either device showing the product again clears it for the store.
      await setBranchProductHidden(store, 'b-user', branch, product, false, b.db);
      // Only the wallet comes back on, found by its null provider; the card row has to survive.
      await setBranchPaymentDisabled(store, 'b-user', branch, 'wallet', null, false, b.db);
      await allConverged(h, [a, b], TABLES);
      expect(await serverRows(h, 'branch_hidden_products', ['product_id'], store)).toEqual([]);
      // A removal that ignored the method would have emptied this list as well.
      expect((await serverRows(h, 'branch_disabled_payments', ['method'], store)).map((r) => r.method)).toEqual(['card']);
    } finally {
      // In the finally block, so that a failed expectation does not leave the devices running.
      await a.close();
      await b.close();
    }
  });
});
