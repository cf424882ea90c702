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

function selectListSql(ctx: Ctx, info: TableInfo, items: SelectItem[], alias: string, p: Params, asJson: boolean): string {
  const parts: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') continue;
    if (item.kind === 'column') {
      parts.push(asJson ? `'${item.name}', ${alias}.${q(item.name)}` : `${alias}.${q(item.name)}`);
      continue;
    }
    const { info: target, policy } = tableOf(ctx, item.table);
    const grant = readGrant(ctx, item.table, policy);
    const ref = referenceColumn(info, item.table);
    const inner = `e${++aliasCounter}`;
    const cols = expandColumns(target, item.items, grant.columns);
    const where = [`${inner}."id" = ${alias}.${q(ref)}`, grantSql(grant, inner, p)].filter(Boolean).join(' AND ');
    const sub = `(SELECT json_build_object(${selectListSql(ctx, target, cols, inner, p, true)}) FROM ${q(target.name)} ${inner} WHERE ${where} LIMIT 1)`;
    parts.push(asJson ? `'${item.table}', ${sub}` : `${sub} AS ${q(item.table)}`);
  }
  if (parts.length === 0) throw badRequest('Nothing selected');
  return parts.join(', ');
}

export async function selectRows(db: Queryable, ctx: Ctx, table: string, query: ReadQuery): Promise<Record<string, unknown>[]> {
  const { info, policy } = tableOf(ctx, table);
  const grant = readGrant(ctx, table, policy);
  const p = new Params();
  const items = expandColumns(info, query.select, grant.columns);
  const list = selectListSql(ctx, info, items, 't0', p, false);
  const where = [grantSql(grant, 't0', p), ...query.filters.map((f) => filterSql(info, 't0', f, p))].filter(Boolean);
  if (grant.columns) {
    for (const f of query.filters) if (!grant.columns.includes(f.column)) throw denied(`column ${f.column} of table ${table}`);
  }
  const order = query.order.map((o) => {
    columnOf(info, o.column);
    return `t0.${q(o.column)} ${o.desc ? 'DESC' : 'ASC'}${o.nulls ? ` NULLS ${o.nulls.toUpperCase()}` : ''}`;
  });
  let sql = `SELECT ${list} FROM ${q(table)} t0`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (order.length) sql += ` ORDER BY ${order.join(', ')}`;
  // Without a limit, one row past the cap is read to tell a full answer from a cut one.
  sql += ` LIMIT ${query.limit ?? MAX_READ_ROWS + 1}`;
  if (query.offset !== undefined) sql += ` OFFSET ${query.offset}`;
  const { rows } = await db.query<Record<string, unknown>>(sql, p.values);
  if (rows.length > MAX_READ_ROWS) {
    throw badRequest(`More than ${MAX_READ_ROWS} rows match; read them in pages with limit (at most ${MAX_READ_ROWS}) and offset`);
  }
  return rows;
}
