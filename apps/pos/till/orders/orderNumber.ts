// The number a new order is stored with: this till's code and its next count within the shift.
import type { SqlRunner } from '../../platform/sqlite/types';
import { deviceTillCode } from '../../shell/device';
import { tillOrderNumber, tillOrderPrefix } from '../../shell/statusWords';

// The highest count this till gave in the shift, over the orders the device holds: its own
// orders are written here first, so none is missed even offline.
const LAST_COUNT_SQL =
  'SELECT coalesce(max(CAST(substr(number, ?) AS INTEGER)), 0) AS n FROM orders WHERE session_id = ? AND substr(number, 1, ?) = ?';

/** Call inside the transaction that inserts the order, so that two orders never take one count. */
export async function nextOrderNumber(tx: SqlRunner, sessionId: string): Promise<string> {
  const till = deviceTillCode();
  const prefix = tillOrderPrefix(till);
  const { n } = await tx.get<{ n: number }>(LAST_COUNT_SQL, [prefix.length + 1, sessionId, prefix.length, prefix]);
  return tillOrderNumber(till, n + 1);
}
