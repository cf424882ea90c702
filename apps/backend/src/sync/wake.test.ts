// A write answered by this instance wakes its change looks: the streams send it without
// waiting for the next look, and still in commit order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import type { StreamRow } from './changes.ts';
import { ChangeHub } from './hub.ts';
import { syncStream, type SyncMessage } from './stream.ts';

const S = 'store-wake';

// The embedded database only: on a shared server another suite's transaction can hold the
// looks below the write for as long as the pause, which here is a minute.
describe.each(testEngines.filter((e) => e === 'pglite'))('change looks woken by writes on %s', (engine) => {
  let b: TestBackend;
  let hub: ChangeHub;
  let token: string;
  const abort = new AbortController();

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // Left to itself the hub would look only after a minute: anything sent sooner was woken.
    hub = new ChangeHub(b.services.db, { lookMs: 60_000 });
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Wake')`, [S]);
    token = await staffSession(b, S);
  }, 30_000);

  afterAll(async () => {
    abort.abort();
    await hub.stop();
    await b.close();
  });

  const post = (table: string, json: Record<string, unknown>) => b.call(`/rest/v1/${table}`, { method: 'POST', token, json });

  it('sends writes made through the API as soon as they are answered, one after the other', async () => {
    const stream = syncStream({ db: b.services.db, storeId: S, position: null, hub, signal: abort.signal });
    const next = async () => (await stream.next()).value as SyncMessage;
    while ((await next()).type !== 'checkpoint');

    const seen: string[] = [];
    for (const id of ['w-1', 'w-2', 'w-3']) {
      expect((await post('products', { id, store_id: S, name: id, price_minor: 100 })).status).toBe(201);
      // Within the test's time only if the write woke the look.
      while (!seen.includes(id)) {
        const m = await next();
        if (m.type === 'data') seen.push(...m.rows.map((r) => (JSON.parse(r.json) as StreamRow).id));
      }
    }
    expect(seen).toEqual(['w-1', 'w-2', 'w-3']);
  });
});
