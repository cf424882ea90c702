// The offline PIN cache: for the one store the device works for, its last staff directory
// and, per member who signed in online here, a slow salted verifier of their PIN with the
// user record to sign in with. The PIN itself is never stored. Reading and writing never
// throw: an absent, unreadable or foreign cache reads as null; a failed write keeps the old one.
import { readStaffProfile, type StaffProfile } from '../device/directory';
import { identityEnvironment, readStoredJson, removeStored, writeStoredJson } from '../device/environment';
import { readSessionUser } from './claims';
import { clearOfflinePinFailures, offlineLockRemainingMs, recordOfflinePinFailure } from './offlineAttempts';
import { hashPinVerifier, OFFLINE_PIN_KDF, randomSaltHex, sameHash } from './pinVerifier';
import type { SessionUser } from './types';

export const OFFLINE_AUTH_STORAGE_KEY = 'vantor.offline-auth';
/** 14 days: a verifier older than this is deleted when it is next used. */
export const OFFLINE_VERIFIER_TTL_MS = 1_209_600_000;

export interface PinVerifier {
  /** 16 random bytes as 32 hexadecimal digits. */
  salt: string;
  /** The derived key, 64 hexadecimal digits. */
  hash: string;
  kdf: typeof OFFLINE_PIN_KDF;
  iterations: number;
  /** The server's time of the member's last PIN change, as known when the verifier was made. */
  pinChangedAt: string | null;
  /** Milliseconds since the epoch when the verifier was made; null until first used. */
  cachedAt: number | null;
}

export interface OfflineAuthCache {
  storeSlug: string;
  storeName: string | null;
  storeLogoUrl?: string | null;
  profiles: StaffProfile[];
  verifiers: Record<string, PinVerifier>;
  users: Record<string, SessionUser>;
}

export type OfflineLoginResult =
  | null
  | { ok: true; user: SessionUser }
  /** `retryAfterSeconds`: the lock-out this failure started or is still in, else null. */
  | { ok: false; user: null; reason: 'mismatch' | 'locked'; retryAfterSeconds: number | null };

// Records keyed by user id have no prototype, so that no id can reach Object's own members.
function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function newOfflineAuthCache(slug: string): OfflineAuthCache {
  return { storeSlug: slug, storeName: null, profiles: [], verifiers: emptyMap(), users: emptyMap() };
}

const HEX = /^[0-9a-f]+$/;

function readVerifier(value: unknown): PinVerifier | null {
  const v = value as Partial<Record<keyof PinVerifier, unknown>> | null;
  if (typeof v !== 'object' || v === null) return null;
  // A verifier of another form (an older fast hash among them) is not usable.
  if (v.kdf !== OFFLINE_PIN_KDF || !Number.isSafeInteger(v.iterations) || (v.iterations as number) < 1) return null;
  if (typeof v.salt !== 'string' || !HEX.test(v.salt) || typeof v.hash !== 'string' || !HEX.test(v.hash)) return null;
  return {
    salt: v.salt,
    hash: v.hash,
    kdf: OFFLINE_PIN_KDF,
    iterations: v.iterations as number,
    pinChangedAt: typeof v.pinChangedAt === 'string' ? v.pinChangedAt : null,
    cachedAt: typeof v.cachedAt === 'number' && Number.isFinite(v.cachedAt) ? v.cachedAt : null,
  };
}

/** The stored cache when it belongs to the slug, else null. */
export function readOfflineAuthCache(slug: string): OfflineAuthCache | null {
  const stored = readStoredJson(OFFLINE_AUTH_STORAGE_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const c = stored as Record<string, unknown>;
  if (c.storeSlug !== slug) return null;
  const cache = newOfflineAuthCache(slug);
  cache.storeName = typeof c.storeName === 'string' ? c.storeName : null;
  if ('storeLogoUrl' in c) cache.storeLogoUrl = typeof c.storeLogoUrl === 'string' ? c.storeLogoUrl : null;
  cache.profiles = Array.isArray(c.profiles) ? c.profiles.map(readStaffProfile).filter((p): p is StaffProfile => p !== null) : [];
  const verifiers = (typeof c.verifiers === 'object' && c.verifiers !== null ? c.verifiers : {}) as Record<string, unknown>;
  const users = (typeof c.users === 'object' && c.users !== null ? c.users : {}) as Record<string, unknown>;
  // A verifier counts only with its user record, and the other way round.
  for (const id of Object.keys(verifiers)) {
    const verifier = readVerifier(verifiers[id]);
    const user = Object.hasOwn(users, id) ? readSessionUser(users[id]) : null;
    if (verifier && user && user.id === id) {
      cache.verifiers[id] = verifier;
      cache.users[id] = user;
    }
  }
  return cache;
}

export function writeOfflineAuthCache(cache: OfflineAuthCache): void {
  writeStoredJson(OFFLINE_AUTH_STORAGE_KEY, cache);
}

/** Removes the cache when it belongs to the slug, or cannot be read at all; another store's is kept. */
export function clearOfflineAuthCache(slug: string): void {
  let text: string | null | undefined;
  try {
    text = identityEnvironment().storage()?.getItem(OFFLINE_AUTH_STORAGE_KEY);
  } catch {
    return;
  }
  if (text == null) return;
  let owner: unknown;
  try {
    owner = (JSON.parse(text) as { storeSlug?: unknown } | null)?.storeSlug;
  } catch {
    removeStored(OFFLINE_AUTH_STORAGE_KEY);
    return;
  }
  if (owner === slug) removeStored(OFFLINE_AUTH_STORAGE_KEY);
}

function forget(cache: OfflineAuthCache, userId: string): void {
  delete cache.verifiers[userId];
  delete cache.users[userId];
}

/**
 * Keeps the directory's latest reply. A member who left the directory, or whose PIN was
 * changed since their verifier was made (the profile's change time is later), loses it.
 */
export function saveOfflineDirectory(slug: string, storeName: string | null, profiles: readonly StaffProfile[], storeLogoUrl: string | null = null): void {
  const cache = readOfflineAuthCache(slug) ?? newOfflineAuthCache(slug);
  cache.storeName = storeName;
  cache.storeLogoUrl = storeLogoUrl;
  cache.profiles = [...profiles];
  const byId = new Map(profiles.map((p) => [p.id, p]));
  for (const id of Object.keys(cache.verifiers)) {
    const profile = byId.get(id);
    const made = cache.verifiers[id]!.pinChangedAt;
    // Both times come from the server in one form, so the later one compares greater as text.
    if (!profile || (made !== null && profile.pin_changed_at !== null && profile.pin_changed_at > made)) forget(cache, id);
  }
  writeOfflineAuthCache(cache);
}

/** Makes a new verifier of the member's PIN (a fresh salt), replacing any earlier one. */
export async function cachePinVerifier(
  slug: string,
  user: SessionUser,
  pin: string,
  pinChangedAt?: string | null,
  iterations: number = identityEnvironment().pinKdfIterations,
): Promise<void> {
  const salt = randomSaltHex();
  const hash = await hashPinVerifier(salt, user.id, pin, iterations);
  // Read after the slow hash, so that a directory saved meanwhile is not overwritten.
  const cache = readOfflineAuthCache(slug) ?? newOfflineAuthCache(slug);
  const changedAt = pinChangedAt ?? cache.profiles.find((p) => p.id === user.id)?.pin_changed_at ?? null;
  cache.verifiers[user.id] = { salt, hash, kdf: OFFLINE_PIN_KDF, iterations, pinChangedAt: changedAt, cachedAt: identityEnvironment().now() };
  cache.users[user.id] = { ...user };
  writeOfflineAuthCache(cache);
  clearOfflinePinFailures(user.id);
}

/**
 * Checks a PIN against the cached verifier. Null when no decision is possible (no cache,
 * verifier or user record, or the verifier expired). Repeated failures lock the member's
 * offline check for a while; while locked, the PIN is not looked at.
 */
export async function verifyOfflinePin(slug: string, userId: string, pin: string): Promise<OfflineLoginResult> {
  const env = identityEnvironment();
  const cache = readOfflineAuthCache(slug);
  const verifier = cache?.verifiers[userId];
  const user = cache?.users[userId];
  if (!cache || !verifier || !user) return null;
  const now = env.now();
  if (verifier.cachedAt === null) {
    verifier.cachedAt = now;
    writeOfflineAuthCache(cache);
  } else if (now - verifier.cachedAt > OFFLINE_VERIFIER_TTL_MS) {
    forget(cache, userId);
    writeOfflineAuthCache(cache);
    return null;
  }
  const lockedMs = offlineLockRemainingMs(userId, now);
  if (lockedMs > 0) return { ok: false, user: null, reason: 'locked', retryAfterSeconds: Math.ceil(lockedMs / 1000) };
  const hash = await hashPinVerifier(verifier.salt, userId, pin, verifier.iterations);
  if (sameHash(hash, verifier.hash)) {
    clearOfflinePinFailures(userId);
    return { ok: true, user: { ...user } };
  }
  const lockMs = recordOfflinePinFailure(userId, now);
  return { ok: false, user: null, reason: 'mismatch', retryAfterSeconds: lockMs > 0 ? Math.ceil(lockMs / 1000) : null };
}

/** The roles whose PIN approves what needs a manager, as the server's check counts them. */
const APPROVER_ROLES: ReadonlySet<string> = new Set(['manager', 'admin']);

/**
 * The manager or admin of the store whose cached PIN this is, checked on the device for an
 * approval that must work offline. Nobody's offline sign-in is locked by a PIN that is not
 * theirs: the caller limits the tries. Null when no cached approver has the PIN, or when two do.
 */
export async function offlineApproverOf(slug: string, pin: string): Promise<string | null> {
  const cache = readOfflineAuthCache(slug);
  if (!cache) return null;
  const now = identityEnvironment().now();
  const matching: string[] = [];
  for (const [userId, verifier] of Object.entries(cache.verifiers)) {
    const role = cache.users[userId]?.role;
    if (!role || !APPROVER_ROLES.has(role)) continue;
    if (verifier.cachedAt !== null && now - verifier.cachedAt > OFFLINE_VERIFIER_TTL_MS) continue;
    if (sameHash(await hashPinVerifier(verifier.salt, userId, pin, verifier.iterations), verifier.hash)) matching.push(userId);
  }
  return matching.length === 1 ? matching[0]! : null;
}
