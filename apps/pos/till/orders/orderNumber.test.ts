// The numbers the order writers give: the till's code and its count within the shift, taken
// over what the device holds, whichever writer made the order.
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { anOrder, insertRows, TEST_STORE_ID } from '../../testing/rows';
import { useDevice } from '../../shell/device';
import { recordSale } from '../sale/recordSale';
import { saveOrder } from './saveOrder';
import { line, orderOf } from './testCart';

const fx = withAppDatabase();

/**
 * Stores an unpaid order through saveOrder, one of the two writers that give out numbers.
 */
const saved = (sessionId: string) =>
  saveOrder({
    storeId: TEST_STORE_ID, sessionId, cashierId: 'u1', currency: 'DJF', orderType: 'dine_in', tableId: null,
    status: 'in_kitchen', lines: [line()], taxRateBp: 0, markItemsSent: true,
  });

/**
 * Without an order id this makes a new, already paid order; with one it pays the order that is
 * stored under that id.
 */
const sold = (sessionId: string, orderId?: string) =>
  recordSale({
    orderId, storeId: TEST_STORE_ID, sessionId, cashierId: 'u1', orderCurrency: 'DJF', orderType: 'take_away', customerId: null, waiterId: null,
    lines: [line({ unitPriceMinor: 500 })], subtotalMinor: 500, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 500,
    payments: [{ method: 'cash', currency: 'DJF', amountMinor: 500, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null }],
    couponCode: null, discount: null, coupon: null,
  });

const numberOf = async (orderId: string) => (await orderOf(fx.db, orderId)).number;

// Till code '2' is the prefix expected on every new number below.
beforeEach(() => useDevice.getState().setTillCode('2'));

describe('the number a new order is stored with', () => {
  it('counts on from the till\'s own orders of the shift, whichever writer made them', async () => {
    const first = await saved('S');
    const second = await sold('S');
    const third = await saved('S');
    expect([await numberOf(first.orderId), await numberOf(second.orderId), await numberOf(third.orderId)]).toEqual(['2-1', '2-2', '2-3']);
    expect(second.number).toBe('2-2');
  });

  // The next number is one above the highest of this till in this shift. '12-3' ends its till code
  // in 2 but must not count as till 2. '2-4' and '2-10' must be compared as numbers: counting the
  // rows would give 2-3, and comparing them as text would give 2-5.
  it.each([
    ['another till\'s orders of the shift', [{ session_id: 'S', number: '1-7' }, { session_id: 'S', number: '12-3' }], '2-1'],
    ['this till\'s orders of another shift', [{ session_id: 'T', number: '2-9' }], '2-1'],
    ['orders from before till numbers', [{ session_id: 'S', number: 'K7K7K7' }], '2-1'],
    ['a gap left by an order the device no longer holds', [{ session_id: 'S', number: '2-4' }, { session_id: 'S', number: '2-10' }], '2-11'],
  ])('leaves out %s', async (_what, orders, next) => {
    await insertRows(fx.db, 'orders', orders.map((o) => anOrder(o)));
    expect(await numberOf((await sold('S')).orderId)).toBe(next);
  });

  // The stored number comes from till 1 while this device is till 2, so giving the order a new
  // number on payment would show up as a changed prefix.
  it('keeps the number of an order paid after it was saved', async () => {
    await insertRows(fx.db, 'orders', [anOrder({ id: 'o1', session_id: 'S', number: '1-5' })]);
    const paid = await sold('S', 'o1');
    expect([paid.number, await numberOf('o1')]).toEqual(['1-5', '1-5']);
  });
});
