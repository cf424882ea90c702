import { ApiError, badRequest } from '../http/errors.ts';
import type { ColumnInfo, TableInfo } from './catalog.ts';
import type { Filter } from './parse.ts';

export type Row = Record<string, unknown>;

/** Casts applied to every bound value: parameters travel as text and the server parses them. */
const CASTS: Record<string, string> = {
  text: 'text',
  bigint: 'bigint',
  integer: 'integer',
  'double precision': 'double precision',
  boolean: 'boolean',
  jsonb: 'jsonb',
};

/** Quotes an identifier; every identifier comes from the catalog, never from the request as such. */
export const q = (ident: string) => `"${ident}"`;

/** Values one statement may bind: well below the protocol's 65,535, and far above what devices send (20,000). */
export const MAX_VALUES = 30_000;

export class Params {
  readonly values: (string | null)[] = [];
  /** Refuses a statement that would bind more than `MAX_VALUES` values once `n` more are bound. */
  private room(n: number): void {
    if (this.values.length + n > MAX_VALUES) {
      throw new ApiError(400, `One request may carry at most ${MAX_VALUES} values; split it`, '54000');
    }
  }
  private push(value: string | null): void {
    this.room(1);
    this.values.push(value);
  }
  /** Binds `value` for `column`: its SQL text is a parameter cast to the column's type. */
  bind(column: ColumnInfo, value: unknown): string {
    this.push(boundText(column, value));
    return `($${this.values.length}::text)::${castOf(column)}`;
  }
  raw(value: string): string {
    this.push(value);
    return `$${this.values.length}::text`;
  }
  /**
   * Binds rows that all hold every one of `columns` as one JSON parameter, and gives the
   * query that reads them back as those columns, each cast from its text as `bind` casts it.
   * One parameter plans far faster than a value list of a parameter per value; the values
   * still count against the limit of one statement. With `rowNumber`, a last column of that
   * name numbers the rows from 1 in the order given.
   */
  bindRows(info: TableInfo, columns: readonly string[], rows: readonly Row[], rowNumber?: string): string {
    this.room(rows.length * columns.length);
    const infos = columns.map((c) => columnOf(info, c));
    const casts = infos.map(castOf);
    // The rows go as they are: the server reads each value as text just as `bind` sends it
    // (a string as itself, a number or boolean as its JSON, an object as its JSON text), so
    // only a numeric column's values need a look first.
    const numeric = infos.filter((c) => NUMERIC.has(c.type));
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]!;
      for (let i = 0; i < numeric.length; i++) {
        const v = row[numeric[i]!.name];
        if (typeof v !== 'number' || !Number.isFinite(v)) boundText(numeric[i]!, v);
      }
    }
    this.values.push(JSON.stringify(rows));
    const read = infos.map((c, i) => `(x.${q(c.name)})::${casts[i]}`).join(', ');
    const shape = infos.map((c) => `${q(c.name)} text`).join(', ');
    const json = `$${this.values.length}::json`;
    if (rowNumber === undefined) return `SELECT ${read} FROM json_to_recordset(${json}) AS x(${shape})`;
    const names = [...infos.map((c) => q(c.name)), q(rowNumber)].join(', ');
    return `SELECT ${read}, x.${q(rowNumber)} FROM ROWS FROM (json_to_recordset(${json}) AS (${shape})) WITH ORDINALITY AS x(${names})`;
  }
}

/** The cast of a column's bound values; a column of another type is not written through the API. */
function castOf(column: ColumnInfo): string {
  const cast = CASTS[column.type];
  if (!cast) throw badRequest(`column ${column.name} cannot be written through the API`);
  return cast;
}

const NUMERIC = new Set(['bigint', 'integer', 'double precision']);

/** A JSON value as the text it is bound as. */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** A JSON value as the text it is bound as into `column`. */
function boundText(column: ColumnInfo, value: unknown): string | null {
  const text = toText(value);
  // The server takes NaN and the infinities into a double precision column, and they reach
  // JSON as null. No finite number's text holds an i or an n, whatever spelling of them the
  // server accepts ("inf", "nan(1)", " Infinity ", 1e400 parsed): refused as any bad number.
  if (text !== null && NUMERIC.has(column.type) && /[in]/i.test(text)) {
    throw new ApiError(400, `column ${column.name} takes a finite number, not "${text.slice(0, 40)}"`, '22P02');
  }
  return text;
}

export function columnOf(info: TableInfo, name: string): ColumnInfo {
  const col = info.columns.get(name);
  if (!col) throw new ApiError(400, `column ${info.name}.${name} does not exist`, '42703');
  return col;
}

export function filterSql(info: TableInfo, alias: string, f: Filter, p: Params): string {
  const col = columnOf(info, f.column);
  const ref = `${alias}.${q(col.name)}`;
  let expr: string;
  if (f.op === 'is') {
    expr = f.value === null ? `${ref} IS NULL` : `${ref} IS ${f.value ? 'TRUE' : 'FALSE'}`;
  } else if (f.op === 'in') {
    const list = f.value as string[];
    expr = list.length === 0 ? 'false' : `${ref} IN (${list.map((v) => p.bind(col, v)).join(', ')})`;
  } else {
    const sqlOp = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[f.op];
    expr = `${ref} ${sqlOp} ${p.bind(col, f.value)}`;
  }
  return f.negate ? `NOT (${expr})` : expr;
}
