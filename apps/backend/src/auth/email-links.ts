import type { Queryable } from '../db/database.ts';
import { countOrRefuse } from './attempts.ts';
import { authError, type AuthContext } from './context.ts';
import { newToken, sha256 } from './secrets.ts';
import { startSession } from './sessions.ts';
import { userByEmail, userById } from './users.ts';

const LINK_FAILED = 'Email link is invalid or has expired';

/** Whether e-mail links may lead to `url`: only pages of the allowed origins. */
export function redirectAllowed(ctx: AuthContext, url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && ctx.settings.allowedOrigins.includes(u.origin);
  } catch {
    return false;
  }
}

function requireAllowedRedirect(ctx: AuthContext, redirectTo: string): void {
  if (!redirectAllowed(ctx, redirectTo)) throw authError(400, 'validation_failed', 'Redirect address is not allowed');
}

/**
 * A one-time link for `userId`: it opens the backend's verify address, which answers with
 * a redirect to `redirectTo` carrying a new session in the address hash.
 */
export async function createEmailLink(
  ctx: AuthContext,
  q: Queryable,
  userId: string,
  kind: 'invite' | 'recovery',
  redirectTo: string,
): Promise<string> {
  const { settings } = ctx;
  requireAllowedRedirect(ctx, redirectTo);
  const token = newToken();
  const ttl = kind === 'invite' ? settings.inviteTtlSeconds : settings.recoveryTtlSeconds;
  // A new link replaces the user's earlier unused links of the same kind.
  await q.query(`DELETE FROM auth_email_tokens WHERE user_id = $1 AND kind = $2 AND used_at IS NULL`, [userId, kind]);
  await q.query(
    `INSERT INTO auth_email_tokens (token_hash, user_id, kind, redirect_to, expires_at)
     VALUES ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
    [sha256(token), userId, kind, redirectTo, ttl],
  );
  const url = new URL(`${settings.publicUrl}/auth/v1/verify`);
  url.searchParams.set('token', token);
  url.searchParams.set('type', kind);
  return url.toString();
}

/** Sends a recovery link when the address has an account; answers the same either way. */
export async function requestRecovery(ctx: AuthContext, email: string, redirectTo: string, ip: string): Promise<void> {
  const { db, settings } = ctx;
  if (typeof email !== 'string' || !email.includes('@')) throw authError(400, 'validation_failed', 'A valid e-mail is required');
  requireAllowedRedirect(ctx, redirectTo);
  await countOrRefuse(db, `recover:ip:${ip}`, { limit: settings.signInLimit, windowSeconds: 3600, lockSeconds: 3600 });
  const user = await userByEmail(db, email);
  if (!user || user.is_anonymous || user.disabled || !user.email) return;
  const link = await createEmailLink(ctx, db, user.id, 'recovery', redirectTo);
  await ctx.mailer.send({
    to: user.email,
    subject: 'Reset your password',
    text: `Someone asked to reset the password of this account. To choose a new password, open:\n\n${link}\n\nThe link works once and expires in ${Math.round(settings.recoveryTtlSeconds / 60)} minutes. If you did not ask for this, ignore this message.`,
  });
}

/**
 * Uses a link token: answers where to send the browser, with the session (or the error)
 * in the address hash.
 */
export async function consumeEmailLink(ctx: AuthContext, token: string, type: string): Promise<string> {
  const fail = (redirect: string | undefined) => {
    const target = redirect && redirectAllowed(ctx, redirect) ? redirect : `${ctx.settings.publicUrl}/`;
    return withHash(target, { error: 'access_denied', error_code: 'otp_expired', error_description: LINK_FAILED });
  };
  if (typeof token !== 'string' || !token || (type !== 'invite' && type !== 'recovery')) return fail(undefined);
  return ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ user_id: string; redirect_to: string; live: boolean }>(
      `UPDATE auth_email_tokens SET used_at = now()
        WHERE token_hash = $1 AND kind = $2 AND used_at IS NULL
        RETURNING user_id, redirect_to, expires_at > now() AS live`,
      [sha256(token), type],
    );
    const row = rows[0];
    if (!row || !row.live) return fail(row?.redirect_to);
    const user = await userById(tx, row.user_id);
    if (!user || user.disabled) return fail(row.redirect_to);
    const session = await startSession(ctx, tx, user, type);
    return withHash(row.redirect_to, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    });
  });
}

/** `url` with its hash replaced by `params`. */
const withHash = (url: string, params: Record<string, string>) =>
  `${url.split('#')[0]}#${new URLSearchParams(params).toString()}`;
