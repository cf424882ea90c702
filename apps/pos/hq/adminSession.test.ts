/*
 * Drives `checkHqLogin` and `loadHqAdmin` through a real backend client against a fake console
 * backend. Before each test a new server, storage and client are put into the identity
 * environment, which both functions read when called, so that setup has to come first. Requests to
 * `hq-login` are recorded on their way to the fake, while the client talks to the fake directly.
 * The tests then compare results for good, refused and broken replies, and for sessions that lack
 * one of the conditions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../shell/device';
import { CONSOLE_BACKEND_URL, CONSOLE_PUBLISHABLE_KEY, GOOD_CODE, consoleBackend, consoleClientFor, type ConsoleBackend } from '../testing/consoleBackend';
import { memoryStorage } from '../testing/identity';
import type { BackendClient } from '../platform/backend';
import { checkHqLogin, loadHqAdmin } from './adminSession';

let server: ConsoleBackend;
let client: BackendClient;
let storage: ReturnType<typeof memoryStorage>;
let sentToHqLogin: { headers: Headers; body: unknown }[];

beforeEach(() => {
  server = consoleBackend();
  sentToHqLogin = [];
  const fetch = (input: string, init: RequestInit = {}) => {
    // Noted before it is passed on, so a request whose reply throws still counts as sent.
    if (input.endsWith('/functions/v1/hq-login')) sentToHqLogin.push({ headers: new Headers(init.headers), body: init.body });
    return server.fetch(input, init);
  };
  // Kept in a variable because the last test opens a second client on the same storage, and with
  // it the same session.
  storage = memoryStorage();
  client = consoleClientFor(server, storage);
  provideIdentityEnvironment({ backend: client, fetch, backendUrl: CONSOLE_BACKEND_URL, publishableKey: CONSOLE_PUBLISHABLE_KEY });
});

afterEach(() => resetIdentityEnvironment());

const ADMIN = { full_name: 'Amina Warsame', status: 'active', role: 'superadmin' };

/** Signs in and passes the second factor, as the console sign-in does before asking. */
async function signInWithFactor(admin: typeof ADMIN | null = ADMIN, appRole = 'platform_admin') {
  const account = server.add({ email: 'amina@hq.test', password: 'correct horse', admin, appRole, factor: { id: 'f1', status: 'verified' } });
  // The order matters: the password gives the session that the factor calls run in, and `verify`
  // needs the id that `challenge` returned. Verifying is what lifts the session to `aal2`, the
  // level `loadHqAdmin` insists on.
  await client.auth.signInWithPassword({ email: account.email, password: account.password });
  const challenge = await client.auth.mfa.challenge({ factorId: 'f1' });
  await client.auth.mfa.verify({ factorId: 'f1', challengeId: challenge.data!.id, code: GOOD_CODE });
  return account;
}

const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

describe('checkHqLogin', () => {
  it('sends the session token and the publishable key with an empty body, and names the administrator', async () => {
    const account = await signInWithFactor();
    expect(await checkHqLogin()).toEqual({
      ok: true,
      admin: { userId: account.id, fullName: 'Amina Warsame', email: 'amina@hq.test', role: 'superadmin' },
    });
    const sent = sentToHqLogin[0]!;
    expect(sent.headers.get('apikey')).toBe(CONSOLE_PUBLISHABLE_KEY);
    // Read from the session afterwards, so the header is compared with the token the client really
    // holds.
    expect(sent.headers.get('authorization')).toBe(`Bearer ${(await client.auth.getSession()).data!.session!.access_token}`);
    expect(sent.headers.get('content-type')).toBe('application/json');
    expect(sent.body).toBe('{}');
  });

  // Without a token `checkHqLogin` returns before it reaches `fetch`, hence the empty record of
  // requests.
  it('answers invalid without a request when nobody is signed in', async () => {
    expect(await checkHqLogin()).toEqual({ ok: false, error: 'invalid' });
    expect(sentToHqLogin).toHaveLength(0);
  });

  // A wait of `'300'` is a string, so it is dropped while the `locked` error stays. The HTML reply
  // fails to parse and is read as an empty object, which has neither `ok` nor a known error and so
  // ends as `invalid`. `inactive` is not among the codes passed through and ends the same way.
  it.each([
    ['an unknown role, read as readonly', () => json(200, { ok: true, admin: { userId: 'u', fullName: 'A', email: 'a@x', role: 'manager' } }), { ok: true, admin: { userId: 'u', fullName: 'A', email: 'a@x', role: 'readonly' } }],
    ['a lock-out with its wait', () => json(429, { ok: false, error: 'locked', retry_after_seconds: 300 }), { ok: false, error: 'locked', retryAfterSeconds: 300 }],
    ['a missing second factor', () => json(403, { ok: false, error: 'mfa_required' }), { ok: false, error: 'mfa_required' }],
    ['a wait that is not a number', () => json(429, { ok: false, error: 'locked', retry_after_seconds: '300' }), { ok: false, error: 'locked' }],
    ['another error code', () => json(403, { ok: false, error: 'inactive' }), { ok: false, error: 'invalid' }],
    ['ok without an admin', () => json(200, { ok: true }), { ok: false, error: 'invalid' }],
    ['an admin without an id', () => json(200, { ok: true, admin: { fullName: 'A', role: 'superadmin' } }), { ok: false, error: 'invalid' }],
    ['a reply that is not JSON', () => new Response('<html>502</html>', { status: 502 }), { ok: false, error: 'invalid' }],
    ['a request that reaches no server', () => { throw new TypeError('fetch failed'); }, { ok: false, error: 'invalid' }],
  ])('reads %s', async (_name, reply, expected) => {
    await signInWithFactor();
    server.hqLoginReply = reply;
    expect(await checkHqLogin()).toEqual(expected);
  });
});

describe('loadHqAdmin', () => {
  it('restores an active administrator whose session passed the second factor', async () => {
    const account = await signInWithFactor({ ...ADMIN, role: 'billing' });
    expect(await loadHqAdmin()).toEqual({ userId: account.id, fullName: 'Amina Warsame', email: 'amina@hq.test', role: 'billing' });
  });

  // The assurance level is checked before the table query is built, so a session at the password
  // level causes no request for `platform_admins`.
  it('restores nobody from a session that passed only the password, without reading the table', async () => {
    const account = server.add({ email: 'amina@hq.test', password: 'pw', admin: ADMIN, factor: { id: 'f1', status: 'verified' } });
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    expect(await loadHqAdmin()).toBeNull();
    expect(server.requests).not.toContain('GET /rest/v1/platform_admins');
  });

  // The rows fail at different steps: the first has an active record but the wrong claim and stops
  // before the table, the second is refused by the record's status, and the third finds no row.
  it.each([
    ['a session without the platform-admin claim', ADMIN, 'owner'],
    ['an inactive record', { ...ADMIN, status: 'inactive' }, 'platform_admin'],
    ['no record', null, 'platform_admin'],
  ])('restores nobody for %s', async (_name, admin, appRole) => {
    await signInWithFactor(admin, appRole);
    expect(await loadHqAdmin()).toBeNull();
  });

  it('reads an unknown role as readonly, and a failed read as nobody', async () => {
    // Here `owner` is the role in the administrator's record, not the session's claim, which stays
    // `platform_admin`.
    await signInWithFactor({ ...ADMIN, role: 'owner' });
    expect((await loadHqAdmin())?.role).toBe('readonly');
    // Breaks the table read alone; other requests still reach the fake, so the `null` below comes
    // from the read's error and not from a lost session.
    const failing = (input: string, init?: RequestInit) =>
      input.includes('/rest/v1/platform_admins') ? Promise.resolve(json(500, { message: 'down' })) : server.fetch(input, init);
    // The same stored session, read through a backend whose table read fails.
    provideIdentityEnvironment({ backend: consoleClientFor({ ...server, fetch: failing }, storage) });
    expect(await loadHqAdmin()).toBeNull();
  });
});
