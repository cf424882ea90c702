// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Must match UI_PREFS_STORAGE_KEY in uiPrefs.ts, or the entries seeded below would never reach the
 * store.
 */
const KEY = 'vantor-ui-prefs';

/** A fresh page load reading whatever browser storage holds. */
async function load() {
  // The store is built, and storage read, when the module is evaluated. Without the reset, a
  // second import would return the cached module with its in-memory state.
  vi.resetModules();
  return import('./uiPrefs');
}

/**
 * A missing entry parses as the text "null" and gives null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;

// Resetting modules leaves localStorage untouched, so an entry from one test would otherwise
// hydrate the next.
beforeEach(() => localStorage.clear());

describe('the device’s POS layout preferences', () => {
  it('start from the defaults and keep each change for the next load', async () => {
    let page = await load();
    expect(page.useUiPrefs.getState()).toMatchObject({ gridDensity: 'auto', orderPanelSide: 'left', categoriesLayout: 'horizontal' });
    page.useUiPrefs.getState().setGridDensity('compact');
    page.useUiPrefs.getState().setOrderPanelSide('right');
    page.useUiPrefs.getState().setCategoriesLayout('vertical');
    expect(stored()).toEqual({ state: { gridDensity: 'compact', orderPanelSide: 'right', categoriesLayout: 'vertical' }, version: 1 });
    // The new store shares only localStorage with the old one, so these values must have come from
    // the saved entry.
    page = await load();
    expect(page.useUiPrefs.getState()).toMatchObject({ gridDensity: 'compact', orderPanelSide: 'right', categoriesLayout: 'vertical' });
  });

  // Each row is a title, the stored entry and the expected part of the state. An entry without a
  // version is read as version 0, so "comfortable" migrates to "auto"; under version 1 no
  // migration runs and "comfortable" is a valid density.
  it.each<[string, unknown, Record<string, string>]>([
    ['"comfortable" under version 0 becomes "auto"', { state: { gridDensity: 'comfortable', orderPanelSide: 'right' }, version: 0 }, { gridDensity: 'auto', orderPanelSide: 'right' }],
    ['"comfortable" without a version becomes "auto"', { state: { gridDensity: 'comfortable', categoriesLayout: 'vertical' } }, { gridDensity: 'auto', categoriesLayout: 'vertical' }],
    ['"comfortable" under version 1 stays', { state: { gridDensity: 'comfortable' }, version: 1 }, { gridDensity: 'comfortable' }],
    ['"compact" under version 0 stays', { state: { gridDensity: 'compact' }, version: 0 }, { gridDensity: 'compact' }],
    ['unknown values read as the defaults', { state: { gridDensity: 'huge', orderPanelSide: 3 }, version: 1 }, { gridDensity: 'auto', orderPanelSide: 'left' }],
    ['text that is not JSON reads as the defaults', 'not json', { gridDensity: 'auto' }],
  ])('%s', async (_what, entry, expected) => {
    // Strings are stored raw, since JSON.stringify would quote "not json" and make it valid JSON.
    localStorage.setItem(KEY, typeof entry === 'string' ? entry : JSON.stringify(entry));
    const page = await load();
    expect(page.useUiPrefs.getState()).toMatchObject(expected);
  });

  it('writes a migrated entry back under version 1', async () => {
    localStorage.setItem(KEY, JSON.stringify({ state: { gridDensity: 'comfortable' }, version: 0 }));
    // No setter is called, so loading alone must write the migrated entry.
    await load();
    expect(stored()).toMatchObject({ state: { gridDensity: 'auto' }, version: 1 });
  });
});

describe('the onboarding widget', () => {
  it('starts open and unacknowledged on every load', async () => {
    vi.resetModules();
    let { useOnboardingWidget } = await import('./onboardingWidget');
    useOnboardingWidget.getState().collapse();
    useOnboardingWidget.getState().acknowledgeComplete();
    expect(useOnboardingWidget.getState()).toMatchObject({ collapsed: true, acknowledgedComplete: true });
    useOnboardingWidget.getState().expand();
    expect(useOnboardingWidget.getState().collapsed).toBe(false);
    // Storage is not cleared here, so state persisted there would reappear after this second
    // import.
    vi.resetModules();
    ({ useOnboardingWidget } = await import('./onboardingWidget'));
    expect(useOnboardingWidget.getState()).toMatchObject({ collapsed: false, acknowledgedComplete: false });
  });
});
