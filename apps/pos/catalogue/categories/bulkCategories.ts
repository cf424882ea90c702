// Adding many categories at once from pasted lines or a CSV or text file: reading the names,
// and the plan of which to create, which exist already and how many were repeats.

/** Two names are the same category when these keys are equal. */
export function normalizeCategoryName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLocaleLowerCase();
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

export const CATEGORY_HEADER_WORDS: readonly string[] = Object.freeze(['name', 'names', 'category', 'categories', 'nom', 'catégorie', 'catégories']);
const NAME_COLUMN_WORDS = ['category', 'categories', 'catégorie'];
export const CATEGORY_NAME_MAX = 60;

/** The non-empty lines of pasted text, each with its white space collapsed. */
export function splitCategoryLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => collapse(line.replace(/\r$/, '')))
    .filter((line) => line !== '');
}

/** Rows of CSV text: fields split at commas, double quotes around a field, "" for a quote. */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += ch;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** The category names of a file; a first row naming its columns is skipped. */
export function parseCategoryCsv(text: string): string[] {
  const rows = parseCsvRows(text.replace(/^\uFEFF/, '')).filter((r) => r.some((cell) => cell.trim() !== ''));
  if (rows.length === 0) return [];
  const head = rows[0]!.map(normalizeCategoryName);
  const named = head.findIndex((cell) => NAME_COLUMN_WORDS.includes(cell));
  const column = named >= 0 ? named : 0;
  const skipHeader = named >= 0 || CATEGORY_HEADER_WORDS.includes(head[0] ?? '');
  return rows
    .slice(skipHeader ? 1 : 0)
    .map((r) => collapse(r[column] ?? ''))
    .filter((name) => name !== '');
}

export interface BulkCategoryPlan {
  toCreate: string[];
  existing: string[];
  repeats: number;
}

/** Names cut to 60 characters; the first written form of a repeated name wins. */
export function planBulkCategories(names: readonly string[], existingNames: readonly string[]): BulkCategoryPlan {
  const existingKeys = new Set(existingNames.map(normalizeCategoryName));
  const seen = new Set<string>();
  const plan: BulkCategoryPlan = { toCreate: [], existing: [], repeats: 0 };
  for (const raw of names) {
    const name = [...collapse(raw)].slice(0, CATEGORY_NAME_MAX).join('').trim();
    if (name === '') continue;
    const key = normalizeCategoryName(name);
    if (seen.has(key)) {
      plan.repeats++;
      continue;
    }
    seen.add(key);
    (existingKeys.has(key) ? plan.existing : plan.toCreate).push(name);
  }
  return plan;
}

/** Sort value of the first new category: one above the largest (1 for a store without any). */
export function firstSortAfter(sorts: readonly (number | null)[]): number {
  return Math.max(0, ...sorts.map((s) => s ?? 0)) + 1;
}
