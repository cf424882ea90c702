// The first checkpoint of a first sync on a device that held rows when it began: the rows the
// server did not send go, but never those the device itself wrote while the store came in,
// whose uploads reached the server after the pages that would have held them were read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../sqlite/testing.ts';
import type { NodeDatabase } from '../sqlite/node.ts';
import type { LocalDatabase } from '../sqlite/types.ts';

let node: NodeDatabase;
let db: LocalDatabase;

beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});
afterEach(() => node.close());

async function drain(): Promise<void> {
  for (let t = await db.getNextUploadTransaction(); t; t = await db.getNextUploadTransaction()) await t.complete();
}

const page = (...ids: string[]) => ids.map((id) => ({ table: 'products', id, op: 'PUT' as const, data: { name: id } }));
const ids = async (table: string) => (await db.getAll<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
const insert = (id: string) => db.execute('INSERT INTO products (id, name) VALUES (?, ?)', [id, 'Local']);

type Step = 'insert mine' | 'insert p9' | 'update mine' | 'delete p1' | 'delete old' | 'order o9' | 'upload';

describe('the first checkpoint of a first sync on a device that held rows', () => {
  // `old` is a cleared device's leftover the server does not have; `mine` a row the device
  // wrote before the first sync began, still queued.
  it.each<{ name: string; before?: Step[]; meanwhile: Step[]; products: string[]; orders?: string[]; held: number; afterDrain?: string[] }>([
    { name: 'drops the leftover row nobody touched', meanwhile: [], products: ['p1', 'p2'], held: 0 },
    { name: 'keeps a row written meanwhile and uploaded before the checkpoint', meanwhile: ['insert p9', 'upload'], products: ['p1', 'p2', 'p9'], held: 0 },
    { name: 'keeps a row written meanwhile whose upload is still queued', meanwhile: ['insert p9'], products: ['p1', 'p2', 'p9'], held: 0, afterDrain: ['p1', 'p2', 'p9'] },
    { name: 'keeps a row of another table written meanwhile and uploaded', meanwhile: ['order o9', 'upload'], products: ['p1', 'p2'], orders: ['o9'], held: 0 },
    { name: 'keeps a row changed before it began and again since', before: ['insert mine'], meanwhile: ['update mine'], products: ['mine', 'p1', 'p2'], held: 0, afterDrain: ['mine', 'p1', 'p2'] },
    // Its change from before has no newer word than the pages: the server may never have taken it.
    { name: 'holds as a delete a row changed only before it began', before: ['insert mine'], meanwhile: [], products: ['mine', 'p1', 'p2'], held: 1, afterDrain: ['p1', 'p2'] },
    { name: 'leaves gone a row the pages sent that the device deleted', meanwhile: ['delete p1', 'upload'], products: ['p2'], held: 0 },
    { name: 'leaves gone the leftover the device deleted, its delete still queued', meanwhile: ['delete old'], products: ['p1', 'p2'], held: 0 },
  ])('$name', async ({ before = [], meanwhile, products, orders = [], held, afterDrain }) => {
    await db.applyRemote(page('old'));
    for (const step of before) if (step === 'insert mine') await insert('mine');
    await db.applyRemote(page('p1'), { firstSync: true, beginsFirstSync: true });
    for (const step of meanwhile) {
      if (step === 'insert p9') await insert('p9');
      if (step === 'update mine') await db.execute('UPDATE products SET name = ? WHERE id = ?', ['Mine again', 'mine']);
      if (step === 'delete p1') await db.execute('DELETE FROM products WHERE id = ?', ['p1']);
      if (step === 'delete old') await db.execute('DELETE FROM products WHERE id = ?', ['old']);
      if (step === 'order o9') await db.execute('INSERT INTO orders (id, status) VALUES (?, ?)', ['o9', 'open']);
      // Everything queued goes, as a refused change does (set aside, gone from the queue).
      if (step === 'upload') await drain();
    }
    await db.applyRemote(page('p2'), { checkpoint: true, firstSync: true, wholeStore: new Map([['products', ['p1', 'p2']]]) });

    expect(await ids('products')).toEqual(products);
    expect(await ids('orders')).toEqual(orders);
    expect(await db.countHeldRows()).toBe(held);
    if (!afterDrain) return;
    // The uploads go and the server sends nothing back yet: the device keeps its own rows.
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await ids('products')).toEqual(afterDrain);
    expect(await db.countHeldRows()).toBe(0);
  });

  it('keeps its own row though a held copy of it from the server is not in the store', async () => {
    await db.applyRemote(page('old'));
    await insert('p9');
    // The server's copy of p9 comes while the insert is queued, then the first sync begins
    // and the device changes p9 again; the server lost p9 since.
    await db.applyRemote(page('p9'));
    await db.applyRemote(page('p1'), { firstSync: true, beginsFirstSync: true });
    await db.execute('UPDATE products SET name = ? WHERE id = ?', ['Mine', 'p9']);
    await db.applyRemote([], { checkpoint: true, firstSync: true, wholeStore: new Map([['products', ['p1']]]) });
    expect(await ids('products')).toEqual(['p1', 'p9']);
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await db.get('SELECT name FROM products WHERE id = ?', ['p9'])).toEqual({ name: 'Mine' });
  });

  it('takes a held server copy that the store no longer has for a delete, in a table empty when it began', async () => {
    // The device made and deleted o1; the server's copy came while both were queued.
    await db.execute('INSERT INTO orders (id, status) VALUES (?, ?)', ['o1', 'open']);
    await db.execute('DELETE FROM orders WHERE id = ?', ['o1']);
    await db.applyRemote([{ table: 'orders', id: 'o1', op: 'PUT', data: { status: 'open' } }]);
    await db.applyRemote(page('p1'), { firstSync: true, beginsFirstSync: true });
    await db.applyRemote([], { checkpoint: true, firstSync: true, wholeStore: new Map([['products', ['p1']]]) });
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await ids('orders')).toEqual([]);
  });
});
