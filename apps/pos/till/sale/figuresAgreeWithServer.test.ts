// The figures a till keeps for records the server also counts (a customer's balance, a
// coupon's uses): after every write the till's own figure, read before anything comes back
// from the server, is the one the server sets from the records the till uploaded.
import { describe, expect, it, vi } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { createCoupon, createCustomer, recordCreditRepayment, recordCustomerDeposit, updateCoupon, type CouponInput } from '../../customers';
import { createServerStore, onDevice, productRows, seedOpenShift, startDevice, waitFor, withSyncBackend, type Device, type SeededShift } from '../../testing/syncBackend';
import { refundOrder } from '../orders/orderEnds';
import type { CartLine } from '../../shell/cart';
import { line } from '../orders/testCart';
import { recordSale, type SalePayment } from './recordSale';

vi.setConfig({ testTimeout: 60_000 });

const coffee = line({ unitPriceMinor: 1000 });

/**
 * Tendered and change stay null even for cash, as the figures under test depend only on the method
 * and the amount.
 */
const part = (method: string, amountMinor: number): SalePayment => ({
  method, currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null,
});

/**
 * What one step of a walk needs to say about a sale; sell fills in the rest.
 */
interface Sale {
  customerId?: string;
  /** Nothing rung up unless given: the figures look only at the payments and the discount. */
  lines?: CartLine[];
  /**
   * Their sum becomes the order's total, so a sale made this way is fully covered by its payments.
   */
  parts: SalePayment[];
  /**
   * A discount of 0 means the coupon was attached but took nothing off, which must not count as a
   * use.
   */
  coupon?: { id: string; code: string; discountMinor: number };
}

/**
 * Works backwards from the payments: the total is their sum and the subtotal is that plus the
 * discount, so 900 paid with 100 off gives 1000. With a discount of 0 the coupon is still passed
 * along, but the order's coupon code stays null.
 */
const sell = (storeId: string, shift: SeededShift, sale: Sale) => {
  const total = sale.parts.reduce((sum, p) => sum + p.amountMinor, 0);
  const discountMinor = sale.coupon?.discountMinor ?? 0;
  return recordSale({
    storeId, sessionId: shift.sessionId, cashierId: shift.staff('u-a'), orderCurrency: 'DJF', orderType: 'take_away',
    customerId: sale.customerId ?? null, waiterId: null, lines: sale.lines ?? [], subtotalMinor: total + discountMinor, discountMinor, taxMinor: 0,
    tipMinor: 0, totalMinor: total, payments: sale.parts, couponCode: sale.coupon && discountMinor > 0 ? sale.coupon.code : null, discount: null,
    coupon: sale.coupon ? { couponId: sale.coupon.id, code: sale.coupon.code, kind: 'fixed' } : null,
  });
};

const refund = (storeId: string, shift: SeededShift, orderId: string) =>
  refundOrder({ storeId, sessionId: shift.sessionId, orderId, cashierId: shift.staff('u-a'), managerId: shift.staff('u-a'), reason: 'Returned' });

/**
 * Without limits, dates or a minimum, nothing but the code differs between the coupons made here.
 */
const couponInput = (storeId: string, code: string): CouponInput => ({
  storeId, code, kind: 'fixed', value: 100, minOrderMinor: 0, usageLimit: null, validFrom: null, validTo: null, active: true, appliesTo: null, perCustomerLimit: null,
});

/**
 * Builds a check for waitFor: an empty upload queue means the server has received what this till
 * wrote.
 */
const drained = (device: Device) => async () => (await device.db.countQueuedOps()) === 0 || `${device.name} has uploads pending`;

/**
 * A till that has taken in the store: a first sync's checkpoint drops the rows its pages did
 * not hold, which for a moment includes what the till wrote and sent meanwhile.
 */
async function syncedTill(h: Parameters<typeof startDevice>[0], storeId: string): Promise<Device> {
  const device = await startDevice(h, 'a', storeId);
  await waitFor(async () => device.status.getState().hasSynced || `${device.name} has not taken in the store`);
  return device;
}

// The whole group runs once per database engine, each time with a backend of its own.
describe.each(testEngines)('a till and the server on %s', (engine) => {
  const h = withSyncBackend({ engine });
  // Asks the server's database directly, past the sync. The SQL must name its column v; without a
  // row the result is undefined, which the callers turn into null.
  const serverFigure = async (sql: string, id: string) => ((await h.backend.services.db.query<{ v: number }>(sql, [id])).rows[0])?.v;

  /** Runs each step on the till and compares its figures, as it holds them at once, with the server's once uploaded. */
  async function walk<K extends string>(
    device: Device,
    figures: () => Promise<Record<K, number | null>>,
    server: () => Promise<Record<K, number | null>>,
    steps: readonly [string, () => Promise<unknown>, Record<K, number | null>][],
  ): Promise<void> {
    // The steps run strictly one after another on the same records, so each expected figure
    // includes what the earlier steps did.
    for (const [what, step, want] of steps) {
      await onDevice(device, step);
      // Must be read before waiting for the upload. Afterwards the till might already hold the
      // server's figure, and a wrong sum of its own would go unnoticed.
      const held = await figures();
      await waitFor(drained(device));
      // The step's name is part of the compared value, so a failure tells which step broke and
      // shows both figures at once.
      expect({ what, till: held, server: await server() }).toEqual({ what, till: want, server: want });
      // A stream line read before this upload committed may still bring an earlier figure;
      // the next step starts once the till holds the server's again.
      await waitFor(async () => JSON.stringify(await figures()) === JSON.stringify(want) || `${device.name} does not yet hold the server's figures`);
    }
  }

  it("keeps a customer's balance through sales on account, refunds, repayments and a deposit", async () => {
    const storeId = await createServerStore(h, 'Balance figures');
    const shift = await seedOpenShift(h, storeId, ['u-a']);
    const a = await syncedTill(h, storeId);
    try {
      const customerId = await onDevice(a, () => createCustomer({ storeId, name: 'Ann', phone: null, email: null }));
      const ledger = { storeId, customerId, sessionId: shift.sessionId, method: 'cash', recordedBy: shift.staff('u-a') };
      // Order ids in the order the sales ran: [0] is the sale wholly on account, [1] the one part
      // in cash.
      const orders: string[] = [];
      // Returns a step instead of selling at once. The refunds and the repayment are functions
      // too, so they look up their order id only after the sale that adds it has run.
      const sale = (s: Sale) => async () => orders.push((await sell(storeId, shift, { customerId, ...s })).orderId);
      // A positive balance is owed by the customer, a negative one is money the store holds for
      // them. Only account parts move it: 1000, then + 300 = 1300, with the 700 in cash left out.
      // The refund takes 1000 off (300), the repayment 500 (-200) and the deposit 100 (-300). The
      // next sale adds 250 (-50). The last refund takes off just the 300 once charged, giving
      // -350, although that order was already repaid.
      await walk(
        a,
        async () => ({
          balance: (await a.db.getOptional<{ v: number | null }>('SELECT credit_balance_minor AS v FROM customers WHERE id = ?', [customerId]))?.v ?? null,
        }),
        async () => ({ balance: (await serverFigure('SELECT customer_balance(store_id, id)::int AS v FROM customers WHERE id = $1', customerId)) ?? null }),
        [
          ['a sale on account', sale({ parts: [part('customer_account', 1000)] }), { balance: 1000 }],
          ['a sale part in cash, part on account', sale({ parts: [part('cash', 700), part('customer_account', 300)] }), { balance: 1300 }],
          ['a cash sale of the customer', sale({ parts: [part('cash', 400)] }), { balance: 1300 }],
          ['the first sale refunded', () => refund(storeId, shift, orders[0]!), { balance: 300 }],
          ['a repayment beyond what is owed', () => recordCreditRepayment({ ...ledger, orderId: orders[1]!, amountMinor: 500 }), { balance: -200 }],
          ['a deposit', () => recordCustomerDeposit({ ...ledger, amountMinor: 100 }), { balance: -300 }],
          ['a sale paid from the deposit', sale({ parts: [part('customer_account', 250)] }), { balance: -50 }],
          ['the part-cash sale refunded after its repayment', () => refund(storeId, shift, orders[1]!), { balance: -350 }],
        ],
      );
    } finally {
      await a.close();
    }
  });

  it("keeps a coupon's uses through a sale, its refund, a sale it took nothing off, a new code and a new coupon under the old one", async () => {
    const storeId = await createServerStore(h, 'Coupon figures');
    // These sales ring up a real line, so the coffee has to exist as a product in the store.
    const shift = await seedOpenShift(h, storeId, ['u-a'], { products: productRows([coffee]) });
    const a = await syncedTill(h, storeId);
    try {
      // Runs outside onDevice, so it is handed the till's database directly; the coupon created
      // inside a step below does without.
      const first = await createCoupon(couponInput(storeId, 'ten'), null, a.db);
      // Filled by the step that creates the new coupon. Until then both figure functions give null
      // for it, which the first expectations rely on.
      let second = '';
      const orders: string[] = [];
      // The id comes as a function because the steps are built before the second coupon exists; a
      // plain value would be read too early.
      const sale = (id: () => string, code: string, discountMinor: number) => async () =>
        orders.push((await sell(storeId, shift, { lines: [coffee], parts: [part('cash', 900)], coupon: { id: id(), code, discountMinor } })).orderId);
      const usesOn = async (id: string) => (id ? ((await a.db.getOptional<{ v: number | null }>('SELECT used_count AS v FROM coupons WHERE id = ?', [id]))?.v ?? null) : null);
      const usesOnServer = async (id: string) => (id ? ((await serverFigure('SELECT used_count::int AS v FROM coupons WHERE id = $1', id)) ?? null) : null);
      // The first coupon gets to 1 with the first sale and stays there through the refund, the
      // sale with nothing off and the new code. The new coupon starts at 1, not 0: the refunded
      // sale still carries the code TEN, while the sale with nothing off stored no code. From then
      // on the uses go by coupon: a sale under TEN raises the second to 2, one under TWELVE the
      // first.
      await walk(
        a,
        async () => ({ first: await usesOn(first), second: await usesOn(second) }),
        async () => ({ first: await usesOnServer(first), second: await usesOnServer(second) }),
        [
          ['a sale with the coupon', sale(() => first, 'TEN', 100), { first: 1, second: null }],
          ['that sale refunded: the use stays', () => refund(storeId, shift, orders[0]!), { first: 1, second: null }],
          ['a sale it took nothing off', sale(() => first, 'TEN', 0), { first: 1, second: null }],
          ['the coupon under a new code keeps its use', () => updateCoupon(first, couponInput(storeId, 'twelve'), null), { first: 1, second: null }],
          ['a new coupon under the old code counts the sale made with it', async () => (second = await createCoupon(couponInput(storeId, 'TEN'), null)), { first: 1, second: 1 }],
          ['a sale with the new coupon', sale(() => second, 'TEN', 100), { first: 1, second: 2 }],
          ['a sale with the renamed coupon', sale(() => first, 'TWELVE', 50), { first: 2, second: 2 }],
        ],
      );
    } finally {
      await a.close();
    }
  });
});
