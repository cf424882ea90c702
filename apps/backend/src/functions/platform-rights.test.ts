// Who may change the platform: every console function and every table of the platform,
// asked by sessions that must be refused. Each refusal must also leave everything as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_TABLES } from '../rest/policy.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { fingerprint } from '../testing/fingerprint.ts';
import { addPlans, createBody } from '../testing/provision.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { callFunction } from '../testing/staff.ts';
import { FUNCTIONS } from './index.ts';

// The store, the administrators and the rows are set up once per engine and only read afterwards.
// Comparing a fingerprint of the database before and after shows that a refused call has changed
// nothing, which a status alone would not.
describe.each(testEngines)('platform rights on %s', (engine) => {
  let b: TestBackend;
  let storeId: string;
  let memberId: string;
  // Each entry makes its session on demand, because the staff session needs `storeId`, known only
  // after `beforeAll`. The user id is returned too, so that rows can be written in the caller's
  // own name.
  const callers: [string, () => Promise<{ token: string; userId: string }>][] = [
    ['a staff session of the store (admin role)', async () => ({ token: await staffSession(b, storeId, 'admin'), userId: `${storeId}-user` })],
    ['a readonly administrator', () => adminSession(b, 'readonly')],
    ['a superadmin who passed only the password', () => adminSession(b, 'superadmin', { secondFactor: false })],
    ['a disabled superadmin', () => adminSession(b, 'superadmin', { status: 'inactive' })],
  ];

  // A backend on a PostgreSQL server first migrates a schema of its own: slow on a busy machine.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
    await addPlans(b);
    const boss = await adminSession(b, 'superadmin');
    // The store comes from the very function and body that are refused below, here sent by a full
    // superadmin. The ids it yields point the later calls at things that exist, so they are not
    // turned down merely for a missing target.
    const created = await callFunction(b, 'provision-store', { token: boss.token, json: createBody() });
    storeId = created.body.storeId as string;
    // An administrator who serves only as the target of the hq-users changes.
    memberId = (await adminSession(b, 'billing')).userId;
    await b.services.db.query(`INSERT INTO broadcasts (id, message) VALUES ('bc-1', 'Hello')`);
  }, 120_000);
  afterAll(() => b.close());

  // A function and not a constant, since `storeId` and `memberId` are still unset when the suite
  // is defined.
  const functionWrites = (): [string, Record<string, unknown>][] => [
    ['hq-users', { action: 'invite', full_name: 'X', email: 'x@example.test', role: 'superadmin' }],
    ['hq-users', { action: 'update', user_id: memberId, full_name: 'X', role: 'superadmin' }],
    ['hq-users', { action: 'set_status', user_id: memberId, status: 'inactive' }],
    ['hq-users', { action: 'resend', user_id: memberId }],
    ['hq-users', { action: 'remove', user_id: memberId }],
    ['provision-store', createBody()],
    ['provision-store', { action: 'set_subdomain', store_id: storeId, subdomain: 'taken-over' }],
    ['provision-store', { action: 'set_owner_login', store_id: storeId, email: 'thief@example.test', password: 'long enough' }],
    ['purge-store', { store_ids: [storeId], mode: 'wipe', keep_menu: false }],
    ['purge-store', { store_ids: [storeId], mode: 'delete', keep_menu: false }],
    ['manage-cashier', { action: 'create', store_id: storeId, full_name: 'X', role: 'admin', phone: null, permissions: {}, pin: '123987' }],
  ];

  it.each(callers)('%s is refused every console function that changes something', async (_who, token) => {
    const t = (await token()).token;
    // Taken after the session has been made, because creating the caller may itself write to the
    // database.
    const before = await fingerprint(b.services.db);
    for (const [name, json] of functionWrites()) {
      const reply = await callFunction(b, name, { token: t, json });
      // The name and the action or mode stand on both sides, so they never cause a mismatch but
      // show in the failure message which of the calls got through.
      expect([name, json.action ?? json.mode, reply.status, reply.body.ok]).toEqual([name, json.action ?? json.mode, 403, false]);
    }
    // One comparison after the loop covers all eleven calls together.
    expect(await fingerprint(b.services.db)).toBe(before);
  });

  // The readonly administrator is left out because reading is allowed to that role;
  // provision-store-address.test.ts uses it for these lookups. The filter goes by the wording of
  // the descriptions, so rewording a caller above can drop it from this test unnoticed.
  it.each(callers.filter(([who]) => who.startsWith('a staff') || who.includes('password') || who.includes('disabled')))(
    '%s cannot read the console’s functions either',
    async (_who, token) => {
      const t = (await token()).token;
      for (const [name, json] of [
        ['hq-users', { action: 'list' }],
        ['provision-store', { action: 'owner_login', store_id: storeId }],
        ['provision-store', { action: 'subdomain_info', store_id: storeId }],
        ['provision-store', { action: 'check_subdomain', name: 'Anything' }],
      ] as const) {
        expect([name, (await callFunction(b, name, { token: t, json })).status]).toEqual([name, 403]);
      }
    },
  );

  it.each(callers)('%s is refused every write to the platform’s tables', async (_who, token) => {
    const { token: t, userId } = await token();
    const before = await fingerprint(b.services.db);
    // Rows as the console writes them, in the caller's own name.
    const rows: Record<string, Record<string, unknown>> = {
      audit_log: { id: 'a-x', store_id: null, actor: null, event: 'settings_change', details: { source: 'hq', by_platform_admin: userId } },
      store_notices: { store_id: storeId, kind: 'announcement', title: 'Hi', created_by: userId },
      plans: { key: 'free', name: 'Free', currency: 'USD' },
    };
    // The two added tables get the same refusals as the platform's own. Their rows above are
    // filled in like real entries, while a table without a prepared row is sent just an id.
    const tables = [...PLATFORM_TABLES, 'audit_log', 'store_notices'];
    for (const table of tables) {
      // The filter `id=not.is.null` holds for every row that has an id, so an update or delete
      // that slipped through would hit the whole table and show in the fingerprint.
      for (const [method, path, json] of [
        ['POST', `/rest/v1/${table}`, rows[table] ?? { id: `${table}-x` }],
        ['PATCH', `/rest/v1/${table}?id=not.is.null`, { created_at: 'x' }],
        ['DELETE', `/rest/v1/${table}?id=not.is.null`, undefined],
      ] as const) {
        const res = await b.call(path, { method, token: t, ...(json ? { json } : {}) });
        expect([table, method, res.status]).toEqual([table, method, 403]);
        // 42501 is PostgreSQL's code for insufficient privilege. It is expected on every engine,
        // so clients can treat the refusal alike whichever database runs underneath.
        expect(((await res.json()) as { code?: string }).code).toBe('42501');
      }
    }
    // Columns the console sets on a store: its platform-set ones are not the store's to write.
    const store = await b.call(`/rest/v1/stores?id=eq.${storeId}`, { method: 'PATCH', token: t, json: { status: 'active', subdomain: 'mine' } });
    expect(store.status).toBe(403);
    // Also covers the attempt on the stores table just above, not only the loop.
    expect(await fingerprint(b.services.db)).toBe(before);
  });
});
