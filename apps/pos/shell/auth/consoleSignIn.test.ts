// The console sign-in, the e-mail links and start-up's console steps, against a small server
// that answers the backend's password, factor and hq-login routes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendClient } from '../../platform/backend';
import { GOOD_CODE, consoleBackend, consoleClientFor, type ConsoleBackend } from '../../testing/consoleBackend';
import { memoryStorage } from '../../testing/identity';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { resetAuthForTests, useAuth } from './authStore';
import { consoleStartStepsFor, provideConsoleChecks, resetConsoleChecks } from './consoleSignIn';
import { consumeAuthLinkHash, parseAuthLinkHash, type AuthLinkHash } from './emailLinks';

/**
 * Both are made anew for each test, and the client keeps its session in its own memory storage, so
 * neither accounts nor sessions carry over.
 */
let server: ConsoleBackend;
let client: BackendClient;
const ADMIN = { full_name: 'Amina Warsame', status: 'active', role: 'superadmin' };

// The sign-in code reaches the backend through the identity environment, which is given this same
// client. That is why `session()` below sees what the code under test did to the session.
beforeEach(() => {
  server = consoleBackend();
  client = consoleClientFor(server, memoryStorage());
  provideIdentityEnvironment({ backend: client, pageUrl: () => new URL('https://hq.example.test/some/view?x=1') });
  // The console's check, as the console gives it: the hq-login reply read plainly.
  provideConsoleChecks({
    // The token is read when the check runs, so it belongs to the session as it stands after the
    // code was verified. Any refusal other than `locked` becomes `invalid`, which `hqVerify`
    // reports as `notAdmin`.
    checkHqLogin: async () => {
      const token = (await client.auth.getSession()).data?.session?.access_token ?? '';
      const res = await server.fetch('http://console-backend.test/functions/v1/hq-login', { method: 'POST', headers: { authorization: `Bearer ${token}` } });
      const body = (await res.json()) as { ok: boolean; admin?: { userId: string; fullName: string; email: string; role: string }; error?: string };
      return body.ok && body.admin ? { ok: true, admin: body.admin } : { ok: false, error: body.error === 'locked' ? 'locked' : 'invalid' };
    },
    // With no administrator given here, restoring a console session fails until a test provides
    // other checks.
    loadHqAdmin: async () => null,
  });
  // The store is a single module-level object, so a leftover `hqMfa` or `error` would otherwise
  // reach the next test.
  resetAuthForTests();
});

afterEach(() => {
  resetIdentityEnvironment();
  resetConsoleChecks();
});

/**
 * Fetches the state afresh on each call; a state object kept from before an action would not show
 * what that action set.
 */
const auth = () => useAuth.getState();
const session = async () => (await client.auth.getSession()).data?.session ?? null;

describe('the console sign-in', () => {
  it('refuses a wrong password', async () => {
    server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN });
    expect(await auth().hqPassword('amina@hq.test', 'wrong')).toBe('failed');
    expect(auth()).toMatchObject({ error: 'loginFailed', authenticating: false, hqMfa: null });
  });

  // Walks one enrolment through a failed and a successful code. A wrong code must leave both
  // `hqMfa` and the session in place, since the next `hqVerify` asks for a new challenge with the
  // same factor id.
  it('enrols an authenticator at the first sign-in; a wrong code keeps the enrolment, a padded right one signs in', async () => {
    const account = server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN });
    expect(await auth().hqPassword('amina@hq.test', 'right')).toBe('enroll');
    const enrolment = auth().hqMfa;
    expect(enrolment).toEqual({ factorId: account.factor!.id, enroll: { qr: 'data:image/svg+xml,qr', secret: 'SECRETBASE32' } });

    expect(await auth().hqVerify('000000')).toBe('invalid');
    expect(auth().hqMfa).toEqual(enrolment);
    expect(auth().hqAdmin).toBeNull();
    expect(await session()).not.toBeNull();

    // The spaces around the code prove that `hqVerify` trims it before sending it to the backend.
    expect(await auth().hqVerify(`  ${GOOD_CODE} `)).toBe(true);
    expect(auth()).toMatchObject({
      hqMfa: null,
      authenticating: false,
      user: null,
      hqAdmin: { userId: account.id, fullName: 'Amina Warsame', email: 'amina@hq.test', role: 'superadmin' },
    });
  });

  // A verified factor in the list makes `hqPassword` skip enrolment, so `enroll` is null and there
  // is no QR code or secret to show.
  it('asks only for the code once the factor is verified', async () => {
    server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN, factor: { id: 'f9', status: 'verified' } });
    expect(await auth().hqPassword('amina@hq.test', 'right')).toBe('code');
    expect(auth().hqMfa).toEqual({ factorId: 'f9', enroll: null });
  });

  // The password was right, so a session already exists when enrolment fails. It has to be ended,
  // or a sign-in without a second factor would stay behind.
  it('ends the session when the enrolment is refused', async () => {
    server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN });
    server.refuseEnrol = true;
    expect(await auth().hqPassword('amina@hq.test', 'right')).toBe('failed');
    expect(auth().error).toBe('loginFailed');
    expect(await session()).toBeNull();
  });

  // All three rows pass the password and code steps and fail only at the hq-login check. The first
  // row shows that the account's role claim is not enough: without an administrator record the
  // answer is still `notAdmin`.
  it.each([
    ['an account without an administrator record', null, undefined, 'notAdmin'],
    ['an inactive administrator', { ...ADMIN, status: 'inactive' }, undefined, 'notAdmin'],
    ['a locked-out account', ADMIN, 'locked', 'locked'],
  ] as const)('refuses %s after a right code and starts again', async (_name, admin, lock, result) => {
    server.add({ email: 'amina@hq.test', password: 'right', admin, factor: { id: 'f1', status: 'verified' } });
    // This 429 comes from hq-login, after the code was accepted, so `locked` is taken from the
    // reply's body and not from the status of the code check.
    if (lock) server.hqLoginReply = () => new Response(JSON.stringify({ ok: false, error: lock, retry_after_seconds: 60 }), { status: 429 });
    await auth().hqPassword('amina@hq.test', 'right');
    expect(await auth().hqVerify(GOOD_CODE)).toBe(result);
    expect(auth()).toMatchObject({ hqAdmin: null, hqMfa: null, authenticating: false });
    expect(await session()).toBeNull();
  });

  // The role is checked before factors are listed or enrolled. If that order changed, a store
  // owner's account could end up with an authenticator, which the `factor` assertion would catch.
  it('enrols nothing on an account that is no platform administrator’s', async () => {
    const owner = server.add({ email: 'owner@cafe.test', password: 'right', appRole: 'admin' });
    expect(await auth().hqPassword('owner@cafe.test', 'right')).toBe('failed');
    expect(auth()).toMatchObject({ error: 'notAdmin', hqMfa: null, authenticating: false });
    expect(owner.factor).toBeNull();
    expect(await session()).toBeNull();
  });

  it('starts again, locked, once the server stops checking codes', async () => {
    server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN, factor: { id: 'f1', status: 'verified' } });
    await auth().hqPassword('amina@hq.test', 'right');
    // Set only after the password step, so the lock meets the code check itself. `hqVerify` then
    // ends the session and drops `hqMfa`, unlike after an ordinary wrong code, and does not go on
    // to hq-login.
    server.codesLocked = true;
    expect(await auth().hqVerify(GOOD_CODE)).toBe('locked');
    expect(auth()).toMatchObject({ hqMfa: null, hqAdmin: null });
    expect(await session()).toBeNull();
  });

  it('refuses a code with no sign-in under way', async () => {
    expect(await auth().hqVerify(GOOD_CODE)).toBe('invalid');
  });

  it('signs out at once, forgetting a half-finished sign-in', async () => {
    server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN });
    await auth().hqPassword('amina@hq.test', 'right');
    // Left unawaited on purpose: `hqSignOut` clears the store before its first await, so `hqMfa`
    // is already null while the backend sign-out is still running.
    const out = auth().hqSignOut();
    expect(auth().hqMfa).toBeNull();
    await out;
    expect(await session()).toBeNull();
  });
});

describe('e-mail links', () => {
  // The leading `#` is optional, and an error's description is preferred to its code, with plus
  // signs read as spaces. A link needs both tokens and the type invite or recovery; an empty
  // refresh token or the type signup gives `none`.
  it.each([
    ['#error=access_denied&error_description=Email+link+is+invalid', { kind: 'error', message: 'Email link is invalid' }],
    ['error=access_denied', { kind: 'error', message: 'access_denied' }],
    ['#access_token=a&refresh_token=r&type=invite', { kind: 'link', link: { type: 'invite', accessToken: 'a', refreshToken: 'r' } }],
    ['#access_token=a&refresh_token=r&type=recovery', { kind: 'link', link: { type: 'recovery', accessToken: 'a', refreshToken: 'r' } }],
    ['#access_token=a&refresh_token=r&type=signup', { kind: 'none' }],
    ['#access_token=a&refresh_token=&type=invite', { kind: 'none' }],
    ['#section-2', { kind: 'none' }],
  ] as const)('%s reads as %j', (hash, expected) => {
    expect(parseAuthLinkHash(hash)).toEqual(expected);
  });

  it('drops the hash from the address, without a new entry, only when it held a link or an error', () => {
    const page = (hash: string) => {
      // Records each address handed to `replaceState`, so the test can tell a rewritten address
      // from an untouched one. The path and query must survive; only the hash goes.
      const replaced: string[] = [];
      return { replaced, location: { hash, pathname: '/pos', search: '?view=x' }, history: { replaceState: (_d: unknown, _u: string, url: string) => void replaced.push(url) } };
    };
    const withError = page('#error=x');
    expect(consumeAuthLinkHash(withError).kind).toBe('error');
    expect(withError.replaced).toEqual(['/pos?view=x']);
    const other = page('#type=signup&access_token=a&refresh_token=r');
    expect(consumeAuthLinkHash(other).kind).toBe('none');
    expect(other.replaced).toEqual([]);
  });

  // The link type decides where the user signs in next: invite leads to the console, recovery to
  // the store. `finishPasswordSetup` reads the type from `passwordSetup` before clearing it.
  it.each([
    ['invite', 'hq'],
    ['recovery', 'store'],
  ] as const)('an %s link opens the set-password screen; saving ends its session and points to the %s sign-in', async (type, after) => {
    const account = server.add({ email: 'new@hq.test', password: 'unknown-yet', admin: ADMIN });
    const tokens = server.linkTokens(account.id);
    const link: AuthLinkHash = { kind: 'link', link: { type, accessToken: tokens.access_token, refreshToken: tokens.refresh_token } };
    // Passing a reader in place of the default one feeds the step a parsed link, without any page
    // address or history.
    const steps = consoleStartStepsFor(useAuth, () => link);
    expect(await steps.readEmailLink()).toBe('ended');
    expect(auth().passwordSetup).toEqual({ type, email: 'new@hq.test' });

    expect(await auth().finishPasswordSetup('a new password')).toBe(true);
    expect(auth()).toMatchObject({ passwordSetup: null, afterPasswordSet: after });
    expect(await session()).toBeNull();
    expect(account.password).toBe('a new password');
  });

  // A refused change returns before the session is ended or the store is touched, so the link's
  // session is still there for another password.
  it('keeps the screen when the password change is refused', async () => {
    const account = server.add({ email: 'new@hq.test', password: 'x', admin: ADMIN });
    const tokens = server.linkTokens(account.id);
    await consoleStartStepsFor(useAuth, () => ({ kind: 'link', link: { type: 'invite', accessToken: tokens.access_token, refreshToken: tokens.refresh_token } })).readEmailLink();
    server.refusePasswordChange = true;
    expect(await auth().finishPasswordSetup('a new password')).toBe(false);
    expect(auth().passwordSetup).toEqual({ type: 'invite', email: 'new@hq.test' });
  });

  // Both failures give `continue`, so a bad link does not stop start-up. The first message comes
  // from the refused `setSession`, the second straight from the link, and it replaces the first in
  // the same field.
  it('goes on with start-up, the error noted, for refused tokens or a link error', async () => {
    const refused = consoleStartStepsFor(useAuth, () => ({ kind: 'link', link: { type: 'invite', accessToken: 'a', refreshToken: 'used' } }));
    expect(await refused.readEmailLink()).toBe('continue');
    expect(auth().emailLinkError).toBe('Invalid Refresh Token');
    expect(auth().passwordSetup).toBeNull();
    const failed = consoleStartStepsFor(useAuth, () => ({ kind: 'error', message: 'Email link is invalid or has expired' }));
    expect(await failed.readEmailLink()).toBe('continue');
    expect(auth().emailLinkError).toBe('Email link is invalid or has expired');
  });

  // The page address set up above has a path and a query, and the redirect drops both, keeping the
  // origin with a bare slash.
  it('asks for a recovery e-mail that leads back to the page’s origin', async () => {
    expect(await auth().resetPassword('owner@cafe.test')).toBe(true);
    expect(server.recoveries).toEqual([{ email: 'owner@cafe.test', redirectTo: 'https://hq.example.test/' }]);
  });
});

describe('a console session left at start-up', () => {
  // Both halves give `ended`, which says that start-up has nothing more to decide, not that the
  // console opened. `hqAdmin` and `hqSessionEnded` tell the two outcomes apart.
  it('opens the console only when the console confirms the administrator, and is ended otherwise', async () => {
    const account = server.add({ email: 'amina@hq.test', password: 'right', admin: ADMIN, factor: { id: 'f1', status: 'verified' } });
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    // Kept because the first restore ends the session. The second can reuse it, since the step
    // reads only the role from the session it is given and the new check confirms regardless.
    const left = (await session())!;
    expect(await consoleStartStepsFor(useAuth).restoreConsoleAdmin(left)).toBe('ended');
    expect(auth()).toMatchObject({ hqAdmin: null, hqSessionEnded: true });
    expect(await session()).toBeNull();

    const admin = { userId: account.id, fullName: 'Amina', email: account.email, role: 'support' };
    provideConsoleChecks({ checkHqLogin: async () => ({ ok: false, error: 'invalid' }), loadHqAdmin: async () => admin });
    expect(await consoleStartStepsFor(useAuth).restoreConsoleAdmin(left)).toBe('ended');
    expect(auth().hqAdmin).toEqual(admin);
  });

  // The role test comes first, so a cashier's session is passed on without asking the console and,
  // above all, without being signed out.
  it('leaves a staff session to the rest of start-up', async () => {
    const staff = server.add({ email: 'x@store.test', password: 'p', appRole: 'cashier' });
    await client.auth.signInWithPassword({ email: staff.email, password: staff.password });
    expect(await consoleStartStepsFor(useAuth).restoreConsoleAdmin((await session())!)).toBe('continue');
    expect(await session()).not.toBeNull();
  });
});
