// Shift numbers under uploads that arrive together: each store counts its own shifts, no
// number is given twice, and one shift sent by several requests at once keeps one number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';

/**
 * With merge-duplicates a row whose id is already stored is merged instead of refused, which lets
 * the second test send one id three times. With return=representation the reply carries the rows
 * as stored, and the number is read from there.
 */
const upsert = { prefer: 'return=representation,resolution=merge-duplicates' };

describe.each(testEngines)('shift numbers on %s', (engine) => {
  let b: TestBackend;
  const tokens = new Map<string, string>();
  const upload = async (storeId: string, rows: Record<string, unknown> | Record<string, unknown>[]) => {
    const res = await b.call('/rest/v1/pos_sessions', { method: 'POST', json: rows, token: tokens.get(storeId)!, headers: upsert });
    expect(res.status).toBe(201);
    return (await res.json()) as { id: string; number: number }[];
  };
  // Read from the database itself, sorted by number, so a check on the list shows gaps and repeats
  // whichever shift got which number.
  const numbers = async (storeId: string) =>
    (await b.services.db.query<{ id: string; number: number }>('SELECT id, number::int AS number FROM pos_sessions WHERE store_id = $1 ORDER BY number', [storeId])).rows;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    for (const id of ['num-a', 'num-b']) {
      await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'Cafe')`, [id]);
      tokens.set(id, await staffSession(b, id));
    }
  });
  afterAll(() => b.close());

  it('counts each store from 1 without a repeat when its tills upload at once', async () => {
    // Every till claims number 1, so the run of numbers expected below can only come from the
    // server.
    const shift = (storeId: string, i: number) => ({ id: `${storeId}-s${i}`, store_id: storeId, status: 'open', number: 1 });
    // Ten requests start before any is awaited. For num-a that makes 6 single shifts plus one
    // request of 2, so 8 numbers; for num-b it makes 3.
    await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => upload('num-a', shift('num-a', i))),
      ...Array.from({ length: 3 }, (_, i) => upload('num-b', shift('num-b', i))),
      upload('num-a', [shift('num-a', 10), shift('num-a', 11)]),
    ]);
    expect((await numbers('num-a')).map((r) => r.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect((await numbers('num-b')).map((r) => r.number)).toEqual([1, 2, 3]);
  });

  it('gives one shift sent by several requests at once one number, kept by every reply', async () => {
    // This is 3 when the test above has run and 0 when this one runs alone; the checks hold either
    // way.
    const before = (await numbers('num-b')).length;
    const row = { id: 'num-b-twice', store_id: 'num-b', status: 'open', number: null };
    const replies = await Promise.all([upload('num-b', row), upload('num-b', row), upload('num-b', { ...row, status: 'closed' })]);
    const stored = (await numbers('num-b')).filter((r) => r.id === 'num-b-twice');
    expect(stored).toHaveLength(1);
    // Greater than the count, not equal to count plus one: a number skipped by the racing requests
    // would pass, a reused one would not.
    expect(stored[0]!.number).toBeGreaterThan(before);
    for (const reply of replies) expect(reply[0]!.number).toBe(stored[0]!.number);
    const next = await upload('num-b', { id: 'num-b-after', store_id: 'num-b', status: 'open' });
    expect(next[0]!.number).toBeGreaterThan(stored[0]!.number);
  });
});
