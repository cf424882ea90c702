import { generate } from 'otplib';
import type { TestBackend } from './backend.ts';
import { tokensOf } from './backend.ts';
import type { AppMetadata } from '../auth/jwt.ts';
import type { TokenResponse } from '../auth/sessions.ts';
import type { HqRole } from '../http/caller.ts';

/** An anonymous device session carrying the claims a staff sign-in attaches. */
export async function sessionWithClaims(b: TestBackend, meta: AppMetadata): Promise<TokenResponse> {
  const anon = await tokensOf(await b.call('/auth/v1/signup', { method: 'POST', json: {} }));
  await b.services.auth.setAppMetadata(b.services.db, anon.user.id, meta);
  return tokensOf(
    await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: anon.refresh_token } }),
  );
}

export async function staffSession(b: TestBackend, storeId: string, role = 'manager'): Promise<string> {
  const s = await sessionWithClaims(b, { store_id: storeId, app_user_id: `${storeId}-user`, full_name: 'Staff', app_role: role });
  return s.access_token;
}

export async function anonymousSession(b: TestBackend): Promise<string> {
  return (await tokensOf(await b.call('/auth/v1/signup', { method: 'POST', json: {} }))).access_token;
}

let adminCount = 0;

/** A platform administrator signed in with password and second factor (aal2). */
export async function adminSession(
  b: TestBackend,
  role: HqRole,
  options: { status?: string; secondFactor?: boolean } = {},
): Promise<{ token: string; userId: string; email: string; password: string; secret?: string }> {
  const email = `admin${++adminCount}-${role}@example.test`;
  const password = 'correct horse battery';
  const db = b.services.db;
  const user = await b.services.auth.createUser(db, { email, password, appMetadata: { app_role: 'platform_admin' } });
  await db.query(`INSERT INTO platform_admins (user_id, full_name, email, role, status) VALUES ($1, 'Admin', $2, $3, $4)`, [
    user.id,
    email,
    role,
    options.status ?? 'active',
  ]);
  const signIn = await tokensOf(
    await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } }),
  );
  if (options.secondFactor === false) return { token: signIn.access_token, userId: user.id, email, password };
  const factor = (await (
    await b.call('/auth/v1/factors', { method: 'POST', token: signIn.access_token, json: { factor_type: 'totp' } })
  ).json()) as { id: string; totp: { secret: string } };
  const challenge = (await (
    await b.call(`/auth/v1/factors/${factor.id}/challenge`, { method: 'POST', token: signIn.access_token, json: {} })
  ).json()) as { id: string };
  const code = await generate({ secret: factor.totp.secret });
  const verified = await tokensOf(
    await b.call(`/auth/v1/factors/${factor.id}/verify`, {
      method: 'POST',
      token: signIn.access_token,
      json: { challenge_id: challenge.id, code },
    }),
  );
  return { token: verified.access_token, userId: user.id, email, password, secret: factor.totp.secret };
}
