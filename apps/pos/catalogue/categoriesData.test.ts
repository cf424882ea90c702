/*
 * Runs the category SQL and write functions against a test database and reads the rows back. The
 * read tests seed rows for each filter and compare names, counts and order; the write tests check
 * stored flags, untouched products and the queue of uploads. The last group covers the pure
 * lookups for icons and colours. Several tests read whole tables or count the whole queue, so each
 * one depends on starting without rows left by another.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORIES_WITH_COUNTS_SQL,
  POS_CATEGORIES_SQL,
  VISIBLE_CATEGORIES_SQL,
  archiveCategories,
  createCategories,
  createCategory,
  setCategoriesVisible,
  updateCategory,
  type CategoryWithCount,
} from './categoriesData';
import { categoryBorderClass, categoryColorClass, categoryEmoji } from './categoryStyle';
import { withAppDatabase } from '../testing/database';
import { aCategory, aProduct, insertRows, seed } from '../testing/rows';

const t = withAppDatabase();

/**
 * Keeps the query's row order, so comparing these pairs checks the sorting as well as the counts.
 */
const counts = async () =>
  (await t.db.getAll<CategoryWithCount>(CATEGORIES_WITH_COUNTS_SQL, ['s1'])).map((c) => [c.name, c.item_count]);

describe('category reads', () => {
  // Mains gets 2: p1, which is both primary and linked but counts once, and p4, which is only
  // linked and whose null archived flag means live. Drinks gets 2: p2, although it is not
  // available, and p1 through its link. The archived p3 counts in neither.
  it('counts each live product once per category, whether primary, linked or both', async () => {
    await seed(t.db, {
      categories: [
        aCategory({ id: 'a', name: 'Mains', sort: 1 }),
        aCategory({ id: 'b', name: 'Drinks', sort: 0, visible: 0 }),
        aCategory({ id: 'gone', name: 'Old', sort: 0, archived: 1 }),
        aCategory({ id: 'other', store_id: 's2', name: 'Elsewhere', sort: 0 }),
      ],
      products: [
        aProduct({ id: 'p1', category_id: 'a' }),
        aProduct({ id: 'p2', category_id: 'b', available: 0 }),
        aProduct({ id: 'p3', category_id: 'a', archived: 1 }),
        aProduct({ id: 'p4', category_id: null, archived: null }),
      ],
      product_categories: [
        { id: 'l1', store_id: 's1', product_id: 'p1', category_id: 'a' },
        { id: 'l2', store_id: 's1', product_id: 'p1', category_id: 'b' },
        { id: 'l3', store_id: 's1', product_id: 'p3', category_id: 'b' },
        { id: 'l4', store_id: 's1', product_id: 'p4', category_id: 'a' },
      ],
    });
    // Hidden categories are listed, archived ones and other stores' are not; order is sort then name.
    expect(await counts()).toEqual([
      ['Drinks', 2],
      ['Mains', 2],
    ]);
  });

  // Soup comes first with sort 1; Coffee and Tea share sort 2, so the name decides. Coffee's null
  // archived flag counts as live, while the hidden and the archived row are left out although
  // their sort of 0 would put them first.
  it('gives the till and the pickers only visible, live categories by sort then name', async () => {
    await insertRows(t.db, 'categories', [
      aCategory({ id: 'c1', name: 'Tea', sort: 2, visible: 1 }),
      aCategory({ id: 'c2', name: 'Coffee', sort: 2, visible: 1, archived: null }),
      aCategory({ id: 'c3', name: 'Hidden', sort: 0, visible: 0 }),
      aCategory({ id: 'c4', name: 'Gone', sort: 0, visible: 1, archived: 1 }),
      aCategory({ id: 'c5', name: 'Soup', sort: 1, visible: 1, icon: 'salad', course: 'starter' }),
    ]);
    expect((await t.db.getAll<{ name: string }>(VISIBLE_CATEGORIES_SQL, ['s1'])).map((c) => c.name)).toEqual(['Soup', 'Coffee', 'Tea']);
    // Compares the whole row, so a column added to or dropped from the till's query fails here.
    expect((await t.db.getAll(POS_CATEGORIES_SQL, ['s1']))[0]).toEqual({ id: 'c5', name: 'Soup', icon: 'salad', sort: 1, course: 'starter' });
  });
});

describe('category writes', () => {
  it('creates and updates a category with flags as 0/1', async () => {
    const id = await createCategory('s1', 'Mains', 'burger', 3, false, 'main', t.db);
    expect(await t.db.get('SELECT store_id, name, icon, sort, visible, course, archived FROM categories WHERE id = ?', [id])).toEqual({
      store_id: 's1',
      name: 'Mains',
      icon: 'burger',
      sort: 3,
      visible: 0,
      course: 'main',
      archived: 0,
    });
    // An update overwrites each of the five fields: the nulls passed here clear the burger icon
    // and the main course instead of leaving them as they were.
    await updateCategory(id, 'Grill', null, 1, true, null, t.db);
    expect(await t.db.get('SELECT name, icon, sort, visible, course FROM categories WHERE id = ?', [id])).toEqual({
      name: 'Grill',
      icon: null,
      sort: 1,
      visible: 1,
      course: null,
    });
  });

  it('bulk-creates entries in order at consecutive sorts, visible, without icon, in one upload', async () => {
    await createCategories('s1', [{ name: 'Soup', course: 'starter' }, { name: 'Cake', course: null }], 5, t.db);
    expect(await t.db.getAll('SELECT name, course, sort, visible, icon FROM categories ORDER BY sort')).toEqual([
      { name: 'Soup', course: 'starter', sort: 5, visible: 1, icon: null },
      { name: 'Cake', course: null, sort: 6, visible: 1, icon: null },
    ]);
    // The two checks work together: the next transaction holds both inserts, and the total of 2
    // shows that nothing else was queued. Separate transactions would give only one operation
    // here.
    const tx = await t.db.getNextUploadTransaction();
    expect(tx?.ops).toHaveLength(2);
    expect(await t.db.countQueuedOps()).toBe(2);
  });

  it('hides and archives several categories together; products keep them', async () => {
    await seed(t.db, {
      categories: [aCategory({ id: 'a', visible: 1 }), aCategory({ id: 'b', visible: 1 })],
      products: [aProduct({ id: 'p1', category_id: 'a' })],
    });
    await setCategoriesVisible(['a', 'b'], false, t.db);
    expect(await t.db.getAll('SELECT visible FROM categories')).toEqual([{ visible: 0 }, { visible: 0 }]);
    await archiveCategories(['a'], t.db);
    // Only the chosen id changes; b keeps the null it was seeded with, which the queries read as
    // not archived.
    expect(await t.db.getAll('SELECT id, archived FROM categories ORDER BY id')).toEqual([
      { id: 'a', archived: 1 },
      { id: 'b', archived: null },
    ]);
    // The product still points to the archived category, since archiving only sets a flag on the
    // category row.
    expect(await t.db.get('SELECT category_id FROM products')).toEqual({ category_id: 'a' });
  });
});

describe('category icons and colours', () => {
  // A slug without an icon, such as rocket, has to give null rather than a substitute emoji.
  it.each([
    ['burger', '🍔'],
    ['snack', '🍿'],
    ['rocket', null],
    ['', null],
    [null, null],
  ])('emoji of %j is %j', (slug, emoji) => {
    expect(categoryEmoji(slug)).toBe(emoji);
  });

  // Eight colours repeat by position: 7 takes the eighth and 9 the second, as 9 modulo 8 is 1. A
  // negative position takes the colour of its absolute value, so -3 gives the fourth, where
  // wrapping from the end would give the sixth.
  it.each([
    [0, 'bg-cat-1', 'border-l-cat-1'],
    [7, 'bg-cat-8', 'border-l-cat-8'],
    [9, 'bg-cat-2', 'border-l-cat-2'],
    [-3, 'bg-cat-4', 'border-l-cat-4'],
  ])('position %i takes %s', (position, fill, border) => {
    expect(categoryColorClass(position)).toBe(fill);
    expect(categoryBorderClass(position)).toBe(border);
  });
});
