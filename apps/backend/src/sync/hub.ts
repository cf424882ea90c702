// How the streams of this instance learn of new changes, and share reading them.
//
// One notifier per instance looks at the change log every few milliseconds, in one
// statement: the lowest running transaction id (`xmin`) and the stores with entries in
// [last xmin, xmin). Every transaction below `xmin` has ended, so a transaction that took
// its id early and commits late is never passed over; no commit waits on a notification.
//
// Each store with open streams here has a feed: a chain of segments, one per look that found
// entries of the store, each covering [from, to) of the change log. The lines of a segment
// are read once, by the first stream that needs them, and every stream of the store that
// stands at the segment sends those same lines. A look that finds nothing of a store costs
// the store nothing.
import type { Database } from '../db/database.ts';
import { readChangeLine, type ChangeEntry, type EncodedRow } from './changes.ts';
import { onLocalCommit } from './commits.ts';
import { readFirstLines } from './lines.ts';
import { readWindowLines, type WindowEntry } from './window-lines.ts';
import type { SyncMessage } from './stream.ts';

/** One line of the change log as streams send it: the entries it moves over and their rows. */
export interface ChangeLine {
  page: ChangeEntry[];
  rows: EncodedRow[];
  /** The data message of the line, made once for every stream that sends it. */
  message?: SyncMessage;
}

/**
 * [from, to) of one store's change log, with its lines read on first use. The store's
 * entries in it all lie in [since, to): the looks before found nothing of it below `since`.
 */
export class Segment {
  /** The segment after this one, once published. */
  following: Segment | undefined;
  readonly published: Promise<Segment>;
  private publish!: (s: Segment) => void;
  private readonly lines: Promise<ChangeLine | null>[] = [];

  constructor(
    readonly from: bigint,
    readonly to: bigint,
    readonly since: bigint,
    private readonly read?: (after: ChangeEntry | null) => Promise<ChangeLine>,
    private readonly batchSize = Number.POSITIVE_INFINITY,
    /** The first line as the look reads it with other stores' (undefined: read it here). */
    private readonly first?: () => Promise<ChangeLine | undefined>,
  ) {
    this.published = new Promise((resolve) => (this.publish = resolve));
  }

  /** The `i`-th line of the segment (read once, shared), or null past its last. */
  line(i: number): Promise<ChangeLine | null> {
    const known = this.lines[i];
    if (known) return known;
    const read = this.read;
    let next: Promise<ChangeLine | null>;
    if (!read) next = Promise.resolve(null);
    else if (i === 0) {
      const first = this.first;
      next = first ? first().then((l) => l ?? read(null), () => read(null)) : read(null);
    }
    else {
      next = this.line(i - 1).then((prev) =>
        prev && prev.page.length >= this.batchSize ? read(prev.page[prev.page.length - 1]!) : null,
      );
    }
    this.lines[i] = next;
    return next;
  }

  follow(s: Segment): void {
    this.following = s;
    this.publish(s);
  }
}

/** The streams of one store on this instance. */
export class StoreFeed {
  /** The last segment published; the next one starts at its `to`. */
  head: Segment;
  /** The notifier's last position: the store has no entries in [head.to, latest). */
  latest: bigint;
  users = 0;
  private tick!: () => void;
  /** Resolves at the notifier's next look. */
  ticked: Promise<void>;

  constructor(
    private readonly db: Database,
    readonly storeId: string,
    private readonly batchSize: number,
    position: bigint,
  ) {
    this.head = new Segment(position, position, position);
    this.latest = position;
    this.ticked = new Promise((resolve) => (this.tick = resolve));
  }

  /** The notifier looked up to `to`; `changed` when the store has entries in [latest, to). */
  advance(to: bigint, changed: boolean, first?: () => Promise<ChangeLine | undefined>): void {
    if (changed) {
      const from = this.head.to;
      const s = new Segment(
        from,
        to,
        this.latest,
        (after) => readChangeLine(this.db, this.storeId, from, to, after, this.batchSize),
        this.batchSize,
        first,
      );
      const before = this.head;
      this.head = s;
      before.follow(s);
    }
    if (to > this.latest) this.latest = to;
    const tick = this.tick;
    this.ticked = new Promise((resolve) => (this.tick = resolve));
    tick();
  }
}

export interface HubOptions {
  /** Entries per line. */
  batchSize?: number;
  /** Pause between two looks when nothing wakes the hub (tests that must see a wake-up, not a look). */
  lookMs?: number;
}

/** Pause between two looks at the change log, unless a commit on this instance cuts it short. */
const LOOK_MS = 10;
const RETRY_MS = 1_000;
/** Longest a look waits for the lines it read before the next look. */
const READ_WAIT_MS = 200;
/**
 * Entries above a look's window, counted up to this many: below it the look's read needs no
 * planner setting of its own (a nested loop over so few is as quick as hashing them).
 */
const FEW_ABOVE = 64;
/** Entries of the followed stores a look reads along with the window, at most. */
const FEW_ENTRIES = 64;
/**
 * Looks that go straight to the full read after a short one found later entries: commits
 * then follow each other closely, and the short read would mostly cost a second statement.
 */
const BUSY_LOOKS = 100;

export class ChangeHub {
  private readonly feeds = new Map<string, StoreFeed>();
  private position: bigint | undefined;
  private first: Promise<bigint> | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly batchSize: number;
  private readonly lookMs: number;
  /** A commit here since the last look began: the next one runs without a pause. */
  private lookWanted = false;
  private endPause: (() => void) | null = null;
  private readonly offCommits: () => void;
  /** Looks left before a short read is tried again. */
  private busyLooks = 0;

  constructor(
    private readonly db: Database,
    options: HubOptions = {},
  ) {
    this.batchSize = options.batchSize ?? 1000;
    this.lookMs = options.lookMs ?? LOOK_MS;
    this.offCommits = onLocalCommit(db, () => this.wake());
  }

  /**
   * Looks now instead of after the pause: a write on this instance has committed. A look
   * under way is followed by another at once, since the commit may have come after its snapshot.
   */
  wake(): void {
    if (this.stopped || this.feeds.size === 0) return;
    this.lookWanted = true;
    this.endPause?.();
  }

  private pause(): Promise<void> {
    if (this.lookWanted) {
      this.lookWanted = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.endPause = null;
        this.lookWanted = false;
        resolve();
      };
      const timer = setTimeout(done, this.lookMs).unref();
      this.endPause = done;
    });
  }

  /** Stores with open streams here. */
  get storeCount(): number {
    return this.feeds.size;
  }

  /** The store's feed, shared by its streams here; `close` when the stream ends. */
  async open(storeId: string): Promise<{ feed: StoreFeed; close: () => void }> {
    let feed = this.feeds.get(storeId);
    if (!feed) {
      const position = this.position ?? (await this.start());
      // Another stream of the store may have opened it meanwhile.
      feed = this.feeds.get(storeId) ?? new StoreFeed(this.db, storeId, this.batchSize, this.position ?? position);
      this.feeds.set(storeId, feed);
    }
    feed.users++;
    this.run();
    const opened = feed;
    let closed = false;
    return {
      feed: opened,
      close: () => {
        if (closed) return;
        closed = true;
        if (--opened.users === 0 && this.feeds.get(storeId) === opened) this.feeds.delete(storeId);
      },
    };
  }

  /** The first position, taken once however many streams open at once. */
  private start(): Promise<bigint> {
    this.first ??= this.look(null)
      .then((r) => {
        this.position ??= r.xmin;
        return this.position;
      })
      .finally(() => (this.first = undefined));
    return this.first;
  }

  private run(): void {
    if (this.running || this.stopped) return;
    this.running = (async () => {
      while (!this.stopped && this.feeds.size > 0) {
        await this.pause();
        if (this.stopped) break;
        try {
          await this.step();
        } catch (err) {
          console.error('sync: could not look for changes:', err instanceof Error ? err.message : err);
          await sleep(RETRY_MS);
        }
      }
      // Without feeds nobody follows the positions: the next stream starts from a fresh one.
      if (this.feeds.size === 0) this.position = undefined;
      this.running = undefined;
      if (!this.stopped && this.feeds.size > 0) this.run();
    })();
  }

  private async step(): Promise<void> {
    const from = this.position;
    if (from === undefined) return;
    const { xmin, stores, tables, above, entries } = await this.look(from, [...this.feeds.keys()]);
    if (xmin <= from) {
      for (const feed of this.feeds.values()) feed.advance(from, false);
      return;
    }
    this.position = xmin;
    const changed = new Set(stores);
    const followed = stores.filter((id) => this.feeds.has(id));
    // Every store's first line of the window in one read, once a stream asks for one (a
    // stream that cannot share a segment reads for itself); a store it leaves out reads its own.
    let lines: Promise<Map<string, ChangeLine>> | undefined;
    const readLines = () =>
      (lines ??= this.readLines(from, xmin, followed, tables, above, entries).catch((err: unknown) => {
        console.error('sync: could not read the changes of a look:', err instanceof Error ? err.message : err);
        return new Map<string, ChangeLine>();
      }));
    for (const feed of this.feeds.values()) {
      const storeId = feed.storeId;
      feed.advance(xmin, changed.has(storeId), followed.length === 0 ? undefined : () => readLines().then((m) => m.get(storeId)));
    }
    // The streams woken by the segments ask for their lines in the microtasks that follow.
    // The next look waits for those lines: one read at a time, however busy the server, and
    // the busier it is the more commits a look takes in. Not for long, though: a read stuck
    // on the server must not hold back every other store's looks.
    await new Promise((resolve) => setImmediate(resolve));
    if (lines) await waitAtMost(lines, READ_WAIT_MS);
  }

  /**
   * The first lines of the window [from, to) of `stores`. With nothing above the window
   * when it looked, a look that read the window's entries needs only their rows; a store
   * whose rows' snapshot shows later entries after all is read in full.
   */
  private async readLines(
    from: bigint,
    to: bigint,
    stores: string[],
    tables: string[],
    above: number,
    entries: WindowEntry[] | null,
  ): Promise<Map<string, ChangeLine>> {
    if (this.busyLooks > 0) this.busyLooks--;
    if (!entries || above > 0 || this.busyLooks > 0) return readFirstLines(this.db, from, to, stores, tables, this.batchSize, above < FEW_ABOVE);
    const { lines, later } = await readWindowLines(this.db, to, entries, this.batchSize);
    if (later.length === 0) return lines;
    this.busyLooks = BUSY_LOOKS;
    // The look found nothing above the window, so these later entries are the few that came
    // since: no planner setting, as a look with few above reads.
    for (const [store, line] of await readFirstLines(this.db, from, to, later, tables, this.batchSize, true)) lines.set(store, line);
    return lines;
  }

  /**
   * The lowest running transaction id, the stores with entries in [from, it) and the tables
   * they name, and how many entries (up to FEW_ABOVE) lie at or above it. With them, the
   * entries of `followed` stores in the window while they are at most FEW_ENTRIES (else
   * null). One statement, one snapshot.
   */
  private async look(
    from: bigint | null,
    followed: string[] = [],
  ): Promise<{ xmin: bigint; stores: string[]; tables: string[]; above: number; entries: WindowEntry[] | null }> {
    if (from === null) {
      const { rows } = await this.db.query<{ xmin: string }>('SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin');
      return { xmin: BigInt(rows[0]!.xmin), stores: [], tables: [], above: FEW_ABOVE, entries: null };
    }
    const { rows } = await this.db.query<{ xmin: string; stores: string[] | null; tables: string[] | null; above: number | string; entries: string | null }>(
      `SELECT x.xmin::text AS xmin,
              ARRAY(SELECT DISTINCT store_id FROM sync_changes
                     WHERE txid >= $1::xid8 AND txid < x.xmin AND store_id IS NOT NULL) AS stores,
              ARRAY(SELECT DISTINCT table_name FROM sync_changes
                     WHERE txid >= $1::xid8 AND txid < x.xmin AND store_id IS NOT NULL) AS tables,
              (SELECT count(*)::int FROM (SELECT 1 FROM sync_changes WHERE txid >= x.xmin LIMIT $2) a) AS above,
              (SELECT json_agg(json_build_array(store_id, txid::text, seq, table_name, row_id))::text FROM (
                 SELECT store_id, txid, seq, table_name, row_id FROM sync_changes
                  WHERE txid >= $1::xid8 AND txid < x.xmin AND store_id = ANY($3::text[]) LIMIT $4) e) AS entries
         FROM (SELECT pg_snapshot_xmin(pg_current_snapshot()) AS xmin) x`,
      [from.toString(), FEW_ABOVE, followed, FEW_ENTRIES + 1],
      // Every few milliseconds: parsed once per connection.
      'sync_look',
    );
    const r = rows[0]!;
    const list = r.entries === null ? [] : (JSON.parse(r.entries) as [string, string, number | string, string, string][]);
    const entries =
      list.length > FEW_ENTRIES ? null : list.map(([storeId, txid, seq, table, rowId]) => ({ storeId, txid: BigInt(txid), seq: Number(seq), table, rowId }));
    return { xmin: BigInt(r.xmin), stores: r.stores ?? [], tables: r.tables ?? [], above: Number(r.above), entries };
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.offCommits();
    this.endPause?.();
    await this.running;
  }
}

function waitAtMost(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void p.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
