import { generate } from 'otplib';
import type { TestBackend } from './backend.ts';
import { tokensOf } from './backend.ts';
import type { AppMetadata } from '../auth/jwt.ts';
import type { TokenResponse } from '../auth/sessions.ts';
import type { HqRole } from '../http/caller.ts';
import { callFunction, type FunctionReply } from './staff.ts';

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
): Promise<{ token: string; userId: string; email: string; password: string; secret?: string; session: TokenResponse }> {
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
  if (options.secondFactor === false) return { token: signIn.access_token, userId: user.id, email, password, session: signIn };
  const { token, secret, session } = await enrolSecondFactor(b, signIn.access_token);
  return { token, userId: user.id, email, password, secret, session };
}

/** Enrols an authenticator for a password session and passes it: the session's aal2 token. */
export async function enrolSecondFactor(
  b: TestBackend,
  accessToken: string,
): Promise<{ token: string; secret: string; session: TokenResponse }> {
  const factor = (await (
    await b.call('/auth/v1/factors', { method: 'POST', token: accessToken, json: { factor_type: 'totp' } })
  ).json()) as { id: string; totp: { secret: string } };
  const challenge = (await (
    await b.call(`/auth/v1/factors/${factor.id}/challenge`, { method: 'POST', token: accessToken, json: {} })
  ).json()) as { id: string };
  const code = await generate({ secret: factor.totp.secret });
  const verified = await tokensOf(
    await b.call(`/auth/v1/factors/${factor.id}/verify`, {
      method: 'POST',
      token: accessToken,
      json: { challenge_id: challenge.id, code },
    }),
  );
  return { token: verified.access_token, secret: factor.totp.secret, session: verified };
}

/** Opens an e-mail link as a browser does: the page the backend sends it on to. */
export async function openEmailLink(b: TestBackend, link: string | URL): Promise<URL> {
  const url = new URL(link);
  return new URL((await b.app.request(url.pathname + url.search)).headers.get('location')!);
}

/**
 * Takes up a console invitation as its page does: opens the link, chooses `password` with
 * the session it gives, then signs in with it and the second factor and asks the console in.
 */
export async function acceptInvitation(
  b: TestBackend,
  link: string | URL,
  email: string,
  password: string,
): Promise<{ opened: URL; login: FunctionReply }> {
  const opened = await openEmailLink(b, link);
  const hash = new URLSearchParams(opened.hash.slice(1));
  if (hash.get('type') !== 'invite') throw new Error(`not an invitation: ${opened.hash}`);
  const set = await b.call('/auth/v1/user', { method: 'PUT', token: hash.get('access_token')!, json: { password } });
  if (!set.ok) throw new Error(`password not set: ${set.status}`);
  return { opened, login: await consoleSignIn(b, email, password) };
}

/** Password, then a new second factor, then the console's sign-in check. */
export async function consoleSignIn(b: TestBackend, email: string, password: string): Promise<FunctionReply> {
  const signIn = await tokensOf(await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } }));
  const { token } = await enrolSecondFactor(b, signIn.access_token);
  return callFunction(b, 'hq-login', { token, json: {} });
}
