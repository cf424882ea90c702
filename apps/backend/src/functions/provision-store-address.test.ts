/*
 * Tests the actions of provision-store that look up or change a restaurant's web address and its
 * login. Stores are created through the same function, then read or changed by a support
 * administrator, or by a readonly one where a lookup should be enough. An address may change until
 * the store has an order, which the tests insert straight into the database. Login changes are
 * confirmed by signing in with a password. The tests of one engine share a database, so an address
 * taken in one stays taken in the next, and store names have to differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { callFunction } from '../testing/staff.ts';
import { addPlans, createBody } from '../testing/provision.ts';
import { FUNCTIONS } from './index.ts';

describe.each(testEngines)("a restaurant's address and login from the console, on %s", (engine) => {
  let b: TestBackend;
  let support: string;
  let readonly: string;
  // Sends the call as the support administrator unless a token is given. The default is read at
  // each call, so it is fine that `support` is only set in `beforeAll`.
  const provision = (json: Record<string, unknown>, token = support) => callFunction(b, 'provision-store', { token, json });
  // The address in the reply is made from the name, 'Hiil Cafe' giving hiil-cafe, so a test can
  // foresee it.
  const newStore = async (name: string) => (await provision(createBody({ name }))).body as { storeId: string; subdomain: string };
  const signIn = (email: string, password: string) =>
    b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } });
  // Any order is enough to fix the store's address for good. It is inserted directly, with a
  // random id so that repeated calls don't collide.
  const takeAnOrder = (storeId: string) =>
    b.services.db.query(`INSERT INTO orders (id, store_id, status) VALUES (gen_random_uuid()::text, $1, 'paid')`, [storeId]);

  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
    await addPlans(b);
    support = (await adminSession(b, 'support')).token;
    readonly = (await adminSession(b, 'readonly')).token;
  });
  afterAll(() => b.close());

  it('checks a typed address, or proposes a free one from a name, for any administrator', async () => {
    const held = await newStore('Hiil Cafe');
    const open = await newStore('Open Cafe');
    const busy = await newStore('Busy Cafe');
    await takeAnOrder(busy.storeId);
    // Typed addresses are judged as they stand: 'Caps' is reported as a format problem, not put in
    // lower case, and 33 letters are too many. The store id changes the answer: hiil-cafe is taken
    // for others but free for the store that holds it. A name is turned into an address first, so
    // 'Hiil Café' becomes hiil-cafe and, that being taken, hiil-cafe-2.
    const cases: [Record<string, unknown>, { subdomain: string; problem: string | null }][] = [
      [{ subdomain: 'fresh-name' }, { subdomain: 'fresh-name', problem: null }],
      [{ subdomain: '' }, { subdomain: '', problem: 'empty' }],
      [{ subdomain: 'Caps' }, { subdomain: 'Caps', problem: 'format' }],
      [{ subdomain: 'a'.repeat(33) }, { subdomain: 'a'.repeat(33), problem: 'format' }],
      [{ subdomain: 'admin' }, { subdomain: 'admin', problem: 'reserved' }],
      [{ subdomain: 'hiil-cafe' }, { subdomain: 'hiil-cafe', problem: 'taken' }],
      [{ subdomain: 'hiil-cafe', store_id: held.storeId }, { subdomain: 'hiil-cafe', problem: null }],
      [{ subdomain: 'another-one', store_id: open.storeId }, { subdomain: 'another-one', problem: null }],
      [{ subdomain: 'another-one', store_id: busy.storeId }, { subdomain: 'another-one', problem: 'locked' }],
      [{ name: 'Hiil Café' }, { subdomain: 'hiil-cafe-2', problem: null }],
      [{ name: 'Hiil Café', store_id: held.storeId }, { subdomain: 'hiil-cafe', problem: null }],
      [{ name: '   ' }, { subdomain: '', problem: 'empty' }],
    ];
    for (const [body, expected] of cases) {
      // Sent by the readonly administrator, to show that checking an address takes no right to
      // change one.
      const reply = await provision({ action: 'check_subdomain', ...body }, readonly);
      // The request is repeated on both sides so that a failure names its case.
      expect([body, reply.body]).toEqual([body, { ok: true, ...expected, url: null }]);
    }
  });

  it('changes an address until the store takes its first order; the old address stays the store’s', async () => {
    const store = await newStore('Moving Cafe');
    const other = await newStore('Other Cafe');
    // The store was created as moving-cafe, so this is a real move, made while it has no orders.
    expect((await provision({ action: 'set_subdomain', store_id: store.storeId, subdomain: 'moved-cafe' })).status).toBe(200);
    expect((await provision({ action: 'subdomain_info', store_id: store.storeId }, readonly)).body).toEqual({
      ok: true,
      subdomain: 'moved-cafe',
      locked: false,
      url: expect.stringMatching(/^http:\/\/backend\.test\/\?store=/),
    });
    // Nobody else may take the address its devices still open.
    expect(await provision({ action: 'set_subdomain', store_id: other.storeId, subdomain: 'moving-cafe' })).toEqual({
      status: 409,
      body: { ok: false, error: 'subdomain_taken' },
    });
    // The store itself may go back to the address that was just refused to the other one.
    expect((await provision({ action: 'set_subdomain', store_id: store.storeId, subdomain: 'moving-cafe' })).status).toBe(200);

    await takeAnOrder(store.storeId);
    // A single order flips `locked`, and the change that worked before now fails with 422.
    expect((await provision({ action: 'subdomain_info', store_id: store.storeId })).body.locked).toBe(true);
    expect(await provision({ action: 'set_subdomain', store_id: store.storeId, subdomain: 'later-name' })).toEqual({
      status: 422,
      body: { ok: false, error: 'subdomain_locked' },
    });
  });

  it.each([
    ['', 'subdomain_empty'],
    ['-cafe', 'subdomain_format'],
    ['www', 'subdomain_reserved'],
  ])('refuses the address "%s" with %s, keeping the old one', async (subdomain, error) => {
    // The error code in the name gives each row a store, and so an address, of its own.
    const store = await newStore(`Kept ${error}`);
    expect((await provision({ action: 'set_subdomain', store_id: store.storeId, subdomain })).body).toEqual({ ok: false, error });
    expect((await provision({ action: 'subdomain_info', store_id: store.storeId })).body.subdomain).toBe(store.subdomain);
  });

  it('resets the restaurant login: the new e-mail and password work, the old ones and the old sessions do not', async () => {
    const created = await provision(createBody({ login: { email: 'first@example.test', password: 'first pass' } }));
    const storeId = created.body.storeId as string;
    // Proves that the first login works before the reset. Without this, the 400 replies further
    // down could come from a login that was never good.
    const old = (await signIn('first@example.test', 'first pass')).status;
    expect(old).toBe(200);
    // Keeps a refresh token from before the reset, to be tried again at the end.
    const before = (await (await signIn('first@example.test', 'first pass')).json()) as { refresh_token: string };

    // The e-mail is sent with spaces around it and a capital letter; the lookup below shows it
    // stored trimmed and in lower case. `created` is false because an existing login was changed.
    const reset = await provision({ action: 'set_owner_login', store_id: storeId, email: ' Second@Example.test ', password: 'second pass' });
    expect(reset.body).toEqual({ ok: true, created: false });
    expect((await provision({ action: 'owner_login', store_id: storeId }, readonly)).body).toEqual({ ok: true, email: 'second@example.test' });
    expect((await signIn('first@example.test', 'first pass')).status).toBe(400);
    // The new e-mail with the old password must fail too, which shows that the password was
    // replaced along with the address.
    expect((await signIn('second@example.test', 'first pass')).status).toBe(400);
    expect((await signIn('second@example.test', 'second pass')).status).toBe(200);
    const refreshed = await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: before.refresh_token } });
    // A session opened before the reset can't be renewed, so whoever held the old password is not
    // kept signed in by it.
    expect(refreshed.status).toBe(400);
  });

  it('creates a login for a store without one, tied to its admin; an e-mail held by another account is refused', async () => {
    const created = await provision(createBody());
    const storeId = created.body.storeId as string;
    // Provisioning always gives these stores a login, so the account is deleted by hand to reach
    // the state of a store without one.
    await b.services.db.query('DELETE FROM auth_users WHERE lower(email) = $1', [created.body.login_email]);
    expect((await provision({ action: 'owner_login', store_id: storeId })).body).toEqual({ ok: true, email: null });

    const other = await provision(createBody());
    expect(await provision({ action: 'set_owner_login', store_id: storeId, email: other.body.login_email, password: 'long enough' })).toEqual({
      status: 409,
      body: { ok: false, error: 'login_email_taken' },
    });
    const made = await provision({ action: 'set_owner_login', store_id: storeId, email: 'new-owner@example.test', password: 'long enough' });
    // `created` is true here, which also shows that the refused attempt with the other store's
    // e-mail left no login behind.
    expect(made.body).toEqual({ ok: true, created: true });
    const session = (await (await signIn('new-owner@example.test', 'long enough')).json()) as { user: { app_metadata: unknown } };
    // The new account is linked to the admin made together with the store, not to a newly added
    // member of staff.
    expect(session.user.app_metadata).toMatchObject({ store_id: storeId, app_user_id: created.body.admin_id, app_role: 'admin' });
  });

  it.each([
    [{ email: 'no-dot@example', password: 'long enough' }, 'login_email_invalid'],
    [{ email: 'ok@example.test', password: 'short' }, 'login_password_short'],
  ])('refuses the login %j with %s', async (login, error) => {
    const created = await provision(createBody());
    const reply = await provision({ action: 'set_owner_login', store_id: created.body.storeId, ...login });
    expect(reply.body).toEqual({ ok: false, error });
    // After the refusal the store still has the e-mail it was created with, so a bad request
    // changes nothing.
    expect((await provision({ action: 'owner_login', store_id: created.body.storeId })).body.email).toBe(created.body.login_email);
  });

  it('answers an unknown store with store_not_found and a deleted one with store_deleted', async () => {
    expect(await provision({ action: 'owner_login', store_id: 'no-such-store' })).toEqual({
      status: 404,
      body: { ok: false, error: 'store_not_found' },
    });
    const gone = await newStore('Gone Cafe');
    // The store is only marked as deleted and its row stays, which is why the function can answer
    // 410 here and 404 for an id it has never had.
    await b.services.db.query(`UPDATE stores SET status = 'deleted' WHERE id = $1`, [gone.storeId]);
    expect((await provision({ action: 'subdomain_info', store_id: gone.storeId })).status).toBe(410);
  });
});
