/*
 * Runs the order-list and detail SQL against a real app database seeded with one busy customer and
 * a second one as a control. The rows are chosen so that each filter has something to leave out:
 * voided and child lines, cash payments, ledger money without an order, coupons, refunds and
 * unpaid orders. A figure that changes here points to the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCreditEntry, aCustomer, aDiningTable, anOrder, anOrderItem, aPayment, insertRows } from '../../testing/rows';
import { CUSTOMER_DETAIL_SQL, CUSTOMER_ORDERS_SQL, type CustomerDetailRow, type CustomerHistoryOrder } from './historyQueries';

/**
 * Every test seeds the same fixed ids, so each needs a database that does not hold them yet.
 */
const t = withAppDatabase();

// Ann: a paid order on account (1,000 charged, 300 refunded, 400 repaid), a refunded one, an
// open one at a table with a voided line and a combo; a paid order with a coupon; archived.
async function seedAnn() {
  await insertRows(t.db, 'customers', [
    aCustomer({ id: 'ann', name: 'Ann', credit_balance_minor: 300, discount_bp: 1000, archived: 1, created_at: '2026-01-05T08:00:00.000Z' }),
    aCustomer({ id: 'bob', name: 'Bob' }),
  ]);
  await insertRows(t.db, 'dining_tables', [aDiningTable({ id: 't4', name: '4' })]);
  await insertRows(t.db, 'orders', [
    anOrder({ id: 'o-first', customer_id: 'ann', session_id: 's1', number: 'AAA111', status: 'paid', total_minor: 1000, discount_minor: 100, created_at: '2026-03-01T09:00:00.000Z' }),
    // Server-written time with a blank: later than o-first on the same day.
    anOrder({ id: 'o-second', customer_id: 'ann', session_id: 's1', number: 'BBB222', status: 'refunded', total_minor: 500, discount_minor: 50, created_at: '2026-03-01 10:00:00+00' }),
    anOrder({ id: 'o-coupon', customer_id: 'ann', session_id: null, number: 'CCC333', status: 'paid', total_minor: 200, discount_minor: 70, coupon_code: 'TEN', created_at: '2026-03-02T09:00:00.000Z' }),
    anOrder({ id: 'o-open', customer_id: 'ann', session_id: null, number: 'DDD444', status: 'open', total_minor: 900, discount_minor: 40, table_id: 't4', created_at: '2026-03-03T09:00:00.000Z' }),
    anOrder({ id: 'o-bob', customer_id: 'bob', status: 'paid', total_minor: 5000, created_at: '2026-03-04T09:00:00.000Z' }),
  ]);
  await insertRows(t.db, 'order_items', [
    anOrderItem({ id: 'i1', order_id: 'o-open', name: 'Tea', qty: 2 }),
    anOrderItem({ id: 'i2', order_id: 'o-open', name: 'Soup', qty: 1, kitchen_status: 'voided' }),
    anOrderItem({ id: 'i3', order_id: 'o-open', name: 'Menu', qty: 1, kitchen_status: 'sent' }),
    anOrderItem({ id: 'i4', order_id: 'o-open', name: 'Fries', qty: 1, parent_item_id: 'i3' }),
  ]);
  // Only account payments count, refunds taken off: 1,000 less 300 leaves a charge of 700, and the
  // 999 in cash stays out.
  await insertRows(t.db, 'payments', [
    aPayment({ id: 'p1', order_id: 'o-first', method: 'customer_account', kind: 'sale', amount_minor: 1000 }),
    aPayment({ id: 'p2', order_id: 'o-first', method: 'customer_account', kind: 'refund', amount_minor: 300 }),
    aPayment({ id: 'p3', order_id: 'o-first', method: 'cash', kind: 'sale', amount_minor: 999 }),
  ]);
  // The first two rows are tied to o-first and make its 400 repaid. The 700 has no order, so it
  // must not show up on any of them.
  await insertRows(t.db, 'credit_ledger', [
    aCreditEntry({ id: 'l1', customer_id: 'ann', order_id: 'o-first', amount_minor: 250 }),
    aCreditEntry({ id: 'l2', customer_id: 'ann', order_id: 'o-first', amount_minor: 150 }),
    aCreditEntry({ id: 'l3', customer_id: 'ann', order_id: null, amount_minor: 700 }),
  ]);
}

describe("a customer's orders", () => {
  it('lists every order newest first with its number, account figures, lines and table', async () => {
    await seedAnn();
    const rows = await t.db.getAll<CustomerHistoryOrder>(CUSTOMER_ORDERS_SQL, ['ann']);
    // Sorting has to level the two time formats: as plain text a blank sorts before 'T', which
    // would put o-second below o-first though it is an hour later. The two orders of session s1
    // show 1 and 2, while those without a session show their own number.
    expect(rows.map((r) => [r.id, r.number, r.status, r.account_charge_minor, r.account_repaid_minor, r.table_name])).toEqual([
      ['o-open', 'DDD444', 'open', 0, 0, '4'],
      ['o-coupon', 'CCC333', 'paid', 0, 0, null],
      ['o-second', '2', 'refunded', 0, 0, null],
      ['o-first', '1', 'paid', 700, 400, null],
    ]);
    // Soup is voided and Fries belongs to the Menu line, so neither is listed.
    expect(JSON.parse(rows[0]!.lines_json)).toEqual([
      { name: 'Tea', qty: 2 },
      { name: 'Menu', qty: 1 },
    ]);
    // An order without lines gives an empty JSON array, not null, so callers can parse it
    // unchecked.
    expect(JSON.parse(rows[1]!.lines_json)).toEqual([]);
  });

  it('finds nothing for another customer or none', async () => {
    await seedAnn();
    expect((await t.db.getAll<{ id: string }>(CUSTOMER_ORDERS_SQL, ['bob'])).map((r) => r.id)).toEqual(['o-bob']);
    // The hooks pass a blank id when no customer is chosen, and that must match no order.
    expect(await t.db.getAll(CUSTOMER_ORDERS_SQL, [''])).toEqual([]);
  });
});

describe("a customer's detail", () => {
  it('finds an archived customer with settled figures, and savings without coupons or refunds', async () => {
    await seedAnn();
    const row = await t.db.getOptional<CustomerDetailRow>(CUSTOMER_DETAIL_SQL, ['ann']);
    // The balance is the stored column as seeded, not a sum of the payments and ledger rows, which
    // would come to 700 less 1,100. The total spent is 1,000 + 500 + 200, so the refunded order
    // still counts in full, and the later open order does not move the last visit.
    expect(row).toMatchObject({
      name: 'Ann',
      credit_balance_minor: 300,
      discount_bp: 1000,
      created_at: '2026-01-05T08:00:00.000Z',
      // o-first, o-second (refunded) and o-coupon are settled; o-open is not.
      order_count: 3,
      total_spent_minor: 1700,
      last_order_at: '2026-03-02T09:00:00.000Z',
      // Only o-first: o-second was refunded, o-coupon used a coupon, o-open is not paid.
      saved_minor: 100,
    });
  });
});
