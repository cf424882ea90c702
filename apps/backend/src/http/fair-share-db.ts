import type { Database } from '../db/database.ts';
import type { FairShare } from './fair-share.ts';

/**
 * `db` with each statement and transaction run in turn under `key`: for work that holds no
 * request's place while it waits (a sync stream waiting for changes), so that only its reads
 * take a turn, each as it comes. A transaction's own statements run on its one turn.
 */
export function admittedDatabase(db: Database, share: FairShare, key: string): Database {
  return {
    kind: db.kind,
    ...(db.connections !== undefined ? { connections: db.connections } : {}),
    query: (sql, params, name) => share.run(key, () => db.query(sql, params, name)),
    exec: (sql) => share.run(key, () => db.exec(sql)),
    transaction: (fn) => share.run(key, () => db.transaction(fn)),
    // The database is the caller's to close, not a stream's.
    close: () => Promise.resolve(),
  };
}
