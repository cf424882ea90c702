/*
 * Runs the migration runner against databases of each test engine: it must apply files once,
 * record checksums, refuse a database whose applied text differs, and cope with several instances
 * starting together. The engine group first migrates an empty database and keeps its catalog in
 * `fresh`; later tests bring databases built from earlier file texts forward and compare their
 * catalogs with it. Those databases come from filesBefore, which swaps in texts from the history
 * directory, and migrateAsBefore, which records versions without checksums. The last group reopens
 * an embedded database from disk, once in a child process running the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from '../config.ts';
import { createBackend } from '../server.ts';
import { openPg, openPglite, type Database } from './database.ts';
import { loadMigrations, migrate, MigrationChanged, migrationChecksum, type Migration } from './migrate.ts';
import { dumpCatalog } from '../testing/catalog.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

const migrationsDir = path.join(import.meta.dirname, 'migrations');

// Earlier texts of files that were edited after a database could have applied them, taken
// from git history: `<version>.<commit>.sql`.
const historyDir = path.join(import.meta.dirname, 'migration-history');
const FIRST_0005 = '0005_hot_query_indexes.e145713.sql';
const MAIN_0005 = '0005_hot_query_indexes.e992ebb.sql';
const SECOND_0007 = '0007_hardening.ca58c1c.sql';
const MAIN_0007 = '0007_hardening.7b72d78.sql';
const MAIN_0011 = '0011_coupon_uses.6e54344.sql';

/** The files that carry edits moved out of files already applied. */
const CATCH_UP = ['0014', '0015', '0016', '0017'];

/**
 * The files a database was migrated with before the later edits moved into files of their
 * own (every file but the catch-up ones), with the given earlier texts in place of today's.
 */
function filesBefore(earlier: string[]): Migration[] {
  // Keyed by version, so the commit part must come off: `0005_hot_query_indexes.e145713.sql`
  // becomes `0005_hot_query_indexes`, the form loadMigrations gives.
  const texts = new Map(earlier.map((name) => [name.replace(/\.[0-9a-f]+\.sql$/, ''), readFileSync(path.join(historyDir, name), 'utf8')]));
  return loadMigrations()
    .filter((m) => !CATCH_UP.includes(m.version.slice(0, 4)))
    .map((m) => {
      const sql = texts.get(m.version) ?? m.sql;
      // The checksum is computed again from the text chosen, so the two stay a pair when an
      // earlier text replaces today's.
      return { ...m, sql, checksum: migrationChecksum(sql) };
    });
}

/** The runner as it was before checksums: a table of versions only. */
async function migrateAsBefore(db: Database, migrations: Migration[]): Promise<void> {
  // There is no checksum column here, so migrate has to add it and later fill in the nulls for
  // these versions.
  await db.exec(`CREATE TABLE schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`);
  for (const m of migrations) {
    await db.transaction(async (tx) => {
      await tx.exec(m.sql);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [m.version]);
    });
  }
}

const recorded = async (db: Database) =>
  (await db.query<{ version: string; checksum: string | null }>('SELECT version, checksum FROM schema_migrations ORDER BY version')).rows;
const today = () => loadMigrations().map((m) => ({ version: m.version, checksum: m.checksum }));

let emptyCluster: Promise<Blob> | undefined;

/**
 * An empty database of the engine, and a way to open more connections to it, as other
 * backend instances would (the embedded database is one process's: they share it).
 */
async function openEmpty(engine: 'pglite' | 'pg'): Promise<{ db: Database; another(): Database; close(): Promise<void> }> {
  if (engine === 'pglite') {
    // The promise itself is kept, not its result, so callers that arrive while the first database
    // is still starting wait for the same dump instead of making their own.
    emptyCluster ??= openPglite().then(async (db) => {
      const dump = await db.pglite.dumpDataDir('none');
      await db.close();
      return dump;
    });
    const db = await openPglite({ loadDataDir: await emptyCluster });
    // The other instances are copies of the same object with a close that does nothing; the one
    // real close is the caller's, after all of them are done.
    return { db, another: () => ({ ...db, close: async () => undefined }), close: () => db.close() };
  }
  const url = process.env.TEST_DATABASE_URL!;
  // Six random bytes give twelve hex digits, so suites sharing a server get schemas of their own.
  // The name holds just lowercase letters, digits and an underscore, so it can stand unquoted in
  // CREATE and DROP SCHEMA, which take no bound parameters.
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
      // The order matters: the other pools end first so none of their sessions still holds a lock
      // on the tables, then the schema is dropped over `db`, which therefore closes last.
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

  // The reference catalog is made once per engine in a database of its own, so no later test can
  // alter what it is compared with.
  beforeAll(async () => {
    const { db, close } = await openEmpty(engine);
    await migrate(db);
    fresh = await dumpCatalog(db);
    await close();
  });
  afterAll(() => {
    // `splice(0)` hands over the directories and empties the list in one step; `force` lets a
    // directory that is already gone pass.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('apply every file once to a fresh database, recording the checksum of its text', async () => {
    const { db, close } = await openEmpty(engine);
    try {
      // The result lists the versions this call applied, in file order. The second call below
      // finds a row for each of them and returns an empty list.
      expect(await migrate(db)).toEqual(loadMigrations().map((m) => m.version));
      expect(await recorded(db)).toEqual(today());
      expect(await migrate(db)).toEqual([]);
    } finally {
      await close();
    }
  });

  it("give a fresh database the schema main's texts of the files made", async () => {
    const { db, close } = await openEmpty(engine);
    try {
      // The catch-up files are left out and never run here, so equal catalogs mean that they add
      // nothing to what these texts already create.
      await migrateAsBefore(db, filesBefore([MAIN_0005, MAIN_0007, MAIN_0011]));
      expect(await dumpCatalog(db)).toEqual(fresh);
    } finally {
      await close();
    }
  });

  it.each([
    ['the first text of every file', [FIRST_0005], true],
    ['the second text of 0007', [SECOND_0007], true],
    ["main's texts before their edits moved out", [MAIN_0005, MAIN_0007, MAIN_0011], false],
  ])('bring a database migrated with %s to the schema of a fresh one at the start of a backend', async (_, earlier, lacking) => {
    const { db, close } = await openEmpty(engine);
    try {
      await migrateAsBefore(db, filesBefore(earlier));
      // Without this check a case whose earlier text made no difference would pass the comparison
      // below with nothing brought forward.
      if (lacking) expect(await dumpCatalog(db)).not.toEqual(fresh);
      await startBackend(db);
      expect(await dumpCatalog(db)).toEqual(fresh);
      // The versions applied before checksums carry today's checksums from now on.
      expect(await recorded(db)).toEqual(today());
    } finally {
      await close();
    }
  });

  it.each([
    ['an empty database', null],
    ['a database migrated before checksums', [MAIN_0005, MAIN_0007, MAIN_0011]],
  ])('migrate %s once when several instances start on it at once', async (_, earlier) => {
    const { db, another, close } = await openEmpty(engine);
    try {
      if (earlier) await migrateAsBefore(db, filesBefore(earlier));
      // An empty database has no schema_migrations table yet, so the query fails; the catch turns
      // that into no rows and `before` into an empty set.
      const before = new Set((await db.query<{ version: string }>('SELECT version FROM schema_migrations').catch(() => ({ rows: [] }))).rows.map((r) => r.version));
      const instances = [db, another(), another()];
      // The lock is held for one transaction, not a whole run, so the instances may take turns and
      // each return a share of the versions. Joined and sorted they must give the full list; a
      // version applied twice would appear twice.
      const applied = (await Promise.all(instances.map((i) => migrate(i)))).flat().sort();
      // For the database migrated before checksums, just the files numbered in CATCH_UP remain to
      // be applied; for the empty one, all of them do.
      expect(applied).toEqual(loadMigrations().map((m) => m.version).filter((v) => !before.has(v)));
      expect(await recorded(db)).toEqual(today());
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
        // The same id again breaks the unique key, which PostgreSQL reports as 23505. The first
        // insert had succeeded, so finding no row afterwards shows that it was undone as well.
        await tx.query(`INSERT INTO stores (id) VALUES ('kept-out')`);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect((await db.query(`SELECT id FROM stores WHERE id = 'kept-out'`)).rows).toEqual([]);
    await db.close();
  });

  describe('when a file a database applied has another text now', () => {
    let db: Database;
    let dir: string;
    // One database serves all tests of this group, so each must leave the recorded checksums as
    // today's. The directory comes from dataDir, so the outer afterAll removes the copies made in
    // it.
    beforeAll(async () => {
      db = await openTestDatabase(engine);
      dir = dataDir();
    });
    afterAll(() => db.close());

    /** Today's files, copied, with the given ones written anew (or added). */
    const filesWith = (texts: Record<string, (sql: string) => string>) => {
      // Each call edits a new copy, so edits do not pile up from test to test and the real
      // migration files stay untouched.
      const copy = mkdtempSync(path.join(dir, 'migrations-'));
      cpSync(migrationsDir, copy, { recursive: true });
      for (const [file, edit] of Object.entries(texts)) {
        const at = path.join(copy, file);
        // A name that is not among the copied files starts from an empty text, which is how
        // `0099_later.sql` gets added.
        writeFileSync(at, edit(existsSync(at) ? readFileSync(at, 'utf8') : ''));
      }
      return loadMigrations(copy);
    };
    // Resolves to an error either way: if migrate goes through, the caller gets a plain Error
    // saying 'migrated', which then fails the instance check.
    const refusal = (migrations: Migration[]) => migrate(db, migrations).then(() => new Error('migrated'), (err: unknown) => err as Error);

    it.each([
      ['a statement edited', { '0011_coupon_uses.sql': (s: string) => s.replace('STABLE', 'VOLATILE') }],
      ['a comment added', { '0007_hardening.sql': (s: string) => `${s}\n-- one more line\n` }],
      [
        'two files edited',
        { '0001_synced_tables.sql': (s: string) => s.replace(/\n$/, ''), '0013_server_keys.sql': (s: string) => s.replace('name', 'key_name') },
      ],
    ])('refuses to migrate with %s, naming each file, before applying a new one', async (_, edits) => {
      // The added file sorts last and has no recorded version, so a run that got past the checksum
      // check would create later_table.
      const files = filesWith({ ...edits, '0099_later.sql': () => 'CREATE TABLE later_table (id text);' });
      const err = await refusal(files);
      expect(err).toBeInstanceOf(MigrationChanged);
      const named = files.filter((m) => err.message.includes(path.basename(m.file))).map((m) => m.file);
      // Compared in order: loadMigrations sorts by file name, so the edits of a case must be
      // listed in that order too.
      expect(named).toEqual(Object.keys(edits).map((f) => path.join(path.dirname(files[0]!.file), f)));
      for (const file of named) expect(err.message).toContain(file);
      // to_regclass gives null for a table that does not exist, where a plain select from it would
      // raise an error.
      expect((await db.query(`SELECT to_regclass('later_table') AS t`)).rows).toEqual([{ t: null }]);
      expect(await recorded(db)).toEqual(today());
    });

    it('takes a text whose lines end in CRLF for the same text', async () => {
      expect(await migrate(db, filesWith({ '0007_hardening.sql': (s) => s.replace(/\n/g, '\r\n') }))).toEqual([]);
    });

    it('stops the backend from starting, naming the file', async () => {
      // Here the recorded checksum is changed and the files are left alone, because the backend is
      // started without a migration list of the test's own.
      const other = migrationChecksum(readFileSync(path.join(historyDir, MAIN_0007), 'utf8'));
      await db.query(`UPDATE schema_migrations SET checksum = $1 WHERE version = '0007_hardening'`, [other]);
      try {
        const err = await startBackend(db).then(() => new Error('started'), (e: unknown) => e as Error);
        expect(err).toBeInstanceOf(MigrationChanged);
        expect(err.message).toContain(path.join(migrationsDir, '0007_hardening.sql'));
      } finally {
        // Put back even when an expectation fails, or the shared database would refuse to migrate
        // in any test after this one.
        await db.query(`UPDATE schema_migrations SET checksum = $1 WHERE version = '0007_hardening'`, [
          loadMigrations().find((m) => m.version === '0007_hardening')!.checksum,
        ]);
      }
    });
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

  it('that applied another text of a file keeps the backend from starting, told without a stack', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'migrate-main-'));
    try {
      const db = await openPglite({ dataDir: path.join(dataDir, 'pgdata') });
      await migrate(db);
      // This text is no sha256 digest, so it cannot equal the checksum of any file.
      await db.query(`UPDATE schema_migrations SET checksum = 'an earlier text' WHERE version = '0011_coupon_uses'`);
      // The embedded database belongs to one process, so it is closed before the child opens the
      // same directory.
      await db.close();
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(import.meta.dirname, '../..'),
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', DEMO_SEED: 'false', APP_DIST_DIR: dataDir },
        encoding: 'utf8',
        timeout: 45_000,
      });
      // A child stopped by the 45 second timeout has a null status, so a backend that starts and
      // keeps running fails here too, within the test's own 60 seconds.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('0011_coupon_uses.sql');
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
