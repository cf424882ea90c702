/*
 * Checks the plan form as pure data: each test builds a form from `initialPlanForm`, changes it by
 * copying, and compares what the editor's functions make of it. Amounts go through `hqMoneyInput`,
 * so the expectations hold whatever text format it writes. The figures follow from the monthly
 * price: 15 000 a month gives 3 × 15 000 less 5 % = 42 750 a quarter and 12 × 15 000 less 15 % =
 * 153 000 a year. Hints and errors are compared as English sentences, so the locale has to be set
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocale } from '../../shell/language';
import type { Plan } from '../data';
import { hqMoneyInput } from '../kit/money';
import { cycleHintText, initialPlanForm, planDraftOf, planFormError, tickCycle, wholeNumberOf, type PlanForm } from './planEditor';

// The locale lives in a store shared by the tests, and the expected messages are its English
// texts.
beforeEach(() => useLocale.getState().setLocale('en'));

/**
 * Replaces the given price texts only; the ticks and the other prices stay, and no suggestion is
 * worked out again.
 */
const withPrices = (form: PlanForm, prices: Partial<PlanForm['prices']>): PlanForm => ({ ...form, prices: { ...form.prices, ...prices } });
/**
 * A new plan's form has an empty key and name, which `planFormError` refuses first; filling both
 * lets a test reach the later checks.
 */
const named = (form: PlanForm): PlanForm => ({ ...form, key: 'basic', name: 'Basic' });

describe('the plan editor’s form', () => {
  it('starts a new plan monthly and quarterly at the suggested prices', () => {
    const form = initialPlanForm(null);
    expect(form.ticked).toEqual({ month: true, quarter: true, year: false });
    expect(form.prices).toEqual({ month: hqMoneyInput(15_000), quarter: hqMoneyInput(42_750), year: hqMoneyInput(153_000) });
    expect([form.extraBranch, form.extraTerminal, form.includedBranches]).toEqual([hqMoneyInput(5_000), hqMoneyInput(2_000), '1']);
  });

  it('starts an existing plan from its own prices, a missing one suggested', () => {
    // The cast lets the plan carry just the fields `initialPlanForm` reads. The null quarter
    // leaves that cycle unticked, yet its text is still filled in: 3 × 1 000 less 5 % = 2 850.
    const plan = { priceMinor: 1_000, offersMonth: false, priceQuarterMinor: null, priceYearMinor: 9_000, extraBranchMinor: 0, extraTerminalMinor: 0, includedBranches: 2, key: 'k', name: 'N' } as Plan;
    const form = initialPlanForm(plan);
    expect(form.ticked).toEqual({ month: false, quarter: false, year: true });
    expect(form.prices).toEqual({ month: hqMoneyInput(1_000), quarter: hqMoneyInput(2_850), year: hqMoneyInput(9_000) });
  });

  it('hints what a cycle saves, or the usual saving when its price is not below the months it covers', () => {
    const form = initialPlanForm(null);
    expect(cycleHintText(form, 'month')).toBe('Billed every month');
    expect(cycleHintText(form, 'quarter')).toBe('3 months · 5% off monthly');
    expect(cycleHintText(form, 'year')).toBe('12 months · 15% off monthly');
    // 45 000 is exactly three months at 15 000, so the saving is 0 and the usual hint takes over.
    expect(cycleHintText(withPrices(form, { quarter: hqMoneyInput(45_000) }), 'quarter')).toBe('3 months · usually 5% off');
    expect(cycleHintText(withPrices(form, { year: 'x' }), 'year')).toBe('12 months · usually 15% off');
  });

  it('ticking a longer cycle again replaces a typed price by the suggestion from the current monthly price', () => {
    let form = withPrices(initialPlanForm(null), { month: hqMoneyInput(1_000), quarter: hqMoneyInput(1) });
    // Ticking off keeps the typed 1; ticking on again overwrites it from the month's current 1
    // 000, not from the 15 000 the form began with.
    form = tickCycle(tickCycle(form, 'quarter', false), 'quarter', true);
    expect(form.prices.quarter).toBe(hqMoneyInput(2_850));
    // The month, or any cycle ticked off, leaves the prices alone.
    const typed = withPrices(form, { month: hqMoneyInput(7) });
    expect(tickCycle(tickCycle(typed, 'month', false), 'month', true).prices).toEqual(typed.prices);
  });

  it.each([
    ['a blank key', (f: PlanForm) => ({ ...f, key: '  ' }), 'Enter a key and a name.'],
    ['a blank name', (f: PlanForm) => ({ ...f, name: '' }), 'Enter a key and a name.'],
    ['no cycle ticked', (f: PlanForm) => ({ ...f, ticked: { month: false, quarter: false, year: false } }), 'Tick at least one billing cycle.'],
    ['a ticked cycle with an empty price', (f: PlanForm) => withPrices(f, { quarter: '' }), 'Enter a price for Quarterly, or untick it.'],
    ['a ticked cycle with an unreadable price', (f: PlanForm) => withPrices(f, { month: '.' }), 'Enter a price for Monthly, or untick it.'],
    ['an unreadable extra branch price', (f: PlanForm) => ({ ...f, extraBranch: '.' }), 'Enter a valid amount for Extra branch, or leave it empty.'],
  ])('refuses %s', (_what, change, message) => {
    // The change is applied after `named`, so the blank key and blank name cases can undo what it
    // filled in.
    expect(planFormError(change(named(initialPlanForm(null))))).toBe(message);
  });

  it('saves a cycle that is not ticked as not sold, whatever its text', () => {
    // The empty quarter text would block the save if it were ticked. The year still holds its
    // suggested text, and is saved as null all the same.
    const form = withPrices({ ...named(initialPlanForm(null)), ticked: { month: true, quarter: false, year: false } }, { quarter: '' });
    expect(planFormError(form)).toBeNull();
    expect(planDraftOf(form)).toMatchObject({ offersMonth: true, priceQuarterMinor: null, priceYearMinor: null });
  });

  it('saves the key trimmed and lower-cased, empty add-ons as 0 and at least one included branch', () => {
    // The space inside the key survives, since trimming touches the ends alone.
    const form = { ...initialPlanForm(null), key: '  Pro Max ', name: ' Pro ', extraBranch: '', includedBranches: '0' };
    expect(planDraftOf(form)).toMatchObject({ key: 'pro max', name: 'Pro', extraBranchMinor: 0, includedBranches: 1 });
    expect(planDraftOf({ ...form, includedBranches: '' }).includedBranches).toBe(1);
  });

  it('keeps the typed monthly price of a plan sold only by the quarter', () => {
    // `priceMinor` is saved even when the month is not sold, unlike the other two prices, which
    // become null when unticked. The quarter stays at 42 750 because changing the month's text
    // does not recompute it.
    const form = withPrices({ ...named(initialPlanForm(null)), ticked: { month: false, quarter: true, year: false } }, { month: hqMoneyInput(9_000) });
    expect(planDraftOf(form)).toMatchObject({ priceMinor: 9_000, offersMonth: false, priceQuarterMinor: 42_750 });
  });

  it.each([['3', 3], [' 2 ', 2], ['', 0], ['abc', 0]])('reads %j as the whole number %i', (text, n) => {
    expect(wholeNumberOf(text)).toBe(n);
  });
});
