import type { Database, Queryable } from '../db/database.ts';
import { ApiError, badRequest } from '../http/errors.ts';
import { adminWrite, checkCallerColumns, denied, expandColumns, mayWrite, rowDenied, tableOf, type Ctx } from './access.ts';
import type { TableInfo } from './catalog.ts';
import { guardInsert, guardOrderUpdate, guardsInserts, guardsUpdate } from './orderEnds.ts';
import { jsonKeysColumnsOf, resolveJsonKeys } from './jsonKeys.ts';
import type { Filter, SelectItem } from './parse.ts';
import type { TablePolicy } from './policy.ts';
import { referenceCheckOf, refuseUnknownReferences } from './references.ts';
import { columnOf, filterSql, Params, q, type Row } from './sql.ts';

export interface WriteOptions {
  /** Columns to answer with (own columns only); none answers nothing. */
  returning?: SelectItem[];
  onConflict?: string[];
  resolution?: 'merge' | 'ignore';
  /** The device transaction the call comes from, when it names one. */
  uploadKey?: string | null;
}

function returningSql(info: TableInfo, items: SelectItem[] | undefined): { sql: string; columns: string[] } {
  const wanted = items ? expandColumns(info, items) : [];
  const columns: string[] = [];
  for (const it of wanted) {
    if (it.kind !== 'column') throw badRequest('Embedded rows cannot be returned from a write');
    if (!columns.includes(it.name)) columns.push(it.name);
  }
  return { sql: columns.length ? ` RETURNING ${columns.map((c) => `t0.${q(c)}`).join(', ')}` : '', columns };
}

const project = (rows: Row[], columns: string[]) =>
  rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]])));

/** Rows one write may carry: devices send at most 500 a call. */
export const MAX_WRITE_ROWS = 1_000;

function validateRows(info: TableInfo, body: unknown): Row[] {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0) throw badRequest('Nothing to insert');
  if (rows.length > MAX_WRITE_ROWS) {
    throw new ApiError(400, `One request may write at most ${MAX_WRITE_ROWS} rows; split it`, '54000');
  }
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw badRequest('Each row must be a JSON object', 'PGRST102');
    for (const k of Object.keys(r)) columnOf(info, k);
  }
  return rows as Row[];
}

export async function insertRows(
  db: Database,
  ctx: Ctx,
  table: string,
  body: unknown,
  options: WriteOptions,
): Promise<Row[]> {
  const { info, policy } = tableOf(ctx, table);
  mayWrite(ctx, table, policy, 'insert');
  let rows = validateRows(info, body);
  const a = ctx.access;
  const conflict = options.onConflict ?? (info.columns.has('id') ? ['id'] : []);
  for (const c of conflict) columnOf(info, c);

  if (a.kind === 'store' && policy.kind === 'synced' && policy.store) {
    const rules = policy.store;
    const scope = policy.scope ?? 'store_id';
    if (scope === 'id') {
      // A store's own row is made by provisioning; devices can only update it.
      if (rows.some((r) => r.id !== a.storeId)) throw rowDenied(table);
      const { rows: own } = await db.query(`SELECT 1 FROM ${q(table)} WHERE "id" = $1::text`, [a.storeId]);
      if (own.length === 0) throw rowDenied(table);
      const patch = Object.fromEntries(Object.entries(rows[0]!).filter(([k]) => k !== 'id'));
      return updateScoped(db, ctx, info, policy, [{ column: 'id', op: 'eq', negate: false, value: a.storeId }], patch, options);
    }
    if (!rules.insert) throw denied(`table ${table}`);
    rows = rows.map((r) => {
      const out: Row = { ...r };
      for (const c of rules.ignoredColumns ?? []) delete out[c];
      if (out[scope] === undefined) out[scope] = a.storeId;
      if (out[scope] !== a.storeId) throw rowDenied(table);
      return out;
    });
    const resolution = rules.appendOnly && options.resolution === 'merge' ? 'ignore' : options.resolution;
    if (resolution === 'merge' && rules.update !== true) throw denied(`table ${table}`);
    /** Whether a row sent names by its id a row of another store. */
    const namesOthers = async (tx: Queryable) => {
      const sentIds = rows.map((r) => r.id).filter((id): id is string => typeof id === 'string');
      if (sentIds.length === 0) return false;
      const p = new Params();
      const { rows: foreign } = await tx.query(
        `SELECT 1 FROM ${q(table)} WHERE "id" IN (${sentIds.map((id) => p.raw(id)).join(', ')}) AND ${q(scope)} IS DISTINCT FROM ${p.raw(a.storeId)} LIMIT 1`,
        p.values,
      );
      return foreign.length > 0;
    };
    const write = async (tx: Queryable, refuseOthers = false) => {
      let out;
      try {
        out = await runInsert(tx, info, rows, { ...options, resolution, onConflict: conflict }, { scope, storeId: a.storeId, refuseOthers });
      } catch (err) {
        // The statement stopped at a row of another store; a failure of the same code that is
        // not that is passed on as it is.
        if (refuseOthers && (err as { code?: unknown }).code === OTHER_STORE_ROW && (await namesOthers(tx))) throw rowDenied(table);
        throw err;
      }
      // The statement leaves alone a row whose id belongs to another store: refused.
      if (out.count < rows.length && (await namesOthers(tx))) throw rowDenied(table);
      return project(out.rows, out.columns);
    };
    // One row is one statement, whole or not at all by itself; several rows share a
    // transaction, so that a refused one takes the rows written beside it back. Orders and
    // payments are checked against the order's ending in the transaction that writes them.
    if (guardsInserts(table)) {
      return db.transaction(async (tx) => {
        await guardInsert(tx, table, a.storeId, rows, options.uploadKey ?? null, resolution === 'merge');
        return write(tx);
      });
    }
    if (rows.length === 1) return write(db);
    // Several rows that update what they find go as one statement that fails on another
    // store's row and so writes none of them: no transaction of their own is needed.
    const updates = resolution === 'merge' && rows.some((r) => Object.keys(r).some((c) => !conflict.includes(c)));
    return updates ? write(db, true) : db.transaction((tx) => write(tx));
  }

  if (a.kind === 'admin') {
    const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
    adminWrite(a.admin, policy.admin.insert, table, cols);
    if (options.resolution === 'merge') adminWrite(a.admin, policy.admin.update, table, cols.filter((c) => !conflict.includes(c)));
    for (const r of rows) checkCallerColumns(policy, a.admin, r, table);
    // One statement: atomic without a transaction of its own.
    const out = await runInsert(db, info, rows, { ...options, onConflict: conflict });
    return project(out.rows, out.columns);
  }
  throw denied(`table ${table}`);
}

/** The store a device's insert is for: its rows' references are checked, and an upsert reaches only the store's rows. */
interface StoreInsert {
  scope: string;
  storeId: string;
  /** An update of another store's row fails the statement (refused as that row), instead of leaving the row alone. */
  refuseOthers?: boolean;
}

/** The column of the rows' source that numbers them; no table has a column of that name. */
const ROW_NUMBER = '?row';

/** The error the statement raises on reaching another store's row (told from any other by a look at the ids sent). */
const OTHER_STORE_ROW = '22012';

/**
 * The columns the rows hold, and whether every row holds each (a row missing a column takes
 * that column's default, which only a value list can say). Rows of one shape, as a device's
 * batch is, are told by their keys alone.
 */
function columnsOf(rows: readonly Row[]): { cols: string[]; whole: boolean } {
  const first = Object.keys(rows[0] ?? {});
  const alike = rows.every((r) => {
    const keys = Object.keys(r);
    return keys.length === first.length && keys.every((k, i) => k === first[i]);
  });
  if (alike) return { cols: first, whole: true };
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  return { cols, whole: rows.every((r) => cols.every((c) => c in r)) };
}

async function runInsert(
  tx: Queryable,
  info: TableInfo,
  rows: Row[],
  options: WriteOptions & { onConflict: string[] },
  store?: StoreInsert,
): Promise<{ rows: Row[]; columns: string[]; count: number }> {
  const p = new Params();
  const { cols, whole } = columnsOf(rows);
  if (cols.length === 0) throw badRequest('Nothing to insert');
  // A reference column that is null in every row cannot name an unknown row: its branch of
  // the check would only make the statement longer to plan (a device sends every column).
  const named = cols.filter((c) => !info.references.has(c) || rows.some((r) => r[c] !== null && r[c] !== undefined));
  // Whole rows whose references the statement checks are numbered, so that a refusal names its row.
  const numbered = store !== undefined && whole && named.some((c) => info.references.has(c));
  // Several whole rows (a device's batches are) go as one JSON parameter.
  const source = whole && rows.length > 1
    ? p.bindRows(info, cols, rows, numbered ? ROW_NUMBER : undefined)
    : `VALUES ${rows.map((r, i) => `(${cols.map((c) => (c in r ? p.bind(columnOf(info, c), r[c]) : 'DEFAULT')).join(', ')}${numbered ? `, ${i + 1}` : ''})`).join(', ')}`;
  let conflictSql = '';
  if (options.resolution === 'ignore') {
    conflictSql = ' ON CONFLICT DO NOTHING';
  } else if (options.resolution === 'merge') {
    const set = cols.filter((c) => !options.onConflict.includes(c));
    const target = `(${options.onConflict.map(q).join(', ')})`;
    if (set.length === 0) conflictSql = ` ON CONFLICT ${target} DO NOTHING`;
    else {
      conflictSql = ` ON CONFLICT ${target} DO UPDATE SET ${set.map((c) => `${q(c)} = EXCLUDED.${q(c)}`).join(', ')}`;
      if (store?.refuseOthers) {
        // A division by zero that no constant folding can take: raised only on a row of another store.
        const other = `1 / (0 * length(coalesce(t0.${q(store.scope)}, ''))) = 1`;
        conflictSql += ` WHERE CASE WHEN t0.${q(store.scope)} = ${p.raw(store.storeId)} THEN true ELSE ${other} END`;
      } else if (store) conflictSql += ` WHERE t0.${q(store.scope)} = ${p.raw(store.storeId)}`;
    }
  }
  const ret = returningSql(info, options.returning);
  const into = `INSERT INTO ${q(info.name)} AS t0 (${cols.map(q).join(', ')})`;
  const check = numbered ? referenceCheckOf(info, store.storeId, named, 'src', ROW_NUMBER, p) : null;
  if (!check) {
    if (store) await refuseUnknownReferences(tx, info, store.storeId, { rows });
    const { rows: out, rowCount } = await tx.query<Row>(`${into} ${source}${conflictSql}${ret.sql}`, p.values);
    return { rows: out, columns: ret.columns, count: rowCount };
  }
  // One statement checks the references and writes the rows, or writes none of them: no
  // round trip of its own for the check, and no moment between the check and the write.
  const found = `(SELECT c FROM refused) AS "?refused", (SELECT r FROM refused) AS "?row", (SELECT count(*)::int FROM w) AS "?written"`;
  const answer = ret.sql ? `SELECT ${found}, w.* FROM (SELECT 1) one LEFT JOIN w ON true` : `SELECT ${found}`;
  const { rows: out } = await tx.query<Row>(
    `WITH src (${[...cols, ROW_NUMBER].map(q).join(', ')}) AS (${source}), refused AS (${check.sql}),
     w AS (${into} SELECT ${cols.map(q).join(', ')} FROM src WHERE NOT EXISTS (SELECT 1 FROM refused)${conflictSql}${ret.sql || ' RETURNING 1'})
     ${answer}`,
    p.values,
  );
  const first = out[0];
  if (typeof first?.['?refused'] === 'number') {
    const row = Number(first['?row']);
    throw check.refusal(first['?refused'], Number.isSafeInteger(row) && row >= 1 && row <= rows.length ? row - 1 : undefined);
  }
  const count = Number(first?.['?written'] ?? 0);
  return { rows: count > 0 ? out : [], columns: ret.columns, count };
}

function requireFilters(filters: Filter[]): void {
  if (filters.length === 0) throw new ApiError(400, 'UPDATE and DELETE require a filter', '21000');
}

export async function updateRows(
  db: Database,
  ctx: Ctx,
  table: string,
  filters: Filter[],
  body: unknown,
  options: WriteOptions,
): Promise<Row[]> {
  const { info, policy } = tableOf(ctx, table);
  mayWrite(ctx, table, policy, 'update');
  requireFilters(filters);
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Update body must be a JSON object', 'PGRST102');
  const patch = body as Row;
  for (const k of Object.keys(patch)) columnOf(info, k);
  for (const f of filters) columnOf(info, f.column);
  const a = ctx.access;
  if (a.kind === 'admin') {
    adminWrite(a.admin, policy.admin.update, table, Object.keys(patch));
    checkCallerColumns(policy, a.admin, patch, table);
    const set = { ...patch };
    for (const c of policy.admin.update?.emailColumns ?? []) if (typeof set[c] === 'string') set[c] = set[c].trim().toLowerCase();
    return runUpdate(db, info, filters, set, options);
  }
  if (a.kind === 'store' && policy.kind === 'synced') {
    if (guardsUpdate(table, patch)) {
      return db.transaction(async (tx) => {
        await guardOrderUpdate(tx, info, a.storeId, filters, patch.status, options.uploadKey ?? null);
        return updateScoped(tx, ctx, info, policy, filters, patch, options);
      });
    }
    return updateScoped(db, ctx, info, policy, filters, patch, options);
  }
  throw denied(`table ${table}`);
}

/**
 * Checks that decide the refusal, then one write whose WHERE holds the store guard as well:
 * atomic by itself, and never reaching another store's row, with or without a transaction.
 * Every check looks at the store's own rows only: filters that match another store's rows
 * are answered as filters that match nothing, or they would tell what that store holds.
 */
async function updateScoped(
  db: Queryable | Database,
  ctx: Ctx,
  info: TableInfo,
  policy: TablePolicy,
  filters: Filter[],
  patch: Row,
  options: WriteOptions,
): Promise<Row[]> {
  const a = ctx.access as { kind: 'store'; storeId: string };
  const rules = policy.store!;
  const scope = policy.scope ?? 'store_id';
  const table = info.name;
  if (rules.update === false) throw denied(`table ${table}`);
  const set: Row = { ...patch };
  for (const c of rules.ignoredColumns ?? []) delete set[c];
  if (Array.isArray(rules.update)) {
    for (const c of Object.keys(set)) if (!rules.update.includes(c)) throw denied(`column ${c} of table ${table}`);
  }
  if (scope in set && set[scope] !== a.storeId) throw rowDenied(table);
  delete set[scope];
  await refuseUnknownReferences(db, info, a.storeId, { filters, patch: set });
  // Platform-set columns: the value the row already has passes (whole-row uploads carry it).
  for (const c of rules.fixedColumns ?? []) {
    if (!(c in set)) continue;
    const p = new Params();
    const where = [`t0.${q(scope)} = ${p.raw(a.storeId)}`, ...filters.map((f) => filterSql(info, 't0', f, p))];
    const { rows } = await db.query(
      `SELECT 1 FROM ${q(table)} t0 WHERE ${where.join(' AND ')} AND t0.${q(c)} IS DISTINCT FROM ${p.bind(columnOf(info, c), set[c])} LIMIT 1`,
      p.values,
    );
    if (rows.length > 0) throw denied(`column ${c} of table ${table}`);
    delete set[c];
  }
  const scoped: Filter[] = [...filters, { column: scope, op: 'eq', negate: false, value: a.storeId }];
  const keyed = jsonKeysColumnsOf(table, set);
  if (keyed.length > 0) {
    // The stored object is read and rewritten under the row's lock, within one transaction.
    const merge = async (tx: Queryable) => {
      await resolveJsonKeys(tx, info, scoped, set, keyed);
      return runUpdate(tx, info, scoped, set, options);
    };
    return isDatabase(db) ? db.transaction(merge) : merge(db);
  }
  if (Object.keys(set).length === 0) {
    const p = new Params();
    const ret = returningSql(info, options.returning);
    const cols = ret.sql ? ret.sql.replace(' RETURNING ', '') : '1';
    const { rows } = await db.query<Row>(
      `SELECT ${cols} FROM ${q(table)} t0 WHERE ${scoped.map((f) => filterSql(info, 't0', f, p)).join(' AND ')}`,
      p.values,
    );
    return project(rows, ret.columns);
  }
  return runUpdate(db, info, scoped, set, options);
}

/** A database that can open a transaction, as opposed to an open transaction. */
function isDatabase(db: Queryable | Database): db is Database {
  return 'transaction' in db && typeof db.transaction === 'function';
}

/** A write reaching more rows than one request may carry is refused before it starts. */
async function refuseTooMany(db: Queryable, info: TableInfo, filters: Filter[]): Promise<void> {
  // One row by its key, as every device upload names its rows: no look needed.
  if (filters.some((f) => f.column === info.primaryKey && f.op === 'eq' && !f.negate)) return;
  const p = new Params();
  const where = filters.map((f) => filterSql(info, 't0', f, p));
  const { rows } = await db.query(
    `SELECT 1 FROM ${q(info.name)} t0 WHERE ${where.join(' AND ')} OFFSET ${MAX_WRITE_ROWS} LIMIT 1`,
    p.values,
  );
  if (rows.length > 0) {
    throw new ApiError(400, `One request may change at most ${MAX_WRITE_ROWS} rows; narrow its filters`, '54000');
  }
}

async function runUpdate(db: Queryable, info: TableInfo, filters: Filter[], set: Row, options: WriteOptions): Promise<Row[]> {
  await refuseTooMany(db, info, filters);
  const p = new Params();
  const assignments = Object.entries(set).map(([c, v]) => `${q(c)} = ${p.bind(columnOf(info, c), v)}`);
  if (assignments.length === 0) throw badRequest('Nothing to update');
  const where = filters.map((f) => filterSql(info, 't0', f, p));
  const ret = returningSql(info, options.returning);
  const { rows } = await db.query<Row>(
    `UPDATE ${q(info.name)} AS t0 SET ${assignments.join(', ')} WHERE ${where.join(' AND ')}${ret.sql}`,
    p.values,
  );
  return project(rows, ret.columns);
}

export async function deleteRows(db: Database, ctx: Ctx, table: string, filters: Filter[], options: WriteOptions): Promise<Row[]> {
  const { info, policy } = tableOf(ctx, table);
  mayWrite(ctx, table, policy, 'delete');
  requireFilters(filters);
  for (const f of filters) columnOf(info, f.column);
  const a = ctx.access;
  if (a.kind !== 'store' || policy.kind !== 'synced' || !policy.store?.delete) throw denied(`table ${table}`);
  const scope = policy.scope ?? 'store_id';
  // Like an update, it reaches the store's own rows and answers nothing about the others.
  await refuseTooMany(db, info, [...filters, { column: scope, op: 'eq', negate: false, value: a.storeId }]);
  const p = new Params();
  const where = [...filters.map((f) => filterSql(info, 't0', f, p)), `t0.${q(scope)} = ${p.raw(a.storeId)}`];
  const ret = returningSql(info, options.returning);
  const { rows } = await db.query<Row>(`DELETE FROM ${q(table)} AS t0 WHERE ${where.join(' AND ')}${ret.sql}`, p.values);
  return project(rows, ret.columns);
}
