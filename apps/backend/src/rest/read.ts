import type { Queryable } from '../db/database.ts';
import { ApiError, badRequest } from '../http/errors.ts';
import { denied, expandColumns, readGrant, tableOf, type Ctx, type ReadGrant } from './access.ts';
import type { TableInfo } from './catalog.ts';
import { MAX_READ_ROWS, type ReadQuery, type SelectItem } from './parse.ts';
import { columnOf, filterSql, Params, q } from './sql.ts';

/** The column of `base` that references `target` by id: `store_id` for `stores`, `plan_id` for `plans`. */
function referenceColumn(base: TableInfo, target: string): string {
  const singular = target.endsWith('ies') ? `${target.slice(0, -3)}y` : target.replace(/s$/, '');
  const col = `${singular}_id`;
  if (!base.columns.has(col)) {
    throw new ApiError(400, `Could not find a relationship between '${base.name}' and '${target}'`, 'PGRST200');
  }
  return col;
}

function grantSql(grant: ReadGrant, alias: string, p: Params): string | undefined {
  if (grant.rows === 'none') return 'false';
  if (grant.rows === 'store') return `${alias}.${q(grant.scope)} = ${p.raw(grant.storeId)}`;
  return undefined;
}

let aliasCounter = 0;

/** Integers a JSON reader takes exactly; a bigint beyond them is answered as its text. */
const SAFE_INTEGER = Number.MAX_SAFE_INTEGER;

/**
 * A column's value as the answer carries it. A JSON number holds a bigint exactly only up to
 * 2^53 - 1, and JSON has no NaN or infinities: the server would write them as the strings
 * "NaN" and "Infinity", which a reader would take for text.
 */
function valueSql(info: TableInfo, alias: string, name: string): string {
  const ref = `${alias}.${q(name)}`;
  const type = info.columns.get(name)?.type;
  if (type === 'bigint') return `CASE WHEN ${ref} BETWEEN ${-SAFE_INTEGER} AND ${SAFE_INTEGER} THEN to_json(${ref}) ELSE to_json(${ref}::text) END`;
  if (type === 'double precision') return `CASE WHEN ${ref} IN ('NaN', 'Infinity', '-Infinity') THEN NULL ELSE ${ref} END`;
  return ref;
}

function selectListSql(ctx: Ctx, info: TableInfo, items: SelectItem[], alias: string, p: Params): string {
  // A name selected twice answers once, with what was selected last, where it was first selected.
  const parts = new Map<string, string>();
  const nameOf = (item: SelectItem) => (item.kind === 'column' ? item.name : item.kind === 'embed' ? item.table : '*');
  const last = new Map(items.map((item, i) => [nameOf(item), i]));
  items.forEach((item, i) => {
    if (item.kind === 'star') return;
    // A part that is not answered is still checked as it would be, but binds nothing.
    const params = last.get(nameOf(item)) === i ? p : new Params();
    if (item.kind === 'column') {
      const value = valueSql(info, alias, item.name);
      parts.set(item.name, `${value} AS ${q(item.name)}`);
      return;
    }
    const { info: target, policy } = tableOf(ctx, item.table);
    const grant = readGrant(ctx, item.table, policy);
    const ref = referenceColumn(info, item.table);
    const inner = `e${++aliasCounter}`;
    const cols = expandColumns(target, item.items, grant.columns);
    const where = [`${inner}."id" = ${alias}.${q(ref)}`, grantSql(grant, inner, params)].filter(Boolean).join(' AND ');
    // A row of its own made JSON, as the answer's rows are: compact, and with no bound on its columns.
    const row = `SELECT ${selectListSql(ctx, target, cols, inner, params)} FROM ${q(target.name)} ${inner} WHERE ${where} LIMIT 1`;
    if (params === p) parts.set(item.table, `(SELECT row_to_json(x) FROM (${row}) x) AS ${q(item.table)}`);
    else if (!parts.has(item.table)) parts.set(item.table, '');
  });
  if (parts.size === 0) throw badRequest('Nothing selected');
  return [...parts.values()].join(', ');
}

/** A read's answer: how many rows it holds, and the rows as JSON in parts of a few rows each. */
export interface ReadAnswer {
  count: number;
  /** Rows as JSON with commas between them, part after part in the answer's order; none when no row matches. */
  parts: string[];
}

/**
 * Rows of one part. A thousand rows in one text would be decoded, and later encoded, in one
 * stretch of a few milliseconds each; in parts of some 50 kB the thread goes back to the other
 * callers' requests in between.
 */
const ROWS_PER_PART = 50;

/**
 * Reads rows as the server encodes them: the answer arrives as texts ready to send. A page of a
 * thousand rows with embeds, parsed into objects and written back to JSON here, would hold this
 * process's one thread for milliseconds at a time, and every other caller's request with it.
 */
export async function selectRows(db: Queryable, ctx: Ctx, table: string, query: ReadQuery): Promise<ReadAnswer> {
  const { info, policy } = tableOf(ctx, table);
  const grant = readGrant(ctx, table, policy);
  const p = new Params();
  const items = expandColumns(info, query.select, grant.columns);
  const list = selectListSql(ctx, info, items, 't0', p);
  const where = [grantSql(grant, 't0', p), ...query.filters.map((f) => filterSql(info, 't0', f, p))].filter(Boolean);
  if (grant.columns) {
    for (const f of query.filters) if (!grant.columns.includes(f.column)) throw denied(`column ${f.column} of table ${table}`);
  }
  const order = query.order.map((o) => {
    columnOf(info, o.column);
    return `t0.${q(o.column)} ${o.desc ? 'DESC' : 'ASC'}${o.nulls ? ` NULLS ${o.nulls.toUpperCase()}` : ''}`;
  });
  let rows = `SELECT ${list} FROM ${q(table)} t0`;
  if (where.length) rows += ` WHERE ${where.join(' AND ')}`;
  if (order.length) rows += ` ORDER BY ${order.join(', ')}`;
  // Without a limit, one row past the cap is read to tell a full answer from a cut one.
  rows += ` LIMIT ${query.limit ?? MAX_READ_ROWS + 1}`;
  if (query.offset !== undefined) rows += ` OFFSET ${query.offset}`;
  // A read that reaches one part at most is answered in one, without the cost of numbering
  // its rows: by its limit, or by an equality on the primary key.
  const onePart =
    (query.limit !== undefined && query.limit <= ROWS_PER_PART) ||
    query.filters.some((f) => f.column === info.primaryKey && f.op === 'eq' && !f.negate);
  // Rows are numbered as the sorted subquery gives them (nothing else at that level reorders
  // them), and an aggregate over that subquery alone takes them in its order too.
  const sql = onePart
    ? `SELECT count(*)::int AS count, string_agg(row_to_json(r)::text, ',') AS part FROM (${rows}) r`
    : `SELECT count(*)::int AS count, string_agg(j, ',' ORDER BY i) AS part
         FROM (SELECT row_to_json(r)::text AS j, row_number() OVER () AS i FROM (${rows}) r) s
        GROUP BY (i - 1) / ${ROWS_PER_PART} ORDER BY min(i)`;
  const result = await db.query<{ count: number; part: string | null }>(sql, p.values);
  const count = result.rows.reduce((n, r) => n + r.count, 0);
  if (count > MAX_READ_ROWS) {
    throw badRequest(`More than ${MAX_READ_ROWS} rows match; read them in pages with limit (at most ${MAX_READ_ROWS}) and offset`);
  }
  return { count, parts: result.rows.flatMap((r) => (r.part === null ? [] : [r.part])) };
}
