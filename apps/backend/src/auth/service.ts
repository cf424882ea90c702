import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { hash as argonHash, verify as argonVerify } from '@node-rs/argon2';
import { generateSecret, generateURI, verify as verifyTotp } from 'otplib';
import QRCode from 'qrcode';
import type { Settings } from '../config.ts';
import type { Database, Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import type { Mailer } from '../mail/mailer.ts';
import { clearFailures, lockedFor, recordFailure } from './attempts.ts';
import { signAccessToken, type Aal, type AccessClaims, type AppMetadata } from './jwt.ts';

/** argon2id with the library's recommended costs (m = 19 MiB, t = 2). */
const ARGON2ID = 2;
export const hashSecret = (secret: string): Promise<string> => argonHash(secret, { algorithm: ARGON2ID });
export const verifySecret = (hashed: string, secret: string): Promise<boolean> =>
  argonVerify(hashed, secret).catch(() => false);

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/** A used refresh token presented again inside this window is refused without ending the session (two tabs refreshing at once). */
const REFRESH_REUSE_GRACE_SECONDS = 10;
const CHALLENGE_TTL_SECONDS = 300;
const MFA_POLICY = { limit: 5, windowSeconds: 300, lockSeconds: 300 };

export interface UserRow {
  id: string;
  email: string | null;
  password_hash: string | null;
  is_anonymous: boolean;
  app_metadata: AppMetadata;
  user_metadata: Record<string, unknown>;
  disabled: boolean;
  created_at: Date | string;
  last_sign_in_at: Date | string | null;
}

interface SessionRow {
  id: string;
  user_id: string;
  aal: Aal;
  amr: { method: string; timestamp: number }[];
  revoked_at: Date | null;
}

export interface FactorRow {
  id: string;
  factor_type: string;
  friendly_name: string | null;
  status: 'verified' | 'unverified';
  created_at: Date | string;
  updated_at: Date | string;
}

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: PublicUser;
}

export interface PublicUser {
  id: string;
  email: string | null;
  is_anonymous: boolean;
  app_metadata: AppMetadata;
  user_metadata: Record<string, unknown>;
  created_at: string;
  last_sign_in_at: string | null;
  factors: { id: string; factor_type: string; friendly_name: string | null; status: string }[];
}

const iso = (v: Date | string | null): string | null => (v === null ? null : new Date(v).toISOString());

const authError = (status: 400 | 401 | 403 | 404 | 422 | 429, code: string, message: string) =>
  new ApiError(status, message, code);

export class AuthService {
  constructor(
    readonly db: Database,
    readonly settings: Settings,
    readonly mailer: Mailer,
  ) {}

  // ---- users ---------------------------------------------------------------------------

  async createUser(
    q: Queryable,
    input: { email?: string | null; password?: string | null; isAnonymous?: boolean; appMetadata?: AppMetadata },
  ): Promise<UserRow> {
    const email = input.email ? normaliseEmail(input.email) : null;
    const passwordHash = input.password ? await hashSecret(input.password) : null;
    const { rows } = await q.query<UserRow>(
      `INSERT INTO auth_users (email, password_hash, is_anonymous, app_metadata)
       VALUES ($1, $2, $3, $4::jsonb) RETURNING *`,
      [email, passwordHash, input.isAnonymous ?? false, JSON.stringify(input.appMetadata ?? {})],
    );
    return rows[0]!;
  }

  async userById(q: Queryable, id: string): Promise<UserRow | undefined> {
    const { rows } = await q.query<UserRow>('SELECT * FROM auth_users WHERE id = $1', [id]);
    return rows[0];
  }

  async userByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
    const { rows } = await q.query<UserRow>('SELECT * FROM auth_users WHERE lower(email) = $1', [normaliseEmail(email)]);
    return rows[0];
  }

  /** Replaces the claims a user's next tokens carry (functions attach store and staff claims). */
  async setAppMetadata(q: Queryable, userId: string, meta: AppMetadata): Promise<void> {
    await q.query('UPDATE auth_users SET app_metadata = $2::jsonb, updated_at = now() WHERE id = $1', [
      userId,
      JSON.stringify(meta),
    ]);
  }

  async setPassword(q: Queryable, userId: string, password: string): Promise<void> {
    checkPassword(password);
    await q.query('UPDATE auth_users SET password_hash = $2, updated_at = now() WHERE id = $1', [
      userId,
      await hashSecret(password),
    ]);
  }

  async publicUser(q: Queryable, user: UserRow): Promise<PublicUser> {
    const factors = await this.listFactors(q, user.id);
    return {
      id: user.id,
      email: user.email,
      is_anonymous: user.is_anonymous,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      created_at: iso(user.created_at)!,
      last_sign_in_at: iso(user.last_sign_in_at),
      factors: factors.map((f) => ({
        id: f.id,
        factor_type: f.factor_type,
        friendly_name: f.friendly_name,
        status: f.status,
      })),
    };
  }

  // ---- sessions ------------------------------------------------------------------------

  /** Starts a session for `user` and answers its first tokens. */
  async startSession(q: Queryable, user: UserRow, method: string, userAgent?: string): Promise<TokenResponse> {
    const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
    const { rows } = await q.query<SessionRow>(
      `INSERT INTO auth_sessions (user_id, aal, amr, user_agent) VALUES ($1, 'aal1', $2::jsonb, $3) RETURNING *`,
      [user.id, JSON.stringify(amr), userAgent?.slice(0, 300) ?? null],
    );
    await q.query('UPDATE auth_users SET last_sign_in_at = now() WHERE id = $1', [user.id]);
    return this.issueTokens(q, rows[0]!, user);
  }

  private async issueTokens(q: Queryable, session: SessionRow, user: UserRow): Promise<TokenResponse> {
    const refresh = newToken();
    await q.query('INSERT INTO auth_refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [sha256(refresh), session.id]);
    const ttl = this.settings.accessTokenTtlSeconds;
    const { token, expiresAt } = await signAccessToken(
      this.settings.secrets.jwtSecret,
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
      user: await this.publicUser(q, user),
    };
  }

  async signInAnonymously(ip: string, userAgent?: string): Promise<TokenResponse> {
    const key = `signup:ip:${ip}`;
    const wait = await lockedFor(this.db, key);
    if (wait > 0) throw tooManyAttempts(wait);
    await recordFailure(this.db, key, { limit: this.settings.anonymousSignUpsPerHour, windowSeconds: 3600, lockSeconds: 3600 });
    return this.db.transaction(async (tx) => {
      const user = await this.createUser(tx, { isAnonymous: true });
      return this.startSession(tx, user, 'anonymous', userAgent);
    });
  }

  async signInWithPassword(email: string, password: string, ip: string, userAgent?: string): Promise<TokenResponse> {
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      throw authError(400, 'validation_failed', 'E-mail and password are required');
    }
    const policy = {
      limit: this.settings.signInLimit,
      windowSeconds: this.settings.signInWindowSeconds,
      lockSeconds: this.settings.signInWindowSeconds,
    };
    const keys = [`signin:email:${normaliseEmail(email)}`, `signin:ip:${ip}`];
    const policies = [policy, { ...policy, limit: this.settings.signInIpLimit }];
    for (const key of keys) {
      const wait = await lockedFor(this.db, key);
      if (wait > 0) throw tooManyAttempts(wait);
    }
    const user = await this.userByEmail(this.db, email);
    // Verify against a hash even for unknown addresses, so timing does not reveal accounts.
    const ok = await verifySecret(user?.password_hash ?? DUMMY_HASH, password);
    if (!user || !user.password_hash || !ok || user.disabled) {
      for (const [i, key] of keys.entries()) await recordFailure(this.db, key, policies[i]!);
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    await clearFailures(this.db, keys[0]!);
    return this.db.transaction((tx) => this.startSession(tx, user, 'password', userAgent));
  }

  /** Rotates a refresh token: the presented one is used up, a new one is answered. */
  async refresh(refreshToken: string): Promise<TokenResponse> {
    if (typeof refreshToken !== 'string' || !refreshToken) {
      throw authError(400, 'validation_failed', 'refresh_token is required');
    }
    const out = await this.db.transaction(async (tx): Promise<TokenResponse | ApiError> => {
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
        }
        return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      const user = await this.userById(tx, session.user_id);
      if (!user || user.disabled) throw authError(400, 'user_banned', 'User is disabled');
      await tx.query('UPDATE auth_refresh_tokens SET used_at = now() WHERE token_hash = $1', [sha256(refreshToken)]);
      await tx.query('UPDATE auth_sessions SET refreshed_at = now() WHERE id = $1', [session.id]);
      return this.issueTokens(tx, session, user);
    });
    if (out instanceof ApiError) throw out;
    return out;
  }

  async signOut(sessionId: string): Promise<void> {
    await this.db.query('UPDATE auth_sessions SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL', [sessionId]);
  }

  async sessionIsLive(sessionId: string): Promise<boolean> {
    const { rows } = await this.db.query('SELECT 1 FROM auth_sessions WHERE id = $1 AND revoked_at IS NULL', [sessionId]);
    return rows.length > 0;
  }

  async changePassword(claims: AccessClaims, password: string): Promise<PublicUser> {
    if (claims.is_anonymous) throw authError(403, 'not_allowed', 'Anonymous users have no password');
    // With a second factor enrolled, a password change needs the session to have passed it.
    const factors = await this.listFactors(this.db, claims.sub);
    if (factors.some((f) => f.status === 'verified') && claims.aal !== 'aal2') {
      throw authError(403, 'insufficient_aal', 'AAL2 session is required to change the password');
    }
    await this.setPassword(this.db, claims.sub, password);
    // Other sessions of the account end; the current one stays.
    await this.db.query(
      'UPDATE auth_sessions SET revoked_at = now() WHERE user_id = $1 AND id <> $2 AND revoked_at IS NULL',
      [claims.sub, claims.session_id],
    );
    const user = await this.userById(this.db, claims.sub);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    return this.publicUser(this.db, user);
  }

  // ---- second factor -------------------------------------------------------------------

  async listFactors(q: Queryable, userId: string): Promise<FactorRow[]> {
    const { rows } = await q.query<FactorRow>(
      `SELECT id, factor_type, friendly_name, status, created_at, updated_at
         FROM auth_mfa_factors WHERE user_id = $1 ORDER BY created_at`,
      [userId],
    );
    return rows;
  }

  async enrollTotp(claims: AccessClaims, friendlyName?: string): Promise<{
    id: string;
    type: 'totp';
    friendly_name: string | null;
    totp: { qr_code: string; secret: string; uri: string };
  }> {
    if (claims.is_anonymous) throw authError(403, 'not_allowed', 'Anonymous users cannot enrol a factor');
    const factors = await this.listFactors(this.db, claims.sub);
    // Adding a factor beside a verified one needs that one first, else a stolen password would do.
    if (factors.some((f) => f.status === 'verified') && claims.aal !== 'aal2') {
      throw authError(403, 'insufficient_aal', 'AAL2 session is required to enrol another factor');
    }
    const secret = generateSecret();
    const uri = generateURI({ issuer: 'Console', label: claims.email ?? claims.sub, secret });
    const qr = await QRCode.toDataURL(uri, { margin: 1, width: 240 });
    const { rows } = await this.db.transaction(async (tx) => {
      await tx.query(`DELETE FROM auth_mfa_factors WHERE user_id = $1 AND status = 'unverified'`, [claims.sub]);
      return tx.query<{ id: string }>(
        `INSERT INTO auth_mfa_factors (user_id, friendly_name, secret_enc) VALUES ($1, $2, $3) RETURNING id`,
        [claims.sub, friendlyName ?? null, this.seal(secret)],
      );
    });
    return { id: rows[0]!.id, type: 'totp', friendly_name: friendlyName ?? null, totp: { qr_code: qr, secret, uri } };
  }

  async challenge(claims: AccessClaims, factorId: string): Promise<{ id: string; type: 'totp'; expires_at: number }> {
    const factor = await this.ownFactor(claims.sub, factorId);
    const { rows } = await this.db.query<{ id: string; exp: number }>(
      `INSERT INTO auth_mfa_challenges (factor_id, session_id, expires_at)
       VALUES ($1, $2, now() + make_interval(secs => $3))
       RETURNING id, extract(epoch FROM expires_at)::bigint AS exp`,
      [factor.id, claims.session_id, CHALLENGE_TTL_SECONDS],
    );
    return { id: rows[0]!.id, type: 'totp', expires_at: Number(rows[0]!.exp) };
  }

  /** Checks a code against a challenge; success verifies the factor and raises the session to aal2. */
  async verify(claims: AccessClaims, factorId: string, challengeId: string, code: string): Promise<TokenResponse> {
    const factor = await this.ownFactor(claims.sub, factorId);
    const key = `mfa:${claims.sub}`;
    const wait = await lockedFor(this.db, key);
    if (wait > 0) throw tooManyAttempts(wait);
    const { rows } = await this.db.query<{ id: string; expired: boolean; verified_at: Date | null; session_id: string }>(
      `SELECT id, expires_at < now() AS expired, verified_at, session_id FROM auth_mfa_challenges
        WHERE id = $1 AND factor_id = $2`,
      [challengeId, factor.id],
    );
    const challenge = rows[0];
    if (!challenge || challenge.session_id !== claims.session_id) {
      throw authError(404, 'mfa_challenge_not_found', 'Challenge not found');
    }
    if (challenge.expired || challenge.verified_at) {
      throw authError(422, 'mfa_challenge_expired', 'Challenge has expired, create a new one');
    }
    const secret = this.unseal(factor.secret_enc);
    const result = await verifyTotp({
      secret,
      token: String(code ?? '').trim(),
      epochTolerance: 30,
      ...(factor.last_used_step !== null ? { afterTimeStep: Number(factor.last_used_step) } : {}),
    }).catch(() => ({ valid: false as const }));
    if (!result.valid) {
      await recordFailure(this.db, key, MFA_POLICY);
      throw authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
    }
    await clearFailures(this.db, key);
    return this.db.transaction(async (tx) => {
      await tx.query('UPDATE auth_mfa_challenges SET verified_at = now() WHERE id = $1', [challenge.id]);
      await tx.query(
        `UPDATE auth_mfa_factors SET status = 'verified', last_used_step = $2, updated_at = now() WHERE id = $1`,
        [factor.id, 'timeStep' in result ? result.timeStep : null],
      );
      const amr = [...(await this.sessionAmr(tx, claims.session_id)), { method: 'totp', timestamp: Math.floor(Date.now() / 1000) }];
      const session = (
        await tx.query<SessionRow>(
          `UPDATE auth_sessions SET aal = 'aal2', amr = $2::jsonb, refreshed_at = now()
            WHERE id = $1 AND revoked_at IS NULL RETURNING *`,
          [claims.session_id, JSON.stringify(amr)],
        )
      ).rows[0];
      if (!session) throw authError(401, 'session_not_found', 'Session not found');
      const user = await this.userById(tx, claims.sub);
      return this.issueTokens(tx, session, user!);
    });
  }

  async unenroll(claims: AccessClaims, factorId: string): Promise<void> {
    const factor = await this.ownFactor(claims.sub, factorId);
    if (factor.status === 'verified' && claims.aal !== 'aal2') {
      throw authError(403, 'insufficient_aal', 'AAL2 session is required to remove a verified factor');
    }
    await this.db.query('DELETE FROM auth_mfa_factors WHERE id = $1', [factor.id]);
  }

  private async sessionAmr(q: Queryable, sessionId: string): Promise<{ method: string; timestamp: number }[]> {
    const { rows } = await q.query<{ amr: { method: string; timestamp: number }[] }>(
      'SELECT amr FROM auth_sessions WHERE id = $1',
      [sessionId],
    );
    return rows[0]?.amr ?? [];
  }

  private async ownFactor(
    userId: string,
    factorId: string,
  ): Promise<FactorRow & { secret_enc: string; last_used_step: number | null }> {
    const { rows } = await this.db.query<FactorRow & { secret_enc: string; last_used_step: number | null }>(
      'SELECT * FROM auth_mfa_factors WHERE id = $1 AND user_id = $2',
      [String(factorId), userId],
    );
    if (!rows[0]) throw authError(404, 'mfa_factor_not_found', 'Factor not found');
    return rows[0];
  }

  private seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(this.settings.secrets.mfaKey, 'base64'), iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64')).join('.');
  }

  private unseal(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64'));
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(this.settings.secrets.mfaKey, 'base64'), iv!);
    decipher.setAuthTag(tag!);
    return Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8');
  }

  // ---- e-mail links --------------------------------------------------------------------

  /** Whether e-mail links may lead to `url`: only pages of the allowed origins. */
  redirectAllowed(url: string): boolean {
    try {
      const u = new URL(url);
      return (u.protocol === 'https:' || u.protocol === 'http:') && this.settings.allowedOrigins.includes(u.origin);
    } catch {
      return false;
    }
  }

  /**
   * A one-time link for `userId`: it opens the backend's verify address, which answers with
   * a redirect to `redirectTo` carrying a new session in the address hash.
   */
  async createEmailLink(q: Queryable, userId: string, kind: 'invite' | 'recovery', redirectTo: string): Promise<string> {
    if (!this.redirectAllowed(redirectTo)) throw authError(400, 'validation_failed', 'Redirect address is not allowed');
    const token = newToken();
    const ttl = kind === 'invite' ? this.settings.inviteTtlSeconds : this.settings.recoveryTtlSeconds;
    // A new link replaces the user's earlier unused links of the same kind.
    await q.query(`DELETE FROM auth_email_tokens WHERE user_id = $1 AND kind = $2 AND used_at IS NULL`, [userId, kind]);
    await q.query(
      `INSERT INTO auth_email_tokens (token_hash, user_id, kind, redirect_to, expires_at)
       VALUES ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
      [sha256(token), userId, kind, redirectTo, ttl],
    );
    const url = new URL(`${this.settings.publicUrl}/auth/v1/verify`);
    url.searchParams.set('token', token);
    url.searchParams.set('type', kind);
    return url.toString();
  }

  /** Sends a recovery link when the address has an account; answers the same either way. */
  async requestRecovery(email: string, redirectTo: string, ip: string): Promise<void> {
    if (typeof email !== 'string' || !email.includes('@')) throw authError(400, 'validation_failed', 'A valid e-mail is required');
    if (!this.redirectAllowed(redirectTo)) throw authError(400, 'validation_failed', 'Redirect address is not allowed');
    const key = `recover:ip:${ip}`;
    const wait = await lockedFor(this.db, key);
    if (wait > 0) throw tooManyAttempts(wait);
    await recordFailure(this.db, key, { limit: this.settings.signInLimit, windowSeconds: 3600, lockSeconds: 3600 });
    const user = await this.userByEmail(this.db, email);
    if (!user || user.is_anonymous || user.disabled || !user.email) return;
    const link = await this.createEmailLink(this.db, user.id, 'recovery', redirectTo);
    await this.mailer.send({
      to: user.email,
      subject: 'Reset your password',
      text: `Someone asked to reset the password of this account. To choose a new password, open:\n\n${link}\n\nThe link works once and expires in ${Math.round(this.settings.recoveryTtlSeconds / 60)} minutes. If you did not ask for this, ignore this message.`,
    });
  }

  /**
   * Uses a link token: answers where to send the browser, with the session (or the error)
   * in the address hash.
   */
  async consumeEmailLink(token: string, type: string): Promise<string> {
    const fail = (redirect: string | undefined, description: string) => {
      const target = redirect && this.redirectAllowed(redirect) ? redirect : `${this.settings.publicUrl}/`;
      const hash = new URLSearchParams({ error: 'access_denied', error_code: 'otp_expired', error_description: description });
      return `${target.split('#')[0]}#${hash.toString()}`;
    };
    if (typeof token !== 'string' || !token || (type !== 'invite' && type !== 'recovery')) {
      return fail(undefined, 'Email link is invalid or has expired');
    }
    return this.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ user_id: string; redirect_to: string; live: boolean }>(
        `UPDATE auth_email_tokens SET used_at = now()
          WHERE token_hash = $1 AND kind = $2 AND used_at IS NULL
          RETURNING user_id, redirect_to, expires_at > now() AS live`,
        [sha256(token), type],
      );
      const row = rows[0];
      if (!row || !row.live) return fail(row?.redirect_to, 'Email link is invalid or has expired');
      const user = await this.userById(tx, row.user_id);
      if (!user || user.disabled) return fail(row.redirect_to, 'Email link is invalid or has expired');
      const session = await this.startSession(tx, user, type === 'invite' ? 'invite' : 'recovery');
      const hash = new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        type,
      });
      return `${row.redirect_to.split('#')[0]}#${hash.toString()}`;
    });
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < 8) {
    throw new ApiError(422, 'Password should be at least 8 characters.', 'weak_password');
  }
  if (password.length > 256) throw new ApiError(422, 'Password is too long.', 'weak_password');
}

function tooManyAttempts(seconds: number): ApiError {
  const err = new ApiError(429, `Too many attempts. Try again in ${seconds} seconds.`, 'over_request_rate_limit');
  Object.assign(err, { retryAfterSeconds: seconds });
  return err;
}

/** A hash of a random text: unknown accounts cost as much to check as known ones. */
const DUMMY_HASH = await hashSecret(randomBytes(16).toString('hex'));
