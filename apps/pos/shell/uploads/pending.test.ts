/*
 * Checks how queued changes are counted per kind and how the wait for an empty queue ends. Rows
 * are written to an in-memory database whose upload queue is then read, while the clock,
 * connection state and sync client come from the identity environment. The hooks provide an
 * online, connected device before each test and reset it afterwards; a test then provides again
 * just the members it changes. Time is read from a manual clock, so a test can state exactly how
 * long a wait lasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '../../platform/sqlite/types';
import { withAppDatabase } from '../../testing/database';
import { manualClock } from '../../testing/identity';
import { anAuditRow, anOrder, anOrderItem, aPayment, aProduct, insertRows } from '../../testing/rows';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../device/environment';
import { groupPendingByKind, hasMoneyUploads, uploadKindOf } from './kinds';
import { countPendingUploads, pendingUploadsByKind, settlePendingUploads, waitForUploads } from './pending';

/**
 * Registers its own hooks, so it has to be called at module level. `t.db` throws until `beforeAll`
 * has run, which is why it is read inside functions here.
 */
const t = withAppDatabase();
let clock: ReturnType<typeof manualClock>;

beforeEach(() => {
  clock = manualClock();
  provideIdentityEnvironment({
    database: () => t.db,
    now: () => clock.now,
    sleep: clock.sleep,
    isOffline: () => false,
    isSyncConnected: () => true,
    connectSync: vi.fn(async () => {}),
  });
});

afterEach(() => resetIdentityEnvironment());

/**
 * Rejects both the count and the row reads, so `countPendingUploads` and `pendingUploadsByKind`
 * each end in their own catch.
 */
const broken = (): LocalDatabase => ({
  ...t.db,
  countQueuedOps: async () => Promise.reject(new Error('disk I/O error')),
  getAll: async () => Promise.reject(new Error('disk I/O error')),
});

/**
 * Queues 2 + 1 + 1 + 4 = 8 changes. The order item belongs to neither of the two orders, so it
 * counts as a third sale.
 */
async function queueMixedChanges(): Promise<void> {
  await insertRows(t.db, 'orders', [anOrder(), anOrder()]);
  await insertRows(t.db, 'order_items', [anOrderItem()]);
  await insertRows(t.db, 'products', [aProduct()]);
  await insertRows(t.db, 'audit_log', [anAuditRow(), anAuditRow(), anAuditRow(), anAuditRow()]);
}

describe('kinds of pending uploads', () => {
  it('adds tables up per kind, largest first, ties in the order their kinds first appear', () => {
    expect(uploadKindOf('credit_ledger')).toBe('payments');
    expect(uploadKindOf(null)).toBe('other');
    // An inherited property name: a plain index lookup would find the function on
    // `Object.prototype`, so `uploadKindOf` has to check for own keys.
    expect(uploadKindOf('toString')).toBe('other');
    // Payments reach 1 + 1 = 2 only with the last entry, yet stay ahead of expenses because their
    // kind was first seen earlier.
    expect(
      groupPendingByKind([
        { table: 'customers', n: 2 },
        { table: 'payments', n: 1 },
        { table: 'expenses', n: 2 },
        { table: 'credit_ledger', n: 1 },
      ]),
    ).toEqual([
      { kind: 'customers', n: 2 },
      { kind: 'payments', n: 2 },
      { kind: 'expenses', n: 2 },
    ]);
  });

  it('reads the queue: two orders, an item, a product and four audit rows', async () => {
    await queueMixedChanges();
    const groups = await pendingUploadsByKind();
    expect(groups).toEqual([
      { kind: 'activity', n: 4 },
      { kind: 'sales', n: 3 },
      { kind: 'other', n: 1 },
    ]);
    expect(hasMoneyUploads(groups!)).toBe(true);
    // Without sales, activity and other remain, and neither is a money kind.
    expect(hasMoneyUploads(groups!.filter((g) => g.kind !== 'sales'))).toBe(false);
    expect(await countPendingUploads()).toBe(8);
  });

  // Sales count as orders: an order's own changes and its lines' changes make one sale.
  it.each<[string, () => Promise<void>, { kind: string; n: number }[]]>([
    ['three sales, each an order with two lines and a payment', async () => {
      // Each round queues four changes, twelve in all, which come out as three sales and three
      // payments. The sum of the groups can therefore be smaller than the number of queued
      // changes.
      for (const id of ['o1', 'o2', 'o3']) {
        await insertRows(t.db, 'orders', [anOrder({ id })]);
        await insertRows(t.db, 'order_items', [anOrderItem({ order_id: id }), anOrderItem({ order_id: id })]);
        await insertRows(t.db, 'payments', [aPayment({ order_id: id })]);
      }
    }, [{ kind: 'sales', n: 3 }, { kind: 'payments', n: 3 }]],
    ['one order changed three times', async () => {
      await insertRows(t.db, 'orders', [anOrder({ id: 'o1' })]);
      await t.db.execute("UPDATE orders SET status = 'in_kitchen' WHERE id = 'o1'");
      await t.db.execute("UPDATE orders SET status = 'paid' WHERE id = 'o1'");
    }, [{ kind: 'sales', n: 1 }]],
    ['lines changed on an order already sent', async () => {
      // No order row is queued here, so the sale has to be found through the lines' order id. The
      // update below names only the line and its quantity, and must still fall under the same
      // order.
      await insertRows(t.db, 'order_items', [anOrderItem({ id: 'i1', order_id: 'sent' }), anOrderItem({ order_id: 'sent' })]);
      await t.db.execute("UPDATE order_items SET qty = 3 WHERE id = 'i1'");
    }, [{ kind: 'sales', n: 1 }]],
  ])('counts %s', async (_what, write, groups) => {
    await write();
    expect(await pendingUploadsByKind()).toEqual(groups);
  });

  it('says the queue cannot be read instead of calling it empty', async () => {
    provideIdentityEnvironment({ database: broken });
    expect(await countPendingUploads()).toBeNull();
    expect(await pendingUploadsByKind()).toBeNull();
    expect(await waitForUploads(6_000)).toBeNull();
    expect(await settlePendingUploads(6_000)).toEqual({ state: 'unknown' });
  });
});

describe('waitForUploads', () => {
  it('gives 0 at once for an empty queue', async () => {
    const sleep = vi.fn(clock.sleep);
    provideIdentityEnvironment({ sleep });
    expect(await waitForUploads()).toBe(0);
    expect(await settlePendingUploads()).toEqual({ state: 'saved' });
    expect(sleep).not.toHaveBeenCalled();
  });

  it('gives the count at once while offline', async () => {
    await queueMixedChanges();
    const sleep = vi.fn(clock.sleep);
    const connectSync = vi.fn(async () => {});
    // The sync client is reported as not connected on purpose: were it connected, `connectSync`
    // would go uncalled even without the offline check.
    provideIdentityEnvironment({ sleep, connectSync, isOffline: () => true, isSyncConnected: () => false });
    expect(await waitForUploads()).toBe(8);
    expect(sleep).not.toHaveBeenCalled();
    expect(connectSync).not.toHaveBeenCalled();
  });

  it('connects the sync client and watches a queue that never drains until the time-out', async () => {
    await queueMixedChanges();
    const connectSync = vi.fn(async () => {});
    provideIdentityEnvironment({ connectSync, isSyncConnected: () => false });
    const start = clock.now;
    expect(await settlePendingUploads()).toEqual({
      state: 'pending',
      total: 8,
      groups: [
        { kind: 'activity', n: 4 },
        { kind: 'sales', n: 3 },
        { kind: 'other', n: 1 },
      ],
      hasMoney: true,
    });
    expect(connectSync).toHaveBeenCalledTimes(1);
    // Twenty polls of 500 ms: at exactly 10,000 ms the elapsed time is no longer below the
    // time-out, so the loop ends.
    expect(clock.now - start).toBe(10_000);
  });

  it('stops as soon as the queue is empty', async () => {
    await queueMixedChanges();
    // The "server" takes the whole queue during the second wait.
    let waits = 0;
    provideIdentityEnvironment({
      sleep: async (ms) => {
        // This replaces the clock's own sleep, so it must move the time itself; otherwise the
        // time-out could not be reached if the queue failed to empty.
        clock.advance(ms);
        if (++waits === 2) for (let b = await t.db.getUploadBatch(100); b; b = await t.db.getUploadBatch(100)) await b.complete();
      },
    });
    expect(await waitForUploads(15_000)).toBe(0);
    expect(waits).toBe(2);
  });

  it('gives the count at once when the sync client cannot connect', async () => {
    await insertRows(t.db, 'orders', [anOrder()]);
    provideIdentityEnvironment({ isSyncConnected: () => false, connectSync: async () => Promise.reject(new Error('no session')) });
    const start = clock.now;
    expect(await waitForUploads()).toBe(1);
    // The count taken before connecting is given back, with no poll in between.
    expect(clock.now).toBe(start);
  });
});
