// A database whose statements fail when they match, inside transactions as well as alone:
// shows whether a multi-row write keeps what it did before the failing statement.
import type { LocalDatabase, SqlParam, Transaction } from '../platform/sqlite/types';

/**
 * Returning true refuses the statement; omitted parameters arrive as an empty list.
 */
export type StatementMatcher = (sql: string, params: readonly SqlParam[]) => boolean;

export class InjectedFailure extends Error {
  override readonly name = 'InjectedFailure';
}

/**
 * Only `execute` is guarded, on the database and on the transactions it opens; other methods pass
 * through unchecked.
 */
export function failingDatabase(db: LocalDatabase, fails: StatementMatcher): LocalDatabase {
  const guard = (sql: string, params: readonly SqlParam[] = []) => {
    // Thrown before the statement reaches the real database, so what ran earlier in the
    // transaction is left for that database to keep or undo.
    if (fails(sql, params)) throw new InjectedFailure(`refused: ${sql}`);
  };
  const wrapTx = (tx: Transaction): Transaction =>
    new Proxy(tx, {
      get(target, prop, receiver) {
        if (prop === 'execute') {
          // Being async, it turns the guard's throw into a rejected promise, like a real failing
          // statement.
          return async (sql: string, params?: readonly SqlParam[]) => {
            guard(sql, params);
            return target.execute(sql, params);
          };
        }
        const value: unknown = Reflect.get(target, prop, receiver);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === 'execute') {
        return async (sql: string, params?: readonly SqlParam[]) => {
          guard(sql, params);
          return target.execute(sql, params);
        };
      }
      if (prop === 'writeTransaction') {
        return <T>(body: (tx: Transaction) => Promise<T>) => target.writeTransaction((tx) => body(wrapTx(tx)));
      }
      const value: unknown = Reflect.get(target, prop, receiver);
      // Bound to the real object, so a method's `this` is not the proxy; its own internal
      // `execute` calls therefore skip the guard.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}
