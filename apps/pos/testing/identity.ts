// Sign-in tests: a memory browser storage, a clock, and a small server that answers the
// identity contract (anonymous and password sessions with claims, `pin-login`,
// `manage-cashier`, `pair-device`, `store-directory`, the `stores` table) over a faked
// fetch. The app's real backend client talks to it, so a test written against it can run
// against the real backend by giving that client the real address instead.
import { createBackendClient, type BackendClient, type StorageLike } from '../platform/backend';
import type { StaffRole } from '../shell/roles';

/**
 * The three storage methods and `entries` share one map, so a test can read what the client saved,
 * or put something there before the client starts.
 */
export function memoryStorage(): StorageLike & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A map gives undefined for an absent key; the storage contract answers null, so the two are
    // told apart from a stored empty text.
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, v),
    removeItem: (k) => void entries.delete(k),
  };
}

/** A clock that only moves when told; `sleep` moves it instead of waiting. */
export function manualClock(start = Date.parse('2026-01-15T09:00:00.000Z')) {
  // The methods write to `clock.now` by name and not through `this`, so they still work when
  // handed over detached, as `identityTestPage` does with `clock.sleep`.
  const clock = {
    now: start,
    advance(ms: number) {
      clock.now += ms;
    },
    // The promise resolves without a timer: a sleep of 500 adds 500 to `now` at once, so waiting
    // code finishes immediately yet sees the time as passed.
    sleep: async (ms: number) => {
      clock.now += ms;
    },
  };
  return clock;
}

/**
 * A member without a `status` counts as active. The `pin` is kept as plain text because the
 * directory publishes its length and pin login compares it directly.
 */
export interface FakeMember {
  id: string;
  store_id: string;
  full_name: string;
  role: StaffRole;
  pin: string;
  status?: 'active' | 'inactive';
  avatar_url?: string | null;
  pin_changed_at?: string | null;
  must_reset_pin?: boolean;
}

export interface FakeStore {
  id: string;
  slug: string;
  name: string;
  subdomain?: string | null;
  logo_url?: string | null;
  pairing_required?: boolean;
  deleted?: boolean;
}

/**
 * An owner whose `store_id` is null can still sign in, but gets no store claim, so `pairDevice`
 * refuses that session.
 */
export interface FakeOwner {
  email: string;
  password: string;
  store_id: string | null;
}

/**
 * `app_metadata` holds the claims as the server knows them now. A client holds the copy taken by
 * `issue`, so a later change reaches it only with the next session it is issued.
 */
interface FakeUser {
  id: string;
  email: string | null;
  is_anonymous: boolean;
  app_metadata: Record<string, unknown>;
}

export const FAKE_BACKEND_URL = 'http://backend.test';
export const FAKE_PUBLISHABLE_KEY = 'fake-publishable-key';

/** A thrown fetch, as the platform reports a request that reached no server. */
export function networkFailure(): TypeError {
  return new TypeError('fetch failed');
}

/**
 * Gets the request already parsed, with the caller resolved from its token. Returning null hands
 * the request on to the next route.
 */
export type FakeRoute = (req: { method: string; path: string; query: URLSearchParams; body: Record<string, unknown>; headers: Headers; caller: FakeUser | null }) => Response | null;

/**
 * The handlers below share these maps through closure, and the returned object exposes most of
 * them, so a test seeds stores, members and owners by writing to the maps directly. State lasts as
 * long as the one server; a second call starts empty.
 */
export function fakeIdentityServer() {
  const stores = new Map<string, FakeStore>();
  const members = new Map<string, FakeMember>();
  const tills = new Map<string, number>();
  const owners: FakeOwner[] = [];
  const users = new Map<string, FakeUser>();
  const tokens = new Map<string, string>(); // access or refresh token -> user id
  const deviceTokens = new Map<string, string>(); // device token -> store id
  // One counter numbers anonymous users, sessions and device tokens alike. The first anonymous
  // sign-in takes 1 for `anon-1` and 2 for `at-2` and `rt-2`.
  let seq = 0;
  // The flags are read from this object on each request, so a test can switch them between two
  // calls of the same client.
  const server = {
    stores,
    members,
    owners,
    users,
    deviceTokens,
    /** Every request, as "METHOD /path". */
    requests: [] as string[],
    /** Bodies of function calls, by function name. */
    calls: new Map<string, Record<string, unknown>[]>(),
    /** While true every request fails as if the network were down. */
    down: false,
    /** Set to refuse anonymous sign-ins with the backend's message. */
    anonymousDisabled: false,
    /** Answers tried before the contract's own; return null to pass. */
    overrides: [] as FakeRoute[],
    fetch: async (input: string, init: RequestInit = {}): Promise<Response> => {
      // Thrown before anything is recorded, so a request made while down appears in neither
      // `requests` nor `calls`.
      if (server.down) throw networkFailure();
      const url = new URL(input);
      const method = (init.method ?? 'GET').toUpperCase();
      server.requests.push(`${method} ${url.pathname}`);
      const headers = new Headers(init.headers);
      const bearer = headers.get('authorization')?.replace(/^Bearer /, '') ?? null;
      // A token the server does not know gives a null caller, just as a missing header does; each
      // handler decides what that means.
      const caller = bearer ? (users.get(tokens.get(bearer) ?? '') ?? null) : null;
      // Only text bodies are read, as JSON; text that is not JSON makes the fetch reject instead
      // of giving an error reply.
      const body = typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      const req = { method, path: url.pathname, query: url.searchParams, body, headers, caller };
      if (url.pathname.startsWith('/functions/v1/')) {
        const name = url.pathname.slice('/functions/v1/'.length);
        // Recorded ahead of the overrides, so a call that an override answers is still counted
        // here.
        server.calls.set(name, [...(server.calls.get(name) ?? []), body]);
      }
      // The first override that returns a response wins, and the later ones are not run for that
      // request.
      for (const route of server.overrides) {
        const res = route(req);
        if (res) return res;
      }
      return route(req);
    },
    /** The claims the server holds for a user now. */
    claimsOf(userId: string): Record<string, unknown> {
      // For a known user this is the live object, not a copy, so changing it changes the claims
      // the server holds.
      return users.get(userId)?.app_metadata ?? {};
    },
  };

  // Declared after `server`, which is fine because the handlers use it only once a request
  // arrives, when this line has already run.
  const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

  // Registers a new access and refresh token for the user and returns the session. The claims are
  // copied, so later changes on the server do not alter a session already given out. Expiry is
  // counted from the real clock, not from a `manualClock`.
  function issue(user: FakeUser) {
    const access = `at-${++seq}`;
    const refresh = `rt-${seq}`;
    tokens.set(access, user.id);
    tokens.set(refresh, user.id);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: user.id, email: user.email, is_anonymous: user.is_anonymous, app_metadata: { ...user.app_metadata }, user_metadata: {} },
    };
  }

  // The order of the checks decides which error a test sees: no session, then a deleted store,
  // then missing pairing, and the PIN last. A wrong PIN on an unpaired device therefore answers
  // `pairing_required`, not `wrong_pin`.
  function pinLogin(req: Parameters<FakeRoute>[0]): Response {
    const caller = req.caller;
    if (!caller) return json(401, { ok: false, error: 'unauthorized' });
    if (req.body.action === 'sign_out') {
      const { store_id } = caller.app_metadata;
      // Signing out drops the member's claims but keeps the store, so the session still belongs to
      // the same store.
      caller.app_metadata = store_id ? { store_id } : {};
      return json(200, { ok: true });
    }
    const member = members.get(String(req.body.app_user_id));
    const store = member ? stores.get(member.store_id) : undefined;
    if (store?.deleted) return json(410, { ok: false, error: 'store_deleted' });
    if (store?.pairing_required && deviceTokens.get(String(req.body.device_token)) !== store.id) {
      return json(403, { ok: false, error: 'pairing_required' });
    }
    // An unknown member, an inactive one and a wrong PIN share one answer. The comparison is
    // strict, so the number 1234 does not match the text '1234'.
    if (!member || member.status === 'inactive' || member.pin !== req.body.pin) return json(401, { ok: false, error: 'wrong_pin' });
    // The claims are replaced whole, so nothing of the previous member stays. The reply carries no
    // tokens; the client has to refresh its session to receive them.
    caller.app_metadata = {
      store_id: member.store_id,
      app_user_id: member.id,
      full_name: member.full_name,
      app_role: member.role,
      ...(member.must_reset_pin ? { must_reset_pin: true } : {}),
    };
    // Each device session is a till of its own, numbered in the order they first sign in.
    if (!tills.has(caller.id)) tills.set(caller.id, tills.size + 1);
    return json(200, {
      ok: true,
      user: { id: member.id, full_name: member.full_name, ...(member.avatar_url !== undefined ? { avatar_url: member.avatar_url } : {}), role: member.role, store_id: member.store_id },
      must_reset_pin: member.must_reset_pin === true,
      till: tills.get(caller.id),
    });
  }

  // Lets a signed-in member change their own PIN and no one else's; the member comes from the
  // caller's claims, so `pinLogin` has to come first.
  function manageCashier(req: Parameters<FakeRoute>[0]): Response {
    const claims = req.caller?.app_metadata ?? {};
    const member = members.get(String(req.body.id));
    if (req.body.action !== 'reset_pin' || !member || claims.app_user_id !== member.id) return json(403, { ok: false, error: 'forbidden' });
    const pin = String(req.body.pin);
    const length = member.role === 'manager' || member.role === 'admin' ? 6 : 4;
    // Six digits pass for any role, four only for the roles below manager: a cashier may set 1234
    // or 123456 but not 12345, and a manager's 1234 is refused.
    if (!/^[0-9]+$/.test(pin) || (pin.length !== length && pin.length !== 6)) return json(400, { ok: false, error: 'invalid_pin' });
    member.pin = pin;
    member.must_reset_pin = false;
    member.pin_changed_at = new Date().toISOString();
    // The claim is removed along with the member's flag; otherwise the next refreshed session
    // would still ask for a reset.
    if (req.caller) delete req.caller.app_metadata.must_reset_pin;
    return json(200, { ok: true, pin_changed_at: member.pin_changed_at });
  }

  function pairDevice(req: Parameters<FakeRoute>[0]): Response {
    // Answers ok whether or not the token was known, so revoking twice gives the same reply.
    if (req.body.action === 'revoke') {
      deviceTokens.delete(String(req.body.token));
      return json(200, { ok: true });
    }
    // Pairing needs a password session, and the store is taken from its claims, not from the
    // request body.
    const storeId = req.caller?.is_anonymous === false ? req.caller.app_metadata.store_id : undefined;
    if (typeof storeId !== 'string') return json(403, { ok: false, error: 'forbidden' });
    const token = `device-${++seq}`;
    deviceTokens.set(token, storeId);
    return json(200, { ok: true, token });
  }

  function storeDirectory(req: Parameters<FakeRoute>[0]): Response {
    const slug = req.query.get('store');
    const sub = req.query.get('subdomain');
    // A `store` parameter decides alone when present; `subdomain` is looked at only without it.
    const store = [...stores.values()].find((s) => (slug !== null ? s.slug === slug : s.subdomain === sub));
    if (!store) return json(404, { ok: false, error: 'not_found' });
    if (store.deleted) return json(410, { ok: false, error: 'store_deleted' });
    const paired = deviceTokens.get(req.headers.get('x-device-token') ?? '') === store.id;
    // A withheld directory still answers 200 with the store's name and an empty list. The
    // `pairing_required` and `paired` flags tell that case from a store that simply has no
    // members.
    const withheld = store.pairing_required === true && !paired;
    const profiles = withheld
      ? []
      : [...members.values()]
          .filter((m) => m.store_id === store.id && m.status !== 'inactive')
          .map((m) => ({
            id: m.id,
            full_name: m.full_name,
            avatar_url: m.avatar_url ?? null,
            role: m.role,
            pin_length: m.pin.length,
            pin_changed_at: m.pin_changed_at ?? null,
          }));
    return json(200, {
      store: { name: store.name, logo_url: store.logo_url ?? null, subdomain: store.subdomain ?? null },
      profiles,
      pairing_required: store.pairing_required === true,
      paired,
      sync_rules_version: 2,
    });
  }

  // Serves what no override took. Conditions are tried from top to bottom, and a path none of them
  // matches gets a 404.
  function route(req: Parameters<FakeRoute>[0]): Response {
    const { method, path, query, body } = req;
    if (method === 'POST' && path === '/auth/v1/signup') {
      if (server.anonymousDisabled) return json(422, { code: 'anonymous_provider_disabled', message: 'Anonymous sign-ins are disabled' });
      const user: FakeUser = { id: `anon-${++seq}`, email: null, is_anonymous: true, app_metadata: {} };
      users.set(user.id, user);
      return json(200, issue(user));
    }
    if (method === 'POST' && path === '/auth/v1/token') {
      if (query.get('grant_type') === 'password') {
        const owner = owners.find((o) => o.email === body.email && o.password === body.password);
        if (!owner) return json(400, { code: 'invalid_credentials', message: 'Invalid login credentials' });
        const id = `owner-${owner.email}`;
        // The id is built from the email, so signing in again finds the same user; the next line
        // resets the claims to the owner's store each time.
        const user: FakeUser = users.get(id) ?? { id, email: owner.email, is_anonymous: false, app_metadata: {} };
        user.app_metadata = owner.store_id ? { store_id: owner.store_id } : {};
        users.set(id, user);
        return json(200, issue(user));
      }
      // Any grant other than `password` is handled as a refresh. The new session carries the
      // claims the server holds at this moment, which is how the result of `pinLogin` reaches the
      // client.
      const user = users.get(tokens.get(String(body.refresh_token)) ?? '');
      if (!user) return json(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token' });
      // A refresh token works once: after `rt-2` is exchanged, sending it again gets the 400
      // above.
      tokens.delete(String(body.refresh_token));
      return json(200, issue(user));
    }
    // A 204 response may not have a body, so this cannot go through `json`.
    if (method === 'POST' && path === '/auth/v1/logout') return new Response(null, { status: 204 });
    if (path === '/functions/v1/pin-login') return pinLogin(req);
    if (path === '/functions/v1/manage-cashier') return manageCashier(req);
    if (path === '/functions/v1/pair-device') return pairDevice(req);
    if (method === 'GET' && path === '/functions/v1/store-directory') return storeDirectory(req);
    if (method === 'GET' && path === '/rest/v1/stores') {
      // Row filters arrive as `id=eq.s1`; the operator is cut off to leave `s1`. The reply is a
      // list, empty when no store matches.
      const id = query.get('id')?.replace(/^eq\./, '');
      const store = id ? stores.get(id) : undefined;
      return json(200, store ? [{ slug: store.slug, name: store.name, subdomain: store.subdomain ?? null }] : []);
    }
    return json(404, { ok: false, error: 'not_found' });
  }

  return server;
}

export type FakeIdentityServer = ReturnType<typeof fakeIdentityServer>;

/** The app's backend client over the fake server (or any fetch), keeping its session in `storage`. */
export function backendClientFor(fetch: (input: string, init?: RequestInit) => Promise<Response>, storage: StorageLike, url = FAKE_BACKEND_URL): BackendClient {
  return createBackendClient(url, FAKE_PUBLISHABLE_KEY, { fetch, storage, autoRefresh: false });
}

/** Switches for a sign-in test's page: network flag, address, and what the sync side was asked. */
export interface IdentityTestPage {
  server: FakeIdentityServer;
  storage: ReturnType<typeof memoryStorage>;
  clock: ReturnType<typeof manualClock>;
  backend: BackendClient;
  /**
   * Separate from `server.down`: this only changes what the page reports about itself, and
   * requests still go through unless the server is down too.
   */
  offline: boolean;
  url: URL;
  replaced: string[];
  syncConnects: number;
}

/**
 * The parts of the identity environment a sign-in test gives (pass them to
 * `provideIdentityEnvironment`): the app's backend client over the fake server, its fetch
 * for the directory, a memory storage, a manual clock, few key-derivation rounds, and a sync
 * side that only counts. The page starts online at the app's own host.
 */
export function identityTestPage(options: { url?: string; subdomains?: { enabled: boolean; rootDomain: string; appHost: string }; devicePairing?: boolean } = {}) {
  const server = fakeIdentityServer();
  const storage = memoryStorage();
  const clock = manualClock();
  const page: IdentityTestPage = {
    server,
    storage,
    clock,
    backend: backendClientFor(server.fetch, storage),
    offline: false,
    url: new URL(options.url ?? 'https://app.example.test/'),
    replaced: [],
    syncConnects: 0,
  };
  // Takes the client and storage made above, so assigning another to `page.backend` later does not
  // change the environment.
  const environment = {
    backend: page.backend,
    fetch: server.fetch,
    storage: () => storage,
    now: () => clock.now,
    sleep: clock.sleep,
    // Read at each call, so a test can change `page.offline` or `page.url` after the environment
    // has been provided.
    isOffline: () => page.offline,
    pageUrl: () => page.url,
    // Only notes the address; `page.url` stays as it was until the test sets it.
    replacePage: (url: string) => void page.replaced.push(url),
    connectSync: async () => {
      page.syncConnects++;
    },
    isSyncConnected: () => page.syncConnects > 0,
    // Leaves the count alone, so `isSyncConnected` stays true after a disconnect.
    disconnectSync: async () => {},
    backendUrl: FAKE_BACKEND_URL,
    publishableKey: FAKE_PUBLISHABLE_KEY,
    fixedStoreSlug: '',
    subdomains: options.subdomains ?? { enabled: true, rootDomain: 'example.test', appHost: 'app' },
    devicePairing: options.devicePairing ?? true,
    pinKdfIterations: 1000,
  };
  return { page, environment };
}
