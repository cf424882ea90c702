/*
 * Runs `verifyOwnPin` against a simulated device whose failure log lives in memory and whose clock
 * stands still unless a test moves it. The outcome depends on the log, the clock, the signed-in
 * member and the store slug, so the tests vary these and then look at both the result and what was
 * logged. Each test starts at `START` with the manager signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideIdentityServices, resetIdentityServices, useAuth, type OfflineLoginResult, type SessionUser } from '../login/deps';
import { OWN_PIN_FAILURE_WINDOW_MS, verifyOwnPin } from './ownPin';

const manager: SessionUser = { id: 'm1', full_name: 'Omar Ali', avatar_url: null, role: 'manager', store_id: 's1' };
const START = Date.parse('2026-03-01T08:00:00.000Z');
const MINUTE = 60_000;

/** A device whose cached verifier knows the PIN 246810, with a failure log in memory. */
function device({ verifier = true, slug = 'cafe-lac' as string | null } = {}) {
  let log: number[] = [];
  const verifyOfflinePin = vi.fn(async (_slug: string, _id: string, pin: string): Promise<OfflineLoginResult> => {
    // Null means there is nothing to compare the PIN with, which is read as `offline`; a mismatch
    // is read as `invalid` and logged.
    if (!verifier) return null;
    return pin === '246810' ? { ok: true, user: manager } : { ok: false, user: null, reason: 'mismatch', retryAfterSeconds: null };
  });
  provideIdentityServices({
    currentStoreSlug: () => slug,
    verifyOfflinePin,
    readOwnPinFailures: () => log,
    saveOwnPinFailures: (times) => {
      // A save hands over the complete new list, so it replaces the log instead of adding to it.
      log = [...times];
    },
  });
  return { verifyOfflinePin, log: () => log, setLog: (times: number[]) => (log = times) };
}

function at(ms: number) {
  vi.setSystemTime(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The check takes its time from `Date.now()`, so a fixed start makes logged times exact and
  // window edges testable.
  at(START);
  useAuth.setState({ user: manager });
});
afterEach(() => {
  vi.useRealTimers();
  resetIdentityServices();
});

describe('verifyOwnPin', () => {
  it('approves with the signed-in member as approver, and a wrong PIN is logged', async () => {
    const d = device();
    expect(await verifyOwnPin('246810')).toEqual({ ok: true, managerId: 'm1' });
    expect(await verifyOwnPin('1111')).toEqual({ ok: false, reason: 'invalid' });
    expect(d.log()).toEqual([START]);
    expect(d.verifyOfflinePin).toHaveBeenLastCalledWith('cafe-lac', 'm1', '1111');
  });

  it('locks after five wrong PINs in the window, even for the right PIN, without checking it', async () => {
    const d = device();
    for (let i = 0; i < 5; i += 1) {
      // The failures fall at minutes 0, 1, 2, 3 and 4, so they leave the window one at a time.
      at(START + i * MINUTE);
      expect(await verifyOwnPin('0000')).toEqual({ ok: false, reason: 'invalid' });
    }
    // Forgets the five calls made so far; otherwise the assertion below could not show that the
    // locked attempt skips the device check.
    d.verifyOfflinePin.mockClear();
    at(START + 10 * MINUTE);
    expect(await verifyOwnPin('246810')).toEqual({ ok: false, reason: 'locked' });
    expect(d.verifyOfflinePin).not.toHaveBeenCalled();
    // Attempts while locked are not logged, so they do not stretch the lock.
    expect(d.log()).toHaveLength(5);

    // The first failure is exactly one window old: it no longer counts.
    at(START + OWN_PIN_FAILURE_WINDOW_MS);
    // Four failures are left in the window, one below the limit, so the PIN is checked again.
    expect(await verifyOwnPin('246810')).toEqual({ ok: true, managerId: 'm1' });
  });

  it('counts the failures of every member of the device, and a success clears nothing', async () => {
    const d = device();
    // The clock does not move, so these failures share one timestamp; equal times still count
    // separately.
    for (let i = 0; i < 3; i += 1) await verifyOwnPin('0000');
    useAuth.setState({ user: { ...manager, id: 'm2' } });
    await verifyOwnPin('0000');
    await verifyOwnPin('246810');
    await verifyOwnPin('0000');
    expect(d.log()).toHaveLength(5);
    useAuth.setState({ user: manager });
    // This member failed only three times; the other member's two failures complete the five.
    expect(await verifyOwnPin('246810')).toEqual({ ok: false, reason: 'locked' });
  });

  // In none of these rows is a PIN compared and found wrong, so none may use up a try. A malformed
  // PIN gives `invalid`; a missing verifier, store or member gives `offline`.
  it.each<[string, { verifier?: boolean; slug?: string | null }, SessionUser | null, string, string]>([
    ['a PIN of 3 digits', {}, manager, '123', 'invalid'],
    ['a PIN of 7 digits', {}, manager, '1234567', 'invalid'],
    ['a PIN with a letter', {}, manager, '12a4', 'invalid'],
    ['no cached verifier', { verifier: false }, manager, '1234', 'offline'],
    ['no store in force', { slug: null }, manager, '1234', 'offline'],
    ['nobody signed in', {}, null, '1234', 'offline'],
  ])('refuses %s without logging it', async (_name, options, user, pin, reason) => {
    const d = device(options);
    useAuth.setState({ user });
    expect(await verifyOwnPin(pin)).toEqual({ ok: false, reason });
    expect(d.log()).toEqual([]);
  });

  it('reads a failing device check as unavailable', async () => {
    device();
    provideIdentityServices({ verifyOfflinePin: () => Promise.reject(new Error('storage blocked')) });
    expect(await verifyOwnPin('1234')).toEqual({ ok: false, reason: 'offline' });
  });

  // A failure counts when it is less than one window from now in either direction. Times 1 to 5
  // minutes ahead all count and lock; times two windows ahead are dropped; in the last row the one
  // exactly a window old is dropped, leaving four.
  it.each<[string, number[], string]>([
    ['failures a little ahead of a clock set back still lock', [1, 2, 3, 4, 5].map((m) => START + m * MINUTE), 'locked'],
    ['failures further ahead than a window cannot come from this clock', [1, 2, 3, 4, 5].map(() => START + 2 * OWN_PIN_FAILURE_WINDOW_MS), 'ok'],
    ['four recent failures and one old', [START - OWN_PIN_FAILURE_WINDOW_MS, START - 4, START - 3, START - 2, START - 1], 'ok'],
  ])('%s', async (_name, log, outcome) => {
    device().setLog(log);
    const result = await verifyOwnPin('246810');
    expect(result.ok ? 'ok' : result.reason).toBe(outcome);
  });
});
