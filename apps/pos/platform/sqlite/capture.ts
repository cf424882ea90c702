// Change capture: triggers made from the schema append every insert, update and delete
// of a synced table to the upload queue, stamped with the number of the local transaction
// that the database layer keeps in the connection's `_sync_ctx` row. The triggers are
// TEMP, made afresh on every open, so a changed schema never leaves stale ones behind.
import { quoteId, type TableDefinition } from './schema.ts';

export const UPLOAD_QUEUE_TABLE = '_sync_queue';
export const HELD_ROWS_TABLE = '_sync_held';
export const SYNC_STATE_TABLE = '_sync_state';
export const REQUEST_LOG_TABLE = '_sync_requests';
export const CONTEXT_TABLE = '_sync_ctx';

/** Tables of the sync layer itself, made before the app's tables. */
export const INTERNAL_TABLES_SQL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${UPLOAD_QUEUE_TABLE} (
    seq INTEGER PRIMARY KEY,
    tx INTEGER NOT NULL,
    tbl TEXT NOT NULL,
    op TEXT NOT NULL,
    row_id TEXT NOT NULL,
    data TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS ${HELD_ROWS_TABLE} (
    seq INTEGER PRIMARY KEY,
    tbl TEXT NOT NULL,
    row_id TEXT NOT NULL,
    op TEXT NOT NULL,
    data TEXT,
    UNIQUE (tbl, row_id)
  )`,
  `CREATE TABLE IF NOT EXISTS ${SYNC_STATE_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT)`,
  // Writes forwarded by other windows, so that a write re-sent after an owner change is
  // recognised as done instead of being applied twice.
  `CREATE TABLE IF NOT EXISTS ${REQUEST_LOG_TABLE} (key TEXT PRIMARY KEY NOT NULL, result TEXT, at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${REQUEST_LOG_TABLE}__by_at ON ${REQUEST_LOG_TABLE} (at)`,
  `CREATE TEMP TABLE IF NOT EXISTS ${CONTEXT_TABLE} (tx INTEGER NOT NULL, capture INTEGER NOT NULL)`,
  `DELETE FROM temp.${CONTEXT_TABLE}`,
  `INSERT INTO temp.${CONTEXT_TABLE} (tx, capture) VALUES (0, 1)`,
];

const CAPTURING = `(SELECT capture FROM ${CONTEXT_TABLE})`;
const CURRENT_TX = `(SELECT tx FROM ${CONTEXT_TABLE})`;
// A JSON path that names no column, for the unchanged columns of a PATCH.
const NO_PATH = `'$.""'`;

function sqlString(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

function jsonOfRow(t: TableDefinition, ref: 'NEW' | 'OLD'): string {
  return `json_object(${t.columns.map((c) => `${sqlString(c.name)}, ${ref}.${quoteId(c.name)}`).join(', ')})`;
}

function queueInsert(t: TableDefinition, op: string, idRef: string, data: string): string {
  return `INSERT INTO ${UPLOAD_QUEUE_TABLE} (tx, tbl, op, row_id, data) VALUES (${CURRENT_TX}, ${sqlString(t.name)}, '${op}', ${idRef}, ${data});`;
}

/** The TEMP triggers that capture the changes of one synced table. */
export function captureTriggersSql(t: TableDefinition): string[] {
  if (t.localOnly) return [];
  const name = (kind: string) => quoteId(`_sync_${kind}_${t.name}`);
  const target = `main.${quoteId(t.name)}`;
  const changed = t.columns.map((c) => `OLD.${quoteId(c.name)} IS NOT NEW.${quoteId(c.name)}`);
  const patchData =
    t.columns.length === 0
      ? `'{}'`
      : `json_remove(${jsonOfRow(t, 'NEW')}, ${t.columns
          .map((c) => `CASE WHEN OLD.${quoteId(c.name)} IS NEW.${quoteId(c.name)} THEN ${sqlString(`$.${c.name}`)} ELSE ${NO_PATH} END`)
          .join(', ')})`;
  return [
    `DROP TRIGGER IF EXISTS temp.${name('ins')}`,
    `CREATE TEMP TRIGGER ${name('ins')} AFTER INSERT ON ${target} WHEN ${CAPTURING} BEGIN
      ${queueInsert(t, 'PUT', 'NEW.id', jsonOfRow(t, 'NEW'))}
    END`,
    `DROP TRIGGER IF EXISTS temp.${name('upd')}`,
    `CREATE TEMP TRIGGER ${name('upd')} AFTER UPDATE ON ${target}
      WHEN ${CAPTURING} AND OLD.id IS NEW.id${changed.length ? ` AND (${changed.join(' OR ')})` : ' AND 0'} BEGIN
      ${queueInsert(t, 'PATCH', 'NEW.id', patchData)}
    END`,
    // A changed id is a different row for the server: delete the old one, put the new one.
    `DROP TRIGGER IF EXISTS temp.${name('rid')}`,
    `CREATE TEMP TRIGGER ${name('rid')} AFTER UPDATE ON ${target} WHEN ${CAPTURING} AND OLD.id IS NOT NEW.id BEGIN
      ${queueInsert(t, 'DELETE', 'OLD.id', 'NULL')}
      ${queueInsert(t, 'PUT', 'NEW.id', jsonOfRow(t, 'NEW'))}
    END`,
    `DROP TRIGGER IF EXISTS temp.${name('del')}`,
    `CREATE TEMP TRIGGER ${name('del')} AFTER DELETE ON ${target} WHEN ${CAPTURING} BEGIN
      ${queueInsert(t, 'DELETE', 'OLD.id', 'NULL')}
    END`,
  ];
}
