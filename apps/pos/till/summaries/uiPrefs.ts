// The device's layout preferences for the POS screen, kept in browser storage. They belong
// to the device, not to the store or the signed-in user.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

export const UI_PREFS_STORAGE_KEY = 'vantor-ui-prefs';
export const UI_PREFS_VERSION = 1;

export const GRID_DENSITIES = ['auto', 'comfortable', 'compact'] as const;
export const ORDER_PANEL_SIDES = ['left', 'right'] as const;
export const CATEGORIES_LAYOUTS = ['horizontal', 'vertical'] as const;
export type GridDensity = (typeof GRID_DENSITIES)[number];
export type OrderPanelSide = (typeof ORDER_PANEL_SIDES)[number];
export type CategoriesLayout = (typeof CATEGORIES_LAYOUTS)[number];

export interface UiPrefsValues {
  gridDensity: GridDensity;
  orderPanelSide: OrderPanelSide;
  categoriesLayout: CategoriesLayout;
}

export interface UiPrefs extends UiPrefsValues {
  setGridDensity(value: GridDensity): void;
  setOrderPanelSide(value: OrderPanelSide): void;
  setCategoriesLayout(value: CategoriesLayout): void;
}

export const UI_PREFS_DEFAULTS: UiPrefsValues = Object.freeze({ gridDensity: 'auto', orderPanelSide: 'left', categoriesLayout: 'horizontal' });

const oneOf = <T extends string>(values: readonly T[], value: unknown, fallback: T): T =>
  (values as readonly unknown[]).includes(value) ? (value as T) : fallback;

/** Stored values as preferences: anything unknown (an edited or broken entry) reads as the default. */
export function readUiPrefs(stored: unknown): UiPrefsValues {
  const s = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<Record<keyof UiPrefsValues, unknown>>;
  return {
    gridDensity: oneOf(GRID_DENSITIES, s.gridDensity, UI_PREFS_DEFAULTS.gridDensity),
    orderPanelSide: oneOf(ORDER_PANEL_SIDES, s.orderPanelSide, UI_PREFS_DEFAULTS.orderPanelSide),
    categoriesLayout: oneOf(CATEGORIES_LAYOUTS, s.categoriesLayout, UI_PREFS_DEFAULTS.categoriesLayout),
  };
}

/** Before version 1 "comfortable" was the automatic density; it becomes "auto". */
export function migrateUiPrefs(stored: unknown, version: number): unknown {
  if (version >= 1 || typeof stored !== 'object' || stored === null) return stored;
  const s = stored as Record<string, unknown>;
  return s.gridDensity === 'comfortable' ? { ...s, gridDensity: 'auto' } : s;
}

// An entry written without a version counts as version 0, so that it is migrated too.
const versionedStorage: StateStorage = {
  getItem(name) {
    const text = localStorage.getItem(name);
    if (text === null) return null;
    try {
      const entry = JSON.parse(text) as unknown;
      if (typeof entry === 'object' && entry !== null && typeof (entry as { version?: unknown }).version !== 'number') {
        return JSON.stringify({ ...entry, version: 0 });
      }
    } catch {
      return null;
    }
    return text;
  },
  setItem: (name, value) => localStorage.setItem(name, value),
  removeItem: (name) => localStorage.removeItem(name),
};

export const useUiPrefs = create<UiPrefs>()(
  persist(
    (set) => ({
      ...UI_PREFS_DEFAULTS,
      setGridDensity: (gridDensity) => set({ gridDensity }),
      setOrderPanelSide: (orderPanelSide) => set({ orderPanelSide }),
      setCategoriesLayout: (categoriesLayout) => set({ categoriesLayout }),
    }),
    {
      name: UI_PREFS_STORAGE_KEY,
      version: UI_PREFS_VERSION,
      // Without browser storage (outside a page) the preferences live for the page only.
      storage: createJSONStorage(() => {
        if (typeof localStorage === 'undefined') throw new Error('No browser storage');
        return versionedStorage;
      }),
      partialize: (state): UiPrefsValues => ({ gridDensity: state.gridDensity, orderPanelSide: state.orderPanelSide, categoriesLayout: state.categoriesLayout }),
      migrate: migrateUiPrefs,
      merge: (persisted, current) => ({ ...current, ...readUiPrefs(persisted) }),
    },
  ),
);
