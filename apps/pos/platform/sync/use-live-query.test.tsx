/*
 * Renders a small component that calls useLiveQuery against a fake database and checks when the
 * query runs and what the screen shows. The fake records the parameters of each read and keeps the
 * hook's change listeners, so a test can announce a changed table by hand. Results are read from
 * the page, while the recorded reads show whether a render or a change started another run.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChangeListener, LocalDatabase, Row, SqlParam } from '../sqlite/types.ts';
import { LocalDatabaseContext, useLiveQuery } from './use-live-query.ts';

// Just what live queries use of the database: reads with their tables, and changes.
function fakeDatabase(rowsFor: (params: readonly SqlParam[]) => Row[]) {
  const listeners = new Set<ChangeListener>();
  const calls: SqlParam[][] = [];
  const db = {
    // Names products as the table read, whatever the SQL says, so only a change that includes
    // products concerns the query. The parameters are copied into the record, which keeps each
    // entry as it was at the time of the read.
    getAllWithTables: async (_sql: string, params: readonly SqlParam[] = []) => {
      calls.push([...params]);
      return { rows: rowsFor(params), tables: ['products'] };
    },
    onChange: (l: ChangeListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as LocalDatabase;
  // Hands each listener its own set of table names. The calls run inside act, so that React
  // applies the state updates they cause before the test goes on.
  return { db, calls, change: (...tables: string[]) => act(() => listeners.forEach((l) => l(new Set(tables)))) };
}

afterEach(cleanup);

function Products({ storeId }: { storeId: string }) {
  // A new params array on every render, as screens write it.
  const result = useLiveQuery('SELECT name FROM products WHERE store_id = ?', [storeId]);
  return (
    <>
      <p data-testid="out" data-rows={result.data.length}>
        {result.isLoading ? 'loading' : result.data.map((r) => String(r.name)).join(',') || 'none'}
      </p>
      <button onClick={() => void result.refresh()}>refresh</button>
    </>
  );
}

describe('useLiveQuery', () => {
  it('shows no rows while loading, then the rows, and again after a change of a table it reads', async () => {
    // The fake reads this variable again on each run. Assigning a new list therefore changes what
    // the next read returns without telling the hook, and the screen stays as it was until a
    // change is announced.
    let names = ['Tea'];
    const fake = fakeDatabase(() => names.map((name) => ({ name })));
    const view = render(
      <LocalDatabaseContext.Provider value={fake.db}>
        <Products storeId="s1" />
      </LocalDatabaseContext.Provider>,
    );
    expect(screen.getByTestId('out').textContent).toBe('loading');
    expect(screen.getByTestId('out').dataset.rows).toBe('0');
    await waitFor(() => expect(screen.getByTestId('out').textContent).toBe('Tea'));

    names = ['Tea', 'Coffee'];
    // Coffee is already in the data here, so a run wrongly started by orders or by the render
    // below would bring it to the screen. Such a run could finish after the check for Tea, which
    // is why the count of reads at the end is needed too.
    await fake.change('orders');
    view.rerender(
      <LocalDatabaseContext.Provider value={fake.db}>
        <Products storeId="s1" />
      </LocalDatabaseContext.Provider>,
    );
    expect(screen.getByTestId('out').textContent).toBe('Tea');
    await fake.change('products');
    await waitFor(() => expect(screen.getByTestId('out').textContent).toBe('Tea,Coffee'));
    // One run at mount, one for the change of products: none for orders or the re-render.
    expect(fake.calls).toEqual([['s1'], ['s1']]);
  });

  it('starts a new query when the parameters change, and runs again on refresh', async () => {
    const fake = fakeDatabase((params) => [{ name: `menu of ${String(params[0])}` }]);
    const view = render(
      <LocalDatabaseContext.Provider value={fake.db}>
        <Products storeId="s1" />
      </LocalDatabaseContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('out').textContent).toBe('menu of s1'));
    view.rerender(
      <LocalDatabaseContext.Provider value={fake.db}>
        <Products storeId="s2" />
      </LocalDatabaseContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('out').textContent).toBe('menu of s2'));
    // Counted only after the rows of s2 are on screen, so that the one extra read expected below
    // can come only from the button.
    const before = fake.calls.length;
    await act(async () => screen.getByRole('button', { name: 'refresh' }).click());
    await waitFor(() => expect(fake.calls.length).toBe(before + 1));
  });

  it('needs the database from the context', () => {
    const spy = console.error;
    // React logs an error thrown while rendering, which would fill the output of a passing test.
    // The finally block puts the real function back even when the expectation fails, so later
    // tests don't run with their errors silenced.
    console.error = () => undefined;
    try {
      expect(() => render(<Products storeId="s1" />)).toThrow(/No local database/);
    } finally {
      console.error = spy;
    }
  });
});
