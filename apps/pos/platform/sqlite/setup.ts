// Building the file's schema on open: this layer's tables, the app's tables with their
// columns and indexes, and the capture triggers. Checking every table and making its
// triggers on every open costs more than the open itself, so the file keeps a fingerprint
// of what it was built from (the DDL text, triggers included) and an open with the same
// schema skips the work. Any change to the schema or to the triggers changes the text.
// A derived table is filled again from its sources whenever its own definition changes.
import {
  DERIVED_TRIGGER_PREFIX,
  INTERNAL_PREFIX,
  addColumnSql,
  createIndexSql,
  createTableSql,
  physicalIndexName,
  quoteId,
  type DatabaseSchema,
  type TableDefinition,
} from './schema.ts';
import { derivedTriggersSql, refillDerived } from './derived.ts';
import { digest } from './digest.ts';
import { CAPTURE_TRIGGER_PREFIX, INTERNAL_TABLES_SQL, captureTriggersSql } from './capture.ts';
import type { HostConnection } from './connection.ts';
import { LAST_TX_KEY, SCHEMA_KEY, setState, stateValue } from './sync-state.ts';
import { highestQueuedTx } from './upload-queue.ts';

const fingerprints = new WeakMap<DatabaseSchema, string>();

/** What makes one table in a new file: the table, its indexes and its capture or derived triggers. */
function tableDdl(t: TableDefinition): string[] {
  return [createTableSql(t), ...t.indexes.map((i) => createIndexSql(t, i)), ...captureTriggersSql(t), ...derivedTriggersSql(t)];
}

/** What a derived table's rows were made by: when it changes, they are made again. */
function derivedDigest(t: TableDefinition): string {
  return digest([createTableSql(t), ...(t.derived?.fill ?? []), ...derivedTriggersSql(t)].join(';\n'));
}

const derivedKey = (t: TableDefinition) => `internal.derived.${t.name}`;

/** A digest of the DDL the schema makes, as this layer builds it. */
export function schemaFingerprint(schema: DatabaseSchema): string {
  let known = fingerprints.get(schema);
  if (known === undefined) {
    known = digest([...INTERNAL_TABLES_SQL, ...schema.tables.flatMap(tableDdl)].join(';\n'));
    fingerprints.set(schema, known);
  }
  return known;
}

/**
 * Takes `fingerprint` as the digest of `schema`, worked out elsewhere from the same tables by
 * this same code (the build does it for the page's own file): working it out costs a start.
 */
export function knowFingerprint(schema: DatabaseSchema, fingerprint: string): void {
  fingerprints.set(schema, fingerprint);
}

/** Brings the file up to date with the schema; returns the highest transaction number given so far. */
export function setUp(conn: HostConnection, schema: DatabaseSchema): number {
  const e = conn.engine;
  let lastTx = 0;
  e.asInternal(() => {
    // Temporary tables and sort files stay in memory: in the browser they would otherwise
    // take file handles of the storage pool.
    e.script('PRAGMA temp_store = MEMORY');
    conn.exec('BEGIN');
    try {
      for (const sql of INTERNAL_TABLES_SQL) e.script(sql);
      const fingerprint = schemaFingerprint(schema);
      if (stateValue(conn, SCHEMA_KEY) !== fingerprint) {
        build(conn, schema);
        setState(conn, SCHEMA_KEY, fingerprint);
      }
      const last = Number(stateValue(conn, LAST_TX_KEY) ?? 0);
      lastTx = Math.max(Number.isFinite(last) ? last : 0, highestQueuedTx(conn));
      conn.exec('COMMIT');
    } catch (err) {
      if (e.inTransaction()) conn.exec('ROLLBACK');
      throw err;
    }
  });
  e.schemaChanged();
  return lastTx;
}

function build(conn: HostConnection, schema: DatabaseSchema): void {
  const e = conn.engine;
  // A new file (a first visit) has nothing to compare with: its whole schema goes in as one
  // script, without the look-ups each table needs when there is something to bring up to date.
  if (holdsOnlyInternalTables(conn)) {
    e.script(schema.tables.flatMap(tableDdl).join(';\n'));
  } else {
    // Triggers of tables the schema no longer has, or made from older definitions, go first.
    const triggers = conn.exec(`SELECT name FROM sqlite_schema WHERE type = 'trigger' AND (name LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')`, [
      `${escapeLike(CAPTURE_TRIGGER_PREFIX)}%`,
      `${escapeLike(DERIVED_TRIGGER_PREFIX)}%`,
    ]);
    for (const r of triggers.rows) e.script(`DROP TRIGGER ${quoteId(String(r.name))}`);
    for (const t of schema.tables) buildTable(conn, t);
  }
  for (const t of schema.tables) if (t.derived) fillDerived(conn, t);
}

/** Makes a derived table's rows again from its sources, unless they were made by this definition. */
function fillDerived(conn: HostConnection, t: TableDefinition): void {
  const made = derivedDigest(t);
  if (stateValue(conn, derivedKey(t)) === made) return;
  refillDerived(conn, t);
  setState(conn, derivedKey(t), made);
}

function holdsOnlyInternalTables(conn: HostConnection): boolean {
  const others = conn.exec(`SELECT count(*) AS n FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name NOT LIKE ? ESCAPE '\\'`, [
    `${escapeLike(INTERNAL_PREFIX)}%`,
  ]);
  return Number(others.rows[0]?.n) === 0;
}

function buildTable(conn: HostConnection, t: TableDefinition): void {
  const e = conn.engine;
  e.script(createTableSql(t));
  const existing = new Set(conn.exec(`SELECT name FROM pragma_table_info(?)`, [t.name]).rows.map((r) => String(r.name)));
  for (const c of t.columns) if (!existing.has(c.name)) e.script(addColumnSql(t, c));
  const wanted = new Set(t.indexes.map((i) => physicalIndexName(t.name, i.name)));
  const present = new Map(
    conn.exec(`SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND name LIKE ? ESCAPE '\\'`, [
      t.name,
      `${escapeLike(t.name)}\\_\\_%`,
    ]).rows.map((r) => [String(r.name), String(r.sql)]),
  );
  for (const name of present.keys()) if (!wanted.has(name)) e.script(`DROP INDEX ${quoteId(name)}`);
  for (const idx of t.indexes) {
    // An index declared again under its name with other parts is made again. SQLite keeps
    // the statement that made an index, less its IF NOT EXISTS.
    const name = physicalIndexName(t.name, idx.name);
    const sql = createIndexSql(t, idx);
    const kept = present.get(name);
    if (kept !== undefined && kept !== sql.replace('CREATE INDEX IF NOT EXISTS ', 'CREATE INDEX ')) e.script(`DROP INDEX ${quoteId(name)}`);
    e.script(sql);
  }
  for (const sql of captureTriggersSql(t)) e.script(sql);
  for (const sql of derivedTriggersSql(t)) e.script(sql);
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
