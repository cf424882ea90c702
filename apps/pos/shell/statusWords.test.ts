/*
 * Checks the words, tones, tabs and numbers shown for orders, and the progress of onboarding.
 * Nearly all cases are tables of input and expected result, run against pure functions.
 * Translation is replaced by a function that returns the key, so labels can be compared without
 * any language loaded. The alias cases look only at the SQL text or the refusal and run no query.
 */
import { describe, expect, it, vi } from 'vitest';
import { ONBOARDING_STEPS, onboardingProgress } from './onboarding';
import {
  displayOrderNumber,
  fallbackStatusGroup,
  kitchenStatusLabel,
  kitchenStatusTone,
  orderStatusGroup,
  orderStatusLabel,
  orderStatusLabelWithKitchen,
  orderStatusTone,
  orderStatusToneWithKitchen,
  sessionOrderNumberSql,
} from './statusWords';

// Vitest lifts this above the imports, so statusWords already gets the replacement. The angle
// brackets prove that a label went through translate and is not a bare key.
vi.mock('../foundation/translator', () => ({ translate: (key: string) => `<${key}>` }));

describe('order statuses', () => {
  // "open", "lost" and null have no entry of their own and fall back to the saved order.
  // "constructor" guards the own-property lookup: a plain index would find the function every
  // object inherits.
  it.each([
    ['open', 'neutral', '<pos.saved>', 'active'],
    ['in_kitchen', 'warning', '<pos.sent>', 'active'],
    ['ready', 'info', '<pos.ready>', 'active'],
    ['served', 'success', '<pos.served>', 'active'],
    ['paid', 'successSolid', '<pos.paid>', 'paid'],
    ['refunded', 'danger', '<pos.refunded>', 'paid'],
    ['cancelled', 'ink', '<pos.cancelled>', 'cancelled'],
    ['voided', 'ink', '<pos.cancelled>', 'cancelled'],
    ['lost', 'neutral', '<pos.saved>', 'active'],
    ['constructor', 'neutral', '<pos.saved>', 'active'],
    [null, 'neutral', '<pos.saved>', 'active'],
  ])('%s: tone %s, label %s, tab %s', (status, tone, label, group) => {
    expect(orderStatusTone(status)).toBe(tone);
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusGroup(status)).toBe(group);
  });

  // Kitchen work changes only a paid order; a served one keeps its own tone and label even with
  // work waiting.
  it.each([
    ['paid', true, 'warning', '<pos.paid> · <pos.sent>'],
    ['paid', false, 'successSolid', '<pos.paid>'],
    ['served', true, 'success', '<pos.served>'],
  ])('%s with kitchen work %s: %s, %s', (status, waiting, tone, label) => {
    expect(orderStatusToneWithKitchen(status, waiting)).toBe(tone);
    expect(orderStatusLabelWithKitchen(status, waiting)).toBe(label);
  });
});

describe('kitchen statuses', () => {
  // "new" is a known status without a table entry, so it takes the same fallback as the unknown
  // "odd".
  it.each([
    ['new', 'neutral', '<pos.saved>'],
    ['sent', 'warning', '<pos.sent>'],
    ['fired', 'accent', '<pos.preparing>'],
    ['ready', 'info', '<pos.ready>'],
    ['served', 'success', '<pos.served>'],
    ['voided', 'ink', '<pos.cancelled>'],
    ['odd', 'neutral', '<pos.saved>'],
  ])('%s: %s, %s', (status, tone, label) => {
    expect(kitchenStatusTone(status)).toBe(tone);
    expect(kitchenStatusLabel(status)).toBe(label);
  });
});

describe('orders list tabs', () => {
  // Missing counts read as 0. Other tabs are tried in the fixed order active, paid, cancelled, so
  // paid with 1 order wins over cancelled with 2; when none has orders the chosen tab stays.
  it.each<[string, 'active' | 'paid' | 'cancelled', boolean, Record<string, number>, string]>([
    ['search finds only cancelled orders', 'active', true, { active: 0, paid: 0, cancelled: 2 }, 'cancelled'],
    ['search finds paid and cancelled', 'active', true, { paid: 1, cancelled: 2 }, 'paid'],
    ['no search, empty tab stays', 'active', false, { cancelled: 2 }, 'active'],
    ['search with a match in the chosen tab', 'cancelled', true, { active: 3, cancelled: 1 }, 'cancelled'],
    ['search finds nothing anywhere', 'paid', true, {}, 'paid'],
  ])('%s', (_label, chosen, auto, counts, shown) => {
    expect(fallbackStatusGroup(chosen, auto, counts)).toBe(shown);
  });
});

describe('order numbers', () => {
  // A place of 0 or null means there is none to show, so the stored code is used, or an empty text
  // when that is missing too. A dash in the code decides before the place is looked at.
  it.each([
    [3, 'A1B2', '3'],
    [0, 'A1B2', 'A1B2'],
    [null, 'A1B2', 'A1B2'],
    [undefined, null, ''],
    // A till's number is shown as stored, whatever the order's place in its session.
    [3, '2-14', '2-14'],
    [null, 'QXR-1', 'QXR-1'],
  ])('sequence %j with code %j shows %j', (seq, code, shown) => {
    expect(displayOrderNumber(seq, code)).toBe(shown);
  });

  it.each(['o', 'orders', '_x1'])('accepts the alias %s', (alias) => {
    expect(sessionOrderNumberSql(alias)).toContain(`${alias}.session_id`);
  });

  // The whole text must be one identifier, so a dot, a blank, a leading digit or an empty alias
  // throws before any SQL is built.
  it.each(['', 'o; DROP TABLE orders', 'o.id', '1o', 'o--'])('refuses the alias %j', (alias) => {
    expect(() => sessionOrderNumberSql(alias)).toThrow();
  });
});

describe('onboarding', () => {
  // Each pair reads as done, then skipped.
  const steps = (flags: [boolean, boolean][]) => flags.map(([done, skipped]) => ({ done, skipped }));

  it('lists six steps with their keys and targets', () => {
    expect(ONBOARDING_STEPS.map((s) => [s.key, s.target])).toEqual([
      ['storeInfo', 'bo-settings'],
      ['menu', 'bo-menu-items'],
      ['payments', 'bo-payments'],
      ['floor', 'floor'],
      ['team', 'bo-employees'],
      ['session', 'pos'],
    ]);
    expect(ONBOARDING_STEPS[3]).toMatchObject({ labelKey: 'onboarding.step.floor', descKey: 'onboarding.step.floorDesc' });
  });

  // A skipped step leaves both counts, even when it is also done: six steps with one skipped give
  // 5 of 5, and the pair true, true adds nothing. An empty list counts as all done.
  it.each<[string, [boolean, boolean][], { completed: number; total: number; allDone: boolean }]>([
    ['floor skipped, others done', [[true, false], [true, false], [true, false], [false, true], [true, false], [true, false]], { completed: 5, total: 5, allDone: true }],
    ['a skipped step marked done', [[true, true], [false, false]], { completed: 0, total: 1, allDone: false }],
    ['an empty list', [], { completed: 0, total: 0, allDone: true }],
    ['half done', [[true, false], [false, false]], { completed: 1, total: 2, allDone: false }],
  ])('%s', (_label, flags, progress) => {
    expect(onboardingProgress(steps(flags))).toEqual(progress);
  });
});
