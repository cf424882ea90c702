/*
 * Checks which PINs verify-manager-pin accepts, which callers it refuses and when it locks, on
 * each test engine. The tests of a suite share one backend, so till() gives each test a fresh
 * store and with it fresh failure counts. The limits are set low enough to reach in a few calls:
 * three failures for a session, five for a store, and a lock of 600 seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS } from './index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { addLogin, addStore, anonymousTokens, callFunction, pairedToken, passTime, refreshed, signedIn } from '../testing/staff.ts';

/**
 * Kept outside the suites and also used for the other- stores, so no store id is used twice and no
 * failures carry over between tests.
 */
let storeCount = 0;

describe.each(testEngines)('verify-manager-pin on %s', (engine) => {
  let b: TestBackend;

  beforeAll(async () => {
    b = await startTestBackend(engine, {
      functions: FUNCTIONS,
      env: { PIN_ATTEMPT_LIMIT: '3', MANAGER_PIN_STORE_LIMIT: '5', PIN_LOCK_SECONDS: '600' },
    });
  });
  afterAll(() => b.close());

  /** A store of its own (failures are counted per store), with a signed-in cashier's till. */
  async function till() {
    const storeId = await addStore(b, `store-${++storeCount}`);
    const device = await pairedToken(b, storeId);
    const manager = await addLogin(b, storeId, { role: 'manager', pin: '583920' });
    const admin = await addLogin(b, storeId, { role: 'admin', pin: '716254' });
    const cashier = await addLogin(b, storeId, { pin: '4826' });
    const session = await signedIn(b, cashier, device);
    // The cashier's token is the default, so passing undefined as the token does not mean a call
    // without a session.
    const verify = (pin: unknown, token = session.access_token) => callFunction(b, 'verify-manager-pin', { token, json: { pin } });
    return { storeId, device, manager, admin, cashier, session, verify };
  }

  it('names the manager or admin of the caller\'s store whose PIN it is', async () => {
    const t = await till();
    expect(await t.verify('583920')).toEqual({ status: 200, body: { ok: true, app_user_id: t.manager.id } });
    expect((await t.verify('716254')).body).toEqual({ ok: true, app_user_id: t.admin.id });
  });

  // Each PIN is given by a function because some need a login added first, which can happen only
  // once the backend runs and the till's store is known. The malformed PIN gets the same 401 as a
  // wrong one, so the reply does not tell them apart.
  it.each([
    ['a PIN nobody has', async () => '111111'],
    ['a cashier\'s PIN', async () => '4826'],
    ['an inactive manager\'s PIN', async (storeId: string) => (await addLogin(b, storeId, { role: 'manager', pin: '204817', status: 'inactive' })).pin],
    ['a manager\'s PIN of another store', async () => (await addLogin(b, await addStore(b, `other-${++storeCount}`), { role: 'manager', pin: '309182' })).pin],
    ['a PIN of the wrong form', async () => '58392a'],
  ])('refuses %s', async (_what, pin) => {
    const t = await till();
    const reply = await t.verify(await pin(t.storeId));
    expect([reply.status, reply.body]).toEqual([401, { ok: false, error: 'wrong_pin' }]);
  });

  it('names nobody when two approvers share the PIN', async () => {
    const t = await till();
    // This admin gets the same PIN as the till's manager, so two approvers match.
    await addLogin(b, t.storeId, { role: 'admin', pin: '583920' });
    expect(await t.verify('583920')).toEqual({ status: 409, body: { ok: false, error: 'ambiguous' } });
  });

  it.each([
    ['without a session', async () => undefined, 401, 'session_required'],
    ['from a device nobody is signed in on', async () => (await anonymousTokens(b)).access_token, 403, 'forbidden'],
    ['from a platform administrator', async () => (await adminSession(b, 'superadmin')).token, 403, 'forbidden'],
  ])('refuses a call %s', async (_what, token, status, error) => {
    // Makes a store where 583920 is a valid manager's PIN, so the refusal is down to the caller
    // and not to the PIN.
    await till();
    const tk = await token();
    // Calls the function directly, since verify would replace a missing token with the cashier's.
    const reply = await callFunction(b, 'verify-manager-pin', { ...(tk ? { token: tk } : {}), json: { pin: '583920' } });
    expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
  });

  // Signing out ends the membership but not the device session, which can still be refreshed. Both
  // the token from before and the refreshed one are therefore answered with forbidden, not
  // session_required.
  it('refuses the token of a member who has signed out since, and the signed-out session', async () => {
    const t = await till();
    await callFunction(b, 'pin-login', { token: t.session.access_token, json: { action: 'sign_out' } });
    expect((await t.verify('583920')).body).toEqual({ ok: false, error: 'forbidden' });
    const after = await refreshed(b, t.session);
    expect((await t.verify('583920', after.access_token)).body).toEqual({ ok: false, error: 'forbidden' });
  });

  it('locks a session out after repeated wrong PINs, until the lock ends', async () => {
    const t = await till();
    expect((await t.verify('000001')).body.error).toBe('wrong_pin');
    expect((await t.verify('000002')).body.error).toBe('wrong_pin');
    // The third failure reaches the session limit and is itself answered with the lock instead of
    // wrong_pin. From then on even the right PIN is refused.
    expect(await t.verify('000003')).toEqual({ status: 429, body: { ok: false, error: 'locked', retry_after_seconds: 600 } });
    expect((await t.verify('583920')).body.error).toBe('locked');
    // Another till of the store still asks.
    const other = await signedIn(b, t.admin, t.device);
    // The store has three failures of the five it allows, so a different session gets through.
    expect((await t.verify('583920', other.access_token)).body.ok).toBe(true);
    // One second more than the 600 of the lock.
    await passTime(b, 601);
    expect((await t.verify('583920')).body.ok).toBe(true);
  });

  it('locks the whole store out after wrong PINs from several tills', async () => {
    const t = await till();
    // The cashier signs in twice more on the same device, which gives three sessions with separate
    // counts.
    const tills = [t.session.access_token, (await signedIn(b, t.cashier, t.device)).access_token, (await signedIn(b, t.cashier, t.device)).access_token];
    const errors = [];
    // The five calls go to sessions 0, 1, 2, 0 and 1, so none has more than two failures and the
    // lock on the fifth can come only from the store's count.
    for (const token of [...tills, ...tills.slice(0, 2)]) errors.push((await t.verify('999999', token)).body.error);
    expect(errors).toEqual(['wrong_pin', 'wrong_pin', 'wrong_pin', 'wrong_pin', 'locked']);
    // This session has failed just once, and the PIN is right, but the store's lock covers it.
    expect((await t.verify('583920', tills[2])).body.error).toBe('locked');
  });
});
