// The sync client's key-value state (its position in the download stream and the like),
// kept in the database so that it commits with the rows it describes, and the clearing of
// everything a device holds when it is forgotten.
import { derivedTriggerName, quoteId, type DatabaseSchema } from './schema.ts';
import { derivedTriggersSql } from './derived.ts';
import { HELD_ROWS_TABLE, SYNC_STATE_TABLE, UPLOAD_QUEUE_TABLE } from './capture.ts';
import type { HostConnection } from './connection.ts';

/** Sync-state key of the highest transaction number handed out, kept across restarts. */
export const LAST_TX_KEY = 'internal.last_tx';
/**
 * Sync-state key of the stream position that holds the device's last uploads (the server's
 * word with each): until a checkpoint reaches it, the server's copies of the device's rows
 * that came before stay held back. The sync client clears it when the server restarts the
 * device's sync from nothing (another database, whose positions are not these).
 */
export const UPLOADED_POSITION_KEY = 'uploaded_position';
/** Sync-state key of the fingerprint of the schema the file was built from (setup.ts). */
export const SCHEMA_KEY = 'internal.schema';

export function stateValue(conn: HostConnection, key: string): string | null {
  const row = conn.exec(`SELECT value FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [key]).rows[0];
  return row?.value == null ? null : String(row.value);
}

export function setState(conn: HostConnection, key: string, value: string | null): null {
  if (value === null) conn.exec(`DELETE FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [key]);
  else conn.exec(`INSERT OR REPLACE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, ?)`, [key, value]);
  return null;
}

/** A value set by the sync client, in a write of its own; `internal.` keys are this layer's. */
export function setSyncState(conn: HostConnection, key: string, value: string | null): null {
  if (key.startsWith('internal.')) throw new Error(`Sync-state key ${key} is reserved`);
  return conn.internalWrite(new Set([SYNC_STATE_TABLE]), () => setState(conn, key, value));
}

/** Empties every table, the queues and the sync state; `lastTx` is the highest transaction number given. */
export function clearAll(conn: HostConnection, schema: DatabaseSchema, lastTx: number): null {
  const changed = new Set<string>([UPLOAD_QUEUE_TABLE, HELD_ROWS_TABLE, SYNC_STATE_TABLE]);
  return conn.internalWrite(changed, () => {
    // The derived tables' triggers would take every row out of their sums one by one, for
    // sums that are emptied anyway: they are set aside while everything goes.
    const derived = schema.tables.filter((t) => t.derived);
    for (const t of derived) for (const name of Object.keys(t.derived?.triggers ?? {})) conn.exec(`DROP TRIGGER IF EXISTS ${quoteId(derivedTriggerName(t, name))}`);
    for (const t of schema.tables) {
      conn.exec(`DELETE FROM ${quoteId(t.name)}`);
      changed.add(t.name);
    }
    for (const t of derived) for (const sql of derivedTriggersSql(t)) conn.exec(sql);
    conn.exec(`DELETE FROM ${UPLOAD_QUEUE_TABLE}`);
    conn.exec(`DELETE FROM ${HELD_ROWS_TABLE}`);
    // The file keeps its tables and triggers, so it keeps what says which schema made them.
    conn.exec(`DELETE FROM ${SYNC_STATE_TABLE} WHERE key <> ?`, [SCHEMA_KEY]);
    // Transaction numbers keep rising, so a stale upload handle never completes new ops.
    setState(conn, LAST_TX_KEY, String(lastTx));
    return null;
  });
}
