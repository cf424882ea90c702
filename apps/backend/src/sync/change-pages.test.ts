/*
 * Checks on each test engine that change-log reads resumed from a cursor follow numeric
 * transaction order and lose no entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import { readChangeLine, type ChangeCursor } from './changes.ts';

describe.each(testEngines)('change log pages on %s', (engine) => {
  let db: Database;

  beforeAll(async () => {
    db = await openTestDatabase(engine);
    // Transaction ids of different lengths: 9 comes before 10, though '10' sorts before '9' as text.
    await db.query(
      `INSERT INTO sync_changes (txid, store_id, table_name, row_id, op) VALUES
         ('10'::xid8, 's', 'products', 'p-10', 'PUT'), ('9'::xid8, 's', 'products', 'p-9', 'PUT'),
         ('100'::xid8, 's', 'products', 'p-100', 'PUT')`,
    );
  });

  afterAll(async () => {
    await db.close();
  });

  it('pages through the entries in transaction order, one at a time, without skipping any', async () => {
    const seen: string[] = [];
    let after: ChangeCursor | null = null;
    // Three passes find an entry and the fourth an empty page; the bound ends the loop even if the
    // cursor stalls.
    for (let i = 0; i < 5; i++) {
      const { page } = await readChangeLine(db, 's', 0n, 1000n, after, 1);
      if (page.length === 0) break;
      seen.push(page[0]!.rowId);
      // Each transaction here has one entry, so the page's first entry is also its last.
      after = page[0]!;
    }
    // Sorted as text, 10 would come first, and the numeric cursor after it would skip 9.
    expect(seen).toEqual(['p-9', 'p-10', 'p-100']);
  });
});
