// Device transactions, each applied in one database transaction: every op it does not skip
// commits with the others or none does, so a sale is never held without its lines or its
// payments, and the stream (which reads by transaction) shows it whole. A refused op rolls
// the whole transaction back and is answered with its place, so that the device's upload
// policy decides on it and sends the transaction again with the op marked skipped.
import { Hono, type Context } from 'hono';
import {
  isUploadKey,
  UPLOAD_TRANSACTIONS_MAX,
  UPLOAD_TRANSACTIONS_PROCEDURE,
  type UploadOutcome,
  type UploadSkip,
  type UploadWireOp,
  type UploadWireTransaction,
} from '@zelvio/wire';
import type { Database, Queryable } from '../db/database.ts';
import type { AppEnv } from '../http/caller.ts';
import { ApiError, badRequest, fromDatabaseError, respondError } from '../http/errors.ts';
import { requestText } from '../http/json-guard.ts';
import { accessOf, denied, type Ctx } from './access.ts';
import type { Catalog } from './catalog.ts';
import { parseColumnList, type Filter } from './parse.ts';
import { deleteRows, insertRows, MAX_WRITE_ROWS, updateRows } from './write.ts';

/** Ops one call may carry in all, as many as one table write may. */
const MAX_OPS = MAX_WRITE_ROWS * 5;

const OPS = new Set(['PUT', 'PATCH', 'DELETE']);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const optionalText = (v: unknown) => v === undefined || typeof v === 'string';

function parseSkip(v: unknown): UploadSkip | undefined {
  if (v === undefined) return undefined;
  if (!isObject(v) || typeof v.decision !== 'string' || !optionalText(v.code) || !optionalText(v.message)) {
    throw badRequest('An op skip names its decision, and may give a code and a message', 'PGRST102');
  }
  return {
    decision: v.decision.slice(0, 40),
    ...(typeof v.code === 'string' ? { code: v.code.slice(0, 40) } : {}),
    ...(typeof v.message === 'string' ? { message: v.message.slice(0, 1000) } : {}),
  };
}

function parseOp(v: unknown): UploadWireOp {
  if (!isObject(v) || typeof v.op !== 'string' || !OPS.has(v.op) || typeof v.table !== 'string' || typeof v.id !== 'string' || v.id === '') {
    throw badRequest('Each op is an object with op (PUT, PATCH or DELETE), table and id', 'PGRST102');
  }
  if (v.data !== undefined && !isObject(v.data)) throw badRequest('The data of an op is an object of columns', 'PGRST102');
  if (!optionalText(v.ignoreDuplicatesOn)) throw badRequest('ignoreDuplicatesOn is a list of columns', 'PGRST102');
  const skip = parseSkip(v.skip);
  return {
    op: v.op as UploadWireOp['op'],
    table: v.table,
    id: v.id,
    ...(v.data !== undefined ? { data: v.data } : {}),
    ...(typeof v.ignoreDuplicatesOn === 'string' ? { ignoreDuplicatesOn: v.ignoreDuplicatesOn } : {}),
    ...(skip ? { skip } : {}),
  };
}

export function parseUploadBody(body: unknown): UploadWireTransaction[] {
  if (!isObject(body) || !Array.isArray(body.transactions)) throw badRequest('The body is {"transactions": [...]}', 'PGRST102');
  const list = body.transactions;
  if (list.length === 0 || list.length > UPLOAD_TRANSACTIONS_MAX) {
    throw badRequest(`One call carries from 1 to ${UPLOAD_TRANSACTIONS_MAX} transactions`, 'PGRST102');
  }
  let total = 0;
  return list.map((t) => {
    if (!isObject(t) || typeof t.key !== 'string' || !isUploadKey(t.key) || !Array.isArray(t.ops)) {
      throw badRequest('Each transaction has a valid key and a list of ops', 'PGRST102');
    }
    total += t.ops.length;
    if (total > MAX_OPS) throw new ApiError(400, `One call may carry at most ${MAX_OPS} ops; split it`, '54000');
    return { key: t.key, ops: t.ops.map(parseOp) };
  });
}

/**
 * The open transaction as a database: a write that opens a transaction of its own (several
 * rows, an order's ending) runs in it as it stands. No savepoint is needed: a failed write
 * fails the whole device transaction, which is then rolled back whole, so nothing ever goes
 * on after a part of it was undone (and each savepoint was two more round trips).
 */
function withinTransaction(tx: Queryable, kind: Database['kind']): Database {
  return {
    kind,
    query: (sql, params) => tx.query(sql, params),
    exec: (sql) => tx.exec(sql),
    transaction: (fn) => fn(tx),
    close: () => Promise.reject(new Error('The transaction belongs to its caller')),
  };
}

async function applyOp(db: Database, ctx: Ctx, op: UploadWireOp, key: string): Promise<void> {
  const byId: Filter[] = [{ column: 'id', op: 'eq', negate: false, value: op.id }];
  const options = { uploadKey: key };
  if (op.op === 'PUT') {
    const row = { ...op.data, id: op.id };
    if (op.ignoreDuplicatesOn) {
      await insertRows(db, ctx, op.table, row, { ...options, resolution: 'ignore', onConflict: parseColumnList(op.ignoreDuplicatesOn) });
    } else {
      await insertRows(db, ctx, op.table, row, { ...options, resolution: 'merge' });
    }
  } else if (op.op === 'PATCH') {
    // An update of no columns changes nothing.
    if (op.data && Object.keys(op.data).length > 0) await updateRows(db, ctx, op.table, byId, op.data, options);
  } else {
    await deleteRows(db, ctx, op.table, byId, options);
  }
}

/** An op's refusal, with its place in the transaction. */
class OpRefused extends Error {
  constructor(
    readonly index: number,
    readonly refusal: ApiError,
  ) {
    super(refusal.message);
  }
}

/** The refusal of the row an error stands for; none for a failure of the server (the whole call fails). */
function refusalOf(err: unknown): ApiError | undefined {
  if (err instanceof ApiError) return err.status >= 500 ? undefined : err;
  const db = fromDatabaseError(err);
  return db && db.status < 500 ? db : undefined;
}

const skippedOf = (t: UploadWireTransaction) =>
  t.ops.flatMap((op, index) => (op.skip ? [{ index, ...op.skip }] : []));

/**
 * The first stream position past transaction `txid`: a checkpoint there or later holds its
 * changes, and the device holds back the server's older copies of its rows until one comes.
 */
const positionAfter = (txid: string): string => (BigInt(txid) + 1n).toString();

async function applyTransaction(db: Database, ctx: Ctx, storeId: string, t: UploadWireTransaction): Promise<UploadOutcome> {
  const skipped = skippedOf(t);
  try {
    return await db.transaction(async (tx): Promise<UploadOutcome> => {
      let position: string;
      {
        // A repeat waits here for the first attempt to end, and is answered with what it did.
        const { rows } = await tx.query<{ tx: string }>(
          `INSERT INTO upload_transactions (store_id, upload_key, skipped) VALUES ($1::text, $2::text, $3::jsonb)
           ON CONFLICT (store_id, upload_key) DO NOTHING RETURNING pg_current_xact_id()::text AS tx`,
          [storeId, t.key, JSON.stringify(skipped)],
        );
        if (rows.length === 0) {
          // This transaction begins after the first attempt's ended: its position covers that one.
          const { rows: before } = await tx.query<{ skipped: UploadSkip[] | string; tx: string }>(
            'SELECT skipped, pg_current_xact_id()::text AS tx FROM upload_transactions WHERE store_id = $1::text AND upload_key = $2::text',
            [storeId, t.key],
          );
          const value = before[0]?.skipped ?? [];
          return {
            status: 'applied',
            repeat: true,
            skipped: (typeof value === 'string' ? JSON.parse(value) : value) as (UploadSkip & { index: number })[],
            position: positionAfter(before[0]!.tx),
          };
        }
        position = positionAfter(rows[0]!.tx);
      }
      const inner = withinTransaction(tx, db.kind);
      for (const [index, op] of t.ops.entries()) {
        if (op.skip) continue;
        try {
          await applyOp(inner, ctx, op, t.key);
        } catch (err) {
          const refusal = refusalOf(err);
          throw refusal ? new OpRefused(index, refusal) : err;
        }
      }
      return { status: 'applied', repeat: false, skipped, position };
    });
  } catch (err) {
    if (!(err instanceof OpRefused)) throw err;
    return {
      status: 'refused',
      index: err.index,
      ...(err.refusal.code ? { code: err.refusal.code } : {}),
      message: err.refusal.message,
    };
  }
}

/**
 * Applies the transactions in order, each whole; after a refused one the rest are not tried,
 * since a later transaction may build on it.
 */
export async function applyUploadTransactions(db: Database, ctx: Ctx, list: UploadWireTransaction[]): Promise<UploadOutcome[]> {
  if (ctx.access.kind !== 'store') throw denied('uploads of device transactions');
  const storeId = ctx.access.storeId;
  const out: UploadOutcome[] = [];
  for (const t of list) {
    if (out.some((o) => o.status === 'refused')) out.push({ status: 'not_tried' });
    else out.push(await applyTransaction(db, ctx, storeId, t));
  }
  return out;
}

async function jsonOf(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await requestText(c)) as unknown;
  } catch {
    throw badRequest('Request body is not valid JSON', 'PGRST102');
  }
}

/** `POST /rest/v1/rpc/upload_transactions` with `{"transactions": [...]}`; answers `{"results": [...]}`, one per transaction. */
export function uploadRoutes(db: Database, catalog: () => Catalog): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.onError((err, c) => respondError(c, err));
  r.post(`/${UPLOAD_TRANSACTIONS_PROCEDURE}`, async (c) => {
    const list = parseUploadBody(await jsonOf(c));
    const ctx: Ctx = { catalog: catalog(), access: await accessOf(c.get('caller')) };
    return c.json({ results: await applyUploadTransactions(db, ctx, list) });
  });
  return r;
}
