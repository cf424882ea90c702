// Whether the session an access token names is still live, checked on every request. A
// token outlives its session (sign-out, a replayed refresh token, an administrator ending
// it), so the signature alone is not enough. Live sessions are remembered for a while;
// the database announces every ending (a trigger's NOTIFY), which every instance listens
// for, so a remembered session is forgotten at once wherever it was remembered. While the
// announcements cannot be heard, nothing is remembered and every check asks the database.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';
import type { Database } from '../db/database.ts';

export const SESSION_ENDED_CHANNEL = 'auth_session_ended';
const REMEMBER_MS = 60_000;
const REMEMBERED = 10_000;
const RELISTEN_DELAY_MS = 1_000;

export class SessionGate {
  /** Live sessions by id, with when the database said so; oldest first. */
  private readonly live = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  /** Counts endings heard, so that an answer read while one arrived is not remembered. */
  private endings = 0;
  private listening = false;
  private starting: Promise<void> | undefined;
  private stopListening: (() => Promise<void>) | undefined;
  private retryTimer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(private readonly db: Database) {}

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
    if (this.stopped) return Promise.resolve();
    this.starting ??= this.listen().catch((err: unknown) => {
      console.error('auth: could not listen for ended sessions:', err instanceof Error ? err.message : err);
      this.starting = undefined;
      this.retryLater();
    });
    return this.starting;
  }

  private retryLater(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.start();
    }, RELISTEN_DELAY_MS);
    this.retryTimer.unref();
  }

  private async listen(): Promise<void> {
    const db = this.db as Database & { pglite?: PGlite; pool?: pg.Pool };
    if (db.pglite) {
      const unlisten = await db.pglite.listen(SESSION_ENDED_CHANNEL, (id) => this.ended(id));
      this.stopListening = () => unlisten();
    } else if (db.pool) {
      const client = await db.pool.connect();
      let released = false;
      const release = (err?: Error) => {
        if (released) return;
        released = true;
        client.removeAllListeners('notification');
        client.release(err ?? true);
      };
      client.on('notification', (msg) => {
        if (msg.channel === SESSION_ENDED_CHANNEL && msg.payload) this.ended(msg.payload);
      });
      client.on('error', (err) => {
        // Endings may be missed from here on: remember nothing until listening again.
        this.deaf();
        release(err);
        this.stopListening = undefined;
        this.starting = undefined;
        this.retryLater();
      });
      try {
        await client.query(`LISTEN ${SESSION_ENDED_CHANNEL}`);
      } catch (err) {
        release(err as Error);
        throw err;
      }
      this.stopListening = async () => release();
    } else {
      return;
    }
    if (this.stopped) {
      await this.stopListening?.();
      return;
    }
    this.listening = true;
    await this.recheckWatched();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.deaf();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.starting?.catch(() => undefined);
    await this.stopListening?.();
    this.stopListening = undefined;
  }
}
