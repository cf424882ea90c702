// The SQL of `manage-cashier`: the store's `app_users` rows, which devices receive by sync.
import type { Queryable } from '../db/database.ts';

export interface NewLogin {
  storeId: string;
  fullName: string;
  role: string;
  phone: string | null;
  email: string | null;
  permissions: string;
}

/**
 * Adds an active login and returns its new id. The branch is the store's default one, or else the
 * one created first; a store without branches gives a null branch_id.
 */
export async function insertLogin(q: Queryable, login: NewLogin): Promise<string> {
  const { rows } = await q.query<{ id: string }>(
    `INSERT INTO app_users (id, store_id, branch_id, full_name, phone, email, avatar_url, role, permissions, status)
     VALUES (gen_random_uuid()::text, $1,
             (SELECT id FROM branches WHERE store_id = $1 ORDER BY is_default DESC NULLS LAST, created_at LIMIT 1),
             $2, $3, $4, NULL, $5, $6, 'active')
     RETURNING id`,
    [login.storeId, login.fullName, login.phone, login.email, login.role, login.permissions],
  );
  // An insert of a single VALUES row returns exactly one row or throws, so the first row is there.
  return rows[0]!.id;
}

/**
 * Undefined and null differ here: a field left out keeps its column, while null clears the phone,
 * email or avatar.
 */
export interface LoginChange {
  fullName?: string;
  role?: string;
  phone?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
  permissions?: string;
}

/** Sets the columns named in `change`; the others keep their values. */
export async function updateLogin(q: Queryable, id: string, storeId: string, change: LoginChange): Promise<void> {
  // Each column gets a flag beside its value, since null alone could mean either. `{ phone: null
  // }` sends $7 true and $8 null and clears the phone; `{}` sends $7 false and keeps it.
  const has = (v: unknown) => v !== undefined;
  await q.query(
    `UPDATE app_users SET
       full_name = CASE WHEN $3 THEN $4 ELSE full_name END,
       role = CASE WHEN $5 THEN $6 ELSE role END,
       phone = CASE WHEN $7 THEN $8 ELSE phone END,
       email = CASE WHEN $9 THEN $10 ELSE email END,
       avatar_url = CASE WHEN $11 THEN $12 ELSE avatar_url END,
       permissions = CASE WHEN $13 THEN $14 ELSE permissions END
     WHERE id = $1 AND store_id = $2`,
    [
      id, storeId,
      has(change.fullName), change.fullName ?? null,
      has(change.role), change.role ?? null,
      has(change.phone), change.phone ?? null,
      has(change.email), change.email ?? null,
      has(change.avatarUrl), change.avatarUrl ?? null,
      has(change.permissions), change.permissions ?? null,
    ],
  );
}

export async function setLoginStatus(q: Queryable, id: string, storeId: string, status: 'active' | 'inactive'): Promise<void> {
  // An id that belongs to another store matches no row: nothing changes and no error is raised, as
  // in updateLogin.
  await q.query('UPDATE app_users SET status = $3 WHERE id = $1 AND store_id = $2', [id, storeId, status]);
}
