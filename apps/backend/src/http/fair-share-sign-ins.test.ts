/*
 * Sets the password sign-in middleware before a small token route and counts what gets through it.
 * Password grants stop at a gate inside the route, so a test can look at a full line before
 * `release` lets everyone finish; other grants answer at once.
 */
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { FairShare, passwordSignIns, SIGN_IN_PLACES } from './fair-share.ts';

/** The token route behind the sign-in line, its password grants held until the test lets them go. */
function route(places: number) {
  let entered = 0;
  let running = 0;
  let most = 0;
  let release = () => {};
  // Opens once and stays open: sign-ins sent after `release` pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const app = new Hono();
  app.use('/auth/v1/token', passwordSignIns(new FairShare(places)));
  app.post('/auth/v1/token', async (c) => {
    if (c.req.query('grant_type') !== 'password') return c.json({ grant: c.req.query('grant_type') });
    entered++;
    // Raises the number running first and keeps the highest seen, so that a moment of too many at
    // once is not missed.
    most = Math.max(most, ++running);
    await gate;
    running--;
    return c.json({ grant: 'password' });
  });
  const send = (grant: string) => app.request(`/auth/v1/token?grant_type=${grant}`, { method: 'POST', body: '{}' });
  return { send, release, entered: () => entered, most: () => most };
}

describe('the line of password sign-ins', () => {
  it('runs as many at once as it has places, lets refreshes by, and answers everyone in the end', async () => {
    const r = route(3);
    // Three of the eight get inside and five wait in the middleware.
    const signIns = Array.from({ length: 8 }, () => r.send('password'));
    await vi.waitFor(() => expect(r.entered()).toBe(3));

    // A device refreshing its session is not held behind them.
    const refresh = await r.send('refresh_token');
    expect(await refresh.json()).toEqual({ grant: 'refresh_token' });
    expect(r.entered()).toBe(3);

    r.release();
    const answers = await Promise.all(signIns);
    expect(answers.map((a) => a.status)).toEqual(signIns.map(() => 200));
    // Still 3 after the five waiting ones have run, so opening the gate did not let them in
    // together.
    expect(r.most()).toBe(3);
  });

  it('refuses at once, with a time to try again, a sign-in beyond its places', async () => {
    const r = route(1);
    // One runs and the others wait, and both count: together they fill the line, so the next
    // sign-in is one too many.
    const waiting = Array.from({ length: SIGN_IN_PLACES }, () => r.send('password'));
    await vi.waitFor(() => expect(r.entered()).toBe(1));
    const refused = await r.send('password');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ message: expect.any(String) });

    r.release();
    expect((await Promise.all(waiting)).every((a) => a.status === 200)).toBe(true);
    // The places are given back once their sign-ins are done.
    expect((await r.send('password')).status).toBe(200);
  });
});
