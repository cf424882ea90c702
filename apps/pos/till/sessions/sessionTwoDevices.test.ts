// Session numbers come from the server: a shift opened, traded and closed on one till gets
// its number once it reaches the backend, the other till of the store shows it, and no
// upload can change it.
import { describe, expect, it, vi } from 'vitest';
import { useKitchenEnabled } from '../../shell/roles';
import { converged, createServerStore, onDevice, productRows, seedServerStore, seedStaff, serverRows, startDevice, withSyncBackend, waitFor, type Device } from '../../testing/syncBackend';
import type { CartLine } from '../../shell/cart';
import { line } from '../orders/testCart';
import { recordSale } from '../sale/recordSale';
import { computeSessionExpectedCash } from './sessionQueries';
import { sessionLabel } from './sessionRules';
import { closeSession, openSession } from './sessionWrites';

// These tests wait for data to travel between devices and the server, which can outlast Vitest's
// default of five seconds.
vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

/**
 * Used both to decide that a device has caught up and to read the rows back, so a column added
 * here must also be added to the expected rows below.
 */
const SESSION_COLUMNS = ['number', 'status', 'opening_float_minor', 'counted_cash_minor', 'expected_cash_minor', 'over_short_minor', 'closing_note'];

/**
 * Null means either that the row has not arrived on the device or that it has arrived without a
 * number.
 */
const numberOn = async (device: Device, sessionId: string) =>
  (await device.db.getOptional<{ number: number | null }>('SELECT number FROM pos_sessions WHERE id = ?', [sessionId]))?.number ?? null;
/**
 * Reads the server's own row instead of a till's copy, so a number that exists on one device alone
 * can't pass for the server's.
 */
const serverNumber = async (storeId: string, sessionId: string) =>
  (await serverRows(h, 'pos_sessions', ['number'], storeId)).find((r) => r.id === sessionId)?.number ?? null;

// A store with its cashier and the one thing it sells; the shifts are the test's own.
async function newStore(name: string): Promise<{ storeId: string; cashier: string; sold: CartLine }> {
  const storeId = await createServerStore(h, name);
  const sold = line({ unitPriceMinor: 1000 });
  await seedServerStore(h, storeId, { products: productRows([sold]) });
  // seedStaff returns a lookup from the name used in the test to the id to write; the shifts must
  // use the looked-up id.
  return { storeId, cashier: (await seedStaff(h, storeId, ['u-a']))('u-a'), sold };
}

/**
 * Runs a whole shift on one device: float 2,000, one cash sale of 1,000 paid with 1,500 and 500
 * change, then a count of 2,950. That makes 3,000 expected and 50 short. It returns once the local
 * writes are done and does not wait for the server.
 */
async function tradeOneShift(device: Device, { storeId, cashier, sold }: Awaited<ReturnType<typeof newStore>>): Promise<string> {
  const sessionId = await onDevice(device, () => openSession({ storeId, branchId: null, openedBy: cashier, floatMinor: 2000, note: null }));
  await onDevice(device, () =>
    recordSale({
      storeId, sessionId, cashierId: cashier, orderCurrency: 'DJF', orderType: 'take_away', orderId: null, customerId: null, waiterId: null,
      lines: [sold], subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
      payments: [{ method: 'cash', currency: 'DJF', amountMinor: 1000, tipMinor: 0, provider: null, reference: null, tenderedMinor: 1500, changeMinor: 500 }],
      couponCode: null, discount: null, coupon: null,
    }),
  );
  // Must come after the sale and before the close: the result, 2,000 + 1,500 − 500 = 3,000, is
  // handed to closeSession as a given figure.
  const expected = await computeSessionExpectedCash(sessionId, 2000, device.db);
  await onDevice(device, () =>
    closeSession({
      sessionId, storeId, closedBy: cashier, countedCashMinor: 2950, expectedCashMinor: expected, overShortMinor: 2950 - expected,
      countedBreakdown: { DJF: 2950 }, approvedBy: null, closingNote: 'short',
    }),
  );
  return sessionId;
}

describe('session numbers given by the server', () => {
  it('reach the till that traded the shift and the other till of the store, counted per store', async () => {
    useKitchenEnabled.setState({ enabled: false });
    const store = await newStore('Numbers');
    const otherStore = await newStore('Other numbers');
    const a = await startDevice(h, 'a', store.storeId);
    const b = await startDevice(h, 'b', store.storeId);
    const c = await startDevice(h, 'c', otherStore.storeId);
    try {
      const first = await tradeOneShift(a, store);
      // The second shift starts only after the first has its number and has reached the other
      // till. This fixes which shift is 1 and which is 2; otherwise both could be waiting for
      // upload together.
      await waitFor(async () => (await numberOn(b, first)) !== null || 'b has no number yet');
      const second = await tradeOneShift(a, store);
      const elsewhere = await tradeOneShift(c, otherStore);
      // Local writes return before syncing is done, so the devices have to match the server before
      // their rows can be compared.
      for (const device of [a, b]) await waitFor(() => converged(h, device, { pos_sessions: SESSION_COLUMNS }));
      await waitFor(() => converged(h, c, { pos_sessions: SESSION_COLUMNS }));

      const onB = await b.db.getAll<Record<string, unknown>>(`SELECT id, ${SESSION_COLUMNS.join(', ')} FROM pos_sessions ORDER BY number`);
      // Till b did no trading, so both rows can have come to it only through the server. The
      // figures must arrive unchanged along with the numbers.
      expect(onB).toEqual([
        { id: first, number: 1, status: 'closed', opening_float_minor: 2000, counted_cash_minor: 2950, expected_cash_minor: 3000, over_short_minor: -50, closing_note: 'short' },
        { id: second, number: 2, status: 'closed', opening_float_minor: 2000, counted_cash_minor: 2950, expected_cash_minor: 3000, over_short_minor: -50, closing_note: 'short' },
      ]);
      expect(await numberOn(a, first)).toBe(1);
      expect(sessionLabel('Numbers', await numberOn(b, second))).toBe('Numbers Session #2');
      // The third shift of the test is still number 1, because the count starts anew in each
      // store.
      expect(await numberOn(c, elsewhere)).toBe(1);
      // The shifts' sales reached the server too: nothing was set aside.
      for (const device of [a, c]) expect(await device.db.getAll('SELECT table_name, code FROM sync_quarantine')).toEqual([]);
    } finally {
      // Closed in finally so that a failed expectation doesn't leave devices running into the next
      // test.
      await a.close();
      await b.close();
      await c.close();
    }
  });

  it.each<[string, number | null]>([
    ['another number', 99],
    ['no number', null],
  ])('stay as the server gave them when a till uploads its row with %s', async (_what, written) => {
    const storeId = await createServerStore(h, 'Kept numbers');
    const a = await startDevice(h, 'a', storeId);
    const b = await startDevice(h, 'b', storeId);
    try {
      const sessionId = await onDevice(a, () => openSession({ storeId, branchId: null, openedBy: 'u-a', floatMinor: 0, note: null }));
      // The number must be there before it is overwritten. Otherwise the 1 seen at the end could
      // be a first numbering and would not show that an existing number was kept. The text after
      // the bar says what the wait was stuck on.
      await waitFor(async () => (await numberOn(a, sessionId)) === 1 || `a has number ${await numberOn(a, sessionId)}`);

      // A till that writes the number (an old build, a restored copy) along with a real change.
      await a.db.execute("UPDATE pos_sessions SET number = ?, note = 'float checked' WHERE id = ?", [written, sessionId]);
      // Looking at the server sooner could find the row as it was before the upload, and the check
      // would then pass without testing anything.
      await waitFor(async () => (await a.db.countQueuedOps()) === 0 || 'a has uploads pending');
      const onServer = (await serverRows(h, 'pos_sessions', ['number', 'note'], storeId))[0];
      // The note proves that the upload was applied and not dropped whole: the real change gets
      // through while the number written with it is ignored.
      expect(onServer).toMatchObject({ id: sessionId, number: 1, note: 'float checked' });
      for (const device of [a, b]) await waitFor(() => converged(h, device, { pos_sessions: ['number', 'note'] }));
      // The till's own 99 or null has been replaced by the server's 1, so the device that wrote
      // the wrong value is corrected too.
      expect(await numberOn(a, sessionId)).toBe(1);
      expect(await serverNumber(storeId, sessionId)).toBe(1);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
