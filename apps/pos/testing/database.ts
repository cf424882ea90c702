// A schema-ready local database for tests: the app's tables over the same engine and
// data-access code the browser uses, in memory.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AppSchema } from '../foundation/schema';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { LocalDatabase } from '../platform/sqlite/types';
import { provideLocalDatabase } from '../shell/localDatabase';

export function openAppDatabase(): Promise<LocalDatabase> {
  return openNodeDatabase(AppSchema);
}

/** Deletes every row of every table and empties the upload queue, so each test starts clean. */
export async function clearAppDatabase(db: LocalDatabase): Promise<void> {
  for (const table of AppSchema.tables) await db.execute(`DELETE FROM ${table.name}`);
  await drainUploads(db);
}

/** Marks every queued upload as sent. */
export async function drainUploads(db: LocalDatabase): Promise<void> {
  for (;;) {
    const batch = await db.getUploadBatch(1000);
    if (!batch) return;
    await batch.complete();
  }
}

export interface AppDatabaseFixture {
  /** The open database; read it inside tests and hooks, not at module load. */
  readonly db: LocalDatabase;
}

export interface AppDatabaseOptions {
  /** Empty every table before each test (default true). */
  clearEachTest?: boolean;
  /** Also make it the page's database (`localDatabase()`), for writers that use it (default true). */
  providePage?: boolean;
}

/**
 * Opens one database for the test file, closes it at the end and, unless told otherwise,
 * empties it before each test.
 */
export function withAppDatabase({ clearEachTest = true, providePage = true }: AppDatabaseOptions = {}): AppDatabaseFixture {
  let current: LocalDatabase | null = null;
  beforeAll(async () => {
    current = await openAppDatabase();
    if (providePage) provideLocalDatabase(current);
  });
  afterAll(async () => {
    if (providePage) provideLocalDatabase(null);
    await current?.close();
  });
  if (clearEachTest) beforeEach(() => clearAppDatabase(fixture.db));
  const fixture: AppDatabaseFixture = {
    get db() {
      if (!current) throw new Error('The test database opens in beforeAll; use it inside a test or hook');
      return current;
    },
  };
  return fixture;
}
