/*
 * Reads and writes the rows of auth_users and turns one into the form the API returns. Every query
 * runs on the Queryable passed in, so a caller can put several of these calls into one
 * transaction. Addresses go through normaliseEmail both when stored and when looked up, which is
 * what lets the two meet. A row holds password_hash and disabled; publicUser copies fields by
 * name, so neither gets out, nor would a column added later.
 */
import type { Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import type { AppMetadata } from './jwt.ts';
import { listFactors } from './mfa-factors.ts';
import { hashSecret } from './secrets.ts';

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

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Counts UTF-16 units: lengths 8 and 256 pass, 7 and 257 fail. The assertion type lets callers
 * treat an unknown request value as a string afterwards.
 */
export function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < 8) {
    throw new ApiError(422, 'Password should be at least 8 characters.', 'weak_password');
  }
  if (password.length > 256) throw new ApiError(422, 'Password is too long.', 'weak_password');
}

export async function createUser(
  q: Queryable,
  input: {
    email?: string | null;
    password?: string | null;
    /** A password hashed already (hashing is slow: callers may do it before their transaction). */
    passwordHash?: string | null;
    isAnonymous?: boolean;
    appMetadata?: AppMetadata;
  },
): Promise<UserRow> {
  const email = input.email ? normaliseEmail(input.email) : null;
  // A ready hash wins over a plain password; with neither, the column stays null. The length rule
  // is not applied here, so callers run checkPassword themselves.
  const passwordHash = input.passwordHash ?? (input.password ? await hashSecret(input.password) : null);
  const { rows } = await q.query<UserRow>(
    `INSERT INTO auth_users (email, password_hash, is_anonymous, app_metadata)
     VALUES ($1, $2, $3, $4::jsonb) RETURNING *`,
    [email, passwordHash, input.isAnonymous ?? false, JSON.stringify(input.appMetadata ?? {})],
  );
  // An INSERT of one row with RETURNING gives that row or throws.
  return rows[0]!;
}

export async function userById(q: Queryable, id: string): Promise<UserRow | undefined> {
  const { rows } = await q.query<UserRow>('SELECT * FROM auth_users WHERE id = $1', [id]);
  return rows[0];
}

export async function userByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
  // Comparing lower(email) also finds a stored address that has capitals.
  const { rows } = await q.query<UserRow>('SELECT * FROM auth_users WHERE lower(email) = $1', [normaliseEmail(email)]);
  return rows[0];
}

/** Replaces the claims a user's next tokens carry (functions attach store and staff claims). */
export async function setAppMetadata(q: Queryable, userId: string, meta: AppMetadata): Promise<void> {
  // The whole object is replaced, not merged: writing {store_id} over {app_role} drops app_role.
  await q.query('UPDATE auth_users SET app_metadata = $2::jsonb, updated_at = now() WHERE id = $1', [
    userId,
    JSON.stringify(meta),
  ]);
}

export async function setPassword(q: Queryable, userId: string, password: string): Promise<void> {
  checkPassword(password);
  // The hash is awaited before the query is sent. An unknown id updates no row and raises nothing.
  await q.query('UPDATE auth_users SET password_hash = $2, updated_at = now() WHERE id = $1', [
    userId,
    await hashSecret(password),
  ]);
}

const iso = (v: Date | string | null): string | null => (v === null ? null : new Date(v).toISOString());

/** The user as the API shows it, with its factors. */
export async function publicUser(q: Queryable, user: UserRow): Promise<PublicUser> {
  const factors = await listFactors(q, user.id);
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
