// The restaurant login of a store: the e-mail and password its owner pairs devices with.
import { hashSecret } from '../auth/secrets.ts';
import type { Queryable } from '../db/database.ts';
import type { PlatformAdmin } from '../http/caller.ts';
import { writeAudit } from './audit.ts';
import { byConsole, EMAIL_FORM } from './hq-rights.ts';
import { FunctionError } from './routes.ts';

/** The login e-mail and password as the console sends them, checked as its form checks them. */
export function ownerLoginOf(email: unknown, password: unknown): { email: string; password: string } {
  const trimmed = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (trimmed.length > 254 || !EMAIL_FORM.test(trimmed)) throw new FunctionError('login_email_invalid', 422);
  if (typeof password !== 'string' || password.length < 8) throw new FunctionError('login_password_short', 422);
  if (password.length > 256) throw new FunctionError('invalid_request', 422);
  return { email: trimmed, password };
}

export async function ownerLoginEmail(q: Queryable, storeId: string): Promise<string | null> {
  const { rows } = await q.query<{ email: string | null }>(
    `SELECT u.email FROM store_owner_logins o JOIN auth_users u ON u.id = o.user_id WHERE o.store_id = $1`,
    [storeId],
  );
  return rows[0]?.email ?? null;
}

/**
 * Creates the store's login, or resets the one it has to the new e-mail and password,
 * ending that login's sessions. An e-mail that another account holds is refused.
 */
export async function setOwnerLogin(
  tx: Queryable,
  admin: PlatformAdmin,
  storeId: string,
  login: { email: string; password: string },
): Promise<{ created: boolean }> {
  const passwordHash = await hashSecret(login.password);
  const { rows: current } = await tx.query<{ user_id: string }>(
    'SELECT user_id FROM store_owner_logins WHERE store_id = $1 FOR UPDATE',
    [storeId],
  );
  const existing = current[0]?.user_id;
  const { rows: holders } = await tx.query<{ id: string }>('SELECT id FROM auth_users WHERE lower(email) = $1', [login.email]);
  if (holders.some((h) => h.id !== existing)) throw new FunctionError('login_email_taken', 409);

  if (existing) {
    await tx.query('UPDATE auth_users SET email = $2, password_hash = $3, disabled = false, updated_at = now() WHERE id = $1', [
      existing,
      login.email,
      passwordHash,
    ]);
    await tx.query('UPDATE auth_sessions SET revoked_at = now() WHERE user_id = $1 AND revoked_at IS NULL', [existing]);
  } else {
    // The login signs devices in as the store's first admin, when it still has one.
    const { rows: admins } = await tx.query<{ id: string; full_name: string | null }>(
      `SELECT id, full_name FROM app_users WHERE store_id = $1 AND role = 'admin' AND status = 'active'
        ORDER BY created_at, id LIMIT 1`,
      [storeId],
    );
    const member = admins[0];
    const meta = member
      ? { store_id: storeId, app_user_id: member.id, full_name: member.full_name, app_role: 'admin' }
      : { store_id: storeId };
    const { rows } = await tx.query<{ id: string }>(
      `INSERT INTO auth_users (email, password_hash, app_metadata) VALUES ($1, $2, $3::jsonb) RETURNING id`,
      [login.email, passwordHash, JSON.stringify(meta)],
    );
    await tx.query('INSERT INTO store_owner_logins (store_id, user_id) VALUES ($1, $2)', [storeId, rows[0]!.id]);
  }
  await writeAudit(tx, {
    storeId,
    actor: null,
    event: 'owner_login_set',
    details: byConsole(admin, { email: login.email, created: !existing }),
  });
  return { created: !existing };
}
