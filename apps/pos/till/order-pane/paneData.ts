// What the pane reads for the tickets of a send: the names of the table and waiter the order
// was saved with, from the store's rows rather than from lists that may not have loaded yet.
import type { SqlRunner } from '../../platform/sqlite/types';

export const TICKET_NAMES_SQL =
  'SELECT (SELECT name FROM dining_tables WHERE id = ?) AS table_name, (SELECT full_name FROM app_users WHERE id = ?) AS waiter_name';

export interface TicketNames {
  tableName: string | null;
  waiterName: string | null;
}

export async function readTicketNames(db: Pick<SqlRunner, 'get'>, tableId: string | null, waiterId: string | null): Promise<TicketNames> {
  if (!tableId && !waiterId) return { tableName: null, waiterName: null };
  const row = await db.get<{ table_name: string | null; waiter_name: string | null }>(TICKET_NAMES_SQL, [tableId ?? '', waiterId ?? '']);
  return { tableName: row.table_name, waiterName: row.waiter_name };
}
