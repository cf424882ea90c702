/*
 * Runs applyMenuImport against a test database and reads the tables back. One test follows a
 * successful import through every table it writes and through the upload queue. The other two make
 * it fail, once inside a statement and once on a planned update, and check that the earlier
 * contents are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { applyMenuImport, type ImportNewProduct } from './importData';
import { drainUploads, withAppDatabase } from '../testing/database';
import { InjectedFailure, failingDatabase } from '../testing/failingDatabase';
import { aProduct, seed } from '../testing/rows';

/**
 * Read as t.db inside the tests.
 */
const t = withAppDatabase();

/**
 * Two sizes and two add-ons, so that the stored sort positions can be checked. The tests also
 * spread it to make variants.
 */
const pizza: ImportNewProduct = {
  name: 'Pizza',
  categoryId: 'mains',
  priceMinor: 1200,
  available: true,
  photoUrl: null,
  sizes: [
    { name: 'Small', priceDeltaMinor: 0 },
    { name: 'Large', priceDeltaMinor: 300 },
  ],
  addons: [
    { name: 'Cheese', priceDeltaMinor: 100 },
    { name: 'Olives', priceDeltaMinor: 50 },
  ],
};

describe('writing an import', () => {
  it('updates only the changed columns, and inserts new products with link, sizes and add-ons', async () => {
    // The three products cover a price change in another currency, a change without a price, and
    // an update that changes nothing.
    await seed(t.db, {
      products: [
        aProduct({ id: 'cola', name: 'Cola', price_minor: 400, currency: 'USD', available: 1, photo_url: 'https://a/x.png' }),
        aProduct({ id: 'tea', name: 'Tea', price_minor: 100, currency: 'DJF', available: 0, photo_url: null }),
        aProduct({ id: 'same', name: 'Same', price_minor: 1, currency: 'DJF', available: 1 }),
      ],
    });
    // Empties the queue of the seeded rows first; otherwise they would be counted among the
    // import's operations at the end.
    await drainUploads(t.db);
    const result = await applyMenuImport(
      's1',
      'DJF',
      [pizza, { ...pizza, name: 'Cola light', sizes: [], addons: [], available: false, photoUrl: 'https://a/c.png' }],
      [
        { productId: 'cola', changes: { priceMinor: 500 } },
        { productId: 'tea', changes: { available: true, photoUrl: 'https://a/t.png' } },
        { productId: 'same', changes: {} },
      ],
      t.db,
    );
    // The product with empty changes is skipped, so three planned updates count as two.
    expect(result).toMatchObject({ added: 2, updated: 2 });
    // Cola moves from USD to DJF because a new price brings the import's currency with it, and its
    // photo stays. Tea keeps its price and gains only availability and a photo.
    expect(await t.db.getAll("SELECT id, price_minor, currency, available, photo_url FROM products WHERE id IN ('cola', 'tea', 'same') ORDER BY id")).toEqual([
      { id: 'cola', price_minor: 500, currency: 'DJF', available: 1, photo_url: 'https://a/x.png' },
      { id: 'same', price_minor: 1, currency: 'DJF', available: 1, photo_url: null },
      { id: 'tea', price_minor: 100, currency: 'DJF', available: 1, photo_url: 'https://a/t.png' },
    ]);
    // The new ids come back in the order the products were passed, so pizza is first.
    const [pizzaId, lightId] = result.newIds;
    // The second product shows the values the import fills in itself, such as no description, no
    // tax rate and preparation required.
    expect(
      await t.db.get(
        'SELECT store_id, category_id, name, description, photo_url, price_minor, currency, tax_rate_bp, available, track_inventory, kind, requires_prep FROM products WHERE id = ?',
        [lightId!],
      ),
    ).toEqual({
      store_id: 's1',
      category_id: 'mains',
      name: 'Cola light',
      description: null,
      photo_url: 'https://a/c.png',
      price_minor: 1200,
      currency: 'DJF',
      tax_rate_bp: null,
      available: 0,
      track_inventory: 0,
      kind: 'single',
      requires_prep: 1,
    });
    // Sorting by rowid gives the order of insertion.
    expect(await t.db.getAll('SELECT product_id, category_id FROM product_categories ORDER BY rowid')).toEqual([
      { product_id: pizzaId, category_id: 'mains' },
      { product_id: lightId, category_id: 'mains' },
    ]);
    // The second product has no options, so all size rows belong to the pizza.
    expect(await t.db.getAll('SELECT product_id, name, price_delta_minor, sort FROM product_sizes ORDER BY sort')).toEqual([
      { product_id: pizzaId, name: 'Small', price_delta_minor: 0, sort: 0 },
      { product_id: pizzaId, name: 'Large', price_delta_minor: 300, sort: 1 },
    ]);
    expect(await t.db.getAll('SELECT product_id, name, price_delta_minor, sort FROM product_addons ORDER BY rowid')).toEqual([
      { product_id: pizzaId, name: 'Cheese', price_delta_minor: 100, sort: 0 },
      { product_id: pizzaId, name: 'Olives', price_delta_minor: 50, sort: 1 },
    ]);
    // One upload transaction holds every row of the import.
    const tx = await t.db.getNextUploadTransaction();
    // If the import were split over several transactions, the next one would hold fewer operations
    // than the whole queue.
    expect(tx?.ops.length).toBe(await t.db.countQueuedOps());
    // Two updates, two products, two links, two sizes and two add-ons make 10; the skipped update
    // queues nothing.
    expect(tx?.ops.length).toBe(10);
  });

  it('imports nothing when any statement fails', async () => {
    await seed(t.db, { products: [aProduct({ id: 'cola', price_minor: 400 })] });
    // Cheese is the first add-on, so the price update, the product, its link and both sizes have
    // already been written when the failure comes. All of them must be rolled back.
    const refuseCheese = failingDatabase(t.db, (_sql, params) => params.includes('Cheese'));
    await expect(applyMenuImport('s1', 'DJF', [pizza], [{ productId: 'cola', changes: { priceMinor: 500 } }], refuseCheese)).rejects.toThrow(
      InjectedFailure,
    );
    expect(await t.db.getAll('SELECT id, price_minor FROM products')).toEqual([{ id: 'cola', price_minor: 400 }]);
    expect(await t.db.getAll('SELECT id FROM product_sizes')).toEqual([]);
  });

  // The product exists but belongs to s2, so the update for s1 matches no row. That is reported in
  // the same way as a missing product.
  it('imports nothing when a planned update finds its product gone or in another store', async () => {
    await seed(t.db, { products: [aProduct({ id: 'far', store_id: 's2', price_minor: 400 })] });
    await expect(applyMenuImport('s1', 'DJF', [pizza], [{ productId: 'far', changes: { priceMinor: 500 } }], t.db)).rejects.toThrow(/no longer/);
    // Only the seeded product is left, at its old price, and no pizza was added.
    expect(await t.db.getAll('SELECT id, price_minor FROM products')).toEqual([{ id: 'far', price_minor: 400 }]);
  });
});
