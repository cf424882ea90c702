// The hourly pass that deletes the keys of old device transactions, on a clock the test sets:
// what it deletes and keeps, once an hour whichever instance comes first, and what a
// transaction sent again is answered before and after its key is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadOutcome, UploadWireTransaction } from '@zelvio/wire';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testClock } from '../testing/billing.ts';
import { testEngines } from '../testing/db.ts';
import { startInstances } from '../testing/instances.ts';
import { staffSession } from '../testing/sessions.ts';
import { pruneUploadKeys } from './upload-keys.ts';

const DAY_MS = 24 * 3600_000;
/** Applied `days` before `iso`, as the column holds it. */
const before = (iso: string, days: number) => new Date(Date.parse(iso) - days * DAY_MS).toISOString();

describe.each(testEngines)('pruning upload keys on %s', (engine) => {
  let b: TestBackend;
  const q = <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => b.services.db.query<T>(sql, params).then((r) => r.rows);
  // Writes a key with a chosen time, so a test can have old keys without waiting for them to age.
  const addKey = (store: string, key: string, appliedAt: string) =>
    q(`INSERT INTO upload_transactions (store_id, upload_key, applied_at) VALUES ($1, $2, $3)`, [store, key, appliedAt]);
  const keysOf = async (store: string) => (await q<{ upload_key: string }>(`SELECT upload_key FROM upload_transactions WHERE store_id = $1 ORDER BY upload_key`, [store])).map((r) => r.upload_key);

  beforeAll(async () => {
    b = await startTestBackend(engine);
  }, 30_000);
  afterAll(() => b.close());

  // The cut is strict: a key exactly 90 days old is kept, and one of 90.01 days, about 14 minutes
  // older, is deleted.
  it.each([
    { name: 'the 90 days kept unless told', keepDays: undefined, ages: { k1: 120, k2: 90.01, k3: 90, k4: 89.99, k5: 1 }, kept: ['k3', 'k4', 'k5'] },
    { name: 'the days set', keepDays: 30, ages: { k1: 45, k2: 30.5, k3: 29, k4: 0 }, kept: ['k3', 'k4'] },
  ])('deletes the keys applied before $name, in every store by the same rule', async ({ keepDays, ages, kept }) => {
    // The two cases share a database, and an hour is pruned once. On the same hour the second case
    // would get null, so it is set a day later.
    const now = keepDays === undefined ? '2031-03-01T10:20:00.000Z' : '2031-03-02T10:20:00.000Z';
    for (const store of ['keys-a', 'keys-b']) {
      // Both cases use the same stores and key names, so what the first one kept has to go before
      // the keys are added again.
      await q(`DELETE FROM upload_transactions WHERE store_id = $1`, [store]);
      for (const [key, days] of Object.entries(ages)) await addKey(store, key, before(now, days));
    }
    // Batches of two: the pass goes on until a batch finds fewer than that.
    const summary = await pruneUploadKeys(b.services.db, testClock(now), { ...(keepDays ? { keepDays } : {}), batch: 2 });
    const gone = Object.keys(ages).length - kept.length;
    // The count covers all stores. In both cases two keys per store are too old, so 4 are deleted:
    // two full batches of two, then an empty one that ends the pass.
    expect(summary).toEqual({ hour: now.slice(0, 13), deleted: 2 * gone });
    expect([await keysOf('keys-a'), await keysOf('keys-b')]).toEqual([kept, kept]);
  });

  it('runs once an hour, the first pass to claim it doing the work, and records what it deleted', async () => {
    const clock = testClock('2031-04-01T07:05:00.000Z');
    await addKey('keys-c', 'old-1', before('2031-04-01T07:05:00.000Z', 100));
    // A count of 1 also needs the keys left in keys-a and keys-b to be young enough: the oldest
    // dates from 1 February, and 90 days back from here is 1 January.
    expect(await pruneUploadKeys(b.services.db, clock)).toEqual({ hour: '2031-04-01T07', deleted: 1 });
    await addKey('keys-c', 'old-2', before('2031-04-01T07:05:00.000Z', 100));
    clock.set('2031-04-01T07:55:00.000Z');
    // Still within hour 07, which is already claimed, so the pass gives null and old-2 stays
    // although it is past its days.
    expect(await pruneUploadKeys(b.services.db, clock)).toBeNull();
    expect(await keysOf('keys-c')).toEqual(['old-2']);
    // The first instant of the next hour is enough for a new claim; a full hour since the last
    // pass is not needed.
    clock.set('2031-04-01T08:00:00.000Z');
    expect(await pruneUploadKeys(b.services.db, clock)).toEqual({ hour: '2031-04-01T08', deleted: 1 });
    // One row per claimed hour. The pass that got null at 07:55 must have neither added a row nor
    // changed the count of hour 07.
    const runs = await q<{ hour: string; deleted: string; finished: boolean }>(
      `SELECT hour, deleted::text, finished_at IS NOT NULL AS finished FROM upload_key_prunes WHERE hour LIKE '2031-04-01%' ORDER BY hour`,
    );
    expect(runs).toEqual([
      { hour: '2031-04-01T07', deleted: '1', finished: true },
      { hour: '2031-04-01T08', deleted: '1', finished: true },
    ]);
  });

  it('stops between batches when the backend is stopping, leaving the rest to the next pass', async () => {
    const now = '2031-05-01T09:00:00.000Z';
    for (const key of ['s1', 's2', 's3', 's4', 's5']) await addKey('keys-d', key, before(now, 1000));
    // Stopping is true from the start and yet one batch of two is deleted: the question is asked
    // after a batch, not before the first. Of the five keys three remain.
    const summary = await pruneUploadKeys(b.services.db, testClock(now), { batch: 2, stopping: () => true });
    expect(summary?.deleted).toBe(2);
    expect(await keysOf('keys-d')).toHaveLength(3);
  });

  describe('a transaction sent again', () => {
    const S = 'keys-upload';
    let token: string;
    // Runs after the outer beforeAll, which it needs: b is not set before that.
    beforeAll(async () => {
      await q(`INSERT INTO stores (id, name) VALUES ($1, 'Keys')`, [S]);
      token = await staffSession(b, S);
    });
    const send = async (t: UploadWireTransaction) => {
      const res = await b.call('/rest/v1/rpc/upload_transactions', { method: 'POST', json: { transactions: [t] }, token });
      expect(res.status).toBe(200);
      return ((await res.json()) as { results: UploadOutcome[] }).results[0]!;
    };
    const totalOf = async (id: string) => Number((await q<{ t: string }>(`SELECT total_minor::text AS t FROM orders WHERE id = $1`, [id]))[0]!.t);

    it.each([
      { age: 89, repeat: true, total: 2000 },
      // Past the days kept the server no longer knows it: the old change is applied again.
      { age: 91, repeat: false, total: 1000 },
    ])('after its key is $age days old is answered as a repeat: $repeat', async ({ age, repeat, total }) => {
      // A separate day for each age, because a pass in an hour already claimed would delete
      // nothing and the key of 91 days would still be known.
      const now = `2031-06-0${age === 89 ? 1 : 2}T12:00:00.000Z`;
      const order = `keys-order-${age}`;
      await q(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ($1, $2, 'open', 500)`, [order, S]);
      // The same object is sent twice below. The key is what marks the second sending as a repeat,
      // not the content of the change.
      const t: UploadWireTransaction = { key: `orders:${order}.00000000000000a1`, ops: [{ op: 'PATCH', table: 'orders', id: order, data: { total_minor: 1000 } }] };
      expect(await send(t)).toMatchObject({ status: 'applied', repeat: false });
      // Another device changes the order later; the first one lost its answer and sends its change again.
      await q(`UPDATE orders SET total_minor = 2000 WHERE id = $1`, [order]);
      // The key was stamped when the change was applied, so its age is set by hand, counted back
      // from the test's clock.
      await q(`UPDATE upload_transactions SET applied_at = $3 WHERE store_id = $1 AND upload_key = $2`, [S, t.key, before(now, age)]);
      await pruneUploadKeys(b.services.db, testClock(now));
      // The status is applied both times; repeat alone tells whether the ops were run again.
      expect(await send(t)).toMatchObject({ status: 'applied', repeat });
      // The order goes from 500 to 1000 by the first sending and to 2000 by the other device. A
      // known key leaves the 2000 alone; a forgotten one puts the old 1000 back over it.
      expect(await totalOf(order)).toBe(total);
    });
  });
});

// Two instances need a real PostgreSQL server to share, so without TEST_DATABASE_URL this block is
// skipped.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two backend instances pruning on one PostgreSQL', () => {
  it('prune once in an hour both reach, and delete every old key', async () => {
    const set = await startInstances({ count: 2 });
    try {
      const now = '2031-07-01T03:00:00.000Z';
      await set.db.query(
        `INSERT INTO upload_transactions (store_id, upload_key, applied_at) SELECT 'keys-pg', 'k' || n, $1::timestamptz FROM generate_series(1, 50) n`,
        [before(now, 100)],
      );
      const clock = testClock(now);
      // Both passes start together on one clock and so reach for the same hour. With batches of
      // seven the winner needs eight to clear 50 keys: seven full ones and a last one of a single
      // key.
      const passes = await Promise.all(set.instances.map((i) => pruneUploadKeys(i.services.db, clock, { batch: 7 })));
      // One pass did all the work and the other got null; work split between them would show as
      // two summaries.
      expect(passes.filter((p) => p !== null)).toEqual([{ hour: '2031-07-01T03', deleted: 50 }]);
      const { rows } = await set.db.query(`SELECT 1 FROM upload_transactions WHERE store_id = 'keys-pg'`);
      expect(rows).toEqual([]);
    } finally {
      // Closes the instances even when a check above fails.
      await set.close();
    }
  }, 120_000);
});
