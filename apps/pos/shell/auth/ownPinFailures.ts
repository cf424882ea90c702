// Failed own-PIN checks of manager approval, for the whole device. Kept in browser storage,
// so that reloading the page does not reset the lock: five failures younger than 15
// minutes lock the own-PIN path until the oldest of them is 15 minutes old.
import { identityEnvironment, readStoredJson, writeStoredJson } from '../device/environment';

export const OWN_PIN_FAILURES_STORAGE_KEY = 'vantor.own-pin-failures';
export const OWN_PIN_MAX_FAILURES = 5;
export const OWN_PIN_FAILURE_WINDOW_MS = 900_000;
// More than the lock needs; keeps a page that is hammered from growing the entry without end.
const KEPT_FAILURES = 50;

// The page's own copy: when storage cannot be written, the lock still holds until a reload.
let memory: number[] = [];

function isRecent(time: number, now: number): boolean {
  return now - time < OWN_PIN_FAILURE_WINDOW_MS;
}

/** The failure times (ms) still inside the window, oldest first; older ones are dropped from storage. */
export function ownPinFailureTimes(now: number = identityEnvironment().now()): number[] {
  const stored = readStoredJson(OWN_PIN_FAILURES_STORAGE_KEY);
  const kept = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];
  // Storage that could not take the last failures holds fewer than the page has seen.
  const all = kept.length >= memory.length ? kept : memory;
  const recent = all.filter((t) => isRecent(t, now)).sort((a, b) => a - b);
  memory = recent;
  if (recent.length !== kept.length) writeStoredJson(OWN_PIN_FAILURES_STORAGE_KEY, recent);
  return [...recent];
}

/** Five or more failures inside the window. */
export function isOwnPinLocked(now: number = identityEnvironment().now()): boolean {
  return ownPinFailureTimes(now).length >= OWN_PIN_MAX_FAILURES;
}

/** Records one failure now. */
export function recordOwnPinFailure(now: number = identityEnvironment().now()): void {
  const times = [...ownPinFailureTimes(now), now].slice(-KEPT_FAILURES);
  memory = times;
  writeStoredJson(OWN_PIN_FAILURES_STORAGE_KEY, times);
}

/** Forgets the page's copy, as a reload does (tests). */
export function forgetOwnPinFailuresInMemory(): void {
  memory = [];
}
