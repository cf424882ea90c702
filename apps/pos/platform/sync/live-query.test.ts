/*
 * Checks LiveQuery and watchQuery across two connections to one test database. Nearly all writes
 * go through `till` while the queries watch through `display`, so a passing test shows that a
 * commit on one connection reaches a listener on the other. Queries run asynchronously, so a test
 * settles after subscribing or writing before it looks at snapshots, recorded states or run
 * counts. Each test gets a new database, which is why ids such as p1 and o1 can be reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, settle } from '../sqlite/testing.ts';
import type { NodeDatabase } from '../sqlite/node.ts';
import type { LocalDatabase } from '../sqlite/types.ts';
import { LiveQuery, watchQuery, type LiveQueryState } from './live-query.ts';

let node: NodeDatabase;
let till: LocalDatabase;
let display: LocalDatabase; // a second window on the same database

beforeEach(async () => {
  node = await openTestDatabase();
  till = node.connect();
  display = node.connect();
});
afterEach(() => node.close());

/**
 * Subscribing here starts the first run at once, so rows a test wants in the first result must be
 * written before this call. The listener fires on state changes, not on subscribing, so the
 * initial loading state is never recorded.
 */
function record<R>(db: LocalDatabase, sql: string, params: unknown[] = []) {
  const states: LiveQueryState<R>[] = [];
  const query = new LiveQuery<R>(db, sql, params as never[]);
  const off = query.subscribe(() => states.push(query.getSnapshot()));
  return { query, states, results: () => states.filter((s) => !s.isLoading), off };
}

describe('live queries', () => {
  it('give no rows and a loading flag until the first result', async () => {
    await till.execute('INSERT INTO products (id, name) VALUES (?, ?)', ['p1', 'Tea']);
    const q = record(display, 'SELECT id, name FROM products');
    expect(q.query.getSnapshot()).toEqual({ data: [], isLoading: true, error: null });
    await settle();
    expect(q.query.getSnapshot()).toEqual({ data: [{ id: 'p1', name: 'Tea' }], isLoading: false, error: null });
    q.off();
  });

  it('run again after a commit in another window that changes a table they read, and only then', async () => {
    // Runs are counted at the database call because a re-run that gives equal rows notifies nobody
    // and would leave no trace in the recorded states. The wrapper must be in place before the
    // queries subscribe, or their first runs go uncounted.
    const runs = new Map<string, number>();
    const run = display.getAllWithTables.bind(display);
    display.getAllWithTables = (sql, params) => {
      runs.set(sql, (runs.get(sql) ?? 0) + 1);
      return run(sql, params);
    };
    const COUNT = 'SELECT COUNT(*) AS n FROM products WHERE store_id = ?';
    const JOINED = 'SELECT o.id FROM orders o WHERE o.status IN (SELECT event FROM audit_log)';
    await till.execute('INSERT INTO orders (id, status) VALUES (?, ?)', ['o1', 'open']);
    const products = record<{ n: number }>(display, COUNT, ['s1']);
    const joined = record(display, JOINED);
    await settle();

    await till.writeTransaction(async (tx) => {
      await tx.execute('INSERT INTO products (id, store_id) VALUES (?, ?)', ['p1', 's1']);
      await tx.execute('INSERT INTO products (id, store_id) VALUES (?, ?)', ['p2', 's1']);
    });
    await settle();
    // One commit, one run and one new result; the other query reads neither table.
    expect(products.results().map((s) => s.data)).toEqual([[{ n: 0 }], [{ n: 2 }]]);
    expect([runs.get(COUNT), runs.get(JOINED)]).toEqual([2, 1]);

    // Neither a rolled-back transaction nor a write that changes no row runs anything.
    await till
      .writeTransaction(async (tx) => {
        // This row matches the watched store, so a leaked rollback would show as a count of 3 as
        // well as an extra run.
        await tx.execute('INSERT INTO products (id, store_id) VALUES (?, ?)', ['p3', 's1']);
        throw new Error('abandoned');
      })
      .catch(() => undefined);
    await till.execute('UPDATE products SET name = ? WHERE id = ?', ['nothing', 'missing']);
    await settle();
    expect([runs.get(COUNT), runs.get(JOINED)]).toEqual([2, 1]);

    // A table read only inside a subquery counts as read.
    await till.execute('INSERT INTO audit_log (id, event) VALUES (?, ?)', ['a1', 'open']);
    await settle();
    expect(joined.results().map((s) => s.data)).toEqual([[], [{ id: 'o1' }]]);
    expect([runs.get(COUNT), runs.get(JOINED)]).toEqual([2, 2]);
    products.off();
    joined.off();
  });

  it('keep the same rows object when a re-run gives the same result', async () => {
    await till.execute('INSERT INTO products (id, store_id, name) VALUES (?, ?, ?)', ['p1', 's1', 'Tea']);
    const q = record(display, 'SELECT name FROM products WHERE store_id = ?', ['s1']);
    await settle();
    const before = q.query.getSnapshot();
    await till.execute('INSERT INTO products (id, store_id, name) VALUES (?, ?, ?)', ['p2', 's2', 'Other store']);
    await settle();
    // Identity holds for the whole snapshot, not just its rows: the re-run finds equal rows and
    // keeps the old array, then `set` sees nothing changed and returns without replacing the
    // state.
    expect(q.query.getSnapshot()).toBe(before);
    q.off();
  });

  it('report a failing query as an error, and run it again on refresh', async () => {
    const q = record(display, 'SELECT missing_column FROM products');
    await settle();
    expect(q.query.getSnapshot()).toMatchObject({ data: [], isLoading: false });
    expect(q.query.getSnapshot().error?.message).toMatch(/no such column/);
    await q.query.refresh();
    // Both failures count as results because each run brings its own Error object, and `set`
    // compares errors by identity.
    expect(q.results()).toHaveLength(2);
    q.off();
  });

  it('read afresh when watched again after changes made while nobody watched', async () => {
    const q = record<{ n: number }>(display, 'SELECT COUNT(*) AS n FROM orders');
    await settle();
    // Dropping the last listener also ends the change subscription, so the insert below goes
    // unseen and the snapshot stays at 0 until the next subscribe runs the query.
    q.off();
    await till.execute('INSERT INTO orders (id) VALUES (?)', ['o1']);
    const again = q.query.subscribe(() => undefined);
    await settle();
    expect(q.query.getSnapshot().data).toEqual([{ n: 1 }]);
    again();
  });

  it('can be watched outside React until stopped', async () => {
    const seen: unknown[] = [];
    const stop = watchQuery(display, 'SELECT id FROM orders ORDER BY id', [], (s) => seen.push(s.data));
    await settle();
    await till.execute('INSERT INTO orders (id) VALUES (?)', ['o1']);
    await settle();
    stop();
    await till.execute('INSERT INTO orders (id) VALUES (?)', ['o2']);
    await settle();
    // The leading empty list is the first real result from an empty table, not the loading state;
    // o2 is missing because it was written after `stop`.
    expect(seen).toEqual([[], [{ id: 'o1' }]]);
  });
});
