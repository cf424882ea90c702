// Stores, logins with PINs and paired devices for the staff sign-in tests, written the way
// the functions keep them, and calls of the functions as a device makes them.
import { newToken, hashSecret, sha256 } from '../auth/secrets.ts';
import type { TokenResponse } from '../auth/sessions.ts';
import { insertDeviceToken } from '../functions/staff-data.ts';
import type { TestBackend } from './backend.ts';
import { tokensOf } from './backend.ts';

let loginCount = 0;

export async function addStore(
  b: TestBackend,
  id: string,
  options: { slug?: string; subdomain?: string | null; status?: string; name?: string } = {},
): Promise<string> {
  await b.services.db.query(
    `INSERT INTO stores (id, name, slug, subdomain, logo_url, currency, status) VALUES ($1, $2, $3, $4, $5, 'USD', $6)`,
    [id, options.name ?? `Store ${id}`, options.slug ?? id, options.subdomain ?? null, `https://img.test/${id}.png`, options.status ?? 'active'],
  );
  return id;
}

export interface TestLogin {
  id: string;
  storeId: string;
  role: string;
  pin: string;
  fullName: string;
}

/** A login of the store with its PIN stored hashed, as `manage-cashier` leaves it. */
export async function addLogin(
  b: TestBackend,
  storeId: string,
  options: { role?: string; pin: string; status?: string; mustReset?: boolean; fullName?: string; pinChangedAt?: string },
): Promise<TestLogin> {
  const id = `login-${++loginCount}`;
  const role = options.role ?? 'cashier';
  const fullName = options.fullName ?? `Person ${loginCount}`;
  const db = b.services.db;
  await db.query(
    `INSERT INTO app_users (id, store_id, full_name, role, status, permissions) VALUES ($1, $2, $3, $4, $5, '{}')`,
    [id, storeId, fullName, role, options.status ?? 'active'],
  );
  await db.query(
    `INSERT INTO staff_pins (app_user_id, store_id, pin_hash, pin_length, pin_changed_at, must_reset)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [id, storeId, await hashSecret(options.pin), options.pin.length, options.pinChangedAt ?? '2024-01-02T03:04:05.000Z', options.mustReset ?? false],
  );
  return { id, storeId, role, pin: options.pin, fullName };
}

/** A device token valid for the store, as `pair-device` issues it. */
export async function pairedToken(b: TestBackend, storeId: string): Promise<string> {
  const token = newToken();
  await insertDeviceToken(b.services.db, storeId, sha256(token), 'test');
  return token;
}

export interface FunctionReply {
  status: number;
  body: Record<string, unknown>;
}

/** Calls a function with a JSON body (POST) or without (GET), under `token` when given. */
export async function callFunction(
  b: TestBackend,
  name: string,
  init: { token?: string; json?: unknown; method?: 'GET' | 'POST'; query?: string; headers?: Record<string, string> } = {},
): Promise<FunctionReply> {
  const method = init.method ?? 'POST';
  const res = await b.call(`/functions/v1/${name}${init.query ? `?${init.query}` : ''}`, {
    method,
    ...(init.token ? { token: init.token } : {}),
    ...(init.headers ? { headers: init.headers } : {}),
    ...(method === 'POST' ? { json: init.json ?? {} } : {}),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function anonymousTokens(b: TestBackend): Promise<TokenResponse> {
  return tokensOf(await b.call('/auth/v1/signup', { method: 'POST', json: {} }));
}

/** The session's next tokens, which carry what functions attached to its account since. */
export async function refreshed(b: TestBackend, session: TokenResponse): Promise<TokenResponse> {
  return tokensOf(
    await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: session.refresh_token } }),
  );
}

/**
 * A device session signed in as the login: a PIN sign-in, then the refresh the app makes to
 * see the claims. Answers the refreshed tokens.
 */
export async function signedIn(b: TestBackend, login: TestLogin, deviceToken: string | null): Promise<TokenResponse> {
  const anon = await anonymousTokens(b);
  const reply = await callFunction(b, 'pin-login', {
    token: anon.access_token,
    json: { app_user_id: login.id, pin: login.pin, device_token: deviceToken },
  });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return refreshed(b, anon);
}

/** Moves the PIN lock-out clock on: counted windows and locks are as if `seconds` had passed. */
export async function passTime(b: TestBackend, seconds: number): Promise<void> {
  await b.services.db.query(
    `UPDATE attempt_counters SET window_started_at = window_started_at - make_interval(secs => $1),
       locked_until = locked_until - make_interval(secs => $1)`,
    [seconds],
  );
}

let ownerCount = 0;

/** The restaurant owner's password session, as the device pairing flow signs in with it. */
export async function ownerSession(b: TestBackend, storeId: string, login?: TestLogin): Promise<TokenResponse> {
  const email = `owner${++ownerCount}@example.test`;
  const password = 'owner password 1';
  await b.services.auth.createUser(b.services.db, {
    email,
    password,
    appMetadata: { store_id: storeId, ...(login ? { app_user_id: login.id, full_name: login.fullName, app_role: login.role } : {}) },
  });
  return tokensOf(await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } }));
}
