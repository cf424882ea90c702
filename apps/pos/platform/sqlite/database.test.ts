/*
 * Exercises the local database against a real SQLite engine, in two groups. The first works
 * through a client as a window would: reads, writes, value conversion, refused statements,
 * transactions and the upload queue, with a new database for each test. The second mostly opens a
 * host directly on an in-memory engine, often several times with different schemas, to check what
 * a later open adds, remakes or leaves alone. There the engine outlives the host, so the next
 * `DatabaseHost.open` finds the tables, rows and queue of the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, settle, testSchema } from './testing.ts';
import { loadSqlite, type NodeDatabase } from './node.ts';
import { DatabaseHost } from './host.ts';
import { WasmEngine } from './engine.ts';
import { defineSchema, defineTable } from './schema.ts';
import { RowNotFoundError, SqliteError, type LocalDatabase } from './types.ts';

let node: NodeDatabase;
let db: LocalDatabase;

beforeEach(async () => {
  node = await openTestDatabase();
  db = node.connect();
});
afterEach(() => node.close());

/**
 * Leaves `archived` and `stock_qty` unset, so they read back as null. Its four placeholders are
 * also what the parameter-count test relies on.
 */
const INSERT_PRODUCT = 'INSERT INTO products (id, store_id, name, price_minor) VALUES (?, ?, ?, ?)';

describe('LocalDatabase operations', () => {
  it('reads one row, an optional row and all rows', async () => {
    await db.executeBatch(INSERT_PRODUCT, [
      ['p1', 's1', 'Tea', 100],
      ['p2', 's1', 'Coffee', 250],
    ]);
    expect(await db.get('SELECT name FROM products WHERE id = ?', ['p2'])).toEqual({ name: 'Coffee' });
    expect(await db.getOptional('SELECT name FROM products WHERE id = ?', ['nope'])).toBeNull();
    expect(await db.getAll('SELECT id FROM products ORDER BY price_minor DESC')).toEqual([{ id: 'p2' }, { id: 'p1' }]);
    await expect(db.get('SELECT name FROM products WHERE id = ?', ['nope'])).rejects.toBeInstanceOf(RowNotFoundError);
  });

  it('reports the rows a write changed, and gives rows from RETURNING', async () => {
    await db.executeBatch(INSERT_PRODUCT, [
      ['p1', 's1', 'Tea', 100],
      ['p2', 's1', 'Coffee', 250],
    ]);
    const update = await db.execute('UPDATE products SET archived = 1 WHERE store_id = ?', ['s1']);
    expect(update.rowsAffected).toBe(2);
    const returning = await db.execute('UPDATE products SET price_minor = price_minor + 1 WHERE id = ? RETURNING price_minor', ['p1']);
    expect(returning.rows).toEqual([{ price_minor: 101 }]);
    // SQLite's own change counter keeps the count of the last write, which here is 1, so a read
    // has to be reported as 0 explicitly.
    expect((await db.execute('SELECT 1')).rowsAffected).toBe(0);
  });

  it('binds booleans as 0 and 1, keeps large integers and reals', async () => {
    // The integer is 2^53 - 1, the largest a JavaScript number holds without loss of neighbours,
    // and 0.125 is exact in binary, so both can be compared for equality.
    await db.execute('INSERT INTO products (id, archived, price_minor, stock_qty) VALUES (?, ?, ?, ?)', ['p1', true, 9_007_199_254_740_991, 0.125]);
    expect(await db.get('SELECT archived, price_minor, stock_qty FROM products')).toEqual({ archived: 1, price_minor: 9_007_199_254_740_991, stock_qty: 0.125 });
  });

  // The edge cases are the ones a conversion can lose. 9007199254740993 is 2^53 + 1, which a
  // number would round to ...992, so it must come back as a bigint. The text with `char(0)` in the
  // middle would be cut to 'a' by code that stops at the first NUL, and empty text or an empty
  // blob must not turn into null.
  it.each([
    { what: 'text in any script', sql: "SELECT 'Café · مقهى · 🍵' AS v", value: 'Café · مقهى · 🍵' },
    { what: 'empty text', sql: "SELECT '' AS v", value: '' },
    { what: 'text holding a NUL', sql: "SELECT 'a' || char(0) || 'b' AS v", value: 'a\u0000b' },
    { what: 'a negative integer', sql: 'SELECT -42 AS v', value: -42 },
    { what: 'the largest safe integer', sql: 'SELECT 9007199254740991 AS v', value: 9_007_199_254_740_991 },
    { what: 'an integer past the safe range', sql: 'SELECT 9007199254740993 AS v', value: 9_007_199_254_740_993n },
    { what: 'a real', sql: 'SELECT 0.1 + 0.2 AS v', value: 0.1 + 0.2 },
    { what: 'NULL', sql: 'SELECT NULL AS v', value: null },
    { what: 'a blob', sql: "SELECT x'00ff10' AS v", value: new Uint8Array([0, 255, 16]) },
    { what: 'an empty blob', sql: "SELECT x'' AS v", value: new Uint8Array([]) },
  ])('reads back $what as it is', async ({ sql, value }) => {
    expect(await db.getAll(sql)).toEqual([{ v: value }]);
  });

  it('names the columns of every row as the statement does, the last of a repeated name winning', async () => {
    await db.executeBatch(INSERT_PRODUCT, [
      ['p1', 's1', 'Tea', 100],
      ['p2', 's1', 'Coffee', 250],
    ]);
    // Both the product's id and its price are named `id`, and an object has room for one such key.
    // The later column wins, so the first row gives 100 and 'p1' is dropped.
    expect(await db.getAll('SELECT id, name AS label, price_minor AS id FROM products ORDER BY price_minor')).toEqual([
      { id: 100, label: 'Tea' },
      { id: 250, label: 'Coffee' },
    ]);
  });

  it('runs the JSON functions the app relies on', async () => {
    await db.execute('INSERT INTO orders (id, items) VALUES (?, ?)', ['o1', JSON.stringify([{ name: 'Tea', qty: 2 }, { name: 'Cake', qty: 1 }])]);
    // JSON array paths count from 0, so `$[1]` is the second item, Cake.
    expect(await db.get("SELECT json_extract(items, '$[1].name') AS name FROM orders")).toEqual({ name: 'Cake' });
    expect(
      await db.getAll("SELECT json_extract(j.value, '$.name') AS name, json_extract(j.value, '$.qty') AS qty FROM orders, json_each(orders.items) AS j ORDER BY qty"),
    ).toEqual([
      { name: 'Cake', qty: 1 },
      { name: 'Tea', qty: 2 },
    ]);
  });

  // Each statement must fail and leave `products` empty and readable. In the case with two
  // statements the first is a valid insert on its own, so the empty table shows that it was not
  // run before the second was noticed. SQLite can read a double-quoted name that matches no column
  // as text, which would hide a misspelt column; here it has to be an error.
  it.each([
    { what: 'transaction control', sql: 'BEGIN' },
    { what: 'a savepoint', sql: 'SAVEPOINT x' },
    { what: 'a schema change', sql: 'DROP TABLE products' },
    { what: 'a new table', sql: 'CREATE TABLE extra (id TEXT)' },
    { what: 'a pragma', sql: 'PRAGMA journal_mode = OFF' },
    { what: 'an attached database', sql: "ATTACH 'other.db' AS other" },
    { what: 'a write to the upload queue', sql: 'DELETE FROM _sync_queue' },
    { what: 'a write to the sync state', sql: "INSERT INTO _sync_state (key, value) VALUES ('k', 'v')" },
    { what: 'two statements in one call', sql: "INSERT INTO products (id) VALUES ('a'); DELETE FROM products" },
    { what: 'a double-quoted string literal', sql: 'SELECT "text"' },
  ])('refuses $what', async ({ sql }) => {
    await expect(db.execute(sql)).rejects.toBeInstanceOf(SqliteError);
    expect(await db.getAll('SELECT id FROM products')).toEqual([]);
  });

  it('refuses a wrong number of parameters instead of binding NULLs', async () => {
    // SQLite treats an unbound parameter as NULL, so without the count check this would store a
    // product with neither name nor price.
    await expect(db.execute(INSERT_PRODUCT, ['p1', 's1'])).rejects.toThrow(/takes 4 parameter/);
  });

  it('gives the body result of a committed transaction', async () => {
    const result = await db.writeTransaction(async (tx) => {
      await tx.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
      // Reads through the handle, so it sees the transaction's own insert before the commit and
      // counts 1.
      const row = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
      return row.n;
    });
    expect(result).toBe(1);
  });

  // Holds the first transaction open at a gate while another transaction, a single write and a
  // read are requested. None of them is awaited before `release`, since they cannot finish until
  // the first ends and the test would hang.
  it('runs transactions one after another: another write waits instead of joining an open transaction', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const first = db.writeTransaction(async (tx) => {
      await tx.execute(INSERT_PRODUCT, ['a1', 's1', 'A', 1]);
      await gate;
      await tx.execute(INSERT_PRODUCT, ['a2', 's1', 'A', 2]);
    });
    const second = db.writeTransaction(async (tx) => {
      await tx.execute(INSERT_PRODUCT, ['b1', 's1', 'B', 1]);
    });
    const single = db.execute(INSERT_PRODUCT, ['c1', 's1', 'C', 1]);
    let readDone = false;
    const read = db.getAll('SELECT id FROM products ORDER BY id').finally(() => (readDone = true));
    await settle();
    // Nothing outside the open transaction has run yet, not even a read.
    expect(readDone).toBe(false);
    release();
    await Promise.all([first, second, single]);
    // The waiting requests then ran in the order they were made.
    expect(await read).toEqual([{ id: 'a1' }, { id: 'a2' }, { id: 'b1' }, { id: 'c1' }]);

    const batch = await db.getUploadBatch(10);
    // The expected transaction numbers are taken from the batch itself, so the test depends on no
    // fixed numbering. What it pins down is the order of the ops and that a1 and a2 share one
    // number.
    expect(batch!.ops.map((o) => `${o.txId}:${o.id}`)).toEqual([
      `${batch!.ops[0]!.txId}:a1`,
      `${batch!.ops[0]!.txId}:a2`,
      `${batch!.ops[2]!.txId}:b1`,
      `${batch!.ops[3]!.txId}:c1`,
    ]);
  });

  it('refuses statements on a transaction handle after the transaction has ended', async () => {
    // The nested `Parameters` picks out the type of the handle that `writeTransaction` gives its
    // body. The client refuses the late statement itself, through its `finished` flag, without
    // asking the host.
    let leaked: Parameters<Parameters<LocalDatabase['writeTransaction']>[0]>[0] | undefined;
    await db.writeTransaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100])).rejects.toThrow(/already ended/);
  });

  it('names the tables a statement reads from its compiled program (views, joins, subqueries, indexes only)', async () => {
    // The answer names the table even where an index alone could serve the count. In the join
    // below, the names `recent`, `p` and `a` do not appear, only the real tables, sorted.
    // `json_each` is a function and gives no table.
    expect(await db.tablesRead('SELECT COUNT(*) FROM products WHERE store_id = ?')).toEqual(['products']);
    expect(
      await db.tablesRead(
        "WITH recent AS (SELECT * FROM orders WHERE status = 'open') SELECT p.name FROM recent JOIN products p ON p.id = recent.id WHERE EXISTS (SELECT 1 FROM audit_log a WHERE a.details = recent.id)",
      ),
    ).toEqual(['audit_log', 'orders', 'products']);
    expect(await db.tablesRead("SELECT value FROM json_each('[1,2]')")).toEqual([]);
    expect(await db.tablesRead('SELECT COUNT(*) FROM _sync_queue')).toEqual(['_sync_queue']);
  });
});

describe('schema set-up', () => {
  it('adds the id column, the named indexes and keeps the tables it is given', async () => {
    // An underscore is a wildcard in LIKE, so it is escaped to leave out just the names that start
    // with one, the sync layer's own tables.
    const tables = await db.getAll<{ name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE '\\_%' ESCAPE '\\' AND name NOT LIKE 'sqlite%' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['audit_log', 'orders', 'products', 'sync_quarantine']);
    const columns = node.engine.asInternal(() => node.engine.run("SELECT name FROM pragma_table_info('products') ORDER BY cid").rows);
    expect(columns).toEqual(
      ['id', 'store_id', 'name', 'price_minor', 'archived', 'stock_qty'].map((name) => ({ name })),
    );
    // Indexes SQLite makes by itself for a primary key or UNIQUE have no `sql`, so the condition
    // leaves only the declared ones.
    expect(await db.getAll("SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'orders' AND sql IS NOT NULL")).toEqual([
      { name: 'orders__by_store_status' },
    ]);
  });

  it('adds new columns and indexes to an existing database, keeping its rows and queue', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    DatabaseHost.open(engine, testSchema);
    engine.run(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);

    const next = defineSchema([
      ...testSchema.tables.filter((t) => t.name !== 'products'),
      defineTable('products', { store_id: 'text', name: 'text', price_minor: 'integer', archived: 'integer', stock_qty: 'real', sku: 'text' }, { indexes: { by_sku: ['sku'] } }),
    ]);
    // A second open on the same engine stands for the app starting with a newer schema on a file
    // it already has.
    DatabaseHost.open(engine, next);

    expect(engine.run('SELECT id, name, sku FROM products').rows).toEqual([{ id: 'p1', name: 'Tea', sku: null }]);
    expect(engine.run("SELECT name FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'products' AND sql IS NOT NULL ORDER BY name").rows).toEqual([
      { name: 'products__by_sku' },
    ]);
    // The one entry is the insert made before the second open. It must survive, and adding the
    // column must not queue anything more.
    expect(engine.run('SELECT COUNT(*) AS n FROM _sync_queue').rows).toEqual([{ n: 1 }]);
    engine.close();
  });

  it('builds a new file as it would bring a file holding other tables up to date, triggers and indexes included', async () => {
    const sqlite3 = await loadSqlite();
    // Lists the catalogue with its SQL text, without the extra table, so that the two databases
    // can be compared object by object.
    const objects = (engine: WasmEngine) =>
      engine.asInternal(() => engine.run("SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE tbl_name <> 'leftover' ORDER BY type, name").rows);
    const fresh = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    DatabaseHost.open(fresh, testSchema);
    // A table this schema does not name: the file is not new, each table is looked at.
    const older = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    DatabaseHost.open(older, defineSchema([defineTable('leftover', { note: 'text' })]));
    DatabaseHost.open(older, testSchema);

    const built = objects(fresh);
    // Comparing the two builds would also pass if both lacked triggers, so this sets a floor. A
    // synced table has three, for insert, update and delete, and a local-only one has none: four
    // tables with one local would need at least 9.
    expect(built.filter((o) => o.type === 'trigger').length).toBeGreaterThanOrEqual(3 * (testSchema.tables.length - 1));
    expect(built).toEqual(objects(older));
    // And it captures.
    fresh.run(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    expect(fresh.asInternal(() => fresh.run('SELECT tbl, op, row_id FROM _sync_queue').rows)).toEqual([{ tbl: 'products', op: 'PUT', row_id: 'p1' }]);
    fresh.close();
    older.close();
  });

  it('gives a statement read before a column was added the columns the table has now', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    DatabaseHost.open(engine, testSchema);
    engine.run(INSERT_PRODUCT, ['p1', 's1', 'Tea', 100]);
    const row = { id: 'p1', store_id: 's1', name: 'Tea', price_minor: 100, archived: null, stock_qty: null };
    expect(engine.run('SELECT * FROM products').rows).toEqual([row]);

    DatabaseHost.open(engine, defineSchema([...testSchema.tables.filter((t) => t.name !== 'products'), defineTable('products', { ...testSchema.table('products')!.columnMap, sku: 'text' })]));
    // The text is the same as in the query before the second open, so a column list remembered
    // from that run would leave `sku` out.
    expect(engine.run('SELECT * FROM products').rows).toEqual([{ ...row, sku: null }]);
    engine.close();
  });

  it('makes an index declared again with other parts anew, and keeps the others as they are', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    // Varies only the index on `orders`; the other tables are passed on unchanged, so their
    // indexes have no reason to be remade.
    const withOrdersIndex = (by_store_status: readonly (string | { sql: string })[]) =>
      defineSchema([...testSchema.tables.filter((t) => t.name !== 'orders'), defineTable('orders', testSchema.table('orders')!.columnMap, { indexes: { by_store_status } })]);
    // The rowid of the catalogue entry serves as a mark of identity: an index that was dropped and
    // created again is written as a new row, even if its name and definition are the same.
    const indexes = () =>
      engine.asInternal(() => engine.run<{ name: string; entry: number }>("SELECT name, rowid AS entry FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").rows);
    const parts = (index: string) => engine.asInternal(() => engine.run('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [index]).rows.map((c) => c.name));

    DatabaseHost.open(engine, withOrdersIndex(['store_id', { sql: 'total_minor / 100' }]));
    const before = indexes();
    DatabaseHost.open(engine, withOrdersIndex(['store_id', 'status', 'total_minor']));
    expect(parts('orders__by_store_status')).toEqual(['store_id', 'status', 'total_minor']);
    const after = indexes();
    // Only the redeclared index was made again.
    expect(after.filter((i) => i.name !== 'orders__by_store_status')).toEqual(before.filter((i) => i.name !== 'orders__by_store_status'));
    DatabaseHost.open(engine, withOrdersIndex(['store_id', { sql: 'total_minor / 100' }]));
    expect(parts('orders__by_store_status')).toEqual(['store_id', null]);
    engine.close();
  });

  // Each case is a function, so that the error is thrown inside `expect` and not while the table
  // of cases is built. The cast of 'blob' to 'text' gets the bad type past the compiler to reach
  // the check at run time.
  it.each([
    { what: 'a declared id', make: () => defineTable('t', { id: 'text' }) },
    { what: 'an unknown type', make: () => defineTable('t', { a: 'blob' as 'text' }) },
    { what: 'an index on an unknown column', make: () => defineTable('t', { a: 'text' }, { indexes: { by_b: ['b'] } }) },
    { what: 'a name that is not an identifier', make: () => defineTable('t; DROP', { a: 'text' }) },
    { what: 'a reserved name', make: () => defineSchema([defineTable('_sync_x', { a: 'text' })]) },
  ])('rejects a schema with $what', ({ make }) => {
    expect(make).toThrow();
  });
});
