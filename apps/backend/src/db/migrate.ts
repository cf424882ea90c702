import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database, Queryable } from './database.ts';

const migrationsDir = path.join(import.meta.dirname, 'migrations');

export interface Migration {
  version: string;
  /** Where the text was read from, for messages. */
  file: string;
  sql: string;
  /** sha256 of the text, recorded beside the version when it is applied. */
  checksum: string;
}

/** A checkout that turns line ends into CRLF holds the same migration: it hashes the same. */
export function migrationChecksum(sql: string): string {
  return createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex');
}

export function loadMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{4}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => {
      const sql = readFileSync(path.join(dir, f), 'utf8');
      return { version: f.replace(/\.sql$/, ''), file: path.join(dir, f), sql, checksum: migrationChecksum(sql) };
    });
}

/** A migration this database applied has another text now: the backend does not start on it. */
export class MigrationChanged extends Error {
  override name = 'MigrationChanged';
}

/** Two starting instances never migrate one schema at once; schemas of their own (test suites) go side by side. */
const lock = (tx: Queryable) => tx.query('SELECT pg_advisory_xact_lock(7140021, hashtext(current_schema()))');

async function refuseChanged(tx: Queryable, migrations: Migration[]): Promise<void> {
  const { rows } = await tx.query<{ version: string; checksum: string }>(
    'SELECT version, checksum FROM schema_migrations WHERE checksum IS NOT NULL',
  );
  const applied = new Map(rows.map((r) => [r.version, r.checksum]));
  // A version without a file here was applied by a newer build: it is no text of ours to check.
  const changed = migrations.filter((m) => applied.has(m.version) && applied.get(m.version) !== m.checksum);
  if (changed.length === 0) return;
  const one = changed.length === 1;
  throw new MigrationChanged(
    `${one ? 'Migration file' : 'Migration files'} ${changed.map((m) => path.basename(m.file)).join(', ')} changed after this database applied ${one ? 'it' : 'them'} ` +
      `(${changed.map((m) => m.file).join(', ')}), so the database would never get what the edit adds. ` +
      `Restore the text the database applied and put the change in a new migration file. Nothing was changed.`,
  );
}

/**
 * Applies the migrations not yet applied, each in its own transaction, and records the
 * checksum of each text beside its version. It refuses, before changing anything, a
 * database that applied another text of a file than the one here: that database would
 * never get what the edit added.
 */
export async function migrate(db: Database, migrations = loadMigrations()): Promise<string[]> {
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now(), checksum text)`,
    );
    // A table made before checksums were recorded.
    await tx.query('ALTER TABLE schema_migrations ADD COLUMN IF NOT EXISTS checksum text');
    await refuseChanged(tx, migrations);
  });
  const applied: string[] = [];
  for (const m of migrations) {
    const done = await db.transaction(async (tx) => {
      await lock(tx);
      const seen = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [m.version]);
      if (seen.rows.length > 0) return false;
      await tx.exec(m.sql);
      await tx.query('INSERT INTO schema_migrations (version, checksum) VALUES ($1, $2)', [m.version, m.checksum]);
      return true;
    });
    if (done) applied.push(m.version);
  }
  // Versions applied before checksums were recorded, with whichever committed text the file
  // had then: the files that carry the later edits of such texts have just run and bring
  // every earlier text to the schema of today's, so today's text is what the database holds.
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.query(
      `UPDATE schema_migrations s SET checksum = f.checksum
         FROM unnest($1::text[], $2::text[]) AS f(version, checksum)
        WHERE s.version = f.version AND s.checksum IS NULL`,
      [migrations.map((m) => m.version), migrations.map((m) => m.checksum)],
    );
  });
  return applied;
}
