import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSchema } from '../../../pos/foundation/schema.ts';
import type { Database } from './database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

// A list the devices read by an index (a day's orders of a store, a session's payments in
// time order) is read from the server in the same shape by the back office and the console:
// the server indexes the same columns, in the same order, as the device does. An index of an
// expression is the device's own: it is made of SQLite's functions.
describe.each(testEngines)('indexes on %s', (engine) => {
  let db: Database;
  let server: Map<string, Set<string>>;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    const { rows } = await db.query<{ table_name: string; columns: string }>(
      `SELECT t.relname AS table_name, string_agg(a.attname, ',' ORDER BY k.n) AS columns
         FROM pg_index x
         JOIN pg_class t ON t.oid = x.indrelid
         JOIN pg_class i ON i.oid = x.indexrelid
         CROSS JOIN LATERAL unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
         JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
        WHERE t.relnamespace = current_schema()::regnamespace AND NOT x.indisprimary
        GROUP BY t.relname, i.relname`,
    );
    server = new Map();
    for (const r of rows) {
      if (!server.has(r.table_name)) server.set(r.table_name, new Set());
      server.get(r.table_name)!.add(r.columns);
    }
  });
  afterAll(async () => {
    await db?.close();
  });

  const synced = AppSchema.tables.filter((t) => !t.localOnly);

  it.each(synced.map((t) => [t.name, t] as const))('%s has the indexes the device has', (_name, table) => {
    const missing = table.indexes
      .filter((i) => i.columns.every((c) => typeof c === 'string'))
      .map((i) => i.columns.join(','))
      .filter((columns) => !server.get(table.name)?.has(columns));
    expect(missing).toEqual([]);
  });
});
