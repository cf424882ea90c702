import type { Context, MiddlewareHandler } from 'hono';
import { verifyAccessToken } from '../auth/jwt.ts';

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
 */
export class FairShare {
  private readonly lines = new Map<string, Line>();
  private active = 0;
  private arrivals = 0;

  constructor(
    private readonly perKey: number,
    private readonly total = Number.POSITIVE_INFINITY,
  ) {}

  async run<T>(key: string, fn: () => Promise<T>): Promise<T> {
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
    try {
      return await fn();
    } finally {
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

  /** Requests of `key` running or waiting now. */
  load(key: string): number {
    const line = this.lines.get(key);
    return line ? line.active + line.waiting.length : 0;
  }
}

/**
 * How many table requests run at once: of one store (or other caller), and of all together.
 * The embedded database runs one statement at a time whoever sends it, so a caller gains
 * nothing from a second request there and another caller would wait behind it. On a server,
 * all together leave two of the pool's connections to the rest (the process's one LISTEN,
 * functions and sync streams; sign-ins have a line of their own as wide), and one caller
 * takes at most 4 and always fewer than all together, so that another finds a connection.
 */
export function requestShares(db: { kind: 'pglite' | 'pg'; connections?: number }): { perKey: number; total: number } {
  if (db.kind === 'pglite') return { perKey: 1, total: Number.POSITIVE_INFINITY };
  const total = Math.max(1, (db.connections ?? 1) - 2);
  return { perKey: Math.max(1, Math.min(4, total - 1)), total };
}

/**
 * How many password sign-ins run at once. On a server, as many as the table requests together
 * (the pool's connections but two): a sign-in holds a connection only for each of its short
 * statements, and one more than that left the pool with no connection free for a store's
 * read. On the embedded database as many as password checks run side by side (the thread
 * pool's four): its statements run one at a time whatever the number.
 */
export function signInPlaces(db: { kind: 'pglite' | 'pg'; connections?: number }): number {
  return db.kind === 'pglite' ? 4 : requestShares(db).total;
}

/** The one queue of requests that prove no identity: no token, or one that fails its check. */
export const UNVERIFIED = 'unverified';

/**
 * Places (running and waiting) of the unverified queue; beyond them a request is refused at
 * once. Nothing else bounds what anyone may send there, and its waiters hold memory.
 */
export const UNVERIFIED_PLACES = 64;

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
  if (typeof store === 'string' && store !== '' && meta.app_role !== 'platform_admin') return `store:${store}`;
  return `user:${result.claims.sub}`;
}

/**
 * Shares the database among callers: a store's sessions share one key, every other verified
 * caller has their own, and the unverified share one bounded queue.
 */
export function fairShare(share: FairShare, jwtSecret: string): MiddlewareHandler {
  return async (c, next) => {
    const key = await callerKey(c.req.header('authorization'), jwtSecret);
    if (key === UNVERIFIED && share.load(key) >= UNVERIFIED_PLACES) return busy(c, 'Too many requests without a valid session are waiting');
    return share.run(key, () => next());
  };
}

/** The line of password sign-ins: they have no session yet, and so no store to share out by. */
export const SIGN_IN = 'sign-in';

/**
 * Places (running and waiting) of the sign-in line: more than the unverified queue's, since
 * the morning's owners and managers all sign in at about the same time.
 */
export const SIGN_IN_PLACES = 256;

/**
 * Password sign-ins take turns in one line of their own, `signInPlaces` at once: each reads
 * and writes the database several times around a password check, and a burst of them (sent
 * by anyone, from any address) would otherwise take the pool and the event loop from every
 * store's requests. Other calls of the route (a device refreshing its session) pass as they are.
 */
export function passwordSignIns(share: FairShare): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.query('grant_type') !== 'password') return next();
    if (share.load(SIGN_IN) >= SIGN_IN_PLACES) return busy(c, 'Too many sign-ins are waiting');
    return share.run(SIGN_IN, () => next());
  };
}

/**
 * The refusal of a full line, at once, with a time to try again. Counted before `run`, which
 * joins the line before its first await: no other request joins between the count and it.
 */
function busy(c: Context, waiting: string): Response {
  return c.json({ message: `${waiting}; try again shortly` }, 503, { 'Retry-After': '1' });
}
