/*
 * Runs `saveOrder` against a test database and reads back the order, its item rows and the
 * returned result. The cases follow a new order sent by course, a save onto an existing order with
 * its refusals, and a stock write that fails. The kitchen switch is shared state that decides
 * between `sent` and `ready`, so it is set before each test and changed only inside a test. Stock
 * is watched or made to fail through spies on the `stock` module, which `saveOrder` calls as its
 * last write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { aDiningTable, anOrder, anOrderItem, seed, TEST_STORE_ID } from '../../testing/rows';
import { useKitchenEnabled } from '../../shell/roles';
import { saveOrder, type SaveOrderInput } from './saveOrder';
import { itemsOf, line, orderOf } from './testCart';
import * as stock from './stock';

const fx = withAppDatabase();
const SESSION = 'sess-a';

/**
 * Defaults describe a send of a new dine-in order without a table. `over` is spread last, so a
 * test names only what it changes, and an `orderId` turns the save into an update.
 */
function input(over: Partial<SaveOrderInput>): SaveOrderInput {
  return {
    storeId: TEST_STORE_ID, sessionId: SESSION, cashierId: 'u-cash', currency: 'DJF', orderType: 'dine_in', tableId: null,
    status: 'in_kitchen', lines: [], taxRateBp: 0, markItemsSent: true, ...over,
  };
}

beforeEach(() => {
  useKitchenEnabled.setState({ enabled: true });
  // Removes the spies on `stock`, so that neither recorded calls nor a forced rejection reach the
  // next test.
  vi.restoreAllMocks();
});

describe('sending a new order by course', () => {
  const drink = () => line({ name: 'Water', course: null });
  const main = () => line({ name: 'Steak', course: 'main' });
  const dessert = () => line({ name: 'Cake', course: 'dessert' });
  const juice = () => line({ name: 'Juice', requiresPrep: false });

  // `items` lists the expected kitchen status per cart line, in cart order. Lines without a course
  // go out together with the earliest course present, so water and both steaks are sent while the
  // cake waits as `new`. With the kitchen off the same lines become `ready` at once, but the cake
  // is still held.
  it.each([
    { title: 'kitchen on', kitchen: true, lines: () => [drink(), main(), main(), dessert()], items: ['sent', 'sent', 'sent', 'new'], order: 'in_kitchen', bound: true },
    { title: 'kitchen off', kitchen: false, lines: () => [drink(), main(), main(), dessert()], items: ['ready', 'ready', 'ready', 'new'], order: 'ready', bound: false },
    { title: 'nothing needs preparing', kitchen: true, lines: () => [juice(), juice()], items: ['ready', 'ready'], order: 'ready', bound: false },
    { title: 'no courses, kitchen on', kitchen: true, lines: () => [drink(), juice()], items: ['sent', 'ready'], order: 'in_kitchen', bound: true },
    { title: 'held bill', kitchen: true, status: 'open' as const, sent: false, lines: () => [drink(), main()], items: ['new', 'new'], order: 'open', bound: false },
  ])('$title', async ({ kitchen, lines, items, order, bound, status, sent }) => {
    useKitchenEnabled.setState({ enabled: kitchen });
    const cart = lines();
    const result = await saveOrder(input({ lines: cart, status: status ?? 'in_kitchen', markItemsSent: sent ?? true }));
    const rows = await itemsOf(fx.db, result.orderId);
    expect(rows.map((r) => r.kitchen_status)).toEqual(items);
    // `ready_at` must be set exactly on the rows that are `ready` at insert, and stay null on sent
    // and held ones.
    expect(rows.map((r) => r.ready_at !== null)).toEqual(items.map((s) => s === 'ready'));
    expect((await orderOf(fx.db, result.orderId)).status).toBe(order);
    expect(result.kitchenBound).toBe(bound);
    // The held bill has only `new` rows but expects no held ids, because `heldLineIds` reports
    // lines kept back by a send, not lines of a bill that was never sent.
    const heldIds = cart.filter((_, i) => items[i] === 'new' && (sent ?? true)).map((l) => l.lineId);
    expect([...result.heldLineIds]).toEqual(heldIds);
    // Map keys keep their insertion order, so this also checks that ids are recorded in cart
    // order.
    expect([...result.itemIdByLineId.keys()]).toEqual(cart.map((l) => l.lineId));
  });

  it('writes a combo as a parent at its base price and one child per choice', async () => {
    const combo = line({
      name: 'Menu', unitPriceMinor: 150, qty: 2,
      comboChoices: [
        { stepId: 's1', stepName: 'Side', productId: 'p-fries', name: 'Fries', priceDeltaMinor: 0 },
        { stepId: 's2', stepName: 'Drink', productId: 'p-cola', name: 'Cola', priceDeltaMinor: 20 },
      ],
    });
    const deduct = vi.spyOn(stock, 'deductStockForSale');
    const { orderId, itemIdByLineId } = await saveOrder(input({ lines: [combo], taxRateBp: 1000 }));
    const rows = await itemsOf(fx.db, orderId);
    const parentId = itemIdByLineId.get(combo.lineId);
    // The cart price of 150 already includes the 20 extra for the cola, so the parent is stored at
    // 150 − 20 = 130. Times 2 that gives 260 + 0 + 40 = 300, the same as 2 × 150, and the extra is
    // not counted twice.
    expect(rows.map((r) => [r.name, r.unit_price_minor, r.line_total_minor, r.parent_item_id === parentId])).toEqual([
      ['Menu', 130, 260, false],
      ['Fries', 0, 0, true],
      ['Cola', 20, 40, true],
    ]);
    // 1000 basis points are 10 percent: 300 gives 30 tax and a total of 330.
    expect(await orderOf(fx.db, orderId)).toMatchObject({ subtotal_minor: 300, tax_minor: 30, total_minor: 330, discount_minor: 0, tip_minor: 0 });
    // Argument 4 is the list of stock lines. The choices appear as products of their own and take
    // over the quantity of the combo, 2 each.
    expect(deduct.mock.calls[0]?.[4]).toEqual([
      { productId: combo.productId, sizeName: null, qty: 2 },
      { productId: 'p-fries', sizeName: null, qty: 2 },
      { productId: 'p-cola', sizeName: null, qty: 2 },
    ]);
  });
});

describe('saving onto an existing order', () => {
  // Number, note, discount and tip are filled with distinct values so that a save which overwrites
  // one of them shows up.
  const order = (over: Record<string, unknown> = {}) => anOrder({ id: 'o1', session_id: SESSION, status: 'in_kitchen', number: 'ABC123', note: 'window', discount_minor: 50, tip_minor: 20, ...over });

  it.each([
    ['paid', { status: 'paid' }, 'pos.orderNoLongerOpen'],
    ['cancelled', { status: 'cancelled' }, 'pos.orderNoLongerOpen'],
    ['refunded', { status: 'refunded' }, 'pos.orderNoLongerOpen'],
    ['of another shift (checked before the table)', { session_id: 'other' }, 'pos.orderWrongSession'],
  ])('refuses an order that is %s', async (_, over, key) => {
    // `o2` occupies the requested table in all four cases. Getting the status or session error
    // instead of `pos.tableTaken` proves that those checks come first.
    await seed(fx.db, { orders: [order(over), anOrder({ id: 'o2', table_id: 't1', status: 'served' })] });
    await expect(saveOrder(input({ orderId: 'o1', tableId: 't1', lines: [line()] }))).rejects.toMatchObject({ key });
    expect(await fx.db.getAll('SELECT id FROM order_items')).toEqual([]);
  });

  it('refuses a missing order', async () => {
    await expect(saveOrder(input({ orderId: 'nope', lines: [line()] }))).rejects.toMatchObject({ key: 'pos.orderNotFound', message: 'This order no longer exists.' });
  });

  // A table is freed by a paid, cancelled or refunded order only. Guests who have been served
  // still hold it until they pay.
  it.each([
    ['a served but unpaid order on the table blocks it', 'served', 'pos.tableTaken'],
    ['a paid order on the table does not', 'paid', null],
  ])('%s', async (_, otherStatus, key) => {
    await seed(fx.db, { dining_tables: [aDiningTable({ id: 't1' })], orders: [order(), anOrder({ id: 'o2', table_id: 't1', status: otherStatus })] });
    const save = saveOrder(input({ orderId: 'o1', tableId: 't1', lines: [line()] }));
    if (key) await expect(save).rejects.toMatchObject({ key });
    else await expect(save).resolves.toMatchObject({ orderId: 'o1' });
  });

  // The table query leaves out the order's own id, otherwise a second save of a seated order would
  // be refused by itself. No `note` is passed here, which keeps the stored one.
  it('passes on its own table, keeps code, note, discount and tip', async () => {
    await seed(fx.db, { orders: [order({ table_id: 't1' })] });
    await saveOrder(input({ orderId: 'o1', tableId: 't1', lines: [line({ unitPriceMinor: 400 })] }));
    expect(await orderOf(fx.db, 'o1')).toMatchObject({ table_id: 't1', number: 'ABC123', note: 'window', discount_minor: 50, tip_minor: 20, subtotal_minor: 400 });
  });

  it('holding the bill of an order in the kitchen puts it back to open; sent rows stay sent', async () => {
    await seed(fx.db, { orders: [order()], order_items: [anOrderItem({ order_id: 'o1', kitchen_status: 'sent' })] });
    // The line marked `sent` stands for the row already stored and is not inserted again, so two
    // rows remain: the old `sent` one and the new `new` one.
    await saveOrder(input({ orderId: 'o1', status: 'open', markItemsSent: false, lines: [line({ sent: true }), line()] }));
    expect((await orderOf(fx.db, 'o1')).status).toBe('open');
    expect((await itemsOf(fx.db, 'o1')).map((r) => r.kitchen_status)).toEqual(['sent', 'new']);
  });

  it.each([
    ['a held row still counts as kitchen work', 'new', 'in_kitchen'],
    ['a row being prepared does not', 'fired', 'ready'],
  ])('sending nothing new: %s', async (_, existing, status) => {
    // The only cart line is already sent, so nothing is inserted and the stored row alone decides
    // the status. The count covers `sent` and `new`: a held row gives 1 and `in_kitchen`, a
    // `fired` row gives 0 and `ready`.
    await seed(fx.db, { orders: [order({ status: 'open' })], order_items: [anOrderItem({ order_id: 'o1', kitchen_status: existing })] });
    await saveOrder(input({ orderId: 'o1', lines: [line({ sent: true })] }));
    expect((await orderOf(fx.db, 'o1')).status).toBe(status);
  });

  it('with the kitchen off, a send sweeps every unfinished row to ready before adding the new ones', async () => {
    useKitchenEnabled.setState({ enabled: false });
    await seed(fx.db, {
      orders: [order()],
      order_items: ['new', 'sent', 'fired', 'served'].map((s) => anOrderItem({ order_id: 'o1', kitchen_status: s })),
    });
    await saveOrder(input({ orderId: 'o1', lines: [line({ sent: true }), line({ course: 'dessert' }), line({ course: 'drinks' })] }));
    const rows = await itemsOf(fx.db, 'o1');
    // The first three rows were swept and the served one was left alone. The last two are this
    // save's lines: dessert goes out now, drinks come later in course order and stay `new`. A
    // sweep after the insert would have turned that held row `ready` too.
    expect(rows.map((r) => r.kitchen_status)).toEqual(['ready', 'ready', 'ready', 'served', 'ready', 'new']);
    expect(rows.slice(0, 3).every((r) => r.ready_at !== null)).toBe(true);
  });
});

describe('a failing stock write', () => {
  it('leaves no order and no row behind', async () => {
    // The stock write comes after the order and its rows have been inserted, so empty tables below
    // can only come from the transaction being rolled back.
    vi.spyOn(stock, 'deductStockForSale').mockRejectedValue(new Error('stock down'));
    await expect(saveOrder(input({ lines: [line(), line()] }))).rejects.toThrow('stock down');
    expect(await fx.db.getAll('SELECT id FROM orders')).toEqual([]);
    expect(await fx.db.getAll('SELECT id FROM order_items')).toEqual([]);
  });
});


