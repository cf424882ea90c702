// A store's filters that match only another store's rows must be answered exactly as filters
// that match nothing: a refusal for the one and a no-op for the other let a store bisect
// another's ids, names, phones and amounts with `store_id=neq.<own>` and ranges on any column.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { loadCatalog, type Catalog, type TableInfo } from './catalog.ts';
import { POLICIES, SYNCED_TABLES } from './policy.ts';

const A = 'oracle-a';
const B = 'oracle-b';

const scopeOf = (table: string) => POLICIES.get(table)!.scope!;

/** A value of the column's type, different for each store. */
function valueFor(type: string, column: string, store: string): string | number {
  const second = store === B;
  if (type === 'bigint' || type === 'integer') return second ? 7 : 3;
  if (type === 'double precision') return second ? 2.5 : 1.5;
  return `${column}-${store}`;
}

/** One row of each store with a value in every column (the server's own figures may replace some). */
async function seed(b: TestBackend, info: TableInfo): Promise<void> {
  for (const store of [A, B]) {
    const row: Record<string, string | number> = {};
    for (const [name, col] of info.columns) row[name] = valueFor(col.type, name, store);
    row[scopeOf(info.name)] = store;
    if (info.name !== 'stores') row.id = `${info.name}-${store}`;
    const cols = Object.keys(row);
    await b.services.db.query(
      `INSERT INTO ${info.name} (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})`,
      cols.map((c) => row[c]),
    );
  }
}

/** A column a store may set on its rows, for the body of an update; a link to one of its own rows when the table is only links. */
function patchOf(table: string, info: TableInfo): Record<string, string | number> {
  const rules = POLICIES.get(table)!.store!;
  if (Array.isArray(rules.update)) return { [rules.update[0]!]: 'patched' };
  const column = [...info.columns.values()].find(
    (c) =>
      !['id', 'store_id', 'status'].includes(c.name) &&
      !info.references.has(c.name) &&
      !rules.fixedColumns?.includes(c.name) &&
      !rules.ignoredColumns?.includes(c.name),
  );
  if (column) return { [column.name]: valueFor(column.type, 'patched', A) };
  const [link, target] = [...info.references][0]!;
  return { [link]: `${target}-${A}` };
}

describe.each(testEngines)('filters over other stores on %s', (engine) => {
  let b: TestBackend;
  let catalog: Catalog;
  let token: string;
  let tables: string[];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    catalog = await loadCatalog(b.services.db);
    // Every table a staff session reads and writes: the synced ones.
    tables = [...catalog.keys()].filter((t) => POLICIES.get(t)?.kind === 'synced');
    await seed(b, catalog.get('stores')!);
    for (const t of tables) if (t !== 'stores') await seed(b, catalog.get(t)!);
    token = await staffSession(b, A);
  });
  afterAll(() => b.close());

  it('sweeps every synced table of the catalog', () => {
    expect([...tables].sort()).toEqual([...SYNCED_TABLES].sort());
  });

  const snapshot = async (table: string) =>
    (await b.services.db.query(`SELECT * FROM ${table} ORDER BY ${scopeOf(table)}`)).rows;

  /** What store A is told for `filters` by each verb. */
  async function answers(table: string, filters: string): Promise<unknown[]> {
    const patch = patchOf(table, catalog.get(table)!);
    const out: unknown[] = [];
    const verbs = [
      { method: 'GET', prefer: '' },
      { method: 'PATCH', prefer: 'return=minimal' },
      { method: 'PATCH', prefer: 'return=representation' },
      { method: 'DELETE', prefer: 'return=minimal' },
      { method: 'DELETE', prefer: 'return=representation' },
    ];
    for (const v of verbs) {
      const res = await b.call(`/rest/v1/${table}?select=id&${filters}`, {
        method: v.method,
        token,
        headers: { prefer: v.prefer },
        ...(v.method === 'PATCH' ? { json: patch } : {}),
      });
      out.push({ verb: `${v.method} ${v.prefer}`, status: res.status, body: await res.text() });
    }
    return out;
  }

  it.each(SYNCED_TABLES)('%s: filters matching only store B are answered as filters matching nothing', async (table) => {
    const info = catalog.get(table)!;
    const scope = scopeOf(table);
    const theirs = (await b.services.db.query(`SELECT * FROM ${table} WHERE ${scope} = $1`, [B])).rows[0] as Record<string, unknown>;
    const before = await snapshot(table);
    const nothing = await answers(table, 'id=eq.no-such-row');

    const onlyB = [`${scope}=neq.${A}`];
    for (const column of info.columns.keys()) {
      const value = theirs[column];
      if (value === null || value === undefined) continue;
      const v = encodeURIComponent(String(value));
      onlyB.push(`${scope}=neq.${A}&${column}=eq.${v}`, `${scope}=neq.${A}&${column}=gte.${v}&${column}=lte.${v}`);
    }
    // None of them changes anything, so they may run side by side.
    const told = await Promise.all(onlyB.map(async (filters) => ({ filters, answers: await answers(table, filters) })));
    expect(told).toEqual(onlyB.map((filters) => ({ filters, answers: nothing })));
    expect(await snapshot(table)).toEqual(before);
  });
});
