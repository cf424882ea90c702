// Under a backlog the stores have many entries above the window a look reads. The look's read
// must visit them a bounded number of times, not once for every row of its lines: that made
// each read slower the further the streams fell behind, until they fell behind for good.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { readChangeLine } from './changes.ts';
import { readFirstLines } from './lines.ts';
import { commitWithId } from './testing.ts';

const STORES = ['store-backlog-a', 'store-backlog-b'];
/** Rows each store changes in the window, and transactions of each above it. */
const WINDOW_ROWS = 30;
const LATER = 150;

interface PlanNode {
  'Relation Name'?: string;
  'CTE Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Rows Removed by Filter'?: number;
  'Rows Removed by Index Recheck'?: number;
  Plans?: PlanNode[];
}

/** Change-log rows the plan visited: every scan of the table or of a copy of its rows, over all its loops. */
function visited(node: PlanNode, copies: ReadonlySet<string>): number {
  const own =
    node['Relation Name'] === 'sync_changes' || (node['CTE Name'] !== undefined && copies.has(node['CTE Name']))
      ? ((node['Actual Rows'] ?? 0) + (node['Rows Removed by Filter'] ?? 0) + (node['Rows Removed by Index Recheck'] ?? 0)) * (node['Actual Loops'] ?? 1)
      : 0;
  return own + (node.Plans ?? []).reduce((sum, child) => sum + visited(child, copies), 0);
}

/** Runs each statement of `fn` under EXPLAIN ANALYZE; gives the change-log rows the last one visited. */
async function rowsVisited(db: Database, fn: (d: Database) => Promise<unknown>): Promise<number> {
  let plan: PlanNode | undefined;
  let ctes = new Set<string>();
  const explaining = (q: Queryable): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      ctes = new Set([...sql.matchAll(/(\w+)(?:\([^)]*\))? AS (?:MATERIALIZED )?\(/g)].map((m) => m[1]!));
      const { rows } = await q.query<{ 'QUERY PLAN': unknown }>(`EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`, params);
      const json = rows[0]!['QUERY PLAN'];
      plan = (typeof json === 'string' ? JSON.parse(json) : json)[0].Plan as PlanNode;
      return { rows: [] as T[], rowCount: 0 };
    },
    exec: (sql) => q.exec(sql),
  });
  await fn({ ...db, ...explaining(db), transaction: (inner) => db.transaction((tx) => inner(explaining(tx))) });
  return visited(plan!, ctes);
}

describe.each(testEngines)('a look read under a backlog on %s', (engine) => {
  let db: Database;
  let from: bigint;
  let to: bigint;

  const commit = (fn: (tx: Queryable) => Promise<unknown>) => commitWithId(db, fn);

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    await db.query(`INSERT INTO stores (id, name) SELECT unnest($1::text[]), 'Backlog'`, [STORES]);
    from = await commit(() => Promise.resolve());
    for (const store of STORES) {
      await commit((tx) =>
        tx.query(`INSERT INTO products (id, store_id, name) SELECT $1 || '-w' || g, $1, 'Window' FROM generate_series(1, $2::int) g`, [store, WINDOW_ROWS]),
      );
    }
    to = await commit(() => Promise.resolve());
    // The backlog: later sales of the same stores, none of them on a row of the window but one.
    for (let i = 0; i < LATER; i++) {
      for (const store of STORES) {
        await commit((tx) => tx.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ($1, $2, 'open', 100)`, [`${store}-o${i}`, store]));
      }
    }
    await commit((tx) => tx.query(`UPDATE products SET name = 'Renamed' WHERE id = $1`, [`${STORES[0]}-w1`]));
  }, 60_000);

  afterAll(() => db.close());

  it('gives each store its own line', async () => {
    const lines = await readFirstLines(db, from, to, STORES, ['products'], 1000);
    for (const store of STORES) {
  const own = await readChangeLine(db, store, from, to, null, 1000);
      expect(lines.get(store)?.page).toEqual([...own.page]);
      expect(lines.get(store)?.rows.map((r) => r.json).sort()).toEqual(own.rows.map((r) => r.json).sort());
    }
    expect(lines.get(STORES[0]!)?.rows.find((r) => r.id === `${STORES[0]}-w1`)?.json).toContain('Renamed');
  });

  it('visits the entries above the window a bounded number of times, not once a row', async () => {
    const entries = STORES.length * (WINDOW_ROWS + LATER + 1);
    const seen = await rowsVisited(db, (q) => readFirstLines(q, from, to, STORES, ['products'], 1000));
    // A scan per row of the lines would visit WINDOW_ROWS × LATER entries for each store.
    expect(seen).toBeLessThan(entries * 8);
  });
});
