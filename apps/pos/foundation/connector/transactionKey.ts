// The name a local transaction's calls carry to the backend (`?upload=<key>`), so
// that the server can tell the calls of one transaction, sent again after a lost answer or
// a reload, from another device's change of the same rows. It comes from the queued ops
// alone: the same on every attempt, and unique to the transaction where it inserts a row
// (rows get fresh random ids on the device that makes them); with the nonce the device keeps
// for a queued transaction, unique to it whatever it holds.
import { uploadKeySafe } from '@zelvio/wire';
import type { UploadOp } from '../../platform/sqlite/upload-types';

/** FNV-1a over the text, from `seed`, as 8 hex digits. */
function fnv1a(text: string, seed: number): string {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * The key of the transaction of `ops`; with `nonce` (a random text the device keeps with the
 * transaction while it is queued) one that no other transaction has, even one of the same
 * changes made again later.
 */
export function transactionKey(ops: readonly UploadOp[], nonce = ''): string {
  const text = JSON.stringify(ops.map((op) => [op.op, op.table, op.id, op.data ?? null]));
  const digest = `${fnv1a(text, 0x811c9dc5)}${fnv1a(text, 0x01234567)}`;
  const inserted = ops.find((op) => op.op === 'PUT');
  const id = inserted ? uploadKeySafe(`${inserted.table}:${inserted.id}`).slice(0, nonce ? 86 : 100) : 'none';
  return nonce ? `${id}.${digest}.${uploadKeySafe(nonce).slice(0, 12)}` : `${id}.${digest}`;
}
