// A member whose PIN must be changed: the session reads, changes that PIN or signs out, and
// nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TokenResponse } from '../auth/sessions.ts';
import type { Procedure } from '../rpc/routes.ts';
import { MessageReader } from '../sync/testing.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { addLogin, addStore, callFunction, pairedToken, refreshed, signedIn, type TestLogin } from '../testing/staff.ts';
import { FUNCTIONS } from './index.ts';

/**
 * Body of the upload case below, sent there with the content type image/png.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

// The suite runs once for each engine, on one backend whose members and sessions the tests share.
// Order matters: the last test changes the PIN of `member`, so a test that needs `session` to
// carry the mark has to stand before it.
describe.each(testEngines)('a session whose PIN must be changed, on %s', (engine) => {
  let b: TestBackend;
  let device: string;
  let other: TestLogin;
  let member: TestLogin;
  let session: TokenResponse;
  let plain: string;

  beforeAll(async () => {
    const procedures = new Map<string, Procedure>([['echo', async ({ args }) => args]]);
    b = await startTestBackend(engine, { functions: FUNCTIONS, procedures });
    await addStore(b, 'store-a');
    await b.services.db.query(`INSERT INTO orders (id, store_id) VALUES ('o-1', 'store-a')`);
    device = await pairedToken(b, 'store-a');
    other = await addLogin(b, 'store-a', { pin: '2222' });
    // `mustReset` is what sets this member apart. On sign-in, pin-login adds `must_reset_pin:
    // true` to the claims, and the refusals below depend on that claim.
    member = await addLogin(b, 'store-a', { pin: '4826', mustReset: true });
    session = await signedIn(b, member, device);
    // A member of the same store on the same device but without the mark. If this session can
    // write where `session` can't, the refusals come from the mark and not from the store, the
    // device or the role.
    plain = (await signedIn(b, await addLogin(b, 'store-a', { pin: '7777' }), device)).access_token;
  });
  afterAll(() => b.close());

  // The update and the delete aim at the seeded order o-1, so they would have a real row to change
  // if they got through.
  const requests: [string, string, RequestInit & { json?: unknown }][] = [
    ['insert', '/rest/v1/orders', { method: 'POST', json: { id: 'o-new', store_id: 'store-a' } }],
    ['update', '/rest/v1/orders?id=eq.o-1', { method: 'PATCH', json: { status: 'paid' } }],
    ['delete', '/rest/v1/orders?id=eq.o-1', { method: 'DELETE' }],
    ['procedure', '/rest/v1/rpc/echo', { method: 'POST', json: {} }],
    ['upload', '/storage/v1/object/menu-photos/store-a/x.png', { method: 'POST', body: PNG, headers: { 'content-type': 'image/png' } }],
  ];

  it.each(requests)('refuses a table or storage %s without a database code, so uploads wait instead of being set aside', async (_what, path, init) => {
    const res = await b.call(path, { ...init, token: session.access_token });
    expect(res.status).toBe(403);
    const body = (await res.json()) as { code?: string; message: string };
    // A write refused for lack of rights carries the code 42501, as platform-rights.test.ts
    // expects. This 403 has to come without any code, which is how a client tells the two apart.
    expect(body.code).toBeUndefined();
    expect(body.message).toMatch(/PIN of this session must be changed/);
    // Exactly one row proves two things at once: the insert added no o-new, and the delete did not
    // take o-1 away.
    expect((await b.services.db.query(`SELECT id FROM orders WHERE store_id = 'store-a' ORDER BY id`)).rows).toEqual([{ id: 'o-1' }]);
  });

  it('still reads the store\'s tables and its sync stream', async () => {
    const rows = await b.call('/rest/v1/orders?select=id', { token: session.access_token });
    expect(await rows.json()).toEqual([{ id: 'o-1' }]);
    const res = await b.app.request('/sync/v1/stream', { headers: { authorization: `Bearer ${session.access_token}` } });
    expect(res.status).toBe(200);
    const reader = new MessageReader(res);
    const first = await reader.untilCheckpoint();
    // The stream is cancelled before the assertion, so a failing expectation does not leave it
    // open.
    await reader.cancel();
    expect(first.rows.some((r) => r.table === 'orders' && r.id === 'o-1')).toBe(true);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has filled in `other`, `member` and `device`. Two rows call manage-cashier, the
  // function that also performs the allowed change: resetting someone else's PIN and editing the
  // session's own name both stay refused.
  it.each([
    ['approve with a manager PIN', 'verify-manager-pin', () => ({ pin: '123456' })],
    ['reset another member\'s PIN', 'manage-cashier', () => ({ action: 'reset_pin', id: other.id, pin: '3333' })],
    ['update its own login', 'manage-cashier', () => ({ action: 'update', id: member.id, full_name: 'Me' })],
    ['sign someone in', 'pin-login', () => ({ app_user_id: other.id, pin: other.pin, device_token: device })],
    ['pair the device', 'pair-device', () => ({ action: 'pair' })],
  ])('refuses to %s', async (_what, name, body) => {
    const reply = await callFunction(b, name, { token: session.access_token, json: body() });
    expect([reply.status, reply.body]).toEqual([403, { ok: false, error: 'pin_change_required' }]);
  });

  // The token in the revoke row was never given to a device, yet the call still answers ok.
  it.each([
    ['read the store directory', 'store-directory', 'GET', {}],
    ['revoke a device token', 'pair-device', 'POST', { action: 'revoke', token: 'some-token' }],
  ] as const)('lets it %s, which uses no right of the session', async (_what, name, method, json) => {
    const reply = await callFunction(b, name, { token: session.access_token, method, json, query: 'store=store-a' });
    expect(reply.body.ok).toBe(true);
  });

  it('writes as any session does without the mark', async () => {
    const res = await b.call('/rest/v1/orders', { method: 'POST', token: plain, json: { id: 'o-plain', store_id: 'store-a' } });
    expect(res.status).toBe(201);
    // Removes the row again, so that the store's orders are back to the seeded o-1 that other
    // tests expect as the whole list.
    await b.services.db.query(`DELETE FROM orders WHERE id = 'o-plain'`);
  });

  it('signs out, and the next member of the device is not held by the mark', async () => {
    // A marked member of its own, because signing out the shared `session` would take its member
    // claims away from the tests that follow.
    const own = await signedIn(b, await addLogin(b, 'store-a', { pin: '5151', mustReset: true }), device);
    const out = await callFunction(b, 'pin-login', { token: own.access_token, json: { action: 'sign_out' } });
    expect(out.body).toEqual({ ok: true });
    const next = await refreshed(b, own);
    // Signing out keeps the store and drops the rest, so the mark goes together with the member it
    // belonged to.
    expect(next.user.app_metadata).toEqual({ store_id: 'store-a' });
    // The same call is refused with pin_change_required while the mark is on the session. Here it
    // passes on the refreshed token, and the reply reports no mark for the next member.
    const signIn = await callFunction(b, 'pin-login', { token: next.access_token, json: { app_user_id: other.id, pin: other.pin, device_token: device } });
    expect(signIn.body).toMatchObject({ ok: true, must_reset_pin: false });
  });

  it('changes its own PIN, after which the refreshed session writes again', async () => {
    // The one use of manage-cashier open to this session: action reset_pin with the id of its own
    // member.
    const reply = await callFunction(b, 'manage-cashier', { token: session.access_token, json: { action: 'reset_pin', id: member.id, pin: '905172' } });
    expect(reply.body.ok).toBe(true);
    const next = await refreshed(b, session);
    // The change shows in the session's claims after a refresh, so the write below uses the new
    // token and not the one that asked for the change.
    expect(next.user.app_metadata.must_reset_pin).toBeUndefined();
    const res = await b.call('/rest/v1/orders', { method: 'POST', token: next.access_token, json: { id: 'o-2', store_id: 'store-a' } });
    expect(res.status).toBe(201);
  });
});
