/*
 * Drives the sign-in API on each test engine, from anonymous sessions and passwords to refresh
 * tokens, second factors and recovery links. Requests go through the HTTP routes, while users and
 * claims are set up through the services and a few times or counters are changed directly in the
 * database. The tests of one engine share a backend, so each makes its own user, and those that
 * cause lockouts clear the counters afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { generate } from 'otplib';
import { startTestBackend, tokensOf, TEST_ORIGIN, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';

describe.each(testEngines)('auth on %s', (engine) => {
  let b: TestBackend;
  const post = (path: string, json: unknown, token?: string) =>
    b.call(path, { method: 'POST', json, ...(token ? { token } : {}) });
  const refresh = (refresh_token: string) => post('/auth/v1/token?grant_type=refresh_token', { refresh_token });
  const signIn = (email: string, password: string) => post('/auth/v1/token?grant_type=password', { email, password });

  let n = 0;
  // Creates the user through the service, because sign-up over HTTP refuses an e-mail address. The
  // counter gives every call a new address, so lockouts and sessions of one test do not touch
  // another's user.
  async function owner(password = 'first password') {
    const email = `owner${++n}@example.test`;
    await b.services.auth.createUser(b.services.db, { email, password, appMetadata: { store_id: 'st-1', app_role: 'owner' } });
    return { email, password };
  }

  beforeAll(async () => {
    b = await startTestBackend(engine);
  });
  afterAll(() => b.close());

  it('signs in anonymously, and later tokens carry the claims a function attached', async () => {
    const anon = await tokensOf(await post('/auth/v1/signup', {}));
    expect(decodeJwt(anon.access_token)).toMatchObject({ is_anonymous: true, aal: 'aal1', app_metadata: {} });
    const meta = { store_id: 'st-1', app_user_id: 'au-1', full_name: 'Amina', app_role: 'cashier' };
    // This changes the stored user, not the token already handed out; the claims show up once a
    // refresh issues a new one.
    await b.services.auth.setAppMetadata(b.services.db, anon.user.id, meta);
    const next = await tokensOf(await refresh(anon.refresh_token));
    expect(decodeJwt(next.access_token)).toMatchObject({ sub: anon.user.id, is_anonymous: true, app_metadata: meta });
    expect(next.user.app_metadata).toEqual(meta);
    // Open sign-up is for anonymous sessions only.
    expect((await post('/auth/v1/signup', { email: 'x@example.test', password: 'whatever123' })).status).toBe(403);
  });

  it('limits the anonymous sessions one address may start', async () => {
    // A backend of its own keeps the low limit away from the other tests, which also start
    // anonymous sessions.
    const limited = await startTestBackend('pglite', { env: { ANONYMOUS_SIGNUPS_PER_HOUR: '2' } });
    try {
      const statuses = [];
      // The requests go one after another so that the order of the statuses is fixed: two pass and
      // the third is over the limit.
      for (let i = 0; i < 3; i++) statuses.push((await limited.call('/auth/v1/signup', { method: 'POST', json: {} })).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // Closed even when the assertion fails, so the extra database does not outlive the test.
      await limited.close();
    }
  });

  it('signs in with e-mail and password, in any letter case', async () => {
    const o = await owner();
    const s = await tokensOf(await signIn(o.email.toUpperCase(), o.password));
    // The token carries the address as it was created, not in the capitals typed at sign-in.
    expect(decodeJwt(s.access_token)).toMatchObject({ is_anonymous: false, email: o.email, app_metadata: { store_id: 'st-1' } });
    const me = await b.call('/auth/v1/user', { token: s.access_token });
    expect(((await me.json()) as { email: string }).email).toBe(o.email);
  });

  it.each([
    ['a wrong password', 'known', 'wrong password'],
    ['an unknown address', 'nobody@example.test', 'first password'],
  ])('refuses %s with the same answer', async (_what, who, password) => {
    // The owner is created for both rows, and the unknown address is tried with a password that is
    // valid for the owner, so only the address is wrong there.
    const o = await owner();
    const res = await signIn(who === 'known' ? o.email : who, password);
    expect(res.status).toBe(400);
    // The whole body is compared, so the reply cannot reveal whether an address has an account.
    expect(await res.json()).toEqual({ code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('locks an address out after repeated failures, even for the right password', async () => {
    const o = await owner();
    // The fifth failure sets the lock but is itself still answered 400. With a lower limit one of
    // these would already get 429; with a higher one the right password below would be let in.
    for (let i = 0; i < 5; i++) expect((await signIn(o.email, 'wrong password')).status).toBe(400);
    const locked = await signIn(o.email, o.password);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Later tests use the same backend, so no counter or lock is left behind.
    await b.services.db.query(`DELETE FROM attempt_counters`);
  });

  it('checks no more guesses than the limit when they arrive together, and a success among them clears nothing', async () => {
    const o = await owner();
    const limit = b.settings.signInLimit;
    // Four times the limit, with the right password in the middle: for a limit of 5 that is 20
    // guesses with the right one at index 10.
    const guesses = Array.from({ length: limit * 4 }, (_, i) => (i === limit * 2 ? o.password : `wrong password ${i}`));
    // All requests start before any is awaited, which is what a check made only after a failure
    // could not withstand.
    const statuses = await Promise.all(guesses.map(async (password) => (await signIn(o.email, password)).status));
    // Only attempts under the limit reach the password check (400, or 200 for the right one).
    expect(statuses.filter((s) => s !== 429).length).toBeLessThanOrEqual(limit);
    // The right password is refused too. A success takes back its own attempt alone, so it cannot
    // reset the failures around it.
    expect((await signIn(o.email, o.password)).status).toBe(429);
    await b.services.db.query(`DELETE FROM attempt_counters`);
  });

  it('rotates refresh tokens and refuses a used one', async () => {
    const o = await owner();
    const first = await tokensOf(await signIn(o.email, o.password));
    const second = await tokensOf(await refresh(first.refresh_token));
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // The first token was exchanged a moment ago, so this replay falls inside the grace window: it
    // is refused, but the session stays.
    const reuse = await refresh(first.refresh_token);
    expect(reuse.status).toBe(400);
    expect(((await reuse.json()) as { code: string }).code).toBe('refresh_token_already_used');
    // Within the grace window the session lives on (two windows refreshing at once) ...
    const third = await tokensOf(await refresh(second.refresh_token));
    // ... but a used token replayed later ends the whole session: stolen tokens die with it.
    await b.services.db.query(`UPDATE auth_refresh_tokens SET used_at = now() - interval '1 minute' WHERE used_at IS NOT NULL`);
    // With used_at moved back a minute the same replay falls outside the grace window. The reply
    // is again 400, and the difference shows only in what happens to the newest token.
    expect((await refresh(first.refresh_token)).status).toBe(400);
    const after = await refresh(third.refresh_token);
    expect(after.status).toBe(400);
    // The third token was never used, so this code proves that the session itself is gone and not
    // just one token.
    expect(((await after.json()) as { code: string }).code).toBe('session_not_found');
    const stored = await b.services.db.query<{ token_hash: string }>('SELECT token_hash FROM auth_refresh_tokens');
    // The table keeps 64 hex digits for each token and not the token, so a stored row cannot be
    // presented as a refresh token.
    expect(stored.rows.every((r) => r.token_hash !== third.refresh_token && /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it('signs out: the refresh token and the session end', async () => {
    const o = await owner();
    const s = await tokensOf(await signIn(o.email, o.password));
    expect((await post('/auth/v1/logout', {}, s.access_token)).status).toBe(204);
    expect((await refresh(s.refresh_token)).status).toBe(400);
    // The access token was issued moments ago and is still refused, because the session is looked
    // up on each request besides checking the token.
    expect((await b.call('/auth/v1/user', { token: s.access_token })).status).toBe(401);
  });

  it('changes the password of the signed-in user and ends its other sessions', async () => {
    const o = await owner();
    // Two sessions of the same user: the first makes the change and must survive it, the second
    // must end.
    const here = await tokensOf(await signIn(o.email, o.password));
    const elsewhere = await tokensOf(await signIn(o.email, o.password));
    const short = await b.call('/auth/v1/user', { method: 'PUT', token: here.access_token, json: { password: 'short' } });
    expect(short.status).toBe(422);
    const ok = await b.call('/auth/v1/user', { method: 'PUT', token: here.access_token, json: { password: 'a new password' } });
    expect(ok.status).toBe(200);
    // The old password has to stop working at once, and the new one is tried next to show that the
    // change was stored.
    expect((await signIn(o.email, o.password)).status).toBe(400);
    expect((await signIn(o.email, 'a new password')).status).toBe(200);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(400);
    // The session that changed the password can still refresh, so the user is not signed out where
    // they made the change.
    expect((await refresh(here.refresh_token)).status).toBe(200);
  });

  it('raises a session to aal2 with a TOTP second factor', async () => {
    const o = await owner();
    const s = await tokensOf(await signIn(o.email, o.password));
    const enrol = (await (await post('/auth/v1/factors', { factor_type: 'totp' }, s.access_token)).json()) as {
      id: string;
      totp: { qr_code: string; secret: string };
    };
    expect(enrol.totp.qr_code).toMatch(/^data:image\/png;base64,/);
    // The secret is in Base32, whose alphabet is A to Z and 2 to 7, the form authenticator apps
    // accept for typing in.
    expect(enrol.totp.secret).toMatch(/^[A-Z2-7]+$/);
    const factors = async (token: string) =>
      (await (await b.call('/auth/v1/factors', { token })).json()) as { all: { status: string }[]; current_level: string };
    // Enrolling alone does not activate a factor; it stays unverified until a code has been
    // confirmed.
    expect((await factors(s.access_token)).all).toEqual([expect.objectContaining({ id: enrol.id, status: 'unverified' })]);

    const challenge = (await (await post(`/auth/v1/factors/${enrol.id}/challenge`, {}, s.access_token)).json()) as { id: string };
    // The same challenge is used again below with the right code, so a wrong code must not use it
    // up.
    const wrong = await post(`/auth/v1/factors/${enrol.id}/verify`, { challenge_id: challenge.id, code: '000000' }, s.access_token);
    expect(wrong.status).toBe(422);
    const code = await generate({ secret: enrol.totp.secret });
    // The code is sent with spaces around it, as it may arrive when pasted, and has to be
    // accepted.
    const raised = await tokensOf(
      await post(`/auth/v1/factors/${enrol.id}/verify`, { challenge_id: challenge.id, code: ` ${code} ` }, s.access_token),
    );
    expect(decodeJwt(raised.access_token).aal).toBe('aal2');
    expect((await factors(raised.access_token)).all[0]!.status).toBe('verified');
    // A refresh keeps the level; the same code cannot be used twice.
    expect(decodeJwt((await tokensOf(await refresh(raised.refresh_token))).access_token).aal).toBe('aal2');
    // A fresh password sign-in starts again at the lower level, since the raised level belongs to
    // the session and not to the user.
    const again = await tokensOf(await signIn(o.email, o.password));
    const c2 = (await (await post(`/auth/v1/factors/${enrol.id}/challenge`, {}, again.access_token)).json()) as { id: string };
    // The session and the challenge are both new, so the refusal can only come from the code
    // having been used before.
    expect((await post(`/auth/v1/factors/${enrol.id}/verify`, { challenge_id: c2.id, code }, again.access_token)).status).toBe(422);
    // A password alone cannot add another factor beside a verified one.
    expect((await post('/auth/v1/factors', { factor_type: 'totp' }, again.access_token)).status).toBe(403);
    const stored = await b.services.db.query<{ secret_enc: string }>('SELECT secret_enc FROM auth_mfa_factors WHERE id = $1', [enrol.id]);
    // The secret has to be readable by the server to check codes, so it is stored encrypted and
    // not hashed; the plain text must not appear in the column.
    expect(stored.rows[0]!.secret_enc).not.toContain(enrol.totp.secret);
  });

  it('an administrator without a second factor is not a platform administrator yet', async () => {
    // Both sessions have the same role and ask for the same table, so the second factor is the
    // only difference between 403 and 200.
    const half = await adminSession(b, 'superadmin', { secondFactor: false });
    const caller = decodeJwt(half.token);
    expect(caller.aal).toBe('aal1');
    expect((await b.call('/rest/v1/platform_admins?select=user_id', { token: half.token })).status).toBe(403);
    const full = await adminSession(b, 'superadmin');
    expect((await b.call('/rest/v1/platform_admins?select=user_id', { token: full.token })).status).toBe(200);
  });

  it('mails a recovery link that opens a session once, only towards allowed pages', async () => {
    const o = await owner();
    // The outbox is shared by the tests of this backend, so the count is compared with this
    // starting value and not with zero.
    const before = b.outbox().length;
    expect((await post(`/auth/v1/recover?redirect_to=${encodeURIComponent('https://evil.test/')}`, { email: o.email })).status).toBe(400);
    // An unknown address gets the same 200 as a known one; only the outbox, checked next, shows
    // that nothing was sent.
    expect((await post(`/auth/v1/recover?redirect_to=${encodeURIComponent(`${TEST_ORIGIN}/`)}`, { email: 'nobody@example.test' })).status).toBe(200);
    expect(b.outbox().length).toBe(before);
    expect((await post(`/auth/v1/recover?redirect_to=${encodeURIComponent(`${TEST_ORIGIN}/`)}`, { email: o.email })).status).toBe(200);
    const mail = b.outbox().at(-1)!;
    expect(mail.to).toBe(o.email);
    const link = /(http:\/\/backend\.test\/auth\/v1\/verify\?\S+)/.exec(mail.text)![1]!;
    // Requests the path and query alone, without a key or token, as a browser does when the link
    // is opened from a message.
    const open = await b.app.request(new URL(link).pathname + new URL(link).search);
    expect(open.status).toBe(303);
    const target = new URL(open.headers.get('location')!);
    expect(target.origin + target.pathname).toBe(`${TEST_ORIGIN}/`);
    // The session is handed over in the fragment, which browsers do not send to a server. The
    // slice drops the leading # before parsing.
    const hash = new URLSearchParams(target.hash.slice(1));
    expect(hash.get('type')).toBe('recovery');
    const session = await tokensOf(await refresh(hash.get('refresh_token')!));
    // The recovery session may set a new password without giving the old one.
    const change = await b.call('/auth/v1/user', { method: 'PUT', token: session.access_token, json: { password: 'recovered pw' } });
    expect(change.status).toBe(200);
    // Opening the link again still redirects, but the fragment then carries an error description
    // for the page to show.
    const reopen = new URL((await b.app.request(new URL(link).pathname + new URL(link).search)).headers.get('location')!);
    expect(new URLSearchParams(reopen.hash.slice(1)).get('error_description')).toMatch(/invalid or has expired/);
  });
});
