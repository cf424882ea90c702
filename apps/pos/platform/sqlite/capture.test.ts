/*
 * Checks how local writes turn into upload ops. Triggers on the tables add an entry to a queue for
 * a change, stamped with the number of its write transaction, and the tests read the queue through
 * getNextUploadTransaction or getUploadBatch. Entries stay queued until complete() is called on
 * the handle that read them, so many tests drain the queue after their setup to leave just the
 * change under test. Later groups cover ops put into the queue by hand with queueUpload, and the
 * triggers as they persist in the database file from one open to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, reopenCopy, testSchema } from './testing.ts';
import { loadSqlite, openNodeDatabaseHost, type NodeDatabase } from './node.ts';
import { defineSchema, defineTable } from './schema.ts';
import { SqliteError, type LocalDatabase, type QueuedUpload, type Transaction } from './types.ts';
import type { UploadOp } from './upload-types.ts';

/**
 * Kept beside the client because the trigger tests reach the engine through it and hand it to
 * reopenCopy.
 */
let node: NodeDatabase;
let db: LocalDatabase;

beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});
afterEach(() => node.close());

const INSERT_PRODUCT = 'INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, ?, ?)';

/**
 * Drops the transaction number, which tests compare separately. A DELETE has undefined data, which
 * toEqual treats like a missing key.
 */
function brief(ops: readonly UploadOp[]) {
  return ops.map(({ op, table, id, data }) => ({ op, table, id, data }));
}

async function drain(): Promise<void> {
  // Completing a transaction is what moves the loop on: without it the same one would be read
  // again and the loop would not end.
  for (let t = await db.getNextUploadTransaction(); t; t = await db.getNextUploadTransaction()) await t.complete();
}

describe('change capture', () => {
  it('queues the three statements of one write transaction as one upload transaction, in order', async () => {
    // Two of the statements touch p1. They must stay a PUT and a later PATCH, not be folded into
    // one op, with the order's PUT between them.
    await db.writeTransaction(async (tx) => {
      await tx.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
      await tx.execute('INSERT INTO orders (id, store_id, status) VALUES (?, ?, ?)', ['o1', 's1', 'open']);
      await tx.execute('UPDATE products SET price_minor = ? WHERE id = ?', [150, 'p1']);
    });

    const upload = await db.getNextUploadTransaction();
    expect(upload).not.toBeNull();
    // The PUT data lists the columns the INSERT left out as null, and the id travels beside the
    // data, not inside it.
    expect(brief(upload!.ops)).toEqual([
      { op: 'PUT', table: 'products', id: 'p1', data: { store_id: 's1', name: 'Tea', price_minor: 100, archived: null, stock_qty: null } },
      { op: 'PUT', table: 'orders', id: 'o1', data: { store_id: 's1', status: 'open', total_minor: null, items: null } },
      { op: 'PATCH', table: 'products', id: 'p1', data: { price_minor: 150 } },
    ]);
    // Comparing sets proves two things at once: the ops share one number, and it is the number the
    // handle reports.
    expect(new Set(upload!.ops.map((o) => o.txId))).toEqual(new Set([upload!.txId]));

    await upload!.complete();
    expect(await db.countQueuedOps()).toBe(0);
    expect(await db.getNextUploadTransaction()).toBeNull();
  });

  it('gives a PATCH holding only the changed column, and nothing for an update that changes nothing', async () => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await drain();

    // The statement assigns price_minor its own value, so a capture that went by the columns named
    // in SET would wrongly include it.
    await db.execute('UPDATE products SET name = ?, price_minor = price_minor WHERE id = ?', ['Green tea', 'p1']);
    await db.execute('UPDATE products SET name = ? WHERE id = ?', ['Green tea', 'p1']);

    const upload = await db.getNextUploadTransaction();
    expect(brief(upload!.ops)).toEqual([{ op: 'PATCH', table: 'products', id: 'p1', data: { name: 'Green tea' } }]);
    // The second UPDATE writes the name already there. A count of one shows that it left no empty
    // PATCH behind.
    expect(await db.countQueuedOps()).toBe(1);
  });

  it.each([
    {
      what: 'a delete',
      sql: 'DELETE FROM products WHERE id = ?',
      params: ['p1'],
      ops: [{ op: 'DELETE', table: 'products', id: 'p1', data: undefined }],
    },
    {
      what: 'a change of id (a delete and a put for the server)',
      sql: 'UPDATE products SET id = ? WHERE id = ?',
      params: ['p2', 'p1'],
      ops: [
        { op: 'DELETE', table: 'products', id: 'p1', data: undefined },
        { op: 'PUT', table: 'products', id: 'p2', data: { store_id: 's1', name: 'Tea', price_minor: 100, archived: null, stock_qty: null } },
      ],
    },
    {
      what: 'a change of id with other columns (the new row whole)',
      sql: 'UPDATE products SET id = ?, name = ? WHERE id = ?',
      params: ['p2', 'Mint', 'p1'],
      ops: [
        { op: 'DELETE', table: 'products', id: 'p1', data: undefined },
        { op: 'PUT', table: 'products', id: 'p2', data: { store_id: 's1', name: 'Mint', price_minor: 100, archived: null, stock_qty: null } },
      ],
    },
    {
      what: 'a value put where there was NULL and NULL put where there was a value',
      sql: 'UPDATE products SET stock_qty = ?, store_id = NULL, name = name WHERE id = ?',
      params: [2.5, 'p1'],
      ops: [{ op: 'PATCH', table: 'products', id: 'p1', data: { store_id: null, stock_qty: 2.5 } }],
    },
    {
      what: 'an upsert hitting the row',
      sql: 'INSERT INTO products (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
      params: ['p1', 'Mint'],
      ops: [{ op: 'PATCH', table: 'products', id: 'p1', data: { name: 'Mint' } }],
    },
    {
      what: 'a replace (written whole)',
      sql: 'INSERT OR REPLACE INTO products (id, name, stock_qty) VALUES (?, ?, ?)',
      params: ['p1', 'Mint', 2.5],
      ops: [{ op: 'PUT', table: 'products', id: 'p1', data: { store_id: null, name: 'Mint', price_minor: null, archived: null, stock_qty: 2.5 } }],
    },
  ])('queues $what', async ({ sql, params, ops }) => {
    // The row starts with archived and stock_qty as NULL, and its own PUT is drained. After an id
    // change the server has no row p2 yet, which is why the expected PUT carries every column,
    // even those the statement did not touch.
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await drain();
    // In the NULL case a plain != in SQL would yield NULL and miss the change in both directions,
    // so capture needs a comparison that treats NULL as a value. The replace case expects a lone
    // PUT, with no DELETE for the row it displaced.
    await db.execute(sql, params);
    expect(brief((await db.getNextUploadTransaction())!.ops)).toEqual(ops);
  });

  it('captures a table that has only its id', async () => {
    const tags = await openNodeDatabaseHost(defineSchema([defineTable('tags', {})]));
    const client = tags.connect();
    await client.execute("INSERT INTO tags (id) VALUES ('t1')");
    // Changes nothing and must queue nothing: the four expected ops come from the other three
    // statements, the change of id giving two.
    await client.execute('UPDATE tags SET id = id');
    await client.execute("UPDATE tags SET id = 't2'");
    await client.execute('DELETE FROM tags');
    expect(brief((await client.getUploadBatch(10))!.ops).map(({ op, id, data }) => ({ op, id, data }))).toEqual([
      { op: 'PUT', id: 't1', data: {} },
      { op: 'DELETE', id: 't1', data: undefined },
      { op: 'PUT', id: 't2', data: {} },
      { op: 'DELETE', id: 't2', data: undefined },
    ]);
    tags.close();
  });

  it('uploads an update of a JSON-object column as the top-level keys that changed, else as the new text', async () => {
    const docs = await openNodeDatabaseHost(defineSchema([defineTable('docs', { doc: 'text', name: 'text' }, { jsonKeysColumns: ['doc'] })]));
    const client = docs.connect();
    const old = JSON.stringify({ a: 1, b: { x: [1, 2] }, c: 'same', gone: true });
    await client.execute('INSERT INTO docs (id, doc, name) VALUES (?, ?, ?)', ['d1', old, 'n']);
    // The updates run one after another, so each is compared with the text the one before it left,
    // not with the first document. That is why {"a":1} travels whole: the value it replaces is no
    // object.
    const updates: [string | null, Record<string, unknown> | undefined][] = [
      // b changes inside, d is new, gone is left out (kept on the server), c stays.
      [JSON.stringify({ a: 2, b: { x: [1, 3] }, c: 'same', d: null }), { doc: { merge: { a: 2, b: { x: [1, 3] }, d: null } } }],
      // The same keys written again in another order: nothing changed.
      [JSON.stringify({ d: null, c: 'same', b: { x: [1, 3] }, a: 2 }), { doc: { merge: {} } }],
      // Text that is no object on either side travels whole.
      ['[1]', { doc: '[1]' }],
      [JSON.stringify({ a: 1 }), { doc: JSON.stringify({ a: 1 }) }],
      ['{oops', { doc: '{oops' }],
      [null, { doc: null }],
    ];
    for (const [text] of updates) await client.execute('UPDATE docs SET doc = ? WHERE id = ?', [text, 'd1']);
    // The slice drops the PUT of the insert. The batch is not completed, so these ops are still
    // queued when the queue is read again below.
    const ops = brief((await client.getUploadBatch(20))!.ops).slice(1);
    expect(ops.map((op) => op.data)).toEqual(updates.map(([, data]) => data));
    // An insert, and a new id, carry the whole row.
    await client.execute("UPDATE docs SET id = 'd2', doc = '{}'");
    // By now the queue holds nine ops: the insert, six updates, and a DELETE and PUT for the new
    // id. The limit of 20 covers them, so the last one is that PUT, with doc as plain text and no
    // merge.
    expect(brief((await client.getUploadBatch(20))!.ops).at(-1)).toEqual({ op: 'PUT', table: 'docs', id: 'd2', data: { doc: '{}', name: 'n' } });
    docs.close();
  });

  it.each([
    {
      what: 'the body throws',
      body: async (tx: Transaction) => {
        await tx.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
        throw new Error('card declined');
      },
      error: /card declined/,
    },
    {
      what: 'a statement fails and the body passes the error on',
      body: async (tx: Transaction) => {
        await tx.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
        // p1 exists from the setup, so this insert breaks the primary key after p2 has already
        // been written in the same transaction.
        await tx.execute(INSERT_PRODUCT, ['p1', 's1', 'Duplicate', 1]);
      },
      error: /UNIQUE constraint failed/,
    },
    {
      what: 'a statement fails and the body swallows the error',
      body: async (tx: Transaction) => {
        await tx.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
        // Swallowing the error does not rescue the transaction. The body goes on and returns
        // normally, yet writeTransaction must still reject with this first failure.
        await tx.execute(INSERT_PRODUCT, ['p1', 's1', 'Duplicate', 1]).catch(() => undefined);
        await tx.execute("UPDATE products SET name = 'changed' WHERE id = 'p1'");
        return 'done';
      },
      error: /UNIQUE constraint failed/,
    },
  ])('rolls back the rows and queues nothing when $what', async ({ body, error }) => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await drain();

    await expect(db.writeTransaction<unknown>(body)).rejects.toThrow(error);

    // p2 is gone, and p1 is still Tea, so the update made after the swallowed error was undone
    // too.
    expect(await db.getAll('SELECT id, name FROM products ORDER BY id')).toEqual([{ id: 'p1', name: 'Tea' }]);
    expect(await db.countQueuedOps()).toBe(0);
    // The database is usable afterwards and numbers the next transaction as usual.
    await db.execute(INSERT_PRODUCT, ['p3', 's1', 'Juice', 300]);
    expect(brief((await db.getNextUploadTransaction())!.ops).map((o) => o.id)).toEqual(['p3']);
  });

  it('reports a failed statement with its SQLite code', async () => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    // The catch turns the rejection into a plain value, so its class and code can both be checked.
    // Had the insert succeeded, the instance check would fail.
    const err = await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    // This is the extended code, which tells a primary key clash from other constraint failures;
    // the message text alone says UNIQUE.
    expect((err as SqliteError).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
  });

  it('never queues sync_quarantine', async () => {
    // Insert, update and delete are all tried, since each kind of change could be captured on its
    // own.
    await db.execute('INSERT INTO sync_quarantine (id, table_name, op, record_id, payload) VALUES (?, ?, ?, ?, ?)', ['q1', 'orders', 'PUT', 'o1', '{}']);
    await db.execute("UPDATE sync_quarantine SET payload = '[]'");
    await db.execute('DELETE FROM sync_quarantine');
    expect(await db.countQueuedOps()).toBe(0);
  });

  it('makes every statement outside a transaction an upload transaction of its own, numbered upwards', async () => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await db.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
    // A batch counts as one transaction, so p3 and p4 must share a number, while the two single
    // statements before it get one each.
    await db.executeBatch(INSERT_PRODUCT, [
      ['p3', 's1', 'Juice', 300],
      ['p4', 's1', 'Water', 50],
    ]);

    const first = await db.getNextUploadTransaction();
    // Each transaction is completed before the next read, because an uncompleted one would be
    // returned again.
    await first!.complete();
    const second = await db.getNextUploadTransaction();
    await second!.complete();
    const third = await db.getNextUploadTransaction();
    expect([first, second, third].map((t) => t!.ops.map((o) => o.id))).toEqual([['p1'], ['p2'], ['p3', 'p4']]);
    // The test asks for rising numbers, not consecutive ones.
    expect(first!.txId).toBeLessThan(second!.txId);
    expect(second!.txId).toBeLessThan(third!.txId);
  });

  it('reads the queue in batches, oldest first, and completes only the batch read', async () => {
    // Gives five PUTs in one transaction and then a DELETE in a second, six ops in all.
    await db.executeBatch(
      INSERT_PRODUCT,
      Array.from({ length: 5 }, (_, i) => [`p${i}`, 's1', `P${i}`, i]),
    );
    await db.execute('DELETE FROM products WHERE id = ?', ['p0']);
    expect(await db.countQueuedOps()).toBe(6);

    // The limit counts ops, not transactions: four ops cut the first transaction after p3 and
    // leave p4 for later.
    const batch = await db.getUploadBatch(4);
    expect(batch!.ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p0', 'PUT p1', 'PUT p2', 'PUT p3']);
    expect(batch!.haveMore).toBe(true);
    await batch!.complete();

    const rest = await db.getUploadBatch(4);
    // This batch crosses from one transaction into the next. It is not completed, so p4 can still
    // be read as a transaction of its own below.
    expect(rest!.ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p4', 'DELETE p0']);
    expect(rest!.haveMore).toBe(false);
    // The rest of the first transaction stays one upload transaction.
    expect((await db.getNextUploadTransaction())!.ops.map((o) => o.id)).toEqual(['p4']);
  });

  it('does not let an upload handle read before the queue was cleared remove changes made after', async () => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    const stale = await db.getNextUploadTransaction();
    const staleBatch = await db.getUploadBatch(10);
    // Empties the queue while two handles still refer to what was in it.
    await db.clearAll();
    await db.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);

    // Completing a stale handle must be harmless. If entry numbers started over after the clear,
    // p2 could take the number p1 had and be deleted here without ever being uploaded.
    await stale!.complete();
    await staleBatch!.complete();

    expect((await db.getNextUploadTransaction())!.ops.map((o) => o.id)).toEqual(['p2']);
  });
});

describe('an upload op queued as it is', () => {
  it('joins the upload transaction of its write transaction, in order, with its values typed as capture types them', async () => {
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await drain();

    await db.writeTransaction(async (tx) => {
      // Writes the name already there, so capture adds nothing, and the PUT for p1 can come from
      // queueUpload alone.
      await tx.execute('UPDATE products SET name = ? WHERE id = ?', ['Tea', 'p1']);
      // The quotes and SQL in the name must arrive as plain text, and true must become 1, as it
      // would when read from a column.
      await tx.queueUpload({ op: 'PUT', table: 'products', id: 'p1', data: { name: "Tea'); DROP TABLE products; --", archived: true, stock_qty: 0.5, price_minor: null } });
      // No such order exists, so no row trigger fires. The DELETE in the queue comes from the next
      // call.
      await tx.execute('DELETE FROM orders WHERE id = ?', ['gone']);
      await tx.queueUpload({ op: 'DELETE', table: 'orders', id: 'gone' });
      await tx.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
      // Empty data is accepted and stays an empty object.
      await tx.queueUpload({ op: 'PATCH', table: 'audit_log', id: 'a1', data: {} });
    });

    const upload = await db.getNextUploadTransaction();
    expect(brief(upload!.ops)).toEqual([
      { op: 'PUT', table: 'products', id: 'p1', data: { name: "Tea'); DROP TABLE products; --", archived: 1, stock_qty: 0.5, price_minor: null } },
      { op: 'DELETE', table: 'orders', id: 'gone', data: undefined },
      { op: 'PUT', table: 'products', id: 'p2', data: { store_id: 's1', name: 'Coffee', price_minor: 200, archived: null, stock_qty: null } },
      { op: 'PATCH', table: 'audit_log', id: 'a1', data: {} },
    ]);
    expect(new Set(upload!.ops.map((o) => o.txId))).toEqual(new Set([upload!.txId]));
    // The op went to the queue only: the row is as it was.
    expect(await db.getAll('SELECT id, name FROM products ORDER BY id')).toEqual([
      { id: 'p1', name: 'Tea' },
      { id: 'p2', name: 'Coffee' },
    ]);
  });

  it('is rolled back with its transaction', async () => {
    await expect(
      db.writeTransaction(async (tx) => {
        // Queued before the throw, so an op written outside the transaction would survive and make
        // the count 1.
        await tx.queueUpload({ op: 'DELETE', table: 'products', id: 'p1' });
        throw new Error('cancelled');
      }),
    ).rejects.toThrow('cancelled');
    expect(await db.countQueuedOps()).toBe(0);
  });

  // These ops name their table and columns as text, so the names are checked against the schema.
  // The id is refused as a column because it already travels beside the data.
  it.each([
    { what: 'a table outside the schema', upload: { op: 'PUT', table: 'pg_user', id: 'u1', data: {} }, error: /pg_user is not an uploaded table/ },
    { what: 'a device-only table', upload: { op: 'DELETE', table: 'sync_quarantine', id: 'q1' }, error: /sync_quarantine is not an uploaded table/ },
    { what: 'the queue itself', upload: { op: 'DELETE', table: '_sync_queue', id: '1' }, error: /not an uploaded table/ },
    { what: 'another kind of op', upload: { op: 'UPSERT', table: 'products', id: 'p1', data: {} }, error: /Unknown upload op UPSERT/ },
    { what: 'a column the table lacks', upload: { op: 'PATCH', table: 'products', id: 'p1', data: { 'name = 1; --': 'x' } }, error: /Unknown column products\.name = 1; --/ },
    { what: 'the id as a column', upload: { op: 'PUT', table: 'products', id: 'p1', data: { id: 'p2' } }, error: /Unknown column products\.id/ },
    { what: 'an empty id', upload: { op: 'DELETE', table: 'products', id: '' }, error: /needs a row id/ },
  ])('refuses $what and fails the whole transaction', async ({ upload, error }) => {
    await expect(
      db.writeTransaction(async (tx) => {
        await tx.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
        // The cast lets malformed ops past the type checker. The catch hides the refusal from the
        // body, and the transaction must still fail, as with a failed statement.
        await tx.queueUpload(upload as QueuedUpload).catch(() => undefined);
      }),
    ).rejects.toThrow(error);
    expect(await db.countQueuedOps()).toBe(0);
    // The valid insert made before the refused op is undone as well.
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
  });
});

describe('the capture triggers kept in the file', () => {
  // SQLite raises schema_version whenever the schema changes, so an equal number after an open
  // shows that no trigger was dropped or created.
  const schemaVersion = (n: NodeDatabase) => n.engine.asInternal(() => n.engine.run('PRAGMA schema_version').rows[0]?.schema_version);

  it('capture on the next open without being made again, and are made again when the schema changes', async () => {
    const sqlite3 = await loadSqlite();
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);

    // The next start: a new connection to what the file holds.
    const again = await openNodeDatabaseHost(testSchema, 'vantor.db', reopenCopy(sqlite3, node));
    const built = schemaVersion(node);
    expect(schemaVersion(again)).toBe(built);
    const next = again.connect();
    await next.execute(INSERT_PRODUCT, ['p2', 's1', 'Coffee', 200]);
    // The reused triggers must still tell a server row from a local one: p3 must not appear among
    // the ops.
    await next.applyRemote([{ table: 'products', id: 'p3', op: 'PUT', data: { name: 'From the server' } }]);
    const ops = (await next.getUploadBatch(10))!.ops;
    // p1 was queued before the reopen and never completed, so it is still there. The next check
    // shows that numbering goes on from it and does not start over.
    expect(ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p1', 'PUT p2']);
    expect(ops[1]!.txId).toBeGreaterThan(ops[0]!.txId);

    // A start with a new column, and a table the schema no longer has.
    const changed = defineSchema([
      ...testSchema.tables.filter((t) => t.name !== 'products' && t.name !== 'audit_log'),
      defineTable('products', { store_id: 'text', name: 'text', price_minor: 'integer', archived: 'integer', stock_qty: 'real', sku: 'text' }),
    ]);
    const later = await openNodeDatabaseHost(changed, 'vantor.db', reopenCopy(sqlite3, again));
    again.close();
    expect(schemaVersion(later)).not.toBe(built);
    const last = later.connect();
    await last.execute('INSERT INTO products (id, sku) VALUES (?, ?)', ['p4', 'TEA-1']);
    // The table is still in the file, so the insert works, but without a trigger it must leave no
    // op.
    await last.execute('INSERT INTO audit_log (id, event) VALUES (?, ?)', ['a1', 'left behind']);
    // The slice skips the PUTs of p1 and p2. The new column sku must appear in the PUT, which
    // shows that the trigger was rebuilt for it.
    expect(brief((await last.getUploadBatch(10))!.ops).slice(2)).toEqual([
      { op: 'PUT', table: 'products', id: 'p4', data: { store_id: null, name: null, price_minor: null, archived: null, stock_qty: null, sku: 'TEA-1' } },
    ]);
    later.close();
  });

  it('leave none of an older build behind when they are made again', async () => {
    const sqlite3 = await loadSqlite();
    // A file from a build that also had a trigger of its own for a change of id.
    node.engine.asInternal(() => {
      // If this trigger stayed, a change of id would queue its DELETE twice, once from here and
      // once from the regular triggers.
      node.engine.script(`CREATE TRIGGER "_sync_rid_products" AFTER UPDATE ON products WHEN _sync_tx() IS NOT NULL AND OLD.id IS NOT NEW.id BEGIN
        INSERT INTO _sync_queue (tx, tbl, op, row_id, data) VALUES (_sync_tx(), 'products', 'DELETE', OLD.id, NULL);
      END`);
      // With a stored value that no longer matches the schema, the next open makes the triggers
      // again.
      node.engine.run("UPDATE _sync_state SET value = 'older build' WHERE key = 'internal.schema'");
    });
    const again = await openNodeDatabaseHost(testSchema, 'vantor.db', reopenCopy(sqlite3, node));
    const triggers = again.engine.asInternal(() => again.engine.run("SELECT name FROM sqlite_schema WHERE type = 'trigger' AND tbl_name = 'products' ORDER BY name").rows);
    // One trigger each for delete, insert and update remains, and the extra one is gone.
    expect(triggers.map((r) => r.name)).toEqual(['_sync_del_products', '_sync_ins_products', '_sync_upd_products']);
    const next = again.connect();
    await next.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await next.execute('UPDATE products SET id = ? WHERE id = ?', ['p2', 'p1']);
    // A second DELETE p1 here would mean the leftover trigger still fires.
    expect((await next.getUploadBatch(10))!.ops.map((o) => `${o.op} ${o.id}`)).toEqual(['PUT p1', 'DELETE p1', 'PUT p2']);
    again.close();
  });

  it('are not made again on the open after the device was forgotten', async () => {
    const sqlite3 = await loadSqlite();
    await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    await db.clearAll();
    const again = await openNodeDatabaseHost(testSchema, 'vantor.db', reopenCopy(sqlite3, node));
    // Clearing the device must keep the record that the triggers are up to date, or the next open
    // would rebuild them and raise the number.
    expect(schemaVersion(again)).toBe(schemaVersion(node));
    again.close();
  });

  it('stamp transaction numbers past 32 bits as they are', async () => {
    const sqlite3 = await loadSqlite();
    // 4294967296 is 2 to the power of 32, so the next number is 4294967297. Cut to 32 bits it
    // would be 1, and new transactions would sort before old ones. The value is written before the
    // copy is opened, so the new host starts from it.
    node.engine.asInternal(() => node.engine.run("INSERT OR REPLACE INTO _sync_state (key, value) VALUES ('internal.last_tx', '4294967296')"));
    const again = await openNodeDatabaseHost(testSchema, 'vantor.db', reopenCopy(sqlite3, node));
    const next = again.connect();
    await next.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    expect((await next.getNextUploadTransaction())!.txId).toBe(4_294_967_297);
    again.close();
  });
});
