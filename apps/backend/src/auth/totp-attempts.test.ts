/*
 * Checks that second-factor codes are counted against the account before they are looked at,
 * through the HTTP routes and on each test engine. Each test enrols a fresh account, because the
 * count is kept per account and would carry over. In the answers, 422 means a code was checked or
 * its challenge refused, 429 means the account is locked out, and 200 means the session was
 * raised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate } from 'otplib';
import { startTestBackend, tokensOf, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';

// The MFA lock-out: five wrong codes per account in its window.
const LIMIT = 5;

describe.each(testEngines)('second-factor codes are counted before they are checked, on %s', (engine) => {
  let b: TestBackend;
  let n = 0;

  beforeAll(async () => {
    // Every account here signs in by password from the same test client, so the per-address limit
    // is raised to keep it out of the way.
    b = await startTestBackend(engine, { env: { SIGN_IN_IP_LIMIT: '1000' } });
  });
  afterAll(() => b.close());

  /** A password session of a new account with a TOTP factor enrolled, not yet verified. */
  async function enrolled() {
    // A new address each time gives a new account, and with it an empty attempt count.
    const email = `totp${++n}@example.test`;
    await b.services.auth.createUser(b.services.db, { email, password: 'a long password', appMetadata: { app_role: 'platform_admin' } });
    const s = await tokensOf(
      await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password: 'a long password' } }),
    );
    const factor = (await (
      await b.call('/auth/v1/factors', { method: 'POST', token: s.access_token, json: { factor_type: 'totp' } })
    ).json()) as { id: string; totp: { secret: string } };
    const challenge = (await (
      await b.call(`/auth/v1/factors/${factor.id}/challenge`, { method: 'POST', token: s.access_token, json: {} })
    ).json()) as { id: string };
    const now = Math.floor(Date.now() / 1000);
    return {
      verify: async (code: string) =>
        (
          await b.call(`/auth/v1/factors/${factor.id}/verify`, {
            method: 'POST',
            token: s.access_token,
            json: { challenge_id: challenge.id, code },
          })
        ).status,
      /** A fresh challenge of the same session, for a code after one was accepted. */
      rechallenge: async () => {
        const c = (await (
          await b.call(`/auth/v1/factors/${factor.id}/challenge`, { method: 'POST', token: s.access_token, json: {} })
        ).json()) as { id: string };
        // `verify` reads `challenge.id` when called, so replacing it here moves later calls to the
        // new challenge.
        challenge.id = c.id;
      },
      // Codes of this time step and of the next one (still inside the accepted drift).
      code: await generate({ secret: factor.totp.secret, epoch: now }),
      nextCode: await generate({ secret: factor.totp.secret, epoch: now + 30 }),
    };
  }

  // Adds one and wraps, keeping six digits: 000123 gives 000124, and 999999 gives 000000.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('a burst of wrong codes checks at most the limit, and the right code is then locked out too', async () => {
    const f = await enrolled();
    const wrong = wrongOf(f.code);
    // Fifteen requests at once against a limit of five: a count made only after checking would let
    // more than five through.
    const statuses = await Promise.all(Array.from({ length: LIMIT * 3 }, () => f.verify(wrong)));
    expect(statuses.filter((s) => s === 422).length).toBeLessThanOrEqual(LIMIT);
    expect(statuses.filter((s) => s !== 422 && s !== 429)).toEqual([]);
    expect(await f.verify(f.code)).toBe(429);
  });

  it('a right code takes back only its own attempt: the failures before it still count', async () => {
    const f = await enrolled();
    // Four failures, one short of the limit. A wrong code does not use up the challenge, so the
    // same one serves all four and the right code after them.
    for (let i = 0; i < LIMIT - 1; i++) expect(await f.verify(wrongOf(f.code))).toBe(422);
    expect(await f.verify(f.code)).toBe(200);
    await f.rechallenge();
    // The success left the four failures standing, so this is the fifth and locks the account; the
    // right code after it gets 429. `nextCode` is needed because the step of `code` is already
    // used.
    expect(await f.verify(wrongOf(f.nextCode))).toBe(422);
    expect(await f.verify(f.nextCode)).toBe(429);
  });

  it('the right code sent twice at once raises the session once', async () => {
    const f = await enrolled();
    const statuses = await Promise.all([f.verify(f.code), f.verify(f.code)]);
    // Whether the loser is stopped by the used challenge or by the used time step, it gets 422.
    expect(statuses.sort()).toEqual([200, 422]);
  });
});
