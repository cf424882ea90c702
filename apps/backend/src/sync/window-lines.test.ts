// The lines a look reads from the window's entries it already holds must be the lines each
// store's streams would have read on their own, or be left to the full read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { readChangeLine, type StreamRow } from './changes.ts';
import type { ChangeLine } from './hub.ts';
import { commitWithId } from './testing.ts';
import { readWindowLines, type WindowEntry } from './window-lines.ts';

const [A, FROM, INTO, LATER, FULL] = ['store-window-a', 'store-window-from', 'store-window-into', 'store-window-later', 'store-window-full'];
const STORES = [A, FROM, INTO, LATER, FULL];
const LIMIT = 5;

const rowsOf = (line: { rows: ChangeLine['rows'] } | undefined) =>
  (line?.rows ?? []).map((r) => JSON.parse(r.json) as StreamRow).sort((x, y) => `${x.table}:${x.id}`.localeCompare(`${y.table}:${y.id}`));

describe.each(testEngines)('lines of a window whose entries the look read, on %s', (engine) => {
  let db: Database;
  let from: bigint;
  let to: bigint;
  let entries: WindowEntry[];

  const commit = (fn: (tx: Queryable) => Promise<unknown>) => commitWithId(db, fn);

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await db.query(`INSERT INTO stores (id, name) SELECT unnest($1::text[]), 'Window'`, [STORES]);
    await db.query(`INSERT INTO products (id, store_id, name) VALUES ('w-moved', $1, 'Moved'), ('w-later', $2, 'Later')`, [FROM, LATER]);

    // The window: A's order made and paid, a product made and deleted again; a product moved
    // from one store to another; LATER's product renamed; FULL's four products (a full line).
    from = await commit((tx) => tx.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('w-order', $1, 'open', 900)`, [A]));
    await commit(async (tx) => {
      await tx.query(`UPDATE orders SET status = 'paid' WHERE id = 'w-order'`);
      await tx.query(`INSERT INTO products (id, store_id, name) VALUES ('w-gone', $1, 'Gone')`, [A]);
    });
    await commit((tx) => tx.query(`DELETE FROM products WHERE id = 'w-gone'`));
    await commit((tx) => tx.query(`UPDATE products SET store_id = $1 WHERE id = 'w-moved'`, [INTO]));
    await commit((tx) => tx.query(`UPDATE products SET name = 'Renamed' WHERE id = 'w-later'`));
    await commit((tx) => tx.query(`INSERT INTO products (id, store_id, name) SELECT $1 || '-' || g, $1, 'Full' FROM generate_series(1, $2::int) g`, [FULL, LIMIT]));
    to = await commit(() => Promise.resolve());
    // At or above the window's end, already committed: LATER's product renamed again.
    await commit((tx) => tx.query(`UPDATE products SET name = 'Renamed again' WHERE id = 'w-later'`));

    const { rows } = await db.query<{ store_id: string; txid: string; seq: number | string; table_name: string; row_id: string }>(
      `SELECT store_id, txid::text AS txid, seq, table_name, row_id FROM sync_changes
        WHERE txid >= $1::xid8 AND txid < $2::xid8 AND store_id = ANY($3::text[]) ORDER BY seq DESC`,
      [from.toString(), to.toString(), STORES],
    );
    // In no particular order, as the look gives them.
    entries = rows.map((r) => ({ storeId: r.store_id, txid: BigInt(r.txid), seq: Number(r.seq), table: r.table_name, rowId: r.row_id }));
  }, 30_000);

  afterAll(() => db.close());

  it.each([
    { name: 'orders and products, the gone one as a DELETE', store: A, rows: [['orders', 'w-order', 'PUT'], ['products', 'w-gone', 'DELETE']] },
    { name: 'a row moved away as a DELETE', store: FROM, rows: [['products', 'w-moved', 'DELETE']] },
    { name: 'a row moved in as a PUT', store: INTO, rows: [['products', 'w-moved', 'PUT']] },
  ])('gives the line the store reads on its own: $name', async ({ store, rows }) => {
    const { lines } = await readWindowLines(db, to, entries, LIMIT);
    const own = await readChangeLine(db, store, from, to, null, LIMIT);
    const line = lines.get(store);
    // The window's entries in commit order: the position moves over these alone.
    expect(line?.page).toEqual([...own.page]);
    expect(rowsOf(line)).toEqual(rowsOf(own));
    expect(rowsOf(line).map((r) => [r.table, r.id, r.op])).toEqual(rows);
  });

  it.each([
    { name: 'a store whose rows show a later transaction, to the full read', store: LATER, later: true },
    { name: 'a store with a full line of entries, to its streams', store: FULL, later: false },
  ])('leaves out $name', async ({ store, later }) => {
    const got = await readWindowLines(db, to, entries, LIMIT);
    expect(got.lines.has(store)).toBe(false);
    expect(got.later.includes(store)).toBe(later);
  });
});
