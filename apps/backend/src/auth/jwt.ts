import { webcrypto } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

export interface AppMetadata {
  store_id?: string;
  app_user_id?: string;
  full_name?: string;
  app_role?: string;
  /** Set by the PIN sign-in while the member's PIN must be changed. */
  must_reset_pin?: boolean;
  [key: string]: unknown;
}

export type Aal = 'aal1' | 'aal2';

export interface AccessClaims {
  sub: string;
  session_id: string;
  aal: Aal;
  is_anonymous: boolean;
  email?: string;
  role: 'authenticated';
  app_metadata: AppMetadata;
  user_metadata: Record<string, unknown>;
  amr: { method: string; timestamp: number }[];
  exp: number;
  iat: number;
}

const ISSUER = 'backend/auth';
const AUDIENCE = 'authenticated';

/**
 * Signing keys imported once per secret: an import costs more than the check of a token,
 * and every request checks one. Keyed by the secret itself, so a changed secret never
 * reaches a key made from another; the few most recent secrets are kept.
 */
const keys = new Map<string, Promise<webcrypto.CryptoKey>>();
const KEPT_KEYS = 4;

function keyOf(secret: string): Promise<webcrypto.CryptoKey> {
  let key = keys.get(secret);
  if (key) {
    keys.delete(secret);
  } else {
    key = webcrypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    // A failed import is not kept: the next call tries again.
    key.catch(() => {
      if (keys.get(secret) === key) keys.delete(secret);
    });
    if (keys.size >= KEPT_KEYS) keys.delete(keys.keys().next().value!);
  }
  keys.set(secret, key);
  return key;
}

export async function signAccessToken(
  secret: string,
  claims: Omit<AccessClaims, 'exp' | 'iat' | 'role'>,
  ttlSeconds: number,
  now = Math.floor(Date.now() / 1000),
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = now + ttlSeconds;
  const token = await new SignJWT({ ...claims, role: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(claims.sub)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(await keyOf(secret));
  return { token, expiresAt };
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

/**
 * Tokens already checked, by secret, with their claims: a device sends the same token with
 * every call until it is refreshed, and each call checked it twice (its turn, then its
 * caller), an HMAC through the thread pool each time. Only a token that passed is kept, its
 * expiry is checked again at each use, and the few most recent tokens of a few secrets are
 * kept, oldest dropped first.
 */
const checked = new Map<string, Map<string, AccessClaims>>();
const KEPT_TOKENS = 10_000;

function checkedOf(secret: string): Map<string, AccessClaims> {
  let tokens = checked.get(secret);
  if (!tokens) {
    if (checked.size >= KEPT_KEYS) checked.delete(checked.keys().next().value!);
    checked.set(secret, (tokens = new Map()));
  }
  return tokens;
}

export async function verifyAccessToken(secret: string, token: string): Promise<VerifyResult> {
  const tokens = checkedOf(secret);
  const known = tokens.get(token);
  if (known) {
    // Expired as the signature check would say it: at its `exp` second, with no leeway.
    if (known.exp > Math.floor(Date.now() / 1000)) return { ok: true, claims: known };
    tokens.delete(token);
    return { ok: false, reason: 'expired' };
  }
  try {
    const { payload } = await jwtVerify(token, await keyOf(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
    });
    if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') {
      return { ok: false, reason: 'invalid' };
    }
    const claims = payload as unknown as AccessClaims;
    if (tokens.size >= KEPT_TOKENS) tokens.delete(tokens.keys().next().value!);
    tokens.set(token, claims);
    return { ok: true, claims };
  } catch (err) {
    return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
