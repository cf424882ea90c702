// A database handle that counts the statements sent through it (transaction control
// included), for tests and benches that hold the backend to a number of round trips.
import type { Database, Queryable } from '../db/database.ts';

export interface CountingDatabase {
  db: Database;
  /** Statements sent so far: BEGIN and COMMIT count as one each. */
  count(): number;
  /** The statements sent so far, in order (for a failing test's message). */
  log: string[];
}

export function countStatements<D extends Database>(inner: D, keepLog = false): CountingDatabase & { db: D } {
  let n = 0;
  const log: string[] = [];
  const seen = (sql: string) => {
    n++;
    if (keepLog) log.push(sql.replace(/\s+/g, ' ').slice(0, 120));
  };
  const wrap = (q: Queryable): Queryable => ({
    query: (sql, params) => {
      seen(sql);
      return q.query(sql, params);
    },
    exec: (sql) => {
      seen(sql);
      return q.exec(sql);
    },
  });
  const db: D = {
    ...inner,
    ...wrap(inner),
    transaction: <T>(fn: (tx: Queryable) => Promise<T>) => {
      seen('BEGIN');
      return inner.transaction((tx) => fn(wrap(tx))).finally(() => seen('COMMIT'));
    },
  };
  return { db, count: () => n, log };
}
