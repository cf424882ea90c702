// Start-up's choice of session and the owner's sign-in that pairs the device, against a
// server that answers the identity contract, with a real local database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../platform/backend';
import { withAppDatabase } from '../../testing/database';
import { identityTestPage, type IdentityTestPage } from '../../testing/identity';
import { anOrder, aUser, insertRows } from '../../testing/rows';
import { useDevice } from '../device/deviceStore';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { readSetAsideUploads } from '../uploads/setAside';
import { resetAuthForTests, useAuth } from './authStore';
import { provideConsoleStartSteps, resetConsoleStartSteps } from './consoleStartSteps';

const t = withAppDatabase();
let page: IdentityTestPage;

/**
 * A test may call this again with another address. That replaces the page, its server and the
 * environment, but not the auth and device stores, which beforeEach resets.
 */
function setUp(url = 'https://app.example.test/') {
  const setup = identityTestPage({ url });
  page = setup.page;
  // The database is looked up through t at each use, so the environment follows whichever database
  // t holds at that moment.
  provideIdentityEnvironment({ ...setup.environment, database: () => t.db });
  page.server.stores.set('s1', { id: 's1', slug: 'cafe-lac', name: 'Café Lac', subdomain: 'lac' });
  // The second store serves as the foreign one: an order of s2 on a device of s1, and an address
  // that s1's owner does not belong to.
  page.server.stores.set('s2', { id: 's2', slug: 'other', name: 'Other', subdomain: 'other' });
  page.server.members.set('u1', { id: 'u1', store_id: 's1', full_name: 'Amina', role: 'manager', pin: '135790' });
  page.server.owners.push({ email: 'owner@lac.test', password: 'pw-lac', store_id: 's1' });
  // The password is right but the account has no store, so sign-in succeeds and the refusal has to
  // come afterwards.
  page.server.owners.push({ email: 'nobody@lac.test', password: 'pw', store_id: null });
}

beforeEach(() => {
  setUp();
  resetAuthForTests();
  useDevice.setState({ storeSlug: null, storeName: null, identityCleared: false, deviceToken: null });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetIdentityEnvironment();
  // The console's steps are provided for the whole module, so they would otherwise run in the next
  // test's init.
  resetConsoleStartSteps();
  vi.restoreAllMocks();
});

/** A staff session with the member's claims, as a previous page left it. */
async function staffSessionLeft(claims: Record<string, unknown> = {}): Promise<void> {
  await page.backend.auth.signInAnonymously();
  // The page is new for each test, so the only anonymous user is the one just signed in.
  const anon = [...page.server.users.values()].find((u) => u.is_anonymous)!;
  // The given claims come last, so a test can add to the defaults or replace them.
  anon.app_metadata = { store_id: 's1', app_user_id: 'u1', full_name: 'Amina', app_role: 'manager', ...claims };
  // The claims were changed on the server's side; the refresh brings them into the session that
  // init will read.
  await page.backend.auth.refreshSession();
}

const init = () => useAuth.getState().init();

describe('init', () => {
  it('is ready with nobody signed in when there is no session', async () => {
    await init();
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    expect(page.syncConnects).toBe(0);
  });

  it('restores a member’s session with the local name and photo, without a login row, and syncs', async () => {
    // The local row says 'Amina Farah' while the claims say 'Amina', so the expected name can only
    // come from the database.
    await insertRows(t.db, 'app_users', [aUser({ id: 'u1', store_id: 's1', full_name: 'Amina Farah', avatar_url: 'https://cdn.test/a.png' })]);
    await staffSessionLeft();
    await init();
    expect(useAuth.getState()).toMatchObject({
      ready: true,
      mustResetPin: false,
      user: { id: 'u1', full_name: 'Amina Farah', avatar_url: 'https://cdn.test/a.png', role: 'manager', store_id: 's1' },
    });
    expect(page.syncConnects).toBe(1);
    // Restoring a session is not a sign-in, so the audit log gains no login row.
    expect(await t.db.getAll("SELECT id FROM audit_log WHERE event = 'login'")).toEqual([]);
  });

  it('shows the forced PIN change again when the restored session still carries the demand', async () => {
    // The demand travels in the session's claims, so reloading the page does not get round the PIN
    // change.
    await staffSessionLeft({ must_reset_pin: true });
    await init();
    expect(useAuth.getState()).toMatchObject({ user: { id: 'u1' }, mustResetPin: true });
  });

  it('runs the guard for the restored store before syncing', async () => {
    // The order belongs to s2 but the session to s1. It must leave the local orders and turn up
    // among the set-aside uploads, so that it is kept without being sent under the wrong store.
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 's2' })]);
    await staffSessionLeft();
    await init();
    expect(readSetAsideUploads().map((r) => r.recordId)).toEqual(['b1']);
    expect(await t.db.getAll('SELECT id FROM orders')).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a device signed out by its last member', async () => {
      // Sign-out sets this flag and keeps the backend session. The session here still carries the
      // member's claims, so the flag alone must keep the member from being restored.
      useDevice.getState().setIdentityCleared(true);
      await staffSessionLeft();
    }],
    ['a session whose member claims the server dropped', async () => {
      await staffSessionLeft();
      const anon = [...page.server.users.values()].find((u) => u.is_anonymous)!;
      // Only the store's claim is left: enough to sync the store, but naming no member to restore.
      anon.app_metadata = { store_id: 's1' };
      await page.backend.auth.refreshSession();
    }],
  ])('keeps the store syncing behind the login screen for %s', async (_name, arrange) => {
    await arrange();
    await init();
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    expect(page.syncConnects).toBe(1);
  });

  it('pairs the device with a left-over owner session’s store and ends that session', async () => {
    // Signing in at the backend directly skips adminLogin, which leaves an owner's session on a
    // device that is not paired yet.
    await page.backend.auth.signInWithPassword({ email: 'owner@lac.test', password: 'pw-lac' });
    await init();
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe-lac', storeName: 'Café Lac' });
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    expect((await page.backend.auth.getSession()).data?.session).toBeNull();
  });

  it('runs once, however often it is called', async () => {
    const readEmailLink = vi.fn(async () => 'continue' as const);
    provideConsoleStartSteps({ readEmailLink, restoreConsoleAdmin: async () => 'continue' });
    // Two calls overlap and a third comes after they end, so both a running and a finished
    // start-up must be reused.
    await Promise.all([init(), init()]);
    await init();
    expect(readEmailLink).toHaveBeenCalledTimes(1);
  });

  it('ends where the console’s steps say so, ready', async () => {
    provideConsoleStartSteps({ readEmailLink: async () => 'ended', restoreConsoleAdmin: async () => 'continue' });
    // A session that could be restored is present, so the empty user shows that 'ended' stopped
    // start-up before the restore.
    await staffSessionLeft();
    await init();
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });

    // Init runs only once, so the auth store is reset to let it run again; the page and its staff
    // session stay, which is why the second step receives a session.
    resetAuthForTests();
    let seen: Session | null = null;
    provideConsoleStartSteps({
      readEmailLink: async () => 'continue',
      restoreConsoleAdmin: async (session) => {
        seen = session;
        return 'ended';
      },
    });
    await init();
    expect(seen).not.toBeNull();
    expect(useAuth.getState()).toMatchObject({ ready: true, user: null });
    // The count covers both runs, as they share one page: neither of them connected sync.
    expect(page.syncConnects).toBe(0);
  });
});

describe('adminLogin', () => {
  it('pairs the device with the owner’s store, ends the password session and loads the profiles', async () => {
    useAuth.setState({ pairingRequired: true });
    expect(await useAuth.getState().adminLogin('owner@lac.test', 'pw-lac')).toBe(true);
    expect(useAuth.getState()).toMatchObject({ authenticating: false, pairingRequired: false, error: null });
    const token = useDevice.getState().deviceToken;
    // The token kept on the device must be one the server has on record for s1, the owner's store.
    expect(page.server.deviceTokens.get(token!)).toBe('s1');
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe-lac', storeName: 'Café Lac' });
    expect((await page.backend.auth.getSession()).data?.session).toBeNull();
    // The profiles may still be loading when adminLogin resolves, so the test waits for them.
    await vi.waitFor(() => expect(useAuth.getState().profiles.map((p) => p.id)).toEqual(['u1']));
  });

  // The two cases fail at different points: a wrong password opens no session, while the account
  // of no store has one that must be ended. Both give the same error.
  it.each<[string, string, string]>([
    ['wrong credentials', 'owner@lac.test', 'wrong'],
    ['an account of no store', 'nobody@lac.test', 'pw'],
  ])('refuses %s and leaves no session', async (_name, email, password) => {
    expect(await useAuth.getState().adminLogin(email, password)).toBe(false);
    expect(useAuth.getState()).toMatchObject({ error: 'loginFailed', authenticating: false });
    expect((await page.backend.auth.getSession()).data?.session).toBeNull();
    expect(useDevice.getState().storeSlug).toBeNull();
  });

  it('refuses another restaurant’s owner on a store’s sub-domain, pairing nothing', async () => {
    // The address names store s2, while the owner's account belongs to s1. The credentials are
    // right, so the session opened to check them has to be ended too.
    setUp('https://other.example.test/');
    expect(await useAuth.getState().adminLogin('owner@lac.test', 'pw-lac')).toBe(false);
    expect(useAuth.getState().error).toBe('wrongRestaurant');
    // Neither slug nor token may remain, or the device would be tied to a store that this address
    // does not serve.
    expect(useDevice.getState()).toMatchObject({ storeSlug: null, deviceToken: null });
    expect((await page.backend.auth.getSession()).data?.session).toBeNull();
  });

  it('accepts the owner on the store’s own sub-domain', async () => {
    // Here 'lac' is the sub-domain of s1, so the address and the owner's store agree.
    setUp('https://lac.example.test/');
    expect(await useAuth.getState().adminLogin('owner@lac.test', 'pw-lac')).toBe(true);
  });
});
