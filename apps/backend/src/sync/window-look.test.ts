// A look brings the entries of a quiet window along, and its read then fetches only their
// rows: nothing of a larger window may be lost, nor a later transaction split from the line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { syncStream, type SyncMessage } from './stream.ts';

describe.each(testEngines)('lines of a look that brought its entries, on %s', (engine) => {
  let base: Database;
  /** `base`, with the hook before a window's row read. */
  let db: Database;
  let hub: ChangeHub;
  /** Runs once just before the next read of a window's rows. */
  let beforeRowRead: (() => Promise<unknown>) | null = null;
  const abort = new AbortController();

  beforeAll(async () => {
    base = await openTestDatabase(engine);
    const hooked = (q: Queryable): Queryable => ({
      query: async (sql, params) => {
        const hook = beforeRowRead;
        if (hook && sql.startsWith(`SELECT 'later'`)) {
          beforeRowRead = null;
          await hook();
        }
        return q.query(sql, params);
      },
      exec: (sql) => q.exec(sql),
    });
    db = { ...base, ...hooked(base), transaction: (fn) => base.transaction((tx) => fn(hooked(tx))) };
    hub = new ChangeHub(db);
  }, 30_000);

  afterAll(async () => {
    abort.abort();
    await hub.stop();
    await base.close();
  });

  /** A stream of `store` standing after its first sync; gives its data lines up to the checkpoint after `id`. */
  async function streamOf(store: string) {
    await base.query(`INSERT INTO stores (id, name) VALUES ($1, 'Window')`, [store]);
    // From a position: the pages of a first sync would have the stream read some changes itself.
    const opening = new AbortController();
    const first = syncStream({ db, storeId: store, position: null, hub, signal: opening.signal });
    let position: bigint | undefined;
    while (position === undefined) {
      const m = (await first.next()).value as SyncMessage;
      if (m.type === 'checkpoint') position = BigInt(m.position);
    }
    // Once the looks have passed it, the store's next commits come in segments of their own,
    // which the stream shares.
    const held = await hub.open(store);
    while (held.feed.latest < position) await held.feed.ticked;
    const stream = syncStream({ db, storeId: store, position, hub, signal: abort.signal });
    opening.abort();
    await first.return(undefined);
    held.close();
    const next = async () => (await stream.next()).value as SyncMessage;
    while ((await next()).type !== 'checkpoint');
    return async (id: string) => {
      const lines: StreamRow[][] = [];
      for (;;) {
        const m = await next();
        if (m.type === 'data') lines.push(m.rows.map((r) => JSON.parse(r.json) as StreamRow));
        else if (m.type === 'checkpoint' && lines.some((l) => l.some((r) => r.id === id))) return lines;
      }
    };
  }

  it.each([
    { name: 'a few rows', rows: 3 },
    { name: 'more rows than the look brings', rows: 100 },
  ])('sends every row of one commit in one line: $name', async ({ rows }) => {
    const store = `store-window-look-${rows}`;
    const until = await streamOf(store);
    await base.query(`INSERT INTO products (id, store_id, name) SELECT $1 || '-' || g, $1, 'P' FROM generate_series(1, $2::int) g`, [store, rows]);
    const lines = await until(`${store}-${rows}`);
    const ids = lines.flat().filter((r) => r.table === 'products').map((r) => r.id);
    expect(new Set(ids).size).toBe(rows);
    expect(lines.findIndex((l) => l.some((r) => r.id === `${store}-1`))).toBe(lines.findIndex((l) => l.some((r) => r.id === `${store}-${rows}`)));
  });

  it('takes along a later transaction that commits between the look and its read', async () => {
    const store = 'store-window-look-race';
    const until = await streamOf(store);
    const [order, payment] = [`${store}-o`, `${store}-pay`];
    beforeRowRead = () =>
      base.transaction(async (tx) => {
        await tx.query(`UPDATE orders SET status = 'paid' WHERE id = $1`, [order]);
        await tx.query(`INSERT INTO payments (id, store_id, order_id, kind, amount_minor) VALUES ($1, $2, $3, 'sale', 900)`, [payment, store, order]);
      });
    await base.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ($1, $2, 'open', 900)`, [order, store]);
    const lines = await until(order);
    expect(beforeRowRead).toBeNull();
    // The order shows as paid from its first line on: its payment is in that line.
    const first = lines.find((l) => l.some((r) => r.id === order))!;
    expect(first.find((r) => r.id === order)?.data?.['status']).toBe('paid');
    expect(first.map((r) => r.id)).toContain(payment);
  });
});
