// The upload queue: ops queued by hand inside a transaction, the reads that hand the
// connector one transaction's ops or a batch of them, and the removal of uploaded ops.
import type { DatabaseSchema } from './schema.ts';
import type { QueuedUpload, SqlParam } from './types.ts';
import type { UploadTxResult } from './protocol.ts';
import { UPLOAD_QUEUE_TABLE } from './capture.ts';
import type { CrudOp, UploadOp, UploadValue } from './upload-types.ts';
import type { HostConnection } from './connection.ts';
import { LAST_TX_KEY, setState, stateValue, UPLOADED_POSITION_KEY } from './sync-state.ts';

interface QueueRow {
  seq: number;
  tx: number;
  tbl: string;
  op: string;
  row_id: string;
  data: string | null;
}

/** An op queued as it is given, stamped with the open transaction's number `txNumber`. */
export function queueUpload(conn: HostConnection, schema: DatabaseSchema, txNumber: number, upload: QueuedUpload): { rowsAffected: number } {
  const { op, table, id, data } = upload;
  const t = typeof table === 'string' ? schema.table(table) : undefined;
  if (!t || t.localOnly) throw new Error(`${String(table)} is not an uploaded table`);
  if (op !== 'PUT' && op !== 'PATCH' && op !== 'DELETE') throw new Error(`Unknown upload op ${String(op)}`);
  if (typeof id !== 'string' || id === '') throw new Error(`An upload op on ${t.name} needs a row id`);
  const params: SqlParam[] = [txNumber, t.name, op, id];
  let dataSql = 'NULL';
  if (op !== 'DELETE') {
    const entries = Object.entries(data ?? {});
    for (const [column] of entries) {
      if (!Object.hasOwn(t.columnMap, column)) throw new Error(`Unknown column ${t.name}.${column}`);
    }
    // SQLite makes the JSON from the bound values, as the capture triggers make theirs; a
    // JSON-object column's changed keys (an object, not bytes) go in as JSON.
    const asJson = (value: unknown) => typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
    dataSql = `json_object(${entries.map(([, value]) => (asJson(value) ? '?, json(?)' : '?, ?')).join(', ')})`;
    for (const [column, value] of entries) params.push(column, asJson(value) ? JSON.stringify(value) : (value as SqlParam));
  }
  const { rowsAffected } = conn.exec(`INSERT INTO ${UPLOAD_QUEUE_TABLE} (tx, tbl, op, row_id, data) VALUES (?, ?, ?, ?, ${dataSql})`, params);
  return { rowsAffected };
}

export function nextUploadTransaction(conn: HostConnection): UploadTxResult | null {
  // The oldest op's transaction and its ops in one statement, as the text of one JSON array
  // that the engine joins from the texts it holds: an import of thousands of rows is one
  // value to take out of the engine and one parse, not six values and a parse per op.
  const text = conn.exec(
    `SELECT '[' || group_concat('[' || seq || ',' || tx || ',' || json_quote(tbl) || ',' || json_quote(op) || ','
              || json_quote(row_id) || ',' || coalesce(data, 'null') || ']', ',' ORDER BY seq) || ']' AS ops
       FROM ${UPLOAD_QUEUE_TABLE} WHERE tx = (SELECT tx FROM ${UPLOAD_QUEUE_TABLE} ORDER BY seq LIMIT 1)`,
  ).rows[0]?.ops;
  if (typeof text !== 'string') return null;
  const rows = JSON.parse(text) as [number, number, string, CrudOp, string, Record<string, UploadValue> | null][];
  const first = rows[0];
  if (!first) return null;
  return {
    txId: first[1],
    ops: rows.map(([seq, txId, table, op, id, data]) => (data === null ? { op, table, id, seq, txId } : { op, table, id, data, seq, txId })),
  };
}

export function uploadBatch(conn: HostConnection, limit: number): { ops: UploadOp[]; haveMore: boolean } | null {
  const n = Math.max(1, Math.floor(limit));
  const rows = conn.exec(`SELECT seq, tx, tbl, op, row_id, data FROM ${UPLOAD_QUEUE_TABLE} ORDER BY seq LIMIT ?`, [n + 1]).rows as unknown as QueueRow[];
  if (rows.length === 0) return null;
  return { ops: rows.slice(0, n).map(toUploadOp), haveMore: rows.length > n };
}

/**
 * Removes the uploaded ops and keeps `lastTx`, the highest transaction number given, so
 * that numbering goes on from it when the queue is empty at the next start, and the stream
 * position that holds the upload, in the same transaction: the queue is never empty of the
 * ops while nothing says where the server's copy of them comes.
 */
export function completeUpload(conn: HostConnection, throughSeq: number, fromTx: number, toTx: number, lastTx: number, position?: string): number {
  return conn.internalWrite(new Set([UPLOAD_QUEUE_TABLE]), () => {
    const removed = conn.exec(`DELETE FROM ${UPLOAD_QUEUE_TABLE} WHERE seq <= ? AND tx BETWEEN ? AND ?`, [throughSeq, fromTx, toTx]).rowsAffected;
    setState(conn, LAST_TX_KEY, String(lastTx));
    const at = parsePosition(position);
    if (at !== null) {
      const before = parsePosition(stateValue(conn, UPLOADED_POSITION_KEY));
      if (before === null || at > before) setState(conn, UPLOADED_POSITION_KEY, at.toString());
    }
    return removed;
  });
}

/** A stream position from its decimal text; null for none or for text that is not one. */
export function parsePosition(text: string | null | undefined): bigint | null {
  return typeof text === 'string' && /^\d{1,20}$/.test(text) ? BigInt(text) : null;
}

export function countQueued(conn: HostConnection): number {
  return Number(conn.exec(`SELECT COUNT(*) AS n FROM ${UPLOAD_QUEUE_TABLE}`).rows[0]?.n ?? 0);
}

/** The highest transaction number among the queued ops (0 when none). */
export function highestQueuedTx(conn: HostConnection): number {
  return Number(conn.exec(`SELECT COALESCE(MAX(tx), 0) AS n FROM ${UPLOAD_QUEUE_TABLE}`).rows[0]?.n ?? 0);
}

function toUploadOp(r: QueueRow): UploadOp {
  const op: UploadOp = { op: r.op as CrudOp, table: r.tbl, id: r.row_id, seq: Number(r.seq), txId: Number(r.tx) };
  if (r.data != null) op.data = JSON.parse(r.data) as Record<string, UploadValue>;
  return op;
}
