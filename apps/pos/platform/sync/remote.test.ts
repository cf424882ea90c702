import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, settle } from '../sqlite/testing.ts';
import type { NodeDatabase } from '../sqlite/node.ts';
import type { LocalDatabase } from '../sqlite/types.ts';
import { LiveQuery } from './live-query.ts';
import { disconnectAndClear, registerSyncConnection } from './connection.ts';
import { setSyncStatus, syncStatus } from './status.ts';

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

function watched(sql: string) {
  const query = new LiveQuery(db, sql);
  const off = query.subscribe(() => undefined);
  return { query, off };
}

/** How many times each statement has run for a live query (a re-run giving the same rows notifies nobody). */
function countRuns(): Map<string, number> {
  const runs = new Map<string, number>();
  const run = db.getAllWithTables.bind(db);
  db.getAllWithTables = (sql, params) => {
    runs.set(sql, (runs.get(sql) ?? 0) + 1);
    return run(sql, params);
  };
  return runs;
}

describe('rows applied from the server', () => {
  it('are written whole, queue nothing, and take what the local table knows', async () => {
    const result = await db.applyRemote([
      { table: 'products', id: 'p1', op: 'PUT', data: { store_id: 's1', name: 'Tea', price_minor: 100, archived: false, server_only: 'x' } },
      { table: 'orders', id: 'o1', op: 'PUT', data: { status: 'open', items: [{ name: 'Tea' }] } },
      { table: 'products', id: 'p2', op: 'PUT', data: { name: 'Gone soon' } },
      { table: 'products', id: 'p2', op: 'DELETE' },
      { table: 'invoice_lines', id: 'x1', op: 'PUT', data: {} },
      { table: 'sync_quarantine', id: 'q1', op: 'PUT', data: { table_name: 'orders' } },
    ]);

    expect(result).toEqual({ applied: 4, held: 0, skipped: 2 });
    expect(await db.getAll('SELECT * FROM products')).toEqual([{ id: 'p1', store_id: 's1', name: 'Tea', price_minor: 100, archived: 0, stock_qty: null }]);
    expect(await db.getAll('SELECT id, store_id, status, items FROM orders')).toEqual([{ id: 'o1', store_id: null, status: 'open', items: '[{"name":"Tea"}]' }]);
    expect(await db.getAll('SELECT id FROM sync_quarantine')).toEqual([]);
    expect(await db.countQueuedOps()).toBe(0);

    // A later PUT replaces the row whole: columns it leaves out become NULL.
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Green tea' } }]);
    expect(await db.get('SELECT store_id, name, price_minor FROM products')).toEqual({ store_id: null, name: 'Green tea', price_minor: null });
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('re-run the live queries that read their table, and not the others', async () => {
    const runs = countRuns();
    const PRODUCTS = 'SELECT id, name FROM products ORDER BY id';
    const ORDERS = 'SELECT COUNT(*) AS n FROM orders';
    const products = watched(PRODUCTS);
    const orders = watched(ORDERS);
    await settle();
    expect([runs.get(PRODUCTS), runs.get(ORDERS)]).toEqual([1, 1]);

    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea' } }]);
    await settle();

    expect(products.query.getSnapshot().data).toEqual([{ id: 'p1', name: 'Tea' }]);
    expect([runs.get(PRODUCTS), runs.get(ORDERS)]).toEqual([2, 1]);
    products.off();
    orders.off();
  });

  it('never overwrite a row with queued local changes; held rows wait until the queue has drained', async () => {
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea', price_minor: 100 } }]);
    await db.execute('UPDATE products SET price_minor = ? WHERE id = ?', [120, 'p1']);

    // The server's older state of p1 arrives while the local change is still queued.
    const first = await db.applyRemote(
      [
        { table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea (server)', price_minor: 100 } },
        { table: 'products', id: 'p2', op: 'PUT', data: { name: 'Coffee' } },
      ],
      { checkpoint: true },
    );
    expect(first).toEqual({ applied: 1, held: 1, skipped: 0 });
    expect(await db.getAll('SELECT id, name, price_minor FROM products ORDER BY id')).toEqual([
      { id: 'p1', name: 'Tea', price_minor: 120 },
      { id: 'p2', name: 'Coffee', price_minor: null },
    ]);
    expect(await db.countHeldRows()).toBe(1);

    // The upload is done; the next checkpoint brings the device to the server's rows.
    await drain();
    const released = await db.applyRemote([], { checkpoint: true });
    expect(released).toEqual({ applied: 1, held: 0, skipped: 0 });
    expect(await db.get('SELECT name, price_minor FROM products WHERE id = ?', ['p1'])).toEqual({ name: 'Tea (server)', price_minor: 100 });
    expect(await db.countHeldRows()).toBe(0);
    expect(await db.countQueuedOps()).toBe(0);
  });

  it.each([
    { what: 'a checkpoint while changes are still queued', drained: false, rows: [], checkpoint: true, name: 'Tea (local)' },
    { what: 'rows without a checkpoint after the queue drained', drained: true, rows: [{ table: 'products', id: 'p9', op: 'PUT' as const, data: {} }], checkpoint: false, name: 'Tea (local)' },
    {
      what: 'a newer row from the server after the queue drained',
      drained: true,
      rows: [{ table: 'products', id: 'p1', op: 'PUT' as const, data: { name: 'Tea (after upload)' } }],
      checkpoint: false,
      name: 'Tea (after upload)',
    },
  ])('keep a held row back on $what, unless a newer row replaces it', async ({ drained, rows, checkpoint, name }) => {
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p1', 'Tea (local)']);
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea (stale)' } }]);
    if (drained) await drain();

    await db.applyRemote(rows, { checkpoint });

    expect(await db.get('SELECT name FROM products WHERE id = ?', ['p1'])).toEqual({ name });
    expect(await db.countHeldRows()).toBe(name === 'Tea (after upload)' ? 0 : 1);
  });

  it("keep a held row back until a checkpoint reaches the device's last upload", async () => {
    // The device writes a row, uploads it, and changes it again at once (an entry opened, then closed).
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p1', 'open']);
    await (await db.getNextUploadTransaction())!.complete('101');
    await db.execute('UPDATE products SET name = ? WHERE id = ?', ['closed', 'p1']);
    // The server's copy of the first upload comes while the change is queued.
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'open' } }]);
    await (await db.getNextUploadTransaction())!.complete('105');
    const name = async () => (await db.get<{ name: string }>('SELECT name FROM products WHERE id = ?', ['p1']))?.name;

    // A checkpoint past the first upload but before the second keeps the device's own row.
    expect(await db.applyRemote([], { checkpoint: true, position: '104' })).toEqual({ applied: 0, held: 0, skipped: 0 });
    expect(await name()).toBe('closed');
    expect(await db.countHeldRows()).toBe(1);

    // One that reaches it brings the server's word: here it kept neither change (a refusal, say).
    expect(await db.applyRemote([], { checkpoint: true, position: '105' })).toEqual({ applied: 1, held: 0, skipped: 0 });
    expect(await name()).toBe('open');
    expect(await db.countHeldRows()).toBe(0);

    // The mark went with it: a later held row goes at the next checkpoint once the queue drains.
    await db.execute('UPDATE products SET name = ? WHERE id = ?', ['again', 'p1']);
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'server' } }]);
    await drain();
    await db.applyRemote([], { checkpoint: true, position: '100' });
    expect(await name()).toBe('server');
  });

  it('hold a delete from the server too, and apply it after the upload', async () => {
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p1', 'Tea']);
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'DELETE' }]);
    expect(await db.getAll('SELECT id FROM products')).toEqual([{ id: 'p1' }]);
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
  });
});

describe('the first checkpoint of a stream that sent the whole store', () => {
  // The device held rows before the stream began (its own writes, a first sync cut short);
  // the server has since deleted some, and a stream from nothing sends no delete for them.
  it('removes what the server did not send, and holds a delete for a row with queued changes', async () => {
    await db.applyRemote([
      { table: 'products', id: 'p1', op: 'PUT', data: { name: 'Deleted meanwhile' } },
      { table: 'products', id: 'p2', op: 'PUT', data: { name: 'Tea' } },
      { table: 'products', id: 'p4', op: 'PUT', data: { name: 'Juice', price_minor: 300 } },
      { table: 'orders', id: 'o1', op: 'PUT', data: { status: 'open' } },
    ]);
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p3', 'New here']);
    await db.execute('UPDATE products SET price_minor = ? WHERE id = ?', [350, 'p4']);
    // A row held from the earlier stream that the device deleted since.
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p5', 'Brief']);
    await db.applyRemote([{ table: 'products', id: 'p5', op: 'PUT', data: { name: 'Brief' } }]);
    await db.execute('DELETE FROM products WHERE id = ?', ['p5']);

    const first = await db.applyRemote([{ table: 'products', id: 'p2', op: 'PUT', data: { name: 'Green tea' } }], {
      checkpoint: true,
      wholeStore: new Map([['products', ['p2']]]),
    });
    expect(first).toEqual({ applied: 3, held: 2, skipped: 0 });
    expect(await db.getAll('SELECT id, name FROM products ORDER BY id')).toEqual([
      { id: 'p2', name: 'Green tea' },
      { id: 'p3', name: 'New here' },
      { id: 'p4', name: 'Juice' },
    ]);
    expect(await db.getAll('SELECT id FROM orders')).toEqual([]);
    expect(await db.countHeldRows()).toBe(3);
    expect(await db.countQueuedOps()).toBe(4);

    // The server takes p3 as a new row and streams it; the change to p4 finds no row there.
    await db.applyRemote([{ table: 'products', id: 'p3', op: 'PUT', data: { name: 'New here' } }]);
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await db.getAll('SELECT id FROM products ORDER BY id')).toEqual([{ id: 'p2' }, { id: 'p3' }]);
    expect(await db.countHeldRows()).toBe(0);
  });
});

describe('the first checkpoint of a first sync begun on this device', () => {
  // Tables empty when it began hold only what it sent and what the device wrote since, and
  // are not looked through; a row the device held before it began and was not sent must go.
  // The device's own writes meanwhile stay: their uploads may reach the server after the
  // pages that would have held them were read, or be set aside by it.
  const page = (...ids: string[]) => ids.map((id) => ({ table: 'products', id, op: 'PUT' as const, data: { name: id } }));
  it.each([
    { name: 'keeps what it sent when nothing else was written', before: [], meanwhile: null, drained: false, left: ['p1', 'p2'], orders: [] },
    { name: 'drops a row the device had before it began and was not sent', before: ['old'], meanwhile: null, drained: false, left: ['p1', 'p2'], orders: [] },
    { name: 'keeps a row written meanwhile whose upload is queued', before: [], meanwhile: 'p9', drained: false, left: ['p1', 'p2', 'p9'], orders: [] },
    { name: 'keeps a row written meanwhile whose upload went but was not sent back yet', before: [], meanwhile: 'p9', drained: true, left: ['p1', 'p2', 'p9'], orders: [] },
    { name: 'keeps a row written meanwhile in another table', before: [], meanwhile: 'o9', drained: true, left: ['p1', 'p2'], orders: ['o9'] },
  ])('$name', async ({ before, meanwhile, drained, left, orders }) => {
    if (before.length > 0) await db.applyRemote(page(...before));
    await db.applyRemote(page('p1'), { firstSync: true, beginsFirstSync: true });
    if (meanwhile?.startsWith('p')) await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', [meanwhile, 'Local']);
    if (meanwhile?.startsWith('o')) await db.execute('INSERT INTO orders (id, status) VALUES (?, ?)', [meanwhile, 'open']);
    if (drained) await drain();
    await db.applyRemote(page('p2'), { checkpoint: true, firstSync: true, wholeStore: new Map([['products', ['p1', 'p2']]]) });
    const ids = async (table: string) => (await db.getAll<{ id: string }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
    expect(await ids('products')).toEqual(left);
    expect(await ids('orders')).toEqual(orders);
    expect(await db.countHeldRows()).toBe(0);
    // The upload goes before the server sends the row back: nothing held takes it away.
    await drain();
    await db.applyRemote([], { checkpoint: true });
    expect(await ids('products')).toEqual(left);
  });
});

describe('disconnect and clear', () => {
  it('stops the connection, then empties every table, the queue, the held rows and the sync state', async () => {
    await db.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p1', 'Tea']);
    await db.applyRemote([{ table: 'products', id: 'p1', op: 'PUT', data: { name: 'Tea' } }]);
    await db.execute('INSERT INTO sync_quarantine (id, table_name) VALUES (?, ?)', ['q1', 'orders']);
    await db.setSyncState('position', '42');
    setSyncStatus({ connected: true, hasSynced: true });
    const steps: string[] = [];
    registerSyncConnection({
      disconnect: async () => {
        steps.push(`disconnect with ${await db.countQueuedOps()} queued`);
      },
    });
    const products = watched('SELECT COUNT(*) AS n FROM products');
    await settle();

    await disconnectAndClear(db);
    await settle();

    expect(steps).toEqual(['disconnect with 1 queued']);
    for (const table of ['products', 'orders', 'audit_log', 'sync_quarantine']) {
      expect(await db.get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 0 });
    }
    expect(await db.countQueuedOps()).toBe(0);
    expect(await db.countHeldRows()).toBe(0);
    expect(await db.getSyncState('position')).toBeNull();
    expect(syncStatus.getState()).toMatchObject({ connected: false, hasSynced: false });
    expect(products.query.getSnapshot().data).toEqual([{ n: 0 }]);
    products.off();

    // Writes after clearing are captured as before.
    await db.execute('INSERT INTO products (id) VALUES (?)', ['p2']);
    expect((await db.getNextUploadTransaction())!.ops.map((o) => o.id)).toEqual(['p2']);
  });
});
