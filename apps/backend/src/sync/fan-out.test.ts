// The streams of one store on an instance share the reading of its new changes, and learn of
// them from the instance's looks at the change log, never passing a transaction still running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type pg from 'pg';
import type { Database } from '../db/database.ts';
import { countStatements, type CountingDatabase } from '../testing/counting.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { syncStream, type SyncMessage } from './stream.ts';

const S = 'store-fan';
const STREAMS = 5;

/** The instance's own look at the change log, which runs whether or not anything changed. */
const isLook = (sql: string) => sql.includes('SELECT DISTINCT store_id FROM sync_changes') || sql.startsWith('SELECT pg_snapshot_xmin');

type Stream = AsyncGenerator<SyncMessage>;

/** The rows each stream sends up to the checkpoint that has all of `ids`, and that checkpoint. */
async function readUntil(stream: Stream, ids: string[]): Promise<{ rows: StreamRow[]; position: bigint }> {
  const rows: StreamRow[] = [];
  for (;;) {
    const m = (await stream.next()).value as SyncMessage;
    if (m.type === 'data') rows.push(...m.rows.map((r) => JSON.parse(r.json) as StreamRow));
    else if (m.type === 'checkpoint' && ids.every((id) => rows.some((r) => r.id === id))) return { rows, position: BigInt(m.position) };
  }
}

describe.each(testEngines)('streams of one store on %s', (engine) => {
  let base: Database;
  let counted: CountingDatabase;
  let hub: ChangeHub;
  const aborts: AbortController[] = [];

  beforeAll(async () => {
    base = await openTestDatabase(engine);
    counted = countStatements(base, true);
    hub = new ChangeHub(counted.db);
    await base.query(`INSERT INTO stores (id, name) VALUES ($1, 'Fan')`, [S]);
  }, 30_000);

  afterAll(async () => {
    for (const a of aborts) a.abort();
    await hub.stop();
    await base.close();
  });

  function open(storeId: string, position: bigint | null = null): Stream {
    const abort = new AbortController();
    aborts.push(abort);
    return syncStream({ db: counted.db, storeId, position, hub, signal: abort.signal });
  }

  /** Holds the store's feed open until the instance has looked past `position`; gives its `close`. */
  async function lookedPast(storeId: string, position: bigint): Promise<() => void> {
    const { feed, close } = await hub.open(storeId);
    while (feed.latest < position) await feed.ticked;
    return close;
  }

  // A transaction running through the first syncs holds the looks back below the snapshots
  // the pages were read in: each stream stands below what its pages show when it waits. Streams
  // resuming from a position the transaction is below stand beyond the instance's last look.
  const cases = [
    { name: 'when nothing else runs', store: 'store-fan-quiet', held: false, resumed: false },
    { name: 'when a transaction runs through their first syncs', store: 'store-fan-held', held: true, resumed: false },
    { name: 'when they resume beyond the last look', store: 'store-fan-ahead', held: true, resumed: true },
  ].filter((c) => !c.held || engine === 'pg');

  it.each(cases)(`reads a commit once for all ${STREAMS} streams of the store, and a look that finds nothing of it reads nothing, $name`, async (c) => {
    const other = `${c.store}-other`;
    const { rows: made } = await base.query<{ x: string }>(
      `INSERT INTO stores (id, name) VALUES ($1, 'Fan'), ($2, 'Other') RETURNING pg_current_xact_id()::text AS x`,
      [c.store, other],
    );
    // Until the instance looks past the stores' own rows (a transaction elsewhere can hold the
    // looks back), their entries are still to come, and each stream reads them for itself.
    const created = BigInt(made[0]!.x) + 1n;
    const probes = await Promise.all([c.store, other].map((id) => lookedPast(id, created)));
    const held = c.held ? await (base as unknown as { pool: pg.Pool }).pool.connect() : undefined;
    try {
      let position: bigint | null = null;
      if (held) {
        await held.query('BEGIN');
        await held.query('SELECT pg_current_xact_id()');
        // A later commit, so that snapshots list the held transaction as running.
        const { rows } = await base.query<{ x: string }>(
          `INSERT INTO stores (id, name) VALUES ($1, 'Bystander') RETURNING pg_current_xact_id()::text AS x`,
          [`${c.store}-bystander`],
        );
        if (c.resumed) position = BigInt(rows[0]!.x) + 1n;
      }
      const streams = Array.from({ length: STREAMS }, () => open(c.store, position));
      const theirs = open(other, position);
      await Promise.all([...streams, theirs].map((s) => readUntil(s, [])));
      for (const close of probes) close();
      await held?.query('ROLLBACK');

      const before = counted.log.length;
      // Another store's commit: looked at, but nothing is read for this store's streams.
      await base.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'Theirs')`, [`${other}-p`, other]);
      await readUntil(theirs, [`${other}-p`]);
      const forOther = counted.log.slice(before).filter((sql) => !isLook(sql));

      const mark = counted.log.length;
      const [order, payment] = [`${c.store}-o1`, `${c.store}-pay`];
      await base.transaction(async (tx) => {
        await tx.query(`INSERT INTO orders (id, store_id, status, total_minor) VALUES ($1, $2, 'paid', 900)`, [order, c.store]);
        await tx.query(`INSERT INTO payments (id, store_id, order_id, kind, amount_minor) VALUES ($1, $2, $3, 'sale', 900)`, [payment, c.store, order]);
      });
      const got = await Promise.all(streams.map((s) => readUntil(s, [order, payment])));
      for (const { rows } of got) expect(rows.map((r) => `${r.table}:${r.id}`).sort()).toEqual([`orders:${order}`, `payments:${payment}`]);

      const read = counted.log.slice(mark).filter((sql) => !isLook(sql));
      // One statement after the look: the rows of both tables at once (the look brought the
      // entries). With nothing above the window it needs no transaction for a planner setting.
      expect(read, read.join('\n')).toHaveLength(1);
      expect(read[0]).toMatch(/^SELECT 'later'/);
      // The other store's commit is read once (shared, or by its stream alone while its first
      // sync's pages may still show it), and nothing more is read for this store's streams.
      const entryReads = (log: string[]) => log.filter((sql) => /^WITH RECURSIVE|^SELECT 'later'|^SELECT txid::text AS txid, seq/.test(sql));
      expect(entryReads(forOther), forOther.join('\n')).toHaveLength(1);
      expect(forOther.length, forOther.join('\n')).toBeLessThanOrEqual(5);
    } finally {
      await held?.query('ROLLBACK').catch(() => undefined);
      held?.release();
    }
  });

  it.runIf(engine === 'pg')('never moves past a transaction that took its id first and commits last', async () => {
    const pool = (base as unknown as { pool: pg.Pool }).pool;
    const streams = [open(S), open(S)];
    await Promise.all(streams.map((s) => readUntil(s, [])));
    const early = await pool.connect();
    const late = await pool.connect();
    try {
      await early.query('BEGIN');
      await early.query(`INSERT INTO payments (id, store_id, amount_minor) VALUES ('fan-early', $1, 500)`, [S]);
      const earlyTx = BigInt((await early.query<{ x: string }>('SELECT pg_current_xact_id()::text AS x')).rows[0]!.x);
      await late.query('BEGIN');
      await late.query(`INSERT INTO payments (id, store_id, amount_minor) VALUES ('fan-late', $1, 700)`, [S]);
      await late.query('COMMIT');
      // Looks go on while the early transaction runs; then it commits.
      await new Promise((r) => setTimeout(r, 100));
      await early.query('COMMIT');

      for (const stream of streams) {
        const rows: StreamRow[] = [];
        const positions: bigint[] = [];
        while (!rows.some((r) => r.id === 'fan-early') || !rows.some((r) => r.id === 'fan-late')) {
          const m = (await stream.next()).value as SyncMessage;
          if (m.type === 'data') rows.push(...m.rows.map((r) => JSON.parse(r.json) as StreamRow));
          else if (m.type === 'checkpoint') positions.push(BigInt(m.position));
        }
        // No checkpoint passed the early transaction before its row was sent.
        expect(positions.every((p) => p <= earlyTx)).toBe(true);
      }
    } finally {
      await early.query('ROLLBACK').catch(() => undefined);
      early.release();
      late.release();
    }
  });
});
