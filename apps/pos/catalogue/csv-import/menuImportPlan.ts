// What an import will do with each valid row: make a product, update the one it matches,
// leave it as it is, or skip it. Pure; the dialog applies the plan in one transaction.
import type { ProductPickerItem } from '../productsData';
import type { ImportChanges, ImportNewProduct, ImportUpdate } from '../importData';
import { normalizeProductName, type MenuCsvRow, type MenuImportDraft } from './menuCsv';

export type MenuImportPlanEntry =
  | { kind: 'new'; row: number; product: MenuImportDraft }
  | { kind: 'update'; row: number; product: MenuImportDraft; existing: ProductPickerItem; changes: ImportChanges }
  | { kind: 'same'; row: number; product: MenuImportDraft; existing: ProductPickerItem }
  | { kind: 'duplicateInFile'; row: number; product: MenuImportDraft; firstRow: number }
  | { kind: 'severalMatches'; row: number; product: MenuImportDraft; count: number };

export interface MenuImportOptions {
  updateExisting: boolean;
  /** Row number → photo address chosen in the dialog; wins over the file's. */
  photoOverride: ReadonlyMap<number, string>;
}

const matchKey = (categoryId: string, name: string) => `${categoryId}|${normalizeProductName(name)}`;

export function planMenuImport(
  checkedRows: readonly MenuCsvRow[],
  existingProducts: readonly ProductPickerItem[],
  currency: string,
  options: MenuImportOptions,
): MenuImportPlanEntry[] {
  const byKey = new Map<string, ProductPickerItem[]>();
  for (const p of existingProducts) {
    for (const categoryId of new Set(p.categoryIds)) {
      const key = matchKey(categoryId, p.name);
      const list = byKey.get(key);
      if (list) list.push(p);
      else byKey.set(key, [p]);
    }
  }
  const firstRowOf = new Map<string, number>();
  const plan: MenuImportPlanEntry[] = [];
  for (const checked of checkedRows) {
    if (!checked.ok || !checked.product) continue;
    const photoUrl = options.photoOverride.get(checked.row) ?? checked.product.photoUrl;
    const product: MenuImportDraft = { ...checked.product, photoUrl };
    const row = checked.row;
    const key = matchKey(product.categoryId, product.name);
    // A name twice in one category of the file is a mistake whichever way the switch
    // stands: importing it would make two products of one name, or update one twice.
    const firstRow = firstRowOf.get(key);
    if (firstRow !== undefined) {
      plan.push({ kind: 'duplicateInFile', row, product, firstRow });
      continue;
    }
    firstRowOf.set(key, row);
    if (!options.updateExisting) {
      plan.push({ kind: 'new', row, product });
      continue;
    }
    const matches = byKey.get(key) ?? [];
    if (matches.length > 1) {
      plan.push({ kind: 'severalMatches', row, product, count: matches.length });
      continue;
    }
    const existing = matches[0];
    if (!existing) {
      plan.push({ kind: 'new', row, product });
      continue;
    }
    const changes: ImportChanges = {};
    if (existing.priceMinor !== product.priceMinor || existing.currency !== currency) changes.priceMinor = product.priceMinor;
    if (checked.raw.available !== '' && existing.available !== product.available) changes.available = product.available;
    if (photoUrl !== null && photoUrl !== existing.photoUrl) changes.photoUrl = photoUrl;
    plan.push(Object.keys(changes).length === 0 ? { kind: 'same', row, product, existing } : { kind: 'update', row, product, existing, changes });
  }
  return plan;
}

export interface PlanSummary {
  added: number;
  updated: number;
  same: number;
  /** Rows left out of the import: invalid, repeated in the file or matching several products. */
  skipped: number;
}

export function summarizePlan(checkedRows: readonly MenuCsvRow[], plan: readonly MenuImportPlanEntry[]): PlanSummary {
  const count = (kind: MenuImportPlanEntry['kind']) => plan.filter((e) => e.kind === kind).length;
  const added = count('new');
  const updated = count('update');
  const same = count('same');
  const skipped = checkedRows.length - added - updated - same;
  return { added, updated, same, skipped };
}

/** Whether the plan may be applied: something to write. Skipped rows never hold the others back. */
export function canApplyPlan(summary: PlanSummary): boolean {
  return summary.added + summary.updated > 0;
}

/** The writes of the plan, as the data module takes them. */
export function planWrites(plan: readonly MenuImportPlanEntry[]): { newProducts: ImportNewProduct[]; updates: ImportUpdate[] } {
  const newProducts: ImportNewProduct[] = [];
  const updates: ImportUpdate[] = [];
  for (const entry of plan) {
    if (entry.kind === 'new') {
      const { name, categoryId, priceMinor, available, photoUrl, sizes, addons } = entry.product;
      newProducts.push({ name, categoryId, priceMinor, available, photoUrl, sizes, addons });
    } else if (entry.kind === 'update') {
      updates.push({ productId: entry.existing.id, changes: entry.changes });
    }
  }
  return { newProducts, updates };
}
