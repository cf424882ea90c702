/*
 * Fires bursts of simultaneous requests at a test backend and checks that exactly the limit gets
 * through, which fails if requests are carried out before they are counted. Each entry of the
 * table brings its settings, its request and a way to read back the work done; one test body runs
 * them all on each test engine, with a new backend for each run.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';

const RECOVER = `/auth/v1/recover?redirect_to=${encodeURIComponent(`${TEST_ORIGIN}/`)}`;
const EMAIL = 'owner@example.test';

/** Requests limited per address and hour; each is sent as one burst of ten more than its limit. */
interface Limit {
  what: string;
  env: Record<string, string>;
  limit: number;
  send: (b: TestBackend) => Promise<Response>;
  /** How many were carried out. */
  done: (b: TestBackend) => Promise<number>;
}

const limits: Limit[] = [
  {
    what: 'anonymous sign-ups',
    env: {},
    limit: 60,
    send: (b: TestBackend) => b.call('/auth/v1/signup', { method: 'POST', json: {} }),
    done: async (b: TestBackend) =>
      (await b.services.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM auth_users WHERE is_anonymous`)).rows[0]!.n,
  },
  {
    what: 'recovery requests',
    env: { SIGN_IN_LIMIT: '12' },
    limit: 12,
    send: (b: TestBackend) => b.call(RECOVER, { method: 'POST', json: { email: EMAIL } }),
    done: (b: TestBackend) => Promise.resolve(b.outbox().length),
  },
];

describe.each(testEngines)('limits counted before the check, on %s', (engine) => {
  it.each(limits)('a burst of $what lets exactly the limit through', async ({ env, limit, send, done }) => {
    const b = await startTestBackend(engine, { env });
    try {
      // Recovery requests need this account: an unknown address is answered with the same 200, but
      // no mail would reach the outbox.
      await b.services.auth.createUser(b.services.db, { email: EMAIL, password: 'a long password', appMetadata: {} });
      // No answer is awaited before the next request starts. With a limit of 12, 22 requests
      // compete for one count: 12 get 200 and 10 get 429.
      const answers = await Promise.all(Array.from({ length: limit + 10 }, () => send(b)));
      const statuses = answers.map((r) => r.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(limit);
      expect(statuses.filter((s) => s === 429)).toHaveLength(10);
      expect(answers.filter((r) => r.status === 429).every((r) => Number(r.headers.get('retry-after')) > 0)).toBe(true);
      expect(await done(b)).toBe(limit);
      // The address stays refused afterwards.
      expect((await send(b)).status).toBe(429);
    } finally {
      await b.close();
    }
  });
});
