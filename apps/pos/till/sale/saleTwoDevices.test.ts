// Two tills of one store against the real backend: an order paid on one is refused on the
// other once the payment has reached it, so the server keeps exactly one set of payments;
// a till that ended the order offline has its whole change refused and set aside.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useKitchenEnabled } from '../../shell/roles';
import type { CartLine } from '../../shell/cart';
import { createServerStore, onDevice, productRows, seedOpenShift, serverRows, startDevice, withSyncBackend, waitFor, type Device, type SeededShift } from '../../testing/syncBackend';
import { cancelOrder } from '../orders/orderEnds';
import { saveOrder } from '../orders/saveOrder';
import { line } from '../orders/testCart';
import { recordSale, type SaleInput } from './recordSale';

vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

const on = onDevice;

/**
 * An order that has not arrived yet reads as 'missing', which lets the waits below poll for it and
 * name what the till sees.
 */
const statusOn = async (device: Device, orderId: string) =>
  (await device.db.getOptional<{ status: string }>('SELECT status FROM orders WHERE id = ?', [orderId]))?.status ?? 'missing';

// Each test's store has its own menu: a product's id is unique across stores.
let cart: CartLine[] = [];
/**
 * The prices add up to 1000, the total that the sales below carry.
 */
const newCart = () => [line({ unitPriceMinor: 700 }), line({ unitPriceMinor: 300 })];

/**
 * The lines are marked sent because saveOrder has already written their rows, so paying adds no
 * items and deducts no stock for them. Two parts, 600 and 400, make a refused payment span several
 * rows. It reads the shared cart, which must be the one the order was saved with.
 */
function saleOf(storeId: string, shift: SeededShift, orderId: string, cashier: string): SaleInput {
  return {
    storeId, sessionId: shift.sessionId, cashierId: shift.staff(cashier), orderCurrency: 'DJF', orderType: 'take_away', orderId, customerId: null, waiterId: null,
    lines: cart.map((l) => ({ ...l, sent: true })), subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
    payments: [
      { method: 'cash', currency: 'DJF', amountMinor: 600, tipMinor: 0, provider: null, reference: null, tenderedMinor: 600, changeMinor: 0 },
      { method: 'card', currency: 'DJF', amountMinor: 400, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null },
    ],
    couponCode: null, discount: null, coupon: null,
  };
}

describe('ending one order on two tills, one of them offline', () => {
  // What the offline till does to the order; the other till pays it meanwhile.
  const offlineEnds: [string, (b: Device, storeId: string, shift: SeededShift, orderId: string) => Promise<unknown>, string[]][] = [
    ['pays it', (b, storeId, shift, orderId) => on(b, () => recordSale(saleOf(storeId, shift, orderId, 'u-b'))), ['orders', 'payments', 'payments']],
    [
      'cancels it',
      (b, storeId, shift, orderId) => on(b, () => cancelOrder({ storeId, orderId, actorId: shift.staff('u-b'), approvedBy: null, reason: 'customer left' })),
      ['audit_log', 'orders'],
    ],
  ];

  // The cart is made before the test body runs, so the seeded products, the saved order and the
  // later sale all refer to the same lines.
  beforeEach(() => {
    cart = newCart();
  });

  it.each(offlineEnds)('the offline till that %s is refused when it syncs, its whole change set aside with the reason', async (_what, endOffline, setAside) => {
    useKitchenEnabled.setState({ enabled: true });
    const storeId = await createServerStore(h, 'Offline till');
    const shift = await seedOpenShift(h, storeId, ['u1', 'u-a', 'u-b'], { products: productRows(cart) });
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const { orderId } = await on(a, () =>
        saveOrder({ storeId, sessionId: shift.sessionId, cashierId: shift.staff('u1'), currency: 'DJF', orderType: 'take_away', tableId: null, status: 'in_kitchen', lines: cart, taxRateBp: 0, markItemsSent: true }),
      );
      // The offline till must already hold the open order when it stops, or it would have nothing
      // to pay or cancel.
      await waitFor(async () => (await statusOn(b, orderId)) === 'in_kitchen' || `b sees ${await statusOn(b, orderId)}`);

      await b.stop();
      // Offline, b still sees the order in the kitchen, so its own check for a closed order passes
      // and the change is stored locally. The conflict can come to light only when it syncs.
      await endOffline(b, storeId, shift, orderId);
      await on(a, () => recordSale(saleOf(storeId, shift, orderId, 'u-a')));
      // The payment from a has to be on the server before b comes back. Otherwise b's change might
      // arrive first and the outcome would depend on timing.
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();
      // The queue also empties when a change is refused, because its rows move to sync_quarantine
      // instead of being retried forever.
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

      const payments = await serverRows(h, 'payments', ['order_id', 'recorded_by', 'amount_minor'], storeId);
      // The two rows are a's card and cash parts. They are sorted because the server's order is
      // not relied on; as text, 400 comes before 600 for the same order and cashier.
      expect(payments.map((p) => [p.order_id, p.recorded_by, p.amount_minor]).sort()).toEqual([[orderId, shift.staff('u-a'), 400], [orderId, shift.staff('u-a'), 600]]);
      expect((await serverRows(h, 'orders', ['status'], storeId)).map((o) => o.status)).toEqual(['paid']);
      const audit = await serverRows(h, 'audit_log', ['actor'], storeId);
      // This matters most for the cancelling till, whose change includes an audit row: the row
      // must not get through when the order's part is refused.
      expect(audit.filter((r) => r.actor === shift.staff('u-b'))).toEqual([]);

      const problems = await b.db.getAll<{ table_name: string; code: string; message: string }>(
        'SELECT table_name, code, message FROM sync_quarantine ORDER BY table_name',
      );
      // One entry per refused row, sorted by table. Paying leaves the order and its two payments,
      // cancelling leaves the audit row and the order.
      expect(problems.map((p) => p.table_name)).toEqual(setAside);
      for (const p of problems) {
        // Rows from different tables carry the same code and the same message about the order, so
        // payments and audit rows also show why they were set aside.
        expect(p.code).toBe('23P01');
        expect(p.message).toContain(`Order ${orderId} is already paid on another device`);
      }
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('paying one order on two tills', () => {
  it('the second till is refused once the first payment has synced, and the server has one set of payments', async () => {
    useKitchenEnabled.setState({ enabled: true });
    const storeId = await createServerStore(h, 'Two tills');
    // A local cart hides the shared one here, so the sale is built from it directly instead of
    // through saleOf.
    const cart = newCart();
    const shift = await seedOpenShift(h, storeId, ['u1', 'u-a', 'u-b'], { products: productRows(cart) });
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const { orderId } = await on(a, () =>
        saveOrder({ storeId, sessionId: shift.sessionId, cashierId: shift.staff('u1'), currency: 'DJF', orderType: 'take_away', tableId: null, status: 'in_kitchen', lines: cart, taxRateBp: 0, markItemsSent: true }),
      );
      await waitFor(async () => (await statusOn(b, orderId)) === 'in_kitchen' || `b sees ${await statusOn(b, orderId)}`);

      const sale = (cashier: string): SaleInput => ({
        storeId, sessionId: shift.sessionId, cashierId: shift.staff(cashier), orderCurrency: 'DJF', orderType: 'take_away', orderId, customerId: null, waiterId: null,
        lines: cart.map((l) => ({ ...l, sent: true })), subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
        payments: [{ method: 'cash', currency: 'DJF', amountMinor: 1000, tipMinor: 0, provider: null, reference: null, tenderedMinor: 1000, changeMinor: 0 }],
        couponCode: null, discount: null, coupon: null,
      });
      await on(a, () => recordSale(sale('u-a')));
      // Both tills stay online, and b must have received the paid status before it tries. Its
      // refusal rests on its own copy of the order.
      await waitFor(async () => (await statusOn(b, orderId)) === 'paid' || `b sees ${await statusOn(b, orderId)}`);

      // Refused on the till itself by the status check in writeSaleOrder, so no change is left to
      // upload, unlike the offline case above.
      await expect(on(b, () => recordSale(sale('u-b')))).rejects.toMatchObject({ key: 'pos.orderNoLongerOpen', message: 'This order is no longer open.' });
      // Both queues must be empty before the server is read, so that a payment wrongly sent by b
      // would be there to be counted.
      await waitFor(async () => ((await a.db.countQueuedOps()) === 0 && (await b.db.countQueuedOps()) === 0) || 'uploads pending');
      const payments = await serverRows(h, 'payments', ['order_id', 'recorded_by', 'amount_minor'], storeId);
      expect(payments.map((p) => [p.order_id, p.recorded_by, p.amount_minor])).toEqual([[orderId, shift.staff('u-a'), 1000]]);
    } finally {
      // Closes both tills even when an expectation fails.
      await a.close();
      await b.close();
    }
  });
});
