/*
 * Drives the sync stream over HTTP against a running test backend, once for each engine in
 * `testEngines`. The tests of one engine share a backend, a sync service, a staff token per store
 * and the rows inserted before them. They run in order and keep their changes: one moves `a-p2` to
 * the other store and a later one deletes `a-p3`, so the test that expects all seven products has
 * to come before both. Streams are read checkpoint by checkpoint, since rows may arrive spread
 * over several of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type pg from 'pg';
import { startTestBackend, TEST_ORIGIN, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession, anonymousSession, staffSession } from '../testing/sessions.ts';
import { ChangeHub } from './hub.ts';
import { syncService, type SyncService } from './routes.ts';
import { syncStream } from './stream.ts';
import { MessageReader } from './testing.ts';

const STORE_A = 'store-a';
const STORE_B = 'store-b';

describe.each(testEngines)('sync stream on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let tokenA: string;
  let tokenB: string;
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // Small batches, so that a few rows already take several pages.
    sync = syncService(b.services, { timing: { batchSize: 3 } });
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name, subdomain) VALUES ($1, 'A', 'a-sub'), ($2, 'B', 'b-sub')`, [STORE_A, STORE_B]);
    // With three rows to a page, seven products are read as 3, 3 and 1; the short last page is
    // what moves the first sync on to the next table. Prices are the number times 100, so `a-p2`
    // costs 200.
    await db.query(
      `INSERT INTO products (id, store_id, name, price_minor)
         SELECT 'a-p' || g, $1, 'Product ' || g, g * 100 FROM generate_series(1, 7) g`,
      [STORE_A],
    );
    await db.query(`INSERT INTO products (id, store_id, name) VALUES ('b-p1', $1, 'Theirs')`, [STORE_B]);
    // `last_login_at` gets a value here so that its absence from the streamed row shows the column
    // was left out.
    await db.query(`INSERT INTO app_users (id, store_id, full_name, last_login_at) VALUES ('a-u1', $1, 'Amina', 'x')`, [STORE_A]);
    tokenA = await staffSession(b, STORE_A);
    tokenB = await staffSession(b, STORE_B);
    // Starting a database takes longer than hooks are given on a busy machine; as long as a test is.
  }, 30_000);

  afterAll(async () => {
    // Streams stay open waiting for commits, so the readers go first and the database they query
    // goes last. Cancelling a reader twice does no harm, as `cancel` swallows the error.
    for (const r of readers) await r.cancel();
    await sync.stop();
    await b.close();
  });

  // Without a position the stream begins with every row of the store; with one it sends the
  // changes since. Each reader is kept in `readers`, so a test that fails halfway leaves no stream
  // open.
  async function open(token: string | undefined, position?: string): Promise<MessageReader> {
    const res = await sync.routes.request(`/stream${position !== undefined ? `?position=${position}` : ''}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/x-ndjson');
    const r = new MessageReader(res);
    readers.push(r);
    return r;
  }

  // The tokens are functions because this table is built while tests are collected, before
  // `beforeAll` has set `b`.
  it.each([
    ['no session', async () => undefined, 401],
    ['an anonymous session without a store', () => anonymousSession(b), 403],
    ['a platform administrator', async () => (await adminSession(b, 'superadmin')).token, 403],
    ['a malformed token', async () => 'not-a-token', 401],
  ])('refuses %s', async (_name, token, status) => {
    const t = await token();
    const res = await sync.routes.request('/stream', { headers: t ? { authorization: `Bearer ${t}` } : {} });
    expect(res.status).toBe(status);
  });

  it('lets the app of an allowed origin open the stream from the browser', async () => {
    // Asked of the whole app under its mounted path, not of `sync.routes` as in the other tests.
    const res = await b.app.request('/sync/v1/stream', {
      method: 'OPTIONS',
      headers: { origin: TEST_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const other = await b.app.request('/sync/v1/stream', { method: 'OPTIONS', headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a position it never gave out', async () => {
    // `parsePosition` gives undefined for text that is not all digits, as distinct from null,
    // which would start a first sync. A well-formed number beyond the database's transactions is
    // another case: the stream answers it with a restart.
    const res = await sync.routes.request('/stream?position=12abc', { headers: { authorization: `Bearer ${tokenA}` } });
    expect(res.status).toBe(400);
  });

  it('refuses a malformed resume point', async () => {
    // The table index must be digits, so `x` makes `parseResume` give undefined.
    const res = await sync.routes.request('/stream?resume=12.x.a', { headers: { authorization: `Bearer ${tokenA}` } });
    expect(res.status).toBe(400);
  });

  it("streams only the token's store, in pages, without the server's own columns, then a checkpoint", async () => {
    const r = await open(tokenA);
    const { rows, position } = await r.untilCheckpoint();
    // Rows may come twice: the position waits for transactions still running anywhere on the
    // server (other suites share it), so changes committed meanwhile are sent again live.
    expect([...new Set(rows.filter((x) => x.table === 'products').map((x) => x.id))].sort()).toEqual(
      ['a-p1', 'a-p2', 'a-p3', 'a-p4', 'a-p5', 'a-p6', 'a-p7'],
    );
    expect(rows.some((x) => x.id === 'b-p1' || x.id === STORE_B)).toBe(false);
    const store = rows.find((x) => x.table === 'stores')!;
    expect(store.data).toMatchObject({ id: STORE_A, name: 'A' });
    expect(store.data).not.toHaveProperty('subdomain');
    expect(rows.find((x) => x.id === 'a-u1')!.data).not.toHaveProperty('last_login_at');
    expect(rows.find((x) => x.id === 'a-p2')!.data).toMatchObject({ price_minor: 200, store_id: STORE_A });
    expect(position).toMatch(/^\d+$/);
    await r.cancel();
  });

  it('streams live puts and deletes of the store as they commit, and the delete of a row that moved away', async () => {
    const db = b.services.db;
    const a = await open(tokenA);
    const first = await a.untilCheckpoint();
    const other = await open(tokenB);
    await other.untilCheckpoint();

    // Both writes share one transaction id, so a window of the stream holds both or neither, and
    // one checkpoint is enough to see them together.
    await db.transaction(async (tx) => {
      await tx.query(`INSERT INTO orders (id, store_id, total_minor) VALUES ('a-o1', $1, 1250)`, [STORE_A]);
      await tx.query(`UPDATE products SET name = 'Renamed' WHERE id = 'a-p1'`);
    });
    const live1 = await a.untilCheckpoint();
    expect(live1.rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ table: 'orders', id: 'a-o1', op: 'PUT', data: expect.objectContaining({ total_minor: 1250 }) }),
        expect.objectContaining({ table: 'products', id: 'a-p1', op: 'PUT', data: expect.objectContaining({ name: 'Renamed' }) }),
      ]),
    );
    expect(BigInt(live1.position)).toBeGreaterThan(BigInt(first.position));

    // These two statements commit separately and may arrive under different checkpoints, so the
    // loop reads on until the later one shows.
    await db.query(`DELETE FROM orders WHERE id = 'a-o1'`);
    await db.query(`UPDATE products SET store_id = $1 WHERE id = 'a-p2'`, [STORE_B]);
    const seen: { id: string; op: string }[] = [];
    while (!seen.some((x) => x.id === 'a-p2')) {
      seen.push(...(await a.untilCheckpoint()).rows.map((x) => ({ id: x.id, op: x.op })));
    }
    expect(seen).toEqual(expect.arrayContaining([{ id: 'a-o1', op: 'DELETE' }, { id: 'a-p2', op: 'DELETE' }]));

    // The other store saw none of A's rows, and gets the product that moved to it.
    const theirs: { id: string; op: string }[] = [];
    while (!theirs.some((x) => x.id === 'a-p2')) {
      theirs.push(...(await other.untilCheckpoint()).rows.map((x) => ({ id: x.id, op: x.op })));
    }
    // An exact match: this stream was past its first sync before the move, so the moved product is
    // all it should get.
    expect(theirs).toEqual([{ id: 'a-p2', op: 'PUT' }]);
  });

  it('resumes from a position with the changes made since, and nothing before', async () => {
    const db = b.services.db;
    const a = await open(tokenA);
    const { position } = await a.untilCheckpoint();
    // The device is gone while the next two changes commit, so they can only reach it through the
    // position it kept.
    await a.cancel();
    await db.query(`INSERT INTO customers (id, store_id, name) VALUES ('a-c1', $1, 'Hodan')`, [STORE_A]);
    await db.query(`DELETE FROM products WHERE id = 'a-p3'`);

    // Other sessions' transactions may hold the first checkpoint back: read until both came.
    const again = await open(tokenA, position);
    const rows: [string, string][] = [];
    while (rows.length < 2) rows.push(...(await again.untilCheckpoint()).rows.map((x): [string, string] => [x.id, x.op]));
    expect(rows).toEqual([
      ['a-c1', 'PUT'],
      ['a-p3', 'DELETE'],
    ]);
  });

  it('ends the streams that are open when the service stops', async () => {
    // A service of its own, so that stopping it leaves the shared one running for the tests that
    // follow.
    const own = syncService(b.services);
    const res = await own.routes.request('/stream', { headers: { authorization: `Bearer ${tokenA}` } });
    const r = new MessageReader(res);
    await r.untilCheckpoint();
    await own.stop();
    // A data line already under way may still come, but another checkpoint fails the test, and a
    // stream that stays open fails by the reader's timeout.
    let m = await r.next();
    while (m && m.type !== 'checkpoint') m = await r.next();
    expect(m).toBeNull();
  });

  it('ends the stream when the session it was opened with expires, after its first checkpoint', async () => {
    const hub = new ChangeHub(b.services.db);
    // The end time is already past, yet it is only checked after a checkpoint is sent, so the
    // store's rows still come in full.
    const messages = syncStream({
      db: b.services.db,
      storeId: STORE_B,
      position: null,
      hub,
      signal: new AbortController().signal,
      endsAt: Date.now() - 1,
    });
    // Would wait for commits for ever, had the end time not come.
    const kinds: string[] = [];
    for await (const m of messages) kinds.push(m.type);
    expect(kinds.at(-1)).toBe('checkpoint');
    // The generator's `finally` has closed its feed by the time the loop ends, so the hub follows
    // no store any more.
    expect(hub.storeCount).toBe(0);
    await hub.stop();
  });

  // Needs two transactions open at once on separate connections, taken from the pool beneath the
  // database object.
  it.runIf(engine === 'pg')('never moves past a change whose transaction commits after a later one', async () => {
    const pool = (b.services.db as unknown as { pool: pg.Pool }).pool;
    const early = await pool.connect();
    const late = await pool.connect();
    try {
      const a = await open(tokenA);
      await a.untilCheckpoint();

      // The early transaction writes first and so holds the lower transaction id and
      // change-log sequence number, but commits last.
      await early.query('BEGIN');
      // PostgreSQL gives a transaction its id at its first write, not at BEGIN, so the order of
      // the two inserts decides which id is lower.
      await early.query(`INSERT INTO payments (id, store_id, amount_minor) VALUES ('pay-early', $1, 500)`, [STORE_A]);
      const earlyTx = BigInt((await early.query<{ x: string }>('SELECT pg_current_xact_id()::text AS x')).rows[0]!.x);
      await late.query('BEGIN');
      await late.query(`INSERT INTO payments (id, store_id, amount_minor) VALUES ('pay-late', $1, 700)`, [STORE_A]);
      await late.query('COMMIT');

      // Wait until the stream has looked at the late commit, then check where it stands.
      const fresh = await open(tokenA);
      const seenBeforeEarly = await fresh.untilCheckpoint();
      // If the early id is 100 and the late one 101, the window must end at 100 or below while the
      // early one runs. Equality is fine: a window includes its start, so resuming from 100 still
      // covers that transaction.
      expect(BigInt(seenBeforeEarly.position)).toBeLessThanOrEqual(earlyTx);
      expect(seenBeforeEarly.rows.some((x) => x.id === 'pay-early')).toBe(false);

      await early.query('COMMIT');
      const got = new Set<string>();
      // A set, because rows may come more than once and only their arrival matters here.
      while (!(got.has('pay-early') && got.has('pay-late'))) {
        for (const row of (await a.untilCheckpoint()).rows) got.add(row.id);
      }

      // A device that stopped at the checkpoint taken between the two commits still gets both.
      const resumed = await open(tokenA, seenBeforeEarly.position);
      const ids = new Set<string>();
      while (!(ids.has('pay-early') && ids.has('pay-late'))) for (const row of (await resumed.untilCheckpoint()).rows) ids.add(row.id);
    } finally {
      // Matters when an expectation failed before the commit: a transaction left open would go
      // back to the pool and hold back the position of every later stream.
      await early.query('ROLLBACK').catch(() => undefined);
      early.release();
      late.release();
    }
  });
});
