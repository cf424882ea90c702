/*
 * Exercises the offline PIN cache against in-memory storage and a hand-moved clock, so expiry and
 * lock-outs are tested without waiting. Most tests store a verifier with cachePinVerifier, then
 * change the clock, the stored JSON or the directory, and look at what verifyOfflinePin,
 * offlineApproverOf or readOfflineAuthCache makes of it. The cache and the failure counts sit in
 * the same storage under separate keys, and the order of calls within a test matters, because each
 * check may write to either of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualClock, memoryStorage } from '../../testing/identity';
import type { StaffProfile } from '../device/directory';
import { identityEnvironment, provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { OFFLINE_PIN_LOCK_MS, OFFLINE_PIN_MAX_LOCK_MS, offlineLockDurationMs } from './offlineAttempts';
import {
  OFFLINE_AUTH_STORAGE_KEY,
  OFFLINE_VERIFIER_TTL_MS,
  cachePinVerifier,
  clearOfflineAuthCache,
  offlineApproverOf,
  readOfflineAuthCache,
  saveOfflineDirectory,
  verifyOfflinePin,
} from './offlinePins';
import { hashPinVerifier, OFFLINE_PIN_KDF_ITERATIONS } from './pinVerifier';
import type { SessionUser } from './types';

// Few rounds keep the tests quick; the rounds a verifier was made with travel with it.
const TEST_ROUNDS = 1000;

/**
 * The roles decide the approval tests: offlineApproverOf passes over a cashier's verifier before
 * hashing anything, while a manager's is compared with the PIN.
 */
const amina: SessionUser = { id: 'u-amina', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' };
const bilal: SessionUser = { id: 'u-bilal', full_name: 'Bilal', avatar_url: null, role: 'manager', store_id: 's1' };

/**
 * Without a change time the profile gives null, and saveOfflineDirectory drops a verifier for a
 * changed PIN only when both the profile and the verifier have a time.
 */
function profile(user: SessionUser, pinChangedAt: string | null = null): StaffProfile {
  return { id: user.id, full_name: user.full_name, avatar_url: null, role: user.role, pin_length: 4, pin_changed_at: pinChangedAt };
}

let storage: ReturnType<typeof memoryStorage>;
let clock: ReturnType<typeof manualClock>;

// A new storage for each test keeps cached verifiers and failure counts from reaching the next
// one. The environment gets functions rather than values, so code under test sees the clock as it
// stands at each call.
beforeEach(() => {
  storage = memoryStorage();
  clock = manualClock();
  provideIdentityEnvironment({ storage: () => storage, now: () => clock.now, pinKdfIterations: TEST_ROUNDS });
});

afterEach(() => {
  resetIdentityEnvironment();
});

/**
 * Reads the raw JSON without the checks of readOfflineAuthCache, so that a test can alter single
 * fields and write back forms the module itself would not produce.
 */
function storedCache(): Record<string, unknown> {
  return JSON.parse(storage.getItem(OFFLINE_AUTH_STORAGE_KEY) ?? 'null') as Record<string, unknown>;
}

describe('the verifier', () => {
  it('is a slow salted derivation that the PIN cannot be read back from', async () => {
    expect(OFFLINE_PIN_KDF_ITERATIONS).toBeGreaterThanOrEqual(310_000);
    // The shared setup lowers the round count. Providing the environment again without
    // pinKdfIterations lets the default apply, which is the count this test is about.
    resetIdentityEnvironment();
    provideIdentityEnvironment({ storage: () => storage, now: () => clock.now });
    await cachePinVerifier('cafe', amina, '4821');
    const verifier = readOfflineAuthCache('cafe')!.verifiers[amina.id]!;
    // The page's own verifiers use the full count.
    expect(verifier).toMatchObject({ kdf: 'pbkdf2-sha256', iterations: OFFLINE_PIN_KDF_ITERATIONS });
    expect(verifier.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(verifier.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).not.toContain('4821');
    // Not one SHA-256 of "salt:id:PIN".
    const sha = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${verifier.salt}:${amina.id}:4821`)));
    expect(verifier.hash).not.toBe(Array.from(sha, (b) => b.toString(16).padStart(2, '0')).join(''));
  });

  it('differs for the same PIN between users, salts and round counts', async () => {
    const salt = '00'.repeat(16);
    // Each later call changes one input of the first: the user id, the salt, then the rounds. Four
    // distinct hashes show that each of the three enters the derivation.
    const hashes = new Set([
      await hashPinVerifier(salt, amina.id, '4821', TEST_ROUNDS),
      await hashPinVerifier(salt, bilal.id, '4821', TEST_ROUNDS),
      await hashPinVerifier('11'.repeat(16), amina.id, '4821', TEST_ROUNDS),
      await hashPinVerifier(salt, amina.id, '4821', TEST_ROUNDS + 1),
    ]);
    expect(hashes.size).toBe(4);
  });

  it('is replaced with a fresh salt by a second online sign-in', async () => {
    await cachePinVerifier('cafe', amina, '4821');
    const first = readOfflineAuthCache('cafe')!.verifiers[amina.id]!;
    // Same member and same PIN, so only the random salt can make the second verifier differ. The
    // entry is keyed by user id and is therefore overwritten, not added.
    await cachePinVerifier('cafe', amina, '4821');
    const cache = readOfflineAuthCache('cafe')!;
    expect(Object.keys(cache.verifiers)).toEqual([amina.id]);
    expect(cache.verifiers[amina.id]!.salt).not.toBe(first.salt);
  });
});

describe('verifyOfflinePin', () => {
  it('gives the cached user on a match and nothing on a mismatch', async () => {
    await cachePinVerifier('cafe', amina, '4821');
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toEqual({ ok: true, user: amina });
    // This is failure number one, and only multiples of five start a lock, so retryAfterSeconds
    // stays null.
    expect(await verifyOfflinePin('cafe', amina.id, '4822')).toEqual({ ok: false, user: null, reason: 'mismatch', retryAfterSeconds: null });
    // A wrong PIN deletes nothing.
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ ok: true });
  });

  it('cannot decide without a verifier, without its user record, or for a verifier of another form', async () => {
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toBeNull();
    await cachePinVerifier('cafe', amina, '4821');
    const stored = storedCache();
    // The verifier is still stored here, but reading the cache keeps a verifier only together with
    // a user record of the same id, so both are treated as absent.
    storage.setItem(OFFLINE_AUTH_STORAGE_KEY, JSON.stringify({ ...stored, users: {} }));
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toBeNull();
    // A fast SHA-256 verifier, as an older form might have stored.
    const verifier = { salt: '00'.repeat(16), hash: 'ab'.repeat(32), pinChangedAt: null, cachedAt: clock.now };
    // Salt and hash are well-formed hexadecimal; it is the missing kdf and iterations that make
    // the reader refuse this verifier.
    storage.setItem(OFFLINE_AUTH_STORAGE_KEY, JSON.stringify({ ...stored, verifiers: { [amina.id]: verifier } }));
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toBeNull();
  });

  it('keeps a verifier for 14 days to the millisecond, then deletes it on use', async () => {
    await cachePinVerifier('cafe', amina, '4821');
    // Expiry needs an age greater than the limit. At exactly 1,209,600,000 ms the PIN still
    // matches, and one millisecond more removes the verifier and its user record.
    clock.advance(OFFLINE_VERIFIER_TTL_MS);
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ ok: true });
    clock.advance(1);
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toBeNull();
    expect(readOfflineAuthCache('cafe')!.verifiers[amina.id]).toBeUndefined();
    expect(readOfflineAuthCache('cafe')!.users[amina.id]).toBeUndefined();
  });

  it('counts the 14 days from the first use of a verifier stored without a time', async () => {
    await cachePinVerifier('cafe', amina, '4821');
    const stored = storedCache() as { verifiers: Record<string, Record<string, unknown>> };
    stored.verifiers[amina.id]!.cachedAt = null;
    storage.setItem(OFFLINE_AUTH_STORAGE_KEY, JSON.stringify(stored));
    // Three times the lifetime passes without effect because there is no start time yet. The next
    // check writes the current time as cachedAt, and the lifetime runs from there.
    clock.advance(OFFLINE_VERIFIER_TTL_MS * 3);
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ ok: true });
    clock.advance(OFFLINE_VERIFIER_TTL_MS);
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ ok: true });
    clock.advance(1);
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toBeNull();
  });

  it('locks a member out after five wrong PINs in a row, longer each time, and a reload does not lift it', async () => {
    await cachePinVerifier('cafe', amina, '4821');
    await cachePinVerifier('cafe', bilal, '135790');
    for (let i = 1; i <= 4; i++) expect(await verifyOfflinePin('cafe', amina.id, '0000')).toMatchObject({ reason: 'mismatch', retryAfterSeconds: null });
    // The fifth failure is still answered as a mismatch, since its PIN was compared, but it starts
    // the first lock: 300,000 ms, given as 300 seconds.
    expect(await verifyOfflinePin('cafe', amina.id, '0000')).toMatchObject({ reason: 'mismatch', retryAfterSeconds: 300 });
    // Locked: even the right PIN is not looked at.
    expect(await verifyOfflinePin('cafe', amina.id, '4821')).toEqual({ ok: false, user: null, reason: 'locked', retryAfterSeconds: 300 });
    // Another member of the device is not locked.
    expect(await verifyOfflinePin('cafe', bilal.id, '135790')).toMatchObject({ ok: true });

    // Fresh module instances stand in for a page reload. They share nothing in memory with the old
    // ones, so the new environment module must be given the same storage and clock, and the lock
    // can only come from storage.
    vi.resetModules();
    const reloaded = await import('./offlinePins');
    const env = await import('../device/environment');
    env.provideIdentityEnvironment({ ...identityEnvironment() });
    // Leaves 1,000 ms of the lock, which rounds up to 1 second.
    clock.advance(OFFLINE_PIN_LOCK_MS - 1000);
    expect(await reloaded.verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ reason: 'locked', retryAfterSeconds: 1 });

    // The lock ends at exactly this moment, but the count stays at five. The next four failures
    // make nine, and the tenth starts the second lock of 2 × 300 seconds.
    clock.advance(1000);
    for (let i = 1; i <= 4; i++) await reloaded.verifyOfflinePin('cafe', amina.id, '0000');
    expect(await reloaded.verifyOfflinePin('cafe', amina.id, '0000')).toMatchObject({ retryAfterSeconds: 600 });
    clock.advance(600_000);
    // A match clears the count: the next wrong PIN starts again from one.
    expect(await reloaded.verifyOfflinePin('cafe', amina.id, '4821')).toMatchObject({ ok: true });
    expect(await reloaded.verifyOfflinePin('cafe', amina.id, '0000')).toMatchObject({ reason: 'mismatch', retryAfterSeconds: null });
  });

  it('grows the lock-out by doubling, up to a day', () => {
    expect([1, 4, 5, 6, 10, 15, 20].map(offlineLockDurationMs)).toEqual([0, 0, 300_000, 0, 600_000, 1_200_000, 2_400_000]);
    // Failure 500 would be round 99. The exponent stops at 20, and 300,000 × 2^20 is still far
    // above a day, so the cap of 86,400,000 ms is the result.
    expect(offlineLockDurationMs(500)).toBe(OFFLINE_PIN_MAX_LOCK_MS);
  });
});

describe('one store at a time', () => {
  it('hides a cache of store A from store B, and B’s first save replaces it', async () => {
    await cachePinVerifier('cafe-a', amina, '4821');
    expect(readOfflineAuthCache('cafe-b')).toBeNull();
    expect(await verifyOfflinePin('cafe-b', amina.id, '4821')).toBeNull();
    // Both stores use one storage key. Store A's cache is not readable under this slug, so the
    // save starts from an empty cache and overwrites it, verifiers included.
    saveOfflineDirectory('cafe-b', 'Café B', [profile(bilal)]);
    expect(readOfflineAuthCache('cafe-a')).toBeNull();
    expect(readOfflineAuthCache('cafe-b')).toMatchObject({ storeName: 'Café B', profiles: [profile(bilal)], verifiers: {} });
  });

  it('is removed for its own slug, or when it cannot be read, and kept for another', async () => {
    await cachePinVerifier('cafe-a', amina, '4821');
    clearOfflineAuthCache('cafe-b');
    expect(readOfflineAuthCache('cafe-a')).not.toBeNull();
    clearOfflineAuthCache('cafe-a');
    expect(storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
    // Text that does not parse names no owner, so clearing removes it whichever slug asks.
    storage.setItem(OFFLINE_AUTH_STORAGE_KEY, '{not json');
    expect(readOfflineAuthCache('cafe-a')).toBeNull();
    clearOfflineAuthCache('cafe-b');
    expect(storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
  });
});

describe('saveOfflineDirectory', () => {
  it('drops the verifiers of members who left, or whose PIN was changed since', async () => {
    saveOfflineDirectory('cafe', 'Café', [profile(amina, '2026-01-01 10:00:00+00'), profile(bilal)], 'https://logo.test/l.png');
    // No change time is passed, so cachePinVerifier takes it from the member's saved profile. The
    // directory has to be saved first for that.
    await cachePinVerifier('cafe', amina, '4821');
    await cachePinVerifier('cafe', bilal, '135790');
    // Amina's time came from her profile; Bilal's profile had none.
    expect(readOfflineAuthCache('cafe')!.verifiers[amina.id]!.pinChangedAt).toBe('2026-01-01 10:00:00+00');

    saveOfflineDirectory('cafe', 'Café', [profile(amina, '2026-01-01 10:00:00+00'), profile(bilal, '2026-01-02 08:00:00+00')]);
    // A verifier made while the profile had no time is kept.
    expect(Object.keys(readOfflineAuthCache('cafe')!.verifiers).sort()).toEqual([amina.id, bilal.id]);

    // Amina's new time sorts after the one in her verifier, so hers goes. Bilal's verifier was
    // made with null, which never counts as outdated.
    saveOfflineDirectory('cafe', 'Café', [profile(amina, '2026-01-03 09:00:00+00'), profile(bilal, '2026-01-02 08:00:00+00')]);
    expect(Object.keys(readOfflineAuthCache('cafe')!.verifiers)).toEqual([bilal.id]);

    // Bilal is missing from this list, which removes his verifier and user record. The logo
    // argument is left out and defaults to null, replacing any stored address.
    saveOfflineDirectory('cafe', 'Café', [profile(amina, '2026-01-03 09:00:00+00')]);
    const cache = readOfflineAuthCache('cafe')!;
    expect(cache.verifiers).toEqual({});
    expect(cache.users).toEqual({});
    expect(cache.storeLogoUrl).toBeNull();
  });
});

describe('a manager\'s PIN checked on the device', () => {
  const hodan: SessionUser = { id: 'u-hodan', full_name: 'Hodan', avatar_url: null, role: 'admin', store_id: 's1' };

  it.each<[string, string, string | null]>([
    ['a manager\'s PIN names the manager', '7310', bilal.id],
    ['an admin\'s PIN names the admin', '5555', hodan.id],
    ['a cashier\'s PIN approves nothing', '4821', null],
    ['a PIN nobody has approves nothing', '0000', null],
  ])('%s', async (_what, pin, approver) => {
    await cachePinVerifier('cafe', amina, '4821');
    await cachePinVerifier('cafe', bilal, '7310');
    await cachePinVerifier('cafe', hodan, '5555');
    // In the cashier's case the PIN does match a cached verifier, Amina's, so the null comes from
    // her role and not from a failed comparison.
    expect(await offlineApproverOf('cafe', pin)).toBe(approver);
    expect(await offlineApproverOf('other-cafe', pin)).toBeNull();
  });

  it('names nobody when two approvers share the PIN, or when the verifier is too old', async () => {
    await cachePinVerifier('cafe', bilal, '7310');
    await cachePinVerifier('cafe', hodan, '7310');
    // With two matches the approval could not be put down to one person, so the result is null,
    // just as for no match.
    expect(await offlineApproverOf('cafe', '7310')).toBeNull();
    clearOfflineAuthCache('cafe');
    await cachePinVerifier('cafe', bilal, '7310');
    // One millisecond past the lifetime the approver check skips the verifier. Unlike
    // verifyOfflinePin, it does not delete it.
    clock.advance(OFFLINE_VERIFIER_TTL_MS + 1);
    expect(await offlineApproverOf('cafe', '7310')).toBeNull();
  });

  it('locks nobody\'s offline sign-in by PINs that are not theirs', async () => {
    await cachePinVerifier('cafe', bilal, '7310');
    // Eight wrong PINs would pass the limit of five in verifyOfflinePin. offlineApproverOf records
    // no failures, so Bilal's own check afterwards is not locked.
    for (let i = 0; i < 8; i++) await offlineApproverOf('cafe', '0000');
    expect(await verifyOfflinePin('cafe', bilal.id, '7310')).toMatchObject({ ok: true });
  });
});
