// Console sign-in tests: a small server that answers what the console's sign-in asks of
// the backend (password sign-in, the TOTP factor routes, `hq-login`, `platform_admins`,
// refresh, sign-out, password change and recovery) over a faked fetch. Access tokens are
// unsigned JWTs carrying `aal`, so the client reads the assurance level as it would a real one.
import { createBackendClient, type BackendClient, type StorageLike } from '../platform/backend';

/**
 * Requests go to the server's `fetch` function, which looks at the path and query and ignores the
 * host.
 */
export const CONSOLE_BACKEND_URL = 'http://console-backend.test';
export const CONSOLE_PUBLISHABLE_KEY = 'console-publishable-key';
/** The one code the fake authenticator accepts. */
export const GOOD_CODE = '123456';

export interface ConsoleAccount {
  id: string;
  email: string;
  password: string;
  /**
   * Reported to the client as `app_role` in the user's metadata; no route here decides by it.
   */
  appRole: string;
  /** The `platform_admins` row, or none. */
  admin: { full_name: string; status: string; role: string } | null;
  /**
   * At most one factor per account: enrolling replaces it with an unverified one, and an accepted
   * code makes it verified.
   */
  factor: { id: string; status: 'verified' | 'unverified' } | null;
}

interface Issued {
  userId: string;
  aal: 'aal1' | 'aal2';
}

/**
 * Encodes one JWT segment: JSON in base64 with the URL-safe letters and no padding. `btoa` throws
 * on characters beyond Latin-1, so account ids must stay within that range.
 */
function base64Url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Builds one independent server with its own accounts, tokens and counter. A test adds accounts,
 * hands the server to `consoleClientFor`, and may change the switches or an account between
 * requests, since `fetch` reads them anew on each one.
 */
export function consoleBackend() {
  const accounts = new Map<string, ConsoleAccount>();
  const tokens = new Map<string, Issued>();
  // Shared by tokens, factors and challenges, so numbers are unique but not consecutive within one
  // sort. Signing in, enrolling, challenging and verifying on a new server gives `refresh-1`,
  // `factor-2`, `challenge-3` and `refresh-4`.
  let seq = 0;
  const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

  const server = {
    accounts,
    /** "METHOD /path" of every request. */
    requests: [] as string[],
    /** The `hq-login` reply; by default the account's admin record decides. */
    hqLoginReply: null as null | ((account: ConsoleAccount, aal: string) => Response),
    /** Refuse enrolments (an account whose factor cannot be made). */
    refuseEnrol: false,
    /** Answer every code with the lock-out of too many wrong codes. */
    codesLocked: false,
    /** Refuse password changes (an expired link). */
    refusePasswordChange: false,
    recoveries: [] as { email: string; redirectTo: string | null }[],
    add(account: Partial<ConsoleAccount> & Pick<ConsoleAccount, 'email' | 'password'>): ConsoleAccount {
      // Given fields override the defaults. With the default of no admin record, the password
      // sign-in succeeds but `hq-login` refuses the account. The stored object is the one
      // returned, so later changes to it take effect.
      const full: ConsoleAccount = { id: `user-${accounts.size + 1}`, appRole: 'platform_admin', admin: null, factor: null, ...account };
      accounts.set(full.id, full);
      return full;
    },
    /** A session as the two tokens of an e-mail link carry it. */
    linkTokens(userId: string) {
      // The id must be that of an added account; an unknown one throws.
      return issue(accounts.get(userId)!, 'aal1');
    },
    fetch: async (input: string, init: RequestInit = {}): Promise<Response> => {
      const url = new URL(input);
      const method = (init.method ?? 'GET').toUpperCase();
      // The query is left out, so password sign-in and refresh are both recorded with the path
      // `/auth/v1/token`.
      server.requests.push(`${method} ${url.pathname}`);
      const headers = new Headers(init.headers);
      const bearer = headers.get('authorization')?.replace(/^Bearer /, '') ?? '';
      const caller = tokens.get(bearer) ?? null;
      const account = caller ? accounts.get(caller.userId) ?? null : null;
      // A missing or empty body reads as no fields; malformed JSON rejects the call instead of
      // giving an error reply.
      const body = typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      const path = url.pathname;
      const grant = url.searchParams.get('grant_type');

      if (path === '/auth/v1/token' && grant === 'password') {
        const found = [...accounts.values()].find((a) => a.email === body.email && a.password === body.password);
        return found ? json(200, issue(found, 'aal1')) : json(400, { code: 'invalid_credentials', message: 'Invalid login credentials' });
      }
      if (path === '/auth/v1/token' && grant === 'refresh_token') {
        const old = tokens.get(String(body.refresh_token));
        if (!old) return json(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token' });
        // A refresh token works once: a second use gets the 400 above. The new pair keeps the old
        // assurance level, so a refresh neither grants nor loses the second factor.
        tokens.delete(String(body.refresh_token));
        return json(200, issue(accounts.get(old.userId)!, old.aal));
      }
      if (path === '/auth/v1/recover') {
        // Recorded and answered with 200 whether or not an account has this address.
        server.recoveries.push({ email: String(body.email), redirectTo: url.searchParams.get('redirect_to') });
        return json(200, {});
      }
      // The routes above work without a session; from here on `caller` and `account` are both set.
      if (!caller || !account) return json(401, { code: 'no_authorization', message: 'This endpoint requires a valid Bearer token' });
      if (path === '/auth/v1/logout') {
        // Ends every session of the user, not just the calling one. Deleting from a Map while
        // iterating over it is allowed.
        for (const [t, i] of tokens) if (i.userId === caller.userId) tokens.delete(t);
        // Built directly because a 204 response may not have a body, not even an empty JSON one.
        return new Response(null, { status: 204 });
      }
      if (path === '/auth/v1/user' && method === 'PUT') {
        if (server.refusePasswordChange) return json(422, { code: 'session_expired', message: 'Session expired' });
        account.password = String(body.password);
        return json(200, userOf(account));
      }
      if (path === '/auth/v1/factors' && method === 'GET') {
        return json(200, { all: account.factor ? [{ id: account.factor.id, factor_type: 'totp', friendly_name: null, status: account.factor.status }] : [] });
      }
      if (path === '/auth/v1/factors' && method === 'POST') {
        if (server.refuseEnrol) return json(403, { code: 'insufficient_aal', message: 'No' });
        account.factor = { id: `factor-${++seq}`, status: 'unverified' };
        return json(200, { id: account.factor.id, type: 'totp', totp: { qr_code: 'data:image/svg+xml,qr', secret: 'SECRETBASE32', uri: 'otpauth://totp/x' } });
      }
      const factorRoute = /^\/auth\/v1\/factors\/([^/]+)\/(challenge|verify)$/.exec(path);
      // Matches only the caller's current factor; the id of a replaced one falls through to the
      // 404 below.
      if (factorRoute && account.factor?.id === decodeURIComponent(factorRoute[1]!)) {
        if (factorRoute[2] === 'challenge') return json(200, { id: `challenge-${++seq}`, expires_at: 0 });
        // Checked before the code, so even the right code is refused while locked.
        if (server.codesLocked) return json(429, { code: 'over_request_rate_limit', message: 'Too many attempts' });
        if (body.code !== GOOD_CODE) return json(422, { code: 'mfa_verification_failed', message: 'Invalid TOTP code entered' });
        // Set before issuing, so that the user sent with the `aal2` tokens already shows the
        // factor as verified.
        account.factor.status = 'verified';
        return json(200, issue(account, 'aal2'));
      }
      if (factorRoute) return json(404, { code: 'mfa_factor_not_found', message: 'Factor not found' });
      if (path === '/functions/v1/hq-login') {
        // A given reply takes over completely, before the assurance level and admin record are
        // looked at.
        if (server.hqLoginReply) return server.hqLoginReply(account, caller.aal);
        // Comes before the admin check, so an `aal1` caller is asked for the second factor whether
        // or not it has an admin record.
        if (caller.aal !== 'aal2') return json(403, { ok: false, error: 'mfa_required' });
        if (!account.admin || account.admin.status !== 'active') return json(403, { ok: false, error: 'invalid' });
        return json(200, { ok: true, admin: { userId: account.id, fullName: account.admin.full_name, email: account.email, role: account.admin.role } });
      }
      if (path === '/rest/v1/platform_admins') {
        // Answers a row only when the filter names the caller's own id; otherwise the list is
        // empty, still with status 200. The record's status is not checked here.
        const rows = account.admin && url.searchParams.get('user_id') === `eq.${account.id}` ? [{ user_id: account.id, email: account.email, ...account.admin }] : [];
        return json(200, rows);
      }
      return json(404, { message: `No route ${method} ${path}` });
    },
  };

  function userOf(account: ConsoleAccount) {
    return {
      id: account.id,
      email: account.email,
      is_anonymous: false,
      app_metadata: { app_role: account.appRole },
      user_metadata: {},
      factors: account.factor ? [{ id: account.factor.id, factor_type: 'totp', friendly_name: null, status: account.factor.status }] : [],
    };
  }

  function issue(account: ConsoleAccount, aal: 'aal1' | 'aal2') {
    seq += 1;
    // The counter in the payload keeps two tokens of the same account and level distinct, as they
    // are keys of `tokens`.
    const access = `${base64Url({ alg: 'none' })}.${base64Url({ sub: account.id, aal, n: seq })}.x`;
    const refresh = `refresh-${seq}`;
    tokens.set(access, { userId: account.id, aal });
    tokens.set(refresh, { userId: account.id, aal });
    // Expiry uses the real clock and is only told to the client; the server itself keeps accepting
    // a token until it is removed.
    return { access_token: access, refresh_token: refresh, token_type: 'bearer', expires_in: 3600, expires_at: Math.floor(Date.now() / 1000) + 3600, user: userOf(account) };
  }

  return server;
}

export type ConsoleBackend = ReturnType<typeof consoleBackend>;

/**
 * `server.fetch` can be passed on its own because it refers to `server` rather than `this`.
 */
export function consoleClientFor(server: ConsoleBackend, storage: StorageLike): BackendClient {
  return createBackendClient(CONSOLE_BACKEND_URL, CONSOLE_PUBLISHABLE_KEY, { fetch: server.fetch, storage, autoRefresh: false });
}
