/*
 * Runs the kitchen moves and the order endings against a real app database and checks the rows
 * they leave behind. Each test seeds an order, mostly 'o1', calls one write and reads the order,
 * its items, payments or audit entries back. The refusals are checked by error key and, where it
 * matters, by what was not written. Stock return is spied on through its module, to see its
 * arguments or to make it fail in the middle of a cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, anOrder, anOrderItem, aPayment, seed, TEST_STORE_ID } from '../../testing/rows';
import { useKitchenEnabled } from '../../shell/roles';
import { itemsToCartLines, type OrderItemRow } from '../orderItems';
import { markAllItemsReady, markOrderServed, markSentItemsReady, moveOrderToTable, sendCourse, startPreparing, voidOrderItem } from './kitchenMoves';
import { cancelOrder, refundOrder } from './orderEnds';
import { orderOf } from './testCart';
import * as stock from './stock';

const fx = withAppDatabase();

// The kitchen setting is shared state and spies outlive a test, so both are put back before each
// one. Otherwise a failing stock return set up in one test could reach the next.
beforeEach(() => {
  useKitchenEnabled.setState({ enabled: true });
  vi.restoreAllMocks();
});

/**
 * Sorting by rowid gives the statuses in the order the rows were seeded, so expected lists can be
 * compared by position.
 */
const statuses = async (orderId = 'o1') =>
  (await fx.db.getAll<{ kitchen_status: string }>('SELECT kitchen_status FROM order_items WHERE order_id = ? ORDER BY rowid', [orderId])).map((r) => r.kitchen_status);

/**
 * Each pair is a kitchen status and a course; a null course is a row without one.
 */
async function orderWith(status: string, rows: [string, string | null][]): Promise<void> {
  await seed(fx.db, {
    orders: [anOrder({ id: 'o1', status })],
    order_items: rows.map(([kitchen_status, course]) => anOrderItem({ order_id: 'o1', kitchen_status, course })),
  });
}

describe('kitchen and service moves', () => {
  // Each case gives the order's status and its rows before the move, then the item statuses and
  // the order status expected after it. The paid cases pin down that kitchen moves never reopen or
  // close an order that has been paid.
  it.each([
    { title: 'firing desserts, kitchen on', kitchen: true, order: 'ready', rows: [['ready', 'main'], ['new', 'dessert'], ['new', 'drinks']], run: () => sendCourse('o1', 'dessert'), items: ['ready', 'sent', 'new'], after: 'in_kitchen' },
    { title: 'firing desserts, kitchen off', kitchen: false, order: 'ready', rows: [['ready', 'main'], ['new', 'dessert']], run: () => sendCourse('o1', 'dessert'), items: ['ready', 'ready'], after: 'ready' },
    { title: 'firing keeps a paid order paid', kitchen: true, order: 'paid', rows: [['new', 'main']], run: () => sendCourse('o1', 'main'), items: ['sent'], after: 'paid' },
    { title: 'start preparing', kitchen: true, order: 'in_kitchen', rows: [['sent', null], ['new', 'dessert']], run: () => startPreparing('o1'), items: ['fired', 'new'], after: 'in_kitchen' },
    { title: 'sent ready with a course still held', kitchen: true, order: 'in_kitchen', rows: [['fired', null], ['sent', null], ['new', 'dessert']], run: () => markSentItemsReady('o1'), items: ['ready', 'ready', 'new'], after: 'in_kitchen' },
    { title: 'sent ready, nothing held', kitchen: true, order: 'in_kitchen', rows: [['fired', null], ['sent', null]], run: () => markSentItemsReady('o1'), items: ['ready', 'ready'], after: 'ready' },
    { title: 'all ready', kitchen: true, order: 'in_kitchen', rows: [['new', 'dessert'], ['fired', null]], run: () => markAllItemsReady('o1'), items: ['ready', 'ready'], after: 'ready' },
    { title: 'served while something cooks', kitchen: true, order: 'ready', rows: [['ready', null], ['sent', null]], run: () => markOrderServed('o1'), items: ['served', 'sent'], after: 'ready' },
    { title: 'served', kitchen: true, order: 'ready', rows: [['ready', null], ['voided', null]], run: () => markOrderServed('o1'), items: ['served', 'voided'], after: 'served' },
    { title: 'served keeps a paid order paid', kitchen: true, order: 'paid', rows: [['ready', null]], run: () => markOrderServed('o1'), items: ['served'], after: 'paid' },
  ])('$title', async ({ kitchen, order, rows, run, items, after }) => {
    // Set before the move runs, because sendCourse reads the setting when it is called. This
    // replaces the default from beforeEach.
    useKitchenEnabled.setState({ enabled: kitchen });
    await orderWith(order, rows as [string, string | null][]);
    await run();
    expect(await statuses()).toEqual(items);
    expect((await orderOf(fx.db, 'o1')).status).toBe(after);
  });
});

describe('voiding a row', () => {
  // Starts from rows of 400 and 900 with a discount of 500 and a tip of 300, then voids the 900.
  // The discount is now larger than what is left, which is the case that needs the cap.
  it('recomputes the bill: discount capped, tax on what is left, tip kept', async () => {
    await seed(fx.db, {
      orders: [anOrder({ id: 'o1', status: 'in_kitchen', discount_minor: 500, tip_minor: 300 })],
      order_items: [anOrderItem({ id: 'keep', order_id: 'o1', kitchen_status: 'sent', line_total_minor: 400 }), anOrderItem({ id: 'gone', order_id: 'o1', kitchen_status: 'sent', line_total_minor: 900 })],
    });
    await voidOrderItem({ storeId: TEST_STORE_ID, orderId: 'o1', itemId: 'gone', taxRateBp: 1000, managerId: 'mgr', reason: 'dropped' });
    // The subtotal is 400, so the discount falls from 500 to 400 and nothing is left to tax, even
    // at 1000 basis points. The total is then just the tip of 300.
    expect(await orderOf(fx.db, 'o1')).toMatchObject({ subtotal_minor: 400, discount_minor: 400, tax_minor: 0, total_minor: 300, tip_minor: 300, status: 'in_kitchen' });
    const audit = await fx.db.get<{ actor: string; approved_by: string; details: string }>("SELECT actor, approved_by, details FROM audit_log WHERE event = 'item_void'");
    expect(audit).toEqual({ actor: 'mgr', approved_by: 'mgr', details: JSON.stringify({ item_id: 'gone', reason: 'dropped' }) });
  });

  // The bill is summed in SQL, while the cart is rebuilt from the rows by itemsToCartLines. If a
  // choice outlived its parent, the two could drift apart.
  it('takes a combo parent\'s choices with it, so the bill, the kitchen and the cart agree', async () => {
    await seed(fx.db, {
      orders: [anOrder({ id: 'o1', status: 'in_kitchen' })],
      order_items: [
        anOrderItem({ id: 'menu', order_id: 'o1', kitchen_status: 'sent', unit_price_minor: 130, line_total_minor: 130 }),
        anOrderItem({ id: 'side', order_id: 'o1', parent_item_id: 'menu', kitchen_status: 'sent', unit_price_minor: 20, line_total_minor: 20 }),
        anOrderItem({ id: 'tea', order_id: 'o1', kitchen_status: 'sent', unit_price_minor: 100, line_total_minor: 100 }),
      ],
    });
    await voidOrderItem({ storeId: TEST_STORE_ID, orderId: 'o1', itemId: 'menu', taxRateBp: 0, managerId: 'mgr', reason: null });
    // The side goes with its menu although only the menu's id was passed; the tea, which has no
    // parent, stays sent.
    expect(await statuses()).toEqual(['voided', 'voided', 'sent']);
    const live = await fx.db.getAll<OrderItemRow>("SELECT * FROM order_items WHERE order_id = 'o1' AND kitchen_status <> 'voided'");
    const cartSum = itemsToCartLines(live).reduce((sum, l) => sum + l.unitPriceMinor * l.qty, 0);
    // Only the tea remains, so both sides come to 100. Comparing with the cart's sum instead of a
    // fixed number checks that the two readings agree.
    expect((await orderOf(fx.db, 'o1')).subtotal_minor).toBe(cartSum);
  });
});

describe('cancelling', () => {
  // The null case seeds no order at all, so it covers the missing order rather than one with a
  // null status.
  it.each([['served'], ['paid'], ['cancelled'], ['refunded'], [null]])('refuses an order that is %s (or missing)', async (status) => {
    if (status) await seed(fx.db, { orders: [anOrder({ id: 'o1', status })] });
    const returned = vi.spyOn(stock, 'returnStockOnCancel');
    await expect(cancelOrder({ storeId: TEST_STORE_ID, orderId: 'o1', actorId: 'u1', approvedBy: 'm1', reason: 'Duplicate order' })).rejects.toMatchObject({ key: 'pos.orderNoLongerOpen' });
    // The status check has to come before the stock return, or a refused cancel would still give
    // stock back.
    expect(returned).not.toHaveBeenCalled();
  });

  it('returns the held stock and audits the cancel with its approver', async () => {
    await orderWith('in_kitchen', [['new', 'dessert'], ['sent', null]]);
    const returned = vi.spyOn(stock, 'returnStockOnCancel');
    await cancelOrder({ storeId: TEST_STORE_ID, orderId: 'o1', actorId: 'u1', approvedBy: 'm1', reason: 'Customer left' });
    // The first argument is the open transaction, which the test cannot name, so any value is
    // accepted there.
    expect(returned).toHaveBeenCalledWith(expect.anything(), TEST_STORE_ID, 'o1', 'u1');
    expect(await orderOf(fx.db, 'o1')).toMatchObject({ status: 'cancelled', cancel_reason: 'Customer left', cancelled_by: 'u1' });
    // Cancelling changes the order only; its rows keep the kitchen status they had.
    expect(await statuses()).toEqual(['new', 'sent']);
    expect(await fx.db.get("SELECT actor, approved_by, details FROM audit_log WHERE event = 'order_cancel'")).toEqual({ actor: 'u1', approved_by: 'm1', details: '{"reason":"Customer left"}' });
  });

  // By the time the stock return fails, the order has already been set to 'cancelled' inside the
  // transaction. Finding it 'open' again, with no audit entry, shows that the whole transaction
  // was rolled back.
  it('keeps the order open when the stock return fails', async () => {
    await orderWith('open', [['new', null]]);
    vi.spyOn(stock, 'returnStockOnCancel').mockRejectedValue(new Error('stock down'));
    await expect(cancelOrder({ storeId: TEST_STORE_ID, orderId: 'o1', actorId: 'u1', approvedBy: null, reason: 'x' })).rejects.toThrow('stock down');
    expect((await orderOf(fx.db, 'o1')).status).toBe('open');
    expect(await fx.db.getAll('SELECT id FROM audit_log')).toEqual([]);
  });
});

describe('refunding', () => {
  // The refund runs in shift 'sess-now' while the sale below belongs to 'sess-old', so a mix-up of
  // the two shifts shows in the results.
  const refund = () => refundOrder({ storeId: TEST_STORE_ID, sessionId: 'sess-now', orderId: 'o1', cashierId: 'u1', managerId: 'm1', reason: 'Charged twice' });

  it.each([['in_kitchen'], ['open'], ['refunded'], ['cancelled']])('refuses an order that is %s', async (status) => {
    // A sale payment is seeded so that there is something to copy. Without it, the empty list of
    // refunds would prove nothing about the refusal.
    await seed(fx.db, { orders: [anOrder({ id: 'o1', status })], payments: [aPayment({ order_id: 'o1', kind: 'sale' })] });
    await expect(refund()).rejects.toMatchObject({ key: 'pos.orderNotRefundable' });
    expect(await fx.db.getAll("SELECT id FROM payments WHERE kind = 'refund'")).toEqual([]);
  });

  // Both cases pay 700 in cash and 300 on account and differ only in whether the order names the
  // customer. With one, the balance drops from 300 to 0 and a credit entry is audited; without
  // one, the balance stays at 300 and that entry is absent.
  it.each([
    { title: 'cash and account with a customer', customer: 'c1', balanceAfter: 0, creditAudit: 300 },
    { title: 'account part but no customer on the order', customer: null, balanceAfter: 300, creditAudit: null },
  ])('$title', async ({ customer, balanceAfter, creditAudit }) => {
    await seed(fx.db, {
      customers: [aCustomer({ id: 'c1', credit_balance_minor: 300 })],
      orders: [anOrder({ id: 'o1', status: 'paid', session_id: 'sess-old', customer_id: customer })],
      payments: [
        aPayment({ order_id: 'o1', session_id: 'sess-old', kind: 'sale', method: 'cash', amount_minor: 700, tip_minor: 50, tendered_minor: 1000, change_minor: 300 }),
        aPayment({ order_id: 'o1', session_id: 'sess-old', kind: 'sale', method: 'customer_account', amount_minor: 300, tip_minor: 0 }),
      ],
    });
    await refund();
    // The refund rows share one created_at and have fresh ids, so sorting by amount gives a stable
    // order. Tendered 1000 and change 300 from the cash sale must come back as null.
    expect(await fx.db.getAll("SELECT session_id, method, amount_minor, tip_minor, tendered_minor, change_minor, recorded_by FROM payments WHERE kind = 'refund' ORDER BY amount_minor DESC")).toEqual([
      { session_id: 'sess-now', method: 'cash', amount_minor: 700, tip_minor: 50, tendered_minor: null, change_minor: null, recorded_by: 'u1' },
      { session_id: 'sess-now', method: 'customer_account', amount_minor: 300, tip_minor: 0, tendered_minor: null, change_minor: null, recorded_by: 'u1' },
    ]);
    expect((await orderOf(fx.db, 'o1')).status).toBe('refunded');
    expect((await fx.db.get<{ b: number }>("SELECT credit_balance_minor AS b FROM customers WHERE id = 'c1'")).b).toBe(balanceAfter);
    // All entries of a refund carry the same time, so they are sorted by event name, which puts
    // 'credit_refund' before 'refund'.
    const audits = await fx.db.getAll<{ event: string; details: string; ref_session: string }>('SELECT event, details, ref_session FROM audit_log ORDER BY event');
    // The general entry covers both payments, 700 + 300 = 1000, with the tip of 50 left out,
    // whether or not a credit entry stands beside it.
    expect(audits).toEqual([
      ...(creditAudit ? [{ event: 'credit_refund', details: JSON.stringify({ customer_id: 'c1', amount_minor: creditAudit }), ref_session: 'sess-now' }] : []),
      { event: 'refund', details: JSON.stringify({ reason: 'Charged twice', amount_minor: 1000 }), ref_session: 'sess-now' },
    ]);
  });
});

describe('moving to a table', () => {
  // Each case lists the other orders present, the table asked for and the table expected
  // afterwards, with 'refused' standing for an error. Payment is what frees a table here: a
  // 'ready' order still holds it, a 'paid' one does not.
  it.each([
    ['a free table', [], 't2', 't2'],
    ['a table held by an unpaid order is refused', [anOrder({ id: 'o2', table_id: 't2', status: 'ready' })], 't2', 'refused'],
    ['a table whose order is paid is free', [anOrder({ id: 'o2', table_id: 't2', status: 'paid' })], 't2', 't2'],
    ['no table clears it', [], null, null],
  ])('%s', async (_, others, target, expected) => {
    await seed(fx.db, { orders: [anOrder({ id: 'o1', table_id: 't1', status: 'open' }), ...others] });
    const move = moveOrderToTable('o1', target);
    if (expected === 'refused') await expect(move).rejects.toMatchObject({ key: 'pos.tableTaken' });
    else await move;
    // After a refusal the order must still be at 't1', where it was seeded.
    expect((await orderOf(fx.db, 'o1')).table_id).toBe(expected === 'refused' ? 't1' : expected);
  });
});
