// Two backend instances on one PostgreSQL server, devices reaching either over HTTP: what one
// instance learns (a write, an ended session, a wrong guess) must hold on the other too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StreamRow } from '../sync/changes.ts';
import { MessageReader } from '../sync/testing.ts';
import { startInstances, type Instance, type Instances } from '../testing/instances.ts';
import { staffSession } from '../testing/sessions.ts';
import { addLogin, addStore, anonymousTokens, callFunction, pairedToken } from '../testing/staff.ts';

const STORE = 'scale-store';
/**
 * The copied rows take their key order from this list, and the convergence test compares JSON
 * text, so the order has to stay that of the server's rows there: name, then price_minor.
 */
const PRODUCT_COLUMNS = ['name', 'price_minor'] as const;

/** A device's copy of the store's products, kept from its sync stream. */
class StreamDevice {
  readonly products = new Map<string, Record<string, unknown>>();
  private readonly reader: MessageReader;
  private readonly reading: Promise<void>;
  /**
   * Turns true when the read loop stops, whether the reader ran out or failed; the sign-out test
   * polls it.
   */
  ended = false;

  constructor(res: Response) {
    // The reader must be set before read() runs, since the loop uses it from its first step. The
    // loop is not awaited here; its promise is kept for close() to wait on.
    this.reader = new MessageReader(res);
    this.reading = this.read();
  }

  private async read(): Promise<void> {
    for (;;) {
      // A failed read counts as the end of the stream, so it sets `ended` and does not reject a
      // promise that nothing awaits before close().
      const m = await this.reader.next(120_000).catch(() => null);
      if (!m) break;
      // Messages of other types are passed over without ending the loop.
      if (m.type === 'data') for (const row of m.rows) this.apply(row);
    }
    this.ended = true;
  }

  /**
   * Keeps the latest state of each product: a delete drops the id, and whatever else comes
   * replaces the whole entry, so receiving the same row twice changes nothing.
   */
  private apply(row: StreamRow): void {
    if (row.table !== 'products') return;
    if (row.op === 'DELETE') this.products.delete(row.id);
    else this.products.set(row.id, Object.fromEntries(PRODUCT_COLUMNS.map((c) => [c, row.data?.[c]])));
  }

  async close(): Promise<void> {
    // Cancelled before the loop is awaited: the loop leaves only when a read ends or fails, so
    // waiting on it first could hang on a stream that is still open.
    await this.reader.cancel();
    await this.reading;
  }
}

async function openStream(instance: Instance, token: string): Promise<StreamDevice> {
  // fetch resolves once the headers are in, while the body stays open, so the status can be
  // checked before a device starts reading.
  const res = await fetch(`${instance.url}/sync/v1/stream`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return new StreamDevice(res);
}

/**
 * Repeats `check` with 20 ms between tries until it answers exactly true; a string says what is
 * still missing, and the last one ends up in the error. The deadline is looked at only between
 * checks, so a check that hangs is not cut short.
 */
async function until(check: () => Promise<true | string>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: true | string = 'not checked';
  while (Date.now() < deadline) {
    if ((last = await check()) === true) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`gave up waiting: ${last}`);
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('two backend instances on one PostgreSQL server', () => {
  let h: Instances;
  let one: Instance;
  let two: Instance;
  const devices: StreamDevice[] = [];

  beforeAll(async () => {
    // The PIN test below counts on the limit of 4. The per-device limit is set far above its six
    // tries so that it is not the one reached, and each of those tries also takes an anonymous
    // sign-up.
    h = await startInstances({
      env: { ANONYMOUS_SIGNUPS_PER_HOUR: '100000', PIN_ATTEMPT_LIMIT: '4', PIN_DEVICE_ATTEMPT_LIMIT: '1000' },
    });
    [one, two] = h.instances as [Instance, Instance];
    await addStore(one, STORE);
    // This row is there before any stream opens: its arrival tells a test that a device has had
    // its first sync, and the convergence test has both devices fight over it.
    await h.db.query(`INSERT INTO products (id, store_id, name, price_minor) VALUES ('shared', $1, 'Shared', 100)`, [STORE]);
  });

  afterAll(async () => {
    // Streams are closed before the instances that serve them. `h` is still unset here if
    // startInstances failed.
    for (const d of devices) await d.close();
    await h?.close();
  });

  it('converges two devices of one store that write at once through different instances', async () => {
    const tokenA = await staffSession(one, STORE);
    const tokenB = await staffSession(two, STORE);
    const a = await openStream(one, tokenA);
    const b = await openStream(two, tokenB);
    devices.push(a, b);
    // Both devices hold the seeded row before the writes start, so the new rows have to reach them
    // over streams already open.
    await until(async () => (a.products.has('shared') && b.products.has('shared')) || 'first syncs');

    // Each device sends 8 inserts of its own ids and 8 updates of the one shared row, so 32
    // requests run at once. Which update of `shared` wins is left open; the devices only have to
    // agree with the server.
    const writes = (device: string, instance: Instance, token: string) =>
      Array.from({ length: 8 }, (_, i) => [
        instance.call('/rest/v1/products', {
          method: 'POST',
          token,
          json: { id: `${device}-${i}`, store_id: STORE, name: `${device} ${i}`, price_minor: 100 * i },
        }),
        instance.call('/rest/v1/products?id=eq.shared', { method: 'PATCH', token, json: { name: `${device} ${i}`, price_minor: i } }),
      ]).flat();
    const replies = await Promise.all([...writes('a', one, tokenA), ...writes('b', two, tokenB)]);
    expect(replies.map((r) => r.status).filter((s) => s >= 300)).toEqual([]);

    const { rows } = await h.db.query<{ id: string; name: string; price_minor: number }>(
      `SELECT id, name, price_minor FROM products WHERE store_id = $1 ORDER BY id COLLATE "C"`,
      [STORE],
    );
    // The shared row and 8 from each of the two devices: 1 + 8 + 8 = 17.
    expect(rows).toHaveLength(17);
    const server = JSON.stringify(rows.map((r) => [r.id, { name: r.name, price_minor: r.price_minor }]));
    for (const [name, d] of [['device A on instance 1', a], ['device B on instance 2', b]] as const) {
      await until(async () => {
        // Spreading the map gives [id, product] pairs, the shape built for the server. Comparing
        // ids with < orders these plain ASCII ids as COLLATE "C" does in the query; a locale-aware
        // sort might not.
        const mine = JSON.stringify([...d.products].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
        return mine === server || `${name}: ${mine} vs server ${server}`;
      });
    }
  });

  it.each([
    ['instance 1', 0],
    ['instance 2', 1],
  ])('delivers a product written through %s to devices streaming from either instance', async (_name, writer) => {
    const tokens = [await staffSession(one, STORE), await staffSession(two, STORE)];
    const streams = [await openStream(one, tokens[0]!), await openStream(two, tokens[1]!)];
    devices.push(...streams);
    await until(async () => streams.every((d) => d.products.has('shared')) || 'first syncs');
    // Both runs share one store, so each needs an id of its own: through-1, then through-2.
    const id = `through-${writer + 1}`;
    const res = await h.instances[writer]!.call('/rest/v1/products', {
      method: 'POST',
      token: tokens[writer]!,
      json: { id, store_id: STORE, name: 'Written', price_minor: 300 },
    });
    expect(res.status).toBe(201);
    for (const [i, d] of streams.entries()) {
      await until(async () => d.products.get(id)?.name === 'Written' || `the device on instance ${i + 1} has no ${id}`);
    }
  });

  it('refuses on the other instance at once a session ended on one, and closes its streams there', async () => {
    const token = await staffSession(one, STORE);
    // The other instance has seen the session live and remembers it.
    for (let i = 0; i < 3; i++) expect((await two.call('/rest/v1/products?select=id&limit=1', { token })).status).toBe(200);
    const stream = await openStream(two, token);
    devices.push(stream);
    await until(async () => stream.products.size > 0 || 'first sync');

    expect((await one.call('/auth/v1/logout', { method: 'POST', token })).status).toBe(204);
    // The other instance forgets the session when it hears the database announce the ending,
    // which may come a moment after the sign-out's answer; from then on it refuses.
    await until(async () => (await two.call('/rest/v1/products?select=id&limit=1', { token })).status === 401 || 'instance 2 still takes the token');
    // Asked once more after the first 401, to see that the refusal holds.
    expect((await two.call('/rest/v1/products?select=id&limit=1', { token })).status).toBe(401);
    await until(async () => stream.ended || 'the stream on instance 2 is still open');
  });

  it('checks no more wrong passwords than the limit when a burst is spread over both instances', async () => {
    const email = 'burst@example.test';
    await one.services.auth.createUser(h.db, { email, password: 'the right one' });
    const guess = (i: number, password: string) =>
      h.instances[i % 2]!.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } });
    // Even guesses go to the first instance and odd ones to the second, 12 each, all in flight
    // together.
    const replies = await Promise.all(Array.from({ length: 24 }, (_, i) => guess(i, `wrong ${i}`)));
    const codes = await Promise.all(replies.map(async (r) => `${r.status} ${((await r.json()) as { code?: string }).code}`));
    // Only this answer counts as a password checked; the bound of 5 is for both instances
    // together, not for each.
    const checked = codes.filter((c) => c === '400 invalid_credentials').length;
    expect(checked).toBeLessThanOrEqual(5);
    expect(codes.filter((c) => !c.startsWith('400') && !c.startsWith('429'))).toEqual([]);
    // The account is locked on both instances, even for the right password.
    for (const i of [0, 1]) expect((await guess(i, 'the right one')).status).toBe(429);
  });

  it('locks a PIN on both instances once wrong PINs spread over them pass the limit together', async () => {
    const member = await addLogin(one, STORE, { pin: '4821' });
    const device = await pairedToken(one, STORE);
    // Every try comes from a fresh anonymous session, so only the member and the paired device tie
    // the tries together.
    const pinLogin = async (instance: Instance, pin: string) =>
      callFunction(instance, 'pin-login', {
        token: (await anonymousTokens(instance)).access_token,
        json: { app_user_id: member.id, pin, device_token: device },
      });
    // Fewer than the limit (4) on either instance, more than it on the two together.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => pinLogin(h.instances[i % 2]!, String(1000 + i))));
    // The guesses are 1000 to 1005, none of them 4821. They race, so which are answered wrong_pin
    // and which locked is not fixed; any other answer fails.
    expect(replies.map((r) => r.body.error).filter((e) => e !== 'wrong_pin' && e !== 'locked')).toEqual([]);
    for (const instance of [one, two]) expect((await pinLogin(instance, member.pin)).body.error).toBe('locked');
  });
});
