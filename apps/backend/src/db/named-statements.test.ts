// A statement run under a name answers as it would unnamed; a server keeps it prepared on the
// connection, so that the next call is not parsed again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

describe.each(testEngines)('named statements on %s', (engine) => {
  let db: Database;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
  }, 30_000);

  afterAll(() => db.close());

  it('answers as the unnamed statement does, and on a server stays prepared on its connection', async () => {
    const sql = 'SELECT $1::int + 1 AS n';
    const { named, again, kept } = await db.transaction(async (tx) => ({
      named: (await tx.query<{ n: number }>(sql, [1], 'test_plus_one')).rows,
      again: (await tx.query<{ n: number }>(sql, [41], 'test_plus_one')).rows,
      kept: (await tx.query<{ name: string }>(`SELECT name FROM pg_prepared_statements WHERE name = 'test_plus_one'`)).rows,
    }));
    expect(named).toEqual((await db.query(sql, [1])).rows);
    expect(again).toEqual([{ n: 42 }]);
    expect(kept.length).toBe(engine === 'pg' ? 1 : 0);
  });
});
