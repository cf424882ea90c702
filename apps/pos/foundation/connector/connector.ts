// Sends the device's queued changes to the backend's tables, a transaction's like ops to a
// table in one call where they allow it, and decides, one op at a time, what happens to
// the ones the backend refuses. Also hands the sync client its credentials, and owns the
// app's one backend client.
import { createBackendClient, type BackendClient, type BackendClientOptions } from '../../platform/backend';
import { reportUploadDiscard as reportToService } from './reporting';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { SyncCredentials, SyncUploadTarget } from '../../platform/sync/client';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { useUploadDiscards } from './discards';
import { decideUploadOutcome, UPLOAD_GIVE_UP_ATTEMPTS } from './policy';
import { INSERT_IGNORING_DUPLICATES, mergeRowWrites, planRequests, type UploadRequest } from './batching';
import { transactionKey } from './transactionKey';
import { ORDER_ENDED_CODE, UPLOAD_KEY_PARAM } from '@zelvio/wire';

/** The ops left of a transaction set aside with the op the backend refused. */
interface SetAside {
  code: string | undefined;
  message: string | undefined;
}

/** A refused or failed backend call, as `applyOp` throws it. */
export class UploadRefusedError extends Error {
  override readonly name = 'UploadRefusedError';
  constructor(
    message: string,
    /** SQLSTATE of a database refusal; another short code, or none for failures to retry. */
    readonly code?: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface SyncUploadConnectorOptions {
  backendUrl: string;
  publishableKey: string;
  syncServiceUrl: string;
  /** Options of the backend client: its file links' base; storage and fetch for tests. */
  clientOptions?: BackendClientOptions;
  /** Where discards are reported; the error-reporting service by default. */
  reportUploadDiscard?: (table: string, code: string, message: string) => void;
}

function errorParts(err: unknown): { code: string | undefined; message: string | undefined } {
  if (typeof err !== 'object' || err === null) return { code: undefined, message: typeof err === 'string' ? err : undefined };
  const e = err as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' && e.code !== '' ? e.code : undefined,
    message: typeof e.message === 'string' && e.message !== '' ? e.message : undefined,
  };
}

/** The key of an op in `retryCounts`. */
const retryKey = (op: UploadOp) => `${op.op}:${op.table}:${op.id}`;

export class SyncUploadConnector implements SyncUploadTarget {
  readonly client: BackendClient;
  /** Failed attempts per operation ("PATCH:orders:<id>") since the page loaded. */
  readonly retryCounts = new Map<string, number>();
  private readonly syncServiceUrl: string;
  private readonly report: (table: string, code: string, message: string) => void;

  /** The key of the transaction being uploaded: its table calls carry it, no other call. */
  private uploadKey: string | null = null;

  constructor(options: SyncUploadConnectorOptions) {
    this.client = createBackendClient(options.backendUrl, options.publishableKey, options.clientOptions);
    this.syncServiceUrl = options.syncServiceUrl;
    this.report = options.reportUploadDiscard ?? reportToService;
  }

  /** The sync service's address and the session's token; null while nobody is signed in. */
  async fetchCredentials(): Promise<SyncCredentials | null> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw new UploadRefusedError(error.message, error.code, error.status);
    const session = data.session;
    return session ? { endpoint: this.syncServiceUrl, token: session.access_token } : null;
  }

  /**
   * Sends the oldest queued transaction; throws (leaving it queued) when it must be tried
   * again. A call of several ops that the backend refuses, or that fails, is sent again one
   * op at a time, so that each op is decided on its own and the others still land; except
   * after a refused second ending of an order, which sets the rest of the transaction aside.
   * Every call names the transaction, so that the backend knows a repeat from another device.
   */
  async uploadData(database: LocalDatabase): Promise<void> {
    const transaction = await database.getNextUploadTransaction();
    if (!transaction) return;
    const ops = mergeRowWrites(transaction.ops);
    this.uploadKey = transactionKey(transaction.ops);
    try {
      const done = new Set<UploadOp>();
      for (const request of planRequests(ops)) {
        if (request.kind !== 'one' && (await this.applyBatch(this.client, request))) {
          for (const op of request.ops) {
            this.retryCounts.delete(retryKey(op));
            done.add(op);
          }
          continue;
        }
        for (const op of request.ops) {
          const setAside = await this.uploadOp(database, op);
          done.add(op);
          if (setAside) {
            await this.setAsideRest(database, ops.filter((o) => !done.has(o)), op, setAside);
            await transaction.complete();
            return;
          }
        }
      }
    } finally {
      this.uploadKey = null;
    }
    await transaction.complete();
  }

  /** Keeps the transaction's unsent ops with the refused one, for the sync-problems screen. */
  private async setAsideRest(database: LocalDatabase, rest: UploadOp[], refused: UploadOp, why: SetAside): Promise<void> {
    const message = `Set aside with the refused change to ${refused.table}: ${why.message ?? 'unknown'}`;
    for (const op of rest) {
      await this.quarantine(database, op, why.code, message);
      this.retryCounts.delete(retryKey(op));
      useUploadDiscards.getState().reportDiscard(op.table, why.code ?? 'unknown', true);
    }
    if (rest.length > 0) console.error(`Set aside ${rest.length} more op(s) of the transaction refused on ${refused.table} [${why.code}]`);
  }

  /** A call to the table that names the transaction being uploaded, when there is one. */
  private uploadTable(client: BackendClient, table: string) {
    const query = client.from(table);
    return this.uploadKey ? query.param(UPLOAD_KEY_PARAM, this.uploadKey) : query;
  }

  /**
   * Sends one op and decides on its refusal; throws when the transaction must be tried
   * again. Gives the refusal when the rest of the transaction must be set aside with it.
   */
  private async uploadOp(database: LocalDatabase, op: UploadOp): Promise<SetAside | null> {
    const key = retryKey(op);
    try {
      await this.applyOp(this.client, op);
      this.retryCounts.delete(key);
      return null;
    } catch (err) {
      const { code, message } = errorParts(err);
      const attempts = (this.retryCounts.get(key) ?? 0) + 1;
      this.retryCounts.set(key, attempts);
      const decision = decideUploadOutcome(op.table, code, attempts);
      if (decision === 'retry') throw err;

      if (attempts >= UPLOAD_GIVE_UP_ATTEMPTS) {
        console.error(`Giving up on ${op.table} after ${attempts} attempts [${code}]: ${message}`);
      }
      if (decision === 'ignore') {
        this.retryCounts.delete(key);
        console.warn(`Ignoring duplicate CRUD op on ${op.table} [${code}]`);
        return null;
      }
      if (decision === 'quarantine') {
        // Kept queued when the device cannot keep its own copy: the row is money or
        // history the server refused, and dropping it would lose it for good. The count
        // stays, so the next failure is decided at once again.
        await this.quarantine(database, op, code, message);
        console.error(`Quarantining CRUD op on ${op.table} [${code}]: ${message}`);
      } else {
        console.error(`Discarding CRUD op on ${op.table} [${code}]: ${message}`);
      }
      this.retryCounts.delete(key);
      useUploadDiscards.getState().reportDiscard(op.table, code ?? 'unknown', decision === 'quarantine');
      this.report(op.table, code ?? 'unknown', message ?? 'unknown');
      // None of the transaction's other rows (payments, stock, customer credit) may reach the
      // server without the order's change.
      return code === ORDER_ENDED_CODE ? { code, message } : null;
    }
  }

  /** Keeps a refused operation on the device, in `sync_quarantine`; throws when it cannot. */
  async quarantine(database: LocalDatabase, op: UploadOp, code: string | undefined, message: string | undefined): Promise<void> {
    try {
      await database.execute(
        `INSERT INTO sync_quarantine (id, table_name, op, record_id, code, message, payload, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          crypto.randomUUID(),
          op.table,
          op.op,
          op.id,
          code ?? 'unknown',
          message ?? 'unknown',
          JSON.stringify(op.data ?? {}),
          new Date().toISOString(),
        ],
      );
    } catch (err) {
      console.error('Failed to quarantine rejected CRUD op', err);
      throw err;
    }
  }

  /** Sends one operation to its table; a refusal is thrown with the backend's code. */
  async applyOp(client: BackendClient, op: UploadOp): Promise<void> {
    const table = this.uploadTable(client, op.table);
    let result;
    if (op.op === 'PUT') {
      const row = { ...op.data, id: op.id };
      const naturalKey = INSERT_IGNORING_DUPLICATES[op.table];
      result = await (naturalKey ? table.upsert(row, { onConflict: naturalKey, ignoreDuplicates: true }) : table.upsert(row));
    } else if (op.op === 'PATCH') {
      // An update of no columns changes nothing: no call.
      if (!op.data || Object.keys(op.data).length === 0) return;
      result = await table.update(op.data).eq('id', op.id);
    } else {
      result = await table.delete().eq('id', op.id);
    }
    if (result.error) throw new UploadRefusedError(result.error.message, result.error.code, result.error.status);
  }

  /** Sends the ops of one planned call together; false when the backend refused it or did not answer. */
  async applyBatch(client: BackendClient, request: UploadRequest): Promise<boolean> {
    const table = this.uploadTable(client, request.table);
    const ids = request.ops.map((op) => op.id);
    let result;
    if (request.kind === 'upsert') result = await table.upsert(request.ops.map((op) => ({ ...op.data, id: op.id })));
    else if (request.kind === 'update') result = await table.update(request.ops[0]?.data ?? {}).in('id', ids);
    else if (request.kind === 'delete') result = await table.delete().in('id', ids);
    else throw new Error('A single op is sent by applyOp');
    return !result.error;
  }
}
