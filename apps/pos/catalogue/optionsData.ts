// Sizes, add-ons and combo steps of a product. Each save is one transaction.
import { useMemo } from 'react';
import type { ComboStepItemsRow, ComboStepsRow, NotNull, ProductAddonsRow, ProductSizesRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LocalDatabase } from '../platform/sqlite/types';
import { newRecordId } from '../shell/ids';
import { localDatabase } from '../shell/localDatabase';

export type OptionTable = 'product_sizes' | 'product_addons';

/**
 * The list order is the only carrier of position: no sort field exists here, and a save writes
 * each entry's index instead.
 */
export interface ProductOption {
  /** Null for an option not saved yet. */
  id: string | null;
  name: string;
  priceDeltaMinor: number;
}

/** A size or an add-on: the two tables share these columns. */
export type ProductOptionRow = Pick<ProductSizesRow & ProductAddonsRow, 'id' | 'name' | 'price_delta_minor' | 'sort'>;

/**
 * A null id makes saveComboSteps insert the item under a new id, while any other id is updated in
 * place. The item's index in its step becomes its sort.
 */
export interface ComboStepItem {
  id: string | null;
  productId: string;
  priceDeltaMinor: number;
}

export interface ComboStep {
  id: string | null;
  name: string;
  minChoices: number;
  maxChoices: number;
  items: ComboStepItem[];
}

// Table names come from this list only, never from the caller's text.
const OPTION_SQL: Readonly<Record<OptionTable, { list: string; insert: string; update: string }>> = {
  product_sizes: {
    list: 'SELECT id, name, price_delta_minor, sort FROM product_sizes WHERE product_id = ? ORDER BY sort, name',
    insert: 'INSERT INTO product_sizes (id, store_id, product_id, name, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)',
    update: 'UPDATE product_sizes SET name = ?, price_delta_minor = ?, sort = ? WHERE id = ?',
  },
  product_addons: {
    list: 'SELECT id, name, price_delta_minor, sort FROM product_addons WHERE product_id = ? ORDER BY sort, name',
    insert: 'INSERT INTO product_addons (id, store_id, product_id, name, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)',
    update: 'UPDATE product_addons SET name = ?, price_delta_minor = ?, sort = ? WHERE id = ?',
  },
};

/**
 * The type is gone at run time, so the key is checked again here. Object.hasOwn accepts own keys
 * only: a text such as 'toString' throws, where a plain lookup would find the inherited function
 * and pass it on as if it were SQL.
 */
function optionSql(table: OptionTable) {
  if (!Object.hasOwn(OPTION_SQL, table)) throw new Error(`Not an option table: ${String(table)}`);
  return OPTION_SQL[table];
}

export const SIZES_SQL = OPTION_SQL.product_sizes.list;
export const ADDONS_SQL = OPTION_SQL.product_addons.list;

/** The product's sizes and add-ons by sort then name; loading while either read loads. */
export function useProductOptions(productId: string): { sizes: ProductOptionRow[]; addons: ProductOptionRow[]; isLoading: boolean } {
  // Both hooks run on every render in the same order, as React requires, so neither may be moved
  // behind a condition.
  const sizes = useLiveQuery<ProductOptionRow>(SIZES_SQL, [productId]);
  const addons = useLiveQuery<ProductOptionRow>(ADDONS_SQL, [productId]);
  return { sizes: sizes.data, addons: addons.data, isLoading: sizes.isLoading || addons.isLoading };
}

/** The till's options dialog. */
export function usePosProductOptions(productId: string): { sizes: ProductOptionRow[]; addons: ProductOptionRow[] } {
  // The loading flag is dropped, so a caller of this hook cannot tell from the result whether a
  // read is still running.
  const { sizes, addons } = useProductOptions(productId);
  return { sizes, addons };
}

/**
 * UNION, unlike UNION ALL, removes duplicates, so a product with two sizes and one add-on comes
 * back once. The numbered ?1 binds the single store id in both halves; plain ? marks would need it
 * twice.
 */
export const PRODUCTS_WITH_OPTIONS_SQL =
  'SELECT product_id FROM product_sizes WHERE store_id = ?1 UNION SELECT product_id FROM product_addons WHERE store_id = ?1';

/** Ids of the store's products with at least one size or add-on (archived ones included). */
export function useProductsWithOptions(storeId: string): ReadonlySet<string> {
  const rows = useLiveQuery<{ product_id: string }>(PRODUCTS_WITH_OPTIONS_SQL, [storeId]).data;
  // The set is rebuilt only when the rows array changes, so components that compare it by identity
  // don't see a new one on each render.
  return useMemo(() => new Set(rows.map((r) => r.product_id)), [rows]);
}

/**
 * Saves the list by position: new options are inserted, listed ones updated, and options
 * missing from the list are left as they are (no operation deletes a size or add-on).
 */
export async function saveProductOptions(
  storeId: string,
  productId: string,
  table: OptionTable,
  options: readonly ProductOption[],
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  // Looked up before the empty check, so an unknown table rejects even when there is nothing to
  // save.
  const sql = optionSql(table);
  // An empty list deletes nothing, so there is no reason to open a write transaction.
  if (options.length === 0) return;
  await db.writeTransaction(async (tx) => {
    // The index becomes the sort: saving [b, new, a] stores b at 0, the new option at 1 and a at
    // 2. An option left out keeps its old sort and may tie with a listed one; the list query then
    // orders the two by name.
    for (const [position, option] of options.entries()) {
      if (option.id === null) {
        // The new id is not handed back, and the caller's entry keeps its null id. Read the rows
        // again before the next save, since saving the same entry twice inserts two rows.
        await tx.execute(sql.insert, [newRecordId(), storeId, productId, option.name, option.priceDeltaMinor, position]);
      } else {
        // An id that matches no row changes nothing and raises no error.
        await tx.execute(sql.update, [option.name, option.priceDeltaMinor, position, option.id]);
      }
    }
  });
}

type StepRow = Pick<ComboStepsRow, 'id' | 'name' | 'min_choices' | 'max_choices' | 'sort'>;

/**
 * The join in COMBO_STEP_ITEMS_SQL matches only rows with a step_id, which is why that column can
 * be typed as never null.
 */
type StepItemRow = NotNull<Pick<ComboStepItemsRow, 'id' | 'step_id' | 'product_id' | 'price_delta_minor' | 'sort'>, 'step_id'>;

export const COMBO_STEPS_SQL = 'SELECT id, name, min_choices, max_choices, sort FROM combo_steps WHERE product_id = ? ORDER BY sort, name';
/**
 * Items of all the product's steps arrive in one list ordered by sort alone, so those of different
 * steps are interleaved until toComboSteps separates them.
 */
export const COMBO_STEP_ITEMS_SQL =
  'SELECT i.id, i.step_id, i.product_id, i.price_delta_minor, i.sort FROM combo_step_items i ' +
  'JOIN combo_steps s ON s.id = i.step_id WHERE s.product_id = ? ORDER BY i.sort';

/**
 * Filtering keeps the order of the incoming rows, so each step's items stay sorted. A step without
 * items gets an empty array, and an item whose step is not in the list is left out. Null columns
 * become '' or 0, so the editor never handles null there.
 */
export function toComboSteps(steps: readonly StepRow[], items: readonly StepItemRow[]): ComboStep[] {
  return steps.map((s) => ({
    id: s.id,
    name: s.name ?? '',
    minChoices: s.min_choices ?? 0,
    maxChoices: s.max_choices ?? 0,
    items: items
      .filter((i) => i.step_id === s.id)
      .map((i) => ({ id: i.id, productId: i.product_id ?? '', priceDeltaMinor: i.price_delta_minor ?? 0 })),
  }));
}

/** The combo's steps with their items, for the product editor. */
export function useComboSteps(productId: string): ComboStep[] {
  const steps = useLiveQuery<StepRow>(COMBO_STEPS_SQL, [productId]).data;
  const items = useLiveQuery<StepItemRow>(COMBO_STEP_ITEMS_SQL, [productId]).data;
  return useMemo(() => toComboSteps(steps, items), [steps, items]);
}

/** Makes the product's steps and their items exactly this list, in one transaction. */
export async function saveComboSteps(
  storeId: string,
  productId: string,
  steps: readonly ComboStep[],
  db: LocalDatabase = localDatabase(),
): Promise<void> {
  await db.writeTransaction(async (tx) => {
    // New steps have no id and add nothing to this set. With an empty list the set is empty, so
    // every stored step of the product is deleted below.
    const kept = new Set(steps.flatMap((s) => (s.id === null ? [] : [s.id])));
    // Read before the inserts further down, so steps created by this save are never candidates for
    // deletion.
    const stored = await tx.getAll<{ id: string }>('SELECT id FROM combo_steps WHERE product_id = ?', [productId]);
    for (const { id } of stored) {
      if (kept.has(id)) continue;
      // Items go before their step, so at no point does an item refer to a step that has been
      // deleted.
      await tx.execute('DELETE FROM combo_step_items WHERE step_id = ?', [id]);
      await tx.execute('DELETE FROM combo_steps WHERE id = ?', [id]);
    }
    for (const [p, step] of steps.entries()) {
      // Held in a local variable because the caller's list is read-only. After the branch below it
      // is set in both cases, and the item statements depend on that.
      let stepId = step.id;
      if (stepId === null) {
        stepId = newRecordId();
        await tx.execute(
          'INSERT INTO combo_steps (id, store_id, product_id, name, min_choices, max_choices, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [stepId, storeId, productId, step.name, step.minChoices, step.maxChoices, p],
        );
      } else {
        await tx.execute('UPDATE combo_steps SET name = ?, min_choices = ?, max_choices = ?, sort = ? WHERE id = ?', [
          step.name,
          step.minChoices,
          step.maxChoices,
          p,
          stepId,
        ]);
      }
      const keptItems = new Set(step.items.flatMap((i) => (i.id === null ? [] : [i.id])));
      // A step inserted just above has a fresh id and no stored items, so the deletion loop does
      // nothing for it.
      const storedItems = await tx.getAll<{ id: string }>('SELECT id FROM combo_step_items WHERE step_id = ?', [stepId]);
      for (const { id } of storedItems) {
        if (!keptItems.has(id)) await tx.execute('DELETE FROM combo_step_items WHERE id = ?', [id]);
      }
      // The index restarts at 0 in each step. With x, y and z stored and [z, new, x] listed, y has
      // been deleted above; z now gets sort 0, the new item 1 and x 2.
      for (const [q, item] of step.items.entries()) {
        if (item.id === null) {
          await tx.execute(
            'INSERT INTO combo_step_items (id, store_id, step_id, product_id, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)',
            [newRecordId(), storeId, stepId, item.productId, item.priceDeltaMinor, q],
          );
        } else {
          await tx.execute('UPDATE combo_step_items SET product_id = ?, price_delta_minor = ?, sort = ? WHERE id = ?', [
            item.productId,
            item.priceDeltaMinor,
            q,
            item.id,
          ]);
        }
      }
    }
  });
}
