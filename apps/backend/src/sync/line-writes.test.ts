// How the stream's lines are cut into writes: a line of changes and the checkpoint after it
// reach the device in one read (it applies them in one transaction), while the pages of a
// first sync still go one a write, each when the device asks for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { syncService, type SyncService } from './routes.ts';

const S = 'store-line-writes';
const PRODUCTS = 5;

describe.each(testEngines)('writes of the stream on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let token: string;
  const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    sync = syncService(b.services, { timing: { batchSize: 2 } });
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Writes')`, [S]);
    await b.services.db.query(
      `INSERT INTO products (id, store_id, name) SELECT 'lw-p' || g, $1, 'Product' FROM generate_series(1, $2::int) g`,
      [S, PRODUCTS],
    );
    token = await staffSession(b, S);
  }, 30_000);

  afterAll(async () => {
    for (const r of readers) await r.cancel().catch(() => undefined);
    await sync.stop();
    await b.close();
  });

  /** The stream's writes as the device reads them, each as its lines' types. */
  async function open() {
    const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    readers.push(reader);
    const decoder = new TextDecoder();
    return async (): Promise<{ type: string; rows?: string[] }[]> => {
      const chunk = await reader.read();
      if (chunk.done) throw new Error('the stream ended');
      const text = decoder.decode(chunk.value);
      expect(text.endsWith('\n'), 'a write ends at the end of a line').toBe(true);
      return text
        .split('\n')
        .filter((l) => l !== '')
        .map((l) => JSON.parse(l) as { type: string; rows?: string[] });
    };
  }

  it('sends a line of changes and its checkpoint in one write, and each page of a first sync in its own', async () => {
    const read = await open();
    const firstSync: string[][] = [];
    for (;;) {
      const lines = await read();
      firstSync.push(lines.map((l) => l.type));
      if (lines.some((l) => l.type === 'checkpoint')) break;
    }
    // Pages of two rows at most (the store's, then the products'): none joined to another.
    expect(firstSync.flat().filter((t) => t === 'data').length).toBeGreaterThanOrEqual(Math.ceil(PRODUCTS / 2));
    for (const write of firstSync) expect(write.filter((t) => t === 'data').length).toBeLessThanOrEqual(1);

    await b.services.db.query(`INSERT INTO products (id, store_id, name) VALUES ('lw-new', $1, 'New')`, [S]);
    const lines = await read();
    expect(lines.map((l) => l.type)).toEqual(['data', 'checkpoint']);
    expect(JSON.stringify(lines[0]!.rows)).toContain('lw-new');
  });
});
