/*
 * Checks which line a bearer header puts a request in, and what happens when work that already
 * holds a place asks for the database again. The header cases go through real token signing, so
 * the secret and the claims together decide the key. The other cases put a fake database behind
 * `admittedDatabase` with one place in all, so that any wrong wait shows up as a hang or a wrong
 * order. Where timing matters, one hand-moved `clock` feeds both `FairShare` and `LoopTurns`, and
 * `setImmediate` stands for a request coming in.
 */
import { describe, expect, it } from 'vitest';
import { signAccessToken, type AccessClaims } from '../auth/jwt.ts';
import { ANONYMOUS, callerKey, FairShare, UNVERIFIED } from './fair-share.ts';
import { admittedDatabase, LoopTurns } from './fair-share-db.ts';
import type { Database } from '../db/database.ts';

const SECRET = 'the server secret, long enough for HS256';

type Signed = Omit<AccessClaims, 'exp' | 'iat' | 'role'>;
/**
 * `meta` becomes `app_metadata`, and the other changes are spread last so that they win over the
 * defaults. Without `meta` the session belongs to no store.
 */
const claims = ({ meta, ...change }: Partial<Signed> & { meta?: Signed['app_metadata'] }): Signed => ({
  sub: 'user-1',
  session_id: 'session-1',
  aal: 'aal1',
  is_anonymous: false,
  app_metadata: meta ?? {},
  user_metadata: {},
  amr: [],
  ...change,
});
const bearer = async (c: Signed, secret = SECRET) => `Bearer ${(await signAccessToken(secret, c, 600)).token}`;

describe('the line a request waits in', () => {
  it.each([
    ['a staff session', () => bearer(claims({ is_anonymous: true, meta: { store_id: 'store-a', app_role: 'manager' } })), 'store:store-a'],
    ["another store's owner", () => bearer(claims({ sub: 'user-2', meta: { store_id: 'store-b', app_role: 'owner' } })), 'store:store-b'],
    ['an anonymous session of no store', () => bearer(claims({ sub: 'anon-1', is_anonymous: true })), ANONYMOUS],
    ['another anonymous session of no store', () => bearer(claims({ sub: 'anon-2', is_anonymous: true })), ANONYMOUS],
    ['a platform administrator naming a store', () => bearer(claims({ meta: { store_id: 'store-a', app_role: 'platform_admin' } })), 'user:user-1'],
    ["a token naming A's store signed with another key", () => bearer(claims({ meta: { store_id: 'store-a' } }), 'another secret, just as long'), UNVERIFIED],
    ['no token', () => Promise.resolve(undefined), UNVERIFIED],
    ['the publishable key as bearer', () => Promise.resolve('Bearer sb_publishable_x'), UNVERIFIED],
  ])('puts %s in its line', async (_what, header, key) => {
    // The store outranks the anonymous flag: the staff case has `is_anonymous: true` and still
    // gets its store's line. The platform administrator's `store_id` is passed over for a line of
    // their own.
    expect(await callerKey(await header(), SECRET)).toBe(key);
  });
});

describe('work admitted that asks for the database again', () => {
  /** A database whose statements answer at once, counting them. */
  const fakeDb = (): Database & { statements: number } => {
    const db = {
      kind: 'pglite' as const,
      statements: 0,
      query: async () => {
        // Only `query` counts; `exec` leaves the number alone.
        db.statements++;
        return { rows: [], rowCount: 0 };
      },
      exec: async () => undefined,
      // Hands the same object in as `tx`, so that a statement inside a transaction is counted too.
      transaction: async <T>(fn: (tx: Database) => Promise<T>) => fn(db as unknown as Database),
      close: async () => undefined,
    };
    return db as unknown as Database & { statements: number };
  };

  it("runs on its own place, under its key or another's, with every place held", async () => {
    // One place per key and one in total: the outer run takes the only one. If any of the four
    // inner calls waited for a place, the outer run could not end and the test would hang.
    const share = new FairShare(1, 1);
    const db = fakeDb();
    const reads = admittedDatabase(db, share, 'store:b');
    const out = await share.run('store:a', async () => {
      const same = await share.run('store:a', () => Promise.resolve('same key'));
      const other = await share.run('store:b', () => Promise.resolve('other key'));
      await reads.query('SELECT 1');
      await reads.transaction((tx) => tx.query('SELECT 2'));
      return [same, other];
    });
    expect(out).toEqual(['same key', 'other key']);
    // One statement sent directly and one inside the transaction.
    expect(db.statements).toBe(2);
    expect(share.load('store:a')).toBe(0);
  });

  it('waits its turn once the work that started it has ended', async () => {
    const share = new FairShare(1, 1);
    let resume = () => {};
    let left: Promise<string> | undefined;
    // The callback does not wait for `left`, so this run ends and gives its place back while the
    // late work has yet to ask for one.
    await share.run('store:a', async () => {
      // Left behind: runs after the request that started it has answered.
      left = new Promise<void>((r) => (resume = r)).then(() => share.run('store:b', () => Promise.resolve('late')));
    });
    let endHolder = () => {};
    // Takes the only place, so that the late work has something to wait behind.
    const holder = share.run('store:c', () => new Promise<void>((r) => (endHolder = r)));
    resume();
    // Lets the promise chain behind `resume` get as far as its own `share.run`.
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    // A waiting call counts in the load. Had the late work still passed as part of the ended run,
    // it would have finished by now and the load would be 0.
    expect(share.load('store:b')).toBe(1);
    endHolder();
    await holder;
    await expect(left).resolves.toBe('late');
  });

  it.each([
    // Each read holds the loop 5 ms: the one after it gives the loop a turn first.
    ['reads that hold the loop', 5, false, ['page 1', 'a request that came meanwhile', 'page 2', 'page 3']],
    // Another store ran lately: each read lets what came meanwhile go first.
    ['quick reads while another store is about', 0, true, ['page 1', 'a request that came meanwhile', 'page 2', 'page 3']],
    // Quick reads with no one else about go on at once: a turn before each would only slow them.
    ['quick reads with no one else about', 0, false, ['page 1', 'page 2', 'page 3', 'a request that came meanwhile']],
  ])('lets what came meanwhile run between the statements of a chain of %s', async (_what, msPerRead, othersAbout, expected) => {
    let clock = 0;
    const share = new FairShare(1, 1, () => clock);
    if (othersAbout) await share.run('store:b', () => Promise.resolve());
    // Store B ran at 0 and the reads start at 500, within the 1000 ms in which another key counts
    // as about.
    clock += 500;
    const order: string[] = [];
    const db = fakeDb();
    // Bound before the property is replaced, so that the wrapper below calls the counting query
    // and not itself.
    const query = db.query.bind(db);
    db.query = ((sql: string) => {
      order.push(sql);
      clock += msPerRead;
      return query(sql);
    }) as Database['query'];
    // Starts with its last turn at 500. With 5 ms a read, page 2 finds 505 - 500 = 5, at least 4,
    // and gives a turn; with 0 ms the difference stays 0 and no read does.
    const reads = admittedDatabase(db, share, 'store:a', new LoopTurns(() => clock, 4));
    // A stream's reads one after another, on a database that answers without I/O.
    const chain = (async () => {
      for (const sql of ['page 1', 'page 2', 'page 3']) await reads.query(sql);
    })();
    // Queued after the chain has begun. With another store about, page 1 has already queued its
    // own turn and so still comes first; page 2 queues its turn behind this one.
    setImmediate(() => order.push('a request that came meanwhile'));
    await chain;
    // Quick reads finish before the loop has turned once, so the request's entry is still to come
    // when the chain ends.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(order).toEqual(expected);
  });

  it("takes a key for about while it ran lately, not its own, and forgets it after", () => {
    let clock = 0;
    const share = new FairShare(1, 1, () => clock);
    // Nothing in this test is awaited, so what `othersSince` sees was noted by this call itself,
    // at 0. It counts at 900 and no longer at 1100.
    void share.run('store:b', () => Promise.resolve());
    clock = 900;
    expect([share.othersSince('store:a', 1000), share.othersSince('store:b', 1000)]).toEqual([true, false]);
    clock = 1100;
    expect(share.othersSince('store:a', 1000)).toBe(false);
  });
});
