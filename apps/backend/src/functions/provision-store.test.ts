/*
 * Exercises the creation and renaming of stores end to end, against a real backend and once per
 * database engine. A single backend, started before the tests, serves the whole suite, so stores,
 * logins and addresses made by one test are still there in the next; that is why tests use
 * distinct names or compare counts taken before and after. Requests go through one helper that
 * signs as a support administrator unless given another token. Results are judged both by the
 * reply and by reading the tables directly, and the later tests turn to refusals, races and
 * rollback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, tokensOf, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession } from '../testing/sessions.ts';
import { anonymousTokens, callFunction } from '../testing/staff.ts';
import { addPlans, createBody } from '../testing/provision.ts';
import { FUNCTIONS } from './index.ts';

describe.each(testEngines)('provision-store create on %s', (engine) => {
  let b: TestBackend;
  let support: string;
  // The default token is read when the helper is called, not when it is defined, so it picks up
  // the value that beforeAll assigns later.
  const provision = (json: Record<string, unknown>, token = support) => callFunction(b, 'provision-store', { token, json });
  const newStoreId = async () => (await provision(createBody())).body.storeId as string;
  // The text is spliced in after FROM, so it may carry its own WHERE clause, with values passed as
  // parameters. The cast to int matters because count(*) is a bigint, which PostgreSQL drivers
  // commonly return as a string.
  const count = async (sql: string, params: unknown[] = []) =>
    (await b.services.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${sql}`, params)).rows[0]!.n;

  // A backend on a PostgreSQL server first migrates a schema of its own: slow on a busy machine.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
    await addPlans(b);
    support = (await adminSession(b, 'support')).token;
  }, 120_000);
  afterAll(() => b.close());

  it('creates a store whose admin the directory lists, once the restaurant login has paired a device', async () => {
    // Accents, capitals and a space in the name show how the address is derived: "Café Étoile"
    // becomes "cafe-etoile", while the directory must still return the name as written.
    const body = createBody({ name: 'Café Étoile' });
    const created = await provision(body);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      ok: true,
      storeId: expect.any(String),
      slug: 'cafe-etoile',
      subdomain: 'cafe-etoile',
      admin_pin: expect.stringMatching(/^\d{6}$/),
      login_email: (body.login as { email: string }).email.trim().toLowerCase(),
      pos_url: 'http://backend.test/?store=cafe-etoile',
    });
    // The rest of the test relies on these values alone: the e-mail opens the owner's session, and
    // the admin id and PIN are used to sign in on the paired device.
    const { storeId, admin_pin: pin, admin_id: adminId, login_email: email } = created.body as Record<string, string>;

    // The owner signs the new device in with the restaurant login and pairs it.
    const owner = await tokensOf(
      await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password: '8 chars!' } }),
    );
    // Pairing needs the owner's access token and yields a separate device token. Both the
    // directory request and the PIN login below present that device token.
    const paired = await callFunction(b, 'pair-device', { token: owner.access_token, json: { action: 'pair' } });
    expect(paired.status).toBe(200);
    const device = paired.body.token as string;
    const directory = await callFunction(b, 'store-directory', {
      method: 'GET',
      query: 'store=cafe-etoile',
      headers: { 'x-device-token': device },
    });
    expect(directory.body).toMatchObject({
      ok: true,
      store: { name: 'Café Étoile', subdomain: 'cafe-etoile' },
      profiles: [{ id: adminId, full_name: 'Hodan Ali', role: 'admin', pin_length: 6 }],
      paired: true,
    });

    // The admin signs in with the PIN shown once, and must choose their own.
    const anon = await anonymousTokens(b);
    // The caller holds just an anonymous session here, so the identity comes from the profile id,
    // the PIN and the device token together. The reply must name the same store that the creation
    // returned.
    const login = await callFunction(b, 'pin-login', {
      token: anon.access_token,
      json: { app_user_id: adminId, pin, device_token: device },
    });
    expect(login.body).toMatchObject({ ok: true, must_reset_pin: true, user: { id: adminId, store_id: storeId } });
  });

  it('puts the store on the plan, gives it the starting menu and the market of the plan, and records who made it', async () => {
    // A superadmin is used instead of the default support token so that the audit check below can
    // tell who really made the call.
    const admin = await adminSession(b, 'superadmin');
    const created = await provision(createBody({ plan_key: 'djibouti', template: 'cafe' }), admin.token);
    const storeId = created.body.storeId as string;
    const db = b.services.db;
    const store = await db.query('SELECT currency, tax_rate_bp, status, service_type FROM stores WHERE id = $1', [storeId]);
    expect(store.rows).toEqual([{ currency: 'DJF', tax_rate_bp: 1000, status: 'active', service_type: 'both' }]);
    const sub = await db.query(
      `SELECT s.status, s.billing_cycle, s.period_price_minor, p.key FROM subscriptions s JOIN plans p ON p.id = s.plan_id
        WHERE s.store_id = $1`,
      [storeId],
    );
    expect(sub.rows).toEqual([{ status: 'active', billing_cycle: 'month', period_price_minor: 5000, key: 'djibouti' }]);
    expect(await count('categories WHERE store_id = $1', [storeId])).toBe(3);
    const prices = await db.query<{ currency: string; price_minor: number }>(
      'SELECT currency, price_minor FROM products WHERE store_id = $1',
      [storeId],
    );
    // The length check has to come first, because every() is true for an empty list and a store
    // without products would pass the price check.
    expect(prices.rows.length).toBeGreaterThan(0);
    expect(prices.rows.every((p) => p.currency === 'DJF' && Number.isSafeInteger(p.price_minor) && p.price_minor > 0)).toBe(true);
    const audit = await db.query<{ details: string }>(`SELECT details FROM audit_log WHERE store_id = $1 AND event = 'store_created'`, [
      storeId,
    ]);
    // The details column holds JSON as text, so it is parsed before comparing. The id expected is
    // that of the superadmin session whose token was sent.
    expect(JSON.parse(audit.rows[0]!.details)).toMatchObject({ source: 'hq', by_platform_admin: admin.userId, plan_key: 'djibouti' });

    // A second plan shows that cycle and price follow the plan: 5000 per month for the first,
    // 25000 per year for this one.
    const yearly = await provision(createBody({ plan_key: 'yearly' }));
    const yearSub = await db.query('SELECT billing_cycle, period_price_minor FROM subscriptions WHERE store_id = $1', [
      yearly.body.storeId,
    ]);
    expect(yearSub.rows).toEqual([{ billing_cycle: 'year', period_price_minor: 25000 }]);
  });

  it('keeps the e-mails of the store and its admin trimmed and lower-cased, as the login e-mail', async () => {
    const created = await provision(createBody({ email: '  Hodan@Bistro.TEST ', admin: { full_name: 'Hodan Ali', phone: null, email: ' Admin@Bistro.Test' } }));
    const storeId = created.body.storeId as string;
    const db = b.services.db;
    const store = await db.query('SELECT email FROM stores WHERE id = $1', [storeId]);
    const admins = await db.query(`SELECT email FROM app_users WHERE store_id = $1 AND role = 'admin'`, [storeId]);
    expect([store.rows, admins.rows]).toEqual([[{ email: 'hodan@bistro.test' }], [{ email: 'admin@bistro.test' }]]);
  });

  it('derives a free address from the name, passing over reserved words and addresses in use', async () => {
    const sub = async (name: string) => (await provision(createBody({ name }))).body.subdomain;
    expect(await sub('Sahan Grill')).toBe('sahan-grill');
    // The order of these calls matters. The double space and the exclamation mark reduce to the
    // same "sahan-grill" the previous line has just taken, so the next free address gets the
    // suffix 2.
    expect(await sub('Sahan  Grill!')).toBe('sahan-grill-2');
    // No earlier test creates a store called Demo; the word itself is passed over, and the name
    // still leads to a usable address instead of a refusal.
    expect(await sub('Demo')).toBe('demo-2');
    // A name with no Latin letters leaves nothing to build an address from, so a general word
    // takes its place.
    expect(await sub('مطعم')).toBe('restaurant');
  });

  it.each([
    ['a blank name', { name: '  ' }, 422, 'invalid_name'],
    ['a blank first admin name', { admin: { full_name: ' ' } }, 422, 'invalid_admin_name'],
    ['an unknown service type', { service_type: 'drive_in' }, 422, 'invalid_service_type'],
    ['an unknown starting menu', { template: 'sushi' }, 422, 'invalid_template'],
    ['an unknown plan', { plan_key: 'gold' }, 422, 'plan_not_found'],
    ['an archived plan', { plan_key: 'old' }, 422, 'plan_not_found'],
    ['a login e-mail without a dot after the at sign', { login: { email: 'owner@example', password: 'long enough' } }, 422, 'login_email_invalid'],
    ['a password of 7 characters', { login: { email: 'seven@example.test', password: '7 chars' } }, 422, 'login_password_short'],
    ['a login e-mail that has an account', { login: { email: 'TAKEN@example.test', password: 'long enough' } }, 409, 'login_email_taken'],
    ['a reserved address', { subdomain: 'www' }, 422, 'subdomain_reserved'],
    ['a punycode address', { subdomain: 'xn--caf-dma' }, 422, 'subdomain_reserved'],
    ['an address ending in a dash', { subdomain: 'cafe-' }, 422, 'subdomain_format'],
    ['an address in use', { subdomain: 'in-use' }, 409, 'subdomain_taken'],
    ['a product without a price', { products: [{ name: 'Tea' }] }, 422, 'invalid_product'],
  ])('refuses %s and makes nothing', async (_what, change, status, error) => {
    // The account and the store that two of the rows collide with are made by whichever row runs
    // first, and later rows find them. This also lets a single row run on its own.
    if (!(await count(`auth_users WHERE email = 'taken@example.test'`))) {
      await b.services.auth.createUser(b.services.db, { email: 'taken@example.test', password: 'whatever1' });
      await provision(createBody({ subdomain: 'in-use' }));
    }
    // The counts are taken after the setup above, which itself adds rows; taken earlier, they
    // would differ on the first row even when the request was refused properly.
    const before = [await count('stores'), await count('auth_users'), await count('subscriptions'), await count('app_users')];
    expect(await provision(createBody(change))).toEqual({ status, body: { ok: false, error } });
    expect([await count('stores'), await count('auth_users'), await count('subscriptions'), await count('app_users')]).toEqual(before);
  });

  it('gives two stores made at once from one name their own addresses, and one login e-mail to only one of them', async () => {
    // Either request may win the race, so the addresses are sorted before comparing and the test
    // doesn't depend on which came first.
    const [one, two] = await Promise.all([provision(createBody({ name: 'Twin Grill' })), provision(createBody({ name: 'Twin Grill' }))]);
    expect([one!.body.subdomain, two!.body.subdomain].sort()).toEqual(['twin-grill', 'twin-grill-2']);
    const login = { email: 'shared-login@example.test', password: 'long enough' };
    const replies = await Promise.all([provision(createBody({ login })), provision(createBody({ login }))]);
    // A reply without an error is mapped to "ok", so the sorted list shows exactly one success and
    // one refusal.
    expect(replies.map((r) => r.body.error ?? 'ok').sort()).toEqual(['login_email_taken', 'ok']);
    const [x, y] = await Promise.all([newStoreId(), newStoreId()]);
    // Both stores already exist, so this race is between two renames. The loser must find the
    // address taken, which works because the check is made after the provisioning lock is held.
    const moves = await Promise.all(
      [x, y].map((id) => provision({ action: 'set_subdomain', store_id: id, subdomain: 'contested' })),
    );
    expect(moves.map((r) => r.body.error ?? 'ok').sort()).toEqual(['ok', 'subdomain_taken']);
  });

  it('makes everything in one transaction: a failure at the last step leaves nothing behind', async () => {
    const db = b.services.db;
    // The trigger raises only for a creation record whose details mention "Doomed", so other audit
    // rows still go in. It depends on the store's name being part of those details: without it the
    // creation would succeed and the test would fail on the status.
    await db.exec(`
      CREATE FUNCTION refuse_doomed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.event = 'store_created' AND NEW.details LIKE '%Doomed%' THEN RAISE EXCEPTION 'refused for the test'; END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER refuse_doomed BEFORE INSERT ON audit_log FOR EACH ROW EXECUTE FUNCTION refuse_doomed();`);
    try {
      const before = [await count('stores'), await count('auth_users'), await count('subscriptions'), await count('products')];
      const reply = await provision(createBody({ name: 'Doomed', template: 'grill' }));
      // An exception raised in PL/pgSQL doesn't carry the unique-violation code, so it isn't
      // turned into a conflict and surfaces as a plain server error.
      expect(reply.status).toBe(500);
      expect([await count('stores'), await count('auth_users'), await count('subscriptions'), await count('products')]).toEqual(before);
      expect(await count(`stores WHERE name = 'Doomed'`)).toBe(0);
    } finally {
      // The database is shared with the other tests, so the cleanup runs even when an expectation
      // fails. The trigger goes first because it depends on the function.
      await db.exec('DROP TRIGGER refuse_doomed ON audit_log; DROP FUNCTION refuse_doomed();');
    }
  });
});
