/*
 * Runs the pair-device function through a test backend, once per database engine, and checks both
 * its replies and the rows left in device_tokens. The tests of one engine share a single backend
 * and its two stores, so tokens paired in one test are still there in the next. For that reason
 * the assertions look for a particular hash instead of counting rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '../auth/secrets.ts';
import { FUNCTIONS } from './index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { addLogin, addStore, anonymousTokens, callFunction, ownerSession, signedIn } from '../testing/staff.ts';

describe.each(testEngines)('pair-device on %s', (engine) => {
  let b: TestBackend;

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    await addStore(b, 'store-a');
    await addStore(b, 'store-gone', { status: 'deleted' });
  });
  afterAll(() => b.close());

  // Reads the table directly, because the replies never show what was stored.
  const tokenRows = (storeId: string) =>
    b.services.db.query<{ token_hash: string; revoked_at: Date | null; created_by: string }>(
      'SELECT token_hash, revoked_at, created_by FROM device_tokens WHERE store_id = $1',
      [storeId],
    );

  it('gives the owner\'s device a random token, of which only a hash is kept, bound to the owner\'s store', async () => {
    const owner = await ownerSession(b, 'store-a');
    const first = await callFunction(b, 'pair-device', { token: owner.access_token, json: { action: 'pair' } });
    const second = await callFunction(b, 'pair-device', { token: owner.access_token, json: { action: 'pair' } });
    expect(first.body.ok).toBe(true);
    const token = first.body.token as string;
    // 32 random bytes travel as 43 base64url characters, so the length is checked after decoding.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(second.body.token).not.toBe(token);
    const { rows } = await tokenRows('store-a');
    expect(rows.map((r) => r.token_hash)).toContain(sha256(token));
    expect(JSON.stringify(rows)).not.toContain(token);
    // Covers every row of the store, so it relies on no earlier test having paired store-a under
    // another owner.
    expect(rows.every((r) => r.created_by === owner.user.id)).toBe(true);
  });

  it('revokes a token for whoever holds it, and answers the same for any text', async () => {
    const owner = await ownerSession(b, 'store-a');
    const token = (await callFunction(b, 'pair-device', { token: owner.access_token, json: { action: 'pair' } })).body.token as string;
    // Sent without a session on purpose: holding the token is enough to revoke it.
    expect(await callFunction(b, 'pair-device', { json: { action: 'revoke', token } })).toEqual({ status: 200, body: { ok: true } });
    expect(await callFunction(b, 'pair-device', { json: { action: 'revoke', token: 'never-issued' } })).toEqual({ status: 200, body: { ok: true } });
    const { rows } = await tokenRows('store-a');
    expect(rows.find((r) => r.token_hash === sha256(token))!.revoked_at).not.toBeNull();
  });

  // Each row gives a function, not a token, because the table is built before beforeAll has
  // assigned the backend.
  it.each([
    ['without a session', async () => undefined, 401, 'session_required'],
    ['under an anonymous device session', async () => (await anonymousTokens(b)).access_token, 403, 'owner_session_required'],
    [
      'under a staff member\'s PIN session',
      async () => (await signedIn(b, await addLogin(b, 'store-a', { pin: '1470' }), await ownerToken())).access_token,
      403,
      'owner_session_required',
    ],
    ['under a platform administrator', async () => (await adminSession(b, 'superadmin')).token, 403, 'owner_session_required'],
    ['for a deleted store', async () => (await ownerSession(b, 'store-gone')).access_token, 410, 'store_deleted'],
  ])('refuses to pair %s', async (_what, token, status, error) => {
    const t = await token();
    // Without a token the key is left out altogether, which makes the first row a call with no
    // session.
    const reply = await callFunction(b, 'pair-device', { ...(t ? { token: t } : {}), json: { action: 'pair' } });
    expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
  });

  // No session is sent either, so this also fixes the order of checks: the action is judged before
  // the session, otherwise the answer would be session_required.
  it('refuses an unknown action', async () => {
    expect((await callFunction(b, 'pair-device', { json: { action: 'steal' } })).body).toEqual({ ok: false, error: 'unknown_action' });
  });

  // Pairs a fresh device on each call, adding another row to store-a; the PIN sign-in above needs
  // such a token.
  async function ownerToken(): Promise<string> {
    const owner = await ownerSession(b, 'store-a');
    return (await callFunction(b, 'pair-device', { token: owner.access_token, json: { action: 'pair' } })).body.token as string;
  }
});
