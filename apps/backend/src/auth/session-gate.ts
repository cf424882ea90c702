// Whether the session an access token names is still live, checked on every request. A
// token outlives its session (sign-out, a replayed refresh token, an administrator ending
// it), so the signature alone is not enough. Live sessions are remembered for a while;
// the database announces every ending (a trigger's NOTIFY), which every instance listens
// for, so a remembered session is forgotten at once wherever it was remembered. While the
// announcements cannot be heard, nothing is remembered and every check asks the database.
import { ChannelListener } from '../db/channelListener.ts';
import type { Database } from '../db/database.ts';

export const SESSION_ENDED_CHANNEL = 'auth_session_ended';
const REMEMBER_MS = 60_000;
const REMEMBERED = 10_000;

export class SessionGate {
  /** Live sessions by id, with when the database said so; oldest first. */
  private readonly live = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  /** Counts endings heard, so that an answer read while one arrived is not remembered. */
  private endings = 0;
  private listening = false;
  private readonly listener: ChannelListener;

  constructor(private readonly db: Database) {
    this.listener = new ChannelListener(db, {
      channel: SESSION_ENDED_CHANNEL,
      label: 'auth: could not listen for ended sessions',
      onMessage: (id) => {
        if (id) this.ended(id);
      },
      // Endings may be missed from here on: remember nothing until listening again.
      onLost: () => this.deaf(),
      onListening: async () => {
        this.listening = true;
        await this.recheckWatched();
      },
    });
  }

  async isLive(sessionId: string): Promise<boolean> {
    void this.start();
    const seen = this.live.get(sessionId);
    if (this.listening && seen !== undefined && Date.now() - seen < REMEMBER_MS) return true;
    const before = this.endings;
    const wasListening = this.listening;
    const { rows } = await this.db.query('SELECT 1 FROM auth_sessions WHERE id = $1 AND revoked_at IS NULL', [sessionId]);
    const live = rows.length > 0;
    this.live.delete(sessionId);
    if (live && wasListening && this.listening && this.endings === before) {
      this.live.set(sessionId, Date.now());
      if (this.live.size > REMEMBERED) this.live.delete(this.live.keys().next().value!);
    }
    return live;
  }

  /** The session has ended: forgotten here, and whoever watches it is told. */
  ended(sessionId: string): void {
    this.endings++;
    this.live.delete(sessionId);
    const set = this.watchers.get(sessionId);
    if (set) for (const fn of [...set]) fn();
  }

  /** Calls `fn` when the session ends (an open sync stream closes then); gives the unwatch. */
  watch(sessionId: string, fn: () => void): () => void {
    void this.start();
    let set = this.watchers.get(sessionId);
    if (!set) this.watchers.set(sessionId, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.watchers.get(sessionId) === set) this.watchers.delete(sessionId);
    };
  }

  /** Sessions watched now: each may have ended while nothing was heard. */
  private async recheckWatched(): Promise<void> {
    for (const id of [...this.watchers.keys()]) {
      const { rows } = await this.db.query('SELECT 1 FROM auth_sessions WHERE id = $1 AND revoked_at IS NULL', [id]);
      if (rows.length === 0) this.ended(id);
    }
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
