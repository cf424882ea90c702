// Two tills of one store against the real backend: an order paid on one is refused on the
// other once the payment has reached it, so the server keeps exactly one set of payments.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { useKitchenEnabled } from '../../shell/roles';
import { createServerStore, serverRows, startDevice, startSyncBackend, waitFor, type Device, type SyncBackend } from '../../testing/syncBackend';
import { saveOrder } from '../orders/saveOrder';
import { line } from '../orders/testCart';
import { recordSale, type SaleInput } from './recordSale';

vi.setConfig({ testTimeout: 30_000 });

let h: SyncBackend;
beforeAll(async () => {
  h = await startSyncBackend();
});
afterAll(async () => {
  provideLocalDatabase(null);
  await h?.close();
});

/** Runs a till write on one device's database. */
async function on<T>(device: Device, write: () => Promise<T>): Promise<T> {
  provideLocalDatabase(device.db);
  try {
    return await write();
  } finally {
    provideLocalDatabase(null);
  }
}

const statusOn = async (device: Device, orderId: string) =>
  (await device.db.getOptional<{ status: string }>('SELECT status FROM orders WHERE id = ?', [orderId]))?.status ?? 'missing';

describe('paying one order on two tills', () => {
  it('the second till is refused once the first payment has synced, and the server has one set of payments', async () => {
    useKitchenEnabled.setState({ enabled: true });
    const storeId = await createServerStore(h, 'Two tills');
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const cart = [line({ unitPriceMinor: 700 }), line({ unitPriceMinor: 300 })];
      const { orderId } = await on(a, () =>
        saveOrder({ storeId, sessionId: 'sess', cashierId: 'u1', currency: 'DJF', orderType: 'take_away', tableId: null, status: 'in_kitchen', lines: cart, taxRateBp: 0, markItemsSent: true }),
      );
      await waitFor(async () => (await statusOn(b, orderId)) === 'in_kitchen' || `b sees ${await statusOn(b, orderId)}`);

      const sale = (cashierId: string): SaleInput => ({
        storeId, sessionId: 'sess', cashierId, orderCurrency: 'DJF', orderType: 'take_away', orderId, customerId: null, waiterId: null,
        lines: cart.map((l) => ({ ...l, sent: true })), subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
        payments: [{ method: 'cash', currency: 'DJF', amountMinor: 1000, tipMinor: 0, provider: null, reference: null, tenderedMinor: 1000, changeMinor: 0 }],
        couponCode: null, discount: null, coupon: null,
      });
      await on(a, () => recordSale(sale('u-a')));
      await waitFor(async () => (await statusOn(b, orderId)) === 'paid' || `b sees ${await statusOn(b, orderId)}`);

      await expect(on(b, () => recordSale(sale('u-b')))).rejects.toMatchObject({ key: 'pos.orderNoLongerOpen', message: 'This order is no longer open.' });
      await waitFor(async () => ((await a.db.countQueuedOps()) === 0 && (await b.db.countQueuedOps()) === 0) || 'uploads pending');
      const payments = await serverRows(h, 'payments', ['order_id', 'recorded_by', 'amount_minor'], storeId);
      expect(payments.map((p) => [p.order_id, p.recorded_by, p.amount_minor])).toEqual([[orderId, 'u-a', 1000]]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
