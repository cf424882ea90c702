// A provider added on a till that is offline reaches the store's other till once the first
// comes back, and the other till then offers it at checkout.
import { describe, expect, it, vi } from 'vitest';
import { buildProviderMap } from '../../shell/paymentMethods';
import { createServerStore, serverRows, startDevice, withSyncBackend, waitFor, type Device } from '../../testing/syncBackend';
import type { PaymentMethodsConfigRow } from '../../shell/paymentMethodsConfig';
import { STORE_PAYMENT_CONFIG_SQL } from '../../shell/paymentMethodsConfigData';
import { addCustomProvider } from './data';

// Applies to the whole file: the test waits several times on real syncing between devices.
vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

/**
 * Reads the provider map from the device's own database with the store-wide query, so it shows
 * what that till itself would offer. Each wallet provider becomes a slug, label and enabled
 * triple.
 */
const walletOn = async (device: Device) =>
  buildProviderMap(await device.db.getAll<PaymentMethodsConfigRow>(STORE_PAYMENT_CONFIG_SQL, [device.storeId])).wallet.map((p) => [p.slug, p.label, p.enabled]);

describe('a provider added offline', () => {
  it('appears on the other till after the first reconnects', async () => {
    const storeId = await createServerStore(h, 'Offline provider');
    // With `connect: false` device a works on its local database alone until `a.start()` below.
    const a = await startDevice(h, 'a', storeId, { connect: false });
    const b = await startDevice(h, 'b', storeId);
    try {
      // Label and reference carry outer spaces on purpose. The slug turns "Waafi Pay" into
      // waafi_pay, and the stored number loses its outer spaces but keeps the inner ones.
      const slug = await addCustomProvider(storeId, 'wallet', ' Waafi Pay ', ' 77 12 34 ', true, null, 'u-a', a.db);
      expect(slug).toBe('waafi_pay');
      // Offline: the row and its audit wait in a's queue; the server has neither.
      expect(await a.db.countQueuedOps()).toBeGreaterThan(0);
      expect(await serverRows(h, 'payment_methods_config', ['provider'], storeId)).toEqual([]);

      await a.start();
      await waitFor(async () => {
        const seen = await walletOn(b);
        // Gives true when done, otherwise a text that says what is still missing.
        return seen.length > 0 || 'b has no wallet provider yet';
      });
      expect(await walletOn(b)).toEqual([['waafi_pay', 'Waafi Pay', true]]);
      const [row] = await b.db.getAll<{ config: string }>('SELECT config FROM payment_methods_config WHERE provider = ?', [slug]);
      expect(JSON.parse(row!.config)).toEqual({ merchant_number: '77 12 34' });
      // The provider reaching b does not prove that a's audit entry was uploaded too, so a's queue
      // has to be empty before the server's audit_log is read.
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      const audits = await serverRows(h, 'audit_log', ['event', 'details'], storeId);
      expect(audits.map((r) => [r.event, JSON.parse(String(r.details)) as unknown])).toEqual([
        ['settings_change', { area: 'payment_methods', change: 'provider_added', method: 'wallet', provider: 'waafi_pay' }],
      ]);
    } finally {
      // Runs after a failed expectation as well, so neither device stays open.
      await a.close();
      await b.close();
    }
  });
});
