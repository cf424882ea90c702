// Columns of a synced row that name another row by its id. A store's device may only name
// rows of its own store, and a row of another store is refused exactly as a row that exists
// nowhere, so that a refusal never tells one store what another holds. The columns are read
// off the schema by name (`<noun>_id`, `ref_<noun>`), so that a new one is checked from the
// migration that adds it; a name that resolves to no table stops the server at start.
import type { Queryable } from '../db/database.ts';
import { ApiError } from '../http/errors.ts';
import type { TableInfo } from './catalog.ts';
import type { Filter } from './parse.ts';
import { POLICIES, SYNCED_TABLES, type StoreRules } from './policy.ts';
import { filterSql, Params, q, toText, type Row } from './sql.ts';

/** Nouns whose table is not simply their plural. */
const TABLE_OF_NOUN: Readonly<Record<string, string>> = {
  session: 'pos_sessions',
  handover_from_session: 'pos_sessions',
  table: 'dining_tables',
  step: 'combo_steps',
  size: 'product_sizes',
  run: 'payroll_runs',
  payroll_run: 'payroll_runs',
  parent_item: 'order_items',
  cashier: 'app_users',
  waiter: 'app_users',
};

/** Columns named like a reference that hold no row's id. */
const NOT_REFERENCES: ReadonlySet<string> = new Set(['tax_id']);

const plural = (noun: string) =>
  /[^aeiou]y$/.test(noun) ? `${noun.slice(0, -1)}ies` : /(s|x|ch|sh)$/.test(noun) ? `${noun}es` : `${noun}s`;

/** The noun a column names a row by (`order` of `order_id` and of `ref_order`); null when it names none. */
export function referenceNoun(column: string): string | null {
  // The row's own store: checked by the write itself.
  if (column === 'store_id' || NOT_REFERENCES.has(column)) return null;
  const m = /^(?:ref_([a-z0-9_]+)|([a-z0-9_]+)_id)$/.exec(column);
  return m ? (m[1] ?? m[2]!) : null;
}

const SYNCED: ReadonlySet<string> = new Set(SYNCED_TABLES);

/** Whether a store session's write can carry `column` at all. */
function deviceWrites(rules: StoreRules, column: string): boolean {
  if (rules.ignoredColumns?.includes(column) || rules.fixedColumns?.includes(column)) return false;
  if (rules.insert) return true;
  return Array.isArray(rules.update) ? rules.update.includes(column) : rules.update === true;
}

/**
 * The reference columns of `table` a device writes, each with the table it names. Throws
 * for a column named like a reference whose table cannot be told: it would go unchecked.
 */
export function deviceReferences(table: string, columns: Iterable<string>): Map<string, string> {
  const out = new Map<string, string>();
  const rules = POLICIES.get(table)?.store;
  if (!rules) return out;
  for (const column of columns) {
    const noun = referenceNoun(column);
    if (noun === null || !deviceWrites(rules, column)) continue;
    const target = TABLE_OF_NOUN[noun] ?? plural(noun);
    const policy = POLICIES.get(target);
    if (!SYNCED.has(target) || policy?.scope !== 'store_id') {
      throw new Error(`column ${table}.${column} looks like a reference, but names no table of a store`);
    }
    out.set(column, target);
  }
  return out;
}

/** What a write puts in its reference columns: whole rows (insert, upsert), or one patch over the rows its filters reach. */
export type ReferenceWrite = { rows: Row[] } | { filters: Filter[]; patch: Row };

/** The same answer whether the row named is another store's or nowhere: it names the column, never the value. */
function refused(table: string, column: string, target: string, row?: number): ApiError {
  return new ApiError(
    409,
    `insert or update on table "${table}" violates foreign key constraint "${table}_${column}_fkey"`,
    '23503',
    `Key (${column}) is not present in table "${target}" of this store.`,
    undefined,
    row,
  );
}

/** The conditions under which a reference to `target` held in `value` passes nowhere: not a row of the store, nor one it deleted. */
function unknownRow(target: string, value: string, store: string, p: Params): string[] {
  return [
    `NOT EXISTS (SELECT 1 FROM ${q(target)} r WHERE r."id" = ${value} AND r."store_id" = ${store})`,
    `NOT EXISTS (SELECT 1 FROM "sync_changes" d WHERE d."store_id" = ${store} AND d."table_name" = ${p.raw(target)} AND d."row_id" = ${value} AND d."op" = 'delete')`,
  ];
}

/** The check of whole rows' references as a query inside the statement that writes them. */
export interface ReferenceCheck {
  /**
   * Gives at most one row: `c`, the place of the first column with a value no row of the
   * store answers, and `r`, the number (from 1) of the first row holding such a value there.
   */
  sql: string;
  /** The refusal for the column at that place, naming the row at `row` (from 0). */
  refusal(place: number, row?: number): ApiError;
}

/**
 * The same check as `refuseUnknownReferences` of rows sent whole, over the relation `source`
 * (columns `columns`, every row holding each, and `rowNumber` numbering them from 1), so that
 * the statement inserting the rows checks them in its own snapshot and writes nothing when one
 * fails; null when the rows name nothing.
 */
export function referenceCheckOf(info: TableInfo, storeId: string, columns: readonly string[], source: string, rowNumber: string, p: Params): ReferenceCheck | null {
  const checked = [...info.references].filter(([column]) => columns.includes(column));
  if (checked.length === 0) return null;
  const store = p.raw(storeId);
  const hasId = columns.includes('id');
  const branches = checked.map(([column, target], place) => {
    const value = `x.${q(column)}::text`;
    // Each value is looked up once however many rows name it: a batch's rows name a few
    // categories or orders many times over.
    const unknown = unknownRow(target, 'u.v', store, p);
    if (target === info.name && hasId) unknown.push(`NOT EXISTS (SELECT 1 FROM ${source} s WHERE s."id" = u.v)`);
    const named = `SELECT DISTINCT y.${q(column)}::text AS v FROM ${source} y WHERE y.${q(column)} IS NOT NULL`;
    const conditions = [`${value} IN (SELECT u.v FROM (${named}) u WHERE ${unknown.join(' AND ')})`];
    if (hasId) {
      conditions.push(`NOT EXISTS (SELECT 1 FROM ${q(info.name)} h WHERE h."id" = x."id" AND h."store_id" = ${store} AND h.${q(column)}::text = ${value})`);
    }
    return `SELECT ${place} AS c, x.${q(rowNumber)} AS r FROM ${source} x WHERE ${conditions.join(' AND ')}`;
  });
  return {
    sql: `SELECT c, r FROM (${branches.join(' UNION ALL ')}) f ORDER BY c, r LIMIT 1`,
    refusal: (place, row) => {
      const [column, target] = checked[place]!;
      return refused(info.name, column, target, row);
    },
  };
}

/**
 * Refuses a write naming, in a reference column, a row that is not one of the store's own.
 * Passes a row of the store, one the store had and deleted (a device that was offline still
 * names it), one the same request writes, and a value the written row already holds. One
 * statement for every column and row of the write.
 */
export async function refuseUnknownReferences(db: Queryable, info: TableInfo, storeId: string, write: ReferenceWrite): Promise<void> {
  const p = new Params();
  const store = p.raw(storeId);
  const rows = 'rows' in write ? write.rows : [write.patch];
  const ids = 'rows' in write ? rows.map((r) => toText(r.id)).filter((id): id is string => id !== null) : [];
  let sentIds: string | undefined;
  const branches: string[] = [];
  const columns: [string, string][] = [];
  for (const [column, target] of info.references) {
    const entries = rows.flatMap((r) => {
      const v = toText(r[column]);
      return v === null ? [] : [{ rid: toText(r.id), v }];
    });
    if (entries.length === 0) continue;
    const conditions = unknownRow(target, 'x.v', store, p);
    if (target === info.name && ids.length > 0) {
      sentIds ??= p.raw(JSON.stringify(ids));
      conditions.push(`NOT EXISTS (SELECT 1 FROM jsonb_array_elements_text((${sentIds})::jsonb) s(id) WHERE s.id = x.v)`);
    }
    if ('rows' in write) {
      conditions.push(
        `NOT EXISTS (SELECT 1 FROM ${q(info.name)} h WHERE h."id" = x.rid AND h."store_id" = ${store} AND h.${q(column)} = x.v)`,
      );
    } else {
      // The rows the patch reaches keep a value they already hold.
      const reached = [`t0."store_id" = ${store}`, ...write.filters.map((f) => filterSql(info, 't0', f, p))];
      conditions.push(`EXISTS (SELECT 1 FROM ${q(info.name)} t0 WHERE ${reached.join(' AND ')} AND t0.${q(column)} IS DISTINCT FROM x.v)`);
    }
    branches.push(
      `SELECT ${columns.length} AS c FROM jsonb_to_recordset((${p.raw(JSON.stringify(entries))})::jsonb) AS x(rid text, v text)
        WHERE ${conditions.join(' AND ')}`,
    );
    columns.push([column, target]);
  }
  if (branches.length === 0) return;
  const { rows: bad } = await db.query<{ c: number }>(`SELECT c FROM (${branches.join(' UNION ALL ')}) f ORDER BY c LIMIT 1`, p.values);
  const first = bad[0];
  if (first) {
    const [column, target] = columns[first.c]!;
    throw refused(info.name, column, target);
  }
}
