// What a stream writes at once: a line of changes and the checkpoint after it go out together
// (one write each was most of an instance's delivery work), and nothing is held back, lost or
// reordered by waiting for more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../db/database.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import type { StreamLine } from './testing.ts';
import { syncService, type SyncService } from './routes.ts';

const S = 'store-chunks';

describe.each(testEngines)('the chunks of a stream on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  const decoder = new TextDecoder();
  let pending = '';

  /** The messages of the next chunk the stream writes. */
  async function chunk(): Promise<StreamLine[]> {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended');
    const text = pending + decoder.decode(value, { stream: true });
    const cut = text.lastIndexOf('\n') + 1;
    pending = text.slice(cut);
    return text
      .slice(0, cut)
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as StreamLine);
  }

  /** Chunks up to the one holding a checkpoint at or past `x` (a transaction id). */
  async function through(x: bigint): Promise<StreamLine[][]> {
    const got: StreamLine[][] = [];
    for (;;) {
      const c = await chunk();
      got.push(c);
      if (c.some((m) => m.type === 'checkpoint' && BigInt(m.position) > x)) return got;
    }
  }

  const commit = (fn: (tx: Queryable) => Promise<unknown>) =>
    b.services.db.transaction(async (tx) => {
      await fn(tx);
      return BigInt((await tx.query<{ x: string }>('SELECT pg_current_xact_id()::text AS x')).rows[0]!.x);
    });

  beforeAll(async () => {
    b = await startTestBackend(engine);
    sync = syncService(b.services);
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Chunks')`, [S]);
    const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${await staffSession(b, S)}` } });
    expect(res.status).toBe(200);
    reader = res.body!.getReader();
    // The first sync, to its checkpoint.
    while (!(await chunk()).some((m) => m.type === 'checkpoint'));
  }, 30_000);

  afterAll(async () => {
    await reader.cancel().catch(() => undefined);
    await sync.stop();
    await b.close();
  });

  it('writes a commit and the checkpoint after it as one chunk', async () => {
    const x = await commit((tx) => tx.query(`INSERT INTO products (id, store_id, name) VALUES ('ch-1', $1, 'One')`, [S]));
    const chunks = await through(x);
    const last = chunks.at(-1)!;
    expect(last.map((m) => m.type)).toEqual(['data', 'checkpoint']);
    expect(chunks.flat().flatMap((m) => (m.type === 'data' ? m.rows.map((r) => r.id) : []))).toEqual(['ch-1']);
  });

  it('sends commits made back to back in their order, each once, with checkpoints rising', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `ch-run-${i}`);
    let x = 0n;
    for (const id of ids) x = await commit((tx) => tx.query(`INSERT INTO products (id, store_id, name) VALUES ($1, $2, 'Run')`, [id, S]));
    const messages = (await through(x)).flat();
    expect(messages.flatMap((m) => (m.type === 'data' ? m.rows.map((r) => r.id) : []))).toEqual(ids);
    const positions = messages.flatMap((m) => (m.type === 'checkpoint' ? [BigInt(m.position)] : []));
    expect(positions.every((p, i) => i === 0 || p > positions[i - 1]!)).toBe(true);
    // Every chunk ends on a checkpoint: a device never waits for the rest of a chunk.
    expect(messages.at(-1)?.type).toBe('checkpoint');
  });
});
