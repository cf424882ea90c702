// One device's stream: the store's rows (from nothing, or the changes since its position),
// a checkpoint, then the changes of each commit as it becomes final.
//
// A change is final once every transaction with a lower id has ended: a transaction can
// commit after a later one, so streaming the newest committed change first would move the
// position over rows still being written. The window sent each time is
// [position, lowest running transaction id); the entries of a window are turned into the
// rows as they are now (a row that is gone becomes a DELETE).
import type { Database } from '../db/database.ts';
import { SYNCED_TABLES } from '../rest/policy.ts';
import type { ChangeHub, Segment } from './hub.ts';
import { loopTurns } from './loop-turns.ts';
import {
  nextTransactionId,
  readChangeLine,
  readTablePage,
  SentPages,
  stablePosition,
  type ChangeCursor,
  type EncodedRow,
} from './changes.ts';

/** Version of the rules this server syncs by (every synced table, by the session's store); devices built for an older one are told to update. */
export const SYNC_RULES_VERSION = 2;

/**
 * What the stream sends, rows already as JSON text (`StreamRow` each). A page of a first sync
 * says where a first sync broken off after it goes on from (`resume`).
 */
/**
 * A line of the stream. `restart` comes before the pages of a first sync the device did not ask
 * for: it named a position or resume point this database never gave (a restored or replaced
 * database), so it drops, at the first checkpoint, what the pages did not send.
 */
export type SyncMessage = { type: 'data'; rows: EncodedRow[]; resume?: string } | { type: 'checkpoint'; position: string } | { type: 'restart' };

/** The NDJSON line of a message. */
export function encodeMessage(m: SyncMessage): string {
  if (m.type !== 'data') return `${JSON.stringify(m)}\n`;
  const resume = m.resume === undefined ? '' : `,"resume":${JSON.stringify(m.resume)}`;
  return `{"type":"data","rows":[${m.rows.map((r) => r.json).join(',')}]${resume}}\n`;
}

const encoded = new WeakMap<SyncMessage, Uint8Array>();
const utf8 = new TextEncoder();

/** The line of a message as bytes; a message sent to many streams is encoded once. */
export function encodeMessageBytes(m: SyncMessage): Uint8Array {
  let bytes = encoded.get(m);
  if (!bytes) encoded.set(m, (bytes = utf8.encode(encodeMessage(m))));
  return bytes;
}

/**
 * Where a first sync broken off goes on: it began at `start`, and the device has every page
 * before table `table` (its index in the synced tables) and that table's rows up to `after`
 * (null: none of it yet).
 */
export interface FirstSyncResume {
  start: bigint;
  table: number;
  after: string | null;
}

export function encodeResume(r: FirstSyncResume): string {
  return `${r.start}.${r.table}.${r.after ?? ''}`;
}

/** A resume point as a device sends it back; undefined when malformed. */
export function parseResume(text: string): FirstSyncResume | undefined {
  const m = /^(\d{1,20})\.(\d{1,3})\.(.{0,200})$/su.exec(text);
  if (!m) return undefined;
  const table = Number(m[2]);
  if (table > SYNCED_TABLES.length) return undefined;
  return { start: BigInt(m[1]!), table, after: m[3] === '' ? null : m[3]! };
}

export interface StreamTiming {
  /** Rows per data message. */
  batchSize: number;
  /**
   * Longest silence before the checkpoint is sent again: it keeps the connection alive, and
   * lets a device apply server rows it held back for an upload the backend then refused.
   */
  keepaliveMs: number;
  /** Longest a stream told to end waits for the transactions before its end to end. */
  endingMs: number;
}

export const DEFAULT_TIMING: StreamTiming = {
  batchSize: 1000,
  keepaliveMs: 20_000,
  endingMs: 5_000,
};

export interface StreamOptions {
  db: Database;
  storeId: string;
  /** Where the device stands; null for a device that has nothing yet. */
  position: bigint | null;
  /** Without a position: where the device's first sync was broken off, to go on from there. */
  resume?: FirstSyncResume | null;
  /** This instance's feeds of new changes. */
  hub: ChangeHub;
  signal: AbortSignal;
  /**
   * The stream ends at this time (ms), when the session's token expires: after the first
   * checkpoint at the latest, so that a long first sync is not cut short and begun again.
   */
  endsAt?: number;
  /**
   * Resolves with the position at which the stream ends (its token's claims no longer hold):
   * it sends the changes of the transactions below it, a checkpoint, and ends. A first sync
   * still reading the store's rows ends at once.
   */
  ending?: Promise<bigint>;
  timing?: Partial<StreamTiming>;
  /** Waits for a turn to send every row of the store; gives the function that ends the turn. */
  firstSyncTurn?: (signal: AbortSignal) => Promise<() => void>;
}

/** A latch the feed, the timers and the abort signal all open. */
class Waiter {
  private woken = false;
  private resolve: (() => void) | undefined;
  private watched: Promise<unknown> | undefined;

  wake = (): void => {
    this.woken = true;
    this.resolve?.();
  };

  /** Resolves true when woken (now or already before, or by `also`), false after `ms`. */
  wait(ms: number, also: Promise<unknown>): Promise<boolean> {
    if (this.watched !== also) {
      this.watched = also;
      void also.then(() => this.watched === also && this.wake());
    }
    if (this.woken) {
      this.woken = false;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.resolve = undefined;
        resolve(false);
      }, Math.max(0, ms));
      this.resolve = () => {
        clearTimeout(timer);
        this.resolve = undefined;
        this.woken = false;
        resolve(true);
      };
    });
  }
}

const min = (a: bigint, b: bigint) => (a < b ? a : b);
const max = (a: bigint, b: bigint) => (a > b ? a : b);

export async function* syncStream(options: StreamOptions): AsyncGenerator<SyncMessage> {
  const { db, storeId, signal } = options;
  const timing = { ...DEFAULT_TIMING, ...options.timing };
  const endsAt = options.endsAt ?? Number.POSITIVE_INFINITY;
  const waiter = new Waiter();
  signal.addEventListener('abort', waiter.wake);
  let end: { position: bigint; by: number } | undefined;
  void options.ending?.then(
    (position) => {
      end = { position, by: Date.now() + timing.endingMs };
      waiter.wake();
    },
    () => undefined,
  );
  let closeFeed: (() => void) | undefined;

  try {
    // Opened first, so that the instance follows the store's changes while the rows are read.
    const opened = await options.hub.open(storeId);
    closeFeed = opened.close;
    const feed = opened.feed;
    let position = options.position;
    let resume = position === null ? (options.resume ?? null) : null;
    // A position the server never gave (another database) cannot be resumed from.
    let restarted = false;
    if (position !== null || resume) {
      const next = await nextTransactionId(db);
      if (position !== null && position > next) [position, restarted] = [null, true];
      if (resume && resume.start > next) [resume, restarted] = [null, true];
    }

    // What a first sync sent, while changes the device may already have can still come.
    let pagesSent: SentPages | undefined;
    if (position === null) {
      let endTurn: () => void = () => undefined;
      if (options.firstSyncTurn) {
        try {
          endTurn = await options.firstSyncTurn(signal);
        } catch {
          return;
        }
      }
      // The page being read while the device takes the one before it.
      const reading: { page?: Promise<unknown> } = {};
      try {
        // Everything that ended before this point is in the tables read below; anything
        // later is in the change log from here on. A later transaction can still end before
        // a page is read: the pages keep what they show, so that it is not sent twice.
        const start = resume ? resume.start : await stablePosition(db);
        if (restarted) yield { type: 'restart' };
        const pages = new SentPages();
        if (resume) {
          const { table: t, after } = resume;
          // The pages sent before the break: no snapshot of theirs is known, so every change
          // since `start` to their rows is sent again (as states, harmless if already there).
          const nothingShown = `${start}:${start}:`;
          for (let i = 0; i < t; i++) pages.add(SYNCED_TABLES[i]!, null, nothingShown);
          if (after !== null && t < SYNCED_TABLES.length) pages.add(SYNCED_TABLES[t]!, after, nothingShown);
        }
        /** The next page with rows from table `t` after `from` (the empty ones on the way recorded too); null past the last table. */
        const nextPage = async (t: number, from: string | null) => {
          for (let after = from; t < SYNCED_TABLES.length; t++, after = null) {
            await loopTurns.take();
            if (signal.aborted || end) return null;
            const table = SYNCED_TABLES[t]!;
            const { rows, snapshot } = await readTablePage(db, table, storeId, after, timing.batchSize);
            const last = rows.length < timing.batchSize ? null : rows[rows.length - 1]!.id;
            pages.add(table, last, snapshot);
            if (rows.length > 0) return { rows, next: last === null ? { t: t + 1, after: null } : { t, after: last } };
          }
          return null;
        };
        const ahead = (t: number, from: string | null) => {
          const page = nextPage(t, from);
          // Taken up below, or dropped when the stream ends before it is sent.
          page.catch(() => undefined);
          return (reading.page = page);
        };
        let page = ahead(resume ? resume.table : 0, resume ? resume.after : null);
        for (;;) {
          const got = await page;
          if (!got || signal.aborted || end) break;
          // The next page is read while this one is sent: the database and the device each
          // work while the other does, and no more than two pages are held at once.
          page = ahead(got.next.t, got.next.after);
          yield { type: 'data', rows: got.rows, resume: encodeResume({ start, table: got.next.t, after: got.next.after }) };
        }
        if (signal.aborted || end) return;
        position = start;
        pagesSent = pages;
      } finally {
        // The turn is given back once no read of the store's pages runs.
        await reading.page?.catch(() => undefined);
        endTurn();
      }
    }

    let at = position;
    let sent = false;
    /** The changes of [at, to) read by this stream alone: what a first sync sent is left out. */
    async function* ownPass(to: bigint): AsyncGenerator<SyncMessage> {
      let after: ChangeCursor | null = null;
      for (;;) {
        if (signal.aborted) return;
        const { page: entries, rows } = await readChangeLine(db, storeId, at, to, after, timing.batchSize, pagesSent);
        if (entries.length > 0) {
          yield { type: 'data', rows };
          sent = true;
        }
        if (entries.length < timing.batchSize) break;
        after = entries[entries.length - 1]!;
      }
      at = to;
    }
    /** The lines of a segment, read once for every stream of the store here. */
    async function* shared(s: Segment): AsyncGenerator<SyncMessage> {
      for (let i = 0; ; i++) {
        if (signal.aborted) return;
        const line = await s.line(i);
        if (!line || line.page.length === 0) break;
        // The same message for every stream at the segment: its bytes are written once.
        yield (line.message ??= { type: 'data', rows: line.rows });
        sent = true;
        if (line.page.length < timing.batchSize) break;
      }
      at = max(at, s.to);
    }

    // Once joined, the stream stands at a segment of the store's feed (`at` ≥ its `to`; it has
    // every entry of the store below `at`) and sends each segment that follows. It takes a
    // segment's shared lines when they hold nothing it already has and nothing its first
    // sync's pages show, whenever it gets to them: else it reads the rest of the segment itself.
    const joins = (s: Segment) => at >= s.from && at <= s.since && (!pagesSent || s.since >= pagesSent.horizon);
    let cursor: Segment | undefined;
    let first = true;
    let lastSent = Date.now();
    while (!signal.aborted) {
      sent = false;
      const limit = end?.position;
      if (!cursor) {
        const { head, latest } = feed;
        if (at < head.to && joins(head) && (limit === undefined || head.to <= limit)) {
          yield* shared(head);
          cursor = head;
        } else if (at < head.to && at < latest) {
          const to = limit !== undefined ? min(latest, limit) : latest;
          if (to > at) yield* ownPass(to);
        }
        // Beyond this instance's last look too (a position from another instance).
        if (!cursor && feed.head.to <= at) cursor = feed.head;
      }
      if (cursor) {
        for (let s = cursor.following; s && !signal.aborted; s = cursor.following) {
          const beyond = limit !== undefined && s.to > limit;
          if (beyond || !joins(s)) {
            const to = beyond ? limit : s.to;
            if (to > at) yield* ownPass(to);
            if (beyond) break;
          } else {
            yield* shared(s);
          }
          cursor = s;
        }
        // Nothing of the store since the last segment, up to the last look.
        if (cursor === feed.head) at = max(at, limit !== undefined ? min(feed.latest, limit) : feed.latest);
      }
      if (signal.aborted) return;
      if (pagesSent && at >= pagesSent.horizon) pagesSent = undefined;
      const ended = end !== undefined && (at >= end.position || Date.now() >= end.by);
      if (sent || first || ended || Date.now() - lastSent >= timing.keepaliveMs) {
        yield { type: 'checkpoint', position: at.toString() };
        first = false;
        lastSent = Date.now();
      }
      if (ended || Date.now() >= endsAt) return;

      const until = Math.min(endsAt, lastSent + timing.keepaliveMs, end?.by ?? Number.POSITIVE_INFINITY);
      await waiter.wait(until - Date.now(), cursor && !end ? cursor.published : feed.ticked);
    }
  } finally {
    closeFeed?.();
    signal.removeEventListener('abort', waiter.wake);
  }
}

/** A position as a device sends it back: the decimal text of a checkpoint. */
export function parsePosition(text: string | undefined): bigint | null | undefined {
  if (text === undefined || text === '') return null;
  if (!/^\d{1,20}$/.test(text)) return undefined;
  return BigInt(text);
}
