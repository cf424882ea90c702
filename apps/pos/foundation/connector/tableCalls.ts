// The table-call path of an upload: a transaction too long for one call goes to its tables
// in planned calls, each committed by itself, and a refused call again in smaller parts. The
// connector supplies the decisions on refusals, which the one-call path shares.
import { JsonRows, type BackendClient, type BackendError } from '../../platform/backend';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { UploadOp, UploadTransaction } from '../../platform/sqlite/upload-types';
import type { UploadDecision } from './policy';
import { withdrawRefusedRows, type RefusedRow } from './withdrawals';
import { INSERT_IGNORING_DUPLICATES, OpTexts, planRequests, type UploadRequest } from './batching';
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

function errorParts(err: unknown): { code: string | undefined; message: string | undefined } {
  if (typeof err !== 'object' || err === null) return { code: undefined, message: typeof err === 'string' ? err : undefined };
  const e = err as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' && e.code !== '' ? e.code : undefined,
    message: typeof e.message === 'string' && e.message !== '' ? e.message : undefined,
  };
}

/**
 * Refused calls of at most this many ops go again op by op: halving them would cost about as
 * many calls as it saves.
 */
const SPLIT_BELOW = 8;

/** The key of an op in `retryCounts`. */
export const retryKey = (op: UploadOp) => `${op.op}:${op.table}:${op.id}`;

/** Sends transactions as table calls; the connector decides what a refusal does. */
export abstract class TableCallUploader {
  abstract readonly client: BackendClient;
  /** Failed attempts per operation, as the connector counts them. */
  abstract readonly retryCounts: Map<string, number>;

  /** The key of the transaction being uploaded: its table calls carry it, no other call. */
  private uploadKey: string | null = null;
  /** Rows of the transaction being uploaded to take off the device once it has left the queue. */
  protected withdrawals: RefusedRow[] = [];

  /** The policy's decision on a refused op, counting the attempt; throws to have it tried again. */
  protected abstract decide(op: UploadOp, error: UploadRefusedError): UploadDecision;
  /** What a decision other than a retry does on the device. */
  protected abstract keepDecided(database: LocalDatabase, op: UploadOp, decision: UploadDecision, code: string | undefined, message: string | undefined): Promise<void>;
  /** Keeps the transaction's ops set aside with a refused one. */
  protected abstract setAsideRest(database: LocalDatabase, rest: UploadOp[], why: { code?: string; message?: string }): Promise<void>;

  /**
   * Sends a transaction as table calls, each committed by itself: a call of several ops that
   * the backend refuses, or that fails, is sent again one op at a time, so that each op is
   * decided on its own and the others still land; except after a refused second ending of an
   * order, which sets the rest of the transaction aside. Every call names the transaction.
   */
  protected async uploadInCalls(database: LocalDatabase, transaction: UploadTransaction, ops: UploadOp[], key: string, texts: OpTexts): Promise<void> {
    this.uploadKey = key;
    try {
      const done = new Set<UploadOp>();
      for (const request of planRequests(ops, undefined, texts)) {
        let refusal: BackendError | null = null;
        if (request.kind !== 'one' && !(refusal = await this.sendBatch(this.client, request))) {
          for (const op of request.ops) {
            this.retryCounts.delete(retryKey(op));
            done.add(op);
          }
          continue;
        }
        const setAside = await this.uploadRefusedBatch(database, request, done, refusal?.refusedRow);
        if (setAside) {
          await this.setAsideRest(database, ops.filter((o) => !done.has(o)), { message: `Set aside with the refused change to ${setAside.table}: ${setAside.message ?? 'unknown'}`, ...(setAside.code ? { code: setAside.code } : {}) });
          await transaction.complete();
          await withdrawRefusedRows(database, this.withdrawals);
          return;
        }
      }
    } finally {
      this.uploadKey = null;
    }
    await transaction.complete();
    await withdrawRefusedRows(database, this.withdrawals);
  }

  /**
   * Sends the ops of a call that was refused whole (or one op alone): a long run again around
   * the row the backend named (the rows before it, it alone, the rows after it), or else in
   * halves, each a call of its own, so that one bad row among hundreds costs a few calls and
   * the rows beside it still go together; a short one op by op. Gives the refusal when the
   * rest of the transaction must be set aside with it.
   */
  private async uploadRefusedBatch(
    database: LocalDatabase,
    request: UploadRequest,
    done: Set<UploadOp>,
    refusedRow?: number,
  ): Promise<(SetAside & { table: string }) | null> {
    if (request.kind === 'one' || request.ops.length <= SPLIT_BELOW) {
      for (const op of request.ops) {
        const setAside = await this.uploadOp(database, op);
        done.add(op);
        if (setAside) return { ...setAside, table: op.table };
      }
      return null;
    }
    const all = request.ops;
    // Only a row of the call: every part is then shorter than the call, so the search ends.
    const at = request.kind === 'upsert' && refusedRow !== undefined && refusedRow < all.length ? refusedRow : undefined;
    const middle = Math.ceil(all.length / 2);
    const parts = at === undefined ? [all.slice(0, middle), all.slice(middle)] : [all.slice(0, at), all.slice(at, at + 1), all.slice(at + 1)];
    for (const ops of parts) {
      if (ops.length === 0) continue;
      const part: UploadRequest = { ...request, ops };
      let refusal: BackendError | null = null;
      if (ops.length > 1 && !(refusal = await this.sendBatch(this.client, part))) {
        for (const op of ops) {
          this.retryCounts.delete(retryKey(op));
          done.add(op);
        }
        continue;
      }
      const setAside = await this.uploadRefusedBatch(database, part, done, refusal?.refusedRow);
      if (setAside) return setAside;
    }
    return null;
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
    try {
      await this.applyOp(this.client, op);
      this.retryCounts.delete(retryKey(op));
      return null;
    } catch (err) {
      const { code, message } = errorParts(err);
      const decision = this.decide(op, err instanceof UploadRefusedError ? err : new UploadRefusedError(message ?? 'unknown', code));
      await this.keepDecided(database, op, decision, code, message);
      this.retryCounts.delete(retryKey(op));
      return code === ORDER_ENDED_CODE ? { code, message } : null;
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
    return (await this.sendBatch(client, request)) === null;
  }

  /** Sends the ops of one planned call together; gives the refusal or failure, or null once the backend applied them. */
  private async sendBatch(client: BackendClient, request: UploadRequest): Promise<BackendError | null> {
    const table = this.uploadTable(client, request.table);
    const ids = request.ops.map((op) => op.id);
    let result;
    if (request.kind === 'upsert') {
      const texts = request.texts ?? new OpTexts();
      result = await table.upsert(new JsonRows(`[${request.ops.map((op) => texts.row(op)).join(',')}]`));
    }
    else if (request.kind === 'update') result = await table.update(request.ops[0]?.data ?? {}).in('id', ids);
    else if (request.kind === 'delete') result = await table.delete().in('id', ids);
    else throw new Error('A single op is sent by applyOp');
    return result.error ?? null;
  }
}
