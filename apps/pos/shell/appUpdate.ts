// A new version of the web files waiting in the offline cache, and the action that
// switches to it. The update prompt reads this store. The page never reloads by itself
// while work would be lost with it: an order in the cart, or a shift being closed.
import { create } from 'zustand';
import { reloadPage } from '../ui/reload';
import { useCartPresence } from './cart/presence';

/** How often the offline file cache is asked to look for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;

export type ApplyUpdate = () => void | Promise<void>;

interface AppUpdateState {
  /** A new version is installed and waiting. */
  ready: boolean;
  apply: ApplyUpdate;
  /** Screens holding work that a reload would lose (a shift close), by count. */
  holds: number;
  markReady(apply: ApplyUpdate): void;
}

export const useAppUpdate = create<AppUpdateState>()((set) => ({
  ready: false,
  apply: () => reloadPage(),
  holds: 0,
  markReady: (apply) => set({ ready: true, apply }),
}));

/** While held, the page does not reload by itself; gives the function that lets go. */
export function holdReloads(): () => void {
  let held = true;
  useAppUpdate.setState((state) => ({ holds: state.holds + 1 }));
  return () => {
    if (!held) return;
    held = false;
    useAppUpdate.setState((state) => ({ holds: state.holds - 1 }));
  };
}

/** An order in the cart (new or taken up again) or a held screen such as a shift close. */
export function workInProgress(): boolean {
  return useCartPresence.getState().holdsOrder || useAppUpdate.getState().holds > 0;
}

export function useWorkInProgress(): boolean {
  const holdsOrder = useCartPresence((s) => s.holdsOrder);
  const holds = useAppUpdate((s) => s.holds);
  return holdsOrder || holds > 0;
}

/** This page asked for the new version: the hand-over that follows reloads it. */
let accepted = false;

/** The user's "reload": refused while work is open, so nothing of it is lost. */
export async function acceptUpdate(): Promise<boolean> {
  if (workInProgress()) return false;
  accepted = true;
  await useAppUpdate.getState().apply();
  return true;
}

/**
 * The new version has taken over this page's offline cache: asked for here, or in another
 * window of the app. A page with open work stays as it is and offers the reload instead.
 */
export function onVersionTookOver(reload: () => void = reloadPage): void {
  if (accepted || !workInProgress()) {
    reload();
    return;
  }
  useAppUpdate.getState().markReady(reload);
}

/** For tests: forget that this page asked for the new version. */
export function resetUpdateAcceptance(): void {
  accepted = false;
}
