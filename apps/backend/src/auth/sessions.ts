import type { Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import { attemptFailed, attemptSucceeded, countOrRefuse } from './attempts.ts';
import { authError, type AuthContext } from './context.ts';
import { signAccessToken, type Aal, type AccessClaims } from './jwt.ts';
import { hasVerifiedFactor } from './mfa-factors.ts';
import { DUMMY_HASH, newToken, sha256, verifySecret } from './secrets.ts';
import {
  createUser,
  normaliseEmail,
  publicUser,
  setPassword,
  userByEmail,
  userById,
  type PublicUser,
  type UserRow,
} from './users.ts';

/** A used refresh token presented again inside this window is refused without ending the session (two tabs refreshing at once). */
const REFRESH_REUSE_GRACE_SECONDS = 10;

type Amr = { method: string; timestamp: number }[];

interface SessionRow {
  id: string;
  user_id: string;
  aal: Aal;
  amr: Amr;
  revoked_at: Date | null;
}

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: PublicUser;
}

const amrEntry = (method: string) => ({ method, timestamp: Math.floor(Date.now() / 1000) });

/** Starts a session for `user` and answers its first tokens. */
export async function startSession(
  ctx: AuthContext,
  q: Queryable,
  user: UserRow,
  method: string,
  userAgent?: string,
): Promise<TokenResponse> {
  const { rows } = await q.query<SessionRow>(
    `INSERT INTO auth_sessions (user_id, aal, amr, user_agent) VALUES ($1, 'aal1', $2::jsonb, $3) RETURNING *`,
    [user.id, JSON.stringify([amrEntry(method)]), userAgent?.slice(0, 300) ?? null],
  );
  await q.query('UPDATE auth_users SET last_sign_in_at = now() WHERE id = $1', [user.id]);
  return issueTokens(ctx, q, rows[0]!, user);
}

/** Records a passed second factor on the session, raising it to aal2, and answers its new tokens. */
export async function raiseSession(
  ctx: AuthContext,
  q: Queryable,
  claims: AccessClaims,
  method: string,
): Promise<TokenResponse> {
  const { rows: current } = await q.query<{ amr: Amr }>('SELECT amr FROM auth_sessions WHERE id = $1', [
    claims.session_id,
  ]);
  const amr = [...(current[0]?.amr ?? []), amrEntry(method)];
  const session = (
    await q.query<SessionRow>(
      `UPDATE auth_sessions SET aal = 'aal2', amr = $2::jsonb, refreshed_at = now()
        WHERE id = $1 AND revoked_at IS NULL RETURNING *`,
      [claims.session_id, JSON.stringify(amr)],
    )
  ).rows[0];
  if (!session) throw authError(401, 'session_not_found', 'Session not found');
  const user = await userById(q, claims.sub);
  return issueTokens(ctx, q, session, user!);
}

async function issueTokens(ctx: AuthContext, q: Queryable, session: SessionRow, user: UserRow): Promise<TokenResponse> {
  const refresh = newToken();
  await q.query('INSERT INTO auth_refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [sha256(refresh), session.id]);
  const ttl = ctx.settings.accessTokenTtlSeconds;
  const { token, expiresAt } = await signAccessToken(
    ctx.settings.secrets.jwtSecret,
    {
      sub: user.id,
      session_id: session.id,
      aal: session.aal,
      is_anonymous: user.is_anonymous,
      ...(user.email ? { email: user.email } : {}),
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      amr: session.amr,
    },
    ttl,
  );
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: expiresAt,
    refresh_token: refresh,
    user: await publicUser(q, user),
  };
}

export async function signInAnonymously(ctx: AuthContext, ip: string, userAgent?: string): Promise<TokenResponse> {
  const { db, settings } = ctx;
  // Counted before the session is made: sign-ups sent together cannot all pass a check made
  // before any of them was counted.
  await countOrRefuse(db, `signup:ip:${ip}`, { limit: settings.anonymousSignUpsPerHour, windowSeconds: 3600, lockSeconds: 3600 });
  return db.transaction(async (tx) => {
    const user = await createUser(tx, { isAnonymous: true });
    return startSession(ctx, tx, user, 'anonymous', userAgent);
  });
}

export async function signInWithPassword(
  ctx: AuthContext,
  email: string,
  password: string,
  ip: string,
  userAgent?: string,
): Promise<TokenResponse> {
  const { db, settings } = ctx;
  if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
    throw authError(400, 'validation_failed', 'E-mail and password are required');
  }
  const policy = {
    limit: settings.signInLimit,
    windowSeconds: settings.signInWindowSeconds,
    lockSeconds: settings.signInWindowSeconds,
  };
  const keys = [`signin:email:${normaliseEmail(email)}`, `signin:ip:${ip}`];
  const policies = [policy, { ...policy, limit: settings.signInIpLimit }];
  // Counted before the password is checked, so that guesses sent together can never check
  // more than the limit; a success takes back only its own attempt.
  for (const [i, key] of keys.entries()) await countOrRefuse(db, key, policies[i]!);
  const user = await userByEmail(db, email);
  // Verify against a hash even for unknown addresses, so timing does not reveal accounts.
  const ok = await verifySecret(user?.password_hash ?? DUMMY_HASH, password);
  if (!user || !user.password_hash || !ok || user.disabled) {
    for (const [i, key] of keys.entries()) await attemptFailed(db, key, policies[i]!);
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  for (const key of keys) await attemptSucceeded(db, key);
  return db.transaction((tx) => startSession(ctx, tx, user, 'password', userAgent));
}

/** Rotates a refresh token: the presented one is used up, a new one is answered. */
export async function refresh(ctx: AuthContext, refreshToken: string): Promise<TokenResponse> {
  if (typeof refreshToken !== 'string' || !refreshToken) {
    throw authError(400, 'validation_failed', 'refresh_token is required');
  }
  let replayed: string | undefined;
  const out = await ctx.db.transaction(async (tx): Promise<TokenResponse | ApiError> => {
    const { rows } = await tx.query<{ session_id: string; used_at: Date | null; used_secs: number | null }>(
      `SELECT session_id, used_at, extract(epoch FROM now() - used_at)::float8 AS used_secs
         FROM auth_refresh_tokens WHERE token_hash = $1 FOR UPDATE`,
      [sha256(refreshToken)],
    );
    const token = rows[0];
    if (!token) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const session = (
      await tx.query<SessionRow>('SELECT * FROM auth_sessions WHERE id = $1 FOR UPDATE', [token.session_id])
    ).rows[0];
    if (!session || session.revoked_at) {
      throw authError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired');
    }
    if (token.used_at) {
      // A used token coming back after the grace window means it was copied: end the session
      // (committed, so the refusal is answered after the session is gone).
      if ((token.used_secs ?? 0) > REFRESH_REUSE_GRACE_SECONDS) {
        await tx.query('UPDATE auth_sessions SET revoked_at = now() WHERE id = $1', [session.id]);
        replayed = session.id;
      }
      return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const user = await userById(tx, session.user_id);
    if (!user || user.disabled) throw authError(400, 'user_banned', 'User is disabled');
    await tx.query('UPDATE auth_refresh_tokens SET used_at = now() WHERE token_hash = $1', [sha256(refreshToken)]);
    await tx.query('UPDATE auth_sessions SET refreshed_at = now() WHERE id = $1', [session.id]);
    return issueTokens(ctx, tx, session, user);
  });
  if (replayed) ctx.sessions.ended(replayed);
  if (out instanceof ApiError) throw out;
  return out;
}

export async function signOut(ctx: AuthContext, sessionId: string): Promise<void> {
  await ctx.db.query('UPDATE auth_sessions SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL', [sessionId]);
  ctx.sessions.ended(sessionId);
}

export async function sessionIsLive(ctx: AuthContext, sessionId: string): Promise<boolean> {
  const { rows } = await ctx.db.query('SELECT 1 FROM auth_sessions WHERE id = $1 AND revoked_at IS NULL', [sessionId]);
  return rows.length > 0;
}

export async function changePassword(ctx: AuthContext, claims: AccessClaims, password: string): Promise<PublicUser> {
  const { db } = ctx;
  if (claims.is_anonymous) throw authError(403, 'not_allowed', 'Anonymous users have no password');
  // With a second factor enrolled, a password change needs the session to have passed it.
  if ((await hasVerifiedFactor(db, claims.sub)) && claims.aal !== 'aal2') {
    throw authError(403, 'insufficient_aal', 'AAL2 session is required to change the password');
  }
  await setPassword(db, claims.sub, password);
  // Other sessions of the account end; the current one stays.
  const { rows: ended } = await db.query<{ id: string }>(
    'UPDATE auth_sessions SET revoked_at = now() WHERE user_id = $1 AND id <> $2 AND revoked_at IS NULL RETURNING id',
    [claims.sub, claims.session_id],
  );
  for (const { id } of ended) ctx.sessions.ended(id);
  const user = await userById(db, claims.sub);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  return publicUser(db, user);
}
