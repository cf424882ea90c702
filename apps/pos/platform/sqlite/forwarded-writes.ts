// The log of forwarded writes: a write another window sent with a key is recorded with its
// result in the same transaction, so that when the window sends it again (its owner went
// away before the answer came) it gets the first answer and the write is not made twice.
import { toJsonText } from './protocol.ts';
import { REQUEST_LOG_TABLE } from './capture.ts';
import type { HostConnection } from './connection.ts';

const REQUEST_LOG_DAYS = 7;

/** The result logged under `key`; undefined when no write with that key was made. */
export function loggedRequest(conn: HostConnection, key: string): unknown {
  const row = conn.exec(`SELECT result FROM ${REQUEST_LOG_TABLE} WHERE key = ?`, [key]).rows[0];
  if (!row) return undefined;
  return row.result == null ? null : (JSON.parse(String(row.result)) as unknown);
}

export function logRequest(conn: HostConnection, key: string, result: unknown): void {
  conn.exec(`INSERT OR REPLACE INTO ${REQUEST_LOG_TABLE} (key, result, at) VALUES (?, ?, ?)`, [key, result == null ? null : toJsonText(result), conn.now()]);
}

/** Forgets writes old enough that no window can still be waiting to send them again. */
export function pruneRequestLog(conn: HostConnection): void {
  const cutoff = conn.now() - REQUEST_LOG_DAYS * 86_400_000;
  conn.exec(`DELETE FROM ${REQUEST_LOG_TABLE} WHERE at < ?`, [cutoff]);
}
