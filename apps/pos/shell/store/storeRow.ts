// The store's own row in the local database. This module is the only one that reads or
// writes `stores`: screens take what they need through `useStoreRow` and a selector, and
// every change goes through `updateStoreRow` inside the caller's transaction.
import { useMemo } from 'react';
import { storesTable, type StoresRow } from '../../foundation/schema';
import type { SqlParam, SqlRunner } from '../../platform/sqlite/types';
import { useLiveQuery } from '../../platform/sync/use-live-query';

export type StoreRow = StoresRow;

const COLUMNS = ['id', ...storesTable.columns.map((c) => c.name)];

export const STORE_ROW_SQL = `SELECT ${COLUMNS.join(', ')} FROM stores WHERE id = ?`;

/** Columns the platform sets; the device never changes them (the server refuses it too). */
const PLATFORM_COLUMNS: ReadonlySet<string> = new Set(['slug', 'currency', 'service_type', 'status']);

export type StoreRowPatch = Partial<Omit<StoreRow, 'id' | 'slug' | 'currency' | 'service_type' | 'status'>>;

/** Columns a device may write, in schema order; a patch can name no other. */
export const STORE_DEVICE_COLUMNS: readonly string[] = storesTable.columns
  .map((c) => c.name)
  .filter((name) => !PLATFORM_COLUMNS.has(name));

export interface StoreRowQuery {
  /** Null while loading and when the device has no row for the store. */
  row: StoreRow | null;
  isLoading: boolean;
  error: Error | null;
}

/** The store's row, live: every write to it, local or synced in, gives a new value. */
export function useStoreRowQuery(storeId: string): StoreRowQuery {
  const query = useLiveQuery<StoreRow>(STORE_ROW_SQL, [storeId]);
  const row = query.data[0] ?? null;
  return useMemo(() => ({ row, isLoading: query.isLoading, error: query.error }), [row, query.isLoading, query.error]);
}

/**
 * One value taken from the store's row, recomputed only when the row changes. `select`
 * must be a pure function of the row (a module-level selector), since only the row is
 * watched.
 */
export function useStoreRow<T>(storeId: string, select: (row: StoreRow | null) => T): T {
  const { row } = useStoreRowQuery(storeId);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the selector is pure; only the row matters
  return useMemo(() => select(row), [row]);
}

/** The store's row as a transaction sees it, or null. */
export function readStoreRow(q: Pick<SqlRunner, 'getOptional'>, storeId: string): Promise<StoreRow | null> {
  return q.getOptional<StoreRow>(STORE_ROW_SQL, [storeId]);
}

/**
 * Writes the given columns of the store's row; the caller's transaction also holds the
 * change's audit row. Gives whether the row exists (a store not synced down yet has none).
 */
export async function updateStoreRow(q: Pick<SqlRunner, 'execute'>, storeId: string, patch: StoreRowPatch): Promise<boolean> {
  const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
  for (const [column] of entries) {
    if (!STORE_DEVICE_COLUMNS.includes(column)) throw new Error(`stores.${column} cannot be written on a device`);
  }
  if (entries.length === 0) return (await q.execute('SELECT 1 FROM stores WHERE id = ?', [storeId])).rows.length > 0;
  const set = entries.map(([column]) => `${column} = ?`).join(', ');
  const params: SqlParam[] = [...entries.map(([, value]) => value as SqlParam), storeId];
  const { rowsAffected } = await q.execute(`UPDATE stores SET ${set} WHERE id = ?`, params);
  return rowsAffected > 0;
}
