// Synchronous access to one SQLite connection of the WebAssembly build. Runs where the
// connection lives: inside the owner's worker in the browser, in-process under Node.
import type { Database, PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type QueryResult, type Row, type SqlParam, type SqlValue } from './types.ts';
import { INTERNAL_PREFIX } from './schema.ts';

const STEP_WARNING = 'sqlite3_step() rc=';

/**
 * Initialises the WebAssembly module. A failed step is reported to the caller as an
 * error; the build would also print it as a warning, which only adds noise. The storage
 * kinds of the build that this layer never uses are left out: setting them up is part of
 * every start.
 */
export async function initSqlite(init: () => Promise<Sqlite3Static>): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
    warn: (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith(STEP_WARNING)) return;
      console.warn(...args);
    },
  };
  return init();
}

export interface StatementTables {
  reads: string[];
  writes: string[];
}

// Authoriser action codes (sqlite3.h). App statements may read and write rows; schema
// changes, pragmas, attachments and transaction control belong to this layer, which
// keeps the change-capture triggers and the transaction bookkeeping intact.
const SQLITE_OK = 0;
const SQLITE_DENY = 1;
const ROW_WRITES = new Set([9, 18, 23]); // DELETE, INSERT, UPDATE
const ALLOWED_FOR_APP = new Set([9, 18, 20, 21, 23, 31, 33]); // + READ, SELECT, FUNCTION, RECURSIVE

const STATEMENT_CACHE_SIZE = 200;
const EXPLAIN_CACHE_SIZE = 500;

const OPENERS_BY_ROOT_P2 = new Set(['OpenRead', 'OpenWrite', 'ReopenIdx']);

// Column types (sqlite3.h) and the integers a JS number holds exactly.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();

function toBindable(p: SqlParam | undefined): SqlValue {
  if (p === undefined) return null;
  if (typeof p === 'boolean') return p ? 1 : 0;
  return p;
}

/** A bounded cache that forgets its oldest entry first; hits cost one lookup. */
class BoundedCache<K, V> {
  private readonly map = new Map<K, V>();
  constructor(
    private readonly limit: number,
    private readonly onEvict?: (v: V) => void,
  ) {}
  get(key: K): V | undefined {
    return this.map.get(key);
  }
  put(key: K, v: V): void {
    this.map.set(key, v);
    if (this.map.size > this.limit) {
      const first = this.map.entries().next();
      if (!first.done) {
        this.map.delete(first.value[0]);
        this.onEvict?.(first.value[1]);
      }
    }
  }
  values(): IterableIterator<V> {
    return this.map.values();
  }
  clear(): void {
    this.map.clear();
  }
}

/** A compiled statement with the facts about it that do not change. */
interface Compiled {
  stmt: PreparedStatement;
  paramCount: number;
  readonly: boolean;
  /**
   * Its result column names, read once: the build's `get({})` reads every name of every
   * row from the WebAssembly side. Forgotten when the schema changes, since SQLite may
   * prepare the statement again with other columns (`SELECT *` after a new column).
   */
  columns: string[] | null;
}

export class WasmEngine {
  private readonly appStatements = new BoundedCache<string, Compiled>(STATEMENT_CACHE_SIZE, (c) => c.stmt.finalize());
  private readonly internalStatements = new BoundedCache<string, Compiled>(STATEMENT_CACHE_SIZE, (c) => c.stmt.finalize());
  private readonly explainCache = new BoundedCache<string, StatementTables>(EXPLAIN_CACHE_SIZE);
  private rootPages = new Map<string, string>(); // "db:page" -> table
  private internal = false;
  private closed = false;
  /** Functions installed for SQLite to call, released with the connection. */
  private readonly functions: WasmPointer[] = [];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const capi = sqlite3.capi;
    capi.sqlite3_set_authorizer(
      db,
      (_p, action, arg1, _arg2, _arg3, trigger) => {
        if (this.internal) return SQLITE_OK;
        if (!ALLOWED_FOR_APP.has(action)) return SQLITE_DENY;
        // Only the sync layer's own triggers write its tables.
        if (ROW_WRITES.has(action) && !trigger && typeof arg1 === 'string' && (arg1.startsWith(INTERNAL_PREFIX) || arg1.startsWith('sqlite_'))) {
          return SQLITE_DENY;
        }
        return SQLITE_OK;
      },
      0,
    );
  }

  /** Runs statements of this layer itself, outside the app's restrictions. */
  asInternal<T>(fn: () => T): T {
    const was = this.internal;
    this.internal = true;
    try {
      return fn();
    } finally {
      this.internal = was;
    }
  }

  /**
   * Holds the database file as its only user, with a write-ahead log: a commit appends its
   * pages to the log and flushes once, where the rollback journal takes several flushes.
   * A VFS without shared memory (opfs-sahpool) allows the log only with the exclusive
   * lock taken first, so this runs before the first read of the file. Every commit is
   * still flushed before it is reported (synchronous FULL): a recorded sale survives a
   * power cut. Gives the journal mode in effect.
   */
  holdFileExclusively(): string {
    return this.asInternal(() => {
      this.run('PRAGMA locking_mode = EXCLUSIVE');
      const mode = this.run<{ journal_mode: string }>('PRAGMA journal_mode = WAL').rows[0]?.journal_mode ?? '';
      this.run('PRAGMA synchronous = FULL');
      return mode;
    });
  }

  /**
   * Defines a function without arguments, giving an integer or NULL, for this connection's
   * statements and triggers. Not deterministic: SQLite calls it each time, so it always
   * gives the current value. A trigger calls it for every row, so it goes to SQLite as a
   * bare function of the module instead of through the build's converting wrapper.
   */
  defineIntegerFunction(name: string, fn: () => number | null): void {
    this.check();
    const { capi, wasm } = this.sqlite3;
    const x = wasm.exports;
    const pointer = wasm.installFunction('v(pip)', (context: WasmPointer) => {
      const value = fn();
      if (value === null) x.sqlite3_result_null(context);
      else if (value === (value | 0)) x.sqlite3_result_int(context, value);
      else x.sqlite3_result_int64(context, BigInt(value));
    });
    this.functions.push(pointer);
    // The declarations take the text encoding alone; as in C, flags are or-ed into it.
    const encoding = (capi.SQLITE_UTF8 | capi.SQLITE_INNOCUOUS) as typeof capi.SQLITE_UTF8;
    const rc = capi.sqlite3_create_function_v2(this.db, name, 0, encoding, 0, pointer, 0, 0, 0);
    if (rc !== 0) throw new SqliteError(`Could not define the function ${name}`, capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', rc);
  }

  /** Runs a script of statements without parameters (schema set-up). */
  script(sql: string): void {
    this.check();
    this.asInternal(() => this.wrap(sql, () => this.db.exec(sql)));
  }

  run<R = Row>(sql: string, params: readonly SqlParam[] = []): QueryResult<R> {
    const c = this.statement(sql);
    const stmt = c.stmt;
    return this.wrap(sql, () => {
      try {
        this.bind(c, params);
        const rows: R[] = [];
        if (stmt.step()) {
          const names = this.columnNames(c);
          const pointer = stmt.pointer!;
          do {
            const row: Record<string, SqlValue> = {};
            for (let i = 0; i < names.length; i++) row[names[i]!] = this.value(pointer, i);
            rows.push(row as R);
          } while (stmt.step());
        }
        if (c.readonly) return { rows, rowsAffected: 0, insertId: undefined };
        const rowsAffected = this.changes();
        return { rows, rowsAffected, insertId: rowsAffected > 0 ? this.lastInsertId() : undefined };
      } finally {
        // Bindings stay until the next run overwrites all of them (their count is checked).
        stmt.resetNoThrow();
      }
    });
  }

  /** One statement per parameter list; gives the total of changed rows. */
  runBatch(sql: string, paramsList: readonly (readonly SqlParam[])[]): number {
    const c = this.statement(sql);
    const stmt = c.stmt;
    return this.wrap(sql, () => {
      let total = 0;
      try {
        for (const params of paramsList) {
          this.bind(c, params);
          while (stmt.step()) {
            // rows of a batch are not returned
          }
          total += this.changes();
          stmt.resetNoThrow();
        }
      } finally {
        stmt.resetNoThrow();
      }
      return total;
    });
  }

  isReadonly(sql: string): boolean {
    return this.statement(sql).readonly;
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /**
   * The tables a statement reads and writes, from the cursors its compiled program opens
   * (root pages mapped to tables through the schema), never from the SQL text.
   */
  tablesOf(sql: string): StatementTables {
    const cached = this.explainCache.get(sql);
    if (cached) return cached;
    this.statement(sql); // validates the statement under the app's rules first
    const explain = this.statementInternal(`EXPLAIN ${sql}`).stmt;
    const reads = new Set<string>();
    const writes = new Set<string>();
    this.wrap(sql, () => {
      try {
        while (explain.step()) {
          const opcode = explain.get(1) as string;
          let db: number;
          let page: number;
          if (OPENERS_BY_ROOT_P2.has(opcode)) {
            page = Number(explain.get(3));
            db = Number(explain.get(4));
          } else if (opcode === 'Clear') {
            page = Number(explain.get(2));
            db = Number(explain.get(3));
          } else {
            continue;
          }
          const table = this.tableOfRoot(db, page);
          // SQLite's own bookkeeping (sqlite_sequence for AUTOINCREMENT) is nobody's data.
          if (!table || table.startsWith('sqlite_')) continue;
          if (opcode === 'OpenRead' || opcode === 'ReopenIdx') reads.add(table);
          else writes.add(table);
        }
      } finally {
        explain.resetNoThrow();
      }
    });
    const result = { reads: [...reads].sort(), writes: [...writes].sort() };
    this.explainCache.put(sql, result);
    return result;
  }

  /** Forgets compiled programs, result columns and root pages, after the schema has changed. */
  schemaChanged(): void {
    this.explainCache.clear();
    this.rootPages.clear();
    for (const c of this.appStatements.values()) c.columns = null;
    for (const c of this.internalStatements.values()) c.columns = null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of this.appStatements.values()) c.stmt.finalize();
    for (const c of this.internalStatements.values()) c.stmt.finalize();
    this.appStatements.clear();
    this.internalStatements.clear();
    this.db.close();
    for (const f of this.functions.splice(0)) this.sqlite3.wasm.uninstallFunction(f);
  }

  private tableOfRoot(db: number, page: number): string | undefined {
    const key = `${db}:${page}`;
    let name = this.rootPages.get(key);
    if (name === undefined) {
      this.loadRootPages();
      name = this.rootPages.get(key);
    }
    return name;
  }

  private loadRootPages(): void {
    const map = new Map<string, string>();
    const schemas: [number, string][] = [
      [0, 'main'],
      [1, 'temp'],
    ];
    for (const [index, schema] of schemas) {
      map.set(`${index}:1`, 'sqlite_schema');
      const rows = this.asInternal(() => this.run<{ rootpage: number; tbl_name: string }>(`SELECT rootpage, tbl_name FROM ${schema}.sqlite_schema WHERE rootpage > 0`));
      for (const r of rows.rows) map.set(`${index}:${r.rootpage}`, r.tbl_name);
    }
    this.rootPages = map;
  }

  private statement(sql: string): Compiled {
    return this.internal ? this.statementInternal(sql) : this.statementFor(this.appStatements, sql);
  }

  private statementInternal(sql: string): Compiled {
    return this.asInternal(() => this.statementFor(this.internalStatements, sql));
  }

  private statementFor(cache: BoundedCache<string, Compiled>, sql: string): Compiled {
    this.check();
    const hit = cache.get(sql);
    if (hit) return hit;
    const stmt = this.wrap(sql, () => this.db.prepare(sql));
    try {
      this.rejectTrailingStatements(sql, stmt);
    } catch (e) {
      stmt.finalize();
      throw e;
    }
    const compiled: Compiled = { stmt, paramCount: stmt.parameterCount, readonly: this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0, columns: null };
    cache.put(sql, compiled);
    return compiled;
  }

  // prepare() compiles only the first statement of a text; anything after it would be
  // dropped without a word, so one statement per call is enforced.
  private rejectTrailingStatements(sql: string, stmt: PreparedStatement): void {
    const first = this.sqlite3.capi.sqlite3_sql(stmt);
    const at = sql.indexOf(first);
    const tail = at >= 0 ? sql.slice(at + first.length) : '';
    if (!/[^\s;]/.test(tail)) return;
    let extra: PreparedStatement | undefined;
    try {
      extra = this.db.prepare(tail);
    } catch (e) {
      if (e instanceof Error && /empty SQL/i.test(e.message)) return;
      throw this.toError(e, sql);
    }
    extra.finalize();
    throw new SqliteError('Only one statement may be run per call', 'SQLITE_MISUSE', 21);
  }

  /**
   * Column `i` of the row a statement has stepped to, as the build's `Stmt.get(i)` gives it
   * (an integer past the safe range as a BigInt), read through the module's own functions:
   * the build's wrappers convert every argument and result and cost three times the read.
   * Text is decoded by its length in bytes.
   */
  private value(stmt: WasmPointer, i: number): SqlValue {
    const x = this.sqlite3.wasm.exports;
    switch (x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        const n = x.sqlite3_column_int64(stmt, i);
        return n >= MIN_SAFE && n <= MAX_SAFE ? Number(n) : n;
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        // The pointer first: reading it may grow the memory, which replaces the heap's view.
        const at = Number(x.sqlite3_column_text(stmt, i));
        const length = x.sqlite3_column_bytes(stmt, i);
        return length === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length));
      }
      case SQLITE_BLOB: {
        const at = Number(x.sqlite3_column_blob(stmt, i));
        const length = x.sqlite3_column_bytes(stmt, i);
        return length === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + length);
      }
      default:
        return null;
    }
  }

  /** The result column names of a statement that has just stepped to a row. */
  private columnNames(c: Compiled): string[] {
    // A changed count means SQLite prepared the statement again with other columns.
    if (c.columns === null || c.columns.length !== c.stmt.columnCount) c.columns = c.stmt.getColumnNames([]);
    return c.columns;
  }

  private bind({ stmt, paramCount }: Compiled, params: readonly SqlParam[]): void {
    if (params.length !== paramCount) {
      throw new SqliteError(`Statement takes ${paramCount} parameter(s), ${params.length} given`, 'SQLITE_RANGE', 25);
    }
    if (params.length === 0) return;
    // Booleans and undefined are the only values the build would not bind as they are.
    const plain = params.every((p) => p !== undefined && typeof p !== 'boolean');
    stmt.bind(plain ? (params as SqlValue[]) : params.map(toBindable));
  }


  private changes(): number {
    return Number(this.sqlite3.capi.sqlite3_changes(this.db));
  }

  private lastInsertId(): number | undefined {
    const id = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    return id === 0 ? undefined : id;
  }

  private check(): void {
    if (this.closed) throw new SqliteError('The database connection is closed', 'SQLITE_MISUSE', 21);
  }

  private wrap<T>(sql: string, fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw this.toError(e, sql);
    }
  }

  private toError(e: unknown, sql: string): Error {
    if (e instanceof SqliteError) return e;
    const capi = this.sqlite3.capi;
    const resultCode = typeof (e as { resultCode?: unknown }).resultCode === 'number' ? (e as { resultCode: number }).resultCode : undefined;
    if (resultCode === undefined) return e instanceof Error ? e : new Error(String(e));
    const extended = this.db.pointer ? Number(capi.sqlite3_extended_errcode(this.db)) : resultCode;
    const code = capi.sqlite3_js_rc_str(extended) ?? capi.sqlite3_js_rc_str(resultCode) ?? 'SQLITE_ERROR';
    const raw = e instanceof Error ? e.message : String(e);
    // The build's messages read "SQLITE_X: sqlite3 result code N: text"; keep the text.
    const text = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
    const err = new SqliteError(`${text} (in: ${sql.length > 120 ? `${sql.slice(0, 120)}…` : sql})`, code, extended);
    return err;
  }
}
