// Sends the device's queued changes to the backend, each local transaction in one call that
// the backend applies whole, and decides, one op at a time, what happens to the ones the
// backend refuses. Also hands the sync client its credentials, and owns the
// app's one backend client.
import { createBackendClient, JsonRows, type BackendClient, type BackendClientOptions, type BackendError } from '../../platform/backend';
import { reportUploadDiscard as reportToService } from './reporting';
import { quoteId } from '../../platform/sqlite/schema';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { SyncCredentials, SyncUploadTarget } from '../../platform/sync/client';
import type { UploadOp, UploadTransaction } from '../../platform/sqlite/upload-types';
import { useUploadDiscards } from './discards';
import { decideUploadOutcome, UPLOAD_GIVE_UP_ATTEMPTS, withdrawsRefusedRow, type UploadDecision } from './policy';
import { withdrawRefusedRows, type RefusedRow } from './withdrawals';
import { INSERT_IGNORING_DUPLICATES, mergeRowWrites, OpTexts, planRequests, toWireOp, wireLongerThan, type UploadRequest } from './batching';
import { transactionKey, transactionKeyParts, type TransactionKeyParts } from './transactionKey';
import {
  isJsonKeysChange,
  JSON_KEYS_COLUMNS,
  ORDER_ENDED_CODE,
  UPLOAD_KEY_PARAM,
  UPLOAD_TRANSACTIONS_PROCEDURE,
  type UploadOutcome,
  type UploadSkip,
  type UploadWireOp,
  type UploadWireTransaction,
} from '@zelvio/wire';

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
  /** Longest transaction sent in one call (`TRANSACTION_CALL_CHARS` by default). */
  transactionChars?: number;
}

function errorParts(err: unknown): { code: string | undefined; message: string | undefined } {
  if (typeof err !== 'object' || err === null) return { code: undefined, message: typeof err === 'string' ? err : undefined };
  const e = err as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' && e.code !== '' ? e.code : undefined,
    message: typeof e.message === 'string' && e.message !== '' ? e.message : undefined,
  };
}

/** Where the nonce of the transaction being uploaded is kept (the sync state survives reloads). */
const NONCE_STATE_KEY = 'upload_nonce';

/**
 * Refused calls of at most this many ops go again op by op: halving them would cost about as
 * many calls as it saves.
 */
const SPLIT_BELOW = 8;

/** The decision the backend is told for the ops set aside with a refused ending of an order. */
const SET_ASIDE = 'set-aside';

/**
 * Longest transaction (its ops as JSON) sent in one call: the backend caps a body at 2 MiB
 * by default. A longer one goes as table calls.
 */
export const TRANSACTION_CALL_CHARS = 1024 * 1024;

/** The key of an op in `retryCounts`. */
const retryKey = (op: UploadOp) => `${op.op}:${op.table}:${op.id}`;

export class SyncUploadConnector implements SyncUploadTarget {
  readonly client: BackendClient;
  /** Failed attempts per operation ("PATCH:orders:<id>") since the page loaded. */
  readonly retryCounts = new Map<string, number>();
  private readonly syncServiceUrl: string;
  private readonly report: (table: string, code: string, message: string) => void;
  private readonly transactionChars: number;

  /** The key of the transaction being uploaded: its table calls carry it, no other call. */
  private uploadKey: string | null = null;
  /** Rows of the transaction being uploaded to take off the device once it has left the queue. */
  private withdrawals: RefusedRow[] = [];

  constructor(options: SyncUploadConnectorOptions) {
    this.client = createBackendClient(options.backendUrl, options.publishableKey, options.clientOptions);
    this.syncServiceUrl = options.syncServiceUrl;
    this.report = options.reportUploadDiscard ?? reportToService;
    this.transactionChars = options.transactionChars ?? TRANSACTION_CALL_CHARS;
  }

  /** The sync service's address and the session's token; null while nobody is signed in. */
  async fetchCredentials(): Promise<SyncCredentials | null> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw new UploadRefusedError(error.message, error.code, error.status);
    const session = data.session;
    return session ? { endpoint: this.syncServiceUrl, token: session.access_token } : null;
  }

  /**
   * Sends the oldest queued transaction in one call, which the backend applies in one
   * database transaction: all of it or nothing. An op the backend refuses is decided by the
   * upload policy; unless it is to be tried again (the transaction stays queued, nothing of
   * it applied), it is marked skipped and the transaction sent again. After a refused second
   * ending of an order the rest of the transaction is set aside with it. What was skipped
   * is kept on the device (quarantine, discard counts) once the backend has committed.
   * A transaction too large for one call goes as table calls, as older backends took it.
   */
  async uploadData(database: LocalDatabase): Promise<void> {
    const transaction = await database.getNextUploadTransaction();
    if (!transaction) return;
    this.withdrawals = [];
    const ops = mergeRowWrites(transaction.ops);
    const texts = new OpTexts();
    const parts = transactionKeyParts(transaction.ops, texts);
    const key = transactionKey(parts, await this.nonceOf(database, transaction, parts));
    if (wireLongerThan(ops, this.transactionChars, texts)) {
      await this.uploadInCalls(database, transaction, ops, key, texts);
      await database.setSyncState(NONCE_STATE_KEY, null);
      return;
    }
    const wire = ops.map(toWireOp);
    // Each round decides one more op, so the rounds end.
    for (;;) {
      const outcome = await this.sendTransaction(key, wire);
      if (outcome.status === 'applied') {
        // Counts stay until the device has kept what was skipped: should that fail, the
        // next failure is decided at once again.
        await this.keepSkipped(database, ops, outcome.skipped);
        for (const op of ops) this.retryCounts.delete(retryKey(op));
        await transaction.complete();
        await withdrawRefusedRows(database, this.withdrawals);
        await database.setSyncState(NONCE_STATE_KEY, null);
        return;
      }
      const at = outcome.status === 'refused' ? outcome.index : wire.findIndex((op) => !op.skip);
      const op = ops[at];
      if (!op || wire[at]!.skip) throw new UploadRefusedError('The backend answered for an op the transaction does not hold');
      const error = outcome.status === 'refused' ? new UploadRefusedError(outcome.message, outcome.code) : outcome.error;
      const decision = this.decide(op, error);
      const why = { code: error.code, ...(error.message ? { message: error.message } : {}) };
      wire[at] = { ...wire[at]!, skip: { decision, ...why } };
      if (error.code === ORDER_ENDED_CODE) {
        // None of the transaction's other rows (payments, stock, customer credit) may reach the
        // server without the order's change.
        const message = `Set aside with the refused change to ${op.table}: ${error.message ?? 'unknown'}`;
        for (let i = at + 1; i < wire.length; i++) {
          if (!wire[i]!.skip) wire[i] = { ...wire[i]!, skip: { decision: SET_ASIDE, code: error.code, message } };
        }
      }
    }
  }

  /**
   * The nonce kept for the transaction at the head of the queue (known by its first queue
   * position and its ops), made and stored before its first attempt: the backend knows a
   * repeat by it, and never takes a later transaction of the same changes for one.
   */
  private async nonceOf(database: LocalDatabase, transaction: UploadTransaction, parts: TransactionKeyParts): Promise<string> {
    const mark = `${transaction.ops[0]?.seq ?? 0}:${transactionKey(parts)}`;
    const stored = await database.getSyncState(NONCE_STATE_KEY);
    const at = stored?.lastIndexOf(' ') ?? -1;
    if (stored && at > 0 && stored.slice(0, at) === mark) return stored.slice(at + 1);
    const nonce = crypto.randomUUID().replace(/-/g, '').slice(0, 12);
    await database.setSyncState(NONCE_STATE_KEY, `${mark} ${nonce}`);
    return nonce;
  }

  /**
   * Sends one transaction; gives the backend's answer for it, or the failure of the whole
   * call, which the policy decides on as on a refusal of the first op not yet decided (as
   * when the ops went one by one).
   */
  private async sendTransaction(
    key: string,
    ops: UploadWireOp[],
  ): Promise<Exclude<UploadOutcome, { status: 'not_tried' }> | { status: 'failed'; error: UploadRefusedError }> {
    const transactions: UploadWireTransaction[] = [{ key, ops }];
    const { data, error } = await this.client.rpc<{ results?: UploadOutcome[] }>(UPLOAD_TRANSACTIONS_PROCEDURE, { transactions });
    if (error) return { status: 'failed', error: new UploadRefusedError(error.message, error.code, error.status) };
    const outcome = data?.results?.[0];
    if (!outcome || outcome.status === 'not_tried') throw new UploadRefusedError('The backend gave no answer for the transaction');
    return outcome;
  }

  /**
   * The policy's decision on a refused op, counting the attempt; throws the refusal when the
   * transaction is to be tried again. Quarantined money or history stays queued when the
   * device cannot keep its copy, so the count is cleared only once it has.
   */
  private decide(op: UploadOp, error: UploadRefusedError): UploadDecision {
    const key = retryKey(op);
    const attempts = (this.retryCounts.get(key) ?? 0) + 1;
    this.retryCounts.set(key, attempts);
    const decision = decideUploadOutcome(op.table, error.code, attempts);
    if (decision === 'retry') throw error;
    if (attempts >= UPLOAD_GIVE_UP_ATTEMPTS) {
      console.error(`Giving up on ${op.table} after ${attempts} attempts [${error.code}]: ${error.message}`);
    }
    return decision;
  }

  /** Keeps on the device what the backend left out of a committed transaction, as decided. */
  private async keepSkipped(database: LocalDatabase, ops: UploadOp[], skipped: readonly (UploadSkip & { index: number })[]): Promise<void> {
    const rest: UploadOp[] = [];
    let why: UploadSkip | undefined;
    for (const s of skipped) {
      const op = ops[s.index];
      if (!op) continue;
      if (s.decision === SET_ASIDE) {
        rest.push(op);
        why ??= s;
      } else {
        await this.keepDecided(database, op, s.decision as UploadDecision, s.code, s.message);
      }
    }
    if (why) await this.setAsideRest(database, rest, why);
  }

  /** What a decision other than a retry does on the device. */
  private async keepDecided(database: LocalDatabase, op: UploadOp, decision: UploadDecision, code: string | undefined, message: string | undefined): Promise<void> {
    if (decision === 'ignore') {
      console.warn(`Ignoring duplicate CRUD op on ${op.table} [${code}]`);
      return;
    }
    if (decision === 'quarantine') {
      await this.quarantine(database, op, code, message);
      console.error(`Quarantining CRUD op on ${op.table} [${code}]: ${message}`);
      if (withdrawsRefusedRow(op.op, op.table, code)) {
        this.withdrawals.push({ op, code });
        this.report(op.table, code ?? 'unknown', message ?? 'unknown');
        return;
      }
    } else {
      console.error(`Discarding CRUD op on ${op.table} [${code}]: ${message}`);
    }
    useUploadDiscards.getState().reportDiscard(op.table, code ?? 'unknown', decision === 'quarantine');
    this.report(op.table, code ?? 'unknown', message ?? 'unknown');
  }

  /**
   * Sends a transaction as table calls, each committed by itself: a call of several ops that
   * the backend refuses, or that fails, is sent again one op at a time, so that each op is
   * decided on its own and the others still land; except after a refused second ending of an
   * order, which sets the rest of the transaction aside. Every call names the transaction.
   */
  private async uploadInCalls(database: LocalDatabase, transaction: UploadTransaction, ops: UploadOp[], key: string, texts: OpTexts): Promise<void> {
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

  /** Keeps the transaction's ops set aside with a refused one, for the sync-problems screen. */
  private async setAsideRest(database: LocalDatabase, rest: UploadOp[], why: { code?: string; message?: string }): Promise<void> {
    for (const op of rest) {
      await this.quarantine(database, op, why.code, why.message);
      this.retryCounts.delete(retryKey(op));
      useUploadDiscards.getState().reportDiscard(op.table, why.code ?? 'unknown', true);
    }
    if (rest.length > 0) console.error(`Set aside ${rest.length} more op(s) of a transaction [${why.code}]: ${why.message}`);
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
          await this.payloadOf(database, op),
          new Date().toISOString(),
        ],
      );
    } catch (err) {
      console.error('Failed to quarantine rejected CRUD op', err);
      throw err;
    }
  }

  /**
   * What is kept of a refused op: a JSON-object column's changed keys are kept as the whole
   * text the device holds, so that writing the op back later stores a document, not a change.
   */
  private async payloadOf(database: LocalDatabase, op: UploadOp): Promise<string> {
    const data: Record<string, unknown> = { ...op.data };
    for (const column of JSON_KEYS_COLUMNS[op.table] ?? []) {
      if (!isJsonKeysChange(data[column])) continue;
      const row = await database.getOptional<{ value: string | null }>(`SELECT ${quoteId(column)} AS value FROM ${quoteId(op.table)} WHERE id = ?`, [op.id]);
      data[column] = row?.value ?? null;
    }
    return JSON.stringify(data);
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
