import { AsyncLocalStorage } from 'node:async_hooks';
import type { Context, MiddlewareHandler } from 'hono';
import { verifyAccessToken } from '../auth/jwt.ts';

/** The place the work running now was admitted under, while that work has not ended. */
interface Place {
  share: FairShare;
  held: boolean;
}
const admitted = new AsyncLocalStorage<Place>();

interface Line {
  active: number;
  /** Each waiter with the order it came in, so that a tie between keys goes to the one waiting longest. */
  waiting: { seq: number; start: () => void }[];
}

/**
 * At most `perKey` requests of one key, and `total` of all keys, run at once; the others wait
 * their turn here, each key in a line of its own, instead of in the database's queue. A place
 * given back goes to the waiting key that runs the fewest requests now (among those under
 * their share), so one store's burst holds at most its share of the database (the one embedded
 * session, a server's pool) and another store's request is the next to run, not behind the
 * burst. With `perKey` below `total`, one busy key always leaves a place for the others.
 *
 * Work already admitted runs what it asks for again (a function reading through the data
 * API, a page read inside a request) on its own place: waiting for a second one could wait
 * forever, once every place is held by requests that each wait for another.
 */
export class FairShare {
  private readonly lines = new Map<string, Line>();
  private active = 0;
  private arrivals = 0;
  /** When each key last began running something, for `othersSince`. */
  private readonly began = new Map<string, number>();

  constructor(
    private readonly perKey: number,
    private readonly total = Number.POSITIVE_INFINITY,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async run<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const outer = admitted.getStore();
    if (outer?.share === this && outer.held) return fn();
    let line = this.lines.get(key);
    if (!line) this.lines.set(key, (line = { active: 0, waiting: [] }));
    // A place free now is free to anyone: every place given back has gone to a waiter that could take it.
    if (line.active < this.perKey && this.active < this.total) {
      line.active++;
      this.active++;
    } else {
      const l = line;
      await new Promise<void>((start) => l.waiting.push({ seq: this.arrivals++, start }));
    }
    this.noteBegun(key);
    // Held only while `fn` runs: work it leaves behind (a timer, a listener started on the
    // way) keeps this context, and must wait its own turn once the place is given back.
    const place: Place = { share: this, held: true };
    try {
      return await admitted.run(place, fn);
    } finally {
      place.held = false;
      line.active--;
      this.active--;
      this.handOn();
      if (line.active === 0 && line.waiting.length === 0) this.lines.delete(key);
    }
  }

  /** Gives the free places to the waiters that should have them, each already counted as running. */
  private handOn(): void {
    while (this.active < this.total) {
      let next: Line | undefined;
      for (const line of this.lines.values()) {
        const head = line.waiting[0];
        if (!head || line.active >= this.perKey) continue;
        if (!next || line.active < next.active || (line.active === next.active && head.seq < (next.waiting[0]?.seq ?? 0))) next = line;
      }
      const waiter = next?.waiting.shift();
      if (!next || !waiter) return;
      next.active++;
      this.active++;
      // The next one starts after a turn of the event loop: a key's line could otherwise run
      // on from one request to the next without ever yielding (the embedded database answers
      // without I/O, a token already checked costs no I/O), and every other caller would wait.
      setImmediate(waiter.start);
    }
  }

  /** Whether a key other than `key` began running something in the last `ms`. */
  othersSince(key: string, ms: number): boolean {
    const since = this.now() - ms;
    for (const [k, at] of this.began) {
      if (at < since) this.began.delete(k);
      else if (k !== key) return true;
    }
    return false;
  }

  private noteBegun(key: string): void {
    // Reinserted, so that the map runs from the oldest to the newest and pruning stops early.
    this.began.delete(key);
    this.began.set(key, this.now());
    if (this.began.size > 1024) {
      const since = this.now() - 60_000;
      for (const [k, at] of this.began) {
        if (at >= since) break;
        this.began.delete(k);
      }
    }
  }

  /** Requests of `key` running or waiting now. */
  load(key: string): number {
    const line = this.lines.get(key);
    return line ? line.active + line.waiting.length : 0;
  }
}

/**
 * How many requests (and sync streams' reads) run at once: of one store (or other caller),
 * and of all together. The embedded database runs one statement at a time whoever sends it,
 * so a caller gains nothing from a second request there and another caller would wait behind
 * it. On a server, all together leave two of the pool's connections to what takes no turn
 * (the process's one LISTEN; the change looks and the first lines they read for every store,
 * one at a time; storage), and one caller takes at most 4 and always fewer than all
 * together, so that another finds a connection.
 */
export function requestShares(db: { kind: 'pglite' | 'pg'; connections?: number }): { perKey: number; total: number } {
  if (db.kind === 'pglite') return { perKey: 1, total: Number.POSITIVE_INFINITY };
  const total = Math.max(1, (db.connections ?? 1) - 2);
  return { perKey: Math.max(1, Math.min(4, total - 1)), total };
}

/** The one queue of requests that prove no identity: no token, or one that fails its check. */
export const UNVERIFIED = 'unverified';

/**
 * The one queue of sign-ins (and the other calls of the sign-in routes made without a
 * session): they have no identity yet, and an address is cheap to change, so that a line of
 * their own for each address would let one sender take every place.
 */
export const SIGN_IN = 'sign-in';

/**
 * The one queue of anonymous sessions of no store: anyone makes one with a sign-in, so each
 * must not have a line (and a share) of its own. A device's session joins its store's line
 * once it has one.
 */
export const ANONYMOUS = 'anonymous';

/**
 * Places (running and waiting) of the unverified queue; beyond them a request is refused at
 * once. Nothing else bounds what anyone may send there, and its waiters hold memory.
 */
export const UNVERIFIED_PLACES = 64;

/**
 * Places of the sign-in and anonymous queues: more, since every device of every store signs
 * in and refreshes its session through them, the morning's first ones all at once.
 */
export const SIGN_IN_PLACES = 256;

/** The lines anyone may join without an account, each with its bound. */
const SHARED_LINES = new Map([
  [UNVERIFIED, UNVERIFIED_PLACES],
  [SIGN_IN, SIGN_IN_PLACES],
  [ANONYMOUS, SIGN_IN_PLACES],
]);

/** The line of a store's requests: its sessions', and its sync streams' reads. */
export const storeKey = (storeId: string): string => `store:${storeId}`;

/**
 * The key a request waits under: the store (or else the user) of a bearer token whose
 * signature, issuer and expiry hold. The check is an HMAC with no database work, so it comes
 * before the turn; the session's liveness, which reads the database, is checked after it. A
 * token that fails (forged, unsigned, expired) names nobody: it waits in the unverified queue,
 * and so never in the line of the store it claims.
 */
export async function callerKey(authorization: string | undefined, jwtSecret: string): Promise<string> {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (!token) return UNVERIFIED;
  const result = await verifyAccessToken(jwtSecret, token);
  if (!result.ok) return UNVERIFIED;
  const meta = result.claims.app_metadata;
  const store = meta?.store_id;
  if (typeof store === 'string' && store !== '' && meta.app_role !== 'platform_admin') return storeKey(store);
  if (result.claims.is_anonymous) return ANONYMOUS;
  return `user:${result.claims.sub}`;
}

export interface AdmissionOptions {
  /** The line of requests that prove no identity (default the unverified queue). */
  unverified?: string;
  /** The answer when that line is full. */
  busy?: (c: Context) => Response;
  /**
   * Only this middleware holds the place; what follows it runs outside the admission (a
   * stream that lives for hours, and admits its own reads).
   */
  only?: MiddlewareHandler;
}

const BUSY_MESSAGE = 'Too many requests without a valid session are waiting; try again shortly';

/**
 * Shares the database among callers: a store's sessions share one key, every other verified
 * caller has their own, and those anyone can be share a few bounded queues.
 */
export function fairShare(share: FairShare, jwtSecret: string, options: AdmissionOptions = {}): MiddlewareHandler {
  const busy = options.busy ?? ((c: Context) => c.json({ message: BUSY_MESSAGE }, 503));
  return async (c, next) => {
    const verified = await callerKey(c.req.header('authorization'), jwtSecret);
    const key = verified === UNVERIFIED ? (options.unverified ?? UNVERIFIED) : verified;
    // `run` joins the queue before its first await: no other request joins between the count and it.
    if (share.load(key) >= (SHARED_LINES.get(key) ?? Number.POSITIVE_INFINITY)) {
      const res = busy(c);
      res.headers.set('Retry-After', '1');
      return res;
    }
    const only = options.only;
    if (!only) return share.run(key, () => next());
    let through = false;
    const res = await share.run(key, async () =>
      only(c, async () => {
        through = true;
      }),
    );
    return through ? next() : (res ?? undefined);
  };
}

/** The answer of the functions' routes to a full queue, in their reply's shape. */
export const functionsBusy = (c: Context): Response => c.json({ ok: false, error: 'busy', message: BUSY_MESSAGE }, 503);
