// The console's shared reads and writes against the backend itself: what each read makes of
// the rows it finds, what each write leaves in the tables, and that sessions without the
// right change nothing.
import { describe, expect, it } from 'vitest';
import { testEngines } from '../../backend/src/testing/db.ts';
import { hqBackend } from '../testing/hqBackend';
import {
  createRestaurant,
  listHqUsers,
  listPlans,
  listRestaurants,
  listStoreNotices,
  loadRestaurantDetail,
  saveBranding,
  savePlan,
  sendStoreNotices,
  type NewRestaurantInput,
  type PlanDraft,
} from './data';

/**
 * Both e-mails carry spaces and capitals, so the creation test can see them normalised. The
 * restaurant's address and the login's address differ on purpose, which shows which of the two
 * ends up on which row.
 */
const NEW_RESTAURANT: NewRestaurantInput = {
  name: 'Café Maanta',
  ownerName: 'Hodan Ali',
  phone: '+25377000000',
  email: '  Hodan@Maanta.TEST ',
  city: 'Djibouti',
  serviceType: 'both',
  template: 'none',
  planKey: 'basic',
  admin: { fullName: 'Hodan Ali', phone: '+25377000000' },
  login: { email: ' Owner@Maanta.Test', password: 'long enough' },
};

/**
 * A plan sold only by the quarter: the month is switched off, yet priceMinor still holds 15000 as
 * the month's reference, and the null year price means no yearly offer.
 */
const QUARTER_ONLY: PlanDraft = {
  key: 'quarterly',
  name: 'Quarterly',
  priceMinor: 15000,
  offersMonth: false,
  priceQuarterMinor: 42000,
  priceYearMinor: null,
  extraBranchMinor: 0,
  extraTerminalMinor: 0,
  includedBranches: 1,
};

/**
 * Each field exercises one rule of saveBranding: the name is trimmed, the colour lower-cased, the
 * empty hover colour stored as null, and the null icon recorded as false in the audit details.
 */
const BRANDING = { productName: '  Maanta POS ', logoUrl: 'https://cdn.test/logo.png', iconUrl: null, primaryColor: '#AA3300', primaryHoverColor: '' };

// The whole suite runs once for each engine, so the SQL written here has to be accepted by all of
// them.
describe.each(testEngines)('console data on %s', (engine) => {
  const hq = hqBackend(engine);
  // Runs SQL on the backend's own database handle, not through the console's client, so a test can
  // prepare and inspect rows whatever session is signed in.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Shared by the tests of one engine and never reset, so ids, e-mails and plan keys built from it
  // do not collide between tests.
  let n = 0;

  /** A store of its own for one test, with a basic-plan subscription row per given status and date. */
  async function store(status = 'active', subs: [string, string][] = []): Promise<string> {
    const id = `${engine}-store-${++n}`;
    // The id is used as the slug too, which keeps the slug as distinct as the id.
    await q(`INSERT INTO stores (id, name, slug, status, created_at) VALUES ($1, $2, $1, $3, $4)`, [id, `Store ${n}`, status, `2026-01-${String(n).padStart(2, '0')}T00:00:00.000Z`]);
    for (const [subStatus, createdAt] of subs) {
      // The plan's id is looked up by its key inside the insert. If no plan had the key 'basic',
      // the SELECT would give no row and nothing would be inserted, without an error.
      await q(`INSERT INTO subscriptions (store_id, plan_id, status, created_at) SELECT $1, id, $2, $3 FROM plans WHERE key = 'basic'`, [id, subStatus, createdAt]);
    }
    return id;
  }

  it('lists every store not deleted, with its newest subscription and all its users counted', async () => {
    await hq.signInAs('readonly');
    const deleted = await store('deleted');
    const bare = await store();
    // The newest subscription, of June, stands between two older cancelled ones, so taking simply
    // the first or the last row inserted would show the wrong status.
    const renewed = await store('active', [['cancelled', '2026-01-01T00:00:00.000Z'], ['active', '2026-06-01T00:00:00.000Z'], ['cancelled', '2026-03-01T00:00:00.000Z']]);
    // One user in each of three statuses: the expected count of 3 shows that inactive and invited
    // users are counted as well.
    for (const [i, status] of ['active', 'inactive', 'invited'].entries()) {
      await q(`INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ($1, $2, 'U', 'cashier', $3)`, [`${bare}-u${i}`, bare, status]);
    }
    const rows = await listRestaurants();
    const of = (id: string) => rows.find((r) => r.id === id);
    expect(of(deleted)).toBeUndefined();
    // Without a subscription the state is 'no_plan' and the plan's name is an empty string, not
    // undefined.
    expect([of(bare)?.state, of(bare)?.planName, of(bare)?.userCount]).toEqual(['no_plan', '', 3]);
    expect([of(renewed)?.state, of(renewed)?.subStatus, of(renewed)?.planKey]).toEqual(['active', 'active', 'basic']);
  });

  it('counts the month’s paid and refunded orders from local midnight of the first, and loads a store with several subscriptions', async () => {
    await hq.signInAs('readonly');
    // Noon on 20 January 2027 in local time, as months count from 0. The month's start below is
    // built from local parts as well, so the test holds in whatever time zone it runs.
    hq.setNow(new Date(2027, 0, 20, 12).getTime());
    const id = await store('active', [['cancelled', '2026-01-01T00:00:00.000Z'], ['active', '2026-07-01T00:00:00.000Z']]);
    const monthStart = new Date(2027, 0, 1).getTime();
    // Only the first two rows count: 1000 falls exactly on the month's first instant, and 250 is
    // refunded but still counted, giving 2 orders and 1250. The 9000 is cancelled, and the 7000
    // was paid one millisecond before the month began.
    const orders: [string, number, number][] = [
      ['paid', 1000, monthStart],
      ['refunded', 250, monthStart + 60_000],
      ['cancelled', 9000, monthStart + 60_000],
      ['paid', 7000, monthStart - 1],
    ];
    for (const [i, [status, total, at]] of orders.entries()) {
      await q(`INSERT INTO orders (id, store_id, status, total_minor, created_at) VALUES ($1, $2, $3, $4, $5)`, [`${id}-o${i}`, id, status, total, new Date(at).toISOString()]);
    }
    await q(`INSERT INTO app_users (id, store_id, full_name, role, status) VALUES ($1, $2, 'Asha', 'admin', 'active')`, [`${id}-admin`, id]);
    // The actor is the id of the user inserted just above; the detail has to turn it into the name
    // 'Asha'.
    await q(`INSERT INTO audit_log (id, store_id, actor, event, details, created_at) VALUES ($1, $2, $3, 'login', '{}', '2027-01-02T00:00:00.000Z')`, [`${id}-a1`, id, `${id}-admin`]);
    const detail = await loadRestaurantDetail(id);
    expect([detail.ordersThisMonth, detail.salesThisMonthMinor, detail.adminCount, detail.row.userCount]).toEqual([2, 1250, 1, 1]);
    // The newer of the two subscriptions supplies the status, the start date and the charge. The
    // store helper names no billing cycle, and the charge comes out as the basic plan's monthly
    // 2500.
    expect([detail.row.subStatus, detail.subStartedAt, detail.chargeMinor]).toEqual(['active', '2026-07-01T00:00:00.000Z', 2500]);
    expect(detail.activity.map((a) => a.actorName)).toEqual(['Asha']);
  });

  // The quarter-only plan is written as the plan editor writes it: cycle "yearly", price_minor its month's reference.
  it.each([
    ['a monthly subscription charges the month’s price', 'basic', 'month', null, [2500, 'month']],
    ['a yearly subscription charges the year’s price, not the month’s', 'yearly', 'year', null, [25000, 'year']],
    ['a quarterly subscription of a plan marked yearly charges the quarter’s price', 'quarter-only', 'quarter', null, [42000, 'quarter']],
    ['a cycle the plan no longer sells charges what it was last billed at', 'basic', 'year', 24000, [24000, 'year']],
    ['an unknown cycle reads as the month', 'basic', 'fortnight', null, [2500, 'month']],
  ] as const)('%s', async (_case, planKey, cycle, periodPrice, [charge, shownCycle]) => {
    await hq.signInAs('readonly');
    // Runs in every case of the table, so a plan left by an earlier case must not make the insert
    // fail.
    await q(
      `INSERT INTO plans (key, name, price_minor, cycle, offers_month, price_quarter_minor) VALUES ('quarter-only', 'Quarter only', 15000, 'yearly', false, 42000) ON CONFLICT (key) DO NOTHING`,
    );
    const id = await store();
    // The last billed price is null except in the case of the basic plan by the year. There the
    // plan has no price for the cycle, so 24000 can only come from the subscription row; elsewhere
    // a wrong fallback would show up as null.
    await q(`INSERT INTO subscriptions (store_id, plan_id, status, billing_cycle, period_price_minor) SELECT $1, id, 'active', $2, $3 FROM plans WHERE key = $4`, [id, cycle, periodPrice, planKey]);
    const detail = await loadRestaurantDetail(id);
    expect([detail.chargeMinor, detail.billingCycle]).toEqual([charge, shownCycle]);
  });

  it('charges a subscription on its own terms: extra branches and terminals, a running discount, a negotiated price', async () => {
    await hq.signInAs('readonly');
    // The plan has its own quarter price of 8550, which is not three times its monthly 3000, so a
    // charge worked out from the month would be noticed.
    await q(
      `INSERT INTO plans (key, name, price_minor, price_quarter_minor, extra_branch_minor, extra_terminal_minor, included_branches) VALUES ('addons', 'Add-ons', 3000, 8550, 1000, 500, 1) ON CONFLICT (key) DO NOTHING`,
    );
    const charges: (number | null)[] = [];
    // The three rows are a running discount, one with no cycles left, and a negotiated price. The
    // second keeps its kind and value but charges the full 16050. In the third, 9000 replaces the
    // price and the add-ons together, and 10 % off leaves 8100.
    for (const [negotiated, cyclesLeft] of [[null, 2], [null, 0], [9000, 1]] as const) {
      const id = await store();
      await q(
        `INSERT INTO subscriptions (store_id, plan_id, status, billing_cycle, branches, terminals, negotiated_price_minor, discount_kind, discount_value, discount_cycles_left)
         SELECT $1, id, 'active', 'quarter', 3, 2, $2, 'pct', 10, $3 FROM plans WHERE key = 'addons'`,
        [id, negotiated, cyclesLeft],
      );
      charges.push((await loadRestaurantDetail(id)).chargeMinor);
    }
    // 8550 + 2 × 1000 × 3 + 1 × 500 × 3 = 16050; 10 % off while the discount runs.
    expect(charges).toEqual([14445, 16050, 8100]);
  });

  it('gives no charge to a store without a subscription or whose plan is gone', async () => {
    await hq.signInAs('readonly');
    const bare = await store();
    const orphan = await store();
    // The last billed price of 900 is there to show that it is not used as a fallback once the
    // plan itself cannot be found.
    await q(`INSERT INTO subscriptions (store_id, plan_id, status, period_price_minor) VALUES ($1, 'no-such-plan', 'active', 900)`, [orphan]);
    const details = await Promise.all([loadRestaurantDetail(bare), loadRestaurantDetail(orphan)]);
    // The state follows the subscription's status alone, so the store whose plan is gone still
    // reads as active while its charge is null.
    expect(details.map((d) => [d.chargeMinor, d.row.planName, d.row.state])).toEqual([
      [null, '', 'no_plan'],
      [null, '', 'active'],
    ]);
  });

  it('creates a restaurant with its e-mails trimmed and lower-cased, giving the reply’s PIN and the sent password', async () => {
    await hq.signInAs('support');
    const created = await createRestaurant(NEW_RESTAURANT);
    expect(created).toMatchObject({ loginEmail: 'owner@maanta.test', loginPassword: 'long enough' });
    expect(created.adminPin).toMatch(/^\d{6}$/);
    const { rows } = await q(`SELECT s.email, u.email AS admin_email FROM stores s JOIN app_users u ON u.store_id = s.id AND u.role = 'admin' WHERE s.id = $1`, [created.storeId]);
    expect(rows).toEqual([{ email: 'hodan@maanta.test', admin_email: 'hodan@maanta.test' }]);
  });

  it('writes a plan offered only by the quarter as yearly without the month, in the market’s currency, and reads it back', async () => {
    await hq.signInAs('billing');
    const id = await savePlan(null, QUARTER_ONLY);
    // Passing the id changes the existing plan instead of adding one. The new name is written, but
    // the key 'changed' is not: the row below still has 'quarterly'.
    await savePlan(id, { ...QUARTER_ONLY, key: 'changed', name: 'Quarterly plus' });
    const { rows } = await q(`SELECT key, name, cycle, offers_month, price_minor, price_quarter_minor, currency FROM plans WHERE id = $1`, [id]);
    expect(rows).toEqual([{ key: 'quarterly', name: 'Quarterly plus', cycle: 'yearly', offers_month: false, price_minor: 15000, price_quarter_minor: 42000, currency: 'DJF' }]);
    const plan = (await listPlans()).find((p) => p.id === id);
    expect([plan?.offersMonth, plan?.priceQuarterMinor, plan?.priceYearMinor, plan?.archived]).toEqual([false, 42000, null, false]);
  });

  it('counts on a plan the stores whose subscription to it is not cancelled', async () => {
    await hq.signInAs('billing');
    // Other stores may already be on the basic plan, so the test compares against a count taken
    // first instead of a fixed number.
    const before = (await listPlans()).find((p) => p.key === 'basic')?.storeCount ?? 0;
    // Three stores, of which two count: this one once, despite its second, cancelled row, and the
    // next one because past_due is not cancelled. The store with only a cancelled subscription
    // adds nothing.
    await store('active', [['active', '2026-03-01T00:00:00.000Z'], ['cancelled', '2026-02-01T00:00:00.000Z']]);
    await store('active', [['past_due', '2026-03-01T00:00:00.000Z']]);
    await store('active', [['cancelled', '2026-03-01T00:00:00.000Z']]);
    expect((await listPlans()).find((p) => p.key === 'basic')?.storeCount).toBe(before + 2);
  });

  it.each([
    ['an announcement drops the amount, due date and instructions', 'announcement', [null, null, null]],
    ['a payment keeps them', 'payment', [5000, '2027-02-01', 'Pay by transfer']],
    ['a renewal is a bill too', 'renewal', [5000, '2027-02-01', 'Pay by transfer']],
    ['a maintenance notice drops them', 'maintenance', [null, null, null]],
  ] as const)('%s', async (_case, kind, kept) => {
    const adminUserId = await hq.signInAs('billing');
    const id = await store();
    // The same amount, due date and instructions are sent for each kind, so what is missing from
    // the stored row was dropped because of the kind alone.
    const sent = await sendStoreNotices({ storeIds: [id], kind, title: 'Hello', body: 'Body', amountMinor: 5000, dueDate: '2027-02-01', payInstructions: 'Pay by transfer', adminUserId });
    const { rows } = await q(`SELECT amount_minor, due_date, pay_instructions, created_by FROM store_notices WHERE store_id = $1`, [id]);
    expect([sent, rows]).toEqual([1, [{ amount_minor: kept[0], due_date: kept[1], pay_instructions: kept[2], created_by: adminUserId }]]);
    // No store is made after this test's own, so n still holds its number and gives its name.
    expect((await listStoreNotices()).find((s) => s.storeId === id)?.storeName).toBe(`Store ${n}`);
  });

  it('reads an unknown role as readonly and an empty status as active', async () => {
    await hq.signInAs('readonly');
    const { services } = hq.backend;
    const later = await services.auth.createUser(services.db, { email: 'later@example.test', password: 'whatever1' });
    // The role is one the console does not know, and the status is empty. The user has never
    // signed in, hence the empty last login expected below.
    await q(`INSERT INTO platform_admins (user_id, full_name, email, role, status) VALUES ($1, 'Later', 'later@example.test', 'auditor', '')`, [later.id]);
    const user = (await listHqUsers()).find((u) => u.userId === later.id);
    expect([user?.role, user?.status, user?.lastLoginAt]).toEqual(['readonly', 'active', '']);
  });

  it('saves the branding trimmed and lower-cased with no hover colour, and records it', async () => {
    const adminUserId = await hq.signInAs('superadmin');
    await saveBranding(BRANDING, adminUserId);
    const { rows } = await q(`SELECT product_name, primary_color, primary_hover_color FROM platform_branding`);
    expect(rows).toEqual([{ product_name: 'Maanta POS', primary_color: '#aa3300', primary_hover_color: null }]);
    // The administrator's id is part of the details text, so matching on it picks out the row
    // written by this session.
    const audit = await q(`SELECT details FROM audit_log WHERE event = 'platform_branding_changed' AND details LIKE $1`, [`%${adminUserId}%`]);
    // The source and the administrator's id are not passed by saveBranding; the audit writer adds
    // them. The image addresses are reduced to whether each is set.
    expect(JSON.parse(audit.rows[0]!.details as string)).toEqual({ product_name: 'Maanta POS', primary_color: '#aa3300', logo: true, icon: false, source: 'hq', by_platform_admin: adminUserId });
  });

  // Each write, by sessions that must not make it: everything stays as it was.
  const writes: [string, (adminUserId: string, storeId: string) => Promise<unknown>][] = [
    ['createRestaurant', () => createRestaurant({ ...NEW_RESTAURANT, login: { email: `x${++n}@maanta.test`, password: 'long enough' } })],
    ['savePlan', () => savePlan(null, { ...QUARTER_ONLY, key: `k${++n}` })],
    ['sendStoreNotices', (adminUserId, storeId) => sendStoreNotices({ storeIds: [storeId], kind: 'announcement', title: 'T', body: 'B', amountMinor: null, dueDate: null, payInstructions: null, adminUserId })],
    ['saveBranding', (adminUserId) => saveBranding({ ...BRANDING, productName: 'Taken over' }, adminUserId)],
  ];
  // Each entry signs in and gives back the user id that the write will claim as its administrator.
  const refused: [string, (storeId: string) => Promise<string>][] = [
    ['a readonly administrator', () => hq.signInAs('readonly')],
    ['a superadmin at the first factor', () => hq.signInAs('superadmin', { secondFactor: false })],
    ['a staff session of another store', async (storeId) => {
      // The other store's id is derived from the test's own store, so the session belongs to a
      // store that is not the target of the write.
      await hq.signInAsStaff(`${storeId}-other`);
      return `${storeId}-other-user`;
    }],
  ];
  // Pairs every write with every refused session: 4 writes by 3 sessions make 12 cases.
  const cases = writes.flatMap(([name, write]) => refused.map(([who, signIn]) => [name, who, write, signIn] as const));

  it.each(cases)('%s by %s throws and changes nothing', async (_name, _who, write, signIn) => {
    const storeId = await store();
    const adminUserId = await signIn(storeId);
    // Three of the writes would add rows, so counting rows is enough for them. Branding updates a
    // row in place, so it is counted by the name only this test writes.
    const counts = async () => (await q(`SELECT (SELECT count(*) FROM stores) + (SELECT count(*) FROM plans) + (SELECT count(*) FROM store_notices) + (SELECT count(*) FROM platform_branding WHERE product_name = 'Taken over') AS c`)).rows[0]!.c;
    // Taken after the store is inserted and the session signed in, so neither is mistaken for a
    // change made by the write.
    const before = await counts();
    // Accepts whatever the write rejects with, because the writes fail in different ways:
    // saveBranding throws its own error when no row was updated, while others may pass on the
    // backend's.
    await expect(write(adminUserId, storeId)).rejects.toBeTruthy();
    expect(await counts()).toBe(before);
  });
});
