/*
 * Runs each way a session can end against each test engine and checks that its access token is
 * then refused on every listed route and that its open sync stream closes. Each case signs in a
 * new account, opens a stream, calls all routes once while the session is live, ends the session
 * and calls them again. Endings made through this instance must show at once; endings written
 * straight to the database may take until the announcement is heard. A last test checks that
 * ending one session leaves another of the same store alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, tokensOf, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { MessageReader } from '../sync/testing.ts';
import type { TokenResponse } from './sessions.ts';

const STORE = 'store-a';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);

interface Signed {
  tokens: TokenResponse;
  /** The refresh token the sign-in gave first, already used up by the refresh that added the claims. */
  firstRefresh: string;
  sessionId: string;
}

/**
 * Signs up anonymously, gives the account its store and member, then refreshes. The refresh is
 * needed because claims are fixed when a token is signed: the first access token knows nothing of
 * the metadata set after it.
 */
async function staffSignIn(b: TestBackend): Promise<Signed> {
  const anon = await tokensOf(await b.call('/auth/v1/signup', { method: 'POST', json: {} }));
  await b.services.auth.setAppMetadata(b.services.db, anon.user.id, { store_id: STORE, app_user_id: 'u1', app_role: 'manager' });
  const tokens = await tokensOf(
    await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: anon.refresh_token } }),
  );
  // The account is new and a refresh keeps its session, so there is exactly one row to find.
  const { rows } = await b.services.db.query<{ id: string }>('SELECT id FROM auth_sessions WHERE user_id = $1', [anon.user.id]);
  return { tokens, firstRefresh: anon.refresh_token, sessionId: rows[0]!.id };
}

/** The ways a session ends, and whether this instance ends it itself or only hears of it from the database. */
const endings: [string, 'here' | 'database', (b: TestBackend, s: Signed) => Promise<void>][] = [
  [
    'signing out',
    'here',
    async (b, s) => {
      expect((await b.call('/auth/v1/logout', { method: 'POST', token: s.tokens.access_token })).status).toBe(204);
    },
  ],
  [
    'a refresh token used again after the grace window',
    'here',
    async (b, s) => {
      // Moves the use of the first refresh token back a minute, well past the 10 second grace,
      // instead of waiting. The newest token has no `used_at` and is left untouched.
      await b.services.db.query(
        `UPDATE auth_refresh_tokens SET used_at = now() - interval '1 minute' WHERE session_id = $1 AND used_at IS NOT NULL`,
        [s.sessionId],
      );
      // 60 seconds is more than 10, so `refresh` revokes the session, commits, tells the gate and
      // only then answers the 400.
      const replay = await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: s.firstRefresh } });
      expect(replay.status).toBe(400);
    },
  ],
  [
    'an administrator ending it from another instance',
    'database',
    async (b, s) => {
      // Plain SQL goes round `signOut`, so nothing calls the gate's `ended` here; it can learn of
      // the change only from the database.
      await b.services.db.query('UPDATE auth_sessions SET revoked_at = now() WHERE id = $1', [s.sessionId]);
    },
  ],
  [
    'the account being removed',
    'database',
    async (b, s) => {
      // The gate reads a session joined to its account, so once the account is gone it finds no
      // row, which counts as ended.
      await b.services.db.query('DELETE FROM auth_users WHERE id = $1', [s.tokens.user.id]);
    },
  ],
];

describe.each(testEngines)('an ended session on %s', (engine) => {
  let b: TestBackend;
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A')`, [STORE]);
  });
  afterAll(async () => {
    // Readers are cancelled first, so that no stream from a failed case is still open when the
    // backend closes.
    for (const r of readers) await r.cancel();
    await b.close();
  });

  // Each entry makes a new request when called, since the list is run before and after the ending.
  // The random ids keep repeated writes from colliding.
  const routes = (token: string): [string, () => Promise<Response>][] => [
    ['a table read', () => b.call('/rest/v1/stores?select=id', { token })],
    ['a table write', () => b.call('/rest/v1/products', { method: 'POST', token, json: { id: `p-${Math.random()}` } })],
    [
      'a storage upload',
      () => b.call(`/storage/v1/object/menu-photos/${STORE}/p-${Math.random()}.png`, { method: 'POST', body: PNG, token, headers: { 'content-type': 'image/png' } }),
    ],
    ['the sync stream', () => b.call('/sync/v1/stream', { token })],
    ['the current user', () => b.call('/auth/v1/user', { token })],
  ];

  it.each(endings)('after %s, every route refuses its access token and its open stream closes', async (_what, heard, end) => {
    const s = await staffSignIn(b);
    const token = s.tokens.access_token;
    const res = await b.call('/sync/v1/stream', { token });
    expect(res.status).toBe(200);
    const stream = new MessageReader(res);
    readers.push(stream);
    // The stream must be up and past a checkpoint before the session ends, so that the drain at
    // the bottom tests the closing of a running stream.
    await stream.untilCheckpoint();
    // Answered while live, so that the session is remembered as live before it ends.
    for (const [what, call] of routes(token)) {
      const before = await call();
      // Comparing the route's name along with the result makes a failure say which route it was.
      expect([what, before.status < 300]).toEqual([what, true]);
      // This second stream is only a probe; the one under test is `stream`.
      if (what === 'the sync stream') await before.body?.cancel();
    }

    await end(b, s);

    const statuses = async () => Promise.all(routes(token).map(async ([what, call]) => [what, (await call()).status] as const));
    const refused = routes(token).map(([what]) => [what, 401] as const);
    // Ended here: refused from the very next request. Ended elsewhere: as soon as the database's word arrives.
    if (heard === 'here') expect(await statuses()).toEqual(refused);
    else await vi.waitFor(async () => expect(await statuses()).toEqual(refused), { timeout: 5_000, interval: 20 });

    // What was sent before the end may still be read; then the stream ends (a stream left open times out here).
    while ((await stream.next()) !== null);
  });

  it('leaves the other sessions of the store working', async () => {
    const ended = await staffSignIn(b);
    // Both sessions carry the same store and member but belong to different accounts, so an ending
    // applied by store or member instead of by session would fail here.
    const other = await staffSignIn(b);
    await b.call('/auth/v1/logout', { method: 'POST', token: ended.tokens.access_token });
    expect((await b.call('/rest/v1/stores?select=id', { token: other.tokens.access_token })).status).toBe(200);
  });
});
