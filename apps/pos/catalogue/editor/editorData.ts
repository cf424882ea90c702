// What the product editor reads of one product, and its save. The catalogue's writers each
// run their own transaction; here every write of a save runs in one, so that a failure
// leaves nothing half-saved and pressing Save again cannot make a second product (a new
// product's id is chosen when the editor opens).
import { useMemo } from 'react';
import type { SqlRunner, Transaction, LocalDatabase } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { newRecordId } from '../../shell/ids';
import {
  COMBO_STEPS_SQL,
  COMBO_STEP_ITEMS_SQL,
  toComboSteps,
  useProductOptions,
  type ComboStep,
  type ComboStepItem,
  type OptionTable,
  type ProductOption,
  type ProductOptionRow,
} from '../optionsData';
import { addProductLink, useProductCategoryIds, type ProductKind } from '../productsData';
import { replaceRecipeLines, type RecipeLineInput } from '../inventory/recipeData';

export type { ComboStep, ComboStepItem, OptionTable, ProductKind, ProductOption };
export type OptionRow = ProductOptionRow;

/** What a valid editor form gives to the save. */
export interface ProductFormValues {
  name: string;
  description: string | null;
  categoryIds: string[];
  priceMinor: number;
  currency: string;
  taxRateBp: number | null;
  available: boolean;
  requiresPrep: boolean;
  photoUrl: string | null;
  sizes: ProductOption[];
  addons: ProductOption[];
  kind: ProductKind;
  comboSteps: ComboStep[];
}


/** The stored parts of a product the editor fills its form from, and whether all have been read. */
export interface EditorProductParts {
  ready: boolean;
  categoryIds: string[];
  sizes: ProductOptionRow[];
  addons: ProductOptionRow[];
  comboSteps: ComboStep[];
}

export function useEditorProductParts(productId: string): EditorProductParts {
  const links = useProductCategoryIds(productId);
  const options = useProductOptions(productId);
  // The combo steps with a loading flag: the form is filled only once everything is read.
  const steps = useLiveQuery<Parameters<typeof toComboSteps>[0][number]>(COMBO_STEPS_SQL, [productId]);
  const items = useLiveQuery<Parameters<typeof toComboSteps>[1][number]>(COMBO_STEP_ITEMS_SQL, [productId]);
  return useMemo(
    () => ({
      ready: !links.isLoading && !options.isLoading && !steps.isLoading && !items.isLoading,
      categoryIds: links.categoryIds,
      sizes: options.sizes,
      addons: options.addons,
      comboSteps: toComboSteps(steps.data, items.data),
    }),
    [links, options.isLoading, options.sizes, options.addons, steps, items],
  );
}

/** The primary category after a save: the current one while it stays chosen, else the first chosen. */
export function primaryCategoryAfterSave(currentPrimary: string | null, chosen: readonly string[]): string | null {
  if (currentPrimary !== null && chosen.includes(currentPrimary)) return currentPrimary;
  return chosen[0] ?? null;
}

async function writeProductRow(tx: SqlRunner, storeId: string, productId: string, primary: string | null, v: ProductFormValues) {
  const fields = [primary, v.name, v.description, v.photoUrl, v.priceMinor, v.currency, v.taxRateBp, v.available ? 1 : 0, v.kind, v.requiresPrep ? 1 : 0];
  const existing = await tx.getOptional('SELECT id FROM products WHERE id = ?', [productId]);
  if (existing) {
    await tx.execute(
      'UPDATE products SET category_id = ?, name = ?, description = ?, photo_url = ?, price_minor = ?, currency = ?, tax_rate_bp = ?, available = ?, kind = ?, requires_prep = ? WHERE id = ?',
      [...fields, productId],
    );
    return;
  }
  await tx.execute(
    'INSERT INTO products (id, store_id, category_id, name, description, photo_url, price_minor, currency, tax_rate_bp, available, kind, requires_prep, track_inventory, archived) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
    [productId, storeId, ...fields],
  );
}

/** Makes the product's links exactly the chosen set (repeats dropped, one link per pair). */
async function writeLinks(tx: SqlRunner, storeId: string, productId: string, chosen: readonly string[]) {
  const wanted = [...new Set(chosen)];
  const current = await tx.getAll<{ id: string; category_id: string }>('SELECT id, category_id FROM product_categories WHERE product_id = ?', [productId]);
  for (const link of current) {
    if (!wanted.includes(link.category_id)) await tx.execute('DELETE FROM product_categories WHERE id = ?', [link.id]);
  }
  for (const categoryId of wanted) await addProductLink(tx, storeId, productId, categoryId);
}

/** Sizes and add-ons by position; saved ones missing from the list stay (they are never deleted). */
async function writeOptions(tx: SqlRunner, storeId: string, productId: string, table: OptionTable, options: readonly ProductOption[]) {
  for (const [sort, option] of options.entries()) {
    if (option.id === null) {
      await tx.execute(`INSERT INTO ${table} (id, store_id, product_id, name, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)`, [
        newRecordId(),
        storeId,
        productId,
        option.name,
        option.priceDeltaMinor,
        sort,
      ]);
    } else {
      await tx.execute(`UPDATE ${table} SET name = ?, price_delta_minor = ?, sort = ? WHERE id = ?`, [option.name, option.priceDeltaMinor, sort, option.id]);
    }
  }
}

/** Makes the product's combo steps and their items exactly this list. */
async function writeComboSteps(tx: SqlRunner, storeId: string, productId: string, steps: readonly ComboStep[]) {
  const keptSteps = new Set(steps.flatMap((s) => (s.id === null ? [] : [s.id])));
  const stored = await tx.getAll<{ id: string }>('SELECT id FROM combo_steps WHERE product_id = ?', [productId]);
  for (const { id } of stored) {
    if (keptSteps.has(id)) continue;
    await tx.execute('DELETE FROM combo_step_items WHERE step_id = ?', [id]);
    await tx.execute('DELETE FROM combo_steps WHERE id = ?', [id]);
  }
  for (const [p, step] of steps.entries()) {
    const stepId = step.id ?? newRecordId();
    if (step.id === null) {
      await tx.execute('INSERT INTO combo_steps (id, store_id, product_id, name, min_choices, max_choices, sort) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        stepId,
        storeId,
        productId,
        step.name,
        step.minChoices,
        step.maxChoices,
        p,
      ]);
    } else {
      await tx.execute('UPDATE combo_steps SET name = ?, min_choices = ?, max_choices = ?, sort = ? WHERE id = ?', [step.name, step.minChoices, step.maxChoices, p, stepId]);
    }
    const keptItems = new Set(step.items.flatMap((i) => (i.id === null ? [] : [i.id])));
    const storedItems = await tx.getAll<{ id: string }>('SELECT id FROM combo_step_items WHERE step_id = ?', [stepId]);
    for (const { id } of storedItems) {
      if (!keptItems.has(id)) await tx.execute('DELETE FROM combo_step_items WHERE id = ?', [id]);
    }
    for (const [q, item] of step.items.entries()) {
      if (item.id === null) {
        await tx.execute('INSERT INTO combo_step_items (id, store_id, step_id, product_id, price_delta_minor, sort) VALUES (?, ?, ?, ?, ?, ?)', [
          newRecordId(),
          storeId,
          stepId,
          item.productId,
          item.priceDeltaMinor,
          q,
        ]);
      } else {
        await tx.execute('UPDATE combo_step_items SET product_id = ?, price_delta_minor = ?, sort = ? WHERE id = ?', [item.productId, item.priceDeltaMinor, q, item.id]);
      }
    }
  }
}

export interface ProductSave {
  storeId: string;
  /** The product's id; for a new product, the one the editor chose when it opened. */
  productId: string;
  /** The stored primary category of an edited product; null for a new one. */
  currentPrimary: string | null;
  values: ProductFormValues;
  /** The product's whole recipe after the save; left as stored when absent. */
  recipe?: readonly RecipeLineInput[];
}

/** Writes the product, its links, sizes, add-ons, combo steps and recipe as one transaction. */
export function saveProduct(db: Pick<LocalDatabase, 'writeTransaction'>, save: ProductSave): Promise<void> {
  const { storeId, productId, values } = save;
  return db.writeTransaction(async (tx: Transaction) => {
    await writeProductRow(tx, storeId, productId, primaryCategoryAfterSave(save.currentPrimary, values.categoryIds), values);
    await writeLinks(tx, storeId, productId, values.categoryIds);
    await writeOptions(tx, storeId, productId, 'product_sizes', values.sizes);
    await writeOptions(tx, storeId, productId, 'product_addons', values.addons);
    // A single product keeps no steps: turning a combo back into one removes them.
    await writeComboSteps(tx, storeId, productId, values.kind === 'combo' ? values.comboSteps : []);
    if (save.recipe) await replaceRecipeLines(tx, storeId, productId, save.recipe);
  });
}
