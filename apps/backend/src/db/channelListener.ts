// One LISTEN on a notification channel for the whole process: its own pool client on a
// PostgreSQL server, PGlite's listen API on the embedded database. A broken connection is
// reported and listened again after a pause, so the owner can treat the gap as deafness.
import type { PGlite } from '@electric-sql/pglite';
import type pg from 'pg';
import type { Database } from './database.ts';

const RELISTEN_DELAY_MS = 1_000;

export interface ChannelListenerOptions {
  /** A fixed identifier, never input: it is written into the LISTEN statement. */
  readonly channel: string;
  /** Prefix of the log line when listening fails. */
  readonly label: string;
  readonly onMessage: (payload: string) => void;
  /** Listening (again): messages from before may have been missed. */
  readonly onListening: () => Promise<void> | void;
  /** The connection broke: messages are missed until `onListening` is called again. */
  readonly onLost?: () => void;
}

export class ChannelListener {
  private starting: Promise<void> | undefined;
  private stopListening: (() => Promise<void>) | undefined;
  private retryTimer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly options: ChannelListenerOptions,
  ) {
    if (!/^[a-z_][a-z0-9_]*$/.test(options.channel)) throw new Error(`not a channel name: ${options.channel}`);
  }

  /** Starts listening unless it already is (or is stopped); safe to call on every use. */
  start(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.starting ??= this.listen().catch((err: unknown) => {
      console.error(`${this.options.label}:`, err instanceof Error ? err.message : err);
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
    const { channel, onMessage } = this.options;
    const db = this.db as Database & { pglite?: PGlite; pool?: pg.Pool };
    if (db.pglite) {
      const unlisten = await db.pglite.listen(channel, (payload) => onMessage(payload));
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
        if (msg.channel === channel) onMessage(msg.payload ?? '');
      });
      client.on('error', (err) => {
        this.options.onLost?.();
        release(err);
        this.stopListening = undefined;
        this.starting = undefined;
        this.retryLater();
      });
      try {
        await client.query(`LISTEN ${channel}`);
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
    await this.options.onListening();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    await this.starting?.catch(() => undefined);
    await this.stopListening?.();
    this.stopListening = undefined;
  }
}
