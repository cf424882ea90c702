import type { Queryable } from '../db/database.ts';
import { POLICIES } from './policy.ts';
import { deviceReferences } from './references.ts';

export interface ColumnInfo {
  name: string;
  /** information_schema data type: text, bigint, double precision, boolean, jsonb, … */
  type: string;
}

export interface TableInfo {
  name: string;
  columns: ReadonlyMap<string, ColumnInfo>;
  /** Columns a device writes that name a row of its store, with the table they name. */
  references: ReadonlyMap<string, string>;
  /** The column of a primary key of one column: a filter of equality on it reaches one row at most. */
  primaryKey?: string;
}

/**
 * The tables and columns the table API may name, read from the database itself so that the
 * whitelist never drifts from the migrations. Only tables with a policy are listed.
 */
export type Catalog = ReadonlyMap<string, TableInfo>;

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const { rows } = await db.query<{ table_name: string; column_name: string; data_type: string }>(
    `SELECT table_name, column_name, data_type FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `SELECT c.table_name, min(k.column_name) AS column_name
       FROM information_schema.table_constraints c
       JOIN information_schema.key_column_usage k
         ON k.constraint_schema = c.constraint_schema AND k.constraint_name = c.constraint_name AND k.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND c.constraint_type = 'PRIMARY KEY'
      GROUP BY c.table_name HAVING count(*) = 1`,
  );
  const primaryKeys = new Map(keys.rows.map((r) => [r.table_name, r.column_name]));
  const tables = new Map<string, { name: string; columns: Map<string, ColumnInfo>; references: ReadonlyMap<string, string>; primaryKey?: string }>();
  for (const r of rows) {
    if (!POLICIES.has(r.table_name)) continue;
    let t = tables.get(r.table_name);
    if (!t) tables.set(r.table_name, (t = { name: r.table_name, columns: new Map(), references: new Map() }));
    t.columns.set(r.column_name, { name: r.column_name, type: r.data_type });
  }
  for (const name of POLICIES.keys()) {
    const t = tables.get(name);
    if (!t) throw new Error(`table ${name} is missing from the database`);
    t.references = deviceReferences(name, t.columns.keys());
    const key = primaryKeys.get(name);
    if (key) t.primaryKey = key;
  }
  return tables;
}
