// Counted texts: one form per plural category of the language (English and French use one
// and other, Arabic all six), the form chosen by the language's own rules. Free of the
// market settings so that the browser tests can read the dictionaries through it.

export const PLURAL_CATEGORIES = Object.freeze(['zero', 'one', 'two', 'few', 'many', 'other'] as const);
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** A counted text: one form per plural category the language uses; `other` is always there. */
export type PluralText = { readonly other: string } & { readonly [C in Exclude<PluralCategory, 'other'>]?: string };

/**
 * Whether a dictionary node is a counted text rather than a group: it holds only forms named
 * after plural categories, `other` among them.
 */
export function isPluralText(node: unknown): node is PluralText {
  if (typeof node !== 'object' || node === null || !Object.hasOwn(node, 'other')) return false;
  return Object.entries(node).every(
    ([name, form]) => (PLURAL_CATEGORIES as readonly string[]).includes(name) && typeof form === 'string',
  );
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in `language`; `other` when the count is no number. */
export function pluralCategory(language: string, count: string | number | null | undefined): PluralCategory {
  const value = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (!Number.isFinite(value)) return 'other';
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(value);
}
