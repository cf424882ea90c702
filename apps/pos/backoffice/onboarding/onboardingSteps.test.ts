/*
 * Checks the pure rules that turn store counts into steps, without a database or rendering. Cases
 * start from a complete store and take something away, then compare which steps open up. The
 * skipped floor and the store's contact details are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { onboardingProgress } from '../../shell/onboarding';
import { buildOnboardingSteps, storeInfoComplete, type OnboardingCounts } from './onboardingSteps';

/**
 * Every count sits at its threshold of 1, so setting one to 0 opens just the step that depends on
 * it.
 */
const ready: OnboardingCounts = {
  storeInfoOk: true,
  baseCurrencyOk: true,
  serviceType: 'both',
  categories: 1,
  products: 1,
  enabledPaymentMethods: 1,
  tables: 1,
  cashiers: 1,
  sessions: 1,
};

/**
 * Filters on done alone, so a skipped step without data would be listed here as well.
 */
const open = (counts: Partial<OnboardingCounts>) =>
  buildOnboardingSteps({ ...ready, ...counts })
    .filter((s) => !s.done)
    .map((s) => s.key);

describe('set-up steps from the store’s counts', () => {
  it.each<[string, Partial<OnboardingCounts>, string[]]>([
    ['everything there', {}, []],
    ['store details missing', { storeInfoOk: false }, ['storeInfo']],
    ['a category but no item', { products: 0 }, ['menu']],
    ['items but no category', { categories: 0 }, ['menu']],
    ['no payment method on', { enabledPaymentMethods: 0 }, ['payments']],
    ['no table', { tables: 0 }, ['floor']],
    ['only the owner’s login', { cashiers: 0 }, ['team']],
    ['no shift ever opened', { sessions: 0 }, ['session']],
    ['a new store', { storeInfoOk: false, categories: 0, products: 0, enabledPaymentMethods: 0, tables: 0, cashiers: 0, sessions: 0 }, ['storeInfo', 'menu', 'payments', 'floor', 'team', 'session']],
  ])('%s', (_name, counts, keys) => {
    expect(open(counts)).toEqual(keys);
  });

  it('skips the floor of a take-away store, which then counts five steps', () => {
    // Without tables the floor is not done, only skipped. Five steps remain and the missing shift
    // leaves one open, hence 4 of 5.
    const steps = buildOnboardingSteps({ ...ready, serviceType: 'take_away', tables: 0, sessions: 0 });
    expect(steps.filter((s) => s.skipped).map((s) => s.key)).toEqual(['floor']);
    expect(onboardingProgress(steps)).toEqual({ completed: 4, total: 5, allDone: false });
    expect(buildOnboardingSteps({ ...ready, serviceType: 'dine_in' }).some((s) => s.skipped)).toBe(false);
  });

  // The name is trimmed before it is judged, so blanks alone fail even with a phone number; one
  // filled contact field is enough.
  it.each([
    [{ name: 'Café', phone: '', address: '', city: '' }, false],
    [{ name: '   ', phone: '77', address: '', city: '' }, false],
    [{ name: 'Café', phone: '', address: '', city: 'Djibouti' }, true],
    // Contact fields count as typed, blanks included.
    [{ name: 'Café', phone: ' ', address: '', city: '' }, true],
  ])('store details %j complete: %s', (info, ok) => {
    expect(storeInfoComplete(info)).toBe(ok);
  });
});
