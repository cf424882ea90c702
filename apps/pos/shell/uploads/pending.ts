// What is still waiting in the upload queue, for the sign-out-of-restaurant dialog, and a
// wait for the queue to empty. A queue that cannot be read is reported as such (null, or
// the state "unknown"), never as empty: that would tell the user it is safe to wipe unsent sales.
import { identityEnvironment } from '../device/environment';
import { queueCountsByTable } from './data';
import { groupPendingByKind, hasMoneyUploads, type PendingUploadGroup } from './kinds';

export const WAIT_FOR_UPLOADS_MS = 10_000;
const POLL_MS = 500;

/** The number of queued changes; null when the queue cannot be read. */
export async function countPendingUploads(): Promise<number | null> {
  try {
    return await identityEnvironment().database().countQueuedOps();
  } catch {
    return null;
  }
}

/** Queued changes per kind, largest first; null when the queue cannot be read. */
export async function pendingUploadsByKind(): Promise<PendingUploadGroup[] | null> {
  try {
    return groupPendingByKind(await queueCountsByTable(identityEnvironment().database()));
  } catch {
    return null;
  }
}

/**
 * Watches the queue until it is empty or `timeoutMs` have passed; gives the last count
 * (null when the queue cannot be read). Offline it gives the count at once. The sending
 * itself is the sync client's: it is connected here when it is not.
 */
export async function waitForUploads(timeoutMs: number = WAIT_FOR_UPLOADS_MS): Promise<number | null> {
  const env = identityEnvironment();
  let count = await countPendingUploads();
  if (count === null || count === 0) return count;
  if (env.isOffline()) return count;
  if (!env.isSyncConnected()) {
    try {
      await env.connectSync();
    } catch {
      return count;
    }
  }
  const start = env.now();
  while (count !== null && count > 0 && env.now() - start < timeoutMs) {
    await env.sleep(POLL_MS);
    count = await countPendingUploads();
  }
  return count;
}

export type PendingUploadsState =
  | { state: 'saved' }
  | { state: 'pending'; total: number; groups: PendingUploadGroup[]; hasMoney: boolean }
  /** The queue could not be read: it may hold anything, sales included. */
  | { state: 'unknown' };

/** Waits for the queue as `waitForUploads` does, then says what is left, for the sign-out dialog. */
export async function settlePendingUploads(timeoutMs: number = WAIT_FOR_UPLOADS_MS): Promise<PendingUploadsState> {
  const left = await waitForUploads(timeoutMs);
  if (left === null) return { state: 'unknown' };
  if (left === 0) return { state: 'saved' };
  const groups = await pendingUploadsByKind();
  if (groups === null) return { state: 'unknown' };
  return { state: 'pending', total: left, groups, hasMoney: hasMoneyUploads(groups) };
}
