// The audit log's read: the store's rows under the chosen filters, newest first, with the
// names and numbers they refer to.
import { AUDIT_TIME_SQL } from '../../foundation/schema';
import type { LiveQueryResult } from '../../platform/sync/live-query';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import type { SqlParam } from '../../platform/sqlite/types';
import { AUDIT_ROW_LIMIT } from './auditRules';

export interface AuditLogRow {
  id: string;
  actor: string | null;
  approved_by: string | null;
  event: string;
  ref_order: string | null;
  ref_session: string | null;
  details: string | null;
  created_at: string;
  actor_name: string | null;
  approver_name: string | null;
  order_number: string | null;
  session_number: number | null;
}

export interface AuditFilter {
  fromIso: string | null;
  toIso: string | null;
  event: string | null;
  events: readonly string[] | null;
  actor: string | null;
}

const SELECT =
  'SELECT a.id, a.actor, a.approved_by, a.event, a.ref_order, a.ref_session, a.details, a.created_at, ' +
  '(SELECT full_name FROM app_users WHERE id = a.actor) AS actor_name, ' +
  '(SELECT full_name FROM app_users WHERE id = a.approved_by) AS approver_name, ' +
  '(SELECT number FROM orders WHERE id = a.ref_order) AS order_number, ' +
  '(SELECT number FROM pos_sessions WHERE id = a.ref_session) AS session_number ' +
  'FROM audit_log a WHERE a.store_id = ?';

/**
 * The statement and its values for a filter: only fixed text is joined, every value is bound.
 * The time is the indexed expression itself, unqualified (the outer query reads one table), so
 * that a page of any range is a walk down one stretch of the index, never a sort of the store.
 */
export function auditLogQuery(storeId: string, filter: AuditFilter): { sql: string; params: SqlParam[] } {
  let sql = SELECT;
  const params: SqlParam[] = [storeId];
  if (filter.fromIso) {
    sql += ` AND ${AUDIT_TIME_SQL} >= replace(?, 'T', ' ')`;
    params.push(filter.fromIso);
  }
  if (filter.toIso) {
    sql += ` AND ${AUDIT_TIME_SQL} < replace(?, 'T', ' ')`;
    params.push(filter.toIso);
  }
  if (filter.event) {
    sql += ' AND a.event = ?';
    params.push(filter.event);
  }
  if (filter.events && filter.events.length > 0) {
    sql += ` AND a.event IN (${filter.events.map(() => '?').join(', ')})`;
    params.push(...filter.events);
  }
  if (filter.actor) {
    sql += ' AND a.actor = ?';
    params.push(filter.actor);
  }
  sql += ` ORDER BY ${AUDIT_TIME_SQL} DESC, a.id DESC LIMIT ${AUDIT_ROW_LIMIT}`;
  return { sql, params };
}

export function useAuditLog(storeId: string, filter: AuditFilter): LiveQueryResult<AuditLogRow> {
  const { sql, params } = auditLogQuery(storeId, filter);
  return useLiveQuery<AuditLogRow>(sql, params);
}
