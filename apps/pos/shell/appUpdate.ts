// A new version of the web files waiting in the offline cache, and the action that
// switches to it. The update prompt reads this store.
import { create } from 'zustand';
import { reloadPage } from '../ui/reload';

/** How often the offline file cache is asked to look for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;

export type ApplyUpdate = () => void | Promise<void>;

interface AppUpdateState {
  /** A new version is installed and waiting. */
  ready: boolean;
  apply: ApplyUpdate;
  markReady(apply: ApplyUpdate): void;
}

export const useAppUpdate = create<AppUpdateState>()((set) => ({
  ready: false,
  apply: () => reloadPage(),
  markReady: (apply) => set({ ready: true, apply }),
}));
