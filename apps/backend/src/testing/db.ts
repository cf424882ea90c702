import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPg, openPglite, type Database } from '../db/database.ts';
import { loadMigrations, migrate } from '../db/migrate.ts';

/**
 * The database engines the backend suite runs on: always the embedded one, and a
 * PostgreSQL server too when TEST_DATABASE_URL names one.
 */
export const testEngines: ('pglite' | 'pg')[] = process.env.TEST_DATABASE_URL ? ['pglite', 'pg'] : ['pglite'];

let template: Promise<Blob> | undefined;

/** A migrated PGlite cluster, dumped once and shared by every test process through a file. */
function pgliteTemplate(): Promise<Blob> {
  template ??= (async () => {
    // The runner's own code counts too: it writes the rows of its table into the template.
    const hash = createHash('sha256')
      .update(JSON.stringify(loadMigrations().map((m) => [m.version, m.checksum])))
      .update(readFileSync(path.join(import.meta.dirname, '../db/migrate.ts')))
      .digest('hex')
      .slice(0, 16);
    const dir = path.join(tmpdir(), 'backend-test-templates');
    const file = path.join(dir, `pglite-${hash}.tar`);
    if (existsSync(file)) return new Blob([readFileSync(file)]);
    const db = await openPglite();
    await migrate(db);
    const dump = await db.pglite.dumpDataDir('none');
    await db.close();
    const bytes = new Uint8Array(await dump.arrayBuffer());
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
    return new Blob([bytes]);
  })();
  return template;
}

/** A fresh, migrated database of the given engine; `close` drops what the test made. */
export async function openTestDatabase(engine: 'pglite' | 'pg' = 'pglite'): Promise<Database> {
  if (engine === 'pglite') return openPglite({ loadDataDir: await pgliteTemplate() });
  const db = await openEmptyPg();
  await migrate(db);
  return db;
}

/**
 * A fresh database migrated only up to the file before `version`, for a test that puts rows
 * there as an older backend left them; `migrateRest` applies the files from `version` on.
 */
export async function openTestDatabaseBefore(engine: 'pglite' | 'pg', version: string): Promise<Database & { migrateRest: () => Promise<string[]> }> {
  const db = engine === 'pglite' ? await openPglite() : await openEmptyPg();
  const all = loadMigrations();
  await migrate(db, all.filter((m) => m.version < version));
  return Object.assign(db, { migrateRest: () => migrate(db, all) });
}

/** A PostgreSQL schema of its own, with nothing in it yet; `close` drops it. */
async function openEmptyPg(): Promise<Database> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = openPg({ connectionString: url, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const db = openPg({ connectionString: url, schema, max: 5 });
  return {
    ...db,
    async close() {
      // Work still ending on another connection (a stream pass, a sweep) can deadlock with the
      // drop, which PostgreSQL then cancels; once that work is done the drop goes through.
      for (let attempt = 1; ; attempt++) {
        try {
          await db.query(`DROP SCHEMA ${schema} CASCADE`);
          break;
        } catch (err) {
          if ((err as { code?: string }).code !== '40P01' || attempt >= 5) throw err;
          await new Promise((r) => setTimeout(r, 100 * attempt));
        }
      }
      await db.close();
    },
  };
}
