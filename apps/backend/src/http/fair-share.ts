import type { MiddlewareHandler } from 'hono';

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
      // The slot passes straight to the next waiter of the key, or is given back.
      const next = slot.waiting.shift();
      if (next) next();
      else if (--slot.active === 0) this.running.delete(key);
    }
  }

  /** Requests of `key` running or waiting now. */
  load(key: string): number {
    const slot = this.running.get(key);
    return slot ? slot.active + slot.waiting.length : 0;
  }
}

/**
 * The key a request waits under: the store (or else the user) its bearer token names. Read
 * before the token is checked, since the turn must be taken before any other work, the
 * check included, joins the queue; a forged token waits in the queue it names and is then
 * refused by the check, so a wrong key costs only a place in a line.
 */
export function callerKey(authorization: string | undefined): string {
  const token = /^Bearer\s+([^.\s]+)\.([^.\s]+)\.[^.\s]*$/i.exec(authorization ?? '');
  if (!token) return 'public';
  try {
    const claims = JSON.parse(Buffer.from(token[2]!, 'base64url').toString('utf8')) as {
      sub?: unknown;
      app_metadata?: { store_id?: unknown; app_role?: unknown };
    };
    const store = claims.app_metadata?.store_id;
    if (typeof store === 'string' && store !== '' && claims.app_metadata?.app_role !== 'platform_admin') return `store:${store}`;
    if (typeof claims.sub === 'string') return `user:${claims.sub}`;
  } catch {
    // Not a token: waits with the calls that carry none.
  }
  return 'public';
}

/** Shares the database among callers: a store's sessions share one key, anyone else has their own. */
export function fairShare(share: FairShare): MiddlewareHandler {
  return (c, next) => share.run(callerKey(c.req.header('authorization')), () => next());
}
