import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { FairShare, requestShares } from './fair-share.ts';

/** Requests that run until the test ends each one; what started, in order, is written down. */
function harness(perKey: number, total: number) {
  const share = new FairShare(perKey, total);
  const started: string[] = [];
  const finished: string[] = [];
  const ends = new Map<string, () => void>();
  let running = 0;
  let most = 0;
  const send = (key: string, name: string) =>
    share.run(key, async () => {
      started.push(name);
      most = Math.max(most, ++running);
      await new Promise<void>((end) => ends.set(name, end));
      running--;
      finished.push(name);
    });
  const end = async (name: string) => {
    const done = ends.get(name);
    if (!done) throw new Error(`${name} has not started`);
    done();
    // The request's own end, then the turn of the event loop its successor starts after.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { share, started, finished, send, end, most: () => most };
}

describe('the turns of table requests', () => {
  it("lets another store's request run at once while one store is at its share with more waiting", async () => {
    const h = harness(2, 3);
    const burst = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => h.send('store:a', name));
    const other = h.send('store:b', 'b1');
    expect(h.started).toEqual(['a1', 'a2', 'b1']);
    expect(h.share.load('store:a')).toBe(5);

    // The store's own requests all run, one after another in the order they came.
    await h.end('b1');
    for (const name of ['a1', 'a2', 'a3', 'a4']) await h.end(name);
    await h.end('a5');
    await Promise.all([...burst, other]);
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4', 'a5']);
    expect(h.finished).toHaveLength(6);
    expect(h.most()).toBeLessThanOrEqual(3);
    expect(h.share.load('store:a')).toBe(0);
  });

  it('gives a place set free to the waiting store that runs the fewest, not to the one that waited longest', async () => {
    const h = harness(2, 3);
    const all = [h.send('store:a', 'a1'), h.send('store:a', 'a2'), h.send('store:c', 'c1')];
    // Every place is taken: a's third and b's first both wait, a's since earlier.
    all.push(h.send('store:a', 'a3'), h.send('store:b', 'b1'));
    expect(h.started).toEqual(['a1', 'a2', 'c1']);

    // a1's place: a still runs one, b none.
    await h.end('a1');
    expect(h.started).toEqual(['a1', 'a2', 'c1', 'b1']);
    // c1's place: a (one running) is the only one waiting.
    await h.end('c1');
    expect(h.started).toEqual(['a1', 'a2', 'c1', 'b1', 'a3']);
    for (const name of ['a2', 'b1', 'a3']) await h.end(name);
    await Promise.all(all);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('refused'))],
    ['answers', () => Promise.resolve('ok')],
  ])('gives its place back when a request %s', async (_how, fn) => {
    const share = new FairShare(1, 1);
    await share.run('store:a', fn).catch(() => undefined);
    expect(share.load('store:a')).toBe(0);
    await expect(share.run('store:b', () => Promise.resolve('next'))).resolves.toBe('next');
  });

  it.each([
    ['the embedded database', { kind: 'pglite', connections: 1 }, { perKey: 1, total: Number.POSITIVE_INFINITY }],
    ['a server pool of the default 10', { kind: 'pg', connections: 10 }, { perKey: 4, total: 8 }],
    ['a server pool of 5', { kind: 'pg', connections: 5 }, { perKey: 2, total: 3 }],
    ['the smallest server pool allowed', { kind: 'pg', connections: 4 }, { perKey: 1, total: 2 }],
    ['a large server pool', { kind: 'pg', connections: 40 }, { perKey: 4, total: 38 }],
  ] as const)('shares %s so that one store never holds every place', (_what, db, shares) => {
    expect(requestShares(db)).toEqual(shares);
    if (db.kind === 'pg' && shares.total > 1) expect(shares.perKey).toBeLessThan(shares.total);
  });

  it.each([
    [undefined, { perKey: 4, total: 8 }],
    [24, { perKey: 4, total: 22 }],
  ])('shares a server pool opened with the size the settings give (%s)', async (databasePoolSize, shares) => {
    // A pool connects only when first used: nothing here reaches the address.
    const db = await openDatabase({ databaseUrl: 'postgres://nobody@db.invalid/pos', dataDir: '/nonexistent', ...(databasePoolSize ? { databasePoolSize } : {}) });
    try {
      expect(requestShares(db)).toEqual(shares);
    } finally {
      await db.close();
    }
  });
});
