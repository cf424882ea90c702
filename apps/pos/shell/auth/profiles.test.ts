/*
 * Drives the auth store's loadProfiles through scripted directory replies and checks what it
 * leaves in three places: the login screen's state, the device's pairing and the offline cache in
 * page storage. A fresh page and reset stores come before each test; a test then chooses the store
 * by pairing or by the page's address, and sets the replies. The reply helpers provide only a
 * fetch, so a test counts on the rest of the page's environment staying in place. One helper
 * answers at once, the other holds replies back so that their order can be chosen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { identityTestPage, networkFailure, type IdentityTestPage } from '../../testing/identity';
import { useDevice } from '../device/deviceStore';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { useServerVersion } from '../frame/serverVersion';
import { resetAuthForTests, useAuth } from './authStore';
import { OFFLINE_AUTH_STORAGE_KEY, readOfflineAuthCache, saveOfflineDirectory } from './offlinePins';

let page: IdentityTestPage;

/**
 * Overrides replace whole top-level fields: a store given as { name: 'Newer' } has neither logo
 * nor sub-domain. The default sub-domain 'lac' moves no page in the tests that pair a slug,
 * because loadProfiles follows a new sub-domain only when the store came from the address.
 */
const directory = (overrides: Record<string, unknown> = {}) => ({
  store: { name: 'Café Lac', logo_url: 'https://cdn.test/lac.png', subdomain: 'lac' },
  profiles: [{ id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null }],
  pairing_required: false,
  paired: false,
  sync_rules_version: 3,
  ...overrides,
});

/**
 * 'offline' makes the fetch itself reject, so there is no status at all; a server that answers
 * with a failure is written as a status.
 */
type Reply = { status: number; body?: unknown } | 'offline';

/** Directory replies that arrive only when released, in any order. */
function gatedDirectory() {
  // Entries stand in the order of the requests, so pending[0] belongs to the first load. Tests
  // index it straight after calling load, which works only while loadProfiles reaches fetch
  // without waiting for anything first.
  const pending: { url: string; release: (reply: Reply) => void }[] = [];
  provideIdentityEnvironment({
    fetch: (url) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url,
          release: (reply) =>
            reply === 'offline' ? reject(networkFailure()) : resolve(new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status })),
        });
      }),
  });
  return pending;
}

/** Every directory request answers this. */
function directoryAnswers(reply: Reply): void {
  provideIdentityEnvironment({
    fetch: async () => {
      if (reply === 'offline') throw networkFailure();
      // A response body can be read only once, so each request gets a new Response; some tests
      // load twice on the same answer.
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
    },
  });
}

beforeEach(() => {
  const t = identityTestPage();
  page = t.page;
  provideIdentityEnvironment(t.environment);
  resetAuthForTests();
  // These stores live as long as the module, so a pairing or token left by one test would choose
  // the store of the next.
  useDevice.setState({ storeSlug: null, storeName: null, identityCleared: false, deviceToken: null });
  // Starting from null shows that the version seen later was reported by the load.
  useServerVersion.setState({ serverVersion: null });
});

afterEach(() => resetIdentityEnvironment());

const load = () => useAuth.getState().loadProfiles();

describe('loadProfiles', () => {
  it('shows the directory, reports the server’s version and keeps the directory for offline', async () => {
    useDevice.getState().pair('cafe-lac', null);
    directoryAnswers({ status: 200, body: directory() });
    await load();
    expect(useAuth.getState()).toMatchObject({
      profiles: [{ id: 'u1', full_name: 'Amina' }],
      storeName: 'Café Lac',
      storeLogoUrl: 'https://cdn.test/lac.png',
      loadingProfiles: false,
      offlineMode: false,
      pairingRequired: false,
      error: null,
    });
    // The 3 is the directory's sync_rules_version.
    expect(useServerVersion.getState().serverVersion).toBe(3);
    expect(readOfflineAuthCache('cafe-lac')).toMatchObject({ storeName: 'Café Lac', profiles: [{ id: 'u1' }] });
  });

  it('clears the directory fields when no store is named at all', async () => {
    // Old values are planted in the fields so that the test sees them cleared, not merely absent.
    useAuth.setState({ profiles: [{ id: 'x', full_name: 'X', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null }], storeName: 'Old', pairingRequired: true });
    await load();
    expect(useAuth.getState()).toMatchObject({ profiles: [], storeName: null, pairingRequired: false, storeNotFound: false, loadingProfiles: false });
    // The early return comes before the request is counted or sent.
    expect(page.server.requests).toEqual([]);
  });

  it('applies only the reply to the latest request', async () => {
    useDevice.getState().pair('cafe-lac', null);
    const pending = gatedDirectory();
    const first = load();
    const second = load();
    expect(useAuth.getState().loadingProfiles).toBe(true);
    // The second load holds the latest request number, so its reply is applied although the first
    // is still open. When the first reply arrives, its number is one behind and loadProfiles
    // returns before touching the state.
    pending[1]!.release({ status: 200, body: directory({ store: { name: 'Newer' } }) });
    await second;
    pending[0]!.release({ status: 200, body: directory({ store: { name: 'Older' }, profiles: [] }) });
    await first;
    expect(useAuth.getState()).toMatchObject({ storeName: 'Newer', profiles: [{ id: 'u1' }] });

    // A stale failure does not fall back to the cache over a fresh reply either.
    const third = load();
    const fourth = load();
    pending[3]!.release({ status: 200, body: directory({ store: { name: 'Fresh' } }) });
    await fourth;
    // The cache holds this store's profiles by now, saved by the fresh replies. Without the stale
    // check ahead of the fallback, this failure would switch offlineMode on.
    pending[2]!.release('offline');
    await third;
    expect(useAuth.getState()).toMatchObject({ storeName: 'Fresh', offlineMode: false });
  });

  it('says no store answers to the sub-domain on a 404', async () => {
    // With no pairing, the store is named by the sub-domain alone; only then does a 404 mean that
    // no such store exists.
    page.url = new URL('https://nowhere.example.test/');
    directoryAnswers({ status: 404, body: { ok: false } });
    await load();
    expect(useAuth.getState()).toMatchObject({ storeNotFound: true, profiles: [], storeName: null, loadingProfiles: false, offlineMode: false });
  });

  it('treats a 404 for a slug as a failure, showing the cached profiles offline', async () => {
    // The store parameter gives a slug, so the 404 falls through to the cache like other failed
    // statuses.
    page.url = new URL('https://app.example.test/?store=cafe-lac');
    saveOfflineDirectory('cafe-lac', 'Café Lac', [{ id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null }], 'https://cdn.test/lac.png');
    directoryAnswers({ status: 404, body: { ok: false } });
    await load();
    expect(useAuth.getState()).toMatchObject({
      storeNotFound: false,
      offlineMode: true,
      profiles: [{ id: 'u1' }],
      storeName: 'Café Lac',
      storeLogoUrl: 'https://cdn.test/lac.png',
      error: null,
    });
  });

  it('marks a deleted store and removes its offline cache on a 410', async () => {
    useDevice.getState().pair('cafe-lac', null);
    saveOfflineDirectory('cafe-lac', 'Café Lac', []);
    directoryAnswers({ status: 410, body: { ok: false, error: 'store_deleted' } });
    await load();
    expect(useAuth.getState()).toMatchObject({ storeDeleted: true, profiles: [], error: null, loadingProfiles: false });
    // The cache held only this store, so clearing it leaves no storage entry.
    expect(page.storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
  });

  it('unpairs a device whose token the server no longer accepts', async () => {
    useDevice.setState({ storeSlug: 'cafe-lac', storeName: 'Café Lac', deviceToken: 'revoked' });
    saveOfflineDirectory('cafe-lac', 'Café Lac', []);
    directoryAnswers({ status: 200, body: directory({ profiles: [], pairing_required: true, paired: false }) });
    await load();
    // The name still comes from the reply, so the login screen can show which store asks for
    // pairing.
    expect(useAuth.getState()).toMatchObject({ pairingRequired: true, profiles: [], storeName: 'Café Lac', storeNotFound: false });
    expect(useDevice.getState()).toMatchObject({ storeSlug: null, deviceToken: null });
    expect(page.storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
  });

  it('keeps the pairing when the token changed while the directory was asked', async () => {
    useDevice.setState({ storeSlug: 'cafe-lac', deviceToken: 'old' });
    const pending = gatedDirectory();
    const loading = load();
    // The owner paired the device meanwhile.
    useDevice.getState().setDeviceToken('new');
    // This reply judges the old token. The device now holds 'new', which differs from the token
    // noted before the request, so loadProfiles asks for pairing but neither unpairs nor clears
    // the cache.
    pending[0]!.release({ status: 200, body: directory({ profiles: [], pairing_required: true, paired: false }) });
    await loading;
    expect(useAuth.getState().pairingRequired).toBe(true);
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe-lac', deviceToken: 'new' });
  });

  it.each<[string, Reply]>([
    ['no network', 'offline'],
    ['a server failure', { status: 500, body: { ok: false } }],
    ['a body that is not a directory', { status: 200, body: 'surprise' }],
  ])('falls back to the cache on %s, else says the load failed', async (_name, reply) => {
    useDevice.getState().pair('cafe-lac', null);
    directoryAnswers(reply);
    const earlier = [{ id: 'u9', full_name: 'Earlier', avatar_url: null, role: 'waiter' as const, pin_length: 4, pin_changed_at: null }];
    useAuth.setState({ profiles: earlier });
    await load();
    // With nothing cached, the profiles already on screen stay and only the error is set.
    expect(useAuth.getState()).toMatchObject({ error: 'loadProfiles', loadingProfiles: false, profiles: earlier, offlineMode: false });

    saveOfflineDirectory('cafe-lac', 'Café Lac', [{ id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null }]);
    await load();
    // The cache was saved without a logo, which is read back as null.
    expect(useAuth.getState()).toMatchObject({ error: null, offlineMode: true, profiles: [{ id: 'u1' }], storeName: 'Café Lac', storeLogoUrl: null });
  });

  it('says the load failed without a slug to fall back on', async () => {
    // A sub-domain gives no slug, and the cache is kept by slug, so there is nothing to look up.
    page.url = new URL('https://lac.example.test/');
    directoryAnswers('offline');
    await load();
    expect(useAuth.getState()).toMatchObject({ error: 'loadProfiles', loadingProfiles: false });
  });

  it('follows a store to its new sub-domain with the same hash, but never to a name the rules refuse', async () => {
    page.url = new URL('https://old-name.example.test/pos#section');
    directoryAnswers({ status: 200, body: directory({ store: { name: 'Café Lac', subdomain: 'new-name' } }) });
    await load();
    // The path /pos is dropped and only the hash is carried over.
    expect(page.replaced).toEqual(['https://new-name.example.test/#section']);

    // A slash or hash inside a name would end the host early and send the page to another domain.
    // A refused name only stops the move: the directory is still shown on the current address.
    for (const subdomain of ['evil.test/x', 'attacker.test#', 'WWW', 'admin', 'xn--80ak6aa92e']) {
      page.replaced = [];
      directoryAnswers({ status: 200, body: directory({ store: { name: 'Café Lac', subdomain } }) });
      await load();
      expect(page.replaced).toEqual([]);
      expect(useAuth.getState()).toMatchObject({ storeName: 'Café Lac', profiles: [{ id: 'u1' }] });
    }
  });
});
