// Messages between a window's database client and the connection's host (the owner).
import type { QueuedUpload, SerializedError, SqlParam, QueryResult } from './types.ts';
import type { RemoteRow, SentIds, UploadOp } from './upload-types.ts';

export type HostRequest =
  | { kind: 'run'; sql: string; params: readonly SqlParam[]; withTables?: boolean }
  | { kind: 'batch'; sql: string; paramsList: readonly (readonly SqlParam[])[] }
  | { kind: 'begin'; tx: string }
  | { kind: 'txRun'; tx: string; sql: string; params: readonly SqlParam[] }
  | { kind: 'txBatch'; tx: string; sql: string; paramsList: readonly (readonly SqlParam[])[] }
  | { kind: 'txQueueUpload'; tx: string; upload: QueuedUpload }
  | { kind: 'commit'; tx: string }
  | { kind: 'rollback'; tx: string }
  | { kind: 'tablesRead'; sql: string }
  | { kind: 'applyRemote'; rows: readonly RemoteRow[]; checkpoint: boolean; wholeStore?: SentIds; resumedFirstSync?: boolean; firstSync?: boolean; beginsFirstSync?: boolean; position?: string }
  | { kind: 'nextUploadTx' }
  | { kind: 'uploadBatch'; limit: number }
  // Ops of transactions `fromTx`..`toTx` up to `throughSeq`: transaction numbers never
  // repeat, so a stale handle cannot remove ops queued after it was read.
  | { kind: 'completeUpload'; throughSeq: number; fromTx: number; toTx: number; position?: string }
  | { kind: 'countQueued' }
  | { kind: 'countHeld' }
  | { kind: 'getSyncState'; key: string }
  | { kind: 'setSyncState'; key: string; value: string | null }
  | { kind: 'clearAll' }
  | { kind: 'ping' };

export type TxStepRequest = Extract<HostRequest, { kind: 'txRun' | 'txBatch' | 'txQueueUpload' }>;

/** A step of an open transaction that already ran, with a digest of its result. */
export interface ReplayEntry {
  req: TxStepRequest;
  digest: string;
}

export interface HostEnvelope {
  /** Unique per client. */
  id: number;
  client: string;
  req: HostRequest;
  /** Set on writes forwarded from another window: lets a new owner recognise a done write. */
  key?: string;
  /** The statements the transaction ran on an owner that has gone since. */
  replay?: readonly ReplayEntry[];
}

export type HostResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

export interface RunResult extends QueryResult {
  tables?: string[];
}

export interface UploadTxResult {
  txId: number;
  ops: UploadOp[];
}

export function isTxRequest(req: HostRequest): req is Extract<HostRequest, { tx: string }> {
  return 'tx' in req;
}

function stringifyValue(_k: string, v: unknown): unknown {
  if (typeof v === 'bigint') return `${v.toString()}n`;
  if (v instanceof Uint8Array) return `bytes:${Array.from(v).join(',')}`;
  return v;
}

/** What a transaction's body could have seen of a statement's result. */
export function resultDigest(result: unknown): string {
  if (result && typeof result === 'object' && 'rows' in result) {
    const r = result as QueryResult;
    return JSON.stringify([r.rows, r.rowsAffected], stringifyValue);
  }
  return JSON.stringify(result ?? null, stringifyValue);
}

export function toJsonText(value: unknown): string {
  return JSON.stringify(value ?? null, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? Array.from(v) : v));
}
