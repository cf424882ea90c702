import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppSchema } from '../foundation/schema';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { LocalDatabase } from '../platform/sqlite/types';
import { useLocalDatabase } from '../platform/sync/use-live-query';
import { localDatabase, provideLocalDatabase } from './localDatabase';
import { LocalDatabaseProvider } from './LocalDatabaseProvider';

let db: LocalDatabase;
beforeAll(async () => {
  db = await openNodeDatabase(AppSchema);
});
afterAll(async () => {
  await db.close();
});
afterEach(() => {
  cleanup();
  provideLocalDatabase(null);
});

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
    await act(async () => {});
    expect(container.innerHTML).toBe('');
    expect(() => localDatabase()).toThrow();

    await act(async () => opening.resolve(db));
    expect(container.textContent).toBe(db.fileName);
    expect(localDatabase()).toBe(db);
  });

  it('ignores an opening that finishes after the provider went away', async () => {
    const opening = deferred();
    const { unmount } = render(<LocalDatabaseProvider open={() => opening.promise} />);
    unmount();
    await act(async () => opening.resolve(db));
    expect(() => localDatabase()).toThrow();
  });
});
