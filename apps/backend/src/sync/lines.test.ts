// The first lines a look reads for several stores at once must be the lines each store's
// streams would have read on their own, or be left to them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { readChangeLine, type StreamRow } from './changes.ts';
import type { ChangeLine } from './hub.ts';
import { readFirstLines } from './lines.ts';
import { commitWithId } from './testing.ts';

const [A, B, C, D] = ['store-lines-a', 'store-lines-b', 'store-lines-c', 'store-lines-d'];
const LIMIT = 4;

const rowsOf = (line: ChangeLine | undefined) =>
  (line?.rows ?? []).map((r) => JSON.parse(r.json) as StreamRow).sort((x, y) => `${x.table}:${x.id}`.localeCompare(`${y.table}:${y.id}`));

describe.each(testEngines)('first lines of a look on %s', (engine) => {
  let db: Database;
  let from: bigint;
  let to: bigint;

  const commit = (fn: (tx: Queryable) => Promise<unknown>) => commitWithId(db, fn);

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A'), ($2, 'B'), ($3, 'C'), ($4, 'D')`, [A, B, C, D]);
    await db.query(`INSERT INTO products (id, store_id, name) VALUES ('c-soup', $1, 'Soup')`, [C]);
    await db.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('b-old', $1, 'open', 100)`, [B]);

    // The window: A's order and a product made and deleted again; B's four entries (a full
    // line); C's product renamed.
    from = await commit((tx) => tx.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('a-order', $1, 'open', 900)`, [A]));
    await commit(async (tx) => {
      await tx.query(`INSERT INTO products (id, store_id, name) VALUES ('a-gone', $1, 'Gone')`, [A]);
      await tx.query(`INSERT INTO products (id, store_id, name) VALUES ('b-1', $1, 'One'), ('b-2', $1, 'Two'), ('b-3', $1, 'Three'), ('b-4', $1, 'Four')`, [B]);
    });
    await commit((tx) => tx.query(`DELETE FROM products WHERE id = 'a-gone'`));
    await commit((tx) => tx.query(`UPDATE products SET name = 'Broth' WHERE id = 'c-soup'`));
    await commit((tx) => tx.query(`INSERT INTO products (id, store_id, name) VALUES ('d-tea', $1, 'Tea')`, [D]));
    to = await commit(() => Promise.resolve());

    // At or above the window's end, already committed when the lines are read: A's order paid
    // with its payment, C's product with a customer, and a change to no row of the window.
    await commit(async (tx) => {
      await tx.query(`UPDATE orders SET status = 'paid' WHERE id = 'a-order'`);
      await tx.query(`INSERT INTO payments (id, store_id, order_id, kind, amount_minor) VALUES ('a-pay', $1, 'a-order', 'sale', 900)`, [A]);
    });
    await commit(async (tx) => {
      await tx.query(`UPDATE products SET name = 'Stock' WHERE id = 'c-soup'`);
      await tx.query(`INSERT INTO customers (id, store_id, name) VALUES ('c-cust', $1, 'Ann')`, [C]);
    });
    await commit((tx) => tx.query(`UPDATE orders SET status = 'paid' WHERE id = 'b-old'`));
    // D: a later transaction changes the window's product and makes a customer; one after it
    // changes that customer and makes another product, which the line must take along too.
    await commit(async (tx) => {
      await tx.query(`UPDATE products SET name = 'Green tea' WHERE id = 'd-tea'`);
      await tx.query(`INSERT INTO customers (id, store_id, name) VALUES ('d-cust', $1, 'Bo')`, [D]);
    });
    await commit(async (tx) => {
      await tx.query(`UPDATE customers SET name = 'Bob' WHERE id = 'd-cust'`);
      await tx.query(`INSERT INTO products (id, store_id, name) VALUES ('d-cake', $1, 'Cake')`, [D]);
    });
    // Many later entries of the same store on rows of no line: matched to none.
    for (let i = 0; i < 3; i++) await commit((tx) => tx.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'Other')`, [`d-other-${i}`, D]));
  }, 30_000);

  afterAll(() => db.close());

  it('gives the line a store reads on its own: the later transaction that changed a row comes whole, a gone row as a DELETE', async () => {
    const lines = await readFirstLines(db, from, to, [A, B, C], ['orders', 'products', 'payments'], LIMIT);
    const own = await readChangeLine(db, A, from, to, null, LIMIT);
    const a = lines.get(A);
    expect(a?.page).toEqual([...own.page]);
    expect(rowsOf(a)).toEqual(rowsOf(own));
    expect(rowsOf(a).map((r) => [r.table, r.id, r.op, r.data?.['status']])).toEqual([
      ['orders', 'a-order', 'PUT', 'paid'],
      ['payments', 'a-pay', 'PUT', undefined],
      ['products', 'a-gone', 'DELETE', undefined],
    ]);
    // The window's entries, in commit order: the position moves over these alone.
    expect(a?.page.map((e) => e.rowId)).toEqual(['a-order', 'a-gone', 'a-gone']);
  });

  it('follows a later transaction through a row of another later one', async () => {
    const lines = await readFirstLines(db, from, to, [A, B, C, D], ['products', 'customers'], LIMIT + 10);
    const own = await readChangeLine(db, D, from, to, null, LIMIT + 10);
    const d = lines.get(D);
    expect(d?.page.map((e) => e.rowId)).toEqual(['d-tea']);
    expect(rowsOf(d)).toEqual(rowsOf(own));
    expect(rowsOf(d).map((r) => [r.table, r.id, r.data?.['name']])).toEqual([
      ['customers', 'd-cust', 'Bob'],
      ['products', 'd-cake', 'Cake'],
      ['products', 'd-tea', 'Green tea'],
    ]);
  });

  it.each([
    { name: 'a store with a full line of entries', store: B, tables: ['orders', 'products'], left: true },
    { name: 'a store whose later transaction names a table the look did not read', store: C, tables: ['orders', 'products'], left: true },
    { name: 'the same store once that table is read', store: C, tables: ['orders', 'products', 'customers'], left: false },
  ])('leaves to its streams $name', async ({ store, tables, left }) => {
    const lines = await readFirstLines(db, from, to, [A, B, C], tables, LIMIT);
    expect(lines.has(store)).toBe(!left);
    if (!left) {
      const own = await readChangeLine(db, store, from, to, null, LIMIT);
      expect(lines.get(store)?.page).toEqual([...own.page]);
      expect(rowsOf(lines.get(store))).toEqual(rowsOf(own));
    }
  });
});
