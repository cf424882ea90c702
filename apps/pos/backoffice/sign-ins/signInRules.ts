// Sign-in history: what kind of device a user agent names, and the store's login and logout
// rows paired into sign-in sessions.
import { translate } from '../../foundation/translator';
import { userAgentFromDetails } from '../vocabulary/functions';

export interface UserAgentInfo {
  desktop: boolean;
  os: 'AndroidOS' | 'iOS' | 'OS X' | 'Windows' | 'Linux' | '—';
  browser: 'Edge' | 'Chrome' | 'Safari' | 'Firefox' | '—';
}

// First match wins: an Android agent also names Linux, Edge names Chrome and Safari, and
// Chrome names Safari.
const OS_RULES: readonly (readonly [RegExp, UserAgentInfo['os']])[] = [
  [/android/i, 'AndroidOS'],
  [/iPhone|iPad|iOS/, 'iOS'],
  [/Mac OS X|Macintosh/, 'OS X'],
  [/Windows/, 'Windows'],
  [/Linux/, 'Linux'],
];
const BROWSER_RULES: readonly (readonly [string, UserAgentInfo['browser']])[] = [
  ['Edg/', 'Edge'],
  ['Chrome/', 'Chrome'],
  ['Safari/', 'Safari'],
  ['Firefox/', 'Firefox'],
];
const MOBILE = /android|iphone|ipad|mobile/i;

export function parseUserAgent(userAgent: string | null | undefined): UserAgentInfo {
  const text = userAgent ?? '';
  return {
    desktop: !MOBILE.test(text),
    os: OS_RULES.find(([pattern]) => pattern.test(text))?.[1] ?? '—',
    browser: BROWSER_RULES.find(([name]) => text.includes(name))?.[1] ?? '—',
  };
}

export interface SignInEvent {
  id: string;
  actor: string | null;
  event: string;
  details: string | null;
  created_at: string;
  actor_name: string | null;
  actor_role: string | null;
}

export interface SignInSession {
  key: string;
  actor: string;
  name: string;
  role: string;
  ua: UserAgentInfo;
  loginAt: string;
  logoutAt: string | null;
}

/**
 * Each login opens a session of its actor, leaving an earlier open one without a sign-out;
 * a logout closes the actor's open session, or is ignored. Events oldest first; sessions
 * newest sign-in first.
 */
export function pairSignInSessions(events: readonly SignInEvent[]): SignInSession[] {
  const open = new Map<string, SignInSession>();
  const sessions: SignInSession[] = [];
  for (const e of events) {
    const actor = e.actor ?? 'unknown';
    if (e.event === 'login') {
      const session: SignInSession = {
        key: e.id,
        actor,
        name: e.actor_name ?? '—',
        role: e.actor_role ?? '—',
        ua: parseUserAgent(userAgentFromDetails(e.details)),
        loginAt: e.created_at,
        logoutAt: null,
      };
      sessions.push(session);
      open.set(actor, session);
    } else if (e.event === 'logout') {
      const session = open.get(actor);
      if (session) {
        session.logoutAt = e.created_at;
        open.delete(actor);
      }
    }
  }
  return sessions.reverse();
}

export function deviceText(ua: UserAgentInfo): string {
  return `${translate(ua.desktop ? 'activities.desktop' : 'activities.mobile')} · ${ua.os} · ${ua.browser}`;
}

/** The sessions whose name, or os and browser, hold the text in any case. */
export function searchSignInSessions(sessions: readonly SignInSession[], search: string): readonly SignInSession[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return sessions;
  return sessions.filter((s) => s.name.toLowerCase().includes(needle) || `${s.ua.os} ${s.ua.browser}`.toLowerCase().includes(needle));
}
