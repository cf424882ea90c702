// The guard that runs whenever a store's session is taken up on this device: rows or queued
// changes of another store are cleared from the local database, another store's queued
// changes are set aside first (they must not be lost, nor uploaded under the wrong store),
// and this store's own queued changes are kept across the clearing and queued again, so
// that unsent sales are never wiped by it. The whole queue is examined, however long.
import type { UploadOp, UploadValue } from '../../platform/sqlite/upload-types';
import { identityEnvironment, readStoredJson, removeStored, writeStoredJson } from '../device/environment';
import { holdsOtherStore, readWholeQueue, storesOfLocalRows } from './data';
import { readSetAsideUploads, saveSetAsideUploads, type SetAsideUpload } from './setAside';

/** Own changes held in browser storage while the database is cleared under them. */
export const REQUEUE_STORAGE_KEY = 'vantor.upload-requeue';

/** The `store_id` of a queued change's row data, when it is a text. */
export function storeIdOfOpData(data: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const value = data?.store_id;
  return typeof value === 'string' ? value : null;
}

export interface QueuePartition {
  /** Another store's changes, to keep on the device outside the queue. */
  setAside: SetAsideUpload[];
  /** Changes of this store, or of no store that can be told: they are queued again. */
  keep: UploadOp[];
  /** Another store's deletes: nothing to keep and not ours to send. */
  dropped: number;
}

function rowKey(op: Pick<UploadOp, 'table' | 'id'>): string {
  return `${op.table}:${op.id}`;
}

/**
 * Sorts queued changes by store, in queue order. A change's store is the `store_id` of its
 * data, else that of its local row (`rowStores`, keyed "table:id"); without either it is
 * not another store's.
 */
export function partitionQueue(
  ops: readonly UploadOp[],
  storeId: string,
  droppedAt: string,
  rowStores: ReadonlyMap<string, string> = new Map(),
): QueuePartition {
  const out: QueuePartition = { setAside: [], keep: [], dropped: 0 };
  for (const op of ops) {
    const owner = storeIdOfOpData(op.data) ?? rowStores.get(rowKey(op)) ?? null;
    if (owner === null || owner === storeId) out.keep.push(op);
    else if (op.op === 'DELETE') out.dropped++;
    else out.setAside.push({ table: op.table, op: op.op, recordId: op.id, storeId: owner, payload: { ...(op.data ?? {}) }, droppedAt });
  }
  return out;
}

/** The changes of another store among the queued ones, as set-aside records. */
export function collectForeignUploads(
  changes: readonly UploadOp[],
  storeId: string,
  now: Date = new Date(),
  rowStores?: ReadonlyMap<string, string>,
): SetAsideUpload[] {
  return partitionQueue(changes, storeId, now.toISOString(), rowStores).setAside;
}

// ---- keeping own changes across the clearing --------------------------------------------

interface RequeueStash {
  storeId: string;
  /** The database has been cleared since the stash was written. */
  cleared: boolean;
  ops: { op: UploadOp['op']; table: string; id: string; data?: Record<string, UploadValue>; txId: number }[];
}

function readStash(): RequeueStash | null {
  const s = readStoredJson(REQUEUE_STORAGE_KEY) as Partial<RequeueStash> | null;
  if (!s || typeof s !== 'object' || typeof s.storeId !== 'string' || !Array.isArray(s.ops)) return null;
  return { storeId: s.storeId, cleared: s.cleared === true, ops: s.ops };
}

function writeStash(stash: RequeueStash): boolean {
  return writeStoredJson(REQUEUE_STORAGE_KEY, stash);
}

/** Forgets own changes held for re-queuing (forgetting the device drops them with the database). */
export function clearRequeueStash(): void {
  removeStored(REQUEUE_STORAGE_KEY);
}

/** Queues the stashed changes again, one local transaction per original one; the stash shrinks as they go. */
async function requeue(stash: RequeueStash): Promise<void> {
  const db = identityEnvironment().database();
  let rest = stash.ops;
  while (rest.length > 0) {
    const txId = rest[0]!.txId;
    const group = rest.filter((o) => o.txId === txId);
    await db.writeTransaction(async (tx) => {
      for (const o of group) await tx.queueUpload({ op: o.op, table: o.table, id: o.id, ...(o.data ? { data: o.data } : {}) });
    });
    rest = rest.filter((o) => o.txId !== txId);
    if (rest.length > 0) writeStash({ ...stash, ops: rest });
  }
  clearRequeueStash();
}

/**
 * A stash left by a run that stopped half-way (the page closed between clearing and
 * queuing again). Before the clearing was confirmed, a queue that still holds changes was
 * not cleared, so the stash is only a copy and is dropped. Another store's stash is set aside.
 */
async function resumeInterruptedRun(storeId: string): Promise<void> {
  const stash = readStash();
  if (!stash) return;
  const db = identityEnvironment().database();
  if (!stash.cleared && (await db.countQueuedOps()) > 0) {
    clearRequeueStash();
    return;
  }
  if (stash.storeId === storeId) {
    await requeue(stash);
    return;
  }
  const droppedAt = new Date(identityEnvironment().now()).toISOString();
  const records = stash.ops
    .filter((o) => o.op !== 'DELETE')
    .map((o): SetAsideUpload => ({ table: o.table, op: o.op, recordId: o.id, storeId: stash.storeId, payload: { ...(o.data ?? {}) }, droppedAt }));
  if (records.length === 0 || saveSetAsideUploads([...readSetAsideUploads(), ...records])) clearRequeueStash();
}

async function readPartition(storeId: string, droppedAt: string): Promise<{ part: QueuePartition; otherStore: boolean }> {
  const db = identityEnvironment().database();
  const ops = await readWholeQueue(db);
  const rowStores = await storesOfLocalRows(db, ops);
  const otherStore = await holdsOtherStore(db, storeId);
  return { part: partitionQueue(ops, storeId, droppedAt, rowStores), otherStore };
}

/**
 * Clears another store's data from the device before this store's session goes on. Gives
 * the number of changes set aside (0 when nothing was done). When the queue or the local
 * stores cannot be read, or what must be kept cannot be stored, nothing is cleared. A
 * failure of the clearing itself is passed on.
 */
export async function clearForeignStoreData(storeId: string | null | undefined): Promise<number> {
  if (!storeId) return 0;
  const env = identityEnvironment();
  const droppedAt = () => new Date(env.now()).toISOString();
  let found: { part: QueuePartition; otherStore: boolean };
  try {
    await resumeInterruptedRun(storeId);
    found = await readPartition(storeId, droppedAt());
  } catch {
    return 0;
  }
  const foreign = (p: QueuePartition) => p.setAside.length > 0 || p.dropped > 0;
  if (!foreign(found.part) && !found.otherStore) return 0;

  // Uploads stop before the final read, so that nothing leaves the queue between it and the clearing.
  await env.disconnectSync();
  try {
    found = await readPartition(storeId, droppedAt());
  } catch {
    return 0;
  }
  const { part } = found;
  const earlierSetAside = readSetAsideUploads();
  const stash: RequeueStash = {
    storeId,
    cleared: false,
    ops: part.keep.map((o) => ({ op: o.op, table: o.table, id: o.id, ...(o.data ? { data: o.data } : {}), txId: o.txId })),
  };
  if (stash.ops.length > 0 && !writeStash(stash)) {
    console.warn('Local data belongs to another store, but this store’s unsent changes cannot be kept aside: nothing is cleared.');
    return 0;
  }
  if (part.setAside.length > 0 && !saveSetAsideUploads([...earlierSetAside, ...part.setAside])) {
    clearRequeueStash();
    console.warn('Local data belongs to another store, but its pending writes cannot be set aside: nothing is cleared.');
    return 0;
  }
  console.warn(`Local data belongs to another store — clearing. ${part.setAside.length} pending write(s) set aside.`);
  try {
    await env.disconnectAndClear();
  } catch (err) {
    // Nothing was cleared: the queue still holds everything, so the copies go.
    saveSetAsideUploads(earlierSetAside);
    clearRequeueStash();
    throw err;
  }
  if (stash.ops.length > 0) {
    writeStash({ ...stash, cleared: true });
    try {
      await requeue(stash);
    } catch (err) {
      // Still in the stash: the next run of the guard queues them.
      console.error('Queuing this store’s unsent changes again failed; they are kept on the device', err);
    }
  }
  return part.setAside.length;
}
