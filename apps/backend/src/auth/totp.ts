/*
 * Enrols, challenges, verifies and removes TOTP second factors. Enrolment stores a sealed secret
 * as an unverified factor; a challenge then ties one factor to one session for a short time, and a
 * right code for it marks the factor verified and raises that session to aal2 with new tokens.
 * Factors are looked up through `ownFactor`, so an account reaches only its own. The attempt count
 * is kept outside the verifying transaction, while the challenge, the factor's last time step and
 * the session change together inside it.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify as verifyCode } from 'otplib';
import QRCode from 'qrcode';
import type { Queryable } from '../db/database.ts';
import { attemptFailed, attemptSucceeded, beginAttempt, tooManyAttempts } from './attempts.ts';
import { authError, type AuthContext } from './context.ts';
import type { AccessClaims } from './jwt.ts';
import { hasVerifiedFactor, type FactorRow } from './mfa-factors.ts';
import { raiseSession, type TokenResponse } from './sessions.ts';

const CHALLENGE_TTL_SECONDS = 300;
/**
 * Counted per account, not per factor or challenge, so asking for a new challenge gives no fresh
 * attempts.
 */
const MFA_POLICY = { limit: 5, windowSeconds: 300, lockSeconds: 300 };

/**
 * `last_used_step` is the 30 second time step of the last accepted code (seconds 90 to 119 are
 * step 3), or null before there is one. A code is accepted only for a later step, so none works
 * twice.
 */
type StoredFactor = FactorRow & { secret_enc: string; last_used_step: number | null };

export async function enrollTotp(
  ctx: AuthContext,
  claims: AccessClaims,
  friendlyName?: string,
): Promise<{
  id: string;
  type: 'totp';
  friendly_name: string | null;
  totp: { qr_code: string; secret: string; uri: string };
}> {
  if (claims.is_anonymous) throw authError(403, 'not_allowed', 'Anonymous users cannot enrol a factor');
  // Adding a factor beside a verified one needs that one first, else a stolen password would do.
  if ((await hasVerifiedFactor(ctx.db, claims.sub)) && claims.aal !== 'aal2') {
    throw authError(403, 'insufficient_aal', 'AAL2 session is required to enrol another factor');
  }
  const secret = generateSecret();
  // The label shown in an authenticator app falls back to the account id when the token carries no
  // e-mail.
  const uri = generateURI({ issuer: 'Console', label: claims.email ?? claims.sub, secret });
  const qr = await QRCode.toDataURL(uri, { margin: 1, width: 240 });
  const { rows } = await ctx.db.transaction(async (tx) => {
    // Starting again replaces an unfinished enrolment; verified factors stay. Delete and insert
    // share a transaction, so a failed insert does not lose the earlier one.
    await tx.query(`DELETE FROM auth_mfa_factors WHERE user_id = $1 AND status = 'unverified'`, [claims.sub]);
    return tx.query<{ id: string }>(
      `INSERT INTO auth_mfa_factors (user_id, friendly_name, secret_enc) VALUES ($1, $2, $3) RETURNING id`,
      [claims.sub, friendlyName ?? null, seal(ctx, secret)],
    );
  });
  // The plain secret leaves here for the user to scan or type in; the database holds only the
  // sealed form.
  return { id: rows[0]!.id, type: 'totp', friendly_name: friendlyName ?? null, totp: { qr_code: qr, secret, uri } };
}

export async function challengeFactor(
  ctx: AuthContext,
  claims: AccessClaims,
  factorId: string,
): Promise<{ id: string; type: 'totp'; expires_at: number }> {
  // Unverified factors may be challenged too: verifying the first code is how an enrolment is
  // completed.
  const factor = await ownFactor(ctx.db, claims.sub, factorId);
  const { rows } = await ctx.db.query<{ id: string; exp: number }>(
    `INSERT INTO auth_mfa_challenges (factor_id, session_id, expires_at)
     VALUES ($1, $2, now() + make_interval(secs => $3))
     RETURNING id, extract(epoch FROM expires_at)::bigint AS exp`,
    [factor.id, claims.session_id, CHALLENGE_TTL_SECONDS],
  );
  return { id: rows[0]!.id, type: 'totp', expires_at: Number(rows[0]!.exp) };
}

/** Checks a code against a challenge; success verifies the factor and raises the session to aal2. */
export async function verifyFactor(
  ctx: AuthContext,
  claims: AccessClaims,
  factorId: string,
  challengeId: string,
  code: string,
): Promise<TokenResponse> {
  const { db } = ctx;
  const factor = await ownFactor(db, claims.sub, factorId);
  const { rows } = await db.query<{ id: string; expired: boolean; verified_at: Date | null; session_id: string }>(
    `SELECT id, expires_at < now() AS expired, verified_at, session_id FROM auth_mfa_challenges
      WHERE id = $1 AND factor_id = $2`,
    [challengeId, factor.id],
  );
  const challenge = rows[0];
  // A challenge made by another session of the same account is answered just like a missing one.
  if (!challenge || challenge.session_id !== claims.session_id) {
    throw authError(404, 'mfa_challenge_not_found', 'Challenge not found');
  }
  // Refused before the code is counted, so a stale challenge costs no attempt.
  if (challenge.expired || challenge.verified_at) {
    throw authError(422, 'mfa_challenge_expired', 'Challenge has expired, create a new one');
  }
  // Runs before the transaction opens, so a later rollback cannot undo the count.
  const result = await checkCountedCode(ctx, claims.sub, factor, code);
  const raised = await db.transaction(async (tx) => {
    // Only one of several right codes sent together uses the challenge and the code's step.
    const used = await tx.query(
      'UPDATE auth_mfa_challenges SET verified_at = now() WHERE id = $1 AND verified_at IS NULL',
      [challenge.id],
    );
    const step = 'timeStep' in result ? result.timeStep : null;
    // The step may only grow: with 100 stored, 100 or 99 updates no row and 101 does. Of two
    // requests at once, the second waits for the row lock and then tests the condition against the
    // new value.
    const stepped = await tx.query(
      `UPDATE auth_mfa_factors SET status = 'verified', last_used_step = $2, updated_at = now()
        WHERE id = $1 AND ($2::bigint IS NULL OR last_used_step IS NULL OR last_used_step < $2)`,
      [factor.id, step],
    );
    // Returns instead of throwing, so the transaction commits and whichever update did match is
    // kept; the refusal is thrown afterwards.
    if (used.rowCount === 0 || stepped.rowCount === 0) return undefined;
    return raiseSession(ctx, tx, claims, 'totp');
  });
  if (!raised) throw authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
  return raised;
}

/**
 * Checks a code of the factor, counting the attempt against the account before the code is
 * looked at: guesses sent together can never check more codes than the limit, and a right
 * code takes back only its own attempt, not the failures before it.
 */
async function checkCountedCode(
  ctx: AuthContext,
  userId: string,
  factor: StoredFactor,
  code: string,
): Promise<{ valid: true; timeStep?: number }> {
  const key = `mfa:${userId}`;
  const wait = await beginAttempt(ctx.db, key, MFA_POLICY);
  // While the account is locked even a right code stops here, before the secret is unsealed.
  if (wait > 0) throw tooManyAttempts(wait);
  // The tolerance is in seconds and accepts a code one step early or late. `afterTimeStep` turns
  // down steps already used, and a rejected check counts as a wrong code.
  const result = await verifyCode({
    secret: unseal(ctx, factor.secret_enc),
    token: String(code ?? '').trim(),
    epochTolerance: 30,
    ...(factor.last_used_step !== null ? { afterTimeStep: Number(factor.last_used_step) } : {}),
  }).catch(() => ({ valid: false as const }));
  if (!result.valid) {
    await attemptFailed(ctx.db, key, MFA_POLICY);
    throw authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
  }
  await attemptSucceeded(ctx.db, key);
  return result;
}

export async function unenrollFactor(ctx: AuthContext, claims: AccessClaims, factorId: string): Promise<void> {
  const factor = await ownFactor(ctx.db, claims.sub, factorId);
  // An unverified factor protects nothing yet, so an aal1 session may drop it. Removing a verified
  // one needs the second factor, or a password alone could switch it off.
  if (factor.status === 'verified' && claims.aal !== 'aal2') {
    throw authError(403, 'insufficient_aal', 'AAL2 session is required to remove a verified factor');
  }
  await ctx.db.query('DELETE FROM auth_mfa_factors WHERE id = $1', [factor.id]);
}

/**
 * Someone else's factor gives the same 404 as one that does not exist, so the answer does not
 * reveal which ids are in use.
 */
async function ownFactor(q: Queryable, userId: string, factorId: string): Promise<StoredFactor> {
  const { rows } = await q.query<StoredFactor>('SELECT * FROM auth_mfa_factors WHERE id = $1 AND user_id = $2', [
    String(factorId),
    userId,
  ]);
  if (!rows[0]) throw authError(404, 'mfa_factor_not_found', 'Factor not found');
  return rows[0];
}

// TOTP secrets are kept sealed (AES-256-GCM under the MFA key): a copy of the database alone yields no codes.

function seal(ctx: AuthContext, plain: string): string {
  // GCM needs a different IV for each message under one key, so each sealing draws a new one and
  // stores it beside the text.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', mfaKey(ctx), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // Stored as IV, tag and ciphertext in that order, which `unseal` relies on. Base64 has no dot,
  // so splitting on it is unambiguous.
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
}

function unseal(ctx: AuthContext, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
  const decipher = createDecipheriv('aes-256-gcm', mfaKey(ctx), iv!);
  // The tag has to be set before `final`, which throws if the key is wrong or the stored text was
  // altered.
  decipher.setAuthTag(tag!);
  return Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
}

/**
 * The setting must decode to exactly 32 bytes, or creating the AES-256 cipher throws. Changing it
 * makes secrets already sealed unreadable.
 */
const mfaKey = (ctx: AuthContext) => Buffer.from(ctx.settings.secrets.mfaKey, 'base64');
