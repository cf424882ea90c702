import { attemptFailed, attemptSucceeded, beginAttempt, type AttemptPolicy } from '../auth/attempts.ts';
import type { AccessClaims } from '../auth/jwt.ts';
import { normalizeHqRole } from '../http/caller.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';

interface AdminRow {
  full_name: string | null;
  email: string | null;
  role: string;
  status: string;
  has_password: boolean;
}

/** The console record of the session's account, when the account may still sign in at all. */
async function adminRecord(ctx: FunctionContext, claims: AccessClaims): Promise<AdminRow | undefined> {
  if (claims.is_anonymous || claims.app_metadata.app_role !== 'platform_admin') return undefined;
  const { rows } = await ctx.db.query<AdminRow>(
    `SELECT a.full_name, a.email, a.role, a.status, u.password_hash IS NOT NULL AS has_password
       FROM platform_admins a JOIN auth_users u ON u.id = a.user_id
      WHERE a.user_id = $1 AND NOT u.disabled`,
    [claims.sub],
  );
  return rows[0];
}

/**
 * The console's sign-in check, made once password and second factor have been passed: is
 * this session an active platform administrator? Every check is counted per account before
 * it is made, so that calls sent together never check more than the limit; a refusal counts
 * as a failure, a success takes back only its own attempt.
 */
async function hqLoginCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const { db, settings, caller } = ctx;
  const claims = caller.claims;
  if (!claims) throw new FunctionError('invalid', 401);
  const policy: AttemptPolicy = {
    limit: settings.signInLimit,
    windowSeconds: settings.signInWindowSeconds,
    lockSeconds: settings.signInWindowSeconds,
  };
  const key = `hq-login:${claims.sub}`;
  const wait = await beginAttempt(db, key, policy);
  if (wait > 0) throw new FunctionError('locked', 429, { retry_after_seconds: wait });

  const admin = await adminRecord(ctx, claims);
  // An invitation is accepted by signing in with the password it let the person choose.
  const mayEnter = admin && (admin.status === 'active' || (admin.status === 'invited' && admin.has_password));
  const refusal = !mayEnter ? 'invalid' : claims.aal !== 'aal2' ? 'mfa_required' : undefined;
  if (refusal) {
    await attemptFailed(db, key, policy);
    throw new FunctionError(refusal, 403);
  }
  await attemptSucceeded(db, key);
  await db.query(
    `UPDATE platform_admins SET status = 'active', last_login_at = iso_now()
      WHERE user_id = $1 AND status IN ('active', 'invited')`,
    [claims.sub],
  );
  return {
    ok: true,
    admin: { userId: claims.sub, fullName: admin!.full_name, email: admin!.email, role: normalizeHqRole(admin!.role) },
  };
}

export const hqLogin: ServerFunction = hqLoginCall;
