// A device that has just been paired or signed in may not hold the store's open shift yet,
// so the till waits for the first sync before offering to open one.
import { useEffect, useState } from 'react';
import { useSyncStatus, type SyncStatus } from '../../platform/sync/status';

/** Without a connection the wait ends after this long. */
export const OFFLINE_SYNC_WAIT_MS = 8000;
/** The wait never lasts longer than this. */
export const MAX_SYNC_WAIT_MS = 60_000;

export function isSyncWaitOver(status: Pick<SyncStatus, 'connected' | 'hasSynced'>, shortWaitDone: boolean, longWaitDone: boolean): boolean {
  return status.hasSynced === true || (shortWaitDone && !status.connected) || longWaitDone;
}

/** True once the first sync has had its chance; the timers start again each time the caller mounts. */
export function useFirstSyncWaitOver(): boolean {
  const [shortDone, setShortDone] = useState(false);
  const [longDone, setLongDone] = useState(false);
  const hasSynced = useSyncStatus((s) => s.hasSynced);
  const connected = useSyncStatus((s) => s.connected);
  useEffect(() => {
    const short = setTimeout(() => setShortDone(true), OFFLINE_SYNC_WAIT_MS);
    const long = setTimeout(() => setLongDone(true), MAX_SYNC_WAIT_MS);
    return () => {
      clearTimeout(short);
      clearTimeout(long);
    };
  }, []);
  return isSyncWaitOver({ hasSynced, connected }, shortDone, longDone);
}
