// The console's direct writes of a restaurant's contact details against the backend itself.
import { describe, expect, it } from 'vitest';
import { testEngines } from '../../backend/src/testing/db.ts';
import { hqBackend } from '../testing/hqBackend';
import { updateStoreInfo } from './tables';

// The whole suite runs once per database engine, each with its own backend, so the writes have to
// behave alike on all of them.
describe.each(testEngines)('store details from the console on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Numbers the stores so that each test gets a fresh id, which doubles as the slug.
  let n = 0;

  // Fills every contact column with an old value, so a column the update failed to write would
  // show up in the comparison.
  async function store(): Promise<string> {
    const id = `${engine}-info-${++n}`;
    await q(`INSERT INTO stores (id, name, slug, owner_name, phone, email, city) VALUES ($1, 'Old', $1, 'Old Owner', '+25300', 'old@x.test', 'Tadjourah')`, [id]);
    return id;
  }
  // Reads the row by plain SQL, so the check does not lean on the code under test.
  const columns = async (id: string) =>
    (await q(`SELECT name, owner_name, phone, email, city FROM stores WHERE id = $1`, [id])).rows[0];

  // The `source` and `by_platform_admin` entries are not in the details `updateStoreInfo` passes;
  // they are added further along the audit write.
  it('writes the name trimmed, blank texts as null and the e-mail lower-cased, and records the change', async () => {
    const adminUserId = await hq.signInAs('support');
    const id = await store();
    await updateStoreInfo(id, adminUserId, { name: '  Café Lac ', ownerName: '   ', phone: ' +253 77 ', email: ' Owner@Lac.TEST ', city: '' });
    expect(await columns(id)).toEqual({ name: 'Café Lac', owner_name: null, phone: '+253 77', email: 'owner@lac.test', city: null });
    const audit = await q(`SELECT details FROM audit_log WHERE store_id = $1 AND event = 'settings_change'`, [id]);
    expect(audit.rows.map((r) => JSON.parse(r.details as string))).toEqual([
      { section: 'store_info', name: 'Café Lac', source: 'hq', by_platform_admin: adminUserId },
    ]);
  });

  // The second case shows that the highest role is not enough without the second factor. The
  // sign-ins are functions so that they run inside the test, not while the table is built.
  it.each([
    ['a readonly administrator', () => hq.signInAs('readonly')],
    ['a superadmin at the first factor', () => hq.signInAs('superadmin', { secondFactor: false })],
  ])('refuses %s and changes nothing', async (_who, signIn) => {
    const adminUserId = await signIn();
    const id = await store();
    const before = await columns(id);
    await expect(updateStoreInfo(id, adminUserId, { name: 'Taken', ownerName: 'X', phone: '', email: '', city: '' })).rejects.toBeTruthy();
    expect(await columns(id)).toEqual(before);
  });
});
