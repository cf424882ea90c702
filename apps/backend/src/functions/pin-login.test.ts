/*
 * Runs PIN sign-in against test backends, one set with device pairing and one with it switched
 * off. A call goes out under an anonymous session, and the claims it attaches appear once that
 * session is refreshed, so the tests sign in, refresh and then read `app_metadata`. Failed guesses
 * are counted per device and per member in the database the tests share. Tests that guess wrongly
 * therefore usually bring a new device or member, since a leftover failure could lock out a later
 * sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS } from './index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import {
  addLogin,
  addStore,
  anonymousTokens,
  callFunction,
  ownerSession,
  pairedToken,
  passTime,
  refreshed,
  signedIn,
  type TestLogin,
} from '../testing/staff.ts';

/**
 * What each row of the refusal table gets to build its request from: the token of a newly paired
 * device and a new login, both of store-a.
 */
type Case = { device: string; member: TestLogin };

/**
 * Kept small so that a few calls reach a lock: the third wrong PIN locks a member, the fifth locks
 * a device, and either lock lasts 600 seconds. The member limit is the lower one, so guesses at a
 * single member lock the member before the device. The values are strings because they are passed
 * as environment settings.
 */
const LIMITS = { PIN_ATTEMPT_LIMIT: '3', PIN_DEVICE_ATTEMPT_LIMIT: '5', PIN_LOCK_SECONDS: '600' };

// `cashier` and `tokenA` are shared by many tests and are used with right PINs, so no failures
// pile up on them. A test that needs wrong guesses should not borrow them.
describe.each(testEngines)('pin-login on %s', (engine) => {
  let b: TestBackend;
  let cashier: TestLogin;
  let other: TestLogin;
  let tokenA: string;
  let tokenB: string;

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: LIMITS });
    await addStore(b, 'store-a');
    await addStore(b, 'store-b');
    // Deleted from the start. Logins and paired devices can still be set up for it here, which the
    // test of a deleted store relies on.
    await addStore(b, 'store-gone', { status: 'deleted' });
    cashier = await addLogin(b, 'store-a', { pin: '4821', fullName: 'Amina' });
    other = await addLogin(b, 'store-b', { pin: '7310' });
    tokenA = await pairedToken(b, 'store-a');
    tokenB = await pairedToken(b, 'store-b');
  });
  afterAll(() => b.close());

  // Without a token, each call opens an anonymous session of its own. Repeated guesses through
  // this helper thus come from different sessions, and a lock that still appears must be tied to
  // the device or the member.
  const pinLogin = async (json: Record<string, unknown>, token?: string) =>
    callFunction(b, 'pin-login', { token: token ?? (await anonymousTokens(b)).access_token, json });

  it('signs a member in on a paired device and attaches their claims to the session', async () => {
    // The session is kept in a variable because the claims are attached to its account: refreshing
    // this same session is what brings them into view.
    const anon = await anonymousTokens(b);
    const reply = await pinLogin({ app_user_id: cashier.id, pin: cashier.pin, device_token: tokenA }, anon.access_token);
    expect(reply).toEqual({
      status: 200,
      body: {
        ok: true,
        user: { id: cashier.id, full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 'store-a' },
        must_reset_pin: false,
        till: expect.any(Number),
      },
    });
    const next = await refreshed(b, anon);
    // The full set of claims for a member without the mark: `must_reset_pin` is left out
    // altogether, not set to false.
    expect(next.user.app_metadata).toEqual({ store_id: 'store-a', app_user_id: cashier.id, full_name: 'Amina', app_role: 'cashier' });
    const { rows } = await b.services.db.query<{ last_login_at: string | null }>('SELECT last_login_at FROM app_users WHERE id = $1', [cashier.id]);
    // The column is checked by its form, a date followed by T and an hour, since the moment of the
    // sign-in is not known to the test.
    expect(rows[0]!.last_login_at).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('gives each paired device a till number of its own within its store, and the same one at every sign-in', async () => {
    const [one, two] = [await pairedToken(b, 'store-a'), await pairedToken(b, 'store-a')];
    // Signs the member in on a session of its own each time, so a number that comes back unchanged
    // is tied to the device token and not to the session.
    const tillOf = async (member: TestLogin, token: string) =>
      (await pinLogin({ app_user_id: member.id, pin: member.pin, device_token: token })).body.till as number;
    // Sign-ins at the same moment on two new devices still draw two numbers.
    const [first, second] = await Promise.all([tillOf(cashier, one), tillOf(cashier, two)]);
    // Checks that the numbers differ, not what they are: either sign-in may come first, and other
    // devices of store-a may already have taken lower ones.
    expect(new Set([first, second]).size).toBe(2);
    const waiter = await addLogin(b, 'store-a', { pin: '6152' });
    // The members are mixed on purpose. The waiter on the first device gets the number the cashier
    // got there, so the till belongs to the device and not to the person.
    expect([await tillOf(waiter, one), await tillOf(cashier, two)]).toEqual([first, second]);
    // Another store counts its own tills from 1.
    const fresh = await addStore(b, 'store-c').then(() => addLogin(b, 'store-c', { pin: '8080' }));
    // store-c has had no sign-in before this one, so its first till is 1 however many store-a has
    // handed out.
    expect(await tillOf(fresh, await pairedToken(b, 'store-c'))).toBe(1);
  });

  it('marks the session of a member whose PIN must be changed', async () => {
    const fresh = await addLogin(b, 'store-a', { pin: '5093', mustReset: true });
    const anon = await anonymousTokens(b);
    const reply = await pinLogin({ app_user_id: fresh.id, pin: fresh.pin, device_token: tokenA }, anon.access_token);
    expect(reply.body).toMatchObject({ ok: true, must_reset_pin: true });
    // The flag in the reply only informs the caller. What restricts the session is the same mark
    // in its claims, so that is checked separately.
    expect((await refreshed(b, anon)).user.app_metadata.must_reset_pin).toBe(true);
  });

  it('replaces the claims of a member signed in before on the same session', async () => {
    const second = await addLogin(b, 'store-a', { pin: '6620', role: 'waiter', fullName: 'Bashir' });
    const anon = await anonymousTokens(b);
    await pinLogin({ app_user_id: cashier.id, pin: cashier.pin, device_token: tokenA }, anon.access_token);
    const first = await refreshed(b, anon);
    // Signs in under the refreshed token of the same session, with no sign-out in between. The
    // exact comparison below then shows that nothing of the first member is left in the claims.
    await pinLogin({ app_user_id: second.id, pin: second.pin, device_token: tokenA }, first.access_token);
    expect((await refreshed(b, first)).user.app_metadata).toEqual({
      store_id: 'store-a',
      app_user_id: second.id,
      full_name: 'Bashir',
      app_role: 'waiter',
    });
  });

  // Each case with a device and a member of store A of its own, so that no case counts against another.
  it.each([
    ['a wrong PIN', (t: Case) => ({ app_user_id: t.member.id, pin: '0000', device_token: t.device }), 401, 'wrong_pin'],
    ['an unknown login', (t: Case) => ({ app_user_id: 'nobody', pin: '4821', device_token: t.device }), 401, 'wrong_pin'],
    ['a PIN that no login can hold', (t: Case) => ({ app_user_id: t.member.id, pin: '48', device_token: t.device }), 401, 'wrong_pin'],
    ['a member of another store through this store\'s device', (t: Case) => ({ app_user_id: other.id, pin: other.pin, device_token: t.device }), 401, 'wrong_pin'],
    ['a member of this store through another store\'s device', (t: Case) => ({ app_user_id: t.member.id, pin: t.member.pin, device_token: tokenB }), 401, 'wrong_pin'],
    ['a device with no token', (t: Case) => ({ app_user_id: t.member.id, pin: t.member.pin, device_token: null }), 403, 'pairing_required'],
    ['a token the server never gave', (t: Case) => ({ app_user_id: t.member.id, pin: t.member.pin, device_token: 'made-up' }), 403, 'pairing_required'],
    ['no login named', (t: Case) => ({ pin: t.member.pin, device_token: t.device }), 400, 'invalid_request'],
    ['an unknown action', () => ({ action: 'dance' }), 400, 'unknown_action'],
  ])('refuses %s, attaching nothing', async (_what, body, status, error) => {
    const anon = await anonymousTokens(b);
    // The login's PIN is the one sent in the row with an unknown login, so that row fails on the
    // id alone. The rows with a foreign member or a foreign device send right PINs too: only the
    // store does not match.
    const t = { device: await pairedToken(b, 'store-a'), member: await addLogin(b, 'store-a', { pin: '4821' }) };
    const reply = await pinLogin(body(t), anon.access_token);
    expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
    // The account started without claims and must still have none, not even the store of a device
    // that was properly paired.
    expect((await refreshed(b, anon)).user.app_metadata).toEqual({});
  });

  // An inactive login is checked against a dummy hash and counted as a failure, so the caller
  // can't tell it from a mistyped PIN.
  it('refuses an inactive login with its right PIN as a wrong PIN', async () => {
    const gone = await addLogin(b, 'store-a', { pin: '3316', status: 'inactive' });
    const reply = await pinLogin({ app_user_id: gone.id, pin: gone.pin, device_token: await pairedToken(b, 'store-a') });
    expect(reply.body).toEqual({ ok: false, error: 'wrong_pin' });
  });

  // The deleted store is noticed before the PIN is checked, and the attempts begun for device and
  // member are released first, so this refusal does not count towards a lock.
  it('tells a member of a deleted store so', async () => {
    const member = await addLogin(b, 'store-gone', { pin: '2468' });
    const reply = await pinLogin({ app_user_id: member.id, pin: member.pin, device_token: await pairedToken(b, 'store-gone') });
    expect([reply.status, reply.body]).toEqual([410, { ok: false, error: 'store_deleted' }]);
  });

  it('no longer accepts a revoked device token', async () => {
    const token = await pairedToken(b, 'store-a');
    // Signing in once before the revoke proves the token was good, so the later refusal can only
    // come from revoking it.
    expect((await pinLogin({ app_user_id: cashier.id, pin: cashier.pin, device_token: token })).status).toBe(200);
    await callFunction(b, 'pair-device', { json: { action: 'revoke', token } });
    expect((await pinLogin({ app_user_id: cashier.id, pin: cashier.pin, device_token: token })).body.error).toBe('pairing_required');
  });

  // The tokens are made inside functions because the owner's session needs the backend, which does
  // not exist yet when the table is built.
  it.each([
    ['without a session', async () => undefined, 401, 'session_required'],
    ['under an owner\'s password session', async () => (await ownerSession(b, 'store-a')).access_token, 403, 'anonymous_session_required'],
  ])('refuses a call %s', async (_what, token, status, error) => {
    const t = await token();
    // Calls the function directly, because the `pinLogin` helper would put an anonymous session in
    // place of the missing token and the first row would test nothing.
    const reply = await callFunction(b, 'pin-login', {
      ...(t ? { token: t } : {}),
      json: { app_user_id: cashier.id, pin: cashier.pin, device_token: tokenA },
    });
    expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
  });

  it('locks a member out after repeated wrong PINs, on every device, until the lock ends', async () => {
    const member = await addLogin(b, 'store-a', { pin: '9051' });
    const wrong = { app_user_id: member.id, pin: '1111', device_token: await pairedToken(b, 'store-a') };
    expect((await pinLogin(wrong)).body.error).toBe('wrong_pin');
    expect((await pinLogin(wrong)).body.error).toBe('wrong_pin');
    const third = await pinLogin(wrong);
    // The failure that reaches the limit answers with the lock itself, not with wrong_pin: two
    // wrong_pin replies, then 429 with the full 600 seconds.
    expect(third).toEqual({ status: 429, body: { ok: false, error: 'locked', retry_after_seconds: 600 } });

    // A second device with no failures, so the refusals from here on can only come from the
    // member's own count. The right PIN does not help while the lock lasts.
    const otherDevice = await pairedToken(b, 'store-a');
    const right = { app_user_id: member.id, pin: member.pin, device_token: otherDevice };
    const refused = await pinLogin(right);
    expect(refused.body.error).toBe('locked');
    expect(refused.body.retry_after_seconds).toBeGreaterThan(0);

    // Steps to both sides of the end: after 599 of the 600 seconds the member is still locked, and
    // two more make 601. The calls refused in between must not prolong the lock, or the last
    // sign-in would fail.
    await passTime(b, 599);
    expect((await pinLogin(right)).body.error).toBe('locked');
    await passTime(b, 2);
    expect((await pinLogin(right)).body.ok).toBe(true);
  });

  it('locks a device out after wrong PINs spread over several members', async () => {
    const device = await pairedToken(b, 'store-a');
    // Five members take one wrong PIN each and the sixth none. No member gets near the limit of
    // three, so only the device's count can cause the lock.
    const members = await Promise.all(['1357', '2468', '3579', '4680', '5791', '6802'].map((pin) => addLogin(b, 'store-a', { pin })));
    const replies = [];
    // One after another, not together, because the replies are compared in order: the fifth
    // failure is the one that turns into the lock.
    for (const m of members.slice(0, 5)) replies.push((await pinLogin({ app_user_id: m.id, pin: '0101', device_token: device })).body.error);
    expect(replies).toEqual(['wrong_pin', 'wrong_pin', 'wrong_pin', 'wrong_pin', 'locked']);
    const last = members[5]!;
    // The sixth member has made no mistake and sends the right PIN, yet is refused because of the
    // device.
    expect((await pinLogin({ app_user_id: last.id, pin: last.pin, device_token: device })).body.error).toBe('locked');
    // The members themselves are not locked: another device signs them in.
    expect((await pinLogin({ app_user_id: last.id, pin: last.pin, device_token: tokenA })).body.ok).toBe(true);
  });

  it('checks no more guesses than the limit when they arrive together', async () => {
    const member = await addLogin(b, 'store-a', { pin: '8642' });
    const device = await pairedToken(b, 'store-a');
    // Requests sent together reach the server in any order, so the right PIN may be among the
    // ones checked; what must hold is that no more than the member's limit are checked at all.
    const guesses = [...Array.from({ length: 11 }, (_, i) => String(1000 + i)), member.pin];
    // Twelve guesses at once: the eleven wrong PINs 1000 to 1010 and the right one. If attempts
    // were counted only after the hash check, all twelve could pass before the first failure was
    // recorded.
    const replies = await Promise.all(guesses.map((pin) => pinLogin({ app_user_id: member.id, pin, device_token: device })));
    const outcomes = replies.map((r) => (r.body.ok === true ? 'signed_in' : r.body.error));
    const checked = outcomes.filter((o) => o !== 'locked');
    expect(checked.length).toBeLessThanOrEqual(Number(LIMITS.PIN_ATTEMPT_LIMIT));
    // Anything else, such as an error from requests colliding in the database, would also be
    // counted as checked, so it is ruled out here.
    expect(checked.every((o) => o === 'wrong_pin' || o === 'signed_in')).toBe(true);
  });

  it('signs the member out of the session, keeping the store', async () => {
    const session = await signedIn(b, cashier, tokenA);
    const reply = await callFunction(b, 'pin-login', { token: session.access_token, json: { action: 'sign_out' } });
    expect(reply).toEqual({ status: 200, body: { ok: true } });
    const next = await refreshed(b, session);
    expect(next.user.app_metadata).toEqual({ store_id: 'store-a' });
    const rows = await b.call('/rest/v1/orders?select=id', { token: next.access_token });
    // The store left in the claims is enough to go on reading its tables with nobody signed in.
    expect(rows.status).toBe(200);
  });

  it('does not let an owner\'s password session sign out of its own claims', async () => {
    // This owner's claims name the cashier as their member, so there is something that a sign-out
    // would take away.
    const owner = await ownerSession(b, 'store-a', cashier);
    const reply = await callFunction(b, 'pin-login', { token: owner.access_token, json: { action: 'sign_out' } });
    expect(reply.body.error).toBe('anonymous_session_required');
    // Read from the account itself, since a refused call could still have changed the stored
    // claims.
    expect((await b.services.auth.userById(b.services.db, owner.user.id))!.app_metadata.app_user_id).toBe(cashier.id);
  });
});

// Pairing is a setting given when the backend starts, so this needs a backend of its own. With it
// off, the function uses the id of the session's account as the device, both for the till and for
// counting failures.
describe.each(testEngines)('pin-login without device pairing on %s', (engine) => {
  let b: TestBackend;

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { ...LIMITS, DEVICE_PAIRING: 'false' } });
    await addStore(b, 'store-a');
  });
  afterAll(() => b.close());

  it('numbers the tills by their sessions: another session is another till, the same one keeps its number', async () => {
    const member = await addLogin(b, 'store-a', { pin: '2580' });
    const tillOn = async (token: string) =>
      (await callFunction(b, 'pin-login', { token, json: { app_user_id: member.id, pin: member.pin, device_token: null } })).body.till;
    const [one, two] = [(await anonymousTokens(b)).access_token, (await anonymousTokens(b)).access_token];
    const first = await tillOn(one);
    const second = await tillOn(two);
    // The types are checked as well, because a failed sign-in has no till, and undefined also
    // differs from a number.
    expect(typeof first === 'number' && typeof second === 'number' && first !== second).toBe(true);
    expect(await tillOn(one)).toBe(first);
  });

  it('signs in without a token, and counts failures against the device\'s session', async () => {
    const member = await addLogin(b, 'store-a', { pin: '4321' });
    const session = await anonymousTokens(b);
    // Uses the same session unless another token is passed, so that failures add up on one device.
    const call = (app_user_id: string, pin: string, token = session.access_token) =>
      callFunction(b, 'pin-login', { token, json: { app_user_id, pin, device_token: null } });
    expect((await call(member.id, member.pin)).body.ok).toBe(true);

    // Five logins with one wrong PIN each make five failures on the session, which is the device
    // limit, while each member stays at one.
    const others = await Promise.all(['1357', '2468', '3579', '4680', '5791'].map((pin) => addLogin(b, 'store-a', { pin })));
    for (const m of others) await call(m.id, '0000');
    expect((await call(member.id, member.pin)).body.error).toBe('locked');
    // The same member and PIN pass under a new session, so the lock above was on the session and
    // not on the member.
    expect((await call(member.id, member.pin, (await anonymousTokens(b)).access_token)).body.ok).toBe(true);
  });
});
