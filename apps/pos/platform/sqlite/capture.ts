// Change capture: triggers made from the schema append every insert, update and delete
// of a synced table to the upload queue, stamped with the number of the local transaction.
// The triggers live in the database file, so that an open does not have to build them
// again: they are remade only when the schema they were made from changes (see setup.ts).
// A trigger of the file cannot read the connection's TEMP tables, so the transaction number
// comes from a function the connection defines (`_sync_tx()`): NULL while capture is off.
import { quoteId, type TableDefinition } from './schema.ts';

export const UPLOAD_QUEUE_TABLE = '_sync_queue';
export const HELD_ROWS_TABLE = '_sync_held';
export const SYNC_STATE_TABLE = '_sync_state';
export const REQUEST_LOG_TABLE = '_sync_requests';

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
];

/** The connection's function giving the transaction number to capture under, or NULL. */
export const CAPTURE_TX_FUNCTION = '_sync_tx';
/** Names of the capture triggers: this layer's prefix, then the kind of change. */
export const CAPTURE_TRIGGER_PREFIX = '_sync_';

const CURRENT_TX = `${CAPTURE_TX_FUNCTION}()`;
const CAPTURING = `${CURRENT_TX} IS NOT NULL`;
// A JSON path that names no column, for the unchanged columns of a PATCH.
const NO_PATH = `'$.""'`;

function sqlString(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

function jsonOfRow(t: TableDefinition, ref: 'NEW' | 'OLD'): string {
  return `json_object(${t.columns.map((c) => `${sqlString(c.name)}, ${ref}.${quoteId(c.name)}`).join(', ')})`;
}

/**
 * The new value of a JSON-object column as an update uploads it: {"merge": {the top-level
 * keys whose value differs from the old one}} when both old and new are JSON objects; else
 * the new text, which replaces the whole. A key the new object lacks is not sent, so a
 * device that does not know a key leaves it to the devices that do.
 */
function jsonKeysChangeSql(column: string): string {
  const oldV = `OLD.${quoteId(column)}`;
  const newV = `NEW.${quoteId(column)}`;
  const changed = `SELECT json_group_object(k.key, ${newV} -> k.fullkey) FROM json_each(${newV}) k WHERE (${oldV} -> k.fullkey) IS NOT (${newV} -> k.fullkey)`;
  // Nested: json_type of text that is not JSON raises an error.
  return `CASE WHEN json_valid(${oldV}) AND json_valid(${newV}) THEN CASE WHEN json_type(${oldV}) = 'object' AND json_type(${newV}) = 'object' THEN json_object('merge', json(coalesce((${changed}), '{}'))) ELSE ${newV} END ELSE ${newV} END`;
}

/** The new row as a PATCH carries it: JSON-object columns as their changed keys. */
function patchOfRow(t: TableDefinition): string {
  if (t.jsonKeysColumns.length === 0) return jsonOfRow(t, 'NEW');
  const value = (c: string) => (t.jsonKeysColumns.includes(c) ? jsonKeysChangeSql(c) : `NEW.${quoteId(c)}`);
  return `json_object(${t.columns.map((c) => `${sqlString(c.name)}, ${value(c.name)}`).join(', ')})`;
}

// The queue's columns in order, seq first: a NULL there is numbered by SQLite, and naming
// them in every statement of every trigger would only lengthen what each open parses.
function queueSelect(t: TableDefinition, rest: string): string {
  return `INSERT INTO ${UPLOAD_QUEUE_TABLE} SELECT NULL, ${CURRENT_TX}, ${sqlString(t.name)}, ${rest};`;
}

function queueInsert(t: TableDefinition, op: string, idRef: string, data: string): string {
  return `INSERT INTO ${UPLOAD_QUEUE_TABLE} VALUES (NULL, ${CURRENT_TX}, ${sqlString(t.name)}, '${op}', ${idRef}, ${data});`;
}

/** The triggers that capture the changes of one synced table. */
export function captureTriggersSql(t: TableDefinition): string[] {
  if (t.localOnly) return [];
  const trigger = (kind: string, event: string, ...body: string[]) =>
    `CREATE TRIGGER ${quoteId(`${CAPTURE_TRIGGER_PREFIX}${kind}_${t.name}`)} AFTER ${event} ON ${quoteId(t.name)} WHEN ${CAPTURING} BEGIN\n${body.join('\n')}\nEND`;
  // The paths of the unchanged columns, removed from the new row to leave a PATCH of the rest.
  const unchanged = t.columns.map((c) => `, iif(OLD.${quoteId(c.name)} IS NEW.${quoteId(c.name)}, ${sqlString(`$.${c.name}`)}, ${NO_PATH})`);
  // s: the id stayed; j: the new row; p: the new row as a PATCH; d: what the server gets of it.
  const patch = t.jsonKeysColumns.length > 0 ? `, ${patchOfRow(t)} AS p` : '';
  const newRow = `SELECT OLD.id IS NEW.id AS s, ${jsonOfRow(t, 'NEW')} AS j${patch}`;
  const data = `SELECT s, iif(s, json_remove(${patch ? 'p' : 'j'}${unchanged.join('')}), j) AS d FROM (${newRow})`;
  return [
    trigger('ins', 'INSERT', queueInsert(t, 'PUT', 'NEW.id', jsonOfRow(t, 'NEW'))),
    // A changed id is a different row for the server: delete the old one, put the new one
    // whole. Otherwise a PATCH of the changed columns, or nothing when none changed: SQLite
    // runs the trigger for every row the statement names, changed or not.
    trigger(
      'upd',
      'UPDATE',
      queueSelect(t, `'DELETE', OLD.id, NULL WHERE OLD.id IS NOT NEW.id`),
      queueSelect(t, `iif(s, 'PATCH', 'PUT'), NEW.id, d FROM (${data}) WHERE NOT s OR d <> '{}'`),
    ),
    trigger('del', 'DELETE', queueInsert(t, 'DELETE', 'OLD.id', 'NULL')),
  ];
}
