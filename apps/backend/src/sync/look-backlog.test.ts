// A look's read of its lines goes as one plain statement only while few change-log entries lie
// above its window; behind a backlog it keeps the planner setting that holds the read bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type pg from 'pg';
import type { Database } from '../db/database.ts';
import { countStatements, type CountingDatabase } from '../testing/counting.ts';
import { openTestDatabase } from '../testing/db.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { syncStream, type SyncMessage } from './stream.ts';

const SETTING = 'SET LOCAL enable_nestloop = off';
/** Entries committed above the window: past the count under which the read goes plain. */
const BACKLOG = 100;

// Entries above a look's window need a transaction still running below them: a server only.
describe.runIf(process.env.TEST_DATABASE_URL)('the read of a look behind a backlog on pg', () => {
  let base: Database;
  let counted: CountingDatabase;
  let hub: ChangeHub;
  const abort = new AbortController();

  beforeAll(async () => {
    base = await openTestDatabase('pg');
    counted = countStatements(base, true);
    hub = new ChangeHub(counted.db);
  }, 30_000);

  afterAll(async () => {
    abort.abort();
    await hub.stop();
    await base.close();
  });

  it.each([
    { name: 'nothing above the window: one plain statement', above: 0, setting: false },
    { name: `${BACKLOG} entries above the window: the read keeps its planner setting`, above: BACKLOG, setting: true },
  ])('$name', async ({ name, above, setting }) => {
    const store = `store-look-${above}`;
    await base.query(`INSERT INTO stores (id, name) VALUES ($1, 'Look')`, [store]);
    // From a position, not a first sync: the pages of one, read while another suite's
    // transaction runs on the shared server, would have the stream read those changes itself.
    const opening = new AbortController();
    const first = syncStream({ db: counted.db, storeId: store, position: null, hub, signal: opening.signal });
    let position: bigint | undefined;
    while (position === undefined) {
      const m = (await first.next()).value as SyncMessage;
      if (m.type === 'checkpoint') position = BigInt(m.position);
    }
    const stream = syncStream({ db: counted.db, storeId: store, position, hub, signal: abort.signal });
    opening.abort();
    await first.return(undefined);
    const next = async () => (await stream.next()).value as SyncMessage;
    /** The ids the stream sends up to the checkpoint that has `id`. */
    const until = async (id: string) => {
      const ids: string[] = [];
      for (;;) {
        const m = await next();
        if (m.type === 'data') ids.push(...m.rows.map((r) => (JSON.parse(r.json) as StreamRow).id));
        else if (ids.includes(id)) return ids;
      }
    };
    while ((await next()).type !== 'checkpoint');

    const pool = (base as unknown as { pool: pg.Pool }).pool;
    const [held, later] = [await pool.connect(), await pool.connect()];
    try {
      // `held` holds the looks back while the window's row and then the backlog commit;
      // `later`, begun between them, keeps the backlog above the window once `held` ends.
      await held.query('BEGIN');
      await held.query('SELECT pg_current_xact_id()');
      await base.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'Window')`, [`${store}-w`, store]);
      await later.query('BEGIN');
      await later.query('SELECT pg_current_xact_id()');
      await base.query(
        `INSERT INTO orders (id, store_id, status, total_minor) SELECT $1 || '-o' || g, $1, 'open', 100 FROM generate_series(1, $2::int) g`,
        [store, above],
      );
      const mark = counted.log.length;
      await held.query('ROLLBACK');
      expect(await until(`${store}-w`), name).not.toContain(`${store}-o1`);
      const read = counted.log.slice(mark).filter((sql) => !sql.includes('SELECT DISTINCT store_id FROM sync_changes'));
      expect(read.includes(SETTING), read.join('\n')).toBe(setting);
      await later.query('ROLLBACK');
      if (above > 0) expect(await until(`${store}-o1`)).toContain(`${store}-o${above}`);
    } finally {
      await held.query('ROLLBACK').catch(() => undefined);
      await later.query('ROLLBACK').catch(() => undefined);
      held.release();
      later.release();
    }
  });
});
