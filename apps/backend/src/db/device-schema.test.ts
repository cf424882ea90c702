import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSchema } from '../../../pos/foundation/schema.ts';
import type { Database } from './database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

// Devices and the server keep the same synced tables: a column a device writes that the
// server lacks would make every upload of that table fail.
const SERVER_TYPES: Record<string, readonly string[]> = {
  text: ['text'],
  integer: ['bigint', 'integer', 'smallint'],
  real: ['double precision', 'real', 'numeric'],
};

describe.each(testEngines)('synced tables on %s match the device schema', (engine) => {
  let db: Database;
  let columns: Map<string, Map<string, string>>;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    const { rows } = await db.query<{ table_name: string; column_name: string; data_type: string }>(
      `SELECT table_name, column_name, data_type FROM information_schema.columns WHERE table_schema = current_schema()`,
    );
    columns = new Map();
    for (const row of rows) {
      if (!columns.has(row.table_name)) columns.set(row.table_name, new Map());
      columns.get(row.table_name)!.set(row.column_name, row.data_type);
    }
  });
  afterAll(async () => {
    await db?.close();
  });

  const synced = AppSchema.tables.filter((t) => !t.localOnly);

  it('has every synced table', () => {
    expect(synced.length).toBe(40);
    expect(synced.map((t) => t.name).filter((name) => !columns.has(name))).toEqual([]);
  });

  it.each(synced.map((t) => [t.name, t] as const))('%s has every device column with a matching type', (_name, table) => {
    const server = columns.get(table.name)!;
    const mismatches = [{ name: 'id', type: 'text' as const }, ...table.columns]
      .filter((col) => !SERVER_TYPES[col.type]!.includes(server.get(col.name) ?? 'missing'))
      .map((col) => `${col.name}: device ${col.type}, server ${server.get(col.name) ?? 'missing'}`);
    expect(mismatches).toEqual([]);
  });
});
