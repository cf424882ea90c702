import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import type { StreamRow } from './changes.ts';
import { syncService, type SyncService } from './routes.ts';
import { MessageReader } from './testing.ts';

const A = 'store-a';
const B = 'store-b';
const C = 'store-c';
const D = 'store-d';
const E = 'store-e';

describe.each(testEngines)('first syncs on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let tokenA: string;
  let tokenB: string;
  const tokens: Record<string, string> = {};
  const readers: MessageReader[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // One row a page, so that a first sync of a few rows takes many reads; one first sync of a store at once, two in all.
    sync = syncService(b.services, { timing: { batchSize: 1 }, firstSyncs: { total: 2, perStore: 1 } });
    const db = b.services.db;
    await db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A'), ($2, 'B'), ($3, 'C'), ($4, 'D'), ($5, 'E')`, [A, B, C, D, E]);
    await db.query(`INSERT INTO products (id, store_id) SELECT 'a-' || g, $1 FROM generate_series(1, 10) g`, [A]);
    await db.query(`INSERT INTO products (id, store_id) VALUES ('b-1', $1)`, [B]);
    tokenA = await staffSession(b, A);
    tokenB = await staffSession(b, B);
    for (const store of [C, D, E]) tokens[store] = await staffSession(b, store);
    // Starting a database and signing in five devices takes longer than hooks are given on a busy machine; as long as a test is.
  }, 30_000);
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

  describe('a first sync sends each row once', () => {
    async function firstSync(device: MessageReader, afterFirstLine: () => Promise<void>): Promise<StreamRow[]> {
      const first = await device.next();
      if (first?.type !== 'data') throw new Error(`expected rows first, got ${JSON.stringify(first)}`);
      // The stream has read at most the page after this one: it reads on as the device takes lines.
      await afterFirstLine();
      return [...first.rows, ...(await device.untilCheckpoint()).rows];
    }

    it.runIf(engine === 'pg').for([
      { when: 'while it reads the tables', store: C, endsAfterCheckpoint: false },
      { when: 'after its first checkpoint', store: E, endsAfterCheckpoint: true },
    ])('before its first checkpoint and after, though a transaction begun before it, of any store, ends $when', async ({ store, endsAfterCheckpoint }) => {
      const db = b.services.db;
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      let began!: () => void;
      const begun = new Promise<void>((resolve) => (began = resolve));
      // It holds the lowest running transaction id below the store's commits and the stream's start.
      const held = db.transaction(async (tx) => {
        await tx.query('SELECT pg_current_xact_id()');
        began();
        await ended;
      });
      const endHeld = async () => {
        end();
        await held;
      };
      try {
        await begun;
        await db.query(`INSERT INTO products (id, store_id) VALUES ($1 || '-1', $1), ($1 || '-2', $1)`, [store]);
        const device = await open(tokens[store]!);
        const rows = await firstSync(device, endsAfterCheckpoint ? async () => undefined : endHeld);
        expect(rows.map((r) => r.id)).toEqual([store, `${store}-1`, `${store}-2`]);

        // What comes after the checkpoint, up to a change made once the transaction ended.
        if (endsAfterCheckpoint) await endHeld();
        await db.query(`INSERT INTO products (id, store_id) VALUES ($1 || '-3', $1)`, [store]);
        const later: string[] = [];
        while (!later.includes(`${store}-3`)) later.push(...(await device.untilCheckpoint()).rows.map((r) => r.id));
        expect(later).toEqual([`${store}-3`]);
      } finally {
        await endHeld();
      }
    });

    it('unless it changed after its page was sent: then its newer state follows, once', async () => {
      const db = b.services.db;
      await db.query(`INSERT INTO products (id, store_id, name) VALUES ('d-1', $1, 'old'), ('d-3', $1, 'old'), ('d-4', $1, 'old')`, [D]);
      const device = await open(tokens[D]!);
      const rows = await firstSync(device, () =>
        // The store's row is sent; the products after d-1 are not read yet.
        db.transaction(async (tx) => {
          await tx.query(`UPDATE stores SET name = 'D2' WHERE id = $1`, [D]);
          await tx.query(`UPDATE products SET name = 'new' WHERE id = 'd-3'`);
          await tx.query(`INSERT INTO products (id, store_id, name) VALUES ('d-2', $1, 'new')`, [D]);
          await tx.query(`DELETE FROM products WHERE id = 'd-4'`);
        }),
      );
      // The newer state comes before the checkpoint, or after it while another transaction on the server holds the position.
      while (!rows.some((r) => r.id === D && r.data?.name === 'D2')) rows.push(...(await device.untilCheckpoint()).rows);
      // The pages after d-1 may have been read ahead of the change, one or both: then d-3 (and
      // d-4) come as they were, and the change follows whole, in its statements' order, but for
      // what a page read after it has shown.
      expect([
        [
          [D, 'PUT', 'D'],
          ['d-1', 'PUT', 'old'],
          ['d-2', 'PUT', 'new'],
          ['d-3', 'PUT', 'new'],
          [D, 'PUT', 'D2'],
        ],
        [
          [D, 'PUT', 'D'],
          ['d-1', 'PUT', 'old'],
          ['d-3', 'PUT', 'old'],
          [D, 'PUT', 'D2'],
          ['d-3', 'PUT', 'new'],
          ['d-2', 'PUT', 'new'],
        ],
        [
          [D, 'PUT', 'D'],
          ['d-1', 'PUT', 'old'],
          ['d-3', 'PUT', 'old'],
          ['d-4', 'PUT', 'old'],
          [D, 'PUT', 'D2'],
          ['d-3', 'PUT', 'new'],
          ['d-2', 'PUT', 'new'],
          ['d-4', 'DELETE', undefined],
        ],
      ]).toContainEqual(rows.map((r) => [r.id, r.op, r.data?.name]));
    });
  });
});
