/*
 * Checks the customer figures and deposit queries against seeded rows where nearly every row tests
 * one condition. The raw figures pass through `statsOf`, as they do in the hook, so the SQL and
 * the rounding are covered together. The deposit cases pair balances with audit rows, because both
 * decide whether a deposit counts as used up.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, anAuditRow, anOrder, insertRows } from '../../testing/rows';
import { CUSTOMER_STATS_SQL, DEPLETED_DEPOSITS_SQL, HAS_DEPOSITED_BY_ID_SQL, statsOf } from './statsQueries';

const t = withAppDatabase();

describe('customer figures', () => {
  it('counts active customers by a month start that server times (blank) and device times (T) both meet', async () => {
    // The archived customer is left out of the total of 2, but its 100 still counts as owed: 500 +
    // 100 = 600. The -200 held for b does not reduce that sum.
    await insertRows(t.db, 'customers', [
      aCustomer({ id: 'a', credit_balance_minor: 500 }),
      aCustomer({ id: 'b', credit_balance_minor: -200 }),
      aCustomer({ id: 'gone', archived: 1, credit_balance_minor: 100 }),
    ]);
    // Only o1 falls in March and is settled with a customer. The February refund still counts
    // towards spending; the open order and the one without a customer count nowhere.
    await insertRows(t.db, 'orders', [
      anOrder({ id: 'o1', customer_id: 'a', status: 'paid', total_minor: 1000, created_at: '2026-03-01 00:30:00+00' }),
      anOrder({ id: 'o2', customer_id: 'b', status: 'refunded', total_minor: 501, created_at: '2026-02-27T10:00:00.000Z' }),
      anOrder({ id: 'o3', customer_id: 'b', status: 'open', total_minor: 9000, created_at: '2026-03-05T10:00:00.000Z' }),
      anOrder({ id: 'o4', customer_id: null, status: 'paid', total_minor: 9000, created_at: '2026-03-05T10:00:00.000Z' }),
    ]);
    const row = await t.db.get<Parameters<typeof statsOf>[0] & object>(CUSTOMER_STATS_SQL, ['s1', '2026-03-01T00:00:00.000Z']);
    // Two buyers spent 1000 + 501 = 1501; half of that is 750.5, which rounds to 751.
    expect(statsOf(row)).toEqual({ total: 2, activeThisMonth: 1, owedMinor: 600, avgSpendMinor: 751 });
    expect(statsOf(undefined)).toEqual({ total: 0, activeThisMonth: 0, owedMinor: 0, avgSpendMinor: 0 });
  });

  it('a deposit used up is counted; one still held or on another customer is not', async () => {
    await insertRows(t.db, 'customers', [
      aCustomer({ id: 'used', credit_balance_minor: 0 }),
      aCustomer({ id: 'held', credit_balance_minor: -100 }),
      aCustomer({ id: 'never', credit_balance_minor: 0 }),
    ]);
    const deposit = (id: string, customer: string) => anAuditRow({ id, event: 'customer_deposit', details: JSON.stringify({ customer_id: customer, method: 'cash', amount_minor: 1 }) });
    await insertRows(t.db, 'audit_log', [deposit('d1', 'used'), deposit('d2', 'held'), anAuditRow({ id: 'x', event: 'credit_repayment', details: JSON.stringify({ customer_id: 'never' }) })]);
    // Only "used" has both a deposit and a balance that is no longer negative; "never" has a
    // repayment event, which does not set the flag.
    expect(await t.db.get(DEPLETED_DEPOSITS_SQL, ['s1'])).toEqual({ n: 1 });
    const has = async (id: string) => (await t.db.getAll(HAS_DEPOSITED_BY_ID_SQL, [id])).length > 0;
    expect([await has('used'), await has('held'), await has('never'), await has('')]).toEqual([true, true, false, false]);
  });
});
