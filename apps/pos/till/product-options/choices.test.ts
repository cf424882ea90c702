/*
 * Checks the pick, list, completeness and pricing rules as plain functions on rows built in
 * memory, with no rendering or database. Tables of cases cover single taps and whether a combo may
 * be added; the remaining tests compare the resulting lists and sums. The two small builders fill
 * in the fields the rules do not look at.
 */
import { describe, expect, it } from 'vitest';
import type { PosComboStep, PosComboStepItem } from '../../catalogue';
import { canAddCombo, chosenAddons, chosenList, effectiveSize, optionsUnitPrice, pickItem, type ComboPicks } from './choices';

/**
 * The upper-cased name differs from the id, so a result that mixed up the two would fail.
 */
const step = (id: string, min: number, max: number): PosComboStep => ({ id, name: id.toUpperCase(), min_choices: min, max_choices: max, sort: 0 });
const item = (id: string, stepId: string, delta = 0): PosComboStepItem => ({
  id, step_id: stepId, product_id: `p-${id}`, price_delta_minor: delta, sort: 0, product_name: id, photo_url: null, available: 1,
});

describe('picking combo items', () => {
  const one = step('drink', 1, 1);
  const two = step('sides', 0, 2);
  // Columns: title, step, picks before the tap, item tapped, picks after it. The last two rows
  // share a full step: a new item is refused, while a picked one can still be removed.
  it.each<[string, PosComboStep, string[], string, string[]]>([
    ['a one-choice step replaces its choice', one, ['cola'], 'water', ['water']],
    ['a second tap un-picks', one, ['cola'], 'cola', []],
    ['a two-choice step adds under its limit', two, ['fries'], 'salad', ['fries', 'salad']],
    ['at the limit a tap does nothing', two, ['fries', 'salad'], 'rice', ['fries', 'salad']],
    ['at the limit a picked item can still be un-picked', two, ['fries', 'salad'], 'fries', ['salad']],
  ])('%s', (_, s, before, tap, after) => {
    expect(pickItem({ [s.id]: before }, s, tap)[s.id]).toEqual(after);
  });
});

describe('the chosen list and whether the combo may be added', () => {
  // One required step and one optional step, so a verdict turns on the main step alone unless
  // sides go over two.
  const steps = [step('main', 1, 1), step('sides', 0, 2)];
  const itemsByStep = new Map([
    ['main', [item('burger', 'main'), item('wrap', 'main', 150)]],
    ['sides', [item('fries', 'sides', 50), item('salad', 'sides')]],
  ]);

  it('lists choices in step order, inside a step in pick order, and drops items no longer offered', () => {
    // The sides key comes first on purpose: the order follows the steps array, not the keys of the
    // picks. "gone" matches no item and is dropped.
    const picks: ComboPicks = { sides: ['salad', 'gone', 'fries'], main: ['wrap'] };
    expect(chosenList(steps, itemsByStep, picks).map((c) => [c.stepName, c.name, c.priceDeltaMinor])).toEqual([
      ['MAIN', 'wrap', 150],
      ['SIDES', 'salad', 0],
      ['SIDES', 'fries', 50],
    ]);
  });

  // The two booleans are whether the steps have loaded and whether adding is allowed. An empty
  // step list satisfies "every step" by itself, so for the last two rows only the loaded flag
  // decides.
  it.each<[string, PosComboStep[], ComboPicks, boolean, boolean]>([
    ['every step satisfied', steps, { main: ['burger'] }, true, true],
    ['a required step empty', steps, { sides: ['fries'] }, true, false],
    ['a pick that is no longer offered does not satisfy', steps, { main: ['gone'] }, true, false],
    ['steps still loading, even with a valid pick', steps, { main: ['burger'] }, false, false],
    ['a loaded combo with no steps', [], {}, true, true],
    ['a combo whose steps have not loaded yet', [], {}, false, false],
  ])('%s', (_, s, picks, loaded, may) => {
    expect(canAddCombo(s, itemsByStep, picks, loaded)).toBe(may);
  });
});

describe('options pricing', () => {
  const sizes = [
    { id: 'small', name: 'Small', price_delta_minor: 0, sort: 0 },
    { id: 'large', name: 'Large', price_delta_minor: 100, sort: 1 },
  ];
  // Bacon has a null price change, which must come out as 0 and not upset the sum.
  const addons = [
    { id: 'cheese', name: 'Cheese', price_delta_minor: 30, sort: 0 },
    { id: 'bacon', name: 'Bacon', price_delta_minor: null, sort: 1 },
  ];
  it('preselects the first size, takes a chosen one, and has none without sizes', () => {
    expect(effectiveSize(sizes, null)?.id).toBe('small');
    expect(effectiveSize(sizes, 'large')?.id).toBe('large');
    // A chosen size that has left the list falls back to the first one.
    expect(effectiveSize(sizes, 'removed')?.id).toBe('small');
    expect(effectiveSize([], null)).toBeNull();
  });
  it('keeps add-ons in list order whatever the order ticked, and folds size and add-ons into the unit price', () => {
    const chosen = chosenAddons(addons, new Set(['bacon', 'cheese']));
    expect(chosen).toEqual([{ name: 'Cheese', priceDeltaMinor: 30 }, { name: 'Bacon', priceDeltaMinor: 0 }]);
    // 250 + 100 for Large + 30 for Cheese + 0 for Bacon = 380.
    expect(optionsUnitPrice(250, effectiveSize(sizes, 'large'), chosen)).toBe(380);
    expect(optionsUnitPrice(250, null, [])).toBe(250);
  });
});
