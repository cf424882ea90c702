// Server rows arrive in batches that the database writes as one JSON text: every value
// must come back as it went in, and the order of the batch must hold.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { NodeDatabase } from './node.ts';
import { openTestDatabase } from './testing.ts';
import type { LocalDatabase } from './types.ts';

let node: NodeDatabase;
let db: LocalDatabase;

// Each test gets its own database, so the row ids p1 and o1 can be used again.
beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});
afterEach(() => node.close());

it('keeps the type and text of every value', async () => {
  // The values are picked to be easy to damage: digits that must stay text, the largest safe
  // integer in JavaScript, quotes, a backslash, an emoji and a line break. An object and a bigint
  // are in the batch as well.
  await db.applyRemote([
    { table: 'products', id: 'p1', op: 'PUT', data: { name: '123', price_minor: 9007199254740991, stock_qty: 1.25, archived: true } },
    { table: 'products', id: 'p2', op: 'PUT', data: { name: 'Café "noir" \\ 🍵\n', price_minor: -5, stock_qty: 2, store_id: null } },
    { table: 'orders', id: 'o1', op: 'PUT', data: { items: '{"a":[1,2]}', total_minor: 0, status: '' } },
    { table: 'orders', id: 'o2', op: 'PUT', data: { items: { a: [1, 2] }, total_minor: 12n } },
  ]);
  // JavaScript cannot tell 2 from 2.0, so SQLite is asked for the type. True comes back as 1, and
  // a column left out of the data reads as NULL.
  expect(await db.getAll('SELECT id, name, typeof(name) AS nt, price_minor, stock_qty, typeof(stock_qty) AS st, archived, store_id FROM products ORDER BY id')).toEqual([
    { id: 'p1', name: '123', nt: 'text', price_minor: 9007199254740991, stock_qty: 1.25, st: 'real', archived: 1, store_id: null },
    { id: 'p2', name: 'Café "noir" \\ 🍵\n', nt: 'text', price_minor: -5, stock_qty: 2, st: 'real', archived: null, store_id: null },
  ]);
  // Items given as text and items given as an object end up as the same JSON text, and 12n reads
  // back as the number 12.
  expect(await db.getAll('SELECT id, items, total_minor, status FROM orders ORDER BY id')).toEqual([
    { id: 'o1', items: '{"a":[1,2]}', total_minor: 0, status: '' },
    { id: 'o2', items: '{"a":[1,2]}', total_minor: 12, status: null },
  ]);
});

it('writes text the JSON reader may refuse all the same', async () => {
  // The second name holds half of a surrogate pair. The check reads the ids alone, so it requires
  // both rows to arrive but not how that name reads back.
  await db.applyRemote([
    { table: 'products', id: 'p1', op: 'PUT', data: { name: 'ok' } },
    { table: 'products', id: 'p2', op: 'PUT', data: { name: 'broken \ud800 pair' } },
  ]);
  expect(await db.getAll('SELECT id FROM products ORDER BY id')).toEqual([{ id: 'p1' }, { id: 'p2' }]);
});

it('applies a batch in its order: the last write of a row wins, a delete between puts holds', async () => {
  // Grouping the batch by table or by kind of op would break this: p3 is put, deleted and put
  // again, and must end as back, while p2 must stay deleted.
  await db.applyRemote([
    { table: 'products', id: 'p1', op: 'PUT', data: { name: 'first' } },
    { table: 'products', id: 'p2', op: 'PUT', data: { name: 'two' } },
    { table: 'products', id: 'p1', op: 'PUT', data: { name: 'second' } },
    { table: 'products', id: 'p2', op: 'DELETE' },
    { table: 'orders', id: 'o1', op: 'PUT', data: { status: 'open' } },
    { table: 'products', id: 'p3', op: 'PUT', data: { name: 'three' } },
    { table: 'products', id: 'p3', op: 'DELETE' },
    { table: 'products', id: 'p3', op: 'PUT', data: { name: 'back' } },
  ]);
  expect(await db.getAll('SELECT id, name FROM products ORDER BY id')).toEqual([
    { id: 'p1', name: 'second' },
    { id: 'p3', name: 'back' },
  ]);
  // Rows from the server must not enter the upload queue, or they would be sent straight back.
  expect(await db.countQueuedOps()).toBe(0);
});
