// What the till reads of the catalogue: the products on sale (per category and branch) and
// the steps of a combo, with the rules for pricing and checking combo choices.
import { useMemo } from 'react';
import { addMinor, type MinorAmount } from '../foundation/money';
import type { CategoriesRow, ComboStepItemsRow, ComboStepsRow, NotNull, ProductsRow } from '../foundation/schema';
import { useLiveQuery } from '../platform/sync/use-live-query';
import type { LiveQueryResult } from '../platform/sync/live-query';
import type { ProductKind } from './productsData';

export type PosProduct = NotNull<
  Pick<ProductsRow, 'id' | 'name' | 'description' | 'price_minor' | 'currency' | 'category_id' | 'photo_url' | 'tax_rate_bp' | 'requires_prep'>,
  'price_minor'
> & {
  kind: ProductKind;
  /** Course of the primary category; null when none. */
  category_course: CategoriesRow['course'];
};

export const POS_PRODUCTS_SQL =
  "SELECT p.id, p.name, p.description, p.price_minor, p.currency, p.category_id, p.photo_url, p.tax_rate_bp, COALESCE(p.kind, 'single') AS kind, " +
  'c.course AS category_course, p.requires_prep ' +
  'FROM products p LEFT JOIN categories c ON c.id = p.category_id ' +
  'WHERE p.store_id = ?1 AND p.available = 1 AND COALESCE(p.archived, 0) = 0 ' +
  'AND (?2 IS NULL OR p.category_id = ?2 OR EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = ?2)) ' +
  'AND (?3 IS NULL OR NOT EXISTS (SELECT 1 FROM branch_hidden_products h WHERE h.branch_id = ?3 AND h.product_id = p.id)) ' +
  'ORDER BY p.name';

/** The products on sale, by name: of one category when given, without those hidden in the branch. */
export function useProducts(storeId: string, categoryId: string | null, branchId: string | null): LiveQueryResult<PosProduct> {
  return useLiveQuery<PosProduct>(POS_PRODUCTS_SQL, [storeId, categoryId || null, branchId || null]);
}

export function useProductList(storeId: string, categoryId: string | null, branchId: string | null): PosProduct[] {
  return useProducts(storeId, categoryId, branchId).data;
}

/** True unless the stored value is 0 (NULL counts as needing preparation). */
export function requiresPrepFlag(value: number | null | undefined): boolean {
  return value !== 0;
}

export type PosComboStep = NotNull<Pick<ComboStepsRow, 'id' | 'name' | 'min_choices' | 'max_choices' | 'sort'>, 'min_choices' | 'max_choices'>;

export type PosComboStepItem = NotNull<
  Pick<ComboStepItemsRow, 'id' | 'step_id' | 'product_id' | 'price_delta_minor' | 'sort'>,
  'step_id' | 'price_delta_minor'
> & {
  /** Null when the offered product no longer exists. */
  product_name: ProductsRow['name'];
  photo_url: ProductsRow['photo_url'];
  /** 0 when the offered product no longer exists. */
  available: number;
};

export const POS_COMBO_STEPS_SQL =
  'SELECT id, name, COALESCE(min_choices, 0) AS min_choices, COALESCE(max_choices, 0) AS max_choices, sort FROM combo_steps WHERE product_id = ? ORDER BY sort, name';
export const POS_COMBO_ITEMS_SQL =
  'SELECT i.id, i.step_id, i.product_id, COALESCE(i.price_delta_minor, 0) AS price_delta_minor, i.sort, ' +
  'p.name AS product_name, p.photo_url, COALESCE(p.available, 0) AS available ' +
  'FROM combo_step_items i JOIN combo_steps s ON s.id = i.step_id LEFT JOIN products p ON p.id = i.product_id ' +
  'WHERE s.product_id = ? ORDER BY i.sort, p.name';

export function groupItemsByStep(items: readonly PosComboStepItem[]): ReadonlyMap<string, PosComboStepItem[]> {
  const map = new Map<string, PosComboStepItem[]>();
  for (const item of items) {
    const list = map.get(item.step_id);
    if (list) list.push(item);
    else map.set(item.step_id, [item]);
  }
  return map;
}

/** A combo's steps and their items; loading until both reads have answered. */
export function usePosComboSteps(productId: string): {
  steps: PosComboStep[];
  itemsByStep: ReadonlyMap<string, PosComboStepItem[]>;
  isLoading: boolean;
} {
  const steps = useLiveQuery<PosComboStep>(POS_COMBO_STEPS_SQL, [productId]);
  const items = useLiveQuery<PosComboStepItem>(POS_COMBO_ITEMS_SQL, [productId]);
  const itemsByStep = useMemo(() => groupItemsByStep(items.data), [items.data]);
  return { steps: steps.data, itemsByStep, isLoading: steps.isLoading || items.isLoading };
}

/** The combo line's unit price: the base plus every choice's price change. */
export function comboPrice(basePriceMinor: MinorAmount, choices: readonly { priceDeltaMinor: MinorAmount }[]): MinorAmount {
  return addMinor(basePriceMinor, ...choices.map((c) => c.priceDeltaMinor));
}

export function isStepChoiceValid(step: { min_choices: number; max_choices: number }, chosen: number): boolean {
  return step.min_choices <= chosen && chosen <= step.max_choices;
}
