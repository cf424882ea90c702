import type { Database } from '../db/database.ts';
import type { FairShare } from './fair-share.ts';

/** Resolves at the next turn of the event loop, after the I/O that came meanwhile. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `db` with each statement and transaction run in turn under `key`: for work that holds no
 * request's place while it waits (a sync stream waiting for changes), so that only its reads
 * take a turn, each as it comes. A transaction's own statements run on its one turn.
 *
 * Each starts after a turn of the event loop: the embedded database answers on this thread
 * without I/O, so that a first sync's forty-odd reads would otherwise run as one piece, and a
 * request that came meanwhile would wait for all of them, not for one.
 */
export function admittedDatabase(db: Database, share: FairShare, key: string): Database {
  const admit = async <T>(fn: () => Promise<T>): Promise<T> => {
    await nextTurn();
    return share.run(key, fn);
  };
  return {
    kind: db.kind,
    ...(db.connections !== undefined ? { connections: db.connections } : {}),
    query: (sql, params, name) => admit(() => db.query(sql, params, name)),
    exec: (sql) => admit(() => db.exec(sql)),
    transaction: (fn) => admit(() => db.transaction(fn)),
    // The database is the caller's to close, not a stream's.
    close: () => Promise.resolve(),
  };
}
