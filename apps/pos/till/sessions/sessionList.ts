// The store's sessions with the names, handover neighbours and sales figures the session
// lists show.
import type { PosSessionsRow } from '../../foundation/schema';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { LiveQueryResult } from '../../platform/sync/live-query';

export type PosSession = PosSessionsRow;

/**
 * A session row with values looked up from other rows. The `handover_from_` fields describe the
 * session this one took over from, the `handover_to_` fields the one that took over from it.
 */
export interface SessionDetail extends PosSession {
  opened_by_name: string | null;
  closed_by_name: string | null;
  handover_from_number: number | null;
  handover_from_closed_by_name: string | null;
  handover_from_counted_minor: number | null;
  /**
   * Null does not prove that nobody took over: the successor itself may have no number yet.
   */
  handover_to_number: number | null;
  handover_to_opened_by_name: string | null;
  handover_to_float_minor: number | null;
  /**
   * Refunded orders stay in at their full total, and a session without orders has 0, not null.
   */
  gross_minor: number;
  order_count: number;
}

/**
 * Times are stored with either a `T` or a space before the hour. A space sorts before `T`, so
 * without the replacement 07:00 in one form would come before 06:00 of the same day in the other.
 */
const opened = (alias: string) => `replace(${alias}.opened_at, 'T', ' ')`;
// The earliest-opened session that took over from `s`.
const successor = (column: string) =>
  `(SELECT ${column} FROM pos_sessions n LEFT JOIN app_users nu ON nu.id = n.opened_by ` +
  `WHERE n.handover_from_session_id = s.id ORDER BY ${opened('n')}, n.id LIMIT 1)`;

/**
 * Lookups are subqueries, not joins, so several orders or successors can't multiply a session's
 * row.
 */
const SESSION_DETAIL_SELECT =
  'SELECT s.*, ' +
  '(SELECT u.full_name FROM app_users u WHERE u.id = s.opened_by) AS opened_by_name, ' +
  '(SELECT u.full_name FROM app_users u WHERE u.id = s.closed_by) AS closed_by_name, ' +
  '(SELECT p.number FROM pos_sessions p WHERE p.id = s.handover_from_session_id) AS handover_from_number, ' +
  '(SELECT u.full_name FROM pos_sessions p JOIN app_users u ON u.id = p.closed_by WHERE p.id = s.handover_from_session_id) AS handover_from_closed_by_name, ' +
  '(SELECT p.counted_cash_minor FROM pos_sessions p WHERE p.id = s.handover_from_session_id) AS handover_from_counted_minor, ' +
  `${successor('n.number')} AS handover_to_number, ` +
  `${successor('nu.full_name')} AS handover_to_opened_by_name, ` +
  `${successor('n.opening_float_minor')} AS handover_to_float_minor, ` +
  "(SELECT coalesce(sum(o.total_minor), 0) FROM orders o WHERE o.session_id = s.id AND o.status IN ('paid', 'refunded')) AS gross_minor, " +
  "(SELECT count(*) FROM orders o WHERE o.session_id = s.id AND o.status IN ('paid', 'refunded')) AS order_count " +
  'FROM pos_sessions s';

/**
 * The id settles equal opening times, which keeps the order stable.
 */
export const STORE_SESSIONS_SQL = `${SESSION_DETAIL_SELECT} WHERE s.store_id = ? ORDER BY ${opened('s')} DESC, s.id DESC`;
export const SESSION_DETAIL_SQL = `${SESSION_DETAIL_SELECT} WHERE s.id = ?`;

// Stands in while the list is not wanted: it opens no table, so it never runs again.
const NO_SESSIONS_SQL = 'SELECT NULL WHERE 0';
const NO_PARAMS: string[] = [];

/** Every session of the store, newest opened first; none, reading nothing, unless `wanted`. */
export function useSessions(storeId: string, wanted = true): LiveQueryResult<SessionDetail> {
  // The hook is called in both cases, since hooks must not be skipped between renders; only the
  // query changes.
  return useLiveQuery<SessionDetail>(wanted ? STORE_SESSIONS_SQL : NO_SESSIONS_SQL, wanted ? [storeId] : NO_PARAMS);
}

export function useSession(sessionId: string): SessionDetail | null {
  return useLiveQuery<SessionDetail>(SESSION_DETAIL_SQL, [sessionId]).data[0] ?? null;
}
