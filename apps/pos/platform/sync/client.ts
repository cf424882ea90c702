// The network side of the sync client: the download stream from the sync service and the
// upload loop that hands queued local transactions to the connector.
//
// Stream: `GET {endpoint}/stream?position=…` with the session's bearer token answers NDJSON
// lines `{"type":"data","rows":[RemoteRow…]}` and `{"type":"checkpoint","position":"…"}`
// (apps/backend/src/sync/README.md). Rows are applied as they come; at a checkpoint the
// rows held back for queued local changes may be applied (once the queue is empty and the
// checkpoint reaches the position the server gave the last upload) and the position is stored, so
// that the next connection starts from there; before the first checkpoint, a first sync's
// pages say where it goes on from if it is broken off (kept until that checkpoint, so that
// rows the store dropped meanwhile are not left behind). What the lines do to the database,
// a first sync's included, is in stream-apply.ts. The server ends the stream when the token
// expires; the client then connects again at once with fresh credentials. A failure to
// connect or a broken stream is retried with growing delays.
//
// Uploads run only while the stream is open: the oldest queued transaction goes to
// `connector.uploadData`, one at a time, until the queue is empty; on failure again after
// 5 s, and at once whenever a new local change is queued.
import type { StoreApi } from 'zustand/vanilla';
import { ANY_TABLE, type LocalDatabase } from '../sqlite/types.ts';
import { UPLOAD_QUEUE_TABLE } from '../sqlite/capture.ts';
import { registerSyncConnection, type SyncConnection } from './connection.ts';
import { syncStatus as pageSyncStatus, type SyncStatus } from './status.ts';
import { FIRST_SYNC_RESUME_KEY, STREAM_POSITION_KEY, StreamApplier } from './stream-apply.ts';
import { parseLines, streamUrl } from './stream-lines.ts';

export { FIRST_SYNC_RESUME_KEY, STREAM_POSITION_KEY, streamUrl };

export interface SyncCredentials {
  /** Address of the sync service (the build's SYNC_SERVICE_URL). */
  endpoint: string;
  /** Access token of the signed-in backend session. */
  token: string;
}

/** What the sync client needs of the upload connector. */
export interface SyncUploadTarget {
  /** The service address and a current token; null while nobody is signed in. */
  fetchCredentials(): Promise<SyncCredentials | null>;
  /** Sends the oldest queued transaction; throws to have it tried again later. */
  uploadData(database: LocalDatabase): Promise<void>;
}

export interface SyncClientOptions {
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** Wait before a failed upload is tried again. */
  uploadRetryMs?: number;
  /** First and longest wait between connection attempts. */
  reconnectMinMs?: number;
  reconnectMaxMs?: number;
  /** A stream silent this long is taken for dead (the server sends a checkpoint every 20 s). */
  idleTimeoutMs?: number;
  /** The status flags to keep; the page's `syncStatus` by default. */
  status?: StoreApi<SyncStatus>;
  random?: () => number;
  /**
   * Web Lock that lets one window of the origin sync at a time (the windows share one
   * database, so a second one would only send the same uploads again); null for none.
   */
  lockName?: string | null;
}

export const SYNC_LOCK_NAME = 'vantor.sync';

export const UPLOAD_RETRY_MS = 5_000;

/** The stream answered with an error status (401 and 403: the session does not admit it). */
export class SyncStreamError extends Error {
  override readonly name = 'SyncStreamError';
  constructor(readonly status: number) {
    super(`The sync service answered ${status}`);
  }
}

class StopError extends Error {}

export class SyncClient implements SyncConnection {
  private readonly fetchFn: (input: string, init?: RequestInit) => Promise<Response>;
  private readonly status: StoreApi<SyncStatus>;
  private readonly uploadRetryMs: number;
  private readonly reconnectMinMs: number;
  private readonly reconnectMaxMs: number;
  private readonly idleTimeoutMs: number;
  private readonly random: () => number;
  private readonly lockName: string | null;
  private readonly applier: StreamApplier;

  private stopped = false;
  private readonly stopping = new AbortController();
  private started = false;
  private streamAbort: AbortController | null = null;
  private streamLoop: Promise<void> | null = null;
  private lockTurn: Promise<void> | null = null;
  private sleepWake: (() => void) | null = null;
  private offChange: (() => void) | null = null;
  private offOnline: (() => void) | null = null;

  private uploadRunning: Promise<void> | null = null;
  private uploadWanted = false;
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly db: LocalDatabase,
    readonly connector: SyncUploadTarget,
    options: SyncClientOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.status = options.status ?? pageSyncStatus;
    this.uploadRetryMs = options.uploadRetryMs ?? UPLOAD_RETRY_MS;
    this.reconnectMinMs = options.reconnectMinMs ?? 1_000;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 60_000;
    this.random = options.random ?? Math.random;
    this.lockName = options.lockName === undefined ? SYNC_LOCK_NAME : options.lockName;
    this.applier = new StreamApplier(db, this.status);
  }

  get isConnected(): boolean {
    return this.status.getState().connected;
  }

  /**
   * Starts streaming and uploading; both keep going until `disconnect`. While another
   * window of the origin syncs, this one waits for its turn.
   */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
    if (!locks || !this.lockName) {
      this.run();
      return;
    }
    // Held until this client stops (its stream loop ends); a request still waiting is cancelled then.
    this.lockTurn = locks
      .request(this.lockName, { signal: this.stopping.signal }, async () => {
        if (this.stopped) return;
        this.run();
        await this.streamLoop;
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  private run(): void {
    this.offChange = this.db.onChange((tables) => {
      if (tables.has(UPLOAD_QUEUE_TABLE) || tables.has(ANY_TABLE)) this.triggerUpload();
    });
    const target = globalThis as { addEventListener?: (t: string, l: () => void) => void; removeEventListener?: (t: string, l: () => void) => void };
    if (typeof target.addEventListener === 'function') {
      // Back online: try at once instead of waiting out the back-off. A stream can outlive
      // the outage while the uploads made meanwhile failed: those go at once as well.
      const onOnline = () => {
        this.sleepWake?.();
        if (this.isConnected) this.triggerUpload();
      };
      target.addEventListener('online', onOnline);
      this.offOnline = () => target.removeEventListener?.('online', onOnline);
    }
    this.streamLoop = this.runStream();
  }

  private get running(): boolean {
    return this.offChange !== null && !this.stopped;
  }

  /** Stops streaming and uploading; resolves once nothing more will be written. */
  async disconnect(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.stopping.abort();
    this.offChange?.();
    this.offOnline?.();
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    this.streamAbort?.abort();
    this.sleepWake?.();
    await this.streamLoop;
    await this.lockTurn;
    await this.uploadRunning;
    this.status.setState({ connected: false, connecting: false, uploading: false, downloading: false });
  }

  /** Sends queued changes now (when connected), instead of waiting for the retry. */
  triggerUpload(): void {
    if (!this.running) return;
    this.uploadWanted = true;
    if (this.uploadTimer) {
      clearTimeout(this.uploadTimer);
      this.uploadTimer = null;
    }
    this.uploadRunning ??= this.runUploads().finally(() => {
      this.uploadRunning = null;
      // A change queued while the last round was ending has not been looked at yet.
      if (this.uploadWanted && this.running && this.isConnected) this.triggerUpload();
    });
  }

  // ---- download -------------------------------------------------------------------

  private backoff(attempt: number): number {
    const base = Math.min(this.reconnectMaxMs, this.reconnectMinMs * 2 ** Math.min(attempt, 20));
    return Math.round(base * (0.8 + 0.4 * this.random()));
  }

  /** Waits `ms`, or less when woken (back online, stopping). */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.sleepWake === done) this.sleepWake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepWake = done;
    });
  }

  private async runStream(): Promise<void> {
    let attempt = 0;
    while (!this.stopped) {
      let synced = false;
      try {
        this.status.setState({ connecting: true });
        const credentials = await this.connector.fetchCredentials();
        if (this.stopped) break;
        if (credentials) synced = await this.streamOnce(credentials);
      } catch (err) {
        if (this.stopped || err instanceof StopError) break;
        this.status.setState({ downloadError: err instanceof Error ? err : new Error(String(err)) });
      } finally {
        this.streamAbort = null;
        this.status.setState({ connected: false, connecting: false, downloading: false });
      }
      if (this.stopped) break;
      // A stream that reached a checkpoint ended normally (its token expired): go on at once.
      if (synced) attempt = 0;
      else await this.sleep(this.backoff(attempt++));
    }
  }

  /** One connection; gives whether it reached a checkpoint before it ended. */
  private async streamOnce(credentials: SyncCredentials): Promise<boolean> {
    const position = await this.db.getSyncState(STREAM_POSITION_KEY);
    const resume = position ? null : await this.db.getSyncState(FIRST_SYNC_RESUME_KEY);
    const abort = new AbortController();
    this.streamAbort = abort;
    if (this.stopped) throw new StopError();
    const res = await this.fetchFn(streamUrl(credentials.endpoint, position, resume), {
      headers: { authorization: `Bearer ${credentials.token}`, accept: 'application/x-ndjson' },
      cache: 'no-store',
      signal: abort.signal,
    });
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      throw new SyncStreamError(res.status);
    }
    this.status.setState({ connected: true, connecting: false, downloadError: null });
    this.triggerUpload();

    this.applier.connect(position, resume);
    let synced = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const armIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(), this.idleTimeoutMs);
    };
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    // The text after the last whole line, in pieces: a first sync's line spans many chunks,
    // and joining them at every chunk would copy the line over and over.
    let pieces: string[] = [];
    // The run of lines the database is applying (in its own worker); the next run is read
    // and parsed meanwhile, and handed over once this one is done: one run ahead at most.
    let applying: Promise<boolean> | null = null;
    try {
      armIdle();
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) break;
        armIdle();
        const text = decoder.decode(chunk.value, { stream: true });
        const end = text.lastIndexOf('\n');
        if (end < 0) {
          pieces.push(text);
          continue;
        }
        pieces.push(text.slice(0, end));
        const steps = parseLines(pieces.join('').split('\n'));
        pieces = end + 1 < text.length ? [text.slice(end + 1)] : [];
        if (applying && (await applying)) synced = true;
        applying = null;
        if (this.stopped) break;
        applying = this.applier.applySteps(steps);
        // Its failure is taken up at the next await of it; until then it is not unhandled.
        applying.catch(() => undefined);
      }
      if (applying && (await applying)) synced = true;
      applying = null;
    } finally {
      clearTimeout(idle);
      await reader.cancel().catch(() => undefined);
      // Nothing is written once the stream has ended: a run still being applied ends first.
      await applying?.catch(() => undefined);
    }
    return synced;
  }

  // ---- upload ---------------------------------------------------------------------

  private async headSeq(): Promise<number | null> {
    const batch = await this.db.getUploadBatch(1);
    return batch?.ops[0]?.seq ?? null;
  }

  private async runUploads(): Promise<void> {
    try {
      while (this.uploadWanted && !this.stopped && this.isConnected) {
        this.uploadWanted = false;
        const head = await this.headSeq();
        if (head === null) break;
        this.status.setState({ uploading: true });
        try {
          await this.connector.uploadData(this.db);
          if ((await this.headSeq()) === head) throw new Error('The upload left the oldest queued change in place');
          this.status.setState({ uploadError: null });
          this.uploadWanted = true;
        } catch (err) {
          this.status.setState({ uploadError: err instanceof Error ? err : new Error(String(err)) });
          this.retryUploadLater();
          break;
        }
      }
    } catch (err) {
      // The queue itself could not be read: try again later.
      this.status.setState({ uploadError: err instanceof Error ? err : new Error(String(err)) });
      this.retryUploadLater();
    } finally {
      this.status.setState({ uploading: false });
    }
  }

  private retryUploadLater(): void {
    if (this.stopped || this.uploadTimer) return;
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = null;
      if (this.isConnected) this.triggerUpload();
    }, this.uploadRetryMs);
  }
}

let current: SyncClient | null = null;

/**
 * Connects the page's sync client with the connector, replacing a running one. Resolves
 * once it has started; the stream and uploads then keep going in the background.
 */
export async function connectSync(db: LocalDatabase, connector: SyncUploadTarget, options?: SyncClientOptions): Promise<SyncClient> {
  const previous = current;
  current = null;
  if (previous) await previous.disconnect();
  const client = new SyncClient(db, connector, options);
  current = client;
  registerSyncConnection({
    disconnect: async () => {
      if (current === client) current = null;
      await client.disconnect();
    },
  });
  client.start();
  return client;
}

/** The page's connected sync client, or null. */
export function currentSyncClient(): SyncClient | null {
  return current;
}
