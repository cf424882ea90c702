// The back office's small reads of staff and audit actors.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';

const STAFF_NAMES_SQL = 'SELECT id, full_name FROM app_users WHERE store_id = ?';

/** User id → full name of the store's users, live. */
export function useStaffNameMap(storeId: string): ReadonlyMap<string, string> {
  const rows = useLiveQuery<{ id: string; full_name: string | null }>(STAFF_NAMES_SQL, [storeId]).data;
  return useMemo(() => new Map(rows.map((r) => [r.id, r.full_name ?? ''])), [rows]);
}

const AUDIT_ACTORS_SQL =
  "SELECT a.actor AS id, COALESCE(u.full_name, '?') AS name FROM (SELECT DISTINCT actor FROM audit_log WHERE store_id = ? AND actor IS NOT NULL AND actor <> '') a " +
  'LEFT JOIN app_users u ON u.id = a.actor ORDER BY name';

/** Everyone who appears as an actor in the store's audit log, by name ("?" for an unknown user). */
export function useAuditActors(storeId: string): { id: string; name: string }[] {
  return useLiveQuery<{ id: string; name: string }>(AUDIT_ACTORS_SQL, [storeId]).data;
}
