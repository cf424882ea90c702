// The queue's next transaction is handed over exactly as its ops were captured: every kind of
// op, the texts and numbers its rows hold, in the order they were made, and only that transaction.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './testing.ts';
import type { NodeDatabase } from './node.ts';
import type { LocalDatabase } from './types.ts';
import type { UploadOp } from './upload-types.ts';

let node: NodeDatabase;
let db: LocalDatabase;
beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});
afterEach(() => node.close());

/**
 * Drops seq and txId, whose values depend on the queue's numbering, so that ops can be compared
 * whole by their content.
 */
const brief = (ops: readonly UploadOp[]) => ops.map(({ op, table, id, data }) => (data === undefined ? { op, table, id } : { op, table, id, data }));
/**
 * Names five columns and leaves out archived, which still shows up as null in the captured PUT.
 */
const INSERT = 'INSERT INTO products (id, store_id, name, price_minor, stock_qty) VALUES (?, ?, ?, ?, ?)';

describe('the next upload transaction', () => {
  it.each<[string, string, string | null, number | null, number | null]>([
    ['quotes, a backslash and a line break', 'p "1" \\ \n', 'Thé "vert" \\ \n\t', 100, 1.5],
    ['characters beyond the basic plane', 'p-🍔', '🍔 ½ العربية', -9007199254740991, -0.25],
    ['nulls', 'p-null', null, null, null],
    ['JSON-looking text', 'p-[1]', '{"a":[1,2]}', 0, 1e-7],
  ])('holds %s as they were written', async (_what, id, name, price, stock) => {
    await db.execute(INSERT, [id, 's1', name, price, stock]);
    const t = await db.getNextUploadTransaction();
    // A PUT carries every column except the id, which stands beside data. The numbers must come
    // back exact after the trip through JSON text, such as -9007199254740991 and 1e-7.
    expect(brief(t!.ops)).toEqual([{ op: 'PUT', table: 'products', id, data: { store_id: 's1', name, price_minor: price, archived: null, stock_qty: stock } }]);
  });

  it('gives the ops of the oldest transaction alone, in the order they were made, each kind as it is', async () => {
    await db.writeTransaction(async (tx) => {
      // With 300 rows, an order by id text would put p10 before p2, so the check on ids below
      // catches ops not sorted by seq.
      for (let i = 0; i < 300; i++) await tx.execute(INSERT, [`p${i}`, 's1', `n${i}`, i, null]);
      await tx.execute('UPDATE products SET price_minor = 7 WHERE id = ?', ['p3']);
      await tx.execute('DELETE FROM products WHERE id = ?', ['p5']);
    });
    // Its own transaction, on a row the first one inserted: it must neither join the first
    // transaction's ops nor alter the PUT captured for p1.
    await db.execute('UPDATE products SET name = ? WHERE id = ?', ['later', 'p1']);

    const first = await db.getNextUploadTransaction();
    const ops = brief(first!.ops);
    // 300 inserts, one update and one delete make 302 ops; the later rename of p1 would be the
    // 303rd.
    expect(ops).toHaveLength(302);
    expect(ops.slice(0, 300).map((o) => o.id)).toEqual(Array.from({ length: 300 }, (_, i) => `p${i}`));
    expect(ops.slice(300)).toEqual([
      { op: 'PATCH', table: 'products', id: 'p3', data: { price_minor: 7 } },
      { op: 'DELETE', table: 'products', id: 'p5' },
    ]);
    // Compared with a numerically sorted copy, since sort works in place.
    expect(first!.ops.map((o) => o.seq)).toEqual([...first!.ops.map((o) => o.seq)].sort((a, b) => a - b));
    expect(new Set(first!.ops.map((o) => o.txId))).toEqual(new Set([first!.txId]));

    // Until the first transaction is completed it stays the oldest, and the next read would give
    // it again.
    await first!.complete();
    const second = await db.getNextUploadTransaction();
    expect(brief(second!.ops)).toEqual([{ op: 'PATCH', table: 'products', id: 'p1', data: { name: 'later' } }]);
    await second!.complete();
    expect(await db.getNextUploadTransaction()).toBeNull();
  });
});
