// Two tills of one store sell with one coupon, one of them offline: the server counts both
// uses, and both tills end with its count, so a one-use coupon cannot be used twice more.
import { expect, it, vi } from 'vitest';
import { createServerStore, onDevice, productRows, seedOpenShift, serverRows, startDevice, withSyncBackend, waitFor, type Device, type SeededShift } from '../../testing/syncBackend';
import { line } from '../orders/testCart';
import { recordSale, type SaleInput } from './recordSale';
import { createCoupon } from '../../customers';

vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

/**
 * Gives undefined while the till has no row for the coupon, so a missing coupon and one with 0
 * uses stay apart.
 */
const usedOn = async (d: Device, id: string) => (await d.db.getOptional<{ used_count: number }>('SELECT used_count FROM coupons WHERE id = ?', [id]))?.used_count;

/**
 * The same line seeds the store's products and is sold below, so the sale refers to a product the
 * server has.
 */
const coffee = line({ unitPriceMinor: 1000 });

/**
 * A coffee of 1000 with 100 off, paid with exactly 900 in cash. The discount is passed in as a
 * figure, not worked out from the coupon here.
 */
function saleWith(storeId: string, shift: SeededShift, couponId: string, cashier: string): SaleInput {
  return {
    storeId, sessionId: shift.sessionId, cashierId: shift.staff(cashier), orderCurrency: 'DJF', orderType: 'take_away', orderId: null, customerId: null, waiterId: null,
    lines: [coffee], subtotalMinor: 1000, discountMinor: 100, taxMinor: 0, tipMinor: 0, totalMinor: 900,
    payments: [{ method: 'cash', currency: 'DJF', amountMinor: 900, tipMinor: 0, provider: null, reference: null, tenderedMinor: 900, changeMinor: 0 }],
    couponCode: 'TEN', discount: null, coupon: { couponId, code: 'TEN', kind: 'percent' },
  };
}

it('counts a use from each till, on the server and on both tills', async () => {
  const storeId = await createServerStore(h, 'Coupon store');
  const shift = await seedOpenShift(h, storeId, ['u-a', 'u-b'], { products: productRows([coffee]) });
  const a = await startDevice(h, 'a', storeId);
  const b = await startDevice(h, 'b', storeId);
  try {
    // The limit is one use, yet the test goes on to record two sales: neither till can know of the
    // other's use while they are apart.
    const couponId = await createCoupon(
      { storeId, code: 'ten', kind: 'percent', value: 1000, minOrderMinor: 0, usageLimit: 1, validFrom: null, validTo: null, active: true, appliesTo: null, perCustomerLimit: null },
      null,
      a.db,
    );
    // The coupon has to reach b before b goes offline, or b would have no row to count on. The
    // check gives true once it holds and otherwise a text saying what is still missing.
    await waitFor(async () => (await usedOn(b, couponId)) === 0 || 'b has not the coupon yet');

    // b sells offline with the coupon while a sells with it too: each till counts one use.
    await b.stop();
    // Stopping ends b's exchange with the server, not its local database, so the sale is still
    // written and waits in the queue.
    await onDevice(b, () => recordSale(saleWith(storeId, shift, couponId, 'u-b')));
    await onDevice(a, () => recordSale(saleWith(storeId, shift, couponId, 'u-a')));
    expect([await usedOn(a, couponId), await usedOn(b, couponId)]).toEqual([1, 1]);
    // a's use is uploaded before b comes back, so b's upload meets a coupon that already has one
    // use.
    await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
    await b.start();
    await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

    // 1 + 1 = 2: b's late upload has to add its use, not overwrite the count with the 1 it holds
    // itself.
    await waitFor(async () => {
      const [server] = await serverRows(h, 'coupons', ['used_count'], storeId);
      return server?.used_count === 2 || `server counts ${server?.used_count}`;
    });
    // Both tills held 1 after their own sale, so a 2 on each shows that they took over the
    // server's count.
    await waitFor(async () => ((await usedOn(a, couponId)) === 2 && (await usedOn(b, couponId)) === 2) || `tills count ${await usedOn(a, couponId)} and ${await usedOn(b, couponId)}`);
  } finally {
    await a.stop();
    await b.stop();
  }
});
