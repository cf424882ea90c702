/*
 * Checks the sign-in rules without a database or a screen: reading a user agent, pairing events
 * into sessions and searching those sessions. The event builder supplies rows in the shape the
 * query returns, and the cases pass them oldest first, as pairing requires. Expected sessions come
 * back newest first, so the lists read in reverse of the input.
 */
import { describe, expect, it } from 'vitest';
import { pairSignInSessions, parseUserAgent, searchSignInSessions, type SignInEvent } from './signInRules';

describe('user agents', () => {
  // Several agents match more than one rule, so these cases pin the rule order: the Edge agent
  // also names Chrome and Safari, and the iPad one contains "Mac OS X". In 'chrome/120 on android'
  // the browser stays '—' because browser names match by exact case, while android matches in any
  // case. A null agent counts as desktop because no mobile word is found.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', { desktop: true, os: 'Windows', browser: 'Edge' }],
    ['Mozilla/5.0 (Linux; Android 14; SM-T220) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', { desktop: false, os: 'AndroidOS', browser: 'Chrome' }],
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Safari/604.1', { desktop: false, os: 'iOS', browser: 'Safari' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) Gecko/20100101 Firefox/121.0', { desktop: true, os: 'OS X', browser: 'Firefox' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', { desktop: true, os: 'Linux', browser: 'Chrome' }],
    ['chrome/120 on android', { desktop: false, os: 'AndroidOS', browser: '—' }],
    [null, { desktop: true, os: '—', browser: '—' }],
  ])('%s', (ua, info) => {
    expect(parseUserAgent(ua)).toEqual(info);
  });
});

const WINDOWS = JSON.stringify({ role: 'cashier', method: 'pin', ua: 'Mozilla/5.0 (Windows NT 10.0) Chrome/120.0 Safari/537.36' });
/**
 * Only a1 has a name and role; other actors get nulls, like rows whose user the join did not find.
 * Omitting details gives the Windows agent, while an explicit null stays null because defaults
 * replace only undefined.
 */
const event = (id: string, actor: string | null, kind: 'login' | 'logout', at: string, details: string | null = WINDOWS): SignInEvent => ({
  id,
  actor,
  event: kind,
  details,
  created_at: `2026-03-10T${at}:00.000Z`,
  actor_name: actor === 'a1' ? 'Amina Farah' : null,
  actor_role: actor === 'a1' ? 'cashier' : null,
});

describe('pairing sign-ins', () => {
  // The stray logout of c3 has no open session and must create none, so four events give two
  // sessions.
  it('pairs a login with the next logout of the same actor, newest sign-in first', () => {
    const sessions = pairSignInSessions([
      event('in1', 'a1', 'login', '08:00'),
      event('in2', 'b2', 'login', '08:30', '{unreadable'),
      event('out1', 'a1', 'logout', '10:05'),
      event('out-stray', 'c3', 'logout', '11:00'),
    ]);
    // Characters 11 to 16 of the timestamp are its hours and minutes, so the result does not
    // depend on the machine's time zone.
    expect(sessions.map((s) => [s.key, s.name, s.role, s.loginAt.slice(11, 16), s.logoutAt?.slice(11, 16) ?? null])).toEqual([
      ['in2', '—', '—', '08:30', null],
      ['in1', 'Amina Farah', 'cashier', '08:00', '10:05'],
    ]);
    // Details that are not valid JSON must give an unknown device rather than throw.
    expect(sessions[0]!.ua).toEqual({ desktop: true, os: '—', browser: '—' });
    expect(sessions[1]!.ua).toEqual({ desktop: true, os: 'Windows', browser: 'Chrome' });
  });

  // The 09:00 login replaces the 08:00 one as the actor's open session, so the 09:30 logout closes
  // the later one.
  it('leaves the first of two logins without a logout active for good', () => {
    const sessions = pairSignInSessions([event('in1', 'a1', 'login', '08:00'), event('in2', 'a1', 'login', '09:00'), event('out', 'a1', 'logout', '09:30')]);
    expect(sessions.map((s) => [s.key, s.logoutAt?.slice(11, 16) ?? null])).toEqual([
      ['in2', '09:30'],
      ['in1', null],
    ]);
  });

  // Null actors share the key 'unknown', so a logout without an actor can close a login without
  // one.
  it('pairs rows without an actor as one unknown actor', () => {
    const sessions = pairSignInSessions([event('in', null, 'login', '08:00'), event('out', null, 'logout', '08:10')]);
    expect(sessions.map((s) => [s.actor, s.logoutAt?.slice(11, 16)])).toEqual([['unknown', '08:10']]);
  });

  // The search sees the parsed os and browser, not the raw agent: 'safari' finds nothing although
  // the Windows agent contains "Safari/", since it was read as Chrome. Blank text is trimmed to
  // nothing and keeps both sessions.
  it.each([
    ['windows', ['in1']],
    ['AMINA', ['in1']],
    ['chrome', ['in1']],
    ['  ', ['in2', 'in1']],
    ['safari', []],
  ])('searching "%s" keeps %j', (search, keys) => {
    const sessions = pairSignInSessions([event('in1', 'a1', 'login', '08:00'), event('in2', 'b2', 'login', '08:30', null)]);
    expect(searchSignInSessions(sessions, search).map((s) => s.key)).toEqual(keys);
  });
});
