// The sync client's status flags. The download stream and the upload loop set them;
// screens read them (`syncStatus.getState().hasSynced`, or `useSyncStatus` to redraw).
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface SyncStatus {
  /** A stream to the sync service is open. */
  connected: boolean;
  /** A connection is being opened (first time or again). */
  connecting: boolean;
  /** The first full sync with the sync service has completed on this device. */
  hasSynced: boolean;
  /** Queued local changes are being sent. */
  uploading: boolean;
  /** Rows are arriving from the sync service. */
  downloading: boolean;
  /** When the last complete sync finished (ISO-8601), or null. */
  lastSyncedAt: string | null;
  uploadError: Error | null;
  downloadError: Error | null;
}

export const INITIAL_SYNC_STATUS: Readonly<SyncStatus> = Object.freeze({
  connected: false,
  connecting: false,
  hasSynced: false,
  uploading: false,
  downloading: false,
  lastSyncedAt: null,
  uploadError: null,
  downloadError: null,
});

export const syncStatus = createStore<SyncStatus>(() => ({ ...INITIAL_SYNC_STATUS }));

export function setSyncStatus(patch: Partial<SyncStatus>): void {
  syncStatus.setState(patch);
}

export function resetSyncStatus(): void {
  syncStatus.setState({ ...INITIAL_SYNC_STATUS }, true);
}

export function useSyncStatus(): SyncStatus;
export function useSyncStatus<T>(selector: (s: SyncStatus) => T): T;
export function useSyncStatus<T>(selector?: (s: SyncStatus) => T): T | SyncStatus {
  return useStore(syncStatus, selector ?? ((s: SyncStatus) => s as T | SyncStatus));
}
