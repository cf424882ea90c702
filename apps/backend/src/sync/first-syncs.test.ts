import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { syncService, type SyncService } from './routes.ts';
import { MessageReader } from './testing.ts';

const A = 'store-a';
const B = 'store-b';

describe.each(testEngines)('first syncs on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let tokenA: string;
  let tokenB: string;
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // One row a page, so that a first sync of a few rows takes many reads; one first sync of a store at once, two in all.
    sync = syncService(b.services, { timing: { batchSize: 1 }, firstSyncs: { total: 2, perStore: 1 } });
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A'), ($2, 'B')`, [A, B]);
    await db.query(`INSERT INTO products (id, store_id) SELECT 'a-' || g, $1 FROM generate_series(1, 10) g`, [A]);
    await db.query(`INSERT INTO products (id, store_id) VALUES ('b-1', $1)`, [B]);
    tokenA = await staffSession(b, A);
    tokenB = await staffSession(b, B);
  });
  // A stream left open holds its store's turn: a failed test must not make the next one wait.
  afterEach(async () => {
    for (const r of readers.splice(0)) await r.cancel();
  });
  afterAll(async () => {
    await sync.stop();
    await b.close();
  });

  async function open(token: string): Promise<MessageReader> {
    const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    const r = new MessageReader(res);
    readers.push(r);
    return r;
  }

  it("a store's first syncs queue behind each other, not behind another store's", async () => {
    const first = await open(tokenA);
    // Under way, and held there: the stream reads on only as the device takes its lines.
    expect((await first.next())?.type).toBe('data');

    const second = await open(tokenA);
    let secondStarted = false;
    const secondFirstLine = second.next(20_000).then((line) => {
      secondStarted = true;
      return line;
    });

    const other = await open(tokenB);
    const otherRows = await other.untilCheckpoint();
    expect(otherRows.rows.map((r) => r.id).sort()).toEqual(['b-1', B].sort());
    // Store B's first sync went through while A's first one holds A's turn, and A's second waits for it.
    expect(secondStarted).toBe(false);

    const firstRows = await first.untilCheckpoint();
    expect(firstRows.rows.length).toBeGreaterThan(5);
    expect((await secondFirstLine)?.type).toBe('data');
    const secondRows = await second.untilCheckpoint();
    expect(secondRows.rows.length).toBeGreaterThan(5);
  });

  it('takes the turn back from a device that stops reading in the middle of its first sync', async () => {
    const stalling = syncService(b.services, { timing: { batchSize: 1 }, firstSyncs: { total: 1, perStore: 1 }, stallMs: 50 });
    try {
      const open = async () => new MessageReader(await stalling.routes.request('/stream', { headers: { authorization: `Bearer ${tokenA}` } }));
      const stalled = await open();
      expect((await stalled.next())?.type).toBe('data');
      // It reads no further; the next device of the store gets the turn.
      const next = await open();
      expect((await next.untilCheckpoint(20_000)).rows.length).toBeGreaterThan(5);
      await expect(stalled.untilCheckpoint(20_000)).rejects.toThrow();
      await next.cancel();
    } finally {
      await stalling.stop();
    }
  });

  it('gives the turn back when a device leaves in the middle of its first sync', async () => {
    const leaving = await open(tokenA);
    expect((await leaving.next())?.type).toBe('data');
    await leaving.cancel();
    const next = await open(tokenA);
    expect((await next.untilCheckpoint()).rows.length).toBeGreaterThan(5);
  });
});
