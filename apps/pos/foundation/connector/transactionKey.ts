// The name a local transaction's calls carry to the backend (`?upload=<key>`), so
// that the server can tell the calls of one transaction, sent again after a lost answer or
// a reload, from another device's change of the same rows. It comes from the queued ops
// alone: the same on every attempt, and unique to the transaction where it inserts a row
// (rows get fresh random ids on the device that makes them); with the nonce the device keeps
// for a queued transaction, unique to it whatever it holds.
import { uploadKeySafe } from '@zelvio/wire';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { OpTexts } from './batching';

/**
 * FNV-1a from two seeds at once over texts fed one after another, as over their joined
 * text: a large import is hashed piece by piece instead of being written out whole first.
 */
class Fnv1a2 {
  // Kept as 32-bit integers in the loop; read as unsigned once at the end.
  private a = 0x811c9dc5 | 0;
  private b = 0x01234567 | 0;

  feed(text: string): void {
    let a = this.a;
    let b = this.b;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x01000193);
    }
    this.a = a;
    this.b = b;
  }

  /** 16 hex digits. */
  digest(): string {
    return `${(this.a >>> 0).toString(16).padStart(8, '0')}${(this.b >>> 0).toString(16).padStart(8, '0')}`;
  }
}

/** What a transaction's key is made of: the row it inserts first, and a digest of its ops. */
export interface TransactionKeyParts {
  id: string;
  digest: string;
}

export function transactionKeyParts(ops: readonly UploadOp[], texts = new OpTexts()): TransactionKeyParts {
  // The digest of the text `[[op, table, id, data], ...]`, with each op's columns written
  // out once for all their uses, and each op's kind and table (few of them) once for the
  // transaction.
  const heads = new Map<string, string>();
  const hash = new Fnv1a2();
  hash.feed('[');
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    const k = `${op.op}\u0000${op.table}`;
    let head = heads.get(k);
    if (head === undefined) heads.set(k, (head = `[${JSON.stringify(op.op)},${JSON.stringify(op.table)},`));
    hash.feed(i === 0 ? head : `,${head}`);
    hash.feed(JSON.stringify(op.id));
    hash.feed(',');
    hash.feed(op.data ? texts.data(op.data) : 'null');
    hash.feed(']');
  }
  hash.feed(']');
  const inserted = ops.find((op) => op.op === 'PUT');
  return { id: inserted ? uploadKeySafe(`${inserted.table}:${inserted.id}`) : 'none', digest: hash.digest() };
}

/**
 * The key of the transaction of `ops` (or of its parts, worked out once); with `nonce` (a
 * random text the device keeps with the transaction while it is queued) one that no other
 * transaction has, even one of the same changes made again later.
 */
export function transactionKey(ops: readonly UploadOp[] | TransactionKeyParts, nonce = ''): string {
  const { id, digest } = Array.isArray(ops) ? transactionKeyParts(ops) : (ops as TransactionKeyParts);
  const shown = id.slice(0, nonce ? 86 : 100);
  return nonce ? `${shown}.${digest}.${uploadKeySafe(nonce).slice(0, 12)}` : `${shown}.${digest}`;
}
