import { useLiveQuery } from '../../platform/sync/use-live-query';

export const STORE_NAME_SQL = 'SELECT name FROM stores WHERE id = ?';

/** The store's name from its local row; empty until the row is there. */
export function useStoreName(storeId: string): string {
  const rows = useLiveQuery<{ name: string | null }>(STORE_NAME_SQL, [storeId]).data;
  return rows[0]?.name ?? '';
}
