import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openPglite } from './database.ts';
import { loadMigrations, migrate } from './migrate.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';

describe('migrations', () => {
  it('apply once, and the embedded database keeps its rows across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pglite-'));
    try {
      const first = await openPglite({ dataDir: dir });
      expect(await migrate(first)).toEqual(loadMigrations().map((m) => m.version));
      await first.query(`INSERT INTO stores (id, settings) VALUES ('s', '{"x": 1}')`);
      await first.close();
      const again = await openPglite({ dataDir: dir });
      expect(await migrate(again)).toEqual([]);
      expect((await again.query('SELECT settings FROM stores')).rows).toEqual([{ settings: '{"x": 1}' }]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(testEngines)('roll a failing transaction back whole on %s', async (engine) => {
    const db = await openTestDatabase(engine);
    await expect(
      db.transaction(async (tx) => {
        await tx.query(`INSERT INTO stores (id) VALUES ('kept-out')`);
        await tx.query(`INSERT INTO stores (id) VALUES ('kept-out')`);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect((await db.query(`SELECT id FROM stores WHERE id = 'kept-out'`)).rows).toEqual([]);
    await db.close();
  });
});
