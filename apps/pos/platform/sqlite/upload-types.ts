// What the upload connector and the download stream exchange with the local database.
import type { JsonKeysChange } from '@zelvio/wire';
import type { SqlValue } from './types.ts';

/** A column's value in an op: a JSON-object column's update carries its changed keys. */
export type UploadValue = SqlValue | JsonKeysChange;

export type CrudOp = 'PUT' | 'PATCH' | 'DELETE';

/** One queued row change. */
export interface UploadOp {
  op: CrudOp;
  table: string;
  /** The row's `id`. */
  id: string;
  /** Every column for PUT, the changed columns for PATCH; absent for DELETE. */
  data?: Record<string, UploadValue>;
  /** Position in the queue; increases with every op. */
  seq: number;
  /** Number of the local transaction the op belongs to. */
  txId: number;
}

/** The ops of one local transaction, in the order they were made. */
export interface UploadTransaction {
  txId: number;
  ops: UploadOp[];
  /**
   * Removes the transaction's ops from the queue; `position`, the server's word on where its
   * stream holds them, keeps the server's older copies of their rows held back until then.
   */
  complete(position?: string): Promise<void>;
}

export interface UploadBatch {
  ops: UploadOp[];
  /** More ops are queued after this batch. */
  haveMore: boolean;
  /** Removes the batch's ops from the queue (`position` as for a transaction). */
  complete(position?: string): Promise<void>;
}

/** A row as the server has it: PUT replaces the whole local row, DELETE removes it. */
export interface RemoteRow {
  table: string;
  id: string;
  op: 'PUT' | 'DELETE';
  /** Column values of a PUT; columns the local table lacks are ignored, missing ones are NULL. */
  data?: Readonly<Record<string, unknown>>;
}

/** The key a row from the server is known by among others: its table and id. */
export const remoteRowKey = (table: string, id: string): string => `${table}\u0000${id}`;

/** The ids of the rows a stream sent, by table. */
export type SentIds = ReadonlyMap<string, readonly string[]>;

export interface ApplyRemoteOptions {
  /**
   * The stream's position covers the rows: held rows may be written if the queue is empty
   * and the position (`position`, when known) has reached the device's uploads.
   */
  checkpoint?: boolean;
  /** The checkpoint's position, as the stream gave it. */
  position?: string;
  /**
   * With the first checkpoint of a stream begun without a position: the ids of every row it
   * sent, by table, which are all the rows the server has. Such a stream sends no delete for
   * a row the server no longer has, so any other row of a synced table (one written before
   * the first sync, or left by a first sync cut short) is gone: removed now, or held as a
   * delete while it has queued changes. The rows the device has changed since the first sync
   * began (marked by `beginsFirstSync`) stay: their uploads may have reached the server after
   * the pages that would have held them were read.
   */
  wholeStore?: SentIds;
  /**
   * With `wholeStore`: the first sync was begun before this sync client started (the app
   * closed in the middle of it), so `wholeStore` holds only what the stream sent since. The
   * database adds the ids it kept of the pages before; a first sync it kept none of (begun by
   * an older version) removes nothing.
   */
  resumedFirstSync?: boolean;
  /**
   * The first rows of a first sync begun from nothing: the database notes, in the file, which
   * tables hold rows and the last local transaction, so that its first checkpoint looks for
   * rows not sent only where there can be some and knows the device's own changes since.
   */
  beginsFirstSync?: boolean;
  /**
   * The rows come from a stream begun without a position (a first sync, or its continuation
   * after a break or a restart): the derived tables' triggers are off from these rows on, and
   * the next call with `checkpoint` makes those tables again from their sources.
   */
  firstSync?: boolean;
}

export interface ApplyRemoteResult {
  /** Rows written to the local tables (including held rows released now). */
  applied: number;
  /** Rows kept back because the device still has queued changes to them. */
  held: number;
  /** Rows of tables this device does not sync. */
  skipped: number;
}
