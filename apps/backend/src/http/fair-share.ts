import type { MiddlewareHandler } from 'hono';
import { verifyAccessToken } from '../auth/jwt.ts';

/**
 * At most `perKey` requests of one key run at once; the others of that key wait their turn
 * here, in order, instead of in the database's queue. One store sending a burst then holds
 * only its share of the database (of the one embedded session, of a server's pool) and
 * another store's read goes on next, not behind the whole burst.
 */
export class FairShare {
  private readonly running = new Map<string, { active: number; waiting: (() => void)[] }>();

  constructor(private readonly perKey: number) {}

  async run<T>(key: string, fn: () => Promise<T>): Promise<T> {
    let slot = this.running.get(key);
    if (!slot) this.running.set(key, (slot = { active: 0, waiting: [] }));
    if (slot.active >= this.perKey) {
      const s = slot;
      await new Promise<void>((resolve) => s.waiting.push(resolve));
    } else {
      slot.active++;
    }
    try {
      return await fn();
    } finally {
      // The slot passes to the next waiter of the key, or is given back. The next one starts
      // after a turn of the event loop: a key's queue could otherwise run on from one request
      // to the next without ever yielding (the embedded database answers without I/O, a
      // token already checked costs no I/O), and the work of every other caller would wait.
      const next = slot.waiting.shift();
      if (next) setImmediate(next);
      else if (--slot.active === 0) this.running.delete(key);
    }
  }

  /** Requests of `key` running or waiting now. */
  load(key: string): number {
    const slot = this.running.get(key);
    return slot ? slot.active + slot.waiting.length : 0;
  }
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
    // `run` joins the queue before its first await: no other request joins between the count and it.
    if (key === UNVERIFIED && share.load(key) >= UNVERIFIED_PLACES) {
      return c.json({ message: 'Too many requests without a valid session are waiting; try again shortly' }, 503, { 'Retry-After': '1' });
    }
    return share.run(key, () => next());
  };
}
