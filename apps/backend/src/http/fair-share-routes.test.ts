/*
 * Drives a whole test backend on each engine to show that one key's crowd does not hold up another
 * store. The usual path is that `burst` shuts the shared gate and fills a key's share with held
 * calls, a read by store B must then finish while the gate is still shut, and opening the gate
 * lets the crowd through. `b.admission.load` tells how many calls a line has, running and waiting,
 * while the gate's count tells how many got inside. The gate and the list of open readers are
 * shared by the tests of an engine, so each test has to leave the gate open and its readers
 * cancelled.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signAccessToken } from '../auth/jwt.ts';
import type { ServerFunction } from '../functions/routes.ts';
import { SYNCED_TABLES } from '../rest/policy.ts';
import { syncService } from '../sync/routes.ts';
import { MessageReader } from '../sync/testing.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { anonymousSession, staffSession } from '../testing/sessions.ts';
import { ANONYMOUS, requestShares, SIGN_IN, SIGN_IN_PLACES, storeKey } from './fair-share.ts';

const A = 'store-a';
const B = 'store-b';

/** Calls held until the test opens the gate, counted as they come in. */
function gate() {
  let open = () => {};
  // Already resolved, so calls pass straight through until the first `close`.
  let shut = Promise.resolve();
  let entered = 0;
  return {
    close() {
      entered = 0;
      // Replaces both the promise and its resolver. Calls still held by an earlier `close` could
      // no longer be let go, so open the gate before closing it again.
      shut = new Promise((resolve) => (open = resolve));
    },
    // Looks `open` up at the time of the call; handing out the variable itself would give away the
    // resolver that does nothing.
    open: () => open(),
    entered: () => entered,
    async pass(): Promise<void> {
      // Counted before the wait, so the number includes calls that are still held.
      entered++;
      await shut;
    },
  };
}

describe.each(testEngines)('the turns of the other routes on %s', (engine) => {
  let b: TestBackend;
  let tokenA: string;
  let tokenB: string;
  let perKey: number;
  const held = gate();
  const readers: MessageReader[] = [];

  const hold: ServerFunction = async () => {
    await held.pass();
    return { ok: true };
  };
  // A function that reads through the data API of its own backend while it is being answered.
  const nested: ServerFunction = async ({ http }) => {
    await held.pass();
    // Passes the caller's own header on, so that the inner read falls in the same store's line as
    // the function around it.
    const res = await b.call('/rest/v1/orders?select=id&id=eq.b-1', { headers: { authorization: http.req.header('authorization') ?? '' } });
    return { ok: true, status: res.status };
  };

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: new Map([['hold', hold], ['nested', nested]]) });
    // Worked out from the backend's own database, since the share differs by engine: 1 on the
    // embedded one, 4 on a server pool of 10.
    perKey = requestShares(b.services.db).perKey;
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'A'), ($2, 'B')`, [A, B]);
    await b.services.db.query(`INSERT INTO orders (id, store_id) VALUES ('b-1', $1), ('a-1', $2)`, [B, A]);
    tokenA = await staffSession(b, A);
    tokenB = await staffSession(b, B);
  }, 30_000);
  afterEach(async () => {
    // Frees calls that a failed test left held; with nothing held it changes nothing.
    held.open();
    // `splice(0)` empties the list as it hands it over, so that no reader is cancelled again after
    // the next test.
    for (const r of readers.splice(0)) await r.cancel();
  });
  afterAll(() => b.close());

  const callHold = (token?: string, name = 'hold') => b.call(`/functions/v1/${name}`, { method: 'POST', json: {}, ...(token ? { token } : {}) });
  // Called while the gate is shut: a read that had to wait for the held calls would never answer,
  // so its coming back is the proof.
  const readB = async () => {
    const res = await b.call('/rest/v1/orders?select=id&id=eq.b-1', { token: tokenB });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ id: 'b-1' }]);
  };

  /** Sends `n` calls, waits until the first `perKey` are held inside, and gives back all of them. */
  async function burst(n: number, send: (i: number) => Promise<Response>): Promise<Promise<Response>[]> {
    // Shut before the first call is sent, which also sets the count to 0; otherwise early calls
    // would slip through.
    held.close();
    const calls = Array.from({ length: n }, (_, i) => send(i));
    await vi.waitFor(() => expect(held.entered()).toBe(perKey));
    // The promises go back inside an array, so awaiting `burst` does not await the answers, which
    // cannot come before the gate opens.
    return calls;
  }

  it.each([
    ["one store's functions", () => Promise.resolve(tokenA), storeKey(A)],
    ['functions of anonymous sessions of no store, each its own', () => anonymousSession(b), ANONYMOUS],
  ])("runs another store's read while %s hold their share with more waiting", async (_what, session, key) => {
    // The sessions are made before the burst: a sign-in waits in a line of its own.
    const tokens = await Promise.all(Array.from({ length: perKey + 3 }, session));
    const calls = await burst(tokens.length, (i) => callHold(tokens[i]));
    // With a share of 4, seven calls are in the line: four inside and three waiting.
    expect(b.admission.load(key)).toBe(tokens.length);
    await readB();
    // The rest of the burst still waits its turn.
    expect(held.entered()).toBe(perKey);
    held.open();
    expect((await Promise.all(calls)).map((r) => r.status)).toEqual(calls.map(() => 200));
    expect(b.admission.load(key)).toBe(0);
  });

  it("runs another store's read while sign-ins, all in one line, hold their share with more waiting", async () => {
    const signIn = b.services.auth.signInAnonymously;
    // Sign-ins run no server function, so the gate is set into the service call itself and `burst`
    // can count them the same way.
    const spy = vi.spyOn(b.services.auth, 'signInAnonymously').mockImplementation(async (...args) => {
      await held.pass();
      return signIn(...args);
    });
    try {
      const calls = await burst(perKey + 3, () => b.call('/auth/v1/signup', { method: 'POST', json: {} }));
      expect(b.admission.load(SIGN_IN)).toBe(perKey + 3);
      await readB();
      expect(held.entered()).toBe(perKey);
      held.open();
      expect((await Promise.all(calls)).map((r) => r.status)).toEqual(calls.map(() => 200));
    } finally {
      // Left in place, the spy would send the sign-ins of later tests through the gate.
      spy.mockRestore();
    }
  });

  it.each([
    ['sign-ins', SIGN_IN, () => b.call('/auth/v1/signup', { method: 'POST', json: {} }), { message: expect.any(String) }],
    ['functions of anonymous sessions of no store', ANONYMOUS, async () => callHold(await anonymousSession(b)), { ok: false, error: 'busy' }],
  ])('refuses %s at once while their one line is full, and serves them again once it has room', async (_what, key, send, body) => {
    let release = () => {};
    const free = new Promise<void>((resolve) => (release = resolve));
    // Fills the line directly, without requests. Holders that only wait for a place count towards
    // the limit as much as the running ones.
    const holders = Array.from({ length: SIGN_IN_PLACES }, () => b.admission.run(key, () => free));
    try {
      // The anonymous session is made here with its own line full, which works because sign-ins
      // wait in a different one.
      const refused = await send();
      expect(refused.status).toBe(503);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.json()).toMatchObject(body);
      await readB();
    } finally {
      release();
      // Waits until the holders have ended, so that the line has room again before the next call.
      await Promise.all(holders);
    }
    expect((await send()).status).toBe(200);
  });

  it("checks a stream's session and reads its pages in its store's line, and holds no place once it waits for changes", async () => {
    const calls = await burst(perKey, () => callHold(tokenA));
    const keys: string[] = [];
    const run = b.admission.run.bind(b.admission);
    // Set after the burst, so that the held functions' own runs are not among the recorded keys.
    const spy = vi.spyOn(b.admission, 'run').mockImplementation((key, fn) => {
      keys.push(key);
      return run(key, fn);
    });
    try {
      // Not awaited: its answer cannot come until the gate opens.
      const opening = b.call('/sync/v1/stream', { token: tokenA });
      // Its session check waits behind the store's share, and another store's read does not.
      await vi.waitFor(() => expect(b.admission.load(storeKey(A))).toBe(perKey + 1));
      await readB();
      held.open();
      await Promise.all(calls);
      const res = await opening;
      expect(res.status).toBe(200);
      const reader = new MessageReader(res);
      readers.push(reader);
      let pages = 0;
      for (let line = await reader.next(); line?.type !== 'checkpoint'; line = await reader.next()) {
        // `next` gives null when there is no further line; without this check the loop would go on
        // asking, as null is not a checkpoint.
        expect(line).not.toBeNull();
        pages++;
      }
      expect(pages).toBeGreaterThan(0);
      // The session check, the first sync's start and every table's page, all in A's line.
      expect(keys.filter((k) => k === storeKey(A)).length).toBeGreaterThan(SYNCED_TABLES.length + 1);
      // B's key is allowed because `readB` ran while the spy was recording.
      expect(keys.filter((k) => k !== storeKey(A) && k !== storeKey(B))).toEqual([]);
      // Open and waiting for changes: no place held, not even one waiting.
      expect(b.admission.load(storeKey(A))).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });

  it("reads the lines of a store's live changes in its store's line", async () => {
    // One row a line: a look's segment of three transactions has lines the store reads for itself.
    const sync = syncService(b.services, { admission: b.admission, timing: { batchSize: 1 } });
    try {
      const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${tokenA}` } });
      const reader = new MessageReader(res);
      readers.push(reader);
      // The first sync has to be over before the burst, or its pages would wait behind the held
      // functions too.
      for (let line = await reader.next(); line?.type !== 'checkpoint'; line = await reader.next()) expect(line).not.toBeNull();

      const calls = await burst(perKey, () => callHold(tokenA));
      // Three transactions that one look takes in together, so that their lines make one segment.
      const db = b.services.db;
      // Goes to the database directly and takes no place in A's line, so the rows can be written
      // while that line is full.
      const insert = (id: string) => db.query(`INSERT INTO orders (id, store_id) VALUES ($1, $2)`, [id, A]);
      if (engine === 'pg') {
        // An earlier transaction still running holds every look's window below the three.
        await db.transaction(async (tx) => {
          // Gives the outer transaction its id before the inserts get theirs. The inserts use `db`
          // and not `tx`, so each commits as a transaction of its own while this one stays open.
          await tx.query('SELECT pg_current_xact_id()');
          for (const id of ['a-2', 'a-3', 'a-4']) await insert(id);
        });
      } else {
        // The embedded database runs statements in the order they were sent: no look comes between these.
        await Promise.all(['a-2', 'a-3', 'a-4'].map(insert));
      }
      // Started but not awaited, since the data waits behind A's held share.
      const lines = reader.next(20_000);
      // A line the store reads for itself waits behind its share; another store's read does not.
      await vi.waitFor(() => expect(b.admission.load(storeKey(A))).toBe(perKey + 1));
      await readB();
      held.open();
      await Promise.all(calls);
      const ids: string[] = [];
      for (let line = await lines; line?.type === 'data'; line = await reader.next()) ids.push(...line.rows.map((r) => r.id));
      expect(ids.sort()).toEqual(['a-2', 'a-3', 'a-4']);
    } finally {
      held.open();
      // The streams of this service are closed before it is stopped, and the list is left empty
      // for `afterEach`.
      for (const r of readers.splice(0)) await r.cancel();
      await sync.stop();
    }
  });

  it('answers a function that reads the data API inside its own turn, with every place of its store held', async () => {
    // Each held function still needs a read in the same line. If those reads waited for a free
    // place, no function could finish to give one up.
    const calls = await burst(perKey, () => callHold(tokenB, 'nested'));
    held.open();
    const replies = await Promise.all(
      calls.map(async (call) => {
        const r = await call;
        return { status: r.status, body: await r.json() };
      }),
    );
    expect(replies).toEqual(calls.map(() => ({ status: 200, body: { ok: true, status: 200 } })));
  });

  // Names store B but is signed with another secret, so the claim must not earn it a place in B's
  // line.
  const forged = async () => (await signAccessToken('not the secret', { sub: 'someone', session_id: 's', aal: 'aal1', is_anonymous: true, app_metadata: { store_id: B }, user_metadata: {}, amr: [] }, 600)).token;
  it.each([
    ['a function', (token: string) => b.call('/functions/v1/hold', { method: 'POST', json: {}, token }), 401],
    ['the current user', (token: string) => b.call('/auth/v1/user', { token }), 401],
    ['the sync stream', (token: string) => b.call('/sync/v1/stream', { token }), 401],
  ])("refuses %s with a forged token naming B's store at once, not behind B's line", async (_what, send, status) => {
    const calls = await burst(perKey + 2, () => callHold(tokenB));
    // Awaited with the gate still shut and B's line already waiting, so an answer here means the
    // call did not queue behind it.
    const res = await send(await forged());
    expect(res.status).toBe(status);
    expect(held.entered()).toBe(perKey);
    held.open();
    await Promise.all(calls);
  });
});
