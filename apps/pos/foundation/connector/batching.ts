// How the ops of one upload transaction are sent: repeated writes of a row merged into one
// (for every transaction), and, for one too large for a single transaction call, runs of like
// ops on one table sent as one table call, in the transaction's order. The server takes a
// reference (an order's table, a payment's order) only to a row the store holds or held, or
// one written before it in the same call or transaction, so a transaction writes a row before
// the rows that name it, as the writers do; ops of one row keep their order.
import { isJsonKeysChange, type UploadWireOp } from '@zelvio/wire';
import type { UploadOp, UploadValue } from '../../platform/sqlite/upload-types';

/** Inserts whose duplicate (by the natural key) is skipped instead of updated: a call of their own each. */
export const INSERT_IGNORING_DUPLICATES: Readonly<Record<string, string>> = {
  product_categories: 'product_id,category_id',
  branch_hidden_products: 'branch_id,product_id',
};

/**
 * One backend call: `one` sends a single op as it is; `upsert` PUTs of one table with the
 * same columns as one array; `update` PATCHes of one table with the same values, and
 * `delete` DELETEs of one table, by the list of their ids.
 */
export interface UploadRequest {
  kind: 'one' | 'upsert' | 'update' | 'delete';
  table: string;
  ops: UploadOp[];
  /** The texts of the upload the call was planned in, which an upsert's body is made of. */
  texts?: OpTexts;
}

/** Limits of one call: the server binds a parameter per value and caps bodies (2 MiB by default) and addresses. */
export const BATCH_LIMITS = {
  rows: 500,
  values: 20_000,
  bodyChars: 512 * 1024,
  idListChars: 4_000,
};

const rowKey = (op: UploadOp) => `${op.table}\u0000${op.id}`;

/** A later value of a column over an earlier one: changed keys of a JSON object add up. */
function foldValue(before: UploadValue | undefined, after: UploadValue): UploadValue {
  if (!isJsonKeysChange(after)) return after;
  if (isJsonKeysChange(before)) return { merge: { ...before.merge, ...after.merge } };
  if (typeof before === 'string') {
    // The earlier whole text with the later keys set in it, still a whole text.
    try {
      const doc: unknown = JSON.parse(before);
      if (typeof doc === 'object' && doc !== null && !Array.isArray(doc)) return JSON.stringify({ ...doc, ...after.merge });
    } catch {
      // Not an object: the later keys go on their own.
    }
  }
  return after;
}

function foldData(before: Record<string, UploadValue> | undefined, after: Record<string, UploadValue> | undefined): Record<string, UploadValue> {
  const out: Record<string, UploadValue> = { ...before };
  for (const [column, value] of Object.entries(after ?? {})) out[column] = foldValue(out[column], value);
  return out;
}

/**
 * The ops with each row's writes folded into its first: PATCHes into the PUT or PATCH
 * before them (later values win), a PUT over what came before (the whole row, as a PUT).
 * A DELETE ends the row's run: the writes before it are dropped, as it removes them, and
 * it is still sent, since a PUT is an upsert and the server may have held the row already;
 * writes after it start a new run, sent after it.
 */
export function mergeRowWrites(ops: readonly UploadOp[]): UploadOp[] {
  const out: (UploadOp | null)[] = [];
  const open = new Map<string, number>();
  for (const op of ops) {
    const key = rowKey(op);
    const at = open.get(key);
    if (op.op === 'DELETE') {
      if (at !== undefined) out[at] = null;
      open.delete(key);
      out.push(op);
    } else if (at === undefined) {
      open.set(key, out.length);
      out.push(op);
    } else {
      const before = out[at]!;
      out[at] = { ...before, op: before.op === 'PUT' || op.op === 'PUT' ? 'PUT' : 'PATCH', data: foldData(before.data, op.data) };
    }
  }
  return out.filter((op): op is UploadOp => op !== null);
}

type BatchKind = Exclude<UploadRequest['kind'], 'one'>;

function batchKind(op: UploadOp): BatchKind | null {
  if (op.op === 'DELETE') return 'delete';
  if (op.op === 'PUT') return INSERT_IGNORING_DUPLICATES[op.table] ? null : 'upsert';
  // An update of no columns sends nothing.
  return op.data && Object.keys(op.data).length > 0 ? 'update' : null;
}

/** The keys of the last upsert's row and the likeness made of them: a run of rows from one table share both. */
let lastKeys: string[] = [];
let lastColumns = '';

const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/** What ops of one call must share: the columns of an upsert, the values of an update. */
function likeness(kind: BatchKind, op: UploadOp, keys: string[]): string {
  if (kind === 'delete') return '';
  if (kind === 'upsert') {
    if (!sameKeys(keys, lastKeys)) {
      lastKeys = keys;
      lastColumns = [...keys].sort().join(',');
    }
    return lastColumns;
  }
  return JSON.stringify(keys.sort().map((k) => [k, op.data![k] ?? null]));
}

/**
 * The JSON texts of one upload's ops' columns, each written out once for all its uses (the
 * transaction's key, a call's weight and its body), and dropped with the upload: a plain
 * map, which costs the collector far less than a weak one over thousands of rows.
 */
export class OpTexts {
  private readonly columns = new Map<object, string>();

  /** An op's columns as JSON. */
  data(data: Record<string, UploadValue>): string {
    let text = this.columns.get(data);
    if (text === undefined) {
      text = JSON.stringify(data);
      this.columns.set(data, text);
    }
    return text;
  }

  /** A PUT's row as its upsert call sends it: its columns, then its id, as `{ ...data, id }` is written. */
  row(op: UploadOp): string {
    const data = op.data ?? {};
    if (Object.hasOwn(data, 'id')) return JSON.stringify({ ...data, id: op.id });
    const columns = this.data(data);
    const id = `"id":${JSON.stringify(op.id)}}`;
    return columns === '{}' ? `{${id}` : `${columns.slice(0, -1)},${id}`;
  }

  /** The length of `row(op)`, told without writing the row out: a call is planned long before it is sent. */
  rowLength(op: UploadOp): number {
    const data = op.data ?? {};
    if (Object.hasOwn(data, 'id')) return this.row(op).length;
    const columns = this.data(data);
    // `"id":` and the closing brace, and the comma after the columns when there are any.
    return columns.length + JSON.stringify(op.id).length + (columns === '{}' ? 5 : 6);
  }

  /** The length of the op as the transaction call sends it (`JSON.stringify(toWireOp(op))`). */
  wireLength(op: UploadOp): number {
    const naturalKey = op.op === 'PUT' ? INSERT_IGNORING_DUPLICATES[op.table] : undefined;
    let length = `{"op":${JSON.stringify(op.op)},"table":${JSON.stringify(op.table)},"id":${JSON.stringify(op.id)}}`.length;
    if (op.data && op.op !== 'DELETE') length += ',"data":'.length + this.data(op.data).length;
    if (naturalKey) length += `,"ignoreDuplicatesOn":${JSON.stringify(naturalKey)}`.length;
    return length;
  }
}

/** An op as the backend's transaction call takes it. */
export function toWireOp(op: UploadOp): UploadWireOp {
  const naturalKey = op.op === 'PUT' ? INSERT_IGNORING_DUPLICATES[op.table] : undefined;
  return {
    op: op.op,
    table: op.table,
    id: op.id,
    ...(op.data && op.op !== 'DELETE' ? { data: op.data } : {}),
    ...(naturalKey ? { ignoreDuplicatesOn: naturalKey } : {}),
  };
}

/** Whether the ops as the transaction call sends them are longer than `limit` characters, as `jsonLongerThan` tells of them. */
export function wireLongerThan(ops: readonly UploadOp[], limit: number, texts: OpTexts): boolean {
  let length = 1;
  for (const op of ops) {
    length += texts.wireLength(op) + 1;
    if (length > limit) return true;
  }
  return Math.max(length, 2) > limit;
}

/** What one op adds to its call, against the limits. */
function weight(kind: BatchKind, op: UploadOp, texts: OpTexts, columns: number): { values: number; chars: number } {
  if (kind === 'upsert') return { values: columns + 1, chars: texts.rowLength(op) + 1 };
  return { values: 1, chars: encodeURIComponent(op.id).length + 3 };
}

/**
 * Whether the items as one JSON array are longer than `limit` characters, counted an item at
 * a time and no further than the limit: a large import is not written out whole to learn it.
 */
export function jsonLongerThan(items: readonly unknown[], limit: number): boolean {
  let length = 1;
  for (const item of items) {
    length += JSON.stringify(item).length + 1;
    if (length > limit) return true;
  }
  return Math.max(length, 2) > limit;
}

/** The calls that send `ops` (already merged) in their order. */
export function planRequests(ops: readonly UploadOp[], limits = BATCH_LIMITS, texts = new OpTexts()): UploadRequest[] {
  const out: UploadRequest[] = [];
  let open: { request: UploadRequest; kind: BatchKind; likeness: string; ids: Set<string>; values: number; chars: number } | null = null;
  for (const op of ops) {
    const kind = batchKind(op);
    if (!kind) {
      out.push({ kind: 'one', table: op.table, ops: [op] });
      open = null;
      continue;
    }
    const keys = kind === 'delete' ? [] : Object.keys(op.data ?? {});
    const like = likeness(kind, op, keys);
    const w = weight(kind, op, texts, keys.length);
    const charLimit = kind === 'upsert' ? limits.bodyChars : limits.idListChars;
    if (
      open &&
      open.kind === kind &&
      open.request.table === op.table &&
      open.likeness === like &&
      !open.ids.has(op.id) &&
      open.request.ops.length < limits.rows &&
      open.values + w.values <= limits.values &&
      open.chars + w.chars <= charLimit
    ) {
      open.request.ops.push(op);
      open.ids.add(op.id);
      open.values += w.values;
      open.chars += w.chars;
      continue;
    }
    const request: UploadRequest = { kind, table: op.table, ops: [op], ...(kind === 'upsert' ? { texts } : {}) };
    out.push(request);
    open = { request, kind, likeness: like, ids: new Set([op.id]), values: w.values, chars: w.chars };
  }
  // A call of one op goes as that op does alone.
  for (const r of out) if (r.ops.length === 1) r.kind = 'one';
  return out;
}
