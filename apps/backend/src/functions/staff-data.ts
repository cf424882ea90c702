// The SQL of the staff sign-in functions: stores, logins with their PINs, paired devices,
// and the claims that sign-ins attach to device sessions.
import type { AppMetadata } from '../auth/jwt.ts';
import type { Queryable } from '../db/database.ts';

export interface StoreRow {
  id: string;
  name: string | null;
  logo_url: string | null;
  subdomain: string | null;
  status: string | null;
}

export const isDeletedStore = (store: { status: string | null }) => store.status === 'deleted';

const STORE_COLUMNS = 'id, name, logo_url, subdomain, status';

export async function storeBy(q: Queryable, by: 'slug' | 'subdomain' | 'id', value: string): Promise<StoreRow | undefined> {
  const column = by === 'slug' ? 'slug' : by === 'subdomain' ? 'subdomain' : 'id';
  const { rows } = await q.query<StoreRow>(`SELECT ${STORE_COLUMNS} FROM stores WHERE ${column} = $1`, [value]);
  return rows[0];
}

export interface StaffProfile {
  id: string;
  full_name: string | null;
  avatar_url: string | null;
  role: string | null;
  pin_length: number;
  pin_changed_at: string | null;
}

/** The logins that may sign in on the store's devices: active, with a PIN. */
export async function directoryProfiles(q: Queryable, storeId: string): Promise<StaffProfile[]> {
  const { rows } = await q.query<StaffProfile>(
    `SELECT u.id, u.full_name, u.avatar_url, u.role, p.pin_length, p.pin_changed_at
       FROM app_users u JOIN staff_pins p ON p.app_user_id = u.id AND p.store_id = u.store_id
      WHERE u.store_id = $1 AND u.status = 'active'
      ORDER BY u.full_name, u.id`,
    [storeId],
  );
  return rows;
}

export interface LoginRow {
  id: string;
  store_id: string;
  full_name: string | null;
  avatar_url: string | null;
  role: string;
  status: string | null;
  pin_hash: string | null;
  pin_length: number | null;
  must_reset: boolean;
  store_status: string | null;
}

/** A login with its PIN and its store's status; `storeId` keeps the lookup inside one store. */
export async function loginById(q: Queryable, id: string, storeId?: string): Promise<LoginRow | undefined> {
  const { rows } = await q.query<LoginRow>(
    `SELECT u.id, u.store_id, u.full_name, u.avatar_url, coalesce(u.role, 'cashier') AS role, u.status,
            p.pin_hash, p.pin_length, coalesce(p.must_reset, false) AS must_reset, s.status AS store_status
       FROM app_users u
       JOIN stores s ON s.id = u.store_id
       LEFT JOIN staff_pins p ON p.app_user_id = u.id AND p.store_id = u.store_id
      WHERE u.id = $1 AND ($2::text IS NULL OR u.store_id = $2)`,
    [id, storeId ?? null],
  );
  return rows[0];
}

/** The PINs of those who may approve in a store: its active managers and admins. */
export async function approverPins(q: Queryable, storeId: string): Promise<{ id: string; pin_hash: string }[]> {
  const { rows } = await q.query<{ id: string; pin_hash: string }>(
    `SELECT u.id, p.pin_hash
       FROM app_users u JOIN staff_pins p ON p.app_user_id = u.id AND p.store_id = u.store_id
      WHERE u.store_id = $1 AND u.status = 'active' AND u.role IN ('manager', 'admin')`,
    [storeId],
  );
  return rows;
}

/** Sets a login's PIN; answers the server's time of the change, as devices compare it (text). */
export async function setPin(
  q: Queryable,
  login: { id: string; storeId: string },
  pin: { hash: string; length: number; mustReset: boolean },
): Promise<string> {
  const { rows } = await q.query<{ pin_changed_at: string }>(
    `INSERT INTO staff_pins (app_user_id, store_id, pin_hash, pin_length, pin_changed_at, must_reset)
     VALUES ($1, $2, $3, $4, iso_now(), $5)
     ON CONFLICT (app_user_id) DO UPDATE SET store_id = $2, pin_hash = $3, pin_length = $4,
       pin_changed_at = iso_now(), must_reset = $5
     RETURNING pin_changed_at`,
    [login.id, login.storeId, pin.hash, pin.length, pin.mustReset],
  );
  return rows[0]!.pin_changed_at;
}

export async function recordLogin(q: Queryable, appUserId: string): Promise<void> {
  await q.query('UPDATE app_users SET last_login_at = iso_now() WHERE id = $1', [appUserId]);
}

// Device tokens: random, kept only as their SHA-256, bound to one store.

export async function insertDeviceToken(q: Queryable, storeId: string, tokenHash: string, createdBy: string): Promise<void> {
  await q.query('INSERT INTO device_tokens (store_id, token_hash, created_by) VALUES ($1, $2, $3)', [storeId, tokenHash, createdBy]);
}

/** Revokes the token; gives the id of the device it paired, unless it was revoked already or never issued. */
export async function revokeDeviceToken(q: Queryable, tokenHash: string): Promise<string | undefined> {
  const { rows } = await q.query<{ id: string }>(
    'UPDATE device_tokens SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL RETURNING id',
    [tokenHash],
  );
  return rows[0]?.id;
}

/** The paired device a token names, unless it was revoked. */
export async function pairedDevice(q: Queryable, tokenHash: string): Promise<{ id: string; store_id: string } | undefined> {
  const { rows } = await q.query<{ id: string; store_id: string }>(
    'SELECT id, store_id FROM device_tokens WHERE token_hash = $1 AND revoked_at IS NULL',
    [tokenHash],
  );
  return rows[0];
}

export async function touchDevice(q: Queryable, id: string): Promise<void> {
  await q.query('UPDATE device_tokens SET last_used_at = now() WHERE id = $1', [id]);
}

// Claims of device sessions (the app metadata of their anonymous users).

/** The member claims a sign-in gives; `store_id` alone is what a signed-out device keeps. */
export const MEMBER_CLAIMS = ['app_user_id', 'full_name', 'app_role', 'must_reset_pin'] as const;

/** Drops a member's claims from every device session signed in as them, keeping the store; gives those accounts. */
export async function dropMemberFromSessions(q: Queryable, appUserId: string): Promise<string[]> {
  const { rows } = await q.query<{ id: string }>(
    `UPDATE auth_users SET app_metadata = app_metadata - $2::text[], updated_at = now()
      WHERE is_anonymous AND app_metadata ->> 'app_user_id' = $1 RETURNING id`,
    [appUserId, [...MEMBER_CLAIMS]],
  );
  return rows.map((r) => r.id);
}

/** Records the paired device a device account signed in through (none: not paired). */
export async function bindToDevice(q: Queryable, userId: string, deviceId: string | null): Promise<void> {
  await q.query('UPDATE auth_users SET paired_device = $2 WHERE id = $1', [userId, deviceId]);
}

/**
 * The store's number for the device, given on its first sign-in and kept from then on. The
 * store's counter row is locked while a number is drawn, so two devices never draw the same.
 */
export async function tillNumberOf(q: Queryable, storeId: string, deviceKey: string): Promise<number> {
  const known = () =>
    q.query<{ number: number }>('SELECT number FROM store_tills WHERE store_id = $1 AND device_key = $2', [storeId, deviceKey]);
  const found = (await known()).rows[0];
  if (found) return found.number;
  await q.query(
    `WITH drawn AS (
       INSERT INTO store_counters AS c (store_id, name, value) VALUES ($1, 'store_tills', 1)
         ON CONFLICT (store_id, name) DO UPDATE SET value = c.value + 1 RETURNING value)
     INSERT INTO store_tills (store_id, device_key, number) SELECT $1, $2, value::integer FROM drawn
       ON CONFLICT (store_id, device_key) DO NOTHING`,
    [storeId, deviceKey],
  );
  // A sign-in of the same device at the same moment may have kept its own draw.
  return (await known()).rows[0]!.number;
}

/** Takes the store and member from every account that signed in through the device; gives those accounts. */
export async function unbindDevice(q: Queryable, deviceId: string): Promise<string[]> {
  const { rows } = await q.query<{ id: string }>(
    `UPDATE auth_users SET app_metadata = app_metadata - $2::text[], paired_device = NULL, updated_at = now()
      WHERE paired_device = $1 RETURNING id`,
    [deviceId, ['store_id', ...MEMBER_CLAIMS]],
  );
  return rows.map((r) => r.id);
}

/** Lifts the PIN change from every device session signed in as the member. */
export async function clearPinChangeOfSessions(q: Queryable, appUserId: string): Promise<void> {
  await q.query(
    `UPDATE auth_users SET app_metadata = app_metadata - 'must_reset_pin', updated_at = now()
      WHERE is_anonymous AND app_metadata ->> 'app_user_id' = $1 AND app_metadata ? 'must_reset_pin'`,
    [appUserId],
  );
}

export function withoutMember(meta: AppMetadata): AppMetadata {
  return typeof meta.store_id === 'string' ? { store_id: meta.store_id } : {};
}
