// Stock moves with the order writes, through the catalogue's own stock writers.
import { beforeEach, describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { seed, TEST_STORE_ID } from '../../testing/rows';
import { useKitchenEnabled } from '../../shell/roles';
import { cancelOrder } from './orderEnds';
import { saveOrder } from './saveOrder';
import { line } from './testCart';

/**
 * Runs at module level so that its hooks cover the whole file. The code below reads `fx.db` only
 * inside hooks, helpers and tests.
 */
const fx = withAppDatabase();

beforeEach(async () => {
  // With the kitchen off, a sent line would be written as `ready` instead of `sent`, and the bread
  // would not stand for food already in the kitchen.
  useKitchenEnabled.setState({ enabled: true });
  await seed(fx.db, {
    ingredients: [{ id: 'flour', store_id: TEST_STORE_ID, name: 'Flour', unit: 'kg', stock_milli: 10_000 }],
    recipe_lines: [
      { id: 'r1', store_id: TEST_STORE_ID, product_id: 'p-cake', ingredient_id: 'flour', qty_milli: 200 },
      { id: 'r2', store_id: TEST_STORE_ID, product_id: 'p-bread', ingredient_id: 'flour', qty_milli: 500 },
    ],
  });
});

/**
 * Reads the stored figure again at each call, so the two checks below compare the stock before and
 * after the cancel.
 */
const flour = async () => (await fx.db.get<{ s: number }>("SELECT stock_milli AS s FROM ingredients WHERE id = 'flour'")).s;

describe('stock with orders', () => {
  it('a send deducts every new line, held or not; a cancel returns only what the kitchen has not started', async () => {
    const { orderId } = await saveOrder({
      storeId: TEST_STORE_ID, sessionId: 'sess', cashierId: 'u1', currency: 'DJF', orderType: 'take_away', tableId: null, status: 'in_kitchen',
      taxRateBp: 0, markItemsSent: true,
      lines: [line({ productId: 'p-bread', course: 'main' }), line({ productId: 'p-cake', course: 'dessert', qty: 2 })],
    });
    // Bread takes 1 × 500 and cake 2 × 200 = 400, which leaves 9,100. The dessert is held back
    // behind the main course, yet its flour is already gone.
    expect(await flour()).toBe(10_000 - 500 - 400);
    // The cancel gives back 400 for the held cakes, so stock rises from 9,100 to 9,500.
    await cancelOrder({ storeId: TEST_STORE_ID, orderId, actorId: 'u1', approvedBy: 'm1', reason: 'Customer left' });
    // The bread went to the kitchen; only the held cakes come back.
    expect(await flour()).toBe(10_000 - 500);
  });
});
