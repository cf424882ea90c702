/*
 * Runs the demo seeding against a test backend, once per test database engine, and checks what it
 * leaves in the database, on disk and in the printed text. A test first calls start, which
 * replaces the shared backend and empties the captured output, then seeds through seed or seeded,
 * and compares rows, HTTP answers or the credentials file with the credentials returned. The
 * seeder takes its environment as an argument and prints into an array, so it reads no variables
 * of the test process and writes nothing to standard output. The current backend is closed after
 * each test.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { generate } from 'otplib';
import { verifySecret } from '../auth/secrets.ts';
import type { Queryable } from '../db/database.ts';
import { FUNCTIONS } from '../functions/index.ts';
import { SYNCED_TABLES } from '../rest/policy.ts';
import { startTestBackend, tokensOf, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { callFunction } from '../testing/staff.ts';
import { CREDENTIALS_FILE, seedDemo, type DemoSeedResult } from './demo.ts';

/** Row counts of every table of the schema. */
async function tableCounts(q: Queryable): Promise<Record<string, number>> {
  const { rows } = await q.query<{ ident: string }>(
    `SELECT format('%I', tablename) AS ident FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename`,
  );
  const counts: Record<string, number> = {};
  for (const { ident } of rows) {
    // A table name cannot be a bound parameter, hence the interpolation. The cast turns the bigint
    // count into a plain integer.
    counts[ident] = (await q.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${ident}`)).rows[0]!.n;
  }
  return counts;
}

/** Tables holding `text` anywhere in a row. */
async function tablesContaining(q: Queryable, text: string): Promise<string[]> {
  // Only the table names are used here; the counts come along with them.
  const counts = await tableCounts(q);
  const found: string[] = [];
  for (const ident of Object.keys(counts)) {
    // Casting the row alias to text joins the values of its columns into one string. strpos looks
    // for the literal text, so characters such as % or _ have no special meaning as they would
    // with LIKE.
    const { rows } = await q.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${ident} t WHERE strpos(t::text, $1) > 0`, [
      text,
    ]);
    if (rows[0]!.n > 0) found.push(ident);
  }
  return found;
}

describe.each(testEngines)('demo seed on %s', (engine) => {
  let b: TestBackend;
  let printed: string[];

  // With env left out the seeder gets an empty object, not process.env, so a DEMO_SEED or MARKET
  // set on the developer's machine cannot change a result.
  async function seed(env: Record<string, string> = {}): Promise<DemoSeedResult> {
    return seedDemo(b.services.db, b.settings, { env, print: (t) => printed.push(t) });
  }
  // Narrows the result to the seeded case, so that tests can read credentials and file directly,
  // and fails with the reason when nothing was seeded.
  async function seeded(env: Record<string, string> = {}) {
    const result = await seed(env);
    if (!result.seeded) throw new Error(`not seeded: ${result.reason}`);
    return result;
  }
  const signIn = (email: string, password: string) =>
    b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password } });

  // Must run before anything else in a test, because the helpers above read b and printed when
  // they are called. The env given here shapes the backend's settings; the seeder gets its own
  // through seed.
  async function start(env: Record<string, string> = {}) {
    b = await startTestBackend(engine, { env, functions: FUNCTIONS });
    printed = [];
  }
  afterEach(() => b.close());

  it('sets up the restaurant, its staff, menu, floor and payments, and the platform plan', async () => {
    await start();
    const { credentials: c } = await seeded();
    const db = b.services.db;
    // Despite its name this returns the full list of matching rows, so the comparisons below also
    // fail on a surplus row.
    const one = async <T>(sql: string, params: unknown[] = []) => (await db.query<T>(sql, params)).rows;

    expect(await one('SELECT id, slug, currency, status, service_type FROM stores')).toEqual([
      { id: c.storeId, slug: 'demo', currency: 'USD', status: 'active', service_type: 'both' },
    ]);
    // One owner and five staff. Sorting the roles in JavaScript makes the comparison independent
    // of the order in which the rows were created.
    expect((await one<{ role: string }>('SELECT role FROM app_users ORDER BY created_at, role')).map((r) => r.role).sort()).toEqual(
      ['admin', 'cashier', 'cashier', 'kitchen', 'manager', 'waiter'],
    );
    // unlinked counts products whose own category_id has no matching row in product_categories;
    // the two records of a product's category must agree, so it has to be 0.
    const menu = await one<{ categories: number; products: number; sized: number; with_addons: number; unlinked: number }>(
      `SELECT (SELECT count(*)::int FROM categories) AS categories, (SELECT count(*)::int FROM products) AS products,
              (SELECT count(DISTINCT product_id)::int FROM product_sizes) AS sized,
              (SELECT count(DISTINCT product_id)::int FROM product_addons) AS with_addons,
              (SELECT count(*)::int FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_categories pc
                 WHERE pc.product_id = p.id AND pc.category_id = p.category_id)) AS unlinked`,
    );
    expect(menu[0]).toMatchObject({ categories: 4, products: 13, unlinked: 0 });
    // The combo's steps offer products of the menu itself, each step with its choices.
    expect(
      await one(`SELECT p.kind, s.name AS step, s.min_choices, s.max_choices, count(i.id)::int AS items,
                        bool_and(o.store_id = p.store_id) AS own_products
                   FROM products p JOIN combo_steps s ON s.product_id = p.id
                   JOIN combo_step_items i ON i.step_id = s.id JOIN products o ON o.id = i.product_id
                  GROUP BY p.kind, s.name, s.min_choices, s.max_choices, s.sort ORDER BY s.sort`),
    ).toEqual([
      { kind: 'combo', step: 'Main', min_choices: 1, max_choices: 1, items: 2, own_products: true },
      { kind: 'combo', step: 'Drink', min_choices: 1, max_choices: 1, items: 3, own_products: true },
    ]);
    expect(menu[0]!.sized).toBeGreaterThanOrEqual(2);
    expect(menu[0]!.with_addons).toBeGreaterThanOrEqual(2);
    const prices = await one<{ price_minor: number; currency: string }>('SELECT price_minor, currency FROM products');
    expect(prices.every((p) => Number.isSafeInteger(p.price_minor) && p.price_minor > 0 && p.currency === 'USD')).toBe(true);

    const tables = await one<{ floor_id: string }>('SELECT floor_id FROM dining_tables');
    const floors = await one<{ id: string }>('SELECT id FROM floors');
    expect(floors).toHaveLength(1);
    expect(tables.length).toBeGreaterThanOrEqual(3);
    expect(tables.every((t) => t.floor_id === floors[0]!.id)).toBe(true);
    // enabled is stored as the number 1, not as a boolean.
    expect(await one(`SELECT enabled FROM payment_methods_config WHERE method = 'cash' AND provider IS NULL`)).toEqual([
      { enabled: 1 },
    ]);

    const [settings] = await one<{ settings: string }>('SELECT settings FROM stores');
    // toEqual on arrays compares positions too, so this fixes the order of the settings keys as
    // well as their names.
    expect(Object.keys(JSON.parse(settings!.settings) as object)).toEqual([
      'time_format', 'accent', 'role_permissions', 'custom_roles', 'printers', 'kitchen_enabled',
      'expense_approval_major', 'business_day_cutoff_hour', 'local_rates', 'receipt',
    ]);

    expect(
      await one(`SELECT s.store_id, s.status, p.key, p.currency FROM subscriptions s JOIN plans p ON p.id = s.plan_id`),
    ).toEqual([{ store_id: c.storeId, status: 'active', key: 'standard', currency: 'USD' }]);
    expect(await one('SELECT user_id, role, status FROM platform_admins')).toEqual([
      { user_id: c.admin.userId, role: 'superadmin', status: 'active' },
    ]);
    // Seeding enrols no second factor, which leaves the enrolment to the administrator's first
    // console sign-in.
    expect(await one('SELECT count(*)::int AS n FROM auth_mfa_factors')).toEqual([{ n: 0 }]);
  });

  it('gives the owner a password sign-in that carries the store claims', async () => {
    await start();
    const { credentials: c } = await seeded();
    const s = await tokensOf(await signIn(c.owner.email, c.owner.password));
    // The claims must name the same store and member that the seeder returned, since the REST call
    // below is answered for this token.
    expect(decodeJwt(s.access_token)).toMatchObject({
      is_anonymous: false,
      app_metadata: { store_id: c.storeId, app_user_id: c.owner.appUserId, full_name: c.owner.fullName, app_role: 'admin' },
    });
    const res = await b.call(`/rest/v1/stores?select=slug,name&id=eq.${c.storeId}`, { token: s.access_token });
    expect(await res.json()).toEqual([{ slug: 'demo', name: c.storeName }]);
    const owner = await b.services.db.query('SELECT role, store_id FROM app_users WHERE id = $1', [c.owner.appUserId]);
    expect(owner.rows).toEqual([{ role: 'admin', store_id: c.storeId }]);
  });

  it('gives the administrator a password sign-in that must still enrol a second factor for the console', async () => {
    await start();
    const { credentials: c } = await seeded();
    const s = await tokensOf(await signIn(c.admin.email, c.admin.password));
    // aal1 means that only the password has been checked so far.
    expect(decodeJwt(s.access_token)).toMatchObject({ aal: 'aal1', app_metadata: { app_role: 'platform_admin' } });
    expect(s.user.factors).toEqual([]);
    // Before the second factor the console's tables stay closed.
    expect(await (await b.call('/rest/v1/subscriptions?select=status', { token: s.access_token })).json()).toMatchObject({
      code: '42501',
    });

    const post = (path: string, json: unknown, token: string) => b.call(path, { method: 'POST', json, token });
    // The order is fixed: enrolling returns the secret and the factor id, the challenge needs that
    // id, and verifying needs the challenge id together with a code.
    const factor = (await (await post('/auth/v1/factors', { factor_type: 'totp' }, s.access_token)).json()) as {
      id: string;
      totp: { secret: string };
    };
    const challenge = (await (await post(`/auth/v1/factors/${factor.id}/challenge`, {}, s.access_token)).json()) as { id: string };
    // Computes the current code from the shared secret, as an authenticator app would after
    // scanning the QR code.
    const code = await generate({ secret: factor.totp.secret });
    // Verifying answers with new tokens. The new access token opens the subscriptions table that
    // was refused with 42501 above.
    const aal2 = await tokensOf(
      await post(`/auth/v1/factors/${factor.id}/verify`, { challenge_id: challenge.id, code }, s.access_token),
    );
    const subs = await b.call('/rest/v1/subscriptions?select=store_id,status', { token: aal2.access_token });
    expect(await subs.json()).toEqual([{ store_id: c.storeId, status: 'active' }]);
  });

  it('makes its restaurant the way the console provisions one, and says how to reach each face', async () => {
    await start();
    const { credentials: c } = await seeded();
    const db = b.services.db;
    expect((await db.query('SELECT store_id, user_id FROM store_owner_logins')).rows).toEqual([
      { store_id: c.storeId, user_id: c.owner.userId },
    ]);
    // details is JSON kept as text, so it is parsed before comparing; objectContaining lets the
    // provisioning code record further fields.
    const created = await db.query<{ details: string }>(`SELECT details FROM audit_log WHERE event = 'store_created'`);
    expect(created.rows.map((r) => JSON.parse(r.details) as unknown)).toEqual([expect.objectContaining({ source: 'seed', plan_key: 'standard' })]);
    // "demo" is a reserved address: the store link is demo, its address is made from its name.
    expect((await db.query('SELECT slug, subdomain FROM stores')).rows).toEqual([{ slug: 'demo', subdomain: 'demo-restaurant' }]);

    const text = printed[0]!;
    expect(text).toContain(`open ${b.settings.publicUrl}/?store=demo`);
    // The trailing " and" tells the console's root address from the store link, which continues
    // with ?store=demo.
    expect(text).toContain(`open ${b.settings.publicUrl}/ and`);
    expect(text).toContain('Sign in to HQ');
    expect(text).toMatch(/authenticator app/);
  });

  // Without DEVICE_PAIRING the market decides: so pairs and dj does not. The last two cases set
  // the variable against that default, which must win both ways.
  it.each([
    ['market so', {}, true],
    ['market dj', { MARKET: 'dj' }, false],
    ['market so without pairing', { DEVICE_PAIRING: 'false' }, false],
    ['market dj with pairing', { MARKET: 'dj', DEVICE_PAIRING: 'true' }, true],
  ])('tells the way into the restaurant that this backend keeps: %s', async (_what, env: Record<string, string>, pairing) => {
    // The backend needs env for its pairing setting and the seeder needs it for MARKET, so both
    // get the same one.
    await start(env);
    const { credentials: c, file } = await seeded(env);
    // What an unpaired browser is given by the store's directory.
    const directory = await callFunction(b, 'store-directory', { method: 'GET', query: `store=${c.storeSlug}` });
    expect(directory.body).toMatchObject({ ok: true, pairing_required: pairing });
    // An unpaired browser learns no names when pairing is required. Otherwise it gets the five
    // staff plus the owner, six profiles in total.
    expect((directory.body.profiles as unknown[]).length).toBe(pairing ? 0 : c.staff.length + 1);
    for (const text of [printed[0]!, readFileSync(file, 'utf8')]) {
      // Each text must hold exactly one of the two phrases, so instructions for the wrong mode
      // fail as surely as missing ones.
      expect([/pairs this browser/.test(text), /need no pairing/.test(text)]).toEqual([pairing, !pairing]);
      for (const s of [c.owner.email, c.owner.password, c.owner.pin, ...c.staff.map((m) => m.pin)]) expect(text).toContain(s);
    }
  });

  it('stores passwords and PINs only as argon2id hashes, with PIN lengths by role', async () => {
    await start();
    const { credentials: c } = await seeded();
    const db = b.services.db;
    const users = await db.query<{ id: string; password_hash: string }>('SELECT id, password_hash FROM auth_users');
    const byId = new Map(users.rows.map((u) => [u.id, u.password_hash]));
    for (const [id, password] of [
      [c.admin.userId, c.admin.password],
      [c.owner.userId, c.owner.password],
    ] as const) {
      expect(byId.get(id)).toMatch(/^\$argon2id\$/);
      expect(await verifySecret(byId.get(id)!, password)).toBe(true);
      // Searches the whole schema for the plain password. PINs are not searched for this way, as
      // four digits can turn up by chance in an id or a timestamp.
      expect(await tablesContaining(db, password)).toEqual([]);
    }

    const pins = await db.query<{ app_user_id: string; pin_hash: string; pin_length: number; must_reset: boolean }>(
      'SELECT app_user_id, pin_hash, pin_length, must_reset FROM staff_pins',
    );
    // Staff entries already have the fields used below; the owner is reshaped to match and given
    // the admin role.
    const people = [{ appUserId: c.owner.appUserId, role: 'admin', pin: c.owner.pin }, ...c.staff];
    expect(pins.rows).toHaveLength(people.length);
    for (const p of people) {
      const row = pins.rows.find((r) => r.app_user_id === p.appUserId)!;
      expect(row.pin_hash).toMatch(/^\$argon2id\$/);
      expect(await verifySecret(row.pin_hash, p.pin)).toBe(true);
      // The owner and the manager have six digits, the other roles four.
      expect(p.pin).toMatch(p.role === 'admin' || p.role === 'manager' ? /^\d{6}$/ : /^\d{4}$/);
      expect(row).toMatchObject({ pin_length: p.pin.length, must_reset: false });
    }
    // PINs must differ across the whole restaurant, because a manager's PIN has to point to one
    // person.
    expect(new Set(people.map((p) => p.pin)).size).toBe(people.length);
  });

  it('ties every staff and store row to the store', async () => {
    await start();
    const { credentials: c } = await seeded();
    const db = b.services.db;
    // The stores table is left out because its rows are the stores themselves, identified by id.
    for (const table of SYNCED_TABLES.filter((t) => t !== 'stores')) {
      const { rows } = await db.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM ${table} WHERE store_id IS DISTINCT FROM $1`,
        [c.storeId],
      );
      // The table name is part of the compared pair so that a failure shows which table is wrong.
      expect([table, rows[0]!.n]).toEqual([table, 0]);
    }
    // The join matches on both member and store, so a PIN whose member is missing or belongs to
    // another store comes back with u.id NULL.
    const orphans = await db.query(
      `SELECT p.app_user_id FROM staff_pins p LEFT JOIN app_users u ON u.id = p.app_user_id AND u.store_id = p.store_id
        WHERE u.id IS NULL OR p.store_id <> $1`,
      [c.storeId],
    );
    expect(orphans.rows).toEqual([]);
    const employees = await db.query<{ linked: number }>(
      `SELECT count(*)::int AS linked FROM employees e JOIN app_users u ON u.id = e.app_user_id AND u.store_id = e.store_id`,
    );
    // Only the staff get a linked employee record here, so the owner is not counted: five, not
    // six.
    expect(employees.rows[0]!.linked).toBe(c.staff.length);
  });

  it('prints the sign-ins once and keeps them in an owner-only file; a second start seeds and shows nothing', async () => {
    await start();
    const { credentials: c, file } = await seeded();
    const secrets = [c.admin.password, c.owner.password, c.owner.pin, ...c.staff.map((s) => s.pin)];
    expect(printed).toHaveLength(1);
    for (const s of [...secrets, c.admin.email, c.owner.email, 'demo']) expect(printed[0]).toContain(s);
    // The sign-in address it prints is this backend's, and takes the printed password.
    const tokenUrl = new URL(/POST (\S+)/.exec(printed[0]!)?.[1] ?? 'about:blank');
    expect(tokenUrl.origin).toBe(new URL(b.settings.publicUrl).origin);
    // The origin is cut off because b.call is given paths; the grant_type query has to stay.
    const viaPrinted = await b.call(tokenUrl.pathname + tokenUrl.search, {
      method: 'POST',
      json: { email: c.owner.email, password: c.owner.password },
    });
    expect(viaPrinted.status).toBe(200);
    expect(file).toBe(`${b.settings.dataDir}/${CREDENTIALS_FILE}`);
    // The mask removes the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const kept = readFileSync(file, 'utf8');
    for (const s of secrets) expect(kept).toContain(s);

    const before = await tableCounts(b.services.db);
    // Emptied so that the check below sees only what the second start prints.
    printed = [];
    expect(await seed()).toEqual({ seeded: false, reason: 'not_empty' });
    expect(await tableCounts(b.services.db)).toEqual(before);
    // The later notice names the file and repeats none of the sign-ins.
    expect(printed).toEqual([`Demo platform credentials: ${file} (shown only on the first start)\n`]);
    expect(readFileSync(file, 'utf8')).toBe(kept);
  });

  it('generates new sign-ins for every installation', async () => {
    await start();
    const first = (await seeded()).credentials;
    // afterEach closes only the backend that b holds at the end, so the first one must be closed
    // before start replaces it.
    await b.close();
    await start();
    const second = (await seeded()).credentials;
    expect(second.admin.password).not.toBe(first.admin.password);
    expect(second.owner.password).not.toBe(first.owner.password);
    // Sixteen characters from an alphabet without l, I, O, 0 and 1, which are easily confused when
    // typed from a screen.
    expect(second.admin.password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/);
  });

  it.each([
    ['DEMO_SEED=false', { DEMO_SEED: 'false' }, false],
    ['a store made before', {}, true],
  ])('seeds nothing with %s', async (_what, env: Record<string, string>, storeFirst) => {
    await start();
    if (storeFirst) await b.services.db.query(`INSERT INTO stores (id, name, slug) VALUES ('s1', 'Cafe', 'cafe')`);
    // Taken after the optional insert, so the store made beforehand is part of the expected
    // counts.
    const before = await tableCounts(b.services.db);
    expect((await seed(env)).seeded).toBe(false);
    expect(await tableCounts(b.services.db)).toEqual(before);
    // Even the not_empty case stays silent here, because the notice is printed only when a
    // credentials file exists.
    expect(printed).toEqual([]);
    expect(existsSync(`${b.settings.dataDir}/${CREDENTIALS_FILE}`)).toBe(false);
  });

  it('seeds once when two instances start together', async () => {
    await start();
    // Both calls may find the database empty at first. The advisory lock makes one wait, and its
    // second check then sees the other's store and gives up.
    const results = await Promise.all([seed(), seed()]);
    expect(results.filter((r) => r.seeded)).toHaveLength(1);
    expect((await b.services.db.query<{ n: number }>('SELECT count(*)::int AS n FROM stores')).rows[0]!.n).toBe(1);
  });

  it.each([
    ['so', 'USD', 0, 'Hargeisa'],
    ['dj', 'DJF', 1000, 'Djibouti'],
  ])('uses the currency of market %s in every money row', async (market, currency, taxRateBp, city) => {
    await start();
    // The market reaches the seeder alone; the backend was started without it.
    await seeded({ MARKET: market });
    const db = b.services.db;
    expect((await db.query('SELECT currency, tax_rate_bp, city FROM stores')).rows).toEqual([
      { currency, tax_rate_bp: taxRateBp, city },
    ]);
    // UNION removes duplicates, so a single row means that products, employees and plans share one
    // currency.
    const currencies = await db.query<{ currency: string }>(
      `SELECT currency FROM products UNION SELECT currency FROM employees UNION SELECT currency FROM plans`,
    );
    expect(currencies.rows).toEqual([{ currency }]);
  });

  it('refuses a market it does not know before touching the database', async () => {
    await start();
    // The market is resolved before the first query, so an unknown one rejects the call instead of
    // falling back to a default.
    await expect(seed({ MARKET: 'xx' })).rejects.toThrow('MARKET="xx" is not a known market — expected one of dj, so');
    expect((await tableCounts(b.services.db)).stores).toBe(0);
  });
});
