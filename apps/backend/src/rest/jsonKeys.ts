// Changes of a JSON-object column (a store's settings) that devices upload as the top-level
// keys they changed: each is merged into the object the server holds, in the transaction of
// the write, so that two devices changing different keys keep both changes. A text value
// still replaces the whole column, as older devices send it.
import { isJsonKeysChange, JSON_KEYS_COLUMNS, type JsonKeysChange } from '@zelvio/wire';
import type { Queryable } from '../db/database.ts';
import { badRequest } from '../http/errors.ts';
import type { TableInfo } from './catalog.ts';
import type { Filter } from './parse.ts';
import { filterSql, Params, q, type Row } from './sql.ts';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The columns of `set` that carry a change of keys; one of a column that holds no JSON object is refused. */
export function jsonKeysColumnsOf(table: string, set: Row): string[] {
  const columns = Object.keys(set).filter((c) => isJsonKeysChange(set[c]));
  for (const c of columns) {
    if (!(JSON_KEYS_COLUMNS[table] ?? []).includes(c)) throw badRequest(`column ${c} of table ${table} takes no change of keys`, '22P02');
  }
  return columns;
}

/** The stored object, read as devices read it: a JSON string holding the object counts; anything else is empty. */
function storedObject(text: unknown): Record<string, unknown> {
  let value: unknown = text;
  for (let i = 0; i < 2 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return isObject(value) ? value : {};
}

/** The stored text with the changed keys set: kept keys stay where they were, new ones come last. */
export function mergeJsonKeys(stored: unknown, change: JsonKeysChange): string {
  const doc = storedObject(stored);
  const merge = change.merge;
  // Built from entries, so that no key (not even "__proto__") reaches the prototype.
  return JSON.stringify(
    Object.fromEntries([
      ...Object.entries(doc).map(([k, v]) => [k, Object.hasOwn(merge, k) ? merge[k] : v] as const),
      ...Object.entries(merge).filter(([k]) => !Object.hasOwn(doc, k)),
    ]),
  );
}

/**
 * Turns each change of keys in `set` into the merged text of the one row `filters` reach,
 * locking that row until the caller's transaction ends. A change reaching several rows
 * is refused: each would need its own text.
 */
export async function resolveJsonKeys(tx: Queryable, info: TableInfo, filters: Filter[], set: Row, columns: string[]): Promise<void> {
  const p = new Params();
  const where = filters.map((f) => filterSql(info, 't0', f, p));
  const { rows } = await tx.query<Row>(
    `SELECT ${columns.map((c) => `t0.${q(c)}`).join(', ')} FROM ${q(info.name)} t0 WHERE ${where.join(' AND ')} LIMIT 2 FOR UPDATE`,
    p.values,
  );
  if (rows.length > 1) throw badRequest('A change of keys reaches one row', '21000');
  for (const c of columns) {
    // No row: the update reaches none either, so the value does not matter.
    set[c] = mergeJsonKeys(rows[0]?.[c] ?? null, set[c] as JsonKeysChange);
  }
}
