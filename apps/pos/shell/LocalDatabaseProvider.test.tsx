/*
 * Checks when the provider draws its children and when it makes the opened database the page's
 * own. Each test passes an open function whose promise it settles itself, so it can look at the
 * page before, during and after the opening.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../platform/sqlite/types';
import { useLocalDatabase } from '../platform/sync/use-live-query';
import { withAppDatabase } from '../testing/database';
import { localDatabase, provideLocalDatabase } from './localDatabase';
import { LocalDatabaseProvider } from './LocalDatabaseProvider';

// The database the provider is handed; making it the page's database is the provider's job.
const t = withAppDatabase({ providePage: false });
// The page's database is held outside React, so unmounting alone is not relied on to clear it.
// Left in place, it would break the next test's check that localDatabase throws.
afterEach(() => {
  cleanup();
  provideLocalDatabase(null);
});

/**
 * The promise runs its function at once, so resolve is already assigned when it is returned.
 */
function deferred() {
  let resolve!: (db: LocalDatabase) => void;
  const promise = new Promise<LocalDatabase>((r) => (resolve = r));
  return { promise, resolve };
}

function ShowsFile() {
  return <p>{useLocalDatabase().fileName}</p>;
}

describe('LocalDatabaseProvider', () => {
  it('draws its children only once the database is open, and hands it to code outside screens', async () => {
    const opening = deferred();
    const { container } = render(
      <LocalDatabaseProvider open={() => opening.promise}>
        <ShowsFile />
      </LocalDatabaseProvider>,
    );
    // Lets effects and pending promises run first, so the empty page is due to the unfinished
    // opening and not to looking too early.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    expect(() => localDatabase()).toThrow();

    await act(async () => opening.resolve(t.db));
    expect(container.textContent).toBe(t.db.fileName);
    expect(localDatabase()).toBe(t.db);
  });

  it('ignores an opening that finishes after the provider went away', async () => {
    const opening = deferred();
    const { unmount } = render(<LocalDatabaseProvider open={() => opening.promise} />);
    unmount();
    await act(async () => opening.resolve(t.db));
    expect(() => localDatabase()).toThrow();
  });
});
