import type { Context, MiddlewareHandler } from 'hono';
import { timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../db/database.ts';
import { verifyAccessToken, type AccessClaims } from '../auth/jwt.ts';
import { claimsHold, type SessionNow } from '../auth/session-gate.ts';
import { ApiError, respondError } from './errors.ts';

export const HQ_ROLES = ['superadmin', 'billing', 'support', 'readonly'] as const;
export type HqRole = (typeof HQ_ROLES)[number];
export type HqRight =
  | 'billing.write'
  | 'restaurants.write'
  | 'storeUsers.write'
  | 'restaurants.delete'
  | 'restaurants.wipe'
  | 'hqUsers.write'
  | 'branding.write';

export function normalizeHqRole(value: unknown): HqRole {
  return HQ_ROLES.includes(value as HqRole) ? (value as HqRole) : 'readonly';
}

/** The console's rights table: superadmin holds every right, readonly none. */
export function hqRoleCan(role: HqRole, right: HqRight): boolean {
  if (role === 'superadmin') return true;
  if (role === 'billing') return right === 'billing.write';
  if (role === 'support') return right === 'storeUsers.write' || right === 'restaurants.write';
  return false;
}

export interface PlatformAdmin {
  userId: string;
  role: HqRole;
  fullName: string | null;
  email: string | null;
}

/** Who is calling, decided from the bearer token alone (never from the request body). */
export class Caller {
  private adminLookup?: Promise<PlatformAdmin | undefined>;

  constructor(
    readonly claims: AccessClaims | undefined,
    private readonly db: Queryable,
    /** The token's store and member are still its account's; a token that outlived them speaks for no store. */
    private readonly held = true,
  ) {}

  get userId(): string | undefined {
    return this.claims?.sub;
  }

  /** The store a store-side session (staff or owner) belongs to. */
  get storeId(): string | undefined {
    const meta = this.claims?.app_metadata;
    if (!meta || !this.held || meta.app_role === 'platform_admin') return undefined;
    return typeof meta.store_id === 'string' && meta.store_id !== '' ? meta.store_id : undefined;
  }

  get appUserId(): string | undefined {
    if (!this.held) return undefined;
    const id = this.claims?.app_metadata.app_user_id;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** A staff member signed in with a PIN that must be changed: the session may only change it or sign out. */
  get mustResetPin(): boolean {
    return this.claims?.app_metadata.must_reset_pin === true;
  }

  /**
   * The active platform administrator behind this session, when the token says so, the
   * second factor was passed, and the administrator record is active right now.
   */
  platformAdmin(): Promise<PlatformAdmin | undefined> {
    this.adminLookup ??= (async () => {
      const c = this.claims;
      if (!c || c.app_metadata.app_role !== 'platform_admin' || c.aal !== 'aal2' || c.is_anonymous) return undefined;
      const { rows } = await this.db.query<{ role: string; full_name: string | null; email: string | null }>(
        `SELECT role, full_name, email FROM platform_admins WHERE user_id = $1 AND status = 'active'`,
        [c.sub],
      );
      const row = rows[0];
      return row ? { userId: c.sub, role: normalizeHqRole(row.role), fullName: row.full_name, email: row.email } : undefined;
    })();
    return this.adminLookup;
  }

  async adminWith(right: HqRight): Promise<PlatformAdmin | undefined> {
    const admin = await this.platformAdmin();
    return admin && hqRoleCan(admin.role, right) ? admin : undefined;
  }
}

export type AppEnv = { Variables: { caller: Caller } };

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The publishable key of the app builds: `apikey` header (or query parameter for plain links). */
export function apiKeyOf(c: Context): string | undefined {
  return c.req.header('apikey') ?? c.req.query('apikey') ?? undefined;
}

/**
 * Resolves the caller of an API request: the `apikey` must be the publishable key; a bearer
 * token, when sent, must be a valid unexpired access token. Failures here carry no database
 * code, so that uploads retry them.
 */
export function callerMiddleware(options: {
  db: Queryable;
  publishableKey: string;
  jwtSecret: string;
  requireApiKey?: boolean;
  /** A token's session as it is now: a token of an ended session is refused. */
  sessions: { now(sessionId: string): Promise<SessionNow | undefined> };
}): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    try {
      const key = apiKeyOf(c);
      if (options.requireApiKey !== false && (!key || !sameSecret(key, options.publishableKey))) {
        throw new ApiError(401, 'Invalid API key');
      }
      let claims: AccessClaims | undefined;
      let held = true;
      const auth = c.req.header('authorization');
      if (auth) {
        const m = /^Bearer\s+(\S+)$/i.exec(auth);
        if (!m) throw new ApiError(401, 'Malformed authorization header');
        const token = m[1]!;
        // Builds that send the publishable key as the bearer mean "no session".
        if (!sameSecret(token, options.publishableKey)) {
          const result = await verifyAccessToken(options.jwtSecret, token);
          if (!result.ok) throw new ApiError(401, result.reason === 'expired' ? 'JWT expired' : 'Invalid JWT');
          const now = await options.sessions.now(result.claims.session_id);
          if (!now) throw new ApiError(401, 'Session has ended');
          claims = result.claims;
          held = claimsHold(claims.app_metadata, now);
        }
      }
      c.set('caller', new Caller(claims, options.db, held));
    } catch (err) {
      return respondError(c, err);
    }
    await next();
  };
}
