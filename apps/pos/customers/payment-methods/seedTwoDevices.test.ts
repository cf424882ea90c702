// Two devices of one store seed the payment methods at the same moment, each before it has
// seen the other's rows: the server keeps one row per method and both devices end with it.
import { describe, expect, it, vi } from 'vitest';
import { PAYMENT_METHOD_KINDS } from '../../shell/paymentMethods';
import { converged, createServerStore, serverRows, startDevice, withSyncBackend, waitFor } from '../../testing/syncBackend';
import { seedPaymentMethodsConfig } from './data';

vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

const COLUMNS = ['method', 'provider', 'enabled', 'sort'] as const;

describe('seeding the payment methods on two devices at once', () => {
  it('ends with one row per method on the server and on both devices', async () => {
    const storeId = await createServerStore(h, 'Two seeders');
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      await Promise.all([seedPaymentMethodsConfig(storeId, a.db), seedPaymentMethodsConfig(storeId, b.db)]);
      await waitFor(async () => {
        for (const d of [a, b]) {
          const done = await converged(h, d, { payment_methods_config: COLUMNS });
          if (done !== true) return done;
        }
        return true;
      });
      const methods = (await serverRows(h, 'payment_methods_config', ['method', 'provider'], storeId)).map((r) => [r.method, r.provider]);
      expect(methods.sort()).toEqual(PAYMENT_METHOD_KINDS.map((m) => [m, null]).sort());
    } finally {
      await a.close();
      await b.close();
    }
  });
});
