/*
 * Drives the manage-cashier function over a started test backend and checks both the reply and the
 * rows it leaves in the database, once per test engine. There are two kinds of caller: console
 * administrators, who name the store in `store_id`, and staff sessions, which are refused when
 * they name one. One backend is shared by the tests of an engine and isn't reset between them, so
 * most tests add a login of their own and find audit rows by its name. The helpers at the top read
 * `b`, `support` and `device`, which the first `beforeAll` sets, so they work only from inside
 * hooks and tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifySecret } from '../auth/secrets.ts';
import { FUNCTIONS } from './index.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { addLogin, addStore, anonymousTokens, callFunction, pairedToken, refreshed, signedIn, type TestLogin } from '../testing/staff.ts';

/**
 * Checks the shape of a timestamp, with exactly three decimals and a closing Z. It doesn't check
 * the values: a month of 13 would match too.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe.each(testEngines)('manage-cashier on %s', (engine) => {
  let b: TestBackend;
  let support: string;
  let device: string;

  // The device is paired to store-a, so the sign-ins made through it later are for logins of that
  // store. Logins of store-b need a device token of their own.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS });
    await addStore(b, 'store-a');
    await addStore(b, 'store-b');
    // Kept apart from the stores in use, so that a deleted store can be told from an unknown one:
    // 410 against 404 in the refusals below.
    await addStore(b, 'store-gone', { status: 'deleted' });
    // The create call below names no branch, yet its row is expected to carry branch-a; this
    // default branch is what it finds.
    await b.services.db.query(`INSERT INTO branches (id, store_id, name, is_default) VALUES ('branch-a', 'store-a', 'Main', 1)`);
    support = (await adminSession(b, 'support')).token;
    device = await pairedToken(b, 'store-a');
  });
  afterAll(() => b.close());

  // The default token is read at each call, not when the helper is defined, so it sees the value
  // set in `beforeAll`. An argument that is undefined also falls back to the support
  // administrator, so a staff token that was never set would make a staff test run as the console.
  const manage = (json: Record<string, unknown>, token = support) => callFunction(b, 'manage-cashier', { token, json });
  // Reads a login together with its PIN record. The left join still returns a login without a PIN,
  // with the PIN columns null; `pin_store` is renamed because both tables have a `store_id`. An id
  // that doesn't exist gives undefined despite the `!`.
  const row = async (id: string) =>
    (
      await b.services.db.query<Record<string, unknown>>(
        `SELECT u.store_id, u.branch_id, u.full_name, u.role, u.phone, u.email, u.permissions, u.status,
                p.store_id AS pin_store, p.pin_hash, p.pin_length, p.pin_changed_at, p.must_reset
           FROM app_users u LEFT JOIN staff_pins p ON p.app_user_id = u.id WHERE u.id = $1`,
        [id],
      )
    ).rows[0]!;
  // Ordering by event after the time gives rows written at the same instant a fixed order. The
  // details come back as JSON text, which callers parse.
  const audit = async (storeId: string) =>
    (await b.services.db.query<{ event: string; details: string }>(`SELECT event, details FROM audit_log WHERE store_id = $1 ORDER BY created_at, event`, [storeId])).rows;
  // Tries a PIN as someone at the store-a device would: each attempt opens a fresh anonymous
  // session, so no attempt builds on the session of an earlier one.
  const pinLogin = async (login: { id: string }, pin: string) =>
    callFunction(b, 'pin-login', {
      token: (await anonymousTokens(b)).access_token,
      json: { app_user_id: login.id, pin, device_token: device },
    });
  // Answers the parsed details of store-a's rows for one event and one name. The name is matched
  // as it stood in the audit row, so a login renamed by the call is found under its new name.
  // Tests that count these rows need a name no other test uses for the same event.
  const auditOf = async (event: string, fullName: string) =>
    (await audit('store-a')).filter((a) => a.event === event && JSON.parse(a.details).full_name === fullName).map((a) => JSON.parse(a.details));

  describe('from the console', () => {
    it('creates a login with its PIN in one go, to be changed at its first sign-in', async () => {
      const reply = await manage({ action: 'create', store_id: 'store-a', full_name: ' Hodan ', role: 'manager', phone: '+252 1', permissions: {}, pin: '582914' });
      expect(reply.status).toBe(200);
      const id = reply.body.id as string;
      const r = await row(id);
      // The name is sent with spaces around it and stored trimmed. The email wasn't sent and is
      // stored as null, and a manager's PIN has six digits.
      expect(r).toMatchObject({
        store_id: 'store-a', branch_id: 'branch-a', full_name: 'Hodan', role: 'manager', phone: '+252 1', email: null, status: 'active',
        pin_store: 'store-a', pin_length: 6, must_reset: true,
      });
      // The empty object sent as permissions doesn't mean "no rights": a new login gets its role's
      // flags, which for a manager are all four true.
      expect(JSON.parse(r.permissions as string)).toEqual({ void_items: true, open_drawer: true, apply_discounts: true, process_refunds: true });
      expect(await verifySecret(r.pin_hash as string, '582914')).toBe(true);
      // An exact comparison: a console act carries `source` and the administrator, where the same
      // act by a manager, tested further down, carries the name and role alone.
      expect(await auditOf('cashier_create', 'Hodan')).toEqual([
        { full_name: 'Hodan', role: 'manager', source: 'hq', by_platform_admin: expect.any(String) },
      ]);
      expect((await pinLogin({ id }, '582914')).body).toMatchObject({ ok: true, must_reset_pin: true });
    });

    // Cashiers have PINs of four digits and managers of six, so the first two rows each send a PIN
    // that would be valid for the other role.
    it.each([
      ['a cashier PIN of six digits', { role: 'cashier', pin: '123456' }, 'invalid_pin'],
      ['a manager PIN of four digits', { role: 'manager', pin: '1234' }, 'invalid_pin'],
      ['a PIN with a letter', { role: 'cashier', pin: '12a4' }, 'invalid_pin'],
      ['no PIN', { role: 'cashier' }, 'invalid_pin'],
      ['a role the app does not know', { role: 'owner', pin: '1234' }, 'invalid_role'],
      ['a blank name', { role: 'cashier', pin: '1234', full_name: '  ' }, 'invalid_name'],
    ])('refuses to create a login with %s, writing nothing', async (_what, fields, error) => {
      // Counts the logins of all stores, so a row written to the wrong store would show as well.
      // The count holds because the tests of a file run one after another.
      const before = (await b.services.db.query('SELECT id FROM app_users')).rows.length;
      // The case's fields are spread last, so the blank name replaces 'X', while the case without
      // a PIN sends no `pin` key at all.
      const reply = await manage({ action: 'create', store_id: 'store-a', full_name: 'X', permissions: {}, ...fields });
      expect([reply.status, reply.body]).toEqual([422, { ok: false, error }]);
      expect((await b.services.db.query('SELECT id FROM app_users')).rows).toHaveLength(before);
    });

    it('updates the columns it is sent; flags it does not name stay as stored, through a change of role', async () => {
      const login = await addLogin(b, 'store-a', { pin: '2580', fullName: 'Idil' });
      // The stored flags are mixed on purpose: a cashier's defaults are all false and a manager's
      // all true, so falling back to either set would change at least one of them. The email is
      // set here because the update below leaves it out and must not clear it.
      await b.services.db.query(`UPDATE app_users SET email = 'idil@example.test', permissions = $2 WHERE id = $1`, [
        login.id,
        JSON.stringify({ void_items: false, open_drawer: true, apply_discounts: false, process_refunds: true }),
      ]);
      // Going from cashier to manager changes the PIN length from four to six, so the new PIN has
      // to come in the same call.
      const reply = await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Idil Omar', role: 'manager', phone: '555', permissions: {}, pin: '258013' });
      expect(reply).toEqual({ status: 200, body: { ok: true } });
      const r = await row(login.id);
      expect(r).toMatchObject({ full_name: 'Idil Omar', role: 'manager', phone: '555', email: 'idil@example.test', pin_length: 6 });
      const kept = { void_items: false, open_drawer: true, apply_discounts: false, process_refunds: true };
      expect(JSON.parse(r.permissions as string)).toEqual(kept);
      expect(await auditOf('cashier_role_change', 'Idil Omar')).toEqual([
        { full_name: 'Idil Omar', from: 'cashier', to: 'manager', source: 'hq', by_platform_admin: expect.any(String) },
      ]);

      // Leaves `permissions` out altogether, where the call before sent an empty object; both must
      // keep the stored flags.
      await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Idil Omar', role: 'manager', phone: null });
      expect(JSON.parse((await row(login.id)).permissions as string)).toEqual(kept);
    });

    it.each([
      ['admin', true],
      ['manager', true],
      ['cashier', false],
      ['kitchen', false],
    ])('gives a new %s the role\'s flags for the empty object it sends', async (role, all) => {
      // The PIN has to fit the role or the create is refused before its flags can be looked at:
      // six digits for admin and manager, four for cashier and kitchen.
      const pin = role === 'admin' || role === 'manager' ? '730216' : '7302';
      const reply = await manage({ action: 'create', store_id: 'store-a', full_name: `New ${role}`, role, phone: null, permissions: {}, pin });
      const flags = JSON.parse((await row(reply.body.id as string)).permissions as string);
      expect(flags).toEqual({ void_items: all, open_drawer: all, apply_discounts: all, process_refunds: all });
    });

    it('keeps a login\'s flags through a rename that sends the empty object', async () => {
      const login = await addLogin(b, 'store-a', { pin: '9517', fullName: 'Ladan' });
      const flags = JSON.stringify({ void_items: true, open_drawer: false, apply_discounts: false, process_refunds: true });
      await b.services.db.query('UPDATE app_users SET permissions = $2 WHERE id = $1', [login.id, flags]);
      const reply = await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Ladan Yusuf', role: 'cashier', phone: null, permissions: {} });
      expect(reply).toEqual({ status: 200, body: { ok: true } });
      // Compares the stored JSON as text, so even rewriting the same flags in another key order
      // would fail here.
      expect(await row(login.id)).toMatchObject({ full_name: 'Ladan Yusuf', permissions: flags });
    });

    it('changes a role across PIN lengths only with the new PIN in the same call', async () => {
      const login = await addLogin(b, 'store-a', { pin: '3141', fullName: 'Farhan' });
      // Three ways to get the PIN wrong: none sent, one of the old length, and one of the right
      // length with a letter in it. The first has an error of its own, so a caller can tell that a
      // PIN is needed.
      for (const [fields, error] of [
        [{ role: 'manager' }, 'pin_required'],
        [{ role: 'manager', pin: '3141' }, 'invalid_pin'],
        [{ role: 'admin', pin: '31415x' }, 'invalid_pin'],
      ] as const) {
        // Sends a new name along with the bad PIN. If the name were saved before the PIN was
        // checked, the row would read 'Farhan Ali' and the next check would fail.
        const reply = await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Farhan Ali', phone: null, permissions: {}, ...fields });
        expect([reply.status, reply.body]).toEqual([422, { ok: false, error }]);
        expect(await row(login.id)).toMatchObject({ full_name: 'Farhan', role: 'cashier', pin_length: 4 });
        // Signing in with the old PIN after each refusal shows that the refused call left the PIN
        // usable, not just the row's visible columns.
        expect((await pinLogin(login, '3141')).body.ok).toBe(true);
      }

      const promoted = await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Farhan', role: 'manager', phone: null, permissions: {}, pin: '271828' });
      expect(promoted).toEqual({ status: 200, body: { ok: true } });
      // The PIN was chosen by an administrator, so its holder is asked to change it, just as after
      // a create or a reset.
      expect(await row(login.id)).toMatchObject({ role: 'manager', pin_length: 6, must_reset: true });
      expect((await pinLogin(login, '3141')).body.error).toBe('wrong_pin');
      expect((await pinLogin(login, '271828')).body).toMatchObject({ ok: true, must_reset_pin: true });
      // A PIN changed as part of an update is audited as a reset of its own, once, besides the row
      // for the role change.
      expect((await auditOf('cashier_reset_pin', 'Farhan')).map((a) => a.source)).toEqual(['hq']);

      // Within one PIN length the PIN stays.
      expect((await manage({ action: 'update', store_id: 'store-a', id: login.id, full_name: 'Farhan', role: 'admin', phone: null, permissions: {} })).status).toBe(200);
      // Manager and admin both use six digits, so that move needs no `pin`; the hash must still
      // match the one set by the promotion.
      expect(await verifySecret((await row(login.id)).pin_hash as string, '271828')).toBe(true);
    });

    it('resets a PIN, answering the server\'s time of the change, and asks its holder to change it', async () => {
      const login = await addLogin(b, 'store-a', { pin: '3690' });
      const reply = await manage({ action: 'reset_pin', store_id: 'store-a', id: login.id, pin: '7413' });
      expect(reply.body.ok).toBe(true);
      expect(reply.body.pin_changed_at).toMatch(ISO);
      const r = await row(login.id);
      // The time answered must be the very one stored, so a client can keep it and compare it
      // later without reading the row again.
      expect(r).toMatchObject({ pin_changed_at: reply.body.pin_changed_at, must_reset: true });
      expect((await pinLogin(login, '3690')).body.error).toBe('wrong_pin');
      expect((await pinLogin(login, '7413')).body).toMatchObject({ ok: true, must_reset_pin: true });
    });

    it('deactivates a login: it can no longer sign in, and its signed-in devices lose it but keep the store', async () => {
      const login = await addLogin(b, 'store-a', { pin: '1597' });
      // Signed in before the login is switched off, so that the refresh below shows what happens
      // to a session already open.
      const session = await signedIn(b, login, device);
      expect(await manage({ action: 'set_status', store_id: 'store-a', id: login.id, status: 'inactive' })).toEqual({ status: 200, body: { ok: true } });
      expect((await row(login.id)).status).toBe('inactive');
      // An exact match: after the refresh nothing of the member is left in the metadata, but the
      // store is, so the device doesn't have to be paired again.
      expect((await refreshed(b, session)).user.app_metadata).toEqual({ store_id: 'store-a' });
      // The PIN is the right one, yet the answer is the same as for a wrong PIN; the reply doesn't
      // reveal that the login exists but is inactive.
      expect((await pinLogin(login, login.pin)).body.error).toBe('wrong_pin');

      // Reactivating brings back the old PIN as it was, with no reset in between. The two audit
      // checks then expect one row for each direction.
      await manage({ action: 'set_status', store_id: 'store-a', id: login.id, status: 'active' });
      expect((await pinLogin(login, login.pin)).body.ok).toBe(true);
      expect(await auditOf('cashier_deactivate', login.fullName)).toHaveLength(1);
      expect(await auditOf('cashier_reactivate', login.fullName)).toHaveLength(1);
    });

    it.each([
      ['a status other than active or inactive', { action: 'set_status', store_id: 'store-a', status: 'fired' }, 422, 'invalid_status'],
      ['an unknown store', { action: 'reset_pin', store_id: 'nope', pin: '1234' }, 404, 'store_not_found'],
      ['a deleted store', { action: 'reset_pin', store_id: 'store-gone', pin: '1234' }, 410, 'store_deleted'],
      ['a login of another store', { action: 'reset_pin', store_id: 'store-b', pin: '1234' }, 404, 'not_found'],
      ['no store named', { action: 'reset_pin', pin: '1234' }, 400, 'invalid_request'],
      ['an unknown action', { action: 'delete', store_id: 'store-a' }, 400, 'unknown_action'],
    ])('refuses %s', async (_what, body, status, error) => {
      const login = await addLogin(b, 'store-a', { pin: '8520' });
      // None of the cases carries an id, so each aims at a real login of store-a. That is why
      // naming store-b must answer `not_found`: the login exists, but not in the store named.
      const reply = await manage({ id: login.id, ...body });
      expect([reply.status, reply.body]).toEqual([status, { ok: false, error }]);
      expect(await verifySecret((await row(login.id)).pin_hash as string, '8520')).toBe(true);
    });
  });

  // The tokens are functions because this table is built while tests are collected, before
  // `beforeAll` has started the backend. The last two rows use the superadmin role, which the
  // first row shows to be sufficient, so their refusal comes from the missing second factor or the
  // status and not from the role.
  it.each([
    ['a superadmin', async () => (await adminSession(b, 'superadmin')).token, 200],
    ['a support administrator', async () => support, 200],
    ['a billing administrator', async () => (await adminSession(b, 'billing')).token, 403],
    ['a read-only administrator', async () => (await adminSession(b, 'readonly')).token, 403],
    ['an administrator without the second factor', async () => (await adminSession(b, 'superadmin', { secondFactor: false })).token, 403],
    ['an inactive administrator', async () => (await adminSession(b, 'superadmin', { status: 'disabled' })).token, 403],
  ])('lets %s manage logins by store only with the store-users right', async (_what, token, status) => {
    const reply = await manage({ action: 'create', store_id: 'store-a', full_name: 'New', role: 'cashier', permissions: {}, pin: '4567' }, await token());
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body).toEqual({ ok: false, error: 'forbidden' });
  });

  it('needs a session', async () => {
    // The body names no store and an id that doesn't exist, yet the answer is 401: the missing
    // session is reported ahead of what is wrong with the request.
    expect(await callFunction(b, 'manage-cashier', { json: { action: 'reset_pin', id: 'x', pin: '1234' } })).toEqual({
      status: 401,
      body: { ok: false, error: 'session_required' },
    });
  });

  describe('from a staff session', () => {
    // These logins are shared by the tests of this block, several of which end by checking that
    // they are as created. A test that needs to change a login for good adds its own.
    let manager: TestLogin;
    let cashier: TestLogin;
    let storeAdmin: TestLogin;
    let managerToken: string;
    let cashierToken: string;
    let adminToken: string;
    let otherManagerToken: string;

    // Runs after the outer `beforeAll`, so the stores and the device are there. Each PIN has the
    // length of its role, and the manager of store-b signs in on a device paired to that store.
    beforeAll(async () => {
      manager = await addLogin(b, 'store-a', { pin: '951357', role: 'manager' });
      cashier = await addLogin(b, 'store-a', { pin: '7531' });
      storeAdmin = await addLogin(b, 'store-a', { pin: '864209', role: 'admin' });
      managerToken = (await signedIn(b, manager, device)).access_token;
      cashierToken = (await signedIn(b, cashier, device)).access_token;
      adminToken = (await signedIn(b, storeAdmin, device)).access_token;
      const otherManager = await addLogin(b, 'store-b', { pin: '135799', role: 'manager' });
      otherManagerToken = (await signedIn(b, otherManager, await pairedToken(b, 'store-b'))).access_token;
    });

    // Compares a login with what `addLogin` answered when it was made: role, name, active status
    // and PIN. The PIN is verified against the hash, since the row holds no plain PIN. It fits
    // only logins that no test has successfully changed.
    const unchanged = async (login: TestLogin) => {
      const r = await row(login.id);
      expect(r).toMatchObject({ role: login.role, status: 'active', full_name: login.fullName });
      expect(await verifySecret(r.pin_hash as string, login.pin)).toBe(true);
    };

    // The bodies are functions so that `manager.id` and `cashier.id` are read when the test runs;
    // when the table is built they aren't set yet. The last row shows that a cashier can't promote
    // itself, though it may change its own PIN, as tested below.
    it.each([
      ['create a login', () => ({ action: 'create', full_name: 'X', role: 'cashier', permissions: {}, pin: '1234' })],
      ['create a login in a store it names', () => ({ action: 'create', store_id: 'store-a', full_name: 'X', role: 'cashier', permissions: {}, pin: '1234' })],
      ['update another login', () => ({ action: 'update', id: manager.id, role: 'cashier', pin: '1234' })],
      ['deactivate another login', () => ({ action: 'set_status', id: manager.id, status: 'inactive' })],
      ['reset another login\'s PIN', () => ({ action: 'reset_pin', id: manager.id, pin: '000000' })],
      ['update its own login', () => ({ action: 'update', id: cashier.id, role: 'manager', pin: '246802' })],
    ])('as a cashier may not %s', async (_what, body) => {
      const reply = await manage(body(), cashierToken);
      expect([reply.status, reply.body]).toEqual([403, { ok: false, error: 'forbidden' }]);
      await unchanged(manager);
      await unchanged(cashier);
    });

    it('as another store\'s manager finds no login of this store: the refusal reads as for a login that exists nowhere', async () => {
      const replies = [];
      // One id belongs to store-a and the other to no login; with three actions each this gives
      // six replies.
      for (const id of [cashier.id, 'login-that-never-was']) {
        for (const body of [
          { action: 'update', id, full_name: 'Taken over' },
          { action: 'reset_pin', id, pin: '1234' },
          { action: 'set_status', id, status: 'inactive' },
        ]) {
          replies.push([body.action, await manage(body, otherManagerToken)]);
        }
      }
      // The three expected replies are listed twice, once per id, in the order of the loops.
      // Status and body must be equal in both halves, so a manager can't find out which ids exist
      // in another store.
      const expected = ['update', 'reset_pin', 'set_status'].map((action) => [action, { status: 404, body: { ok: false, error: 'not_found' } }]);
      expect(replies).toEqual([...expected, ...expected]);
      await unchanged(cashier);
    });

    // Even the manager's own store is refused when named. A store that doesn't exist answers 403
    // as well, where the console would get 404, so the reply tells nothing about which stores
    // there are.
    it.each([
      ['another store', 'store-a', () => otherManagerToken],
      ['a store that does not exist', 'store-nowhere', () => otherManagerToken],
      ['its own store', 'store-a', () => managerToken],
    ])('as a manager may not name a store (%s): only the console does', async (_what, storeId, token) => {
      const replies = [];
      for (const body of [
        { action: 'create', store_id: storeId, full_name: 'Planted', role: 'admin', permissions: {}, pin: '123456' },
        { action: 'update', store_id: storeId, id: cashier.id, role: 'admin', pin: '123456' },
        { action: 'reset_pin', store_id: storeId, id: cashier.id, pin: '1234' },
        { action: 'set_status', store_id: storeId, id: cashier.id, status: 'inactive' },
      ]) {
        replies.push(await manage(body, token()));
      }
      expect(replies).toEqual(replies.map(() => ({ status: 403, body: { ok: false, error: 'forbidden' } })));
      // Searches by name across all stores, because a create that slipped through could have
      // landed in the store named or in the session's own.
      expect((await b.services.db.query(`SELECT id FROM app_users WHERE full_name = 'Planted'`)).rows).toEqual([]);
      await unchanged(cashier);
    });

    it('as a manager creates a login of its own store, with its role\'s flags when none are sent, audited as its act', async () => {
      const reply = await manage({ action: 'create', full_name: 'Warsan', role: 'cashier', phone: null, email: 'w@example.test', permissions: {}, pin: '4680' }, managerToken);
      expect(reply.status).toBe(200);
      const created = await row(reply.body.id as string);
      expect(created).toMatchObject({ store_id: 'store-a', role: 'cashier', email: 'w@example.test', pin_length: 4, must_reset: true });
      // Three creates cover the ways flags can arrive: an empty object gives the role's defaults,
      // flags that are named are stored as sent, and no `permissions` key at all gives the
      // defaults again.
      expect(JSON.parse(created.permissions as string)).toEqual({ void_items: false, open_drawer: false, apply_discounts: false, process_refunds: false });
      const flags = { void_items: true, open_drawer: false, apply_discounts: false, process_refunds: true };
      const second = await manage({ action: 'create', full_name: 'Nimco', role: 'manager', permissions: flags, pin: '468024' }, managerToken);
      expect(JSON.parse((await row(second.body.id as string)).permissions as string)).toEqual(flags);
      const noFlags = await manage({ action: 'create', full_name: 'Ayan', role: 'manager', pin: '468024' }, managerToken);
      expect(JSON.parse((await row(noFlags.body.id as string)).permissions as string)).toEqual({ void_items: true, open_drawer: true, apply_discounts: true, process_refunds: true });
      const rows = (await b.services.db.query<{ actor: string; details: string }>(`SELECT actor, details FROM audit_log WHERE event = 'cashier_create' AND store_id = 'store-a'`)).rows;
      // The actor is the manager's login, and the details carry no `source`. They are compared as
      // text, so the order of the keys, name before role, is part of the check.
      expect(rows.filter((r) => JSON.parse(r.details).full_name === 'Warsan')).toEqual([{ actor: manager.id, details: JSON.stringify({ full_name: 'Warsan', role: 'cashier' }) }]);
    });

    it('as a manager changes role and PIN in one call, or neither', async () => {
      const login = await addLogin(b, 'store-a', { pin: '1470', fullName: 'Sagal' });
      // Mixed flags again: one true and three false match neither a cashier's nor a manager's
      // defaults, so the promotion below can be seen to keep them.
      const flags = JSON.stringify({ void_items: true, open_drawer: false, apply_discounts: false, process_refunds: false });
      await b.services.db.query('UPDATE app_users SET permissions = $2 WHERE id = $1', [login.id, flags]);

      for (const [body, error] of [
        [{ role: 'manager' }, 'pin_required'],
        [{ role: 'manager', pin: '1470' }, 'invalid_pin'],
        [{ role: 'manager', pin: '12345a' }, 'invalid_pin'],
      ] as const) {
        // Each refused call also carries the new name, so `unchanged` would notice a rename that
        // was saved without the role and PIN.
        const reply = await manage({ action: 'update', id: login.id, full_name: 'Sagal Ali', ...body }, managerToken);
        expect([reply.status, reply.body]).toEqual([422, { ok: false, error }]);
        await unchanged(login);
      }

      const reply = await manage({ action: 'update', id: login.id, full_name: 'Sagal Ali', role: 'manager', pin: '159260' }, managerToken);
      expect(reply).toEqual({ status: 200, body: { ok: true } });
      const r = await row(login.id);
      expect(r).toMatchObject({ role: 'manager', full_name: 'Sagal Ali', pin_length: 6, must_reset: true, permissions: flags });
      expect(await verifySecret(r.pin_hash as string, '159260')).toBe(true);
      // Sorted here, so the check doesn't depend on which row was written first. The refused calls
      // sent the same new name, so a row logged for one of them under that name would make the
      // list longer than two.
      expect((await audit('store-a')).filter((a) => JSON.parse(a.details).full_name === 'Sagal Ali').map((a) => a.event).sort()).toEqual([
        'cashier_reset_pin',
        'cashier_role_change',
      ]);

      // Within one PIN length the PIN stays.
      expect((await manage({ action: 'update', id: login.id, role: 'admin' }, adminToken)).status).toBe(200);
      expect(await verifySecret((await row(login.id)).pin_hash as string, '159260')).toBe(true);
    });

    it('as a manager resets another login\'s PIN and switches it off and on, but never its own login off', async () => {
      const login = await addLogin(b, 'store-a', { pin: '2468' });
      // A PIN set by someone else has to be changed by its holder, whether a manager or the
      // console set it.
      const reset = await manage({ action: 'reset_pin', id: login.id, pin: '8642' }, managerToken);
      expect(reset.body.pin_changed_at).toMatch(ISO);
      expect(await row(login.id)).toMatchObject({ must_reset: true });
      expect((await manage({ action: 'set_status', id: login.id, status: 'inactive' }, managerToken)).status).toBe(200);
      expect((await row(login.id)).status).toBe('inactive');
      expect((await manage({ action: 'set_status', id: login.id, status: 'active' }, managerToken)).status).toBe(200);

      // The refusal is a conflict (409), not a missing right (403): the manager may switch logins
      // off, just not the one it is signed in with. The error is matched loosely, as it is wording
      // rather than a fixed code.
      const self = await manage({ action: 'set_status', id: manager.id, status: 'inactive' }, managerToken);
      expect(self.status).toBe(409);
      expect(String(self.body.error)).toMatch(/yourself/i);
      await unchanged(manager);
    });

    // Covers both sides of the rule: giving a login the admin role, and acting on one that has it
    // already. The PINs sent all have an admin's six digits, so their length is no ground for
    // refusal.
    it.each([
      ['make an admin', () => ({ action: 'create', full_name: 'Boss', role: 'admin', permissions: {}, pin: '111222' })],
      ['raise a login to admin', () => ({ action: 'update', id: cashier.id, role: 'admin', pin: '111222' })],
      ['re-PIN an admin', () => ({ action: 'reset_pin', id: storeAdmin.id, pin: '222333' })],
      ['switch an admin off', () => ({ action: 'set_status', id: storeAdmin.id, status: 'inactive' })],
    ])('as a manager may not %s', async (_what, body) => {
      expect(await manage(body(), managerToken)).toEqual({ status: 403, body: { ok: false, error: 'forbidden' } });
      await unchanged(cashier);
      await unchanged(storeAdmin);
    });

    it('as an admin raises a login to admin', async () => {
      const login = await addLogin(b, 'store-a', { pin: '3579' });
      // The counterpart of the refusals above: the same kind of update passes with an admin's
      // token. The PIN has six digits because the login leaves a cashier's four behind.
      expect((await manage({ action: 'update', id: login.id, role: 'admin', pin: '357913' }, adminToken)).status).toBe(200);
      expect((await row(login.id)).role).toBe('admin');
    });

    it('changes its own PIN, of its role\'s length', async () => {
      const me = await addLogin(b, 'store-a', { pin: '1357' });
      const token = (await signedIn(b, me, device)).access_token;
      // A change made by choice keeps to the role's length, so six digits are refused for a
      // cashier here; the forced change in the next test accepts them.
      expect((await manage({ action: 'reset_pin', id: me.id, pin: '246813' }, token)).body).toEqual({ ok: false, error: 'invalid_pin' });
      const reply = await manage({ action: 'reset_pin', id: me.id, pin: '8024' }, token);
      expect(reply.body.ok).toBe(true);
      expect(reply.body.pin_changed_at).toMatch(ISO);
      expect((await pinLogin(me, '8024')).body.ok).toBe(true);
      // Exactly one row: the refused attempt isn't audited. The details have the short staff form,
      // without `source`.
      expect(await auditOf('cashier_reset_pin', me.fullName)).toEqual([{ full_name: me.fullName, role: 'cashier' }]);
    });

    it('on a forced change takes six digits whatever the role, refuses the old PIN, and lifts the change', async () => {
      const me = await addLogin(b, 'store-a', { pin: '4826', mustReset: true });
      const session = await signedIn(b, me, device);
      expect(session.user.app_metadata.must_reset_pin).toBe(true);
      // Without this refusal a holder could meet the forced change by sending the PIN they were
      // told to replace.
      expect((await manage({ action: 'reset_pin', id: me.id, pin: '4826' }, session.access_token)).body).toEqual({ ok: false, error: 'same_pin' });
      const reply = await manage({ action: 'reset_pin', id: me.id, pin: '602948' }, session.access_token);
      expect(reply.body.ok).toBe(true);
      // The login is still a cashier but now has six digits, so the PIN's length has to be read
      // from its record and can't be derived from the role. Choosing the PIN themselves also
      // clears `must_reset`.
      expect(await row(me.id)).toMatchObject({ pin_length: 6, must_reset: false });
      // The flag is gone from the metadata after a refresh, not set to false, so the session
      // opened before the change is released without signing in again.
      expect((await refreshed(b, session)).user.app_metadata.must_reset_pin).toBeUndefined();
      const profiles = (await callFunction(b, 'store-directory', { method: 'GET', query: 'store=store-a', headers: { 'x-device-token': device } })).body
        .profiles as { id: string; pin_length: number }[];
      // The directory has to report the stored length, 6, and not the 4 usual for a cashier.
      expect(profiles.find((p) => p.id === me.id)!.pin_length).toBe(6);
      expect((await pinLogin(me, '602948')).body).toMatchObject({ ok: true, must_reset_pin: false });
    });

    it('refuses a token whose member has signed out since', async () => {
      const me = await addLogin(b, 'store-a', { pin: '3141' });
      const session = await signedIn(b, me, device);
      await callFunction(b, 'pin-login', { token: session.access_token, json: { action: 'sign_out' } });
      // Sends the access token issued before the sign-out. The answer is 403 and not the 401 of a
      // call without a session: the token is still recognised, but no longer acts for the member,
      // not even on their own PIN.
      const reply = await manage({ action: 'reset_pin', id: me.id, pin: '2718' }, session.access_token);
      expect([reply.status, reply.body]).toEqual([403, { ok: false, error: 'forbidden' }]);
      expect(await verifySecret((await row(me.id)).pin_hash as string, '3141')).toBe(true);
    });
  });
});
