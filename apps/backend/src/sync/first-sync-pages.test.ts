// A first sync's pages: read one ahead of the device, never more, and a first sync broken
// off goes on from the last page the device took, changes made meanwhile included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { countStatements, type CountingDatabase } from '../testing/counting.ts';
import { openTestDatabase, testEngines } from '../testing/db.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { parseResume, syncStream, type FirstSyncResume, type SyncMessage } from './stream.ts';

const PAGED = 'store-paged';
const RESUMED = 'store-resumed';

/** One page read: the snapshot it keeps is taken first. */
const isPageRead = (sql: string) => sql.startsWith('SELECT pg_current_snapshot()');

const parse = (m: SyncMessage) => (m.type === 'data' ? m.rows.map((r) => JSON.parse(r.json) as StreamRow) : []);

describe.each(testEngines)('first sync pages on %s', (engine) => {
  let base: Database;
  let counted: CountingDatabase;
  let hub: ChangeHub;
  const aborts: AbortController[] = [];

  beforeAll(async () => {
    base = await openTestDatabase(engine);
    counted = countStatements(base, true);
    hub = new ChangeHub(base);
    await base.query(`INSERT INTO stores (id, name) VALUES ($1, 'Paged'), ($2, 'Resumed')`, [PAGED, RESUMED]);
    await base.query(`INSERT INTO products (id, store_id, name) SELECT $1 || '-p' || g, $1, 'Product ' || g FROM generate_series(1, 7) g`, [PAGED]);
    await base.query(`INSERT INTO products (id, store_id, name) SELECT $1 || '-p' || g, $1, 'Old' FROM generate_series(1, 6) g`, [RESUMED]);
  }, 30_000);

  afterAll(async () => {
    for (const a of aborts) a.abort();
    await hub.stop();
    await base.close();
  });

  function open(storeId: string, db: Database, resume: FirstSyncResume | null = null, position: bigint | null = null) {
    const abort = new AbortController();
    aborts.push(abort);
    return { stream: syncStream({ db, storeId, position, resume, hub, signal: abort.signal, timing: { batchSize: 2 } }), abort };
  }

  /** Waits for the page reads begun so far to end; gives how many were begun. */
  async function pageReadsSettled(): Promise<number> {
    for (let i = 0; i < 500; i++) {
      const begun = counted.log.filter((s) => s === 'BEGIN').length;
      const ended = counted.log.filter((s) => s === 'COMMIT').length;
      if (begun === ended) {
        // Nothing more is started once the stream waits at its line. A stream may also be
        // waiting for its turn of the event loop between two pages: that turn comes first.
        await new Promise((r) => setTimeout(r, 5));
        await new Promise((r) => setImmediate(r));
        if (counted.log.filter((s) => s === 'BEGIN').length === begun) return counted.log.filter(isPageRead).length;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('page reads did not end');
  }

  const lastPageRead = () => counted.log.filter((s) => s.startsWith('SELECT t.id, json_build_object')).at(-1);

  it('reads the page after the one the device is taking, and no further until it takes it', async () => {
    counted.log.length = 0;
    const { stream, abort } = open(PAGED, counted.db);
    const first = (await stream.next()).value as SyncMessage;
    expect(parse(first).map((r) => r.id)).toEqual([PAGED]);
    // The store's row is out; the next page with rows (the first of products, past the empty
    // tables between) is read meanwhile, and nothing beyond it.
    const before = await pageReadsSettled();
    expect(lastPageRead()).toContain(`'table', 'products'`);
    const second = (await stream.next()).value as SyncMessage;
    expect(parse(second).map((r) => r.id)).toEqual([`${PAGED}-p1`, `${PAGED}-p2`]);
    await expect(pageReadsSettled()).resolves.toBe(before + 1);

    // Every row once, in order, up to the checkpoint.
    const ids = [...parse(first), ...parse(second)].map((r) => r.id);
    for (let m = (await stream.next()).value as SyncMessage; m.type !== 'checkpoint'; m = (await stream.next()).value as SyncMessage) {
      ids.push(...parse(m).map((r) => r.id));
    }
    expect(ids).toEqual([PAGED, ...[1, 2, 3, 4, 5, 6, 7].map((g) => `${PAGED}-p${g}`)]);
    abort.abort();
    await stream.return(undefined);
  });

  it('goes on after the last page the device took: what changed meanwhile comes as it is now, the rest once', async () => {
    const id = (g: number) => `${RESUMED}-p${g}`;
    const broken = open(RESUMED, base);
    let token: string | undefined;
    for (;;) {
      const m = (await broken.stream.next()).value as SyncMessage;
      if (m.type === 'data' && parse(m).some((r) => r.id === id(2))) {
        token = m.resume;
        break;
      }
    }
    broken.abort.abort();
    await broken.stream.return(undefined);
    const resume = parseResume(token ?? '');
    expect(resume).toMatchObject({ after: id(2) });

    // Changed meanwhile: rows the device has (renamed, deleted), and rows it has not had yet.
    await base.query(`UPDATE products SET name = 'New' WHERE id = ANY($1)`, [[id(1), id(5)]]);
    await base.query(`DELETE FROM products WHERE id = $1`, [id(2)]);
    await base.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'New')`, [id(7), RESUMED]);

    const { stream, abort } = open(RESUMED, base, resume!);
    const rows: StreamRow[] = [];
    // Changes may come after the first checkpoint, while a transaction elsewhere on the server holds the position.
    const has = (g: number, name: string) => rows.some((r) => r.id === id(g) && (r.op === 'DELETE' ? 'gone' : r.data?.name) === name);
    while (!(has(1, 'New') && has(2, 'gone') && has(7, 'New'))) rows.push(...parse((await stream.next()).value as SyncMessage));
    abort.abort();
    await stream.return(undefined);
    // (The store's row may come again too: on a shared server `start` can lie below its insert.)
    const now = new Map(rows.filter((r) => r.table === 'products').map((r) => [r.id, r.op === 'DELETE' ? 'gone' : String(r.data?.name)]));
    expect(Object.fromEntries(now)).toEqual({
      [id(1)]: 'New',
      [id(2)]: 'gone',
      [id(3)]: 'Old',
      [id(4)]: 'Old',
      [id(5)]: 'New',
      [id(6)]: 'Old',
      [id(7)]: 'New',
    });
    // The rows after the break point come from the pages, once each.
    expect(rows.filter((r) => r.id === id(3) || r.id === id(6))).toHaveLength(2);
  });

  // A device that named a point from another database (a restored one) is told that what
  // follows is the whole store, so that it drops what this database does not have.
  it.each([
    ['a resume point from another database', { start: 10n ** 15n, table: 1, after: null }, null, true],
    ['a position from another database', null, 10n ** 15n, true],
    ['no resume point', null, null, false],
  ])('with %s sends the store from the start', async (_name, resume, position, restarted) => {
    const { stream, abort } = open(PAGED, base, resume, position);
    let first = (await stream.next()).value as SyncMessage;
    if (restarted) {
      expect(first).toEqual({ type: 'restart' });
      first = (await stream.next()).value as SyncMessage;
    }
    expect(parse(first).map((r) => r.id)).toEqual([PAGED]);
    abort.abort();
    await stream.return(undefined);
  });

  it.each(['', 'x', '12', '12.x.a', '12.999.a', `12.1.${'a'.repeat(201)}`])('reads no resume point from %j', (text) => {
    expect(parseResume(text)).toBeUndefined();
  });
});
