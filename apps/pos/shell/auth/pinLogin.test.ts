// Staff sign-in by PIN and sign-out, through the app's backend client against a server that
// answers the identity contract (testing/identity.ts), with a real local database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { backendClientFor, identityTestPage, type FakeMember, type IdentityTestPage } from '../../testing/identity';
import { aUser, insertRows } from '../../testing/rows';
import { useCart } from '../cart/cart';
import { useDevice } from '../device/deviceStore';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { resetAuthForTests, useAuth } from './authStore';
import { CLAIM_REFRESH_ATTEMPTS } from './claims';
import { OFFLINE_AUTH_STORAGE_KEY, cachePinVerifier, readOfflineAuthCache, verifyOfflinePin } from './offlinePins';
import { provideStaffClock, resetStaffClock } from './staffClock';

const t = withAppDatabase();
let page: IdentityTestPage;
/**
 * The store id comes first and the member id second; both are strings, so swapped arguments would
 * pass the type check and only show in the call assertions.
 */
type ClockCall = (storeId: string, appUserId: string) => Promise<void>;
let clockIn: ReturnType<typeof vi.fn<ClockCall>>;
let clockOut: ReturnType<typeof vi.fn<ClockCall>>;

/**
 * The two differ in role and in PIN length, four digits for the cashier and six for the manager,
 * and share one store, so a test can switch members without switching stores.
 */
const amina: FakeMember = { id: 'u-amina', store_id: 's1', full_name: 'Amina', role: 'cashier', pin: '4821' };
const hodan: FakeMember = { id: 'u-hodan', store_id: 's1', full_name: 'Hodan', role: 'manager', pin: '135790' };

beforeEach(() => {
  // The device starts with no stored slug, so the address is what names the store; offline PINs
  // are then kept under `cafe-lac`, the key the tests look them up by.
  const setup = identityTestPage({ url: 'https://app.example.test/?store=cafe-lac' });
  page = setup.page;
  provideIdentityEnvironment({ ...setup.environment, database: () => t.db });
  page.server.stores.set('s1', { id: 's1', slug: 'cafe-lac', name: 'Café Lac' });
  // Each member is copied, because tests change the server's record (`must_reset_pin`, for one)
  // and the shared constants must not carry that into the next test.
  for (const m of [amina, hodan]) page.server.members.set(m.id, { ...m });
  resetAuthForTests();
  // `identityCleared` starts as true, the signed-out state, so a later false can only come from a
  // sign-in or from the test itself.
  useDevice.setState({ storeSlug: null, storeName: null, identityCleared: true, deviceToken: null, tillCode: null });
  clockIn = vi.fn<ClockCall>(async () => {});
  clockOut = vi.fn<ClockCall>(async () => {});
  provideStaffClock(async () => ({ clockInByAppUser: clockIn, clockOutByAppUser: clockOut }));
});

afterEach(() => {
  resetIdentityEnvironment();
  resetStaffClock();
});

const pinLogin = (id: string, pin: string) => useAuth.getState().pinLogin(id, pin);

async function auditRows(): Promise<{ event: string; actor: string; store_id: string; details: Record<string, unknown> }[]> {
  // Rows written in the same millisecond share a `created_at`; `rowid` then keeps them in the
  // order of insertion, which the login-then-logout check relies on.
  const rows = await t.db.getAll<{ event: string; actor: string; store_id: string; details: string }>('SELECT event, actor, store_id, details FROM audit_log ORDER BY created_at, rowid');
  return rows.map((r) => ({ ...r, details: JSON.parse(r.details) as Record<string, unknown> }));
}

/** Lets the background work of a sign-in (verifier, login row, clock-in) finish. */
async function settle(): Promise<void> {
  // `pinLogin` starts this work without awaiting it, so its promise resolves first. The work is a
  // chain of awaits, hence several turns of the timer queue and not just one.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('online PIN sign-in', () => {
  it('signs the member in with the server’s claims, caches the PIN, records the login and clocks in', async () => {
    useDevice.getState().setDeviceToken('tok-1');
    // The local row has a fuller name than the server's "Amina" and an avatar, so the expected
    // user below shows that local details are laid over the server's reply.
    await insertRows(t.db, 'app_users', [aUser({ id: amina.id, full_name: 'Amina Farah', avatar_url: 'https://cdn.test/a.png' })]);
    useCart.setState({ orderId: 'left-over' } as never);

    expect(await pinLogin(amina.id, '4821')).toBe(true);

    expect(useAuth.getState()).toMatchObject({
      user: { id: amina.id, full_name: 'Amina Farah', avatar_url: 'https://cdn.test/a.png', role: 'cashier', store_id: 's1' },
      authenticating: false,
      offlineMode: false,
      mustResetPin: false,
      error: null,
    });
    expect(useDevice.getState().identityCleared).toBe(false);
    expect(page.server.calls.get('pin-login')).toEqual([{ app_user_id: amina.id, pin: '4821', device_token: 'tok-1' }]);
    // The session now carries the member's claims.
    expect((await page.backend.auth.getSession()).data?.session?.user.app_metadata).toMatchObject({ store_id: 's1', app_user_id: amina.id });
    expect(page.syncConnects).toBe(1);
    expect((useCart.getState() as unknown as { orderId: unknown }).orderId).not.toBe('left-over');

    await settle();
    expect(await verifyOfflinePin('cafe-lac', amina.id, '4821')).toMatchObject({ ok: true });
    expect(await auditRows()).toEqual([{ event: 'login', actor: amina.id, store_id: 's1', details: { role: 'cashier', method: 'pin', ua: expect.any(String) } }]);
    expect(clockIn).toHaveBeenCalledWith('s1', amina.id);
  });

  it('keeps the till number the server gives the device, in place of letters it drew while it had none', async () => {
    // The fake server answers with till number 1. `pinLogin` accepts only a positive safe integer
    // and stores it as text, so 'QXR' becomes '1'.
    useDevice.getState().setTillCode('QXR');
    expect(await pinLogin(amina.id, '4821')).toBe(true);
    expect(useDevice.getState().tillCode).toBe('1');
  });

  it('sends a null device token from a device that has none', async () => {
    await pinLogin(amina.id, '4821');
    expect(page.server.calls.get('pin-login')![0]).toMatchObject({ device_token: null });
  });

  it('ends an owner’s password session before signing in anonymously', async () => {
    page.server.owners.push({ email: 'owner@example.test', password: 'pw', store_id: 's1' });
    // This leaves a session with `is_anonymous` false, the one case in which `staffSession` signs
    // out first; an anonymous session would be reused as it is.
    await page.backend.auth.signInWithPassword({ email: 'owner@example.test', password: 'pw' });
    expect(await pinLogin(amina.id, '4821')).toBe(true);
    const session = (await page.backend.auth.getSession()).data?.session;
    expect(session?.user.is_anonymous).toBe(true);
    expect(page.server.requests).toContain('POST /auth/v1/logout');
  });

  // The columns are the name, the change to the server, the expected error and the expected wait.
  // An override that returns null passes the request on to the normal answer, so the session calls
  // still work and only `pin-login` is refused.
  it.each<[string, (s: IdentityTestPage['server']) => void, string, number | null]>([
    ['a wrong PIN', () => {}, 'wrongPin', null],
    [
      'a lock-out with its wait',
      (s) => s.overrides.push((r) => (r.path.endsWith('/pin-login') ? Response.json({ ok: false, error: 'locked', retry_after_seconds: 90 }, { status: 429 }) : null)),
      'locked',
      90,
    ],
    [
      'a lock-out without a wait',
      (s) => s.overrides.push((r) => (r.path.endsWith('/pin-login') ? Response.json({ ok: false, error: 'locked' }, { status: 429 }) : null)),
      'locked',
      null,
    ],
    [
      'a server failure (never told apart from a wrong PIN)',
      (s) => s.overrides.push((r) => (r.path.endsWith('/pin-login') ? Response.json({ ok: false, error: 'internal_error' }, { status: 500 }) : null)),
      'wrongPin',
      null,
    ],
  ])('refuses %s', async (_name, arrange, error, lockedSeconds) => {
    arrange(page.server);
    expect(await pinLogin(amina.id, '0000')).toBe(false);
    expect(useAuth.getState()).toMatchObject({ user: null, error, lockedSeconds, authenticating: false });
    // Sync is connected only after the reply is accepted and the claims are confirmed, so a
    // refusal must leave the count at 0.
    expect(page.syncConnects).toBe(0);
  });

  it('drops the store’s offline PINs when the server says the store is deleted', async () => {
    // The cache is filled directly, without a sign-in, so that there is something to drop; with an
    // empty cache the null check at the end would prove nothing.
    await cachePinVerifier('cafe-lac', { id: amina.id, full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' }, '4821');
    page.server.stores.get('s1')!.deleted = true;
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState().error).toBe('storeDeleted');
    expect(page.storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
  });

  it('refuses at once once the directory said the store is deleted', async () => {
    // The flag is checked before the offline test and before any session is opened, so even the
    // right PIN leads to no request at all.
    useAuth.setState({ storeDeleted: true });
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState().error).toBe('storeDeleted');
    expect(page.server.requests).toEqual([]);
  });

  it('asks for the owner when the store wants a paired device', async () => {
    page.server.stores.get('s1')!.pairing_required = true;
    useDevice.getState().setDeviceToken('not-valid');
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    // Both values are set for one reply: the flag opens the owner's panel, while the error shown
    // stays the general `loginFailed`.
    expect(useAuth.getState()).toMatchObject({ pairingRequired: true, error: 'loginFailed', user: null });
  });

  // Returns a function instead of pushing the override at once: the table below is built while
  // tests are collected, before `beforeEach` has created `page`.
  const signUpRefused = (status: number, headers?: Record<string, string>) => () =>
    page.server.overrides.push((r) => (r.path === '/auth/v1/signup' ? Response.json({ message: 'Refused' }, { status, headers }) : null));
  // These refusals come from opening the anonymous session, before `pin-login` is asked. Status
  // 429 counts as a lock-out, with `Retry-After: 1800` giving 1800 seconds; for other refusals the
  // message decides, and 'Refused' does not mention anonymous sign-ins, so it ends as
  // `loginFailed`.
  it.each<[string, () => void, string, number | null]>([
    ['anonymous sign-ins switched off', () => (page.server.anonymousDisabled = true), 'anonDisabled', null],
    ['another refusal', signUpRefused(403), 'loginFailed', null],
    ['too many new sessions from the address, with the wait', signUpRefused(429, { 'Retry-After': '1800' }), 'locked', 1800],
    ['too many new sessions from the address, without a wait', signUpRefused(429), 'locked', null],
  ])('tells %s', async (_name, arrange, error, lockedSeconds) => {
    arrange();
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState()).toMatchObject({ error, lockedSeconds, authenticating: false });
  });

  // The second row has the right store but Hodan's id. A check of the store alone would let Amina
  // work under a manager's claims, so the member id has to match too.
  it.each<[string, Record<string, unknown>]>([
    ['no claims at all', {}],
    ['only a previous member’s', { store_id: 's1', app_user_id: hodan.id, app_role: 'manager' }],
  ])('fails when the session shows %s, after six refreshes', async (_name, claims) => {
    // Only the refresh is answered here; `pin-login` still accepts the PIN, so the failure comes
    // from the claims and nothing else.
    page.server.overrides.push((r) => {
      if (r.path === '/auth/v1/token' && r.query.get('grant_type') === 'refresh_token') {
        return Response.json({ access_token: 'x', refresh_token: 'y', token_type: 'bearer', expires_in: 3600, expires_at: 4e9, user: { id: 'a', is_anonymous: true, app_metadata: claims } });
      }
      return null;
    });
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState()).toMatchObject({ error: 'loginFailed', user: null });
    expect(page.server.requests.filter((r) => r === 'POST /auth/v1/token')).toHaveLength(CLAIM_REFRESH_ATTEMPTS);
  });

  it('with a PIN change demanded: caches nothing, and the new PIN works offline once set', async () => {
    page.server.members.get(amina.id)!.must_reset_pin = true;
    expect(await pinLogin(amina.id, '4821')).toBe(true);
    expect(useAuth.getState().mustResetPin).toBe(true);
    // Waiting matters for a check that something is absent: without it, the entry could be missing
    // merely because a background write had not finished.
    await settle();
    expect(readOfflineAuthCache('cafe-lac')?.verifiers[amina.id]).toBeUndefined();

    // Six digits for a cashier on the forced change; five are refused without asking the server.
    expect(await useAuth.getState().resetOwnPin('24681')).toBe(false);
    expect(useAuth.getState()).toMatchObject({ error: 'resetFailed', mustResetPin: true });
    // The PIN rule is applied on the device first, so the refused PIN never reached
    // `manage-cashier`.
    expect(page.server.calls.get('manage-cashier')).toBeUndefined();

    expect(await useAuth.getState().resetOwnPin('246810')).toBe(true);
    expect(useAuth.getState()).toMatchObject({ mustResetPin: false, error: null, authenticating: false });
    expect(page.server.calls.get('manage-cashier')).toEqual([{ action: 'reset_pin', id: amina.id, pin: '246810' }]);
    // The refreshed session no longer carries the demand.
    expect((await page.backend.auth.getSession()).data?.session?.user.app_metadata.must_reset_pin).toBeUndefined();
    // The time stored with the verifier is the one from the server's reply, not the device's
    // clock. No settling is needed, since `resetOwnPin` awaits the cache write.
    expect(readOfflineAuthCache('cafe-lac')?.verifiers[amina.id]?.pinChangedAt).toBe(page.server.members.get(amina.id)!.pin_changed_at);

    // Going offline forces the check onto the cached verifier, so this sign-in can only succeed if
    // the new PIN was stored.
    page.offline = true;
    await useAuth.getState().signOut();
    expect(await pinLogin(amina.id, '246810')).toBe(true);
    expect(useAuth.getState().offlineMode).toBe(true);
  });

  it('tells a refused PIN change', async () => {
    await pinLogin(amina.id, '4821');
    page.server.overrides.push((r) => (r.path.endsWith('/manage-cashier') ? Response.json({ ok: false, error: 'forbidden' }, { status: 403 }) : null));
    expect(await useAuth.getState().resetOwnPin('2468')).toBe(false);
    expect(useAuth.getState().error).toBe('resetFailed');
    // With no user in the store, `resetOwnPin` returns false as its first step, before touching
    // the state or the server.
    useAuth.setState({ user: null });
    expect(await useAuth.getState().resetOwnPin('2468')).toBe(false);
  });
});

describe('offline PIN check', () => {
  // Offline sign-in needs a verifier, and it takes an online sign-in to leave one. Settling lets
  // that write finish, and the audit rows are deleted so that later checks see only what the
  // offline attempt records.
  async function signedInOnceOnline(member: FakeMember) {
    expect(await pinLogin(member.id, member.pin)).toBe(true);
    await settle();
    await useAuth.getState().signOut();
    await t.db.execute('DELETE FROM audit_log');
  }

  // The first row turns to the offline check before any request; the others get there through a
  // network failure. In the last, only `pin-login` throws the `TypeError` that `fetch` gives for a
  // lost connection, so the session calls still succeed.
  it.each<[string, (p: IdentityTestPage) => void]>([
    ['the device is offline', (p) => void (p.offline = true)],
    ['the backend cannot be reached', (p) => void (p.server.down = true)],
    [
      'only the function cannot be reached',
      (p) => p.server.overrides.push((r) => {
        if (r.path.endsWith('/pin-login')) throw new TypeError('Load failed');
        return null;
      }),
    ],
  ])('decides when %s: a match signs in without the guard or sync', async (_name, cut) => {
    await signedInOnceOnline(amina);
    // The online sign-in has already connected sync, so the test compares with this count instead
    // of zero.
    const connectsBefore = page.syncConnects;
    cut(page);
    // The online sign-in clocked in with the same arguments; without clearing, the last check
    // would pass on that earlier call.
    clockIn.mockClear();
    expect(await pinLogin(amina.id, '4821')).toBe(true);
    expect(useAuth.getState()).toMatchObject({ user: { id: amina.id }, offlineMode: true, mustResetPin: false, error: null });
    expect(useDevice.getState().identityCleared).toBe(false);
    expect(page.syncConnects).toBe(connectsBefore);
    await settle();
    expect((await auditRows()).map((r) => r.event)).toEqual(['login']);
    expect(clockIn).toHaveBeenCalledWith('s1', amina.id);
  });

  it('tells a wrong PIN, a member never signed in here, a deactivated account and a lock-out', async () => {
    await signedInOnceOnline(amina);
    page.offline = true;
    expect(await pinLogin(amina.id, '0000')).toBe(false);
    expect(useAuth.getState().error).toBe('wrongPin');
    // Hodan has no verifier on this device, which is told as `loginFailed` and not as a wrong PIN.
    expect(await pinLogin(hodan.id, hodan.pin)).toBe(false);
    expect(useAuth.getState().error).toBe('loginFailed');

    // With the wrong PIN above, these make five failures for Amina; after that even the right PIN
    // is refused, with a wait of 300 seconds.
    for (let i = 0; i < 4; i++) await pinLogin(amina.id, '0000');
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState()).toMatchObject({ error: 'locked', lockedSeconds: 300 });

    // The local status is read before the PIN is checked, so deactivation is reported even though
    // the lock-out was in force a moment ago.
    await insertRows(t.db, 'app_users', [aUser({ id: amina.id, status: 'inactive' })]);
    expect(await pinLogin(amina.id, '4821')).toBe(false);
    expect(useAuth.getState().error).toBe('accountDeactivated');
  });
});

describe('signOut', () => {
  it('records the logout, clocks out, empties the cart, and has the server drop the member’s claims', async () => {
    await pinLogin(hodan.id, hodan.pin);
    await settle();
    useCart.setState({ orderId: 'open-order' } as never);
    await useAuth.getState().signOut();
    expect(useAuth.getState()).toMatchObject({ user: null, error: null, mustResetPin: false, lockedSeconds: null });
    expect((useCart.getState() as unknown as { orderId: unknown }).orderId).toBeNull();
    expect(useDevice.getState().identityCleared).toBe(true);
    expect((await auditRows()).map((r) => `${r.event} ${r.actor} ${String(r.details.role)}`)).toEqual([`login ${hodan.id} manager`, `logout ${hodan.id} manager`]);
    expect(clockOut).toHaveBeenCalledWith('s1', hodan.id);
    // Signing out goes through the same `pin-login` function, told apart by `action`, so it is the
    // last entry in that list of calls.
    expect(page.server.calls.get('pin-login')!.at(-1)).toEqual({ action: 'sign_out' });
    // The store's claim stays, so sync goes on; the manager's are gone, here and on the server.
    const claims = (await page.backend.auth.getSession()).data?.session?.user.app_metadata;
    // The exact comparison matters: a leftover `app_user_id` or `app_role` would fail it, where
    // `toMatchObject` would let it pass.
    expect(claims).toEqual({ store_id: 's1' });
  });

  it('with nobody signed in writes nothing and clocks nobody out, but still marks the device signed out', async () => {
    // `beforeEach` leaves the flag true, so it is turned off first; otherwise the last check would
    // hold even if `signOut` did nothing.
    useDevice.getState().setIdentityCleared(false);
    await useAuth.getState().signOut();
    expect(await auditRows()).toEqual([]);
    expect(clockOut).not.toHaveBeenCalled();
    expect(useDevice.getState().identityCleared).toBe(true);
  });

  it('cannot tell the server while offline, and still signs out', async () => {
    await pinLogin(amina.id, amina.pin);
    page.offline = true;
    // The sign-in has already made requests, so an unchanged count is what shows that sign-out
    // tried none.
    const before = page.server.requests.length;
    await useAuth.getState().signOut();
    expect(useAuth.getState().user).toBeNull();
    expect(page.server.requests.length).toBe(before);
  });

  it('lets the next sign-in wait for the claims to be dropped, so they are not dropped after it', async () => {
    await pinLogin(hodan.id, hodan.pin);
    // The promise's executor runs at once, so the function is assigned before anything can call
    // it; the `!` tells the compiler so.
    let releaseSignOut!: () => void;
    const gate = new Promise<void>((resolve) => (releaseSignOut = resolve));
    // Holds back only requests whose body mentions `sign_out` and passes the rest straight on. It
    // shares the page's storage, so it continues Hodan's session.
    const gated = backendClientFor(async (input, init) => {
      if (typeof init?.body === 'string' && init.body.includes('sign_out')) await gate;
      return page.server.fetch(input, init);
    }, page.storage);
    provideIdentityEnvironment({ backend: gated });
    // Neither call is awaited: the sign-out hangs at the gate while the sign-in starts, which is
    // the overlap being tested.
    const signingOut = useAuth.getState().signOut();
    const signingIn = pinLogin(amina.id, amina.pin);
    await settle();
    // After settling, a sign-in that did not wait would already have sent its request. The filter
    // is needed because Hodan's sign-in is in the same list.
    expect(page.server.calls.get('pin-login')!.filter((b) => b.app_user_id === amina.id)).toEqual([]);
    releaseSignOut();
    await signingOut;
    expect(await signingIn).toBe(true);
    const sessionUser = (await gated.auth.getSession()).data!.session!.user.id;
    // The anonymous session is reused from one member to the next, so claims dropped late would
    // have been Amina's; the server's own record shows they are still there.
    expect(page.server.claimsOf(sessionUser)).toMatchObject({ app_user_id: amina.id, app_role: 'cashier' });
  });
});
