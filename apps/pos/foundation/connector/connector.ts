// Sends the device's queued changes to the backend, each local transaction in one call that
// the backend applies whole, and decides, one op at a time, what happens to the ones the
// backend refuses. Also hands the sync client its credentials, and owns the
// app's one backend client. A transaction too long for one call goes as table calls
// (tableCalls.ts), with the same decisions.
import { createBackendClient, type BackendClient, type BackendClientOptions } from '../../platform/backend';
import { reportUploadDiscard as reportToService } from './reporting';
import { quoteId } from '../../platform/sqlite/schema';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { SyncCredentials, SyncUploadTarget } from '../../platform/sync/client';
import type { UploadOp, UploadTransaction } from '../../platform/sqlite/upload-types';
import { useUploadDiscards } from './discards';
import { decideUploadOutcome, UPLOAD_GIVE_UP_ATTEMPTS, withdrawsRefusedRow, type UploadDecision } from './policy';
import { withdrawRefusedRows } from './withdrawals';
import { mergeRowWrites, OpTexts, toWireOp, wireLongerThan } from './batching';
import { retryKey, TableCallUploader, UploadRefusedError } from './tableCalls';
import { transactionKey, transactionKeyParts, type TransactionKeyParts } from './transactionKey';
import {
  isJsonKeysChange,
  JSON_KEYS_COLUMNS,
  ORDER_ENDED_CODE,
  UPLOAD_TRANSACTIONS_PROCEDURE,
  type UploadOutcome,
  type UploadSkip,
  type UploadWireOp,
  type UploadWireTransaction,
} from '@zelvio/wire';

export { UploadRefusedError };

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

/** Where the nonce of the transaction being uploaded is kept (the sync state survives reloads). */
const NONCE_STATE_KEY = 'upload_nonce';

/** The decision the backend is told for the ops set aside with a refused ending of an order. */
const SET_ASIDE = 'set-aside';

/**
 * Longest transaction (its ops as JSON) sent in one call: the backend caps a body at 2 MiB
 * by default. A longer one goes as table calls.
 */
export const TRANSACTION_CALL_CHARS = 1024 * 1024;

export class SyncUploadConnector extends TableCallUploader implements SyncUploadTarget {
  readonly client: BackendClient;
  /** Failed attempts per operation ("PATCH:orders:<id>") since the page loaded. */
  readonly retryCounts = new Map<string, number>();
  private readonly syncServiceUrl: string;
  private readonly report: (table: string, code: string, message: string) => void;
  private readonly transactionChars: number;

  constructor(options: SyncUploadConnectorOptions) {
    super();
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
        await transaction.complete(outcome.position);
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
  protected decide(op: UploadOp, error: UploadRefusedError): UploadDecision {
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
  protected async keepDecided(database: LocalDatabase, op: UploadOp, decision: UploadDecision, code: string | undefined, message: string | undefined): Promise<void> {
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

  /** Keeps the transaction's ops set aside with a refused one, for the sync-problems screen. */
  protected async setAsideRest(database: LocalDatabase, rest: UploadOp[], why: { code?: string; message?: string }): Promise<void> {
    for (const op of rest) {
      await this.quarantine(database, op, why.code, why.message);
      this.retryCounts.delete(retryKey(op));
      useUploadDiscards.getState().reportDiscard(op.table, why.code ?? 'unknown', true);
    }
    if (rest.length > 0) console.error(`Set aside ${rest.length} more op(s) of a transaction [${why.code}]: ${why.message}`);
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
}
