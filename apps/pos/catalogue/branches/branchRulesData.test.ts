/*
 * Runs the branch writers and the figure queries against a real local database and reads the
 * tables back with plain SQL. For the writers, two things are compared: the rows left behind and
 * the audit entries, because a toggle is logged even when it changes no row. The figure queries
 * are run directly, without their hook, on one seeded set of shifts, payments and staff.
 */
import { describe, expect, it } from 'vitest';
import { createBranch } from '../branchesData';
import { withAppDatabase } from '../../testing/database';
import { aPayment, aSession, aUser, seed } from '../../testing/rows';
import { BRANCH_ACTIVE_STAFF_SQL, BRANCH_OPEN_SESSIONS_SQL, BRANCH_SALES_SQL, setBranchPaymentDisabled, setBranchProductHidden, todayStartIso } from './branchRulesData';

const t = withAppDatabase();

/**
 * Audit details in the order written; `rowid` breaks the tie between entries made in the same
 * millisecond.
 */
const audits = async () =>
  (await t.db.getAll<{ details: string }>('SELECT details FROM audit_log ORDER BY created_at, rowid')).map((a) => JSON.parse(a.details) as Record<string, unknown>);
const hiddenRows = () => t.db.getAll('SELECT store_id, branch_id, product_id FROM branch_hidden_products ORDER BY branch_id, product_id');
/**
 * COALESCE sorts a whole-method row as the empty text, ahead of its providers' rows.
 */
const offRows = () => t.db.getAll("SELECT branch_id, method, provider FROM branch_disabled_payments ORDER BY branch_id, method, COALESCE(provider, '')");

describe('creating branches', () => {
  it('makes the first branch of a store its default and no later one', async () => {
    // Another store already has a default, so the check for a first branch must look at s1 alone.
    await seed(t.db, { branches: [{ id: 'x', store_id: 's2', name: 'Elsewhere', is_default: 1, created_at: '2026-01-01' }] });
    const first = await createBranch('s1', 'u1', { name: 'Port', address: null, phone: null }, t.db);
    const second = await createBranch('s1', 'u1', { name: 'Centre', address: null, phone: null }, t.db);
    expect(await t.db.getAll("SELECT id, is_default FROM branches WHERE store_id = 's1' ORDER BY created_at, rowid")).toEqual([
      { id: first, is_default: 1 },
      { id: second, is_default: 0 },
    ]);
  });
});

describe('hiding products at a branch', () => {
  // `steps` are the values of `hidden` passed in turn, and `rows` is how many rows must remain
  // afterwards.
  it.each([
    { name: 'hiding twice keeps one row and audits both', steps: [true, true], rows: 1 },
    { name: 'hiding then showing leaves no row', steps: [true, false], rows: 0 },
    { name: 'showing a visible product changes nothing but is audited', steps: [false], rows: 0 },
  ])('$name', async ({ steps, rows }) => {
    // One after the other, since the result and the audit order depend on the sequence.
    for (const hidden of steps) await setBranchProductHidden('s1', 'u1', 'b1', 'p1', hidden, t.db);
    expect(await hiddenRows()).toHaveLength(rows);
    expect(await audits()).toEqual(
      steps.map((hidden) => ({ section: 'branches', action: hidden ? 'hide_product' : 'show_product', branch_id: 'b1', product_id: 'p1' })),
    );
  });

  it('showing removes every row of that branch and product, and no other', async () => {
    // Seeded directly, because the writer itself would not insert a second row for the same pair.
    await seed(t.db, {
      branch_hidden_products: [
        { id: 'h1', store_id: 's1', branch_id: 'b1', product_id: 'p1' },
        // Two devices' rows for the same pair, before the backend dropped one.
        { id: 'h2', store_id: 's1', branch_id: 'b1', product_id: 'p1' },
        { id: 'h3', store_id: 's1', branch_id: 'b2', product_id: 'p1' },
        { id: 'h4', store_id: 's1', branch_id: 'b1', product_id: 'p2' },
      ],
    });
    // Deletes by branch and product, not by id: h1 and h2 both go, while h3 (other branch) and h4
    // (other product) stay.
    await setBranchProductHidden('s1', 'u1', 'b1', 'p1', false, t.db);
    expect(await t.db.getAll('SELECT id FROM branch_hidden_products ORDER BY id')).toEqual([{ id: 'h3' }, { id: 'h4' }]);
  });
});

describe('switching payments off at a branch', () => {
  type Step = [method: string, provider: string | null, disabled: boolean];
  // A method's row and its providers' rows are independent. In the third case "wallet" off adds a
  // second row beside "waafi", and "wallet" on removes just that one, so "waafi" is still off.
  it.each<{ name: string; steps: Step[]; rows: { method: string; provider: string | null }[] }>([
    { name: 'twice off keeps one row for the method', steps: [['card', null, true], ['card', null, true]], rows: [{ method: 'card', provider: null }] },
    { name: 'an empty provider is the whole method', steps: [['card', '', true], ['card', null, true]], rows: [{ method: 'card', provider: null }] },
    {
      name: 'a provider off, the method off, then the method on keeps the provider off',
      steps: [['wallet', 'waafi', true], ['wallet', null, true], ['wallet', null, false]],
      rows: [{ method: 'wallet', provider: 'waafi' }],
    },
    { name: 'a provider on again removes only its row', steps: [['wallet', 'waafi', true], ['wallet', 'dmoney', true], ['wallet', 'waafi', false]], rows: [{ method: 'wallet', provider: 'dmoney' }] },
  ])('$name', async ({ steps, rows }) => {
    for (const [method, provider, disabled] of steps) await setBranchPaymentDisabled('s1', 'u1', 'b1', method, provider, disabled, t.db);
    expect(await offRows()).toEqual(rows.map((r) => ({ branch_id: 'b1', ...r })));
    // One entry per step, including the second "off" that inserted nothing.
    expect(await audits()).toHaveLength(steps.length);
  });

  it('audits method and provider, null for the whole method', async () => {
    await setBranchPaymentDisabled('s1', 'u1', 'b1', 'wallet', 'waafi', true, t.db);
    // No row for "card" exists, so the delete matches nothing, yet the entry is still written.
    await setBranchPaymentDisabled('s1', 'u1', 'b1', 'card', null, false, t.db);
    expect(await audits()).toEqual([
      { section: 'branches', action: 'disable_payment', branch_id: 'b1', method: 'wallet', provider: 'waafi' },
      { section: 'branches', action: 'enable_payment', branch_id: 'b1', method: 'card', provider: null },
    ]);
  });

  // The two refusals differ: cash returns quietly, an unknown method rejects. Both happen before
  // the transaction opens, which is why neither table gets a row.
  it.each([['cash', undefined], ['bitcoin', /Unknown payment method/]] as const)('writes nothing at all for %s', async (method, error) => {
    const write = setBranchPaymentDisabled('s1', 'u1', 'b1', method, null, true, t.db);
    if (error) await expect(write).rejects.toThrow(error);
    else await write;
    expect(await offRows()).toEqual([]);
    expect(await audits()).toEqual([]);
  });
});

describe('branch figures', () => {
  it('count open shifts, active staff and today’s sales less refunds per branch; rows without a branch count for none', async () => {
    // Rows that must not count sit beside those that must: a closed shift, one without a branch,
    // one of store s2, an inactive user, and a payment one millisecond before the day starts.
    await seed(t.db, {
      pos_sessions: [
        aSession({ id: 'sA', branch_id: 'bA', status: 'open' }),
        aSession({ id: 'sA2', branch_id: 'bA', status: 'closed' }),
        aSession({ id: 'sB', branch_id: 'bB', status: 'closed' }),
        aSession({ id: 'sN', branch_id: null, status: 'open' }),
        aSession({ id: 'sX', branch_id: 'bA', status: 'open', store_id: 's2' }),
      ],
      payments: [
        aPayment({ session_id: 'sA', amount_minor: 1000, tip_minor: 50, created_at: '2026-01-15T08:00:00.000Z' }),
        aPayment({ session_id: 'sA2', amount_minor: 300, kind: 'refund', created_at: '2026-01-15 09:00:00' }),
        aPayment({ session_id: 'sA', amount_minor: 999, created_at: '2026-01-14T23:59:59.999Z' }),
        aPayment({ session_id: 'sB', amount_minor: 200, kind: 'sale', created_at: '2026-01-15T10:00:00.000Z' }),
        aPayment({ session_id: 'sN', amount_minor: 700, created_at: '2026-01-15T10:00:00.000Z' }),
      ],
      app_users: [
        aUser({ id: 'u1', branch_id: 'bA' }),
        aUser({ id: 'u2', branch_id: 'bA', status: 'inactive' }),
        aUser({ id: 'u3', branch_id: 'bB' }),
        aUser({ id: 'u4', branch_id: null }),
      ],
    });
    const since = '2026-01-15T00:00:00.000Z';
    const byBranch = async (sql: string, params: string[]) => Object.fromEntries((await t.db.getAll<{ branch_id: string; n: number }>(sql, params)).map((r) => [r.branch_id, r.n]));
    expect(await byBranch(BRANCH_OPEN_SESSIONS_SQL, ['s1'])).toEqual({ bA: 1 });
    // For bA, 1000 less the refund of 300 is 700; the tip of 50 and the 999 of the day before are
    // left out. A closed shift's payments still count, as the refund and bB's 200 show. The
    // refund's time has a blank where `since` has a "T": compared as raw text it would sort before
    // midnight and the sum would be 1000.
    expect(await byBranch(BRANCH_SALES_SQL, ['s1', since])).toEqual({ bA: 700, bB: 200 });
    expect(await byBranch(BRANCH_ACTIVE_STAFF_SQL, ['s1'])).toEqual({ bA: 1, bB: 1 });
  });

  // One minute before midnight on 3 May (months count from 0) must still give the start of that
  // same day. The ISO text is read back through local getters, so the test holds in any time zone
  // whose day starts at midnight.
  it('start today at local midnight', () => {
    const start = new Date(todayStartIso(new Date(2026, 4, 3, 23, 59)));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2026, 4, 3, 0, 0]);
  });
});
