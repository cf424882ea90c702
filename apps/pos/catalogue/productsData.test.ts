/*
 * Runs the product queries and writes against a test database and checks the outcome by reading
 * rows back. The small readers below pass the exported SQL straight to the database, so filtering
 * and ordering are tested without rendering the hooks that use the same statements. Tests seed the
 * rows they need, call one or more functions with the database handed in, then compare the stored
 * columns. The rollback test wraps that same database so that chosen statements fail, and reads
 * the result through the unwrapped one.
 */
import { describe, expect, it } from 'vitest';
import {
  MENU_PRODUCTS_SQL,
  PRODUCT_CATEGORY_IDS_SQL,
  archiveProducts,
  createProduct,
  loadProductPicker,
  menuProductsParams,
  moveProductsToCategory,
  setProductCategories,
  setProductsAvailable,
  updateProduct,
  type MenuProductRow,
  type ProductFields,
} from './productsData';
import { withAppDatabase } from '../testing/database';
import { InjectedFailure, failingDatabase } from '../testing/failingDatabase';
import { aCategory, anOrder, anOrderItem, aProduct, seed } from '../testing/rows';

/**
 * Tests reuse ids such as p1 and l1 and some read whole tables, so they depend on each test
 * starting with empty tables.
 */
const t = withAppDatabase();

/**
 * Fixed to store s1. Going through menuProductsParams means the trimming of the search text is
 * tested along with the SQL.
 */
const list = (search = '', categoryId = '') => t.db.getAll<MenuProductRow>(MENU_PRODUCTS_SQL, menuProductsParams('s1', search, categoryId));
/**
 * Keeps the order of the query, so comparisons on it check sorting as well as filtering.
 */
const names = async (search = '', categoryId = '') => (await list(search, categoryId)).map((p) => p.name);
const links = async (productId: string) =>
  (await t.db.getAll<{ category_id: string }>(PRODUCT_CATEGORY_IDS_SQL, [productId])).map((l) => l.category_id);

/**
 * Each odd row serves one rule: tea has primary category drinks but a link to hot, cake has no
 * category and is unavailable, old is archived, and far belongs to another store. The larger
 * quantities sit in open and refunded orders, so counting those by mistake would put Tea on top.
 */
async function menuFixture() {
  await seed(t.db, {
    categories: [aCategory({ id: 'drinks', name: 'Drinks' }), aCategory({ id: 'hot', name: 'Hot' }), aCategory({ id: 'food', name: 'Food' })],
    products: [
      aProduct({ id: 'tea', name: 'Tea', category_id: 'drinks', available: 1, archived: null }),
      aProduct({ id: 'cola', name: 'Cola', category_id: 'drinks', available: 1 }),
      aProduct({ id: 'soup', name: '50% Soup', category_id: 'food', available: 1, kind: null }),
      aProduct({ id: 'cake', name: 'Cake', category_id: null, available: 0 }),
      aProduct({ id: 'old', name: 'Old tea', category_id: 'drinks', available: 1, archived: 1 }),
      aProduct({ id: 'far', store_id: 's2', name: 'Far tea', available: 1 }),
    ],
    product_categories: [{ id: 'l1', store_id: 's1', product_id: 'tea', category_id: 'hot' }],
    orders: [anOrder({ id: 'paid', status: 'paid' }), anOrder({ id: 'open', status: 'open' }), anOrder({ id: 'ref', status: 'refunded' })],
    order_items: [
      anOrderItem({ order_id: 'paid', product_id: 'cola', qty: 2 }),
      anOrderItem({ order_id: 'paid', product_id: 'cola', qty: 1 }),
      anOrderItem({ order_id: 'paid', product_id: 'soup', qty: 1 }),
      anOrderItem({ order_id: 'open', product_id: 'tea', qty: 9 }),
      anOrderItem({ order_id: 'ref', product_id: 'tea', qty: 9 }),
    ],
  });
}

describe('the product list', () => {
  it('lists available first, then best selling over paid orders only, then by name', async () => {
    await menuFixture();
    const rows = await list();
    // Cola sums 2 + 1 = 3 over its two paid lines. Tea's two lines of 9 are not in paid orders, so
    // it ties with Cake at 0; by name Cake would come first, and only its available = 0 puts it
    // last.
    expect(rows.map((p) => [p.name, p.sold_qty])).toEqual([
      ['Cola', 3],
      ['50% Soup', 1],
      ['Tea', 0],
      ['Cake', 0],
    ]);
    // The primary category is not part of category_names: Tea shows Hot there and Drinks only in
    // category_name.
    expect(rows.find((p) => p.id === 'tea')).toMatchObject({ category_name: 'Drinks', category_names: 'Hot', kind: 'single' });
    // The LEFT JOIN keeps a product without a category in the list, and group_concat over no links
    // gives null rather than ''.
    expect(rows.find((p) => p.id === 'cake')).toMatchObject({ category_name: null, category_names: null });
  });

  // Blank text trims to '' and switches the filter off. TEA finds Tea because SQLite's LIKE
  // ignores ASCII case, while Old tea and Far tea stay out as archived and foreign. A typed %
  // becomes the pattern %%%, which matches every name, not just 50% Soup. The quoted SQL is bound
  // as plain text and matches nothing. Category hot finds Tea through its link, drinks through its
  // primary category.
  it.each([
    ['', '', ['Cola', '50% Soup', 'Tea', 'Cake']],
    ['   ', '', ['Cola', '50% Soup', 'Tea', 'Cake']],
    ['TEA', '', ['Tea']],
    [' co ', '', ['Cola']],
    ['%', '', ['Cola', '50% Soup', 'Tea', 'Cake']],
    ["'; DROP TABLE products; --", '', []],
    ['', 'hot', ['Tea']],
    ['', 'drinks', ['Cola', 'Tea']],
    ['t', 'drinks', ['Tea']],
  ])('search %j in category %j', async (search, category, expected) => {
    await menuFixture();
    expect(await names(search, category)).toEqual(expected);
  });
});

describe('the product picker', () => {
  it('gives every live product with its primary category first, then its links as stored', async () => {
    await seed(t.db, {
      products: [
        aProduct({ id: 'p1', name: 'Tea', category_id: 'a', available: 1, price_minor: 150, currency: 'DJF' }),
        aProduct({ id: 'p2', name: 'Cake', category_id: null, available: 0 }),
        aProduct({ id: 'p3', name: 'Gone', archived: 1 }),
      ],
      product_categories: [
        { id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'c' },
        { id: 'l2', store_id: 's1', product_id: 'p1', category_id: 'a' },
        { id: 'l3', store_id: 's1', product_id: 'p2', category_id: 'b' },
      ],
    });
    const items = await loadProductPicker('s1', t.db);
    // The picker query has no ORDER BY, hence the sort before comparing. For p1 the primary a
    // comes first, then the links c and a in rowid order, giving a twice. Unavailable p2 is kept;
    // archived p3 is not.
    expect(items.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'p1', name: 'Tea', priceMinor: 150, currency: 'DJF', available: true, photoUrl: null, categoryIds: ['a', 'c', 'a'] },
      { id: 'p2', name: 'Cake', priceMinor: 100, currency: '', available: false, photoUrl: null, categoryIds: ['b'] },
    ]);
  });
});

const fields: ProductFields = {
  categoryId: 'drinks',
  name: 'Tea',
  description: 'Hot',
  photoUrl: null,
  priceMinor: 150,
  currency: 'DJF',
  taxRateBp: null,
  available: true,
  kind: 'single',
  requiresPrep: false,
};

describe('product writes', () => {
  it('creates with inventory off and flags as 0/1, and updates the ten editable columns', async () => {
    const id = await createProduct('s1', fields, t.db);
    const cols = 'store_id, category_id, name, description, photo_url, price_minor, currency, tax_rate_bp, available, track_inventory, kind, requires_prep, archived';
    // store_id comes from the separate argument, while track_inventory and archived are literal
    // zeros in the INSERT; ProductFields has none of the three.
    expect(await t.db.get(`SELECT ${cols} FROM products WHERE id = ?`, [id])).toEqual({
      store_id: 's1',
      category_id: 'drinks',
      name: 'Tea',
      description: 'Hot',
      photo_url: null,
      price_minor: 150,
      currency: 'DJF',
      tax_rate_bp: null,
      available: 1,
      track_inventory: 0,
      kind: 'single',
      requires_prep: 0,
      archived: 0,
    });
    // Changes seven of the ten columns; description, photo and currency are written again with
    // their old values and are not compared below.
    await updateProduct(id, { ...fields, categoryId: null, name: 'Green tea', priceMinor: 200, taxRateBp: 500, available: false, kind: 'combo', requiresPrep: true }, t.db);
    expect(await t.db.get(`SELECT ${cols} FROM products WHERE id = ?`, [id])).toMatchObject({
      category_id: null,
      name: 'Green tea',
      price_minor: 200,
      tax_rate_bp: 500,
      available: 0,
      kind: 'combo',
      requires_prep: 1,
    });
  });

  it('makes the links exactly the listed set, once each, without touching the primary category', async () => {
    await seed(t.db, {
      products: [aProduct({ id: 'p1', category_id: 'a' })],
      product_categories: [
        { id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'a' },
        { id: 'l2', store_id: 's1', product_id: 'p1', category_id: 'b' },
        { id: 'x', store_id: 's1', product_id: 'p2', category_id: 'b' },
      ],
    });
    // The repeated c collapses to one, so the wanted set is c and b: the link to a is deleted, b
    // is found and left alone, and one c is inserted.
    await setProductCategories('s1', 'p1', ['c', 'b', 'c'], t.db);
    expect((await links('p1')).sort()).toEqual(['b', 'c']);
    // The id is still l2, so the row was kept and not deleted and inserted anew.
    expect(await t.db.get("SELECT id FROM product_categories WHERE product_id = 'p1' AND category_id = 'b'")).toEqual({ id: 'l2' });
    // An empty list is a valid set and removes all of this product's links, leaving those of p2.
    await setProductCategories('s1', 'p1', [], t.db);
    expect(await links('p1')).toEqual([]);
    expect(await links('p2')).toEqual(['b']);
    expect(await t.db.get("SELECT category_id FROM products WHERE id = 'p1'")).toEqual({ category_id: 'a' });
  });

  it('moves products to a category, adding a link only where none is, keeping other links', async () => {
    await seed(t.db, {
      products: [aProduct({ id: 'p1', category_id: 'a' }), aProduct({ id: 'p2', category_id: 'a' })],
      product_categories: [
        { id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'b' },
        { id: 'l2', store_id: 's1', product_id: 'p2', category_id: 'a' },
      ],
    });
    // p1 is already linked to b, so only its primary category changes; p2 also gains a link to b
    // and keeps the one to a.
    await moveProductsToCategory('s1', ['p1', 'p2'], 'b', t.db);
    expect(await t.db.getAll('SELECT id, category_id FROM products ORDER BY id')).toEqual([
      { id: 'p1', category_id: 'b' },
      { id: 'p2', category_id: 'b' },
    ]);
    expect((await links('p1')).sort()).toEqual(['b']);
    expect((await links('p2')).sort()).toEqual(['a', 'b']);
  });

  it('runs each bulk change as one transaction: one failing row keeps every row as it was', async () => {
    await seed(t.db, { products: [aProduct({ id: 'p1', available: 1 }), aProduct({ id: 'p2', available: 1 })] });
    // Only the product update for p2 fails. p1 comes first in each list, so its change has already
    // run inside the transaction and must be rolled back for the checks below to hold.
    const refuseP2 = failingDatabase(t.db, (sql, params) => sql.startsWith('UPDATE products') && params.includes('p2'));
    await expect(setProductsAvailable(['p1', 'p2'], false, refuseP2)).rejects.toThrow(InjectedFailure);
    await expect(archiveProducts(['p1', 'p2'], refuseP2)).rejects.toThrow(InjectedFailure);
    await expect(moveProductsToCategory('s1', ['p1', 'p2'], 'b', refuseP2)).rejects.toThrow(InjectedFailure);
    expect(await t.db.getAll('SELECT available, archived, category_id FROM products ORDER BY id')).toEqual([
      { available: 1, archived: null, category_id: null },
      { available: 1, archived: null, category_id: null },
    ]);
    // The move had inserted p1's link to b before p2 failed, so an empty table shows that the link
    // was undone together with the update.
    expect(await t.db.getAll('SELECT id FROM product_categories')).toEqual([]);
    await archiveProducts(['p1', 'p2'], t.db);
    expect(await names()).toEqual([]);
  });
});
