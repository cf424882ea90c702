// The store's newest sign-in and sign-out rows with who they were, handed on oldest first.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import type { SignInEvent } from './signInRules';

/** The rows read and paired at most. */
export const SIGN_IN_ROW_LIMIT = 1000;

const SIGN_IN_EVENTS_SQL =
  'SELECT a.id, a.actor, a.event, a.details, a.created_at, u.full_name AS actor_name, u.role AS actor_role ' +
  "FROM audit_log a LEFT JOIN app_users u ON u.id = a.actor WHERE a.store_id = ? AND a.event IN ('login', 'logout') " +
  `ORDER BY replace(a.created_at, 'T', ' ') DESC, a.id DESC LIMIT ${SIGN_IN_ROW_LIMIT}`;

export function useSignInEvents(storeId: string): LiveQueryResult<SignInEvent> {
  const result = useLiveQuery<SignInEvent>(SIGN_IN_EVENTS_SQL, [storeId]);
  return useMemo(() => ({ ...result, data: [...result.data].reverse() }), [result]);
}
