/*
 * Runs the device modules together against an in-memory storage, a faked server and an address
 * each test can choose. The modules ask `identityEnvironment()` for these parts when they are
 * called, so a test can swap one part midway and the next call sees it. `useDevice` and the
 * printer reset live at module level and outlast a test, so the hooks put both back by hand. Many
 * checks look at both ends of an action: the device state and what the storage or server holds
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_BACKEND_URL, FAKE_PUBLISHABLE_KEY, backendClientFor, fakeIdentityServer, memoryStorage, networkFailure, type FakeIdentityServer } from '../../testing/identity';
import { OFFLINE_AUTH_STORAGE_KEY, newOfflineAuthCache, writeOfflineAuthCache } from '../auth/offlinePins';
import { SET_ASIDE_STORAGE_KEY, saveSetAsideUploads } from '../uploads/setAside';
import { DEVICE_STORAGE_KEY, deviceTillCode, useDevice } from './deviceStore';
import { currentStoreSlug, directoryHeaders, fetchStoreStatus, storeSubdomainFromLocation } from './directory';
import { provideIdentityEnvironment, resetIdentityEnvironment } from './environment';
import { forgetRestaurant, provideDefaultPrinterReset } from './forget';
import { pairDevice, pairFromStoreId, storeSubdomainOf } from './pairing';

const subdomains = { enabled: true, rootDomain: 'example.test', appHost: 'app' };

let storage: ReturnType<typeof memoryStorage>;
let server: FakeIdentityServer;
let page: URL;

// The environment goes in before the state is reset: `setState` on a persisted store also writes
// to the storage in force, which would otherwise still be the page's own.
beforeEach(() => {
  storage = memoryStorage();
  server = fakeIdentityServer();
  page = new URL('https://app.example.test/');
  provideIdentityEnvironment({
    storage: () => storage,
    backend: backendClientFor(server.fetch, storage),
    fetch: server.fetch,
    // Reads the variable at each call, so a test changes the address by assigning `page`, without
    // providing the environment again.
    pageUrl: () => page,
    backendUrl: FAKE_BACKEND_URL,
    publishableKey: FAKE_PUBLISHABLE_KEY,
    fixedStoreSlug: '',
    subdomains,
    devicePairing: true,
  });
  useDevice.setState({ storeSlug: null, storeName: null, identityCleared: false, deviceToken: null, tillCode: null });
});

// The printer reset is held in `forget.ts`, outside the environment, so it needs its own
// restoring; otherwise the throwing one of the last test would stay in place.
afterEach(() => {
  resetIdentityEnvironment();
  provideDefaultPrinterReset(() => {});
});

describe('useDevice', () => {
  it('keeps its five fields under "vantor.device", version 4, and forgets the store\'s till number with the store', () => {
    useDevice.getState().pair('cafe-lac', 'Café Lac');
    useDevice.getState().setDeviceToken('tok');
    useDevice.getState().setTillCode('3');
    // Compares the whole entry, so a field added to `partialize` or a raised version fails here
    // until the expected value follows.
    expect(JSON.parse(storage.getItem(DEVICE_STORAGE_KEY)!)).toEqual({
      state: { storeSlug: 'cafe-lac', storeName: 'Café Lac', identityCleared: false, deviceToken: 'tok', tillCode: '3' },
      version: 4,
    });
    useDevice.getState().unpair();
    expect(useDevice.getState()).toMatchObject({ storeSlug: null, storeName: null, deviceToken: null, tillCode: null });
  });

  it('gives the till number once known, and until then letters drawn once and kept', () => {
    const drawn = deviceTillCode();
    expect(drawn).toMatch(/^[A-Z]{3}$/);
    expect(deviceTillCode()).toBe(drawn);
    // The drawn code must reach storage too, or a reload would give the till a different prefix.
    expect(JSON.parse(storage.getItem(DEVICE_STORAGE_KEY)!).state.tillCode).toBe(drawn);
    useDevice.getState().setTillCode('2');
    expect(deviceTillCode()).toBe('2');
  });

  it('reads an entry of an earlier version with the missing fields at their defaults', async () => {
    // Written straight to storage, behind the store's back; `rehydrate` then reads it, and version
    // 1 differs from 4, so `migrate` runs before `merge`.
    storage.setItem(DEVICE_STORAGE_KEY, JSON.stringify({ state: { storeSlug: 'old-cafe', storeName: 'Old' }, version: 1 }));
    await useDevice.persist.rehydrate();
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'old-cafe', storeName: 'Old', identityCleared: false, deviceToken: null });
    // The number 7 is not text and reads as null. The missing name also becomes null instead of
    // keeping "Old", because `merge` lays all the normalised fields over the current state.
    storage.setItem(DEVICE_STORAGE_KEY, JSON.stringify({ state: { storeSlug: 'cafe', identityCleared: true, deviceToken: 7 }, version: 2 }));
    await useDevice.persist.rehydrate();
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe', storeName: null, identityCleared: true, deviceToken: null });
  });
});

describe('the store in force', () => {
  it.each<[string, string | null, string, string | null]>([
    ['the paired store', 'paired', 'https://app.example.test/', 'paired'],
    ['a store parameter over the pairing', 'paired', 'https://app.example.test/?store=%20other%20', 'other'],
    ['a blank store parameter is ignored', 'paired', 'https://app.example.test/?store=%20', 'paired'],
    ['the build’s slug last', null, 'https://app.example.test/', 'fixed'],
  ])('%s', (_name, paired, href, slug) => {
    // Set for every row, so the first three also show that the fixed slug loses to the parameter
    // and to the pairing.
    provideIdentityEnvironment({ fixedStoreSlug: 'fixed' });
    if (paired) useDevice.getState().pair(paired, null);
    page = new URL(href);
    expect(currentStoreSlug()).toBe(slug);
  });

  it('takes the sub-domain from the address unless a store parameter names the store', () => {
    page = new URL('https://shop1.example.test/');
    expect(storeSubdomainFromLocation()).toBe('shop1');
    page = new URL('https://shop1.example.test/?store=cafe');
    // Null although the host names a shop: the parameter wins, and `currentStoreSlug` is the
    // function that reads it.
    expect(storeSubdomainFromLocation()).toBeNull();
    // The new settings apply at once, since the function's default arguments are evaluated at each
    // call.
    provideIdentityEnvironment({ subdomains: { enabled: false, rootDomain: '', appHost: 'app' } });
    page = new URL('https://shop1.example.test/');
    expect(storeSubdomainFromLocation()).toBeNull();
  });
});

describe('the store directory', () => {
  it('sends the publishable key, and the device token when there is one', () => {
    expect(directoryHeaders()).toEqual({ apikey: FAKE_PUBLISHABLE_KEY });
    useDevice.getState().setDeviceToken('tok');
    expect(directoryHeaders()).toEqual({ apikey: FAKE_PUBLISHABLE_KEY, 'x-device-token': 'tok' });
  });

  it.each<[string, number | 'offline', string]>([
    ['a served store', 200, 'ok'],
    ['a deleted store', 410, 'deleted'],
    ['a refusal', 403, 'unknown'],
    ['a server failure', 500, 'unknown'],
    ['no network', 'offline', 'offline'],
  ])('fetchStoreStatus of %s', async (_name, status, answer) => {
    const fetch = vi.fn(async () => {
      // The rejection is caught in `sendDirectoryRequest` and turned into null, which
      // `fetchStoreStatus` reports as "offline"; a 500 is still a reply and so gives "unknown".
      if (status === 'offline') throw networkFailure();
      // A body that cannot be parsed shows that the answer rests on the status code alone.
      return new Response('not json', { status });
    });
    provideIdentityEnvironment({ fetch });
    expect(await fetchStoreStatus('cafe lac')).toBe(answer);
    // `URLSearchParams` writes the space in "cafe lac" as a plus sign.
    expect(fetch).toHaveBeenCalledWith(`${FAKE_BACKEND_URL}/functions/v1/store-directory?store=cafe+lac`, expect.objectContaining({ method: 'GET' }));
  });
});

describe('pairing', () => {
  // Seeds a store with its owner and signs that owner in, on a client that is also put into the
  // environment, so that the pairing functions use the very client holding the session.
  async function signInOwner() {
    server.stores.set('s1', { id: 's1', slug: 'cafe-lac', name: 'Café Lac', subdomain: 'cafe' });
    server.owners.push({ email: 'owner@example.test', password: 'secret', store_id: 's1' });
    const backend = backendClientFor(server.fetch, storage);
    provideIdentityEnvironment({ backend });
    await backend.auth.signInWithPassword({ email: 'owner@example.test', password: 'secret' });
  }

  it('revokes the old token, then keeps the new one, and records the store', async () => {
    await signInOwner();
    useDevice.getState().setDeviceToken('old-token');
    // The old token is known to the server as well, so its absence later can only come from the
    // revoke request.
    server.deviceTokens.set('old-token', 's1');
    await pairDevice();
    // The two calls fill different fields: `pairDevice` sets the token, and `pair` inside this one
    // sets slug and name without touching it.
    await pairFromStoreId('s1');
    const token = useDevice.getState().deviceToken;
    expect(token).toMatch(/^device-/);
    expect(server.deviceTokens.has('old-token')).toBe(false);
    expect(server.deviceTokens.get(token!)).toBe('s1');
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe-lac', storeName: 'Café Lac' });
    expect(await storeSubdomainOf('s1')).toBe('cafe');
  });

  it('asks for nothing in a market without device pairing, and keeps a stored token', async () => {
    await signInOwner();
    provideIdentityEnvironment({ devicePairing: false });
    useDevice.getState().setDeviceToken('kept');
    // Counted after the sign-in, so that only a request from `pairDevice` could change the number.
    const before = server.requests.length;
    await pairDevice();
    expect(server.requests.length).toBe(before);
    expect(useDevice.getState().deviceToken).toBe('kept');
  });

  it('leaves the device without a token, and as it was, when the backend cannot be reached', async () => {
    await signInOwner();
    useDevice.getState().pair('cafe-lac', 'Café Lac');
    useDevice.getState().setDeviceToken('old-token');
    // Cut off only after the sign-in. `pairDevice` ignores the failed revoke, drops the old token
    // anyway and then gets no new one, while `pairFromStoreId` leaves slug and name alone.
    server.down = true;
    await pairDevice();
    await pairFromStoreId('s1');
    expect(useDevice.getState()).toMatchObject({ storeSlug: 'cafe-lac', deviceToken: null });
    expect(await storeSubdomainOf('s1')).toBeNull();
  });
});

describe('forgetRestaurant', () => {
  // Fills each place that forgetting must empty. `identityCleared` starts as true because `unpair`
  // does not reset it, and the set-aside change belongs to another store because that list is
  // cleared whole, whatever the slug.
  function deviceWithEverything() {
    useDevice.setState({ storeSlug: 'cafe-lac', storeName: 'Café Lac', identityCleared: true, deviceToken: 'tok' });
    server.deviceTokens.set('tok', 's1');
    writeOfflineAuthCache(newOfflineAuthCache('cafe-lac'));
    saveSetAsideUploads([{ table: 'orders', op: 'PUT', recordId: 'x', storeId: 'other', payload: {}, droppedAt: '2026-01-01T00:00:00.000Z' }]);
  }

  it('revokes the token, clears the data, the session, the store’s PINs and the set-aside list, and unpairs', async () => {
    deviceWithEverything();
    const disconnectAndClear = vi.fn(async () => {});
    const clearPrinter = vi.fn();
    provideDefaultPrinterReset(clearPrinter);
    const backend = backendClientFor(server.fetch, storage);
    // Opens a session first, so that finding none afterwards proves the sign-out.
    await backend.auth.signInAnonymously();
    // Must come before the call: `forgetRestaurant` takes the environment once, at its start.
    provideIdentityEnvironment({ disconnectAndClear, backend });

    await forgetRestaurant('cafe-lac');

    expect(server.deviceTokens.has('tok')).toBe(false);
    expect(disconnectAndClear).toHaveBeenCalledTimes(1);
    expect((await backend.auth.getSession()).data?.session).toBeNull();
    expect(storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).toBeNull();
    expect(storage.getItem(SET_ASIDE_STORAGE_KEY)).toBeNull();
    expect(clearPrinter).toHaveBeenCalledTimes(1);
    expect(useDevice.getState()).toMatchObject({ storeSlug: null, storeName: null, identityCleared: false, deviceToken: null });
  });

  it('goes on past failing steps and always ends unpaired; without a slug the PIN cache stays', async () => {
    deviceWithEverything();
    server.down = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One step rejects and the printer reset below throws synchronously; `step` awaits the call
    // inside its `try`, so both are caught and logged.
    provideIdentityEnvironment({ disconnectAndClear: async () => Promise.reject(new Error('locked')) });
    provideDefaultPrinterReset(() => {
      throw new Error('printer store');
    });
    await forgetRestaurant(null);
    // Restored before the assertions, so that a failing one does not leave `console.warn`
    // silenced.
    warn.mockRestore();
    // With a null slug there is no store whose PINs could be cleared, so that step is skipped.
    expect(storage.getItem(OFFLINE_AUTH_STORAGE_KEY)).not.toBeNull();
    expect(storage.getItem(SET_ASIDE_STORAGE_KEY)).toBeNull();
    // Unpairing is the last step and comes after the throwing printer reset, so this shows that
    // the sequence ran to its end.
    expect(useDevice.getState()).toMatchObject({ storeSlug: null, identityCleared: false, deviceToken: null });
  });
});
