// Two tills of one store take stock from one ingredient, one of them offline: the server
// keeps the stock as the sum of the movements, and both tills end with its figure.
import { expect, it, vi } from 'vitest';
import { allConverged, createServerStore, seedOpenShift, serverRows, startDevice, withSyncBackend, waitFor, type Device } from '../../testing/syncBackend';
import { createIngredient, recordStockMovement } from './inventoryData';
import { saveRecipeLines } from './recipeData';
import { deductStockForSale } from './saleStock';

vi.setConfig({ testTimeout: 30_000 });

const h = withSyncBackend();

const TABLES = { ingredients: ['stock_milli'], stock_movements: ['ingredient_id', 'qty_milli'] } as const;


const stockOn = async (d: Device, id: string) => (await d.db.get<{ stock_milli: number }>('SELECT stock_milli FROM ingredients WHERE id = ?', [id])).stock_milli;

it('ends with the starting stock less both tills\' sales, on both tills and on the server', async () => {
  const storeId = await createServerStore(h, 'Stock store');
  // The latte on the menu, and one sale on each till that the stock is taken for.
  const shift = await seedOpenShift(h, storeId, ['staff'], ({ sessionId, staff }) => ({
    products: [{ id: 'latte', name: 'Latte', price_minor: 450 }],
    orders: ['order-a', 'order-b'].map((id) => ({ id, session_id: sessionId, cashier_id: staff('staff'), status: 'paid', total_minor: 450 })),
  }));
  const a = await startDevice(h, 'a', storeId);
  const b = await startDevice(h, 'b', storeId);
  try {
    await waitFor(async () => (a.status.getState().hasSynced && b.status.getState().hasSynced) || 'first sync');
    const milk = await createIngredient(storeId, { name: 'Milk', sku: 'MIL-0001', unit: 'L', lowStockMilli: 0, costPerUnitMinor: 0, currency: 'EUR', supplier: null }, a.db);
    await saveRecipeLines(storeId, 'latte', [{ size_id: null, ingredient_id: milk, qty_milli: 250 }], a.db);
    await recordStockMovement({ storeId, ingredientId: milk, kind: 'in', qtyMilli: 10_000, currency: 'EUR', createdBy: shift.staff('staff') }, a.db);
    await allConverged(h, [a, b], TABLES);
    expect(await stockOn(b, milk)).toBe(10_000);

    // b loses the network and sells 12 lattes; a sells 8 meanwhile.
    await b.stop();
    await b.db.writeTransaction((tx) => deductStockForSale(tx, storeId, 'order-b', shift.staff('staff'), [{ productId: 'latte', sizeName: null, qty: 12 }]));
    await a.db.writeTransaction((tx) => deductStockForSale(tx, storeId, 'order-a', shift.staff('staff'), [{ productId: 'latte', sizeName: null, qty: 8 }]));
    await allConverged(h, [a], TABLES);
    expect(await stockOn(a, milk)).toBe(8_000);
    expect(await stockOn(b, milk)).toBe(7_000);

    // Back online, b must never show a figure that leaves out its own sale.
    const seen: number[] = [];
    const stopWatching = b.db.onChange(() => void stockOn(b, milk).then((v) => seen.push(v)));
    try {
      await b.start();
      await allConverged(h, [a, b], TABLES);
    } finally {
      stopWatching();
    }
    for (const d of [a, b]) expect(await stockOn(d, milk)).toBe(5_000);
    expect(await serverRows(h, 'ingredients', ['stock_milli'], storeId)).toEqual([{ id: milk, stock_milli: 5_000 }]);
    expect(seen.filter((v) => v !== 7_000 && v !== 5_000)).toEqual([]);
  } finally {
    await a.close();
    await b.close();
  }
});
