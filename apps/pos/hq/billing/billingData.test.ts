// The billing picture read from a real backend with rows in its billing tables: which
// subscription counts for a store, what each invoice's movements add up to, and the one
// settings row, read and written.
import { afterEach, describe, expect, it } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { createBackendClient } from '../../platform/backend';
import { provideIdentityEnvironment, resetIdentityEnvironment } from '../../shell/device';
import { hqBackend } from '../../testing/hqBackend';
import { memoryStorage } from '../../testing/identity';
import { loadBillingData } from './billingData';
import { loadBillingSettings, saveBillingSettings } from './billingSettings';
import { activeMarket } from '../../foundation/market';
import { DEFAULT_BILLING_SETTINGS, marketBillingWallets, type BillingSettings } from './records';

// The whole group runs once per database engine, with a backend of its own each time.
describe.each(testEngines)('billing data on %s', (engine) => {
  const hq = hqBackend(engine);
  // Goes straight to the database, past the signed-in role. That is how rows can be prepared while
  // a read-only administrator is signed in.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Counts on across the tests of one engine, so stores made by different tests do not collide.
  let n = 0;

  async function store(name: string, status = 'active'): Promise<string> {
    const id = `${engine}-bill-${++n}`;
    // `$1` serves twice: the slug is the same as the id, and so as unique as the id.
    await q(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $2, $1, $3)`, [id, name, status]);
    return id;
  }

  async function proPlan(): Promise<string> {
    // More than one test asks for this plan. `DO UPDATE` makes `RETURNING` give the id of a row
    // that already exists; with `DO NOTHING` a conflict would return no row and `rows[0]` would be
    // undefined.
    const { rows } = await q(
      `INSERT INTO plans (key, name, price_minor, offers_month, price_quarter_minor, extra_branch_minor, extra_terminal_minor, included_branches)
       VALUES ('pro-billing', 'Pro', 3000, true, 8550, 1000, 500, 1)
       ON CONFLICT (key) DO UPDATE SET name = EXCLUDED.name RETURNING id`,
    );
    return String(rows[0]!.id);
  }

  async function subscription(storeId: string, planId: string, createdAt: string, extra: Record<string, unknown> = {}): Promise<void> {
    // `extra` is spread last, so it can add columns or replace the three given here; columns left
    // out take the table's defaults.
    const columns = { store_id: storeId, plan_id: planId, created_at: createdAt, ...extra };
    const names = Object.keys(columns);
    // Names and placeholders come from the same object in the same order, so they line up with
    // `Object.values`. With `status` added there are four columns and `$1` to `$4`. The names go
    // into the SQL as they are, so they must be real column names.
    await q(`INSERT INTO subscriptions (${names.join(', ')}) VALUES (${names.map((_, i) => `$${i + 1}`).join(', ')})`, Object.values(columns));
  }

  async function invoice(id: string, storeId: string, amount: number, extra: Record<string, unknown> = {}): Promise<void> {
    // The id doubles as the invoice number. As with subscriptions, `extra` may add columns or
    // override these.
    const columns = { id, number: id, store_id: storeId, amount_minor: amount, ...extra };
    const names = Object.keys(columns);
    await q(`INSERT INTO platform_invoices (${names.join(', ')}) VALUES (${names.map((_, i) => `$${i + 1}`).join(', ')})`, Object.values(columns));
  }

  // One store gets a cancelled older subscription, a newer one with extras and a discount, and
  // four invoices that each end in a different status. A second store gets rows of its own, which
  // must not appear when the first is loaded.
  it('gives one store its newest subscription, priced on its terms, and its invoices with their moves, balances and statuses', async () => {
    await hq.signInAs('readonly');
    hq.setNow(Date.UTC(2027, 0, 15, 12)); // billing's today: 2027-01-15
    const pro = await proPlan();
    const cafe = await store('Café Lac');
    const other = await store('Other');
    // The older of the two by `created_at`; it must lose to the June row although both belong to
    // the store.
    await subscription(cafe, pro, '2026-01-01T00:00:00.000Z', { status: 'cancelled' });
    await subscription(cafe, pro, '2026-06-01T00:00:00.000Z', {
      billing_cycle: 'quarter',
      branches: 3,
      terminals: 2,
      discount_kind: 'pct',
      discount_value: 10,
      discount_cycles_left: 2,
      scheduled_change: JSON.stringify({ plan_id: 'p-next', billing_cycle: 'year' }),
      current_period_end: '2027-03-01T00:00:00.000Z',
    });
    await subscription(other, pro, '2026-06-01T00:00:00.000Z');
    // The cast tells the type checker that there are exactly four ids, which `map` alone does not.
    const [late, dueToday, voided, free] = ['late', 'today', 'void', 'free'].map((k) => `${cafe}-${k}`) as [string, string, string, string];
    // Due one day before billing's today, so it is 1 day late. The string `'junk'` among the lines
    // is not a line object and must be dropped, leaving one.
    await invoice(late, cafe, 5000, { issued_at: '2027-01-10T00:00:00.000Z', due_date: '2027-01-14', lines: JSON.stringify([{ kind: 'plan', plan: 'Pro', amount_minor: 5000 }, 'junk']) });
    // Due on billing's today, which does not count as late: 0 days, status `sent`. Its lines are
    // an object instead of an array and must read as an empty list.
    await invoice(dueToday, cafe, 4000, { issued_at: '2027-01-12T00:00:00.000Z', due_date: '2027-01-15', sent_at: '2027-01-12T08:00:00.000Z', lines: '{}' });
    // Long past its due date with 9000 on it, yet void: it must count neither as overdue nor
    // towards the store's balance.
    await invoice(voided, cafe, 9000, { issued_at: '2027-01-11T00:00:00.000Z', status: 'void', due_date: '2027-01-01' });
    // An amount of 0 leaves nothing to pay, so it reads as paid without a payment.
    await invoice(free, cafe, 0, { issued_at: '2027-01-09T00:00:00.000Z' });
    await invoice(`${other}-inv`, other, 7000, { issued_at: '2027-01-13T00:00:00.000Z' });
    // The server writes a blank where the device writes "T": the credit at 09:00 still comes before the payment at 10:00.
    await q(`INSERT INTO platform_payments (id, invoice_id, store_id, amount_minor, method, provider, reference, received_at, recorded_by) VALUES
      ($1, $2, $3, 2000, 'wallet', NULL, 'DM-1', '2027-01-11 10:00:00+00', 'admin-1')`, [`${late}-pay`, late, cafe]);
    // The credit of 1000 and the payment of 2000 settle 3000 of the 5000, leaving 2000. The refund
    // of 500 is listed among the moves but must not change that sum. Its reason is not a known one
    // and reads as `other`.
    await q(`INSERT INTO platform_invoice_adjustments (id, invoice_id, store_id, kind, amount_minor, reason, created_at) VALUES
      ($1, $2, $3, 'credit', 1000, 'goodwill', '2027-01-11T09:00:00.000Z'),
      ($4, $2, $3, 'refund', 500, 'surprise', '2027-01-12T09:00:00.000Z')`, [`${late}-credit`, late, cafe, `${late}-refund`]);
    // The late invoice's newest notice has no offset, so its last reminder must carry null rather
    // than the 3 of the earlier notice. The final row names no invoice and must attach to none.
    await q(`INSERT INTO store_notices (store_id, invoice_id, created_at, reminder_offset) VALUES
      ($1, $2, '2027-01-13T09:00:00.000Z', 3), ($1, $2, '2027-01-13T10:00:00.000Z', NULL),
      ($1, $3, '2027-01-13T08:00:00.000Z', 3), ($1, $3, '2027-01-14T08:00:00.000Z', 1),
      ($1, NULL, '2027-01-14T08:00:00.000Z', NULL)`, [cafe, late, dueToday]);

    const data = await loadBillingData(cafe);

    expect(data.today).toBe('2027-01-15');
    // Two rows exist for this store and one for the other, so a single entry shows both the choice
    // of the newest and the limit to the store.
    expect(data.subs).toHaveLength(1);
    expect(data.subs[0]).toMatchObject({
      storeId: cafe,
      storeName: 'Café Lac',
      status: 'active',
      cycle: 'quarter',
      planKey: 'pro-billing',
      planName: 'Pro',
      scheduled: { planId: 'p-next', cycle: 'year' },
      periodEnd: '2027-03-01T00:00:00.000Z',
      // 8550 + 2 extra branches × 1000 × 3 + 1 extra terminal × 500 × 3, less 10 %.
      priceMinor: 14445,
      // What the late invoice still owes, plus the one due today.
      balanceMinor: 2000 + 4000,
    });
    // Newest issue date first: the 12th, 11th, 10th and 9th of January. The rows were inserted in
    // another order, so it cannot come from insertion.
    expect(data.invoices.map((i) => i.id)).toEqual([dueToday, voided, late, free]);
    const byId = new Map(data.invoices.map((i) => [i.id, i]));
    expect(byId.get(late)).toMatchObject({ settledMinor: 3000, balanceMinor: 2000, status: 'overdue', daysLate: 1, storeName: 'Café Lac' });
    expect(byId.get(late)!.moves.map((m) => [m.kind, m.amountMinor, m.method, m.reason])).toEqual([
      ['credit', 1000, null, 'goodwill'],
      // A wallet payment that names no wallet is taken as the market's first.
      ['payment', 2000, marketBillingWallets()[0], null],
      ['refund', 500, null, 'other'],
    ]);
    expect(byId.get(late)!.lines).toEqual([{ kind: 'plan', plan: 'Pro', amountMinor: 5000 }]);
    expect(byId.get(late)!.lastReminder).toEqual({ at: '2027-01-13T10:00:00.000Z', offset: null, index: null });
    expect(byId.get(dueToday)).toMatchObject({ status: 'sent', daysLate: 0, balanceMinor: 4000, lines: [], lastReminder: { offset: 1, index: 2 } });
    expect(byId.get(voided)).toMatchObject({ status: 'void', balanceMinor: 0, dbStatus: 'void' });
    expect(byId.get(free)).toMatchObject({ status: 'paid', balanceMinor: 0, lastReminder: null });
  });

  it('lists every store’s newest subscription by name, leaving out deleted stores and pricing a lost plan at 0', async () => {
    await hq.signInAs('billing');
    const pro = await proPlan();
    const zebra = await store('Zebra Grill');
    // The name would sort first if the deleted store were listed, so a leak would be easy to see.
    const gone = await store('Aaa Deleted', 'deleted');
    const orphan = await store('Bab el Mandeb');
    // A negotiated price of 0 is a real price. Treating it as absent would give the plan's 3000.
    await subscription(zebra, pro, '2026-05-01T00:00:00.000Z', { negotiated_price_minor: 0 });
    await subscription(gone, pro, '2026-05-01T00:00:00.000Z');
    await subscription(gone, pro, '2026-04-01T00:00:00.000Z', { status: 'cancelled' });
    // The plan id matches no plan, so the plan is null, its key and name are empty and the price
    // is 0. The cycle `yearly` must be read as `year`.
    await subscription(orphan, 'no-such-plan', '2026-05-01T00:00:00.000Z', { status: 'paused', billing_cycle: 'yearly' });

    const data = await loadBillingData();
    // The list covers all stores, including those left by the test before, so it is narrowed to
    // the three made here. The filter keeps the order, so it still shows that Bab comes before
    // Zebra.
    const mine = data.subs.filter((s) => [zebra, gone, orphan].includes(s.storeId));
    expect(mine.map((s) => [s.storeName, s.planKey, s.planName, s.plan, s.priceMinor, s.status, s.cycle])).toEqual([
      ['Bab el Mandeb', '', '', null, 0, 'paused', 'year'],
      ['Zebra Grill', 'pro-billing', 'Pro', expect.objectContaining({ key: 'pro-billing' }), 0, 'active', 'month'],
    ]);
    const names = data.subs.map((s) => s.storeName);
    // Checks the order of the full list, with the same locale comparison, on a copy because `sort`
    // changes its array.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect([...data.adminNames.values()]).toContain('Admin');
    expect(data.plans.some((p) => p.key === 'basic')).toBe(true);
  });

  // Holds the kinds of blank a form can send: spaces, an empty string and padded values. The
  // issuer's name and city fall back to defaults, a blank wallet number becomes null, and padding
  // is cut while inner spaces stay, as in `0012 3456`.
  const SETTINGS: BillingSettings = {
    ...DEFAULT_BILLING_SETTINGS,
    issuerName: '  ',
    issuerCity: '',
    issuerNif: ' NIF-42 ',
    bankName: 'BCIMR',
    bankAccount: ' 0012 3456 ',
    dmoneyNumber: '   ',
    waafiNumber: '77 00 00 00',
    paymentTermsDays: 7,
  };

  // 120 is cut down to 90, -5 is raised to 0 and 7.6 is rounded to 8.
  it.each([
    [120, 90],
    [-5, 0],
    [7.6, 8],
  ])('saves the settings trimmed, with payment terms of %s days stored as %s', async (days, stored) => {
    const adminId = await hq.signInAs('billing');
    await saveBillingSettings(adminId, { ...SETTINGS, paymentTermsDays: days });
    const { rows } = await q(`SELECT * FROM platform_billing_settings`);
    // Comparing the whole result with a one-element array also shows that saving adds no second
    // row. `updated_at` is the test clock's time, not the real one.
    expect(rows).toEqual([
      expect.objectContaining({
        issuer_name: 'Brevant',
        issuer_city: activeMarket.defaultCity,
        issuer_nif: 'NIF-42',
        bank_account: '0012 3456',
        dmoney_number: null,
        waafi_number: '77 00 00 00',
        cacpay_merchant: null,
        payment_terms_days: stored,
        updated_by: adminId,
        updated_at: new Date(Date.UTC(2027, 0, 15, 12)).toISOString(),
      }),
    ]);
    // The read must return what was stored, not what was typed, so the replaced fields are listed
    // again over `SETTINGS`.
    expect(await loadBillingSettings()).toEqual({ ...SETTINGS, issuerName: 'Brevant', issuerCity: activeMarket.defaultCity, issuerNif: 'NIF-42', bankAccount: '0012 3456', dmoneyNumber: null, paymentTermsDays: stored });
  });

  it('refuses a save by a role without billing rights and keeps the row', async () => {
    // Written past the role check, so the test starts from a known name and can tell a kept row
    // from a changed one.
    await q(`UPDATE platform_billing_settings SET bank_name = 'Kept'`);
    const adminId = await hq.signInAs('support');
    await expect(saveBillingSettings(adminId, { ...SETTINGS, bankName: 'Changed' })).rejects.toBeTruthy();
    expect((await q(`SELECT bank_name FROM platform_billing_settings`)).rows).toEqual([{ bank_name: 'Kept' }]);
  });

  // A superadmin may write, so the refusal here comes from the missing row and not from the role.
  // The save must raise an error instead of creating the row, and the count stays 0.
  it('shows the defaults without a settings row, and refuses to report a save that stored nothing', async () => {
    const adminId = await hq.signInAs('superadmin');
    await q(`DELETE FROM platform_billing_settings`);
    try {
      expect(await loadBillingSettings()).toEqual(DEFAULT_BILLING_SETTINGS);
      expect((await loadBillingData()).settings).toEqual(DEFAULT_BILLING_SETTINGS);
      await expect(saveBillingSettings(adminId, SETTINGS)).rejects.toThrow('The billing settings were not saved');
      // `count(*)` is a bigint, which a driver may return as a string; the cast makes it a number
      // that can equal 0.
      expect((await q(`SELECT count(*)::int AS n FROM platform_billing_settings`)).rows).toEqual([{ n: 0 }]);
    } finally {
      // Runs even when an expectation above fails, so the table does not stay without its one
      // settings row.
      await q(`INSERT INTO platform_billing_settings (id, issuer_name) VALUES (true, 'Brevant')`);
    }
  });
});

describe('a load with failing reads', () => {
  // The environment is shared by the whole module, so the failing backend has to be taken out
  // again after each test.
  afterEach(() => resetIdentityEnvironment());

  /** A backend whose reads of the named tables fail with the given status. */
  function failing(failures: Record<string, number>): void {
    const fetch = async (input: string) => {
      // The table's name is what remains of the path, for example `plans` from `/rest/v1/plans`;
      // the query string is not part of `pathname`.
      const table = new URL(input).pathname.replace('/rest/v1/', '');
      const status = failures[table];
      // A table not named in `failures` answers 200 with no rows. For a status of 500 or more the
      // code is undefined, and `JSON.stringify` leaves it out of the body.
      const body = status ? { code: status < 500 ? 'P0001' : undefined, message: `${table} failed` } : [];
      return new Response(JSON.stringify(body), { status: status ?? 200, headers: { 'content-type': 'application/json' } });
    };
    provideIdentityEnvironment({ backend: createBackendClient('http://hq.test', 'key', { fetch, storage: memoryStorage(), autoRefresh: false }), now: () => Date.UTC(2027, 0, 15) });
  }

  // Names are the one read here that may fail quietly: the map is empty and the rest loads, with
  // default settings because the settings table has no rows.
  it('loads without admin names when only their read fails', async () => {
    failing({ platform_admins: 500 });
    const data = await loadBillingData();
    expect([data.adminNames.size, data.subs, data.settings]).toEqual([0, [], DEFAULT_BILLING_SETTINGS]);
  });

  // Together the rows fix the order plans, settings, invoices, payments, notices. The later read
  // is named first and the statuses are mixed, so neither the order of the object nor the kind of
  // failure can decide which message is reported.
  it.each([
    [{ platform_payments: 400, platform_invoices: 400 }, 'platform_invoices failed'],
    [{ store_notices: 400, platform_payments: 500 }, 'platform_payments failed'],
    [{ platform_invoices: 400, platform_billing_settings: 500 }, 'platform_billing_settings failed'],
    [{ platform_billing_settings: 400, plans: 500 }, 'plans failed'],
  ])('fails with the first failing read in order when %o fail', async (failures, message) => {
    failing(failures);
    await expect(loadBillingData('s1')).rejects.toMatchObject({ message });
  });
});
