// Adding many categories at once, from pasted lines or a CSV or text file: cleaning the
// names, dropping repeats and telling apart the names the store already has.
import { parseCsv } from './csv-import/parseCsv';

export const CATEGORY_NAME_MAX = 60;

export const CATEGORY_HEADER_WORDS: readonly string[] = Object.freeze(['name', 'names', 'category', 'categories', 'nom', 'catégorie', 'catégories']);
const NAME_COLUMN_WORDS = new Set(['category', 'categories', 'catégorie']);

const collapse = (text: string) => text.replace(/[\s\uFEFF]+/g, ' ').trim();

/** The match key: white space collapsed and trimmed, lower-cased for the locale. */
export function normalizeCategoryName(name: string): string {
  return collapse(name).toLocaleLowerCase();
}

/** The non-empty lines of pasted text, white space collapsed. */
export function splitCategoryLines(text: string): string[] {
  return text
    .split('\n')
    .map(collapse)
    .filter((line) => line !== '');
}

/** The category names of a CSV or text file (a header row is recognised and skipped). */
export function parseCategoryCsv(text: string): string[] {
  const rows = parseCsv(text).filter((row) => row.some((cell) => cell.trim() !== ''));
  if (rows.length === 0) return [];
  const first = rows[0]!.map(normalizeCategoryName);
  const named = first.findIndex((cell) => NAME_COLUMN_WORDS.has(cell));
  const column = named === -1 ? 0 : named;
  const hasHeader = named !== -1 || CATEGORY_HEADER_WORDS.includes(first[0] ?? '');
  return (hasHeader ? rows.slice(1) : rows).map((row) => collapse(row[column] ?? '')).filter((name) => name !== '');
}

export interface BulkCategoryPlan {
  toCreate: string[];
  existing: string[];
  /** Names dropped because an earlier one in the input had the same key. */
  repeats: number;
}

function cleanName(name: string): string {
  // Cut by code points so that a name is never split inside a character.
  return [...collapse(name)].slice(0, CATEGORY_NAME_MAX).join('').trim();
}

export function planBulkCategories(names: readonly string[], existingNames: readonly (string | null)[]): BulkCategoryPlan {
  const existingKeys = new Set(existingNames.map((n) => normalizeCategoryName(n ?? '')));
  const seen = new Set<string>();
  const plan: BulkCategoryPlan = { toCreate: [], existing: [], repeats: 0 };
  for (const raw of names) {
    const name = cleanName(raw);
    if (name === '') continue;
    const key = normalizeCategoryName(name);
    if (seen.has(key)) {
      plan.repeats += 1;
      continue;
    }
    seen.add(key);
    (existingKeys.has(key) ? plan.existing : plan.toCreate).push(name);
  }
  return plan;
}

/** Sort value of the first new category: one above the largest (1 for a store without any). */
export function nextCategorySort(sorts: readonly (number | null)[]): number {
  return Math.max(0, ...sorts.map((s) => s ?? 0)) + 1;
}
