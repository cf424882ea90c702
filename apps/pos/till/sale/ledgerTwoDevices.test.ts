// Two tills of one store against the real backend: a sale charged to a customer's account on
// one and a part repayment on the other leave both tills and the server on the same balance.
import { describe, expect, it, vi } from 'vitest';
import { createServerStore, onDevice, seedOpenShift, serverRows, startDevice, withSyncBackend, waitFor, type Device, type SeededShift } from '../../testing/syncBackend';
import { createCustomer, readCustomerDetail, readCustomerOrders, recordCreditRepayment } from '../../customers';
import { recordSale } from './recordSale';

vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

const on = onDevice;

/**
 * A sale without lines whose whole amount goes on the customer's account, so the balance should
 * rise by exactly amountMinor.
 */
const accountSale = (storeId: string, shift: SeededShift, customerId: string, amountMinor: number) =>
  recordSale({
    storeId, sessionId: shift.sessionId, cashierId: shift.staff('u-a'), orderCurrency: 'DJF', orderType: 'take_away', customerId, waiterId: null,
    lines: [], subtotalMinor: amountMinor, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: amountMinor,
    payments: [{ method: 'customer_account', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null }],
    couponCode: null, discount: null, coupon: null,
  });

/**
 * Gives undefined when the till does not have the customer yet, and null when the row is there
 * without a balance.
 */
const balanceOn = async (device: Device, id: string) =>
  (await device.db.getOptional<{ b: number | null }>('SELECT credit_balance_minor AS b FROM customers WHERE id = ?', [id]))?.b;

/**
 * A check for waitFor: true once the till holds the wanted balance, otherwise a text with what it
 * holds now. Waiting for 0 also waits for the customer's row itself.
 */
const seen = (device: Device, id: string, want: number) => async () => {
  const got = await balanceOn(device, id);
  return got === want || `${device.name} sees ${String(got)}`;
};

describe('a customer account moved on two tills', () => {
  it('a charge on one till and a part repayment on the other show the same balance everywhere', async () => {
    const storeId = await createServerStore(h, 'Ledger');
    const shift = await seedOpenShift(h, storeId, ['u-a', 'u-b']);
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const customerId = await on(a, () => createCustomer({ storeId, name: 'Ann', phone: null, email: null }));
      await on(a, () => accountSale(storeId, shift, customerId, 1000));
      // b has to hold the charge before it takes the repayment, so that 400 comes off 1000 on b as
      // well.
      await waitFor(seen(b, customerId, 1000));

      await on(b, () => recordCreditRepayment({ storeId, customerId, sessionId: null, method: 'cash', amountMinor: 400, recordedBy: shift.staff('u-b') }));
      // a made no change of its own here, so 600 can only have come from b by way of the server.
      await waitFor(seen(a, customerId, 600));
      // The server is read directly below, so nothing of b's may still be waiting to be uploaded.
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');
      expect(await serverRows(h, 'customers', ['credit_balance_minor'], storeId)).toEqual([{ id: customerId, credit_balance_minor: 600 }]);
      // The row's generated id is dropped before comparing. The ledger holds only the repayment:
      // the charge counts towards the balance through the sale and has no row here.
      expect((await serverRows(h, 'credit_ledger', ['customer_id', 'amount_minor', 'method'], storeId)).map(({ id: _id, ...r }) => r)).toEqual([
        { customer_id: customerId, amount_minor: 400, method: 'cash' },
      ]);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('charges and a repayment made on two tills while one is offline all count, on the server and on both tills', async () => {
    const storeId = await createServerStore(h, 'Ledger offline');
    const shift = await seedOpenShift(h, storeId, ['u-a', 'u-b']);
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const customerId = await on(a, () => createCustomer({ storeId, name: 'Ann', phone: null, email: null }));
      // b must know the customer before it goes offline, or it could not charge the account.
      await waitFor(seen(b, customerId, 0));

      // b charges 700 and takes 200 back offline while a charges 1000: each till holds its own figure.
      await b.stop();
      await on(b, () => accountSale(storeId, shift, customerId, 700));
      await on(b, () => recordCreditRepayment({ storeId, customerId, sessionId: null, method: 'cash', amountMinor: 200, recordedBy: shift.staff('u-b') }));
      await on(a, () => accountSale(storeId, shift, customerId, 1000));
      // Each till knows only its own writes: 1000 on a, and 700 - 200 = 500 on b.
      expect([await balanceOn(a, customerId), await balanceOn(b, customerId)]).toEqual([1000, 500]);
      // a's charge is on the server before b reconnects, so b's uploads meet a balance they did
      // not start from.
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      await b.start();
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');

      // 1000 + 700 - 200 = 1500. Had the server taken over either till's balance as it stood, it
      // would show 1000 or 500.
      await waitFor(async () => {
        const [row] = await serverRows(h, 'customers', ['credit_balance_minor'], storeId);
        return row?.credit_balance_minor === 1500 || `the server holds ${String(row?.credit_balance_minor)}`;
      });
      // Both tills have to give up the figure they worked out alone: a moves from 1000 and b from
      // 500.
      await waitFor(seen(a, customerId, 1500));
      await waitFor(seen(b, customerId, 1500));
    } finally {
      await a.close();
      await b.close();
    }
  });

  it("a charge and a repayment of that order on one till show on the other till's customer sheet", async () => {
    const storeId = await createServerStore(h, 'Ledger sheet');
    const shift = await seedOpenShift(h, storeId, ['u-a', 'u-b']);
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const customerId = await on(a, () => createCustomer({ storeId, name: 'Bilan', phone: null, email: null }));
      const sold = await on(a, () => accountSale(storeId, shift, customerId, 2500));
      // Passing the sale's order id ties the repayment to that order; without it, nothing would
      // say which order the 900 belongs to.
      await on(a, () => recordCreditRepayment({ storeId, customerId, sessionId: null, orderId: sold.orderId, method: 'wallet', amountMinor: 900, recordedBy: shift.staff('u-a') }));
      // 2500 charged less 900 repaid leaves 1600.
      await waitFor(seen(b, customerId, 1600));
      // Wait for the ledger row too: it may arrive after the balance.
      await waitFor(async () => {
        const [order] = await readCustomerOrders(b.db, customerId);
        return order?.account_repaid_minor === 900 || `b's order shows ${JSON.stringify(order)}`;
      });
      const orders = await readCustomerOrders(b.db, customerId);
      // The repayment is shown beside the charge and not taken off it: the order keeps its 2500.
      // Its status is paid although 1600 is still owed, as the account counts as a payment.
      expect(orders.map((o) => [o.id, o.status, o.account_charge_minor, o.account_repaid_minor])).toEqual([[sold.orderId, 'paid', 2500, 900]]);
      const detail = await readCustomerDetail(b.db, customerId);
      // The amount spent is the full sale of 2500; repaying part of it changes the balance only.
      expect(detail).toMatchObject({ credit_balance_minor: 1600, order_count: 1, total_spent_minor: 2500 });
    } finally {
      await a.close();
      await b.close();
    }
  });
});
