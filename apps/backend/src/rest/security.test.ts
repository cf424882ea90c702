/*
 * Starts a real backend for each database engine, fills it with one row per store in every synced
 * table, and checks over HTTP who may read and write what. Requests come from a staff session of
 * store A, an anonymous session, the publishable key alone, and platform administrators of several
 * roles. Where a refused write must leave no trace, rows are read straight from the database
 * before and after and compared. The tests of one engine share a backend and its data, so changes
 * made by one are seen by those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession, anonymousSession, staffSession } from '../testing/sessions.ts';
import { PLATFORM_TABLES, SYNCED_TABLES } from './policy.ts';

const A = 'store-a';
const B = 'store-b';
/**
 * The id of a stores row is the store's own id, while other tables prefix it with their name:
 * rowId('orders', 'store-a') is "orders-store-a", but rowId('stores', 'store-a') is "store-a".
 * Paths and expected rows below rely on this form.
 */
const rowId = (table: string, store: string) => (table === 'stores' ? store : `${table}-${store}`);

async function seed(b: TestBackend): Promise<void> {
  // Seeding goes to the database directly, not through the REST routes, so the access rules under
  // test play no part in what exists at the start.
  const db = b.services.db;
  for (const table of SYNCED_TABLES) {
    for (const store of [A, B]) {
      if (table === 'stores') {
        await db.query(`INSERT INTO stores (id, name, slug, currency, status) VALUES ($1, $2, $3, 'DJF', 'active')`, [
          store,
          `Store ${store}`,
          store,
        ]);
      } else {
        // An id and a store are enough for the other synced tables. Tests that read further
        // columns, such as the note of an order, set them first.
        await db.query(`INSERT INTO ${table} (id, store_id) VALUES ($1, $2)`, [rowId(table, store), store]);
      }
    }
  }
  // Rows that name others come after them: the subscription names plan-1, and the payment and the
  // adjustment both name inv-1. The administrator tests later address plan-1 and sub-1 by these
  // ids.
  await db.query(`INSERT INTO plans (id, key, name) VALUES ('plan-1', 'basic', 'Basic')`);
  await db.query(`INSERT INTO subscriptions (id, store_id, plan_id) VALUES ('sub-1', $1, 'plan-1')`, [A]);
  await db.query(`INSERT INTO platform_invoices (id, number, store_id) VALUES ('inv-1', 'P-1', $1)`, [A]);
  await db.query(
    `INSERT INTO platform_payments (id, invoice_id, store_id, amount_minor, method) VALUES ('pay-1', 'inv-1', $1, 10, 'cash')`,
    [A],
  );
  await db.query(
    `INSERT INTO platform_invoice_adjustments (id, invoice_id, store_id, kind, amount_minor) VALUES ('adj-1', 'inv-1', $1, 'credit', 5)`,
    [A],
  );
  await db.query(`INSERT INTO broadcasts (id, message) VALUES ('bc-1', 'Hello')`);
}

/** A write that would put a row in store B, per table, as the upload path sends it. */
const foreignWrites = (table: string) => [
  ...(table === 'stores'
    ? []
    : [{ what: 'update moving a row to store B', path: `/rest/v1/${table}?id=eq.${rowId(table, A)}`, init: { method: 'PATCH', json: { store_id: B } } }]),
  {
    what: 'upsert',
    path: `/rest/v1/${table}`,
    init: {
      method: 'POST',
      headers: { prefer: 'resolution=merge-duplicates' },
      json: table === 'stores' ? { id: B, name: 'x' } : { id: rowId(table, B), store_id: A },
    },
  },
  {
    what: 'insert for the other store',
    path: `/rest/v1/${table}`,
    init: { method: 'POST', json: table === 'stores' ? { id: B } : { id: `${table}-new`, store_id: B } },
  },
];

/** Writes aimed at store B's row by filter: they reach only the caller's own rows, so nothing. */
const writesByFilter = (table: string) => [
  { what: 'update by id', path: `/rest/v1/${table}?id=eq.${rowId(table, B)}`, init: { method: 'PATCH', json: table === 'stores' ? { name: 'x' } : { store_id: A } } },
  { what: 'delete', path: `/rest/v1/${table}?id=eq.${rowId(table, B)}`, init: { method: 'DELETE' } },
];

// Order matters inside this block. The first test expects exactly one row per table for store A,
// so it has to run before those that add notices or audit rows, and the branding read expects null
// colours, so it has to run before an administrator sets one.
describe.each(testEngines)('row security on %s', (engine) => {
  let b: TestBackend;
  let staffA: string;
  let anon: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    await seed(b);
    staffA = await staffSession(b, A);
    anon = await anonymousSession(b);
  });
  afterAll(() => b.close());

  it.each(SYNCED_TABLES)('%s: store A sees only its own rows and cannot write to store B', async (table) => {
    // The request names no store, so getting just store A's row back shows that the limit comes
    // from the session and not from a filter.
    const res = await b.call(`/rest/v1/${table}?select=id`, { token: staffA });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ id: rowId(table, A) }]);
    // Read past the REST layer and in id order, so that the comparison at the end covers every
    // column of both stores' rows and does not depend on the order the engine returns them in.
    const before = await b.services.db.query(`SELECT * FROM ${table} WHERE id = ANY($1) ORDER BY id`, [[rowId(table, A), rowId(table, B)]]);

    for (const w of foreignWrites(table)) {
      const out = await b.call(w.path, { ...w.init, token: staffA });
      // The label is compared along with the status so that a failure in this loop names the write
      // that caused it.
      expect({ what: w.what, status: out.status }).toEqual({ what: w.what, status: 403 });
      // 42501 is PostgreSQL's code for insufficient privilege. Checking it tells a refusal by the
      // access rules from a 403 with some other cause.
      expect(((await out.json()) as { code: string }).code).toBe('42501');
    }
    for (const w of writesByFilter(table)) {
      const out = await b.call(w.path, { ...w.init, token: staffA });
      // Repeats the write against an id no row has, for example orders?id=eq.no-such-row in place
      // of orders-store-b. Equal status and body mean the answer does not give away that store B's
      // row exists. No fixed status is expected because tables differ: a staff delete in audit_log
      // is refused with 403 further down.
      const nowhere = await b.call(w.path.replace(rowId(table, B), 'no-such-row'), { ...w.init, token: staffA });
      expect({ what: w.what, status: out.status, body: await out.text() }).toEqual({ what: w.what, status: nowhere.status, body: await nowhere.text() });
    }
    // Both stores' rows are as they were.
    const after = await b.services.db.query(`SELECT * FROM ${table} WHERE id = ANY($1) ORDER BY id`, [[rowId(table, A), rowId(table, B)]]);
    expect(after.rows).toEqual(before.rows);
  });

  it.each(PLATFORM_TABLES)('%s: a staff session is refused writes, and reads unless the table is public', async (table) => {
    const read = await b.call(`/rest/v1/${table}?select=*`, { token: staffA });
    if (table === 'broadcasts') expect(read.status).toBe(200);
    else if (table === 'platform_branding') {
      expect(read.status).toBe(200);
      // Selecting every column succeeds and leaves updated_by out, whereas naming that column
      // outright is refused in the publishable key test below.
      expect(Object.keys(((await read.json()) as object[])[0]!)).not.toContain('updated_by');
    } else {
      expect(read.status).toBe(403);
      expect(((await read.json()) as { code: string }).code).toBe('42501');
    }
    // The filter id=not.is.null matches every row that has an id, so the update and the delete
    // cannot pass for refused merely because they found nothing.
    const writes = [
      { method: 'POST', path: `/rest/v1/${table}`, json: { id: `${table}-x` } },
      { method: 'PATCH', path: `/rest/v1/${table}?id=not.is.null`, json: { created_at: 'x' } },
      { method: 'DELETE', path: `/rest/v1/${table}?id=not.is.null` },
    ];
    for (const w of writes) {
      const out = await b.call(w.path, { method: w.method, json: w.json, token: staffA });
      expect([w.method, out.status]).toEqual([w.method, 403]);
      expect(((await out.json()) as { code: string }).code).toBe('42501');
    }
  });

  // The updates and deletes aim at store A's own rows and the inserts carry store A's id, so the
  // refusal has to come from the table, the column or the operation, not from the store. The first
  // two values of each case only serve the test title.
  it.each([
    ['app_users', 'update', `/rest/v1/app_users?id=eq.app_users-${A}`, 'PATCH', { full_name: 'Me' }],
    ['app_users', 'insert', '/rest/v1/app_users', 'POST', { id: 'u-new', store_id: A, role: 'admin' }],
    ['stores', 'slug', `/rest/v1/stores?id=eq.${A}`, 'PATCH', { slug: 'taken' }],
    ['stores', 'status', `/rest/v1/stores?id=eq.${A}`, 'PATCH', { status: 'active', currency: 'USD' }],
    ['stores', 'subdomain', `/rest/v1/stores?id=eq.${A}`, 'PATCH', { subdomain: 'mine' }],
    ['store_notices', 'title', `/rest/v1/store_notices?id=eq.store_notices-${A}`, 'PATCH', { title: 'Paid!' }],
    ['store_notices', 'insert', '/rest/v1/store_notices', 'POST', { id: 'n-new', store_id: A }],
    ['audit_log', 'update', `/rest/v1/audit_log?id=eq.audit_log-${A}`, 'PATCH', { event: 'login' }],
    ['audit_log', 'delete', `/rest/v1/audit_log?id=eq.audit_log-${A}`, 'DELETE', undefined],
    ['stock_movements', 'update', `/rest/v1/stock_movements?id=eq.stock_movements-${A}`, 'PATCH', { qty_milli: 5 }],
    ['stock_movements', 'delete', `/rest/v1/stock_movements?id=eq.stock_movements-${A}`, 'DELETE', undefined],
  ] as const)('%s %s: server-owned data is refused to a staff session', async (_t, _what, path, method, json) => {
    const out = await b.call(path, { method, ...(json ? { json } : {}), token: staffA });
    expect(out.status).toBe(403);
    expect(((await out.json()) as { code: string }).code).toBe('42501');
  });

  // Several rows in one call, as uploads send them: one row of store B refuses the call
  // whole, and the rows of store A sent beside it are not written either.
  it.each([
    ['an upsert', '/rest/v1/orders', 'POST', [{ id: 'batch-1', store_id: A, status: 'open' }, { id: rowId('orders', B), store_id: A, status: 'open' }]],
    ['an upsert answering rows', '/rest/v1/orders?select=status', 'POST', [{ id: 'batch-2', store_id: A }, { id: rowId('orders', B), store_id: A }]],
    ['an append-only upsert', '/rest/v1/audit_log', 'POST', [{ id: 'batch-3', store_id: A }, { id: rowId('audit_log', B), store_id: A }]],
    ['an upsert of a menu table', '/rest/v1/products', 'POST', [{ id: 'batch-4', store_id: A, name: 'x' }, { id: rowId('products', B), store_id: A, name: 'x' }]],
    ['an upsert of a menu table answering rows', '/rest/v1/products?select=name', 'POST', [{ id: 'batch-5', store_id: A, name: 'x' }, { id: rowId('products', B), store_id: A, name: 'x' }]],
  ] as const)('%s holding a row of store B is refused whole', async (_what, path, method, json) => {
    // Takes the table from the path; the match stops at a question mark, so
    // "/rest/v1/orders?select=status" gives "orders".
    const table = /\/rest\/v1\/(\w+)/.exec(path)![1]!;
    // Includes the ids of the new rows, such as batch-1, so that a partly written call would show
    // up as an extra row in the second reading. Store B's id occurs twice, which is harmless in an
    // ANY list.
    const ids = [rowId(table, A), rowId(table, B), ...(Array.isArray(json) ? json.map((r) => r.id) : [])];
    const state = async () => (await b.services.db.query(`SELECT * FROM ${table} WHERE id = ANY($1) ORDER BY id`, [ids])).rows;
    const before = await state();
    // Cases with a select ask for the written rows and the others for none, so the refusal is
    // tried with both kinds of reply.
    const out = await b.call(path, {
      method,
      ...(json ? { json } : {}),
      token: staffA,
      headers: { prefer: `resolution=merge-duplicates,return=${path.includes('select=') ? 'representation' : 'minimal'}` },
    });
    // The second row of each call claims store A in its body but carries the id of store B's
    // stored row. The body alone therefore looks permitted, and the refusal depends on the row
    // already stored under that id.
    expect(out.status).toBe(403);
    expect(((await out.json()) as { code: string }).code).toBe('42501');
    expect(await state()).toEqual(before);
  });

  // The cases build on each other's data: the update changes the note of store A's order, then the
  // delete removes that order. Tests after this one find no seeded order for store A, only store
  // B's.
  it.each([
    ['an update', 'PATCH', { note: 'changed' }, [{ id: rowId('orders', A), note: 'changed' }]],
    ['a delete', 'DELETE', undefined, []],
  ] as const)("%s of a list of ids reaches the store's own rows, and leaves store B's alone", async (_what, method, json, own) => {
    const ids = [rowId('orders', A), rowId('orders', B)];
    const theirs = async () => (await b.services.db.query('SELECT * FROM orders WHERE id = $1', [ids[1]])).rows;
    const before = await theirs();
    const out = await b.call(`/rest/v1/orders?id=in.(${ids.join(',')})`, { method, ...(json ? { json } : {}), token: staffA });
    // Store B's id in the list causes no error, unlike in an upsert: a filter simply does not
    // reach that row. The status is 204 because no rows were asked for in a Prefer header.
    expect(out.status).toBe(204);
    expect((await b.services.db.query('SELECT id, note FROM orders WHERE id = $1', [ids[0]])).rows).toEqual(own);
    expect(await theirs()).toEqual(before);
  });

  // The counterpart to the refused updates above. A notice may be dismissed though its title may
  // not be changed, and a slug may be sent along as long as it keeps its value; the seed made it
  // equal to the store id.
  it.each([
    ['dismissal of a notice', `/rest/v1/store_notices?id=eq.store_notices-${A}`, { dismissed_at: '2024-05-09T10:00:00.000Z', dismissed_by: 'u1' }],
    ['own store settings with its unchanged slug', `/rest/v1/stores?id=eq.${A}`, { settings: '{"a":1}', slug: A }],
  ] as const)('allows the %s', async (_what, path, json) => {
    const out = await b.call(path, { method: 'PATCH', json, token: staffA, headers: { prefer: 'return=representation' } });
    expect(out.status).toBe(200);
    // Rows are asked for so that they can be counted: an update that matched nothing would answer
    // 200 with an empty list.
    expect(((await out.json()) as unknown[]).length).toBe(1);
  });

  it.each([...SYNCED_TABLES, ...PLATFORM_TABLES])('%s: an anonymous session without claims reads nothing', async (table) => {
    const res = await b.call(`/rest/v1/${table}?select=*`, { token: anon });
    if (table === 'platform_branding') return expect(res.status).toBe(200);
    // Two outcomes count as reading nothing: an empty list where the table may be queried but no
    // row is visible, or a refusal of the table itself.
    if (res.status === 200) expect(await res.json()).toEqual([]);
    else expect(((await res.json()) as { code: string }).code).toBe('42501');
    const write = await b.call(`/rest/v1/${table}`, { method: 'POST', json: { id: 'anon-x' }, token: anon });
    expect(write.status).toBe(403);
  });

  it('reads platform branding with the publishable key alone, and nothing else', async () => {
    // No token is passed here. The test backend's default key is accepted, as the last request
    // shows by replacing it with a wrong one and getting 401 instead of 403.
    const branding = await b.call('/rest/v1/platform_branding?select=product_name,primary_color&limit=1');
    expect(branding.status).toBe(200);
    expect(await branding.json()).toEqual([{ product_name: null, primary_color: null }]);
    expect((await b.call('/rest/v1/platform_branding?select=updated_by')).status).toBe(403);
    expect((await b.call('/rest/v1/orders?select=id')).status).toBe(403);
    expect((await b.call('/rest/v1/orders?select=id', { headers: { apikey: 'wrong' } })).status).toBe(401);
  });

  describe('platform administrators', () => {
    it('read every table only with an active record and a passed second factor', async () => {
      const full = await adminSession(b, 'readonly');
      // This session and the next hold the superadmin role, while the one that succeeds is merely
      // readonly. What they lack is the second factor or the active status, so the role cannot
      // explain the difference.
      const noFactor = await adminSession(b, 'superadmin', { secondFactor: false });
      const inactive = await adminSession(b, 'superadmin', { status: 'inactive' });
      // Mixes platform tables with a store table. For orders the expected row is store B's, since
      // store A's was deleted by an earlier test.
      for (const table of ['subscriptions', 'platform_admins', 'orders'] as const) {
        const ok = await b.call(`/rest/v1/${table}?select=*`, { token: full.token });
        expect(ok.status).toBe(200);
        expect(((await ok.json()) as unknown[]).length).toBeGreaterThan(0);
        for (const token of [noFactor.token, inactive.token]) {
          const res = await b.call(`/rest/v1/${table}?select=*`, { token });
          if (res.status === 200) expect(await res.json()).toEqual([]);
          else expect(res.status).toBe(403);
        }
      }
    });

    // Cases vary one thing at a time. The same change to a plan passes for billing and fails for
    // readonly and support; billing may archive a plan but not change its key; support may rename
    // a store but not change its slug. The last two show that superadmin has limits too, and the
    // orders row is already deleted by then, so that 403 does not depend on finding it.
    it.each([
      ['billing', 'plans', 'PATCH', '/rest/v1/plans?id=eq.plan-1', { archived: true }, 200],
      ['readonly', 'plans', 'PATCH', '/rest/v1/plans?id=eq.plan-1', { archived: true }, 403],
      ['support', 'plans', 'PATCH', '/rest/v1/plans?id=eq.plan-1', { archived: true }, 403],
      ['billing', 'plans', 'PATCH', '/rest/v1/plans?id=eq.plan-1', { key: 'renamed' }, 403],
      ['support', 'stores', 'PATCH', `/rest/v1/stores?id=eq.${A}`, { name: 'Renamed', city: 'Djibouti' }, 200],
      ['support', 'stores', 'PATCH', `/rest/v1/stores?id=eq.${A}`, { slug: 'other' }, 403],
      ['billing', 'stores', 'PATCH', `/rest/v1/stores?id=eq.${A}`, { name: 'Renamed' }, 403],
      ['billing', 'subscriptions', 'PATCH', '/rest/v1/subscriptions?id=eq.sub-1', { status: 'cancelled' }, 403],
      ['superadmin', 'platform_branding', 'PATCH', '/rest/v1/platform_branding?id=eq.true', { primary_color: '#112233' }, 200],
      ['billing', 'platform_branding', 'PATCH', '/rest/v1/platform_branding?id=eq.true', { primary_color: '#112233' }, 403],
      ['superadmin', 'app_users', 'PATCH', `/rest/v1/app_users?id=eq.app_users-${A}`, { role: 'admin' }, 403],
      ['superadmin', 'orders', 'DELETE', `/rest/v1/orders?id=eq.orders-${A}`, undefined, 403],
    ] as const)('%s: %s %s is answered %#', async (role, _table, method, path, json, status) => {
      const admin = await adminSession(b, role);
      const res = await b.call(path, {
        method,
        ...(json ? { json } : {}),
        token: admin.token,
        headers: { prefer: 'return=representation' },
      });
      // A permitted update answers 200 and not 204 because the request asks for the changed rows.
      expect(res.status).toBe(status);
      if (status === 403) expect(((await res.json()) as { code: string }).code).toBe('42501');
    });

    it('write audit rows and notices only in their own name', async () => {
      const admin = await adminSession(b, 'billing');
      // Shared by both audit inserts. The second replaces the id, so that its refusal cannot come
      // from a duplicate key, and names another administrator in details.by_platform_admin.
      const own = { id: 'audit-hq-1', store_id: A, actor: null, event: 'settings_change', created_at: '2024-05-09T10:00:00.000Z' };
      const mine = await b.call('/rest/v1/audit_log', {
        method: 'POST',
        token: admin.token,
        json: { ...own, details: { section: 'store_info', source: 'hq', by_platform_admin: admin.userId } },
      });
      expect(mine.status).toBe(201);
      const forged = await b.call('/rest/v1/audit_log', {
        method: 'POST',
        token: admin.token,
        json: { ...own, id: 'audit-hq-2', details: { source: 'hq', by_platform_admin: 'someone-else' } },
      });
      expect(forged.status).toBe(403);
      // Leaves out id and created_at, which the server has to fill in; the checks on the returned
      // rows rely on that.
      const notice = { store_id: A, kind: 'announcement', title: 'Hi', body: null, amount_minor: null };
      const sent = await b.call('/rest/v1/store_notices', {
        method: 'POST',
        token: admin.token,
        headers: { prefer: 'return=representation' },
        json: [{ ...notice, created_by: admin.userId }, { ...notice, store_id: B, created_by: admin.userId }],
      });
      // One call writes a notice to each store, so an administrator is not tied to a single store
      // the way a staff session is.
      expect(sent.status).toBe(201);
      const rows = (await sent.json()) as { id: string; created_at: string }[];
      expect(rows).toHaveLength(2);
      expect(rows[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
      // The generated time must be UTC with exactly three decimals, as in
      // 2024-05-09T10:00:00.000Z, the form the tests also send.
      expect(rows[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const spoofed = await b.call('/rest/v1/store_notices', {
        method: 'POST',
        token: admin.token,
        json: { ...notice, created_by: 'someone-else' },
      });
      // The same notice was accepted for store A with the administrator's own id, so the different
      // created_by is what gets it refused.
      expect(spoofed.status).toBe(403);
    });
  });
});
