// The menu file's columns and cells, and the check of every row against the store's
// categories. Pure: the import dialog holds the state and the writes are the data module's.
import { money as marketMoney, type Money } from '../../foundation/money';

/**
 * A header lacking one of these fails the whole file with missingColumns, and no row is then
 * checked.
 */
export const MENU_CSV_REQUIRED_COLUMNS = Object.freeze(['name', 'category', 'price'] as const);
export const MENU_CSV_OPTIONAL_COLUMNS = Object.freeze(['available', 'photo_url', 'sizes', 'addons'] as const);
/**
 * Required names first, then optional. The template rows in menuTemplate.ts are laid out by
 * position in this order, so a column moved or inserted here shifts their cells too.
 */
export const MENU_CSV_COLUMNS = Object.freeze([...MENU_CSV_REQUIRED_COLUMNS, ...MENU_CSV_OPTIONAL_COLUMNS]);
export type MenuCsvColumn = (typeof MENU_CSV_COLUMNS)[number];

export type MenuCsvErrorCode =
  | 'nameRequired'
  | 'categoryRequired'
  | 'unknownCategory'
  | 'invalidPrice'
  | 'invalidAvailable'
  | 'invalidPhotoUrl'
  | 'invalidSizes'
  | 'invalidAddons';

export interface MenuImportOption {
  name: string;
  /**
   * Signed amount in minor units: "Large:+300" may add and "Small:-50" may take away. It is 0 when
   * the entry gives no price.
   */
  priceDeltaMinor: number;
}

export interface MenuImportDraft {
  name: string;
  categoryId: string;
  categoryName: string;
  priceMinor: number;
  available: boolean;
  photoUrl: string | null;
  sizes: MenuImportOption[];
  addons: MenuImportOption[];
}

/**
 * A row is either ok with a product and no error code, or not ok with an error code and a null
 * product. The raw cells are filled in both cases.
 */
export interface MenuCsvRow {
  /** Position among the data rows, from 1. */
  row: number;
  ok: boolean;
  errorCode: MenuCsvErrorCode | null;
  /**
   * The refused cell text for an unknown category, photo address, sizes or addons; null for the
   * other errors and for good rows.
   */
  errorDetail: string | null;
  product: MenuImportDraft | null;
  /**
   * Trimmed cell texts. Planning reads raw.available to tell an empty cell from a written "true",
   * because both parse to true.
   */
  raw: { name: string; category: string; price: string; available: string };
}

export interface MenuCsvCheck {
  /**
   * Speaks of the file, not of its rows: it is true once the header has the required columns, even
   * if every row below it failed.
   */
  ok: boolean;
  fileErrorCode: 'empty' | 'missingColumns' | null;
  missingColumns: string[];
  rows: MenuCsvRow[];
}

// White space as trimming sees it, the byte-order mark included.
const trim = (text: string) => text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');

/** The match key of a product name: trimmed, white space collapsed, lower-cased. */
export function normalizeProductName(name: string): string {
  // Trimming comes first so that outer spaces do not survive as a single space: "  COLA " and
  // "cola" both give "cola".
  return trim(name).replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The empty word belongs here so that a blank cell, or a file without the available column, yields
 * an available product.
 */
const TRUE_WORDS = new Set(['', 'true', '1', 'yes', 'y']);
const FALSE_WORDS = new Set(['false', '0', 'no', 'n']);

/** True, false, or null when the cell is not readable (an empty cell is available). */
export function parseCsvBoolean(cell: string): boolean | null {
  const word = trim(cell).toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return null;
}

export type PhotoUrlCell = { kind: 'none' } | { kind: 'url'; url: string } | { kind: 'refused' };

/** Only http(s) addresses without white space are taken. */
export function parseCsvPhotoUrl(cell: string): PhotoUrlCell {
  const text = trim(cell);
  if (text === '') return { kind: 'none' };
  // White space is tested separately because the URL parser does not reject all of it: it drops
  // tabs and line breaks and encodes spaces in a path.
  if (!/^https?:\/\//i.test(text) || /\s/.test(text)) return { kind: 'refused' };
  try {
    new URL(text);
  } catch {
    return { kind: 'refused' };
  }
  // The text goes back as typed rather than in the parser's normalised form, and planning compares
  // it with the stored address as a plain string.
  return { kind: 'url', url: text };
}

/** "Small:+0; Large:+300": entries split at their last colon; null when any entry is bad. */
export function parseOptionList(cell: string, money: Money = marketMoney): MenuImportOption[] | null {
  const options: MenuImportOption[] = [];
  for (const part of cell.split(';')) {
    const entry = trim(part);
    // Skipping blank entries lets an empty cell give an empty list and lets "Small:+0;" end in a
    // semicolon without being refused.
    if (entry === '') continue;
    // The last colon is used so that a name may hold one itself: "Size: large:+300" gives the name
    // "Size: large" and the price text "+300".
    const colon = entry.lastIndexOf(':');
    const name = trim(colon === -1 ? entry : entry.slice(0, colon));
    const priceText = colon === -1 ? '' : trim(entry.slice(colon + 1));
    if (name === '') return null;
    // Stays 0 for an entry without a colon, or with nothing after it.
    let delta = 0;
    if (priceText !== '') {
      const negative = priceText.startsWith('-');
      const digits = negative || priceText.startsWith('+') ? priceText.slice(1) : priceText;
      // One sign only: "+-5" and "--5" are refused by the non-negative parse.
      if (digits.startsWith('+') || digits.startsWith('-')) return null;
      const magnitude = money.parseMoneyNonNegative(digits);
      if (magnitude === null) return null;
      // For "-50" the parse sees "50" and the sign is put back, giving -50. A zero is left alone,
      // since negating it would make -0, which Object.is tells apart from 0.
      delta = negative && magnitude !== 0 ? -magnitude : magnitude;
    }
    options.push({ name, priceDeltaMinor: delta });
  }
  return options;
}

export interface CategoryRef {
  id: string;
  name: string | null;
}

/** Checks every data row; the first failing check gives the row's error. */
export function validateMenuCsv(
  rows: readonly (readonly string[])[],
  categories: readonly CategoryRef[],
  _currency: string,
  money: Money = marketMoney,
): MenuCsvCheck {
  if (rows.length === 0) return { ok: false, fileErrorCode: 'empty', missingColumns: [], rows: [] };
  // Trimming also removes a byte-order mark, which would otherwise stay glued to the first heading
  // and hide that column.
  const header = rows[0]!.map((h) => trim(h).toLowerCase());
  const position = new Map<MenuCsvColumn, number>();
  for (const column of MENU_CSV_COLUMNS) {
    // Columns are found by name, so their order in the file is free and unknown headings are
    // ignored. When a heading repeats, the first one counts.
    const at = header.indexOf(column);
    if (at !== -1) position.set(column, at);
  }
  const missingColumns = MENU_CSV_REQUIRED_COLUMNS.filter((c) => !position.has(c));
  if (missingColumns.length > 0) return { ok: false, fileErrorCode: 'missingColumns', missingColumns, rows: [] };

  const lookup = new Map<string, CategoryRef>();
  // Keys are trimmed and lower-cased like the cell that is looked up; inner white space is kept as
  // it is. A category without a name lands under the empty key, which no row reaches because an
  // empty category cell fails first.
  for (const c of categories) lookup.set(trim(c.name ?? '').toLowerCase(), c);

  const checked = rows.slice(1).map((cells, index): MenuCsvRow => {
    const cell = (column: MenuCsvColumn) => {
      const at = position.get(column);
      // An absent column and a row shorter than the header both read as an empty cell, so the
      // checks below need no case for either.
      return at === undefined ? '' : trim(cells[at] ?? '');
    };
    const raw = { name: cell('name'), category: cell('category'), price: cell('price'), available: cell('available') };
    const fail = (errorCode: MenuCsvErrorCode, errorDetail: string | null = null): MenuCsvRow => ({
      row: index + 1,
      ok: false,
      errorCode,
      errorDetail,
      product: null,
      raw,
    });
    if (raw.name === '') return fail('nameRequired');
    if (raw.category === '') return fail('categoryRequired');
    const category = lookup.get(raw.category.toLowerCase());
    if (!category) return fail('unknownCategory', raw.category);
    const priceMinor = money.parseMoneyNonNegative(raw.price);
    if (priceMinor === null) return fail('invalidPrice');
    const available = parseCsvBoolean(raw.available);
    if (available === null) return fail('invalidAvailable');
    const photo = parseCsvPhotoUrl(cell('photo_url'));
    if (photo.kind === 'refused') return fail('invalidPhotoUrl', cell('photo_url'));
    const sizes = parseOptionList(cell('sizes'), money);
    if (sizes === null) return fail('invalidSizes', cell('sizes'));
    const addons = parseOptionList(cell('addons'), money);
    if (addons === null) return fail('invalidAddons', cell('addons'));
    return {
      row: index + 1,
      ok: true,
      errorCode: null,
      errorDetail: null,
      raw,
      product: {
        name: raw.name,
        categoryId: category.id,
        categoryName: category.name ?? '',
        priceMinor,
        available,
        photoUrl: photo.kind === 'url' ? photo.url : null,
        sizes,
        addons,
      },
    };
  });
  return { ok: true, fileErrorCode: null, missingColumns: [], rows: checked };
}
