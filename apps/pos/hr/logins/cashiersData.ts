// The store's logins as the staff screens and the till read them. The app never writes
// `app_users`: `manage-cashier` changes the server's row and sync brings it back here.
import { useMemo } from 'react';
import type { AppUsersRow } from '../../foundation/schema';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { normaliseCashierRole, parsePermissions, type CashierPermissions, type CashierRole } from './vocabulary';

export type AccountStatus = 'active' | 'inactive';

export interface AppUser {
  id: string;
  full_name: string;
  phone: string | null;
  email: string | null;
  role: CashierRole;
  permissions: CashierPermissions;
  status: AccountStatus;
}

type StoredLogin = Pick<AppUsersRow, 'full_name' | 'phone' | 'email' | 'role' | 'permissions' | 'status'> & { id: string };

// Stored-active rows first: a status never written sorts after them, though it reads active.
const STORE_LOGINS_SQL =
  'SELECT id, full_name, phone, email, role, permissions, status FROM app_users WHERE store_id = ? ' +
  "ORDER BY CASE WHEN status = 'active' THEN 0 ELSE 1 END, full_name, id";

export function toAppUser(row: StoredLogin): AppUser {
  return {
    id: row.id,
    full_name: row.full_name ?? '',
    phone: row.phone ?? null,
    email: row.email ?? null,
    role: normaliseCashierRole(row.role),
    permissions: parsePermissions(row.permissions),
    status: row.status === 'inactive' ? 'inactive' : 'active',
  };
}

export function useCashiersQuery(storeId: string | null | undefined): LiveQueryResult<AppUser> {
  const query = useLiveQuery<StoredLogin>(STORE_LOGINS_SQL, [storeId ?? '']);
  const data = useMemo(() => query.data.map(toAppUser), [query.data]);
  return useMemo(() => ({ ...query, data }), [query, data]);
}

export function useCashiers(storeId: string | null | undefined): AppUser[] {
  return useCashiersQuery(storeId).data;
}
