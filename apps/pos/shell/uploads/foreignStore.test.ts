/*
 * Exercises the sorting of queued changes by store, then whole runs of the guard against a local
 * database. The guard gets its database, storage, clock and sync controls from the identity
 * environment, which is set up before each test and reset after it. Tests queue changes through
 * `insertRows` and plain SQL, or put rows in the tables past the queue with `fromServer`, and then
 * run the guard. They judge a run by what it leaves behind: the upload queue, the set-aside list
 * and the stash of own changes in storage. The failure tests replace one part of the environment
 * and expect the data to stay as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import type { UploadOp } from '../../platform/sqlite/upload-types';
import { withAppDatabase } from '../../testing/database';
import { manualClock, memoryStorage } from '../../testing/identity';
import { anOrder, anOrderItem, aStore, insertRows } from '../../testing/rows';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { REQUEUE_STORAGE_KEY, clearForeignStoreData, collectForeignUploads, partitionQueue } from './foreignStore';
import { SET_ASIDE_STORAGE_KEY, readSetAsideUploads, saveSetAsideUploads, type SetAsideUpload } from './setAside';

const t = withAppDatabase();
/**
 * Both the stash and the set-aside list live in this storage, so a fresh one per test keeps an
 * earlier test's leftovers from being picked up as a stopped run.
 */
let storage: ReturnType<typeof memoryStorage>;
let clock: ReturnType<typeof manualClock>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  storage = memoryStorage();
  clock = manualClock();
  // `storage` and `now` are functions over the variables, so the guard reads their current values
  // when it calls them.
  provideIdentityEnvironment({ storage: () => storage, now: () => clock.now, database: () => t.db, disconnectSync: vi.fn(async () => {}) });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the replacements that single tests make, such as a refusing storage or a failing
  // clearing.
  resetIdentityEnvironment();
  warn.mockRestore();
});

/** What is queued, as "op table id store". */
async function queued(db: LocalDatabase = t.db): Promise<string[]> {
  // The limit is far above the 250 changes of the largest test. The batch is not completed, so
  // looking at the queue leaves it as it is.
  const batch = await db.getUploadBatch(10_000);
  // The dash marks data that names no store: a patch that leaves `store_id` alone, or a `stores`
  // row, which has no such column.
  return (batch?.ops ?? []).map((o) => `${o.op} ${o.table} ${o.id} ${String(o.data?.store_id ?? '-')}`);
}

/**
 * The name goes into the SQL as it stands, so pass a literal table name.
 */
async function count(table: string): Promise<number> {
  return Number((await t.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).n);
}

/** Rows that came from the server: in the tables, not in the queue. */
async function fromServer(table: string, rows: Record<string, unknown>[]): Promise<void> {
  await t.db.applyRemote(
    rows.map((r) => ({ table, id: String(r.id), op: 'PUT' as const, data: r })),
    { checkpoint: true },
  );
}

describe('partitionQueue', () => {
  // The overrides are spread last, so a case names just what matters to it and is otherwise a PUT
  // in transaction 1.
  const op = (o: Partial<UploadOp> & Pick<UploadOp, 'table' | 'id'>): UploadOp => ({ op: 'PUT', seq: 1, txId: 1, ...o });

  it('tells a change’s store by its data, else by its local row, and never sets a delete aside', () => {
    const ops = [
      op({ table: 'orders', id: 'a1', data: { store_id: 'A' } }),
      op({ table: 'orders', id: 'b1', data: { store_id: 'B', total_minor: 5 } }),
      op({ op: 'PATCH', table: 'orders', id: 'b2', data: { status: 'paid' } }),
      op({ op: 'PATCH', table: 'orders', id: 'x', data: { status: 'paid' } }),
      op({ op: 'DELETE', table: 'orders', id: 'b3' }),
      op({ op: 'DELETE', table: 'orders', id: 'gone' }),
      op({ op: 'PATCH', table: 'stores', id: 'B', data: { name: 'B' } }),
    ];
    // `x` and `gone` are left out on purpose: with no store in their data and none here, their
    // owner is null and they are kept. `b3` is listed, so its delete is known to be B's.
    const rowStores = new Map([
      ['orders:b2', 'B'],
      ['orders:b3', 'B'],
      ['stores:B', 'B'],
    ]);
    const part = partitionQueue(ops, 'A', '2026-01-15T09:00:00.000Z', rowStores);
    expect(part.setAside.map((r) => `${r.op} ${r.table} ${r.recordId} ${r.storeId}`)).toEqual(['PUT orders b1 B', 'PATCH orders b2 B', 'PATCH stores B B']);
    expect(part.setAside[0]).toMatchObject({ payload: { store_id: 'B', total_minor: 5 }, droppedAt: '2026-01-15T09:00:00.000Z' });
    // Unknown stores are this store's to send: the server decides.
    expect(part.keep.map((o) => o.id)).toEqual(['a1', 'x', 'gone']);
    // This is `b3`: B's delete is counted, not set aside. With it the seven changes add up: three
    // set aside, three kept, one dropped.
    expect(part.dropped).toBe(1);
  });

  // `b2` may well be B's, but with no row map its patch cannot be told, so it is not reported.
  it('without local rows, counts only changes whose data names another store', () => {
    const ops = [op({ table: 'orders', id: 'b1', data: { store_id: 'B' } }), op({ op: 'PATCH', table: 'orders', id: 'b2', data: { status: 'paid' } })];
    expect(collectForeignUploads(ops, 'A', new Date(clock.now)).map((r) => r.recordId)).toEqual(['b1']);
  });
});

describe('clearForeignStoreData', () => {
  it('does nothing without a store, or when everything on the device is this store’s', async () => {
    await insertRows(t.db, 'stores', [aStore({ id: 'A' })]);
    await insertRows(t.db, 'orders', [anOrder({ id: 'a1', store_id: 'A' })]);
    // A missing store id returns before the environment is even asked for.
    expect(await clearForeignStoreData(null)).toBe(0);
    expect(await clearForeignStoreData('A')).toBe(0);
    expect(await count('orders')).toBe(1);
    expect(await queued()).toEqual(['PUT stores A -', 'PUT orders a1 A']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('sets another store’s changes aside, clears the database and queues this store’s own again', async () => {
    // An earlier record must survive the run, because saving replaces the whole list and the guard
    // has to write the old entries in front of the new ones.
    saveSetAsideUploads([{ table: 'orders', op: 'PUT', recordId: 'old', storeId: 'C', payload: {}, droppedAt: '2025-12-01T00:00:00.000Z' }]);
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 'B' })]);
    await insertRows(t.db, 'orders', [anOrder({ id: 'a1', store_id: 'A', total_minor: 1200 })]);
    await t.db.writeTransaction(async (tx) => {
      await insertRows(tx, 'order_items', [anOrderItem({ id: 'b1-1', store_id: 'B' })]);
      await tx.execute("UPDATE orders SET status = 'paid' WHERE id = 'b1'");
    });
    await t.db.execute("UPDATE orders SET status = 'paid' WHERE id = 'a1'");

    // Counts B's order, its line and the patch to `paid`. The older record of store C is not part
    // of this run's number.
    expect(await clearForeignStoreData('A')).toBe(3);

    const list = readSetAsideUploads();
    expect(list.map((r) => `${r.op} ${r.table} ${r.recordId} ${r.storeId}`)).toEqual([
      'PUT orders old C',
      'PUT orders b1 B',
      'PUT order_items b1-1 B',
      // A patch that leaves store_id alone belongs to the store of its row.
      'PATCH orders b1 B',
    ]);
    expect(new Set(list.slice(1).map((r) => r.droppedAt))).toEqual(new Set([new Date(clock.now).toISOString()]));
    expect(warn).toHaveBeenCalledWith('Local data belongs to another store — clearing. 3 pending write(s) set aside.');
    // Zero although `a1` is queued again below: requeuing restores the queue entry, not the local
    // row.
    expect(await count('orders')).toBe(0);
    expect(await count('order_items')).toBe(0);
    // This store's unsent sale goes to the server all the same, in its order.
    expect(await queued()).toEqual(['PUT orders a1 A', 'PATCH orders a1 -']);
    // The data has been through JSON in storage and back, so this checks that the amount came
    // through with it.
    const [put] = (await t.db.getUploadBatch(1))!.ops;
    expect(put!.data).toMatchObject({ store_id: 'A', total_minor: 1200 });
    expect(storage.getItem(REQUEUE_STORAGE_KEY)).toBeNull();
  });

  it('clears another store’s rows from the server without losing this store’s unsent changes', async () => {
    // This row is what sets off the clearing. Nothing of B is queued, and besides the queue the
    // guard looks for other stores in `stores` alone.
    await fromServer('stores', [{ id: 'B', name: 'Other' }]);
    await fromServer('orders', [{ id: 'b1', store_id: 'B', status: 'paid' }]);
    await insertRows(t.db, 'orders', [anOrder({ id: 'a1', store_id: 'A' })]);
    await t.db.execute("UPDATE orders SET total_minor = 900 WHERE id = 'a1'");

    // Zero here does not mean that nothing was cleared: the result counts changes set aside, and B
    // had none queued.
    expect(await clearForeignStoreData('A')).toBe(0);

    expect(warn).toHaveBeenCalledWith('Local data belongs to another store — clearing. 0 pending write(s) set aside.');
    expect(await count('stores')).toBe(0);
    expect(await count('orders')).toBe(0);
    expect(await queued()).toEqual(['PUT orders a1 A', 'PATCH orders a1 -']);
    expect(readSetAsideUploads()).toEqual([]);
  });

  it('reads the whole queue: another store’s changes far back are set aside too', async () => {
    await t.db.writeTransaction(async (tx) => {
      for (let i = 0; i < 200; i++) await insertRows(tx, 'orders', [anOrder({ id: `a${i}`, store_id: 'A' })]);
      // B's 50 changes come after A's 200, so a guard that looked just at the front of the queue
      // would find nothing foreign.
      for (let i = 0; i < 50; i++) await insertRows(tx, 'orders', [anOrder({ id: `b${i}`, store_id: 'B' })]);
    });
    expect(await clearForeignStoreData('A')).toBe(50);
    expect(readSetAsideUploads()).toHaveLength(50);
    expect(await queued()).toHaveLength(200);
  });

  it('stops the sync client before its last look at the queue', async () => {
    const disconnectSync = vi.fn(async () => {});
    provideIdentityEnvironment({ disconnectSync });
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 'B' })]);
    await clearForeignStoreData('A');
    // The stop comes after the first reading has found B's change and before the second, whose
    // result is acted on.
    expect(disconnectSync).toHaveBeenCalledTimes(1);
  });

  it('clears nothing when the queue cannot be read', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 'B' })]);
    // The first reading already fails here, so the guard returns before it stops the sync or
    // writes to storage.
    const broken: LocalDatabase = { ...t.db, getUploadBatch: async () => Promise.reject(new Error('disk I/O error')) };
    provideIdentityEnvironment({ database: () => broken });
    expect(await clearForeignStoreData('A')).toBe(0);
    expect(await count('orders')).toBe(1);
    expect(readSetAsideUploads()).toEqual([]);
  });

  // The stash is written before the set-aside list. Refusing the first ends the run at once;
  // refusing the second means the stash already written has to be removed again.
  it.each([
    ['this store’s unsent changes', REQUEUE_STORAGE_KEY],
    ['another store’s changes', SET_ASIDE_STORAGE_KEY],
  ])('clears nothing when %s cannot be kept in storage', async (_what, refusedKey) => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 'B' }), anOrder({ id: 'a1', store_id: 'A' })]);
    const refusing = {
      ...storage,
      setItem: (key: string, value: string) => {
        // Just the one key is refused, and reads still reach the shared storage, so the checks
        // below see what was really stored.
        if (key === refusedKey) throw new Error('quota');
        storage.setItem(key, value);
      },
    };
    provideIdentityEnvironment({ storage: () => refusing });
    expect(await clearForeignStoreData('A')).toBe(0);
    expect(await count('orders')).toBe(2);
    expect(await queued()).toHaveLength(2);
    expect(readSetAsideUploads()).toEqual([]);
    expect(storage.getItem(REQUEUE_STORAGE_KEY)).toBeNull();
  });

  it('passes a failed clearing on, leaving the queue and the set-aside list as they were', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'b1', store_id: 'B' }), anOrder({ id: 'a1', store_id: 'A' })]);
    // By the time this rejects, both copies are in storage. The guard must put the earlier list
    // back and drop the stash, or B's change would be both queued and set aside.
    provideIdentityEnvironment({ disconnectAndClear: async () => Promise.reject(new Error('database is locked')) });
    await expect(clearForeignStoreData('A')).rejects.toThrow('database is locked');
    expect(readSetAsideUploads()).toEqual([]);
    expect(storage.getItem(REQUEUE_STORAGE_KEY)).toBeNull();
    expect(await queued()).toHaveLength(2);
  });

  it('queues a stopped run’s kept changes at the next run', async () => {
    // The page closed after clearing, before queuing again.
    const stash = { storeId: 'A', cleared: true, ops: [{ op: 'PUT', table: 'orders', id: 'a1', data: { store_id: 'A', total_minor: 700 }, txId: 4 }] };
    storage.setItem(REQUEUE_STORAGE_KEY, JSON.stringify(stash));
    expect(await clearForeignStoreData('A')).toBe(0);
    expect(await queued()).toEqual(['PUT orders a1 A']);
    expect(storage.getItem(REQUEUE_STORAGE_KEY)).toBeNull();
  });

  it('drops a stopped run’s copy when the clearing never happened, and sets another store’s aside', async () => {
    await insertRows(t.db, 'orders', [anOrder({ id: 'a1', store_id: 'A' })]);
    // With `cleared: false` and a queue that still holds `a1`, the stash is a mere copy. Queuing
    // it would send `a1` twice, which the single entry expected below rules out.
    storage.setItem(REQUEUE_STORAGE_KEY, JSON.stringify({ storeId: 'A', cleared: false, ops: [{ op: 'PUT', table: 'orders', id: 'a1', data: { store_id: 'A' }, txId: 1 }] }));
    await clearForeignStoreData('A');
    expect(await queued()).toEqual(['PUT orders a1 A']);
    expect(storage.getItem(REQUEUE_STORAGE_KEY)).toBeNull();

    // Empties the queue, so that the last check can show that B's stashed change was not queued
    // under A.
    await t.db.getUploadBatch(10).then((b) => b?.complete());
    // The stash names B while the guard runs for A, so its changes go to the set-aside list under
    // B.
    storage.setItem(REQUEUE_STORAGE_KEY, JSON.stringify({ storeId: 'B', cleared: true, ops: [{ op: 'PUT', table: 'orders', id: 'b1', data: { store_id: 'B' }, txId: 1 }] }));
    await clearForeignStoreData('A');
    expect(readSetAsideUploads().map((r: SetAsideUpload) => `${r.recordId} ${r.storeId}`)).toEqual(['b1 B']);
    expect(await queued()).toEqual([]);
  });
});
