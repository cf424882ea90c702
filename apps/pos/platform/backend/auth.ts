import { requestJson } from './http.ts';
import type { AuthEvent, BackendError, Factor, FetchLike, Result, Session, StorageLike, User } from './types.ts';

export interface AuthOptions {
  baseUrl: string;
  publishableKey: string;
  fetch: FetchLike;
  storage: StorageLike;
  storageKey: string;
  /** Refresh this many seconds before the access token expires. */
  refreshMarginSeconds: number;
  /** Refresh on a timer while the page lives (off in tests). */
  autoRefresh: boolean;
  now: () => number;
}

type Listener = (event: AuthEvent, session: Session | null) => void;

/** Refusals of a refresh that mean the session is over (not a network hiccup). */
const DEAD_SESSION = new Set(['refresh_token_not_found', 'refresh_token_already_used', 'session_not_found', 'user_banned']);

interface LockManagerLike {
  request<T>(name: string, cb: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

function isSession(v: unknown): v is Session {
  const s = v as Partial<Session> | null;
  return !!s && typeof s.access_token === 'string' && typeof s.refresh_token === 'string' && typeof s.expires_at === 'number' && !!s.user;
}

/** The access token's own claims, read without checking them (the server checks). */
function claimsOf(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1] ?? '';
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * The signed-in session: kept in browser storage across reloads, refreshed before it
 * expires (one refresh at a time across the windows of the origin), never read from the
 * page address.
 */
export class Auth {
  private session: Session | null;
  private refreshing: Promise<Result<Session>> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly o: AuthOptions) {
    this.session = this.readStored();
    this.schedule();
  }

  // ---- storage -------------------------------------------------------------------------

  private readStored(): Session | null {
    try {
      const raw = this.o.storage.getItem(this.o.storageKey);
      const parsed: unknown = raw ? JSON.parse(raw) : null;
      return isSession(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private save(session: Session | null, event: AuthEvent): void {
    this.session = session;
    try {
      if (session) this.o.storage.setItem(this.o.storageKey, JSON.stringify(session));
      else this.o.storage.removeItem(this.o.storageKey);
    } catch {
      // Storage may be full or blocked; the session still lives for this page.
    }
    this.schedule();
    for (const l of [...this.listeners]) {
      try {
        l(event, session);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.o.autoRefresh || !this.session) return;
    const ms = Math.max(1000, (this.session.expires_at - this.o.refreshMarginSeconds) * 1000 - this.o.now());
    this.timer = setTimeout(() => void this.refreshSession(), Math.min(ms, 2 ** 31 - 1));
  }

  onAuthStateChange(listener: Listener): { unsubscribe(): void } {
    this.listeners.add(listener);
    return { unsubscribe: () => this.listeners.delete(listener) };
  }

  // ---- requests ------------------------------------------------------------------------

  private headers(token?: string): Record<string, string> {
    return {
      apikey: this.o.publishableKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
  }

  private post<T>(path: string, body: unknown, token?: string): Promise<Result<T>> {
    return requestJson<T>(this.o.fetch, `${this.o.baseUrl}/auth/v1${path}`, {
      method: 'POST',
      headers: this.headers(token),
      body: JSON.stringify(body ?? {}),
    });
  }

  private async withToken<T>(path: string, init: { method: string; body?: unknown }): Promise<Result<T>> {
    const token = await this.accessToken();
    if (!token) return { data: null, error: { code: 'no_session', message: 'Not signed in' } };
    return requestJson<T>(this.o.fetch, `${this.o.baseUrl}/auth/v1${path}`, {
      method: init.method,
      headers: this.headers(token),
      ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
    });
  }

  private signedIn(res: Result<Session>, event: AuthEvent = 'SIGNED_IN'): Result<Session> {
    if (res.data) this.save(res.data, event);
    return res;
  }

  // ---- sessions ------------------------------------------------------------------------

  /** The access token to send now, refreshed first when it is about to expire. */
  async accessToken(): Promise<string | undefined> {
    const s = this.session ?? this.readStored();
    if (!s) return undefined;
    if (s.expires_at - this.o.refreshMarginSeconds > this.o.now() / 1000) return s.access_token;
    const refreshed = await this.refreshSession();
    // Offline: the old token is sent; the server's refusal carries no code and is retried.
    return refreshed.data?.access_token ?? this.session?.access_token;
  }

  /** The current session, refreshed first when it is about to expire. */
  async getSession(): Promise<Result<{ session: Session | null }>> {
    await this.accessToken();
    return { data: { session: this.session }, error: null };
  }

  /** The signed-in user as the server knows it now. */
  async getUser(): Promise<Result<{ user: User }>> {
    const res = await this.withToken<User>('/user', { method: 'GET' });
    return res.error ? res : { data: { user: res.data }, error: null };
  }

  signInAnonymously(): Promise<Result<Session>> {
    return this.post<Session>('/signup', {}).then((r) => this.signedIn(r));
  }

  signInWithPassword(credentials: { email: string; password: string }): Promise<Result<Session>> {
    return this.post<Session>('/token?grant_type=password', credentials).then((r) => this.signedIn(r));
  }

  /** Sets the session from the two tokens of an e-mail link; the refresh proves them. */
  async setSession(tokens: { access_token: string; refresh_token: string }): Promise<Result<Session>> {
    const res = await this.post<Session>('/token?grant_type=refresh_token', { refresh_token: tokens.refresh_token });
    return this.signedIn(res);
  }

  /**
   * Rotates the refresh token. Only one refresh runs at a time: within the page, and across
   * windows through a Web Lock, after which a session another window already refreshed is taken.
   */
  refreshSession(): Promise<Result<Session>> {
    this.refreshing ??= (async () => {
      const run = () => this.refreshOnce();
      const locks = webLocks();
      try {
        return await (locks ? locks.request(`${this.o.storageKey}:refresh`, run) : run());
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  private async refreshOnce(): Promise<Result<Session>> {
    const stored = this.readStored();
    const current = this.session;
    // Another window refreshed meanwhile: adopt its session.
    if (stored && current && stored.refresh_token !== current.refresh_token &&
        stored.expires_at - this.o.refreshMarginSeconds > this.o.now() / 1000) {
      this.save(stored, 'TOKEN_REFRESHED');
      return { data: stored, error: null };
    }
    const session = stored ?? current;
    if (!session) return { data: null, error: { code: 'no_session', message: 'Not signed in' } };
    const res = await this.post<Session>('/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    if (res.data) {
      this.save(res.data, 'TOKEN_REFRESHED');
    } else if (res.error.code && DEAD_SESSION.has(res.error.code)) {
      const latest = this.readStored();
      if (latest && latest.refresh_token !== session.refresh_token) this.save(latest, 'TOKEN_REFRESHED');
      else this.save(null, 'SIGNED_OUT');
    }
    return res;
  }

  /** Ends the session on the server and forgets it here (also when the server cannot be reached). */
  async signOut(): Promise<Result<null>> {
    const token = this.session?.access_token;
    let error: BackendError | null = null;
    if (token) {
      const res = await requestJson<null>(this.o.fetch, `${this.o.baseUrl}/auth/v1/logout`, {
        method: 'POST',
        headers: this.headers(token),
      });
      // An expired token's session is ended anyway by forgetting its refresh token.
      if (res.error && res.error.status !== 401) error = res.error;
    }
    this.save(null, 'SIGNED_OUT');
    return error ? { data: null, error } : { data: null, error: null };
  }

  async updateUser(attrs: { password: string }): Promise<Result<{ user: User }>> {
    const res = await this.withToken<User>('/user', { method: 'PUT', body: attrs });
    if (res.error) return res;
    if (this.session) this.save({ ...this.session, user: res.data }, 'USER_UPDATED');
    return { data: { user: res.data }, error: null };
  }

  resetPasswordForEmail(email: string, options: { redirectTo: string }): Promise<Result<unknown>> {
    return this.post(`/recover?redirect_to=${encodeURIComponent(options.redirectTo)}`, { email });
  }

  // ---- second factor -------------------------------------------------------------------

  readonly mfa = {
    listFactors: async (): Promise<Result<{ all: Factor[]; totp: Factor[] }>> => {
      const res = await this.withToken<{ all: Factor[] }>('/factors', { method: 'GET' });
      if (res.error) return res;
      const all = res.data.all;
      return { data: { all, totp: all.filter((f) => f.factor_type === 'totp' && f.status === 'verified') }, error: null };
    },
    enroll: (params: { factorType: 'totp'; friendlyName?: string }) =>
      this.withToken<{ id: string; type: 'totp'; totp: { qr_code: string; secret: string; uri: string } }>('/factors', {
        method: 'POST',
        body: { factor_type: params.factorType, ...(params.friendlyName ? { friendly_name: params.friendlyName } : {}) },
      }),
    challenge: (params: { factorId: string }) =>
      this.withToken<{ id: string; expires_at: number }>(`/factors/${encodeURIComponent(params.factorId)}/challenge`, {
        method: 'POST',
        body: {},
      }),
    verify: async (params: { factorId: string; challengeId: string; code: string }): Promise<Result<Session>> => {
      const res = await this.withToken<Session>(`/factors/${encodeURIComponent(params.factorId)}/verify`, {
        method: 'POST',
        body: { challenge_id: params.challengeId, code: params.code },
      });
      return this.signedIn(res, 'MFA_CHALLENGE_VERIFIED');
    },
    unenroll: (params: { factorId: string }) =>
      this.withToken<{ id: string }>(`/factors/${encodeURIComponent(params.factorId)}`, { method: 'DELETE' }),
    /** The session's assurance level, and the level it could reach with its verified factors. */
    getAuthenticatorAssuranceLevel: (): {
      data: { currentLevel: 'aal1' | 'aal2' | null; nextLevel: 'aal1' | 'aal2' | null };
      error: null;
    } => {
      const s = this.session;
      if (!s) return { data: { currentLevel: null, nextLevel: null }, error: null };
      const current = claimsOf(s.access_token).aal === 'aal2' ? 'aal2' : 'aal1';
      const verified = (s.user.factors ?? []).some((f) => f.status === 'verified');
      return { data: { currentLevel: current, nextLevel: verified ? 'aal2' : current }, error: null };
    },
  };
}
