// The product editor's form: its drafts as typed, how they are filled from a stored product,
// and the check on Save that turns them into the values a save writes.
import { minorToInputText, parseMoneyNonNegative, parseMoneySigned } from '../../foundation/money';
import { newRecordId } from '../../shell/ids';
import { parsePriceText } from '../priceText';
import type { ComboStep, OptionRow, ProductFormValues, ProductKind, ProductOption } from './editorData';

/**
 * A size or add-on as typed. The key identifies the row in the form; the id is null until the
 * option is stored, and that is what makes writeOptions insert rather than update.
 */
export interface OptionDraft {
  key: string;
  id: string | null;
  name: string;
  /**
   * The price change as text; it becomes minor units only in collectOptions.
   */
  delta: string;
}

/**
 * One product offered in a combo step. Its id follows the same rule as an option's: null means the
 * save inserts it.
 */
export interface ComboItemDraft {
  key: string;
  id: string | null;
  /** Empty while no product is chosen. */
  productId: string;
  delta: string;
}

/**
 * Minimum and maximum stay text so that a half-typed number can be held; collectComboSteps reads
 * them on Save.
 */
export interface ComboStepDraft {
  key: string;
  id: string | null;
  name: string;
  min: string;
  max: string;
  items: ComboItemDraft[];
}

/**
 * Holds the fields of both kinds at once, so switching the kind does not in itself discard sizes,
 * add-ons or steps; checkProductForm picks what applies.
 */
export interface ProductDraft {
  name: string;
  description: string;
  categoryIds: string[];
  priceText: string;
  taxText: string;
  available: boolean;
  requiresPrep: boolean;
  photoUrl: string | null;
  kind: ProductKind;
  sizes: OptionDraft[];
  addons: OptionDraft[];
  comboSteps: ComboStepDraft[];
}

export const newOptionDraft = (): OptionDraft => ({ key: newRecordId(), id: null, name: '', delta: '' });
/**
 * Starts as a required single choice, but has no name or items, so it is refused on Save until
 * both are filled in.
 */
export const newComboStep = (): ComboStepDraft => ({ key: newRecordId(), id: null, name: '', min: '1', max: '1', items: [] });
export const newComboItem = (): ComboItemDraft => ({ key: newRecordId(), id: null, productId: '', delta: '' });

/**
 * Stored nulls become an empty name and a price change of 0. The stored id also serves as the key.
 */
export function addonToDraft(row: OptionRow): OptionDraft {
  return { key: row.id, id: row.id, name: row.name ?? '', delta: minorToInputText(row.price_delta_minor ?? 0) };
}

/**
 * Unlike addonToDraft, a price change of 0 is shown as a blank field, which collectComboSteps
 * reads back as 0. Steps and items without an id get a fresh key.
 */
export function stepToDraft(step: ComboStep): ComboStepDraft {
  return {
    key: step.id ?? newRecordId(),
    id: step.id,
    name: step.name,
    min: String(step.minChoices),
    max: String(step.maxChoices),
    items: step.items.map((i) => ({
      key: i.id ?? newRecordId(),
      id: i.id,
      productId: i.productId,
      delta: i.priceDeltaMinor === 0 ? '' : minorToInputText(i.priceDeltaMinor),
    })),
  };
}

/** A whole number from the start of the text (leading blanks skipped, the rest ignored), or null. */
export function leadingWholeNumber(text: string): number | null {
  // Only digits count, so "12abc" gives 12 and "2.5" gives 2, while "-1" and "x1" give null.
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

export type FormCheck = { ok: true; values: ProductFormValues } | { ok: false; errorKey: string };

/**
 * Returns the options in form order, or a message key as a plain string at the first bad row.
 * Callers tell the two apart with typeof.
 */
function collectOptions(drafts: readonly OptionDraft[], currency: string): ProductOption[] | string {
  const out: ProductOption[] = [];
  for (const d of drafts) {
    if (d.name.trim() === '') return 'menu.optionNameRequired';
    const delta = parseMoneySigned(d.delta, currency);
    if (delta === null) return 'menu.optionDeltaInvalid';
    out.push({ id: d.id, name: d.name.trim(), priceDeltaMinor: delta });
  }
  return out;
}

/**
 * Has the same list-or-message-key result as collectOptions.
 */
function collectComboSteps(drafts: readonly ComboStepDraft[], currency: string): ComboStep[] | string {
  const out: ComboStep[] = [];
  for (const d of drafts) {
    const min = leadingWholeNumber(d.min);
    const max = leadingWholeNumber(d.max);
    // Items without a product are dropped before the count, so a step holding only such items
    // fails as empty.
    const items = d.items.filter((i) => i.productId !== '');
    // The minimum may be 0 but the maximum must be at least 1 and not below the minimum: 0 to 3
    // passes, 2 to 1 and 0 to 0 do not.
    if (d.name.trim() === '' || items.length === 0 || min === null || max === null || max < 1 || max < min) return 'combo.invalidStep';
    const collected = [];
    for (const item of items) {
      const delta = item.delta.trim() === '' ? 0 : parseMoneySigned(item.delta, currency);
      if (delta === null) return 'menu.optionDeltaInvalid';
      collected.push({ id: item.id, productId: item.productId, priceDeltaMinor: delta });
    }
    out.push({ id: d.id, name: d.name.trim(), minChoices: min, maxChoices: max, items: collected });
  }
  return out;
}

/** The check on Save; the first failure gives its message key and nothing is written. */
export function checkProductForm(draft: ProductDraft, currency: string): FormCheck {
  const name = draft.name.trim();
  if (name === '') return { ok: false, errorKey: 'menu.nameRequired' };
  // A blank price becomes null here, and the next line compares with null rather than testing for
  // falsy, so a price of 0 is accepted.
  const priceMinor = draft.priceText.trim() === '' ? null : parseMoneyNonNegative(draft.priceText, currency);
  if (priceMinor === null) return { ok: false, errorKey: 'menu.priceRequired' };
  // The tax field is a percentage with up to two decimals, read as basis points.
  const tax = parsePriceText(draft.taxText);
  // Blank text is not invalid: it leaves taxRateBp null below, whereas "12.5" gives 1250.
  if (tax.kind === 'invalid') return { ok: false, errorKey: 'menu.taxInvalid' };
  // Sizes and add-ons are checked in both kinds: a combo keeps them stored for later.
  const sizes = collectOptions(draft.sizes, currency);
  if (typeof sizes === 'string') return { ok: false, errorKey: sizes };
  const addons = collectOptions(draft.addons, currency);
  if (typeof addons === 'string') return { ok: false, errorKey: addons };
  const combo = draft.kind === 'combo';
  // Steps of a single product are not examined, so a faulty one left from an earlier switch of
  // kind does not block the save.
  const steps = combo ? collectComboSteps(draft.comboSteps, currency) : [];
  if (typeof steps === 'string') return { ok: false, errorKey: steps };
  const description = draft.description.trim();
  // A combo returns empty size and add-on lists. That leaves the stored rows alone, because
  // writeOptions only inserts or updates what it is given.
  return {
    ok: true,
    values: {
      name,
      description: description === '' ? null : description,
      categoryIds: [...draft.categoryIds],
      priceMinor,
      currency,
      taxRateBp: tax.kind === 'value' ? tax.value : null,
      available: draft.available,
      requiresPrep: draft.requiresPrep,
      photoUrl: draft.photoUrl,
      sizes: combo ? [] : sizes,
      addons: combo ? [] : addons,
      kind: draft.kind,
      comboSteps: steps,
    },
  };
}
