/*
 * Checks how checkProductForm turns a typed draft into save values or into the message key of its
 * first failure, plus two small helpers of the form. Each case starts from one valid draft and
 * overrides only the fields it is about, so a refusal can be traced to that change. The checks are
 * called directly, with no database or rendered editor.
 */
import { describe, expect, it } from 'vitest';
import { MINOR_FACTOR } from '../../foundation/market';
import { checkProductForm, leadingWholeNumber, newComboStep, type ProductDraft } from './productForm';

/**
 * A valid single product as it stands. The change is spread last, so it replaces whole fields:
 * passing sizes replaces the list, it does not add to it.
 */
const draft = (change: Partial<ProductDraft> = {}): ProductDraft => ({
  name: 'Burger',
  description: '',
  categoryIds: [],
  priceText: '8',
  taxText: '',
  available: true,
  requiresPrep: true,
  photoUrl: null,
  kind: 'single',
  sizes: [],
  addons: [],
  comboSteps: [],
  ...change,
});
/**
 * An unsaved option; the name doubles as its key, so names should differ within one list.
 */
const option = (name: string, delta: string) => ({ key: name, id: null, name, delta });
/**
 * An unsaved combo step whose items have blank price changes. An empty string among the product
 * ids makes an item with no product chosen.
 */
const step = (min: string, max: string, productIds: string[], name = 'Pick a side') => ({
  key: name,
  id: null,
  name,
  min,
  max,
  items: productIds.map((productId, i) => ({ key: String(i), id: null, productId, delta: '' })),
});

describe('checking the product form on Save', () => {
  // Each row gives a description, the override and the expected key. The hidden-size case matters
  // because a combo's values leave sizes out, yet a bad one still blocks the save.
  it.each<[string, Partial<ProductDraft>, string]>([
    ['a blank name', { name: '   ' }, 'menu.nameRequired'],
    ['an empty price', { priceText: ' ' }, 'menu.priceRequired'],
    ['a negative price', { priceText: '-5' }, 'menu.priceRequired'],
    ['a tax with three decimals', { taxText: '1.234' }, 'menu.taxInvalid'],
    ['a size without a name', { sizes: [option(' ', '1')] }, 'menu.optionNameRequired'],
    ['an add-on with a bad price change', { addons: [option('Bacon', 'abc')] }, 'menu.optionDeltaInvalid'],
    ['a combo whose hidden size is invalid', { kind: 'combo', sizes: [option('Big', 'x')] }, 'menu.optionDeltaInvalid'],
    ['a combo step with min above max', { kind: 'combo', comboSteps: [step('2', '1', ['p1'])] }, 'combo.invalidStep'],
    ['a combo step whose only item has no product', { kind: 'combo', comboSteps: [step('1', '1', [''])] }, 'combo.invalidStep'],
    ['a combo step without a name', { kind: 'combo', comboSteps: [step('1', '1', ['p1'], ' ')] }, 'combo.invalidStep'],
  ])('refuses %s', (_what, change, errorKey) => {
    // The exact match also proves that a refusal carries no values.
    expect(checkProductForm(draft(change), 'DJF')).toEqual({ ok: false, errorKey });
  });

  // Zero and blank must stay apart: "0" is a real price, while a blank price is refused and a
  // blank tax becomes null.
  it('accepts a price of 0, and an empty tax as the store default', () => {
    const check = checkProductForm(draft({ priceText: '0' }), 'DJF');
    expect(check).toMatchObject({ ok: true, values: { priceMinor: 0, taxRateBp: null } });
  });

  // The name is typed with blanks around it and must come out trimmed.
  it('turns 12.5 % into 1250 basis points and keeps a size with an empty price change at 0', () => {
    const check = checkProductForm(draft({ taxText: '12.5', sizes: [option(' Large ', '')] }), 'DJF');
    expect(check).toMatchObject({ ok: true, values: { taxRateBp: 1250, sizes: [{ id: null, name: 'Large', priceDeltaMinor: 0 }] } });
  });

  it('a combo keeps its steps and leaves out sizes and add-ons; a single product the reverse', () => {
    // The second item has no product and must be dropped, while a minimum of 0 is allowed, which
    // makes the step optional.
    const sides = step('0', '3', ['p1', ''], 'Sides');
    const combo = checkProductForm(draft({ kind: 'combo', sizes: [option('Big', '1')], comboSteps: [sides] }), 'DJF');
    expect(combo).toMatchObject({
      ok: true,
      values: { sizes: [], addons: [], comboSteps: [{ name: 'Sides', minChoices: 0, maxChoices: 3, items: [{ productId: 'p1', priceDeltaMinor: 0 }] }] },
    });
    // The same steps on a single product are ignored, and its size is kept.
    const single = checkProductForm(draft({ sizes: [option('Big', '1')], comboSteps: [sides] }), 'DJF');
    // A typed "1" is one whole currency unit, hence MINOR_FACTOR minor units.
    expect(single).toMatchObject({ ok: true, values: { sizes: [{ name: 'Big', priceDeltaMinor: MINOR_FACTOR }], comboSteps: [] } });
  });
});

describe('small readers', () => {
  it.each([
    ['12abc', 12],
    ['  3', 3],
    ['', null],
    ['x1', null],
  ])('whole number at the start of %j', (text, n) => {
    expect(leadingWholeNumber(text)).toBe(n);
  });

  // Two calls are compared because the key must tell apart steps that have no stored id yet.
  it('gives every new combo step its own key', () => {
    expect(newComboStep().key).not.toBe(newComboStep().key);
    expect(newComboStep()).toMatchObject({ id: null, name: '', min: '1', max: '1', items: [] });
  });
});
