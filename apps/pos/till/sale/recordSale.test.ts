/*
 * Runs recordSale and logDiscardedPaymentParts against a test database and reads back the rows
 * they leave. The sale and cash helpers build a plain 1000 take-away sale paid in cash, and a test
 * overrides just the fields it is about. Tests of existing orders, customers or coupons seed those
 * rows first, then compare order, items, payments, balance, coupon uses and audit rows afterwards.
 * The kitchen switch is state shared by the tests, so it is set back to on before each one,
 * together with any spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aCustomer, anOrder, anOrderItem, seed, TEST_STORE_ID } from '../../testing/rows';
import { useKitchenEnabled } from '../../shell/roles';
import { itemsOf, line, orderOf } from '../orders/testCart';
import * as stock from '../orders/stock';
import { logDiscardedPaymentParts, recordSale, type SaleInput, type SalePayment } from './recordSale';

const fx = withAppDatabase();

/**
 * The overrides are spread last, so the same helper also builds card and customer account parts by
 * replacing the method.
 */
const cash = (amountMinor: number, over: Partial<SalePayment> = {}): SalePayment => ({
  method: 'cash', currency: 'DJF', amountMinor, tipMinor: 0, provider: null, reference: null, tenderedMinor: null, changeMinor: null, ...over,
});

/**
 * Amounts are not worked out again after an override: a test that sets a tip of 50 still has a
 * total of 1000. That is enough here because recordSale stores the amounts it is given.
 */
function sale(over: Partial<SaleInput> = {}): SaleInput {
  return {
    storeId: TEST_STORE_ID, sessionId: 'sess', cashierId: 'u1', orderCurrency: 'DJF', orderType: 'take_away', customerId: null, waiterId: null,
    lines: [line({ unitPriceMinor: 1000 })], subtotalMinor: 1000, discountMinor: 0, taxMinor: 0, tipMinor: 0, totalMinor: 1000,
    payments: [cash(1000)], couponCode: null, discount: null, coupon: null, ...over,
  };
}

/**
 * Sorting by created_at gives the order in which the parts were taken, since recordSale dates them
 * 1 ms apart.
 */
const payments = () =>
  fx.db.getAll<Record<string, unknown>>('SELECT method, amount_minor, tendered_minor, change_minor, created_at, kind FROM payments ORDER BY created_at');

beforeEach(() => {
  useKitchenEnabled.setState({ enabled: true });
  // Puts the real deductStockForSale back after the test that makes it fail.
  vi.restoreAllMocks();
});

describe('payments of a sale', () => {
  it('writes one row per part in the order taken, 1 ms apart, cash with its tender and change', async () => {
    await recordSale(sale({ payments: [cash(600, { tenderedMinor: 1000, changeMinor: 400 }), cash(400, { method: 'card', provider: 'visa' })] }));
    const rows = await payments();
    expect(rows.map((r) => [r.method, r.amount_minor, r.tendered_minor, r.change_minor, r.kind])).toEqual([
      ['cash', 600, 1000, 400, 'sale'],
      ['card', 400, null, null, 'sale'],
    ]);
    // The first part has the sale time itself and the second that time plus 1 ms.
    expect(Date.parse(String(rows[1]!.created_at)) - Date.parse(String(rows[0]!.created_at))).toBe(1);
  });
});

describe('the order of a sale', () => {
  // The two statuses belong to a dessert line and a line that needs no preparation. With the
  // kitchen on, the dessert is sent at once although it is a later course, and the other line is
  // ready. With it off, both are ready.
  it.each([
    ['kitchen on', true, ['sent', 'ready']],
    ['kitchen off', false, ['ready', 'ready']],
  ])('a new sale is a paid order with its code and every line (%s)', async (_, kitchen, items) => {
    useKitchenEnabled.setState({ enabled: kitchen });
    const { orderId, number } = await recordSale(sale({ tipMinor: 50, discountMinor: 20, lines: [line({ course: 'dessert' }), line({ requiresPrep: false })] }));
    expect(await orderOf(fx.db, orderId)).toMatchObject({ status: 'paid', number, table_id: null, tip_minor: 50, discount_minor: 20 });
    expect((await itemsOf(fx.db, orderId)).map((r) => r.kitchen_status)).toEqual(items);
  });

  // The after list is one longer than before: its last entry is the line added by the sale itself.
  // With the kitchen off, new, sent and fired become ready while served stays. With it on, just
  // the new row changes, to sent.
  it.each([
    { title: 'kitchen off: every unfinished row is ready', kitchen: false, before: ['new', 'sent', 'fired', 'served'], after: ['ready', 'ready', 'ready', 'served', 'ready'] },
    { title: 'kitchen on: held courses are fired with the payment', kitchen: true, before: ['new', 'sent', 'fired', 'ready'], after: ['sent', 'sent', 'fired', 'ready', 'sent'] },
  ])('paying a saved order, $title', async ({ kitchen, before, after }) => {
    useKitchenEnabled.setState({ enabled: kitchen });
    await seed(fx.db, {
      orders: [anOrder({ id: 'o1', status: 'in_kitchen', number: 'K7K7K7', table_id: 't1', note: 'window' })],
      order_items: before.map((s) => anOrderItem({ order_id: 'o1', kitchen_status: s })),
    });
    // The line marked sent stands for one that already has a row, so it is not inserted again.
    // Four seeded rows and the one unsent line make five.
    const result = await recordSale(sale({ orderId: 'o1', lines: [line({ sent: true }), line()] }));
    expect(result.orderId).toBe('o1');
    expect(await orderOf(fx.db, 'o1')).toMatchObject({ status: 'paid', number: 'K7K7K7', table_id: 't1', note: 'window' });
    expect((await itemsOf(fx.db, 'o1')).map((r) => r.kitchen_status)).toEqual(after);
  });

  // The sale carries an account part, a discount and a coupon, so a write before the refusal would
  // show up somewhere: in the balance of 0, the use count of 3, the payments or the audit log.
  it.each([['paid'], ['cancelled'], ['refunded']])('refuses an order another device has %s meanwhile, writing nothing', async (status) => {
    await seed(fx.db, {
      customers: [aCustomer({ id: 'c1', credit_balance_minor: 0 })],
      coupons: [{ id: 'cp', store_id: TEST_STORE_ID, code: 'TEN', kind: 'amount', used_count: 3 }],
      orders: [anOrder({ id: 'o1', status })],
    });
    const attempt = recordSale(
      sale({ orderId: 'o1', customerId: 'c1', discountMinor: 100, payments: [cash(900, { method: 'customer_account' })], coupon: { couponId: 'cp', code: 'TEN', kind: 'amount' } }),
    );
    await expect(attempt).rejects.toMatchObject({ key: 'pos.orderNoLongerOpen', message: 'This order is no longer open.' });
    expect(await payments()).toEqual([]);
    expect((await fx.db.get<{ b: number }>("SELECT credit_balance_minor AS b FROM customers WHERE id = 'c1'")).b).toBe(0);
    expect((await fx.db.get<{ n: number }>("SELECT used_count AS n FROM coupons WHERE id = 'cp'")).n).toBe(3);
    expect((await orderOf(fx.db, 'o1')).status).toBe(status);
    expect(await fx.db.getAll('SELECT id FROM audit_log')).toEqual([]);
  });

  // An id that is given but not found is refused. It must not fall through to creating a new order
  // under that id.
  it('refuses an order that no longer exists', async () => {
    await expect(recordSale(sale({ orderId: 'gone' }))).rejects.toMatchObject({ key: 'pos.orderNotFound' });
    expect(await payments()).toEqual([]);
  });

  it('rolls everything back when the stock write fails', async () => {
    await seed(fx.db, { customers: [aCustomer({ id: 'c1', credit_balance_minor: 0 })] });
    // The stock step comes after the order row is written, so the empty orders table below proves
    // a rollback, not just an early refusal.
    vi.spyOn(stock, 'deductStockForSale').mockRejectedValue(new Error('stock down'));
    await expect(recordSale(sale({ customerId: 'c1', payments: [cash(1000, { method: 'customer_account' })] }))).rejects.toThrow('stock down');
    expect(await fx.db.getAll('SELECT id FROM orders')).toEqual([]);
    expect(await payments()).toEqual([]);
    expect((await fx.db.get<{ b: number }>("SELECT credit_balance_minor AS b FROM customers WHERE id = 'c1'")).b).toBe(0);
  });
});

describe('account charge, discount and coupon', () => {
  // A negative balance is a deposit. Charging 300 to an account at -500 leaves -200. Without a
  // customer the sale still goes through, but the balance stays put and no charge is logged.
  it.each([
    { title: 'account part against a deposit', customer: 'c1', parts: [cash(700), cash(300, { method: 'customer_account' })], balance: -200, charge: 300 },
    { title: 'account part without a customer', customer: null, parts: [cash(700), cash(300, { method: 'customer_account' })], balance: -500, charge: null },
    { title: 'no account part', customer: 'c1', parts: [cash(1000)], balance: -500, charge: null },
  ])('$title', async ({ customer, parts, balance, charge }) => {
    await seed(fx.db, { customers: [aCustomer({ id: 'c1', credit_balance_minor: -500 })] });
    await recordSale(sale({ customerId: customer, payments: parts }));
    expect((await fx.db.get<{ b: number }>("SELECT credit_balance_minor AS b FROM customers WHERE id = 'c1'")).b).toBe(balance);
    const rows = await fx.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'credit_charge'");
    // The details are compared as JSON text, so the order of the keys matters as well as their
    // values.
    expect(rows).toEqual(charge === null ? [] : [{ details: JSON.stringify({ customer_id: 'c1', amount_minor: charge }) }]);
  });

  // A coupon that takes off 150 is logged and its uses go from 3 to 4. One worth 0 leaves neither
  // a log row nor a use. The manual discount is the case that stores an approver; the coupon's row
  // has null there.
  it.each([
    { title: 'coupon of 150', discountMinor: 150, coupon: true, discount: false, used: 4, audit: { discount_minor: 150, coupon_code: 'TEN', coupon_kind: 'amount' }, approver: null },
    { title: 'coupon worth 0', discountMinor: 0, coupon: true, discount: false, used: 3, audit: null, approver: null },
    { title: 'manual discount', discountMinor: 200, coupon: false, discount: true, used: 3, audit: { discount_minor: 200, mode: 'pct', value: 20 }, approver: 'mgr' },
  ])('$title', async ({ discountMinor, coupon, discount, used, audit, approver }) => {
    await seed(fx.db, { coupons: [{ id: 'cp', store_id: TEST_STORE_ID, code: 'TEN', kind: 'amount', used_count: 3 }] });
    await recordSale(
      sale({
        discountMinor,
        coupon: coupon ? { couponId: 'cp', code: 'TEN', kind: 'amount' } : null,
        discount: discount ? { approvedBy: 'mgr', mode: 'pct', value: 20 } : null,
      }),
    );
    expect((await fx.db.get<{ n: number }>("SELECT used_count AS n FROM coupons WHERE id = 'cp'")).n).toBe(used);
    const rows = await fx.db.getAll<{ details: string; approved_by: string | null }>("SELECT details, approved_by FROM audit_log WHERE event = 'discount'");
    expect(rows).toEqual(audit ? [{ details: JSON.stringify(audit), approved_by: approver }] : []);
  });
});

describe('discarded parts', () => {
  // The total adds up the part amounts, 300 + 200 = 500. The 500 tendered for the first part is
  // listed but plays no role in the sum.
  it.each([
    ['none writes nothing', [], null],
    ['two are summed and listed', [{ method: 'cash', provider: null, amountMinor: 300, tenderedMinor: 500 }, { method: 'wallet', provider: 'waafi', amountMinor: 200, tenderedMinor: null }], 500],
  ])('%s', async (_, parts, total) => {
    await logDiscardedPaymentParts({ storeId: TEST_STORE_ID, sessionId: 'sess', cashierId: 'u1', orderId: null, reason: 'discarded', parts });
    const rows = await fx.db.getAll<{ details: string }>("SELECT details FROM audit_log WHERE event = 'payment_parts_discarded'");
    if (total === null) expect(rows).toEqual([]);
    else expect(JSON.parse(rows[0]!.details)).toMatchObject({ reason: 'discarded', amount_minor: total, parts: [{ method: 'cash', amount_minor: 300, tendered_minor: 500 }, { provider: 'waafi' }] });
  });
});
