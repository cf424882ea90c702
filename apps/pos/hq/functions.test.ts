/*
 * Checks what the console's backend calls send and how they read the replies, with no server
 * involved. A real backend client is given a fetch that records each request in `sent` and answers
 * with whatever `reply` currently returns. Both are set afresh before each test, so a test changes
 * `reply` first, makes its call, and then looks at the result or at the last recorded request. The
 * file extension rules at the end need none of this and are tested as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackendClient } from '../platform/backend';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../shell/device';
import { memoryStorage } from '../testing/identity';
import {
  checkSubdomain,
  createStoreUser,
  getOwnerLogin,
  inviteHqUser,
  invokeHqFunction,
  loadSubdomainInfo,
  purgeStores,
  resetStoreUserPin,
  setOwnerLogin,
  setStoreUserStatus,
  updateStoreUser,
  writeHqAuditEvent,
} from './functions';
import { brandingExtension } from './tables';

/**
 * May return a promise, so a test can also stand in for a request that is rejected before a
 * response exists.
 */
type Reply = (name: string, body: unknown) => Response | Promise<Response>;

let reply: Reply;
let sent: { path: string; body: unknown }[];

const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  // The array is replaced before each test, so `sent.at(-1)` cannot be a request of an earlier
  // one.
  sent = [];
  reply = () => json(200, { ok: true });
  const fetch = async (input: string, init: RequestInit = {}) => {
    const path = new URL(input).pathname;
    // Parsing the text that was really sent means keys set to undefined are already gone, as they
    // would be for a server.
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : null;
    // Recorded before the reply is made, so a call that is refused or rejected still leaves its
    // request here.
    sent.push({ path, body });
    // For an edge function the reply sees only its name, such as purge-store; table requests keep
    // their whole path.
    return reply(path.replace('/functions/v1/', ''), body);
  };
  // The client is built with automatic session refresh off and storage in memory, so only the
  // calls under test reach the recorder.
  provideIdentityEnvironment({
    backend: createBackendClient('http://hq.test', 'key', { fetch, storage: memoryStorage(), autoRefresh: false }),
    // A fixed clock, so the audit row's created_at can be compared exactly.
    now: () => Date.parse('2027-01-01T10:00:00.000Z'),
    // Has a path and a query on purpose: the invitation's redirect must keep only the origin and a
    // slash.
    pageUrl: () => new URL('https://console.example.test/some/view?x=1'),
  });
});

afterEach(() => resetIdentityEnvironment());

/**
 * Gives the message of the failure, so that a test compares the exact text. A call that succeeds
 * must not pass unnoticed.
 */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (err) {
    return (err as Error).message;
  }
  // Stands after the try block; inside it, this error would be caught and returned as if the call
  // had failed.
  throw new Error('the call did not fail');
}

describe('invokeHqFunction', () => {
  it('gives the reply of a call that succeeded', async () => {
    reply = () => json(200, { ok: true, email: 'owner@cafe.dj' });
    expect(await invokeHqFunction('provision-store', { action: 'owner_login' })).toEqual({ ok: true, email: 'owner@cafe.dj' });
  });

  // The error's own code wins where the reply has one. Otherwise the message names the function,
  // with the HTTP status if the reply was an error, as in 'returned 502', or just 'failed' for a
  // 200 that says ok false.
  it.each([
    ['an error reply with its code', () => json(403, { ok: false, error: 'forbidden' }), 'forbidden'],
    ['an error reply that is not JSON', () => new Response('Bad gateway', { status: 502 }), 'Edge function purge-store returned 502'],
    ['a reply that says ok false with its error', () => json(200, { ok: false, error: 'store_not_found' }), 'store_not_found'],
    ['a reply that says ok false without an error', () => json(200, { ok: false }), 'purge-store failed'],
    ['a request that reaches no server', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
  ])('throws for %s', async (_name, answer, message) => {
    reply = answer;
    expect(await failureOf(() => purgeStores(['s1'], 'wipe', true))).toBe(message);
  });
});

describe('bodies of the console calls', () => {
  it.each([
    ['purgeStores', () => purgeStores(['s1', 's2'], 'delete', false), { store_ids: ['s1', 's2'], mode: 'delete', keep_menu: false }],
    ['getOwnerLogin', () => getOwnerLogin('s1'), { action: 'owner_login', store_id: 's1' }],
    ['setOwnerLogin, the e-mail trimmed and lower-cased', () => setOwnerLogin('s1', ' O@C.dj ', 'pw123456'), { action: 'set_owner_login', store_id: 's1', email: 'o@c.dj', password: 'pw123456' }],
    ['inviteHqUser, whose link leads back to this page', () => inviteHqUser({ fullName: 'Ali', email: 'Ali@HQ.test ', role: 'billing' }), { action: 'invite', full_name: 'Ali', email: 'ali@hq.test', role: 'billing', redirect_to: 'https://console.example.test/' }],
    ['checkSubdomain with only a name', () => checkSubdomain({ name: 'Café Bleu' }), { action: 'check_subdomain', name: 'Café Bleu' }],
    ['createStoreUser, naming no flag', () => createStoreUser('s1', { fullName: 'Hodan', role: 'manager', phone: null, pin: '582914' }), { action: 'create', store_id: 's1', full_name: 'Hodan', role: 'manager', phone: null, permissions: {}, pin: '582914' }],
    ['updateStoreUser without a PIN', () => updateStoreUser('s1', 'u1', { fullName: 'Hodan', role: 'cashier', phone: '555' }), { action: 'update', store_id: 's1', id: 'u1', full_name: 'Hodan', role: 'cashier', phone: '555', permissions: {} }],
    ['updateStoreUser with the new role’s PIN', () => updateStoreUser('s1', 'u1', { fullName: 'Hodan', role: 'admin', phone: null, pin: '271828' }), { action: 'update', store_id: 's1', id: 'u1', full_name: 'Hodan', role: 'admin', phone: null, permissions: {}, pin: '271828' }],
    ['resetStoreUserPin', () => resetStoreUserPin('s1', 'u1', '7413'), { action: 'reset_pin', store_id: 's1', id: 'u1', pin: '7413' }],
    ['setStoreUserStatus', () => setStoreUserStatus('s1', 'u1', 'inactive'), { action: 'set_status', store_id: 's1', id: 'u1', status: 'inactive' }],
  ])('%s sends exactly its keys', async (_name, call, body) => {
    await call();
    // An extra key in the body fails the comparison as much as a missing one, which is how an
    // update without a PIN is shown to send no pin key at all.
    expect(sent.at(-1)!.body).toEqual(body);
  });

  it('reads created, locked and the owner e-mail only when the reply says so', async () => {
    // Values that are truthy but not true: 'yes' and 1 must both read as false, and an empty
    // e-mail as no owner login.
    reply = () => json(200, { ok: true, created: 'yes', locked: 1, email: '' });
    expect(await setOwnerLogin('s1', 'o@c.dj', 'pw123456')).toEqual({ created: false });
    expect((await loadSubdomainInfo('s1')).locked).toBe(false);
    expect(await getOwnerLogin('s1')).toBeNull();
  });
});

describe('writeHqAuditEvent', () => {
  it('marks the row as the console’s and names the administrator, over any detail of the same name', async () => {
    // The details try to set the two marks themselves; the expected row shows the console's values
    // replacing them while section is kept.
    await writeHqAuditEvent('s1', 'admin-1', 'settings_change', { section: 'store_info', by_platform_admin: 'someone-else', source: 'store' });
    const row = sent.at(-1)!;
    expect(row.path).toBe('/rest/v1/audit_log');
    expect(row.body).toMatchObject({ store_id: 's1', actor: null, event: 'settings_change', created_at: '2027-01-01T10:00:00.000Z' });
    expect(JSON.parse((row.body as { details: string }).details)).toEqual({ section: 'store_info', source: 'hq', by_platform_admin: 'admin-1' });
  });

  it('does not fail when the row is refused', async () => {
    // Refuses the insert. Callers such as saveBranding write the audit row after their change is
    // stored, so a refused row must not make the finished change look failed.
    reply = () => json(403, { code: '42501', message: 'refused' });
    await expect(writeHqAuditEvent(null, 'admin-1', 'platform_branding_changed', {})).resolves.toBeUndefined();
  });
});

describe('branding file extensions', () => {
  // The text after the last dot is lower-cased and stripped of everything but plain letters and
  // digits, so 'wébp' becomes 'wbp'. A name without a dot is used whole, giving 'logofile', and an
  // empty result falls back to 'png'.
  it.each([
    ['logo.SVG', 'svg'],
    ['my.logo.Png', 'png'],
    ['Logo File', 'logofile'],
    ['icon.', 'png'],
    ['icône.wébp', 'wbp'],
  ])('%s is stored with %s', (name, ext) => {
    expect(brandingExtension(name)).toBe(ext);
  });
});
