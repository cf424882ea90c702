import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import pg from 'pg';
import path from 'node:path';
import { DEFAULT_POOL_SIZE } from '../config.ts';

export interface QueryResult<T> {
  rows: T[];
  rowCount: number;
}

/** What a statement runs against: the database itself, or one open transaction. */
export interface Queryable {
  /**
   * `name`, for a statement run very often: a server keeps it prepared on each connection, so
   * that it is parsed once per connection and its plan can be reused. The embedded database
   * ignores it.
   */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[], name?: string): Promise<QueryResult<T>>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /**
   * Statements that can run at once: the embedded database's one session, or the pool's size;
   * absent on a database that stands for one open transaction.
   */
  readonly connections?: number;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Every multi-statement write goes through here: PGlite is a single session, so a bare
   * BEGIN would capture the statements of other requests.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** 64-bit integers come back as numbers while they are exact, else as their text. */
function parseInt8(value: string): number | string {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

export interface PgliteOptions {
  /** Folder of the cluster; omitted for an in-memory database. */
  dataDir?: string;
  /** A dump (`dumpDataDir`) to start from instead of running initdb. */
  loadDataDir?: Blob;
}

export async function openPglite(options: PgliteOptions = {}): Promise<Database & { pglite: PGlite }> {
  const db = await PGlite.create({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.loadDataDir ? { loadDataDir: options.loadDataDir } : {}),
    parsers: { [pgliteTypes.INT8]: parseInt8 },
  });
  const wrap = (q: { query: PGlite['query']; exec: PGlite['exec'] }): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      const res = await q.query<T>(sql, params);
      return { rows: res.rows, rowCount: Math.max(res.rows.length, res.affectedRows ?? 0) };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  return {
    kind: 'pglite',
    connections: 1,
    pglite: db,
    ...wrap(db),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    close: () => db.close(),
  };
}

export interface PgOptions {
  connectionString: string;
  /** Schema to work in (tests give each suite its own); default the role's search path. */
  schema?: string;
  /** Connections of the pool (default `DEFAULT_POOL_SIZE`). */
  max?: number;
  /** Longest a statement may run before the server cancels it (ms); 0 for no limit. */
  statementTimeoutMs?: number;
}

/** No request needs longer; a runaway one is cancelled instead of holding a connection. */
export const STATEMENT_TIMEOUT_MS = 30_000;

export function openPg(options: PgOptions): Database & { pool: pg.Pool } {
  const max = options.max ?? DEFAULT_POOL_SIZE;
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === 20 ? parseInt8 : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
    // No statement here runs long enough to gain from compiling it; once the tables grow, the
    // planner's estimates pass the JIT threshold and compiling takes hundreds of milliseconds.
    options: [...(options.schema ? [`-c search_path=${options.schema}`] : []), '-c jit=off'].join(' '),
    statement_timeout: options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS,
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', (err) => console.error('database pool error:', err.message));
  const wrap = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: unknown[] = [], name?: string) {
      const res = name ? await q.query({ name, text: sql, values: params }) : await q.query(sql, params);
      return { rows: res.rows as T[], rowCount: res.rowCount ?? res.rows.length };
    },
    async exec(sql: string) {
      await q.query(sql);
    },
  });
  return {
    kind: 'pg',
    connections: max,
    pool,
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await fn(wrap(client));
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** The embedded database in `dataDir`, or the server of `databaseUrl` when one is set. */
export async function openDatabase(settings: { databaseUrl?: string; dataDir: string; databasePoolSize?: number }): Promise<Database> {
  if (settings.databaseUrl) {
    const timeout = Number(process.env.STATEMENT_TIMEOUT_MS ?? STATEMENT_TIMEOUT_MS);
    return openPg({
      connectionString: settings.databaseUrl,
      ...(settings.databasePoolSize ? { max: settings.databasePoolSize } : {}),
      statementTimeoutMs: Number.isSafeInteger(timeout) && timeout >= 0 ? timeout : STATEMENT_TIMEOUT_MS,
    });
  }
  return openPglite({ dataDir: path.join(settings.dataDir, 'pgdata') });
}
