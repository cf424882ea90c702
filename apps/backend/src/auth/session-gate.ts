// Whether the session an access token names is still live, and whether what the token claims
// of a store is still so, checked on every request. A token outlives its session (sign-out, a
// replayed refresh token, an administrator ending it) and the claims it was signed with (a
// revoked device, a member signed out or deactivated), so the signature alone is not enough.
// What the database said of a session is remembered for a while; the database announces
// every ending and every change of an account's store or member (triggers' NOTIFY), which
// every instance listens for, so a remembered answer is forgotten at once wherever it was
// remembered. While the announcements cannot be heard, nothing is remembered and every check
// asks the database.
import { ChannelListener } from '../db/channelListener.ts';
import type { Database } from '../db/database.ts';
import type { AccessClaims, AppMetadata } from './jwt.ts';

export const SESSION_ENDED_CHANNEL = 'auth_session_ended';
const REMEMBER_MS = 60_000;
const REMEMBERED = 10_000;

/** A live session's account and the store and member its claims name now. */
export interface SessionNow {
  userId: string;
  storeId: string | null;
  appUserId: string | null;
}

const named = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Whether the store and member a token claims are still its account's. A token that names
 * a store or member the account has lost since speaks for no store at all; one that names
 * none stays what it was when a sign-in adds them.
 */
export function claimsHold(meta: AppMetadata, now: SessionNow): boolean {
  if (named(meta.store_id) && meta.store_id !== now.storeId) return false;
  if (named(meta.app_user_id) && meta.app_user_id !== now.appUserId) return false;
  return true;
}

type Claims = Pick<AccessClaims, 'session_id' | 'sub' | 'app_metadata'>;
/** Why a watcher is told: its session ended, or its token's claims no longer hold. */
export type SessionLapse = 'ended' | 'lapsed';
type WatcherFn = (why: SessionLapse) => void | Promise<void>;
interface Watcher {
  claims: Claims;
  fn: WatcherFn;
}

async function tell(w: Watcher, why: SessionLapse): Promise<void> {
  try {
    await w.fn(why);
  } catch (err) {
    console.error('auth: a session watcher failed:', err instanceof Error ? err.message : err);
  }
}

export class SessionGate {
  /** Live sessions by id, with what the database said and when; oldest first. */
  private readonly live = new Map<string, { at: number; now: SessionNow }>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** Counts announcements heard, so that an answer read while one arrived is not remembered. */
  private heard = 0;
  private listening = false;
  private readonly listener: ChannelListener;

  constructor(private readonly db: Database) {
    this.listener = new ChannelListener(db, {
      channel: SESSION_ENDED_CHANNEL,
      label: 'auth: could not listen for ended sessions',
      onMessage: (id) => {
        if (id) void this.recheck([id]);
      },
      // Announcements may be missed from here on: remember nothing until listening again.
      onLost: () => this.deaf(),
      onListening: async () => {
        this.listening = true;
        await this.recheck([...this.watchers.keys()]);
      },
    });
  }

  /** The session's account and claims now; undefined once it has ended. */
  async now(sessionId: string): Promise<SessionNow | undefined> {
    void this.start();
    const seen = this.live.get(sessionId);
    if (this.listening && seen !== undefined && Date.now() - seen.at < REMEMBER_MS) return seen.now;
    const before = this.heard;
    const wasListening = this.listening;
    const now = await this.read(sessionId);
    this.live.delete(sessionId);
    if (now && wasListening && this.listening && this.heard === before) {
      this.live.set(sessionId, { at: Date.now(), now });
      if (this.live.size > REMEMBERED) this.live.delete(this.live.keys().next().value!);
    }
    return now;
  }

  /** The session has ended: forgotten here, and whoever watches it is told. */
  ended(sessionId: string): void {
    this.heard++;
    this.live.delete(sessionId);
    const set = this.watchers.get(sessionId);
    if (set) for (const w of [...set]) void tell(w, 'ended');
  }

  /**
   * The store or member of these accounts changed (committed): their sessions are forgotten
   * here, and the watchers of those whose tokens no longer hold are told, and waited for.
   */
  async changed(userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    const users = new Set(userIds);
    const sessions = new Set<string>();
    for (const [id, seen] of this.live) if (users.has(seen.now.userId)) sessions.add(id);
    for (const [id, set] of this.watchers) for (const w of set) if (users.has(w.claims.sub)) sessions.add(id);
    await this.recheck([...sessions]);
  }

  /**
   * Calls `fn` when the token's session ends or its claims stop holding (an open sync stream
   * closes then); gives the unwatch.
   */
  watch(claims: Claims, fn: WatcherFn): () => void {
    void this.start();
    const sessionId = claims.session_id;
    let set = this.watchers.get(sessionId);
    if (!set) this.watchers.set(sessionId, (set = new Set()));
    const watcher = { claims, fn };
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(sessionId) === set) this.watchers.delete(sessionId);
    };
  }

  /** Sessions that may have ended or changed: forgotten, and their watchers checked against the database. */
  private async recheck(sessionIds: readonly string[]): Promise<void> {
    this.heard++;
    for (const id of sessionIds) this.live.delete(id);
    for (const id of sessionIds) {
      if (!this.watchers.has(id)) continue;
      // Unread counts as ended: a stream closed for nothing is opened again and checked anew.
      const now = await this.read(id).catch(() => undefined);
      const told = [...(this.watchers.get(id) ?? [])].map((w) =>
        !now ? tell(w, 'ended') : claimsHold(w.claims.app_metadata, now) ? undefined : tell(w, 'lapsed'),
      );
      await Promise.all(told);
    }
  }

  private async read(sessionId: string): Promise<SessionNow | undefined> {
    const { rows } = await this.db.query<{ user_id: string; store_id: string | null; app_user_id: string | null }>(
      `SELECT s.user_id, u.app_metadata ->> 'store_id' AS store_id, u.app_metadata ->> 'app_user_id' AS app_user_id
         FROM auth_sessions s JOIN auth_users u ON u.id = s.user_id
        WHERE s.id = $1 AND s.revoked_at IS NULL`,
      [sessionId],
    );
    const row = rows[0];
    return row ? { userId: row.user_id, storeId: row.store_id, appUserId: row.app_user_id } : undefined;
  }

  private deaf(): void {
    this.listening = false;
    this.live.clear();
  }

  private start(): Promise<void> {
    return this.listener.start();
  }

  async stop(): Promise<void> {
    this.deaf();
    await this.listener.stop();
  }
}
