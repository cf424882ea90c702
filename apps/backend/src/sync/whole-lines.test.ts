// A line of the stream holds whole transactions on a PostgreSQL server, where a transaction
// can commit while an earlier one still runs: the rows a line sends are as a snapshot shows
// them, which may already hold a later transaction's change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type pg from 'pg';
import type { Database } from '../db/database.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { syncStream, type SyncMessage } from './stream.ts';

const S = 'store-lines';
const OTHER = 'store-lines-other';

describe.runIf(testEngines.includes('pg'))('lines of the stream on a PostgreSQL server', () => {
  let b: TestBackend;
  let db: Database & { pool: pg.Pool };

  beforeAll(async () => {
    b = await startTestBackend('pg');
    db = b.services.db as Database & { pool: pg.Pool };
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Lines'), ($2, 'Other')`, [S, OTHER]);
    await db.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ('o1', $1, 'open', 900)`, [S]);
  }, 30_000);
  afterAll(() => b.close());

  it('a sale paid while an earlier transaction of another store runs comes with its payment', async () => {
    const abort = new AbortController();
    const hub = new ChangeHub(db);
    const stream = syncStream({ db, storeId: S, position: null, hub, signal: abort.signal });
    const next = async (): Promise<SyncMessage> => (await stream.next()).value as SyncMessage;
    while ((await next()).type !== 'checkpoint');

    const kitchen = await db.pool.connect();
    const other = await db.pool.connect();
    try {
      // The order sent to the kitchen takes its transaction id first; another store's write
      // takes the next one and stays open, holding the position below the sale that follows.
      await kitchen.query('BEGIN');
      await kitchen.query(`UPDATE orders SET note = 'to the kitchen' WHERE id = 'o1'`);
      await other.query('BEGIN');
      await other.query(`INSERT INTO products (id, store_id, name) VALUES ('theirs', $1, 'Theirs')`, [OTHER]);
      await kitchen.query('COMMIT');
      await db.transaction(async (tx) => {
        await tx.query(`UPDATE orders SET status = 'paid' WHERE id = 'o1'`);
        await tx.query(`INSERT INTO payments (id, store_id, order_id, kind, amount_minor) VALUES ('pay1', $1, 'o1', 'sale', 900)`, [S]);
      });

      const line = await next();
      expect(line.type).toBe('data');
      const rows = line.type === 'data' ? line.rows.map((r) => JSON.parse(r.json) as StreamRow) : [];
      const order = rows.find((r) => r.id === 'o1');
      expect(order?.data).toMatchObject({ status: 'paid', note: 'to the kitchen' });
      expect(rows.map((r) => `${r.table}:${r.id}`).sort()).toEqual(['orders:o1', 'payments:pay1']);
    } finally {
      await other.query('ROLLBACK').catch(() => undefined);
      kitchen.release();
      other.release();
      abort.abort();
      await stream.return(undefined);
      await hub.stop();
    }
  });
});
