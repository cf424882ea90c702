// The one database handle the app talks to, the same in the browser and in Node.
import type { JsonKeysChange } from '@zelvio/wire';
import type { RemoteRow, ApplyRemoteOptions, ApplyRemoteResult, CrudOp, UploadBatch, UploadTransaction } from './upload-types.ts';

export type SqlParam = string | number | bigint | boolean | null | Uint8Array;
export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface QueryResult<R = Row> {
  rows: R[];
  /** Rows changed by the statement itself (not by triggers). */
  rowsAffected: number;
  /** Row id of the last inserted row, when the statement inserted one. */
  insertId: number | undefined;
}

/** The operations offered both by the database and by a write transaction. */
export interface SqlRunner {
  /** Runs one statement with positional `?` parameters. */
  execute<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<QueryResult<R>>;
  /** Runs one statement once per parameter list, all in one transaction. */
  executeBatch(sql: string, paramsList: readonly (readonly SqlParam[])[]): Promise<{ rowsAffected: number }>;
  /** The first row; a query that gives none fails with `RowNotFoundError`. */
  get<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R>;
  /** The first row, or null. */
  getOptional<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R | null>;
  getAll<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<R[]>;
}

/** A row change to upload as it is given, without writing the row itself. */
export interface QueuedUpload {
  op: CrudOp;
  table: string;
  id: string;
  /** Column → value as it would be bound (a JSON-object column's changed keys as they are); left out for a DELETE. */
  data?: Readonly<Record<string, SqlParam | JsonKeysChange>>;
}

export interface Transaction extends SqlRunner {
  /**
   * Queues an upload op as part of this transaction's upload, after the changes made so
   * far, and rolled back with it. For a change the server must see again although the
   * local row already is as it should be (capture queues nothing for a write that changes
   * nothing). Refused for a table this device does not sync or a column it lacks.
   */
  queueUpload(upload: QueuedUpload): Promise<void>;
}

/** In a change set: anything may have changed (the database owner changed hands). */
export const ANY_TABLE = '*';

export type ChangeListener = (tables: ReadonlySet<string>) => void;

export interface LocalDatabase extends SqlRunner {
  readonly fileName: string;
  /**
   * Runs the body with a transaction handle. Commits when the body resolves and gives its
   * result; when the body or any of its statements fails, rolls everything back and
   * rejects with that error (also when the body caught the statement's error itself).
   * Calls on the database itself (not on `tx`) wait until the transaction has ended.
   */
  writeTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Called after every commit that changed tables, from any window or from the server. */
  onChange(listener: ChangeListener): () => void;
  /** The tables the statement reads, as SQLite's own program for it opens them. */
  tablesRead(sql: string): Promise<string[]>;
  /** A query's rows with the tables it reads, in one round trip (used by live queries). */
  getAllWithTables<R = Row>(sql: string, params?: readonly SqlParam[]): Promise<{ rows: R[]; tables: string[] }>;

  // Device side of the sync client.
  /**
   * Writes rows from the server with change capture off, in one transaction. A row this
   * device still has queued changes to is held back (the server has not seen them yet).
   * Held rows are written by the first call with `checkpoint: true` made while the queue
   * is empty, unless a newer row for the same id has replaced them first. Pass
   * `checkpoint` only once the stream's position covers the uploads completed so far:
   * an earlier one would put back, for a moment, the state from before those uploads.
   */
  applyRemote(rows: readonly RemoteRow[], options?: ApplyRemoteOptions): Promise<ApplyRemoteResult>;
  /** The oldest queued local transaction, or null when the queue is empty. */
  getNextUploadTransaction(): Promise<UploadTransaction | null>;
  /** Up to `limit` queued ops, oldest first, or null when the queue is empty. */
  getUploadBatch(limit?: number): Promise<UploadBatch | null>;
  countQueuedOps(): Promise<number>;
  /** Local rows from the server waiting for this device's queued changes to be sent. */
  countHeldRows(): Promise<number>;
  getSyncState(key: string): Promise<string | null>;
  setSyncState(key: string, value: string | null): Promise<void>;
  /** Empties every table, the upload queue, the held rows and the sync state. */
  clearAll(): Promise<void>;
  close(): Promise<void>;
}

// Errors keep a `name` and, for SQLite's own, the result code, so that they survive the
// trip from the worker.

export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  /** SQLite's extended result code name, e.g. `SQLITE_CONSTRAINT_PRIMARYKEY`. */
  readonly code: string;
  readonly resultCode: number;
  constructor(message: string, code: string, resultCode: number) {
    super(message);
    this.code = code;
    this.resultCode = resultCode;
  }
}

export class RowNotFoundError extends Error {
  override readonly name = 'RowNotFoundError';
  constructor(sql: string) {
    super(`Query returned no row: ${sql.length > 200 ? `${sql.slice(0, 200)}…` : sql}`);
  }
}

/** The database owner went away during a transaction whose reads could not be repeated. */
export class TransactionInterruptedError extends Error {
  override readonly name = 'TransactionInterruptedError';
}

export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';
  constructor() {
    super('The local database is closed');
  }
}

export interface SerializedError {
  name: string;
  message: string;
  code?: string;
  resultCode?: number;
}

export function serializeError(e: unknown): SerializedError {
  if (e instanceof SqliteError) return { name: e.name, message: e.message, code: e.code, resultCode: e.resultCode };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function deserializeError(s: SerializedError): Error {
  switch (s.name) {
    case 'SqliteError':
      return new SqliteError(s.message, s.code ?? 'SQLITE_ERROR', s.resultCode ?? 1);
    case 'TransactionInterruptedError':
      return new TransactionInterruptedError(s.message);
    case 'DatabaseClosedError':
      return new DatabaseClosedError();
    default: {
      const e = new Error(s.message);
      e.name = s.name;
      return e;
    }
  }
}
