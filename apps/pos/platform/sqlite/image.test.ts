/*
 * Checks that a database file made from the prepared schema image matches one built from empty,
 * and that the image reaches storage only when it should. The first group opens real in-memory
 * databases through the Node host and compares their schemas, then writes through a client. The
 * seeding group replaces the storage pool with an in-memory fake, and the fetching group passes
 * its own fetch function, so neither needs a browser or a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineSchema, defineTable } from './schema.ts';
import { loadSqlite, openNodeDatabaseHost } from './node.ts';
import { openBytes, testSchema } from './testing.ts';
import { prefetchImage, schemaImage, seedFromImage, type SeedablePool } from './image.ts';

/**
 * The fixed order makes two databases comparable whatever order their objects were created in, and
 * including the `sql` text makes a changed trigger body count as a difference.
 */
const objectsOf = (node: Awaited<ReturnType<typeof openNodeDatabaseHost>>) =>
  node.engine.asInternal(() => node.engine.run(`SELECT type, name, sql FROM sqlite_schema ORDER BY type, name`).rows);
/**
 * SQLite raises this number whenever the schema changes, so an equal value before and after an
 * open shows that the open created and dropped nothing.
 */
const schemaVersion = (node: Awaited<ReturnType<typeof openNodeDatabaseHost>>) =>
  Number(node.engine.asInternal(() => node.engine.run<{ schema_version: number }>('PRAGMA schema_version').rows[0]!.schema_version));

describe('the prepared image of a new database', () => {
  it('holds what building an empty file makes, and its first open builds nothing more', async () => {
    const sqlite3 = await loadSqlite();
    const built = await openNodeDatabaseHost(testSchema);
    const image = schemaImage(sqlite3, testSchema);
    const db = openBytes(sqlite3, image);
    // Must be read before the host opens `db`, because that open runs the set-up whose effect is
    // being measured.
    const before = Number(db.selectValue('PRAGMA schema_version'));
    const seeded = await openNodeDatabaseHost(testSchema, 'vantor.db', db);
    try {
      expect(objectsOf(seeded)).toEqual(objectsOf(built));
      expect(schemaVersion(seeded)).toBe(before);
      // The capture triggers came with it: a write is queued for upload.
      const client = seeded.connect();
      await client.execute(`INSERT INTO products (id, store_id, name, price_minor, archived, stock_qty) VALUES ('p1', 's1', 'Tea', 150, 0, 0)`);
      expect(await client.getAll(`SELECT * FROM products`)).toHaveLength(1);
      expect(await client.countQueuedOps()).toBe(1);
      await client.close();
    } finally {
      seeded.close();
      built.close();
    }
  });

  it('is brought up to date when it was made from another schema', async () => {
    const sqlite3 = await loadSqlite();
    // One table more than the image holds, so the insert below works only if the open adds `notes`
    // to the seeded file.
    const later = defineSchema([...testSchema.tables, defineTable('notes', { body: 'text' })]);
    const node = await openNodeDatabaseHost(later, 'vantor.db', openBytes(sqlite3, schemaImage(sqlite3, testSchema)));
    try {
      const client = node.connect();
      await client.execute(`INSERT INTO notes (id, body) VALUES ('n1', 'hi')`);
      expect(await client.getAll(`SELECT body FROM notes`)).toEqual([{ body: 'hi' }]);
      await client.close();
    } finally {
      node.close();
    }
  });
});

function fakePool(files: string[] = [], importFails = false) {
  const pool = {
    files: [...files],
    getFileNames: () => [...pool.files],
    importDb: vi.fn(async (name: string, data: Uint8Array) => {
      // The name is listed before the failure is thrown, as a half-written file would be;
      // otherwise the failed-write test would pass even if `unlink` were never called.
      pool.files.push(name);
      if (importFails) throw new Error('disk full');
      return data.length;
    }),
    unlink: vi.fn((name: string) => {
      const had = pool.files.includes(name);
      pool.files = pool.files.filter((f) => f !== name);
      return had;
    }),
  };
  return pool satisfies SeedablePool;
}

describe('seeding the pool from the image', () => {
  const image = new Uint8Array([1, 2, 3]);

  it('writes the image when the file is not there yet', async () => {
    // Another file is present to show that the check is for this name, not for an empty pool.
    const pool = fakePool(['/other.db']);
    expect(await seedFromImage(pool, '/vantor.db', async () => image)).toBe(true);
    expect(pool.importDb).toHaveBeenCalledWith('/vantor.db', image);
  });

  it('leaves a file that is there alone, without reading the image', async () => {
    const pool = fakePool(['/vantor.db']);
    const readImage = vi.fn(async () => image);
    expect(await seedFromImage(pool, '/vantor.db', readImage)).toBe(false);
    expect(readImage).not.toHaveBeenCalled();
    expect(pool.importDb).not.toHaveBeenCalled();
  });

  // The first two cases stop at the check for a missing or zero-length image, the third in the
  // catch around the read.
  it.each([
    ['no image', async () => null],
    ['an empty image', async () => new Uint8Array()],
    ['a failed read', async () => Promise.reject(new Error('offline'))],
  ])('writes nothing for %s', async (_name, readImage) => {
    const pool = fakePool();
    expect(await seedFromImage(pool, '/vantor.db', readImage)).toBe(false);
    expect(pool.importDb).not.toHaveBeenCalled();
    expect(pool.files).toEqual([]);
  });

  it('leaves no file behind when the write fails', async () => {
    const pool = fakePool([], true);
    expect(await seedFromImage(pool, '/vantor.db', async () => image)).toBe(false);
    expect(pool.files).toEqual([]);
  });
});

describe('fetching the image ahead', () => {
  // A 404 still resolves the fetch and becomes null through `res.ok`, while a rejection is turned
  // into null before `read` sees it.
  it.each([
    ['an error answer', async () => new Response('gone', { status: 404 })],
    ['a failed fetch', async () => Promise.reject(new TypeError('offline'))],
  ])('reads as no image on %s', async (_name, answer) => {
    expect(await prefetchImage('/assets/schema.sqlite', answer as typeof fetch).read()).toBeNull();
  });

  it('reads the bytes it was answered', async () => {
    const fetchFn = (async () => new Response(new Uint8Array([5, 6]))) as typeof fetch;
    expect(await prefetchImage('/assets/schema.sqlite', fetchFn).read()).toEqual(new Uint8Array([5, 6]));
  });
});
