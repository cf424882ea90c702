/*
 * Runs one small derived table, a product count per store, through its life: filling, upkeep by
 * triggers, refilling, and pausing during a first sync. The first test opens one in-memory engine
 * again and again with different schemas, so what survives an open can be compared. The sync tests
 * go through a connected client of a Node host instead, since uploads, server rows and change
 * notices pass there. The remaining ones need no database and check the definition itself: its way
 * through JSON, its fingerprint, its refusals and the rewritten trigger text.
 */
import { describe, expect, it } from 'vitest';
import { reopenCopy, testSchema } from './testing.ts';
import { loadSqlite, openNodeDatabaseHost } from './node.ts';
import { DatabaseHost } from './host.ts';
import { WasmEngine } from './engine.ts';
import { defineSchema, defineTable, type DerivedRows } from './schema.ts';
import { schemaFromSources, tableSource, type TableSource } from './worker-protocol.ts';
import { schemaFingerprint } from './setup.ts';
import { withPause } from './derived.ts';
import type { LocalDatabase } from './types.ts';

// A derived table of the small test schema: each store's number of products, kept by
// triggers. `plus` is what one product adds, so that a new definition can be told apart.
const counts = (plus = 1): DerivedRows => ({
  from: ['products'],
  fill: [`INSERT INTO product_counts (id, n) SELECT store_id, count(*) * ${plus} FROM products GROUP BY store_id`],
  triggers: {
    ins: `AFTER INSERT ON products BEGIN INSERT INTO product_counts (id, n) VALUES (NEW.store_id, ${plus}) ON CONFLICT (id) DO UPDATE SET n = n + ${plus}; END`,
    del: `AFTER DELETE ON products BEGIN UPDATE product_counts SET n = n - ${plus} WHERE id = OLD.store_id; END`,
  },
});
/**
 * A different `plus` changes the text of the fill and of both triggers but not the columns, so two
 * such schemas differ in the derived definition alone.
 */
const withCounts = (plus = 1) => defineSchema([...testSchema.tables, defineTable('product_counts', { n: 'integer' }, { derived: counts(plus) })]);
const INSERT_PRODUCT = 'INSERT INTO products (id, store_id, name) VALUES (?, ?, ?)';

/**
 * Opens with the plain test schema first, so the given products exist before any derived table
 * does and a later open has to count them by the fill.
 */
async function engineWith(rows: [string, string][]) {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  DatabaseHost.open(engine, testSchema);
  for (const [id, store] of rows) engine.run(INSERT_PRODUCT, [id, store, 'Tea']);
  const read = (sql: string) => engine.asInternal(() => engine.run(sql).rows);
  return { engine, read, counts: () => read('SELECT id, n FROM product_counts ORDER BY id') };
}

describe('a derived table', () => {
  it('is made from the rows already there, kept by its triggers, and made again only when its definition changes', async () => {
    const { engine, read, counts: rows } = await engineWith([['p1', 's1'], ['p2', 's1'], ['p3', 's2']]);
    DatabaseHost.open(engine, withCounts());
    // No trigger existed when these products went in: the fill's GROUP BY alone gives s1 two (p1,
    // p2) and s2 one (p3).
    expect(rows()).toEqual([{ id: 's1', n: 2 }, { id: 's2', n: 1 }]);
    engine.run(INSERT_PRODUCT, ['p4', 's2', 'Cake']);
    engine.run("DELETE FROM products WHERE id = 'p1'");
    // p4 takes the ON CONFLICT branch, 1 + 1 = 2 for s2; deleting p1 takes s1 from 2 to 1.
    expect(rows()).toEqual([{ id: 's1', n: 1 }, { id: 's2', n: 2 }]);

    // Opened again by the same definition: its rows are left as they are, even wrong ones.
    engine.run("UPDATE product_counts SET n = 40 WHERE id = 's1'");
    // The extra table makes the schema as a whole a different one while the counts keep their
    // definition, so the surviving 40 shows that a schema change elsewhere does not refill them.
    DatabaseHost.open(engine, defineSchema([...withCounts().tables, defineTable('menus', { name: 'text' })]));
    expect(rows()).toEqual([{ id: 's1', n: 40 }, { id: 's2', n: 2 }]);

    // A new definition makes them again, and its triggers replace the old ones.
    DatabaseHost.open(engine, withCounts(10));
    // Filled anew from the products left: p2 gives s1 1 * 10, p3 and p4 give s2 2 * 10, and the
    // wrong 40 is gone.
    expect(rows()).toEqual([{ id: 's1', n: 10 }, { id: 's2', n: 20 }]);
    engine.run(INSERT_PRODUCT, ['p5', 's1', 'Soup']);
    // 10 + 10 from the new trigger alone; had the old one stayed beside it, s1 would be 21.
    expect(rows()).toEqual([{ id: 's1', n: 20 }, { id: 's2', n: 20 }]);
    // An underscore is a wildcard in LIKE, hence the escapes.
    expect(read("SELECT name FROM sqlite_schema WHERE type = 'trigger' AND tbl_name = 'products' AND name LIKE '\\_derived\\_%' ESCAPE '\\' ORDER BY name")).toEqual([
      { name: '_derived_product_counts__del' },
      { name: '_derived_product_counts__ins' },
    ]);
    engine.close();
  });

  it('is never uploaded, never written from the server, and its reads follow the tables it is made from', async () => {
    const node = await openNodeDatabaseHost(withCounts());
    const db = node.connect();
    try {
      await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea']);
      const upload = await db.getNextUploadTransaction();
      expect(upload?.ops.map((op) => op.table)).toEqual(['products']);
      // Takes p1's operation off the queue, so the zero at the end speaks for the server's rows
      // alone.
      await upload!.complete();

      const read = await db.getAllWithTables('SELECT n FROM product_counts');
      // The query names only the derived table, yet its source is reported too, so a reader can
      // tell that a change to products affects it.
      expect(read.tables).toEqual(['product_counts', 'products']);
      const result = await db.applyRemote([
        { table: 'product_counts', id: 's1', op: 'PUT', data: { n: 99 } },
        { table: 'products', id: 'p2', op: 'PUT', data: { store_id: 's1', name: 'Cake' } },
      ]);
      expect(result).toMatchObject({ applied: 1, skipped: 1 });
      // The server's 99 was skipped, while its product p2 fired the insert trigger: 1 + 1 = 2.
      expect(await db.getAll('SELECT id, n FROM product_counts')).toEqual([{ id: 's1', n: 2 }]);
      expect(await db.countQueuedOps()).toBe(0);
    } finally {
      node.close();
    }
  });

  it('is emptied with everything when the device is forgotten, and kept again after', async () => {
    const node = await openNodeDatabaseHost(withCounts());
    const db = node.connect();
    try {
      await db.execute(INSERT_PRODUCT, ['p1', 's1', 'Tea']);
      await db.clearAll();
      // The delete trigger only lowers a count and would leave s1 at 0; an empty result means the
      // derived rows themselves were removed.
      expect(await db.getAll('SELECT id, n FROM product_counts')).toEqual([]);
      await db.execute(INSERT_PRODUCT, ['p2', 's1', 'Cake']);
      expect(await db.getAll('SELECT id, n FROM product_counts')).toEqual([{ id: 's1', n: 1 }]);
    } finally {
      node.close();
    }
  });

  it('travels to the database worker whole, and makes there the fingerprint the page worked out', () => {
    // The JSON round trip keeps plain data only, so a definition holding a function would arrive
    // incomplete.
    const schema = schemaFromSources(JSON.parse(JSON.stringify(withCounts().tables.map(tableSource))) as TableSource[]);
    expect(schema.table('product_counts')).toMatchObject({ localOnly: true, derived: counts() });
    expect(schemaFingerprint(schema)).toBe(schemaFingerprint(withCounts()));
    expect(schemaFingerprint(withCounts(2))).not.toBe(schemaFingerprint(withCounts()));
  });

  // The tables are built inside a function, so an error from `defineTable` is also thrown within
  // the expectation.
  it.each([
    { what: 'a source the schema lacks', tables: () => [defineTable('sums', { n: 'integer' }, { derived: { ...counts(), from: ['missing'] } })] },
    { what: 'a derived source', tables: () => [...testSchema.tables, defineTable('a', { n: 'integer' }, { derived: counts() }), defineTable('b', { n: 'integer' }, { derived: { ...counts(), from: ['a'] } })] },
    { what: 'a trigger name that is not an identifier', tables: () => [...testSchema.tables, defineTable('sums', { n: 'integer' }, { derived: { ...counts(), triggers: { 'x y': 'AFTER INSERT' } } })] },
  ])('is refused with $what', ({ tables }) => {
    expect(() => defineSchema(tables())).toThrow();
  });
});

const product = (id: string, store: string) => ({ table: 'products', id, op: 'PUT' as const, data: { store_id: store, name: 'Tea' } });
const countsOf = (db: LocalDatabase) => db.getAll('SELECT id, n FROM product_counts ORDER BY id');

describe("a derived table during a first sync", () => {
  it('is left alone by its triggers from the first page on, and made again with everything at the checkpoint', async () => {
    const node = await openNodeDatabaseHost(withCounts());
    const db = node.connect();
    try {
      await db.execute(INSERT_PRODUCT, ['p0', 's1', 'Tea']);
      await db.applyRemote([product('p1', 's1'), product('p2', 's2')], { firstSync: true });
      // A sale rung up meanwhile, and a row the server replaced: neither is counted yet.
      await db.execute(INSERT_PRODUCT, ['p3', 's1', 'Cake']);
      await db.applyRemote([product('p1', 's2')], { firstSync: true });
      // Only p0, inserted before the first page, is counted; p1, p2 and p3 came during the pause.
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 1 }]);

      // Subscribed only now, so the notices collected start with the checkpoint. That page carries
      // a product alone, and the refilled counts must still be announced.
      const changed: string[][] = [];
      db.onChange((tables) => changed.push([...tables]));
      await db.applyRemote([product('p4', 's2')], { checkpoint: true, firstSync: true });
      // Counted from the products as they now stand: p0 and p3 in s1; p2, p4 and the moved p1 in
      // s2.
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 2 }, { id: 's2', n: 3 }]);
      expect(changed.flat()).toContain('product_counts');

      // Kept by its triggers again from there.
      await db.execute(INSERT_PRODUCT, ['p5', 's1', 'Soup']);
      await db.applyRemote([product('p6', 's1')]);
      // The local p5 and the server's p6 each add one to s1, 2 + 2 = 4, so the triggers count both
      // kinds of write again.
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 4 }, { id: 's2', n: 3 }]);
    } finally {
      node.close();
    }
  });

  it('stays left alone after a restart, until a checkpoint', async () => {
    const before = await openNodeDatabaseHost(withCounts());
    await before.connect().applyRemote([product('p1', 's1')], { firstSync: true });
    // The second host gets nothing but a copy of the database, so the pause has to be stored in
    // it. The copy is made before the first host closes.
    const later = await openNodeDatabaseHost(withCounts(), 'vantor.db', reopenCopy(await loadSqlite(), before));
    before.close();
    const db = later.connect();
    try {
      await db.execute(INSERT_PRODUCT, ['p2', 's1', 'Cake']);
      expect(await countsOf(db)).toEqual([]);
      // The continuation's checkpoint ends it, whether or not it says it belongs to a first sync.
      await db.applyRemote([product('p3', 's2')], { checkpoint: true });
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 2 }, { id: 's2', n: 1 }]);
      await db.execute(INSERT_PRODUCT, ['p4', 's2', 'Soup']);
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 2 }, { id: 's2', n: 2 }]);
    } finally {
      later.close();
    }
  });

  it('is kept again once the device is forgotten mid-way', async () => {
    const node = await openNodeDatabaseHost(withCounts());
    const db = node.connect();
    try {
      await db.applyRemote([product('p1', 's1')], { firstSync: true });
      await db.clearAll();
      await db.execute(INSERT_PRODUCT, ['p2', 's1', 'Cake']);
      // No checkpoint came, so forgetting the device must itself end the pause; otherwise p2 would
      // go uncounted and the result would be empty.
      expect(await countsOf(db)).toEqual([{ id: 's1', n: 1 }]);
    } finally {
      node.close();
    }
  });

  // A trigger without a condition gets one before BEGIN. An existing condition is put in
  // parentheses behind the pause, so an OR within it could not let the trigger run while paused.
  it.each([
    ['AFTER INSERT ON t BEGIN SELECT 1; END', /^AFTER INSERT ON t WHEN NOT EXISTS \(.+\) BEGIN SELECT 1; END$/],
    ['BEFORE INSERT ON t WHEN EXISTS (SELECT 1 FROM t WHERE id = NEW.id) BEGIN SELECT 1; END', /^BEFORE INSERT ON t WHEN NOT EXISTS \(.+\) AND \(EXISTS \(SELECT 1 FROM t WHERE id = NEW.id\)\) BEGIN SELECT 1; END$/],
  ])('takes the pause into the WHEN of %s', (body, made) => {
    expect(withPause(body)).toMatch(made);
  });
});
