/*
 * Checks how Auth keeps a stored session usable: when it hands out the stored token, when it
 * refreshes, and what a failed refresh does to storage and listeners. The setup helper puts a
 * session into a map-backed storage before building Auth, because the constructor reads it and may
 * start the timer. The clock is fixed at NOW and the replies are stubbed, so the chosen lifetime
 * alone decides whether a token counts as expiring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Auth } from './auth.ts';
import type { Session, StorageLike } from './types.ts';

/**
 * In milliseconds, as Auth's clock expects; expires_at is in seconds, hence the division by 1000
 * in the session helper.
 */
const NOW = 1_700_000_000_000;

function session(tag: string, expiresInSeconds = 900): Session {
  return {
    access_token: `access-${tag}`,
    refresh_token: `refresh-${tag}`,
    token_type: 'bearer',
    expires_in: expiresInSeconds,
    expires_at: NOW / 1000 + expiresInSeconds,
    user: { id: 'u', email: null, is_anonymous: true, app_metadata: {}, user_metadata: {} },
  };
}

function setup(stored: Session | null, reply: () => Promise<Response>, autoRefresh = false) {
  const map = new Map<string, string>();
  if (stored) map.set('vantor.auth', JSON.stringify(stored));
  const storage: StorageLike = { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
  const fetch = vi.fn(reply);
  const auth = new Auth({
    baseUrl: 'http://api.test',
    publishableKey: 'k',
    fetch,
    storage,
    storageKey: 'vantor.auth',
    refreshMarginSeconds: 60,
    autoRefresh,
    now: () => NOW,
  });
  const events: string[] = [];
  auth.onAuthStateChange((e) => events.push(e));
  return { auth, fetch, map, events };
}

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

afterEach(() => vi.useRealTimers());

describe('session upkeep', () => {
  it('sends a fresh token as it is, and refreshes one about to expire once for concurrent callers', async () => {
    const fresh = setup(session('a'), () => json(session('b')));
    expect(await fresh.auth.accessToken()).toBe('access-a');
    expect(fresh.fetch).not.toHaveBeenCalled();

    // With 30 s left and a 60 s margin the token counts as expiring. The first call starts the
    // refresh and the second awaits the same pending promise, so one request serves both.
    const expiring = setup(session('a', 30), () => json(session('b')));
    const tokens = await Promise.all([expiring.auth.accessToken(), expiring.auth.accessToken()]);
    expect(tokens).toEqual(['access-b', 'access-b']);
    expect(expiring.fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse(expiring.map.get('vantor.auth')!).refresh_token).toBe('refresh-b');
    expect(expiring.events).toEqual(['TOKEN_REFRESHED']);
  });

  // The first two codes are in DEAD_SESSION, so the session is removed. A rejected fetch has no
  // code and a 5xx reply loses any it had, so those keep it.
  it.each([
    ['the refresh token was already used', () => json({ code: 'refresh_token_already_used', message: 'used' }, 400), false],
    ['the session ended', () => json({ code: 'session_not_found', message: 'gone' }, 400), false],
    ['the network is down', () => Promise.reject(new TypeError('offline')), true],
    ['the server failed', () => json({ message: 'oops' }, 503), true],
  ])('when %s, keeps the session only if it may still be good', async (_what, reply, kept) => {
    const s = setup(session('a', 30), reply);
    const res = await s.auth.refreshSession();
    expect(res.error).not.toBeNull();
    expect(s.map.has('vantor.auth')).toBe(kept);
    expect(s.events).toEqual(kept ? [] : ['SIGNED_OUT']);
  });

  it('refreshes on a timer a minute before expiry', async () => {
    // Must come before setup, since the Auth constructor already schedules the refresh.
    vi.useFakeTimers();
    const s = setup(session('a', 120), () => json(session('b')), true);
    // A 120 s lifetime less the 60 s margin puts the refresh at 60 s: nothing at 59 s, one request
    // by 61 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.fetch).toHaveBeenCalledTimes(1);
  });
});
