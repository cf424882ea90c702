/*
 * Checks what wiping or deleting a store removes, what it leaves, and that connected devices hear
 * of it, on each database engine. Tests build fresh stores with a row in every synced table, purge
 * them through the real function, and then compare the exact set of tables that still hold rows.
 * Backend, sync service and superadmin token are shared by the suite, so each store gets an id of
 * its own. Further tests cover stores that must stay untouched: bystanders, lists with an unknown
 * id, and administrators without the right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNCED_TABLES } from '../rest/policy.ts';
import { syncService, type SyncService } from '../sync/routes.ts';
import { MessageReader } from '../sync/testing.ts';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { testEngines } from '../testing/db.ts';
import { adminSession, staffSession } from '../testing/sessions.ts';
import { callFunction, ownerSession } from '../testing/staff.ts';
import { FUNCTIONS } from './index.ts';
import { tillNumberOf } from './staff-data.ts';

/**
 * Since the comparison is exact, a table newly added to the synced ones fails the wipe tests until
 * it is either erased by the wipe or listed here.
 */
const KEPT_BY_EVERY_WIPE = ['stores', 'app_users', 'branches', 'branch_disabled_payments', 'payment_methods_config', 'coupons', 'employees', 'employee_documents'];
/**
 * These are the tables a wipe spares only on request. Their order doesn't matter here, because
 * both sides are sorted before comparing.
 */
const MENU = [
  'categories', 'products', 'product_categories', 'product_sizes', 'product_addons', 'combo_steps', 'combo_step_items',
  'menus', 'product_menu_prices', 'branch_hidden_products', 'ingredients', 'recipe_lines', 'floors', 'dining_tables',
];

/**
 * The counter lives outside the suites and is never reset, so the ids purged-1, purged-2 and so on
 * don't repeat within a run.
 */
let storeCount = 0;

describe.each(testEngines)('purge-store on %s', (engine) => {
  let b: TestBackend;
  let sync: SyncService;
  let superadmin: string;
  // Open streams are remembered here so that afterAll can cancel them even when a test fails
  // halfway.
  const readers: MessageReader[] = [];
  const purge = (json: Record<string, unknown>, token = superadmin) => callFunction(b, 'purge-store', { token, json });

  /** A store with one row in every synced table, a restaurant login, a subscription and a stored file. */
  async function fullStore(): Promise<string> {
    const id = `purged-${++storeCount}`;
    const db = b.services.db;
    // The id doubles as name, slug and subdomain, which lets a test ask the directory for a store
    // by its id.
    await db.query(`INSERT INTO stores (id, name, slug, subdomain, status, owner_name) VALUES ($1, $1, $1, $1, 'active', 'Owner')`, [id]);
    // The store's own row exists already and has no store_id column to fill. The other rows get
    // predictable ids such as orders-purged-3, which the stream test looks for.
    for (const table of SYNCED_TABLES.filter((t) => t !== 'stores')) {
      await db.query(`INSERT INTO ${table} (id, store_id) VALUES ($1, $2)`, [`${table}-${id}`, id]);
    }
    await db.query(`INSERT INTO subscriptions (store_id, status) VALUES ($1, 'active')`, [id]);
    await db.query(`INSERT INTO upload_transactions (store_id, upload_key) VALUES ($1, 'device-1:7')`, [id]);
    // One file belongs to the trading data and one to the menu, so a wipe that keeps the menu must
    // separate the two buckets. The store's id is the first part of each name, as the purge
    // matches files by that prefix.
    await db.query(
      `INSERT INTO storage_objects (bucket, name, content_type, size, sha256, data)
       VALUES ('expense-receipts', $1 || '/r.jpg', 'image/jpeg', 1, 'x', '\\x00'), ('menu-photos', $1 || '/p.jpg', 'image/jpeg', 1, 'x', '\\x00')`,
      [id],
    );
    return id;
  }
  const tablesWithRows = async (storeId: string) => {
    const found: string[] = [];
    for (const table of SYNCED_TABLES) {
      // The stores table is keyed by the store's id itself, the others by store_id.
      const column = table === 'stores' ? 'id' : 'store_id';
      const { rows } = await b.services.db.query(`SELECT 1 FROM ${table} WHERE ${column} = $1 LIMIT 1`, [storeId]);
      if (rows.length > 0) found.push(table);
    }
    return found.sort();
  };
  // The slash in the pattern keeps purged-1 from matching the files of purged-10.
  const objectsOf = async (storeId: string) =>
    (await b.services.db.query<{ bucket: string }>(`SELECT bucket FROM storage_objects WHERE name LIKE $1 ORDER BY bucket`, [`${storeId}/%`])).rows.map(
      (r) => r.bucket,
    );

  // A backend on a PostgreSQL server first migrates a schema of its own: slow on a busy machine.
  beforeAll(async () => {
    b = await startTestBackend(engine, { functions: FUNCTIONS, env: { SIGN_IN_IP_LIMIT: '1000' } });
    sync = syncService(b.services, { timing: { batchSize: 50 } });
    superadmin = (await adminSession(b, 'superadmin')).token;
  }, 120_000);
  afterAll(async () => {
    // Closing goes from the outside in: first the streams, then the sync service that feeds them,
    // then the backend it runs on.
    for (const r of readers) await r.cancel();
    await sync.stop();
    await b.close();
  });

  // The audit log appears in both expectations although a wipe erases it, because the wipe then
  // writes its own record there.
  it.each([
    [true, [...KEPT_BY_EVERY_WIPE, ...MENU, 'audit_log'], ['menu-photos']],
    [false, [...KEPT_BY_EVERY_WIPE, 'audit_log'], []],
  ])('a wipe with keep_menu %s erases what the store traded and keeps the store, its staff and settings', async (keepMenu, kept, objects) => {
    const store = await fullStore();
    // A second full store that isn't named in the request shows that the deletes are limited to
    // the one that is.
    const bystander = await fullStore();
    expect(await purge({ store_ids: [store], mode: 'wipe', keep_menu: keepMenu })).toEqual({ status: 200, body: { ok: true, purged: 1 } });
    expect(await tablesWithRows(store)).toEqual([...kept].sort());
    expect(await objectsOf(store)).toEqual(objects);
    // The audit log holds only the record of the wipe.
    const audit = await b.services.db.query<{ event: string }>('SELECT event FROM audit_log WHERE store_id = $1', [store]);
    expect(audit.rows).toEqual([{ event: 'store_wiped' }]);
    expect(await tablesWithRows(bystander)).toEqual([...SYNCED_TABLES].sort());
    expect(await objectsOf(bystander)).toEqual(['expense-receipts', 'menu-photos']);
  });

  it('a wipe keeps the till numbers its devices hold, so a device new afterwards draws the next one', async () => {
    const store = await fullStore();
    const db = b.services.db;
    // The two devices draw 1 and 2 before the wipe.
    expect([await tillNumberOf(db, store, 'd1'), await tillNumberOf(db, store, 'd2')]).toEqual([1, 2]);
    await purge({ store_ids: [store], mode: 'wipe', keep_menu: true });
    // After the wipe the new device d3 gets 3 and d1 still has 1. This relies on the wipe sparing
    // the till rows and the "store_tills" counter while it clears the store's other counters.
    expect([await tillNumberOf(db, store, 'd3'), await tillNumberOf(db, store, 'd1')]).toEqual([3, 1]);
  });

  it('a delete removes the store with all its rows, logins and files; the directory then answers it is gone', async () => {
    const store = await fullStore();
    // The session is opened before the delete, so that its refresh token can be tried afterwards.
    const owner = await ownerSession(b, store);
    expect(await purge({ store_ids: [store], mode: 'delete', keep_menu: false })).toMatchObject({ status: 200 });
    // No audit row remains under the store, because the record of a delete is written without a
    // store id.
    expect(await tablesWithRows(store)).toEqual(['stores']);
    expect(await objectsOf(store)).toEqual([]);
    const db = b.services.db;
    // The row survives as a marker with its personal details cleared.
    expect((await db.query('SELECT status, owner_name FROM stores WHERE id = $1', [store])).rows).toEqual([{ status: 'deleted', owner_name: null }]);
    expect((await db.query('SELECT status FROM subscriptions WHERE store_id = $1', [store])).rows).toEqual([{ status: 'cancelled' }]);
    // The keys of the transactions its devices sent are of no use once no device can send more.
    expect((await db.query('SELECT upload_key FROM upload_transactions WHERE store_id = $1', [store])).rows).toEqual([]);
    expect((await callFunction(b, 'store-directory', { method: 'GET', query: `store=${store}` })).status).toBe(410);
    const refresh = await b.call('/auth/v1/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: owner.refresh_token } });
    // The owner's account was removed with the store, so a refresh token issued earlier no longer
    // opens a session.
    expect(refresh.status).toBe(400);
    // The console's restaurant list leaves it out.
    const listed = await b.call('/rest/v1/stores?select=id&status=neq.deleted', { token: superadmin });
    expect(((await listed.json()) as { id: string }[]).map((s) => s.id)).not.toContain(store);
  });

  it.each(['wipe', 'delete'] as const)("a %s reaches a device's sync stream as the deletes of the store's rows", async (mode) => {
    const store = await fullStore();
    const res = await sync.routes.request('/stream', { headers: { authorization: `Bearer ${await staffSession(b, store)}` } });
    const device = new MessageReader(res);
    readers.push(device);
    // The first checkpoint has to be read before the purge, so that the device already holds the
    // rows and the deletes arrive as changes to them.
    const first = await device.untilCheckpoint();
    expect(first.rows.some((r) => r.table === 'orders' && r.id === `orders-${store}`)).toBe(true);

    expect((await purge({ store_ids: [store], mode, keep_menu: false })).status).toBe(200);
    const deleted = new Set<string>();
    // The samples differ by mode: a wipe without the menu also removes products and floors, while
    // only a delete reaches staff and branches.
    const expected = (mode === 'wipe' ? ['orders', 'payments', 'customers', 'products', 'floors'] : ['orders', 'app_users', 'products', 'branches']).map(
      (t) => `${t}-${store}`,
    );
    let storeRow: Record<string, unknown> | undefined;
    // The deletes may be spread over several checkpoints, so reading goes on until all the sampled
    // ids have been seen. For a delete it also waits for the store's row to arrive with its new
    // status.
    while (!expected.every((id) => deleted.has(id)) || (mode === 'delete' && storeRow?.status !== 'deleted')) {
      for (const row of (await device.untilCheckpoint()).rows) {
        if (row.op === 'DELETE') deleted.add(row.id);
        if (row.table === 'stores' && row.op === 'PUT') storeRow = row.data;
      }
    }
    // The store's own row must never come as a delete: a wipe keeps it, and a delete only updates
    // it.
    expect(deleted.has(store)).toBe(false);
    await device.cancel();
  });

  it('purges nothing when one of the stores is unknown', async () => {
    // The known store comes first in the list, yet must keep its rows: the number of stores found
    // is compared with the number asked for before the first one is purged.
    const store = await fullStore();
    expect(await purge({ store_ids: [store, 'no-such-store'], mode: 'delete', keep_menu: false })).toEqual({
      status: 404,
      body: { ok: false, error: 'store_not_found' },
    });
    expect(await tablesWithRows(store)).toEqual([...SYNCED_TABLES].sort());
  });

  // Support appears here for both modes, although it may create stores: wiping and deleting each
  // need a right of their own, apart from the right to write restaurants.
  it.each([
    ['billing', 'wipe'],
    ['support', 'wipe'],
    ['support', 'delete'],
    ['readonly', 'delete'],
  ] as const)('refuses a %s administrator a %s', async (role, mode) => {
    const store = await fullStore();
    const token = (await adminSession(b, role)).token;
    expect(await purge({ store_ids: [store], mode, keep_menu: false }, token)).toEqual({ status: 403, body: { ok: false, error: 'forbidden' } });
    // A full set of tables shows that the refusal came before anything was erased.
    expect(await tablesWithRows(store)).toEqual([...SYNCED_TABLES].sort());
  });
});
