import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signAccessToken } from '../auth/jwt.ts';
import type { Procedure } from '../rpc/routes.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { staffSession } from '../testing/sessions.ts';
import { requestShares, UNVERIFIED_PLACES } from './fair-share.ts';

const A = 'store-a';
const B = 'store-b';
const OVERFLOW = 10;

const claimsOf = (storeId: string) => ({
  sub: 'someone',
  session_id: 'some-session',
  aal: 'aal1' as const,
  is_anonymous: true,
  app_metadata: { store_id: storeId, app_role: 'manager' },
  user_metadata: {},
  amr: [],
});
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** What anyone can make from a store id seen in a public object path. */
const unsigned = (storeId: string) =>
  `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claimsOf(storeId), role: 'authenticated', exp: 4_000_000_000 })}.`;

describe.each(testEngines)('the request queues on %s', (engine) => {
  let b: TestBackend;
  let tokenA: string;
  let tokenB: string;
  let perCaller: number;

  // A procedure that holds its callers until the test opens the gate.
  let gate = Promise.resolve();
  let openGate = () => {};
  let allIn = () => {};
  let entered = 0;
  const order: unknown[] = [];
  const hold: Procedure = async ({ args }) => {
    order.push(args.n);
    if (++entered === perCaller) allIn();
    await gate;
    return 'held';
  };

  beforeAll(async () => {
    b = await startTestBackend(engine, { procedures: new Map([['hold', hold]]) });
    perCaller = requestShares(b.services.db).perKey;
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ($1, 'B'), ($2, 'A')`, [B, A]);
    await b.services.db.query(`INSERT INTO orders (id, store_id) VALUES ('b-1', $1)`, [B]);
    tokenB = await staffSession(b, B);
    tokenA = await staffSession(b, A);
  });
  afterAll(() => b.close());
  // A failed case lets its held calls go, so that the next case and the backend's close are not stuck behind them.
  afterEach(() => openGate());

  const callHold = (authorization?: string) =>
    b.call('/rest/v1/rpc/hold', { method: 'POST', json: {}, ...(authorization ? { headers: { authorization } } : {}) });

  const floods: [string, () => Promise<string | undefined>][] = [
    ['no token', () => Promise.resolve(undefined)],
    ["an unsigned token naming B's store", () => Promise.resolve(`Bearer ${unsigned(B)}`)],
    ["a token naming B's store signed with another key", async () => `Bearer ${(await signAccessToken('not the secret', claimsOf(B), 600)).token}`],
    [
      "an expired token of B's store",
      async () => `Bearer ${(await signAccessToken(b.settings.secrets.jwtSecret, claimsOf(B), 60, Math.floor(Date.now() / 1000) - 3600)).token}`,
    ],
    ['a bearer that is no token', () => Promise.resolve('Bearer not-a-token')],
  ];

  it.each(floods)("%s waits in the one bounded queue of the unverified, never in B's", async (_what, authorization) => {
    entered = 0;
    gate = new Promise((resolve) => (openGate = resolve));
    const everyoneIn = new Promise<void>((resolve) => (allIn = resolve));
    // The unverified queue's running places, held open by anonymous calls.
    const holders = Array.from({ length: perCaller }, () => callHold());
    await everyoneIn;

    const header = await authorization();
    const flood = Array.from({ length: UNVERIFIED_PLACES - perCaller + OVERFLOW }, () => callHold(header));
    const settled: Response[] = [];
    for (const r of flood) void r.then((res) => settled.push(res));

    // Those beyond the queue's places are refused at once; the others wait their turn.
    await vi.waitFor(() => expect(settled.length).toBeGreaterThanOrEqual(OVERFLOW));
    const read = await b.call('/rest/v1/orders?select=id&id=eq.b-1', { token: tokenB });
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual([{ id: 'b-1' }]);
    // B was answered while the whole flood still waited.
    expect(settled).toHaveLength(OVERFLOW);
    for (const res of settled) {
      expect(res.status).toBe(503);
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    }

    openGate();
    const statuses = (await Promise.all([...holders, ...flood])).map((r) => r.status);
    expect(statuses.filter((s) => s === 503)).toHaveLength(OVERFLOW);
    expect(new Set(statuses.filter((s) => s !== 503))).toEqual(new Set(header ? [200, 401] : [200]));

    // Every place is given back once its request is done.
    const after = await Promise.all(Array.from({ length: UNVERIFIED_PLACES }, () => callHold()));
    expect(after.map((r) => r.status)).toEqual(after.map(() => 200));
  });

  it("runs another store's read while a store is at its share with more waiting, and then all of that store's, in order", async () => {
    entered = 0;
    order.length = 0;
    gate = new Promise((resolve) => (openGate = resolve));
    const everyoneIn = new Promise<void>((resolve) => (allIn = resolve));
    // The token is checked once here, so that each call of the burst joins the line in the order it was sent.
    expect((await b.call('/rest/v1/orders?select=id', { token: tokenA })).status).toBe(200);
    const burst = Array.from({ length: perCaller + 3 }, (_, n) => b.call('/rest/v1/rpc/hold', { method: 'POST', json: { n }, token: tokenA }));
    await everyoneIn;

    let answered: Response | undefined;
    void b.call('/rest/v1/orders?select=id&id=eq.b-1', { token: tokenB }).then((res) => (answered = res));
    await vi.waitFor(() => expect(answered).toBeDefined());
    expect(await answered?.json()).toEqual([{ id: 'b-1' }]);
    // A's share is still held, and the rest of its burst waits its turn.
    expect(entered).toBe(perCaller);

    openGate();
    const statuses = (await Promise.all(burst)).map((r) => r.status);
    expect(statuses).toEqual(burst.map(() => 200));
    expect(order).toEqual(burst.map((_, n) => n));
  });
});
