/*
 * Calls hq-login through a test backend on each engine and checks replies, the stored
 * administrator rows and the lock-out. Cases share one backend and database, so they must not
 * disturb each other's counters: refused checks are counted per account, and each case works with
 * sessions of its own accounts. Rows are changed by SQL where a case needs a state the session
 * helpers do not give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { FUNCTIONS } from './index.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { addLogin, addStore, callFunction, ownerSession } from '../testing/staff.ts';

// SIGN_IN_LIMIT of the test backend: refused checks per account before a lock-out.
const LIMIT = 5;

describe.each(testEngines)('hq-login on %s', (engine) => {
  let b: TestBackend;
  // Without a token the key is left out altogether, so the call carries no session.
  const hqLogin = (token?: string) => callFunction(b, 'hq-login', { ...(token ? { token } : {}), json: {} });

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
    await addStore(b, 'store-1');
  });
  afterAll(() => b.close());

  // Each row holds a function, not a token, because the table is built before `beforeAll` has set
  // `b`. Status is judged before the second factor, so the disabled administrator gets `invalid`
  // even at aal2, and `mfa_required` is told only to someone who could otherwise enter.
  it.each([
    ['no session', async () => undefined, 401, 'invalid'],
    ['a staff session', () => staffSession(b, 'store-1', 'admin'), 403, 'invalid'],
    [
      "the restaurant owner's password session",
      async () => (await ownerSession(b, 'store-1', await addLogin(b, 'store-1', { role: 'admin', pin: '481516' }))).access_token,
      403,
      'invalid',
    ],
    ['an administrator who passed only the password', async () => (await adminSession(b, 'superadmin', { secondFactor: false })).token, 403, 'mfa_required'],
    ['a disabled administrator at aal2', async () => (await adminSession(b, 'superadmin', { status: 'inactive' })).token, 403, 'invalid'],
  ])('refuses %s', async (_what, token, status, error) => {
    const reply = await hqLogin(await token());
    // Comparing the whole reply also shows that a refusal gives away no administrator details.
    expect(reply).toEqual({ status, body: { ok: false, error } });
  });

  it('answers the administrator of an aal2 session, an unknown stored role reading as readonly', async () => {
    const admin = await adminSession(b, 'billing');
    await b.services.db.query(`UPDATE platform_admins SET full_name = 'Hodan' WHERE user_id = $1`, [admin.userId]);
    expect(await hqLogin(admin.token)).toEqual({
      status: 200,
      body: { ok: true, admin: { userId: admin.userId, fullName: 'Hodan', email: admin.email, role: 'billing' } },
    });
    const { rows } = await b.services.db.query<{ last_login_at: string | null }>(
      'SELECT last_login_at FROM platform_admins WHERE user_id = $1',
      [admin.userId],
    );
    // The successful check writes this time itself; only its form is compared, as the value
    // differs on every run.
    expect(rows[0]!.last_login_at).toMatch(/^\d{4}-\d\d-\d\dT/);

    const odd = await adminSession(b, 'support');
    // The role changes after the session was made, so the reply shows that it is read from the row
    // on each call.
    await b.services.db.query(`UPDATE platform_admins SET role = 'manager' WHERE user_id = $1`, [odd.userId]);
    expect((await hqLogin(odd.token)).body).toMatchObject({ ok: true, admin: { role: 'readonly' } });
  });

  it('accepts an invitation once its holder signed in with the password it let them choose', async () => {
    const admin = await adminSession(b, 'support', { status: 'invited' });
    expect((await hqLogin(admin.token)).body).toMatchObject({ ok: true, admin: { role: 'support' } });
    const { rows } = await b.services.db.query<{ status: string }>('SELECT status FROM platform_admins WHERE user_id = $1', [
      admin.userId,
    ]);
    expect(rows[0]!.status).toBe('active');
  });

  /** An administrator's aal2 session and a second session of the same account that passed only the password. */
  async function twoSessions() {
    const full = await adminSession(b, 'superadmin');
    // A password sign-in alone gives a session below aal2. Both tokens belong to one account and
    // so share one counter.
    const res = await b.call('/auth/v1/token?grant_type=password', {
      method: 'POST',
      json: { email: full.email, password: full.password },
    });
    return { full: full.token, half: ((await res.json()) as { access_token: string }).access_token };
  }

  it('locks the account out after the limit of refused checks; a success in between erases none of them', async () => {
    const { full, half } = await twoSessions();
    // Four refusals leave the count at 4. The success takes back only its own attempt, so the next
    // refusal is the fifth and reaches the limit.
    for (let i = 0; i < LIMIT - 1; i++) expect((await hqLogin(half)).body.error).toBe('mfa_required');
    expect((await hqLogin(full)).status).toBe(200);
    expect((await hqLogin(half)).body.error).toBe('mfa_required');
    // The lock is looked at before the record or the session's level, so even the aal2 session is
    // turned away.
    const locked = await hqLogin(full);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ ok: false, error: 'locked', retry_after_seconds: expect.any(Number) });
    expect(locked.body.retry_after_seconds).toBeGreaterThan(0);
  });

  it('checks at most the limit of a burst of calls sent together', async () => {
    const { full, half } = await twoSessions();
    // Fifteen calls against a limit of 5: each is counted before it is checked, so at most five
    // get as far as `mfa_required`.
    const replies = await Promise.all(Array.from({ length: LIMIT * 3 }, () => hqLogin(half)));
    const errors = replies.map((r) => r.body.error);
    expect(errors.filter((e) => e === 'mfa_required').length).toBeLessThanOrEqual(LIMIT);
    // Any other outcome, a missing error included, would remain in this list and fail the case.
    expect(errors.filter((e) => e !== 'mfa_required' && e !== 'locked')).toEqual([]);
    expect((await hqLogin(full)).body.error).toBe('locked');
  });
});
