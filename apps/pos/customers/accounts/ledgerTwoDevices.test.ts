// Two tills of one store against the real backend: a sale charged to a customer's account on
// one and a part repayment on the other leave both tills and the server on the same balance.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { createServerStore, onDevice, serverRows, startDevice, startSyncBackend, waitFor, type Device, type SyncBackend } from '../../testing/syncBackend';
import { recordSale } from '../../till';
import { createCustomer, recordCreditRepayment } from './writers';

// Starting two devices and passing rows between them through the backend may outlast the runner's
// default limit of five seconds.
vi.setConfig({ testTimeout: 30_000 });

let h: SyncBackend;
beforeAll(async () => {
  h = await startSyncBackend();
});
// If startup failed, `h` is still undefined, and the optional call keeps teardown from adding a
// second error.
afterAll(async () => {
  provideLocalDatabase(null);
  await h?.close();
});

const on = onDevice;

/**
 * Gives undefined while the customer row has not reached this device, so a missing row is never
 * mistaken for a balance of 0.
 */
const balanceOn = async (device: Device, id: string) =>
  (await device.db.getOptional<{ b: number | null }>('SELECT credit_balance_minor AS b FROM customers WHERE id = ?', [id]))?.b;

/**
 * Builds a condition for `waitFor`: true once the balance matches, otherwise a text with the value
 * last seen, which makes a timeout readable.
 */
const seen = (device: Device, id: string, want: number) => async () => {
  const got = await balanceOn(device, id);
  return got === want || `${device.name} sees ${String(got)}`;
};

describe('a customer account moved on two tills', () => {
  it('a charge on one till and a part repayment on the other show the same balance everywhere', async () => {
    const storeId = await createServerStore(h, 'Ledger');
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const customerId = await on(a, () => createCustomer({ storeId, name: 'Ann', phone: null, email: null }));
      // The whole 1000 is paid by `customer_account`, so the balance goes from 0 to 1000 without
      // any order lines.
      await on(a, () =>
        recordSale({
          storeId, sessionId: 'sess', cashierId: 'u-a', orderCurrency: 'DJF', orderType: 'take_away', customerId, waiterId: null,
          lines: [], subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
          payments: [{ method: 'customer_account', currency: 'DJF', amountMinor: 1000, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null }],
          couponCode: null, discount: null, coupon: null,
        }),
      );
      // The repayment works on b's local copy, so the charge must have arrived there first.
      await waitFor(seen(b, customerId, 1000));

      await on(b, () => recordCreditRepayment({ storeId, customerId, sessionId: null, method: 'cash', amountMinor: 400, recordedBy: 'u-b' }));
      // Seeing 600 on a (1000 less 400) means the change went up from b and came down again.
      await waitFor(seen(a, customerId, 600));
      // The balance may arrive while other writes of b still wait, so the queue must be empty
      // before the server's rows are read.
      await waitFor(async () => (await b.db.countQueuedOps()) === 0 || 'b has uploads pending');
      expect(await serverRows(h, 'customers', ['credit_balance_minor'], storeId)).toEqual([{ id: customerId, credit_balance_minor: 600 }]);
      // Ids are generated, so they are dropped before comparing. The single row also shows that
      // the charge itself adds nothing to `credit_ledger`.
      expect((await serverRows(h, 'credit_ledger', ['customer_id', 'amount_minor', 'method'], storeId)).map(({ id: _id, ...r }) => r)).toEqual([
        { customer_id: customerId, amount_minor: 400, method: 'cash' },
      ]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
