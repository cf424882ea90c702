import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from '../config.ts';
import { createBackend } from '../server.ts';
import { openPg, openPglite, type Database } from './database.ts';
import { loadMigrations, migrate, type Migration } from './migrate.ts';
import { dumpCatalog } from '../testing/catalog.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

// Earlier texts of files that were edited after a database could have applied them, taken
// from git history: `<version>.<commit>.sql`.
const historyDir = path.join(import.meta.dirname, 'migration-history');
const FIRST_0005 = '0005_hot_query_indexes.e145713.sql';
const SECOND_0007 = '0007_hardening.ca58c1c.sql';
const MAIN_0007 = '0007_hardening.7b72d78.sql';
const MAIN_0011 = '0011_coupon_uses.6e54344.sql';

/**
 * The files a database was migrated with before the later edits moved into files of their
 * own (the versions before 0014), with the given earlier texts in place of today's.
 */
function filesBefore(earlier: string[]): Migration[] {
  const texts = new Map(earlier.map((name) => [name.replace(/\.[0-9a-f]+\.sql$/, ''), readFileSync(path.join(historyDir, name), 'utf8')]));
  return loadMigrations()
    .filter((m) => m.version < '0014')
    .map((m) => ({ ...m, sql: texts.get(m.version) ?? m.sql }));
}

/** The runner as it was before checksums: a table of versions only. */
async function migrateAsBefore(db: Database, migrations: Migration[]): Promise<void> {
  await db.exec(`CREATE TABLE schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`);
  for (const m of migrations) {
    await db.transaction(async (tx) => {
      await tx.exec(m.sql);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [m.version]);
    });
  }
}

let emptyCluster: Promise<Blob> | undefined;

/**
 * An empty database of the engine, and a way to open more connections to it, as other
 * backend instances would (the embedded database is one process's: they share it).
 */
async function openEmpty(engine: 'pglite' | 'pg'): Promise<{ db: Database; another(): Database; close(): Promise<void> }> {
  if (engine === 'pglite') {
    emptyCluster ??= openPglite().then(async (db) => {
      const dump = await db.pglite.dumpDataDir('none');
      await db.close();
      return dump;
    });
    const db = await openPglite({ loadDataDir: await emptyCluster });
    return { db, another: () => ({ ...db, close: async () => undefined }), close: () => db.close() };
  }
  const url = process.env.TEST_DATABASE_URL!;
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const db = openPg({ connectionString: url, schema, max: 2 });
  await db.query(`CREATE SCHEMA ${schema}`);
  const others: Database[] = [];
  return {
    db,
    another() {
      others.push(openPg({ connectionString: url, schema, max: 2 }));
      return others.at(-1)!;
    },
    async close() {
      await Promise.all(others.map((o) => o.close()));
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
    },
  };
}

describe.each(testEngines)('migrations on %s', (engine) => {
  /** The schema a fresh database has. */
  let fresh: Awaited<ReturnType<typeof dumpCatalog>>;
  const dirs: string[] = [];
  const dataDir = () => {
    dirs.push(mkdtempSync(path.join(tmpdir(), 'migrate-')));
    return dirs.at(-1)!;
  };
  /** Starts and stops a backend on `db`, as `npm start` would, leaving `db` open. */
  const startBackend = async (db: Database) =>
    (await createBackend({ settings: loadSettings({ DATA_DIR: dataDir() }), db: { ...db, close: async () => undefined } })).close();

  beforeAll(async () => {
    const { db, close } = await openEmpty(engine);
    await migrate(db);
    fresh = await dumpCatalog(db);
    await close();
  });
  afterAll(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("give a fresh database the schema main's texts of the files made", async () => {
    const { db, close } = await openEmpty(engine);
    try {
      await migrateAsBefore(db, filesBefore([MAIN_0007, MAIN_0011]));
      expect(await dumpCatalog(db)).toEqual(fresh);
    } finally {
      await close();
    }
  });

  it.each([
    ['the first text of every file', [FIRST_0005], true],
    ['the second text of 0007', [SECOND_0007], true],
    ["main's texts before their edits moved out", [MAIN_0007, MAIN_0011], false],
  ])('bring a database migrated with %s to the schema of a fresh one at the start of a backend', async (_, earlier, lacking) => {
    const { db, close } = await openEmpty(engine);
    try {
      await migrateAsBefore(db, filesBefore(earlier));
      if (lacking) expect(await dumpCatalog(db)).not.toEqual(fresh);
      await startBackend(db);
      expect(await dumpCatalog(db)).toEqual(fresh);
    } finally {
      await close();
    }
  });

  it('roll a failing transaction back whole', async () => {
    const db = await openTestDatabase(engine);
    await expect(
      db.transaction(async (tx) => {
        await tx.query(`INSERT INTO stores (id) VALUES ('kept-out')`);
        await tx.query(`INSERT INTO stores (id) VALUES ('kept-out')`);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect((await db.query(`SELECT id FROM stores WHERE id = 'kept-out'`)).rows).toEqual([]);
    await db.close();
  });
});

describe('the embedded database', () => {
  it('keeps its rows and its migrations across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pglite-'));
    try {
      const first = await openPglite({ dataDir: dir });
      expect(await migrate(first)).toEqual(loadMigrations().map((m) => m.version));
      await first.query(`INSERT INTO stores (id, settings) VALUES ('s', '{"x": 1}')`);
      await first.close();
      const again = await openPglite({ dataDir: dir });
      expect(await migrate(again)).toEqual([]);
      expect((await again.query('SELECT settings FROM stores')).rows).toEqual([{ settings: '{"x": 1}' }]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
