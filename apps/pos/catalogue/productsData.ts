// Reads and writes of the store's products and of their links to further categories.
// Every multi-row write is one transaction; search text is always a bound parameter.
import { useMemo } from 'react';
import type { CategoriesRow, NotNull, ProductCategoriesRow, ProductsRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LiveQueryResult } from '../platform/sync/live-query';
import type { LocalDatabase, SqlRunner } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

export type ProductKind = 'single' | 'combo';

export type MenuProductRow = Pick<
  ProductsRow,
  'id' | 'name' | 'description' | 'photo_url' | 'price_minor' | 'currency' | 'tax_rate_bp' | 'available' | 'category_id' | 'requires_prep'
> & {
  /** Name of the primary category, null when none. */
  category_name: CategoriesRow['name'];
  /** Names of the linked categories joined by ", ", null without links. */
  category_names: string | null;
  kind: ProductKind;
  /** Quantity sold in paid orders, over all time and branches. */
  sold_qty: number;
};

export interface ProductPickerItem {
  id: string;
  name: string;
  priceMinor: number;
  currency: string;
  available: boolean;
  photoUrl: string | null;
  /** The primary category first when there is one, then the linked ones as stored. */
  categoryIds: string[];
}

// The search matches anywhere in the name; "%" and "_" typed by the user act as wildcards,
// but the text is always bound, never part of the statement.
export const MENU_PRODUCTS_SQL =
  'SELECT p.id, p.name, p.description, p.photo_url, p.price_minor, p.currency, p.tax_rate_bp, p.available, p.category_id, ' +
  'c.name AS category_name, ' +
  "(SELECT group_concat(lc.name, ', ') FROM product_categories pc JOIN categories lc ON lc.id = pc.category_id WHERE pc.product_id = p.id) AS category_names, " +
  "COALESCE(p.kind, 'single') AS kind, p.requires_prep, " +
  "COALESCE((SELECT SUM(oi.qty) FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE oi.product_id = p.id AND o.status = 'paid'), 0) AS sold_qty " +
  'FROM products p LEFT JOIN categories c ON c.id = p.category_id ' +
  'WHERE p.store_id = ?1 AND COALESCE(p.archived, 0) = 0 ' +
  "AND (?2 = '' OR p.name LIKE '%' || ?2 || '%') " +
  "AND (?3 = '' OR p.category_id = ?3 OR EXISTS (SELECT 1 FROM product_categories pl WHERE pl.product_id = p.id AND pl.category_id = ?3)) " +
  'ORDER BY p.available DESC, sold_qty DESC, p.name';

export function menuProductsParams(storeId: string, search = '', categoryId = ''): [string, string, string] {
  return [storeId, search.trim(), categoryId];
}

/** The back office's product list, best selling first. */
export function useMenuProducts(storeId: string, search = '', categoryId = ''): LiveQueryResult<MenuProductRow> {
  return useLiveQuery<MenuProductRow>(MENU_PRODUCTS_SQL, menuProductsParams(storeId, search, categoryId));
}

export function useMenuProductList(storeId: string, search = '', categoryId = ''): MenuProductRow[] {
  return useMenuProducts(storeId, search, categoryId).data;
}

type PickerProductRow = Pick<ProductsRow, 'id' | 'name' | 'price_minor' | 'currency' | 'available' | 'photo_url' | 'category_id'>;

type LinkRow = NotNull<Pick<ProductCategoriesRow, 'product_id' | 'category_id'>, 'product_id' | 'category_id'>;

export const PICKER_PRODUCTS_SQL =
  'SELECT id, name, price_minor, currency, available, photo_url, category_id FROM products WHERE store_id = ? AND COALESCE(archived, 0) = 0';
export const STORE_LINKS_SQL = 'SELECT product_id, category_id FROM product_categories WHERE store_id = ? ORDER BY rowid';

/** Joins products and their links into picker items (the primary category may appear twice). */
export function toPickerItems(products: readonly PickerProductRow[], links: readonly LinkRow[]): ProductPickerItem[] {
  const linked = new Map<string, string[]>();
  for (const l of links) {
    const list = linked.get(l.product_id);
    if (list) list.push(l.category_id);
    else linked.set(l.product_id, [l.category_id]);
  }
  return products.map((p) => ({
    id: p.id,
    name: p.name ?? '',
    priceMinor: p.price_minor ?? 0,
    currency: p.currency ?? '',
    available: p.available === 1,
    photoUrl: p.photo_url,
    categoryIds: [...(p.category_id ? [p.category_id] : []), ...(linked.get(p.id) ?? [])],
  }));
}

/** Every product of the store that is not archived, available or not. */
export function useProductPicker(storeId: string): ProductPickerItem[] {
  const products = useLiveQuery<PickerProductRow>(PICKER_PRODUCTS_SQL, [storeId]).data;
  const links = useLiveQuery<LinkRow>(STORE_LINKS_SQL, [storeId]).data;
  return useMemo(() => toPickerItems(products, links), [products, links]);
}

/** The picker items read once, outside a screen. */
export async function loadProductPicker(storeId: string, db: SqlRunner = localDatabase()): Promise<ProductPickerItem[]> {
  const products = await db.getAll<PickerProductRow>(PICKER_PRODUCTS_SQL, [storeId]);
  const links = await db.getAll<LinkRow>(STORE_LINKS_SQL, [storeId]);
  return toPickerItems(products, links);
}

export const PRODUCT_CATEGORY_IDS_SQL = 'SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY rowid';

/** The categories a product is linked to (its primary category aside). */
export function useProductCategoryIds(productId: string): { categoryIds: string[]; isLoading: boolean } {
  const q = useLiveQuery<{ category_id: string }>(PRODUCT_CATEGORY_IDS_SQL, [productId]);
  const categoryIds = useMemo(() => q.data.map((r) => r.category_id), [q.data]);
  return { categoryIds, isLoading: q.isLoading };
}

export interface ProductFields {
  categoryId: string | null;
  name: string;
  description: string | null;
  photoUrl: string | null;
  priceMinor: number;
  currency: string;
  taxRateBp: number | null;
  available: boolean;
  kind: ProductKind;
  requiresPrep: boolean;
}

export async function createProduct(storeId: string, fields: ProductFields, db: LocalDatabase = localDatabase()): Promise<string> {
  const id = newRecordId();
  await db.execute(
    'INSERT INTO products (id, store_id, category_id, name, description, photo_url, price_minor, currency, tax_rate_bp, available, track_inventory, kind, requires_prep, archived) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0)',
    [
      id,
      storeId,
      fields.categoryId,
      fields.name,
      fields.description,
      fields.photoUrl,
      fields.priceMinor,
      fields.currency,
      fields.taxRateBp,
      fields.available ? 1 : 0,
      fields.kind,
      fields.requiresPrep ? 1 : 0,
    ],
  );
  return id;
}

export async function updateProduct(productId: string, fields: ProductFields, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute(
    'UPDATE products SET category_id = ?, name = ?, description = ?, photo_url = ?, price_minor = ?, currency = ?, tax_rate_bp = ?, available = ?, kind = ?, requires_prep = ? WHERE id = ?',
    [
      fields.categoryId,
      fields.name,
      fields.description,
      fields.photoUrl,
      fields.priceMinor,
      fields.currency,
      fields.taxRateBp,
      fields.available ? 1 : 0,
      fields.kind,
      fields.requiresPrep ? 1 : 0,
      productId,
    ],
  );
}

/** Adds the (product, category) link unless it is there: at most one link per pair. */
export async function addProductLink(tx: SqlRunner, storeId: string, productId: string, categoryId: string): Promise<void> {
  const existing = await tx.getOptional('SELECT id FROM product_categories WHERE product_id = ? AND category_id = ?', [productId, categoryId]);
  if (existing) return;
  await tx.execute('INSERT INTO product_categories (id, store_id, product_id, category_id) VALUES (?, ?, ?, ?)', [
    newRecordId(),
    storeId,
    productId,
    categoryId,
  ]);
}

/** Makes the product's links exactly this set; its primary category is left as it is. */
export async function setProductCategories(
  storeId: string,
  productId: string,
  categoryIds: readonly string[],
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  const wanted = [...new Set(categoryIds)];
  await db.writeTransaction(async (tx) => {
    const current = await tx.getAll<{ id: string; category_id: string }>(
      'SELECT id, category_id FROM product_categories WHERE product_id = ?',
      [productId],
    );
    for (const link of current) {
      if (!wanted.includes(link.category_id)) await tx.execute('DELETE FROM product_categories WHERE id = ?', [link.id]);
    }
    for (const categoryId of wanted) await addProductLink(tx, storeId, productId, categoryId);
  });
}

/** Sets each product's primary category and links it there; links elsewhere stay. */
export async function moveProductsToCategory(
  storeId: string,
  productIds: readonly string[],
  categoryId: string,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (productIds.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const productId of productIds) {
      await tx.execute('UPDATE products SET category_id = ? WHERE id = ?', [categoryId, productId]);
      await addProductLink(tx, storeId, productId, categoryId);
    }
  });
}

export async function setProductAvailable(productId: string, available: boolean, db: LocalDatabase = localDatabase()): Promise<void> {
  await db.execute('UPDATE products SET available = ? WHERE id = ?', [available ? 1 : 0, productId]);
}

export async function setProductsAvailable(
  productIds: readonly string[],
  available: boolean,
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  if (productIds.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const id of productIds) await tx.execute('UPDATE products SET available = ? WHERE id = ?', [available ? 1 : 0, id]);
  });
}

/** Deleting a product archives it; its options, links, recipes and menu prices stay stored. */
export async function archiveProducts(productIds: readonly string[], db: LocalDatabase = localDatabase()): Promise<void> {
  if (productIds.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const id of productIds) await tx.execute('UPDATE products SET archived = 1 WHERE id = ?', [id]);
  });
}
