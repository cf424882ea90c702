// Declarative description of the local tables and the DDL made from it. Every table gets
// an `id` text primary key that the description leaves out; indexes get a physical name
// prefixed with their table, since SQLite index names are global to a database.

export type ColumnType = 'text' | 'integer' | 'real';

export type ColumnMap = Readonly<Record<string, ColumnType>>;

export interface ColumnDefinition {
  readonly name: string;
  readonly type: ColumnType;
}

/**
 * An indexed expression over the table's columns, in SQL the app's own code writes (never
 * input). A query that repeats the expression word for word reads its value from the index.
 */
export interface IndexExpression {
  readonly sql: string;
}

/** A part of an index: a column name, or an expression. */
export type IndexPart = string | IndexExpression;

export interface IndexDefinition {
  /** Name as declared (`by_store`); unique within its table. */
  readonly name: string;
  readonly columns: readonly IndexPart[];
}

/**
 * A table summed from other tables by triggers, never written by the app: a local figure
 * that is not uploaded and that the server never streams. `fill` makes its rows from the
 * sources; it runs when the table is new and whenever its definition changes, so that the
 * triggers never keep in step rows they did not make.
 */
export interface DerivedRows {
  /** The tables it is summed from: a read of it follows a change of any of them. */
  readonly from: readonly string[];
  /** Statements that make its rows from the sources, into an empty table. */
  readonly fill: readonly string[];
  /**
   * The body of each trigger after `CREATE TRIGGER name`, by name; names are unique per table.
   * A condition that turns them off during a first sync is added to their WHEN (derived.ts).
   */
  readonly triggers: Readonly<Record<string, string>>;
}

export interface TableDefinition<C extends ColumnMap = ColumnMap> {
  readonly name: string;
  readonly columnMap: C;
  readonly columns: readonly ColumnDefinition[];
  readonly indexes: readonly IndexDefinition[];
  /** Kept on the device only: never captured for upload, never written by the server. */
  readonly localOnly: boolean;
  /**
   * Text columns holding a JSON object whose updates are uploaded as the top-level keys that
   * changed (`JsonKeysChange`), for the server to merge into what it holds.
   */
  readonly jsonKeysColumns: readonly string[];
  /** Kept by triggers from other tables (implies `localOnly`). */
  readonly derived?: DerivedRows;
}

export interface DatabaseSchema {
  readonly tables: readonly TableDefinition[];
  table(name: string): TableDefinition | undefined;
}

type ValueOf<T extends ColumnType> = T extends 'text' ? string : number;

/** The row type of a table: every declared column may be NULL; `id` never is. */
export type TableRow<T extends TableDefinition> = { id: string } & {
  -readonly [K in keyof T['columnMap']]: ValueOf<T['columnMap'][K]> | null;
};

const IDENTIFIER = /^[a-z][a-z0-9_]*$/;
/** Names the sync layer keeps for its own tables and triggers. */
export const INTERNAL_PREFIX = '_sync_';

export interface TableOptions {
  readonly indexes?: Readonly<Record<string, readonly IndexPart[]>>;
  readonly localOnly?: boolean;
  readonly jsonKeysColumns?: readonly string[];
  readonly derived?: DerivedRows;
}

export function defineTable<const C extends ColumnMap>(name: string, columns: C, options: TableOptions = {}): TableDefinition<C> {
  if (!IDENTIFIER.test(name) || name.startsWith('sqlite_')) throw new Error(`Invalid table name: ${name}`);
  const cols: ColumnDefinition[] = Object.entries(columns).map(([col, type]) => {
    if (!IDENTIFIER.test(col)) throw new Error(`Invalid column name ${name}.${col}`);
    if (col === 'id') throw new Error(`Table ${name} declares id; every table gets it implicitly`);
    if (type !== 'text' && type !== 'integer' && type !== 'real') throw new Error(`Invalid type of ${name}.${col}: ${String(type)}`);
    return { name: col, type };
  });
  const indexes: IndexDefinition[] = Object.entries(options.indexes ?? {}).map(([idx, idxCols]) => {
    if (!IDENTIFIER.test(idx)) throw new Error(`Invalid index name ${name}.${idx}`);
    if (idxCols.length === 0) throw new Error(`Index ${name}.${idx} has no columns`);
    for (const c of idxCols) {
      if (typeof c !== 'string') {
        if (typeof c?.sql !== 'string' || c.sql.trim() === '') throw new Error(`Index ${name}.${idx} has an empty expression`);
      } else if (c !== 'id' && !(c in columns)) {
        throw new Error(`Index ${name}.${idx} names unknown column ${c}`);
      }
    }
    return { name: idx, columns: [...idxCols] };
  });
  const jsonKeysColumns = [...(options.jsonKeysColumns ?? [])];
  for (const c of jsonKeysColumns) {
    if (columns[c] !== 'text') throw new Error(`${name}.${c} must be a text column to hold a JSON object`);
  }
  const derived = options.derived;
  if (derived) {
    for (const trigger of Object.keys(derived.triggers)) if (!IDENTIFIER.test(trigger)) throw new Error(`Invalid trigger name ${name}.${trigger}`);
    if (derived.from.length === 0) throw new Error(`Derived table ${name} names no source`);
  }
  return Object.freeze({
    name,
    columnMap: columns,
    columns: Object.freeze(cols),
    indexes: Object.freeze(indexes),
    localOnly: options.localOnly === true || derived !== undefined,
    jsonKeysColumns: Object.freeze(jsonKeysColumns),
    ...(derived ? { derived: Object.freeze({ from: [...derived.from], fill: [...derived.fill], triggers: { ...derived.triggers } }) } : {}),
  });
}

export function defineSchema(tables: readonly TableDefinition[]): DatabaseSchema {
  const byName = new Map<string, TableDefinition>();
  for (const t of tables) {
    if (t.name.startsWith(INTERNAL_PREFIX)) throw new Error(`Table name ${t.name} is reserved`);
    if (byName.has(t.name)) throw new Error(`Duplicate table ${t.name}`);
    byName.set(t.name, t);
  }
  for (const t of tables) {
    for (const source of t.derived?.from ?? []) {
      if (!byName.has(source) || byName.get(source)?.derived) throw new Error(`Derived table ${t.name} sums ${source}, which is not a table of its own`);
    }
  }
  return Object.freeze({ tables: Object.freeze([...tables]), table: (name: string) => byName.get(name) });
}

/** Names of the triggers that keep derived tables: none of the sync layer's, none of the app's. */
export const DERIVED_TRIGGER_PREFIX = '_derived_';

export function derivedTriggerName(t: TableDefinition, name: string): string {
  return `${DERIVED_TRIGGER_PREFIX}${t.name}__${name}`;
}

/** Double-quoted identifier; names are validated above, the quoting only guards keywords. */
export function quoteId(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function physicalIndexName(table: string, index: string): string {
  return `${table}__${index}`;
}

const SQL_TYPE: Record<ColumnType, string> = { text: 'TEXT', integer: 'INTEGER', real: 'REAL' };

export function createTableSql(t: TableDefinition): string {
  const cols = t.columns.map((c) => `${quoteId(c.name)} ${SQL_TYPE[c.type]}`);
  return `CREATE TABLE IF NOT EXISTS ${quoteId(t.name)} (id TEXT PRIMARY KEY NOT NULL${cols.map((c) => `, ${c}`).join('')})`;
}

export function createIndexSql(t: TableDefinition, idx: IndexDefinition): string {
  const parts = idx.columns.map((c) => (typeof c === 'string' ? quoteId(c) : `(${c.sql})`));
  return `CREATE INDEX IF NOT EXISTS ${quoteId(physicalIndexName(t.name, idx.name))} ON ${quoteId(t.name)} (${parts.join(', ')})`;
}

export function addColumnSql(t: TableDefinition, c: ColumnDefinition): string {
  return `ALTER TABLE ${quoteId(t.name)} ADD COLUMN ${quoteId(c.name)} ${SQL_TYPE[c.type]}`;
}
