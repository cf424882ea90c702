/*
 * Runs the customer book and picker SQL over one small seeded book and compares the ids in order,
 * so filter, search and sorting are checked together. Each test seeds the book itself and then
 * reads it as store s1. The book's reads take their parameters from `customerAccountsParams` with
 * a fixed clock, while the picker is bound by hand.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, anAuditRow, anOrder, insertRows } from '../../testing/rows';
import { CUSTOMER_ACCOUNTS_SQL, CUSTOMER_PICKER_SQL, customerAccountsParams, type CustomerFilter } from './queries';

const t = withAppDatabase();
/**
 * Passed in as the clock, so the edge of the "recent" filter does not move with the day the tests
 * run.
 */
const NOW = Date.parse('2026-03-31T12:00:00.000Z');
// Exactly 30 days before NOW is 2026-03-01T12:00:00.000Z.

const ids = async (search: string, filter: CustomerFilter) =>
  (await t.db.getAll<{ id: string }>(CUSTOMER_ACCOUNTS_SQL, customerAccountsParams('s1', search, filter, NOW))).map((r) => r.id);

/**
 * The archived and the other store's customer are both called Amina too, so a search for that name
 * would expose a lost archive or store condition.
 */
async function seedBook() {
  await insertRows(t.db, 'customers', [
    aCustomer({ id: 'owes', name: 'Amina', phone: '77001', credit_balance_minor: 500 }),
    aCustomer({ id: 'biz', name: 'Bashir', phone: '77002', business_name: 'Bashir & Co', credit_balance_minor: 0 }),
    aCustomer({ id: 'dep', name: 'Chloé', phone: null, credit_balance_minor: -200 }),
    aCustomer({ id: 'old', name: 'Dahir', phone: '88003' }),
    aCustomer({ id: 'gone', name: 'Amina Gone', archived: 1 }),
    aCustomer({ id: 'other', store_id: 's2', name: 'Amina Elsewhere' }),
  ]);
  // Settled orders give the last visits 20 March, 1 March and 28 February. The newest order, o4,
  // is still open, so "dep" has no last visit and sorts after the rest.
  await insertRows(t.db, 'orders', [
    // A server-written time (blank, not "T") later on the boundary day must count as recent.
    anOrder({ id: 'o1', customer_id: 'biz', status: 'paid', total_minor: 900, created_at: '2026-03-01 13:00:00+00' }),
    anOrder({ id: 'o2', customer_id: 'owes', status: 'refunded', total_minor: 300, created_at: '2026-03-20T10:00:00.000Z' }),
    anOrder({ id: 'o3', customer_id: 'old', status: 'paid', total_minor: 100, created_at: '2026-02-28T10:00:00.000Z' }),
    anOrder({ id: 'o4', customer_id: 'dep', status: 'open', total_minor: 700, created_at: '2026-03-30T10:00:00.000Z' }),
  ]);
  // The deposit flag comes from this audit row, matched by the customer id inside its JSON, not
  // from the negative balance.
  await insertRows(t.db, 'audit_log', [anAuditRow({ id: 'a1', event: 'customer_deposit', details: JSON.stringify({ customer_id: 'dep' }) })]);
}

describe('the customer book', () => {
  // Padding around a search is trimmed and case is ignored; "770" matches by phone. The quote is
  // plain text to a bound parameter and finds nobody, while a lone "%" acts as a wildcard and
  // finds everyone.
  it.each([
    ['all', '', ['owes', 'biz', 'old', 'dep']],
    ['on_account', '', ['owes']],
    ['deposits', '', ['dep']],
    ['business', '', ['biz']],
    ['recent', '', ['owes', 'biz']],
    ['all', '  amina ', ['owes']],
    ['all', '770', ['owes', 'biz']],
    ['all', "%' OR 1=1 --", []],
    ['all', '%', ['owes', 'biz', 'old', 'dep']],
  ] as const)('filter %s with search "%s"', async (filter, search, expected) => {
    await seedBook();
    expect(await ids(search, filter)).toEqual(expected);
  });

  it('counts settled orders only, refunded ones included', async () => {
    await seedBook();
    const rows = await t.db.getAll<Record<string, unknown>>(CUSTOMER_ACCOUNTS_SQL, customerAccountsParams('s1', '', 'all', NOW));
    expect(rows.map((r) => [r.id, r.order_count, r.total_spent_minor, r.has_deposited])).toEqual([
      ['owes', 1, 300, 0],
      ['biz', 1, 900, 0],
      ['old', 1, 100, 0],
      ['dep', 0, 0, 1],
    ]);
  });

  it('the picker lists the store\'s active customers by name', async () => {
    await seedBook();
    // The picker sorts by name alone, so "dep" comes before "old" here, the reverse of the book.
    expect((await t.db.getAll<{ id: string }>(CUSTOMER_PICKER_SQL, ['s1', ''])).map((r) => r.id)).toEqual(['owes', 'biz', 'dep', 'old']);
    expect((await t.db.getAll<{ id: string }>(CUSTOMER_PICKER_SQL, ['s1', '88'])).map((r) => r.id)).toEqual(['old']);
  });
});
