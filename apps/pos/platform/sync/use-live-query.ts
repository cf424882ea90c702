// The React side of live queries. Screens reach the one database through the context
// that the app root provides once the database has opened.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { LocalDatabase, Row, SqlParam } from '../sqlite/types.ts';
import { LiveQuery, type LiveQueryResult } from './live-query.ts';

export const LocalDatabaseContext = createContext<LocalDatabase | null>(null);

export function useLocalDatabase(): LocalDatabase {
  const db = useContext(LocalDatabaseContext);
  if (!db) throw new Error('No local database: render inside LocalDatabaseContext.Provider');
  return db;
}

// Parameters are compared by value, so that a new array with the same values on every
// render does not start a new query.
function paramsKey(params: readonly SqlParam[]): string {
  return JSON.stringify(params.map((p) => (typeof p === 'bigint' ? { b: p.toString() } : p instanceof Uint8Array ? { u: Array.from(p) } : p)));
}

function paramsFromKey(key: string): SqlParam[] {
  return (JSON.parse(key) as unknown[]).map((p) => {
    if (p && typeof p === 'object') {
      if ('b' in p) return BigInt(String((p as { b: string }).b));
      if ('u' in p) return Uint8Array.from((p as { u: number[] }).u);
    }
    return p as SqlParam;
  });
}

const NO_PARAMS: readonly SqlParam[] = [];

/**
 * The rows of a query, run again whenever a table it reads changes (by a local write in
 * any window or by rows from the server). `data` is empty until the first result.
 */
export function useLiveQuery<R = Row>(sql: string, params: readonly SqlParam[] = NO_PARAMS): LiveQueryResult<R> {
  const db = useLocalDatabase();
  const key = paramsKey(params);
  const query = useMemo(() => new LiveQuery<R>(db, sql, paramsFromKey(key)), [db, sql, key]);
  const state = useSyncExternalStore(query.subscribe, query.getSnapshot, query.getSnapshot);
  return useMemo(() => ({ data: state.data, isLoading: state.isLoading, error: state.error, refresh: query.refresh }), [state, query]);
}
