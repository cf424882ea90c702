/*
 * Checks the caps on how much one request may read or change, and that one store's heavy reads do
 * not hold up another store. Store A is seeded with 1,001 orders, one more than the cap of 1,000,
 * so the same data serves the refusals and the largest answers allowed. Store B has a single
 * order, which the last test reads while A's burst is running. The tests share these rows, so the
 * refused update and delete must leave them untouched for the counts to hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

const A = 'store-a';
const B = 'store-b';
const HEAVY = '/rest/v1/orders?select=id,stores(*)&limit=1000';

describe.each(testEngines)('bounded reads on %s', (engine) => {
  let b: TestBackend;
  let tokenA: string;
  let tokenB: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A'), ($2, 'B')`, [A, B]);
    // No status is given here; the update and delete test relies on that to count changed rows.
    await db.query(`INSERT INTO orders (id, store_id) SELECT 'a-' || g, $1 FROM generate_series(1, 1001) g`, [A]);
    await db.query(`INSERT INTO orders (id, store_id) VALUES ('b-1', $1)`, [B]);
    tokenA = await staffSession(b, A);
    tokenB = await staffSession(b, B);
  });
  afterAll(() => b.close());

  // Embeds are counted by use, not by distinct table: the third case names only `stores` and
  // `customers`, but five times. The last one goes orders, customers, stores, which is three deep.
  it.each([
    ['a limit above the cap', '/rest/v1/orders?select=id&limit=1001', /at most 1000 rows/],
    ['no limit on more rows than the cap', '/rest/v1/orders?select=id', /More than 1000 rows match/],
    ['five embedded tables', '/rest/v1/orders?select=id,stores(id),customers(id),stores(name),customers(name),stores(slug)&limit=1', /at most 4 tables/],
    ['embedding nested three deep', '/rest/v1/order_items?select=id,orders(id,customers(id,stores(id)))', /at most 2 deep/],
  ])('refuses %s, naming the cap', async (_what, path, message) => {
    const res = await b.call(path, { token: tokenA });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
  });

  // The offset case skips 1,000 of the 1,001 orders and gets the one left. The embed case sits on
  // both caps at once: the `stores` inside `customers` counts as the fourth embed and as the
  // second level.
  it.each([
    ['the cap itself', '/rest/v1/orders?select=id&limit=1000', 1000],
    ['the rest by offset', '/rest/v1/orders?select=id&limit=1000&offset=1000', 1],
    ['four embeds two deep', '/rest/v1/orders?select=id,stores(id),customers(id,stores(id)),stores(name)&limit=2', 2],
  ])('answers %s', async (_what, path, count) => {
    const res = await b.call(path, { token: tokenA });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(count);
  });

  it.each([
    ['an update', { method: 'PATCH', json: { status: 'void' } }],
    ['a delete', { method: 'DELETE' }],
  ])('refuses %s reaching more rows than the cap, and changes none', async (_what, init) => {
    const res = await b.call('/rest/v1/orders?store_id=eq.store-a', { token: tokenA, ...init });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/at most 1000 rows/);
    // `count(status)` skips nulls, so 0 means that no row took the new status, while `n` shows
    // that no row was deleted, not even a first batch of 1,000.
    const { rows } = await b.services.db.query(`SELECT count(*)::int AS n, count(status)::int AS changed FROM orders WHERE store_id = $1`, [A]);
    expect(rows).toEqual([{ n: 1001, changed: 0 }]);
  });

  it("answers another store's read while one store's burst of its heaviest reads is in flight", async () => {
    let heavyDone = 0;
    // All 24 reads start here without being awaited. Each counts as done only once its body has
    // been read in full.
    const burst = Array.from({ length: 24 }, () =>
      b.call(HEAVY, { token: tokenA }).then(async (res) => {
        expect(res.status).toBe(200);
        await res.arrayBuffer();
        heavyDone++;
      }),
    );
    // Sent once the burst is surely under way: its first read has been answered.
    await Promise.race(burst);
    const other = await b.call('/rest/v1/orders?select=id&id=eq.b-1', { token: tokenB });
    // Taken before the next await, since reading the other body would let more of the burst finish
    // and inflate the count. At most 12 of the 24 may be done by now.
    const doneBeforeOther = heavyDone;
    expect(await other.json()).toEqual([{ id: 'b-1' }]);
    // Waiting here surfaces a failed check inside the burst and keeps the backend from being
    // closed under running reads.
    await Promise.all(burst);
    // Not behind the whole burst: it waits for a share of the database, not for the other store.
    expect(doneBeforeOther).toBeLessThanOrEqual(burst.length / 2);
  });
});
