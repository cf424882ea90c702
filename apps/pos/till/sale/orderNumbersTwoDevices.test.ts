// Two tills of one store ring sales on one shift while both are offline: every order keeps
// the number it was printed with, on both tills and on the server after they sync, and no
// two orders share one, on the receipt, the kitchen ticket and the orders screen alike.
import { describe, expect, it, vi } from 'vitest';
import { displayOrderNumber } from '../../shell/statusWords';
import { createServerStore, onDevice, productRows, seedOpenShift, serverRows, startDevice, withSyncBackend, waitFor, type Device, type SeededShift } from '../../testing/syncBackend';
import { readTicketOrder } from '../kitchen-tickets/ticketData';
import { SESSION_ORDERS_SQL, type OrderListRecord } from '../orders/orderQueries';
import { saveOrder } from '../orders/saveOrder';
import { line } from '../orders/testCart';
import { shownNumber } from '../orders-screen/orderListRules';
import { loadReceiptData } from '../receipts/data';
import { recordSale } from './recordSale';

// The one test starts two devices and waits on sync several times, so it gets a full minute.
vi.setConfig({ testTimeout: 60_000 });

const h = withSyncBackend();

const cart = [line({ unitPriceMinor: 500 })];

/**
 * Gives no orderId, so recordSale takes its insert branch and draws a new number. The cart is
 * shared by the sales, hence a fresh lineId for the line on each call.
 */
const cashSale = (storeId: string, shift: SeededShift, cashier: string) =>
  recordSale({
    storeId, sessionId: shift.sessionId, cashierId: shift.staff(cashier), orderCurrency: 'DJF', orderType: 'take_away', customerId: null, waiterId: null,
    lines: cart.map((l) => ({ ...l, lineId: crypto.randomUUID() })), subtotalMinor: 500, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 500,
    payments: [{ method: 'cash', currency: 'DJF', amountMinor: 500, tipMinor: 0, provider: null, reference: null, tenderedMinor: 500, changeMinor: 0 }],
    couponCode: null, discount: null, coupon: null,
  });

/**
 * The other way an order gets its number: saved for the kitchen with no payment. It must draw from
 * the same run of numbers as a cash sale.
 */
const sentOrder = (storeId: string, shift: SeededShift, cashier: string) =>
  saveOrder({
    storeId, sessionId: shift.sessionId, cashierId: shift.staff(cashier), currency: 'DJF', orderType: 'take_away', tableId: null,
    status: 'in_kitchen', lines: cart.map((l) => ({ ...l, lineId: crypto.randomUUID() })), taxRateBp: 0, markItemsSent: true,
  });

/** What a till prints for an order right after writing it: the receipt's number. */
const receiptNumber = async (device: Device, orderId: string) => (await loadReceiptData(orderId, device.db)).orderNumber;

/** Each order's number as the receipt, the kitchen ticket and the orders screen of the device show it. */
async function shownOn(device: Device, shift: SeededShift): Promise<Record<string, string>> {
  const listed = await device.db.getAll<OrderListRecord>(SESSION_ORDERS_SQL, [shift.sessionId]);
  const shown: Record<string, string> = {};
  for (const order of listed) {
    const ticket = await readTicketOrder(device.db, order.id);
    // The set folds equal texts together, so size 1 means all three places agree. A missing ticket
    // passes undefined on to displayOrderNumber and is compared like the rest.
    const forms = new Set([shownNumber(order), await receiptNumber(device, order.id), displayOrderNumber(ticket?.session_seq, ticket?.number)]);
    // A mismatch is returned as text instead of thrown, so the comparison with the printed numbers
    // fails and shows the differing forms.
    shown[order.id] = forms.size === 1 ? shownNumber(order) : `differs: ${[...forms].join(' / ')}`;
  }
  return shown;
}

describe('order numbers of two tills offline on one shift', () => {
  it('are all distinct and read the same everywhere after sync as when they were printed', async () => {
    const storeId = await createServerStore(h, 'Numbers');
    const shift = await seedOpenShift(h, storeId, ['u-a', 'u-b'], { products: productRows(cart) });
    const a = await startDevice(h, 'a', storeId, { tillCode: '1' });
    const b = await startDevice(h, 'b', storeId, { tillCode: '2' });
    try {
      // Both tills need the shift's row before they stop, because nothing more reaches them
      // offline. The callback gives true when done, or a text saying what is still lacking.
      await waitFor(async () => (await b.db.getOptional('SELECT id FROM pos_sessions WHERE id = ?', [shift.sessionId])) !== null || 'b has no shift');
      await waitFor(async () => (await a.db.getOptional('SELECT id FROM pos_sessions WHERE id = ?', [shift.sessionId])) !== null || 'a has no shift');
      await a.stop();
      await b.stop();

      const printed: Record<string, string> = {};
      // Four rounds with the tills taking turns. In the round with i = 2 both send an order to the
      // kitchen instead of selling, so 1-3 and 2-3 belong to unpaid orders.
      for (let i = 0; i < 4; i++) {
        for (const [device, cashier] of [[a, 'u-a'], [b, 'u-b']] as const) {
          const write = i === 2 ? sentOrder : cashSale;
          const { orderId } = await onDevice(device, async (): Promise<{ orderId: string }> => write(storeId, shift, cashier));
          // Read before the next order is written. This map is what the tills and the server are
          // compared with later.
          printed[orderId] = await receiptNumber(device, orderId);
        }
      }
      // The part before the dash is the tillCode given at start, the part after it counts within
      // that till. The numbers were collected in turns (1-1, 2-1, 1-2), so they are sorted first.
      expect(Object.values(printed).sort()).toEqual(['1-1', '1-2', '1-3', '1-4', '2-1', '2-2', '2-3', '2-4']);

      await a.start();
      await b.start();
      for (const device of [a, b]) {
        await waitFor(async () => {
          const queued = await device.db.countQueuedOps();
          const held = await device.db.countHeldRows();
          const seen = Object.keys(await shownOn(device, shift)).length;
          // An empty queue shows that this till's own orders have left, not that the other's have
          // arrived. Eight orders, 4 rounds on 2 tills, shows both.
          return (queued === 0 && held === 0 && seen === 8) || `${device.name}: ${queued} queued, ${held} held, ${seen} orders`;
        });
        expect(await shownOn(device, shift)).toEqual(printed);
      }
      const onServer = await serverRows(h, 'orders', ['number'], storeId);
      // The server's stored column is compared directly, with no display helper in between.
      expect(Object.fromEntries(onServer.map((r) => [r.id, r.number]))).toEqual(printed);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
