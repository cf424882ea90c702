/*
 * Tests that access tokens are signed and checked correctly, above all that keeping imported keys
 * and passed tokens in memory never changes an answer. Both stores belong to the module and
 * outlast a single test, so the tests use secrets with different numbers and do not meet a key or
 * token left by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webcrypto } from 'node:crypto';
import { signAccessToken, verifyAccessToken } from './jwt.ts';

const claims = { sub: 'u1', session_id: 's1', aal: 'aal1' as const, is_anonymous: false, app_metadata: { store_id: 'st-1' }, user_metadata: {}, amr: [] };
const secret = (n: number) => `secret-number-${n}-that-is-long-enough-to-sign-with`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('signing keys', () => {
  it('imports the key of a secret once, however many tokens it signs and checks', async () => {
    const importKey = vi.spyOn(webcrypto.subtle, 'importKey');
    const s = secret(1);
    const { token } = await signAccessToken(s, claims, 60);
    // One import serves the signing and all five checks: signing leaves the key in the store, and
    // from the second check on the token itself is found among the passed ones.
    for (let i = 0; i < 5; i += 1) expect(await verifyAccessToken(s, token)).toMatchObject({ ok: true, claims: { sub: 'u1' } });
    expect(importKey).toHaveBeenCalledTimes(1);
  });

  it('never checks a token with the key of another secret, before or after the secret changes', async () => {
    const secrets = [secret(10), secret(11), secret(12), secret(13), secret(14), secret(15)];
    const tokens = await Promise.all(secrets.map(async (s) => (await signAccessToken(s, claims, 60)).token));
    // More secrets than keys are kept, so older keys are dropped and imported again.
    for (let round = 0; round < 2; round += 1) {
      // Six secrets against six tokens make 36 checks a round, and only the pairs with i equal to
      // j may pass. The indexes are part of the expectation so that a failure names its pair.
      for (const [i, s] of secrets.entries()) {
        for (const [j, token] of tokens.entries()) {
          const result = await verifyAccessToken(s, token);
          expect([i, j, result.ok]).toEqual([i, j, i === j]);
        }
      }
    }
  });

  it('refuses a token once it expires, though it passed every check before', async () => {
    vi.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
    try {
      const s = secret(30);
      const { token, expiresAt } = await signAccessToken(s, claims, 60);
      expect(await verifyAccessToken(s, token)).toMatchObject({ ok: true });
      // A token of 60 seconds still passes at second 59 and is refused at second 60, so the expiry
      // second itself is already too late.
      vi.setSystemTime((expiresAt - 1) * 1000);
      expect(await verifyAccessToken(s, token)).toMatchObject({ ok: true });
      vi.setSystemTime(expiresAt * 1000);
      expect(await verifyAccessToken(s, token)).toEqual({ ok: false, reason: 'expired' });
      // The refusal before dropped the token from the kept ones, so this call goes through the
      // full signature check and must give the same reason.
      expect(await verifyAccessToken(s, token)).toEqual({ ok: false, reason: 'expired' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('checks a token again when a changed copy of it comes', async () => {
    const s = secret(31);
    const { token } = await signAccessToken(s, claims, 60);
    expect(await verifyAccessToken(s, token)).toMatchObject({ ok: true });
    const [head, body, sig] = token.split('.');
    // Only the subject changes and the old signature stays. Passed tokens are looked up by their
    // whole text, so the copy is not found and its signature is checked.
    const other = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body!, 'base64url').toString()), sub: 'u2' })).toString('base64url');
    expect(await verifyAccessToken(s, `${head}.${other}.${sig}`)).toEqual({ ok: false, reason: 'invalid' });
  });

  it('tells an expired token from a forged one', async () => {
    const s = secret(20);
    // Issued an hour ago for 60 seconds, so it ran out 59 minutes ago while its signature still
    // holds.
    const expired = await signAccessToken(s, claims, 60, Math.floor(Date.now() / 1000) - 3600);
    expect(await verifyAccessToken(s, expired.token)).toEqual({ ok: false, reason: 'expired' });
    // A changed first character of the signature: its last ones carry padding bits that a
    // decoder may drop, so that changing them can leave the signature as it was.
    const [head, body, sig] = expired.token.split('.');
    const forged = `${head}.${body}.${sig![0] === 'A' ? 'B' : 'A'}${sig!.slice(1)}`;
    expect(await verifyAccessToken(s, forged)).toEqual({ ok: false, reason: 'invalid' });
  });
});
