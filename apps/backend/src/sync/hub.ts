// Wakes the open streams of a store when one of its transactions commits: one LISTEN for
// the whole process (its own pool client on a PostgreSQL server, PGlite's listen API on
// the embedded database). Streams also poll now and then, so a lost notification only
// delays a change.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';
import type { Database } from '../db/database.ts';

export const CHANNEL = 'sync_changes';
const RELISTEN_DELAY_MS = 1_000;

type Wake = () => void;

export class ChangeHub {
  private readonly byStore = new Map<string, Set<Wake>>();
  private stopListening: (() => Promise<void>) | undefined;
  private starting: Promise<void> | undefined;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | undefined;

  constructor(private readonly db: Database) {}

  /** Calls `wake` whenever a transaction that changed the store's rows commits. */
  subscribe(storeId: string, wake: Wake): () => void {
    void this.start();
    let set = this.byStore.get(storeId);
    if (!set) this.byStore.set(storeId, (set = new Set()));
    set.add(wake);
    return () => {
      const s = this.byStore.get(storeId);
      s?.delete(wake);
      if (s && s.size === 0) this.byStore.delete(storeId);
    };
  }

  /** Every stream is woken (a listener that was down may have missed notifications). */
  wakeAll(): void {
    for (const set of this.byStore.values()) for (const wake of set) wake();
  }

  private dispatch(storeId: string): void {
    const set = this.byStore.get(storeId);
    if (set) for (const wake of set) wake();
  }

  private start(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.starting ??= this.listen().catch((err: unknown) => {
      console.error('sync: could not listen for changes:', err instanceof Error ? err.message : err);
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
      const unlisten = await db.pglite.listen(CHANNEL, (payload) => this.dispatch(payload));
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
        if (msg.channel === CHANNEL) this.dispatch(msg.payload ?? '');
      });
      client.on('error', (err) => {
        // The listening connection broke: listen again and let every stream look.
        release(err);
        this.stopListening = undefined;
        this.starting = undefined;
        this.retryLater();
      });
      try {
        await client.query(`LISTEN ${CHANNEL}`);
      } catch (err) {
        release(err as Error);
        throw err;
      }
      this.stopListening = async () => release();
    }
    this.wakeAll();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.starting?.catch(() => undefined);
    await this.stopListening?.();
    this.stopListening = undefined;
  }
}
