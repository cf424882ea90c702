import { describe, expect, it } from 'vitest';
import { fromDatabaseError } from '../http/errors.ts';
import { openPg } from './database.ts';

const url = process.env.TEST_DATABASE_URL;

// The embedded database runs one statement at a time in this process and cannot cancel one;
// there every request is bounded up front instead (see src/rest).
describe.skipIf(!url)('statements on a PostgreSQL server', () => {
  it('are cancelled past the timeout, and the request answered 504 without a database code', async () => {
    const db = openPg({ connectionString: url!, max: 1, statementTimeoutMs: 100 });
    try {
      const err: unknown = await db.query('SELECT pg_sleep(5)').then(
        () => undefined,
        (e: unknown) => e,
      );
      expect((err as { code?: string }).code).toBe('57014');
      const answer = fromDatabaseError(err);
      expect([answer?.status, answer?.code]).toEqual([504, undefined]);
      // The connection is still good for the next statement.
      expect((await db.query<{ n: number }>('SELECT 1 AS n')).rows).toEqual([{ n: 1 }]);
    } finally {
      await db.close();
    }
  });
});
