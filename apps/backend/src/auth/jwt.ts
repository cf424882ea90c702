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
    .sign(new TextEncoder().encode(secret));
  return { token, expiresAt };
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyAccessToken(secret: string, token: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
    });
    if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') {
      return { ok: false, reason: 'invalid' };
    }
    return { ok: true, claims: payload as unknown as AccessClaims };
  } catch (err) {
    return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
