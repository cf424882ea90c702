// Whether the back-office side navigation is collapsed and the small-screen drawer is open.
// Screens without the sidebar (the till, checkout, tables) open the drawer through this store.
import { create } from 'zustand';

/** Windows at most this wide start with the side navigation collapsed. */
export const NAV_COLLAPSE_MAX_WIDTH = 767;

export interface NavLayoutState {
  navCollapsed: boolean;
  navDrawerOpen: boolean;
  toggleNavCollapsed(): void;
  setNavDrawerOpen(open: boolean): void;
}

/** Read once when the page loads: resizing afterwards leaves the user's choice alone. */
export function initialNavCollapsed(win: Pick<Window, 'innerWidth'> | undefined = globalThis.window): boolean {
  return win !== undefined && win.innerWidth <= NAV_COLLAPSE_MAX_WIDTH;
}

export const useNavLayout = create<NavLayoutState>()((set) => ({
  navCollapsed: initialNavCollapsed(),
  navDrawerOpen: false,
  toggleNavCollapsed: () => set((s) => ({ navCollapsed: !s.navCollapsed })),
  setNavDrawerOpen: (open) => set({ navDrawerOpen: open }),
}));
