// The writes of a menu CSV import: updates of matched products, then the new products with
// their link, sizes and add-ons, all in one transaction (a failure imports nothing).
import type { LocalDatabase } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

/**
 * The position in its list becomes the stored sort value, so the caller's order matters.
 */
export interface ImportOption {
  name: string;
  priceDeltaMinor: number;
}

/**
 * The one category is written twice: as the product's own category and as a row in
 * product_categories.
 */
export interface ImportNewProduct {
  name: string;
  categoryId: string;
  priceMinor: number;
  available: boolean;
  photoUrl: string | null;
  sizes: readonly ImportOption[];
  addons: readonly ImportOption[];
}

/**
 * An absent field leaves the stored column alone. There is no way to clear a photo here, as null
 * is not accepted.
 */
export interface ImportChanges {
  priceMinor?: number;
  available?: boolean;
  photoUrl?: string;
}

export interface ImportUpdate {
  productId: string;
  changes: ImportChanges;
}

/** The columns an update sets, in a fixed order; empty when nothing changes. */
export function importUpdateColumns(changes: ImportChanges, currency: string): [column: string, value: string | number][] {
  // The order here must match the SET lists in UPDATE_SQL, because the values are bound by
  // position.
  const columns: [string, string | number][] = [];
  // Price and currency go together: the amount is in the import's currency, and the product may
  // have been stored in another.
  if (changes.priceMinor !== undefined) columns.push(['price_minor', changes.priceMinor], ['currency', currency]);
  if (changes.available !== undefined) columns.push(['available', changes.available ? 1 : 0]);
  if (changes.photoUrl !== undefined) columns.push(['photo_url', changes.photoUrl]);
  return columns;
}

// Every statement an update can need, written out: column names never come from data.
const UPDATE_SQL: Readonly<Record<string, string>> = (() => {
  // Built once when the module loads: the eight combinations of three flags, less the empty one,
  // give seven statements.
  const out: Record<string, string> = {};
  for (const price of [false, true])
    for (const available of [false, true])
      for (const photo of [false, true]) {
        const sets = [
          ...(price ? ['price_minor = ?', 'currency = ?'] : []),
          ...(available ? ['available = ?'] : []),
          ...(photo ? ['photo_url = ?'] : []),
        ];
        // The key is one digit each for price, availability and photo. For example, "101" sets
        // price_minor, currency and photo_url. "000" gets no entry, since an UPDATE needs at least
        // one column.
        if (sets.length > 0) out[`${+price}${+available}${+photo}`] = `UPDATE products SET ${sets.join(', ')} WHERE id = ? AND store_id = ?`;
      }
  return out;
})();

/**
 * Planned updates without changes are not counted in updated.
 */
export interface ImportResult {
  added: number;
  updated: number;
  /** Ids of the new products, in the order given. */
  newIds: string[];
}

/**
 * Runs the updates first, then inserts the products in the order given. Any error thrown inside
 * the callback rejects the call and rolls back everything written before it.
 */
export async function applyMenuImport(
  storeId: string,
  currency: string,
  newProducts: readonly ImportNewProduct[],
  updates: readonly ImportUpdate[],
  db: LocalDatabase = localDatabase(),
): Promise<ImportResult> {
  return db.writeTransaction(async (tx) => {
    let updated = 0;
    for (const { productId, changes } of updates) {
      const columns = importUpdateColumns(changes, currency);
      // Must come before the lookup, as no statement exists for an empty change. Such a product is
      // not checked for existence either.
      if (columns.length === 0) continue;
      // Tests for undefined rather than truthiness, so a price of 0 or available set to false
      // still counts as a change.
      const key = `${+(changes.priceMinor !== undefined)}${+(changes.available !== undefined)}${+(changes.photoUrl !== undefined)}`;
      // The column values come first and the two ids last, matching the WHERE clause. The store id
      // keeps an import from changing another store's product.
      const result = await tx.execute(UPDATE_SQL[key]!, [...columns.map(([, v]) => v), productId, storeId]);
      // A product deleted or synced away since the preview: nothing of the import is kept.
      if (result.rowsAffected !== 1) throw new Error(`Product ${productId} is no longer in this store`);
      updated += 1;
    }
    const newIds: string[] = [];
    for (const p of newProducts) {
      // Chosen before the insert because the link, sizes and add-ons all refer to it.
      const id = newRecordId();
      // The literals in VALUES are the same for every imported product: a single, unarchived
      // product that needs preparation and has no stock tracking.
      await tx.execute(
        'INSERT INTO products (id, store_id, category_id, name, description, photo_url, price_minor, currency, tax_rate_bp, available, track_inventory, kind, requires_prep, archived) ' +
          "VALUES (?, ?, ?, ?, NULL, ?, ?, ?, NULL, ?, 0, 'single', 1, 0)",
        [id, storeId, p.categoryId, p.name, p.photoUrl, p.priceMinor, currency, p.available ? 1 : 0],
      );
      await tx.execute('INSERT INTO product_categories (id, store_id, product_id, category_id) VALUES (?, ?, ?, ?)', [
        newRecordId(),
        storeId,
        id,
        p.categoryId,
      ]);
      // Sizes and add-ons are each numbered from 0, separately for every product.
      for (const [sort, o] of p.sizes.entries()) {
        await tx.execute('INSERT INTO product_sizes (id, store_id, product_id, name, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)', [
          newRecordId(),
          storeId,
          id,
          o.name,
          o.priceDeltaMinor,
          sort,
        ]);
      }
      for (const [sort, o] of p.addons.entries()) {
        await tx.execute('INSERT INTO product_addons (id, store_id, product_id, name, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)', [
          newRecordId(),
          storeId,
          id,
          o.name,
          o.priceDeltaMinor,
          sort,
        ]);
      }
      newIds.push(id);
    }
    return { added: newIds.length, updated, newIds };
  });
}
