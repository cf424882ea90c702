// Reads and writes of the store's menu categories. Every multi-row write is one transaction;
// no write here checks its input (the screens do) or writes an audit row.
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LiveQueryResult } from '../platform/sync/live-query';
import type { LocalDatabase } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

export type Course = 'starter' | 'main' | 'dessert' | 'drinks';
export const COURSES: readonly Course[] = Object.freeze(['starter', 'main', 'dessert', 'drinks'] as const);

export interface CategoryWithCount {
  id: string;
  name: string | null;
  icon: string | null;
  sort: number | null;
  visible: number | null;
  course: string | null;
  item_count: number;
}

export interface CategoryChoice {
  id: string;
  name: string | null;
}

export interface PosCategory {
  id: string;
  name: string | null;
  icon: string | null;
  sort: number | null;
  course: string | null;
}

// A product counts once per category, whether it is there as its primary category, by a
// link, or both.
export const CATEGORIES_WITH_COUNTS_SQL =
  'SELECT c.id, c.name, c.icon, c.sort, c.visible, c.course, ' +
  '(SELECT COUNT(*) FROM products p WHERE p.store_id = c.store_id AND COALESCE(p.archived, 0) = 0 ' +
  'AND (p.category_id = c.id OR EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = c.id))) AS item_count ' +
  'FROM categories c WHERE c.store_id = ? AND COALESCE(c.archived, 0) = 0 ORDER BY c.sort, c.name';

export const VISIBLE_CATEGORIES_SQL =
  'SELECT id, name FROM categories WHERE store_id = ? AND visible = 1 AND COALESCE(archived, 0) = 0 ORDER BY sort, name';

export const POS_CATEGORIES_SQL =
  'SELECT id, name, icon, sort, course FROM categories WHERE store_id = ? AND visible = 1 AND COALESCE(archived, 0) = 0 ORDER BY sort, name';

/** The store's categories that are not archived (hidden ones too) with their product counts. */
export function useCategoriesWithCounts(storeId: string): LiveQueryResult<CategoryWithCount> {
  return useLiveQuery<CategoryWithCount>(CATEGORIES_WITH_COUNTS_SQL, [storeId]);
}

export function useCategoryList(storeId: string): CategoryWithCount[] {
  return useCategoriesWithCounts(storeId).data;
}

/** The categories shown on the till, for pickers. */
export function useVisibleCategories(storeId: string): CategoryChoice[] {
  return useLiveQuery<CategoryChoice>(VISIBLE_CATEGORIES_SQL, [storeId]).data;
}

/** The till's category rail. */
export function usePosCategories(storeId: string): LiveQueryResult<PosCategory> {
  return useLiveQuery<PosCategory>(POS_CATEGORIES_SQL, [storeId]);
}

export function usePosCategoryList(storeId: string): PosCategory[] {
  return usePosCategories(storeId).data;
}

const INSERT_CATEGORY_SQL =
  'INSERT INTO categories (id, store_id, name, icon, course, sort, visible, archived) VALUES (?, ?, ?, ?, ?, ?, ?, 0)';

export async function createCategory(
  storeId: string,
  name: string,
  icon: string | null,
  sort: number,
  visible: boolean,
  course: string | null,
  db: LocalDatabase = localDatabase(),
): Promise<string> {
  const id = newRecordId();
  await db.execute(INSERT_CATEGORY_SQL, [id, storeId, name, icon, course, sort, visible ? 1 : 0]);
  return id;
}

export interface NewCategoryEntry {
  name: string;
  course: string | null;
}

/** Inserts the entries in order, visible and without icon, at consecutive sort values; gives their ids. */
export async function createCategories(
  storeId: string,
  entries: readonly NewCategoryEntry[],
  firstSort: number,
  db: LocalDatabase = localDatabase(),
): Promise<string[]> {
  if (entries.length === 0) return [];
  return db.writeTransaction(async (tx) => {
    const ids: string[] = [];
    for (const [i, entry] of entries.entries()) {
      const id = newRecordId();
      await tx.execute(INSERT_CATEGORY_SQL, [id, storeId, entry.name, null, entry.course, firstSort + i, 1]);
      ids.push(id);
    }
    return ids;
  });
}

export async function updateCategory(
  categoryId: string,
  name: string,
  icon: string | null,
  sort: number,
  visible: boolean,
  course: string | null,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.execute('UPDATE categories SET name = ?, icon = ?, sort = ?, visible = ?, course = ? WHERE id = ?', [
    name,
    icon,
    sort,
    visible ? 1 : 0,
    course,
    categoryId,
  ]);
}

export async function setCategoryVisible(categoryId: string, visible: boolean, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE categories SET visible = ? WHERE id = ?', [visible ? 1 : 0, categoryId]);
}

export async function setCategoriesVisible(
  categoryIds: readonly string[],
  visible: boolean,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (categoryIds.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const id of categoryIds) await tx.execute('UPDATE categories SET visible = ? WHERE id = ?', [visible ? 1 : 0, id]);
  });
}

/** Deleting a category archives it: products keep it as primary category and keep their links. */
export async function archiveCategories(categoryIds: readonly string[], db: LocalDatabase = localDatabase()): Promise<void> {
  if (categoryIds.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const id of categoryIds) await tx.execute('UPDATE categories SET archived = 1 WHERE id = ?', [id]);
  });
}
