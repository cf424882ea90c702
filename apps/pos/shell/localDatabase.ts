// The page's one local database, for data access outside the database provider's tree
// (writers called from screens, loaders, tests). Start-up provides it once it has opened.
import type { LocalDatabase } from '../platform/sqlite/types';

let current: LocalDatabase | null = null;

export function provideLocalDatabase(db: LocalDatabase | null): void {
  current = db;
}

/** The page's database; calling it before start-up has opened one is a programming error. */
export function localDatabase(): LocalDatabase {
  if (!current) throw new Error('The local database is not open yet');
  return current;
}
