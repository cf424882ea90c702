// The sync-rules version the store directory last reported. A server ahead of this client
// may send rows or refuse writes in ways this build does not know, so the user is asked to reload.
import { create } from 'zustand';

/** The sync-rules version this client is built for. */
export const CLIENT_SYNC_RULES_VERSION = 2;

export interface ServerVersionState {
  serverVersion: number | null;
  report(version: number): void;
}

export const useServerVersion = create<ServerVersionState>()((set) => ({
  serverVersion: null,
  report: (version) => set({ serverVersion: version }),
}));

export function isServerNewerThanClient(version: unknown): boolean {
  return typeof version === 'number' && version > CLIENT_SYNC_RULES_VERSION;
}
