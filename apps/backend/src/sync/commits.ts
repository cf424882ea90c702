// Word, within this process, that a request has just committed writes to `db`: the change
// looks over it run at once instead of at their next interval, so that a device sees a write
// made through this instance without waiting out the pause. Only a hint: the looks still find
// every change by themselves, in commit order, from this instance or any other.
import type { MiddlewareHandler } from 'hono';
import type { Database } from '../db/database.ts';

const listeners = new WeakMap<Database, Set<() => void>>();

/** Calls `listener` after each write request that committed to `db`; gives the function that stops it. */
export function onLocalCommit(db: Database, listener: () => void): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => void set.delete(listener);
}

/** Tells the looks over `db` that a request may just have committed changes. */
export function localCommit(db: Database): void {
  const set = listeners.get(db);
  if (set) for (const listener of set) listener();
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Middleware: once a request that may write has been answered (its transaction ended), wakes the looks over `db`. */
export function wakeLooksAfterWrites(db: Database): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!READS.has(c.req.method)) localCommit(db);
  };
}
