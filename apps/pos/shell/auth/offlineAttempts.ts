// Failed offline PIN checks, counted per user in browser storage so that a reload does not
// reset them: every fifth failure in a row locks that user's offline check, for 5 minutes
// at first and twice as long each time after, up to a day. A match clears the count.
import { readStoredJson, writeStoredJson } from '../device/environment';

export const OFFLINE_ATTEMPTS_STORAGE_KEY = 'vantor.offline-auth.attempts';
export const OFFLINE_PIN_MAX_FAILURES = 5;
export const OFFLINE_PIN_LOCK_MS = 300_000;
export const OFFLINE_PIN_MAX_LOCK_MS = 86_400_000;

interface AttemptRecord {
  failures: number;
  lockedUntil: number;
}

/** How long the failure that brings the count to `failures` locks the check; 0 when it does not. */
export function offlineLockDurationMs(failures: number): number {
  if (failures <= 0 || failures % OFFLINE_PIN_MAX_FAILURES !== 0) return 0;
  const round = failures / OFFLINE_PIN_MAX_FAILURES - 1;
  // 2^round overflows nothing useful past the cap; stop doubling there.
  return Math.min(OFFLINE_PIN_MAX_LOCK_MS, OFFLINE_PIN_LOCK_MS * 2 ** Math.min(round, 20));
}

function readAll(): Record<string, AttemptRecord> {
  const stored = readStoredJson(OFFLINE_ATTEMPTS_STORAGE_KEY);
  // Without a prototype, so that no user id can reach Object's own members.
  const out = Object.create(null) as Record<string, AttemptRecord>;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return out;
  for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
    const r = value as Partial<AttemptRecord> | null;
    if (r && Number.isSafeInteger(r.failures) && typeof r.lockedUntil === 'number') {
      out[id] = { failures: r.failures as number, lockedUntil: r.lockedUntil };
    }
  }
  return out;
}

/** Milliseconds until the user's offline check may be tried again; 0 when it may now. */
export function offlineLockRemainingMs(userId: string, now: number): number {
  const record = readAll()[userId];
  return record ? Math.max(0, record.lockedUntil - now) : 0;
}

/** Counts one failure; gives the lock it starts (0 when none). */
export function recordOfflinePinFailure(userId: string, now: number): number {
  const all = readAll();
  const failures = (all[userId]?.failures ?? 0) + 1;
  const lockMs = offlineLockDurationMs(failures);
  all[userId] = { failures, lockedUntil: lockMs > 0 ? now + lockMs : (all[userId]?.lockedUntil ?? 0) };
  writeStoredJson(OFFLINE_ATTEMPTS_STORAGE_KEY, all);
  return lockMs;
}

export function clearOfflinePinFailures(userId: string): void {
  const all = readAll();
  if (!(userId in all)) return;
  delete all[userId];
  writeStoredJson(OFFLINE_ATTEMPTS_STORAGE_KEY, all);
}
