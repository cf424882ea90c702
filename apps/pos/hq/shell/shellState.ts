// What the console holds while it is shown: the section, the drawer, and what one section
// asked another to show.
import type { HqAdmin } from '../../shell/auth';
import type { HqSection } from './nav';
import type { ReminderPreset, RestaurantTarget } from './targets';

export interface ShellState {
  section: HqSection;
  drawerOpen: boolean;
  target: RestaurantTarget | null;
  preset: ReminderPreset | null;
  /** The last nonce handed out. */
  nonce: number;
}

export type ShellAction =
  | { type: 'choose'; section: HqSection }
  | { type: 'drawer'; open: boolean }
  | { type: 'openRestaurant'; storeId: string; now: number }
  | { type: 'remind'; preset: Omit<ReminderPreset, 'nonce'>; now: number };

export const INITIAL_SHELL: ShellState = { section: 'restaurants', drawerOpen: false, target: null, preset: null, nonce: 0 };

// The section last shown, for as long as one sign-in lasts (its administrator record): a change
// of language draws the console anew, and the administrator stays where they were rather than
// landing back on the first section. A new sign-in starts on the first section.
const lastSection = new WeakMap<HqAdmin, HqSection>();

/** Where the console opens for this sign-in: its last section, or the first. */
export function openingShell(admin: HqAdmin): ShellState {
  const section = lastSection.get(admin);
  return section ? { ...INITIAL_SHELL, section } : INITIAL_SHELL;
}

export function rememberSection(admin: HqAdmin, section: HqSection): void {
  lastSection.set(admin, section);
}

/** The clock's milliseconds, pushed past the last nonce so that two requests in one millisecond still differ. */
const nextNonce = (state: ShellState, now: number) => Math.max(now, state.nonce + 1);

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'choose':
      // A section chosen from the sidebar starts empty: nothing handed over survives it.
      return { ...state, section: action.section, target: null, preset: null, drawerOpen: false };
    case 'drawer':
      return { ...state, drawerOpen: action.open };
    case 'openRestaurant': {
      const nonce = nextNonce(state, action.now);
      return { ...state, section: 'restaurants', target: { id: action.storeId, tab: 'billing', nonce }, nonce };
    }
    case 'remind': {
      const nonce = nextNonce(state, action.now);
      return { ...state, section: 'reminders', preset: { ...action.preset, nonce }, nonce };
    }
  }
}
